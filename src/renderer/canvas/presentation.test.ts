/*
 * Checks presentation mode first as pure state functions, then through the object that holds the
 * state. The pure cases start on different nodes and step from set positions, with null standing
 * for a refused start or step. The last test enters on one map and reads the current slide from an
 * edited one, showing that the slide ids are fixed at the start while the nodes are looked up
 * anew.
 */
import { describe, expect, it } from "vitest";
import { createMindMap, deleteNode } from "@ordana/core-domain";
import { createPresentationMode, idlePresentationState, startPresentation, stepPresentation } from "./presentation.ts";

const map = createMindMap({
  id: "root",
  text: "Talk",
  children: [
    { id: "a", text: "Intro", expansionState: "collapsed", children: [{ id: "a1", text: "Hook" }] },
    { id: "b", text: "  " },
    { id: "c", text: "Close" },
  ],
});

describe("the presentation state", () => {
  it("starts on a node's children, folded or not, and not on a leaf or a missing node", () => {
    expect(startPresentation(map, "root")).toEqual({
      isActive: true,
      rootNodeId: "root",
      slideIndex: 0,
      slideIds: ["a", "b", "c"],
    });
    expect(startPresentation(map, "a")?.slideIds).toEqual(["a1"]);
    expect(startPresentation(map, "c")).toBeNull();
    expect(startPresentation(map, "nope")).toBeNull();
  });

  it.each([
    [0, 1, 1],
    [2, 1, null],
    [1, -1, 0],
    [0, -1, null],
  ] as const)("from slide %i a step of %i lands on %s", (from, direction, to) => {
    // Places the state on the wanted slide without stepping there. From 2, a step of 1 is clamped
    // back to 2, which counts as no move and gives null.
    const state = { ...startPresentation(map, "root")!, slideIndex: from };
    expect(stepPresentation(state, direction)?.slideIndex ?? null).toBe(to);
  });

  it("does not step while idle, and keeps the slides it took when the map changes", () => {
    expect(stepPresentation(idlePresentationState, 1)).toBeNull();
    const mode = createPresentationMode();
    mode.enterPresentation("root", map);
    const edited = deleteNode(map, "b")!.map;
    expect(mode.goToNextSlide()).toBe("b");
    // The slide is gone from the map: no current slide, but the steps go on past it.
    expect(mode.getCurrentSlide(edited)).toBeNull();
    expect(mode.goToNextSlide()).toBe("c");
    expect(mode.getCurrentSlide(edited)?.text).toBe("Close");
  });
});
