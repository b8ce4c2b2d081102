// What re-places the view by itself: a newly opened map is positioned (and its viewport focused) as soon as the
// viewport has a size; a map showing nothing is brought back to its root; the lone collapsed root is zoomed onto
// and the earlier view comes back when it is unfolded; the focused-canvas row is centred; showing or hiding the
// sidebar keeps the selected node in view; a switch of layout keeps the selected node (else the root) in view.
// Each runs after the rows of a render are drawn.
import type { MapEditorSessionStore } from "@ordana/core-domain";
import { createDefaultZoomPanState } from "../model/zoom-pan.ts";
import { isEditableTarget } from "../model/shortcuts.ts";
import type { FrameClock } from "./canvas-view-store.ts";
import type { CanvasModel } from "./canvas-model.ts";
import type { CanvasRefs, CanvasSessionRefs } from "./canvas-refs.ts";
import type { CanvasInteractionStore } from "./interaction-store.ts";
import type { NodeReveal } from "./node-reveal.ts";
import {
  DEFAULT_REVEAL_VERTICAL_BIAS,
  ENHANCED_FOCUS_TARGET_SCALE,
  ENHANCED_FOCUS_VERTICAL_BIAS,
  ENHANCED_FOCUS_ZOOM_DELAY_MS,
  EXPAND_REVEAL_DELAY_MS,
  FOCUSED_ROW_VERTICAL_BIAS,
  getRevealTargetY,
  getTreeViewportMinHeight,
  ROOT_RESTORE_VERTICAL_BIAS,
} from "./reveal-geometry.ts";
import type { ViewportController } from "./viewport-controller.ts";
import { clamp, clampZoomScale } from "./viewport.ts";

/** The canvas modes of one drawn state of the rows. */
export interface CanvasModes {
  /** At most one visible row. */
  isFocusedCanvasMode: boolean;
  /** The focused mode on the root shown collapsed as the first row. */
  isEnhancedFocusedCanvasMode: boolean;
  /** The selected row, else the first row. */
  focusRowId: string | null;
}

export function getCanvasModes(model: CanvasModel, selectedNodeId: string | null): CanvasModes {
  const rows = model.projectedRows;
  const isFocusedCanvasMode = rows.length <= 1;
  const selectedIndex = selectedNodeId === null ? undefined : model.indexOfRow(selectedNodeId);
  const focusRow = selectedIndex !== undefined ? rows[selectedIndex] : rows[0];
  const first = rows[0];
  return {
    isFocusedCanvasMode,
    isEnhancedFocusedCanvasMode:
      isFocusedCanvasMode && first !== undefined && first.depth === 0 && first.isCollapsed && focusRow === first,
    focusRowId: focusRow?.id ?? null,
  };
}

/** The enhanced focused canvas takes 72 % of the window's height, between 460 and 820 px. */
export function getEnhancedViewportMinHeight(windowHeight: number): number {
  return Math.round(clamp(windowHeight * 0.72, 460, 820));
}

export interface FocusEffectsDeps {
  session: MapEditorSessionStore;
  store: CanvasInteractionStore;
  refs: CanvasRefs;
  sessionRefs: CanvasSessionRefs;
  reveal: NodeReveal;
  viewport: ViewportController;
  clock: FrameClock;
  /** A key of the map shown (its workspace document); a new key is a new map for the rescue. */
  getMapKey(): string | null;
  /** The inspector is shown beside the canvas. */
  isInspectorShown(): boolean;
  getWindowHeight(): number;
}

export type FocusEffects = ReturnType<typeof createFocusEffects>;

