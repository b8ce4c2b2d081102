/*
 * Pins down the geometry that brings a node into view, mostly as tables of inputs and expected
 * pixels. It goes from single values, such as the target height, the comfort zone and the free
 * horizontal band, to whole layout states with offsets and scale. The expected numbers are exact
 * except where scaling brings in fractions, which are compared to five decimals.
 */
import { describe, expect, it } from "vitest";
import {
  getCentredLayoutState,
  getComfortZone,
  getEnhancedFocusScale,
  getEnhancedFocusState,
  getFocusMove,
  getRevealTargetY,
  getTreeViewportMinHeight,
  getVisibleCanvasCenterX,
} from "./reveal-geometry.ts";

describe("the target height and the comfort zone", () => {
  // The plain case is 700 × 0.4 = 280. Half the node plus the margin is 26 + 28 = 54, so targets
  // run from 54 to 700 - 54 = 646. At a height of 100 the upper limit is 46, below 54, and the
  // upper limit wins.
  it.each([
    // [viewport height, node height, bias, target]
    [700, 52, 0.4, 280],
    // Near the top and the bottom the node stays 28 px inside the edge.
    [700, 52, 0.01, 54],
    [700, 52, 0.99, 646],
    // A view too low for both margins keeps the bottom one.
    [100, 52, 0.4, 46],
  ])("a %d px view places a %d px node at bias %d on %d", (height, nodeHeight, bias, expected) => {
    expect(getRevealTargetY(height, nodeHeight, bias)).toBe(expected);
  });

  // The first row is a tenth of the width and 9 % of the height. The small and the large view show
  // the limits: a tenth of 400 would be 40, but 70 is expected, and a tenth of 3000 would be 300,
  // but 140 is expected.
  it.each([
    [1000, 700, 100, 63],
    [400, 300, 70, 48],
    [3000, 2000, 140, 90],
  ])("a %d × %d view has a comfort zone of ± %d × ± %d", (width, height, halfWidth, halfHeight) => {
    expect(getComfortZone(width, height)).toEqual({ halfWidth, halfHeight });
  });

  // The target point is (500, 280), as 700 × 0.4 = 280, and a view of this size has a comfort zone
  // of ± 100 × ± 63.
  const base = {
    nodeHeight: 52,
    clientWidth: 1000,
    clientHeight: 700,
    targetX: 500,
    verticalBias: 0.4,
    force: false,
    preserveOffsetX: false,
  };
  // 60 px off lies within the zone, so no move is made unless forced; 101 px and 64 px are each
  // just one past it. In the last row dy is 280 - 900 = -620, while the horizontal distance of 460
  // px is left alone.
  it.each([
    ["60 px right of the middle at the target height", { centreX: 560, centreY: 280 }, null],
    ["with force", { centreX: 560, centreY: 280, force: true }, { dx: -60, dy: 0 }],
    ["101 px right", { centreX: 601, centreY: 280 }, { dx: -101, dy: 0 }],
    ["64 px low", { centreX: 500, centreY: 344 }, { dx: 0, dy: -64 }],
    [
      "far away, keeping the horizontal offset",
      { centreX: 40, centreY: 900, preserveOffsetX: true },
      { dx: 0, dy: -620 },
    ],
  ])("a node %s", (_name, over, expected) => {
    expect(getFocusMove({ ...base, ...over })).toEqual(expected);
  });
});

describe("the free band beside floating panels", () => {
  // The band ends 24 px short of a panel: with one starting at 560 it runs from 0 to 536, middle
  // 268; with one ending at 300 it runs from 324 to 1000, middle 662. In the last row 424 to 506
  // leaves just 82 px, so the middle of the view, 500, is used.
  it.each([
    ["no panel", [], 500],
    ["a search panel over the right half", [{ left: 560, right: 1000 }], 268],
    ["a panel on the left", [{ left: 0, right: 300 }], 662],
    // A panel across the middle cuts on its wider free side.
    ["a panel across the middle, more room left", [{ left: 450, right: 700 }], 213],
    ["a panel across the middle, more room right", [{ left: 300, right: 550 }], 787],
    // Under 120 px of free band the viewport's middle is used.
    [
      "panels leaving a narrow band",
      [
        { left: 0, right: 400 },
        { left: 530, right: 1000 },
      ],
      500,
    ],
  ])("%s", (_name, panels, expected) => {
    expect(getVisibleCanvasCenterX(1000, panels)).toBe(expected);
  });
});

