// In a file of its own: it counts the threads of the test process, which only this file's indexer may add to.
import { readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, it } from "vitest";
import { SqliteAppMetadataStore } from "@ordana/storage";
import { createMapHashtagIndexer } from "./map-hashtag-indexer.ts";

const threads = () => readdirSync("/proc/self/task").length;
const mapWithTag = (tag: string) =>
  `<map version="1.0.1"><node ID="node-1" TEXT="Root"><node ID="node-2" TEXT="Flights" BRINLOFT_TAGS="${tag}"/></node></map>`;

it.runIf(process.platform === "linux")(
  "ends its worker once idle, so a parsed map leaves nothing behind, and the next map starts another",
  async () => {
    const folder = await mkdtemp(path.join(tmpdir(), "ordana-hashtag-worker-"));
    const store = new SqliteAppMetadataStore(path.join(folder, "ordana-metadata.sqlite"));
    const index = createMapHashtagIndexer(() => store, { workerIdleMs: 50 });
    try {
      // The worker's thread starts with the call, and cannot end before its job has.
      const first = index(path.join(folder, "a.mm"), mapWithTag("first"));
      const withWorker = threads();
      await first;
      await expect.poll(threads, { timeout: 10_000 }).toBeLessThan(withWorker);
      const withoutWorker = threads();
      const second = index(path.join(folder, "b.mm"), mapWithTag("second"));
      expect(threads()).toBeGreaterThan(withoutWorker);
      await second;
      expect((await store.searchHashtags("")).map((row) => row.tag)).toEqual(["first", "second"]);
    } finally {
      await index.close();
      await store.close();
      await rm(folder, { recursive: true, force: true });
    }
  },
);
