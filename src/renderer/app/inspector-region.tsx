// The inspector's region: its values built from the store, the editor session and the knowledge-gap check by a
// plain function, and its actions bound once to the page services.
import { useDeferredValue, useMemo, useSyncExternalStore } from "react";
import { findNodeById, type MapEditorSession } from "@ordana/core-domain";
import { getNodeFileLink, getNodeLocalPath } from "@ordana/mm-compat";
import { summarizeAIActivity } from "../model/activity-events.ts";
import { getAIProvenanceBadge } from "../ai/ai-node-metadata.ts";
import { isAnyAIActionBusy } from "../ai/ai-operations-deps.ts";
import type { KnowledgeGapsState } from "../ai/knowledge-gaps.ts";
import { buildAIInsightDisplayItems } from "../ai/map-insights.ts";
import { getNodeNoteHint } from "../ai/proposals.ts";
import { getContextualAISuggestions } from "../ai/quick-actions.ts";
import { synchronizeMapAIContext } from "../ai/synchronized-context.ts";
import { useValueAfterPaint } from "../base/after-paint.ts";
import { isContextSettling } from "../workspace/context-settling.ts";
import type { WorkspaceInspectorActions, WorkspaceInspectorValues } from "../panels/node-inspector/inspector-props.ts";
import {
  canViewNodeText,
  getNodeTitleHint,
  getSelectedNodeStateLabel,
  getSupportingContentSummary,
  getWorkspaceSidebarClassName,
} from "../panels/node-inspector/inspector-rules.ts";
import { WorkspaceInspector } from "../panels/node-inspector/WorkspaceInspector.tsx";
import { useStateCell } from "../panels/state-cell.ts";
import { computeBranchProgress } from "../model/node-records.ts";
import { mergeSelectedNodeIds } from "../model/selection.ts";
import { shallowEqual, usePageServices, usePageStore, useSessionSnapshot } from "./page-context.tsx";
import type { PageState } from "./page-store.ts";
import type { PageServices } from "./services.ts";

/** What the inspector reads of the page store; each entry keeps its identity while it is unchanged. */
export function selectInspectorStoreInputs(state: PageState) {
  // This object is new on each call, so a reader has to compare it field by field, as
  // InspectorRegion does with shallowEqual. An entry computed here, such as a filtered array,
  // would differ every time and defeat that comparison. The file path is null while no document is
  // active, whatever path the document state still holds.
  return {
    drafts: state.inspectorDraft,
    mapAI: state.mapAI,
    aiOperations: state.aiOperations,
    activeInspectorTab: state.workspaceUi.activeInspectorTab,
    isInspectorCollapsed: state.workspaceUi.isInspectorCollapsed,
    isReadOnly: state.shell.isReadOnly,
    multiSelectedNodeIds: state.canvas.multiSelectedNodeIds,
    mapFilePath: state.document.hasActiveDocument ? state.document.currentFilePath : null,
  };
}

/**
 * Derived from the selector, so a field added there reaches buildInspectorValues without a second
 * declaration to keep in step.
 */
export type InspectorStoreInputs = ReturnType<typeof selectInspectorStoreInputs>;

/**
 * Everything the values depend on comes in through this object, the time included, so the builder
 * can be called without React, a store or a clock.
 */
export interface InspectorValueInputs {
  store: InspectorStoreInputs;
  /**
   * The live snapshot. Its selected node can be ahead of the deferred id below while a quick
   * change is still settling.
   */
  session: MapEditorSession;
  /** The selection as the AI lists follow it, a little behind during quick changes. */
  deferredSelectedNodeId: string;
  gaps: KnowledgeGapsState;
  /** Attached path → its picture or video thumbnail. */
  media: Readonly<Record<string, string>>;
  /**
   * Computed by the caller from a map and selection that lag behind the session, so for a moment
   * they can belong to the previously selected node.
   */
  proactiveAISuggestions: WorkspaceInspectorValues["proactiveAISuggestions"];
  /**
   * The time at which the values were last built. It does not tick by itself; it moves on when
   * another input changes.
   */
  now: number;
}

