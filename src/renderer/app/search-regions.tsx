// The regions of finding things: the in-map search panel over the canvas, the search hub, the task calendar
// and the vocabulary notice. Each reads what it shows from the store and the session and calls the search
// services; the hub's and calendar's open flags are the root's own.
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { findNodeById, getCurrentMap } from "@ordana/core-domain";
import { TaskCalendar } from "../panels/calendar/TaskCalendar.tsx";
import { VocabAddedToast } from "../panels/map-folders/VocabAddedToast.tsx";
import { NO_SEARCH_MARKS, type SearchMarksSource } from "../canvas/search-marks.ts";
import {
  createInMapSearchModelBuilder,
  selectInMapSearchInput,
  type InMapSearchModel,
} from "../panels/search/in-map-search-model.ts";
import { MapSearchPanel } from "../panels/search/MapSearchPanel.tsx";
import { useSlicedSearch } from "../panels/search/sliced-search.ts";
import { SearchHub } from "../panels/search-hub/SearchHub.tsx";
import type { OpenMapRoot, SearchHubTab } from "../panels/search-hub/search-hub-rules.ts";
import { useStateCell, type StateCell } from "../panels/state-cell.ts";
import { getMapDisplayTitle } from "../model/map-titles.ts";
import { getLiveMapTitle } from "../panels/search/search-scopes.ts";
import { shallowEqual, usePageServices, usePageStore, useSessionSnapshot } from "./page-context.tsx";
import type { PageState } from "./page-store.ts";
import type { PageServices } from "./services.ts";

// ---- In-map search ----

export function InMapSearchRegion() {
  const services = usePageServices();
  const controller = services.search.inMapSearch;
  const input = usePageStore(selectInMapSearchInput, shallowEqual);
  const snapshot = useSessionSnapshot();
  const { searchState } = input;
  // The input field below shows the typed query at once, while the search works with this deferred
  // copy. After typing "abc" over "ab", a render can show "abc" in the field and still search for
  // "ab".
  const query = useDeferredValue(searchState.query);
  // One builder serves the region while it is mounted, so the scope lookup and the model build
  // below go through the same instance on every render.
  const buildModel = useMemo(() => createInMapSearchModelBuilder(), []);
  // The session's snapshot has a map even when no document is active, so the document id decides
  // whether that map may be searched.
  const liveMap = input.currentDocumentId !== null ? snapshot.currentMap : null;
  const modelInput = {
    ...input,
    liveMap,
    scope: searchState.scope,
    query,
    activeIndex: searchState.activeIndex,
  };
  // Many maps are searched a slice at a time, so typing is painted before the search is done.
  const searched = useSlicedSearch(buildModel.scopeOf(modelInput).maps, query, searchState.isOpen);
  // A closed search has no model. That null also travels on: it is published to the controller,
  // stops the loading of recent maps and makes the region draw nothing.
  const model = searchState.isOpen ? buildModel({ ...modelInput, searched }) : null;

  // A layout effect runs before the browser paints, so the controller already holds the model
  // behind the panel when the user first sees it and can act on it.
  useLayoutEffect(() => controller.publishModel(model), [controller, model]);
  const candidates = model?.recentCandidates;
  // The cache is not used in the body but is listed as a dependency, so a changed cache makes the
  // request again even when scope, query and candidates are the same. Without candidates nothing
  // is requested.
  useEffect(() => {
    if (candidates) controller.loadRecentMaps(searchState.scope, query, candidates);
  }, [controller, searchState.scope, query, candidates, input.cache]);

  // This return has to stay below all the hooks: React needs the same hooks in the same order
  // whether the search is open or closed.
  if (!model) return null;
  return (
    <MapSearchPanel
      activeIndex={model.activeIndex}
      focusInputRequestKey={input.focusRequest.token}
      focusInputSelectText={input.focusRequest.selectText}
      groups={model.groups}
      isLoading={model.isLoading}
      isOpen
      isPinned={searchState.isPinned}
      query={searchState.query}
      resultsQuery={searched.query}
      scope={searchState.scope}
      searchedMapCount={model.searchedMapCount}
      onActivateResult={controller.activateInMapSearchResult}
      onClose={controller.closeInMapSearch}
      onMoveActive={controller.moveInMapSearchActiveResult}
      onPinToggle={controller.togglePin}
      onQueryChange={controller.setQuery}
      onScopeChange={controller.setScope}
      onSubmitActiveResult={controller.submitInMapSearchActiveResult}
    />
  );
}

