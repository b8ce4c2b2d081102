import { describe, expect, it } from "vitest";
import {
  clampFloatingPanelPosition,
  FLOATING_PANELS,
  isFloatingPanelOffscreen,
  readStoredCollapsed,
  readStoredPanelPosition,
  settlePanelPosition,
  startingPanelPosition,
  type FloatingPanelPositionOptions,
} from "./floating-panel-position.ts";
import { resizedWindow } from "./use-floating-window.ts";
import { computeFloatingWindowLayout, mergeLayoutTargets } from "./window-layout.ts";
import { createMemoryStorage } from "../../testing/memory-storage.ts";

const memory = createMemoryStorage;

/**
 * At 1400 × 900 the paddings put the limits at x 1400 - 100 = 1300 and y 900 - 80 = 820.
 */
const hub: FloatingPanelPositionOptions = {
  storageKey: "brinloft.file-hub.position",
  // A fixed corner, unlike the entries of FLOATING_PANELS, which compute theirs from the current
  // viewport.
  defaultPosition: () => ({ x: 880, y: 80 }),
  maxViewportPaddingX: 100,
  maxViewportPaddingY: 80,
};
const window1400 = { width: 1400, height: 900 };

describe("floating panel position", () => {
  // A list passes the object check but has no numeric x and y, so it falls back like broken JSON.
  // A negative x is only clamped, while y 821 is past 820 and replaces the whole point, the valid
  // x 10 included.
  it.each([
    ["nothing stored", undefined, { x: 880, y: 80 }],
    ["not JSON", "{x:", { x: 880, y: 80 }],
    ["x as text", '{"x":"12","y":30}', { x: 880, y: 80 }],
    ["a list", "[1,2]", { x: 880, y: 80 }],
    ["null", "null", { x: 880, y: 80 }],
    ["left of the edge", '{"x":-50,"y":30}', { x: 0, y: 30 }],
    ["far right", '{"x":5000,"y":80}', { x: 880, y: 80 }],
    ["below the bottom", '{"x":10,"y":821}', { x: 880, y: 80 }],
    ["at the limits", '{"x":1300,"y":820}', { x: 1300, y: 820 }],
  ])("starts from %s", (_case, stored, expected) => {
    const storage = memory(stored === undefined ? {} : { [hub.storageKey]: stored });
    expect(startingPanelPosition(hub, storage, window1400)).toEqual(expected);
  });

  // Reading checks only the types; limits are applied later, by startingPanelPosition.
  it("reads a stored position as it stands, whatever the window", () => {
    expect(readStoredPanelPosition(hub, memory({ [hub.storageKey]: '{"x":5000,"y":-3}' }))).toEqual({ x: 5000, y: -3 });
  });

  // Negative coordinates are clamped yet don't count as off-screen, so settling keeps such a panel
  // near its place.
  it.each([
    [{ x: -20, y: -5 }, { x: 0, y: 0 }, false],
    [{ x: 1301, y: 10 }, { x: 1300, y: 10 }, true],
    [{ x: 10, y: 821 }, { x: 10, y: 820 }, true],
  ])("%j clamps to %j (off-screen: %s)", (p, clamped, offscreen) => {
    expect(clampFloatingPanelPosition(p, hub, window1400)).toEqual(clamped);
    expect(isFloatingPanelOffscreen(p, hub, window1400)).toBe(offscreen);
  });

  // The x limit is max(0, 80 - 100) = 0, so x 40 counts as off-screen. Clamping keeps y 10, but
  // settling takes the default (880, 80) and clamps that to (0, 80).
  it("in a window narrower than the padding only x 0 is allowed", () => {
    const narrow = { width: 80, height: 900 };
    expect(clampFloatingPanelPosition({ x: 40, y: 10 }, hub, narrow)).toEqual({ x: 0, y: 10 });
    expect(settlePanelPosition({ x: 40, y: 10 }, hub, narrow)).toEqual({ x: 0, y: 80 });
  });

  // At width 1000 the x limit is 900: 1200 lies beyond it and yields the default, 500 stays.
  it("a shrinking window sends a panel it would push out to its default corner instead of its edge", () => {
    expect(settlePanelPosition({ x: 1200, y: 300 }, hub, { width: 1000, height: 900 })).toEqual({ x: 880, y: 80 });
    expect(settlePanelPosition({ x: 500, y: 300 }, hub, { width: 1000, height: 900 })).toEqual({ x: 500, y: 300 });
  });

  it.each([
    ["true", true],
    ["false", false],
    ["TRUE", false],
    ["1", false],
  ])("a stored collapsed flag %j reads as %s", (stored, collapsed) => {
    expect(readStoredCollapsed(memory({ [`${hub.storageKey}.collapsed`]: stored }), hub.storageKey)).toBe(collapsed);
  });

  // Positions are remembered under these keys, so renaming one loses what was stored under the old
  // name. The list follows the declaration order of FLOATING_PANELS.
  it("names the storage key and edge distances of each hub", () => {
    expect(
      Object.values(FLOATING_PANELS).map((p) => [p.storageKey, p.maxViewportPaddingX, p.maxViewportPaddingY]),
    ).toEqual([
      ["brinloft.search-hub.position", 200, 120],
      ["brinloft.notes-hub.position", 100, 80],
      ["brinloft.file-hub.position", 100, 80],
      ["brinloft.terminal-hub.position", 100, 80],
      ["brinloft.tab-switcher.position", 160, 80],
    ]);
  });
});

