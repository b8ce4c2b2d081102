/*
 * Pins down the projection from a map to the flat list of rows the canvas draws, and the helpers
 * that work on that list. One small map, with a closed branch and a closed leaf, serves nearly
 * every case. Several checks compare by identity with toBe or !==, because unchanged rows and
 * lists must stay the same objects, not merely equal ones. The focus sets are computed from the
 * map itself, so they also reach nodes that have no row.
 */
import { describe, expect, it } from "vitest";
import { createMindMap, renameNode, toggleNodeExpansion, type MindMap, type NodeInput } from "@ordana/core-domain";
import {
  computeFocusNodeSets,
  createRowProjector,
  flattenVisibleNodes,
  getNodeBulletGlyph,
  getRowRelation,
  getSubtreeRows,
  getTreeRowDepthClassName,
  insertGhostRows,
} from "./row-projection.ts";

// root ─ a ─ a1, a2 ─ a2x ; b (collapsed) ─ b1 ; c
const input: NodeInput = {
  text: "Root",
  id: "root",
  children: [
    {
      text: "A",
      id: "a",
      children: [
        { text: "A1", id: "a1" },
        { text: "A2", id: "a2", children: [{ text: "X", id: "a2x" }] },
      ],
    },
    { text: "B", id: "b", expansionState: "collapsed", children: [{ text: "B1", id: "b1" }] },
    { text: "C", id: "c", expansionState: "collapsed" },
  ],
};
/**
 * Seven rows are visible, in the order root, a, a1, a2, a2x, b, c. The tests below rely on that
 * order and on b1 staying hidden.
 */
const map: MindMap = createMindMap(input);
const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

describe("flattenVisibleNodes", () => {
  it("walks pre-order, emits collapsed rows but not their children, and fills the row fields", () => {
    const rows = flattenVisibleNodes(map, { selectedNodeId: "a2" });
    expect(ids(rows)).toEqual(["root", "a", "a1", "a2", "a2x", "b", "c"]);
    expect(rows.map((row) => row.depth)).toEqual([0, 1, 2, 2, 3, 1, 1]);
    expect(rows.find((row) => row.id === "a2")).toMatchObject({ isSelected: true, childCount: 1, hasChildren: true });
    // A collapsed node keeps its folded children in its count; a collapsed leaf has none.
    expect(rows.find((row) => row.id === "b")).toMatchObject({ isCollapsed: true, childCount: 1, hasChildren: true });
    expect(rows.find((row) => row.id === "c")).toMatchObject({ isCollapsed: true, childCount: 0, hasChildren: false });
  });

  // The root's own row must survive its fold, otherwise nothing would be left on the canvas to
  // open it again.
  it("projects a collapsed root to one row", () => {
    const folded = toggleNodeExpansion(map, "root")!;
    expect(ids(flattenVisibleNodes(folded))).toEqual(["root"]);
  });

  // Both the trailing space and the capitals matter in the first path: the kind is recognised
  // despite them, while the field must still hold the path unaltered.
  it.each([
    ["/pics/Photo.PNG ", "nodeMediaImagePath"],
    ["clip.webm", "nodeMediaVideoPath"],
  ])("reads the media kind of %j from the trimmed lower-case path, keeping the path as written", (filePath, field) => {
    // The root node is written out by hand instead of going through createMindMap, so the path and
    // the note reach the projection exactly as given.
    const rootNode = { id: "m", text: "M", children: [], expansionState: "expanded" as const, filePath };
    const [row] = flattenVisibleNodes({ rootNode: { ...rootNode, note: { content: "n", format: "plain-text" } } });
    expect(row).toMatchObject({ [field]: filePath, hasNote: true });
  });

  // The loop wraps the leaf 5,000 times, hence 5,001 rows. A projection that called itself once
  // per level would risk running out of stack on such a map.
  it("walks a 5,000-deep chain without overflowing the stack", () => {
    let chain: NodeInput = { text: "leaf" };
    for (let i = 0; i < 5000; i += 1) chain = { text: `n${i}`, children: [chain] };
    expect(flattenVisibleNodes(createMindMap(chain))).toHaveLength(5001);
  });
});

describe("structural sharing", () => {
  // Two separate calls on the same map must share the rows that did not change. Comparing by index
  // is sound because a selection neither adds nor moves rows: only a1, which loses the selection,
  // and c, which gains it, differ.
  it("a selection change makes new rows only for the old and the new selection", () => {
    const before = flattenVisibleNodes(map, { selectedNodeId: "a1" });
    const after = flattenVisibleNodes(map, { selectedNodeId: "c" });
    const changed = after.filter((row, i) => row !== before[i]).map((row) => row.id);
    expect(changed).toEqual(["a1", "c"]);
  });

  // Here the siblings a1, b and c are the rows that must be kept. Renaming moves nothing, so the
  // index comparison still pairs each row with its former self.
  it("an edit makes new rows only along the changed node (its ancestors' nodes are new, their rows equal)", () => {
    const before = flattenVisibleNodes(map);
    const edited = renameNode(map, "a2x", "Renamed");
    const after = flattenVisibleNodes(edited);
    const changed = after.filter((row, i) => row !== before[i]).map((row) => row.id);
    // Path copying gives root, a and a2 new node objects, so their rows are rebuilt; nothing else is.
    expect(changed).toEqual(["root", "a", "a2", "a2x"]);
  });

  it("the projector returns the very same list while nothing changed", () => {
    const project = createRowProjector();
    const first = project(map, "a");
    expect(project(map, "a")).toBe(first);
    // A map built again from the same input is equal in content but a different object, and that
    // is enough to give a new list. The list is tied to the map's identity, not to its text.
    expect(project(createMindMap(input), "a")).not.toBe(first);
    const moved = project(map, "b");
    expect(moved).not.toBe(first);
  });
});

