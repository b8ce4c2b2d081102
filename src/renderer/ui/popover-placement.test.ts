/*
 * Feeds placePopover plain numbers, without any DOM: one shared window and popover size, an anchor
 * per row, and the whole returned position compared.
 */
import { describe, expect, it } from "vitest";
import { placePopover } from "./popover-placement.ts";

const viewport = { width: 1000, height: 700 };
const size = { width: 200, height: 150 };
/**
 * An anchor is 80 wide and 30 high: at(100, 100) has bottom 130, so a popover below it starts at
 * 136 with the gap of 6.
 */
const at = (left: number, top: number) => ({ left, top, right: left + 80, bottom: top + 30 });

describe("popover placement", () => {
  it.each([
    [
      "under its anchor, at its start",
      at(100, 100),
      "bottom-start",
      { left: 100, top: 136, placement: "bottom-start" },
    ],
    ["under its anchor, at its end", at(100, 100), "bottom-end", { left: 8, top: 136, placement: "bottom-end" }],
    ["over an anchor near the bottom", at(100, 600), "bottom-start", { left: 100, top: 444, placement: "top-start" }],
    [
      "under an anchor near the top when asked for above",
      at(100, 20),
      "top-start",
      { left: 100, top: 56, placement: "bottom-start" },
    ],
    ["inside the right edge", at(950, 100), "bottom-start", { left: 792, top: 136, placement: "bottom-start" }],
  ] as const)("opens %s", (_where, anchor, preferred, expected) => {
    expect(placePopover(anchor, size, viewport, preferred)).toEqual(expected);
  });

  // The highest allowed left is 150 - 200 - 8 = -58, under the margin, so the margin wins.
  it("stays inside a window too small for it, at the margin", () => {
    expect(placePopover(at(10, 10), size, { width: 150, height: 100 })).toMatchObject({ left: 8, top: 8 });
  });
});
