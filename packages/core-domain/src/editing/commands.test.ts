/*
 * Checks that map commands either yield a new history step or return undefined, and that the
 * history built from those steps undoes, redoes and tracks the saved map correctly. The tests
 * share one fixture map and start a fresh history from it, so expected ids such as node-6 hold in
 * each test regardless of order. The first table covers commands that must leave no entry, the
 * next group covers changed fields and reported metadata, and the last follows chains of
 * histories.
 */
import { describe, expect, it } from "vitest";
import type { MindMap, MindMapNode } from "../types.ts";
import {
  canRedoHistory,
  canUndoHistory,
  createChildNodeCommand,
  createChildNodesCommand,
  createChildNodeWithChildrenCommand,
  createChildTreeCommand,
  createChildForestCommand,
  createCommandHistory,
  createMindMap,
  createSiblingNodeCommand,
  deleteNodeCommand,
  deleteNodesCommand,
  executeCommand,
  findNodeById,
  isHistoryDirty,
  listHistoryFuture,
  listHistoryPast,
  markHistorySaved,
  moveNodesToTargetCommand,
  moveNodeToTargetCommand,
  redoCommand,
  renameNodeCommand,
  setNodeDoneCommand,
  setNodeDueDateCommand,
  setNodeEmojiCommand,
  setNodeFilePathCommand,
  setNodeLayoutCommand,
  setNodeLinkCommand,
  setNodeNoteCommand,
  setNodePriorityCommand,
  setNodeSourceCommand,
  setNodeStyleCommand,
  setNodeTagsCommand,
  toggleNodeExpansionCommand,
  undoCommand,
  type MapCommand,
} from "./index.ts";

// root(node-1): a(node-2) [a1(node-3), a2(node-4)], b(node-5)
const map: MindMap = createMindMap({
  text: "root",
  children: [
    {
      text: "a",
      link: { href: "https://a.example", title: "A" },
      note: { content: "n", format: "markdown" },
      filePath: "/f.txt",
      emoji: "🙂",
      done: true,
      dueDate: "2026-01-02",
      priority: 2,
      tags: ["x", "y"],
      source: { author: "Ann" },
      aiMetadata: { action: "text-to-map", source: "ai" },
      children: [{ text: "a1" }, { text: "a2" }],
    },
    { text: "b" },
  ],
});
/**
 * The assertion only quiets the type checker; an id that is not in the map fails the test when a
 * field of the result is read.
 */
const node = (m: MindMap, id: string) => findNodeById(m, id)!;

describe("commands that do not apply", () => {
  // Each row must be a no-op for its own reason: an equal value after normalising, a missing node,
  // input with nothing usable in it, or a structural move that is refused. The second rename row
  // shows that the text alone decides, so a new AI marker with the same text is not a change. In
  // the refused move, a1 already stands right before a2.
  it.each<[string, MapCommand]>([
    ["rename to the same text", renameNodeCommand("node-2", "a")],
    [
      "rename to the same text with a new AI marker",
      renameNodeCommand("node-2", "a", { action: "ai-assistant", source: "ai" }),
    ],
    ["rename a missing node", renameNodeCommand("missing", "x")],
    ["the same link", setNodeLinkCommand("node-2", { href: "https://a.example", title: "A" })],
    ["no link on a node without one", setNodeLinkCommand("node-5", null)],
    ["an equal note", setNodeNoteCommand("node-2", { content: "n", format: "markdown" })],
    ["the same trimmed path", setNodeFilePathCommand("node-2", "  /f.txt ")],
    ["a blank path on a node without one", setNodeFilePathCommand("node-5", "  ")],
    ["the same trimmed emoji", setNodeEmojiCommand("node-2", " 🙂 ")],
    ["done false on a node not done", setNodeDoneCommand("node-5", false)],
    ["the same trimmed date", setNodeDueDateCommand("node-2", " 2026-01-02 ")],
    ["the same priority", setNodePriorityCommand("node-2", 2)],
    ["no layout on a node without one", setNodeLayoutCommand("node-5", undefined)],
    ["the same tags", setNodeTagsCommand("node-2", ["x", "y"])],
    ["empty tags on a node without tags", setNodeTagsCommand("node-5", [])],
    ["the same source", setNodeSourceCommand("node-2", { author: "Ann" })],
    ["a blank source on a node without one", setNodeSourceCommand("node-5", { author: " ", title: "" })],
    ["a style on a missing node", setNodeStyleCommand("missing", { color: "red" })],
    ["children under a missing parent", createChildNodeCommand("missing")],
    ["only blank child texts", createChildNodesCommand("node-5", [" ", ""])],
    ["a tree that normalises to nothing", createChildTreeCommand("node-5", { text: " " })],
    ["a forest without surviving children", createChildForestCommand("node-5", { children: [{ text: "" }] })],
    ["a sibling of the root", createSiblingNodeCommand("node-1")],
    ["deleting the root", deleteNodeCommand("node-1")],
    ["toggling a missing node", toggleNodeExpansionCommand("missing")],
    ["a refused move", moveNodeToTargetCommand("node-3", "node-4", "before")],
    ["moving nodes into one of them", moveNodesToTargetCommand(["node-3", "node-5"], "node-5")],
    ["deleting only missing nodes", deleteNodesCommand(["missing"])],
  ])("%s", (_, command) => {
    const history = createCommandHistory(map);
    // Undefined is the whole signal: the caller gets no new history and goes on with the one it
    // has.
    expect(executeCommand(history, command)).toBeUndefined();
  });
});

