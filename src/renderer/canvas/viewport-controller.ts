// Every change of the canvas transform goes through here: the one setter, the one animated transition, the pan
// gesture with its smoothed velocity, inertia after release, Ctrl+wheel zoom, the zoom steps and reset, and the
// minimap click. Made once per canvas; it reads the store at the moment it acts, never a value of an old render.
import { createDefaultZoomPanState, type ZoomPanState } from "../model/zoom-pan.ts";
import { getContentBounds, type ViewBounds } from "./viewport-motion.ts";
import {
  blendPanVelocity,
  CENTERING_TAIL_MS,
  constrainWorldZoomPan,
  easeOutQuad,
  getInertiaStartVelocity,
  getViewportTransitionDuration,
  getWheelZoomFactor,
  getZoomStepFactor,
  stepPanInertia,
  TRANSITION_MAX_MS,
  type InertiaState,
} from "./viewport-motion.ts";
import {
  addViewportScroll,
  interpolateZoomPanState,
  type MinimapFrame,
  type MinimapLayout,
  minimapPointToWorld,
  panZoomPanState,
  subtractViewportScroll,
  zoomByFactor,
} from "./viewport.ts";
import type { CanvasViewStore, FrameClock } from "./canvas-view-store.ts";
import { EMPTY_VIEWPORT_METRICS, measureViewport, visibleSize, type ViewportMetrics } from "./viewport-metrics.ts";

/**
 * An option left out counts as true: a plain set stops inertia, ends a running transition and
 * clamps to the content.
 */
export interface SetZoomPanOptions {
  cancelMomentum?: boolean;
  cancelTransition?: boolean;
  constrainToBounds?: boolean;
}

/**
 * Without animate the target is set at once. The status text is passed on in either case, even
 * when nothing moves.
 */
export interface TransitionOptions {
  animate?: boolean;
  constrainToBounds?: boolean;
  status?: string;
}

export interface ViewportControllerDeps {
  store: CanvasViewStore;
  clock: FrameClock;
  /** The canvas's node boxes and the minimap frame fitted to them, as last drawn. */
  getNodeBoxes(): { layout: MinimapLayout; frame: MinimapFrame };
  setIdleStatus?(text: string): void;
  /** Closes the node's menus when a pan starts. */
  closeNodeMenus?(): void;
}

/**
 * The last pointer position in client coordinates and the smoothed velocity in pixels per
 * millisecond, which becomes the inertia's starting speed on release.
 */
interface PanSession {
  lastTimestamp: number;
  lastX: number;
  lastY: number;
  velocityX: number;
  velocityY: number;
}

type Listener = () => void;

/** The press is ignored inside these, so buttons, fields and links keep their own behaviour. */
const INTERACTIVE_SELECTOR =
  'button, input, textarea, select, option, a, label, summary, [role="button"], [contenteditable="true"]';

export const MINIMAP_CENTERING_MS = TRANSITION_MAX_MS + CENTERING_TAIL_MS;
/** After a map switch the content re-constraint waits this long, so the restored view is not clamped away. */
export const MAP_SWITCH_CONSTRAINT_HOLD_MS = 600;

export type ViewportController = ReturnType<typeof createViewportController>;

/**
 * All gesture and animation state lives in this closure, while the transform and the panning and
 * centering flags live in the store. Until attachViewport gets an element, pans, wheel zoom and
 * minimap clicks do nothing and states pass through unclamped.
 */
