// The canvas interaction slice, read and written by the canvas controllers.
import type { DropPreview } from "./file-drops.ts";
import { IDLE_URL_DROP_STATE, type UrlDropState } from "./url-drop-rules.ts";
import { createDefaultZoomPanState, type ZoomPanState } from "./viewport.ts";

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
  pendingCutNodeIds: string[] | null;
  /** A web address dragged over the canvas, and the row it is over. */
  urlDropState: UrlDropState;
}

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
