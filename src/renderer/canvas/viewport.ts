// The canvas transform and the minimap's fitting. A world point (x, y) is drawn at
// (x * scale + offsetX, y * scale + offsetY). Functions that change nothing return the given state itself, so the
// canvas can skip a redraw by identity.
import { createDefaultZoomPanState, type ZoomPanState } from "../model/zoom-pan.ts";

export interface MinimapNodeBox {
  height: number;
  id: string;
  isSelected: boolean;
  width: number;
  x: number;
  y: number;
}

export interface MinimapLayout {
  contentHeight: number;
  contentWidth: number;
  nodes: MinimapNodeBox[];
  /** The left and top edges of the content when boxes lie left of or above 0 (never above 0); 0 when absent. */
  minX?: number;
  minY?: number;
}

export interface MinimapFrame {
  height: number;
  padding: number;
  scale: number;
  width: number;
}

export interface MinimapViewportRect {
  height: number;
  width: number;
  x: number;
  y: number;
}

export const MIN_ZOOM_SCALE = 0.4;
export const MAX_ZOOM_SCALE = 2.5;

export const MINIMAP_NODE_MIN_WIDTH = 108;
export const MINIMAP_WIDTH_PER_CHAR = 3.2;
export const MINIMAP_NODE_MAX_WIDTH = 172;
export const MINIMAP_NODE_HEIGHT = 20;
export const MINIMAP_ROW_GAP = 16;
export const MINIMAP_DEPTH_STEP = 44;
export const MINIMAP_X_OFFSET = 28;
export const MINIMAP_PADDING = 10;

export const MAP_VIEW_STATE_OFFSET_TOLERANCE = 0.5;
export const MAP_VIEW_STATE_ZOOM_TOLERANCE = 0.001;

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function resetZoomPanState(): ZoomPanState {
  return createDefaultZoomPanState();
}

export function clampZoomScale(scale: number): number {
  return Math.min(MAX_ZOOM_SCALE, Math.max(MIN_ZOOM_SCALE, scale));
}

export function panZoomPanState(state: ZoomPanState, dx: number, dy: number): ZoomPanState {
  if (dx === 0 && dy === 0) return state;
  return { offsetX: state.offsetX + dx, offsetY: state.offsetY + dy, scale: state.scale };
}

/** The stored state as seen while the viewport element itself is scrolled. */
export function subtractViewportScroll(state: ZoomPanState, scrollLeft: number, scrollTop: number): ZoomPanState {
  return panZoomPanState(state, -scrollLeft, -scrollTop);
}

export function addViewportScroll(state: ZoomPanState, scrollLeft: number, scrollTop: number): ZoomPanState {
  return panZoomPanState(state, scrollLeft, scrollTop);
}

export function zoomAroundPoint(
  state: ZoomPanState,
  { nextScale, originX, originY }: { nextScale: number; originX: number; originY: number },
): ZoomPanState {
  const scale = clampZoomScale(nextScale);
  if (scale === state.scale) return state;
  const ratio = scale / state.scale;
  return {
    offsetX: originX - (originX - state.offsetX) * ratio,
    offsetY: originY - (originY - state.offsetY) * ratio,
    scale,
  };
}

export function zoomByFactor(state: ZoomPanState, factor: number, originX: number, originY: number): ZoomPanState {
  if (factor === 1) return state;
  return zoomAroundPoint(state, { nextScale: state.scale * factor, originX, originY });
}

export function panPointToViewportCenter(
  state: ZoomPanState,
  {
    viewportWidth,
    viewportHeight,
    pointX,
    pointY,
  }: { viewportWidth: number; viewportHeight: number; pointX: number; pointY: number },
): ZoomPanState {
  return panZoomPanState(state, viewportWidth / 2 - pointX, viewportHeight / 2 - pointY);
}

export function centerWorldPoint(
  state: ZoomPanState,
  {
    viewportWidth,
    viewportHeight,
    worldX,
    worldY,
  }: { viewportWidth: number; viewportHeight: number; worldX: number; worldY: number },
): ZoomPanState {
  return {
    offsetX: viewportWidth / 2 - worldX * state.scale,
    offsetY: viewportHeight / 2 - worldY * state.scale,
    scale: state.scale,
  };
}

