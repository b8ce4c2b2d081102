/*
 * Checks the map review rules with small hand-built trees, so the expected ids and scores can be
 * worked out on paper. The tests build a tree with map and leaf, add vectors and links through
 * withVectors where a rule needs them, then run one rule on the result of buildInsightContext or
 * the whole review through computeMapInsights. Exact scores are compared, so changing a weight,
 * cap or threshold in the rules shows up here as a failed number. The trees are shaped so that the
 * other nodes stay out of the way of the one under test.
 */
import { createMindMap, type MindMap, type NodeInput } from "@ordana/core-domain";
import { describe, expect, it } from "vitest";
import { createEmptyMapAIContext, upsertSemanticLink, type MapAIContext } from "../../shared/ai-context/index.ts";
import {
  buildAIInsightDisplayItems,
  buildInsightContext,
  computeMapInsights,
  countGenericLabelWords,
  findDisconnectedInsight,
  findGapInsights,
  findOverlapInsight,
  findStrongClusterInsight,
  findWeakNodeInsight,
} from "./map-insights.ts";

/**
 * Shared by the tests as the context without links or vectors; withVectors spreads it into a new
 * object instead of changing it.
 */
const empty = createEmptyMapAIContext("root");
const leaf = (id: string, text: string): NodeInput => ({ id, text, children: [] });
/**
 * The root id must stay "root", since the context above is created for that id and expected
 * results name it.
 */
const map = (...children: NodeInput[]): MindMap => createMindMap({ id: "root", text: "Root topic", children });

/** A 48-value vector with the given leading values. */
const vector = (...values: number[]) => [...values, ...new Array<number>(48 - values.length).fill(0)];
/**
 * Vectors are put in directly, while links go through upsertSemanticLink one at a time, each call
 * working on the context the last one returned.
 */
function withVectors(vectors: Record<string, number[]>, links: [string, string, number][] = []): MapAIContext {
  let context: MapAIContext = {
    ...empty,
    nodeEmbeddings: Object.entries(vectors).map(([nodeId, values]) => ({
      nodeId,
      sourceText: "",
      updatedAt: "T",
      values,
    })),
  };
  for (const [sourceNodeId, targetNodeId, similarity] of links) {
    context = upsertSemanticLink(context, { sourceNodeId, targetNodeId, similarity }, "T");
  }
  return context;
}

describe("the insight context", () => {
  it("counts sizes, depths and branches, and cross-branch links per branch", () => {
    const tree = map(
      {
        id: "a",
        text: "Alpha",
        children: [leaf("a1", "Alpha one"), { id: "a2", text: "Two", children: [leaf("a3", "x")] }],
      },
      leaf("b", "Beta"),
    );
    // The three links cover the three cases: between two branches, inside one branch, and from a
    // branch to the root, which belongs to no branch.
    const links = withVectors({}, [
      ["a1", "b", 0.7],
      ["a1", "a3", 0.6],
      ["a3", "root", 0.6],
    ]);
    const context = buildInsightContext(tree, links);
    expect(context.nodes.map((n) => [n.id, n.depth, n.subtreeSize, n.branchRootId, n.semanticDegree])).toEqual([
      ["root", 0, 6, "root", 1],
      ["a", 1, 4, "a", 0],
      ["a1", 2, 1, "a", 2],
      ["a2", 2, 2, "a", 0],
      ["a3", 3, 1, "a", 2],
      ["b", 1, 1, "b", 1],
    ]);
    // Branch a is touched by all three links, but a1 to a3 stays inside it, so 3 links and 2
    // crossing ones. The link to the root counts as crossing for a and adds to no other branch.
    expect(
      context.branches.map((b) => [b.branchRootId, b.nodeIds, b.semanticLinkCount, b.crossBranchSemanticLinkCount]),
    ).toEqual([
      ["a", ["a", "a1", "a2", "a3"], 3, 2],
      ["b", ["b"], 1, 1],
    ]);
  });

  it("walks a map 5,000 levels deep", () => {
    let deepest: NodeInput = leaf("n5000", "bottom");
    // Built from the bottom up, wrapping the chain so far in a new parent, so making the input
    // needs no recursion either.
    for (let i = 4999; i >= 1; i -= 1) deepest = { id: `n${i}`, text: `level ${i}`, children: [deepest] };
    const context = buildInsightContext(map(deepest), empty);
    expect(context.nodes).toHaveLength(5001);
    // The node at index 1 is n1, the top of the chain: 5,000 nodes with itself, 4,999 below it.
    expect(context.nodes[1].descendantCount).toBe(4999);
    expect(() => computeMapInsights({ map: map(deepest), mapAIContext: empty })).not.toThrow();
  });
});

