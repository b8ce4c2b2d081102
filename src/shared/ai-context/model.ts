// The per-map AI context: what AI operations did to a map, the cached text vectors of its nodes, the links by
// meaning between nodes, bookmarks and the vocabulary target. Every operation here is pure and returns the very
// same record when nothing changes, so holders detect a change by identity.

export const MAP_AI_CONTEXT_VERSION = 2;

export type EmbeddingStatus = "not_started" | "pending" | "ready";

export const EMBEDDING_STATUSES: readonly EmbeddingStatus[] = ["not_started", "pending", "ready"];

export interface AIContextEntry {
  id: string;
  operationType: string;
  promptSummary?: string;
  responseSummary?: string;
  targetNodeIds: string[];
  timestamp: string;
}

export interface NodeEmbedding {
  nodeId: string;
  /** The trimmed node text the vector was computed from. */
  sourceText: string;
  updatedAt: string;
  values: number[];
}

export interface SemanticLink {
  createdAt: string;
  /** `createSemanticNodeLinkId` of the two node ids: the same whichever way round the link was made. */
  id: string;
  similarity: number;
  sourceNodeId: string;
  targetNodeId: string;
}

/** Keys are declared (and built) in the order the sidecar file writes them. */
export interface MapAIContext {
  bookmarkedNodeIds: string[];
  createdAt: string;
  embeddingStatus: EmbeddingStatus;
  history: AIContextEntry[];
  mapId: string;
  nodeEmbeddings: NodeEmbedding[];
  semanticLinks: SemanticLink[];
  updatedAt: string;
  version: number;
  vocabTargetNodeId: string | null;
}

export interface NewAIContextEntry {
  operationType: string;
  promptSummary?: string | null;
  responseSummary?: string | null;
  targetNodeIds: readonly string[];
}

export function nowIsoText(): string {
  return new Date().toISOString();
}

export function isNonBlankText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** The time in milliseconds, a hyphen and up to 8 random base-36 characters. */
export function createMapAIContextId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

export function createSemanticNodeLinkId(firstNodeId: string, secondNodeId: string): string {
  const first = firstNodeId.trim();
  const second = secondNodeId.trim();
  return first < second ? `${first}::${second}` : `${second}::${first}`;
}

/** Unit length, each value rounded to 6 decimals; a zero vector stays zeros. */
export function normalizeVector(values: readonly number[]): number[] {
  let sumOfSquares = 0;
  for (const value of values) sumOfSquares += value * value;
  const magnitude = Math.sqrt(sumOfSquares);
  if (magnitude === 0) return values.map(() => 0);
  // Vectors are sparse: a zero needs no decimal rounding (it rounds to 0 anyway).
  return values.map((value) => (value === 0 ? 0 : Number((value / magnitude).toFixed(6))));
}

export function normalizeSimilarity(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, Number(value.toFixed(4))));
}

export function createEmptyMapAIContext(mapId: string, now: string = nowIsoText()): MapAIContext {
  return {
    bookmarkedNodeIds: [],
    createdAt: now,
    embeddingStatus: "not_started",
    history: [],
    mapId,
    nodeEmbeddings: [],
    semanticLinks: [],
    updatedAt: now,
    version: MAP_AI_CONTEXT_VERSION,
    vocabTargetNodeId: null,
  };
}

function trimmedSummary(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

/** Builds an entry with its keys in file order; an absent summary has no key at all. */
export function buildAIContextEntry(
  id: string,
  operationType: string,
  promptSummary: string | undefined,
  responseSummary: string | undefined,
  targetNodeIds: string[],
  timestamp: string,
): AIContextEntry {
  const entry: AIContextEntry = { id, operationType } as AIContextEntry;
  if (promptSummary !== undefined) entry.promptSummary = promptSummary;
  if (responseSummary !== undefined) entry.responseSummary = responseSummary;
  entry.targetNodeIds = targetNodeIds;
  entry.timestamp = timestamp;
  return entry;
}

/** Non-blank texts, first occurrence order, without repeats; the texts themselves are kept as given. */
export function uniqueNonBlankTexts(values: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const value of values) {
    if (!isNonBlankText(value) || seen.has(value)) continue;
    seen.add(value);
    result.push(value);
  }
  return result;
}

export function createAIContextEntry(input: NewAIContextEntry, timestamp: string = nowIsoText()): AIContextEntry {
  return buildAIContextEntry(
    createMapAIContextId(),
    input.operationType,
    trimmedSummary(input.promptSummary),
    trimmedSummary(input.responseSummary),
    uniqueNonBlankTexts(input.targetNodeIds),
    timestamp,
  );
}

export function appendAIContextEntry(context: MapAIContext, entry: AIContextEntry): MapAIContext {
  return { ...context, history: [...context.history, entry], updatedAt: entry.timestamp };
}

// Link-id sets per link list: suggestion passes ask about every node of a large map against the same list.
const linkIdSets = new WeakMap<readonly SemanticLink[], Set<string>>();

function linkIdsOf(links: readonly SemanticLink[]): Set<string> {
  let ids = linkIdSets.get(links);
  if (!ids) {
    ids = new Set(links.map((link) => link.id));
    linkIdSets.set(links, ids);
  }
  return ids;
}

export function hasSemanticLink(context: MapAIContext, firstNodeId: string, secondNodeId: string): boolean {
  if (context.semanticLinks.length === 0) return false;
  return linkIdsOf(context.semanticLinks).has(createSemanticNodeLinkId(firstNodeId, secondNodeId));
}

export function toggleBookmarkedNode(context: MapAIContext, nodeId: string, now: string = nowIsoText()): MapAIContext {
  const id = nodeId.trim();
  if (id === "") return context;
  const bookmarkedNodeIds = context.bookmarkedNodeIds.includes(id)
    ? context.bookmarkedNodeIds.filter((existing) => existing !== id)
    : [...context.bookmarkedNodeIds, id];
  return { ...context, bookmarkedNodeIds, updatedAt: now };
}

export function setVocabTargetNode(
  context: MapAIContext,
  nodeId: string | null | undefined,
  now: string = nowIsoText(),
): MapAIContext {
  const trimmed = typeof nodeId === "string" ? nodeId.trim() : "";
  const target = trimmed === "" ? null : trimmed;
  if (target === context.vocabTargetNodeId) return context;
  return { ...context, vocabTargetNodeId: target, updatedAt: now };
}

const linkCollator = new Intl.Collator();

/** One link per id (the most similar; the earlier on a tie), sorted by id in the user's collation. */
export function dedupeSemanticLinks(links: readonly SemanticLink[]): SemanticLink[] {
  const kept = new Map<string, SemanticLink>();
  for (const link of links) {
    const existing = kept.get(link.id);
    if (!existing || link.similarity > existing.similarity) kept.set(link.id, link);
  }
  return [...kept.values()].sort((a, b) => linkCollator.compare(a.id, b.id));
}
