// The in-map search as the page runs it: opening and closing with the focus given back, the query, scope and
// pin, reading recent maps on demand, keeping the active result when the results change, moving through the
// results, and jumping to one (switching to or opening its map first), then asking the canvas to bring it into
// view on the following frames.
import { findNodeById, type MapEditorSessionStore } from "@ordana/core-domain";
import type { RecentFile } from "../../../shared/bridge-records.ts";
import type { PageAnalytics } from "../../base/analytics.ts";
import type { PageClock, TimerHandle } from "../../base/clock.ts";
import type { Slice, SliceStore } from "../../base/slice-store.ts";
import type { DocumentValues } from "../../model/document-state.ts";
import type { WorkspaceUiValues } from "../../model/workspace-ui-state.ts";
import type {
  InMapSearchRevealRequest,
  InMapSearchScope,
  InMapSearchState,
  InMapSearchValues,
} from "../../model/in-map-search-state.ts";
import { createStateCell, type StateCell } from "../state-cell.ts";
import {
  cycleActiveIndex,
  findSearchResultIndex,
  getSearchResultKey,
  indexOfSearchResultKey,
  normalizeSearchQuery,
  type MapSearchResult,
} from "./in-map-search.ts";
import type { InMapSearchModel } from "./in-map-search-model.ts";
import { EXPAND_REVEAL_DELAY_MS, expandAndSelectNode } from "./map-navigation.ts";
import { readRecentMapForSearch, type RecentMapDesktop } from "./recent-map-reader.ts";
import { planRecentMapLoads } from "./search-scopes.ts";
import { matchesModShortcut } from "../../model/shortcuts.ts";

export type InMapSearchStore = SliceStore<{
  readonly document: Slice<DocumentValues>;
  readonly inMapSearch: Slice<InMapSearchValues>;
  readonly workspaceUi: Slice<WorkspaceUiValues>;
}>;

/** What the search needs of the canvas. */
export interface SearchCanvasPort {
  /**
   * Selects the node and brings it into view with the status, trying on the next few frames while it cannot
   * be placed; stops when `isCurrent` turns false, and tells `onGiveUp` when the node is gone or no try worked.
   */
  revealSearchHit(
    nodeId: string,
    status: string,
    onPlaced: () => void,
    isCurrent: () => boolean,
    onGiveUp: () => void,
  ): void;
  /** Focuses the node's element on the canvas; false when it has none. */
  focusNodeElement(nodeId: string): boolean;
  focusViewport(): void;
}

/** The page's keyboard focus, so the search can give it back on closing. */
export interface FocusMemory {
  activeElement(): Element | null;
  /** Focuses the element without scrolling when it is still in the page; false otherwise. */
  restore(element: Element): boolean;
}

export interface InMapSearchDeps {
  store: InMapSearchStore;
  session: MapEditorSessionStore;
  desktop: RecentMapDesktop;
  clock: PageClock;
  analytics: PageAnalytics;
  requestAnimationFrame(callback: () => void): void;
  focusWorkspaceMap(mapId: string): void;
  openMapAtPath(filePath: string): Promise<unknown>;
  canvas: SearchCanvasPort;
  focus?: FocusMemory;
}

const documentFocus: FocusMemory = {
  activeElement: () => (typeof document === "undefined" ? null : document.activeElement),
  restore(element) {
    if (!element.isConnected || !("focus" in element)) return false;
    (element as HTMLElement).focus({ preventScroll: true });
    return true;
  },
};

export type InMapSearchController = ReturnType<typeof createInMapSearchController>;

