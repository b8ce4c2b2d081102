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

/** What the search reads of a node, computed once per node object (nodes are shared between map versions). */
interface NodeSearchTexts {
  /** `normalizeSearchText` of the text. */
  text: string;
  /** The note only lower-cased, without locale rules, so positions stay those of the stored note. */
  note: string;
  /** The text trimmed with white space runs made one blank, as ancestor paths show it. */
  display: string;
}

const searchTexts = new WeakMap<MindMapNode, NodeSearchTexts>();

function searchTextsOf(node: MindMapNode): NodeSearchTexts {
  let texts = searchTexts.get(node);
  if (texts === undefined) {
    const display = node.text.trim().replace(/\s+/g, " ");
    texts = { text: display.toLocaleLowerCase(), note: (node.note?.content ?? "").toLowerCase(), display };
    searchTexts.set(node, texts);
  }
  return texts;
}

const WORD_SEPARATOR = /[^A-Za-z0-9]/;

export function classifyMatchQuality(nodeText: string, trimmedQuery: string): MapSearchMatchQuality {
  return classifyNormalized(nodeText, trimmedQuery, normalizeSearchText(nodeText), normalizeSearchQuery(trimmedQuery));
}

function classifyNormalized(
  nodeText: string,
  trimmedQuery: string,
  text: string,
  query: string,
): MapSearchMatchQuality {
  if (nodeText === trimmedQuery) return "exact";
  if (text === query) return "exact-ci";
  if (text.startsWith(query)) return "starts-with";
  if (hasWordStartingWith(text, query)) return "word-start";
  return "contains";
}

const isWordCharacter = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);

/**
 * Whether one of the words of the text (its runs of ASCII letters and digits) begins with the query: an
 * occurrence right after a separator or at the start, of a query that is itself one run of such characters.
 */
