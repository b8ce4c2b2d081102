// The open maps of the window. Only the active map lives in the editor session; every other open map waits as
// a frozen WorkspaceDocument with its whole session, so switching back restores selection, draft, undo and
// redo exactly. Everything here reads the store and the session at the moment it acts.
import {
  createMapEditorSessionState,
  createUntitledMap,
  type MapEditorSessionStore,
  type MindMap,
} from "@ordana/core-domain";
import { parseMindMapXml } from "@ordana/mm-compat";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { OpenMapResult } from "../../shared/bridge-records.ts";
import { normalizeMapAIContext } from "../../shared/ai-context/normalize.ts";
import { keepHeldNodesOnly } from "../../shared/ai-context/held-nodes.ts";
import { createEmptyMapAIContext, type MapAIContext } from "../../shared/ai-context/model.ts";
import { AI_OPERATION_SLOT_NAMES } from "../ai/ai-operation-states.ts";
import { resetAIRequest } from "../ai/review-slots.ts";
import { isSameMapViewState } from "../canvas/viewport-motion.ts";
import type { PageClock } from "../base/clock.ts";
import type { StatusLine } from "../model/status-line.ts";
import { createDefaultZoomPanState, type ZoomPanState } from "../model/zoom-pan.ts";
import type { WorkspaceStore } from "./workspace-store.ts";
import { markReadContext, type ContextSettling } from "./context-settling.ts";
import type { SessionRefs } from "./session-refs.ts";
import { getMapDisplayTitle } from "../model/map-titles.ts";
import { INITIAL_STATUS_MESSAGE } from "../model/workspace-ui-state.ts";
import { clearWorkspaceState, loadWorkspaceState, saveWorkspaceState } from "./stored-workspace.ts";
import { createWorkspaceDocument, type WorkspaceDocument } from "../model/workspace-document.ts";
import {
  activateMapInWorkspace,
  createEmptyWorkspaceState,
  openMapInWorkspace,
  rekeyMapInWorkspace,
  setMapViewStateInWorkspace,
  toMapViewState,
  toZoomPanState,
  type MapViewState,
  type WorkspaceState,
} from "../model/workspace-state.ts";

/** A switched-to map keeps its restored view this long before content changes may clamp it again. */
export const MAP_SWITCH_RECLAMP_HOLD_MS = 600;

/** What the sessions need of the canvas viewport; the canvas supplies the real one. */
export interface SessionViewport {
  /** The live transform as the content sees it, without the viewport's scroll offsets. */
  getContentZoomPanState(): ZoomPanState;
  /** Scrolls the viewport back to 0, 0 and sets the transform as given, without clamping it to the content. */
  restoreZoomPanState(state: ZoomPanState, holdMs: number): void;
}

/** The plain viewport over the canvas slice, for pages and tests without a mounted canvas. */
export function createStoreSessionViewport(store: WorkspaceStore): SessionViewport {
  return {
    getContentZoomPanState: () => store.getState().canvas.zoomPanState,
    restoreZoomPanState: (state) => store.getState().canvas.setZoomPanState(state),
  };
}

export interface LoadOptions {
  focusStatus?: string;
  shouldPositionTree?: boolean;
  viewState?: MapViewState | null;
}

export interface MapSessionsDeps {
  store: WorkspaceStore;
  session: MapEditorSessionStore;
  desktop: DesktopApi;
  clock: PageClock;
  statusLine: StatusLine;
  refs: SessionRefs;
  viewport: SessionViewport;
  /** Ends inline editing without a change (the canvas's cancel, with its focus rules). */
  cancelEditing?(): void;
  /** Clears the cue of the nodes an AI proposal just added. */
  clearRecentlyAppliedAINodes?(): void;
  /** Puts an opened map's AI context in step with it in idle time. */
  contextSettling?: ContextSettling;
  log?: Pick<Console, "error">;
}

/**
 * The map AI context of an opened map: normalised and telling of no node the map does not hold; it is put in
 * step with the map's nodes in idle time once the map is loaded (see context-settling.ts), so making its vectors
 * does not hold back the first drawing.
 */
