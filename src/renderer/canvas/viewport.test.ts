/*
 * Checks the canvas transform and the minimap geometry with small numbers that can be followed by
 * hand. Most cases rest on one rule: a world point is drawn at world × scale + offset, and
 * zooming, centring and focusing solve it for the offset. Checks with toBe pin the promise that an
 * unchanged state comes back as the same object, while toBeCloseTo is used where division leaves
 * rounding errors.
 */
import { describe, expect, it } from "vitest";
import type { ZoomPanState } from "../model/zoom-pan.ts";
import {
  addViewportScroll,
  centerWorldPoint,
  clamp,
  clampZoomScale,
  createSelectNavigation,
  fitMinimapToBox,
  focusWorldRect,
  getMinimapViewportRect,
  interpolateZoomPanState,
  minimapPointToWorld,
  normalizeQuickSwitcherQuery,
  panPointToViewportCenter,
  panZoomPanState,
  subtractViewportScroll,
  zoomAroundPoint,
  zoomByFactor,
} from "./viewport.ts";

const view = (offsetX: number, offsetY: number, scale: number): ZoomPanState => ({ offsetX, offsetY, scale });
/**
 * Applies the drawing rule independently of the module, so the zoom test can see where a point
 * really lands.
 */
const screenOf = (state: ZoomPanState, worldX: number, worldY: number) => [
  worldX * state.scale + state.offsetX,
  worldY * state.scale + state.offsetY,
];

describe("zoom", () => {
  it.each([
    [0.1, 0.4],
    [0.4, 0.4],
    [1.3, 1.3],
    [9, 2.5],
  ])("limits the scale %s to %s", (scale, expected) => {
    expect(clampZoomScale(scale)).toBe(expected);
  });

  // The world point under the origin is (200, 150) before and after: 300 − (300 − 100) × 2 = −100
  // and 200 − (200 − 50) × 2 = −100.
  it("zooms from 1 to 2 about (300, 200) keeping that point fixed", () => {
    expect(zoomAroundPoint(view(100, 50, 1), { nextScale: 2, originX: 300, originY: 200 })).toEqual(
      view(-100, -100, 2),
    );
  });

  // The first and last rows ask for 3 and 0.2, which clamp back to the current scale, so there is
  // nothing to change.
  it.each([
    ["at the upper limit", view(10, 20, 2.5), 1.2],
    ["by a factor of 1", view(10, 20, 1), 1],
    ["at the lower limit", view(10, 20, 0.4), 0.5],
  ])("returns the very same state %s", (_label, state, factor) => {
    expect(zoomByFactor(state, factor, 300, 200)).toBe(state);
  });

  // 2.4 × 1.2 = 2.88 is cut to 2.5. The offsets must follow the ratio 2.5 / 2.4 that was really
  // applied; using 1.2 would let the origin point drift at the limit.
  it("stops at the limit and keeps the origin point in place", () => {
    const before = view(40, -30, 2.4);
    const after = zoomByFactor(before, 1.2, 300, 200);
    expect(after.scale).toBe(2.5);
    const world = [(300 - before.offsetX) / before.scale, (200 - before.offsetY) / before.scale];
    const [x, y] = screenOf(after, world[0], world[1]);
    expect(x).toBeCloseTo(300, 9);
    expect(y).toBeCloseTo(200, 9);
  });
});