function hasWordStartingWith(text: string, query: string): boolean {
  if (query === "" || WORD_SEPARATOR.test(query)) return false;
  for (let at = text.indexOf(query); at >= 0; at = text.indexOf(query, at + 1)) {
    if (at === 0 || !isWordCharacter(text.charCodeAt(at - 1))) return true;
  }
  return false;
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

/** The fields a map gives to each of its results. */
type ResultBase = Pick<MapSearchResult, "filePath" | "mapId" | "mapTitle">;

const EMPTY_CONTEXT: MapSearchContext = Object.freeze({ ancestorPath: Object.freeze([]) as unknown as string[] });

/**
 * A tree laid out for searching, once per root object: its nodes in pre-order with their search texts, and for
 * each node its parent and its nearest non-empty ancestor-or-self, so the context of a hit is found without
 * walking up. An edit makes a new root, and the new index reuses the texts of every unchanged node.
 */
interface SearchTree {
  nodes: MindMapNode[];
  texts: NodeSearchTexts[];
  parent: Int32Array;
  /** The nearest node at or above each one whose text is not empty, or −1. */
  lastNonEmpty: Int32Array;
  /** How many nodes at or above each one have a text that is not empty. */
  nonEmptyCount: Int32Array;
  /** The context of a parent's children, made on first use. */
  contexts: (MapSearchContext | undefined)[];
}

const searchTrees = new WeakMap<MindMapNode, SearchTree>();

function searchTreeOf(rootNode: MindMapNode): SearchTree {
  let tree = searchTrees.get(rootNode);
  if (tree) return tree;
  const nodes: MindMapNode[] = [];
  const parents: number[] = [];
  const stack: MindMapNode[] = [rootNode];
  const stackParents: number[] = [-1];
  while (stack.length > 0) {
    const node = stack.pop()!;
    const index = nodes.length;
    nodes.push(node);
    parents.push(stackParents.pop()!);
    for (let i = node.children.length - 1; i >= 0; i -= 1) {
      stack.push(node.children[i]);
      stackParents.push(index);
    }
  }
  const count = nodes.length;
  const texts = nodes.map(searchTextsOf);
  const parent = Int32Array.from(parents);
  const lastNonEmpty = new Int32Array(count);
  const nonEmptyCount = new Int32Array(count);
  for (let i = 0; i < count; i += 1) {
    const up = parent[i];
    const filled = texts[i].display !== "";
    nonEmptyCount[i] = (up >= 0 ? nonEmptyCount[up] : 0) + (filled ? 1 : 0);
    lastNonEmpty[i] = filled ? i : up >= 0 ? lastNonEmpty[up] : -1;
  }
  tree = { nodes, texts, parent, lastNonEmpty, nonEmptyCount, contexts: new Array(count) };
  searchTrees.set(rootNode, tree);
  return tree;
}

/** The context of the children of node `p`: the compact path of the non-empty texts from the root to `p`. */
function childContextOf(tree: SearchTree, p: number): MapSearchContext {
  if (p < 0) return EMPTY_CONTEXT;
  const cached = tree.contexts[p];
  if (cached) return cached;
  const count = tree.nonEmptyCount[p];
  const last = tree.lastNonEmpty[p];
  const before = (k: number) => tree.lastNonEmpty[tree.parent[k]] ?? -1;
  const display = (k: number) => tree.texts[k].display;
  let context: MapSearchContext;
  if (count === 0) context = EMPTY_CONTEXT;
  else if (count === 1 || count === 2) context = { ancestorPath: [display(last)] };
  else if (count === 3) context = { ancestorPath: [display(before(last)), display(last)] };
  else context = { ancestorPath: ["...", display(before(last)), display(last)] };
  tree.contexts[p] = context;
  return context;
}

// The order of hits packed into one number where every part fits its bits (53 in all), so a plain numeric sort
// does the work: the score's rank, then the match index, the text length and the tree order.
const MATCH_BITS = 2 ** 17;
const LENGTH_BITS = 2 ** 13;
const ORDER_BITS = 2 ** 20;
const SCORE_RANKS: Record<number, number> = { 500: 0, 400: 1, 300: 2, 200: 3, 100: 4, 50: 5 };

/** The hits of one tree, best first; with `base`, each carries its map's fields. */
function rankTreeHits(
  rootNode: MindMapNode,
  trimmedQuery: string,
  normalizedQuery: string,
  base?: ResultBase,
): MapSearchResult[] {
  if (normalizedQuery === "") return [];
  const tree = searchTreeOf(rootNode);
  const { nodes, texts, parent } = tree;
  const hits: MapSearchResult[] = [];
  const scores: number[] = [];
  const matchIndexes: number[] = [];
  const order: number[] = [];
  let fits = nodes.length < ORDER_BITS;
  for (let i = 0; i < nodes.length; i += 1) {
    const node = nodes[i];
    const nodeTexts = texts[i];
    const textPosition = nodeTexts.text.indexOf(normalizedQuery);
    const notePosition = node.note ? nodeTexts.note.indexOf(normalizedQuery) : -1;
    if (textPosition < 0 && notePosition < 0) continue;
    const isText = textPosition >= 0;
    const quality = isText ? classifyNormalized(node.text, trimmedQuery, nodeTexts.text, normalizedQuery) : "contains";
    const context = childContextOf(tree, parent[i]);
    const matchSource: MapSearchMatchSource = isText ? "text" : "note";
    // One object literal per kind, so every hit of a search has the same shape.
    const hit: MapSearchResult = base
      ? {
          context,
          filePath: base.filePath,
          mapId: base.mapId,
          mapTitle: base.mapTitle,
          matchQuality: quality,
          matchSource,
          nodeId: node.id,
          nodeText: node.text,
        }
      : ({ context, matchQuality: quality, matchSource, nodeId: node.id, nodeText: node.text } as MapSearchResult);
    if (notePosition >= 0) hit.noteSnippet = buildNoteSnippet(node.note!.content, normalizedQuery, notePosition);
    const matchIndex = isText ? textPosition : notePosition;
    if (matchIndex >= MATCH_BITS || node.text.length >= LENGTH_BITS) fits = false;
    hits.push(hit);
    scores.push(isText ? QUALITY_SCORES[quality] : 50);
    matchIndexes.push(matchIndex);
    order.push(i);
  }
  if (!fits) {
    const indexes = hits.map((_, k) => k);
    indexes.sort(
      (a, b) =>
        scores[b] - scores[a] ||
        matchIndexes[a] - matchIndexes[b] ||
        hits[a].nodeText.length - hits[b].nodeText.length ||
        order[a] - order[b],
    );
    return indexes.map((k) => hits[k]);
  }
  const keys = new Float64Array(hits.length);
  const byNode: MapSearchResult[] = [];
  for (let k = 0; k < hits.length; k += 1) {
    keys[k] =
      ((SCORE_RANKS[scores[k]] * MATCH_BITS + matchIndexes[k]) * LENGTH_BITS + hits[k].nodeText.length) * ORDER_BITS +
      order[k];
    byNode[order[k]] = hits[k];
  }
  keys.sort();
  const ranked = new Array<MapSearchResult>(keys.length);
  for (let k = 0; k < keys.length; k += 1) ranked[k] = byNode[keys[k] % ORDER_BITS];
  return ranked;
}

/** The hits of one tree, best first; a node gives at most one hit. */
export function searchMapNodes(rootNode: MindMapNode, trimmedQuery: string, normalizedQuery: string): MapNodeHit[] {
  return rankTreeHits(rootNode, trimmedQuery, normalizedQuery);
}

/** A map's group with what orders it among the others (its best hit, then the map's place in the list). */
export interface RankedSearchGroup {
  group: MapSearchGroup;
  score: number;
  position: number;
  length: number;
  order: number;
}

/** The group of one map of the list (at `order`), or null when it has no hit. */
export function searchMapGroup(
  entry: SearchableMap,
  order: number,
  trimmedQuery: string,
  normalizedQuery: string,
): RankedSearchGroup | null {
  const base: ResultBase = { filePath: entry.filePath, mapId: entry.mapId, mapTitle: entry.mapTitle };
  const results = rankTreeHits(entry.map.rootNode, trimmedQuery, normalizedQuery, base);
  if (results.length === 0) return null;
  const best = results[0];
  return {
    group: { mapId: entry.mapId, mapTitle: entry.mapTitle, results },
    score: scoreMatchQuality(best.matchQuality, best.matchSource),
    position: best.matchSource === "note" ? -1 : normalizeSearchText(best.nodeText).indexOf(normalizedQuery),
    length: best.nodeText.length,
    order,
  };
}

/** The groups by their best hit: score, then the match's position, the text's length, the map's place. */
export function orderSearchGroups(ranked: readonly (RankedSearchGroup | null)[]): MapSearchGroup[] {
  return ranked
    .filter((entry): entry is RankedSearchGroup => entry !== null)
    .sort((a, b) => b.score - a.score || a.position - b.position || a.length - b.length || a.order - b.order)
    .map((entry) => entry.group);
}

/** Every hit of every map, grouped by map; the groups ordered by their best hit. */
export function searchMaps(maps: readonly SearchableMap[], query: string): MapSearchGroup[] {
  const trimmedQuery = query.trim();
  const normalizedQuery = normalizeSearchQuery(query);
  if (normalizedQuery === "") return [];
  return orderSearchGroups(maps.map((entry, order) => searchMapGroup(entry, order, trimmedQuery, normalizedQuery)));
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

/** Whether the result's key is `key`, told without building the key (lists hold tens of thousands). */
function hasSearchResultKey(result: Pick<MapSearchResult, "mapId" | "nodeId">, key: string): boolean {
  const { mapId, nodeId } = result;
  return (
    key.length === mapId.length + 1 + nodeId.length &&
    key.charCodeAt(mapId.length) === 58 &&
    key.startsWith(mapId) &&
    key.endsWith(nodeId)
  );
}

/** The index of the result with the key, or −1. */
export function indexOfSearchResultKey(results: readonly MapSearchResult[], key: string | null): number {
  if (key === null) return -1;
  for (let i = 0; i < results.length; i += 1) if (hasSearchResultKey(results[i], key)) return i;
  return -1;
}

export function findSearchResultIndex(results: readonly MapSearchResult[], key: string | null): number {
  return Math.max(0, indexOfSearchResultKey(results, key));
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
