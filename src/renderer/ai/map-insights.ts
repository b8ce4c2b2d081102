// A whole-map review without any model call: five rules over the tree's shape and the map AI context's links
// and stored vectors name possible gaps, overlaps, weak nodes, strong clusters and disconnected areas.
import { findNodeById, type MindMap, type MindMapNode } from "@ordana/core-domain";
import {
  cosineSimilarity,
  hasSemanticLink,
  type MapAIContext,
  type SemanticLink,
} from "../../shared/ai-context/index.ts";

/**
 * The value also starts the insight's id and is part of the key that computeMapInsights uses to
 * drop repeats.
 */
export type MapInsightType = "gap" | "overlap" | "weak-node" | "strong-cluster" | "disconnected";

export interface MapInsight {
  /**
   * Built from the type and node ids, such as "gap:t:s1", so the same finding gets the same id in
   * a later run.
   */
  id: string;
  type: MapInsightType;
  title: string;
  description: string;
  /** The first id is the node the insight is about. */
  relatedNodeIds: string[];
  /**
   * From 0 to 0.99 with four decimals. It is comparable across types, because computeMapInsights
   * sorts the findings of the different rules together.
   */
  score: number;
}

export interface InsightNodeStats {
  id: string;
  parentId: string | null;
  depth: number;
  /**
   * The ancestor at depth 1, or the node itself at depth 0 or 1.
   */
  branchRootId: string;
  childCount: number;
  descendantCount: number;
  /**
   * Counts the node itself, so a leaf has 1 and descendantCount is one less.
   */
  subtreeSize: number;
  isLeaf: boolean;
  text: string;
  wordCount: number;
  /**
   * Links with this node at either end. Nodes without links share one empty array, so it must not
   * be changed in place.
   */
  semanticLinks: SemanticLink[];
  semanticDegree: number;
}

/**
 * One child of the root with everything below it. The root itself is in no branch.
 */
export interface InsightBranchStats {
  branchRootId: string;
  nodeIds: string[];
  subtreeSize: number;
  text: string;
  semanticLinkCount: number;
  /**
   * Links with exactly one end in this branch. The other end may be in another branch, at the
   * root, or a node that isn't in the map.
   */
  crossBranchSemanticLinkCount: number;
}

export interface InsightContext {
  branches: InsightBranchStats[];
  map: MindMap;
  mapAIContext: MapAIContext;
  /** Pre-order. */
  nodes: InsightNodeStats[];
  nodesById: Map<string, InsightNodeStats>;
  semanticLinksByNodeId: Map<string, SemanticLink[]>;
  /**
   * Counts the whole tree with the root, because the walk doesn't look at whether a node is
   * folded.
   */
  visibleNodeCount: number;
  /** The child statistics of each node, in child order. */
  childrenById: Map<string, InsightNodeStats[]>;
}

export const MAX_MAP_INSIGHTS = 6;
const MIN_INSIGHT_NODES = 4;
const NO_LINKS: SemanticLink[] = [];

/**
 * Matching is exact and in lower case, so singular and plural need their own entries.
 */
const GENERIC_LABEL_WORDS: ReadonlySet<string> = new Set([
  "idea",
  "ideas",
  "item",
  "items",
  "misc",
  "miscellaneous",
  "note",
  "notes",
  "other",
  "others",
  "stuff",
  "thing",
  "things",
  "todo",
]);

export function countWords(text: string): number {
  const trimmed = text.trim();
  // Splitting an empty string gives one empty part, so blank text needs its own case to count as
  // 0.
  return trimmed === "" ? 0 : trimmed.split(/\s+/).length;
}

export function countGenericLabelWords(text: string): number {
  let count = 0;
  for (const word of text.toLowerCase().split(/[^a-z0-9]+/)) if (GENERIC_LABEL_WORDS.has(word)) count += 1;
  return count;
}

export function clampInsightScore(score: number): number {
  // Rounding also removes floating-point noise, so scores meant to be equal really tie and the
  // order of the items decides.
  return Number(Math.min(0.99, Math.max(0, score)).toFixed(4));
}

export function getInsightNodeLabel(node: { id: string; text: string }): string {
  const text = node.text.trim();
  return text === "" ? `Node ${node.id}` : text;
}

/**
 * Files a link under both of its ends, so a node's links are found whichever end it is.
 */
function listLinksByNode(links: readonly SemanticLink[]): Map<string, SemanticLink[]> {
  const byNode = new Map<string, SemanticLink[]>();
  const add = (id: string, link: SemanticLink) => {
    const list = byNode.get(id);
    if (list) list.push(link);
    else byNode.set(id, [link]);
  };
  for (const link of links) {
    add(link.sourceNodeId, link);
    add(link.targetNodeId, link);
  }
  return byNode;
}