describe("pan and centre", () => {
  const state = view(10, 20, 1.5);

  // The subtraction passes −0 on, which still equals 0 under ===, so it takes the same early
  // return.
  it.each([
    ["a pan", (s: ZoomPanState) => panZoomPanState(s, 0, 0)],
    ["a scroll subtraction", (s: ZoomPanState) => subtractViewportScroll(s, 0, 0)],
    ["a scroll addition", (s: ZoomPanState) => addViewportScroll(s, 0, 0)],
  ])("%s by nothing returns the same state", (_label, move) => {
    expect(move(state)).toBe(state);
  });

  // panPointToViewportCenter takes a point in view pixels and shifts by its distance from (400,
  // 300). centerWorldPoint takes world units and ignores the old offset: 400 − 100 × 1.5 = 250.
  it.each([
    [panZoomPanState(state, 5, 0), view(15, 20, 1.5)],
    [subtractViewportScroll(state, 4, 6), view(6, 14, 1.5)],
    [addViewportScroll(subtractViewportScroll(state, 4, 6), 4, 6), state],
    [
      panPointToViewportCenter(state, { viewportWidth: 800, viewportHeight: 600, pointX: 100, pointY: 100 }),
      view(310, 220, 1.5),
    ],
    [
      centerWorldPoint(state, { viewportWidth: 800, viewportHeight: 600, worldX: 100, worldY: 40 }),
      view(250, 240, 1.5),
    ],
  ])("moves to %j", (actual, expected) => {
    expect(actual).toEqual(expected);
  });

  // The default anchor is the middle of the rectangle, (200, 150). A scale already in the state is
  // kept even at 5, whereas a requested targetScale is limited. Ratios 0 and 1 move the anchor to
  // the bottom left corner, (100, 200).
  it("focuses a rectangle's optical centre on the target point", () => {
    const rect = { worldX: 100, worldY: 100, worldWidth: 200, worldHeight: 100, targetPointX: 400, targetPointY: 300 };
    expect(focusWorldRect(view(0, 0, 5), rect)).toEqual(view(400 - 200 * 5, 300 - 150 * 5, 5));
    expect(focusWorldRect(view(0, 0, 1), { ...rect, targetScale: 10 }).scale).toBe(2.5);
    expect(focusWorldRect(view(0, 0, 1), { ...rect, opticalCenterXRatio: 0, opticalCenterYRatio: 1 })).toEqual(
      view(300, 100, 1),
    );
  });
});

describe("interpolateZoomPanState", () => {
  const from = view(0, 0, 1);
  const to = view(100, -50, 2);
  // Progress is clamped, and both ends return the object passed in, so a finished animation lands
  // on its target without rounding.
  it.each([
    [-1, from],
    [0, from],
    [1, to],
    [2, to],
  ])("at t %s returns the end state itself", (t, expected) => {
    expect(interpolateZoomPanState(from, to, t)).toBe(expected);
  });
  it("blends each field between", () => {
    expect(interpolateZoomPanState(from, to, 0.25)).toEqual(view(25, -12.5, 1.25));
  });
});

describe("minimap", () => {
  const small = { contentWidth: 108, contentHeight: 20, nodes: [] };
  const large = { contentWidth: 1000, contentHeight: 2000, nodes: [] };

  // The box would allow 200 / 108 and 140 / 20, but scale stops at 1. The frame then shrinks to
  // the map plus 10 of padding on each side.
  it("never enlarges a small map", () => {
    expect(fitMinimapToBox(small, 220, 160)).toEqual({ height: 40, padding: 10, scale: 1, width: 128 });
  });

  // Width allows 200 / 1000 = 0.2 and height 140 / 2000 = 0.07; the smaller wins, leaving the
  // frame narrower than the box.
  it("shrinks a large map to fit the tighter side", () => {
    const frame = fitMinimapToBox(large, 220, 160);
    expect(frame.scale).toBeCloseTo(0.07, 12);
    expect(frame.width).toBeCloseTo(90, 9);
    expect(frame.height).toBeCloseTo(160, 9);
  });

  it("gives the part of the map the viewport shows", () => {
    expect(getMinimapViewportRect(view(-200, 100, 2), 800, 600)).toEqual({ height: 300, width: 400, x: 100, y: -50 });
  });

  // The drawn map covers 10 to 110 across and 10 to 210 down. Points outside are pulled to that
  // edge before scaling back, so (500, 500) gives the far corner.
  it.each([
    [5, 5, 0, 0],
    [10, 10, 0, 0],
    [60, 20, 500, 100],
    [500, 500, 1000, 2000],
  ])("maps the minimap point (%s, %s) to the world point (%s, %s)", (x, y, worldX, worldY) => {
    const frame = { height: 220, padding: 10, scale: 0.1, width: 120 };
    const point = minimapPointToWorld(frame, large, x, y);
    expect(point.worldX).toBeCloseTo(worldX, 9);
    expect(point.worldY).toBeCloseTo(worldY, 9);
  });
});

describe("small helpers", () => {
  // The last row has min above max; the upper limit is applied last and therefore wins.
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [5, 8, 3, 3],
  ])("clamp(%s, %s, %s) is %s", (value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });

  // The id is tested for truthiness, so an empty id is treated like a missing one.
  it("builds a select navigation only with an id", () => {
    expect(createSelectNavigation("node-3")).toEqual({ nodeId: "node-3", type: "select" });
    expect(createSelectNavigation(null)).toBeNull();
    expect(createSelectNavigation("")).toBeNull();
  });

  it("normalizes a quick-switcher query", () => {
    expect(normalizeQuickSwitcherQuery("  Road MAP ")).toBe("road map");
  });
});