export function openedMapAIContext(map: MindMap, received: unknown): MapAIContext {
  return markReadContext(keepHeldNodesOnly(normalizeMapAIContext(map.rootNode.id, received), map));
}

/** A document of a map read from its file, selecting the given node (the root when absent or gone). */
export function createOpenedDocument(
  map: MindMap,
  filePath: string,
  aiContext: unknown,
  selectedNodeId?: string | null,
): WorkspaceDocument {
  return createWorkspaceDocument({
    aiContext: openedMapAIContext(map, aiContext),
    editorState: createMapEditorSessionState(map, { selectedNodeId }),
    filePath,
    id: filePath,
  });
}

/** "bidirectional" when a first-level node keeps a POSITION attribute from its file. */
export function detectLayoutMode(map: MindMap): "linear" | "bidirectional" {
  const hasSide = map.rootNode.children.some((child) =>
    Object.hasOwn(child.compatibilityMetadata?.unknownAttributes ?? {}, "POSITION"),
  );
  return hasSide ? "bidirectional" : "linear";
}

/** Every review slot back to idle with a new request id, so an answer still under way is dropped. */
export function resetAllReviewSlots(store: WorkspaceStore): void {
  const slots = store.getState().aiOperations as unknown as Record<string, (next: (old: never) => unknown) => void>;
  for (const name of AI_OPERATION_SLOT_NAMES) {
    const setter = slots[`set${name.charAt(0).toUpperCase()}${name.slice(1)}`];
    setter((old) => resetAIRequest(old));
  }
}

/** An open answer that carries a map's text and path. */
export function hasMapText(answer: OpenMapResult): answer is Extract<OpenMapResult, { canceled: false }> {
  return !answer.canceled && typeof answer.contents === "string" && typeof answer.filePath === "string";
}

