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
import { createCanvasInteraction, type CanvasInteraction } from "../../src/renderer/canvas/canvas-interaction.ts";
import { createCanvasSessionRefs, type CanvasSessionRefs } from "../../src/renderer/canvas/canvas-refs.ts";
import { createPageStore, type PageStore } from "../../src/renderer/app/page-store.ts";
import { createStatusLine } from "../../src/renderer/workspace/status-line.ts";
import { createDroppedFiles } from "../../src/renderer/workspace/dropped-files.ts";
import { systemClock } from "../../src/renderer/base/clock.ts";
import { startTranslationLayer } from "../../src/renderer/i18n/index.ts";
import { MapCanvasRegion } from "../../src/renderer/canvas/MapCanvasRegion.tsx";
import { setRowRenderProbe } from "../../src/renderer/canvas/TreeNodeRow.tsx";
import type { ZoomPanState } from "../../src/renderer/model/zoom-pan.ts";

/**
 * Everything that belongs to one open map. open() builds a whole new record, while setLayoutMode
 * copies it with one field changed, so session, stores and refs keep their identity across a
 * layout switch.
 */
interface HarnessState {
  session: MapEditorSessionStore;
  services: CanvasServices;
  layoutMode: "linear" | "bidirectional";
  store: PageStore;
  refs: CanvasSessionRefs;
  interaction: CanvasInteraction;
}

startTranslationLayer();

/** What the harness's desktop answers: dropped files' paths, folder structures and link previews. */
interface HarnessDesktopScript {
  filePaths: Record<string, string>;
  linkTitles: Record<string, string>;
}
/**
 * Changed in place by scriptDesktop, so harnessDesktop answers with new values without being built
 * again.
 */
const desktopScript: HarnessDesktopScript = { filePaths: {}, linkTitles: {} };
const harnessDesktop = {
  pickLocalFile: async () => ({ canceled: true as const }),
  pickLocalFolder: async () => ({ canceled: true as const }),
  pickMindMapFile: async () => ({ canceled: true as const }),
  // Succeeds only for a scripted, non-empty title; for other addresses the caller gets the failure
  // answer.
  fetchLinkPreview: async (url: string) =>
    desktopScript.linkTitles[url]
      ? { ok: true as const, data: { title: desktopScript.linkTitles[url], url } as never }
      : { ok: false as const, error: "No preview." },
  downloadLinkImage: async () => null,
  // Looked up by bare file name, so two dropped files with the same name resolve to the same path.
  // An unscripted name gives null.
  resolveLocalFilePath: async (file: File) => desktopScript.filePaths[file.name] ?? null,
  // Each path becomes a plain file entry named by its last segment: "/a/b/c.txt" gives "c.txt".
  // Only forward slashes split.
  importFileStructure: async ({ paths }: { paths: string[] }) => ({
    ok: true as const,
    entries: paths.map((path) => ({ name: path.split("/").pop()!, path, isDirectory: false })),
    totalCount: paths.length,
  }),
};

const container = document.getElementById("root")!;
const root = createRoot(container);
let current: HarnessState | null = null;
/**
 * Collects across maps: opening another map does not empty it, so a check on one map should look
 * at the latest entries.
 */
const statuses: string[] = [];
let rowRenders: string[] = [];

function render(state: HarnessState) {
  root.render(
    <StrictMode>
      <MapCanvasRegion
        session={state.session}
        services={state.services}
        layoutMode={state.layoutMode}
        interaction={state.interaction}
        setIsCanvasFocused={(focused) => state.store.getState().canvas.setIsCanvasFocused(focused)}
      />
    </StrictMode>,
  );
}

/**
 * Gives each opened map its own key, "map-1", then "map-2", even when the same text is opened
 * twice.
 */
let openCount = 0;
let positionOnOpen = false;

/**
 * Tears down the previous map's services and interaction, then builds a fresh set. The page store
 * is new as well, so read-only mode and multi-selection do not carry over from one map to the
 * next.
 */
function open(map: MindMap, layoutMode: "linear" | "bidirectional", view?: ZoomPanState) {
  current?.services.dispose();
  current?.interaction.dispose();
  const store = createPageStore();
  store.getState().shell.setLayoutMode(layoutMode);
  const statusLine = createStatusLine({ store, clock: systemClock });
  // Records each text before passing it on. Below, this wrapper is spread after statusLine, so it
  // replaces the plain setIdleStatus for the interaction too.
  const setIdleStatus = (text: string) => {
    statuses.push(text);
    statusLine.setIdleStatus(text);
  };
  const services = createCanvasServices({ setIdleStatus });
  // Set before the first render, so the map is drawn in the given view from the start.
  if (view) services.viewStore.setZoomPanState(view);
  const session = createMapEditorSessionStore(map);
  const refs = createCanvasSessionRefs();
  // Asked for, a map is placed as the page places a newly opened one; else it keeps the given view.
  refs.pendingTreePositioning = positionOnOpen;
  refs.skipNextFit = !positionOnOpen;
  const mapKey = `map-${(openCount += 1)}`;
  // Dropped files and the interaction need each other. The callbacks below read this variable only
  // when called, and answer with nothing or null until it is assigned.
  let interaction: CanvasInteraction | null = null;
  const files = createDroppedFiles({
    session,
    // The cast to never silences the type check, so a desktop method that harnessDesktop lacks
    // shows up only as a run-time error when it is called.
    getDesktop: () => harnessDesktop as never,
    analytics: { track: (event) => analyticsEvents.push(event) },
    setIdleStatus,
    clearFileDropHighlight: () => interaction?.drag.clearFileDrop(),
    clearDraftAndMultiSelection() {
      refs.draftText = "";
      store.getState().canvas.setMultiSelectedNodeIds([]);
    },
    findNearestNodeIdAtClientY: (y) => interaction?.pointer.findNearestNodeIdAtClientY(y) ?? null,
  });
  interaction = createCanvasInteraction({
    session,
    store,
    canvas: services,
    sessionRefs: refs,
    status: { ...statusLine, setIdleStatus },
    getDesktop: () => harnessDesktop as never,
    analytics: { track: (event) => analyticsEvents.push(event) },
    files: {
      // The result is dropped, so the interaction does not wait for the import; a check has to
      // poll for its outcome.
      importDroppedFilesUnderNode: (id, text, transfer) => void files.importDroppedFilesUnderNode(id, text, transfer),
      handleLocalFileDrop: (drop) => void files.handleLocalFileDrop(drop),
    },
    getMapKey: () => mapKey,
  });
  current = { session, services, layoutMode, store, refs, interaction };
  // flushSync commits the DOM before open() returns, so a driver can query rows right after the
  // call.
  flushSync(() => render(current!));
}

