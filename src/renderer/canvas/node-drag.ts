// Moving nodes by dragging their cards onto other rows, and files dragged in from the system onto rows or the
// empty canvas. The preview is worked out on every drag-over; its validity is kept per target, so moving within
// one row costs a comparison, not a trial move of the map.
import {
  getTopLevelNodeIds,
  type DropPlacement,
  type MapEditorSessionStore,
  type MindMap,
  type NodeSide,
} from "@ordana/core-domain";
import type { DropPreview } from "../model/canvas-state.ts";
import type { CanvasModel } from "./canvas-model.ts";
import type { CanvasRefs, CanvasSessionRefs } from "./canvas-refs.ts";
import {
  canDragNode,
  type DragTransferLike,
  getDropPlacement,
  getRelativeDropPosition,
  hasDraggedFiles,
} from "./file-drops.ts";
import type { CanvasInteractionStore } from "./interaction-store.ts";
import {
  decideNodeDrop,
  formatGroupMoveMessage,
  formatNodeMoveMessage,
  resolveBidirectionalDropSide,
  type DropDecision,
} from "./node-drop-rules.ts";
import type { VisibleRows } from "./pointer-selection.ts";
import type { ViewportController } from "./viewport-controller.ts";

/** The parts of a drag event the handlers use. */
export interface NodeDragEvent {
  clientX: number;
  clientY: number;
  currentTarget: EventTarget | null;
  /**
   * Where the pointer goes when a drag leaves; it can be absent or null, for instance when the
   * drag leaves the window.
   */
  relatedTarget?: EventTarget | null;
  dataTransfer: (DragTransferLike & Partial<Pick<DataTransfer, "dropEffect" | "effectAllowed" | "setData">>) | null;
  preventDefault(): void;
  stopPropagation(): void;
}

/** What the workspace does with files dropped on the canvas. */
export interface CanvasFileDropPort {
  /** Files dropped on a row: imported under it (one file is attached to it instead). */
  importDroppedFilesUnderNode(nodeId: string, nodeText: string, dataTransfer: DataTransfer): void;
  /** A file dropped on the empty canvas: a node for it near the row nearest the drop height. */
  handleLocalFileDrop(drop: { clientY: number; dataTransfer: DataTransfer }): void;
}

/**
 * What the drag handlers need from the canvas. The model may be null, and the drop rules then work
 * with an empty set of positions.
 */
export interface NodeDragDeps {
  session: MapEditorSessionStore;
  store: CanvasInteractionStore;
  refs: CanvasRefs;
  sessionRefs: CanvasSessionRefs;
  viewport: ViewportController;
  getModel(): CanvasModel | null;
  getVisibleRows(): VisibleRows;
  getSelectionGroup(): string[];
  isReadOnly(): boolean;
  setIdleStatus(text: string): void;
  files: CanvasFileDropPort;
}

/**
 * The order counts: a, b and b, a are different. For the kept decision that costs at most one more
 * calculation.
 */
function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

export type NodeDrag = ReturnType<typeof createNodeDrag>;

