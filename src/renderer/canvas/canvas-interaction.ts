// Editing on the canvas, assembled once per page: the node commands, pointer and keyboard selection, bringing
// nodes into view, drag and drop of nodes, files and addresses, and the effects that follow each drawn render.
// The rows reach all of it through the one dispatcher; the page reaches it through the returned members.
import { isNodeCollapsed, type MapEditorSessionStore, type NodeSide } from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { PageAnalytics } from "../base/analytics.ts";
import type { StatusLine } from "../model/status-line.ts";
import { pruneMultiSelection } from "../model/selection.ts";
import type { CanvasModel } from "./canvas-model.ts";
import { createCanvasRefs, type CanvasSessionRefs } from "./canvas-refs.ts";
import type { CanvasServices } from "./canvas-services.ts";
import { createCanvasKeys, type CanvasKeyEvent } from "./canvas-keys.ts";
import { createExpansionToggle } from "./expansion-toggle.ts";
import { createFocusEffects } from "./focus-effects.ts";
import type { CanvasInteractionStore } from "./interaction-store.ts";
import { createNodeCommands } from "./node-commands.ts";
import { createNodeDrag, type CanvasFileDropPort, type NodeDragEvent } from "./node-drag.ts";
import { createNodeReveal } from "./node-reveal.ts";
import { createPointerSelection, type VisibleRows } from "./pointer-selection.ts";
import type { TreeRowHandlers } from "./row-dispatcher.ts";
import type { RowCueSource } from "./row-cues.ts";
import { createRowMarkReader } from "./row-marks.ts";
import { createUrlDrop, type UrlDragEvent } from "./url-drop.ts";
import { createViewportNavigation } from "./viewport-navigation.ts";

/**
 * The members given as functions are asked at the moment of use, so a change of map or desktop
 * bridge needs no rebuilt interaction. The two optional ones have fallbacks: without
 * isInspectorShown the inspector counts as hidden, and without openNodeTextEditor a double click
 * does nothing.
 */
export interface CanvasInteractionDeps {
  session: MapEditorSessionStore;
  store: CanvasInteractionStore;
  canvas: CanvasServices;
  /** The inline draft and the positioning hints of a map load (the page's session references). */
  sessionRefs: CanvasSessionRefs;
  status: Pick<StatusLine, "setIdleStatus" | "markRecentlyCreatedNode" | "markRecentlySavedNode">;
  getDesktop(): Pick<
    DesktopApi,
    "pickLocalFile" | "pickLocalFolder" | "pickMindMapFile" | "fetchLinkPreview" | "downloadLinkImage"
  >;
  analytics: PageAnalytics;
  files: CanvasFileDropPort;
  /** A key of the map shown; a new key is a newly shown map. */
  getMapKey(): string | null;
  /** The inspector is shown beside the canvas (not collapsed). */
  isInspectorShown?(): boolean;
  /** Opens the node text editor popover on a node (a double click). */
  openNodeTextEditor?(nodeId: string, text: string): void;
}

/** What the viewport element shows of the interaction: its highlight classes and its least height. */
export interface ViewportLook {
  className: string;
  minHeight: number;
}

/**
 * Derived from the factory, so a member added to or dropped from its returned object changes this
 * type as well.
 */
export type CanvasInteraction = ReturnType<typeof createCanvasInteraction>;

/**
 * Builds the parts in the order they need each other: pointer selection, reveal, focus effects,
 * commands, drag, link drop, then keys. They share one refs object, so a value one part writes
 * there is seen by the others at once. The subscriptions made here begin only in start.
 */
