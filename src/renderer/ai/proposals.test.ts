/*
 * Checks how AI text and trees become map operations, and how outline text and long titles are
 * told apart. The cases share one small map and only read it, so their order does not matter. Each
 * expected operation is written out in full where cleaning matters, while the fallback and
 * deep-tree cases check just the parts they are about.
 */
import { createMindMap, type NodeInput } from "@ordana/core-domain";
import { describe, expect, it } from "vitest";
import {
  buildTextToMapOperations,
  createNodeTextPatch,
  getNodeNoteHint,
  isBulletedOutlineText,
  isLongNodeTitle,
} from "./proposals.ts";

/**
 * Ids follow creation order: the root is node-1, "project plan" node-2 and "Other" node-3. Cases
 * use node-9 as an id that does not exist.
 */
const map = createMindMap({ text: "Root", children: [{ text: "project plan" }, { text: "Other" }] });

describe("createNodeTextPatch", () => {
  it.each([
    ["node-2", "  New text ", { kind: "update-node-text", nodeId: "node-2", text: "New text" }],
    ["node-9", "New text", null],
    ["node-2", "   ", null],
  ])("patches %s with %j", (targetNodeId, text, expected) => {
    expect(createNodeTextPatch({ map, targetNodeId, text })).toEqual(expected);
  });
});

// The root text differs from node-2 in case and spacing only, which the comparison ignores. The
// link and the note must vanish in cleaning.
describe("buildTextToMapOperations", () => {
  const tree: NodeInput = {
    text: "  Project   Plan ",
    link: { href: "https://x.test" },
    children: [
      { text: " Phase 1 ", note: { content: "dropped" }, children: [{ text: " " }] },
      { text: "", children: [{ text: "Task" }] },
      { text: "  " },
    ],
  };

  // The blank leaf under "Phase 1" and the last blank child are dropped, while the blank node
  // above "Task" stays as "Untitled" so that its child keeps a parent.
  it("appends the root's children one by one under a target of the same text", () => {
    expect(buildTextToMapOperations({ tree, map, preferredTargetNodeId: "node-2" })).toEqual([
      { kind: "append-tree", parentNodeId: "node-2", tree: { text: "Phase 1", children: [] } },
      {
        kind: "append-tree",
        parentNodeId: "node-2",
        tree: { text: "Untitled", children: [{ text: "Task", children: [] }] },
      },
    ]);
  });

  // An unknown preferred id is passed over, not treated as an error: the selected node comes next,
  // then the root.
  it.each([
    ["the selected node", { preferredTargetNodeId: "node-9", selectedNodeId: "node-3" }, "node-3"],
    ["the root without any known node", { preferredTargetNodeId: "node-9", selectedNodeId: null }, "node-1"],
  ])("appends the whole tree under %s when its text differs", (_label, ids, parent) => {
    const operations = buildTextToMapOperations({ tree, map, ...ids });
    expect(operations).toHaveLength(1);
    expect(operations[0].parentNodeId).toBe(parent);
    expect(operations[0].tree.text).toBe("Project   Plan");
  });

  it("gives nothing for an empty tree", () => {
    expect(buildTextToMapOperations({ tree: { text: " ", children: [{ text: "" }] }, map })).toEqual([]);
  });

  // Recursive cleaning could overflow the call stack at this depth. Only the list length is
  // checked, so the assertion does not have to walk the tree either.
  it("cleans a 5,000-deep answer", () => {
    let deep: NodeInput = { text: "leaf" };
    for (let i = 0; i < 5000; i += 1) deep = { text: `n${i}`, children: [deep] };
    expect(buildTextToMapOperations({ tree: deep, map })).toHaveLength(1);
  });
});

describe("outline and title tests", () => {
  // The pair with 50 and 51 characters fixes the limit for a plain, unindented line, and blank
  // lines are left out before the lines are judged.
  it.each([
    ["- one bullet", false],
    ["Heading\n- a\n- b", true],
    [`${"x".repeat(50)}\n- a`, true],
    [`${"x".repeat(51)}\n- a`, false],
    ["Plain\nlines only", false],
    ["Top\n\tindented\r\n  also", true],
    ["Top\n\n   \n  child", true],
  ])("%j is an outline: %s", (text, expected) => {
    expect(isBulletedOutlineText(text)).toBe(expected);
  });

  // Outer whitespace is trimmed before counting, so 80 characters followed by a line break are
  // still short, while an inner break makes any title long.
  it.each([
    ["x".repeat(80), false],
    ["x".repeat(81), true],
    ["short\nlines", true],
    [`  ${"x".repeat(80)}\r\n`, false],
  ])("%j is long: %s", (title, expected) => {
    expect(isLongNodeTitle(title)).toBe(expected);
    expect(getNodeNoteHint(title)).toMatch(expected ? /^Move longer/ : /^Use NodeNote/);
  });
});
