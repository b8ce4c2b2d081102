// What the in-map search shows for the page's state and a query: the scope's maps, the grouped results, the
// flat list, the counts and the hits the canvas marks. Each stage is kept while its own inputs are unchanged,
// so typing searches again but a selection change or an unrelated edit in another slice does not.
import type { InMapSearchScope } from "../../model/in-map-search-state.ts";
import {
  clampActiveIndex,
  flattenSearchGroups,
  normalizeSearchQuery,
  searchMaps,
  type MapSearchGroup,
  type MapSearchResult,
  type SearchableMap,
} from "./in-map-search.ts";
import {
  buildOpenSearchableMaps,
  buildRecentCandidates,
  buildRecentSearchableMaps,
  selectScopedSearch,
  type SearchScopeInput,
  type ScopedSearch,
  type SearchScopeLists,
} from "./search-scopes.ts";
import type { RecentFile } from "../../../shared/bridge-records.ts";
import { memoOnInputs } from "../../base/memo-on-inputs.ts";
import type { DocumentValues } from "../../model/document-state.ts";
import type { InMapSearchValues } from "../../model/in-map-search-state.ts";

export interface InMapSearchModelInput extends SearchScopeInput {
  scope: InMapSearchScope;
  /** The deferred copy of the typed query. */
  query: string;
  activeIndex: number;
  /**
   * The groups as the page searched them itself, a slice at a time (stale while `isSearching`); without them the
   * scope's maps are searched here at once.
   */
  searched?: { groups: MapSearchGroup[]; isSearching: boolean };
}

export type InMapSearchModelBuilder = ((input: InMapSearchModelInput) => InMapSearchModel) & {
  /** The maps the input's scope searches, the same list while its inputs are unchanged. */
  scopeOf(input: InMapSearchModelInput): ScopedSearch;
};

export interface InMapSearchModel {
  scope: InMapSearchScope;
  normalizedQuery: string;
  groups: MapSearchGroup[];
  results: MapSearchResult[];
  searchedMapCount: number;
  isLoading: boolean;
  recentCandidates: RecentFile[];
  /** The stored index clamped into the results. */
  activeIndex: number;
  activeResult: MapSearchResult | null;
  /** The hits in the map the search belongs to (the active map), and the active one among them. */
  resultNodeIds: ReadonlySet<string>;
  activeNodeId: string | null;
}

/** What the search reads of the page, each value kept by identity (a reader compares them one by one). */
export function selectInMapSearchInput(state: { document: DocumentValues; inMapSearch: InMapSearchValues }) {
  const { document } = state;
  return {
    searchState: state.inMapSearch.inMapSearchState,
    focusRequest: state.inMapSearch.inMapSearchFocusRequest,
    cache: state.inMapSearch.recentInMapSearchCache,
    activeMapId: document.workspaceState.activeMapId,
    currentDocumentId: document.hasActiveDocument ? document.currentWorkspaceDocumentId : null,
    openMapIds: document.workspaceState.openMaps,
    documents: document.workspaceDocuments,
    currentFilePath: document.currentFilePath,
    recentFiles: document.metadata.recentFiles,
  };
}

export function createInMapSearchModelBuilder(): InMapSearchModelBuilder {
  const openMaps = memoOnInputs(
    (
      activeMapId: string | null,
      currentDocumentId: string | null,
      openMapIds: SearchScopeInput["openMapIds"],
      documents: SearchScopeInput["documents"],
      liveMap: SearchScopeInput["liveMap"],
      currentFilePath: string | null,
    ) =>
      buildOpenSearchableMaps({
        activeMapId,
        currentDocumentId,
        openMapIds,
        documents,
        liveMap,
        currentFilePath,
        recentFiles: [],
        cache: {},
      }),
  );
  const candidates = memoOnInputs(
    (
      openMapIds: SearchScopeInput["openMapIds"],
      documents: SearchScopeInput["documents"],
      currentFilePath: string | null,
      recentFiles: SearchScopeInput["recentFiles"],
    ) =>
      buildRecentCandidates({
        activeMapId: null,
        currentDocumentId: null,
        openMapIds,
        documents,
        liveMap: null,
        currentFilePath,
        recentFiles,
        cache: {},
      }),
  );
  const recentMaps = memoOnInputs(buildRecentSearchableMaps);
  const scoped = memoOnInputs(selectScopedSearch);
  const grouped = memoOnInputs(searchMaps);
  const flat = memoOnInputs(flattenSearchGroups);
  const hitIds = memoOnInputs((results: MapSearchResult[], mapId: string | null): ReadonlySet<string> => {
    const ids = new Set<string>();
    for (const result of results) if (result.mapId === mapId) ids.add(result.nodeId);
    return ids;
  });
  const listsOf = memoOnInputs(
    (open: SearchableMap[], recentCandidates: RecentFile[], recent: SearchableMap[]): SearchScopeLists => ({
      open,
      recentCandidates,
      recent,
    }),
  );

  const scopeOf = (input: InMapSearchModelInput): ScopedSearch & { recentCandidates: RecentFile[] } => {
    const open = openMaps(
      input.activeMapId,
      input.currentDocumentId,
      input.openMapIds,
      input.documents,
      input.liveMap,
      input.currentFilePath,
    );
    const recentCandidates = candidates(input.openMapIds, input.documents, input.currentFilePath, input.recentFiles);
    const recent = recentMaps(recentCandidates, input.cache);
    const scope = scoped(input.scope, listsOf(open, recentCandidates, recent), input.cache, searchMapIdOf(input));
    return withCandidates(scope, recentCandidates);
  };
  const withCandidates = memoOnInputs((scope: ScopedSearch, recentCandidates: RecentFile[]) => ({
    ...scope,
    recentCandidates,
  }));

  const model = (input: InMapSearchModelInput): InMapSearchModel => {
    const scope = scopeOf(input);
    const searchMapId = searchMapIdOf(input);
    const groups = input.searched ? input.searched.groups : grouped(scope.maps, input.query);
    const results = flat(groups);
    const activeIndex = clampActiveIndex(input.activeIndex, results.length);
    const activeResult = results[activeIndex] ?? null;
    return {
      scope: input.scope,
      normalizedQuery: normalizeSearchQuery(input.query),
      groups,
      results,
      searchedMapCount: scope.searchedMapCount,
      // A search still running over a scope shows as loading while it has found nothing yet.
      isLoading: scope.isLoading || (input.searched?.isSearching ?? false),
      recentCandidates: scope.recentCandidates,
      activeIndex,
      activeResult,
      resultNodeIds: hitIds(results, searchMapId),
      activeNodeId: activeResult && activeResult.mapId === searchMapId ? activeResult.nodeId : null,
    };
  };
  return Object.assign(model, { scopeOf });
}

const searchMapIdOf = (input: SearchScopeInput) => input.activeMapId ?? input.currentDocumentId;
