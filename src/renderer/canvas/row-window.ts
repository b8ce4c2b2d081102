// Which part of the map the view shows, in world units, and the wider window of rows the canvas keeps mounted
// around it. The window is widened by a margin and kept until the view leaves it, so a pan mounts new rows only
// every so often instead of on every frame.
import type { ZoomPanState } from "../model/zoom-pan.ts";
import type { WorldBox } from "./canvas-model.ts";
import type { ViewportMetrics } from "./viewport-metrics.ts";

/** Up to this many rows the canvas draws them all; above it only those near the view and the pinned ones. */
export const ROW_WINDOWING_MIN_ROWS = 600;
/** How far beyond the view the window reaches, as a share of the view's size on each side. */
export const ROW_WINDOW_MARGIN = 0.75;

/** The world rectangle the viewport shows; none while it has no size. */
export function getVisibleWorldRect(state: ZoomPanState, metrics: ViewportMetrics): WorldBox | null {
  if (metrics.clientWidth <= 0 || metrics.clientHeight <= 0 || state.scale <= 0) return null;
  const left = (metrics.scrollLeft - metrics.paddingLeft - state.offsetX) / state.scale;
  const top = (metrics.scrollTop - metrics.paddingTop - state.offsetY) / state.scale;
  return {
    minX: left,
    minY: top,
    maxX: left + metrics.clientWidth / state.scale,
    maxY: top + metrics.clientHeight / state.scale,
  };
}

export function widenRect(rect: WorldBox, ratio: number): WorldBox {
  const dx = (rect.maxX - rect.minX) * ratio;
  const dy = (rect.maxY - rect.minY) * ratio;
  return { minX: rect.minX - dx, minY: rect.minY - dy, maxX: rect.maxX + dx, maxY: rect.maxY + dy };
}

export function containsRect(outer: WorldBox, inner: WorldBox): boolean {
  return outer.minX <= inner.minX && outer.minY <= inner.minY && outer.maxX >= inner.maxX && outer.maxY >= inner.maxY;
}

/** The kept window: the same object while it still holds the view, else the view widened by the margin. */
export function nextRowWindow(previous: WorldBox | null, visible: WorldBox | null): WorldBox | null {
  if (!visible) return previous;
  if (previous && containsRect(previous, visible)) return previous;
  return widenRect(visible, ROW_WINDOW_MARGIN);
}

export interface RowWindowSource {
  subscribe(listener: () => void): () => void;
  getZoomPanState(): ZoomPanState;
  getMetrics(): ViewportMetrics;
  /** The size to assume before the viewport has been measured (the window's), so the first frame is windowed. */
  getFallbackSize?(): { width: number; height: number };
}

/** Follows the view and publishes a new window only when the view has left the old one. */
export function createRowWindowTracker(source: RowWindowSource) {
  let window: WorldBox | null = null;
  const listeners = new Set<() => void>();
  const measuredOrFallback = (): ViewportMetrics => {
    const metrics = source.getMetrics();
    if (metrics.clientWidth > 0 && metrics.clientHeight > 0) return metrics;
    const fallback = source.getFallbackSize?.();
    return fallback ? { ...metrics, clientWidth: fallback.width, clientHeight: fallback.height } : metrics;
  };
  const refresh = () => {
    const next = nextRowWindow(window, getVisibleWorldRect(source.getZoomPanState(), measuredOrFallback()));
    if (next === window) return;
    window = next;
    for (const listener of [...listeners]) listener();
  };
  let unsubscribe: (() => void) | null = null;
  return {
    getWindow() {
      // Before anything has subscribed (the first render), the window is worked out on the spot.
      if (!window) window = nextRowWindow(null, getVisibleWorldRect(source.getZoomPanState(), measuredOrFallback()));
      return window;
    },
    subscribe(listener: () => void) {
      if (listeners.size === 0) {
        unsubscribe = source.subscribe(refresh);
        refresh();
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          unsubscribe?.();
          unsubscribe = null;
        }
      };
    },
    refresh,
  };
}

export type RowWindowTracker = ReturnType<typeof createRowWindowTracker>;
