// The page's services, made once per page with what they act on. Each concern has its own module in its own
// folder; it is made here, once, and reached by components through usePageServices.
import type { MapEditorSessionStore } from "@ordana/core-domain";
import type { PageAnalytics } from "../base/analytics.ts";
import type { PageClock } from "../base/clock.ts";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import { createStatusLine } from "../workspace/status-line.ts";
import { createSettingsService, type SettingsService } from "../workspace/settings.ts";
import { storeReadOnlyFlag } from "../workspace/read-only.ts";
import { createAICanvasPortRelay, type AICanvasPortRelay } from "../ai/ai-canvas-port.ts";
import { createAIOperations, type AIOperations } from "../ai/ai-operations.ts";
import { createAIRuns, type AIRuns } from "../ai/ai-runs.ts";
import { createAssistantChat, type AssistantChat } from "../ai/assistant/assistant-chat.ts";
import { createCodeActions, type CodeActions } from "../ai/assistant/code-actions.ts";
import { createDailyCapture, type DailyCapture } from "../ai/voice/daily-capture.ts";
import { askAIElementOperations, type AskAIElements } from "../ai/ask-ai/ask-ai-elements.ts";
import { createCanvasServices, type CanvasServices } from "../canvas/canvas-services.ts";
import { createCanvasInteraction, type CanvasInteraction } from "../canvas/canvas-interaction.ts";
import { createDroppedFiles } from "../workspace/dropped-files.ts";
import { createPanelServices, type PanelServices } from "../panels/panel-services.ts";
import { createMapFolders, type MapFolders } from "../panels/map-folders.ts";
import { createOnboardingActions, type OnboardingActions } from "../workspace/onboarding-actions.ts";
import { createPageExports, type PageExports } from "../workspace/page-exports.ts";
import { createSearchServices, type SearchServices } from "../panels/search/search-services.ts";
import { createInspectorServices, type InspectorServices } from "../panels/node-inspector/inspector-services.ts";
import { createAIContextSaves, type AIContextSaves } from "../ai/ai-context-saves.ts";
import { createDocumentLifecycle, type DocumentLifecycle } from "../workspace/document-lifecycle.ts";
import { createContextSettling } from "../workspace/context-settling.ts";
import {
  createMapSessions,
  createStoreSessionViewport,
  type MapSessions,
  type SessionViewport,
} from "../workspace/map-sessions.ts";
import { createSessionEditing, type SessionEditing } from "../workspace/session-editing.ts";
import { createSessionRefs, type SessionRefs } from "../workspace/session-refs.ts";
import { createWorkspaceServices, type WorkspaceServices } from "../workspace/workspace-services.ts";
import { workspaceCanvasOf } from "./workspace-canvas.ts";
import { createAnalyticsConsentService, type AnalyticsConsentService } from "./analytics.ts";
import { canvasViewStoreOf, rowAnimationStateOf } from "./canvas-adapters.ts";
import type { PageStore } from "./page-store.ts";
import { createSharingServices, type SharingServices } from "./sharing.ts";
import { createPageCanvasSurface, type PageCanvasSurface } from "./canvas-surface.ts";
import { sendTextToVocabTarget } from "./vocab-sending.ts";
import { createMediaCache } from "../base/media-cache.ts";
import type { StatusLine } from "../model/status-line.ts";

export interface PageServiceDeps {
  store: PageStore;
  /** The editor session of the active map. */
  session: MapEditorSessionStore;
  desktop: DesktopApi;
  clock: PageClock;
  analytics: PageAnalytics;
}

export interface ReadOnlyMode {
  getIsReadOnly(): boolean;
  toggleReadOnly(): void;
}

