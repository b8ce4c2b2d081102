/*
 * Drives the editor session through its public actions and reads the outcome back from the store's
 * state and snapshot. Each test starts from the same five-node map, so literal ids such as node-6
 * mean the next free id. State collects the selected, edited and dragged node ids; the snapshot
 * adds the current map, undo and dirty flags, and facts derived about the selection. Actions
 * depend on what earlier ones left behind, so the order of calls inside a test is part of what it
 * checks. Refused actions are checked as closely as successful ones, because they differ in
 * whether inline editing or dragging goes on.
 */
import { describe, expect, it } from "vitest";
import type { MindMap } from "../types.ts";
import {
  createMapEditorSessionState,
  createMapEditorSessionStore,
  createMindMap,
  deleteNodesInSession,
  findNodeById,
  type MapEditorSessionStore,
} from "./index.ts";

// root(node-1): a(node-2) [a1(node-3), a2(node-4)], b(node-5)
const makeMap = (): MindMap =>
  createMindMap({
    text: "root",
    children: [
      { text: "a", children: [{ text: "a1" }, { text: "a2" }] },
      { text: "b", link: { href: "https://b.example" } },
    ],
  });

/**
 * The schedule callback is dropped, so deferred work would never run by itself in these tests. The
 * test for deferral passes its own schedule instead. Since every call builds a new map and store,
 * no test sees another's edits.
 */
function session(): MapEditorSessionStore {
  return createMapEditorSessionStore(makeMap(), { schedule: () => {} });
}

const state = (store: MapEditorSessionStore) => store.getState();
/**
 * Reads the map at the moment of the call. A map kept from before an action does not show that
 * action's result, so the tests call this again after each edit.
 */
const map = (store: MapEditorSessionStore) => store.getSnapshot().currentMap;

describe("createMapEditorSessionState", () => {
  it.each([
    [{}, "node-1", null],
    [{ selectedNodeId: "node-3", editingNodeId: "node-3" }, "node-3", "node-3"],
    [{ selectedNodeId: "missing", editingNodeId: "missing" }, "node-1", null],
  ])("with %j selects %s and edits %s", (options, selected, editing) => {
    // An unknown id is handled differently per field: the selection falls back to the root, while
    // editing falls back to null, so a new session never opens an editor on a node that is absent
    // from the map.
    const created = createMapEditorSessionState(makeMap(), options);
    expect(created).toMatchObject({ selectedNodeId: selected, editingNodeId: editing, draggedNodeId: null });
  });
});

describe("selection, editing and dragging", () => {
  it("selects the root for an unknown id and still reports it as edited", () => {
    const store = session();
    store.actions.selectNode("missing");
    expect(state(store).selectedNodeId).toBe("node-1");
    // Unlike session creation, startEditing keeps the id it was given even when no node has it.
    // Only the selection is resolved, so the two fields end up different.
    store.actions.startEditing("missing");
    expect(state(store)).toMatchObject({ selectedNodeId: "node-1", editingNodeId: "missing" });
  });

  it("does not drag the root and drops nothing without a dragged node", () => {
    const store = session();
    store.actions.startDragging("node-1");
    expect(state(store).draggedNodeId).toBeNull();
    // The target node-5 is a valid one; the drop gives false because the refused drag of the root
    // left draggedNodeId at null.
    expect(store.actions.dropDraggedNode("node-5", "inside")).toBe(false);
  });

  it("commits an inline edit as one step, and an unchanged text as none", () => {
    const store = session();
    store.actions.startEditing("node-3");
    // The text equals the current one, so the commit hands back the very same map object, closes
    // the editor and adds nothing to the undo history. The identity check would fail if an equal
    // copy were made.
    const unchanged = store.actions.commitEditing("a1");
    expect(unchanged).toBe(map(store));
    expect(state(store).editingNodeId).toBeNull();
    expect(store.getSnapshot().canUndo).toBe(false);
    store.actions.startEditing("node-3");
    // Inline text is stored as typed, with the outer spaces kept, unlike hrefs and file paths,
    // which are trimmed.
    const renamed = store.actions.commitEditing(" A1 ");
    expect(findNodeById(renamed, "node-3")?.text).toBe(" A1 ");
    expect(store.getSnapshot()).toMatchObject({ canUndo: true, isDirty: true, selectedNodeId: "node-3" });
    // The previous commit ended editing, so there is no node for this text to go to. The call
    // returns the current map unchanged, which lets a commit arrive twice without harm to the
    // node.
    expect(store.actions.commitEditing("ignored")).toBe(renamed);
  });

  it("keeps a refused drop dragging and ends dragging on a successful one", () => {
    const store = session();
    store.actions.startDragging("node-3");
    // node-3 already stands directly before node-4, so this drop would change nothing and is
    // refused. The dragged id stays in place, which lets the next drop go on with the same node
    // without a new startDragging.
    expect(store.actions.dropDraggedNode("node-4", "before")).toBe(false);
    expect(state(store).draggedNodeId).toBe("node-3");
    // The third argument is the side, and it ends up on the moved node as the POSITION attribute.
    // A successful drop also clears the dragged id and selects the moved node.
    expect(store.actions.dropDraggedNode("node-5", "inside", "right")).toBe(true);
    expect(state(store)).toMatchObject({ draggedNodeId: null, selectedNodeId: "node-3" });
    expect(findNodeById(map(store), "node-3")?.compatibilityMetadata).toEqual({
      unknownAttributes: { POSITION: "right" },
    });
  });
});