/**
 * Works on two selections at once. The node's own fields come from the live session, so the panel
 * answers a click at once, while the batch list and the activity events follow the deferred id. A
 * new field has to choose one of the two deliberately, since they can name different nodes for a
 * short time.
 */
export function buildInspectorValues(input: InspectorValueInputs): WorkspaceInspectorValues {
  const { store, session, gaps } = input;
  const { drafts, mapAI } = store;
  const map = session.currentMap;
  const node = session.selectedNode;
  const linkHref = node.link?.href;
  // A collapsed root hides the inspector even when the user's own setting leaves it open. The
  // setting is not changed, so the inspector comes back once the root is expanded.
  const isRootCollapsedCanvasChrome = map.rootNode.expansionState === "collapsed";
  const shouldShowInspector = !store.isInspectorCollapsed && !isRootCollapsedCanvasChrome;
  // The ids combine the deferred selection with the canvas multi-selection. Batch mode starts at
  // two: one id after merging leaves the ordinary single-node view in place.
  const batchIds = mergeSelectedNodeIds(input.deferredSelectedNodeId, store.multiSelectedNodeIds);
  // An id that is not found in the current map becomes an empty array, which flatMap drops, so the
  // list holds real nodes and no gaps.
  const batchSelectedNodes = batchIds.flatMap((id) => findNodeById(map, id) ?? []);
  // The path comes from the inspector draft while the link and text come from the node. The local
  // path and the clipboard link therefore follow what is typed in the field, before it is
  // committed.
  const attachment = { filePath: drafts.inspectorFilePath, linkHref, text: node.text, mapFilePath: store.mapFilePath };
  const localPath = getNodeLocalPath(attachment);
  const provenance = getAIProvenanceBadge(node);
  const events = mapAI.aiActivityEvents;
  // Filtering keeps the order of the events. The first entry is later handed on as the last event,
  // for the node and for the whole map, so the list has to arrive newest first.
  const nodeEvents = events.filter((event) => event.nodeIds.includes(input.deferredSelectedNodeId));
  // Looks at the node's committed path, not the draft. A path of spaces only trims to an empty
  // string and counts as no file. The thumbnail lookup below relies on this check: it makes the
  // non-null assertion on the path hold, and it uses the same trimmed text as its key.
  const hasFile = (node.filePath?.trim() ?? "") !== "";
  // A pinned insight wins over a hovered one: with pinned "a" and hovered "b" the active id is
  // "a", and "b" takes over only when the pinned id is null or undefined. Branch progress stays
  // undefined for a node without children. The picture is null both without a file and while no
  // thumbnail is recorded for its path.
  return {
    activeInspectorTab: store.activeInspectorTab,
    shouldShowInspector,
    workspaceSidebarClassName: getWorkspaceSidebarClassName(shouldShowInspector),
    selectedNode: node,
    selectedNodeId: session.selectedNodeId,
    selectedNodeIsRoot: session.selectedNodeIsRoot,
    selectedNodeCanToggle: session.selectedNodeCanToggle,
    selectedNodeIsCollapsed: session.selectedNodeIsCollapsed,
    movementCapabilities: session.movementCapabilities,
    selectedNodeStateLabel: getSelectedNodeStateLabel(session.selectedNodeCanToggle, session.selectedNodeIsCollapsed),
    canViewSelectedNodeText: canViewNodeText(node.text),
    editingNodeId: session.state.editingNodeId,
    isReadOnly: store.isReadOnly,
    isBatchSelectionActive: batchIds.length > 1,
    batchSelectedNodes,
    inspectorText: drafts.inspectorText,
    inspectorLink: drafts.inspectorLink,
    inspectorFilePath: drafts.inspectorFilePath,
    inspectorNote: drafts.inspectorNote,
    inspectorNoteFormat: drafts.inspectorNoteFormat,
    nodeTitleSupportText: getNodeTitleHint(node.text, node.note?.content),
    nodeNoteSupportText: getNodeNoteHint(node.text),
    selectedNodeAttachmentKind: drafts.selectedNodeAttachmentKind,
    hasAttachmentOrLink: hasFile || (linkHref?.trim() ?? "") !== "",
    supportingContentSummary: getSupportingContentSummary({
      filePath: node.filePath,
      linkHref,
      kind: drafts.selectedNodeAttachmentKind,
    }),
    canRevealSelectedNodeAttachment: localPath !== undefined && drafts.selectedNodeAttachmentKind !== "folder",
    selectedNodeClipboardPayload: getNodeFileLink(attachment),
    inspectorImageDataUrl: hasFile ? (input.media[node.filePath!.trim()] ?? null) : null,
    branchProgress: node.children.length > 0 ? computeBranchProgress(node) : undefined,
    isAnyAIActionBusy: isAnyAIActionBusy(store.aiOperations),
    isExplainingNode: store.aiOperations.explainNodeState.status === "loading",
    canUseAINodeInspector: provenance !== undefined,
    proactiveAISuggestions: input.proactiveAISuggestions,
    suggestionSurfaceEmphasis: "primary",
    aiInsightsState: mapAI.aiInsightsState,
    aiInsightDisplayItems: buildAIInsightDisplayItems(mapAI.aiInsightsState.insights, map),
    activeInsightId: mapAI.pinnedInsightId ?? mapAI.hoveredInsightId,
    pinnedInsightId: mapAI.pinnedInsightId,
    insightSurfaceEmphasis: "default",
    knowledgeGaps: gaps.gaps,
    isDetectingGaps: gaps.isLoading,
    knowledgeGapsError: gaps.error,
    selectedNodeProvenance: provenance,
    selectedNodeAIActivityEvents: nodeEvents,
    lastSelectedNodeAIActivityEvent: nodeEvents[0],
    hasSelectedNodeAIHistory: nodeEvents.length > 0,
    lastAIActivityEvent: events[0],
    aiActivitySummary: summarizeAIActivity(events),
    now: input.now,
  };
}

