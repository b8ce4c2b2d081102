// The page's AI review work on a 2,000-node map: quick-action suggestions as every redraw computes them, the
// map insights pass with every node's stored vector, and the word diff of a refined text at its token bound.
import { createMindMap, renameNode, walkNodeTree, type MindMap, type MindMapNode } from "@ordana/core-domain";
import {
  cosineSimilarity,
  createEmptyMapAIContext,
  syncMapAIContextWithMap,
  upsertSemanticLink,
  type MapAIContext,
} from "../src/shared/ai-context/index.ts";
import { computeMapInsights } from "../src/renderer/ai/map-insights.ts";
import { getContextualAISuggestions } from "../src/renderer/ai/quick-actions.ts";
import { computeWordDiff, tokenizeForWordDiff } from "../src/renderer/ai/word-diff.ts";
import { runSuite, type BenchResult } from "./harness.ts";
import { generateRealisticMap, seededRandom, toNodeInput } from "./map-generator.ts";

const SUITE = "ai-operations";

function nodesOf(map: MindMap): MindMapNode[] {
  const nodes: MindMapNode[] = [];
  walkNodeTree(map.rootNode, (node) => {
    nodes.push(node);
  });
  return nodes;
}

/** Some links by meaning, as a map that has used the suggestions for a while would hold. */
function withLinks(context: MapAIContext, nodes: readonly MindMapNode[], count: number): MapAIContext {
  // The fixed seed draws the same pairs on every run, which keeps timings comparable.
  const random = seededRandom(5);
  let linked = context;
  for (let i = 0; i < count; i += 1) {
    // The index runs from 1 to the last node, leaving out the first node of the walk. With 2,000
    // nodes a draw of 0.5 gives 1 + floor(999.5) = 1000.
    const source = nodes[1 + Math.floor(random() * (nodes.length - 1))];
    const target = nodes[1 + Math.floor(random() * (nodes.length - 1))];
    // Each call's returned context feeds the next, so the links add up; count is the number of
    // upserts made, and a pair drawn twice goes through the upsert again.
    linked = upsertSemanticLink(linked, { sourceNodeId: source.id, targetNodeId: target.id, similarity: 0.7 }, "T");
  }
  return linked;
}

function sentence(words: readonly string[], count: number, offset: number): string {
  // The modulo wraps round the list. With 14 words and offset 3, i = 0 picks word 3 and i = 11
  // wraps to word 0.
  return Array.from({ length: count }, (_, i) => words[(i + offset) % words.length]).join(" ");
}

export default async function (): Promise<BenchResult[]> {
  const map = createMindMap(toNodeInput(generateRealisticMap(2000)));
  const nodes = nodesOf(map);
  const context = withLinks(syncMapAIContextWithMap(createEmptyMapAIContext(map.rootNode.id), map), nodes, 60);
  const selectable = nodes.filter((node) => node !== map.rootNode);
  let round = 0;
  const renameTarget = selectable[Math.floor(selectable.length / 2)];

  // Two refined texts of 120 words (240 tokens each) that differ in every fifth word.
  const vocabulary = "the team ships a clear plan for every quarter with metrics owners and risks".split(" ");
  // The join puts 119 spaces between 120 words; the trailing one brings the count to 240 tokens.
  const before = sentence(vocabulary, 120, 0) + " ";
  // Positions 0, 5, 10 up to 115 gain an "s", so 24 of the 120 words differ and the word count
  // stays equal.
  const after =
    sentence(vocabulary, 120, 0)
      .split(" ")
      .map((word, i) => (i % 5 === 0 ? `${word}s` : word))
      .join(" ") + " ";
  // Twelve words and twelve spaces make 24 tokens. That is 576 token pairs against 57,600 at the
  // bound, a hundredfold, which helps in reading the ratio between the two cases.
  const shortBefore = sentence(vocabulary, 12, 0) + " ";
  const shortAfter = sentence(vocabulary, 12, 3) + " ";
  const candidates = nodes.filter((node) => node.text.trim().length >= 8);
  // Keyed by node id, so the pair loop below pays for a map lookup and not for a search through
  // the embeddings.
  const vectors = new Map(context.nodeEmbeddings.map((embedding) => [embedding.nodeId, embedding.values]));

  return runSuite(SUITE, [
    {
      name: "reference: one walk over the map's node texts",
      run: () => {
        let total = 0;
        walkNodeTree(map.rootNode, (node) => {
          total += node.text.trim().length;
        });
        return total;
      },
    },
    {
      name: `quick-action suggestions per redraw (${nodes.length} nodes, synced context)`,
      run: () => {
        round += 1;
        // The stride moves the selection to a distant node each round. With 1,999 selectable
        // nodes, round 1 picks index 37 and round 55 picks 2035 % 1999 = 36.
        const selectedNodeId = selectable[(round * 37) % selectable.length].id;
        return getContextualAISuggestions({ map, selectedNodeId, mapAIContext: context });
      },
      reference: "reference: one walk over the map's node texts",
      budgetMs: 5,
      rounds: 41,
    },
    {
      // A redraw after an edit: the context is brought in step with the changed map first.
      name: "quick-action suggestions after a rename (sync + suggestions)",
      run: () => {
        round += 1;
        // The rename starts from the unchanged map every round, so suffixes do not pile up, and it
        // is part of the measured time. The sync below likewise starts from the original context
        // and meets one changed label.
        const renamed = renameNode(map, renameTarget.id, `${renameTarget.text} ${round % 2}`);
        const synced = syncMapAIContextWithMap(context, renamed);
        return getContextualAISuggestions({ map: renamed, selectedNodeId: renameTarget.id, mapAIContext: synced });
      },
      reference: "reference: one walk over the map's node texts",
      budgetMs: 5,
      rounds: 41,
    },
    {
      name: "reference: dense cosine of every candidate pair",
      run: () => {
        let total = 0;
        for (let i = 0; i < candidates.length; i += 1) {
          // The assertion holds because the context was synced with this same map, which is where
          // the candidates come from.
          const a = vectors.get(candidates[i].id)!;
          // Starting at i + 1 counts each unordered pair once and skips a node against itself:
          // four candidates give 3 + 2 + 1 = 6 comparisons.
          for (let j = i + 1; j < candidates.length; j += 1)
            total += cosineSimilarity(a, vectors.get(candidates[j].id)!);
        }
        return total;
      },
      rounds: 5,
      warmup: 1,
    },
    {
      name: `map insights (${nodes.length} nodes with embeddings)`,
      run: () => computeMapInsights({ map, mapAIContext: context }),
      reference: "reference: dense cosine of every candidate pair",
      budgetMs: 300,
      rounds: 9,
      warmup: 2,
    },
    {
      name: "reference: word diff of 24 × 24 tokens",
      run: () => computeWordDiff(shortBefore, shortAfter),
      rounds: 101,
    },
    {
      name: `word diff at the bound (${tokenizeForWordDiff(before).length} × ${tokenizeForWordDiff(after).length} tokens)`,
      run: () => computeWordDiff(before, after),
      reference: "reference: word diff of 24 × 24 tokens",
      budgetMs: 2,
      rounds: 101,
    },
  ]);
}
