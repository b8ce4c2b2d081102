// The canvas's services, made once per page (or per harness): the view store, the viewport controller, the row
// animation, the row dispatcher, the row window and the memoised model builder. They hold no map of their own;
// the region hands them the active map on each render.
import { createCanvasModelBuilder, type CanvasModel, type CanvasModelInput } from "./canvas-model.ts";
import {
  createBrowserFrameClock,
  createCanvasViewStore,
  type CanvasViewStore,
  type FrameClock,
} from "./canvas-view-store.ts";
import { createRowAnimation, type RowAnimationPorts, type RowAnimationStatePort } from "./row-animation.ts";
import type { CanvasSurface } from "./canvas-surface.ts";
import { createRowDispatcher } from "./row-dispatcher.ts";
import { createRowWindowTracker } from "./row-window.ts";
import { createViewportController } from "./viewport-controller.ts";
import { buildMinimapLayout } from "./minimap-layout.ts";
import { fitMinimapToBox } from "./viewport.ts";

export interface CanvasServicesDeps {
  viewStore?: CanvasViewStore;
  clock?: FrameClock;
  setIdleStatus?(text: string): void;
  closeNodeMenus?(): void;
  rowAnimationPorts?: RowAnimationPorts;
  rowAnimationState?: RowAnimationStatePort;
}

const EMPTY_BOXES = buildMinimapLayout([]);

export function createCanvasServices(deps: CanvasServicesDeps = {}) {
  const viewStore = deps.viewStore ?? createCanvasViewStore();
  const clock = deps.clock ?? createBrowserFrameClock();
  const buildModel = createCanvasModelBuilder();
  let latestModel: CanvasModel | null = null;
  const viewport = createViewportController({
    store: viewStore,
    clock,
    getNodeBoxes: () =>
      latestModel
        ? { layout: latestModel.miniMapLayout, frame: latestModel.miniMapFrame }
        : { layout: EMPTY_BOXES, frame: fitMinimapToBox(EMPTY_BOXES, 220, 160) },
    setIdleStatus: deps.setIdleStatus,
    closeNodeMenus: deps.closeNodeMenus,
  });
  const rowAnimation = createRowAnimation(clock, deps.rowAnimationPorts, deps.rowAnimationState);
  const dispatcher = createRowDispatcher();
  const rowWindowTracker = createRowWindowTracker({
    subscribe(listener) {
      const offView = viewStore.subscribe(listener);
      const offMetrics = viewport.subscribeMetrics(listener);
      return () => {
        offView();
        offMetrics();
      };
    },
    getZoomPanState: () => viewStore.getState().zoomPanState,
    getMetrics: viewport.getMetrics,
    getFallbackSize: () =>
      typeof window === "undefined"
        ? { width: 0, height: 0 }
        : { width: window.innerWidth, height: window.innerHeight },
  });
  return {
    viewStore,
    clock,
    viewport,
    rowAnimation,
    dispatcher,
    rowWindowTracker,
    /** The model of the current render; the controller reads its node boxes when it acts. */
    buildModel(input: CanvasModelInput): CanvasModel {
      latestModel = buildModel(input);
      return latestModel;
    },
    getModel: () => latestModel,
    /** Connects the page's surfaces (badges, bar, menus, cards, toolbar); answers the disconnect. */
    connectSurface(surface: CanvasSurface) {
      dispatcher.surface = surface;
      return () => {
        if (dispatcher.surface === surface) dispatcher.surface = null;
      };
    },
    dispose() {
      viewport.dispose();
      rowAnimation.dispose();
    },
  };
}

export type CanvasServices = ReturnType<typeof createCanvasServices>;