/**
 * Walks the tree once into a pre-order list, then derives sizes, branches and link counts from
 * that list. The later steps rely on the pre-order: a parent comes before its children, and a
 * subtree is one unbroken run.
 */
export function buildInsightContext(map: MindMap, mapAIContext: MapAIContext): InsightContext {
  const semanticLinksByNodeId = listLinksByNode(mapAIContext.semanticLinks);
  const nodes: InsightNodeStats[] = [];
  const parentIndex: number[] = [];
  const childrenById = new Map<string, InsightNodeStats[]>();
  // Pre-order without recursion: deep maps must not exhaust the stack.
  const stack: { node: MindMapNode; parent: number; depth: number; branchRootId: string | null }[] = [
    { node: map.rootNode, parent: -1, depth: 0, branchRootId: null },
  ];
  while (stack.length > 0) {
    const { node, parent, depth, branchRootId } = stack.pop()!;
    const links = semanticLinksByNodeId.get(node.id) ?? NO_LINKS;
    const text = node.text.trim();
    const stats: InsightNodeStats = {
      branchRootId: depth <= 1 ? node.id : branchRootId!,
      childCount: node.children.length,
      depth,
      descendantCount: 0,
      id: node.id,
      isLeaf: node.children.length === 0,
      parentId: parent === -1 ? null : nodes[parent].id,
      semanticDegree: links.length,
      semanticLinks: links,
      subtreeSize: 1,
      text,
      wordCount: countWords(text),
    };
    const index = nodes.length;
    nodes.push(stats);
    parentIndex.push(parent);
    // The parent was visited earlier and got its empty list then, so the lookup finds one.
    if (parent !== -1) childrenById.get(nodes[parent].id)!.push(stats);
    childrenById.set(node.id, []);
    // Pushed last to first, because the stack hands back the latest entry first; the children are
    // then visited in their own order.
    for (let i = node.children.length - 1; i >= 0; i -= 1) {
      stack.push({ node: node.children[i], parent: index, depth: depth + 1, branchRootId: stats.branchRootId });
    }
  }
  // Going backwards, a node's size is complete before it is added to its parent. With a over a2
  // over a3, a3 makes a2 2, and a2 then adds 2 to a. The loop stops before index 0, as the root
  // has no parent.
  for (let i = nodes.length - 1; i > 0; i -= 1) nodes[parentIndex[i]].subtreeSize += nodes[i].subtreeSize;
  for (const stats of nodes) stats.descendantCount = stats.subtreeSize - 1;

  const nodesById = new Map<string, InsightNodeStats>();
  // If an id occurs twice, the first node in pre-order is kept.
  for (const stats of nodes) if (!nodesById.has(stats.id)) nodesById.set(stats.id, stats);

  // A branch's nodes are one run of the pre-order list, starting at its root.
  const branches: InsightBranchStats[] = [];
  const branchOfNode = new Map<string, number>();
  // Starts behind the root and jumps over a whole branch at a time. With a branch of 4 nodes and
  // one of 1, i goes 1, 5, 6 and the loop ends.
  for (let i = 1; i < nodes.length; i += nodes[i].subtreeSize) {
    const root = nodes[i];
    const run = nodes.slice(i, i + root.subtreeSize);
    // The current length is the index this branch gets from the push below.
    for (const stats of run) branchOfNode.set(stats.id, branches.length);
    branches.push({
      branchRootId: root.id,
      crossBranchSemanticLinkCount: 0,
      nodeIds: run.map((stats) => stats.id),
      semanticLinkCount: 0,
      subtreeSize: root.subtreeSize,
      text: root.text,
    });
  }
  for (const link of mapAIContext.semanticLinks) {
    const source = branchOfNode.get(link.sourceNodeId);
    const target = branchOfNode.get(link.targetNodeId);
    if (source !== undefined) branches[source].semanticLinkCount += 1;
    // A link inside one branch was already counted through its source, so it isn't counted again.
    if (target !== undefined && target !== source) branches[target].semanticLinkCount += 1;
    // An end outside the branches is undefined, so a link from a branch to the root differs here
    // and counts as crossing for that branch. If both ends are undefined nothing is counted.
    if (source !== target) {
      if (source !== undefined) branches[source].crossBranchSemanticLinkCount += 1;
      if (target !== undefined) branches[target].crossBranchSemanticLinkCount += 1;
    }
  }

  return {
    branches,
    childrenById,
    map,
    mapAIContext,
    nodes,
    nodesById,
    semanticLinksByNodeId,
    visibleNodeCount: nodes.length,
  };
}

