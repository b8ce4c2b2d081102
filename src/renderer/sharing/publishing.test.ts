/*
 * Checks publishing from the request sent to the record kept, and reading that record back. The
 * desktop's answer is chosen by each publishing test, storage is a plain map, and status calls and
 * the notice share one log so that their order can be compared. Failures must end in a null
 * result, an error line and empty storage.
 */
import { createMindMap } from "@ordana/core-domain";
import { describe, expect, it } from "vitest";
import type { PublishMapRequest, PublishMapResponse } from "../../shared/bridge-records.ts";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import { publishCurrentMap, readPublishedMapInfo, type PublishingDeps } from "./publishing.ts";

/**
 * `answer` plays the server's reply, and `deviceId` is what the app metadata reports. `requests`
 * is a function because the calls are only recorded once publishing runs.
 */
function setUp(answer: (request: PublishMapRequest) => Promise<PublishMapResponse>, deviceId = "dev-1") {
  const stored = new Map<string, string>();
  const log: string[] = [];
  const fake = createFakeDesktop({ metadata: { deviceId } });
  fake.answer("publishMap", answer);
  const deps: PublishingDeps = {
    desktop: fake.api,
    storage: { readText: (key) => stored.get(key) ?? null, writeText: (key, value) => void stored.set(key, value) },
    status: {
      setIdleStatus: (text) => void log.push(`idle ${text}`),
      beginLoading: (text) => void log.push(`loading ${text}`),
      clearOperationState: () => void log.push("clear"),
      reportError: (text) => void log.push(`error ${text}`),
    },
    showPublishedNotice: (notice) => void log.push(`notice ${notice.url} ${notice.expiresAt}`),
  };
  return { deps, stored, log, requests: () => fake.callsOf("publishMap").map(([request]) => request) };
}

/**
 * The extra field and the end date must not reach the kept record, which holds just id, url and
 * title.
 */
const published = async () => ({ id: "pub-1", url: "https://maps.example/p/pub-1", expiresAt: "2030-01-01", extra: 1 });

describe("publishing the active map", () => {
  it("sends the map's text, its interactive page, title and device id; keeps the publication of a saved map", async () => {
    const { deps, stored, log, requests } = setUp(published);
    const map = createMindMap({ text: "Trip & plans", children: [] });
    const info = await publishCurrentMap(deps, { map, filePath: "/maps/trip.mm" });
    expect(info).toEqual({ id: "pub-1", url: "https://maps.example/p/pub-1", title: "Trip & plans" });
    expect(requests()[0].title).toBe("Trip & plans");
    expect(requests()[0].deviceId).toBe("dev-1");
    // In the map's XML the ampersand is escaped, while the request's title above carries it raw.
    expect(requests()[0].mmContent).toMatch(/<map[\s\S]*TEXT="Trip &amp; plans"[\s\S]*<\/map>\s*$/);
    expect(requests()[0].htmlContent).toContain("<!DOCTYPE html>");
    expect(log).toEqual(["loading Publishing map…", "clear", "notice https://maps.example/p/pub-1 2030-01-01"]);
    // Reading back through the same path proves that the storage key and the JSON form match on
    // both sides.
    expect(readPublishedMapInfo(deps.storage, "/maps/trip.mm")).toEqual(info);
    expect(stored.size).toBe(1);
  });

  it("keeps nothing in storage for an unsaved map and titles an empty root Untitled map", async () => {
    const { deps, stored, requests } = setUp(published, "");
    // A root of one space counts as empty after trimming. Without a file path there is no key to
    // store under, yet the map is still published.
    await publishCurrentMap(deps, { map: createMindMap({ text: " ", children: [] }), filePath: null });
    expect(requests()[0].title).toBe("Untitled map");
    // An empty device id is turned into undefined, so no blank id is sent.
    expect(requests()[0].deviceId).toBeUndefined();
    expect(stored.size).toBe(0);
  });

  // Each row gives a label, the desktop's answer and the last log line. An error with an empty
  // message falls back to the general text; an answer without an id is turned into an error by the
  // publishing code itself.
  it.each<[string, () => Promise<PublishMapResponse>, string]>([
    [
      "a server error",
      () => Promise.reject(new Error("Server error 500: quota")),
      "error Publish failed: Server error 500: quota",
    ],
    ["a failure without a message", () => Promise.reject(new Error("")), "error Publish failed: Unknown error."],
    [
      "an answer without a publication id",
      async () => ({ url: "x" }),
      "error Publish failed: The server's answer names no publication.",
    ],
  ])("reports %s and keeps nothing", async (_label, answer, line) => {
    const { deps, stored, log } = setUp(answer);
    expect(
      await publishCurrentMap(deps, { map: createMindMap({ text: "A", children: [] }), filePath: "/a.mm" }),
    ).toBeNull();
    expect(log.at(-1)).toBe(line);
    // The id is checked before the write, so even an answer that arrived leaves nothing behind.
    expect(stored.size).toBe(0);
  });

  it("asks for a map first when none is open", async () => {
    const { deps, log, requests } = setUp(published);
    expect(await publishCurrentMap(deps, { map: null, filePath: null })).toBeNull();
    // No loading line comes first: the missing map is noticed before the operation begins.
    expect(log).toEqual(["idle Open a map before publishing."]);
    expect(requests()).toEqual([]);
  });

  it.each([
    ["nothing stored", null, null],
    ["text that is not JSON", "{", null],
    ["a record without an id", '{"url":"u","title":"t"}', null],
    ["a publication", '{"id":"p","url":"u","title":"t","more":1}', { id: "p", url: "u", title: "t" }],
  ])("reads %s as %j", (_label, text, info) => {
    // This storage returns the same text for whatever key it is given, so null for a null path in
    // the last row comes from the path check alone.
    const storage = { readText: () => text, writeText: () => undefined };
    expect(readPublishedMapInfo(storage, "/a.mm")).toEqual(info);
    expect(readPublishedMapInfo(storage, null)).toBeNull();
  });
});
