// Text vectors by a fixed hashing scheme, compared by cosine similarity, so the page can relate nodes by
// meaning without any model call. Synchronisation recomputes only the vectors whose text changed and returns
// the very same context when nothing did, so the page can run it on every map change.
import {
  buildPreorderList,
  buildPreorderListInSteps,
  derivePreorderList,
  findNodeById,
  findPreorderIndex,
  type MindMap,
  type MindMapNode,
  type PreorderListRules,
  type PreorderTreeRules,
} from "@ordana/core-domain";
import {
  createSemanticNodeLinkId,
  dedupeSemanticLinks,
  normalizeSimilarity,
  normalizeVector,
  nowIsoText,
  type EmbeddingStatus,
  type MapAIContext,
  type NodeEmbedding,
  type SemanticLink,
} from "./model.ts";

export const EMBEDDING_DIMENSIONS = 48;

export const EMBEDDING_STOP_WORDS: ReadonlySet<string> = new Set([
  "a",
  "an",
  "and",
  "at",
  "by",
  "for",
  "from",
  "in",
  "into",
  "of",
  "on",
  "or",
  "the",
  "to",
  "with",
]);

const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

function bucketOf(hash: number): number {
  // Read as signed 32 bits; in doubles the absolute value of the lowest one is 2^31 without overflow.
  return Math.abs(hash | 0) % EMBEDDING_DIMENSIONS;
}

const UNDERSCORE = "_".charCodeAt(0);

function isWordCharacter(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 48 && code <= 57);
}

/** Whether the word of the text from `start` to `end` is a stop word; those are all four letters or fewer. */
function isStopWord(text: string, start: number, end: number): boolean {
  return end - start <= 4 && EMBEDDING_STOP_WORDS.has(text.slice(start, end));
}

/**
 * The words of the lower-cased text are its runs of a-z and 0-9 (every other character separates words, which is
 * what replacing those characters by spaces, collapsing white space and splitting on spaces comes to). One pass
 * hashes each word and the pair it ends as it goes, so a text of megabytes costs no list of its words.
 */
export function computeTextEmbedding(text: string): number[] {
  const counts = new Array<number>(EMBEDDING_DIMENSIONS).fill(0);
  const lower = text.toLowerCase();
  let words = 0;
  let start = -1;
  let wordHash = FNV_OFFSET_BASIS;
  // A pair token "first_second" continues the first word's hash through the underscore and the second word.
  let pairHash = 0;
  let previousHash = 0;
  for (let i = 0; i <= lower.length; i += 1) {
    const code = i < lower.length ? lower.charCodeAt(i) : 32;
    if (isWordCharacter(code)) {
      if (start === -1) {
        start = i;
        wordHash = FNV_OFFSET_BASIS;
        pairHash = Math.imul(previousHash ^ UNDERSCORE, FNV_PRIME) >>> 0;
      }
      wordHash = Math.imul(wordHash ^ code, FNV_PRIME) >>> 0;
      pairHash = Math.imul(pairHash ^ code, FNV_PRIME) >>> 0;
      continue;
    }
    if (start === -1) continue;
    if (!isStopWord(lower, start, i)) counts[bucketOf(wordHash)] += 1;
    if (words > 0) counts[bucketOf(pairHash)] += 1;
    words += 1;
    previousHash = wordHash;
    start = -1;
  }
  if (words === 0) return counts;
  return normalizeVector(counts);
}

export function cosineSimilarity(first: readonly number[], second: readonly number[]): number {
  const length = Math.min(first.length, second.length);
  if (length === 0) return 0;
  let dot = 0;
  let firstSquares = 0;
  let secondSquares = 0;
  for (let i = 0; i < length; i += 1) {
    dot += first[i] * second[i];
    firstSquares += first[i] * first[i];
    secondSquares += second[i] * second[i];
  }
  if (firstSquares === 0 || secondSquares === 0) return 0;
  return dot / Math.sqrt(firstSquares * secondSquares);
}

// Index of an embedding list by node id (the last duplicate wins), kept per list: an unchanged context hands
// the same list to every synchronisation.
const embeddingIndexes = new WeakMap<readonly NodeEmbedding[], Map<string, NodeEmbedding>>();

export function indexEmbeddings(embeddings: readonly NodeEmbedding[]): Map<string, NodeEmbedding> {
  let index = embeddingIndexes.get(embeddings);
  if (!index) {
    index = new Map();
    for (const embedding of embeddings) index.set(embedding.nodeId, embedding);
    embeddingIndexes.set(embeddings, index);
  }
  return index;
}

function sameEmbedding(a: NodeEmbedding, b: NodeEmbedding): boolean {
  if (a === b) return true;
  if (a.nodeId !== b.nodeId || a.sourceText !== b.sourceText || a.updatedAt !== b.updatedAt) return false;
  if (a.values.length !== b.values.length) return false;
  for (let i = 0; i < a.values.length; i += 1) if (a.values[i] !== b.values[i]) return false;
  return true;
}

function sameLink(a: SemanticLink, b: SemanticLink): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.createdAt === b.createdAt &&
      a.similarity === b.similarity &&
      a.sourceNodeId === b.sourceNodeId &&
      a.targetNodeId === b.targetNodeId)
  );
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!same(a[i], b[i])) return false;
  return true;
}

