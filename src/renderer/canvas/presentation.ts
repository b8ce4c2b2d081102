// Presentation mode walks through the children of one node as slides. The state belongs to the window, not to a
// map: switching maps keeps it, and its slides are looked up by id in whatever map is shown. The steps read the
// state when they run, so two quick presses step twice.
import { findNodeById, type MindMap, type MindMapNode } from "@ordana/core-domain";

export interface PresentationState {
  isActive: boolean;
  rootNodeId: string | null;
  slideIndex: number;
  slideIds: readonly string[];
}

export const idlePresentationState: PresentationState = Object.freeze({
  isActive: false,
  rootNodeId: null,
  slideIndex: 0,
  slideIds: Object.freeze([]) as readonly string[],
});

/** A presentation of the node's children, or null when there is no such node or it has none. */
export function startPresentation(map: MindMap, rootNodeId: string): PresentationState | null {
  const node = findNodeById(map, rootNodeId);
  if (!node || node.children.length === 0) return null;
  return { isActive: true, rootNodeId, slideIndex: 0, slideIds: node.children.map((child) => child.id) };
}

/** One step forward (+1) or back (−1); null when there is nowhere to go. */
export function stepPresentation(state: PresentationState, direction: 1 | -1): PresentationState | null {
  const count = state.slideIds.length;
  if (!state.isActive || count === 0) return null;
  const next = Math.min(Math.max(state.slideIndex + direction, 0), count - 1);
  return next === state.slideIndex ? null : { ...state, slideIndex: next };
}

export function getCurrentSlide(state: PresentationState, map: MindMap): MindMapNode | null {
  if (!state.isActive || state.slideIds.length === 0) return null;
  return findNodeById(map, state.slideIds[state.slideIndex]) ?? null;
}

export interface PresentationMode {
  getState(): PresentationState;
  subscribe(listener: () => void): () => void;
  /** Starts on the node's children; the first slide's id, or null (nothing changes). */
  enterPresentation(rootNodeId: string, map: MindMap): string | null;
  exitPresentation(): void;
  goToNextSlide(): string | null;
  goToPrevSlide(): string | null;
  getCurrentSlide(map: MindMap): MindMapNode | null;
  getIsActive(): boolean;
}

export function createPresentationMode(): PresentationMode {
  let state = idlePresentationState;
  const listeners = new Set<() => void>();
  const set = (next: PresentationState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const step = (direction: 1 | -1) => {
    const next = stepPresentation(state, direction);
    if (!next) return null;
    set(next);
    return next.slideIds[next.slideIndex];
  };
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    enterPresentation(rootNodeId, map) {
      const next = startPresentation(map, rootNodeId);
      if (!next) return null;
      set(next);
      return next.slideIds[0];
    },
    exitPresentation() {
      if (state !== idlePresentationState) set(idlePresentationState);
    },
    goToNextSlide: () => step(1),
    goToPrevSlide: () => step(-1),
    getCurrentSlide: (map) => getCurrentSlide(state, map),
    getIsActive: () => state.isActive,
  };
}
