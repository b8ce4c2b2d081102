// The search hub's lists: the nodes of a map (alone or across the open maps, with their breadcrumbs), the
// bookmarks, the selected branch as a checklist, recent maps and the library's maps, each kept by a plain
// lower-cased substring filter in tree or list order; and the note snippet under a hit.
import { walkNodeTree, type MindMapNode } from "@ordana/core-domain";
import type { MmFileEntry, RecentFile, WatchedFolderGroup } from "../../../shared/bridge-records.ts";
import { getFileDisplayName } from "../../../shared/request-helpers.ts";
import { formatParentFolders } from "../../model/map-titles.ts";
import { walkNodesWithAncestors } from "../search/in-map-search.ts";

export const SEARCH_HUB_TABS = [
  "search",
  "bookmarks",
  "branch",
  "recent",
  "library",
  "tags",
  "backlinks",
  "graph",
] as const;
export type SearchHubTab = (typeof SEARCH_HUB_TABS)[number] | "vocab";

export const LIBRARY_MAPS_PREVIEW_COUNT = 5;

export interface SearchHubNodeEntry {
  hasDocument: boolean;
  hasLink: boolean;
  id: string;
  noteContent: string;
  text: string;
  /** The text and note lower-cased once, for the filter's every key. */
  lowerText: string;
  lowerNote: string;
}

export interface CrossMapNodeEntry extends SearchHubNodeEntry {
  breadcrumb: string;
  mapId: string;
  mapLabel: string;
}

export interface BookmarkEntry {
  id: string;
  text: string;
}

export interface BranchRow {
  depth: number;
  done: boolean;
  id: string;
  text: string;
}

export interface OpenMapRoot {
  id: string;
  label: string;
  rootNode: MindMapNode;
}

/** The tabs of the bar: the eight, and the vocabulary while the map has a vocabulary node. */
export function getSearchHubTabs(vocabTargetNodeId: string | null): SearchHubTab[] {
  return vocabTargetNodeId === null ? [...SEARCH_HUB_TABS] : [...SEARCH_HUB_TABS, "vocab"];
}

/** The tab shown for the one asked: "vocab" without a vocabulary node shows the node search. */
export function getShownSearchHubTab(asked: string, vocabTargetNodeId: string | null): SearchHubTab {
  if (asked === "vocab") return vocabTargetNodeId === null ? "search" : "vocab";
  return (SEARCH_HUB_TABS as readonly string[]).includes(asked) ? (asked as SearchHubTab) : "search";
}

/** "hub.tab" and the id with a capital first letter. */
export function searchHubTabKey(tab: SearchHubTab): string {
  return `hub.tab${tab.charAt(0).toUpperCase()}${tab.slice(1)}`;
}

/** A plain filter: trimmed and lower-cased, no locale rules; an empty one keeps everything. */
export function normalizeHubFilter(filter: string): string {
  return filter.trim().toLowerCase();
}

export function matchesHubFilter(text: string, normalizedFilter: string): boolean {
  return normalizedFilter === "" || text.toLowerCase().includes(normalizedFilter);
}

function nodeEntry(node: MindMapNode): SearchHubNodeEntry {
  const noteContent = node.note?.content ?? "";
  return {
    hasDocument: Boolean(node.filePath),
    hasLink: Boolean(node.link),
    id: node.id,
    noteContent,
    text: node.text,
    lowerText: node.text.toLowerCase(),
    lowerNote: noteContent.toLowerCase(),
  };
}

// Node objects are shared between map versions, so entries are made once per node.
const entriesByNode = new WeakMap<MindMapNode, SearchHubNodeEntry>();

function entryOf(node: MindMapNode): SearchHubNodeEntry {
  let entry = entriesByNode.get(node);
  if (!entry) {
    entry = nodeEntry(node);
    entriesByNode.set(node, entry);
  }
  return entry;
}

export function collectSearchHubNodes(rootNode: MindMapNode): SearchHubNodeEntry[] {
  const entries: SearchHubNodeEntry[] = [];
  walkNodeTree(rootNode, (node) => void entries.push(entryOf(node)));
  return entries;
}

/** The ancestors' texts as stored: one or two joined with " › ", more as "… › " and the last two. */
export function formatHubBreadcrumb(texts: readonly string[]): string {
  if (texts.length === 0) return "";
  if (texts.length <= 2) return texts.join(" › ");
  return `… › ${texts.slice(-2).join(" › ")}`;
}

export function flattenMapNodesWithBreadcrumb(map: OpenMapRoot): CrossMapNodeEntry[] {
  const entries: CrossMapNodeEntry[] = [];
  walkNodesWithAncestors(map.rootNode, [], (node, ancestors) => {
    const count = ancestors.length;
    // Only the last two ancestors are read, so deep maps cost no more per node.
    const breadcrumb =
      count <= 2
        ? formatHubBreadcrumb(ancestors.map((ancestor) => ancestor.text))
        : `… › ${ancestors[count - 2].text} › ${ancestors[count - 1].text}`;
    entries.push({
      ...entryOf(node),
      breadcrumb,
      mapId: map.id,
      mapLabel: map.label,
    });
  });
  return entries;
}