/** The best by score; ties keep the order given. */
function best<T extends { score: number }>(items: readonly T[], count: number): T[] {
  // Sorts a copy, since sort works in place and the caller's list must keep its order.
  return [...items].sort((a, b) => b.score - a.score).slice(0, count);
}

/**
 * Compares the children of one node by subtree size and names the smallest when it falls clearly
 * behind its siblings.
 */
export function findGapInsights(context: InsightContext): MapInsight[] {
  const gaps: MapInsight[] = [];
  for (const node of context.nodes) {
    if (node.childCount < 2) continue;
    const children = context.childrenById.get(node.id) ?? [];
    // The sort is stable: among equal sizes the first child is taken as smallest and the last as
    // largest.
    const bySize = [...children].sort((a, b) => a.subtreeSize - b.subtreeSize);
    const smallest = bySize[0];
    const largest = bySize[bySize.length - 1];
    const difference = largest.subtreeSize - smallest.subtreeSize;
    const mean = children.reduce((sum, child) => sum + child.subtreeSize, 0) / children.length;
    // Both limits must be met. Sizes 3, 4 and 5 differ by 2, but 3 isn't below 0.7 × 4 = 2.8, so
    // that is no gap.
    if (difference < 2 || smallest.subtreeSize >= 0.7 * mean) continue;
    const label = getInsightNodeLabel(node);
    // The size part reaches its cap of 0.22 at a difference of 7, so scores run from 0.61 to 0.82.
    gaps.push({
      description: `${getInsightNodeLabel(smallest)} is carrying less detail than nearby branches under ${label}. Expanding it could make the map feel more balanced.`,
      id: `gap:${node.id}:${smallest.id}`,
      relatedNodeIds: [node.id, smallest.id, largest.id],
      score: clampInsightScore(0.54 + Math.min(0.22, difference * 0.035) + (smallest.isLeaf ? 0.06 : 0)),
      title: `Possible gap in ${label}`,
      type: "gap",
    });
  }
  return best(gaps, 2);
}

/**
 * Holds what can be worked out once per node, so that comparing a pair needs little more than the
 * dot product.
 */
interface OverlapCandidate {
  stats: InsightNodeStats;
  values: readonly number[] | null;
  squares: number;
  /** Indices of the non-zero values: the vectors are sparse, so most products are skipped. */
  nonZero: Int32Array;
}

function indexStoredVectors(context: MapAIContext): Map<string, readonly number[]> {
  // The last stored vector of a node wins, as everywhere else the context is read.
  const vectors = new Map<string, readonly number[]>();
  for (const embedding of context.nodeEmbeddings) vectors.set(embedding.nodeId, embedding.values);
  return vectors;
}

function overlapCandidate(stats: InsightNodeStats, values: readonly number[] | undefined): OverlapCandidate {
  // Null marks a node without a vector; findOverlapInsight filters these out before pairing.
  if (!values) return { nonZero: new Int32Array(0), squares: 0, stats, values: null };
  let squares = 0;
  const nonZero: number[] = [];
  for (let i = 0; i < values.length; i += 1) {
    squares += values[i] * values[i];
    if (values[i] !== 0) nonZero.push(i);
  }
  return { nonZero: Int32Array.from(nonZero), squares, stats, values };
}

/** The same value as `cosineSimilarity` of the two stored vectors; 0 when either node has none. */
function storedSimilarity(first: OverlapCandidate, second: OverlapCandidate): number {
  const a = first.values;
  const b = second.values;
  if (!a || !b) return 0;
  // The shortcut below needs vectors of equal length, so other pairs go to the shared function.
  if (a.length !== b.length) return cosineSimilarity(a, b);
  // Avoids dividing by zero for an empty or all-zero vector.
  if (a.length === 0 || first.squares === 0 || second.squares === 0) return 0;
  // Skipped products are exact zeros, so the sum in index order is the same as the dense one.
  let dot = 0;
  // A product is non-zero only where both values are, so either index list covers them and the
  // shorter one costs less.
  const indices = first.nonZero.length <= second.nonZero.length ? first.nonZero : second.nonZero;
  for (let k = 0; k < indices.length; k += 1) dot += a[indices[k]] * b[indices[k]];
  return dot / Math.sqrt(first.squares * second.squares);
}

/**
 * Indexes the stored vectors anew on each call, so a loop over many pairs should build the index
 * once, as findOverlapInsight does.
 */
