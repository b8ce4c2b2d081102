import { describe, expect, it } from "vitest";
import { createMapEditorSessionStore, createMindMap, deleteNode } from "@ordana/core-domain";
import { createPresentationControls, type PresentationKeyEvent } from "./presentation-controls.ts";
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

function key(name: string, over: Partial<PresentationKeyEvent> = {}) {
  let prevented = false;
  const event: PresentationKeyEvent = {
    key: name,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    defaultPrevented: false,
    target: null,
    preventDefault: () => void (prevented = true),
    ...over,
  };
  return { event, prevented: () => prevented };
}

function presenting(select = "root") {
  const session = createMapEditorSessionStore(map);
  session.actions.selectNode(select);
  const presentation = createPresentationMode();
  const revealed: string[] = [];
  let searchOpen = false;
  const controls = createPresentationControls({
    presentation,
    session,
    revealNode: (id) => revealed.push(id) > 0,
    isInMapSearchOpen: () => searchOpen,
  });
  const press = (name: string, over?: Partial<PresentationKeyEvent>) => {
    const pressed = key(name, over);
    controls.handleWindowKeyDown(pressed.event);
    return pressed.prevented();
  };
  return { session, presentation, revealed, press, openSearch: () => (searchOpen = true) };
}

describe("the window's presentation keys", () => {
  it("starts on F5 and reveals every slide it steps to, also out of a folded branch", () => {
    const { presentation, revealed, press } = presenting("a");
    // "a" is folded: its only child is not drawn until it is revealed.
    expect(press("F5")).toBe(true);
    expect(presentation.getState()).toMatchObject({ isActive: true, rootNodeId: "a", slideIds: ["a1"] });
    expect(revealed).toEqual(["a1"]);
  });

  it("consumes the arrows at both ends without stepping, and Escape ends the presentation", () => {
    const { presentation, revealed, press } = presenting();
    press("F5");
    expect(press("ArrowLeft")).toBe(true);
    expect(press("ArrowUp")).toBe(true);
    expect(presentation.getState().slideIndex).toBe(0);
    for (const name of ["ArrowRight", "ArrowDown", "ArrowRight", "ArrowDown"]) expect(press(name)).toBe(true);
    expect(presentation.getState().slideIndex).toBe(2);
    expect(revealed).toEqual(["a", "b", "c"]);
    expect(press("ArrowUp")).toBe(true);
    expect(revealed.at(-1)).toBe("b");
    expect(press("Escape")).toBe(true);
    expect(presentation.getState()).toBe(idlePresentationState);
    // Idle again: the arrows are left to the rest of the window.
    expect(press("ArrowRight")).toBe(false);
  });

  it.each([
    ["with Shift", { shiftKey: true }],
    ["with Ctrl", { ctrlKey: true }],
    ["from a text field", { target: { tagName: "INPUT" } as unknown as EventTarget }],
  ])("never reloads on F5 %s, and does not start", (_name, over) => {
    const { presentation, press } = presenting();
    expect(press("F5", over)).toBe(true);
    expect(presentation.getIsActive()).toBe(false);
  });

  it("does nothing on F5 on a leaf or while a title is edited, and leaves keys another handler took", () => {
    const leaf = presenting("c");
    expect(leaf.press("F5")).toBe(true);
    expect(leaf.presentation.getIsActive()).toBe(false);
    const editing = presenting();
    editing.session.actions.startEditing("root");
    editing.press("F5");
    expect(editing.presentation.getIsActive()).toBe(false);
    const taken = presenting();
    taken.press("F5");
    expect(taken.press("ArrowRight", { defaultPrevented: true })).toBe(false);
    expect(taken.presentation.getState().slideIndex).toBe(0);
  });

  it("leaves Escape and the up and down arrows to an open in-map search, but steps on the side arrows", () => {
    const { presentation, press, openSearch } = presenting();
    press("F5");
    openSearch();
    expect(press("ArrowDown")).toBe(false);
    expect(press("Escape")).toBe(false);
    expect(press("ArrowRight")).toBe(true);
    expect(presentation.getState()).toMatchObject({ isActive: true, slideIndex: 1 });
  });

  it("starts a new presentation on a slide that has children", () => {
    const { session, presentation, press } = presenting();
    press("F5");
    session.actions.selectNode("a");
    press("F5");
    expect(presentation.getState()).toMatchObject({ rootNodeId: "a", slideIndex: 0 });
  });
});