/** The search's hits in the active map, as the canvas marks them: the same object while they are unchanged. */
export function createSearchMarksSource(model: StateCell<InMapSearchModel | null>): SearchMarksSource {
  // The last marks handed out, kept per source so that repeated reads can return the same object.
  let last = NO_SEARCH_MARKS;
  return {
    get() {
      const current = model.get();
      // Without a model, or with neither hits nor an active node, the shared constant is returned,
      // so the empty answer keeps its identity too.
      if (!current || (current.resultNodeIds.size === 0 && current.activeNodeId === null)) return NO_SEARCH_MARKS;
      // The hit set is compared by reference, not by content. Moving the active hit from n1 to n2
      // makes a new object even with the same set; a new model carrying the same set and the same
      // active id gets the previous object back.
      if (last.hitIds !== current.resultNodeIds || last.activeId !== current.activeNodeId) {
        last = { hitIds: current.resultNodeIds, activeId: current.activeNodeId };
      }
      return last;
    },
    subscribe: model.subscribe,
  };
}

export function useSearchMarksSource(services: PageServices): SearchMarksSource {
  const { model } = services.search.inMapSearch;
  // The source remembers its last marks in a closure, so it must survive renders; a new one each
  // time would forget them and hand out new objects.
  return useMemo(() => createSearchMarksSource(model), [model]);
}

// ---- Search hub ----

function selectSearchHubInput(state: PageState) {
  const { document, shell, mapAI } = state;
  // The result is a new object on every call, and shallowEqual compares its fields by identity. So
  // each field must be a primitive or a reference already in the state; a set or list built here
  // would count as a change every time.
  return {
    isOpen: shell.isSearchHubOpen && document.hasActiveDocument,
    activeTab: shell.searchHubTab,
    searchFolders: shell.searchFolders,
    activeMapId: document.currentWorkspaceDocumentId,
    currentFilePath: document.currentFilePath,
    openMapIds: document.workspaceState.openMaps,
    documents: document.workspaceDocuments,
    recentFiles: document.metadata.recentFiles,
    bookmarkedNodeIds: mapAI.mapAIContext.bookmarkedNodeIds,
    vocabTargetNodeId: mapAI.mapAIContext.vocabTargetNodeId,
  };
}

/** The hub's actions, bound once to the services. */
export function buildSearchHubActions(services: PageServices) {
  const { store, session, desktop } = services.deps;
  // The state is read at each call because the actions are built once and outlive the state they
  // were built under.
  const shell = () => store.getState().shell;
  const { mapFolders } = services;
  const { reveal } = services.search;
  return {
    onTabChange: (tab: SearchHubTab) => shell().setSearchHubTab(tab),
    onClose: () => shell().setIsSearchHubOpen(false),
    onSelectNode: (nodeId: string) => reveal.revealNode(nodeId),
    onSelectCrossMapNode: (mapId: string, nodeId: string) => reveal.revealNodeInOpenMap(mapId, nodeId),
    onOpenFile: (filePath: string) => void services.documents.reopenRecentWorkspaceMap(filePath),
    onOpenFileAtNode: (filePath: string, nodeId: string) => void reveal.openMapFileAtNode(filePath, nodeId),
    onToggleNodeDone(nodeId: string) {
      // The node is looked up in the map as it is at the click; one that is gone is ignored. A
      // done value of undefined or false becomes true, and true becomes false.
      const node = findNodeById(session.getSnapshot().currentMap, nodeId);
      if (node) session.actions.setNodeDone(nodeId, node.done !== true);
    },
    onSaveSearchFolders(folders: string[]) {
      shell().setSearchFolders(folders);
      // The library lists the same folders, so it scans them again once they are stored.
      void desktop.setSearchFolders(folders).then(
        () => mapFolders.refresh(),
        () => undefined,
      );
    },
    // The catch here and in the next two actions drops a failure, which would otherwise surface as
    // an unhandled rejection.
    onAddWatchedFolder: () => void mapFolders.addFolder().catch(() => undefined),
    onRemoveWatchedFolder: (folderPath: string) => void mapFolders.removeFolder(folderPath).catch(() => undefined),
    onRevealMap: (filePath: string) => void desktop.revealLocalFile(filePath).catch(() => undefined),
  };
}

