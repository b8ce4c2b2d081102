// The passing cues of single rows, kept per node id: the interaction's (edited, multi-selected, armed for a drag,
// dragged, drop target, file or address drop target) and the marks the page puts on nodes (bookmarked, search
// hit, pending cut, recently created, a review attached...). A change notifies only the rows whose cue changed,
// so a drag over a 10,000-node map re-renders two rows per move, never the row list.
import type { DropPlacement } from "@ordana/core-domain";
import { createKeyedListeners } from "../base/keyed-listeners.ts";
import type { DropPreview } from "../model/canvas-state.ts";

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
  isBookmarked: boolean;
  isVocabTarget: boolean;
  isPendingCut: boolean;
  isInsightRelated: boolean;
  isSemanticRelated: boolean;
  isRecentlyCreated: boolean;
  isRecentlySaved: boolean;
  isRecentlyApplied: boolean;
  /** A review card of an AI proposal hangs under the row. */
  hasPreview: boolean;
  /** The row the focused-canvas overlay speaks of. */
  isFocusedTarget: boolean;
  /** The AI-nodes mode is on (the same for every row). */
  aiNodesMode: boolean;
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
  isBookmarked: false,
  isVocabTarget: false,
  isPendingCut: false,
  isInsightRelated: false,
  isSemanticRelated: false,
  isRecentlyCreated: false,
  isRecentlySaved: false,
  isRecentlyApplied: false,
  hasPreview: false,
  isFocusedTarget: false,
  aiNodesMode: false,
});

const AI_MODE_ROW_CUE: RowCue = Object.freeze({ ...NO_ROW_CUE, aiNodesMode: true });

/** The ids that mark a node when it is among them. */
export interface RowMarkLists {
  multiSelectedNodeIds: readonly string[];
  bookmarkedNodeIds: readonly string[];
  pendingCutNodeIds: readonly string[];
  highlightedInsightNodeIds: readonly string[];
  semanticRelatedNodeIds: readonly string[];
  recentlyCreatedNodeIds: readonly string[];
  recentlySavedNodeIds: readonly string[];
  recentlyAppliedAINodeIds: readonly string[];
  previewTargetNodeIds: readonly string[];
}

/** What the cues are drawn from: the session's edit and drag, the canvas's interaction state and the marks. */
export interface RowCueSource extends RowMarkLists {
  editingNodeId: string | null;
  draggedNodeId: string | null;
  draggedNodeCount: number;
  dragArmedNodeId: string | null;
  dropPreview: DropPreview | null;
  fileDropTargetNodeId: string | null;
  urlDropTargetNodeId: string | null;
  vocabTargetNodeId: string | null;
  focusedCanvasTargetNodeId: string | null;
  isAINodesModeEnabled: boolean;
}

const NONE: readonly string[] = Object.freeze([]);

export const EMPTY_ROW_CUE_SOURCE: RowCueSource = Object.freeze({
  editingNodeId: null,
  draggedNodeId: null,
  draggedNodeCount: 1,
  dragArmedNodeId: null,
  dropPreview: null,
  fileDropTargetNodeId: null,
  urlDropTargetNodeId: null,
  vocabTargetNodeId: null,
  focusedCanvasTargetNodeId: null,
  isAINodesModeEnabled: false,
  multiSelectedNodeIds: NONE,
  bookmarkedNodeIds: NONE,
  pendingCutNodeIds: NONE,
  highlightedInsightNodeIds: NONE,
  semanticRelatedNodeIds: NONE,
  recentlyCreatedNodeIds: NONE,
  recentlySavedNodeIds: NONE,
  recentlyAppliedAINodeIds: NONE,
  previewTargetNodeIds: NONE,
});

/** Which cue each list sets. */
const LIST_CUES: readonly (readonly [keyof RowMarkLists, keyof RowCue])[] = [
  ["multiSelectedNodeIds", "isMultiSelected"],
  ["bookmarkedNodeIds", "isBookmarked"],
  ["pendingCutNodeIds", "isPendingCut"],
  ["highlightedInsightNodeIds", "isInsightRelated"],
  ["semanticRelatedNodeIds", "isSemanticRelated"],
  ["recentlyCreatedNodeIds", "isRecentlyCreated"],
  ["recentlySavedNodeIds", "isRecentlySaved"],
  ["recentlyAppliedAINodeIds", "isRecentlyApplied"],
  ["previewTargetNodeIds", "hasPreview"],
];

type ListSets = Record<keyof RowMarkLists, ReadonlySet<string>>;

