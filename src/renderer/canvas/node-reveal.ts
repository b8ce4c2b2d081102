// Bringing a node into view: measure the node (drawn, or by its layout box while its row is not mounted) and
// move only when it lies outside the comfort zone (focusNode), place it from its layout box (centerNodeByLayout),
// or zoom onto the lone collapsed root (zoomToNode); and the reveals that first unfold collapsed ancestors. Every
// move goes through the viewport's one transition, unconstrained, so a reveal may place a node beyond the pan
// margins.
import { findNodeById, findNodeLocation, isNodeCollapsed, type MapEditorSessionStore } from "@ordana/core-domain";
import type { FrameClock } from "./canvas-view-store.ts";
import type { CanvasModel } from "./canvas-model.ts";
import {
  DEFAULT_REVEAL_VERTICAL_BIAS,
  ENHANCED_FOCUS_TARGET_SCALE,
  ENHANCED_FOCUS_VERTICAL_BIAS,
  EXPAND_REVEAL_DELAY_MS,
  FLOATING_PANEL_SELECTOR,
  getCentredLayoutState,
  getEnhancedFocusState,
  getFocusMove,
  getVisibleCanvasCenterX,
  SEARCH_REVEAL_ATTEMPTS,
  type PanelSpan,
} from "./reveal-geometry.ts";
import type { ViewportController } from "./viewport-controller.ts";

export interface FocusNodeOptions {
  animate?: boolean;
  force?: boolean;
  verticalBias?: number;
  preserveOffsetX?: boolean;
  status?: string;
}

export interface CenterNodeOptions {
  animate?: boolean;
  force?: boolean;
  verticalBias?: number;
  targetScale?: number;
  status?: string;
}

export interface NodeRevealDeps {
  session: MapEditorSessionStore;
  viewport: ViewportController;
  clock: FrameClock;
  getModel(): CanvasModel | null;
  /** Selects a node and draws the selection at once (the keyboard's and the pointer's way). */
  selectNow(nodeId: string): void;
}

export type NodeReveal = ReturnType<typeof createNodeReveal>;