export function createFocusEffects(deps: FocusEffectsDeps) {
  const { session, store, refs, sessionRefs, reveal, viewport, clock } = deps;
  const canvas = () => store.getState().canvas;
  let model: CanvasModel | null = null;
  let modes: CanvasModes = { isFocusedCanvasMode: false, isEnhancedFocusedCanvasMode: false, focusRowId: null };
  let wasEnhanced = false;
  let focusedRowTracked: string | null = null;
  let lastSidebarShown: boolean | null = null;
  let rescuedKey: string | null | undefined;
  let zoomToken = 0;
  let zoomTimer: number | null = null;
  const zoomFrames = new Set<number>();
  let restoreTimer: number | null = null;
  let positioningScheduled = false;
  let lastLayout: { mapKey: string | null; rootId: string; layout: string } | null = null;
  let disposed = false;

  function afterTwoFrames(callback: () => void) {
    clock.requestAnimationFrame(() => clock.requestAnimationFrame(() => !disposed && callback()));
  }

  /** The focused mode's placement: the zoom onto the lone root, else the row from its layout box. */
  function placeFocusRow(options: { animate: boolean; force: boolean }): boolean {
    const id = modes.focusRowId;
    if (id === null) return false;
    if (modes.isEnhancedFocusedCanvasMode)
      return reveal.zoomToNode(id, {
        ...options,
        targetScale: ENHANCED_FOCUS_TARGET_SCALE,
        verticalBias: ENHANCED_FOCUS_VERTICAL_BIAS,
      });
    return reveal.centerNodeByLayout(id, { ...options, verticalBias: FOCUSED_ROW_VERTICAL_BIAS });
  }

  function cancelEnhancedZoom() {
    if (zoomTimer !== null) clock.clearTimeout(zoomTimer);
    zoomTimer = null;
    for (const frame of zoomFrames) clock.cancelAnimationFrame(frame);
    zoomFrames.clear();
  }

  function scheduleEnhancedFocusZoom() {
    zoomToken += 1;
    const token = zoomToken;
    cancelEnhancedZoom();
    zoomTimer = clock.setTimeout(() => {
      zoomTimer = null;
      const first = clock.requestAnimationFrame(() => {
        zoomFrames.delete(first);
        const second = clock.requestAnimationFrame(() => {
          zoomFrames.delete(second);
          if (token !== zoomToken || !model || !modes.isEnhancedFocusedCanvasMode || !modes.focusRowId) return;
          reveal.zoomToNode(modes.focusRowId, {
            animate: true,
            force: true,
            targetScale: ENHANCED_FOCUS_TARGET_SCALE,
            verticalBias: ENHANCED_FOCUS_VERTICAL_BIAS,
          });
        });
        zoomFrames.add(second);
      });
      zoomFrames.add(first);
    }, ENHANCED_FOCUS_ZOOM_DELAY_MS);
  }

  /**
   * A newly opened map is placed once the viewport has a size (whatever height the layout gives it), and the
   * viewport takes the keyboard focus. A placement that cannot run yet (nothing drawn) is tried again later.
   */
  function runPendingPositioning() {
    if (!sessionRefs.pendingTreePositioning || !model) return;
    const metrics = viewport.getMetrics();
    if (metrics.clientWidth <= 0 || metrics.clientHeight <= 0) return;
    const placed = modes.isFocusedCanvasMode
      ? placeFocusRow({ animate: false, force: true })
      : reveal.focusNode(model.rootId, { animate: false, force: true, verticalBias: DEFAULT_REVEAL_VERTICAL_BIAS });
    if (!placed) return;
    sessionRefs.pendingTreePositioning = false;
    clock.requestAnimationFrame(() => {
      const element = viewport.getViewportElement();
      // A map that opens with its root in the inline editor keeps the editor focused, and one opened from a
      // field the user types in (a search) leaves the keyboard there.
      const active = element?.ownerDocument.activeElement ?? null;
      const typingElsewhere = isEditableTarget(active) && !element?.contains(active);
      if (session.getState().editingNodeId !== null || typingElsewhere) return;
      canvas().setIsCanvasFocused(true);
      element?.focus({ preventScroll: true });
    });
  }

  function schedulePositioning() {
    if (positioningScheduled || !sessionRefs.pendingTreePositioning) return;
    positioningScheduled = true;
    afterTwoFrames(() => {
      positioningScheduled = false;
      runPendingPositioning();
    });
  }

  /** Once per map shown: when no drawn node lies in the view, the view goes back to the root. */
  function rescueOnce() {
    const key = deps.getMapKey();
    if (key === rescuedKey || !model || model.projectedRows.length === 0) return;
    rescuedKey = key;
    if (sessionRefs.skipNextFit) {
      sessionRefs.skipNextFit = false;
      return;
    }
    afterTwoFrames(() => {
      const element = viewport.getViewportElement();
      if (!element || !model) return;
      const box = element.getBoundingClientRect();
      for (const node of element.querySelectorAll<HTMLElement>("[data-node-id]")) {
        const r = node.getBoundingClientRect();
        if (r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom) return;
      }
      viewport.setViewportZoomPanState(createDefaultZoomPanState(), { constrainToBounds: false });
      const rootId = model.rootId;
      clock.requestAnimationFrame(() =>
        reveal.focusNode(rootId, { animate: false, force: true, verticalBias: DEFAULT_REVEAL_VERTICAL_BIAS }),
      );
    });
  }

  /** The root unfolded from the lone-root zoom: the scale and horizontal place it had before come back. */
  function restorePreCollapsedView() {
    const rootId = session.getSnapshot().currentMap.rootNode.id;
    const storedScale = refs.preCollapsedScale;
    const storedOffsetX = refs.preCollapsedVisualOffsetX;
    refs.preCollapsedScale = null;
    refs.preCollapsedVisualOffsetX = null;
    const root = reveal.getNodeElement(rootId);
    const layer = reveal.getLayerElement();
    const element = viewport.getViewportElement();
    if (!root || !layer || !element) {
      reveal.centerNodeByLayout(rootId, {
        animate: false,
        force: true,
        targetScale: storedScale ?? undefined,
        verticalBias: ROOT_RESTORE_VERTICAL_BIAS,
      });
      return;
    }
    viewport.remeasure();
    const metrics = viewport.getMetrics();
    const current = viewport.getEffectiveViewportZoomPanState();
    const scale = storedScale === null ? current.scale : clampZoomScale(storedScale);
    const rootBox = root.getBoundingClientRect();
    const layerBox = layer.getBoundingClientRect();
    const worldCentreY = (rootBox.top + rootBox.height / 2 - layerBox.top) / current.scale;
    const screenHeight = (rootBox.height / current.scale) * scale;
    const targetY = getRevealTargetY(metrics.clientHeight, screenHeight, ROOT_RESTORE_VERTICAL_BIAS);
    viewport.setViewportZoomPanState(
      viewport.fromWorldZoomPanState({
        scale,
        offsetX: storedOffsetX ?? current.offsetX,
        offsetY: targetY - metrics.paddingTop - worldCentreY * scale,
      }),
      { constrainToBounds: false },
    );
  }

  function followRootFolding() {
    const enhanced = modes.isEnhancedFocusedCanvasMode;
    if (enhanced && refs.pendingRootCollapseFocus) {
      refs.pendingRootCollapseFocus = false;
      scheduleEnhancedFocusZoom();
    }
    if (wasEnhanced && !enhanced) {
      zoomToken += 1;
      cancelEnhancedZoom();
      refs.pendingRootCollapseFocus = false;
    }
    wasEnhanced = enhanced;
    if (refs.pendingRootExpandReveal && !modes.isFocusedCanvasMode && restoreTimer === null) {
      restoreTimer = clock.setTimeout(() => {
        restoreTimer = null;
        if (!refs.pendingRootExpandReveal) return;
        refs.pendingRootExpandReveal = false;
        clock.requestAnimationFrame(() => !disposed && restorePreCollapsedView());
      }, EXPAND_REVEAL_DELAY_MS);
    }
  }

  function followFocusedMode() {
    if (!modes.isFocusedCanvasMode || modes.isEnhancedFocusedCanvasMode) {
      focusedRowTracked = null;
      return;
    }
    if (modes.focusRowId === focusedRowTracked) return;
    focusedRowTracked = modes.focusRowId;
    afterTwoFrames(() => placeFocusRow({ animate: true, force: true }));
  }

  function followSidebar() {
    if (!model) return;
    const shown = deps.isInspectorShown() && !modes.isEnhancedFocusedCanvasMode;
    const previous = lastSidebarShown;
    lastSidebarShown = shown;
    if (previous === null || previous === shown) return;
    if (sessionRefs.skipNextSelectionFocus) {
      sessionRefs.skipNextSelectionFocus = false;
      return;
    }
    afterTwoFrames(() => {
      if (modes.isFocusedCanvasMode) placeFocusRow({ animate: false, force: true });
      else
        reveal.focusNode(session.getState().selectedNodeId, {
          animate: false,
          force: true,
          preserveOffsetX: true,
          verticalBias: DEFAULT_REVEAL_VERTICAL_BIAS,
        });
    });
  }

  /**
   * Another layout of the same map (the two-sided tree, the fishbone, the org chart, or back) moves every row:
   * the selected node, else the root, is brought back into view once the rows stand at their new places.
   */
  function followLayoutSwitch() {
    if (!model) return;
    const current = {
      mapKey: deps.getMapKey(),
      rootId: model.rootId,
      layout: `${model.rootLayout ?? "tree"}:${store.getState().shell.layoutMode}`,
    };
    const previous = lastLayout;
    lastLayout = current;
    if (!previous || previous.mapKey !== current.mapKey || previous.rootId !== current.rootId) return;
    if (previous.layout === current.layout) return;
    afterTwoFrames(() => {
      const now = lastLayout;
      if (!now || now.mapKey !== current.mapKey || now.layout !== current.layout || !modes.focusRowId) return;
      reveal.focusNode(modes.focusRowId, { animate: true, verticalBias: DEFAULT_REVEAL_VERTICAL_BIAS });
    });
  }

  function updateMinHeight() {
    if (!model) return;
    const width = viewport.getMetrics().clientWidth;
    const scale = viewport.getEffectiveViewportZoomPanState().scale;
    const next = modes.isEnhancedFocusedCanvasMode
      ? getEnhancedViewportMinHeight(deps.getWindowHeight())
      : getTreeViewportMinHeight(width, model.contentSize.height * scale);
    if (canvas().treeViewportMinHeight !== next) canvas().setTreeViewportMinHeight(next);
  }

  return {
    getModes: () => modes,
    scheduleEnhancedFocusZoom,
    /** After the rows of a render are drawn. */
    update(next: CanvasModel) {
      model = next;
      modes = getCanvasModes(next, session.getState().selectedNodeId);
      updateMinHeight();
      schedulePositioning();
      rescueOnce();
      followRootFolding();
      followFocusedMode();
      followSidebar();
      followLayoutSwitch();
    },
    /** The page's state changed: the inspector may have been shown or hidden. */
    onSidebarChange: followSidebar,
    /** The viewport changed size or the view's scale changed. */
    onViewportChange() {
      updateMinHeight();
      schedulePositioning();
    },
    dispose() {
      disposed = true;
      cancelEnhancedZoom();
      if (restoreTimer !== null) clock.clearTimeout(restoreTimer);
    },
  };
}