export function getNodeEmbeddingSimilarity(context: MapAIContext, firstNodeId: string, secondNodeId: string): number {
  const vectors = indexStoredVectors(context);
  const first = vectors.get(firstNodeId);
  const second = vectors.get(secondNodeId);
  return first && second ? cosineSimilarity(first, second) : 0;
}

/**
 * Compares the candidates pair by pair and returns only the best pair. The work grows with the
 * square of their number, which is why nodes with short text or no usable vector are dropped
 * first.
 */
export function findOverlapInsight(context: InsightContext): MapInsight[] {
  const vectors = indexStoredVectors(context.mapAIContext);
  const candidates = context.nodes
    .filter((stats) => stats.text.length >= 8 && stats.wordCount >= 2)
    .map((stats) => overlapCandidate(stats, vectors.get(stats.id)))
    .filter((candidate) => candidate.values !== null && candidate.squares > 0);
  let found: { first: InsightNodeStats; second: InsightNodeStats; score: number } | null = null;
  for (let i = 0; i < candidates.length; i += 1) {
    const first = candidates[i];
    for (let j = i + 1; j < candidates.length; j += 1) {
      const second = candidates[j];
      // Only direct parent and child are skipped; a node is still compared with its grandchildren
      // and siblings.
      if (first.stats.id === second.stats.parentId || second.stats.id === first.stats.parentId) continue;
      const similarity = storedSimilarity(first, second);
      if (similarity < 0.74) continue;
      // A link already records that the two are related, so only a similarity of 0.9 or more is
      // still reported. The link lookup comes after the cheaper number checks.
      if (similarity < 0.9 && hasSemanticLink(context.mapAIContext, first.stats.id, second.stats.id)) continue;
      // Rises from 0.56 at similarity 0.74 to 0.82 at 0.94 and stays there, so pairs above that
      // tie.
      const score = clampInsightScore(0.56 + Math.min(0.26, (similarity - 0.74) * 1.3));
      // Strictly greater, so on a tie the pair found first in pre-order stays.
      if (!found || score > found.score) found = { first: first.stats, second: second.stats, score };
    }
  }
  if (!found) return [];
  const { first, second, score } = found;
  return [
    {
      description: `${getInsightNodeLabel(first)} and ${getInsightNodeLabel(second)} read very similarly. They may overlap enough to merge, differentiate, or cross-reference more clearly.`,
      id: `overlap:${first.id}:${second.id}`,
      relatedNodeIds: [first.id, second.id],
      score,
      title: "Potential overlap",
      type: "overlap",
    },
  ];
}

/**
 * A null score means the item doesn't qualify. On equal scores the earlier item stays.
 */
function bestOne<T>(items: readonly T[], scoreOf: (item: T) => number | null): { item: T; score: number } | null {
  let found: { item: T; score: number } | null = null;
  for (const item of items) {
    const score = scoreOf(item);
    if (score !== null && (!found || score > found.score)) found = { item, score };
  }
  return found;
}

export function findWeakNodeInsight(context: InsightContext): MapInsight[] {
  const found = bestOne(context.nodes, (node) => {
    // The root is never called weak, however short its text.
    if (node.parentId === null) return null;
    const generic = countGenericLabelWords(node.text);
    // One of the four signs is enough. Blank text has 0 words and so counts as weak; the last sign
    // catches unlinked leaves of three words.
    const weak =
      node.wordCount <= 2 ||
      node.text.length <= 12 ||
      generic > 0 ||
      (node.isLeaf && node.semanticDegree === 0 && node.wordCount <= 3);
    if (!weak) return null;
    return clampInsightScore(
      0.48 +
        (node.isLeaf ? 0.08 : 0) +
        (node.semanticDegree === 0 ? 0.06 : 0) +
        Math.min(0.14, generic * 0.08) +
        (node.wordCount <= 1 ? 0.05 : 0),
    );
  });
  if (!found) return [];
  const node = found.item;
  const label = getInsightNodeLabel(node);
  return [
    {
      description: `${label} looks underspecified in the current map. A clearer label, supporting note, or a few child nodes would make it easier to act on.`,
      id: `weak-node:${node.id}`,
      relatedNodeIds: node.parentId === null ? [node.id] : [node.id, node.parentId],
      score: found.score,
      title: `Weak node: ${label}`,
      type: "weak-node",
    },
  ];
}

