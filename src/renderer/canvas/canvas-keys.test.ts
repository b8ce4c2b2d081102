/*
 * Feeds hand-made key events to the canvas key handlers and compares what they ask of their
 * dependencies with an expected list, order included. The session and page stores are real, so the
 * selection moves from key to key, while the commands, the toggle and the view movement only
 * append to one shared list. Each event notes for itself whether the handler claimed it. A last
 * table checks which event targets count as editable.
 */
import { describe, expect, it } from "vitest";
import { createMapEditorSessionStore, createMindMap } from "@ordana/core-domain";
import { createPageStore } from "../app/page-store.ts";
import { isEditableTarget } from "../model/shortcuts.ts";
import { type CanvasKeyEvent, createCanvasKeys } from "./canvas-keys.ts";
import { createCanvasRefs } from "./canvas-refs.ts";
import type { NodeCommands } from "./node-commands.ts";
import { flattenVisibleNodes } from "./row-projection.ts";

/**
 * The visible rows run root, research, interviews, build. Research can fold because it has a
 * child, and build is the last row, where ArrowDown has nowhere to go.
 */
const map = createMindMap({
  text: "Plan",
  id: "root",
  children: [
    { text: "Research", id: "research", children: [{ text: "Interviews", id: "interviews" }] },
    { text: "Build", id: "build" },
  ],
});

function setUp({ selected = "build", readOnly = false, editing = false, multi = [] as string[] } = {}) {
  const session = createMapEditorSessionStore(map);
  session.actions.selectNode(selected);
  if (editing) session.actions.startEditing(selected);
  const store = createPageStore();
  store.getState().canvas.setMultiSelectedNodeIds(multi);
  const refs = createCanvasRefs();
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  // Holds the seven commands canvas-keys.ts calls. The cast hides gaps from the type checker, so a
  // handler calling another one fails here until it is added.
  const commands = {
    createSibling: record("createSibling"),
    createChild: record("createChild"),
    beginEditing: record("beginEditing"),
    cancelEditing: record("cancelEditing"),
    deleteSelectedNode: record("deleteSelectedNode"),
    deleteMultipleNodes: record("deleteMultipleNodes"),
    createSiblingAtNode: record("createSiblingAtNode"),
  } as unknown as NodeCommands;
  const keys = createCanvasKeys({
    session,
    store,
    refs,
    commands,
    // With no viewport no element can hold the focus, so the acting node comes from the drawn
    // selection, else the session, and selecting skips the DOM focus.
    getViewportElement: () => null,
    getVisibleRows: () => {
      const rows = flattenVisibleNodes(session.getSnapshot().currentMap);
      return { rows, indexOf: (id) => rows.findIndex((row) => row.id === id) };
    },
    isReadOnly: () => readOnly,
    requestTreeNodeExpansionToggle: (id) => (calls.push(["toggle", id]), true),
    // The session really moves here; otherwise a second arrow key would start again from the old
    // node.
    selectTreeNodeFromPointer: (previous, id) => {
      calls.push(["select", previous, id]);
      session.actions.selectNode(id);
      return true;
    },
    focusNode: (id, options) => (calls.push(["focusNode", id, options]), true),
    trackNodeCreated: record("track"),
  });
  return { keys, calls, refs };
}

function key(name: string, over: Partial<CanvasKeyEvent> = {}) {
  const event = {
    key: name,
    repeat: false,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    defaultPrevented: false,
    target: null,
    prevented: false,
    // Sets only prevented, the outcome the tests read. defaultPrevented stays an input, saying
    // that another handler already took the key.
    preventDefault() {
      event.prevented = true;
    },
    stopPropagation() {},
    ...over,
  };
  return event;
}