/** The inspector's operations, bound once: each reads the page as it is when the user acts. */
export function buildInspectorActions(services: PageServices): WorkspaceInspectorActions {
  // These are the live store and session, not their contents. Values read from them here, outside
  // a handler, would be frozen at the moment the actions are built.
  const { store, session } = services.deps;
  const { inspector, ai, analytics, panels } = services;
  const { attachments } = inspector;
  const { commands, navigation } = services.interaction;
  // A function rather than a value, so each edit goes through the draft state current at that
  // moment.
  const drafts = () => store.getState().inspectorDraft;
  const selected = () => session.getSnapshot().selectedNode;
  // Wraps a create command so that it is counted only when it took effect. The map object is
  // compared by identity before and after: if the command leaves the same object in the session,
  // no event is sent. This needs the command to change the session before it returns; a change
  // arriving later would go uncounted.
  const trackManualCreate = (create: () => unknown) => () => {
    const before = session.getSnapshot().currentMap;
    create();
    if (session.getSnapshot().currentMap !== before) {
      analytics.track({ event: "node_created", properties: { method: "manual" } });
    }
  };
  // Entries passed by reference are called without their owning object, so those functions must
  // not depend on "this". Entries that look something up in the store or session are wrapped in an
  // arrow, which delays the lookup until the call.
  return {
    beginEditing: commands.beginEditing,
    createChild: trackManualCreate(commands.createChild),
    createSibling: trackManualCreate(commands.createSibling),
    // The void drops the command's result, here and in the wrappers below, so the component gets
    // nothing back to act on.
    moveSelectedNodeUp: () => void commands.moveSelectedNodeUp(),
    moveSelectedNodeDown: () => void commands.moveSelectedNodeDown(),
    indentSelectedNode: () => void commands.indentSelectedNode(),
    outdentSelectedNode: () => void commands.outdentSelectedNode(),
    foldSelectedNode: () => void commands.foldSelectedNode(),
    unfoldSelectedNode: () => void commands.unfoldSelectedNode(),
    deleteSelectedNode: () => void commands.deleteSelectedNode(),
    // An empty link text is turned into null before it reaches the command, so "" and a missing
    // link are handled alike. The command's result is returned to the caller.
    createChildWithLinkAtNode: (parentId, text, href) =>
      commands.createChildWithLinkAtNode(parentId, text, href || null),
    centerSelectedNodeInViewport: () => void navigation.centerSelectedNodeInViewport(),
    alignSelectedNodeToTopInViewport: () => void navigation.alignSelectedNodeToTopInViewport(),
    alignSelectedNodeToBottomInViewport: () => void navigation.alignSelectedNodeToBottomInViewport(),
    centerRootNodeInViewport: () => void navigation.centerRootNodeInViewport(),
    focusParentNodeInViewport: () => void navigation.focusParentNodeInViewport(),
    focusFirstChildNodeInViewport: () => void navigation.focusFirstChildNodeInViewport(),
    setActiveInspectorTab: (tab) => store.getState().workspaceUi.setActiveInspectorTab(tab),
    openSelectedNodeTextModal: () => store.getState().shell.setIsSelectedNodeTextModalOpen(true),
    clearBatchSelection: commands.clearBatchSelection,
    setInspectorText: (text) => drafts().setInspectorText(text),
    commitInspectorText: commands.commitInspectorText,
    openNoteEditor: () => store.getState().shell.setIsNoteEditorOpen(true),
    clearInspectorNote: panels.noteCommands.clearInspectorNote,
    onRunCommand: inspector.runCommand,
    writeClipboardText: inspector.writeClipboardText,
    setNodeSource: inspector.setNodeSource,
    setNodeDueDate: inspector.setNodeDueDate,
    setNodePriority: inspector.setNodePriority,
    setNodeTags: inspector.setNodeTags,
    onToggleNodeDone: inspector.toggleNodeDone,
    onMarkBranchDone: inspector.markBranchDone,
    onClearBranchDone: inspector.clearBranchDone,
    onExportBranchImage: inspector.exportBranchImage,
    setInspectorFilePath: (text) => drafts().setInspectorFilePath(text),
    commitInspectorFilePath: commands.commitInspectorFilePath,
    clearInspectorFilePath: commands.clearInspectorFilePath,
    // A rejected pick ends here quietly; without the catch it would surface as an unhandled
    // promise rejection, because nobody awaits the call.
    pickInspectorFilePath: () => void commands.pickInspectorFilePath().catch(() => undefined),
    pickInspectorFolderPath: () => void commands.pickInspectorFolderPath().catch(() => undefined),
    onImportChildrenFromFolder: inspector.importChildrenFromFolder,
    openNodeAttachedLocalPath: (text, path) =>
      void attachments.openNodeAttachedLocalPath(text, path).catch(() => undefined),
    onOpenInFileHub: inspector.openInFileHub,
    onOpenTerminalHere: inspector.openTerminalHere,
    revealNodeAttachedFile: (node) => void attachments.revealNodeAttachedFile(node).catch(() => undefined),
    copyNodeAttachedFilePath: (node) => void attachments.copyNodeAttachedFilePath(node),
    copyNodeAttachedFileLink: (node) => void attachments.copyNodeAttachedFileLink(node),
    setInspectorLink: (text) => drafts().setInspectorLink(text),
    commitInspectorLink: commands.commitInspectorLink,
    clearInspectorLink: commands.clearInspectorLink,
    pickInspectorLinkMindMapFile: () => void commands.pickInspectorLinkMindMapFile().catch(() => undefined),
    triggerProactiveAISuggestion: (suggestion) => void ai.runners.triggerProactiveAISuggestion(suggestion),
    dismissProactiveAISuggestion: ai.activity.dismissProactiveAISuggestion,
    explainSelectedNode: () => void ai.runners.explainSelectedNode(),
    executeMultiNodeAIAction: (action) => void services.aiRuns.multiNode.executeMultiNodeAIAction(action),
    runAIInsights: ai.activity.runAIInsights,
    togglePinnedInsight: ai.activity.togglePinnedInsight,
    dismissAIInsight: ai.activity.dismissAIInsight,
    jumpToInsightNode: ai.activity.jumpToInsightNode,
    setHoveredInsightId: (id) => store.getState().mapAI.setHoveredInsightId(id),
    openAskAI: (nodeId) => ai.activity.openAskAI(nodeId),
    // Map and node id are both read at the click, in the same synchronous step, so they belong
    // together. The deferred selection used for display plays no part.
    onDetectKnowledgeGaps: () => void ai.knowledgeGaps.detectGaps(session.getSnapshot().currentMap, selected().id),
    onClearKnowledgeGaps: ai.knowledgeGaps.clearGaps,
    focusAIActivityEvent: ai.activity.focusAIActivityEvent,
    resumeAIActivityEvent: ai.activity.resumeAIActivityEvent,
  };
}

