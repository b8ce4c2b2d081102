// Which maps each in-map search scope covers: the open maps (the active one live, with its unsaved changes),
// the current map alone, or the recent files that are not open and have been read; and which recent files are
// still to be read.
import { getCurrentMap, type MindMap } from "@ordana/core-domain";
import type { RecentFile } from "../../../shared/bridge-records.ts";
import { getFileDisplayName } from "../../../shared/request-helpers.ts";
import type { InMapSearchScope, RecentMapSearchCacheEntry } from "../../model/in-map-search-state.ts";
import { getMapDisplayTitle, UNTITLED_MAP_TITLE } from "../../model/map-titles.ts";
import type { WorkspaceDocument } from "../../model/workspace-document.ts";
import type { SearchableMap } from "./in-map-search.ts";

export interface SearchScopeInput {
  activeMapId: string | null;
  currentDocumentId: string | null;
  openMapIds: readonly string[];
  documents: Readonly<Record<string, WorkspaceDocument>>;
  /** The active map as the editor session holds it now. */
  liveMap: MindMap | null;
  currentFilePath: string | null;
  recentFiles: readonly RecentFile[];
  cache: Readonly<Record<string, RecentMapSearchCacheEntry>>;
}

export interface SearchScopeLists {
  open: SearchableMap[];
  /** The recent files that are not open, newest first, read or not. */
  recentCandidates: RecentFile[];
  /** The recent candidates read so far. */
  recent: SearchableMap[];
}

export interface ScopedSearch {
  maps: SearchableMap[];
  searchedMapCount: number;
  isLoading: boolean;
}

/** The live map's title: its file's name, else its root text with white space collapsed. */
export function getLiveMapTitle(filePath: string | null, map: MindMap): string {
  if (filePath) return getFileDisplayName(filePath);
  const rootText = map.rootNode.text.trim().replace(/\s+/g, " ");
  return rootText === "" ? UNTITLED_MAP_TITLE : rootText;
}

function openMapIdsInOrder(input: SearchScopeInput): string[] {
  const active = input.activeMapId;
  if (active === null) return [...input.openMapIds];
  return [active, ...input.openMapIds.filter((id) => id !== active)];
}

export function buildOpenSearchableMaps(input: SearchScopeInput): SearchableMap[] {
  const maps: SearchableMap[] = [];
  for (const id of openMapIdsInOrder(input)) {
    if (id === input.currentDocumentId && input.liveMap) {
      maps.push({
        ...(input.currentFilePath ? { filePath: input.currentFilePath } : {}),
        map: input.liveMap,
        mapId: id,
        mapTitle: getLiveMapTitle(input.currentFilePath, input.liveMap),
      });
      continue;
    }
    const document = input.documents[id];
    if (!document) continue;
    maps.push({
      ...(document.filePath ? { filePath: document.filePath } : {}),
      map: getCurrentMap(document.editorState),
      mapId: id,
      mapTitle: getMapDisplayTitle(document),
    });
  }
  return maps;
}

export function buildRecentCandidates(input: SearchScopeInput): RecentFile[] {
  const openPaths = new Set<string>();
  for (const id of input.openMapIds) {
    const path = input.documents[id]?.filePath;
    if (path) openPaths.add(path);
  }
  if (input.currentFilePath) openPaths.add(input.currentFilePath);
  return input.recentFiles.filter((file) => !openPaths.has(file.filePath));
}

export function buildRecentSearchableMaps(
  candidates: readonly RecentFile[],
  cache: Readonly<Record<string, RecentMapSearchCacheEntry>>,
): SearchableMap[] {
  const maps: SearchableMap[] = [];
  for (const file of candidates) {
    const entry = cache[file.filePath];
    if (entry?.status !== "ready") continue;
    maps.push({
      filePath: file.filePath,
      map: entry.map,
      mapId: file.filePath,
      mapTitle: getFileDisplayName(file.filePath),
    });
  }
  return maps;
}

export function selectScopedSearch(
  scope: InMapSearchScope,
  lists: SearchScopeLists,
  cache: Readonly<Record<string, RecentMapSearchCacheEntry>>,
  currentMapId: string | null,
): ScopedSearch {
  if (scope === "recent") {
    return {
      maps: lists.recent,
      searchedMapCount: lists.recentCandidates.length,
      isLoading: lists.recentCandidates.some((file) => cache[file.filePath]?.status === "loading"),
    };
  }
  if (scope === "current") {
    const maps = lists.open.filter((entry) => entry.mapId === currentMapId).slice(0, 1);
    return { maps, searchedMapCount: maps.length, isLoading: false };
  }
  return { maps: lists.open, searchedMapCount: lists.open.length, isLoading: false };
}

/** The candidates to read now: never read, or failed for an earlier opening of the file. */
export function planRecentMapLoads(
  candidates: readonly RecentFile[],
  cache: Readonly<Record<string, RecentMapSearchCacheEntry>>,
): RecentFile[] {
  return candidates.filter((file) => {
    const entry = cache[file.filePath];
    return entry === undefined || (entry.status === "error" && entry.lastOpenedAt !== file.lastOpenedAt);
  });
}