describe("commands that apply", () => {
  // Each call starts from the untouched fixture, so results never build on one another. A command
  // that wrongly did not apply would make the reads on its step throw.
  const run = (command: MapCommand) => executeCommand(createCommandHistory(map), command)!;

  // The columns are title, command, node id, field to read and expected value; undefined there
  // means that the field is gone from the node.
  it.each<[string, MapCommand, string, string, unknown]>([
    [
      "rename keeps the AI marker",
      renameNodeCommand("node-2", " A "),
      "node-2",
      "aiMetadata",
      { action: "text-to-map", source: "ai" },
    ],
    [
      "a link without the title drops it",
      setNodeLinkCommand("node-2", { href: "https://a.example" }),
      "node-2",
      "link",
      { href: "https://a.example" },
    ],
    [
      "a note defaults to plain text",
      setNodeNoteCommand("node-5", { content: "c" }),
      "node-5",
      "note",
      { content: "c", format: "plain-text" },
    ],
    ["a blank source removes it", setNodeSourceCommand("node-2", { title: "  " }), "node-2", "source", undefined],
    [
      "a source keeps untrimmed fields",
      setNodeSourceCommand("node-5", { title: " T " }),
      "node-5",
      "source",
      { title: " T " },
    ],
    ["done false removes done", setNodeDoneCommand("node-2", false), "node-2", "done", undefined],
    ["the emoji is trimmed", setNodeEmojiCommand("node-5", " ✅ "), "node-5", "emoji", "✅"],
    ["empty tags remove them", setNodeTagsCommand("node-2", []), "node-2", "tags", undefined],
  ])("%s", (_, command, id, field, expected) => {
    const step = run(command);
    expect(node(step.history.present, id)[field as keyof MindMapNode]).toEqual(expected);
    // Commands that set a field report no metadata; only the structural ones below do.
    expect(step.metadata).toBeUndefined();
  });

  it("reports the metadata of structural commands", () => {
    // The fixture holds node-1 to node-5, so the first new node is node-6 in each of these runs.
    expect(run(createChildNodeCommand("node-5")).metadata).toEqual({ nodeId: "node-6" });
    // The blank text is skipped and uses up no number, so x and y get adjacent ids.
    expect(run(createChildNodesCommand("node-5", ["x", " ", "y"])).metadata).toEqual({ nodeIds: ["node-6", "node-7"] });
    // The parent takes its number before its child: p is node-6 and c is node-7.
    expect(run(createChildNodeWithChildrenCommand("node-5", "p", ["c"])).metadata).toEqual({
      childNodeIds: ["node-7"],
      nodeId: "node-6",
    });
    // The tree has two new nodes, but only the id of its top node is reported.
    expect(run(createChildTreeCommand("node-5", { text: "t", children: [{ text: "u" }] })).metadata).toEqual({
      nodeId: "node-6",
    });
    expect(run(createSiblingNodeCommand("node-3")).metadata).toEqual({ nodeId: "node-6" });
    // After a2 is deleted, its remaining sibling a1 is named as the fallback.
    expect(run(deleteNodeCommand("node-4")).metadata).toEqual({ fallbackNodeId: "node-3" });
    // The fixture gives node-5 no expansion state; it starts out expanded, so one toggle collapses
    // it.
    expect(run(toggleNodeExpansionCommand("node-5")).metadata).toEqual({ expansionState: "collapsed" });
  });

  // The style command never counts a value as unchanged, so the second identical style is a second
  // entry in the past list.
  it("makes an entry for an equal style, which still leaves the map dirty", () => {
    let history = createCommandHistory(map);
    history = executeCommand(history, setNodeStyleCommand("node-5", { color: "red" }))!.history;
    history = executeCommand(history, setNodeStyleCommand("node-5", { color: "red" }))!.history;
    expect(listHistoryPast(history)).toHaveLength(2);
    expect(isHistoryDirty(history)).toBe(true);
  });

  it("sets the side of a moved node when a position is passed", () => {
    // The side is separate from the place among the siblings: "after" puts a1 behind b, and "left"
    // ends up in the POSITION attribute checked next.
    const moved = run(moveNodeToTargetCommand("node-3", "node-5", "after", "left"));
    expect(node(moved.history.present, "node-3").compatibilityMetadata).toEqual({
      unknownAttributes: { POSITION: "left" },
    });
    expect(moved.history.present.rootNode.children.map((c) => c.text)).toEqual(["a", "b", "a1"]);
  });

  it("drops a node inside its own parent as an entry even when it is already last", () => {
    const step = run(moveNodeToTargetCommand("node-4", "node-2", "inside"));
    // This compares identity: the child order is the same as before, yet a new map object was
    // made. That differs from the refused "before" move in the table above, which returned
    // undefined.
    expect(step.history.present).not.toBe(map);
    expect(node(step.history.present, "node-2").children.map((c) => c.id)).toEqual(["node-3", "node-4"]);
  });

  // a1 travels inside a, so it is left out of the reported ids, and a must still have both
  // children after the move; otherwise a1 would have been pulled out of its parent.
  it("moves a node with its descendant listed as the node alone", () => {
    const step = run(moveNodesToTargetCommand(["node-2", "node-3"], "node-5"));
    expect(step.metadata).toEqual({ nodeIds: ["node-2"] });
    expect(node(step.history.present, "node-5").children[0].children).toHaveLength(2);
  });

  it("deletes a node and skips its descendant listed after it", () => {
    // node-3 goes first on its own, then node-2 takes node-4 with it, so the last id no longer
    // names a node and is passed over rather than failing the command. node-5 is the only child of
    // the root left, and thus the fallback.
    const step = run(deleteNodesCommand(["node-3", "node-2", "node-4"]));
    expect(step.metadata).toEqual({ fallbackNodeId: "node-5" });
    expect(step.history.present.rootNode.children.map((c) => c.id)).toEqual(["node-5"]);
  });
});

