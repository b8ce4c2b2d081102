/*
 * Checks how handler families are bound to channels, using a fake bridge that keeps each listener
 * in a map under its channel. One test takes a listener out of that map and calls it as the bridge
 * would, with a sender and a list of arguments. The other offers clashing families and looks at
 * the map afterwards, since a refused set must leave it unchanged.
 */
import { describe, expect, it } from "vitest";
import { REQUEST_CHANNELS } from "../shared/bridge-contract.ts";
import { createDesktopProcessState } from "./desktop-state.ts";
import { bindHandlerFamilies, defineHandlerFamily } from "./request-registry.ts";
import type { BridgeRequestListener, DesktopRuntime, DesktopWindow } from "./platform/types.ts";

function fakeHost() {
  const bound = new Map<string, BridgeRequestListener>();
  const runtime = {
    bridge: {
      handle(channel: string, listener: BridgeRequestListener) {
        // This message is worded differently from the registry's own, so the test that expects
        // "brinloft:get-top-tags is bound twice" passes only if the registry itself refused the
        // set.
        if (bound.has(channel)) throw new Error(`bound twice: ${channel}`);
        bound.set(channel, listener);
      },
      isHandled: (channel: string) => bound.has(channel),
    },
  } as unknown as DesktopRuntime;
  return { bound, host: { runtime, state: createDesktopProcessState(true, {}) } };
}

describe("bindHandlerFamilies", () => {
  it("binds each handler on its operation's channel and hands it the sender's window and the arguments", async () => {
    const { bound, host } = fakeHost();
    const family = defineHandlerFamily({
      readNodeNote: (context, filePath, nodeId) => ({
        ok: true as const,
        content: `${context.window?.id}:${filePath}#${nodeId}`,
      }),
      openMindMap: () => ({ canceled: true as const }),
    });
    bindHandlerFamilies(host, [family]);
    expect([...bound.keys()].sort()).toEqual([REQUEST_CHANNELS.openMindMap, REQUEST_CHANNELS.readNodeNote].sort());
    const window = { id: 7 } as DesktopWindow;
    // The arguments arrive as one list and are spread into `filePath` and `nodeId` after the
    // context.
    const answer = await bound.get("brinloft:read-node-note")!({ window }, ["/m.mm", "node-2"]);
    expect(answer).toEqual({ ok: true, content: "7:/m.mm#node-2" });
  });

  it("refuses a channel bound by two families, or bound earlier, and then binds nothing of the set", () => {
    const { bound, host } = fakeHost();
    const a = defineHandlerFamily({ getTopTags: () => ({ ok: true as const, tags: [] }) });
    const b = defineHandlerFamily({ getTopTags: () => ({ ok: true as const, tags: [] }), stopLanShare: () => {} });
    expect(() => bindHandlerFamilies(host, [a, b])).toThrow("brinloft:get-top-tags is bound twice");
    // The first family was acceptable on its own; the map is still empty because binding starts
    // only after all families have been checked.
    expect(bound.size).toBe(0);
    bindHandlerFamilies(host, [a]);
    expect(() => bindHandlerFamilies(host, [b])).toThrow("bound twice");
    expect(bound.has("brinloft:stop-lan-share")).toBe(false);
  });
});