/**
 * Runs at three speeds: the session snapshot updates at once, the deferred id follows in a later
 * render, and the suggestions wait until after a paint. Keeping the costly suggestion work on the
 * slowest inputs lets selecting and typing stay quick.
 */
export function InspectorRegion() {
  const services = usePageServices();
  const { clock, desktop } = services.deps;
  const snapshot = useSessionSnapshot();
  const store = usePageStore(selectInspectorStoreInputs, shallowEqual);
  const gapsController = services.ai.knowledgeGaps;
  // React compares the results of getState by identity, so the controller has to return the same
  // object until its state really changes.
  const gaps = useSyncExternalStore(gapsController.subscribe, gapsController.getState, gapsController.getState);
  const media = useStateCell(services.inspector.media);
  const deferredSelectedNodeId = useDeferredValue(snapshot.selectedNodeId);
  // The suggestions compare the selected node with every node of the map: they follow an edit or a selection once
  // the frame that shows it is painted.
  const map = useValueAfterPaint(snapshot.currentMap);
  // The deferred id is delayed a second time here, so a run of quick selections need not compute
  // suggestions for each node passed on the way.
  const suggestedNodeId = useValueAfterPaint(deferredSelectedNodeId);
  const mapAIContext = store.mapAI.mapAIContext;
  // Looked up by the delayed id, not the live one, so the dismissals match the node the
  // suggestions are computed for. It is undefined when the node has no entry.
  const dismissed = store.mapAI.dismissedAISuggestionIdsByNodeId[suggestedNodeId];
  // Whether links by meaning are included follows from the context alone, so the context in the
  // dependency list already covers that flag.
  const proactiveAISuggestions = useMemo(
    () =>
      getContextualAISuggestions({
        map,
        selectedNodeId: suggestedNodeId,
        // While an opened map's vectors are still being made, the suggestions leave out the links by meaning.
        mapAIContext: isContextSettling(mapAIContext) ? mapAIContext : synchronizeMapAIContext(mapAIContext, map),
        dismissedSuggestionIds: dismissed,
        withSemanticLinks: !isContextSettling(mapAIContext),
      }),
    [map, mapAIContext, suggestedNodeId, dismissed],
  );
  // The clock is read inside the memo, so the time stays the same across renders until one of the
  // listed inputs changes.
  const values = useMemo(
    () =>
      buildInspectorValues({
        store,
        session: snapshot,
        deferredSelectedNodeId,
        gaps,
        media,
        proactiveAISuggestions,
        now: clock.now(),
      }),
    [store, snapshot, deferredSelectedNodeId, gaps, media, proactiveAISuggestions, clock],
  );
  // The provider keeps the first services object it was given, so the actions are built once per
  // mount and the handlers keep their identity between renders.
  const actions = useMemo(() => buildInspectorActions(services), [services]);
  // Memoized because a literal in the JSX would be a new object, and so a changed prop, on every
  // render.
  const linkToolDeps = useMemo(() => ({ desktop, cache: services.inspector.linkPreviewCache }), [desktop, services]);
  // Later props win: an action named like a value would replace it without notice, so the two sets
  // need distinct names.
  return <WorkspaceInspector {...values} {...actions} linkToolDeps={linkToolDeps} />;
}