// Nodes with text per subtree, kept per node object for every synchronisation.
const textNodeCounts = new WeakMap<MindMapNode, number>();

/** The nodes with text, in pre-order, collapsed branches included. */
const TEXT_NODES: PreorderTreeRules = {
  childrenOf: (node) => node.children,
  hasEntry: (node) => node.text.trim() !== "",
  counts: textNodeCounts,
};

/** One vector per node with text, in pre-order: the stored one while its text is current, else a new one. */
function embeddingRules(context: MapAIContext, updatedAt: string): PreorderListRules<NodeEmbedding> {
  const existing = indexEmbeddings(context.nodeEmbeddings);
  return {
    ...TEXT_NODES,
    entryOf(node, _depth, before) {
      const text = node.text.trim();
      const stored = existing.get(node.id);
      if (stored && stored.sourceText === text) return stored;
      // The vector of the version before was made from this context the same way: the same text gives the same.
      if (before && before.nodeId === node.id && before.sourceText === text && before.updatedAt === updatedAt)
        return before;
      return { nodeId: node.id, sourceText: text, updatedAt, values: computeTextEmbedding(text) };
    },
  };
}

/** The stored vector of a node in a context kept in step with the map: the one at the node's place in the list. */
export function findNodeEmbedding(context: MapAIContext, map: MindMap, nodeId: string): NodeEmbedding | undefined {
  const index = findPreorderIndex(map.rootNode, nodeId, TEXT_NODES);
  const embedding = index === undefined ? undefined : context.nodeEmbeddings[index];
  return embedding?.nodeId === nodeId ? embedding : undefined;
}

function hasText(map: MindMap, id: string): boolean {
  return (findNodeById(map, id)?.text.trim() ?? "") !== "";
}

function finishSync(
  context: MapAIContext,
  map: MindMap,
  nodeEmbeddings: NodeEmbedding[],
  updatedAt: string,
): MapAIContext {
  const semanticLinks =
    context.semanticLinks.length > 0
      ? dedupeSemanticLinks(
          context.semanticLinks.filter((link) => hasText(map, link.sourceNodeId) && hasText(map, link.targetNodeId)),
        )
      : [];
  const embeddingStatus: EmbeddingStatus = nodeEmbeddings.length > 0 ? "ready" : "not_started";

  if (
    embeddingStatus === context.embeddingStatus &&
    sameList(nodeEmbeddings, context.nodeEmbeddings, sameEmbedding) &&
    sameList(semanticLinks, context.semanticLinks, sameLink)
  ) {
    return context;
  }
  return { ...context, embeddingStatus, nodeEmbeddings, semanticLinks, updatedAt };
}

export function syncMapAIContextWithMap(
  context: MapAIContext,
  map: MindMap,
  updatedAt: string = context.updatedAt,
): MapAIContext {
  return finishSync(context, map, buildPreorderList(map.rootNode, embeddingRules(context, updatedAt)), updatedAt);
}

/**
 * syncMapAIContextWithMap run a few nodes at a time: each `advance` visits at most the given number of nodes and
 * answers the synchronised context once every node is done, so a large map's vectors can be made in idle time.
 */
export function syncMapAIContextInSteps(context: MapAIContext, map: MindMap, updatedAt: string = context.updatedAt) {
  const steps = buildPreorderListInSteps(map.rootNode, embeddingRules(context, updatedAt));
  return {
    advance(visits: number): MapAIContext | null {
      const list = steps.advance(visits);
      return list && finishSync(context, map, list, updatedAt);
    },
  };
}

/**
 * The synchronisation of a context with a map, derived from its synchronisation with another version of that
 * map: only the nodes the versions do not share are looked at, so each edit costs what it changed.
 */
export function resyncMapAIContext(
  previous: { map: MindMap; result: MapAIContext },
  context: MapAIContext,
  map: MindMap,
  updatedAt: string = context.updatedAt,
): MapAIContext {
  if (previous.map.rootNode.id !== map.rootNode.id) return syncMapAIContextWithMap(context, map, updatedAt);
  const rules = embeddingRules(context, updatedAt);
  const { list } = derivePreorderList(previous.result.nodeEmbeddings, previous.map.rootNode, map.rootNode, rules);
  return finishSync(context, map, list, updatedAt);
}

export interface SemanticLinkInput {
  sourceNodeId: string;
  targetNodeId: string;
  similarity: number;
}

export function upsertSemanticLink(
  context: MapAIContext,
  link: SemanticLinkInput,
  now: string = nowIsoText(),
): MapAIContext {
  const sourceNodeId = link.sourceNodeId.trim();
  const targetNodeId = link.targetNodeId.trim();
  if (sourceNodeId === "" || targetNodeId === "" || sourceNodeId === targetNodeId) return context;
  const id = createSemanticNodeLinkId(sourceNodeId, targetNodeId);
  const similarity = normalizeSimilarity(link.similarity);
  const stored = context.semanticLinks.find((existing) => existing.id === id);
  if (stored && stored.similarity >= similarity) return context;
  const next: SemanticLink = { createdAt: stored?.createdAt ?? now, id, similarity, sourceNodeId, targetNodeId };
  return {
    ...context,
    semanticLinks: dedupeSemanticLinks([...context.semanticLinks.filter((existing) => existing.id !== id), next]),
    updatedAt: now,
  };
}
