// Finding nodes by their text and note across a list of maps: matching, ranking, grouping by map, the note
// snippet, the ancestor context and the highlight of a hit. Pure functions of plain values.
import { findNodeLocation, type MindMap, type MindMapNode } from "@ordana/core-domain";

export interface SearchableMap {
  /** Absent for an unsaved map. */
  filePath?: string;
  map: MindMap;
  mapId: string;
  mapTitle: string;
}

export type MapSearchMatchQuality = "exact" | "exact-ci" | "starts-with" | "word-start" | "contains";
export type MapSearchMatchSource = "text" | "note";

export interface MapSearchContext {
  ancestorPath: string[];
}

export interface MapSearchResult {
  context: MapSearchContext;
  filePath?: string;
  mapId: string;
  mapTitle: string;
  matchQuality: MapSearchMatchQuality;
  matchSource: MapSearchMatchSource;
  nodeId: string;
  nodeText: string;
  noteSnippet?: string;
}

/** A hit of one tree, before it is given its map. */
export type MapNodeHit = Omit<MapSearchResult, "filePath" | "mapId" | "mapTitle">;

export interface MapSearchGroup {
  mapId: string;
  mapTitle: string;
  results: MapSearchResult[];
}

export interface HighlightPart {
  isMatch: boolean;
  text: string;
}

/** The text trimmed and lower-cased by the user's locale rules; inner white space stays. */
export function normalizeSearchQuery(text: string): string {
  return text.trim().toLocaleLowerCase();
}

/** Trimmed, every run of white space one blank, lower-cased by the user's locale rules. */
export function normalizeSearchText(text: string): string {
  return text.trim().replace(/\s+/g, " ").toLocaleLowerCase();
}

// Node objects are shared between map versions, so their normalised texts are computed once per node.
const normalizedTexts = new WeakMap<MindMapNode, string>();
const lowerNotes = new WeakMap<MindMapNode, string>();

function normalizedTextOf(node: MindMapNode): string {
  let value = normalizedTexts.get(node);
  if (value === undefined) {
    value = normalizeSearchText(node.text);
    normalizedTexts.set(node, value);
  }
  return value;
}

function lowerNoteOf(node: MindMapNode): string {
  let value = lowerNotes.get(node);
  if (value === undefined) {
    // Only lower-cased, without locale rules, so positions stay those of the stored note.
    value = (node.note?.content ?? "").toLowerCase();
    lowerNotes.set(node, value);
  }
  return value;
}

const WORD_SEPARATOR = /[^A-Za-z0-9]+/;

export function classifyMatchQuality(nodeText: string, trimmedQuery: string): MapSearchMatchQuality {
  if (nodeText === trimmedQuery) return "exact";
  const text = normalizeSearchText(nodeText);
  const query = normalizeSearchQuery(trimmedQuery);
  if (text === query) return "exact-ci";
  if (text.startsWith(query)) return "starts-with";
  if (text.split(WORD_SEPARATOR).some((word) => word !== "" && word.startsWith(query))) return "word-start";
  return "contains";
}

const QUALITY_SCORES: Record<MapSearchMatchQuality, number> = {
  exact: 500,
  "exact-ci": 400,
  "starts-with": 300,
  "word-start": 200,
  contains: 100,
};

export function scoreMatchQuality(quality: MapSearchMatchQuality, source: MapSearchMatchSource = "text"): number {
  if (source === "note") return 50;
  return QUALITY_SCORES[quality] ?? 100;
}

/** Up to 30 units before the hit and 50 after it, with "…" where the note goes on. */
export function buildNoteSnippet(content: string, normalizedQuery: string, index: number): string {
  const start = Math.max(0, index - 30);
  const end = Math.min(content.length, index + normalizedQuery.length + 50);
  return `${start > 0 ? "…" : ""}${content.slice(start, end)}${end < content.length ? "…" : ""}`;
}

/** Drops the root's text; deeper paths keep only the last two texts after "...". */
export function compactAncestorPath(texts: readonly string[]): string[] {
  if (texts.length === 0) return [];
  const rest = texts.length > 1 ? texts.slice(1) : [...texts];
  return rest.length > 2 ? ["...", ...rest.slice(-2)] : rest;
}

export function buildSearchContext(ancestors: readonly Pick<MindMapNode, "text">[]): MapSearchContext {
  const texts = ancestors.map((node) => node.text.trim().replace(/\s+/g, " ")).filter((text) => text !== "");
  return { ancestorPath: compactAncestorPath(texts) };
}

export function formatSearchContext(context: MapSearchContext): string {
  return context.ancestorPath.length === 0 ? "Top-level node" : context.ancestorPath.join(" > ");
}

/**
 * Visits every node in pre-order with its ancestors, root first. The list is the walk's own stack, valid only
 * during the call: a visitor that keeps it copies it. Iterative, so any depth is walked.
 */