describe("the rules", () => {
  // The mean size is 2 and the smallest child has 1, below 0.7 × 2 = 1.4, with a difference of 3.
  // The score is 0.54 + 3 × 0.035 + 0.06 for a leaf = 0.705. Of the two equal leaves the first,
  // s1, is named.
  it("finds a gap under children of sizes 1, 1 and 4", () => {
    const tree = map({
      id: "t",
      text: "Topic",
      children: [
        leaf("s1", "Small"),
        leaf("s2", "Other small"),
        { id: "big", text: "Big", children: [leaf("b1", "1"), leaf("b2", "2"), leaf("b3", "3")] },
      ],
    });
    expect(findGapInsights(buildInsightContext(tree, empty))).toEqual([
      {
        description:
          "Small is carrying less detail than nearby branches under Topic. Expanding it could make the map feel more balanced.",
        id: "gap:t:s1",
        relatedNodeIds: ["t", "s1", "big"],
        score: 0.705,
        title: "Possible gap in Topic",
        type: "gap",
      },
    ]);
  });

  it.each<[string, [string, string, number][], number | null]>([
    ["unlinked, similarity 0.8", [], 0.638],
    ["linked already below 0.9", [["p", "q", 0.5]], null],
  ])("scores an overlap of two nodes: %s", (_label, links, score) => {
    // The first two texts pass the length and word limits for a comparison; r passes them too but
    // has no vector, so p and q are the only pair.
    const tree = map(
      leaf("p", "Customer research plan"),
      leaf("q", "Research customers plan"),
      leaf("r", "Other node here"),
    );
    // Both vectors have length 1, so their similarity is the dot product 0.8, and the score is
    // 0.56 + 0.06 × 1.3 = 0.638.
    const context = withVectors({ p: vector(1), q: vector(0.8, 0.6) }, links);
    const found = findOverlapInsight(buildInsightContext(tree, context));
    expect(found.map((i) => [i.id, i.score])).toEqual(score === null ? [] : [["overlap:p:q", score]]);
  });

  // The identical vectors of p and c would win if parent and child were compared. The pair c and q
  // ties with p and q at 0.82, and the earlier pair stays.
  it("keeps an overlap of linked nodes at 0.9 or more, never one of a parent and child or without vectors", () => {
    const tree = map(
      { id: "p", text: "Customer research plan", children: [leaf("c", "Customer research plans")] },
      leaf("q", "Research the customers"),
      leaf("n", "No vector stored"),
    );
    // The second value brings the length to 1, so the similarity to vector(1) is 0.95. Its 0.21 ×
    // 1.3 = 0.273 is cut to 0.26, giving 0.82.
    const near = vector(0.95, Math.sqrt(1 - 0.95 * 0.95));
    const context = withVectors({ p: vector(1), c: vector(1), q: near }, [["p", "q", 0.5]]);
    const found = findOverlapInsight(buildInsightContext(tree, context));
    expect(found.map((i) => [i.id, i.relatedNodeIds, i.score])).toEqual([["overlap:p:q", ["p", "q"], 0.82]]);
  });

  it.each<[string, string, number | null]>([
    ["two generic words", "Stuff and misc things", 0.48 + 0.08 + 0.06 + 0.14],
    ["one word", "Budget", 0.48 + 0.08 + 0.06 + 0.05],
    ["a clear leaf of four words", "Quarterly revenue growth targets", null],
  ])("rates a weak leaf: %s", (_label, text, score) => {
    // The nodes around w have four or more words, over 12 characters and no generic word, so only
    // w can be weak. The root's short text doesn't matter because the rule skips the root.
    const tree = map(leaf("w", text), {
      id: "k",
      text: "A well specified branch",
      children: [leaf("k1", "Concrete first step here"), leaf("k2", "Concrete second step here")],
    });
    const found = findWeakNodeInsight(buildInsightContext(tree, empty));
    // The expected sum is rounded to four decimals like the rule's own score, otherwise
    // floating-point noise could break the equality.
    expect(found.map((i) => [i.id, i.relatedNodeIds, i.score])).toEqual(
      score === null ? [] : [["weak-node:w", ["w", "root"], Number(score.toFixed(4))]],
    );
  });

  it("names the strongest cluster with its first three children", () => {
    // The fourth child shows the cut: c4 counts towards the size of the cluster but isn't among
    // the related nodes.
    const tree = map(
      { id: "c", text: "Cluster", children: [leaf("c1", "a"), leaf("c2", "b"), leaf("c3", "c"), leaf("c4", "d")] },
      leaf("x", "Lonely"),
    );
    const found = findStrongClusterInsight(
      buildInsightContext(
        tree,
        withVectors({}, [
          ["c", "x", 0.7],
          ["c", "c1", 0.7],
        ]),
      ),
    );
    // root: 7 nodes → 0.52 + 0.175; c: 5 nodes and 2 links → 0.52 + 0.125 + 0.08
    expect(found.map((i) => [i.id, i.relatedNodeIds, i.score])).toEqual([
      ["strong-cluster:c", ["c", "c1", "c2", "c3"], 0.725],
    ]);
  });

  it("takes the first of the branches of six or more nodes, all at 0.72, when no links exist", () => {
    const branch = (id: string, size: number): NodeInput => ({
      id,
      text: `Branch ${id}`,
      children: Array.from({ length: size - 1 }, (_, i) => leaf(`${id}${i}`, `Item ${i}`)),
    });
    // Branch a scores 0.5 + 0.075 + 0.08 = 0.655. The size part of b and c is cut to 0.14, so both
    // reach 0.72 and the earlier one is kept.
    const tree = map(branch("a", 3), branch("b", 6), branch("c", 9));
    const found = findDisconnectedInsight(buildInsightContext(tree, empty));
    expect(found.map((i) => [i.id, i.relatedNodeIds, i.score, i.title])).toEqual([
      ["disconnected:b", ["b", "b0", "b1", "b2"], 0.72, "Disconnected area: Branch b"],
    ]);
  });
});