describe("actions apply at once on the latest state", () => {
  it("creates the child under a node selected earlier in the same step", () => {
    const store = session();
    store.actions.selectNode("node-5");
    // createChild takes its parent from the selection, so the child lands under node-5 only if the
    // action reads the state left by the line before. With an older state it would go under the
    // root.
    const id = store.actions.createChild();
    expect(findNodeById(map(store), "node-5")?.children.map((c) => c.id)).toEqual([id]);
    expect(state(store)).toMatchObject({ selectedNodeId: id, editingNodeId: id });
  });

  it("applies a deferred subtree later, but before any action that follows", () => {
    let pending: (() => void) | undefined;
    // Keeps the scheduled callback instead of running it, so the test itself decides when the
    // deferred moment comes.
    const store = createMapEditorSessionStore(makeMap(), { schedule: (run) => (pending = run) });
    store.actions.createChildTreeDeferred("node-5", { text: "clip", id: "tab-1" });
    expect(findNodeById(map(store), "tab-1")).toBeUndefined();
    expect(state(store).selectedNodeId).toBe("node-1");
    // The waiting subtree is applied first and the selection after it. That order is why tab-1 now
    // exists although the callback has not run, and why node-2 is the selection that remains.
    store.actions.selectNode("node-2");
    expect(findNodeById(map(store), "tab-1")).toBeDefined();
    expect(state(store).selectedNodeId).toBe("node-2");
    // The callback fires after its work was already done by the earlier action. The undo entry for
    // the subtree must still be there afterwards.
    pending!();
    expect(store.getSnapshot().canUndo).toBe(true);
  });

  it("notifies subscribers and keeps the snapshot until the state changes", () => {
    const store = session();
    let calls = 0;
    const unsubscribe = store.subscribe(() => (calls += 1));
    const first = store.getSnapshot();
    // Repeated reads without a change must give the identical object; a subscriber comparing
    // snapshots by identity would otherwise see a change on every read.
    expect(store.getSnapshot()).toBe(first);
    // The root is already selected in a new session, so this changes nothing and must not notify
    // anyone. The next call does change the selection and raises the count to 1.
    store.actions.selectNode("node-1");
    expect(calls).toBe(0);
    store.actions.selectNode("node-2");
    expect(calls).toBe(1);
    expect(store.getSnapshot()).not.toBe(first);
    unsubscribe();
    store.actions.selectNode("node-3");
    expect(calls).toBe(1);
  });
});

