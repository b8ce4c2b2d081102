/*
 * Passes storage copies through the registry's invokeHandler into a real SQLite store in a
 * temporary folder, then asks the store what it kept. A valid copy must win by its savedAt, and a
 * malformed one must be refused before the store is changed.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { SqliteAppMetadataStore } from "@ordana/storage";
import { invokeHandler, type RequestContext } from "../request-registry.ts";
import { createPageStorageHandlers } from "./page-storage.ts";

let folder: string;
let store: SqliteAppMetadataStore;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-page-storage-"));
  store = new SqliteAppMetadataStore(path.join(folder, "ordana-metadata.sqlite"));
});

afterEach(async () => {
  // The store is closed first, since some systems refuse to delete a database file that is still
  // open.
  await store.close();
  await rm(folder, { recursive: true, force: true });
});

const handlers = () => createPageStorageHandlers(() => store);
/**
 * An empty context is enough because the store function above ignores its argument.
 */
const request = {} as RequestContext;

it("keeps the newest copy the page hands over", async () => {
  const copy = { savedAt: 7, entries: { "brinloft.multi-map-workspace": '{"openMaps":["/m/a.mm"]}' } };
  await invokeHandler(handlers(), "keepPageStorage", request, copy);
  // The copy saved at 3 arrives later but is older than the one saved at 7, so it is dropped
  // without an error.
  await invokeHandler(handlers(), "keepPageStorage", request, { savedAt: 3, entries: {} });
  expect(await store.getPageStorageCopy()).toEqual(copy);
});

it.each([
  ["no record", null],
  ["no time", { entries: {} }],
  ["a time that is no number", { savedAt: "7", entries: {} }],
  ["entries that are a list", { savedAt: 7, entries: ["a"] }],
  ["an entry that is no text", { savedAt: 7, entries: { a: 1 } }],
])("refuses a copy with %s and keeps nothing", async (_label, copy) => {
  await expect(invokeHandler(handlers(), "keepPageStorage", request, copy as never)).rejects.toThrow(
    "The page's storage copy could not be read.",
  );
  expect(await store.getPageStorageCopy()).toBeNull();
});
