// The arithmetic of moving the view: how far the view may leave the content, how long an animated move lasts and
// how it eases, how a drag's speed is smoothed and carried on after release, and the zoom steps.
import { LAYOUT_LEVEL_SPACING, LAYOUT_MIN_HEIGHT, MEDIA_NODE_SLOT_HEIGHT } from "@ordana/map-layout";
import type { ZoomPanState } from "../model/zoom-pan.ts";
import { clamp, type MinimapLayout } from "./viewport.ts";

export const VIEWPORT_OVERSCROLL_MIN_X = 400;
export const VIEWPORT_OVERSCROLL_RATIO_X = 1;
export const VIEWPORT_OVERSCROLL_MIN_Y = 180;
export const VIEWPORT_OVERSCROLL_RATIO_Y = 0.55;
export const TRANSITION_MIN_MS = 120;
export const TRANSITION_MAX_MS = 180;
export const TRANSITION_DISTANCE_PER_MS = 18;
export const TRANSITION_SCALE_DISTANCE_WEIGHT = 720;
export const TRANSITION_MAX_DISTANCE = 3200;
export const VIEWPORT_OFFSET_EPSILON = 0.5;
export const VIEWPORT_SCALE_EPSILON = 0.001;
export const PAN_VELOCITY_SMOOTHING = 0.72;
export const MOMENTUM_MIN_SPEED = 0.08;
export const MOMENTUM_MAX_SPEED = 2.4;
export const MOMENTUM_DECAY_PER_FRAME = 0.8;
export const MOMENTUM_FRAME_MS = 16.67;
export const MOMENTUM_MAX_FRAME_DELTA_MS = 34;
/** The centring flag outlives its transition by this much, so the eased style covers the last frame. */
export const CENTERING_TAIL_MS = 40;

export const ZOOM_STEP = 1.15;
export const WHEEL_ZOOM_SENSITIVITY = 0.0014;
export const WHEEL_ZOOM_MIN_FACTOR = 0.86;
export const WHEEL_ZOOM_MAX_FACTOR = 1.16;

export interface ViewBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * The box of the node boxes, always including the origin and the layout's content size. A layout's content size
 * and its left and top edges already hold every box, so no box needs to be looked at.
 */
export function getContentBounds(layout: MinimapLayout): ViewBounds {
  return {
    minX: Math.min(0, layout.minX ?? 0),
    maxX: layout.contentWidth,
    minY: Math.min(0, layout.minY ?? 0),
    maxY: layout.contentHeight,
  };
}

/** Keeps the visible window within the bounds, centring content that is smaller than the view; same object when
 * nothing moves. */
export function clampViewportToBounds(
  state: ZoomPanState,
  { bounds, viewportWidth, viewportHeight }: { bounds: ViewBounds; viewportWidth: number; viewportHeight: number },
): ZoomPanState {
  if (viewportWidth <= 0 || viewportHeight <= 0) return state;
  const w = viewportWidth / state.scale;
  const h = viewportHeight / state.scale;
  const contentWidth = bounds.maxX - bounds.minX;
  const contentHeight = bounds.maxY - bounds.minY;
  const left = -state.offsetX / state.scale;
  const top = -state.offsetY / state.scale;
  const nextLeft =
    contentWidth <= w ? bounds.minX + (contentWidth - w) / 2 : Math.min(bounds.maxX - w, Math.max(bounds.minX, left));
  const nextTop =
    contentHeight <= h ? bounds.minY + (contentHeight - h) / 2 : Math.min(bounds.maxY - h, Math.max(bounds.minY, top));
  if (nextLeft === left && nextTop === top) return state;
  return { offsetX: 0 - nextLeft * state.scale, offsetY: 0 - nextTop * state.scale, scale: state.scale };
}

/** The clamp of a scroll-free state against the content widened by the pan margins. */
export function constrainWorldZoomPan(
  state: ZoomPanState,
  bounds: ViewBounds,
  visibleWidth: number,
  visibleHeight: number,
): ZoomPanState {
  if (visibleWidth <= 0 || visibleHeight <= 0) return state;
  const mx = Math.max(VIEWPORT_OVERSCROLL_MIN_X, (visibleWidth / state.scale) * VIEWPORT_OVERSCROLL_RATIO_X);
  const my = Math.max(VIEWPORT_OVERSCROLL_MIN_Y, (visibleHeight / state.scale) * VIEWPORT_OVERSCROLL_RATIO_Y);
  return clampViewportToBounds(state, {
    bounds: { minX: bounds.minX - mx, maxX: bounds.maxX + mx, minY: bounds.minY - my, maxY: bounds.maxY + my },
    viewportWidth: visibleWidth,
    viewportHeight: visibleHeight,
  });
}

export function areZoomPanStatesClose(a: ZoomPanState, b: ZoomPanState): boolean {
  return (
    Math.abs(a.offsetX - b.offsetX) <= VIEWPORT_OFFSET_EPSILON &&
    Math.abs(a.offsetY - b.offsetY) <= VIEWPORT_OFFSET_EPSILON &&
    Math.abs(a.scale - b.scale) <= VIEWPORT_SCALE_EPSILON
  );
}

