/*
 * Checks how a node's parent is found and where an arrow key leads, on small maps built by
 * createMindMap. Most arrow-key cases read one shared map and the visible rows flattened from it,
 * both built once at module level, so no case may change them. A case hands the map, the rows, a
 * node id and a key to the resolver and compares the whole result object, or null when the key
 * does nothing.
 */
import { createMindMap, type NodeInput } from "@ordana/core-domain";
import { describe, expect, it } from "vitest";
import { findParentNodeId, resolveTreeKeyNavigation, type TreeNavigationKey } from "./tree-navigation.ts";
import { flattenVisibleNodes } from "./row-projection.ts";

// The input gives no ids, so the expected values rest on createMindMap numbering Root as node-1, A
// as node-2 and A1 as node-3. The id node-9 is not in the tree and gives null, as the root does.
it.each([
  ["node-1", null],
  ["node-2", "node-1"],
  ["node-3", "node-2"],
  ["node-9", null],
])("the parent of %s is %s", (id, expected) => {
  const map = createMindMap({ text: "Root", children: [{ text: "A", children: [{ text: "A1" }] }] });
  expect(findParentNodeId(map.rootNode, id)).toBe(expected);
});

// root ─ a ─ a1, a2, a3 ; b (collapsed) ─ b1 ; c (leaf)
const input: NodeInput = {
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
    { text: "B", id: "b", expansionState: "collapsed", children: [{ text: "B1", id: "b1" }] },
    { text: "C", id: "c" },
  ],
};
const map = createMindMap(input);
/**
 * The rows are root, a, a1, a2, a3, b, c. b1 has no row because b is collapsed, which is why
 * ArrowDown on a3 lands on b.
 */
const rows = flattenVisibleNodes(map);

describe("resolveTreeKeyNavigation", () => {
  it.each<[TreeNavigationKey, string, unknown]>([
    ["ArrowUp", "a", { type: "select", nodeId: "root" }],
    ["ArrowUp", "root", null],
    ["ArrowDown", "a3", { type: "select", nodeId: "b" }],
    // The last visible row: nothing, so the key scrolls the viewport natively.
    ["ArrowDown", "c", null],
    ["ArrowLeft", "a", { type: "toggle-expansion", nodeId: "a" }],
    ["ArrowLeft", "b", { type: "select", nodeId: "root" }],
    ["ArrowLeft", "a2", { type: "select", nodeId: "a" }],
    // The root is never folded by ArrowLeft.
    ["ArrowLeft", "root", null],
    ["ArrowRight", "b", { type: "expand-and-select", nodeId: "b", selectNodeId: "b1" }],
    ["ArrowRight", "a", { type: "select", nodeId: "a1" }],
    ["ArrowRight", "root", { type: "select", nodeId: "a" }],
    // A leaf goes to the first of its siblings; the first one itself goes nowhere.
    ["ArrowRight", "a3", { type: "select", nodeId: "a1" }],
    ["ArrowRight", "a1", null],
    ["ArrowRight", "c", { type: "select", nodeId: "a" }],
    // A node that is not a visible row gives nothing.
    ["ArrowUp", "b1", null],
  ])("%s on %s", (key, nodeId, expected) => {
    expect(resolveTreeKeyNavigation(map, rows, nodeId, key)).toEqual(expected);
  });

  it("navigates a two-sided map by tree order, whatever side a node is drawn on", () => {
    const sided = createMindMap({
      text: "Root",
      id: "root",
      children: [
        { text: "Right", id: "r" },
        { text: "Left", id: "l", compatibilityMetadata: { unknownAttributes: { POSITION: "left" } } },
      ],
    } as NodeInput);
    const sidedRows = flattenVisibleNodes(sided);
    expect(resolveTreeKeyNavigation(sided, sidedRows, "l", "ArrowLeft")).toEqual({ type: "select", nodeId: "root" });
    expect(resolveTreeKeyNavigation(sided, sidedRows, "l", "ArrowRight")).toEqual({ type: "select", nodeId: "r" });
  });

  it("uses the given row index instead of scanning the rows", () => {
    // This index knows a alone, at place 1, so ArrowDown on a reads rows[2], which is a1.
    const indexOf = (id: string) => (id === "a" ? 1 : undefined);
    expect(resolveTreeKeyNavigation(map, rows, "a", "ArrowDown", indexOf)).toEqual({ type: "select", nodeId: "a1" });
    // c does have a row, so null here proves that the resolver does not fall back to a scan when
    // the given index finds nothing.
    expect(resolveTreeKeyNavigation(map, rows, "c", "ArrowUp", indexOf)).toBeNull();
  });
});
