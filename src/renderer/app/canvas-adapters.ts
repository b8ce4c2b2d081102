// The canvas services over the page store: the view state is the canvas slice, the row animation's state is the
// row-animation slice, so every reader of the page store sees what the canvas draws.
import type { CanvasViewStore } from "../canvas/canvas-view-store.ts";
import type { RowAnimationSnapshot, RowAnimationStatePort } from "../canvas/row-animation.ts";
import type { PageStore } from "./page-store.ts";

export function canvasViewStoreOf(store: PageStore): CanvasViewStore {
  const canvas = () => store.getState().canvas;
  return {
    getState: canvas,
    subscribe: store.subscribe,
    setZoomPanState: (next) => canvas().setZoomPanState(next),
    setIsPanningViewport: (next) => canvas().setIsPanningViewport(next),
    setIsCenteringViewport: (next) => canvas().setIsCenteringViewport(next),
  };
}

export function rowAnimationStateOf(store: PageStore): RowAnimationStatePort {
  let last: RowAnimationSnapshot | null = null;
  return {
    get() {
      const { animatedTreeRowStates, exitingTreeRowGroups } = store.getState().rowAnimation;
      if (
        !last ||
        last.animatedTreeRowStates !== animatedTreeRowStates ||
        last.exitingTreeRowGroups !== exitingTreeRowGroups
      )
        last = { animatedTreeRowStates, exitingTreeRowGroups };
      return last;
    },
    set(next) {
      store.transaction(() => {
        const slice = store.getState().rowAnimation;
        slice.setAnimatedTreeRowStates(next.animatedTreeRowStates);
        slice.setExitingTreeRowGroups(next.exitingTreeRowGroups);
      });
    },
    subscribe: store.subscribe,
  };
}
