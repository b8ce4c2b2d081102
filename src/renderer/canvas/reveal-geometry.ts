// Where a node must go on screen when it is brought into view, and whether it needs to move at all: the target
// height with its edge margin, the comfort zone, the free band beside floating panels, and the zoom of the
// enhanced focus on a lone collapsed root. Pure numbers; the canvas measures and moves.
import type { ZoomPanState } from "../model/zoom-pan.ts";
import { centerWorldPoint, clamp, clampZoomScale, focusWorldRect } from "./viewport.ts";

export const DEFAULT_REVEAL_VERTICAL_BIAS = 0.4;
export const FOCUSED_ROW_VERTICAL_BIAS = 0.32;
export const ROOT_RESTORE_VERTICAL_BIAS = 0.14;
export const ENHANCED_FOCUS_VERTICAL_BIAS = 0.26;
export const ENHANCED_FOCUS_TARGET_SCALE = 1.12;
export const ENHANCED_FOCUS_MAX_SCALE = 1.38;
export const FOCUS_BOX_WIDTH_RATIO = 0.36;
export const FOCUS_BOX_MIN_WIDTH = 280;
export const FOCUS_BOX_MAX_WIDTH = 440;
export const FOCUS_BOX_HEIGHT_RATIO = 0.14;
export const FOCUS_BOX_MIN_HEIGHT = 54;
export const FOCUS_BOX_MAX_HEIGHT = 92;
export const FOCUS_VERTICAL_MARGIN = 36;
export const OPTICAL_CENTER_Y_RATIO = 0.42;
export const COMFORT_ZONE_WIDTH_RATIO = 0.2;
export const COMFORT_ZONE_MIN_WIDTH = 140;
export const COMFORT_ZONE_MAX_WIDTH = 280;
export const COMFORT_ZONE_HEIGHT_RATIO = 0.18;
export const COMFORT_ZONE_MIN_HEIGHT = 96;
export const COMFORT_ZONE_MAX_HEIGHT = 180;
export const EXPAND_REVEAL_DELAY_MS = 220;
export const ENHANCED_FOCUS_ZOOM_DELAY_MS = 190;
export const SEARCH_REVEAL_ATTEMPTS = 4;
/** Keeps a placed node this far inside the viewport's top and bottom edges. */
export const REVEAL_EDGE_MARGIN = 28;
/** Floating panels keep the target this far from their edge. */
export const PANEL_CLEARANCE = 24;
/** A free band narrower than this falls back to the viewport's middle. */
export const MIN_FREE_BAND_WIDTH = 120;

/** The classes of the floating panels that may cover the canvas. */
export const FLOATING_PANEL_SELECTOR = ".node-search, .node-bookmarks, .recent-maps-panel, .ai-assistant-window";

/** The height a node of the given height is placed at, kept inside the edge margin. */
export function getRevealTargetY(viewportHeight: number, nodeHeight: number, bias: number): number {
  return Math.min(
    viewportHeight - REVEAL_EDGE_MARGIN - nodeHeight / 2,
    Math.max(REVEAL_EDGE_MARGIN + nodeHeight / 2, viewportHeight * bias),
  );
}

/** Half the width and half the height of the zone around the target in which a node is left where it is. */
export function getComfortZone(width: number, height: number): { halfWidth: number; halfHeight: number } {
  return {
    halfWidth: clamp(width * COMFORT_ZONE_WIDTH_RATIO, COMFORT_ZONE_MIN_WIDTH, COMFORT_ZONE_MAX_WIDTH) / 2,
    halfHeight: clamp(height * COMFORT_ZONE_HEIGHT_RATIO, COMFORT_ZONE_MIN_HEIGHT, COMFORT_ZONE_MAX_HEIGHT) / 2,
  };
}

/** A panel's left and right edges, measured from the viewport's left edge. */
export interface PanelSpan {
  left: number;
  right: number;
}

/** The middle of the band the floating panels leave free, or the viewport's middle when that band is narrow. */
export function getVisibleCanvasCenterX(width: number, panels: readonly PanelSpan[]): number {
  let start = 0;
  let end = width;
  const middle = width / 2;
  for (const panel of panels) {
    const cutsEnd = panel.left >= middle || (panel.right > middle && panel.left >= width - panel.right);
    if (cutsEnd) end = Math.min(end, panel.left - PANEL_CLEARANCE);
    else start = Math.max(start, panel.right + PANEL_CLEARANCE);
  }
  return end - start < MIN_FREE_BAND_WIDTH ? middle : (start + end) / 2;
}

export interface FocusMoveInput {
  /** The node's centre relative to the viewport box's top-left corner. */
  centreX: number;
  centreY: number;
  nodeHeight: number;
  clientWidth: number;
  clientHeight: number;
  targetX: number;
  verticalBias: number;
  force: boolean;
  preserveOffsetX: boolean;
}

