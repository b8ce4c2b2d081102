// What the workspace keeps in step for the life of the page: the stored workspace after every change once the
// restore finished, the active map's view state 180 ms after a burst of changes, the window's unsaved flag in
// the desktop process, and the desktop's events that concern maps (window close, new map, deep links).
import type { MapEditorSessionStore } from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import { createReplaceableTimer, type PageClock } from "../base/clock.ts";
import { isSameMapViewState } from "../canvas/viewport-motion.ts";
import { setMapViewStateInWorkspace } from "../model/workspace-state.ts";
import type { DocumentLifecycle } from "./document-lifecycle.ts";
import type { MapSessions } from "./map-sessions.ts";
import type { SessionRefs } from "./session-refs.ts";
import type { WorkspaceStore } from "./workspace-store.ts";

export const VIEW_STATE_SAVE_DELAY_MS = 180;

export interface WorkspaceEffectsDeps {
  store: WorkspaceStore;
  session: MapEditorSessionStore;
  desktop: DesktopApi;
  clock: PageClock;
  refs: SessionRefs;
  sessions: MapSessions;
  documents: DocumentLifecycle;
  /** Tells of changes of the canvas transform (the page store's canvas slice unless the canvas has its own). */
  subscribeToViewport?(listener: () => void): () => void;
}

/** Only the collapsed root is drawn: nothing of the view is recorded then. */
function showsOnlyCollapsedRoot(session: MapEditorSessionStore): boolean {
  const root = session.getSnapshot().currentMap.rootNode;
  return root.expansionState === "collapsed" && root.children.length > 0;
}

export function startWorkspaceEffects(deps: WorkspaceEffectsDeps): () => void {
  const { store, session, desktop, clock, refs, sessions, documents } = deps;
  const doc = () => store.getState().document;
  const stops: (() => void)[] = [];

  // The stored workspace follows every change of the documents or the workspace, once the restore is over.
  let persisted = { documents: doc().workspaceDocuments, workspace: doc().workspaceState };
  stops.push(
    store.subscribe(() => {
      const { workspaceDocuments, workspaceState } = doc();
      if (persisted.documents === workspaceDocuments && persisted.workspace === workspaceState) return;
      persisted = { documents: workspaceDocuments, workspace: workspaceState };
      if (refs.isRestoreFinished) sessions.persistWorkspace(workspaceState, workspaceDocuments);
    }),
  );

  // The view state of the active map, written 180 ms after the last change of a burst.
  const viewTimer = createReplaceableTimer(clock);
  const viewInputs = () => {
    const { workspaceUi, canvas, document } = store.getState();
    return [
      document.workspaceState.activeMapId,
      workspaceUi.activeInspectorTab,
      workspaceUi.isInspectorCollapsed,
      canvas.multiSelectedNodeIds,
      canvas.zoomPanState,
      session.getState().selectedNodeId,
    ] as const;
  };
  let lastInputs = viewInputs();
  const writeViewState = () => {
    const workspace = doc().workspaceState;
    const activeId = workspace.activeMapId;
    if (activeId === null || !doc().hasActiveDocument || showsOnlyCollapsedRoot(session)) return;
    const live = sessions.captureMapViewState();
    if (isSameMapViewState(workspace.mapStates[activeId], live)) return;
    doc().setWorkspaceState(setMapViewStateInWorkspace(workspace, activeId, live));
  };
  const onViewInput = () => {
    const inputs = viewInputs();
    const changed = inputs.some((value, i) => !Object.is(value, lastInputs[i]));
    lastInputs = inputs;
    if (!changed) return;
    if (inputs[0] === null) {
      viewTimer.cancel();
      return;
    }
    viewTimer.start(writeViewState, VIEW_STATE_SAVE_DELAY_MS);
  };
  stops.push(store.subscribe(onViewInput), session.subscribe(onViewInput));
  if (deps.subscribeToViewport)
    stops.push(deps.subscribeToViewport(() => viewTimer.start(writeViewState, VIEW_STATE_SAVE_DELAY_MS)));
  stops.push(() => viewTimer.cancel());

  // The window's unsaved flag: the active map or any frozen one has unsaved changes. The stored document of the
  // active map is the snapshot taken when it was last left or saved; its live session speaks for it.
  const liveId = () => (doc().hasActiveDocument ? doc().currentWorkspaceDocumentId : null);
  const isAnyMapDirty = () =>
    (doc().hasActiveDocument && session.getSnapshot().isDirty) ||
    Object.entries(doc().workspaceDocuments).some(([id, document]) => id !== liveId() && document.isDirty);
  let lastDirty = { active: session.getSnapshot().isDirty, documents: doc().workspaceDocuments, id: liveId() };
  const sendDirtyFlag = () => {
    const active = doc().hasActiveDocument && session.getSnapshot().isDirty;
    const documentsNow = doc().workspaceDocuments;
    const id = liveId();
    if (lastDirty.active === active && lastDirty.documents === documentsNow && lastDirty.id === id) return;
    lastDirty = { active, documents: documentsNow, id };
    void desktop.setDocumentDirtyState({ isDirty: isAnyMapDirty() }).catch(() => undefined);
  };
  stops.push(store.subscribe(sendDirtyFlag), session.subscribe(sendDirtyFlag));

  stops.push(
    desktop.onRequestWindowClose(() => void documents.handleWindowCloseRequest()),
    desktop.onRequestNewMap(() => documents.createNewMap()),
    desktop.onOpenDeepLink((filePath) => void documents.openMapAtPath(filePath)),
  );

  return () => {
    for (const stop of stops.splice(0)) stop();
  };
}
