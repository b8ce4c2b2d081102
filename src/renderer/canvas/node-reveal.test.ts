/*
 * Runs revealSearchHit on a canvas where no node can be placed, to check how it retries and stops.
 * A hand-driven clock queues the frames, so a test decides when each try happens. The cases cover
 * a hit that runs out of tries, a node missing from the map, and a hit replaced while a retry is
 * waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { createMapEditorSessionStore, createMindMap } from "@ordana/core-domain";
import { createCanvasViewStore, type FrameClock } from "./canvas-view-store.ts";
import { createNodeReveal } from "./node-reveal.ts";
import { SEARCH_REVEAL_ATTEMPTS } from "./reveal-geometry.ts";
import { createViewportController } from "./viewport-controller.ts";
import { buildMinimapLayout } from "./minimap-layout.ts";
import { fitMinimapToBox } from "./viewport.ts";

/** A canvas that draws nothing: every try to place a node fails, frame after frame. */
function undrawnCanvas() {
  const frames: (() => void)[] = [];
  const clock: FrameClock = {
    now: () => 0,
    // The new queue length returned by push serves as the frame handle.
    requestAnimationFrame: (callback) => frames.push(() => callback(0)),
    cancelAnimationFrame: () => undefined,
    setTimeout: () => 0,
    clearTimeout: () => undefined,
  };
  const session = createMapEditorSessionStore(createMindMap({ text: "Root", children: [{ text: "Hit" }] }));
  const boxes = buildMinimapLayout([]);
  const viewport = createViewportController({
    store: createCanvasViewStore(),
    clock,
    getNodeBoxes: () => ({ layout: boxes, frame: fitMinimapToBox(boxes, 220, 160) }),
  });
  const reveal = createNodeReveal({
    session,
    viewport,
    clock,
    // With no model there is no layout box to fall back on, so centerNodeByLayout fails as
    // focusNode does.
    getModel: () => null,
    selectNow: session.actions.selectNode,
  });
  const runFrames = () => {
    // Emptying the queue first leaves a retry requested by a running frame for the next call, so
    // one call stands for one frame.
    for (const frame of frames.splice(0)) frame();
  };
  return { session, reveal, runFrames, frames };
}

describe("revealing a search hit", () => {
  it(`selects the hit, tries ${SEARCH_REVEAL_ATTEMPTS + 1} frames, then gives up once`, () => {
    const { session, reveal, runFrames } = undrawnCanvas();
    const onPlaced = vi.fn();
    const onGiveUp = vi.fn();
    reveal.revealSearchHit("node-2", "Focused Hit in m.mm from search.", onPlaced, () => true, onGiveUp);
    for (let frame = 0; frame <= SEARCH_REVEAL_ATTEMPTS; frame += 1) {
      expect(onGiveUp).not.toHaveBeenCalled();
      runFrames();
    }
    expect(session.getState().selectedNodeId).toBe("node-2");
    expect([onPlaced.mock.calls.length, onGiveUp.mock.calls.length]).toEqual([0, 1]);
    // One more frame shows that no retry was left queued after giving up.
    runFrames();
    expect(onGiveUp).toHaveBeenCalledTimes(1);
  });

  it("gives up at once for a node that is gone, and stays quiet once the hit is no longer current", () => {
    const { reveal, runFrames, frames } = undrawnCanvas();
    const gone = vi.fn();
    reveal.revealSearchHit("node-9", "", vi.fn(), () => true, gone);
    runFrames();
    expect(gone).toHaveBeenCalledTimes(1);
    const replaced = vi.fn();
    let current = true;
    reveal.revealSearchHit("node-2", "", vi.fn(), () => current, replaced);
    // The first try fails and queues a retry, which then finds the hit outdated and returns
    // without calling back.
    runFrames();
    current = false;
    runFrames();
    expect([replaced.mock.calls.length, frames.length]).toEqual([0, 0]);
  });
});