export function collectBookmarkedNodes(rootNode: MindMapNode, bookmarkedIds: ReadonlySet<string>): BookmarkEntry[] {
  const entries: BookmarkEntry[] = [];
  if (bookmarkedIds.size === 0) return entries;
  walkNodeTree(rootNode, (node) => {
    if (bookmarkedIds.has(node.id)) entries.push({ id: node.id, text: node.text });
  });
  return entries;
}

/**
 * The branch as rows (depth 0 for its root): a node keeps its row when it matches the filter or when any of
 * its descendants keeps one, so the ancestors of every match stay visible. Iterative, for any depth.
 */
export function filterBranchRows(branchRoot: MindMapNode, filter: string): BranchRow[] {
  const needle = normalizeHubFilter(filter);
  // Post-order pass: whether each node's subtree holds a match.
  const keeps = new Map<MindMapNode, boolean>();
  const order: MindMapNode[] = [];
  const stack = [branchRoot];
  while (stack.length > 0) {
    const node = stack.pop()!;
    order.push(node);
    for (const child of node.children) stack.push(child);
  }
  for (let i = order.length - 1; i >= 0; i -= 1) {
    const node = order[i];
    keeps.set(node, matchesHubFilter(node.text, needle) || node.children.some((child) => keeps.get(child)));
  }
  const rows: BranchRow[] = [];
  const walk: [MindMapNode, number][] = [[branchRoot, 0]];
  while (walk.length > 0) {
    const [node, depth] = walk.pop()!;
    if (!keeps.get(node)) continue;
    rows.push({ depth, done: node.done === true, id: node.id, text: node.text });
    for (let i = node.children.length - 1; i >= 0; i -= 1) walk.push([node.children[i], depth + 1]);
  }
  return rows;
}

/** About 25 characters before the hit and 55 after it; the head of the text when the query is not in it. */
export function getSearchSnippet(text: string, query: string): string {
  const position = text.toLowerCase().indexOf(query);
  if (position < 0) return text.length > 90 ? `${text.slice(0, 90)}…` : text;
  const start = Math.max(0, position - 25);
  const end = Math.min(text.length, position + query.length + 55);
  return `${start > 0 ? "…" : ""}${text.slice(start, end)}${end < text.length ? "…" : ""}`;
}

export interface NodeSearchFilters {
  query: string;
  withLink: boolean;
  withDocument: boolean;
  searchTitles: boolean;
  searchNotes: boolean;
}

export function filterHubNodes<T extends SearchHubNodeEntry>(entries: readonly T[], filters: NodeSearchFilters): T[] {
  const q = normalizeHubFilter(filters.query);
  return entries.filter(
    (entry) =>
      (!filters.withLink || entry.hasLink) &&
      (!filters.withDocument || entry.hasDocument) &&
      (q === "" ||
        (filters.searchTitles && entry.lowerText.includes(q)) ||
        (filters.searchNotes && entry.lowerNote.includes(q))),
  );
}

export function filterRecentFiles(files: readonly RecentFile[], filter: string): RecentFile[] {
  const needle = normalizeHubFilter(filter);
  return files.filter((file) =>
    matchesHubFilter(`${getFileDisplayName(file.filePath)} ${formatParentFolders(file.filePath)}`, needle),
  );
}

export interface LibraryGroupView {
  group: WatchedFolderGroup;
  /** The maps that match the filter (all without one). */
  matching: MmFileEntry[];
  /** The maps drawn: the first five of them unless the folder is expanded. */
  shown: MmFileEntry[];
  toggle: "show-all" | "show-less" | null;
}

/** The library's groups for a filter; a group with no match is hidden while a filter is set. */
export function buildLibraryGroups(
  groups: readonly WatchedFolderGroup[],
  filter: string,
  expandedFolders: ReadonlySet<string>,
): LibraryGroupView[] {
  const needle = normalizeHubFilter(filter);
  const views: LibraryGroupView[] = [];
  for (const group of groups) {
    const matching = group.maps.filter(
      (map) => matchesHubFilter(map.fileName, needle) || matchesHubFilter(map.relativePath, needle),
    );
    if (needle !== "" && matching.length === 0) continue;
    const expanded = expandedFolders.has(group.folderPath);
    const many = matching.length > LIBRARY_MAPS_PREVIEW_COUNT;
    views.push({
      group,
      matching,
      shown: expanded ? matching : matching.slice(0, LIBRARY_MAPS_PREVIEW_COUNT),
      toggle: many ? (expanded ? "show-less" : "show-all") : null,
    });
  }
  return views;
}

/** The folders of a map's relative path (without its file name), or "" when it sits in the folder itself. */
export function libraryMapFolder(relativePath: string): string {
  const cut = Math.max(relativePath.lastIndexOf("/"), relativePath.lastIndexOf("\\"));
  return cut <= 0 ? "" : relativePath.slice(0, cut);
}

/** The next highlight for ArrowDown or ArrowUp over a list of `count` entries; −1 is none. */
export function moveHubHighlight(highlight: number, count: number, key: "ArrowDown" | "ArrowUp"): number {
  if (key === "ArrowDown") return Math.min(highlight + 1, count - 1);
  return Math.max(highlight - 1, -1);
}

/** The entry Enter acts on: the highlighted one, or the only one when none is highlighted. */
export function pickHubEntry<T>(entries: readonly T[], highlight: number): T | null {
  if (highlight >= 0 && highlight < entries.length) return entries[highlight];
  return highlight < 0 && entries.length === 1 ? entries[0] : null;
}
