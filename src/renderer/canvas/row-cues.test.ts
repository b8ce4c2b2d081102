/*
 * Checks that the cue store notifies only rows whose cue changed, and that the expansion toggle
 * refuses quick repeats. The cue tests record listener calls in order; the toggle tests move time
 * and animation frames separately, so a refusal can be tied to one or the other.
 */
import { describe, expect, it } from "vitest";
import { createExpansionToggle } from "./expansion-toggle.ts";
import { createRowCueStore, EMPTY_ROW_CUE_SOURCE, NO_ROW_CUE, type RowCueSource } from "./row-cues.ts";

describe("per-row cues", () => {
  function watched(ids: string[]) {
    const store = createRowCueStore();
    const heard: string[] = [];
    for (const id of ids) store.subscribe(id, () => heard.push(id));
    // Spreading the current source keeps the untouched lists as the same arrays, which the store
    // skips by identity.
    const update = (over: Partial<RowCueSource>) => store.update({ ...store.getSource(), ...over });
    return { store, heard, update };
  }

  it("tells only the rows whose cue changed", () => {
    const { store, heard, update } = watched(["a", "b", "c", "d"]);
    update({ dropPreview: { targetNodeId: "a", placement: "before", isValid: true } });
    update({ dropPreview: { targetNodeId: "b", placement: "inside", isValid: false } });
    // The same preview again (a new object) changes nothing.
    update({ dropPreview: { targetNodeId: "b", placement: "inside", isValid: false } });
    update({ multiSelectedNodeIds: ["c", "d"] });
    update({ multiSelectedNodeIds: ["d"] });
    // The first preview tells a; moving it tells a, which loses the cue, and b, which gains it.
    // Selecting tells c and d, and dropping c from the list tells c alone.
    expect(heard).toEqual(["a", "a", "b", "c", "d", "c"]);
    expect(store.get("b")).toMatchObject({ drop: { placement: "inside", isValid: false } });
    // Identity matters here: a row back at its defaults gets the shared frozen object, not an
    // equal copy.
    expect(store.get("a")).toBe(NO_ROW_CUE);
    expect(store.get("d").isMultiSelected).toBe(true);
  });

  it("shows the drag count only on the dragged row, and returns to no cue once the drag ends", () => {
    // Nothing subscribes, so cues are worked out on get and cached; the later update must still
    // refresh those cached rows.
    const { store, update } = watched([]);
    update({ draggedNodeId: "a", draggedNodeCount: 3, editingNodeId: "b", dragArmedNodeId: "a" });
    expect(store.get("a")).toMatchObject({ isDragged: true, draggedCount: 3, isDragArmed: true });
    expect(store.get("b")).toMatchObject({ isEditing: true, draggedCount: 1 });
    store.update(EMPTY_ROW_CUE_SOURCE);
    expect([store.get("a"), store.get("b")]).toEqual([NO_ROW_CUE, NO_ROW_CUE]);
  });
});

describe("the expansion toggle", () => {
  function toggleClock() {
    let now = 1000;
    const frames: (() => void)[] = [];
    const toggled: string[] = [];
    const request = createExpansionToggle({
      clock: {
        now: () => now,
        requestAnimationFrame: (callback) => frames.push(() => callback(now)),
        cancelAnimationFrame: () => undefined,
      },
      // The push returns the new length, so the toggle always reports success.
      toggleNodeExpansion: (id) => toggled.push(id) > 0,
      skipNextRowAnimation: () => undefined,
    });
    // The queue is emptied before its frames run, so a frame requested meanwhile waits for the
    // next call.
    const runFrames = () => frames.splice(0).forEach((frame) => frame());
    return { request, toggled, runFrames, advance: (ms: number) => (now += ms) };
  }

  it("folds once for two toggles of a node 50 ms apart, and again after 80 ms", () => {
    const { request, toggled, runFrames, advance } = toggleClock();
    expect(request("a")).toBe(true);
    runFrames();
    advance(50);
    expect(request("a")).toBe(false);
    // This makes 81 ms since the accepted toggle; the refused one at 50 ms must not restart the
    // wait.
    advance(31);
    expect(request("a")).toBe(true);
    expect(toggled).toEqual(["a", "a"]);
  });

  it("applies toggles of two nodes in quick succession, and refuses a repeat within one frame", () => {
    const { request, toggled, advance } = toggleClock();
    request("a");
    expect(request("b")).toBe(true);
    // Time alone would now allow a repeat, which leaves the pending frame as the reason for
    // refusal.
    advance(200);
    // "b" is still pending in the frame that has not run yet.
    expect(request("b")).toBe(false);
    expect(toggled).toEqual(["a", "b"]);
  });
});
