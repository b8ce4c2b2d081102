// What the root does for the life of the page: bridge events, the window-width rule, and the marks that
// tell when the first frame of the workspace was committed.
import { useEffect, useLayoutEffect } from "react";
import type { PageServices } from "./services.ts";

/** The performance mark of the root's first commit. */
export const ROOT_COMMIT_MARK = "ordana:root-commit";

/** At this window width and below the inspector starts collapsed; the rule never expands it. */
export const INSPECTOR_COLLAPSE_MAX_WIDTH = 960;

export function useRootEffects(services: PageServices): void {
  useLayoutEffect(() => {
    if (performance.getEntriesByName(ROOT_COMMIT_MARK).length === 0) performance.mark(ROOT_COMMIT_MARK);
  }, []);

  useEffect(() => {
    const { desktop, store } = services.deps;
    const unsubscribe = desktop.onRequestOpenSettings(() => store.getState().shell.setIsSettingsDialogOpen(true));
    const collapseOnNarrowWindow = () => {
      if (window.innerWidth <= INSPECTOR_COLLAPSE_MAX_WIDTH) store.getState().workspaceUi.setIsInspectorCollapsed(true);
    };
    collapseOnNarrowWindow();
    window.addEventListener("resize", collapseOnNarrowWindow);
    return () => {
      unsubscribe();
      window.removeEventListener("resize", collapseOnNarrowWindow);
    };
  }, [services]);
}
