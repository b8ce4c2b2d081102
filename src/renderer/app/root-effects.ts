// What the root does for the life of the page: bridge events, the window-width rule, and the marks that
// tell when the first frame of the workspace was committed.
import { useEffect, useLayoutEffect } from "react";
import { writeStoredText } from "../model/storage.ts";
import { reloadAppMetadata } from "../workspace/app-metadata.ts";
import { startDamagedDatabaseNotice } from "../workspace/metadata-notices.ts";
import { startWindowMapDrops } from "../workspace/window-map-drops.ts";
import { startWorkspaceEffects } from "../workspace/workspace-effects.ts";
import { claimWorkspaceRestore } from "./page-start.ts";
import type { PageServices } from "./services.ts";
import { SEARCH_HUB_OPEN_STORAGE_KEY, SEARCH_HUB_TAB_STORAGE_KEY } from "./shell-state.ts";

/** The performance mark set once the stored theme is on the root element, before the first paint. */
export const THEME_APPLIED_MARK = "ordana:theme-applied";

/** The performance mark of the root's first commit. */
export const ROOT_COMMIT_MARK = "ordana:root-commit";

/**
 * The performance mark set once the root's mount effects (and those of every region under it) have run: the
 * page has subscribed to the desktop's events and sent its first state. Automated runs wait for it.
 */
export const ROOT_READY_MARK = "ordana:root-ready";

/** At this window width and below the inspector starts collapsed; the rule never expands it. */
export const INSPECTOR_COLLAPSE_MAX_WIDTH = 960;

export function useRootEffects(services: PageServices): void {
  useLayoutEffect(() => {
    if (performance.getEntriesByName(ROOT_COMMIT_MARK).length === 0) performance.mark(ROOT_COMMIT_MARK);
  }, []);

  // The panels restore their pins and files once and follow the active map for the life of the page.
  useEffect(() => services.panels.start(), [services]);
  // The inspector's drafts follow the selected node for the life of the page.
  useEffect(() => services.inspector.start(), [services]);
  // The window's keys and pastes go through the workspace's one listener each.
  useEffect(() => services.workspace.start(), [services]);

  // The search follows the page: jumps to other maps, reveals and the search's window keys.
  useEffect(() => services.search.start(), [services]);

  useEffect(() => {
    const { desktop, store, session, clock } = services.deps;
    const stopWorkspaceEffects = startWorkspaceEffects({
      store,
      session,
      desktop,
      clock,
      refs: services.refs,
      sessions: services.sessions,
      documents: services.documents,
    });
    // Once per page load, whatever mounts the root again.
    if (claimWorkspaceRestore()) void services.sessions.restoreWorkspace();
    const stopExportRequests = services.exports.start();
    const stopOnboarding = services.onboarding.start();
    const stopDatabaseNotice = startDamagedDatabaseNotice(store);
    const stopMapDrops = startWindowMapDrops({
      target: document,
      resolveLocalFilePath: (file) => desktop.resolveLocalFilePath(file),
      openMap: (filePath) => services.documents.reopenRecentWorkspaceMap(filePath),
    });
    void services.mapFolders.refresh();
    // A failed read leaves the list empty.
    desktop.getSearchFolders().then(
      (folders) => store.getState().shell.setSearchFolders(folders),
      () => undefined,
    );
    void reloadAppMetadata({ store, desktop });
    const unsubscribe = desktop.onRequestOpenSettings(() => store.getState().shell.setIsSettingsDialogOpen(true));
    const collapseOnNarrowWindow = () => {
      if (window.innerWidth <= INSPECTOR_COLLAPSE_MAX_WIDTH) store.getState().workspaceUi.setIsInspectorCollapsed(true);
    };
    collapseOnNarrowWindow();
    window.addEventListener("resize", collapseOnNarrowWindow);
    let stored = store.getState().shell;
    const unsubscribeSearchHub = store.subscribe(() => {
      const shell = store.getState().shell;
      if (shell.isSearchHubOpen !== stored.isSearchHubOpen) {
        writeStoredText(SEARCH_HUB_OPEN_STORAGE_KEY, shell.isSearchHubOpen ? "true" : "false");
      }
      if (shell.searchHubTab !== stored.searchHubTab) writeStoredText(SEARCH_HUB_TAB_STORAGE_KEY, shell.searchHubTab);
      stored = shell;
    });
    if (performance.getEntriesByName(ROOT_READY_MARK).length === 0) performance.mark(ROOT_READY_MARK);
    return () => {
      stopWorkspaceEffects();
      stopExportRequests();
      stopOnboarding();
      stopDatabaseNotice();
      stopMapDrops();
      unsubscribe();
      unsubscribeSearchHub();
      window.removeEventListener("resize", collapseOnNarrowWindow);
    };
  }, [services]);
}