/** 0 for an immediate move (far, or nowhere); else 120 ms plus 1 ms per 18 units, at most 180 ms. */
export function getViewportTransitionDuration(from: ZoomPanState, to: ZoomPanState): number {
  const distance =
    Math.hypot(to.offsetX - from.offsetX, to.offsetY - from.offsetY) +
    Math.abs(Math.log(to.scale / from.scale)) * TRANSITION_SCALE_DISTANCE_WEIGHT;
  if (!(distance < TRANSITION_MAX_DISTANCE) || areZoomPanStatesClose(from, to)) return 0;
  return clamp(TRANSITION_MIN_MS + distance / TRANSITION_DISTANCE_PER_MS, TRANSITION_MIN_MS, TRANSITION_MAX_MS);
}

export function easeOutQuad(t: number): number {
  const p = clamp(t, 0, 1);
  return 1 - (1 - p) * (1 - p);
}

export interface PanVelocity {
  velocityX: number;
  velocityY: number;
}

/** The newest sample weighs 0.72, the running velocity 0.28. */
export function blendPanVelocity(previous: PanVelocity, sampleX: number, sampleY: number): PanVelocity {
  const keep = 1 - PAN_VELOCITY_SMOOTHING;
  return {
    velocityX: keep * previous.velocityX + PAN_VELOCITY_SMOOTHING * sampleX,
    velocityY: keep * previous.velocityY + PAN_VELOCITY_SMOOTHING * sampleY,
  };
}

/** The release velocity that inertia starts with: none below 0.08 px/ms, at most 2.4 px/ms. */
export function getInertiaStartVelocity(velocityX: number, velocityY: number): PanVelocity | null {
  const speed = Math.hypot(velocityX, velocityY);
  if (!(speed >= MOMENTUM_MIN_SPEED)) return null;
  if (speed <= MOMENTUM_MAX_SPEED) return { velocityX, velocityY };
  const factor = MOMENTUM_MAX_SPEED / speed;
  return { velocityX: velocityX * factor, velocityY: velocityY * factor };
}

export interface InertiaState extends PanVelocity {
  lastTimestamp: number;
}

export interface InertiaStep {
  dx: number;
  dy: number;
  /** The state for the next frame, or null when the motion has died out. */
  next: InertiaState | null;
}

/** One frame of inertia: the velocity decays by 0.8 per 16.67 ms, the pan is the mean velocity over the step. */
export function stepPanInertia(state: InertiaState, timestamp: number): InertiaStep {
  const dt = Math.max(1, Math.min(MOMENTUM_MAX_FRAME_DELTA_MS, timestamp - state.lastTimestamp));
  const decay = Math.pow(MOMENTUM_DECAY_PER_FRAME, dt / MOMENTUM_FRAME_MS);
  const velocityX = state.velocityX * decay;
  const velocityY = state.velocityY * decay;
  const dx = ((state.velocityX + velocityX) * dt) / 2;
  const dy = ((state.velocityY + velocityY) * dt) / 2;
  const next =
    Math.hypot(velocityX, velocityY) < MOMENTUM_MIN_SPEED ? null : { lastTimestamp: timestamp, velocityX, velocityY };
  return { dx, dy, next };
}

/** exp(−deltaY × 0.0014), held within 0.86 and 1.16. */
export function getWheelZoomFactor(deltaY: number): number {
  return clamp(Math.exp(-deltaY * WHEEL_ZOOM_SENSITIVITY), WHEEL_ZOOM_MIN_FACTOR, WHEEL_ZOOM_MAX_FACTOR);
}

export function getZoomStepFactor(direction: "in" | "out"): number {
  return direction === "in" ? ZOOM_STEP : 1 / ZOOM_STEP;
}

/** The content box: at least 480 × 90, and room for every position's slot (240 wide, 220 high). */
export function getCanvasContentSize(positions: Iterable<{ x: number; y: number }>): {
  width: number;
  height: number;
} {
  let width = LAYOUT_LEVEL_SPACING * 2;
  let height = LAYOUT_MIN_HEIGHT;
  for (const position of positions) {
    if (position.x + LAYOUT_LEVEL_SPACING > width) width = position.x + LAYOUT_LEVEL_SPACING;
    if (position.y + MEDIA_NODE_SLOT_HEIGHT > height) height = position.y + MEDIA_NODE_SLOT_HEIGHT;
  }
  return { width, height };
}

/** The zoom label: scale × 100 rounded, then "%". */
export function formatZoomLabel(scale: number): string {
  return `${Math.round(scale * 100)}%`;
}

/** The parts of one open map's view state that decide whether it must be written again. */
export interface MapViewStateLike {
  position: { x: number; y: number };
  selectedNodeId?: string | null;
  uiState: { activeInspectorTab: string; isInspectorCollapsed: boolean; multiSelectedNodeIds: readonly string[] };
  zoom: number;
}

export function isSameMapViewState(a: MapViewStateLike | null | undefined, b: MapViewStateLike): boolean {
  if (!a) return false;
  const ids = a.uiState.multiSelectedNodeIds;
  const otherIds = b.uiState.multiSelectedNodeIds;
  return (
    Math.abs(a.position.x - b.position.x) <= VIEWPORT_OFFSET_EPSILON &&
    Math.abs(a.position.y - b.position.y) <= VIEWPORT_OFFSET_EPSILON &&
    Math.abs(a.zoom - b.zoom) <= VIEWPORT_SCALE_EPSILON &&
    a.uiState.activeInspectorTab === b.uiState.activeInspectorTab &&
    a.uiState.isInspectorCollapsed === b.uiState.isInspectorCollapsed &&
    ids.length === otherIds.length &&
    ids.every((id, i) => id === otherIds[i]) &&
    (a.selectedNodeId ?? null) === (b.selectedNodeId ?? null)
  );
}
