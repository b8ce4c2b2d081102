/*
 * Checks the rules that tie per-node data to a map, mostly against one shared five-node tree. No
 * case alters that tree: the edit case works on the map setNodeDone returns, so expected counts do
 * not depend on the order of the tests. Progress is also checked on a very deep tree.
 */
import { describe, expect, it } from "vitest";
import { createMindMap, setNodeDone, type MindMap } from "@ordana/core-domain";
import {
  collectLinkHrefs,
  computeBranchProgress,
  computeBranchProgressMap,
  formatBranchAsOutlineText,
  getNextNodeId,
  pruneNodeRecord,
} from "./node-records.ts";

/**
 * The root becomes node-1 and A node-2, with five ids used in all, so the next is node-6.
 */
const map: MindMap = createMindMap({
  text: "Root",
  children: [
    {
      text: "A",
      done: true,
      children: [{ text: "A1" }, { text: "A2", done: true, link: { href: "https://a.example/" } }],
    },
    { text: "B", link: { href: "https://b.example/" } },
  ],
});

describe("per-node records", () => {
  it("names the next node after the highest node number, ignoring ids of other forms", () => {
    expect(getNextNodeId(map)).toBe("node-6");
    expect(getNextNodeId(createMindMap({ id: "tab-xyz", text: "Clip" }))).toBe("node-1");
  });

  it("drops empty entries and those of missing nodes, and returns the same record when nothing drops", () => {
    const record = { "node-2": ["hi"], "node-3": [] as string[], "node-99": ["gone"] };
    // node-3 goes because its list is empty, node-99 because the map has no such node.
    expect(pruneNodeRecord(record, map)).toEqual({ "node-2": ["hi"] });
    const clean = { "node-2": ["hi"] };
    // toBe checks for the same object, so a caller can tell by identity that nothing changed.
    expect(pruneNodeRecord(clean, map)).toBe(clean);
  });

  it("counts done descendants per branch; leaves have no entry", () => {
    const progress = computeBranchProgressMap(map);
    // The root counts A, A1, A2 and B, of which A and A2 are done. A's own done mark is left out
    // of its branch, which gives 1 of 2.
    expect(Object.fromEntries(progress)).toEqual({
      "node-1": { done: 2, total: 4 },
      "node-2": { done: 1, total: 2 },
    });
    expect(computeBranchProgress(map.rootNode.children[1])).toEqual({ done: 0, total: 0 });
  });

  it("counts again only what an edit changed, and gets the new counts right", () => {
    const edited = setNodeDone(map, "node-3", true);
    expect(computeBranchProgressMap(edited).get("node-1")).toEqual({ done: 3, total: 4 });
    // Counts are cached per node object, so the old map must still give its old numbers after the
    // edited one is counted.
    expect(computeBranchProgressMap(map).get("node-1")).toEqual({ done: 2, total: 4 });
  });

  it("counts a branch 5,000 levels deep", () => {
    let input = { text: "leaf", done: true } as Parameters<typeof createMindMap>[0];
    // Each pass wraps the tree in one more parent, giving 5,001 nodes; the root is not counted, so
    // the total is 5,000. A recursive count could overflow the stack here.
    for (let i = 0; i < 5000; i += 1) input = { text: `n${i}`, children: [input] };
    expect(computeBranchProgress(createMindMap(input).rootNode)).toEqual({ done: 1, total: 5000 });
  });

  it("collects every link address of the tree", () => {
    // Sorting keeps the check independent of the order in which the tree is walked.
    expect([...collectLinkHrefs(map.rootNode)].sort()).toEqual(["https://a.example/", "https://b.example/"]);
  });

  it("writes a branch as outline text indented by two spaces", () => {
    // The branch's own node starts at the margin whatever its depth in the map, and no line break
    // follows the last line.
    expect(formatBranchAsOutlineText(map.rootNode.children[0])).toBe("A\n  A1\n  A2");
  });
});
