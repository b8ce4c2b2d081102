// Everything the page makes once when it loads: the placeholder map of the editor session, the page store
// with its values read from storage, and the services.
import { createMapEditorSessionStore, createUntitledMap, type MapEditorSessionStore } from "@ordana/core-domain";
import { systemClock, type PageClock } from "../base/clock.ts";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import { hasStoredOpenMaps } from "../workspace/stored-workspace.ts";
import { createPageAnalytics } from "./analytics.ts";
import { createPageStore, type PageStore } from "./page-store.ts";
import { createPageServices, type PageServices } from "./services.ts";
import { readStoredShellValues } from "./shell-state.ts";

/** The map the editor session holds before any map is open: a lone "Untitled" root. */
export const initialEditorMap = createUntitledMap();

let workspaceRestoreStarted = false;

/**
 * True only the first time in a page load: the stored workspace is restored once, even when the root mounts
 * twice (the framework's strict mode does); a reload of the page starts afresh.
 */
export function claimWorkspaceRestore(): boolean {
  if (workspaceRestoreStarted) return false;
  workspaceRestoreStarted = true;
  return true;
}

export interface Page {
  store: PageStore;
  session: MapEditorSessionStore;
  services: PageServices;
}

export function createPage({ desktop, clock = systemClock }: { desktop: DesktopApi; clock?: PageClock }): Page {
  const session = createMapEditorSessionStore(initialEditorMap);
  const store = createPageStore({
    placeholderRootId: initialEditorMap.rootNode.id,
    isInitialWorkspaceRestorePending: hasStoredOpenMaps(),
    shell: readStoredShellValues(),
  });
  const analytics = createPageAnalytics({ store, desktop });
  const services = createPageServices({ store, session, desktop, clock, analytics });
  return { store, session, services };
}

/** How long the first frame waits for the desktop process's first answer before it draws without it. */
export const FIRST_ANSWER_WAIT_MS = 2000;

/**
 * The answers the first frame needs (the stored consent decides whether the consent dialog is part of it), so
 * that nothing pops in after the first paint. A bridge that does not answer in time only delays the dialog.
 */
export async function loadFirstAnswers(page: Page, waitMs = FIRST_ANSWER_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  await Promise.race([page.services.consent.load(), limit]);
  clearTimeout(timer);
}