const CUE_KEYS = Object.keys(NO_ROW_CUE) as (keyof RowCue)[];

function sameCue(a: RowCue, b: RowCue): boolean {
  for (const key of CUE_KEYS) {
    if (key === "drop") {
      if (a.drop?.placement !== b.drop?.placement || a.drop?.isValid !== b.drop?.isValid) return false;
    } else if (a[key] !== b[key]) return false;
  }
  return true;
}

function cueOf(source: RowCueSource, sets: ListSets, id: string): RowCue {
  const isDragged = source.draggedNodeId === id;
  const preview = source.dropPreview?.targetNodeId === id ? source.dropPreview : null;
  const cue = {
    isEditing: source.editingNodeId === id,
    isDragArmed: source.dragArmedNodeId === id,
    isDragged,
    draggedCount: isDragged ? source.draggedNodeCount : 1,
    drop: preview ? { placement: preview.placement, isValid: preview.isValid } : null,
    isFileDropTarget: source.fileDropTargetNodeId === id,
    isUrlDropTarget: source.urlDropTargetNodeId === id,
    isVocabTarget: source.vocabTargetNodeId === id,
    isFocusedTarget: source.focusedCanvasTargetNodeId === id,
    aiNodesMode: source.isAINodesModeEnabled,
  } as RowCue;
  for (const [list, key] of LIST_CUES) (cue[key] as boolean) = sets[list].has(id);
  const none = source.isAINodesModeEnabled ? AI_MODE_ROW_CUE : NO_ROW_CUE;
  return sameCue(cue, none) ? none : cue;
}

function namedIds(source: RowCueSource): (string | null | undefined)[] {
  return [
    source.editingNodeId,
    source.draggedNodeId,
    source.dragArmedNodeId,
    source.dropPreview?.targetNodeId,
    source.fileDropTargetNodeId,
    source.urlDropTargetNodeId,
    source.vocabTargetNodeId,
    source.focusedCanvasTargetNodeId,
  ];
}

export interface RowCueStore {
  get(nodeId: string): RowCue;
  subscribe(nodeId: string, listener: () => void): () => void;
  /** Replaces the source; a source with only some fields given keeps the others. */
  update(source: RowCueSource): void;
  getSource(): RowCueSource;
}

const EMPTY_SETS = Object.fromEntries(LIST_CUES.map(([list]) => [list, new Set<string>()])) as unknown as ListSets;

export function createRowCueStore(): RowCueStore {
  let source = EMPTY_ROW_CUE_SOURCE;
  let sets: ListSets = EMPTY_SETS;
  // Cues of the rows asked for or touched; any other row's cue is worked out when it is first asked for.
  const cues = new Map<string, RowCue>();
  const listeners = createKeyedListeners();
  const notify = listeners.notify;

  return {
    get(nodeId) {
      let cue = cues.get(nodeId);
      if (!cue) {
        cue = cueOf(source, sets, nodeId);
        cues.set(nodeId, cue);
      }
      return cue;
    },
    getSource: () => source,
    subscribe: (nodeId, listener) => listeners.add(nodeId, listener, () => cues.delete(nodeId)),
    update(next) {
      if (next === source) return;
      const touched = new Set<string>();
      for (const id of [...namedIds(source), ...namedIds(next)]) if (id) touched.add(id);
      let nextSets = sets;
      for (const [list] of LIST_CUES) {
        if (next[list] === source[list]) continue;
        const before = sets[list];
        const after = new Set(next[list]);
        for (const id of before) if (!after.has(id)) touched.add(id);
        for (const id of after) if (!before.has(id)) touched.add(id);
        if (nextSets === sets) nextSets = { ...sets };
        nextSets[list] = after;
      }
      if (next.isAINodesModeEnabled !== source.isAINodesModeEnabled) {
        // A mode of every row: each row works its cue out again.
        source = next;
        sets = nextSets;
        cues.clear();
        notify(listeners.keys());
        return;
      }
      // Only rows that are drawn (listened to) or were asked for can have seen the old cue.
      const previous = new Map<string, RowCue>();
      for (const id of touched)
        if (cues.has(id) || listeners.has(id)) previous.set(id, cues.get(id) ?? cueOf(source, sets, id));
      source = next;
      sets = nextSets;
      const changed: string[] = [];
      for (const [id, before] of previous) {
        const cue = cueOf(next, sets, id);
        if (sameCue(cue, before)) continue;
        cues.set(id, cue);
        changed.push(id);
      }
      notify(changed);
    },
  };
}