/**
 * Declared below open() yet used by it: the callbacks run only after the module has finished
 * loading. Like statuses, it is kept across maps.
 */
const analyticsEvents: unknown[] = [];

function state(): HarnessState {
  if (!current) throw new Error("No map is open.");
  return current;
}

/**
 * Folds or unfolds the whole tree in two passes: first collect the ids whose state differs from
 * the wanted one, then rebuild the tree once and load it.
 */
function setExpansion(collapse: boolean) {
  const { session } = state();
  const ids: string[] = [];
  walkNodeTree(session.getSnapshot().currentMap.rootNode, (node, parent) => {
    // The root has no parent and is left alone, so folding everything still shows its direct
    // children. Leaves and nodes already in the wanted state are skipped.
    if (parent && node.children.length > 0 && isNodeCollapsed(node) !== collapse) ids.push(node.id);
  });
  // One step per node would be thousands of history entries; the harness folds through one loaded state.
  let map = session.getSnapshot().currentMap;
  const targets = new Set(ids);
  // Works from the leaves up and returns the same object for an untouched subtree. Flipping one
  // deep node therefore copies that node and its ancestors, while its siblings stay identical.
  const rebuild = (node: MindMap["rootNode"]): MindMap["rootNode"] => {
    const children = node.children.map(rebuild);
    const changed = children.some((child, i) => child !== node.children[i]);
    const flip = targets.has(node.id);
    if (!changed && !flip) return node;
    // A node copied only because a descendant changed keeps its own expansion state.
    return { ...node, children, expansionState: flip ? (collapse ? "collapsed" : "expanded") : node.expansionState };
  };
  map = { ...map, rootNode: rebuild(map.rootNode) };
  // Ids survive the rebuild, so the selected id still names a node, though that node may now lie
  // inside a folded branch.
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
    // With no map open, state() throws here before anything changes. The mode is then given both
    // to the page store and to the region's props, which must agree.
    current = { ...state(), layoutMode };
    current.store.getState().shell.setLayoutMode(layoutMode);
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
  // Unconstrained by default, so a check can place the view outside the map's bounds.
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
  getAnalytics: () => [...analyticsEvents],
  setReadOnly(on: boolean) {
    state().store.getState().shell.setIsReadOnly(on);
  },
  // Read only by open(), so it takes effect from the next map on.
  positionMapsOnOpen(on: boolean) {
    positionOnOpen = on;
  },
  // A shallow merge: passing linkTitles replaces that whole table and leaves filePaths as it was.
  scriptDesktop(script: Partial<HarnessDesktopScript>) {
    Object.assign(desktopScript, script);
  },
  /** The editing controllers, for what has no key or pointer gesture of its own on the bare canvas. */
  interaction: () => state().interaction,
  // Gathers editing state from the three places that hold it: the session, the mutable refs and
  // the page store.
  getEditingState() {
    const { session, refs, store } = state();
    const { editingNodeId, selectedNodeId, draggedNodeId } = session.getState();
    return {
      editingNodeId,
      selectedNodeId,
      draggedNodeId,
      draftText: refs.draftText,
      multiSelectedNodeIds: store.getState().canvas.multiSelectedNodeIds,
      isCanvasFocused: store.getState().canvas.isCanvasFocused,
      pendingTreePositioning: refs.pendingTreePositioning,
      dropPreview: store.getState().canvas.dropPreview,
    };
  },
  getMap: () => state().session.getSnapshot().currentMap,
  undo: () => state().session.actions.undo(),
  redo: () => state().session.actions.redo(),
  getLayout() {
    // Needs a computed layout; without a model the next line throws.
    const model = state().services.getModel()!;
    const { contentWidth, contentHeight, minX, minY, nodes } = model.miniMapLayout;
    return {
      positions: [...model.layoutPositions].map(([id, p]) => ({ id, ...p })),
      minimap: { contentWidth, contentHeight, minX, minY, nodes },
      frame: model.miniMapFrame,
      contentSize: model.contentSize,
    };
  },
  countRowRenders(on: boolean) {
    // Switching counting off clears the list as well, so take the renders before calling this with
    // false.
    rowRenders = [];
    // The probe reads the variable at each call, so it goes on filling the new array after
    // takeRowRenders has swapped it.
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
// Set last, so a driver that waits for this mark finds window.canvasHarness in place.
document.body.dataset.ready = "true";