export function createCanvasInteraction(deps: CanvasInteractionDeps) {
  const { session, store, sessionRefs, status } = deps;
  const { viewport, clock } = deps.canvas;
  const refs = createCanvasRefs();
  // Reads the store afresh on each call; a result held across a write may be out of date.
  const state = () => store.getState();
  const isReadOnly = () => state().shell.isReadOnly;
  // Drops the frame's handle, so a queued callback cannot be cancelled. Callbacks whose conditions
  // may lapse within the frame check them again when they run.
  const frame = (callback: () => void) => void clock.requestAnimationFrame(() => callback());
  const getModel = () => deps.canvas.getModel();
  // Before the first model there are no rows and every lookup gives undefined, so the parts that
  // use this need no null check of their own.
  const getVisibleRows = (): VisibleRows => {
    const model = getModel();
    return model ? { rows: model.projectedRows, indexOf: model.indexOfRow } : { rows: [], indexOf: () => undefined };
  };
  const getViewportElement = () => viewport.getViewportElement();

  const requestTreeNodeExpansionToggle = createExpansionToggle({
    clock,
    toggleNodeExpansion: (nodeId) => session.actions.toggleNodeExpansion(nodeId),
    skipNextRowAnimation: () => deps.canvas.rowAnimation.skipNextAnimation(),
  });

  const pointer = createPointerSelection({
    session,
    store,
    refs,
    sessionRefs,
    setIdleStatus: status.setIdleStatus,
    getViewportElement,
    requestAnimationFrame: frame,
    getVisibleRows,
  });

  // The drag's clearDropPreview is handed to the commands before the drag exists.
  let drag: ReturnType<typeof createNodeDrag> | null = null;
  const reveal = createNodeReveal({
    session,
    viewport,
    clock,
    getModel,
    // The optimistic id is taken from refs when the selection is made, not when this object is
    // built.
    selectNow: (nodeId) => pointer.selectTreeNodeFromPointer(refs.optimisticSelectedNodeId, nodeId, false),
  });
  const effects = createFocusEffects({
    session,
    store,
    refs,
    sessionRefs,
    reveal,
    viewport,
    clock,
    getMapKey: deps.getMapKey,
    isInspectorShown: () => deps.isInspectorShown?.() ?? false,
    // Where there is no window, as under plain Node, a height of 800 is used so the effects can
    // still be computed.
    getWindowHeight: () => (typeof window === "undefined" ? 800 : window.innerHeight),
  });

  const commands = createNodeCommands({
    session,
    store,
    sessionRefs,
    refs,
    status,
    getDesktop: deps.getDesktop,
    requestAnimationFrame: frame,
    getViewportElement,
    getZoomPanState: () => deps.canvas.viewStore.getState().zoomPanState,
    isEnhancedFocusedCanvasMode: () => effects.getModes().isEnhancedFocusedCanvasMode,
    applyImmediateSelectionVisual: pointer.applyImmediateSelectionVisual,
    // Does nothing while the drag is still null; the variable is read at call time, so later calls
    // reach the drag assigned below.
    clearDropPreview: () => drag?.clearDropPreview(),
    requestTreeNodeExpansionToggle,
  });

  drag = createNodeDrag({
    session,
    store,
    refs,
    sessionRefs,
    viewport,
    getModel,
    getVisibleRows,
    getSelectionGroup: pointer.getSelectionGroup,
    isReadOnly,
    setIdleStatus: status.setIdleStatus,
    files: deps.files,
  });
  // A constant for the closures below: TypeScript does not keep the non-null narrowing of a
  // reassignable variable inside them.
  const nodeDrag = drag;

  const trackNodeCreated = (method: "manual" | "drag_drop") =>
    deps.analytics.track({ event: "node_created", properties: { method } });

  const urlDrop = createUrlDrop({
    store,
    getSelectedNodeId: () => session.getState().selectedNodeId,
    fetchLinkPreview: (url) => deps.getDesktop().fetchLinkPreview(url),
    createChildWithLinkAtNode: commands.createChildWithLinkAtNode,
    setNodeLinkAtNode: commands.setNodeLinkAtNode,
    // The node already exists here, and the picture is an extra that arrives later: nothing waits
    // for the download, a failed one is swallowed, and a result without a path leaves the node as
    // it is. The page address falls back from the preview's url to its origin.
    onLinkNodeCreated(nodeId, preview) {
      if (!preview?.ok || !preview.data.image) return;
      const pageUrl = preview.data.url || preview.data.origin || "";
      deps
        .getDesktop()
        .downloadLinkImage({ imageUrl: preview.data.image, pageUrl })
        .then((path) => {
          if (path) session.actions.setNodeFilePath(nodeId, path);
        })
        .catch(() => undefined);
    },
    onNodeCreated: () => trackNodeCreated("drag_drop"),
  });

  const keys = createCanvasKeys({
    session,
    store,
    refs,
    commands,
    getViewportElement,
    getVisibleRows,
    isReadOnly,
    requestTreeNodeExpansionToggle,
    selectTreeNodeFromPointer: pointer.selectTreeNodeFromPointer,
    focusNode: reveal.focusNode,
    trackNodeCreated: () => trackNodeCreated("manual"),
  });

  const navigation = createViewportNavigation({
    session,
    focusNode: reveal.focusNode,
    requestAnimationFrame: frame,
    setIdleStatus: status.setIdleStatus,
  });

  /** The root's children on one side of the two-sided layout fold together, or unfold when all are folded. */
  function foldRootSide(side: NodeSide): boolean {
    const model = getModel();
    const map = session.getSnapshot().currentMap;
    const rootPosition = model?.layoutPositions.get(map.rootNode.id);
    // Without a position for the root there is no left or right to compare with; false tells the
    // caller that nothing changed.
    if (!model || !rootPosition) return false;
    // A child's side is read from the laid-out positions, not from the node. One without a
    // position, or exactly level with the root's x, belongs to neither side.
    const onSide = map.rootNode.children.filter((child) => {
      const x = model.layoutPositions.get(child.id)?.x;
      return x !== undefined && (side === "left" ? x < rootPosition.x : x > rootPosition.x);
    });
    const expanded = onSide.filter((child) => !isNodeCollapsed(child));
    // Open children go first. With three children on the side, one folded and two open, only the
    // two open ones are toggled; once all three are folded, the next call finds none open and
    // toggles all three.
    const targets = expanded.length > 0 ? expanded : onSide.filter((child) => isNodeCollapsed(child));
    let changed = false;
    // The toggle stands before the "or" on purpose: with changed first, short-circuiting would
    // skip every child after the first one that changed.
    for (const child of targets) changed = session.actions.toggleNodeExpansion(child.id) || changed;
    return changed;
  }

  // The inline editor now mounted. Mounting, unmounting and the delayed reveal compare against it
  // to tell whether their field is still the current one.
  const editorField: { current: HTMLTextAreaElement | null } = { current: null };

  const handlers: TreeRowHandlers = {
    // Selection handles every button, but only the primary one (0) goes on to prepare a drag,
    // after the selection has seen the event.
    handleTreeNodePointerDown(event, nodeId) {
      pointer.handleTreeNodePointerDown(event, nodeId);
      if (event.button === 0) nodeDrag.prepareTreeNodeDrag(event, nodeId);
    },
    handleTreeNodeSelection: (event, nodeId) => pointer.handleTreeNodeSelection(event, nodeId),
    handleTreeNodeDoubleClick(nodeId, text) {
      if (!isReadOnly()) deps.openNodeTextEditor?.(nodeId, text);
    },
    handleFocusedTreeNodeKeyDown: (event, nodeId, text) => keys.handleFocusedTreeNodeKeyDown(event, nodeId, text),
    resetTreeNodeDrag: () => nodeDrag.resetTreeNodeDrag(),
    toggleNodeExpansionFromCanvas: (nodeId, text, isCollapsed) =>
      void commands.toggleNodeExpansionFromCanvas(nodeId, text, isCollapsed),
    handleTreeNodeDragStart: (event, nodeId) => nodeDrag.handleTreeNodeDragStart(event as NodeDragEvent, nodeId),
    // A drag the link handling claims stops here, so the node drag does not also treat the row as
    // its own target.
    handleTreeNodeDragOver(event, nodeId) {
      if (urlDrop.handleNodeDragOver(event as UrlDragEvent, nodeId)) return;
      nodeDrag.handleRowDragOver(event as NodeDragEvent, nodeId);
    },
    handleTreeNodeDragLeave: (nodeId) => nodeDrag.handleRowDragLeave(nodeId),
    // The link drop is started but not awaited, so the node drag still gets the event within the
    // same dispatch, the only time the browser lets a drop's data be read.
    handleTreeNodeDrop(event, nodeId, text) {
      void urlDrop.handleNodeDrop(event as UrlDragEvent, nodeId);
      nodeDrag.handleTreeNodeDrop(event as NodeDragEvent, nodeId, text);
    },
    handleTreeNodeDragEnd: () => nodeDrag.handleTreeNodeDragEnd(),
    // Read from the mutable reference on each call, so a row gets the current draft and not the
    // one from when it was drawn.
    getDraftText: () => sessionRefs.draftText,
    setDraftTextValue: commands.setDraftTextValue,
    syncEditingTextareaHeight: commands.syncEditingTextareaHeight,
    commitEditing: () => void commands.commitEditing({ restoreCanvasFocus: true }),
    chainSequentialNodeCreation: (kind) => void commands.chainSequentialNodeCreation(kind),
    cancelEditing: commands.cancelEditing,
    handleEditingInputBlur: commands.handleEditingInputBlur,
    inlineEditorMounted(field) {
      editorField.current = field;
      // A chained creation's skip is spent by the editor it replaced, whether or not that editor saw a blur.
      refs.skipNextEditBlurCommit = false;
      // Focused as it is drawn, not a frame later: a key typed right after Enter or Tab lands in it.
      commands.syncEditingTextareaHeight(field);
      // preventScroll keeps the browser from scrolling the field into view by itself; the reveal
      // below does the moving. Selecting the text afterwards lets the first typed key replace it.
      field.focus({ preventScroll: true });
      field.select();
      // A node being written must be seen: brought into view when it lies outside the comfort zone, on the
      // next frame, once the content's new size has been taken in (that would stop a move begun now).
      const nodeId = field.closest<HTMLElement>("[data-node-id]")?.dataset.nodeId;
      if (nodeId)
        frame(() => {
          // Within that frame the editor may have closed or given way to another; the view then
          // stays put for the old one.
          if (editorField.current === field) reveal.focusNode(nodeId, { animate: true });
        });
    },
    inlineEditorUnmounted(field) {
      // A new editor can mount before the old one is taken down, so the old one may clear the
      // reference only while it still holds it.
      if (editorField.current === field) editorField.current = null;
    },
  };

  // The file handling and the link handling both receive each viewport drag event, files first;
  // neither one's result decides whether the other runs.
  const viewportHandlers = {
    handleCanvasKeyDown: (event: CanvasKeyEvent) => keys.handleCanvasKeyDown(event),
    handleViewportDragOver(event: NodeDragEvent & UrlDragEvent) {
      nodeDrag.handleViewportFileDragOver(event);
      urlDrop.handleDragOver(event);
    },
    handleViewportDragLeave(event: NodeDragEvent & UrlDragEvent) {
      nodeDrag.handleViewportFileDragLeave(event);
      urlDrop.handleDragLeave(event);
    },
    handleViewportDrop(event: NodeDragEvent & UrlDragEvent) {
      nodeDrag.handleViewportFileDrop(event);
      void urlDrop.handleDrop(event);
    },
  };

  // ---- What the rows and the viewport draw of the interaction ----

  let cueSource: RowCueSource | null = null;
  const readMarks = createRowMarkReader();
  // Gathers what the row cues depend on from the store, the session and the focus modes. It hands
  // back the previous object while no field has changed, so the result can be compared by
  // identity.
  function readCueSource(): RowCueSource {
    const { canvas, shell, mapAI, rowAnimation, aiOperations, workspaceUi } = state();
    const { editingNodeId, draggedNodeId, selectedNodeId } = session.getState();
    const modes = effects.getModes();
    const next: RowCueSource = {
      editingNodeId,
      draggedNodeId,
      draggedNodeCount: shell.draggedNodeCount,
      dragArmedNodeId: canvas.dragArmedNodeId,
      dropPreview: canvas.dropPreview,
      fileDropTargetNodeId: canvas.fileDropTargetNodeId,
      urlDropTargetNodeId: canvas.urlDropState.dragTargetNodeId,
      multiSelectedNodeIds: canvas.multiSelectedNodeIds,
      vocabTargetNodeId: mapAI.mapAIContext.vocabTargetNodeId ?? null,
      focusedCanvasTargetNodeId: modes.isFocusedCanvasMode ? modes.focusRowId : null,
      isAINodesModeEnabled: workspaceUi.isAINodesModeEnabled,
      ...readMarks({
        mapAIContext: mapAI.mapAIContext,
        selectedNodeId,
        pendingCutNodeIds: canvas.pendingCutNodeIds,
        insights: mapAI.aiInsightsState.insights,
        pinnedInsightId: mapAI.pinnedInsightId,
        hoveredInsightId: mapAI.hoveredInsightId,
        recentlyCreatedNodeIds: rowAnimation.recentlyCreatedNodeIds,
        recentlySavedNodeIds: rowAnimation.recentlySavedNodeIds,
        recentlyAppliedAINodeIds: mapAI.recentlyAppliedAINodeIds,
        aiOperations,
        mapId: deps.getMapKey(),
      }),
    };
    const last = cueSource;
    // A shallow comparison: a list or set rebuilt with equal contents counts as a change, so the
    // marks must keep their identity while they stay the same.
    if (last && (Object.keys(next) as (keyof RowCueSource)[]).every((key) => Object.is(last[key], next[key])))
      return last;
    cueSource = next;
    return next;
  }

  let look: ViewportLook = { className: "", minHeight: 0 };
  const lookListeners = new Set<() => void>();
  // Replaces the kept look only when a value differs, which gives viewportLook.get the stable
  // result a subscribing reader needs. Each class brings its own leading space so the string can
  // follow a base class: a file drop in enhanced focus gives " tree-viewport--file-drop
  // tree-viewport--focused".
  function readLook(): ViewportLook {
    const { canvas, workspaceUi } = state();
    let className = "";
    if (canvas.isCanvasFileDropActive) className += " tree-viewport--file-drop";
    if (canvas.urlDropState.isDragActive) className += " tree-viewport--url-drop";
    if (effects.getModes().isEnhancedFocusedCanvasMode) className += " tree-viewport--focused";
    if (workspaceUi.isAINodesModeEnabled) className += " tree-viewport--ai-focus";
    if (className !== look.className || canvas.treeViewportMinHeight !== look.minHeight)
      look = { className, minHeight: canvas.treeViewportMinHeight };
    return look;
  }
  function refreshLook() {
    const before = look;
    // readLook swaps the object when something differs, so identity alone tells whether to notify.
    // The listeners are copied first, so one that subscribes or unsubscribes during the call does
    // not disturb the loop.
    if (readLook() !== before) for (const listener of [...lookListeners]) listener();
  }

  /** The rows that stay drawn wherever they are: the edited and the dragged node. */
  let pinned: ReadonlySet<string> = new Set();
  // Null ids are dropped, so the set is empty when nothing is edited or dragged. The selection is
  // not in it; TreeRowsLayer takes that as a separate prop.
  function readPinned(): ReadonlySet<string> {
    const { editingNodeId, draggedNodeId } = session.getState();
    const ids = [editingNodeId, draggedNodeId].filter((id): id is string => id !== null);
    if (ids.length === pinned.size && ids.every((id) => pinned.has(id))) return pinned;
    pinned = new Set(ids);
    return pinned;
  }

  /** The selection and editing rules that follow every change of the session. */
  function followSession(previous: { selectedNodeId: string; editingNodeId: string | null; map: unknown }) {
    const current = session.getState();
    const map = session.getSnapshot().currentMap;
    const selectionChanged = current.selectedNodeId !== previous.selectedNodeId;
    const editingChanged = current.editingNodeId !== previous.editingNodeId;
    // Brings the optimistic id back in line with the session, whichever part made the selection.
    if (selectionChanged) refs.optimisticSelectedNodeId = current.selectedNodeId;
    // A new map object prunes too, even with the selection unchanged, since nodes of the
    // multi-selection may be gone from it.
    if (selectionChanged || map !== previous.map) {
      const multi = state().canvas.multiSelectedNodeIds;
      if (multi.length > 0) {
        const kept = pruneMultiSelection(multi, current.selectedNodeId, map);
        // Written only when something was pruned, which spares the store's subscribers a needless
        // notification.
        if (kept.length !== multi.length) state().canvas.setMultiSelectedNodeIds(kept);
      }
    }
    // A change of the map alone ends here: open menus stay open and focus is not moved.
    if (!selectionChanged && !editingChanged) return;
    const ui = state().workspaceUi;
    // Both menus close in one transaction, and only when one is open.
    if (ui.openNodeActionMenuId !== null || ui.openNodeAIIdeasMenuId !== null)
      store.transaction(() => {
        ui.setOpenNodeActionMenuId(null);
        ui.setOpenNodeAIIdeasMenuId(null);
      });
    if (state().canvas.isCanvasFocused && current.editingNodeId === null) {
      // Waits a frame so that the newly selected row, or the row that replaces the editor, can be
      // drawn before it is focused.
      frame(() => {
        // Editing may have begun or the canvas lost focus in the meantime. The selected id is read
        // again as well, so after several quick moves the latest row gets the focus.
        if (session.getState().editingNodeId !== null || !state().canvas.isCanvasFocused) return;
        // When the row cannot be focused, the viewport takes the focus instead, so keys still
        // reach the canvas.
        if (!keys.focusNodeElement(session.getState().selectedNodeId))
          getViewportElement()?.focus({ preventScroll: true });
      });
    }
  }

  // Run after store changes, session changes and renders, because the cue source draws on all
  // three.
  const syncCues = () => deps.canvas.dispatcher.cues.update(readCueSource());

  // Seeds the optimistic selection and the previous state before subscribing, so the first change
  // is compared with the real starting state. The returned function ends all of it, the window
  // listener included.
  function start(): () => void {
    refs.optimisticSelectedNodeId = session.getState().selectedNodeId;
    let previous = { ...session.getState(), map: session.getSnapshot().currentMap };
    let lastScale = deps.canvas.viewStore.getState().zoomPanState.scale;
    const stops = [
      store.subscribe(syncCues),
      store.subscribe(refreshLook),
      session.subscribe(() => {
        // Must run before previous is replaced, or no change would be found; the cues come last,
        // so they see the pruned multi-selection.
        followSession(previous);
        previous = { ...session.getState(), map: session.getSnapshot().currentMap };
        syncCues();
      }),
      // Showing or hiding the inspector draws no rows of the canvas: the view follows it from the store.
      store.subscribe(() => effects.onSidebarChange()),
      viewport.subscribeMetrics(() => effects.onViewportChange()),
      deps.canvas.viewStore.subscribe(() => {
        const scale = deps.canvas.viewStore.getState().zoomPanState.scale;
        // Panning changes the same store; a move that leaves the scale as it was is ignored here.
        if (scale === lastScale) return;
        lastScale = scale;
        effects.onViewportChange();
      }),
    ];
    // Shows the state that was already there at the start, without waiting for a first change.
    syncCues();
    // Listening on the window catches a drag that ends outside the rows' own handlers. The
    // function is kept in a constant because removing the listener needs the same reference.
    const onDragEnd = () => nodeDrag.clearFileDrop();
    if (typeof window !== "undefined") window.addEventListener("dragend", onDragEnd);
    return () => {
      for (const stop of stops) stop();
      if (typeof window !== "undefined") window.removeEventListener("dragend", onDragEnd);
    };
  }

  return {
    refs,
    commands,
    pointer,
    reveal,
    navigation,
    keys,
    drag: nodeDrag,
    urlDrop,
    effects,
    handlers,
    viewportHandlers,
    requestTreeNodeExpansionToggle,
    foldRootSide,
    start,
    /** After the rows of a render are drawn: complete a keyboard unfold, then the view's own effects. */
    afterRender(model: CanvasModel) {
      // Comes first, so a selection waiting for its unfolded rows is settled before the effects
      // look at the render; it counts a row as present only if this model has it.
      keys.completePendingSelection((id) => model.indexOfRow(id) !== undefined);
      // Updates the focus modes' owner before the look and the cues, which both read getModes.
      effects.update(model);
      refreshLook();
      // The focused-canvas target follows the drawn rows.
      syncCues();
    },
    viewportLook: {
      get: readLook,
      subscribe(listener: () => void) {
        lookListeners.add(listener);
        return () => lookListeners.delete(listener);
      },
    },
    getPinnedNodeIds: readPinned,
    // Ends the reveal and the effects only; the subscriptions made by start are ended by the
    // function start returned.
    dispose() {
      reveal.dispose();
      effects.dispose();
    },
  };
}
