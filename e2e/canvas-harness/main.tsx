// The canvas alone in a page, for end-to-end checks and benchmarks: a map is opened from `.mm` text into an editor
// session and drawn by the real canvas region. The page is driven through `window.canvasHarness`.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import {
  createMapEditorSessionStore,
  createMindMap,
  isNodeCollapsed,
  walkNodeTree,
  type MapEditorSessionStore,
  type MindMap,
} from "@ordana/core-domain";
import { parseMindMapXml } from "@ordana/mm-compat";
import { createCanvasServices, type CanvasServices } from "../../src/renderer/canvas/canvas-services.ts";
import { MapCanvasRegion } from "../../src/renderer/canvas/MapCanvasRegion.tsx";
import { setRowRenderProbe } from "../../src/renderer/canvas/TreeNodeRow.tsx";
import type { ZoomPanState } from "../../src/renderer/canvas/viewport.ts";

interface HarnessState {
  session: MapEditorSessionStore;
  services: CanvasServices;
  layoutMode: "linear" | "bidirectional";
}

const container = document.getElementById("root")!;
const root = createRoot(container);
let current: HarnessState | null = null;
const statuses: string[] = [];
let rowRenders: string[] = [];

function render(state: HarnessState) {
  root.render(
    <StrictMode>
      <MapCanvasRegion session={state.session} services={state.services} layoutMode={state.layoutMode} />
    </StrictMode>,
  );
}

function open(map: MindMap, layoutMode: "linear" | "bidirectional", view?: ZoomPanState) {
  current?.services.dispose();
  const services = createCanvasServices({ setIdleStatus: (text) => statuses.push(text) });
  if (view) services.viewStore.setZoomPanState(view);
  current = { session: createMapEditorSessionStore(map), services, layoutMode };
  flushSync(() => render(current!));
}

function state(): HarnessState {
  if (!current) throw new Error("No map is open.");
  return current;
}

function setExpansion(collapse: boolean) {
  const { session } = state();
  const ids: string[] = [];
  walkNodeTree(session.getSnapshot().currentMap.rootNode, (node, parent) => {
    if (parent && node.children.length > 0 && isNodeCollapsed(node) !== collapse) ids.push(node.id);
  });
  // One step per node would be thousands of history entries; the harness folds through one loaded state.
  let map = session.getSnapshot().currentMap;
  const targets = new Set(ids);
  const rebuild = (node: MindMap["rootNode"]): MindMap["rootNode"] => {
    const children = node.children.map(rebuild);
    const changed = children.some((child, i) => child !== node.children[i]);
    const flip = targets.has(node.id);
    if (!changed && !flip) return node;
    return { ...node, children, expansionState: flip ? (collapse ? "collapsed" : "expanded") : node.expansionState };
  };
  map = { ...map, rootNode: rebuild(map.rootNode) };
  session.actions.loadMap(map, { selectedNodeId: session.getState().selectedNodeId });
}

const harness = {
  openMmText(text: string, layoutMode: "linear" | "bidirectional" = "linear", view?: ZoomPanState) {
    open(parseMindMapXml(text), layoutMode, view);
  },
  openInput(json: string, layoutMode: "linear" | "bidirectional" = "linear", view?: ZoomPanState) {
    open(createMindMap(JSON.parse(json)), layoutMode, view);
  },
  setLayoutMode(layoutMode: "linear" | "bidirectional") {
    current = { ...state(), layoutMode };
    flushSync(() => render(current!));
  },
  select(nodeId: string) {
    state().session.actions.selectNode(nodeId);
  },
  toggle(nodeId: string) {
    state().session.actions.toggleNodeExpansion(nodeId);
  },
  foldAll: () => setExpansion(true),
  unfoldAll: () => setExpansion(false),
  getSelectedNodeId: () => state().session.getState().selectedNodeId,
  getZoomPanState: () => state().services.viewStore.getState().zoomPanState,
  getViewFlags() {
    const { isPanningViewport, isCenteringViewport } = state().services.viewStore.getState();
    return { isPanningViewport, isCenteringViewport, inertia: state().services.viewport.isInertiaRunning() };
  },
  setZoomPanState(next: ZoomPanState, constrain = false) {
    state().services.viewport.setViewportZoomPanState(next, { constrainToBounds: constrain });
  },
  transition(next: ZoomPanState, animate = true) {
    state().services.viewport.transitionZoomPanState(next, { animate, constrainToBounds: false });
  },
  zoomIn: () => state().services.viewport.zoomInViewport(),
  zoomOut: () => state().services.viewport.zoomOutViewport(),
  resetView: () => state().services.viewport.resetViewportNavigation(),
  getStatuses: () => [...statuses],
  getLayout() {
    const model = state().services.getModel()!;
    return {
      positions: [...model.layoutPositions].map(([id, p]) => ({ id, ...p })),
      minimap: model.miniMapLayout,
      frame: model.miniMapFrame,
      contentSize: model.contentSize,
    };
  },
  countRowRenders(on: boolean) {
    rowRenders = [];
    setRowRenderProbe(on ? (id) => rowRenders.push(id) : null);
  },
  takeRowRenders() {
    const taken = rowRenders;
    rowRenders = [];
    return taken;
  },
};

declare global {
  interface Window {
    canvasHarness: typeof harness;
  }
}
window.canvasHarness = harness;
document.body.dataset.ready = "true";
