/*
 * Checks that clipperPortFrom trims the setting and takes whole numbers from 0 to 65535, while
 * unset, empty or malformed values give 7432.
 */
import { describe, expect, it } from "vitest";
import { clipperPortFrom } from "./index.ts";

describe("clipper port setting", () => {
  it.each([
    [undefined, 7432],
    ["", 7432],
    ["7500", 7500],
    [" 7500 ", 7500],
    ["0", 0],
    ["65535", 65535],
    ["65536", 7432],
    ["-1", 7432],
    ["80.5", 7432],
    ["7500abc", 7432],
  ])("ORDANA_CLIPPER_PORT=%j listens on %i", (value, port) => {
    expect(clipperPortFrom({ ORDANA_CLIPPER_PORT: value })).toBe(port);
  });
});