describe("creation", () => {
  it("creates a child under a collapsed node, expanding it", () => {
    const store = session();
    store.actions.selectNode("node-2");
    store.actions.foldSelectedNode();
    // Adding to a folded node also unfolds it, as the new child would otherwise be created and
    // selected out of sight. The result can be null when no child is made, hence the assertion.
    const id = store.actions.createChild()!;
    expect(findNodeById(map(store), "node-2")?.expansionState).toBe("expanded");
    expect(findNodeById(map(store), id)?.text).toBe("New Node");
  });

  it.each([
    ["createSibling", (s: MapEditorSessionStore) => s.actions.createSibling()],
    ["createSiblingAtNode", (s: MapEditorSessionStore) => s.actions.createSiblingAtNode("node-1")],
  ])("%s of the root gives null", (_, run) => {
    // A new session has the root selected, so createSibling without an argument targets the same
    // node as the explicit "node-1". The root has no parent to hold a sibling.
    expect(run(session())).toBeNull();
  });

  it("creates a sibling with its text right after the node, selected and not in inline editing", () => {
    const store = session();
    store.actions.selectNode("node-3");
    store.actions.startEditing("node-3");
    expect(store.actions.createSiblingWithText("node-1", "Root sibling")).toBeNull();
    // node-2 is at index 0 of the root's children, so the sibling takes index 1 and b moves on to
    // index 2. Editing of node-3 ends here, and a single undo takes the new node away again.
    const id = store.actions.createSiblingWithText("node-2", "Risks")!;
    const parent = map(store).rootNode;
    expect(parent.children.map((child) => child.text).indexOf("Risks")).toBe(1);
    expect(state(store)).toMatchObject({ selectedNodeId: id, editingNodeId: null });
    store.actions.undo();
    expect(findNodeById(map(store), id)).toBeUndefined();
  });

  it("creates children silently without moving the selection", () => {
    const store = session();
    store.actions.selectNode("node-3");
    store.actions.startEditing("node-3");
    // Blank texts create nothing, and with nothing created the open editor on node-3 is left
    // alone. The next call does add a node, which closes the editor but leaves the selection on
    // node-3.
    expect(store.actions.createChildrenSilently("node-5", [" ", ""])).toEqual([]);
    expect(state(store).editingNodeId).toBe("node-3");
    expect(store.actions.createChildrenSilently("node-5", ["x"])).toEqual(["node-6"]);
    expect(state(store)).toMatchObject({ selectedNodeId: "node-3", editingNodeId: null });
  });

  it("creates children, trees and forests with their results and selections", () => {
    const store = session();
    const ai = { action: "generate-children", source: "ai" } as const;
    // Ids continue from the five existing nodes in list order, so x is node-6 and y is node-7.
    // Entries may be plain strings or objects, and the AI metadata is put on the created nodes.
    expect(store.actions.createChildren("node-5", ["x", { text: "y" }], ai)).toEqual(["node-6", "node-7"]);
    expect(state(store).selectedNodeId).toBe("node-5");
    expect(findNodeById(map(store), "node-7")?.aiMetadata).toEqual(ai);
    // The new parent takes its id before its child: p is node-8 and q is node-9. Selection moves
    // to p here, whereas createChildren and createChildForest select the existing parent that
    // received the nodes.
    expect(store.actions.createChildWithChildren("node-3", "p", ["q"])).toEqual({
      childNodeIds: ["node-9"],
      nodeId: "node-8",
    });
    expect(state(store).selectedNodeId).toBe("node-8");
    expect(store.actions.createChildTree("node-3", { text: "t" })).toEqual({ nodeId: "node-10" });
    expect(state(store).selectedNodeId).toBe("node-10");
    expect(store.actions.createChildForest("node-4", { children: [{ text: "f" }] })).toEqual({ nodeIds: ["node-11"] });
    expect(state(store).selectedNodeId).toBe("node-4");
    // With an unknown parent each action keeps its usual result shape, filled with null or empty
    // lists, so callers can read the fields without first checking for a missing result.
    expect(store.actions.createChildren("missing", ["x"])).toEqual([]);
    expect(store.actions.createChildWithChildren("missing", "p", [])).toEqual({ childNodeIds: [], nodeId: null });
    expect(store.actions.createChildTree("missing", { text: "t" })).toEqual({ nodeId: null });
    expect(store.actions.createChildForest("missing", { children: [{ text: "f" }] })).toEqual({ nodeIds: [] });
  });
});