export function findStrongClusterInsight(context: InsightContext): MapInsight[] {
  const found = bestOne(context.nodes, (node) => {
    // Needs at least four nodes in the subtree, and either two children or two links. The root can
    // qualify too.
    if ((node.childCount < 2 && node.semanticDegree < 2) || node.subtreeSize < 4) return null;
    // Size stops counting at 8 nodes and links at 4, so the score can't exceed 0.86.
    return clampInsightScore(
      0.52 + Math.min(0.2, node.subtreeSize * 0.025) + Math.min(0.14, node.semanticDegree * 0.04),
    );
  });
  if (!found) return [];
  const node = found.item;
  const label = getInsightNodeLabel(node);
  const children = (context.childrenById.get(node.id) ?? []).slice(0, 3).map((child) => child.id);
  return [
    {
      description: `${label} has enough depth and connected detail to act as a strong anchor for the map. It may be a good reference point for extending weaker areas.`,
      id: `strong-cluster:${node.id}`,
      relatedNodeIds: [node.id, ...children],
      score: found.score,
      title: `Strong cluster around ${label}`,
      type: "strong-cluster",
    },
  ];
}

export function findDisconnectedInsight(context: InsightContext): MapInsight[] {
  const found = bestOne(context.branches, (branch) => {
    if (branch.subtreeSize < 2 || !context.nodesById.has(branch.branchRootId)) return null;
    const cross = branch.crossBranchSemanticLinkCount;
    // Larger branches may have more crossing links and still count as separate: up to 1 below size
    // 8, 2 from size 8, 3 from size 12.
    if (cross > Math.max(1, Math.floor(branch.subtreeSize / 4))) return null;
    // The size part is capped from 6 nodes on, so larger branches without crossing links tie at
    // 0.72 and the first one is reported.
    return clampInsightScore(0.5 + Math.min(0.14, branch.subtreeSize * 0.025) + (cross === 0 ? 0.08 : 0));
  });
  if (!found) return [];
  const branch = found.item;
  const label = getInsightNodeLabel({ id: branch.branchRootId, text: branch.text });
  return [
    {
      description: `${label} looks separated from the rest of the map. Adding a clearer connection, reference, or semantic link could help it feel less isolated.`,
      id: `disconnected:${branch.branchRootId}`,
      relatedNodeIds: branch.nodeIds.slice(0, 4),
      score: found.score,
      title: `Disconnected area: ${label}`,
      type: "disconnected",
    },
  ];
}

/**
 * Runs the five rules on one shared context, drops repeats and sorts by score. The rules give at
 * most 2 + 1 + 1 + 1 + 1 = 6 findings, which matches the limit.
 */
export function computeMapInsights(input: { map: MindMap; mapAIContext: MapAIContext }): MapInsight[] {
  const context = buildInsightContext(input.map, input.mapAIContext);
  if (context.visibleNodeCount < MIN_INSIGHT_NODES) return [];
  // The order here decides ties in the final sort: with equal scores a gap comes before an
  // overlap, and so on.
  const joined = [
    ...findGapInsights(context),
    ...findOverlapInsight(context),
    ...findWeakNodeInsight(context),
    ...findStrongClusterInsight(context),
    ...findDisconnectedInsight(context),
  ];
  const ids = new Set<string>();
  const shapes = new Set<string>();
  const kept: MapInsight[] = [];
  for (const insight of joined) {
    // The ids are sorted so that the same nodes in another order give the same key. The type is
    // included, so a weak node and a gap about the same nodes can both stay.
    const shape = `${insight.type}|${[...insight.relatedNodeIds].sort().join(":")}`;
    if (ids.has(insight.id) || shapes.has(shape)) continue;
    ids.add(insight.id);
    shapes.add(shape);
    kept.push(insight);
  }
  return best(kept, MAX_MAP_INSIGHTS);
}

export interface AIInsightDisplayItem extends MapInsight {
  /** The related nodes still in the map, in order, each with its label. */
  relatedNodeLabels: { id: string; text: string }[];
}

/** The stored insights as the inspector lists them: nodes deleted since the run are left out. */
export function buildAIInsightDisplayItems(insights: readonly MapInsight[], map: MindMap): AIInsightDisplayItem[] {
  // Copies the insights and leaves relatedNodeIds as stored, so an id whose node is gone remains
  // there without a label.
  return insights.map((insight) => ({
    ...insight,
    relatedNodeLabels: insight.relatedNodeIds.flatMap((id) => {
      const node = findNodeById(map, id);
      // An empty array adds nothing to the flatMap result, which removes the missing node without
      // leaving a hole.
      if (!node) return [];
      const text = node.text.trim();
      return [{ id, text: text === "" ? `Node ${id}` : text }];
    }),
  }));
}