export function walkNodesWithAncestors(
  node: MindMapNode,
  ancestors: readonly MindMapNode[],
  visitor: (node: MindMapNode, ancestors: readonly MindMapNode[]) => void,
): void {
  const path: MindMapNode[] = [...ancestors];
  const base = path.length;
  // Each entry: a node and the depth below `base` at which it sits.
  const stack: [MindMapNode, number][] = [[node, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    path.length = base + depth;
    visitor(current, path);
    path.push(current);
    const children = current.children;
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push([children[i], depth + 1]);
  }
}

interface RankedHit {
  hit: MapNodeHit;
  score: number;
  matchIndex: number;
  traversalIndex: number;
}

function compareRankedHits(a: RankedHit, b: RankedHit): number {
  return (
    b.score - a.score ||
    a.matchIndex - b.matchIndex ||
    a.hit.nodeText.length - b.hit.nodeText.length ||
    a.traversalIndex - b.traversalIndex
  );
}

/** The hits of one tree, best first; a node gives at most one hit. */
export function searchMapNodes(rootNode: MindMapNode, trimmedQuery: string, normalizedQuery: string): MapNodeHit[] {
  if (normalizedQuery === "") return [];
  const ranked: RankedHit[] = [];
  let traversalIndex = -1;
  walkNodesWithAncestors(rootNode, [], (node, ancestors) => {
    traversalIndex += 1;
    const textPosition = normalizedTextOf(node).indexOf(normalizedQuery);
    const notePosition = node.note ? lowerNoteOf(node).indexOf(normalizedQuery) : -1;
    if (textPosition < 0 && notePosition < 0) return;
    const source: MapSearchMatchSource = textPosition >= 0 ? "text" : "note";
    const quality = source === "text" ? classifyMatchQuality(node.text, trimmedQuery) : "contains";
    const hit: MapNodeHit = {
      context: buildSearchContext(ancestors),
      matchQuality: quality,
      matchSource: source,
      nodeId: node.id,
      nodeText: node.text,
    };
    if (notePosition >= 0) hit.noteSnippet = buildNoteSnippet(node.note!.content, normalizedQuery, notePosition);
    ranked.push({
      hit,
      score: scoreMatchQuality(quality, source),
      matchIndex: source === "text" ? textPosition : notePosition,
      traversalIndex,
    });
  });
  return ranked.sort(compareRankedHits).map((entry) => entry.hit);
}

/** Every hit of every map, grouped by map; the groups ordered by their best hit. */
export function searchMaps(maps: readonly SearchableMap[], query: string): MapSearchGroup[] {
  const trimmedQuery = query.trim();
  const normalizedQuery = normalizeSearchQuery(query);
  if (normalizedQuery === "") return [];
  const ranked: { group: MapSearchGroup; score: number; position: number; length: number; order: number }[] = [];
  maps.forEach((entry, order) => {
    const hits = searchMapNodes(entry.map.rootNode, trimmedQuery, normalizedQuery);
    if (hits.length === 0) return;
    const results = hits.map((hit) => ({
      ...hit,
      ...(entry.filePath !== undefined ? { filePath: entry.filePath } : {}),
      mapId: entry.mapId,
      mapTitle: entry.mapTitle,
    }));
    const best = results[0];
    ranked.push({
      group: { mapId: entry.mapId, mapTitle: entry.mapTitle, results },
      score: scoreMatchQuality(best.matchQuality, best.matchSource),
      position: best.matchSource === "note" ? -1 : normalizeSearchText(best.nodeText).indexOf(normalizedQuery),
      length: best.nodeText.length,
      order,
    });
  });
  ranked.sort((a, b) => b.score - a.score || a.position - b.position || a.length - b.length || a.order - b.order);
  return ranked.map((entry) => entry.group);
}

export function flattenSearchGroups(groups: readonly MapSearchGroup[]): MapSearchResult[] {
  return groups.flatMap((group) => group.results);
}

export function clampActiveIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

export function cycleActiveIndex(index: number, count: number, direction: "next" | "previous"): number {
  if (count <= 0) return 0;
  return direction === "next" ? (index + 1) % count : (index - 1 + count) % count;
}

/** The nodes from `node` down to the one with the id, both included; null when it is not below. */
export function findNodePath(node: MindMapNode, nodeId: string): MindMapNode[] | null {
  const location = findNodeLocation(node, nodeId);
  return location ? [...location.ancestry, location.node] : null;
}

export function getSearchResultKey(
  result: Pick<MapSearchResult, "mapId" | "nodeId"> | null | undefined,
): string | null {
  return result ? `${result.mapId}:${result.nodeId}` : null;
}

export function findSearchResultIndex(results: readonly MapSearchResult[], key: string | null): number {
  if (key === null || results.length === 0) return 0;
  const index = results.findIndex((result) => getSearchResultKey(result) === key);
  return index < 0 ? 0 : index;
}

/** The text around its first occurrence of the query, both lower-cased by locale rules; cut in its own case. */
export function splitSearchHighlight(text: string, query: string): HighlightPart[] {
  const needle = query.trim().toLocaleLowerCase();
  const index = needle === "" ? -1 : text.toLocaleLowerCase().indexOf(needle);
  if (index < 0) return [{ isMatch: false, text }];
  const parts: HighlightPart[] = [];
  if (index > 0) parts.push({ isMatch: false, text: text.slice(0, index) });
  parts.push({ isMatch: true, text: text.slice(index, index + needle.length) });
  if (index + needle.length < text.length) parts.push({ isMatch: false, text: text.slice(index + needle.length) });
  return parts;
}