export function createNodeReveal(deps: NodeRevealDeps) {
  const { session, viewport, clock } = deps;
  const timers = new Set<number>();
  const frames = new Set<number>();

  function later(callback: () => void, ms: number) {
    const id = clock.setTimeout(() => {
      timers.delete(id);
      callback();
    }, ms);
    timers.add(id);
  }
  function nextFrame(callback: () => void) {
    const id = clock.requestAnimationFrame(() => {
      frames.delete(id);
      callback();
    });
    frames.add(id);
  }

  function getNodeElement(nodeId: string): HTMLElement | null {
    return viewport.getViewportElement()?.querySelector<HTMLElement>(`[data-node-id="${CSS.escape(nodeId)}"]`) ?? null;
  }

  function getLayerElement(): HTMLElement | null {
    return viewport.getViewportElement()?.querySelector<HTMLElement>(".tree-canvas__layer") ?? null;
  }

  /** The horizontal target: the middle of the band the floating panels leave free. */
  function visibleCanvasCenterX(width: number, viewportRect: DOMRect): number {
    const panels: PanelSpan[] = [];
    const view = viewport.getViewportElement()?.ownerDocument;
    for (const panel of view?.querySelectorAll<HTMLElement>(FLOATING_PANEL_SELECTOR) ?? []) {
      const box = panel.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      panels.push({ left: box.left - viewportRect.left, right: box.right - viewportRect.left });
    }
    return getVisibleCanvasCenterX(width, panels);
  }

  /**
   * Where the node stands on screen, from the viewport box's top-left corner: its drawn card when its row is
   * mounted, else its layout box under the current transform (a large map mounts only the rows near the view).
   */
  function measureNode(
    nodeId: string,
    viewportBox: DOMRect,
  ): { centreX: number; centreY: number; height: number } | null {
    const node = getNodeElement(nodeId);
    if (node) {
      const nodeBox = node.getBoundingClientRect();
      return {
        centreX: nodeBox.left + nodeBox.width / 2 - viewportBox.left,
        centreY: nodeBox.top + nodeBox.height / 2 - viewportBox.top,
        height: nodeBox.height,
      };
    }
    const model = deps.getModel();
    const box = model?.miniMapLayout.boxOf(nodeId);
    if (!box) return null;
    const state = viewport.getEffectiveViewportZoomPanState();
    const metrics = viewport.getMetrics();
    return {
      centreX: metrics.paddingLeft + state.offsetX + (box.x + box.width / 2) * state.scale,
      centreY: metrics.paddingTop + state.offsetY + (box.y + box.height / 2) * state.scale,
      height: box.height * state.scale,
    };
  }

  function focusNode(nodeId: string, options: FocusNodeOptions = {}): boolean {
    const element = viewport.getViewportElement();
    if (!element) return false;
    const box = element.getBoundingClientRect();
    const node = measureNode(nodeId, box);
    if (!node) return false;
    const width = element.clientWidth || box.width;
    const height = element.clientHeight || box.height;
    const move = getFocusMove({
      centreX: node.centreX,
      centreY: node.centreY,
      nodeHeight: node.height,
      clientWidth: width,
      clientHeight: height,
      targetX: visibleCanvasCenterX(width, box),
      verticalBias: options.verticalBias ?? DEFAULT_REVEAL_VERTICAL_BIAS,
      force: options.force ?? false,
      preserveOffsetX: options.preserveOffsetX ?? false,
    });
    if (!move) return false;
    viewport.transitionZoomPanState(
      (state) => ({ offsetX: state.offsetX + move.dx, offsetY: state.offsetY + move.dy, scale: state.scale }),
      { animate: options.animate, status: options.status, constrainToBounds: false },
    );
    return true;
  }

  function centerNodeByLayout(nodeId: string, options: CenterNodeOptions = {}): boolean {
    const element = viewport.getViewportElement();
    const model = deps.getModel();
    const box = model?.miniMapLayout.boxOf(nodeId);
    if (!element || !box) return focusNode(nodeId, options);
    viewport.remeasure();
    const metrics = viewport.getMetrics();
    const world = getCentredLayoutState(
      viewport.getEffectiveViewportZoomPanState(),
      box,
      metrics,
      options.verticalBias ?? DEFAULT_REVEAL_VERTICAL_BIAS,
      options.targetScale,
    );
    viewport.transitionZoomPanState(viewport.fromWorldZoomPanState(world), {
      animate: options.animate,
      status: options.status,
      constrainToBounds: false,
    });
    return true;
  }

  function zoomToNode(nodeId: string, options: CenterNodeOptions = {}): boolean {
    const targetScale = options.targetScale ?? ENHANCED_FOCUS_TARGET_SCALE;
    const verticalBias = options.verticalBias ?? ENHANCED_FOCUS_VERTICAL_BIAS;
    const element = viewport.getViewportElement();
    const layer = getLayerElement();
    const node = getNodeElement(nodeId);
    if (!element || !layer || !node) return centerNodeByLayout(nodeId, { ...options, targetScale, verticalBias });
    viewport.remeasure();
    const metrics = viewport.getMetrics();
    const current = viewport.getEffectiveViewportZoomPanState();
    const layerBox = layer.getBoundingClientRect();
    const nodeBox = node.getBoundingClientRect();
    const rect = {
      x: (nodeBox.left - layerBox.left) / current.scale,
      y: (nodeBox.top - layerBox.top) / current.scale,
      width: nodeBox.width / current.scale,
      height: nodeBox.height / current.scale,
    };
    const world = getEnhancedFocusState(current, rect, metrics, { targetScale, verticalBias });
    viewport.transitionZoomPanState(viewport.fromWorldZoomPanState(world), {
      animate: options.animate,
      status: options.status,
      constrainToBounds: false,
    });
    return true;
  }

  /**
   * Moves the view after an unfold (220 ms later, so the rows are in place) or on the next frame, through the
   * reveal's own focusNode member, as the page's other callers reach it.
   */
  function focusAfterExpanding(nodeId: string, expanded: number, options: FocusNodeOptions) {
    const run = () => reveal.focusNode(nodeId, options);
    if (expanded > 0) later(run, EXPAND_REVEAL_DELAY_MS);
    else nextFrame(run);
  }

  const map = () => session.getSnapshot().currentMap;

  function revealNode(nodeId: string): boolean {
    const current = map();
    const location = findNodeLocation(current.rootNode, nodeId);
    if (!location) return false;
    const ancestry = location.ancestry;
    let expanded = 0;
    for (const ancestor of ancestry) {
      if (isNodeCollapsed(ancestor) && session.actions.toggleNodeExpansion(ancestor.id)) expanded += 1;
    }
    deps.selectNow(nodeId);
    focusAfterExpanding(nodeId, expanded, { animate: true, force: true });
    return true;
  }

  function revealChild(nodeId: string, which: "first" | "last"): boolean {
    const children = findNodeById(map(), nodeId)?.children ?? [];
    const child = which === "first" ? children[0] : children[children.length - 1];
    return child ? revealNode(child.id) : false;
  }

  /**
   * The keys' fold-and-reveal: folds every open branch among the node's children (a leaf has nothing to fold),
   * selects the node and brings it into view once they have folded away. A plain selection, as other keys make,
   * so the selected row then takes the focus.
   */
  function focusCollapsingChildren(nodeId: string) {
    const node = findNodeById(map(), nodeId);
    if (!node) return;
    let toggled = 0;
    for (const child of node.children) {
      if (child.children.length === 0 || isNodeCollapsed(child)) continue;
      if (session.actions.toggleNodeExpansion(child.id)) toggled += 1;
    }
    session.actions.selectNode(nodeId);
    focusAfterExpanding(nodeId, toggled, { animate: true, force: true });
  }

  function focusParentCollapsingSiblings() {
    const current = map();
    const selectedId = session.getState().selectedNodeId;
    if (selectedId === current.rootNode.id) return;
    const parent = findNodeLocation(current.rootNode, selectedId)?.parent;
    if (parent) focusCollapsingChildren(parent.id);
  }

  function focusRootCollapsingBranches() {
    focusCollapsingChildren(map().rootNode.id);
  }

  function focusRootNode() {
    const rootId = map().rootNode.id;
    session.actions.selectNode(rootId);
    nextFrame(() => reveal.focusNode(rootId, { animate: true, force: true }));
  }

  /**
   * Places a search hit: selected at once, then brought into view by its drawn node or its layout box; tried on
   * the next frames a few more times while the node cannot be placed yet (its branch is still unfolding). When
   * the node is gone or every try failed, `onGiveUp` is told.
   */
  function revealSearchHit(
    nodeId: string,
    status: string,
    onPlaced: () => void,
    isCurrent: () => boolean = () => true,
    onGiveUp: () => void = () => undefined,
  ) {
    let attempts = 0;
    const attempt = () => {
      if (!isCurrent()) return;
      if (!findNodeById(map(), nodeId)) return void onGiveUp();
      if (attempts === 0) deps.selectNow(nodeId);
      const options = { animate: true, force: true, status };
      if (focusNode(nodeId, options) || centerNodeByLayout(nodeId, options)) {
        onPlaced();
        return;
      }
      attempts += 1;
      if (attempts <= SEARCH_REVEAL_ATTEMPTS) nextFrame(attempt);
      else onGiveUp();
    };
    nextFrame(attempt);
  }

  function dispose() {
    for (const id of timers) clock.clearTimeout(id);
    for (const id of frames) clock.cancelAnimationFrame(id);
    timers.clear();
    frames.clear();
  }

  const reveal = {
    getNodeElement,
    getLayerElement,
    visibleCanvasCenterX,
    focusNode,
    centerNodeByLayout,
    zoomToNode,
    revealNode,
    revealFirstChildNode: (nodeId: string) => revealChild(nodeId, "first"),
    revealLastChildNode: (nodeId: string) => revealChild(nodeId, "last"),
    focusParentCollapsingSiblings,
    focusRootCollapsingBranches,
    focusRootNode,
    revealSearchHit,
    dispose,
  };
  return reveal;
}