describe("placing a node from its layout box", () => {
  // Horizontally 500 - 500 - 10 = -10. The old offsets of 5 have no part in the result, so the
  // node lands in the same place wherever the canvas was before.
  it("puts the box centre at the viewport's middle and the target height, net of the padding", () => {
    const state = getCentredLayoutState(
      { offsetX: 5, offsetY: 5, scale: 1 },
      { x: 400, y: 1000, width: 200, height: 50 },
      { clientWidth: 1000, clientHeight: 700, paddingLeft: 10, paddingTop: 20 },
      0.4,
    );
    // Centre (500, 1025) drawn at x 500 and y 280 of the client box.
    expect(state).toEqual({ offsetX: -10, offsetY: 280 - 1025 - 20, scale: 1 });
  });

  // The fifth argument asks for a scale of 9 and the result stops at 2.5.
  it("clamps a requested scale", () => {
    const state = getCentredLayoutState(
      { offsetX: 0, offsetY: 0, scale: 1 },
      { x: 0, y: 0, width: 100, height: 40 },
      { clientWidth: 800, clientHeight: 600, paddingLeft: 0, paddingTop: 0 },
      0.5,
      9,
    );
    expect(state.scale).toBe(2.5);
  });
});

describe("the enhanced focus on a lone root", () => {
  // The fit is the smaller of the two ratios to the focus box: for 300 × 60 these are 360 / 300 =
  // 1.2 and 92 / 60 = 1.53, giving 1.2. The tiny node would fit at 9 and is held to 1.38; the
  // large one would fit at 0.18 and is held to 1.12.
  it.each([
    ["a tiny node zooms to the most", 40, 10, 1.38],
    ["a large node no lower than the target", 2000, 400, 1.12],
    ["a middle one to its fit", 300, 60, 1.2],
  ])("%s", (_name, width, height, expected) => {
    // The focus box of a 1000 × 700 view is 360 × 92.
    expect(getEnhancedFocusScale(width, height, 1000, 700)).toBeCloseTo(expected, 5);
  });

  it("keeps a tall node 36 px from the edges with its optical centre on the target", () => {
    const viewport = { clientWidth: 1000, clientHeight: 700, paddingLeft: 0, paddingTop: 0 };
    const state = getEnhancedFocusState(
      { offsetX: 0, offsetY: 0, scale: 1 },
      { x: 0, y: 0, width: 200, height: 500 },
      viewport,
    );
    // The box starts at y 0, so the offset is its drawn top. At 1.12 the 500 px node is 560 px
    // high and runs from 36 to 596, inside the 700 px view.
    const top = state.offsetY;
    const bottom = state.offsetY + 500 * state.scale;
    expect(state.scale).toBe(1.12);
    expect(top).toBeCloseTo(36, 5);
    expect(bottom).toBeLessThan(700);
    expect(state.offsetX + 100 * state.scale).toBeCloseTo(500, 5);
  });
});

// At a width of 1200 the result stays between 220 and 380, and content 300 px high gives 320, 20
// px more than itself. The narrower views have lower limits: 200 at the least for 700, and 320 at
// the most for 900.
it.each([
  [1200, 50, 220],
  [1200, 300, 320],
  [1200, 1000, 380],
  [700, 10, 200],
  [900, 1000, 320],
])("a viewport %d px wide with content %d px high has a least height of %d", (width, height, expected) => {
  expect(getTreeViewportMinHeight(width, height)).toBe(expected);
});
