// The canvas's surfaces bound to the page: what the row badges, the selected row's bar and menus, the review
// cards, the toolbar and the focused-canvas overlay run, through the page's services, and the presentation mode
// of the window. Made once; every command reads the store and the session when it runs.
import { findNodeById, type MapEditorSessionStore, type NodeSide } from "@ordana/core-domain";
import { getLinkedMapPath, getNodeUrl } from "@ordana/mm-compat";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import { setVocabTargetNode, toggleBookmarkedNode } from "../../shared/ai-context/model.ts";
import type { PageAnalytics } from "../base/analytics.ts";
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";
import { toLocalDateKey } from "../base/local-date.ts";
import type { AIOperations } from "../ai/ai-operations.ts";
import type { AIRuns } from "../ai/ai-runs.ts";
import type { AssistantChat } from "../ai/assistant/assistant-chat.ts";
import { bringElementIntoView } from "../canvas/box-reveal.ts";
import type { CanvasInteraction } from "../canvas/canvas-interaction.ts";
import type { CanvasServices } from "../canvas/canvas-services.ts";
import type { CanvasSurface, CanvasSurfaceActions, ToolbarFlagSource } from "../canvas/canvas-surface.ts";
import type { ToolbarCommand } from "../canvas/canvas-toolbar.ts";
import type { MediaCache } from "../base/media-cache.ts";
import type { ActionMenuCommand } from "../canvas/node-menus.ts";
import { createPresentationControls, type PresentationControls } from "../canvas/presentation-controls.ts";
import { createPresentationMode } from "../canvas/presentation.ts";
import type { RowReviewSlot } from "../canvas/row-marks.ts";
import type { StatusLine } from "../model/status-line.ts";
import type { PanelServices } from "../panels/panel-services.ts";
import type { DocumentLifecycle } from "../workspace/document-lifecycle.ts";
import { formatBranchAsOutlineText } from "../model/node-records.ts";
import type { PageExports } from "../workspace/page-exports.ts";
import type { AttachmentActions } from "../workspace/attachments.ts";
import type { WorkspaceOverlays } from "../workspace/overlays.ts";
import type { PageStore } from "./page-store.ts";

/**
 * The services the surface calls into. The builder takes commands, reveal, navigation, viewport,
 * reviews, runners and branchOutputs out of them while it runs, so those members must be in place
 * before the surface is made and must not be swapped afterwards.
 */
export interface PageCanvasSurfaceDeps {
  store: PageStore;
  session: MapEditorSessionStore;
  desktop: DesktopApi;
  analytics: PageAnalytics;
  statusLine: StatusLine;
  canvas: CanvasServices;
  interaction: CanvasInteraction;
  ai: AIOperations;
  aiRuns: AIRuns;
  assistant: AssistantChat;
  panels: PanelServices;
  documents: DocumentLifecycle;
  exports: PageExports;
  attachments: Pick<AttachmentActions, "openNodeAttachedLocalPath">;
  /**
   * Passed through unchanged, so the canvas shares these caches with whoever else holds them.
   */
  mediaCaches: { images: MediaCache; videoThumbnails: MediaCache };
  /** The toolbar's search hub buttons, as the window's keys toggle the hub. */
  searchHub: Pick<WorkspaceOverlays, "toggleNodeSearch" | "toggleBookmarksPanel" | "toggleRecentMapsPanel">;
  /** Adds a text under the map's vocabulary node (its notice included). */
  sendTextToVocab(text: string): void;
  /**
   * Must reject when the text could not be written: the branch copy takes a resolved promise as
   * success and shows its toast.
   */
  writeClipboardText(text: string): Promise<void>;
  /**
   * The clock behind today(); without it the system time is used.
   */
  now?: () => Date;
}

export interface PageCanvasSurface extends CanvasSurface {
  presentationControls: PresentationControls;
}

/** A relative map link is taken from the folder of the map that holds it. */
function resolveBesideMap(path: string, mapFilePath: string | null): string {
  // A drive letter with a slash, or a leading slash or backslash, marks an absolute path, which is
  // returned as it is. So is a relative path when the map has no file yet, because there is no
  // folder to start from.
  if (!mapFilePath || /^([a-zA-Z]:[\\/]|[\\/])/.test(path)) return path;
  // Both separators are looked for, since the path may come from Windows or from a Unix system.
  // With the map at "/maps/garden.x" the last one is at 5, so the slice keeps "/maps/" and
  // "trees.x" becomes "/maps/trees.x". Dot segments such as "../" are joined as written, not
  // resolved.
  const cut = Math.max(mapFilePath.lastIndexOf("/"), mapFilePath.lastIndexOf("\\"));
  return cut < 0 ? path : `${mapFilePath.slice(0, cut + 1)}${path}`;
}