export interface FocusWorldRectInput {
  worldX: number;
  worldY: number;
  worldWidth: number;
  worldHeight: number;
  targetPointX: number;
  targetPointY: number;
  targetScale?: number;
  opticalCenterXRatio?: number;
  opticalCenterYRatio?: number;
}

export function focusWorldRect(state: ZoomPanState, input: FocusWorldRectInput): ZoomPanState {
  const scale = input.targetScale === undefined ? state.scale : clampZoomScale(input.targetScale);
  const anchorX = input.worldX + input.worldWidth * (input.opticalCenterXRatio ?? 0.5);
  const anchorY = input.worldY + input.worldHeight * (input.opticalCenterYRatio ?? 0.5);
  return { offsetX: input.targetPointX - anchorX * scale, offsetY: input.targetPointY - anchorY * scale, scale };
}

export function interpolateZoomPanState(from: ZoomPanState, to: ZoomPanState, t: number): ZoomPanState {
  const progress = clamp(t, 0, 1);
  if (progress === 0) return from;
  if (progress === 1) return to;
  return {
    offsetX: from.offsetX + (to.offsetX - from.offsetX) * progress,
    offsetY: from.offsetY + (to.offsetY - from.offsetY) * progress,
    scale: from.scale + (to.scale - from.scale) * progress,
  };
}

/** The drawn extent of a layout: from its left or top edge (0, or less for content left of 0) to its far side. */
export function getMinimapSpan(layout: MinimapLayout): { width: number; height: number } {
  return { width: layout.contentWidth - (layout.minX ?? 0), height: layout.contentHeight - (layout.minY ?? 0) };
}

/** Fits the layout into the box inside a fixed padding; a small map is never enlarged. */
export function fitMinimapToBox(layout: MinimapLayout, boxWidth: number, boxHeight: number): MinimapFrame {
  const padding = MINIMAP_PADDING;
  const span = getMinimapSpan(layout);
  const scale = Math.min((boxWidth - padding * 2) / span.width, (boxHeight - padding * 2) / span.height, 1);
  return {
    height: span.height * scale + padding * 2,
    padding,
    scale,
    width: span.width * scale + padding * 2,
  };
}

export function getMinimapViewportRect(
  state: ZoomPanState,
  viewportWidth: number,
  viewportHeight: number,
): MinimapViewportRect {
  return {
    height: viewportHeight / state.scale,
    width: viewportWidth / state.scale,
    x: -state.offsetX / state.scale,
    y: -state.offsetY / state.scale,
  };
}

/** A click in the minimap's margin maps to the nearest edge of the map. */
export function minimapPointToWorld(
  frame: MinimapFrame,
  layout: MinimapLayout,
  x: number,
  y: number,
): { worldX: number; worldY: number } {
  const { padding, scale } = frame;
  const span = getMinimapSpan(layout);
  const clampedX = clamp(x, padding, padding + span.width * scale);
  const clampedY = clamp(y, padding, padding + span.height * scale);
  return {
    worldX: (clampedX - padding) / scale + (layout.minX ?? 0),
    worldY: (clampedY - padding) / scale + (layout.minY ?? 0),
  };
}

/** Where a world point lies on the minimap surface, in pixels from its top left corner. */
export function worldToMinimapPoint(
  frame: MinimapFrame,
  layout: MinimapLayout,
  worldX: number,
  worldY: number,
): { x: number; y: number } {
  return {
    x: frame.padding + (worldX - (layout.minX ?? 0)) * frame.scale,
    y: frame.padding + (worldY - (layout.minY ?? 0)) * frame.scale,
  };
}

export function createSelectNavigation(nodeId: string | null | undefined): { nodeId: string; type: "select" } | null {
  return nodeId ? { nodeId, type: "select" } : null;
}

export function normalizeQuickSwitcherQuery(text: string): string {
  return text.trim().toLowerCase();
}