export interface PageServices {
  readonly deps: PageServiceDeps;
  readonly statusLine: StatusLine;
  readonly analytics: PageAnalytics;
  readonly consent: AnalyticsConsentService;
  readonly settings: SettingsService;
  readonly readOnly: ReadOnlyMode;
  readonly ai: AIOperations;
  /** Branch outputs, Batch and Branch AI, multi-node AI and text-to-map. */
  readonly aiRuns: AIRuns;
  /** The floating assistant's three threads and its map actions. */
  readonly assistant: AssistantChat;
  /** The buttons under the code blocks of assistant answers. */
  readonly codeActions: CodeActions;
  /** The daily capture panel: ideas to today's map, AI routing and dictation. */
  readonly dailyCapture: DailyCapture;
  /** Where the canvas connects the operations the AI results need of it. */
  readonly aiCanvas: AICanvasPortRelay;
  /** The Ask-AI drawer's prompt and panel while it is drawn. */
  readonly askAIElements: AskAIElements;
  readonly sharing: SharingServices;
  /** The map canvas: its view, viewport controller, row animation and row dispatcher. */
  readonly canvas: CanvasServices;
  /** Pinned notes, the file hub, the terminal hub and the note editor's commands. */
  readonly panels: PanelServices;
  /** The in-map search and revealing nodes from lists. */
  readonly search: SearchServices;
  /** The inspector's field, node, attachment and task commands. */
  readonly inspector: InspectorServices;
  /** What the page holds between renders: the inline draft and the guards of the workspace restore. */
  readonly refs: SessionRefs;
  /** The canvas viewport as the sessions see it; the canvas connects its own when it mounts. */
  readonly viewport: RelayedPort<SessionViewport>;
  /** The inline edit as page actions commit it; the canvas replaces it with its own when it mounts. */
  readonly editing: RelayedPort<SessionEditing>;
  /** The open maps of the window. */
  readonly sessions: MapSessions;
  /** New, open, import, save, close and the unsaved-changes review. */
  readonly documents: DocumentLifecycle;
  /** The writes of the maps' AI contexts to their sidecars, which follow the saves of the maps. */
  readonly contextSaves: AIContextSaves;
  /** Every export of the active map, the branch exports and images, and the bundle import. */
  readonly exports: PageExports;
  /** The start screen's profile choice and getting-started maps. */
  readonly onboarding: OnboardingActions;
  /** The watched folders: the start screen's library and the search hub's. */
  readonly mapFolders: MapFolders;
  /** Editing on the canvas: node commands, selection, keys, bringing nodes into view, drag and drop. */
  readonly interaction: CanvasInteraction;
  /** The window's keys and pastes, the overlays, copy and cut, attachments and drops, the node commands. */
  readonly workspace: WorkspaceServices;
  /** The canvas's badges, bar, menus, review cards, toolbar and overlay, and the window's presentation. */
  readonly canvasSurface: PageCanvasSurface;
  /** Cancels the services' timers; the page is going away. */
  dispose(): void;
}