describe("window layouts", () => {
  // Width: 1280 - 16 leaves 1264, less the gap of 8, halved is 628; the second column starts at 8
  // + 628 + 8 = 644. Height: 800 - 124 = 676, less 8, halved is 334; the second row starts at 64 +
  // 334 + 8 = 406.
  it("a 2 × 2 grid in a window of 1280 × 800", () => {
    expect(computeFloatingWindowLayout("4grid", { width: 1280, height: 800 })).toEqual([
      { x: 8, y: 64, w: 628, h: 334 },
      { x: 644, y: 64, w: 628, h: 334 },
      { x: 8, y: 406, w: 628, h: 334 },
      { x: 644, y: 406, w: 628, h: 334 },
    ]);
  });

  it.each([
    ["2col", 2, (1280 - 16 - 8) / 2],
    ["3col", 3, (1280 - 16 - 16) / 3],
    ["anything else", 4, (1280 - 16 - 8) / 2],
  ])("%s gives %i rectangles of width %d", (preset, count, width) => {
    const rects = computeFloatingWindowLayout(preset, { width: 1280, height: 800 });
    expect(rects).toHaveLength(count);
    for (const rect of rects) expect(rect.w).toBe(width);
    // Only the column presets form a single row of full height; the grid has its own test above.
    if (count < 4) {
      rects.forEach((rect, k) => {
        expect(rect.x).toBeCloseTo(8 + k * (width + 8));
        expect([rect.y, rect.h]).toEqual([64, 800 - 124]);
      });
    }
  });

  it("three windows and two columns: the third keeps its place; a second press moves them again", () => {
    const rects = computeFloatingWindowLayout("2col", { width: 1000, height: 700 });
    const kept = { x: 1, y: 2, w: 3, h: 4, seq: 1 };
    const first = mergeLayoutTargets({ c: kept, other: kept }, ["a", "b", "c"], rects, 2);
    expect(first.a).toEqual({ ...rects[0], seq: 2 });
    expect(first.b).toEqual({ ...rects[1], seq: 2 });
    // Compared by identity: untouched entries are carried over as the same objects, not copied.
    expect(first.c).toBe(kept);
    expect(first.other).toBe(kept);
    // The rectangles are the same as before; the new number alone makes a window take its place
    // again.
    expect(mergeLayoutTargets(first, ["a", "b", "c"], rects, 3).a.seq).toBe(3);
  });
});

describe("window resizing", () => {
  // In the first case 540 - 400 = 140 and 420 - 400 = 20 both fall below the minimum, so each side
  // stops at its own.
  it.each([
    [{ width: 540, height: 420 }, -400, -400, { width: 300, height: 200 }],
    [{ width: 540, height: 420 }, 60, -20, { width: 600, height: 400 }],
  ])("from %j by (%d, %d) gives %j", (start, dx, dy, expected) => {
    expect(resizedWindow(start, dx, dy, { width: 300, height: 200 })).toEqual(expected);
  });
});
