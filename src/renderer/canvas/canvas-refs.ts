// What the canvas controllers remember between renders and share with each other: one controller reads what
// another wrote, so none keeps a copy of its own.

/** The page's values the canvas reads and writes: the inline draft and the positioning hints of a map load. */
export interface CanvasSessionRefs {
  /** The inline editor's text, written on every key; no render is needed per key. */
  draftText: string;
  /** The map just loaded should be positioned once the viewport has a size. */
  pendingTreePositioning: boolean;
  /** The next rescue positioning (nothing visible) is skipped once. */
  skipNextFit: boolean;
  /** The next automatic re-focus of the selected node (the sidebar shown or hidden) is skipped. */
  skipNextSelectionFocus: boolean;
}

export function createCanvasSessionRefs(): CanvasSessionRefs {
  return { draftText: "", pendingTreePositioning: false, skipNextFit: false, skipNextSelectionFocus: false };
}

export interface CanvasRefs {
  /** The id whose selection is drawn, possibly ahead of the session. */
  optimisticSelectedNodeId: string | null;
  /** The scale and visual horizontal offset to restore when the folded root is unfolded again. */
  preCollapsedScale: number | null;
  preCollapsedVisualOffsetX: number | null;
  /** The next blur of the inline editor commits nothing (a chained creation already committed). */
  skipNextEditBlurCommit: boolean;
  /** The root was just folded; the enhanced focus zoom is still to run. */
  pendingRootCollapseFocus: boolean;
  /** The root was just unfolded from the enhanced focused-canvas mode; the earlier view is still to come back. */
  pendingRootExpandReveal: boolean;
  /** Where a Shift range starts. */
  rangeAnchorNodeId: string | null;
  /** The ids a drag starting now would move (a Shift range); empty for a single node. */
  armedDragGroup: string[];
  /** The Shift-range group taken at drag start, nested members removed. */
  multiDragIds: string[];
  /** The node an arrow key unfolded a branch for, selected once its row is drawn. */
  pendingKeyboardSelection: string | null;
}

export function createCanvasRefs(): CanvasRefs {
  return {
    optimisticSelectedNodeId: null,
    preCollapsedScale: null,
    preCollapsedVisualOffsetX: null,
    skipNextEditBlurCommit: false,
    pendingRootCollapseFocus: false,
    pendingRootExpandReveal: false,
    rangeAnchorNodeId: null,
    armedDragGroup: [],
    multiDragIds: [],
    pendingKeyboardSelection: null,
  };
}