describe("computeMapInsights", () => {
  it("reviews nothing below four nodes and counts folded nodes", () => {
    // Root and two leaves make three nodes, one short of the minimum.
    expect(computeMapInsights({ map: map(leaf("a", "One"), leaf("b", "Two")), mapAIContext: empty })).toEqual([]);
    const folded = map({
      id: "a",
      text: "One",
      expansionState: "collapsed",
      children: [leaf("a1", "x"), leaf("a2", "y")],
    } as NodeInput);
    // The map reaches four nodes only if the two children under the collapsed node are counted.
    expect(computeMapInsights({ map: folded, mapAIContext: empty }).length).toBeGreaterThan(0);
  });

  it("joins the rules best first, at most six, each type and node set once, blank nodes named by id", () => {
    const tree = map(
      {
        id: "t",
        text: "",
        children: [
          leaf("s1", "Small"),
          leaf("s2", "Tiny"),
          { id: "big", text: "Big", children: [leaf("b1", "1"), leaf("b2", "2"), leaf("b3", "3")] },
        ],
      },
      {
        id: "u",
        text: "Second",
        children: [
          leaf("u1", "Small"),
          leaf("u2", "Tiny"),
          { id: "ubig", text: "Big", children: [leaf("v1", "1"), leaf("v2", "2"), leaf("v3", "3")] },
        ],
      },
    );
    // Without vectors there can be no overlap, so two gaps, one weak node, one cluster and one
    // disconnected branch remain.
    const insights = computeMapInsights({ map: tree, mapAIContext: empty });
    expect(insights.length).toBeLessThanOrEqual(6);
    const scores = insights.map((i) => i.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(insights.map((i) => i.type)).toEqual(
      expect.arrayContaining(["gap", "weak-node", "strong-cluster", "disconnected"]),
    );
    expect(insights.find((i) => i.id === "gap:t:s1")?.title).toBe("Possible gap in Node t");
    expect(new Set(insights.map((i) => i.id)).size).toBe(insights.length);
  });

  // Words must match whole, so "Ideation" doesn't count as "idea", while a slash separates words
  // just as a space does.
  it.each([
    ["Misc ideas and other things", 4],
    ["notes/todo", 2],
    ["Ideation", 0],
  ])("counts the generic words of %s", (text, count) => {
    expect(countGenericLabelWords(text)).toBe(count);
  });
});

describe("buildAIInsightDisplayItems", () => {
  // The id "gone" stays in relatedNodeIds and is missing only from the labels.
  it("labels the related nodes still in the map and leaves deleted ones out", () => {
    const tree = map(leaf("a", "  Alpha "), leaf("b", ""));
    const insight = {
      description: "d",
      id: "x",
      relatedNodeIds: ["a", "gone", "b"],
      score: 0.5,
      title: "t",
      type: "gap" as const,
    };
    expect(buildAIInsightDisplayItems([insight], tree)).toEqual([
      {
        ...insight,
        relatedNodeLabels: [
          { id: "a", text: "Alpha" },
          { id: "b", text: "Node b" },
        ],
      },
    ]);
  });
});
