/*
 * Checks the preview placement and the strip scrolling with plain numbers, so no page or layout is
 * needed. Each table row is one geometry with its expected result.
 */
import { describe, expect, it } from "vitest";
import { getTabScrollTarget, placeTabPreview } from "./tab-placement.ts";

/**
 * With the default size the centre lies at left + 60 and the bottom at top + 32.
 */
const tab = (left: number, top: number, width = 120, height = 32) => ({ left, top, width, bottom: top + height });

describe("tab preview placement", () => {
  // First row: centre 560 less half of 280 gives left 420, and bottom 92 plus the gap of 10 gives
  // top 102. Near the bottom, 742 + 168 passes 768, so the top becomes 700 - 168 - 10 = 522.
  it.each([
    ["under a tab in the middle", tab(500, 60), 1200, 780, { left: 420, top: 102, placement: "below" }],
    ["under a tab 20 px from the left edge", tab(20, 60), 1200, 780, { left: 12, top: 102, placement: "below" }],
    ["under a tab at the right edge", tab(1150, 60), 1200, 780, { left: 908, top: 102, placement: "below" }],
    ["above a tab near the bottom", tab(500, 700), 1200, 780, { left: 420, top: 522, placement: "above" }],
    // Fits neither way: below, kept 12 px above the bottom edge.
    ["in a short window", tab(500, 100), 1200, 300, { left: 420, top: 120, placement: "below" }],
    ["in a window shorter than the preview", tab(500, 100), 1200, 150, { left: 420, top: 12, placement: "below" }],
    ["in a window narrower than the preview", tab(10, 60), 250, 780, { left: 12, top: 102, placement: "below" }],
  ])("%s", (_where, anchorRect, viewportWidth, viewportHeight, expected) => {
    expect(
      placeTabPreview({ anchorRect, previewWidth: 280, previewHeight: 168, viewportWidth, viewportHeight }),
    ).toEqual(expected);
  });
});

describe("tab strip scrolling", () => {
  // The columns are scroll position, tab offset, tab width and result. Hidden on the right: 500 +
  // 120 + 12 - 400 = 232; hidden on the left: 200 - 12 = 188.
  it.each([
    ["a tab in view with room to spare", 0, 100, 120, null],
    ["a tab 5 px from the start of an unscrolled strip", 0, 5, 120, null],
    ["a tab partly hidden on the right", 0, 500, 120, 232],
    ["a tab hidden on the left", 300, 200, 120, 188],
    ["a tab wider than the strip, scrolled to its end", 0, 100, 900, 612],
  ])("%s", (_what, containerScrollLeft, tabOffsetLeft, tabOffsetWidth, expected) => {
    expect(getTabScrollTarget({ containerClientWidth: 400, containerScrollLeft, tabOffsetLeft, tabOffsetWidth })).toBe(
      expected,
    );
  });
});
