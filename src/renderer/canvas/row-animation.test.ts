/*
 * Drives the row enter and exit animation with a hand-moved clock, so the 180 ms lifetime can be
 * checked to the millisecond. The setup feeds the open map in as a baseline; each test then shows
 * a folded or unfolded variant of that shared map and reads the snapshot or the calls to the focus
 * port.
 */
import { describe, expect, it, vi } from "vitest";
import { createMindMap, toggleNodeExpansion, type MindMap } from "@ordana/core-domain";
import { computeMapLayout } from "@ordana/map-layout";
import type { FrameClock } from "./canvas-view-store.ts";
import { createRowAnimation } from "./row-animation.ts";
import { flattenVisibleNodes } from "./row-projection.ts";

function fakeClock() {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: FrameClock = {
    now: () => now,
    requestAnimationFrame: () => 0,
    cancelAnimationFrame: () => {},
    setTimeout: (run, ms) => {
      timers.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: (id) => void timers.delete(id),
  };
  // Time jumps first, then due timers run in order of their due time, so a callback sees the final
  // time rather than its own. The loop walks a copy, so a timer set by a callback waits for the
  // next advance.
  const advance = (ms: number) => {
    now += ms;
    for (const [id, timer] of [...timers].sort((a, b) => a[1].at - b[1].at))
      if (timer.at <= now) {
        timers.delete(id);
        timer.run();
      }
  };
  return { clock, advance };
}

const map: MindMap = createMindMap({
  text: "Root",
  id: "root",
  children: [
    {
      text: "A",
      id: "a",
      children: [
        { text: "A1", id: "a1" },
        { text: "A2", id: "a2" },
        { text: "A3", id: "a3" },
      ],
    },
    { text: "B", id: "b", children: [{ text: "B1", id: "b1" }] },
  ],
});
/**
 * This toggles, so an id that is already folded would open again; the assertion relies on every id
 * being in the map.
 */
const fold = (m: MindMap, ...ids: string[]) => ids.reduce((acc, id) => toggleNodeExpansion(acc, id)!, m);

function setup() {
  const { clock, advance } = fakeClock();
  const focusFoldedParent = vi.fn();
  const animation = createRowAnimation(clock, { focusFoldedParent, rootId: () => "root" });
  const show = (m: MindMap) => animation.update(flattenVisibleNodes(m), computeMapLayout(m));
  // The first update only records rows and positions; without it the first fold would have nothing
  // to compare with and would return early.
  show(map);
  return { animation, advance, show, focusFoldedParent };
}
const exitingIds = (a: ReturnType<typeof createRowAnimation>) =>
  a.getSnapshot().exitingTreeRowGroups.flatMap((group) => group.rows.map((row) => row.id));

describe("row animation", () => {
  it("keeps a folded branch's three rows exiting for 180 ms under their parent, then drops them", () => {
    const { animation, advance, show, focusFoldedParent } = setup();
    show(fold(map, "a"));
    expect(exitingIds(animation)).toEqual(["a1", "a2", "a3"]);
    expect(animation.getSnapshot().exitingTreeRowGroups[0].offsets?.size).toBe(3);
    expect(focusFoldedParent).toHaveBeenCalledWith("a", { onlyWhenOffscreen: false });
    advance(179);
    expect(exitingIds(animation)).toHaveLength(3);
    advance(1);
    expect(exitingIds(animation)).toEqual([]);
  });

  it("an unfold within the 180 ms takes the rows out of the exiting group and marks them entering", () => {
    const { animation, advance, show } = setup();
    show(fold(map, "a"));
    // The fold's timer is due at 180 and the unfold's at 280; the later advances stop at 200 and
    // 280, one past each deadline or on it.
    advance(100);
    show(map);
    expect(exitingIds(animation)).toEqual([]);
    expect([...animation.getSnapshot().animatedTreeRowStates.keys()]).toEqual(["a1", "a2", "a3"]);
    // The earlier fold's timer no longer touches them; the unfold's own ends the marks.
    advance(100);
    expect(animation.getSnapshot().animatedTreeRowStates.size).toBe(3);
    advance(80);
    expect(animation.getSnapshot().animatedTreeRowStates.size).toBe(0);
  });

  it("a toggle on the canvas changes the rows at once", () => {
    const { animation, show, focusFoldedParent } = setup();
    // The flag is used up by the next expansion change, which still asks for the folded parent,
    // but only when it is offscreen.
    animation.skipNextAnimation();
    show(fold(map, "a"));
    expect(exitingIds(animation)).toEqual([]);
    expect(focusFoldedParent).toHaveBeenCalledWith("a", { onlyWhenOffscreen: true });
  });

  it("two branches changing in one step animate nothing", () => {
    const { animation, show } = setup();
    // Both folds arrive in one projection, so no single parent accounts for the change.
    show(fold(map, "a", "b"));
    expect(animation.getSnapshot()).toMatchObject({ exitingTreeRowGroups: [], animatedTreeRowStates: new Map() });
  });
});
