// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from "vitest";
import { createMapEditorSessionStore, createMindMap } from "@ordana/core-domain";
import { createPageStore } from "../app/page-store.ts";
import { createCanvasRefs, createCanvasSessionRefs } from "./canvas-refs.ts";
import { createPointerSelection, type PointerPress } from "./pointer-selection.ts";

/**
 * One order serves the map's children, the drawn cards and the visible rows, so a range or a
 * nearest-card result can be read off this list.
 */
const ROWS = ["root", "a", "b", "c", "d"];

// jsdom has no CSS.escape; the ids here need no escaping.
beforeAll(() => {
  // Looking up a card builds its selector with CSS.escape, which would throw here if CSS did not
  // exist.
  if (typeof CSS === "undefined") vi.stubGlobal("CSS", { escape: (value: string) => value });
});

/**
 * Builds a fresh session, stores and set of cards per call, so no selection, anchor or armed group
 * carries over from one test to the next.
 */
function setUp(selected = "a") {
  const map = createMindMap({
    text: "Root",
    id: "root",
    children: ROWS.slice(1).map((id) => ({ text: id.toUpperCase(), id })),
  });
  const session = createMapEditorSessionStore(map);
  // Selects in the session only; no card gets a class from this, so a test that checks the old
  // card's look must draw it first.
  session.actions.selectNode(selected);
  const store = createPageStore();
  const refs = createCanvasRefs();
  const sessionRefs = createCanvasSessionRefs();
  const viewport = document.createElement("div");
  // Each card sits in its presence wrapper, 40 px apart, as the rows draw them.
  ROWS.forEach((id, i) => {
    // The wrapper is needed because the selection code climbs from the card to it with closest()
    // and sets a second class there.
    const presence = document.createElement("div");
    presence.className = "tree-row__node-presence";
    const card = document.createElement("button");
    card.dataset.nodeId = id;
    // Just the two fields the nearest-card search reads. The centres fall at 15, 55, 95, 135 and
    // 175.
    card.getBoundingClientRect = () => ({ top: i * 40, height: 30 }) as DOMRect;
    presence.append(card);
    viewport.append(presence);
  });
  const frames: (() => void)[] = [];
  const statuses: string[] = [];
  const pointer = createPointerSelection({
    session,
    store,
    refs,
    sessionRefs,
    setIdleStatus: (text) => statuses.push(text),
    getViewportElement: () => viewport,
    requestAnimationFrame: (callback) => frames.push(callback),
    getVisibleRows: () => ({ rows: ROWS.map((id) => ({ id })), indexOf: (id) => ROWS.indexOf(id) }),
  });
  const card = (id: string) => viewport.querySelector<HTMLElement>(`[data-node-id="${id}"]`)!;
  // Joins the card's classes with those its wrapper has beyond the base one. Replacing a string
  // removes only its first occurrence, so the longer "--selected" class survives.
  const look = (id: string) =>
    [card(id).className, card(id).parentElement!.className.replace("tree-row__node-presence", "").trim()]
      .filter(Boolean)
      .join(" ");
  // The other members of the group, as the page keeps them (the selected id is dropped when the selection moves).
  const state = () => ({
    selected: session.getState().selectedNodeId,
    multi: pointer.getSelectionGroup().slice(1),
  });
  // Runs the frames queued so far, which is when the releasing class comes off.
  const runFrames = () => frames.splice(0).forEach((frame) => frame());
  return { pointer, refs, sessionRefs, statuses, look, state, runFrames };
}

const press = (over: Partial<PointerPress> = {}): PointerPress => ({
  button: 0,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  ...over,
});

describe("pointer selection", () => {
  it("draws the selection on the cards at once, the old one marked as releasing for one frame", () => {
    const { pointer, refs, sessionRefs, look, state, runFrames } = setUp("a");
    // Draws "a" as selected, then the frame clears the mark left on "root", so that the press
    // starts from a settled picture.
    pointer.applyImmediateSelectionVisual("root", "a");
    runFrames();
    pointer.handleTreeNodePointerDown(press(), "c");
    expect(look("a")).toBe("tree-node--selection-release");
    expect(look("c")).toBe("tree-node--selected tree-row__node-presence--selected");
    expect(state()).toEqual({ selected: "c", multi: [] });
    expect(refs.optimisticSelectedNodeId).toBe("c");
    // A press asks the sidebar's next show or hide to leave the view alone.
    expect(sessionRefs.skipNextSelectionFocus).toBe(true);
    runFrames();
    expect(look("a")).toBe("");
  });

  it("keeps a group on a plain press of a member, and moves the selection within it on a Ctrl press", () => {
    const { pointer, state } = setUp("a");
    pointer.handleTreeNodePointerDown(press({ ctrlKey: true }), "b");
    pointer.handleTreeNodePointerDown(press({ metaKey: true }), "c");
    expect(state()).toEqual({ selected: "c", multi: ["a", "b"] });
    // "b" is already in the group of three, so the handler returns before it touches the
    // selection, and "c" stays selected.
    pointer.handleTreeNodePointerDown(press(), "b");
    expect(state()).toEqual({ selected: "c", multi: ["a", "b"] });
    // With Ctrl a member does not take that early return: "a" becomes the selected node and "c"
    // joins the others.
    pointer.handleTreeNodePointerDown(press({ ctrlKey: true }), "a");
    expect(state()).toEqual({ selected: "a", multi: ["b", "c"] });
    // A press on a node outside the group starts over.
    pointer.handleTreeNodePointerDown(press(), "d");
    expect(state()).toEqual({ selected: "d", multi: [] });
  });

  it("arms a Shift range for a drag from the anchor, which stays selected", () => {
    const { pointer, refs, state } = setUp("a");
    // No anchor is stored yet, so the selected "a" is used. Rows 1 to 3 form the range, and the
    // anchor is filtered out of the other members.
    pointer.handleTreeNodePointerDown(press({ shiftKey: true }), "c");
    expect(state()).toEqual({ selected: "a", multi: ["b", "c"] });
    // Unlike the stored members, the armed group includes the anchor, in row order.
    expect(refs.armedDragGroup).toEqual(["a", "b", "c"]);
    // The anchor is kept: a second Shift press measures from it again.
    pointer.handleTreeNodePointerDown(press({ shiftKey: true }), "root");
    // Measured from "a" at row 1 back to "root" at row 0, the new range replaces the earlier one,
    // so "b" and "c" drop out.
    expect(state()).toEqual({ selected: "a", multi: ["root"] });
  });

  // A detail of 0 marks a click made without the pointer. A pointer click reports 1 or more and is
  // ignored, as its press has already selected.
  it.each([
    ["a keyboard click selects, toggling with Ctrl", { detail: 0, ctrlKey: true, metaKey: false }, ["b", ["a"]]],
    ["a pointer click leaves the press's selection alone", { detail: 1, ctrlKey: false, metaKey: false }, ["a", []]],
  ])("%s", (_name, click, [selected, multi]) => {
    const { pointer, state } = setUp("a");
    pointer.handleTreeNodeSelection(click, "b");
    expect(state()).toEqual({ selected, multi });
  });

  // At 35 both "root" (centre 15) and "a" (centre 55) are 20 away, and the strict comparison keeps
  // the earlier one. A height of 1000, far below the cards, still gives the last card.
  it.each([
    [135, "c"],
    // Between two centres the first in page order wins.
    [35, "root"],
    [1000, "d"],
  ])("finds the drawn node nearest to the height %d", (clientY, expected) => {
    expect(setUp().pointer.findNearestNodeIdAtClientY(clientY)).toBe(expected);
  });
});
