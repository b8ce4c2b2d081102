/*
 * Checks the view arithmetic by feeding literal states and comparing the results with numbers
 * worked out by hand. The functions under test take plain values and return plain values, so no
 * element, clock or animation frame is needed; the inertia tests pass their own timestamps. Where
 * a function promises to return its input when nothing changes, the check is toBe, because callers
 * can use identity to skip work. The zoom step test also runs the factors through zoomByFactor, so
 * it depends on the scale limits of that module as well.
 */
import { describe, expect, it } from "vitest";
import type { ZoomPanState } from "../model/zoom-pan.ts";
import {
  blendPanVelocity,
  clampViewportToBounds,
  constrainWorldZoomPan,
  easeOutQuad,
  formatZoomLabel,
  getCanvasContentSize,
  getInertiaStartVelocity,
  getViewportTransitionDuration,
  getWheelZoomFactor,
  getZoomStepFactor,
  isSameMapViewState,
  stepPanInertia,
  type MapViewStateLike,
} from "./viewport-motion.ts";
import { zoomByFactor } from "./viewport.ts";

const view = (offsetX: number, offsetY: number, scale = 1): ZoomPanState => ({ offsetX, offsetY, scale });

describe("clamp", () => {
  const bounds = { minX: 0, maxX: 2000, minY: 0, maxY: 1000 };

  // At scale 1 the window's left edge is −offsetX. Offset −1900 puts it at 1900, but an 800 wide
  // window may start no further than 2000 − 800 = 1200. Offset 300 puts the top at −300, which is
  // held at 0. toEqual tells −0 from 0, so the clamp has to subtract from 0 rather than negate.
  it.each([
    ["inside", view(-100, -100), view(-100, -100)],
    ["past the right edge", view(-1900, -100), view(-1200, -100)],
    ["before the top", view(-100, 300), view(-100, 0)],
  ])("keeps the window within the bounds when %s", (_name, state, expected) => {
    expect(clampViewportToBounds(state, { bounds, viewportWidth: 800, viewportHeight: 600 })).toEqual(expected);
  });

  // Content 400 × 200 in an 800 × 600 view starts at (400 − 800) / 2 = −200 on both axes, hence
  // offsets of 200 whatever the incoming offset was.
  it("returns the same object when nothing moves, and centres content smaller than the view", () => {
    const inside = view(-100, -100);
    expect(clampViewportToBounds(inside, { bounds, viewportWidth: 800, viewportHeight: 600 })).toBe(inside);
    const small = { minX: 0, maxX: 400, minY: 0, maxY: 200 };
    expect(clampViewportToBounds(view(0, 0), { bounds: small, viewportWidth: 800, viewportHeight: 600 })).toEqual(
      view(200, 200),
    );
  });

  it("widens the bounds by at least 400 × 180 world units, or a view's width and 0.55 of its height", () => {
    // At scale 1 with an 800 × 600 view the margins are 800 and 330.
    expect(constrainWorldZoomPan(view(5000, 5000), { minX: 0, maxX: 3000, minY: 0, maxY: 3000 }, 800, 600)).toEqual(
      view(800, 330),
    );
    // A width of 0 means there is no usable view size, so the state comes back untouched, even
    // this far outside the bounds.
    const zero = view(9999, 9999);
    expect(constrainWorldZoomPan(zero, { minX: 0, maxX: 10, minY: 0, maxY: 10 }, 0, 600)).toBe(zero);
  });
});

describe("transitions", () => {
  // The 3200 limit is exclusive, so a move of exactly 3200 is already immediate. The second row
  // stays within 0.5 units and 0.001 scale. 900 units give 120 + 900 / 18 = 170, and doubling the
  // scale counts as 720 × ln 2 ≈ 499 units, about 148 ms.
  it.each([
    ["a far move", view(0, 0), view(3200, 0), 0],
    ["no move", view(0, 0), view(0.4, 0.2, 1.0005), 0],
    ["a 900-unit pan", view(0, 0), view(900, 0), 170],
    ["a short pan", view(0, 0), view(18, 0), 121],
    ["doubling the scale", view(0, 0, 1), view(0, 0, 2), 120 + (720 * Math.LN2) / 18],
  ])("lasts as long as the distance says for %s", (_name, from, to, ms) => {
    expect(getViewportTransitionDuration(from, to)).toBeCloseTo(ms);
  });

  // Inputs outside 0 to 1 are clamped first; without that, 3 would give 1 − 4 = −3.
  it.each([
    [-1, 0],
    [0, 0],
    [0.5, 0.75],
    [1, 1],
    [3, 1],
  ])("eases %s to %s", (t, eased) => expect(easeOutQuad(t)).toBe(eased));
});