export function createViewportController(deps: ViewportControllerDeps) {
  const { store, clock } = deps;
  let element: HTMLElement | null = null;
  // A cached measurement, replaced on resize and updated on scroll. The conversions and the clamp
  // read it, so it has to be current before they run.
  let metrics: ViewportMetrics = EMPTY_VIEWPORT_METRICS;
  const metricListeners = new Set<Listener>();
  let resizeObserver: ResizeObserver | null = null;
  // Goes up at every cancel. A transition frame remembers the number it started with and stops
  // once the two differ.
  let transitionCounter = 0;
  let transitionFrame: number | null = null;
  let transitionRunning = false;
  let centeringTimer: number | null = null;
  let pan: PanSession | null = null;
  let inertia: InertiaState | null = null;
  let inertiaFrame: number | null = null;
  // A moment on the clock, not a duration; 0 means no hold.
  let constraintHoldUntil = 0;

  const notifyMetrics = () => {
    // Loops over a copy, so a listener may subscribe or unsubscribe while it is being called.
    for (const listener of [...metricListeners]) listener();
  };
  const remeasure = () => {
    if (!element) return;
    metrics = measureViewport(element);
    notifyMetrics();
  };
  const onScroll = () => {
    if (!element) return;
    // Scrolling changes only the two offsets, so the sizes and paddings are kept and not measured
    // again.
    metrics = { ...metrics, scrollLeft: element.scrollLeft, scrollTop: element.scrollTop };
    notifyMetrics();
  };

  // The stored state depends on the element's scroll position; the world state has that taken out.
  // Clamping, zooming and the minimap work on the world state and go back through fromWorld before
  // anything is stored.
  const toWorld = (state: ZoomPanState) => subtractViewportScroll(state, metrics.scrollLeft, metrics.scrollTop);
  const fromWorld = (state: ZoomPanState) => addViewportScroll(state, metrics.scrollLeft, metrics.scrollTop);
  const current = () => store.getState().zoomPanState;

  const contentBounds = (): ViewBounds => getContentBounds(deps.getNodeBoxes().layout);

  // Returns the state unchanged when there is no element or its visible size is zero, as in a
  // hidden canvas, because there is no area to clamp against.
  function constrainZoomPanToContent(state: ZoomPanState): ZoomPanState {
    if (!element) return state;
    const { width, height } = visibleSize(metrics);
    if (width === 0 || height === 0) return state;
    const world = toWorld(state);
    const clamped = constrainWorldZoomPan(world, contentBounds(), width, height);
    // The clamp hands back the same object when nothing had to move. The original state is then
    // returned too, which spares it a round trip through the scroll conversion and its rounding.
    return clamped === world ? state : fromWorld(clamped);
  }

  // Clearing the state matters as much as cancelling the frame: an inertia step already under way
  // checks it after its pan and does not ask for another frame.
  function stopViewportPanInertia() {
    if (inertiaFrame !== null) clock.cancelAnimationFrame(inertiaFrame);
    inertiaFrame = null;
    inertia = null;
  }

  function clearCenteringTimer() {
    if (centeringTimer !== null) clock.clearTimeout(centeringTimer);
    centeringTimer = null;
  }

  // Also lowers the centering flag and drops its timer, so code that wants the flag up must raise
  // it after this call.
  function cancelViewportTransition() {
    transitionCounter += 1;
    transitionRunning = false;
    if (transitionFrame !== null) clock.cancelAnimationFrame(transitionFrame);
    transitionFrame = null;
    clearCenteringTimer();
    store.setIsCenteringViewport(false);
  }

  // A new call replaces the pending timer, so the flag falls after the latest call's time and not
  // after an earlier one's. The tail is added here, on top of the duration passed in.
  function markViewportCentering(duration = TRANSITION_MAX_MS) {
    clearCenteringTimer();
    store.setIsCenteringViewport(true);
    centeringTimer = clock.setTimeout(() => {
      centeringTimer = null;
      store.setIsCenteringViewport(false);
    }, duration + CENTERING_TAIL_MS);
  }

  function setViewportZoomPanState(
    next: ZoomPanState | ((previous: ZoomPanState) => ZoomPanState),
    { cancelMomentum = true, cancelTransition = true, constrainToBounds = true }: SetZoomPanOptions = {},
  ) {
    if (cancelMomentum) stopViewportPanInertia();
    // Cancelling also clears the centering flag, so it is done only when a transition is really
    // there; otherwise each pan step would clear a flag raised by a minimap click.
    if (cancelTransition && (transitionRunning || transitionFrame !== null)) cancelViewportTransition();
    const target = typeof next === "function" ? next(current()) : next;
    store.setZoomPanState(constrainToBounds ? constrainZoomPanToContent(target) : target);
  }

  function transitionZoomPanState(
    next: ZoomPanState | ((previous: ZoomPanState) => ZoomPanState),
    { animate = false, constrainToBounds = true, status }: TransitionOptions = {},
  ) {
    const from = current();
    const requested = typeof next === "function" ? next(from) : next;
    // Clamped before the duration is worked out, so the animation heads for a place where the view
    // may stay and does not snap back at the end.
    const target = constrainToBounds ? constrainZoomPanToContent(requested) : requested;
    const duration = animate === true ? getViewportTransitionDuration(from, target) : 0;
    if (status) deps.setIdleStatus?.(status);
    if (duration === 0) {
      // The target is already clamped. The setter's other defaults still stop inertia and any
      // older transition.
      setViewportZoomPanState(target, { constrainToBounds: false });
      return;
    }
    stopViewportPanInertia();
    // Has to come before the next lines: it raises the counter that the token copies, sets
    // transitionRunning to false and clears the centering timer that is started below.
    cancelViewportTransition();
    transitionRunning = true;
    const token = transitionCounter;
    const start = clock.now();
    markViewportCentering(duration);
    const frame = () => {
      if (token !== transitionCounter) return;
      // The share of time passed, held between 0 and 1: with a duration of 200, 50 ms gives 0.25
      // and 230 ms gives 1. The inner maximum covers a clock reading earlier than the start.
      const progress = Math.min(1, Math.max(0, clock.now() - start) / duration);
      if (progress === 0) stopViewportPanInertia();
      if (progress < 1) {
        // Written straight to the store, because the setter would by default cancel the very
        // transition that is running.
        store.setZoomPanState(interpolateZoomPanState(from, target, easeOutQuad(progress)));
        transitionFrame = clock.requestAnimationFrame(frame);
        return;
      }
      transitionFrame = null;
      transitionRunning = false;
      // The last frame stores the exact target, not an interpolated value. The centering flag
      // stays up until its own timer ends.
      store.setZoomPanState(target);
    };
    transitionFrame = clock.requestAnimationFrame(frame);
  }

  function panBy(dx: number, dy: number) {
    // Inertia moves the view through this method, so stopping momentum here would end it after one
    // step. A running transition is still cancelled.
    setViewportZoomPanState((state) => panZoomPanState(state, dx, dy), { cancelMomentum: false });
  }

  function startPanInertia(velocityX: number, velocityY: number) {
    const start = getInertiaStartVelocity(velocityX, velocityY);
    stopViewportPanInertia();
    // No start velocity means no glide, but any older inertia has already been stopped above.
    if (!start) return;
    // This timestamp comes from clock.now() and later ones from the frame callback, so both must
    // count from the same origin or the first step is wrong.
    inertia = { lastTimestamp: clock.now(), ...start };
    const frame = (time: number) => {
      inertiaFrame = null;
      if (!inertia) return;
      const step = stepPanInertia(inertia, time);
      if (step.dx !== 0 || step.dy !== 0) panBy(step.dx, step.dy);
      // A pan step may have stopped the inertia through another path; only a live state goes on.
      if (!inertia) return;
      inertia = step.next;
      if (inertia) inertiaFrame = clock.requestAnimationFrame(frame);
    };
    inertiaFrame = clock.requestAnimationFrame(frame);
  }

  function startViewportPan(
    event:
      | MouseEvent
      | { button: number; clientX: number; clientY: number; target: EventTarget | null; preventDefault(): void },
  ) {
    if (event.button !== 0 || !element) return;
    const target = event.target as Element | null;
    const interactive = target?.closest?.(INTERACTIVE_SELECTOR);
    // closest may also find a match outside the viewport, such as a label around the whole canvas;
    // only a match within the viewport blocks the pan.
    if (interactive && element.contains(interactive)) return;
    if (transitionRunning || transitionFrame !== null) cancelViewportTransition();
    stopViewportPanInertia();
    // Cancelling the press stops text selection and also the browser's own focus change, so the
    // focus is set by hand below, without scrolling the element into view.
    event.preventDefault();
    deps.closeNodeMenus?.();
    element.focus({ preventScroll: true });
    pan = { lastTimestamp: clock.now(), lastX: event.clientX, lastY: event.clientY, velocityX: 0, velocityY: 0 };
    store.setIsPanningViewport(true);
  }

  // Without a pan this still stops inertia, so releasing the mouse button after an ordinary click
  // also ends a glide.
  function endViewportPan(allowInertia: boolean) {
    if (!pan) {
      stopViewportPanInertia();
      return;
    }
    const { velocityX, velocityY } = pan;
    pan = null;
    store.setIsPanningViewport(false);
    if (allowInertia) startPanInertia(velocityX, velocityY);
    else stopViewportPanInertia();
  }

  function moveViewportPan(event: { buttons: number; clientX: number; clientY: number }) {
    if (!pan) return;
    // Bit 1 is the main button: buttons 3 still pans, buttons 2 does not. This ends a pan whose
    // release was never reported, on the first move without the button.
    if ((event.buttons & 1) === 0) {
      endViewportPan(true);
      return;
    }
    const now = clock.now();
    const dx = event.clientX - pan.lastX;
    const dy = event.clientY - pan.lastY;
    // Two moves can carry the same timestamp, so at least 1 ms is assumed to avoid dividing by
    // zero. A move of 12 pixels in 8 ms gives 1.5 pixels per millisecond.
    const dt = Math.max(1, now - pan.lastTimestamp);
    const velocity = blendPanVelocity(pan, dx / dt, dy / dt);
    pan = { lastTimestamp: now, lastX: event.clientX, lastY: event.clientY, ...velocity };
    panBy(dx, dy);
  }

  // The origin is in viewport pixels measured from inside the padding. Zooming happens on the
  // world state, so the scroll position does not shift the point that should stay still.
  function zoomAbout(factor: number, originX: number, originY: number) {
    setViewportZoomPanState((state) => fromWorld(zoomByFactor(toWorld(state), factor, originX, originY)));
  }

  function zoomStep(direction: "in" | "out") {
    // The middle of the viewport: a client width of 800 with a left padding of 20 gives x 380.
    // Fixed numbers stand in while no element is attached.
    const origin = element
      ? { x: metrics.clientWidth / 2 - metrics.paddingLeft, y: metrics.clientHeight / 2 - metrics.paddingTop }
      : { x: 320, y: 220 };
    zoomAbout(getZoomStepFactor(direction), origin.x, origin.y);
  }

  function handleViewportWheel(
    event: WheelEvent | { ctrlKey: boolean; deltaY: number; clientX: number; clientY: number; preventDefault(): void },
  ) {
    if (!element) return;
    if (transitionRunning || transitionFrame !== null) cancelViewportTransition();
    // A plain wheel stops a transition but is not cancelled, so the browser scrolls as usual.
    if (!event.ctrlKey) return;
    stopViewportPanInertia();
    // Keeps the browser from zooming the whole page. It works only if the caller registers the
    // wheel listener as non-passive.
    event.preventDefault();
    const box = element.getBoundingClientRect();
    zoomAbout(
      getWheelZoomFactor(event.deltaY),
      event.clientX - box.left - metrics.paddingLeft,
      event.clientY - box.top - metrics.paddingTop,
    );
  }

  /**
   * Moves the view to the clicked height; when the clicked point lies left or right of what the view shows (such
   * as the deeper fishbone columns left of 0) it is brought in sideways too, so every part of the map is reachable.
   */
  function handleMiniMapClick(event: { clientX: number; clientY: number; currentTarget: EventTarget | null }) {
    if (!element) return;
    const surface = event.currentTarget as Element | null;
    if (!surface) return;
    const box = element.getBoundingClientRect();
    const rect = surface.getBoundingClientRect();
    const { layout, frame } = deps.getNodeBoxes();
    const world = minimapPointToWorld(frame, layout, event.clientX - rect.left, event.clientY - rect.top);
    setViewportZoomPanState((state) => {
      const view = toWorld(state);
      // The world x at the view's left edge: offsetX -200 at scale 2 gives 100, and a width of 800
      // puts the right edge at 500. A click at world x 700 lies outside, so offsetX becomes 400 -
      // 1400 = -1000, which brings 700 to the middle.
      const left = -view.offsetX / view.scale;
      const right = left + box.width / view.scale;
      const offsetX =
        world.worldX < left || world.worldX > right ? box.width / 2 - world.worldX * view.scale : view.offsetX;
      return fromWorld({ offsetX, offsetY: box.height / 2 - world.worldY * view.scale, scale: view.scale });
    });
    // Comes after the set, which may cancel a transition and lower the flag again.
    markViewportCentering(MINIMAP_CENTERING_MS);
    deps.setIdleStatus?.("Moved viewport from minimap.");
  }

  function resetViewportScrollPosition() {
    if (!element) return;
    element.scrollLeft = 0;
    element.scrollTop = 0;
    // The browser sends its scroll event later, so the cached offsets are updated at once for code
    // that converts or clamps right after.
    onScroll();
  }

  function resetViewportNavigation() {
    // The scroll goes first, because the setter clamps the default state with the cached scroll
    // offsets.
    resetViewportScrollPosition();
    setViewportZoomPanState(createDefaultZoomPanState());
  }

  /** The content changed size: keep the view within reach, leaving inertia running. */
  function reapplyContentConstraint() {
    if (clock.now() < constraintHoldUntil) return;
    // The updater returns the state as it is; the setter's clamp does the work, now against the
    // current node boxes.
    setViewportZoomPanState((state) => state, { cancelMomentum: false });
  }

  // Moves the listeners from the old element to the new one; null only detaches. The same element
  // again is ignored, so repeated calls add no second listener.
  function attachViewport(next: HTMLElement | null) {
    if (element === next) return;
    resizeObserver?.disconnect();
    element?.removeEventListener("scroll", onScroll);
    element = next;
    metrics = EMPTY_VIEWPORT_METRICS;
    if (!element) {
      notifyMetrics();
      return;
    }
    element.addEventListener("scroll", onScroll, { passive: true });
    // Where the platform has no ResizeObserver, the window's resize event and direct calls to
    // remeasure keep the metrics current.
    if (typeof ResizeObserver !== "undefined") {
      resizeObserver = new ResizeObserver(remeasure);
      resizeObserver.observe(element);
    }
    remeasure();
  }

  /** The window listeners of the pan gesture and of cancelling a transition on any input. */
  function attachWindow(view: Window): () => void {
    // Registered in the capture phase, so a press, touch, wheel or key ends the transition even
    // when a handler further down stops the event.
    const cancelOnInput = () => {
      if (transitionRunning) cancelViewportTransition();
    };
    const onMove = (event: MouseEvent) => moveViewportPan(event);
    const onUp = () => endViewportPan(true);
    const onAbort = () => endViewportPan(false);
    const onLeave = (event: MouseEvent) => {
      // A mouseout without a relatedTarget means the pointer has left the document, not just moved
      // between elements. The pan then ends without a glide.
      if (event.relatedTarget === null) endViewportPan(false);
    };
    const onVisibility = () => {
      if (view.document.visibilityState === "hidden") endViewportPan(false);
    };
    const onResize = () => remeasure();
    const capture = { capture: true } as const;
    const listeners: [EventTarget, string, (event: never) => void, AddEventListenerOptions?][] = [
      ...(["mousedown", "touchstart", "wheel", "keydown"] as const).map(
        (type) => [view, type, cancelOnInput, capture] as [EventTarget, string, () => void, AddEventListenerOptions],
      ),
      [view, "mousemove", onMove],
      [view, "mouseup", onUp],
      [view, "blur", onAbort],
      [view, "dragend", onAbort],
      [view.document, "mouseout", onLeave],
      [view.document, "visibilitychange", onVisibility],
      [view, "resize", onResize],
    ];
    for (const [target, type, handler, options] of listeners)
      target.addEventListener(type, handler as EventListener, options);
    // Removal needs the same handler and capture setting as registration, so both loops use one
    // list. The caller must keep this function and call it, as dispose does not.
    return () => {
      for (const [target, type, handler, options] of listeners)
        target.removeEventListener(type, handler as EventListener, options);
    };
  }

  // Stops the frames and timers before letting go of the element, so none of them writes to the
  // store afterwards.
  function dispose() {
    stopViewportPanInertia();
    cancelViewportTransition();
    attachViewport(null);
  }

  return {
    attachViewport,
    attachWindow,
    dispose,
    getViewportElement: () => element,
    getMetrics: () => metrics,
    subscribeMetrics(listener: Listener) {
      metricListeners.add(listener);
      return () => metricListeners.delete(listener);
    },
    remeasure,
    toWorldZoomPanState: toWorld,
    fromWorldZoomPanState: fromWorld,
    getEffectiveViewportZoomPanState: (state: ZoomPanState = current()) => toWorld(state),
    constrainZoomPanToContent,
    setViewportZoomPanState,
    transitionZoomPanState,
    cancelViewportTransition,
    markViewportCentering,
    isTransitionRunning: () => transitionRunning,
    startViewportPan,
    moveViewportPan,
    endViewportPan,
    isPanning: () => pan !== null,
    startPanInertia,
    stopViewportPanInertia,
    isInertiaRunning: () => inertia !== null,
    handleViewportWheel,
    handleMiniMapClick,
    zoomInViewport: () => zoomStep("in"),
    zoomOutViewport: () => zoomStep("out"),
    resetViewportNavigation,
    resetViewportScrollPosition,
    reapplyContentConstraint,
    /** A map switch holds the content re-constraint until the restored view has been drawn. */
    holdContentConstraint(ms = MAP_SWITCH_CONSTRAINT_HOLD_MS) {
      // A new call replaces the earlier hold, even with a shorter one: called at 1000 with 600 ms,
      // it lasts until 1600. Only reapplyContentConstraint looks at it; other moves clamp as
      // usual.
      constraintHoldUntil = clock.now() + ms;
    },
  };
}
