// Going to a node from a list (the search hub, the calendar, a hashtag or backlink): in the active map the
// canvas reveals it; a node of another open map, or of a map file, is revealed once that map is the active one.
import { findNodeById, type MapEditorSessionStore } from "@ordana/core-domain";
import type { Slice, SliceStore } from "../../base/slice-store.ts";
import type { DocumentValues } from "../../model/document-state.ts";
import { findNodePath } from "./in-map-search.ts";

/** Waiting this long after expanding lets the new rows be laid out before the canvas scrolls. */
export const EXPAND_REVEAL_DELAY_MS = 220;

export type MapNavigationStore = SliceStore<{ readonly document: Slice<DocumentValues> }>;

export interface RevealCanvasPort {
  /** Unfolds the node's collapsed ancestors, selects it and brings it into view; false when it is not in the map. */
  revealNode(nodeId: string): boolean;
}

export interface MapNavigationDeps {
  store: MapNavigationStore;
  requestAnimationFrame(callback: () => void): void;
  focusWorkspaceMap(mapId: string): void;
  /** Opens a map file by path; answers whether it opened. */
  openMapAtPath(filePath: string): Promise<boolean>;
  getOpenWorkspaceMapIdByFilePath(filePath: string): string | null;
  canvas: RevealCanvasPort;
}

/**
 * Expands the node's collapsed ancestors and selects it, leaving the view alone. Answers null when the node is
 * not in the active map, else whether anything was expanded.
 */
export function expandAndSelectNode(session: MapEditorSessionStore, nodeId: string): { expanded: boolean } | null {
  const path = findNodePath(session.getSnapshot().currentMap.rootNode, nodeId);
  if (!path) return null;
  let expanded = false;
  for (const ancestor of path.slice(0, -1)) {
    // Each toggle makes a new map, so every ancestor is read from the latest one.
    const current = findNodeById(session.getSnapshot().currentMap, ancestor.id);
    if (current && current.expansionState === "collapsed" && current.children.length > 0) {
      session.actions.toggleNodeExpansion(ancestor.id);
      expanded = true;
    }
  }
  session.actions.selectNode(nodeId);
  return { expanded };
}

export type MapNavigation = ReturnType<typeof createMapNavigation>;

export function createMapNavigation(deps: MapNavigationDeps) {
  const { store } = deps;
  let pendingFile: { filePath: string; nodeId: string } | null = null;
  const activeMapId = () => store.getState().document.currentWorkspaceDocumentId;

  const revealNode = (nodeId: string): void => void deps.canvas.revealNode(nodeId);

  function revealNodeInOpenMap(mapId: string, nodeId: string): void {
    if (activeMapId() === mapId) {
      revealNode(nodeId);
      return;
    }
    deps.focusWorkspaceMap(mapId);
    deps.requestAnimationFrame(() => {
      if (activeMapId() === mapId) revealNode(nodeId);
    });
  }

  async function openMapFileAtNode(filePath: string, nodeId: string): Promise<void> {
    const openId = deps.getOpenWorkspaceMapIdByFilePath(filePath);
    if (openId !== null) {
      revealNodeInOpenMap(openId, nodeId);
      return;
    }
    const pending = { filePath, nodeId };
    pendingFile = pending;
    const opened = await deps.openMapAtPath(filePath);
    // A later request replaced this one while the file was opening.
    if (pendingFile !== pending) return;
    pendingFile = null;
    const id = activeMapId();
    if (opened && id !== null && deps.getOpenWorkspaceMapIdByFilePath(filePath) === id) {
      deps.requestAnimationFrame(() => revealNode(nodeId));
    }
  }

  return {
    revealNode,
    revealNodeInOpenMap,
    openMapFileAtNode,
    dispose() {
      pendingFile = null;
    },
  };
}
