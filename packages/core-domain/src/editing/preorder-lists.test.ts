/*
 * Tests pre-order lists that are derived from the list of the version before. Random edit
 * sequences compare each derived list with one built afresh and check that shared nodes keep their
 * very entry objects. Fixed maps then pin down which entries a rename remakes, how a node's index
 * is found around blank and collapsed nodes, and that a very deep chain works. The shared rules
 * record each node for which an entry is made, which is how the tests tell new entries from
 * carried ones.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { editSequenceArbitrary, versionsOf } from "../../../../test-support/edit-sequences.ts";
import type { MindMapNode } from "../types.ts";
import { createMindMap, renameNode, toggleNodeExpansion, walkNodeTree } from "./index.ts";
import { buildPreorderList, derivePreorderList, findPreorderIndex, type PreorderListRules } from "./preorder-lists.ts";

interface Entry {
  id: string;
  node: MindMapNode;
  depth: number;
}

/** One entry per shown node with text, the way the canvas's rows and the text vectors are listed. */
function rules(made: MindMapNode[] = []): PreorderListRules<Entry> {
  return {
    // A collapsed node hides its children but keeps its own entry.
    childrenOf: (node) => (node.expansionState === "collapsed" ? [] : node.children),
    // A node with blank text has no entry, yet its children are still listed and counted.
    hasEntry: (node) => node.text.trim() !== "",
    counts: COUNTS,
    entryOf(node, depth) {
      made.push(node);
      return { id: node.id, node, depth };
    },
  };
}
/**
 * Shared by all rules made here, which works because they use the same `childrenOf` and `hasEntry`
 * and an edit copies nodes instead of changing them. Different rules would need their own map, or
 * they would read wrong counts.
 */
const COUNTS = new WeakMap<MindMapNode, number>();
const shape = (list: readonly Entry[]) => list.map(({ id, node, depth }) => [id, node, depth]);

describe("pre-order lists derived version by version", () => {
  it("equal the list built afresh, carrying over the entries of every subtree both versions share", () => {
    fc.assert(
      fc.property(editSequenceArbitrary, (edits) => {
        const versions = versionsOf(edits);
        let list = buildPreorderList(versions[0].rootNode, rules());
        for (let v = 1; v < versions.length; v += 1) {
          const made: MindMapNode[] = [];
          const derived = derivePreorderList(list, versions[v - 1].rootNode, versions[v].rootNode, rules(made));
          expect(shape(derived.list)).toEqual(shape(buildPreorderList(versions[v].rootNode, rules())));
          // Entries of nodes the version before also holds at the same depth are its very entries.
          const before = new Map(list.map((entry) => [entry.node, entry]));
          const fresh = new Set<number>();
          // `added` is a flat list of [start, end) pairs, hence the step of 2: [2, 5, 7, 8] marks
          // the indexes 2, 3, 4 and 7.
          for (let r = 0; r < derived.added.length; r += 2)
            for (let i = derived.added[r]; i < derived.added[r + 1]; i += 1) fresh.add(i);
          derived.list.forEach((entry, i) => {
            const old = before.get(entry.node);
            // Entries made on purpose are exempt: those of copied nodes and those in runs laid out
            // afresh. The rest must be the same objects, not merely equal ones.
            if (old && old.depth === entry.depth && !made.includes(entry.node) && !fresh.has(i))
              expect(entry).toBe(old);
          });
          // The next round starts from the derived list, so a mistake in one step would carry into
          // the later ones.
          list = derived.list;
        }
      }),
      { numRuns: 60 },
    );
  });

  it("makes entries only for the path an edit copied and carries over the rest", () => {
    const map = createMindMap({
      text: "Root",
      children: [
        { text: "A", children: [{ text: "A1" }, { text: "A2", children: [{ text: "A2x" }] }] },
        { text: "B", children: [{ text: "B1" }] },
      ],
    });
    const list = buildPreorderList(map.rootNode, rules());
    // The list reads Root, A, A1, A2, A2x, B, B1, which puts A2x at index 4.
    const a2x = list[4].node;
    const made: MindMapNode[] = [];
    const derived = derivePreorderList(list, map.rootNode, renameNode(map, a2x.id, "Renamed").rootNode, rules(made));
    expect(made.map((node) => node.text)).toEqual(["Root", "A", "A2", "Renamed"]);
    // The rename copies Root, A, A2 and A2x, so A1, B and B1 at indexes 2, 5 and 6 keep their old
    // entries.
    expect([0, 1, 2, 3, 4, 5, 6].filter((i) => derived.list[i] === list[i])).toEqual([2, 5, 6]);
  });

  it("tells a node's index in the list, and nothing for a node without an entry or under a collapsed one", () => {
    const map = createMindMap({
      text: "Root",
      id: "root",
      children: [
        {
          text: "A",
          id: "a",
          children: [
            { text: " ", id: "blank" },
            { text: "A2", id: "a2" },
          ],
        },
        { text: "B", id: "b", expansionState: "collapsed", children: [{ text: "B1", id: "b1" }] },
        { text: "C", id: "c" },
      ],
    });
    const ids = buildPreorderList(map.rootNode, rules()).map((entry) => entry.id);
    expect(ids).toEqual(["root", "a", "a2", "b", "c"]);
    ids.forEach((id, index) => expect(findPreorderIndex(map.rootNode, id, rules())).toBe(index));
    // One id for each way to have no index: blank text, hidden under a collapsed node, and not in
    // the map.
    expect(["blank", "b1", "nope"].map((id) => findPreorderIndex(map.rootNode, id, rules()))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const opened = toggleNodeExpansion(map, "b")!;
    // Expanding b puts b1 ahead of c, which moves c from index 4 to 5.
    expect(findPreorderIndex(opened.rootNode, "c", rules())).toBe(5);
  });

  it("derives a list along a 5,000-deep chain without overflowing the stack", () => {
    let chain = { text: "leaf" } as Parameters<typeof createMindMap>[0];
    // Wraps the chain from the leaf outwards, giving 5,001 nodes with n4999 at the top.
    for (let i = 0; i < 5000; i += 1) chain = { text: `n${i}`, children: [chain] };
    const map = createMindMap(chain);
    let deepest = map.rootNode;
    // In a chain, the last node visited is the deepest one.
    walkNodeTree(map.rootNode, (node) => (deepest = node));
    const list = buildPreorderList(map.rootNode, rules());
    const made: MindMapNode[] = [];
    const derived = derivePreorderList(
      list,
      map.rootNode,
      renameNode(map, deepest.id, "renamed").rootNode,
      rules(made),
    );
    expect(derived.list).toHaveLength(5001);
    expect(derived.list[5000].node.text).toBe("renamed");
    // Renaming the leaf copies its whole path, so here every entry is made anew.
    expect(made).toHaveLength(5001);
  });
});