describe("insertGhostRows", () => {
  const rows = flattenVisibleNodes(map);
  const items = [
    { id: "g1", isSelected: true, text: "One" },
    { id: "g2", isSelected: false, text: "Two" },
  ];

  // Ghosts sit one level below their target: a has depth 1, so they get depth 2. Their ids combine
  // the target's id and the item's. Item g1 is ticked, yet its row has isSelected false, so a
  // ticked item never passes for the selected node.
  it("puts one ghost per item right after the target, before its own children", () => {
    const result = insertGhostRows(rows, { targetNodeId: "a", items });
    expect(ids(result).slice(0, 5)).toEqual(["root", "a", "ghost-a-g1", "ghost-a-g2", "a1"]);
    expect(result[2]).toMatchObject({ kind: "ghost", depth: 2, parentNodeId: "a", isSelected: false });
  });

  // The target b1 exists in the map but has no row, as b is collapsed. In each case the input list
  // itself comes back, so callers that compare by identity see no change.
  it.each([
    ["no review", null],
    ["a target folded away", { targetNodeId: "b1", items }],
    ["no items", { targetNodeId: "a", items: [] }],
  ])("returns the node rows themselves for %s", (_name, data) => {
    expect(insertGhostRows(rows, data)).toBe(rows);
  });
});

describe("computeFocusNodeSets", () => {
  it("holds the path above the node and every descendant, folded ones included", () => {
    const sets = computeFocusNodeSets(map, "a");
    expect([...sets.ancestorNodeIds]).toEqual(["root"]);
    // Sorted first, so the test does not fix the order in which descendants are collected.
    expect([...sets.descendantNodeIds].sort()).toEqual(["a1", "a2", "a2x"]);
    expect(computeFocusNodeSets(map, "b").descendantNodeIds.has("b1")).toBe(true);
    // The node, its ancestor and its three descendants: a, root, a1, a2 and a2x make five.
    expect(sets.focusedNodeIds.size).toBe(5);
  });

  it("an unknown id focuses only itself", () => {
    const sets = computeFocusNodeSets(map, "nope");
    expect([sets.ancestorNodeIds.size, sets.descendantNodeIds.size, [...sets.focusedNodeIds]]).toEqual([
      0,
      0,
      ["nope"],
    ]);
  });

  // For a1 only root and a lie on the path above it, so its sibling a2 is dimmed along with a2x, b
  // and c.
  it("selecting the root dims nothing; selecting a leaf dims every row off its path", () => {
    const rows = flattenVisibleNodes(map);
    const relations = (selected: string) => {
      const sets = computeFocusNodeSets(map, selected);
      return rows.map((row) => getRowRelation(row.id, selected, sets, rows.length));
    };
    expect(relations("root")).toEqual([
      "selected",
      "descendant",
      "descendant",
      "descendant",
      "descendant",
      "descendant",
      "descendant",
    ]);
    expect(relations("a1")).toEqual(["ancestor", "ancestor", "selected", "dimmed", "dimmed", "dimmed", "dimmed"]);
  });
});

describe("small row functions", () => {
  // Depth 3 is the first to get the deep class, and 9 shows that greater depths share it instead
  // of needing a class of their own.
  it.each([
    [0, "tree-row--depth-root"],
    [1, "tree-row--depth-primary"],
    [2, "tree-row--depth-secondary"],
    [3, "tree-row--depth-deep"],
    [9, "tree-row--depth-deep"],
  ])("depth %i has the class %s", (depth, name) => {
    expect(getTreeRowDepthClassName(depth)).toBe(name);
  });

  // The second argument is true in both calls, so the different glyphs come from the arguments
  // about children.
  it("the bullet depends only on children", () => {
    expect([getNodeBulletGlyph(true, true, 3), getNodeBulletGlyph(false, true, 0)]).toEqual(["›", "•"]);
  });

  // The run for a stops at b, which is back at depth 1. As the last row, c has nothing after it,
  // and an id without a row gives an empty list instead of throwing.
  it("the subtree rows are the deeper rows after the node's row", () => {
    const rows = flattenVisibleNodes(map);
    expect(ids(getSubtreeRows(rows, "a"))).toEqual(["a1", "a2", "a2x"]);
    expect(getSubtreeRows(rows, "c")).toEqual([]);
    expect(getSubtreeRows(rows, "missing")).toEqual([]);
  });
});