/** How far the view must move to bring the node to its target; null when it already sits in the comfort zone. */
export function getFocusMove(input: FocusMoveInput): { dx: number; dy: number } | null {
  const targetY = getRevealTargetY(input.clientHeight, input.nodeHeight, input.verticalBias);
  const zone = getComfortZone(input.clientWidth, input.clientHeight);
  const inZone =
    Math.abs(input.centreX - input.targetX) <= zone.halfWidth && Math.abs(input.centreY - targetY) <= zone.halfHeight;
  if (inZone && !input.force) return null;
  return { dx: input.preserveOffsetX ? 0 : input.targetX - input.centreX, dy: targetY - input.centreY };
}

export interface WorldBoxLike {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ViewportBoxMetrics {
  clientWidth: number;
  clientHeight: number;
  paddingLeft: number;
  paddingTop: number;
}

/** The world-view state that places a node from its layout box (usable before the node is drawn). */
export function getCentredLayoutState(
  state: ZoomPanState,
  box: WorldBoxLike,
  viewport: ViewportBoxMetrics,
  verticalBias: number,
  targetScale?: number,
): ZoomPanState {
  const targetY = getRevealTargetY(viewport.clientHeight, box.height, verticalBias);
  const scale = targetScale === undefined ? state.scale : clampZoomScale(targetScale);
  const centred = centerWorldPoint(
    { ...state, scale },
    {
      worldX: box.x + box.width / 2,
      worldY: box.y + box.height / 2,
      viewportWidth: viewport.clientWidth,
      viewportHeight: viewport.clientHeight,
    },
  );
  return {
    scale,
    offsetX: centred.offsetX - viewport.paddingLeft,
    offsetY: centred.offsetY + targetY - viewport.clientHeight / 2 - viewport.paddingTop,
  };
}

/** The zoom the enhanced focus gives a node of the given world size: never below the target, never above 1.38. */
export function getEnhancedFocusScale(
  nodeWidth: number,
  nodeHeight: number,
  clientWidth: number,
  clientHeight: number,
  targetScale = ENHANCED_FOCUS_TARGET_SCALE,
): number {
  const boxWidth = clamp(clientWidth * FOCUS_BOX_WIDTH_RATIO, FOCUS_BOX_MIN_WIDTH, FOCUS_BOX_MAX_WIDTH);
  const boxHeight = clamp(clientHeight * FOCUS_BOX_HEIGHT_RATIO, FOCUS_BOX_MIN_HEIGHT, FOCUS_BOX_MAX_HEIGHT);
  const fit = Math.min(boxWidth / Math.max(nodeWidth, 1), boxHeight / Math.max(nodeHeight, 1));
  return clampZoomScale(Math.min(ENHANCED_FOCUS_MAX_SCALE, Math.max(targetScale, fit)));
}

/** The world-view state of the enhanced focus on a node given by its world rectangle. */
export function getEnhancedFocusState(
  state: ZoomPanState,
  node: WorldBoxLike,
  viewport: ViewportBoxMetrics,
  { targetScale = ENHANCED_FOCUS_TARGET_SCALE, verticalBias = ENHANCED_FOCUS_VERTICAL_BIAS } = {},
): ZoomPanState {
  const scale = getEnhancedFocusScale(
    node.width,
    node.height,
    viewport.clientWidth,
    viewport.clientHeight,
    targetScale,
  );
  const screenHeight = node.height * scale;
  const targetY = clamp(
    viewport.clientHeight * verticalBias,
    FOCUS_VERTICAL_MARGIN + screenHeight * OPTICAL_CENTER_Y_RATIO,
    viewport.clientHeight - FOCUS_VERTICAL_MARGIN - screenHeight * (1 - OPTICAL_CENTER_Y_RATIO),
  );
  return focusWorldRect(state, {
    worldX: node.x,
    worldY: node.y,
    worldWidth: node.width,
    worldHeight: node.height,
    targetPointX: viewport.clientWidth / 2 - viewport.paddingLeft,
    targetPointY: targetY - viewport.paddingTop,
    targetScale: scale,
    opticalCenterXRatio: 0.5,
    opticalCenterYRatio: OPTICAL_CENTER_Y_RATIO,
  });
}

/** The viewport's least height for the content's height on screen. */
export function getTreeViewportMinHeight(viewportWidth: number, layerScreenHeight: number): number {
  const lower = viewportWidth < 720 ? 200 : 220;
  const upper = viewportWidth < 960 ? 320 : 380;
  return Math.min(upper, Math.max(lower, Math.ceil(layerScreenHeight) + 20));
}