export function SearchHubRegion() {
  const services = usePageServices();
  const input = usePageStore(selectSearchHubInput, shallowEqual);
  const snapshot = useSessionSnapshot();
  const library = useStateCell(services.mapFolders.state);
  const actions = useMemo(() => buildSearchHubActions(services), [services]);
  const root = snapshot.currentMap.rootNode;
  // Keeps the order of the open maps. The active one comes from the live session, the others from
  // their stored documents, and an id without a document is left out. With a, b and c open, b
  // active and c lacking a document, the result is a from its document and b from the session.
  const openMapRoots = useMemo<OpenMapRoot[]>(() => {
    return input.openMapIds.flatMap((id) => {
      if (id === input.activeMapId) {
        return [{ id, label: getLiveMapTitle(input.currentFilePath, snapshot.currentMap), rootNode: root }];
      }
      const document = input.documents[id];
      return document
        ? [{ id, label: getMapDisplayTitle(document), rootNode: getCurrentMap(document.editorState).rootNode }]
        : [];
    });
  }, [input.openMapIds, input.activeMapId, input.documents, input.currentFilePath, snapshot.currentMap, root]);
  const openFilePaths = useMemo(() => {
    const paths = new Set<string>();
    for (const id of input.openMapIds) {
      const path = input.documents[id]?.filePath;
      // A map without a file path adds nothing here.
      if (path) paths.add(path);
    }
    // The active map's path usually repeats one from the loop; the set keeps it once.
    if (input.currentFilePath) paths.add(input.currentFilePath);
    return paths;
  }, [input.openMapIds, input.documents, input.currentFilePath]);
  // Built here rather than in the selector, so the set changes only when the bookmark list itself
  // does.
  const bookmarks = useMemo(() => new Set(input.bookmarkedNodeIds), [input.bookmarkedNodeIds]);
  if (!input.isOpen) return null;
  return (
    <SearchHub
      isOpen
      activeTab={input.activeTab}
      rootNode={root}
      selectedNode={snapshot.selectedNodeId ? snapshot.selectedNode : null}
      activeMapId={input.activeMapId}
      activeFilePath={input.currentFilePath ?? undefined}
      openMapRoots={openMapRoots}
      openFilePaths={openFilePaths}
      recentFiles={input.recentFiles}
      bookmarkedNodeIds={bookmarks}
      vocabTargetNodeId={input.vocabTargetNodeId}
      searchFolders={input.searchFolders}
      watchedFolderGroups={library.groups}
      isLoadingLibrary={library.isLoading}
      desktop={services.deps.desktop}
      {...actions}
    />
  );
}

// ---- Task calendar ----

export function TaskCalendarRegion() {
  const services = usePageServices();
  const isOpen = usePageStore((state) => state.shell.isCalendarOpen && state.document.hasActiveDocument);
  const snapshot = useSessionSnapshot();
  // The callback keeps its identity between renders as long as the services stay the same, and it
  // looks up the store's state only when called.
  const close = useCallback(() => services.deps.store.getState().shell.setIsCalendarOpen(false), [services]);
  if (!isOpen) return null;
  return <TaskCalendar map={snapshot.currentMap} onSelectNode={services.search.reveal.revealNode} onClose={close} />;
}

// ---- Vocabulary notice ----

export function VocabToastRegion() {
  const services = usePageServices();
  const isVisible = usePageStore((state) => state.shell.isVocabAddedToastVisible);
  const additions = useStateCell(services.search.vocabAdditions);
  // The ref keeps the function from the first render, so the notice receives the same onDismiss on
  // every later render.
  const dismiss = useRef(() => services.deps.store.getState().shell.setIsVocabAddedToastVisible(false)).current;
  if (!isVisible) return null;
  return <VocabAddedToast onDismiss={dismiss} additionKey={additions} />;
}
