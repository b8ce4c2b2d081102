// Readers of stored or received AI contexts. They never fail: invalid entries are dropped, missing fields take
// defaults, and the holder's own map id always replaces the stored one.
import {
  EMBEDDING_STATUSES,
  MAP_AI_CONTEXT_VERSION,
  buildAIContextEntry,
  createEmptyMapAIContext,
  createMapAIContextId,
  createSemanticNodeLinkId,
  dedupeSemanticLinks,
  isNonBlankText,
  normalizeSimilarity,
  normalizeVector,
  nowIsoText,
  uniqueNonBlankTexts,
  type AIContextEntry,
  type EmbeddingStatus,
  type MapAIContext,
  type NodeEmbedding,
  type SemanticLink,
} from "./model.ts";

/**
 * The values stay unknown, so the compiler demands a check before a field is used as a text or
 * number.
 */
type Fields = Record<string, unknown>;

/**
 * Lists are refused although `typeof` calls them objects. The cast vouches for nothing but being
 * able to read keys.
 */
function asRecord(value: unknown): Fields | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

/**
 * Gives undefined for a blank text, which makes `buildAIContextEntry` leave the key out.
 */
function optionalTrimmed(value: unknown): string | undefined {
  return isNonBlankText(value) ? value.trim() : undefined;
}

/**
 * Keeps the items the reader accepts, in their order; undefined means drop, and anything but a
 * list gives an empty one. The reader gets the item alone, without an index that could land in a
 * second parameter.
 */
function normalizeList<T>(value: unknown, normalize: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  for (const item of value) {
    const normalized = normalize(item);
    if (normalized !== undefined) result.push(normalized);
  }
  return result;
}

/**
 * Operation type and timestamp have no substitute, so an entry lacking either is dropped. A
 * missing id is replaced by a new one, and missing targets become an empty list.
 */
export function normalizeAIContextEntry(value: unknown): AIContextEntry | undefined {
  const fields = asRecord(value);
  if (!fields || !isNonBlankText(fields.operationType) || !isNonBlankText(fields.timestamp)) return undefined;
  return buildAIContextEntry(
    isNonBlankText(fields.id) ? fields.id : createMapAIContextId(),
    fields.operationType,
    optionalTrimmed(fields.promptSummary),
    optionalTrimmed(fields.responseSummary),
    Array.isArray(fields.targetNodeIds) ? uniqueNonBlankTexts(fields.targetNodeIds) : [],
    fields.timestamp,
  );
}

export function normalizeNodeEmbedding(value: unknown): NodeEmbedding | undefined {
  const fields = asRecord(value);
  if (
    !fields ||
    !isNonBlankText(fields.nodeId) ||
    !isNonBlankText(fields.sourceText) ||
    !isNonBlankText(fields.updatedAt) ||
    !Array.isArray(fields.values)
  ) {
    return undefined;
  }
  // NaN or Infinity would spoil the length that every value is divided by, so such items go first.
  const numbers = fields.values.filter((item): item is number => typeof item === "number" && Number.isFinite(item));
  // Without this an embedding with no usable number would be kept with an empty vector.
  if (numbers.length === 0) return undefined;
  return {
    nodeId: fields.nodeId,
    sourceText: fields.sourceText.trim(),
    updatedAt: fields.updatedAt,
    values: normalizeVector(numbers),
  };
}

export function normalizeSemanticLink(value: unknown, now: string = nowIsoText()): SemanticLink | undefined {
  const fields = asRecord(value);
  if (!fields) return undefined;
  const { sourceNodeId, targetNodeId } = fields;
  if (!isNonBlankText(sourceNodeId) || !isNonBlankText(targetNodeId) || sourceNodeId === targetNodeId) {
    return undefined;
  }
  // A stored id is ignored and built anew from the two ends, so that opposite links share one id
  // and `dedupeSemanticLinks` can merge them.
  return {
    createdAt: isNonBlankText(fields.createdAt) ? fields.createdAt : now,
    id: createSemanticNodeLinkId(sourceNodeId, targetNodeId),
    similarity: normalizeSimilarity(fields.similarity),
    sourceNodeId,
    targetNodeId,
  };
}

function isEmbeddingStatus(value: unknown): value is EmbeddingStatus {
  // The list is widened to texts because `includes` on the typed list would not accept an
  // arbitrary string.
  return typeof value === "string" && (EMBEDDING_STATUSES as readonly string[]).includes(value);
}

export function normalizeMapAIContext(mapId: string, value: unknown): MapAIContext {
  // One clock reading serves as the default for the context and its links, so times filled in
  // together are equal.
  const now = nowIsoText();
  const empty = createEmptyMapAIContext(mapId, now);
  const fields = asRecord(value);
  if (!fields) return empty;

  // Read before the times, since `updatedAt` may fall back on the last entry that was kept;
  // dropped entries have no say in it.
  const history = normalizeList(fields.history, normalizeAIContextEntry);
  const createdAt = isNonBlankText(fields.createdAt) ? fields.createdAt : now;
  const updatedAt = isNonBlankText(fields.updatedAt)
    ? fields.updatedAt
    : history.length > 0
      ? history[history.length - 1].timestamp
      : createdAt;
  const vocabTarget = optionalTrimmed(fields.vocabTargetNodeId);

  // The keys stand in the order the sidecar file writes them; keep that order when adding a field.
  return {
    bookmarkedNodeIds: Array.isArray(fields.bookmarkedNodeIds) ? uniqueNonBlankTexts(fields.bookmarkedNodeIds) : [],
    createdAt,
    embeddingStatus: isEmbeddingStatus(fields.embeddingStatus) ? fields.embeddingStatus : "not_started",
    history,
    mapId,
    nodeEmbeddings: normalizeList(fields.nodeEmbeddings, normalizeNodeEmbedding),
    semanticLinks: dedupeSemanticLinks(normalizeList(fields.semanticLinks, (item) => normalizeSemanticLink(item, now))),
    updatedAt,
    version:
      typeof fields.version === "number" && Number.isFinite(fields.version) ? fields.version : MAP_AI_CONTEXT_VERSION,
    vocabTargetNodeId: vocabTarget ?? null,
  };
}
