/*
 * Checks the rule that decides which execution context may use the bridge, on plain objects and
 * without a browser.
 */
import { describe, expect, it } from "vitest";
import { BRIDGE_WORLD_NAME, isBridgeSender, type ExecutionContext } from "./window-bridge.ts";

const EXPECTED = { mainFrameId: "MAIN", appOrigin: "https://app.ordana.invalid", worldName: BRIDGE_WORLD_NAME };
/**
 * The one accepted context; its id plays no part in the check.
 */
const BRIDGE: ExecutionContext = { id: 7, name: BRIDGE_WORLD_NAME, origin: EXPECTED.appOrigin, frameId: "MAIN" };

describe("the window bridge's sender check", () => {
  // Each refused row with a context changes one field of BRIDGE, so dropping any of the three
  // comparisons makes a row fail.
  it.each<[string, ExecutionContext | undefined, boolean]>([
    ["the bridge's world of the main frame on the app's origin", BRIDGE, true],
    ["the page's own world", { ...BRIDGE, name: "" }, false],
    ["another isolated world (an extension, the driver)", { ...BRIDGE, name: "__playwright_utility_world__" }, false],
    ["the bridge's world of a frame", { ...BRIDGE, frameId: "FRAME" }, false],
    ["the main frame on another origin", { ...BRIDGE, origin: "https://example.org" }, false],
    ["a context it never saw created", undefined, false],
  ])("%s: %s", (_what, context, accepted) => {
    expect(isBridgeSender(context, EXPECTED)).toBe(accepted);
  });
});
