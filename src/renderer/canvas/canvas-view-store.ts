// The view state the canvas draws with: the transform, and whether a pan or an eased move is on. Only the
// transformed layer, the zoom label, the minimap's view box and the row window read it, each through its own
// selector, so a pan frame redraws those and nothing else.
import { createDefaultZoomPanState, type ZoomPanState } from "../model/zoom-pan.ts";

export interface CanvasViewState {
  zoomPanState: ZoomPanState;
  isPanningViewport: boolean;
  isCenteringViewport: boolean;
}

export interface CanvasViewStore {
  getState(): CanvasViewState;
  subscribe(listener: () => void): () => void;
  setZoomPanState(next: ZoomPanState): void;
  setIsPanningViewport(value: boolean): void;
  setIsCenteringViewport(value: boolean): void;
}

/** A small store of its own for a canvas shown without the page (the harness); the page adapts its own slice. */
export function createCanvasViewStore(initial: Partial<CanvasViewState> = {}): CanvasViewStore {
  let state: CanvasViewState = {
    zoomPanState: createDefaultZoomPanState(),
    isPanningViewport: false,
    isCenteringViewport: false,
    ...initial,
  };
  const listeners = new Set<() => void>();
  const update = (next: Partial<CanvasViewState>) => {
    const merged = { ...state, ...next };
    if (
      merged.zoomPanState === state.zoomPanState &&
      merged.isPanningViewport === state.isPanningViewport &&
      merged.isCenteringViewport === state.isCenteringViewport
    )
      return;
    state = merged;
    for (const listener of [...listeners]) listener();
  };
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setZoomPanState: (zoomPanState) => update({ zoomPanState }),
    setIsPanningViewport: (isPanningViewport) => update({ isPanningViewport }),
    setIsCenteringViewport: (isCenteringViewport) => update({ isCenteringViewport }),
  };
}

/** Timers and frames, handed in so that tests and the page's fake clock drive them. */
export interface FrameClock {
  now(): number;
  requestAnimationFrame(callback: (time: number) => void): number;
  cancelAnimationFrame(id: number): void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** The page's own timers and frames, looked up when called, so a fake clock installed later is the one used. */
export function createBrowserFrameClock(): FrameClock {
  return {
    now: () => globalThis.performance.now(),
    requestAnimationFrame: (callback) => globalThis.requestAnimationFrame(callback),
    cancelAnimationFrame: (id) => globalThis.cancelAnimationFrame(id),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as number,
    clearTimeout: (id) => globalThis.clearTimeout(id),
  };
}