describe("deletion and moves", () => {
  it("returns false for the root", () => {
    // No selection is made first, so deleteSelectedNode acts on the root, the default selection.
    expect(session().actions.deleteSelectedNode()).toBe(false);
    expect(session().actions.deleteMultipleNodes(["node-1"])).toBe(false);
  });

  it("deletes a node with its listed descendant and selects the fallback", () => {
    const store = session();
    // Deleting node-2 takes node-3 along, and the later entry for node-3 is skipped rather than
    // failing the call. node-2 was the first child, so selection falls to its next sibling,
    // node-5.
    expect(store.actions.deleteMultipleNodes(["node-2", "node-3"])).toBe(true);
    expect(state(store).selectedNodeId).toBe("node-5");
    // The function beneath the store reports a refused deletion as undefined, not as the false
    // that the store's actions return.
    expect(deleteNodesInSession(state(store), ["node-1"])).toBeUndefined();
  });

  it("counts only the top-level nodes it moves", () => {
    const store = session();
    store.actions.startDragging("node-2");
    // node-3 and node-4 lie inside node-2 and travel with it, so one node counts as moved, even
    // though they are listed ahead of their ancestor.
    expect(store.actions.dropDraggedNodes(["node-3", "node-4", "node-2"], "node-5")).toBe(1);
    const fresh = session();
    // No drag was started here: this action works from the ids it is given. node-2 and node-5
    // count even though the root is already their parent, node-3 goes along with node-2, and the
    // first moved node becomes selected.
    expect(fresh.actions.dropDraggedNodes(["node-2", "node-5", "node-3"], "node-1")).toBe(2);
    expect(fresh.getState().selectedNodeId).toBe("node-2");
  });

  // node-4 is the second and last child of node-2, so it can go up, in or out but not down. node-2
  // cannot move outward because it would then stand beside the root.
  it.each([
    ["moveSelectedNodeUp", "node-4", true],
    ["moveSelectedNodeDown", "node-4", false],
    ["indentSelectedNode", "node-4", true],
    ["outdentSelectedNode", "node-4", true],
    ["outdentSelectedNode", "node-2", false],
  ] as const)("%s on %s gives %s and keeps the node selected", (action, id, expected) => {
    const store = session();
    store.actions.startEditing(id);
    expect(store.actions[action]()).toBe(expected);
    // startEditing also selected the node, so both fields begin as id. A successful move closes
    // the editor; a refused one leaves it open.
    expect(state(store)).toMatchObject({ selectedNodeId: id, editingNodeId: expected ? null : id });
  });
});

describe("expansion", () => {
  // Folding a leaf is refused, yet toggling the same leaf succeeds. Folding and unfolding report
  // false when there is nothing to change, as with node-2, which starts out expanded.
  it.each([
    ["foldSelectedNode on a leaf", "node-3", "foldSelectedNode", false],
    ["unfoldSelectedNode on an expanded node", "node-2", "unfoldSelectedNode", false],
    ["foldSelectedNode on an expanded node", "node-2", "foldSelectedNode", true],
    ["toggleSelectedNodeExpansion on a leaf", "node-3", "toggleSelectedNodeExpansion", true],
  ] as const)("%s gives %s", (_, id, action, expected) => {
    const store = session();
    store.actions.selectNode(id);
    expect(store.actions[action]()).toBe(expected);
  });

  it("keeps inline editing while toggling", () => {
    const store = session();
    store.actions.startEditing("node-3");
    // node-3 is a child of node-2 and so now sits inside a collapsed node, yet it stays selected
    // and in editing.
    expect(store.actions.toggleNodeExpansion("node-2")).toBe(true);
    expect(state(store)).toMatchObject({ editingNodeId: "node-3", selectedNodeId: "node-3" });
    expect(store.actions.toggleNodeExpansion("missing")).toBe(false);
  });
});