describe("pan velocity and inertia", () => {
  it("blends the newest sample at 0.72", () => {
    const v = blendPanVelocity({ velocityX: 1, velocityY: -1 }, 2, 0);
    expect(v.velocityX).toBeCloseTo(0.28 + 1.44);
    expect(v.velocityY).toBeCloseTo(-0.28);
  });

  // The limit applies to the length of the velocity, not to each axis, so the direction survives:
  // (5, 0) is scaled by 2.4 / 5. (1, 1) has length 1.41 and passes unchanged.
  it.each([
    [5, 0, { velocityX: 2.4, velocityY: 0 }],
    [0, -3, { velocityX: 0, velocityY: -2.4 }],
    [1, 1, { velocityX: 1, velocityY: 1 }],
    [0.05, 0, null],
  ])("a release at (%s, %s) px/ms starts inertia at %j", (vx, vy, start) => {
    const v = getInertiaStartVelocity(vx, vy);
    if (start === null) expect(v).toBeNull();
    else {
      expect(v!.velocityX).toBeCloseTo(start.velocityX);
      expect(v!.velocityY).toBeCloseTo(start.velocityY);
    }
  });

  // A step of 16.67 ms is exactly one reference frame, so the decay exponent is 1 and the pan is
  // 0.9 × 16.67 ≈ 15 px.
  it("decays by 0.8 per reference frame and moves by the mean velocity", () => {
    const step = stepPanInertia({ lastTimestamp: 0, velocityX: 1, velocityY: 0 }, 16.67);
    expect(step.next!.velocityX).toBeCloseTo(0.8);
    expect(step.dx).toBeCloseTo(((1 + 0.8) * 16.67) / 2);
  });

  // The 100 ms gap counts as 34, for decay and distance alike, so a stall can't make the view
  // jump. In the last case 0.09 decays to 0.072, under the minimum, and next is null.
  it("advances at most 34 ms after a stall, and stops below 0.08 px/ms", () => {
    const stalled = stepPanInertia({ lastTimestamp: 0, velocityX: 2, velocityY: 0 }, 100);
    const decay = Math.pow(0.8, 34 / 16.67);
    expect(stalled.dx).toBeCloseTo(((2 + 2 * decay) * 34) / 2);
    expect(stepPanInertia({ lastTimestamp: 0, velocityX: 0.09, velocityY: 0 }, 16.67).next).toBeNull();
  });

  it("runs out in a bounded number of frames from the fastest start", () => {
    let state: Parameters<typeof stepPanInertia>[0] | null = { lastTimestamp: 0, velocityX: 2.4, velocityY: 0 };
    let frames = 0;
    let distance = 0;
    // The last step still has a distance although its next is null, so dx is added before the loop
    // tests the state.
    while (state) {
      const step = stepPanInertia(state, state.lastTimestamp + 16.67);
      distance += step.dx;
      state = step.next;
      frames += 1;
    }
    // 2.4 × 0.8^n first falls below 0.08 at n = 16; the distance comes to about 175 px. Changing
    // the decay or either speed limit moves this count.
    expect(frames).toBe(16);
    expect(distance).toBeGreaterThan(150);
  });
});

describe("zoom steps", () => {
  // Six steps reach 1.15^6 ≈ 2.31; the seventh would be 2.66 and is held at 2.5. Outwards, 0.376
  // is held at 0.4. The clamp returns the limits themselves, so exact equality works.
  it("seven steps in from 1 reach 2.5 and seven out reach 0.4", () => {
    let zoomIn = view(0, 0);
    let zoomOut = view(0, 0);
    for (let i = 0; i < 7; i += 1) {
      zoomIn = zoomByFactor(zoomIn, getZoomStepFactor("in"), 400, 300);
      zoomOut = zoomByFactor(zoomOut, getZoomStepFactor("out"), 400, 300);
    }
    expect([zoomIn.scale, zoomOut.scale]).toEqual([2.5, 0.4]);
    expect(zoomByFactor(zoomIn, getZoomStepFactor("in"), 400, 300)).toBe(zoomIn);
  });

  // ±300 would give about 1.52 and 0.66 and hits the limits; 40 stays between them and shows the
  // plain exponential.
  it.each([
    [-300, 1.16],
    [300, 0.86],
    [40, Math.exp(-0.056)],
  ])("a wheel delta of %i zooms by %f", (deltaY, factor) => expect(getWheelZoomFactor(deltaY)).toBeCloseTo(factor));

  it.each([
    [1, "100%"],
    [1.15, "115%"],
    [0.4, "40%"],
    [1.1549, "115%"],
  ])("scale %s reads %s", (scale, label) => expect(formatZoomLabel(scale)).toBe(label));
});

describe("content size", () => {
  // Each position needs 240 to its right and 220 below it: 700 + 240 = 940 and 300 + 220 = 520.
  it("is 480 × 90 without positions and grows with each slot", () => {
    expect(getCanvasContentSize([])).toEqual({ width: 480, height: 90 });
    expect(getCanvasContentSize([{ x: 700, y: 300 }])).toEqual({ width: 940, height: 520 });
  });
});

describe("isSameMapViewState", () => {
  const base: MapViewStateLike = {
    position: { x: 10, y: 20 },
    selectedNodeId: "a",
    uiState: { activeInspectorTab: "edit", isInspectorCollapsed: false, multiSelectedNodeIds: ["a", "b"] },
    zoom: 1,
  };
  // The tolerances are inclusive, so a shift of exactly 0.5 still counts as the same. Selected ids
  // are compared index by index, which makes a new order a difference.
  it.each([
    ["within the tolerances", { ...base, position: { x: 10.5, y: 19.5 }, zoom: 1.001 }, true],
    ["moved", { ...base, position: { x: 11, y: 20 } }, false],
    ["zoomed", { ...base, zoom: 1.002 }, false],
    ["another tab", { ...base, uiState: { ...base.uiState, activeInspectorTab: "ai" } }, false],
    ["reordered multi-selection", { ...base, uiState: { ...base.uiState, multiSelectedNodeIds: ["b", "a"] } }, false],
    ["absent selection against null", { ...base, selectedNodeId: null }, false],
  ])("%s gives %s", (_name, other, same) => expect(isSameMapViewState(base, other)).toBe(same));

  it("a missing earlier state always needs writing, and absent counts as null", () => {
    expect(isSameMapViewState(undefined, base)).toBe(false);
    expect(isSameMapViewState({ ...base, selectedNodeId: undefined }, { ...base, selectedNodeId: null })).toBe(true);
  });
});
