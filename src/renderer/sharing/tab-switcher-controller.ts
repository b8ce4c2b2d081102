// The browser-tab switcher's state and actions outside any view: loading the extension's tabs, retrying while the
// extension is away or silent, the search, the highlighted row, the pins and activating a tab. The view only
// draws the state and forwards the user's input.
import type { BrowserTab } from "../../shared/bridge-records.ts";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { PageClock, TimerHandle } from "../base/clock.ts";
import {
  arrangeTabRows,
  filterTabs,
  nextFocusedIndex,
  retriesByItself,
  TAB_RETRY_DELAY_MS,
  tabLoadErrorOf,
  togglePinnedUrl,
  type TabLoadError,
  type TabRows,
} from "./tab-switcher-rules.ts";

export type BrowserTabsApi = Pick<DesktopApi, "getBrowserTabs" | "focusBrowserTab">;

export interface PinnedTabStore {
  load(): string[];
  save(urls: readonly string[]): void;
}

export interface TabSwitcherDeps {
  /** The bridge; none makes every load fail with the general error and activation do nothing. */
  desktop: BrowserTabsApi | null;
  clock: PageClock;
  pins: PinnedTabStore;
}

export interface TabSwitcherState {
  isOpen: boolean;
  tabs: readonly BrowserTab[];
  search: string;
  isLoading: boolean;
  error: TabLoadError | null;
  focusedIndex: number;
  pinnedUrls: readonly string[];
  /** Derived from the above on each change. */
  view: TabRows;
}

export interface TabSwitcherController {
  getState(): TabSwitcherState;
  subscribe(listener: () => void): () => void;
  /** Each opening empties the search, clears the error, highlights the first row and loads. */
  open(): void;
  /** Cancels a waiting retry; tabs, pins and position stay. */
  close(): void;
  load(): void;
  setSearch(search: string): void;
  moveFocus(key: "ArrowDown" | "ArrowUp"): void;
  /** Activates the highlighted row's tab; false when there is no such row. */
  activateFocused(): boolean;
  activate(tab: BrowserTab): void;
  togglePin(url: string): void;
}

export function createTabSwitcherController(deps: TabSwitcherDeps): TabSwitcherController {
  const listeners = new Set<() => void>();
  let retry: TimerHandle | null = null;
  let loadToken = 0;
  const derive = (next: Omit<TabSwitcherState, "view">): TabSwitcherState => ({
    ...next,
    view: arrangeTabRows(filterTabs(next.tabs, next.search), next.pinnedUrls),
  });
  let state = derive({
    isOpen: false,
    tabs: [],
    search: "",
    isLoading: false,
    error: null,
    focusedIndex: 0,
    pinnedUrls: deps.pins.load(),
  });

  const update = (change: Partial<Omit<TabSwitcherState, "view">>) => {
    state = derive({ ...state, ...change });
    listeners.forEach((listener) => listener());
  };

  const cancelRetry = () => {
    deps.clock.clearTimeout(retry);
    retry = null;
  };

  const fail = (error: TabLoadError) => {
    update({ tabs: [], error, isLoading: false });
    if (state.isOpen && retriesByItself(error)) {
      retry = deps.clock.setTimeout(() => {
        retry = null;
        if (state.isOpen) load();
      }, TAB_RETRY_DELAY_MS);
    }
  };

  function load() {
    cancelRetry();
    const token = ++loadToken;
    update({ isLoading: true, error: null });
    let answer: Promise<BrowserTab[]>;
    try {
      if (!deps.desktop) throw new Error("The desktop bridge is not available.");
      answer = deps.desktop.getBrowserTabs();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (tabs) => {
        if (token === loadToken) update({ tabs: Array.isArray(tabs) ? tabs : [], isLoading: false });
      },
      (error: unknown) => {
        if (token === loadToken) fail(tabLoadErrorOf(error));
      },
    );
  }

  const controller: TabSwitcherController = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open() {
      update({ isOpen: true, search: "", error: null, focusedIndex: 0 });
      load();
    },
    close() {
      cancelRetry();
      update({ isOpen: false });
    },
    load,
    setSearch(search) {
      update({ search, focusedIndex: 0 });
    },
    moveFocus(key) {
      update({ focusedIndex: nextFocusedIndex(state.focusedIndex, key, state.view.rows.length) });
    },
    activateFocused() {
      const tab = state.view.rows[state.focusedIndex];
      if (!tab) return false;
      controller.activate(tab);
      return true;
    },
    activate(tab) {
      // Focusing a tab fails silently: the extension may have gone, or the tab closed.
      try {
        void deps.desktop?.focusBrowserTab(tab.id, tab.windowId).catch(() => undefined);
      } catch {
        // As above.
      }
    },
    togglePin(url) {
      const pinnedUrls = togglePinnedUrl(state.pinnedUrls, url);
      deps.pins.save(pinnedUrls);
      update({ pinnedUrls });
    },
  };
  return controller;
}
