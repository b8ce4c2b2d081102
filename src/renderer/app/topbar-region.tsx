// The workspace's top bar, fed from the store and the active session: its view is built by plain functions and
// its actions come from the services.
import { useMemo, useRef, useSyncExternalStore } from "react";
import type { MapEditorSession } from "@ordana/core-domain";
import { getFileDisplayName } from "../../shared/request-helpers.ts";
import { hasVisibleAINode } from "../ai/ai-node-metadata.ts";
import { buildWorkspaceMapTabs, previewRowsOf, sameTabs, type WorkspaceMapTab } from "../workspace/map-tabs.ts";
import { useAutoHideChrome } from "../workspace/useAutoHideChrome.ts";
import {
  WorkspaceTopbar,
  useTopbarMenuDismissal,
  type WorkspaceTopbarActions,
  type WorkspaceTopbarView,
} from "../workspace/WorkspaceTopbar.tsx";
import { shallowEqual, usePageServices, usePageStore } from "./page-context.tsx";
import type { PageState } from "./page-store.ts";
import type { PageServices } from "./services.ts";

/** The open maps as tabs; the same list while nothing a tab shows changed. */
export function useWorkspaceMapTabs(session: MapEditorSession): WorkspaceMapTab[] {
  // The selector makes a new object on each call; shallowEqual keeps the old one while its three
  // fields are the same, and without it the memo below would rebuild the tabs on every store
  // change.
  const input = usePageStore(
    (state: PageState) => ({
      workspaceState: state.document.workspaceState,
      workspaceDocuments: state.document.workspaceDocuments,
      currentDocumentId: state.document.currentWorkspaceDocumentId,
    }),
    shallowEqual,
  );
  // Holds the list last handed out, so that an equal rebuild can be thrown away in its favour.
  const last = useRef<WorkspaceMapTab[]>([]);
  // A stored document can change in ways that no tab shows. The tabs are then rebuilt, found the
  // same by sameTabs, and the earlier array is returned, so whatever compares the list by identity
  // sees no change. The active map's dirty flag comes from the session, which is why it is a
  // dependency of its own.
  return useMemo(() => {
    const tabs = buildWorkspaceMapTabs({ ...input, isActiveSessionDirty: session.isDirty });
    if (!sameTabs(tabs, last.current)) last.current = tabs;
    return last.current;
  }, [input, session.isDirty]);
}

/**
 * Runs as a store selector under shallowEqual, so each field has to be a primitive or a reference
 * taken straight from the state; an object built in here would count as a change every time.
 * Text-to-map is busy while its panel is open or its run is not idle: a closed panel with a run
 * under way still gives true.
 */
export function buildTopbarStoreView(state: PageState) {
  const ui = state.workspaceUi;
  return {
    currentFilePath: state.document.currentFilePath,
    isFileMenuOpen: ui.isFileMenuOpen,
    isRecentMapsMenuOpen: ui.isRecentMapsMenuOpen,
    isInspectorCollapsed: ui.isInspectorCollapsed,
    isReadOnly: state.shell.isReadOnly,
    isAINodesModeEnabled: ui.isAINodesModeEnabled,
    isTextToMapBusy: ui.isTextToMapImportOpen || state.aiOperations.textToMapState.status !== "idle",
    recentFiles: state.document.metadata.recentFiles,
    publishedMapTitle: state.shell.publishedMapInfo?.title ?? null,
  };
}

/**
 * Built once per services object, so nothing here may hold a piece of state: the store and session
 * are read when an action is called. Where an arrow uses void, it drops the returned promise, as
 * the bar's handlers expect no result. Methods passed on directly are called without their own
 * object and must not rely on this.
 */