export function createPageServices(deps: PageServiceDeps): PageServices {
  const { store, desktop, clock, analytics } = deps;
  const statusLine = createStatusLine({ store, clock });
  const refs = createSessionRefs();
  const editing = createRelayedEditing(createSessionEditing(deps.session, refs));
  const viewport = createRelayedViewport(createStoreSessionViewport(store));
  const contextSettling = createContextSettling({ store });
  const contextSaves = createAIContextSaves({
    getDesktop: () => desktop,
    reportError: (message) => statusLine.reportError(message),
  });
  const sessions = createMapSessions({
    store,
    session: deps.session,
    desktop,
    clock,
    statusLine,
    refs,
    viewport,
    // Made below; only called once a map is switched.
    clearRecentlyAppliedAINodes: () => ai.activity.clearRecentlyAppliedAICue(),
    contextSettling,
  });
  const documents = createDocumentLifecycle({
    store,
    session: deps.session,
    desktop,
    statusLine,
    refs,
    sessions,
    editing,
    analytics,
    contextSaves,
  });
  const sharing = createSharingServices({
    store,
    session: deps.session,
    desktop,
    clock,
    statusLine,
    analytics,
    openLanClonedMap: documents.openLanClonedMap,
    activateMap: (mapId) => sessions.focusWorkspaceMap(mapId),
  });
  const exports = createPageExports({
    store,
    session: deps.session,
    desktop,
    statusLine,
    editing,
    analytics,
    openMapFileAtPath: documents.openMapAtPath,
    writeClipboardText: async (text) => navigator.clipboard.writeText(text),
    showHtmlExported: (filePath) => store.getState().shell.setRevealFileToastPath(filePath),
    whenAIContextsSaved: () => contextSaves.settled(),
  });
  const onboarding = createOnboardingActions({
    store,
    desktop,
    statusLine,
    sessions,
    createMapFromTemplate: documents.createMapFromTemplate,
    reloadAppMetadata: documents.reloadAppMetadata,
  });
  const mapFolders = createMapFolders({
    desktop,
    onFoldersChanged: (folders) => store.getState().shell.setSearchFolders(folders),
  });
  const readOnly: ReadOnlyMode = {
    getIsReadOnly: () => store.getState().shell.isReadOnly,
    toggleReadOnly() {
      const next = !store.getState().shell.isReadOnly;
      store.getState().shell.setIsReadOnly(next);
      storeReadOnlyFlag(next);
    },
  };
  const askAIElements: AskAIElements = { panel: null, prompt: null };
  const aiCanvas = createAICanvasPortRelay({
    ...askAIElementOperations(askAIElements),
    commitEditing: () => editing.commitEditing(),
    setDraftTextValue: (text) => {
      refs.draftText = text;
    },
    setInspectorText: (text) => store.getState().inspectorDraft.setInspectorText(text),
  });
  const aiDeps = {
    canvas: aiCanvas,
    clock,
    contextSaves,
    getDesktop: () => desktop,
    requestAnimationFrame: (callback: () => void) => void globalThis.requestAnimationFrame(() => callback()),
    session: deps.session,
    statusLine,
    store,
  };
  const ai = createAIOperations(aiDeps);
  const aiRuns = createAIRuns({ ...aiDeps, analytics }, ai.activity);
  const canvas = createCanvasServices({
    viewStore: canvasViewStoreOf(store),
    rowAnimationState: rowAnimationStateOf(store),
    setIdleStatus: (text) => statusLine.setIdleStatus(text),
    closeNodeMenus() {
      store.transaction(() => {
        store.getState().workspaceUi.setOpenNodeActionMenuId(null);
        store.getState().workspaceUi.setOpenNodeAIIdeasMenuId(null);
      });
    },
  });
  let interaction: CanvasInteraction | null = null;
  const droppedFiles = createDroppedFiles({
    session: deps.session,
    getDesktop: () => desktop,
    analytics,
    setIdleStatus: (text) => statusLine.setIdleStatus(text),
    clearFileDropHighlight: () => interaction?.drag.clearFileDrop(),
    clearDraftAndMultiSelection() {
      refs.draftText = "";
      store.getState().canvas.setMultiSelectedNodeIds([]);
    },
    findNearestNodeIdAtClientY: (clientY) => interaction?.pointer.findNearestNodeIdAtClientY(clientY) ?? null,
  });
  interaction = createCanvasInteraction({
    session: deps.session,
    store,
    canvas,
    sessionRefs: refs,
    status: statusLine,
    getDesktop: () => desktop,
    analytics,
    files: {
      importDroppedFilesUnderNode: (nodeId, text, transfer) =>
        void droppedFiles.importDroppedFilesUnderNode(nodeId, text, transfer),
      handleLocalFileDrop: (drop) => void droppedFiles.handleLocalFileDrop(drop),
    },
    getMapKey: () => store.getState().document.currentWorkspaceDocumentId,
    isInspectorShown: () => !store.getState().workspaceUi.isInspectorCollapsed,
    openNodeTextEditor: (nodeId, text) => store.getState().workspaceUi.setNodeTextEditorTarget({ nodeId, text }),
  });
  const canvasEditing = interaction;
  // Page actions commit and cancel the inline edit through the canvas, with its focus rules.
  editing.connect({
    commitEditing: (options) => canvasEditing.commands.commitEditing(options),
    cancelEditing: () => canvasEditing.commands.cancelEditing(),
  });
  aiCanvas.connect({ focusNode: (nodeId, options) => canvasEditing.reveal.focusNode(nodeId, options) });
  const assistant = createAssistantChat({
    analytics,
    getCommittedMap: ai.activity.getCommittedMapForAIRequest,
    getDesktop: () => desktop,
    session: deps.session,
    store,
  });
  const shell = () => store.getState().shell;
  const panels = createPanelServices({
    store,
    session: deps.session,
    desktop,
    setIdleStatus: (text) => statusLine.setIdleStatus(text),
    layoutTargets: {
      getFileTargets: () => shell().fileWindowLayoutTargets,
      setFileTargets: (targets) => shell().setFileWindowLayoutTargets(targets),
      getTerminalTargets: () => shell().terminalWindowLayoutTargets,
      setTerminalTargets: (targets) => shell().setTerminalWindowLayoutTargets(targets),
    },
  });
  const codeActions = createCodeActions({
    getDesktop: () => desktop,
    hasActiveMap: () => store.getState().document.hasActiveDocument,
    openVirtualFile: (content, extension) => panels.fileHub.openVirtualFile(content, extension),
    bringIntoView: (nodeId) =>
      void globalThis.requestAnimationFrame(() => aiCanvas.focusNode(nodeId, { animate: true })),
    session: deps.session,
    setIdleStatus: (text) => statusLine.setIdleStatus(text),
  });
  const search = createSearchServices({
    store,
    session: deps.session,
    desktop,
    clock,
    analytics,
    requestAnimationFrame: (callback) => void globalThis.requestAnimationFrame(() => callback()),
    focusWorkspaceMap: (mapId) => sessions.focusWorkspaceMap(mapId),
    openMapAtPath: (filePath) => documents.openMapAtPath(filePath),
    getOpenWorkspaceMapIdByFilePath: sessions.getOpenWorkspaceMapIdByFilePath,
    canvas: {
      revealNode: (nodeId) => canvasEditing.reveal.revealNode(nodeId),
      revealSearchHit: (...args) => canvasEditing.reveal.revealSearchHit(...args),
      focusNodeElement: (nodeId) => canvasEditing.keys.focusNodeElement(nodeId),
      focusViewport: () => canvas.viewport.getViewportElement()?.focus({ preventScroll: true }),
    },
  });
  // The previews of attached media, read once per path for the canvas and the inspector alike.
  const mediaCaches = {
    images: createMediaCache((path) => desktop.readLocalImage(path)),
    videoThumbnails: createMediaCache((path) => desktop.getMediaThumbnail(path)),
  };
  const inspector = createInspectorServices({
    mediaCaches,
    store,
    session: deps.session,
    desktop,
    setIdleStatus: (text) => statusLine.setIdleStatus(text),
    terminalHub: panels.terminalHub,
    fileHub: panels.fileHub,
    commitEditing: () => void editing.commitEditing({ restoreCanvasFocus: false }),
  });
  const dailyCapture = createDailyCapture({
    captureToDailyMap: documents.captureToDailyMap,
    getDesktop: () => desktop,
    reportError: (text) => statusLine.reportError(text),
    session: deps.session,
    setIdleStatus: (text) => statusLine.setIdleStatus(text),
    store,
  });
  const canvasSurface = createPageCanvasSurface({
    store,
    session: deps.session,
    desktop,
    analytics,
    statusLine,
    canvas,
    interaction,
    ai,
    aiRuns,
    assistant,
    panels,
    documents,
    exports,
    attachments: inspector.attachments,
    mediaCaches,
    // Read once the page runs, when the workspace (made below) exists.
    searchHub: {
      toggleNodeSearch: () => workspace.overlays.toggleNodeSearch(),
      toggleBookmarksPanel: () => workspace.overlays.toggleBookmarksPanel(),
      toggleRecentMapsPanel: () => workspace.overlays.toggleRecentMapsPanel(),
    },
    sendTextToVocab: (text) => sendTextToVocabTarget(services, text),
    writeClipboardText: async (text) => navigator.clipboard.writeText(text),
  });
  canvas.connectSurface(canvasSurface);
  // The sessions read and restore the view through the canvas's viewport controller.
  viewport.connect({
    getContentZoomPanState: () => canvas.viewport.getEffectiveViewportZoomPanState(),
    restoreZoomPanState(state, holdMs) {
      canvas.viewport.resetViewportScrollPosition();
      canvas.viewport.holdContentConstraint(holdMs);
      canvas.viewport.setViewportZoomPanState(state, { constrainToBounds: false });
    },
  });
  const workspace = createWorkspaceServices({
    store,
    session: deps.session,
    desktop,
    clock,
    analytics,
    statusLine,
    refs,
    canvas: workspaceCanvasOf(canvasEditing, canvas),
    documents,
    toggleReadOnly: readOnly.toggleReadOnly,
    toggleAIAssistant: () => assistant.toggleAssistant(),
    inMapSearch: search.inMapSearch,
    droppedFiles,
    ai: {
      generateChildNodeSuggestions: () => void ai.runners.generateChildNodeSuggestions(),
      improveSelectedNodeText: () => void ai.runners.improveSelectedNodeText(),
      summarizeSelectedBranch: () => void aiRuns.branchOutputs.summarizeSelectedBranch(),
      writeSelectedNodeContent: () => void ai.runners.writeSelectedNodeContent(),
      openAskAI: (nodeId) => ai.activity.openAskAI(nodeId),
    },
  });
  workspace.connectPresentation(canvasSurface.presentationControls.windowControls);
  const services: PageServices = {
    deps,
    statusLine,
    analytics,
    consent: createAnalyticsConsentService({ store, desktop, analytics }),
    settings: createSettingsService({ desktop }),
    readOnly,
    ai,
    aiRuns,
    assistant,
    codeActions,
    dailyCapture,
    aiCanvas,
    askAIElements,
    sharing,
    canvas,
    panels,
    search,
    inspector,
    refs,
    editing,
    viewport,
    sessions,
    documents,
    contextSaves,
    exports,
    onboarding,
    mapFolders,
    interaction,
    workspace,
    canvasSurface,
    dispose() {
      statusLine.dispose();
      contextSettling.dispose();
      canvasEditing.dispose();
      canvas.dispose();
      ai.dispose();
      sharing.dispose();
      panels.dispose();
      search.dispose();
    },
  };
  return services;
}

/** A port whose implementation can be replaced later (the canvas connects its own), read at every call. */
export type RelayedPort<T> = T & { connect(implementation: T): () => void };

function createRelayedEditing(fallback: SessionEditing): RelayedPort<SessionEditing> {
  let current = fallback;
  return {
    commitEditing: (options) => current.commitEditing(options),
    cancelEditing: () => current.cancelEditing(),
    connect(implementation) {
      current = implementation;
      return () => {
        if (current === implementation) current = fallback;
      };
    },
  };
}

function createRelayedViewport(fallback: SessionViewport): RelayedPort<SessionViewport> {
  let current = fallback;
  return {
    getContentZoomPanState: () => current.getContentZoomPanState(),
    restoreZoomPanState: (state, holdMs) => current.restoreZoomPanState(state, holdMs),
    connect(implementation) {
      current = implementation;
      return () => {
        if (current === implementation) current = fallback;
      };
    },
  };
}