describe("the canvas keys", () => {
  // In the group case build is selected and interviews belongs to the group, so one deletion gets
  // both, the selected node first.
  it.each<[string, Parameters<typeof setUp>[0], ReturnType<typeof key>, unknown[][], boolean]>([
    ["Enter adds a sibling and reports it", {}, key("Enter"), [["createSibling"], ["track", "manual"]], true],
    // The report goes out even on the root, where the session refuses a sibling.
    [
      "Enter on the root still reports",
      { selected: "root" },
      key("Enter"),
      [["createSibling"], ["track", "manual"]],
      true,
    ],
    ["Tab adds a child", {}, key("Tab"), [["createChild"], ["track", "manual"]], true],
    ["Shift+Tab keeps its own meaning", {}, key("Tab", { shiftKey: true }), [], false],
    ["F2 renames the acting node", {}, key("F2"), [["beginEditing", "build", "Build"]], true],
    ["Delete deletes the selected node", {}, key("Delete"), [["deleteSelectedNode"]], true],
    [
      "Backspace deletes the group as one change",
      { multi: ["interviews"] },
      key("Backspace"),
      [["deleteMultipleNodes", ["build", "interviews"]]],
      true,
    ],
    ["Delete on the root does nothing", { selected: "root" }, key("Delete"), [], false],
    ["read-only mode creates nothing", { readOnly: true }, key("Enter"), [], false],
    ["a key with Ctrl is the shortcuts'", {}, key("Enter", { ctrlKey: true }), [], false],
    ["a handled key is left alone", {}, key("Tab", { defaultPrevented: true }), [], false],
    ["during an edit only Escape counts", { editing: true }, key("Enter"), [], false],
    ["Escape cancels the edit", { editing: true }, key("Escape"), [["cancelEditing"]], true],
    ["a held ArrowLeft does not fold", { selected: "research" }, key("ArrowLeft", { repeat: true }), [], true],
    ["ArrowLeft folds an open branch", { selected: "research" }, key("ArrowLeft"), [["toggle", "research"]], true],
    ["ArrowDown on the last row scrolls natively", {}, key("ArrowDown"), [], false],
  ])("%s", (_name, options, event, expectedCalls, prevented) => {
    const { keys, calls } = setUp(options);
    keys.handleCanvasKeyDown(event);
    expect(calls).toEqual(expectedCalls);
    // Checked apart from the calls because the two can differ: a held ArrowLeft on research is
    // claimed yet toggles nothing.
    expect(event.prevented).toBe(prevented);
  });

  it("moves with the arrows as the pointer selects, eased once and straight while held", () => {
    const { keys, calls, refs } = setUp({ selected: "research" });
    // The first press goes from research to interviews and the held one on to build, each starting
    // where the last one ended. Only the repeat turns the easing off.
    keys.handleCanvasKeyDown(key("ArrowDown"));
    keys.handleCanvasKeyDown(key("ArrowDown", { repeat: true }));
    expect(calls).toEqual([
      ["select", "research", "interviews"],
      ["focusNode", "interviews", { animate: true }],
      ["select", "interviews", "build"],
      ["focusNode", "build", { animate: false }],
    ]);
    expect(refs.rangeAnchorNodeId).toBe("build");
  });

  it("completes an unfold by the keyboard once the first child is drawn", () => {
    const collapsed = setUp({ selected: "research" });
    collapsed.keys.handleCanvasKeyDown(key("ArrowLeft"));
    // Set by hand, as an unfolding arrow would, since the recorded toggle leaves the map as it
    // was. The id must survive until its row is visible, or the selection would be lost.
    collapsed.refs.pendingKeyboardSelection = "interviews";
    collapsed.keys.completePendingSelection(() => false);
    expect(collapsed.refs.pendingKeyboardSelection).toBe("interviews");
    collapsed.keys.completePendingSelection(() => true);
    expect(collapsed.refs.pendingKeyboardSelection).toBeNull();
    expect(collapsed.calls.at(-1)).toEqual(["focusNode", "interviews", { animate: true }]);
  });

  // Build stays selected throughout, yet the calls name research and interviews: the handler uses
  // the id and text it is given, and createSiblingAtNode in place of createSibling, which takes no
  // node.
  it("gives the node keys Enter and F2 of the pressed node, not of the selection", () => {
    const { keys, calls } = setUp({ selected: "build" });
    const enter = key("Enter");
    keys.handleFocusedTreeNodeKeyDown(enter, "research", "Research");
    keys.handleFocusedTreeNodeKeyDown(key("F2"), "interviews", "Interviews");
    expect(calls).toEqual([
      ["createSiblingAtNode", "research", "Research"],
      ["track", "manual"],
      ["beginEditing", "interviews", "Interviews"],
    ]);
    expect(enter.prevented).toBe(true);
  });
});

describe("isEditableTarget", () => {
  // Plain objects serve as targets, so the answer has to come from their properties and not from
  // an instanceof test. Null is included because a key event may carry no target, as the events
  // above do.
  it.each<[unknown, boolean]>([
    [{ tagName: "INPUT", isContentEditable: false }, true],
    [{ tagName: "TEXTAREA", isContentEditable: false }, true],
    [{ tagName: "SELECT", isContentEditable: false }, true],
    [{ tagName: "DIV", isContentEditable: true }, true],
    [{ tagName: "DIV", isContentEditable: false }, false],
    [{ tagName: "BUTTON", isContentEditable: false }, false],
    [null, false],
    [{}, false],
  ])("%o → %s", (target, expected) => {
    expect(isEditableTarget(target as EventTarget)).toBe(expected);
  });
});