export function buildTopbarActions(services: PageServices): WorkspaceTopbarActions {
  const { store, session } = services.deps;
  const ui = () => store.getState().workspaceUi;
  const { documents, sessions, sharing, exports } = services;
  return {
    closeWorkspaceMap: (id) => void documents.closeWorkspaceMap(id),
    focusWorkspaceMap: (id) => sessions.focusWorkspaceMap(id),
    // The active map's rows come from the live session, the others' from the editor state stored
    // with their document. An id that belongs to no open map gives an empty list.
    getPreviewRows(id) {
      const state = store.getState().document;
      if (id === state.currentWorkspaceDocumentId) return previewRowsOf(session.getState());
      const document = state.workspaceDocuments[id];
      return document ? previewRowsOf(document.editorState) : [];
    },
    getOpenWorkspaceMapIdByFilePath: sessions.getOpenWorkspaceMapIdByFilePath,
    createDailyCaptureMap: documents.createDailyCaptureMap,
    createNewMap: documents.createNewMap,
    openMindMap: () => void documents.openMapFromDialog(),
    reopenRecentWorkspaceMap: (path) => void documents.reopenRecentWorkspaceMap(path),
    saveMindMap: () => void documents.saveMindMap(),
    saveMindMapAs: () => void documents.saveMindMapAs(),
    undoLastCommand: documents.undoLastCommand,
    redoLastCommand: documents.redoLastCommand,
    importMindMap: (type) => void documents.importMindMap(type),
    setIsFileMenuOpen: (open) => ui().setIsFileMenuOpen(open),
    setIsRecentMapsMenuOpen: (open) => ui().setIsRecentMapsMenuOpen(open),
    setIsInspectorCollapsed: (collapsed) => ui().setIsInspectorCollapsed(collapsed),
    toggleReadOnly: services.readOnly.toggleReadOnly,
    openSettings: () => store.getState().shell.setIsSettingsDialogOpen(true),
    exportCurrentMapAsMarkdown: () => void exports.exportCurrentMapAsMarkdown(),
    exportCurrentMapAsOutline: () => void exports.exportCurrentMapAsOutline(),
    exportCurrentMapAsPdf: () => void exports.exportCurrentMapAsPdf(),
    exportCurrentMapAsHtml: () => void exports.exportCurrentMapAsHtml(),
    exportCurrentMapAsMermaid: () => void exports.exportCurrentMapAsMermaid(),
    exportCurrentMapAsPlantUML: () => void exports.exportCurrentMapAsPlantUML(),
    exportCurrentMapAsBundle: () => void exports.exportCurrentMapAsBundle(),
    importBundle: () => void exports.importBundle(),
    // The commit has to come before the publish call, or the map would go out without the text
    // still in the editor. Without an active document only the commit is skipped; the publish call
    // is made either way.
    publishCurrentMap() {
      // What is being typed into a node is part of what goes out.
      if (store.getState().document.hasActiveDocument) services.editing.commitEditing({ restoreCanvasFocus: false });
      void sharing.publishCurrentMap();
    },
    onOpenChat: sharing.openMapChat,
    onOpenLanShare: sharing.openLanShare,
    openTabSwitcher: sharing.openTabSwitcher,
    openCalendar: () => store.getState().shell.setIsCalendarOpen(true),
    openTextToMapImportPanel: services.ai.openTextToMapImportPanel,
    closeTextToMapImportPanel: services.ai.closeTextToMapImportPanel,
    // The three activity calls look up services.ai.activity when used, whereas the import panel's
    // functions above are taken when this table is built.
    openAskAI: () => services.ai.activity.openAskAI(),
    setAINodesMode: (enabled) => services.ai.activity.setAINodesMode(enabled),
    navigateAINodes: (direction) => services.ai.activity.navigateAINodes(direction),
  };
}

export function WorkspaceTopbarRegion() {
  const services = usePageServices();
  const { session: sessionStore } = services.deps;
  // React compares snapshots by identity, so getSnapshot must return the same object until the
  // session changes. The third argument is the one React uses for server rendering and hydration.
  const session = useSyncExternalStore(sessionStore.subscribe, sessionStore.getSnapshot, sessionStore.getSnapshot);
  const storeView = usePageStore(buildTopbarStoreView, shallowEqual);
  const tabs = useWorkspaceMapTabs(session);
  // Keeps the actions the same objects across renders, so the setters given to the dismissal hook
  // below do not change each time the session does.
  const actions = useMemo(() => buildTopbarActions(services), [services]);
  const fileMenuRef = useRef<HTMLDivElement>(null);
  const fileMenuButtonRef = useRef<HTMLButtonElement>(null);
  const recentMenuRef = useRef<HTMLDivElement>(null);
  const recentMenuButtonRef = useRef<HTMLButtonElement>(null);
  // An open menu counts as interaction with the bar, whichever of the two it is.
  const { isVisible } = useAutoHideChrome({
    isInteracting: storeView.isFileMenuOpen || storeView.isRecentMapsMenuOpen,
  });
  // The hook gets the same four refs that WorkspaceTopbar receives below. It needs the buttons as
  // well as the menus, since a press on a menu's own button is outside the menu element.
  useTopbarMenuDismissal({
    isFileMenuOpen: storeView.isFileMenuOpen,
    isRecentMapsMenuOpen: storeView.isRecentMapsMenuOpen,
    setIsFileMenuOpen: actions.setIsFileMenuOpen,
    setIsRecentMapsMenuOpen: actions.setIsRecentMapsMenuOpen,
    fileMenuRef,
    fileMenuButtonRef,
    recentMenuRef,
    recentMenuButtonRef,
  });
  const root = session.currentMap.rootNode;
  // Looks through the map again only when currentMap is another object, so edits must replace the
  // map and not change it in place.
  const hasAINodes = useMemo(() => hasVisibleAINode(session.currentMap), [session.currentMap]);
  // The session's values are laid over the store's. A collapsed root counts for the canvas chrome
  // only if it has children: collapsed with three children gives true, collapsed with none gives
  // false.
  const view: WorkspaceTopbarView = {
    ...storeView,
    canUndo: session.canUndo,
    canRedo: session.canRedo,
    isDirty: session.isDirty,
    fileLabel: getFileDisplayName(storeView.currentFilePath),
    hasAINodes,
    openWorkspaceTabs: tabs,
    isAutoHideVisible: isVisible,
    isRootCollapsedCanvasChrome: root.expansionState === "collapsed" && root.children.length > 0,
  };
  return (
    <WorkspaceTopbar
      view={view}
      actions={actions}
      fileMenuRef={fileMenuRef}
      fileMenuButtonRef={fileMenuButtonRef}
      recentMenuRef={recentMenuRef}
      recentMenuButtonRef={recentMenuButtonRef}
    />
  );
}
