// Bringing a node into view from a list (the search hub, the calendar, a hashtag or backlink): its collapsed
// ancestors are expanded, it is selected, and the canvas scrolls to it once the new rows are laid out; a node
// of another open map or of a map file is revealed once that map is the active one.
import { findNodeById, type MapEditorSessionStore } from "@ordana/core-domain";
import type { PageClock } from "../../base/clock.ts";
import type { Slice, SliceStore } from "../../base/slice-store.ts";
import type { DocumentValues } from "../../workspace/document-state.ts";
import { findNodePath } from "./in-map-search.ts";

/** Waiting this long after expanding lets the new rows be laid out before the canvas scrolls. */
export const EXPAND_REVEAL_DELAY_MS = 220;

export type NodeRevealStore = SliceStore<{ readonly document: Slice<DocumentValues> }>;

export interface RevealCanvasPort {
  /** Scrolls a drawn node into view; false when it is not drawn. */
  focusNode(nodeId: string, options: { animate: boolean }): boolean;
}

export interface NodeRevealDeps {
  store: NodeRevealStore;
  session: MapEditorSessionStore;
  clock: PageClock;
  requestAnimationFrame(callback: () => void): void;
  focusWorkspaceMap(mapId: string): void;
  /** Opens a map file by path; answers whether it opened. */
  openMapAtPath(filePath: string): Promise<boolean>;
  getOpenWorkspaceMapIdByFilePath(filePath: string): string | null;
  canvas: RevealCanvasPort;
}

/**
 * Expands the node's collapsed ancestors and selects it. Answers null when the node is not in the active map,
 * else whether anything was expanded.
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

export type NodeReveal = ReturnType<typeof createNodeReveal>;

export function createNodeReveal(deps: NodeRevealDeps) {
  const { store, session, clock } = deps;
  let scrollTimer: ReturnType<PageClock["setTimeout"]> | null = null;
  let pendingFile: { filePath: string; nodeId: string } | null = null;

  function revealNode(nodeId: string): void {
    const outcome = expandAndSelectNode(session, nodeId);
    if (!outcome) return;
    clock.clearTimeout(scrollTimer);
    scrollTimer = null;
    const scroll = () => {
      scrollTimer = null;
      if (findNodeById(session.getSnapshot().currentMap, nodeId)) deps.canvas.focusNode(nodeId, { animate: true });
    };
    if (outcome.expanded) scrollTimer = clock.setTimeout(scroll, EXPAND_REVEAL_DELAY_MS);
    else deps.requestAnimationFrame(scroll);
  }

  function revealNodeInOpenMap(mapId: string, nodeId: string): void {
    if (store.getState().document.currentWorkspaceDocumentId === mapId) {
      revealNode(nodeId);
      return;
    }
    deps.focusWorkspaceMap(mapId);
    deps.requestAnimationFrame(() => {
      if (store.getState().document.currentWorkspaceDocumentId === mapId) revealNode(nodeId);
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
    if (pendingFile !== pending) return;
    pendingFile = null;
    const documentState = store.getState().document;
    if (!opened || documentState.currentFilePath === null) return;
    const id = documentState.currentWorkspaceDocumentId;
    if (id !== null && deps.getOpenWorkspaceMapIdByFilePath(filePath) === id) {
      deps.requestAnimationFrame(() => revealNode(nodeId));
    }
  }

  return {
    revealNode,
    revealNodeInOpenMap,
    openMapFileAtNode,
    dispose() {
      clock.clearTimeout(scrollTimer);
      scrollTimer = null;
      pendingFile = null;
    },
  };
}
