/*
 * Runs the consent channels against a real SQLite store in a temporary folder, with a fake
 * analytics switch that records its calls as strings. One test walks from no answer to consent and
 * then to refusal, reading the stored value back after each step.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { SqliteAppMetadataStore } from "@ordana/storage";
import { invokeHandler, type RequestContext } from "../request-registry.ts";
import { createAnalyticsConsentHandlers } from "./analytics-consent.ts";

let folder: string;
let store: SqliteAppMetadataStore;
let switches: string[];

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-consent-"));
  store = new SqliteAppMetadataStore(path.join(folder, "ordana-metadata.sqlite"));
  switches = [];
});

afterEach(async () => {
  // The store is closed before its folder is removed, since an open database file can block
  // deletion on some platforms.
  await store.close();
  await rm(folder, { recursive: true, force: true });
});

it("stores the consent, then starts the client with the device id for true and stops it for false", async () => {
  const handlers = createAnalyticsConsentHandlers({
    store: () => store,
    analytics: () => ({
      start: (deviceId) => void switches.push(`start ${deviceId}`),
      stop: async () => void switches.push("stop"),
    }),
  });
  // An empty object is enough as context because the injected `store` ignores its argument.
  const request = {} as RequestContext;
  expect(await invokeHandler(handlers, "getAnalyticsConsent", request)).toBeNull();
  await invokeHandler(handlers, "setAnalyticsConsent", request, true);
  expect(await invokeHandler(handlers, "getAnalyticsConsent", request)).toBe(true);
  await invokeHandler(handlers, "setAnalyticsConsent", request, false);
  expect(await invokeHandler(handlers, "getAnalyticsConsent", request)).toBe(false);
  // Asking for the device id again must give the one `start` received, so this also shows that the
  // id is stable.
  expect(switches).toEqual([`start ${await store.getOrCreateDeviceId()}`, "stop"]);
});