describe("field setters", () => {
  it.each([
    ["renameNode to the current text", (s: MapEditorSessionStore) => s.actions.renameNode("node-3", "a1")],
    [
      "setNodeLink with a blank href on a node without a link",
      (s: MapEditorSessionStore) => s.actions.setNodeLink("node-3", "  "),
    ],
    [
      "setNodeNote with blank content on a node without a note",
      (s: MapEditorSessionStore) => s.actions.setNodeNote("node-3", " "),
    ],
    ["setNodeFilePath on a missing node", (s: MapEditorSessionStore) => s.actions.setNodeFilePath("missing", "/x")],
  ])("%s returns false, makes no entry and ends inline editing", (_, run) => {
    const store = session();
    // Editing starts on node-4 while the setters aim at other nodes. Even a setter that changes
    // nothing closes the editor, unlike a refused move, but it does not pull the selection to its
    // own target.
    store.actions.startEditing("node-4");
    expect(run(store)).toBe(false);
    expect(state(store)).toMatchObject({ editingNodeId: null, selectedNodeId: "node-4" });
    expect(store.getSnapshot().canUndo).toBe(false);
  });

  it("sets trimmed values, selects the node, and removes with blank or null", () => {
    const store = session();
    expect(store.actions.setNodeLink("node-3", "  https://x.example ")).toBe(true);
    expect(findNodeById(map(store), "node-3")?.link).toEqual({ href: "https://x.example" });
    expect(state(store).selectedNodeId).toBe("node-3");
    // b is the one node created with a link, so null has something to remove here and the call
    // counts as a change.
    expect(store.actions.setNodeLink("node-5", null)).toBe(true);
    expect(findNodeById(map(store), "node-5")?.link).toBeUndefined();
    // Note content keeps its outer spaces, while the href, file path and due date in this test are
    // trimmed.
    expect(store.actions.setNodeNote("node-3", " body ", "markdown", "ts")).toBe(true);
    expect(findNodeById(map(store), "node-3")?.note).toEqual({ content: " body ", format: "markdown", language: "ts" });
    expect(store.actions.setNodeFilePath("node-3", " /a/b.pdf ")).toBe(true);
    expect(findNodeById(map(store), "node-3")?.filePath).toBe("/a/b.pdf");
    expect(store.actions.setNodeTags("node-3", ["t"])).toBe(true);
    expect(store.actions.setNodeDone("node-3", true)).toBe(true);
    expect(store.actions.setNodeDueDate("node-3", " 2027-02-03 ")).toBe(true);
    expect(findNodeById(map(store), "node-3")).toMatchObject({ tags: ["t"], done: true, dueDate: "2027-02-03" });
  });
});

describe("history and loading", () => {
  it("selects the root when undo removes the selected node", () => {
    const store = session();
    store.actions.selectNode("node-5");
    store.actions.createChild();
    // Undo removes node-6, which was selected. The selection goes to the root, not back to node-5,
    // where it was before the child was created.
    expect(store.actions.undo()).toBe(true);
    expect(state(store)).toMatchObject({ selectedNodeId: "node-1", editingNodeId: null });
    expect(store.actions.redo()).toBe(true);
    expect(store.actions.redo()).toBe(false);
  });

  it("marks saved, and loads maps and sessions", () => {
    const store = session();
    store.actions.createChildren("node-5", ["x"]);
    expect(store.getSnapshot().isDirty).toBe(true);
    store.actions.markSaved();
    expect(store.getSnapshot().isDirty).toBe(false);
    const frozen = store.getState();
    // Loading a map drops the undo history and resolves the requested selection against the new
    // map, where "missing" falls back to the root.
    store.actions.loadMap(createMindMap({ text: "other" }), { selectedNodeId: "missing" });
    expect(store.getSnapshot()).toMatchObject({ canUndo: false, selectedNodeId: "node-1", selectedNodeIsRoot: true });
    store.actions.loadSession(frozen);
    // loadSession puts back the very state object it was given, not a copy of it.
    expect(store.getState()).toBe(frozen);
  });

  it("keeps an edit made after the written map unsaved when that map is marked saved", () => {
    const store = session();
    store.actions.createChildren("node-5", ["written"]);
    const written = store.getSnapshot().currentMap;
    store.actions.createChildren("node-5", ["typed while saving"]);
    // Saving can finish after further typing, so the caller passes the map it actually wrote. The
    // current map has one more child by now and therefore stays dirty; undoing that last edit
    // returns to the written map and clears the flag.
    store.actions.markSaved(written);
    expect(store.getSnapshot().isDirty).toBe(true);
    store.actions.undo();
    expect(store.getSnapshot().isDirty).toBe(false);
  });

  it("derives the movement capabilities and flags of the selected node", () => {
    const store = session();
    // As the last child of node-2, node-4 has a sibling above but none below, which gives the four
    // movement flags. It has no children, so selectedNodeCanToggle is false.
    store.actions.selectNode("node-4");
    expect(store.getSnapshot()).toMatchObject({
      movementCapabilities: { canIndent: true, canMoveDown: false, canMoveUp: true, canOutdent: true },
      selectedNodeCanToggle: false,
      selectedNodeIsCollapsed: false,
      selectedNodeIsRoot: false,
    });
  });
});