export function createNodeDrag(deps: NodeDragDeps) {
  const { session, store, refs, viewport } = deps;
  const canvas = () => store.getState().canvas;
  const shell = () => store.getState().shell;
  // The last answer of decide with everything it was worked out from. The map is compared by
  // identity, so a replaced map makes the entry stale. A null decision is kept too, and is
  // returned again without a new calculation.
  let lastDecision: {
    map: MindMap;
    ids: readonly string[];
    multi: readonly string[];
    targetId: string;
    placement: DropPlacement | null;
    side: NodeSide | null | undefined;
    decision: DropDecision | null;
  } | null = null;

  // The preview and the tooltip belong together and go in one transaction, so neither is left
  // showing without the other.
  function clearDropPreview() {
    store.transaction(() => {
      canvas().setDropPreview(null);
      shell().setDragTooltipPosition(null);
    });
  }

  function clearArmedDrag() {
    store.transaction(() => {
      canvas().setDragArmedNodeId(null);
      canvas().setDragSelectionNodeIds([]);
    });
  }

  function setDragCount(count: number) {
    shell().setDraggedNodeCount(count);
  }

  // Arms the card before a drag begins. The root is looked up at each call, and a node that may
  // not be dragged clears the arming instead of leaving an earlier one in place.
  function prepareTreeNodeDrag(_event: unknown, nodeId: string) {
    const root = session.getSnapshot().currentMap.rootNode.id;
    canvas().setDragArmedNodeId(canDragNode(nodeId === root) ? nodeId : null);
  }

  // Returns all drag state held here to rest; a count of 1 is the resting value, not a sign that a
  // node is being dragged.
  function resetTreeNodeDrag() {
    clearArmedDrag();
    refs.multiDragIds = [];
    setDragCount(1);
  }

  /** The ids the drag carries: the drag selection, else the dragged node with its group, else none. */
  function getDraggedIds(): readonly string[] {
    const selection = canvas().dragSelectionNodeIds;
    if (selection.length > 0) return selection;
    const dragged = session.getState().draggedNodeId;
    if (!dragged) return [];
    const group = deps.getSelectionGroup();
    // The group counts only if the dragged node is part of it. Dragging a node outside the
    // selected group moves that node alone.
    if (group.length < 2 || !group.includes(dragged)) return [dragged];
    const { indexOf } = deps.getVisibleRows();
    // The group is copied before sorting, so the caller's array keeps its order. Rows come from
    // top to bottom and ids without a visible row go last: c in row 5, a in row 2 and a hidden h
    // give a, c, h.
    return [...group].sort((a, b) => (indexOf(a) ?? Infinity) - (indexOf(b) ?? Infinity));
  }

  function isNodeDragActive(): boolean {
    return session.getState().draggedNodeId !== null || canvas().dragSelectionNodeIds.length > 0;
  }

  /** A drag from the system that carries files, while no node is being dragged. */
  function isLocalFileDrag(event: Pick<NodeDragEvent, "dataTransfer">): boolean {
    return !isNodeDragActive() && hasDraggedFiles(event.dataTransfer);
  }

  function handleTreeNodeDragStart(event: NodeDragEvent, nodeId: string) {
    // Preventing the default of a drag start cancels the drag, so in a read-only map the session
    // never hears of it.
    if (deps.isReadOnly()) {
      event.preventDefault();
      return;
    }
    const rootId = session.getSnapshot().currentMap.rootNode.id;
    // The root has no parent to be moved away from, so its drag is cancelled and anything armed or
    // previewed is removed.
    if (nodeId === rootId) {
      event.preventDefault();
      clearArmedDrag();
      clearDropPreview();
      return;
    }
    const group = deps.getSelectionGroup();
    canvas().setDragSelectionNodeIds(group.length >= 2 && group.includes(nodeId) ? group : [nodeId]);
    clearDropPreview();
    session.actions.startDragging(nodeId);
    if (event.dataTransfer) {
      // This has to allow the "move" that the drag-over sets later; a drop effect outside the
      // allowed ones makes the browser refuse the drop.
      event.dataTransfer.effectAllowed = "move";
      event.dataTransfer.setData?.("text/plain", nodeId);
    }
    // The armed group is taken once and emptied at once, so the next drag cannot inherit it.
    const armed = refs.armedDragGroup;
    refs.armedDragGroup = [];
    if (armed.length > 1) {
      // Nodes lying under another armed node are left out, because they travel with it. A parent
      // armed together with its own child leaves one id, and the count shows 1.
      refs.multiDragIds = getTopLevelNodeIds(session.getSnapshot().currentMap, armed);
      setDragCount(refs.multiDragIds.length);
    } else {
      refs.multiDragIds = [];
      setDragCount(1);
    }
  }

  /** The pointer's world x in the scroll-free view; null without a viewport. */
  function pointerWorldX(clientX: number): number | null {
    const element = viewport.getViewportElement();
    if (!element) return null;
    const state = viewport.getEffectiveViewportZoomPanState();
    // Undoes the view's shift and zoom: with clientX 500, a viewport at 100, an offset of 200 and
    // a scale of 2 the result is (500 - 100 - 200) / 2 = 100.
    return (clientX - element.getBoundingClientRect().left - state.offsetX) / state.scale;
  }

  // Measured on the drawn element in screen pixels, so it compares directly with clientX: a left
  // edge of 300 and a width of 120 give 360. It is null while the root is not drawn.
  function rootCentreClientX(): number | null {
    const rootId = session.getSnapshot().currentMap.rootNode.id;
    const element = viewport.getViewportElement()?.querySelector(`[data-node-id="${CSS.escape(rootId)}"]`);
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return box.left + box.width / 2;
  }

  // Used by the drag-over and again by the drop itself, so both follow the same rules. The event
  // must come from the row's own handler, because the height within the row is measured on
  // currentTarget.
  function decide(event: NodeDragEvent, targetId: string): DropDecision | null {
    const map = session.getSnapshot().currentMap;
    const ids = getDraggedIds();
    const row = event.currentTarget instanceof Element ? event.currentTarget.getBoundingClientRect() : null;
    const model = deps.getModel();
    const input = {
      map,
      targetId,
      draggedIds: ids,
      multiDragIds: refs.multiDragIds,
      pointerY: event.clientY,
      rowTop: row?.top ?? 0,
      rowHeight: row?.height ?? 0,
      side: (placement: DropPlacement) =>
        resolveBidirectionalDropSide({
          map,
          isBidirectional: isBidirectional(model),
          positions: model?.layoutPositions ?? new Map(),
          draggedId: ids[0],
          targetId,
          placement,
          clientX: event.clientX,
          pointerWorldX: pointerWorldX(event.clientX),
          rootCentreClientX: rootCentreClientX(),
        }),
    };
    // The same target, placement and side as the last move give the same answer.
    const single = refs.multiDragIds.length <= 1 && ids.length === 1;
    // Only a single node has a placement that depends on the pointer's height in the row. For a
    // group it stays null and the side undefined, so moving within one row cannot change the
    // comparison below.
    const placement = single
      ? getDropPlacement(getRelativeDropPosition(input.pointerY, input.rowTop, input.rowHeight))
      : null;
    const side = placement ? input.side(placement) : undefined;
    const last = lastDecision;
    if (
      last &&
      last.map === map &&
      last.targetId === targetId &&
      last.placement === placement &&
      last.side === side &&
      sameIds(last.ids, ids) &&
      sameIds(last.multi, refs.multiDragIds)
    )
      return last.decision;
    // The side worked out for the comparison is handed over as it is, so the decision rests on the
    // same value it is kept under and the root is not measured again.
    const decision = decideNodeDrop({ ...input, side: () => side });
    lastDecision = { map, ids, multi: refs.multiDragIds, targetId, placement, side, decision };
    return decision;
  }

  // The mode alone is not enough: a root laid out as fishbone or orgchart has no two sides to
  // choose between, even in bidirectional mode.
  function isBidirectional(model: CanvasModel | null): boolean {
    const rootLayout = model?.rootLayout;
    return shell().layoutMode === "bidirectional" && rootLayout !== "fishbone" && rootLayout !== "orgchart";
  }

  function setPreview(preview: DropPreview | null) {
    // Drag-over events keep coming even when the pointer rests. An equal preview is a new object
    // each time, so its three fields are compared and the store is written only when one differs.
    const current = canvas().dropPreview;
    if (
      current === preview ||
      (current &&
        preview &&
        current.targetNodeId === preview.targetNodeId &&
        current.placement === preview.placement &&
        current.isValid === preview.isValid)
    )
      return;
    canvas().setDropPreview(preview);
  }

  function updateTreeNodeDropPreview(event: NodeDragEvent, targetId: string) {
    // Without any dragged id there is nothing to decide, and a preview left from before is
    // removed.
    const decision = getDraggedIds().length > 0 || refs.multiDragIds.length > 1 ? decide(event, targetId) : null;
    if (!decision) {
      clearDropPreview();
      return;
    }
    const position = shell().dragTooltipPosition;
    if (!position || position.x !== event.clientX || position.y !== event.clientY)
      shell().setDragTooltipPosition({ x: event.clientX, y: event.clientY });
    setPreview(decision.preview);
    // Browsers accept a drop only where the drag-over's default was prevented. An invalid target
    // leaves the default alone and shows "none", so no drop event follows there.
    if (decision.preview.isValid) {
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = "move";
    } else if (event.dataTransfer) event.dataTransfer.dropEffect = "none";
  }

  /** A drag over a row: files are taken by the row, a node drag updates the preview. */
  function handleRowDragOver(event: NodeDragEvent, nodeId: string) {
    if (isLocalFileDrag(event)) {
      event.preventDefault();
      // The event stops at the row. If it rose to the viewport, handleViewportFileDragOver would
      // clear this row's highlight and mark the whole canvas instead.
      event.stopPropagation();
      if (event.dataTransfer) event.dataTransfer.dropEffect = "copy";
      store.transaction(() => {
        canvas().setFileDropTargetNodeId(nodeId);
        canvas().setIsCanvasFileDropActive(false);
      });
      return;
    }
    const dragged = session.getState().draggedNodeId;
    // A node over its own row is no target. The check for an existing preview saves a store write
    // on each further event.
    if (!isNodeDragActive() || dragged === nodeId) {
      if (canvas().dropPreview) clearDropPreview();
      return;
    }
    updateTreeNodeDropPreview(event, nodeId);
  }

  function handleRowDragLeave(nodeId: string) {
    // A row clears only what still names it, so leaving one row cannot wipe the highlight that
    // already belongs to another.
    if (canvas().fileDropTargetNodeId === nodeId) canvas().setFileDropTargetNodeId(null);
    if (canvas().dropPreview?.targetNodeId === nodeId) clearDropPreview();
  }

  function handleTreeNodeDrop(event: NodeDragEvent, targetId: string, targetText: string) {
    if (isLocalFileDrag(event)) {
      event.preventDefault();
      event.stopPropagation();
      if (event.dataTransfer)
        deps.files.importDroppedFilesUnderNode(targetId, targetText, event.dataTransfer as DataTransfer);
      return;
    }
    event.preventDefault();
    if (refs.multiDragIds.length > 1) {
      clearDropPreview();
      // The ids are kept in a local before the ref is emptied, since the drop needs them
      // afterwards. If no node moved there is no report and the draft stays.
      const ids = refs.multiDragIds;
      refs.multiDragIds = [];
      setDragCount(1);
      const moved = session.actions.dropDraggedNodes(ids, targetId);
      if (moved > 0) finishMove(formatGroupMoveMessage(targetText, moved));
      return;
    }
    const ids = getDraggedIds();
    if (ids.length === 0) return;
    const decision = decide(event, targetId);
    clearDropPreview();
    if (!decision) return;
    if (ids.length > 1) {
      // The report counts the nodes moved: a node dragged with its own descendant is one move.
      const moved = session.actions.dropDraggedNodes(ids, targetId);
      if (moved > 0) finishMove(formatNodeMoveMessage(targetText, "inside", moved));
      return;
    }
    const { placement } = decision.preview;
    // The single move takes its placement and side from the decision, and the report is written
    // only if the session carried it out.
    if (session.actions.dropDraggedNode(targetId, placement, decision.side))
      finishMove(formatNodeMoveMessage(targetText, placement, 1));
  }

  // A successful move drops the inline draft, so text typed before it cannot be committed later.
  function finishMove(text: string) {
    deps.sessionRefs.draftText = "";
    deps.setIdleStatus(text);
  }

  // The browser ends every drag with this event, whether it was dropped or abandoned, so the
  // leftovers of a refused or cancelled drop are cleared here too.
  function handleTreeNodeDragEnd() {
    session.actions.cancelDragging();
    clearDropPreview();
    resetTreeNodeDrag();
  }

  // ---- Files dragged onto the empty canvas ----

  function clearFileDrop() {
    store.transaction(() => {
      canvas().setFileDropTargetNodeId(null);
      canvas().setIsCanvasFileDropActive(false);
    });
  }

  function handleViewportFileDragOver(event: NodeDragEvent) {
    // Node drags also pass over the viewport; they are let through untouched, so the file
    // highlight appears for files only.
    if (!isLocalFileDrag(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "copy";
    store.transaction(() => {
      canvas().setFileDropTargetNodeId(null);
      canvas().setIsCanvasFileDropActive(true);
    });
  }

  function handleViewportFileDragLeave(event: NodeDragEvent) {
    if (!isLocalFileDrag(event)) return;
    const next = event.relatedTarget as Node | null | undefined;
    const element = event.currentTarget as Node | null;
    // Crossing onto a child element also fires a leave. While the pointer goes to something inside
    // the viewport the highlight stays; without a related element the drag counts as gone.
    if (next && element?.contains(next)) return;
    clearFileDrop();
  }

  function handleViewportFileDrop(event: NodeDragEvent) {
    if (!isLocalFileDrag(event)) return;
    // Without this the browser would handle the dropped file itself, for example by opening it in
    // place of the app.
    event.preventDefault();
    if (event.dataTransfer)
      deps.files.handleLocalFileDrop({ clientY: event.clientY, dataTransfer: event.dataTransfer as DataTransfer });
  }

  return {
    clearDropPreview,
    clearFileDrop,
    prepareTreeNodeDrag,
    resetTreeNodeDrag,
    getDraggedIds,
    isLocalFileDrag,
    handleTreeNodeDragStart,
    updateTreeNodeDropPreview,
    handleRowDragOver,
    handleRowDragLeave,
    handleTreeNodeDrop,
    handleTreeNodeDragEnd,
    handleViewportFileDragOver,
    handleViewportFileDragLeave,
    handleViewportFileDrop,
  };
}