export function createInMapSearchController(deps: InMapSearchDeps) {
  const { store, session, clock, analytics } = deps;
  const focus = deps.focus ?? documentFocus;
  const search = () => store.getState().inMapSearch;
  const setState = (update: (state: InMapSearchState) => InMapSearchState) =>
    search().setInMapSearchState((state) => update(state));
  /** The model last drawn: what the keys move through. */
  const model: StateCell<InMapSearchModel | null> = createStateCell<InMapSearchModel | null>(null);
  let rememberedFocus: Element | null = null;
  let activeKey: string | null = null;
  let pendingResult: MapSearchResult | null = null;
  let expandTimer: TimerHandle | null = null;
  let revealToken: number | null = null;
  let lastToken = 0;
  /** The typed query of an Enter pressed before its results were drawn: answered once they are. */
  let pendingSubmitQuery: string | null = null;

  function openInMapSearch(): void {
    const wasOpen = search().inMapSearchState.isOpen;
    if (!wasOpen) {
      rememberedFocus = focus.activeElement();
      analytics.track({ event: "search_opened", properties: { type: "in-map" } });
    }
    store.transaction(() => {
      const ui = store.getState().workspaceUi;
      ui.setIsCommandPaletteOpen(false);
      ui.setIsMapQuickSwitcherOpen(false);
      ui.setIsFileMenuOpen(false);
      setState((state) => (state.isOpen ? state : { ...state, isOpen: true }));
      search().setInMapSearchFocusRequest((request) => ({ selectText: true, token: request.token + 1 }));
    });
  }

  function closeInMapSearch(): void {
    pendingSubmitQuery = null;
    setState((state) => (state.isOpen ? { ...state, isOpen: false } : state));
    const element = rememberedFocus;
    rememberedFocus = null;
    deps.requestAnimationFrame(() => {
      if (!element || !focus.restore(element)) deps.canvas.focusViewport();
    });
  }

  const setQuery = (query: string) => {
    if (pendingSubmitQuery !== null && normalizeSearchQuery(query) !== pendingSubmitQuery) pendingSubmitQuery = null;
    setState((state) => (state.query === query ? state : { ...state, query }));
  };
  const setScope = (scope: InMapSearchScope) => {
    pendingSubmitQuery = null;
    setState((state) => (state.scope === scope ? state : { ...state, scope }));
  };
  const togglePin = () => setState((state) => ({ ...state, isPinned: !state.isPinned }));
  const setActiveIndex = (index: number) =>
    setState((state) => (state.activeIndex === index ? state : { ...state, activeIndex: index }));

  /**
   * The panel hands over each model it draws. When the number of results changed, the active result is
   * looked up again by its key (the first result when it is gone). With as many results as before it is
   * followed too when it only moved: a jump to another open map puts that map's group first, and the index
   * alone would then name another result. Then the active result's key is kept.
   */
  function publishModel(next: InMapSearchModel | null): void {
    const previous = model.get();
    model.set(next);
    if (!next) return;
    if (previous && previous.results !== next.results) {
      const found = indexOfSearchResultKey(next.results, activeKey);
      const index =
        previous.results.length !== next.results.length
          ? findSearchResultIndex(next.results, activeKey)
          : found >= 0
            ? found
            : search().inMapSearchState.activeIndex;
      if (index !== search().inMapSearchState.activeIndex) {
        setActiveIndex(index);
        activeKey = getSearchResultKey(next.results[index]);
        return;
      }
    }
    activeKey = getSearchResultKey(next.activeResult);
    if (pendingSubmitQuery !== null && isDrawnFor(next, pendingSubmitQuery)) submitInMapSearchActiveResult();
  }

  /** Whether the model shows the whole answer to the query, not the results of an earlier one still in view. */
  function isDrawnFor(drawn: InMapSearchModel, normalizedQuery: string): boolean {
    return !drawn.isLoading && drawn.normalizedQuery === normalizedQuery;
  }

  /** Reads every recent file still to be read, once the recent scope has a query. */
  function loadRecentMaps(scope: InMapSearchScope, query: string, candidates: readonly RecentFile[]): void {
    if (scope !== "recent" || normalizeSearchQuery(query) === "") return;
    const toRead = planRecentMapLoads(candidates, search().recentInMapSearchCache);
    if (toRead.length === 0) return;
    search().setRecentInMapSearchCache((cache) => {
      const next = { ...cache };
      for (const file of toRead) next[file.filePath] = { status: "loading", lastOpenedAt: file.lastOpenedAt };
      return next;
    });
    for (const file of toRead) {
      void readRecentMapForSearch(deps.desktop, file).then((entry) =>
        search().setRecentInMapSearchCache((cache) => ({ ...cache, [file.filePath]: entry })),
      );
    }
  }

  function moveInMapSearchActiveResult(direction: "next" | "previous"): void {
    pendingSubmitQuery = null;
    const current = model.get();
    if (!current || current.results.length === 0) return;
    const index = cycleActiveIndex(current.activeIndex, current.results.length, direction);
    activateInMapSearchResult(current.results[index], index);
  }

  function submitInMapSearchActiveResult(): void {
    const current = model.get();
    const typed = normalizeSearchQuery(search().inMapSearchState.query);
    // The results in view may still be those of the query as it was a few keys ago (they are searched after the
    // typing is painted); Enter then waits for the answer to what was typed instead of jumping to another node.
    if (search().inMapSearchState.isOpen && (!current || !isDrawnFor(current, typed))) {
      pendingSubmitQuery = typed;
      return;
    }
    pendingSubmitQuery = null;
    if (!current || current.results.length === 0) return;
    activateInMapSearchResult(current.results[current.activeIndex], current.activeIndex);
  }

  function activateInMapSearchResult(result: MapSearchResult, index: number): void {
    const results = model.get()?.results ?? [];
    const position = results.findIndex((entry) => entry.mapId === result.mapId && entry.nodeId === result.nodeId);
    setActiveIndex(position >= 0 ? position : Math.min(Math.max(index, 0), Math.max(results.length - 1, 0)));
    activeKey = getSearchResultKey(result);
    const documentState = store.getState().document;
    if (documentState.currentWorkspaceDocumentId === result.mapId) {
      pendingResult = null;
      revealResult(result);
      return;
    }
    if (documentState.workspaceState.openMaps.includes(result.mapId)) {
      pendingResult = result;
      deps.focusWorkspaceMap(result.mapId);
    } else if (result.filePath) {
      pendingResult = result;
      void deps.openMapAtPath(result.filePath);
    } else {
      return;
    }
    revealPendingResult();
  }

  function revealPendingResult(): void {
    const pending = pendingResult;
    if (!pending || store.getState().document.currentWorkspaceDocumentId !== pending.mapId) return;
    pendingResult = null;
    revealResult(pending);
  }

  function revealResult(result: MapSearchResult): void {
    clock.clearTimeout(expandTimer);
    expandTimer = null;
    const outcome = expandAndSelectNode(session, result.nodeId);
    if (!outcome) return;
    const issue = () => {
      expandTimer = null;
      const node = findNodeById(session.getSnapshot().currentMap, result.nodeId);
      // A later token than any before, even when the clock has not moved.
      lastToken = Math.max(clock.now(), lastToken + 1);
      search().setInMapSearchRevealRequest({
        mapId: result.mapId,
        nodeId: result.nodeId,
        mapTitle: result.mapTitle,
        nodeText: node?.text ?? result.nodeText,
        restoreSearchFocus: search().inMapSearchState.isOpen,
        token: lastToken,
      });
    };
    if (outcome.expanded) expandTimer = clock.setTimeout(issue, EXPAND_REVEAL_DELAY_MS);
    else issue();
  }

  function clearRevealRequest(token: number): void {
    search().setInMapSearchRevealRequest((request) => (request && request.token === token ? null : request));
  }

  function runReveal(request: InMapSearchRevealRequest): void {
    const isCurrent = () =>
      search().inMapSearchRevealRequest?.token === request.token &&
      store.getState().document.currentWorkspaceDocumentId === request.mapId;
    const onPlaced = () => {
      clearRevealRequest(request.token);
      deps.requestAnimationFrame(() => {
        if (request.restoreSearchFocus) {
          search().setInMapSearchFocusRequest((focusRequest) => ({ selectText: false, token: focusRequest.token + 1 }));
        } else if (!deps.canvas.focusNodeElement(request.nodeId)) deps.canvas.focusViewport();
      });
    };
    deps.canvas.revealSearchHit(
      request.nodeId,
      `Focused ${request.nodeText} in ${request.mapTitle} from search.`,
      onPlaced,
      isCurrent,
      () => clearRevealRequest(request.token),
    );
  }

  /** Keys of the open search, wherever the focus is; answers whether it took the key. */
  function handleWindowKeyDown(event: KeyboardEvent): boolean {
    if (event.defaultPrevented || event.isComposing) return false;
    // Mod+F itself goes through the window's shortcut table.
    if (!search().inMapSearchState.isOpen) {
      return false;
    } else if (event.key === "Escape") {
      closeInMapSearch();
    } else if (event.key === "ArrowDown") {
      moveInMapSearchActiveResult("next");
    } else if (event.key === "ArrowUp") {
      moveInMapSearchActiveResult("previous");
    } else if (event.key === "Enter") {
      submitInMapSearchActiveResult();
    } else {
      return false;
    }
    event.preventDefault();
    event.stopPropagation();
    return true;
  }

  /** Follows the page for the life of the search: pending jumps, reveal requests and the window's keys. */
  function start(view: Pick<Window, "addEventListener" | "removeEventListener"> | null = globalThis.window ?? null) {
    const unsubscribe = store.subscribe(() => {
      revealPendingResult();
      const request = search().inMapSearchRevealRequest;
      if (request && request.token !== revealToken) {
        revealToken = request.token;
        runReveal(request);
      }
    });
    const onKeyDown = (event: KeyboardEvent) => void handleWindowKeyDown(event);
    view?.addEventListener("keydown", onKeyDown, { capture: true });
    return () => {
      unsubscribe();
      view?.removeEventListener("keydown", onKeyDown, { capture: true });
      clock.clearTimeout(expandTimer);
      expandTimer = null;
    };
  }

  return {
    model,
    openInMapSearch,
    closeInMapSearch,
    setQuery,
    setScope,
    togglePin,
    publishModel,
    loadRecentMaps,
    moveInMapSearchActiveResult,
    submitInMapSearchActiveResult,
    activateInMapSearchResult,
    handleWindowKeyDown,
    start,
  };
}

/** Ctrl+F or Cmd+F, with neither Alt nor Shift, and not Ctrl and Cmd together: the table's row that opens it. */
export function isOpenSearchShortcut(
  event: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "altKey" | "shiftKey">,
): boolean {
  return matchesModShortcut(event, "f");
}
