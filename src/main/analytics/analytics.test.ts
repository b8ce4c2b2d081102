/*
 * Drives the analytics module through its real batching client against an HTTP server on the
 * loopback interface, which records each batch it receives. Before each test the module is made
 * anew, the record emptied and the timers faked, so the ten-second interval is stepped by hand
 * while the network stays real. A test queues events, moves the clock, and then waits for a
 * recorded batch or for a ping to return before it looks. The last group checks how the settings
 * are read from an environment.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createAnalytics, type Analytics } from "./analytics.ts";
import { resolveAnalyticsSettings } from "./analytics-settings.ts";

interface Batch {
  path: string;
  apiKey: unknown;
  events: { event: string; distinct_id: string; properties: Record<string, unknown> }[];
}

let server: Server;
let host = "";
const batches: Batch[] = [];
/**
 * Holds one waiter at most. It is not cleared after use, since calling a settled promise's
 * resolver again does nothing.
 */
let onBatch: (() => void) | null = null;

beforeAll(async () => {
  // A stand-in for the ingestion service: records every batch it is sent.
  server = createServer((request, response) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (body += chunk));
    request.on("end", () => {
      if (request.url?.startsWith("/batch")) {
        const parsed = JSON.parse(body) as { api_key: unknown; batch: Batch["events"] };
        batches.push({ path: request.url, apiKey: parsed.api_key, events: parsed.batch });
        onBatch?.();
      }
      response.writeHead(200, { "content-type": "application/json" }).end("{}");
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections, so a kept-alive one would hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let analytics: Analytics;
beforeEach(() => {
  batches.length = 0;
  // Only these four are faked: the sockets still need the real event loop, and the fakes must be
  // in place before a test starts a client.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  analytics = createAnalytics();
});
afterEach(async () => {
  // Real timers return first, so that the shutdown's own time limit can run out if a send hangs.
  vi.useRealTimers();
  await analytics.shutdownAnalytics();
});

/**
 * Must be called before the step that triggers the send, or the signal may be missed and the test
 * hangs.
 */
function nextBatch(): Promise<void> {
  return new Promise((resolve) => (onBatch = resolve));
}

/** A real round trip to the stand-in, so anything the client had started sending has arrived. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await fetch(`${host}/ping`).then((response) => response.text());
}

const capture = (count: number, from = 1) => {
  for (let i = from; i < from + count; i += 1) {
    analytics.captureAnalyticsEvent({ event: "node_created", properties: { method: "manual", n: i } });
  }
};

describe("the batching analytics client against a loopback ingestion service", () => {
  it("sends a batch at the tenth event, else 10 000 ms after the first queued one, with the device id as distinct id", async () => {
    analytics.initAnalytics({ projectKey: "phc_test", host }, "device-7");
    // Nine events and 9 999 ms are each one short of a send.
    capture(9);
    await vi.advanceTimersByTimeAsync(9_999);
    await settle();
    expect(batches).toEqual([]);

    const tenth = nextBatch();
    capture(1, 10);
    await tenth;
    expect(batches).toHaveLength(1);
    expect(batches[0].apiKey).toBe("phc_test");
    expect(batches[0].events.map((e) => e.properties.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(new Set(batches[0].events.map((e) => e.distinct_id))).toEqual(new Set(["device-7"]));
    expect(batches[0].events[0]).toMatchObject({ event: "node_created", properties: { method: "manual" } });

    // The interval runs from the first queued event: the events after the tenth leave when it ends.
    capture(3, 11);
    // The clock still stands at 9 999 ms after event 1, so one more millisecond ends the interval
    // with 11 to 13 queued.
    const due = nextBatch();
    await vi.advanceTimersByTimeAsync(1);
    await due;
    expect(batches[1].events.map((e) => e.properties.n)).toEqual([11, 12, 13]);

    capture(2, 14);
    // Event 14 opened a new interval, so a full 10 000 ms must pass again.
    await vi.advanceTimersByTimeAsync(9_999);
    await settle();
    expect(batches).toHaveLength(2);
    const timed = nextBatch();
    await vi.advanceTimersByTimeAsync(1);
    await timed;
    expect(batches[2].events.map((e) => e.properties.n)).toEqual([14, 15]);
  });

  it("flushes what is queued at shutdown and drops later events without error", async () => {
    analytics.initAnalytics({ projectKey: "phc_test", host }, "device-7");
    analytics.captureAnalyticsEvent({ event: "app_opened", properties: { version: "0.1.0", platform: "linux" } });
    analytics.captureAnalyticsEvent({ event: "template_picker_opened" });
    // Two events and an unmoved clock reach neither limit, so only the shutdown can have sent
    // them.
    await analytics.shutdownAnalytics();
    expect(batches).toHaveLength(1);
    expect(batches[0].events.map((e) => e.event)).toEqual(["app_opened", "template_picker_opened"]);
    expect(batches[0].events[0].properties).toMatchObject({ version: "0.1.0", platform: "linux" });

    // Twelve events and two intervals would pass both limits if anything were still queued.
    expect(() => capture(12)).not.toThrow();
    await vi.advanceTimersByTimeAsync(20_000);
    await settle();
    expect(batches).toHaveLength(1);
    expect(analytics.isRunning()).toBe(false);
  });

  it("sends nothing without a client: no consent, no key, or no ingestion address", async () => {
    capture(10); // never started
    analytics.initAnalytics({ projectKey: "", host }, "device-7");
    capture(10);
    analytics.initAnalytics({ projectKey: "phc_test", host: "" }, "device-7");
    capture(10);
    expect(analytics.isRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    await settle();
    expect(batches).toEqual([]);
  });

  it("keeps one client when started twice, and sends only a dropped file's extension", async () => {
    analytics.initAnalytics({ projectKey: "phc_test", host }, "device-7");
    analytics.initAnalytics({ projectKey: "phc_test", host }, "device-7");
    for (const recordType of ["pdf", "PNG", "tar.gz", "Meeting with Ana", "notes from J. Smith", "", "a".repeat(40)]) {
      analytics.captureAnalyticsEvent({ event: "file_dropped", properties: { record_type: recordType } });
    }
    // An event without a name is dropped before the client, so eight captures give seven record
    // types.
    analytics.captureAnalyticsEvent({ event: "", properties: {} });
    await analytics.shutdownAnalytics();
    expect(batches).toHaveLength(1);
    expect(batches[0].events.map((e) => e.properties.record_type)).toEqual([
      "pdf",
      "png",
      "gz",
      "other",
      "other",
      "other",
      "other",
    ]);
  });
});

describe("analytics settings", () => {
  it("have no defaults and accept only web addresses", () => {
    expect(resolveAnalyticsSettings({})).toEqual({ projectKey: "", host: "" });
    expect(
      resolveAnalyticsSettings({ ORDANA_ANALYTICS_KEY: " phc_1 ", ORDANA_ANALYTICS_HOST: "https://ingest.example/" }),
    ).toEqual({ projectKey: "phc_1", host: "https://ingest.example" });
    // Parses as an address, but its protocol is neither http nor https, so the host comes out
    // empty.
    expect(resolveAnalyticsSettings({ ORDANA_ANALYTICS_HOST: "file:///tmp/x" }).host).toBe("");
  });
});
