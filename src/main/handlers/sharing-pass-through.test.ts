/*
 * Calls the LAN share and clipper handlers through the registry with scripted services, and checks
 * what reaches the service and what comes back. The two families treat failure differently: a
 * share that cannot start is answered as an empty share with an error text, while a failed clipper
 * request rejects.
 */
import { describe, expect, it } from "vitest";
import { invokeHandler, type RequestContext } from "../request-registry.ts";
import { createClipperHandlers, createLanShareHandlers, type LanShareServices } from "./sharing-pass-through.ts";

const context = {} as RequestContext;
const share = { localIps: ["192.168.1.4"], pin: "123456", port: 7433 };

/**
 * Services in which nothing is shared and no peer is seen; a test overrides just the functions it
 * is about.
 */
function lanServices(overrides: Partial<LanShareServices> = {}): LanShareServices {
  return {
    startLanShare: async () => share,
    stopLanShare: () => undefined,
    getLanShareInfo: () => null,
    getLanPeers: () => [],
    ...overrides,
  };
}

describe("LAN share pass-throughs", () => {
  it("starts a share with the request's title and map text and answers its information", async () => {
    const calls: unknown[] = [];
    // The comma expression records the arguments and then answers the share. The request's record
    // must arrive as two separate arguments, title first.
    const handlers = createLanShareHandlers(
      lanServices({ startLanShare: async (title, text) => (calls.push([title, text]), share) }),
    );
    const answer = await invokeHandler(handlers, "startLanShare", context, { title: "Trip", mmContent: "<map/>" });
    expect(answer).toEqual(share);
    expect(calls).toEqual([["Trip", "<map/>"]]);
  });

  // A thrown value need not be an Error: an Error gives its message, a bare string is used as it
  // is.
  it.each([
    ["an error", new Error("port 7433 in use"), "port 7433 in use"],
    ["a bare value", "EADDRINUSE", "EADDRINUSE"],
  ])("answers the empty share with the failure's text when starting throws %s", async (_label, thrown, text) => {
    const handlers = createLanShareHandlers(
      lanServices({
        // Throws during the call itself instead of returning a rejected promise, so the handler
        // has to guard the call and not just its result.
        startLanShare: () => {
          throw thrown;
        },
      }),
    );
    const answer = await invokeHandler(handlers, "startLanShare", context, { title: "Trip", mmContent: "" });
    expect(answer).toEqual({ localIps: [], pin: "", port: 0, error: text });
  });

  it("answers the running share or null, and the peers", async () => {
    const peers = [{ id: "p", title: "Theirs", ip: "192.168.1.9", port: 7433, lastSeen: 1 }];
    const handlers = createLanShareHandlers(lanServices({ getLanShareInfo: () => share, getLanPeers: () => peers }));
    expect(await invokeHandler(handlers, "getLanInfo", context)).toEqual(share);
    expect(await invokeHandler(handlers, "getLanPeers", context)).toEqual(peers);
    // The default services have no running share, and their null must come through as null, not as
    // an empty share.
    expect(await invokeHandler(createLanShareHandlers(lanServices()), "getLanInfo", context)).toBeNull();
  });
});

describe("clipper pass-throughs", () => {
  it("hands over the clipper state and the tab requests; their failures reject", async () => {
    const states: unknown[] = [];
    const handlers = createClipperHandlers({
      updateClipperState: (state) => void states.push(state),
      getBrowserTabs: () => Promise.reject(new Error("extension-not-connected")),
      focusBrowserTab: async (tabId, windowId) => void states.push([tabId, windowId]),
    });
    await invokeHandler(handlers, "updateClipperState", context, { maps: [{ id: "/a.mm", title: "A" }] });
    await invokeHandler(handlers, "focusBrowserTab", context, 4, 2);
    // The state arrives as the same record, and the tab id comes before the window id.
    expect(states).toEqual([{ maps: [{ id: "/a.mm", title: "A" }] }, [4, 2]]);
    // The extension's failure keeps its own message on the way to the caller.
    await expect(invokeHandler(handlers, "getBrowserTabs", context)).rejects.toThrow("extension-not-connected");
  });
});