describe("history", () => {
  it("undoes, redoes, and keeps the redo list when a command does not apply", () => {
    const start = createCommandHistory(map);
    // start, one and two are three separate histories, each still usable after the next is derived
    // from it; the checks below go back to them freely.
    const one = executeCommand(start, createChildNodeCommand("node-5"))!.history;
    const two = executeCommand(one, createChildNodeCommand("node-5"))!.history;
    const undone = undoCommand(two)!.history;
    // Undo hands back the very same map object, not an equal copy.
    expect(undone.present).toBe(one.present);
    expect(listHistoryFuture(undone)).toEqual([two.present]);
    // The name is already "b", so nothing applies and undone keeps its redo list; the rename to
    // "B" below does apply and empties the list in the new history.
    expect(executeCommand(undone, renameNodeCommand("node-5", "b"))).toBeUndefined();
    expect(canRedoHistory(undone)).toBe(true);
    const applied = executeCommand(undone, renameNodeCommand("node-5", "B"))!.history;
    expect(canRedoHistory(applied)).toBe(false);
    // The past runs from oldest to newest: the fixture, then the map that was present when the
    // rename ran.
    expect(listHistoryPast(applied)).toEqual([map, one.present]);
    // Redo still works on undone although applied was derived from it, so executing a command must
    // not alter the history it was given.
    expect(redoCommand(undone)!.history.present).toBe(two.present);
    expect(undoCommand(start)).toBeUndefined();
    expect(redoCommand(start)).toBeUndefined();
    expect(canUndoHistory(start)).toBe(false);
  });

  it("is clean exactly at the map last marked saved", () => {
    let history = executeCommand(createCommandHistory(map), createChildNodeCommand("node-5"))!.history;
    expect(isHistoryDirty(history)).toBe(true);
    history = markHistorySaved(history);
    expect(isHistoryDirty(history)).toBe(false);
    // One step past the saved map and back again lands on the saved map, which counts as clean;
    // the redo then leaves it and is dirty again.
    history = executeCommand(history, createChildNodeCommand("node-5"))!.history;
    history = undoCommand(history)!.history;
    expect(isHistoryDirty(history)).toBe(false);
    history = redoCommand(history)!.history;
    expect(isHistoryDirty(history)).toBe(true);
  });

  it("shares earlier entries instead of copying the lists", () => {
    const one = executeCommand(createCommandHistory(map), createChildNodeCommand("node-5"))!.history;
    const two = executeCommand(one, createChildNodeCommand("node-5"))!.history;
    // The past is a linked list whose tail is the earlier history's own list. The identity check
    // would fail if a step copied the entries, which would make each step cost more as the history
    // grows.
    expect((two.past as { rest: unknown }).rest).toBe(one.past);
  });
});