export function createPageCanvasSurface(deps: PageCanvasSurfaceDeps): PageCanvasSurface {
  const { store, session, desktop, statusLine, interaction, ai, aiRuns, panels } = deps;
  const { commands, reveal, navigation } = interaction;
  // A function rather than a captured value: the handlers below outlive many store updates, and a
  // state object kept from here would go stale.
  const state = () => store.getState();
  const report = (text: string) => statusLine.setIdleStatus(text);
  // Called only after a create command returned something other than null, so an attempt that made
  // no node is not counted.
  const trackCreated = () => deps.analytics.track({ event: "node_created", properties: { method: "manual" } });
  // Saves by identity: when a model function hands back the very object it was given, nothing is
  // persisted. An update must therefore come as a new object; a context changed in place would
  // look unchanged here and be lost.
  const persistContext = (next: ReturnType<typeof state>["mapAI"]["mapAIContext"]) => {
    if (next !== state().mapAI.mapAIContext) ai.activity.persistMapAIContext(next);
  };

  async function openTreeNodeExternalLink(text: string, linkHref: string) {
    // Read once, before anything is awaited, so that recognising the link and resolving its path
    // both use the map the link was clicked in.
    const mapFilePath = state().document.currentFilePath;
    const mapPath = getLinkedMapPath(linkHref, mapFilePath);
    // Undefined means the link does not lead to a map, and it is then tried as a web address. A
    // map link returns before that, so it never reaches the system browser.
    if (mapPath !== undefined) {
      await deps.documents.openMapAtPath(resolveBesideMap(mapPath, mapFilePath));
      return;
    }
    const url = getNodeUrl(text, linkHref);
    if (!url) return;
    // A rejected call counts the same as an answer of false, so both end in the one status message
    // and no rejection escapes.
    const opened = await desktop.openExternalUrl(url).catch(() => false);
    if (!opened) report(`Could not open link for ${text}.`);
  }

  async function copyNodeBranchToClipboard(nodeId: string) {
    if (!state().document.hasActiveDocument) {
      report("Open a map before copying.");
      return;
    }
    // An open inline edit is committed first, so the copy holds the text as typed. The canvas does
    // not take the focus back, since copying is not a step in editing.
    const map = deps.interaction.commands.commitEditing({ restoreCanvasFocus: false });
    // The map returned by the commit is searched first, as it holds the text just committed; the
    // session's current map is the fallback for a node not found there.
    const node = findNodeById(map, nodeId) ?? findNodeById(session.getSnapshot().currentMap, nodeId);
    if (!node) {
      report("Select a node before copying.");
      return;
    }
    // The toast says the branch was copied only once it was.
    try {
      await deps.writeClipboardText(formatBranchAsOutlineText(node));
      state().shell.setIsBranchCopiedToastVisible(true);
    } catch (error) {
      report(`Copy failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
    }
  }

  async function pickImageFile(nodeId: string) {
    const answer = await desktop.pickImageFile().catch(() => null);
    // A failed dialog was turned into null above, so failure, cancelling and an empty path all
    // leave the node's file and the selection alone.
    if (!answer || answer.canceled || !answer.filePath) return;
    session.actions.setNodeFilePath(nodeId, answer.filePath);
    session.actions.selectNode(nodeId);
  }

  // Keyed by the full command type, so a command added to the menu does not compile until it has a
  // handler here. Handlers get the node's id and the text the menu was opened with; the promises
  // and results they start are dropped with void.
  const MENU: Record<ActionMenuCommand, (nodeId: string, text: string) => void> = {
    "create-sibling": (id, text) => {
      if (commands.createSiblingAtNode(id, text) !== null) trackCreated();
    },
    rename: (id, text) => commands.beginEditingNodeFromAction(id, text),
    "ask-ai": (id) => ai.activity.openAskAI(id),
    "export-markdown": (id) => void deps.exports.exportNodeBranchAsMarkdown(id),
    "copy-branch": (id) => void copyNodeBranchToClipboard(id),
    "move-up": (id, text) => void commands.moveNodeUpFromAction(id, text),
    "move-down": (id, text) => void commands.moveNodeDownFromAction(id, text),
    indent: (id, text) => void commands.indentNodeFromAction(id, text),
    outdent: (id, text) => void commands.outdentNodeFromAction(id, text),
    fold: (id, text) => void commands.foldNodeFromAction(id, text),
    unfold: (id, text) => void commands.unfoldNodeFromAction(id, text),
    "first-child": (id) => void reveal.revealFirstChildNode(id),
    "last-child": (id) => void reveal.revealLastChildNode(id),
    "set-vocab-target": (id) => persistContext(setVocabTargetNode(state().mapAI.mapAIContext, id)),
    "send-to-vocab": (_id, text) => {
      // Read-only mode is checked here, before the text is handed on. The id goes unused because
      // the text alone is sent, as a copy and not as a move of the node.
      if (!state().shell.isReadOnly) deps.sendTextToVocab(text);
    },
    "go-to-vocab": () => {
      const target = state().mapAI.mapAIContext.vocabTargetNodeId;
      if (target) reveal.revealNode(target);
    },
    delete: (id, text) => void commands.deleteNodeFromAction(id, text),
  };

  const { reviews, runners } = ai;
  const branch = aiRuns.branchOutputs;
  // One entry for each review slot a row can show. The apply and cancel functions are stored
  // without their owner, so they run with this entry as "this" and must not depend on "this" being
  // the reviews object. The regenerate functions are wrapped, which keeps their owner and drops
  // their promise. A slot without regenerate, as for the suggested sibling, ignores that command.
  const REVIEWS: Record<RowReviewSlot, { apply(): void; cancel(): void; regenerate?(): void }> = {
    refineNodeState: {
      apply: reviews.applyRefinedNodeText,
      cancel: reviews.cancelRefineNodeReview,
      regenerate: () => void runners.regenerateRefinedNode(),
    },
    generatedChildrenState: {
      apply: reviews.applyGeneratedChildSuggestions,
      cancel: reviews.cancelGeneratedChildSuggestionsReview,
      regenerate: () => void runners.regenerateChildNodeSuggestions(),
    },
    branchSummaryState: {
      apply: branch.applyBranchSummary,
      cancel: reviews.cancelBranchSummaryReview,
      regenerate: () => void branch.regenerateBranchSummary(),
    },
    suggestedSiblingState: { apply: reviews.applySuggestedSibling, cancel: reviews.cancelSuggestedSiblingReview },
    improvedNodeTextState: {
      apply: reviews.applyImprovedNodeText,
      cancel: reviews.cancelImprovedNodeTextReview,
      regenerate: () => void runners.regenerateImprovedNodeText(),
    },
    nodeContentState: {
      apply: reviews.applyNodeContent,
      cancel: reviews.cancelNodeContentReview,
      regenerate: () => void runners.regenerateNodeContent(),
    },
    devilsAdvocateState: {
      apply: reviews.applyDevilsAdvocate,
      cancel: reviews.cancelDevilsAdvocateReview,
      regenerate: () => void runners.regenerateDevilsAdvocate(),
    },
    socraticQuestionsState: {
      apply: reviews.applySocraticQuestions,
      cancel: reviews.cancelSocraticQuestionsReview,
      regenerate: () => void runners.regenerateSocraticQuestions(),
    },
    terminalCommandsState: {
      apply: reviews.applyTerminalCommands,
      cancel: reviews.cancelTerminalCommandsReview,
      regenerate: () => void runners.regenerateTerminalCommands(),
    },
  };

  // Works as a switch on the root. With "fishbone" set, asking for "fishbone" again clears the
  // layout with null, while asking for "orgchart" replaces it, so the two can never both be on.
  const setRootLayout = (layout: "fishbone" | "orgchart") => {
    const root = session.getSnapshot().currentMap.rootNode;
    commands.setNodeLayoutAtNode(root.id, root.layout === layout ? null : layout);
  };
  const { viewport } = deps.canvas;
  const TOOLBAR: Record<ToolbarCommand, () => void> = {
    toggleAIAssistant: () => deps.assistant.toggleAssistant(),
    toggleNodeSearch: () => deps.searchHub.toggleNodeSearch(),
    toggleBookmarksPanel: () => deps.searchHub.toggleBookmarksPanel(),
    toggleRecentMapsPanel: () => deps.searchHub.toggleRecentMapsPanel(),
    toggleNodeCommandAssistant: () => state().shell.setIsNodeCommandAssistantOpen((open) => !open),
    openTextToMapImportPanel: () => ai.openTextToMapImportPanel(),
    // Three cases, in this order: an open hub closes; a closed hub that still holds files opens on
    // them; an empty one asks for a file instead of showing an empty hub.
    toggleFileHub() {
      const hub = panels.fileHub;
      if (hub.state.get().isHubOpen) hub.setIsHubOpen(false);
      else if (hub.openFiles.length > 0) hub.setIsHubOpen(true);
      else void hub.pickFileIntoHub();
    },
    toggleTerminalHub() {
      const hub = panels.terminalHub;
      // Unlike the file hub, this one opens even with no session in it.
      hub.setIsHubOpen(!hub.state.get().isHubOpen);
    },
    // Passed as an updater so that the new mode is worked out from the stored one. Any mode other
    // than "bidirectional" turns into "bidirectional".
    onToggleLayoutMode: () =>
      state().shell.setLayoutMode((mode) => (mode === "bidirectional" ? "linear" : "bidirectional")),
    onToggleFishboneLayout: () => setRootLayout("fishbone"),
    onToggleOrgChartLayout: () => setRootLayout("orgchart"),
    zoomOutViewport: () => viewport.zoomOutViewport(),
    zoomInViewport: () => viewport.zoomInViewport(),
    resetViewportNavigation: () => viewport.resetViewportNavigation(),
    centerSelectedNodeInViewport: () => void navigation.centerSelectedNodeInViewport(),
    alignSelectedNodeToTopInViewport: () => void navigation.alignSelectedNodeToTopInViewport(),
    alignSelectedNodeToBottomInViewport: () => void navigation.alignSelectedNodeToBottomInViewport(),
  };

  // The object the canvas calls. Its members return nothing to wait for: asynchronous work is
  // started and let go, and desktop calls that can reject get a catch so that a failure does not
  // surface as an unhandled rejection.
  const actions: CanvasSurfaceActions = {
    openTreeNodeExternalLink: (text, href) => void openTreeNodeExternalLink(text, href),
    toggleBookmarkNode: (nodeId) => persistContext(toggleBookmarkedNode(state().mapAI.mapAIContext, nodeId)),
    openNoteEditorAtNode: (nodeId) => commands.openNoteEditorAtNode(nodeId),
    openNodeAttachedLocalPath: (text, path) =>
      void deps.attachments.openNodeAttachedLocalPath(text, path).catch(() => undefined),
    openMediaFile: (path) => void desktop.openLocalFile(path).catch(() => undefined),
    openExternalUrl: (url) => void desktop.openExternalUrl(url).catch(() => false),
    createChildAtNode(nodeId, text) {
      if (commands.createChildAtNode(nodeId, text) !== null) trackCreated();
    },
    openEmojiPicker: (nodeId, anchorRect) => state().workspaceUi.setEmojiPickerTarget({ nodeId, anchorRect }),
    onPickImageFile: (nodeId) => void pickImageFile(nodeId),
    // The updater compares with the node whose picker is open: the same node closes it, another
    // node moves it there. With "a" open, "a" gives null and "b" gives "b".
    toggleColorPicker: (nodeId) =>
      state().shell.setColorPickerTargetNodeId((open) => (open === nodeId ? null : nodeId)),
    triggerInlineAIQuickAction(nodeId, intent) {
      // Cleared before the run starts, so an intent picked earlier in Ask AI does not stay
      // selected beside the quick action. Below, any intent other than "improve" and "expand" runs
      // the branch summary.
      state().mapAI.setSelectedAskAIIntent(null);
      if (intent === "improve") void runners.executeImproveSelectedNodeText(nodeId);
      else if (intent === "expand") void runners.executeGenerateChildNodeSuggestions(nodeId);
      else void branch.runBranchSummary(nodeId);
    },
    runActionMenuCommand: (command, nodeId, text) => MENU[command](nodeId, text),
    applyReview: (slot) => REVIEWS[slot].apply(),
    cancelReview: (slot) => REVIEWS[slot].cancel(),
    regenerateReview: (slot) => REVIEWS[slot].regenerate?.(),
    toggleGeneratedChildSuggestionSelection: (itemId) => reviews.toggleGeneratedChildSuggestionSelection(itemId),
    dismissGeneratedChildSuggestion: (itemId) => reviews.dismissGeneratedChildSuggestion(itemId),
    runToolbarCommand: (command) => TOOLBAR[command](),
    openSelectedNodeTextModal: () => state().shell.setIsSelectedNodeTextModalOpen(true),
    createChild() {
      if (commands.createChild() !== null) trackCreated();
    },
    openAskAI: (nodeId) => ai.activity.openAskAI(nodeId),
    onFoldRootSide: (side: NodeSide) => void interaction.foldRootSide(side),
  };

  // One presentation mode is shared by the controls and the returned surface; a second instance
  // would leave the controls driving a mode the canvas does not show.
  const presentation = createPresentationMode();
  const presentationControls = createPresentationControls({
    presentation,
    revealNode: (nodeId) => reveal.revealNode(nodeId),
  });

  return {
    store,
    session,
    actions,
    images: deps.mediaCaches.images,
    videoThumbnails: deps.mediaCaches.videoThumbnails,
    toolbarFlags: createToolbarFlagSource(store, panels),
    presentation,
    presentationControls,
    getMapId: () => state().document.currentWorkspaceDocumentId,
    bringIntoView: (element) => bringElementIntoView(deps.canvas.viewport, element),
    // Worked out anew at each call, so a window left open past midnight gets the new date.
    today: () => toLocalDateKey(deps.now?.() ?? new Date()),
    getAttachmentKind(value, path) {
      // The kind is read from the page state passed in and not from the store, so the answer
      // belongs to the same state the caller is reading.
      const page = value as ReturnType<PageStore["getState"]>;
      const selected = session.getSnapshot().selectedNode;
      // The selected node's own kind comes first, but only if its trimmed file path equals the
      // path asked for; this needs the caller to pass a trimmed path. Otherwise the kinds recorded
      // by path are used, and null means none is known yet.
      if (selected.filePath?.trim() === path && page.inspectorDraft.selectedNodeAttachmentKind)
        return page.inspectorDraft.selectedNodeAttachmentKind;
      return page.inspectorDraft.attachmentKindsByPath[path] ?? null;
    },
  };
}

/** The toolbar's open flags and counts, from the store and the two hubs, kept by identity while unchanged. */
function createToolbarFlagSource(store: PageStore, panels: PanelServices): ToolbarFlagSource {
  // The last object handed out. It is replaced only when a value differs, which lets subscribers
  // compare by identity and skip a redraw.
  let last: ReturnType<ToolbarFlagSource["get"]> | null = null;
  return {
    get() {
      const { shell, assistant, workspaceUi } = store.getState();
      const files = panels.fileHub.state.get();
      const terminals = panels.terminalHub.state.get();
      // Every value must be a boolean or a number. A list or an object built here would differ by
      // identity on each call and defeat the comparison below. The three search hub flags share
      // one tab value, so at most one of them is true.
      const next = {
        isAIAssistantOpen: assistant.isOpen,
        isNodeSearchOpen: shell.isSearchHubOpen && shell.searchHubTab === "search",
        isBookmarksPanelOpen: shell.isSearchHubOpen && shell.searchHubTab === "bookmarks",
        isRecentMapsPanelOpen: shell.isSearchHubOpen && shell.searchHubTab === "recent",
        isNodeCommandAssistantOpen: shell.isNodeCommandAssistantOpen,
        isTextToMapImportOpen: workspaceUi.isTextToMapImportOpen,
        isFileHubOpen: files.isHubOpen,
        isTerminalHubOpen: terminals.isHubOpen,
        poppedWindowsCount: files.openFiles.filter((file) => file.isPopped).length,
        poppedTerminalCount: terminals.sessions.filter((entry) => entry.isPopped).length,
      };
      // Compares key by key with the previous result. If three files are open and one is popped
      // out, closing one of the other two keeps the count at 1, and the old object is returned.
      if (last && (Object.keys(next) as (keyof typeof next)[]).every((key) => last![key] === next[key])) return last;
      last = next;
      return next;
    },
    subscribe(listener) {
      // The flags come from three sources, so a listener has to hear all three. It may be called
      // when no flag has changed; get() then returns the same object.
      const stops = [
        store.subscribe(listener),
        panels.fileHub.state.subscribe(listener),
        panels.terminalHub.state.subscribe(listener),
      ];
      return () => stops.forEach((stop) => stop());
    },
  };
}
