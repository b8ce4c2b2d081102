// The passing interaction cues of single rows (edited, multi-selected, armed for a drag, dragged, drop target,
// file or address drop target), kept per node id. A change notifies only the rows whose cue changed, so a drag
// over a 10,000-node map re-renders two rows per move, never the row list.
import type { DropPlacement } from "@ordana/core-domain";
import type { DropPreview } from "./file-drops.ts";

export interface RowCue {
  isEditing: boolean;
  isMultiSelected: boolean;
  isDragArmed: boolean;
  isDragged: boolean;
  /** How many nodes the dragged row carries (shown above 1). */
  draggedCount: number;
  drop: { placement: DropPlacement; isValid: boolean } | null;
  isFileDropTarget: boolean;
  isUrlDropTarget: boolean;
}

export const NO_ROW_CUE: RowCue = Object.freeze({
  isEditing: false,
  isMultiSelected: false,
  isDragArmed: false,
  isDragged: false,
  draggedCount: 1,
  drop: null,
  isFileDropTarget: false,
  isUrlDropTarget: false,
});

/** What the cues are drawn from: the session's edit and drag, and the canvas's interaction state. */
export interface RowCueSource {
  editingNodeId: string | null;
  draggedNodeId: string | null;
  draggedNodeCount: number;
  dragArmedNodeId: string | null;
  dropPreview: DropPreview | null;
  fileDropTargetNodeId: string | null;
  urlDropTargetNodeId: string | null;
  multiSelectedNodeIds: readonly string[];
}

export const EMPTY_ROW_CUE_SOURCE: RowCueSource = Object.freeze({
  editingNodeId: null,
  draggedNodeId: null,
  draggedNodeCount: 1,
  dragArmedNodeId: null,
  dropPreview: null,
  fileDropTargetNodeId: null,
  urlDropTargetNodeId: null,
  multiSelectedNodeIds: [],
});

function cueOf(source: RowCueSource, multi: ReadonlySet<string>, id: string): RowCue {
  const isDragged = source.draggedNodeId === id;
  const preview = source.dropPreview?.targetNodeId === id ? source.dropPreview : null;
  const cue: RowCue = {
    isEditing: source.editingNodeId === id,
    isMultiSelected: multi.has(id),
    isDragArmed: source.dragArmedNodeId === id,
    isDragged,
    draggedCount: isDragged ? source.draggedNodeCount : 1,
    drop: preview ? { placement: preview.placement, isValid: preview.isValid } : null,
    isFileDropTarget: source.fileDropTargetNodeId === id,
    isUrlDropTarget: source.urlDropTargetNodeId === id,
  };
  return sameCue(cue, NO_ROW_CUE) ? NO_ROW_CUE : cue;
}

function sameCue(a: RowCue, b: RowCue): boolean {
  return (
    a.isEditing === b.isEditing &&
    a.isMultiSelected === b.isMultiSelected &&
    a.isDragArmed === b.isDragArmed &&
    a.isDragged === b.isDragged &&
    a.draggedCount === b.draggedCount &&
    a.drop?.placement === b.drop?.placement &&
    a.drop?.isValid === b.drop?.isValid &&
    a.isFileDropTarget === b.isFileDropTarget &&
    a.isUrlDropTarget === b.isUrlDropTarget
  );
}

function namedIds(source: RowCueSource): (string | null | undefined)[] {
  return [
    source.editingNodeId,
    source.draggedNodeId,
    source.dragArmedNodeId,
    source.dropPreview?.targetNodeId,
    source.fileDropTargetNodeId,
    source.urlDropTargetNodeId,
  ];
}

export interface RowCueStore {
  get(nodeId: string): RowCue;
  subscribe(nodeId: string, listener: () => void): () => void;
  update(source: RowCueSource): void;
  getSource(): RowCueSource;
}

export function createRowCueStore(): RowCueStore {
  let source = EMPTY_ROW_CUE_SOURCE;
  let multi: ReadonlySet<string> = new Set();
  const cues = new Map<string, RowCue>();
  const listeners = new Map<string, Set<() => void>>();

  return {
    get: (nodeId) => cues.get(nodeId) ?? NO_ROW_CUE,
    getSource: () => source,
    subscribe(nodeId, listener) {
      let set = listeners.get(nodeId);
      if (!set) listeners.set(nodeId, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(nodeId);
      };
    },
    update(next) {
      if (next === source) return;
      const nextMulti =
        next.multiSelectedNodeIds === source.multiSelectedNodeIds ? multi : new Set(next.multiSelectedNodeIds);
      const touched = new Set<string>();
      for (const id of [...namedIds(source), ...namedIds(next)]) if (id) touched.add(id);
      if (nextMulti !== multi) {
        for (const id of multi) if (!nextMulti.has(id)) touched.add(id);
        for (const id of nextMulti) if (!multi.has(id)) touched.add(id);
      }
      source = next;
      multi = nextMulti;
      const changed: string[] = [];
      for (const id of touched) {
        const cue = cueOf(next, nextMulti, id);
        const previous = cues.get(id) ?? NO_ROW_CUE;
        if (sameCue(cue, previous)) continue;
        if (cue === NO_ROW_CUE) cues.delete(id);
        else cues.set(id, cue);
        changed.push(id);
      }
      for (const id of changed) for (const listener of [...(listeners.get(id) ?? [])]) listener();
    },
  };
}
