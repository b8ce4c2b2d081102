/*
 * Holds the channel tables, the naming rule and the page's access to the bridge to one another.
 * The tables are compared with the names computed by the rule, and the rule is then pinned by
 * literal examples, so an error made in both places still shows. The last suite sets a global and
 * has to remove it again.
 */
import { describe, expect, it } from "vitest";
import {
  BRIDGE_MEMBERS,
  EVENT_CHANNELS,
  EVENT_SUBSCRIPTIONS,
  PLAIN_MEMBERS,
  REQUEST_CHANNELS,
  REQUEST_OPERATIONS,
  operationOfChannel,
} from "./bridge-contract.ts";
import { SHORTENED_REQUEST_CHANNELS, eventChannelName, requestChannelName, ruleChannelName } from "./channel-names.ts";
import { DESKTOP_API_UNAVAILABLE, getDesktopApi } from "./desktop-api.ts";

describe("bridge contract table", () => {
  it("has 103 requests, 12 events and 3 plain members, 118 distinct members", () => {
    expect(REQUEST_OPERATIONS).toHaveLength(103);
    expect(EVENT_SUBSCRIPTIONS).toHaveLength(12);
    expect(PLAIN_MEMBERS).toHaveLength(3);
    // 103 + 12 + 3 is 118, so a set of that size also proves that no name occurs in two of the
    // groups.
    expect(new Set(BRIDGE_MEMBERS).size).toBe(118);
  });

  it("gives every request a distinct channel by the naming rule, except exactly the nine shortened ones", () => {
    const channels = Object.values(REQUEST_CHANNELS);
    expect(new Set(channels).size).toBe(channels.length);
    // Collects the operations whose table entry differs from the plain rule. Comparing them with
    // the list of exceptions fails both for an unlisted departure and for a listed name that
    // follows the rule after all.
    const departing = REQUEST_OPERATIONS.filter((op) => REQUEST_CHANNELS[op] !== ruleChannelName(op));
    expect(departing.sort()).toEqual(Object.keys(SHORTENED_REQUEST_CHANNELS).sort());
    for (const op of REQUEST_OPERATIONS) expect(REQUEST_CHANNELS[op]).toBe(requestChannelName(op));
    for (const op of REQUEST_OPERATIONS) expect(operationOfChannel(REQUEST_CHANNELS[op])).toBe(op);
  });

  it("names every event channel by the rule, none shared with a request", () => {
    for (const sub of EVENT_SUBSCRIPTIONS) expect(EVENT_CHANNELS[sub]).toBe(eventChannelName(sub));
    // Typed as a set of plain strings because the literal types of request channels would not
    // accept an event channel in has().
    const requestChannels = new Set<string>(Object.values(REQUEST_CHANNELS));
    expect(Object.values(EVENT_CHANNELS).filter((c) => requestChannels.has(c))).toEqual([]);
  });
});

describe("channel naming rule", () => {
  it.each([
    ["saveMapAIContext", "brinloft:save-map-ai-context"],
    ["exportPDF", "brinloft:export-pdf"],
    ["pickMindMapFile", "brinloft:pick-mindmap-file"],
    ["fetchYouTubeVideoInfo", "brinloft:fetch-youtube-video-info"],
    ["exportPlantUML", "brinloft:export-plantuml"],
    ["aiAssistantChat", "brinloft:ai-assistant-chat"],
    ["aiSuggestNodePlacement", "brinloft:ai-suggest-node-placement"],
    ["openMindMap", "brinloft:open-map"],
    ["convertTextToMap", "brinloft:text-to-map"],
    ["saveMindMapAs", "brinloft:save-map-as"],
  ])("%s goes on %s", (operation, channel) => {
    expect(requestChannelName(operation)).toBe(channel);
  });

  it.each([
    ["onRequestNewMap", "brinloft:request-new-map"],
    ["onRequestExportPlantUML", "brinloft:request-export-plantuml"],
    ["onClipTabsReceived", "brinloft:clip-tabs-received"],
  ])("%s listens on %s", (subscription, channel) => {
    expect(eventChannelName(subscription)).toBe(channel);
  });
});

describe("getDesktopApi", () => {
  it("fails with the fixed message without the global, and answers the global with it", () => {
    const holder = globalThis as { brinloftDesktop?: unknown };
    // Has to run before the global is set below, since it checks the case without one.
    expect(() => getDesktopApi()).toThrow(DESKTOP_API_UNAVAILABLE);
    const api = { platform: "linux" };
    holder.brinloftDesktop = api;
    try {
      expect(getDesktopApi()).toBe(api);
    } finally {
      // Runs even when the expectation fails, so the stand-alone global does not stay behind for
      // later tests.
      delete holder.brinloftDesktop;
    }
  });
});
