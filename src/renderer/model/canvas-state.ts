// The canvas interaction slice, read and written by the canvas controllers.
import type { DropPlacement } from "@ordana/core-domain";
import { createDefaultZoomPanState, type ZoomPanState } from "./zoom-pan.ts";

export interface UrlDropState {
  dragTargetNodeId: string | null;
  isDragActive: boolean;
}

/**
 * One frozen object stands for the idle state and is shared by every slice that starts idle, so a
 * change must replace urlDropState as a whole; writing to its fields would throw in module code.
 */
export const IDLE_URL_DROP_STATE: UrlDropState = Object.freeze({ dragTargetNodeId: null, isDragActive: false });

export interface DropPreview {
  isValid: boolean;
  placement: DropPlacement;
  targetNodeId: string;
}

export interface CanvasValues {
  isCenteringViewport: boolean;
  isPanningViewport: boolean;
  zoomPanState: ZoomPanState;
  treeViewportMinHeight: number;
  isCanvasFocused: boolean;
  /** At most eight members. */
  multiSelectedNodeIds: string[];
  dragArmedNodeId: string | null;
  dragSelectionNodeIds: string[];
  dropPreview: DropPreview | null;
  fileDropTargetNodeId: string | null;
  isCanvasFileDropActive: boolean;
  /**
   * Null is the starting value and is distinct from an empty list, so readers must handle both.
   */
  pendingCutNodeIds: string[] | null;
  /** A web address dragged over the canvas, and the row it is over. */
  urlDropState: UrlDropState;
}

/**
 * Each call makes new arrays, so two slices never share a selection list. The selection and drag
 * lists start empty, while the drag targets and the preview start as null.
 */
export function createCanvasValues(): CanvasValues {
  return {
    isCenteringViewport: false,
    isPanningViewport: false,
    zoomPanState: createDefaultZoomPanState(),
    treeViewportMinHeight: 300,
    isCanvasFocused: false,
    multiSelectedNodeIds: [],
    dragArmedNodeId: null,
    dragSelectionNodeIds: [],
    dropPreview: null,
    fileDropTargetNodeId: null,
    isCanvasFileDropActive: false,
    pendingCutNodeIds: null,
    urlDropState: IDLE_URL_DROP_STATE,
  };
}
