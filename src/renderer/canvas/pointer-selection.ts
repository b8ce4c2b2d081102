// A press on a node selects it, extends a range with Shift or toggles it with Ctrl/Cmd, and prepares a later drag
// of one node or of the group. The selection is drawn on the elements at once, before the session's next render.
import type { MapEditorSessionStore } from "@ordana/core-domain";
import { formatMultiSelectionLimitStatus, mergeSelectedNodeIds, toggleMultiSelection } from "../model/selection.ts";
import type { CanvasRefs, CanvasSessionRefs } from "./canvas-refs.ts";
import type { CanvasInteractionStore } from "./interaction-store.ts";

/** The visible rows in order, with their index. */
export interface VisibleRows {
  rows: readonly { id: string }[];
  indexOf(nodeId: string): number | undefined;
}

export interface PointerSelectionDeps {
  session: MapEditorSessionStore;
  store: CanvasInteractionStore;
  refs: CanvasRefs;
  sessionRefs: CanvasSessionRefs;
  setIdleStatus(text: string): void;
  getViewportElement(): HTMLElement | null;
  requestAnimationFrame(callback: () => void): void;
  getVisibleRows(): VisibleRows;
}

export interface PointerPress {
  button: number;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

const SELECTED = "tree-node--selected";
const PRESENCE_SELECTED = "tree-row__node-presence--selected";
const RELEASE = "tree-node--selection-release";

export type PointerSelection = ReturnType<typeof createPointerSelection>;

export function createPointerSelection(deps: PointerSelectionDeps) {
  const { session, store, refs, sessionRefs } = deps;
  const canvas = () => store.getState().canvas;

  function nodeElement(nodeId: string): HTMLElement | null {
    const root = deps.getViewportElement();
    return root?.querySelector<HTMLElement>(`[data-node-id="${CSS.escape(nodeId)}"]`) ?? null;
  }

  function applyImmediateSelectionVisual(fromId: string, toId: string) {
    if (fromId === toId) return;
    const from = nodeElement(fromId);
    if (from) {
      from.classList.add(RELEASE);
      from.classList.remove(SELECTED);
      from.closest(".tree-row__node-presence")?.classList.remove(PRESENCE_SELECTED);
      deps.requestAnimationFrame(() => from.classList.remove(RELEASE));
    }
    const to = nodeElement(toId);
    if (to) {
      to.classList.add(SELECTED);
      to.closest(".tree-row__node-presence")?.classList.add(PRESENCE_SELECTED);
    }
  }

  /** The group: the selected node followed by the other members, each once. */
  function getSelectionGroup(): string[] {
    return mergeSelectedNodeIds(session.getState().selectedNodeId, canvas().multiSelectedNodeIds);
  }

  /** Selects a node (toggling it in the group with toggle); false when the group is full. */
  function selectTreeNodeFromPointer(previousId: string | null, nodeId: string, toggle: boolean): boolean {
    let nextMulti: string[] = [];
    if (toggle) {
      const toggled = toggleMultiSelection(canvas().multiSelectedNodeIds, previousId ?? nodeId, nodeId);
      if (toggled.limitReached) {
        deps.setIdleStatus(formatMultiSelectionLimitStatus());
        return false;
      }
      nextMulti = toggled.nodeIds;
    }
    sessionRefs.skipNextSelectionFocus = true;
    if (previousId !== null) applyImmediateSelectionVisual(previousId, nodeId);
    refs.optimisticSelectedNodeId = nodeId;
    canvas().setMultiSelectedNodeIds(nextMulti);
    session.actions.selectNode(nodeId);
    return true;
  }

  function drawnSelection(): string {
    return refs.optimisticSelectedNodeId ?? session.getState().selectedNodeId;
  }

  /** Shift with both ends visible: the rows between them join the selection; false when a row is not visible. */
  function selectRange(nodeId: string): boolean {
    const selectedId = session.getState().selectedNodeId;
    const anchor = refs.rangeAnchorNodeId ?? selectedId;
    const { rows, indexOf } = deps.getVisibleRows();
    const from = indexOf(anchor);
    const to = indexOf(nodeId);
    if (from === undefined || to === undefined) return false;
    const range = rows.slice(Math.min(from, to), Math.max(from, to) + 1).map((row) => row.id);
    canvas().setMultiSelectedNodeIds(range.filter((id) => id !== anchor));
    refs.armedDragGroup = range.length > 1 ? range : [];
    if (anchor !== selectedId) {
      applyImmediateSelectionVisual(drawnSelection(), anchor);
      refs.optimisticSelectedNodeId = anchor;
      session.actions.selectNode(anchor);
    }
    return true;
  }

  function handleTreeNodePointerDown(event: PointerPress, nodeId: string) {
    if (event.button !== 0) return;
    const mod = event.ctrlKey || event.metaKey;
    if (event.shiftKey && !mod && selectRange(nodeId)) return;
    const group = getSelectionGroup();
    const inGroup = group.length >= 2 && group.includes(nodeId);
    // A plain press on a member keeps the group, so that it can be dragged.
    if (!event.shiftKey && !mod && inGroup) return;
    refs.rangeAnchorNodeId = nodeId;
    refs.armedDragGroup = event.shiftKey && !mod && inGroup ? group : [];
    selectTreeNodeFromPointer(drawnSelection(), nodeId, mod);
  }

  /** A click made by the keyboard (Space, or Enter where the node keys leave it); pointer clicks selected already. */
  function handleTreeNodeSelection(event: { detail: number; ctrlKey: boolean; metaKey: boolean }, nodeId: string) {
    if (event.detail !== 0) return;
    selectTreeNodeFromPointer(drawnSelection(), nodeId, event.ctrlKey || event.metaKey);
  }

  /** The drawn node whose vertical centre is nearest to the height; the first in page order wins a tie. */
  function findNearestNodeIdAtClientY(clientY: number): string | null {
    const root = deps.getViewportElement();
    if (!root) return null;
    let best: string | null = null;
    let bestDistance = Infinity;
    for (const element of root.querySelectorAll<HTMLElement>("[data-node-id]")) {
      const box = element.getBoundingClientRect();
      const distance = Math.abs(box.top + box.height / 2 - clientY);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = element.dataset.nodeId ?? null;
      }
    }
    return best;
  }

  return {
    applyImmediateSelectionVisual,
    getSelectionGroup,
    selectTreeNodeFromPointer,
    handleTreeNodePointerDown,
    handleTreeNodeSelection,
    findNearestNodeIdAtClientY,
    nodeElement,
  };
}