export function createMapSessions(deps: MapSessionsDeps) {
  const { store, session, desktop, clock, statusLine, refs, viewport } = deps;
  const log = deps.log ?? console;
  const doc = () => store.getState().document;

  function createUnsavedMapId(): string {
    const id = `unsaved:${refs.nextUnsavedMapNumber}`;
    refs.nextUnsavedMapNumber += 1;
    return id;
  }

  function snapshotActiveSession(filePath?: string | null): WorkspaceDocument | null {
    const { currentWorkspaceDocumentId: id, currentFilePath } = doc();
    if (id === null) return null;
    const mapAI = store.getState().mapAI;
    return {
      aiActivityEvents: mapAI.aiActivityEvents,
      aiConversationByNodeId: mapAI.aiConversationByNodeId,
      draftText: refs.draftText,
      editorState: session.getState(),
      filePath: filePath === undefined ? currentFilePath : filePath,
      id,
      isDirty: session.getSnapshot().isDirty,
      mapAIContext: mapAI.mapAIContext,
    };
  }

  function captureMapViewState(): MapViewState {
    const ui = store.getState().workspaceUi;
    return toMapViewState(viewport.getContentZoomPanState(), {
      activeInspectorTab: ui.activeInspectorTab,
      isInspectorCollapsed: ui.isInspectorCollapsed,
      multiSelectedNodeIds: store.getState().canvas.multiSelectedNodeIds,
      selectedNodeId: session.getState().selectedNodeId,
    });
  }

  function withCurrentViewState(workspace: WorkspaceState): WorkspaceState {
    const activeId = workspace.activeMapId;
    if (activeId === null) return workspace;
    const live = captureMapViewState();
    if (isSameMapViewState(workspace.mapStates[activeId], live)) return workspace;
    return setMapViewStateInWorkspace(workspace, activeId, live);
  }

  /** The documents with a fresh snapshot of the live session under its id. */
  function documentsWithSnapshot(): Record<string, WorkspaceDocument> {
    const snapshot = snapshotActiveSession();
    const documents = doc().workspaceDocuments;
    return snapshot ? { ...documents, [snapshot.id]: snapshot } : documents;
  }

  function storeWorkspace(documents: Record<string, WorkspaceDocument>, workspace: WorkspaceState): void {
    store.transaction(() => {
      doc().setWorkspaceDocuments(documents);
      doc().setWorkspaceState(workspace);
    });
  }

  function loadWorkspaceDocument(document: WorkspaceDocument, zoomPan: ZoomPanState, options: LoadOptions = {}): void {
    const shouldPositionTree = options.shouldPositionTree ?? false;
    refs.pendingTreePositioning = shouldPositionTree;
    refs.skipNextFit = !shouldPositionTree;
    refs.skipNextSelectionFocus = true;
    refs.noReclampUntil = clock.now() + MAP_SWITCH_RECLAMP_HOLD_MS;
    refs.draftText = document.draftText;
    const uiState = options.viewState?.uiState;
    store.transaction(() => {
      const state = store.getState();
      state.document.setCurrentWorkspaceDocumentId(document.id);
      state.document.setIsStartupScreenVisible(false);
      session.actions.loadSession(document.editorState);
      state.shell.setLayoutMode(detectLayoutMode(document.editorState.commandHistory.present));
      state.document.setCurrentFilePath(document.filePath);
      state.document.setHasActiveDocument(true);
      state.mapAI.setMapAIContext(document.mapAIContext);
      state.mapAI.setAIConversationByNodeId(document.aiConversationByNodeId);
      state.mapAI.setAIActivityEvents(document.aiActivityEvents);
      state.workspaceUi.setActiveInspectorTab(uiState?.activeInspectorTab ?? "edit");
      state.workspaceUi.setIsInspectorCollapsed(uiState?.isInspectorCollapsed ?? false);
      state.canvas.setMultiSelectedNodeIds(uiState?.multiSelectedNodeIds ?? []);
      viewport.restoreZoomPanState(zoomPan, MAP_SWITCH_RECLAMP_HOLD_MS);
      state.mapAI.setAIConversationInput("");
      state.mapAI.setBatchAIInstruction("");
      state.mapAI.setBranchAIInstruction("");
      // Reviews and answers under way belong to the map that is being left.
      resetAllReviewSlots(store);
      state.workspaceUi.setTextToMapValidationMessage(null);
      state.workspaceUi.setIsTextToMapImportOpen(false);
      state.mapAI.setRecentlyAppliedAINodeIds([]);
      deps.clearRecentlyAppliedAINodes?.();
      state.document.setOperationState({ kind: "idle" });
      state.canvas.setDropPreview(null);
    });
    if (options.focusStatus) statusLine.setIdleStatus(options.focusStatus);
    deps.contextSettling?.settle(document.id, document.editorState.commandHistory.present, document.mapAIContext);
  }

  function openWorkspaceDocument(document: WorkspaceDocument, options: Omit<LoadOptions, "viewState"> = {}): void {
    refs.userChangedWorkspace = true;
    if (document.filePath !== null) {
      const openId = getOpenWorkspaceMapIdByFilePath(document.filePath);
      if (openId !== null) {
        const focusStatus = options.focusStatus ?? `Focused ${getMapDisplayTitle(doc().workspaceDocuments[openId])}.`;
        focusWorkspaceMap(openId, { focusStatus });
        return;
      }
    }
    const documents = { ...documentsWithSnapshot(), [document.id]: document };
    const workspace = openMapInWorkspace(withCurrentViewState(doc().workspaceState), document.id).state;
    storeWorkspace(documents, workspace);
    const viewState = workspace.mapStates[document.id];
    loadWorkspaceDocument(document, toZoomPanState(viewState), { ...options, viewState });
  }

  function focusWorkspaceMap(id: string, options: Omit<LoadOptions, "viewState"> = {}): void {
    refs.userChangedWorkspace = true;
    const workspace = withCurrentViewState(doc().workspaceState);
    if (workspace.activeMapId === id) {
      doc().setWorkspaceState(activateMapInWorkspace(workspace, id));
      if (options.focusStatus) statusLine.setIdleStatus(options.focusStatus);
      return;
    }
    const documents = documentsWithSnapshot();
    const target = documents[id];
    if (!target || !workspace.openMaps.includes(id)) return;
    const activated = activateMapInWorkspace(workspace, id);
    storeWorkspace(documents, activated);
    const viewState = activated.mapStates[id];
    loadWorkspaceDocument(target, toZoomPanState(viewState), { ...options, viewState });
  }

  function showEmptyWorkspace(): void {
    refs.userChangedWorkspace = true;
    refs.draftText = "";
    store.transaction(() => {
      const state = store.getState();
      state.document.setCurrentWorkspaceDocumentId(null);
      state.document.setWorkspaceDocuments({});
      state.document.setWorkspaceState(createEmptyWorkspaceState());
      state.document.setHasActiveDocument(false);
      state.document.setIsStartupScreenVisible(true);
      state.document.setCurrentFilePath(null);
      state.workspaceUi.setActiveInspectorTab("edit");
      state.workspaceUi.setIsInspectorCollapsed(false);
      state.canvas.setMultiSelectedNodeIds([]);
      state.document.setOperationState({ kind: "idle" });
      // The session holds a fresh, clean map again: nothing of the closed maps can be saved, undone or copied.
      const placeholder = createUntitledMap();
      session.actions.loadMap(placeholder);
      state.mapAI.setMapAIContext(createEmptyMapAIContext(placeholder.rootNode.id));
      state.mapAI.setAIConversationByNodeId({});
      state.mapAI.setAIActivityEvents([]);
    });
    statusLine.setIdleStatus(INITIAL_STATUS_MESSAGE);
  }

  /** Gives the active session its saved identity: id and path become the saved path, `savedMap` is the map written. */
  function rekeyActiveDocument(newId: string, filePath: string, savedMap?: MindMap): void {
    refs.userChangedWorkspace = true;
    const oldId = doc().currentWorkspaceDocumentId;
    if (oldId === null) return;
    const snapshot = snapshotActiveSession(filePath);
    if (!snapshot) return;
    const workspace = setMapViewStateInWorkspace(doc().workspaceState, oldId, captureMapViewState());
    session.actions.markSaved(savedMap);
    const saved: WorkspaceDocument = {
      ...snapshot,
      id: newId,
      filePath,
      editorState: session.getState(),
      isDirty: session.getSnapshot().isDirty,
    };
    const documents = { ...doc().workspaceDocuments };
    delete documents[oldId];
    documents[newId] = saved;
    store.transaction(() => {
      doc().setCurrentWorkspaceDocumentId(newId);
      doc().setCurrentFilePath(filePath);
      storeWorkspace(documents, rekeyMapInWorkspace(workspace, oldId, newId));
    });
  }

  /** Replaces a frozen document by its saved form under the saved path, keeping its tab and view. */
  function rekeyStoredDocument(oldId: string, filePath: string, saved: WorkspaceDocument): void {
    refs.userChangedWorkspace = true;
    const documents = { ...doc().workspaceDocuments };
    delete documents[oldId];
    documents[filePath] = { ...saved, id: filePath, filePath };
    storeWorkspace(documents, rekeyMapInWorkspace(doc().workspaceState, oldId, filePath));
  }

  function getOpenWorkspaceMapIdByFilePath(filePath: string): string | null {
    const { workspaceDocuments, workspaceState } = doc();
    for (const id of workspaceState.openMaps) {
      if (workspaceDocuments[id]?.filePath === filePath) return id;
    }
    return null;
  }

  function persistWorkspace(workspace: WorkspaceState, documents: Record<string, WorkspaceDocument>): void {
    const openMaps: string[] = [];
    const mapStates: Record<string, MapViewState> = {};
    for (const id of workspace.openMaps) {
      const path = documents[id]?.filePath;
      if (!path || openMaps.includes(path)) continue;
      openMaps.push(path);
      const view = workspace.mapStates[id];
      if (view) mapStates[path] = view;
    }
    const active = workspace.activeMapId === null ? null : (documents[workspace.activeMapId]?.filePath ?? null);
    saveWorkspaceState({ activeMapId: active, mapStates, openMaps });
  }

  function persistWorkspaceSnapshot(): void {
    const documents = documentsWithSnapshot();
    const workspace = doc().workspaceState;
    const active = workspace.activeMapId;
    persistWorkspace(
      active === null ? workspace : setMapViewStateInWorkspace(workspace, active, captureMapViewState()),
      documents,
    );
  }

  function markWorkspaceRestoreFinished(): void {
    refs.isRestoreFinished = true;
    doc().setIsInitialWorkspaceRestorePending(false);
  }

  /** Reads one stored map; a map that cannot be read or parsed is skipped, never fatal. */
  async function reopenStoredMap(filePath: string, view: MapViewState | undefined): Promise<WorkspaceDocument | null> {
    try {
      const answer = await desktop.openMindMapAtPath(filePath);
      if (!hasMapText(answer)) return null;
      const map = parseMindMapXml(answer.contents, { mapFilePath: answer.filePath });
      return createOpenedDocument(map, answer.filePath, answer.aiContext, view?.selectedNodeId);
    } catch {
      return null;
    }
  }

  async function restoreWorkspace(): Promise<void> {
    const stored = loadWorkspaceState();
    if (stored.openMaps.length === 0) {
      markWorkspaceRestoreFinished();
      return;
    }
    const stop = () => {
      markWorkspaceRestoreFinished();
      statusLine.clearOperationState();
    };
    try {
      statusLine.beginLoading("Restoring workspace...");
      let workspace = createEmptyWorkspaceState();
      const documents: Record<string, WorkspaceDocument> = {};
      for (const path of stored.openMaps) {
        if (refs.userChangedWorkspace) return stop();
        const view = stored.mapStates[path];
        const document = await reopenStoredMap(path, view);
        if (refs.userChangedWorkspace) return stop();
        if (!document || documents[document.id]) continue;
        documents[document.id] = document;
        workspace = openMapInWorkspace(workspace, document.id).state;
        if (view) workspace = setMapViewStateInWorkspace(workspace, document.id, view);
      }
      const reopened = workspace.openMaps;
      const activeId =
        stored.activeMapId !== null && reopened.includes(stored.activeMapId)
          ? stored.activeMapId
          : (reopened[reopened.length - 1] ?? null);
      // None could be read now (a folder that is offline, say): the stored list stays for the next start.
      if (activeId === null) return stop();
      workspace = activateMapInWorkspace(workspace, activeId);
      storeWorkspace(documents, workspace);
      const viewState = workspace.mapStates[activeId];
      loadWorkspaceDocument(documents[activeId], toZoomPanState(viewState), {
        viewState,
        shouldPositionTree: false,
        focusStatus: `Restored ${reopened.length} map workspace.`,
      });
      persistWorkspace(workspace, documents);
      markWorkspaceRestoreFinished();
    } catch (error) {
      // A fault of the page must not cost the user the stored list of maps.
      log.error("Workspace restore failed.", error);
      stop();
    }
  }

  return {
    createUnsavedMapId,
    snapshotActiveSession,
    captureMapViewState,
    withCurrentViewState,
    loadWorkspaceDocument,
    openWorkspaceDocument,
    focusWorkspaceMap,
    showEmptyWorkspace,
    rekeyActiveDocument,
    rekeyStoredDocument,
    getOpenWorkspaceMapIdByFilePath,
    persistWorkspace,
    persistWorkspaceSnapshot,
    markWorkspaceRestoreFinished,
    restoreWorkspace,
    /** The view of a fresh map: position 0, 0 at zoom 1. */
    defaultZoomPanState: createDefaultZoomPanState,
    clearWorkspaceState,
  };
}

export type MapSessions = ReturnType<typeof createMapSessions>;
