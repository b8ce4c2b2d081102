// The map view: a header with the selected node's title and the zoom level, and a surface holding the viewport
// (a pannable, zoomable scroll container with the transformed layer of connectors and rows), the minimap and the
// slots for the toolbar, overlays and floating panels that sit over it.
import "./canvas.css";
import "./canvas-surfaces.css";
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type DragEvent,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { CanvasToolbar, FocusedCanvasOverlay, FullTextButton } from "./CanvasChrome.tsx";
import type { CanvasModel } from "./canvas-model.ts";
import { useStoreValue, type CanvasSurface } from "./canvas-surface.ts";
import type { CanvasViewStore, FrameClock } from "./canvas-view-store.ts";
import { ConnectorLayers } from "./ConnectorLayers.tsx";
import { Minimap } from "./Minimap.tsx";
import type { TreeRowAnimationState } from "./row-expansion.ts";
import type { TreeRowDispatcher } from "./row-dispatcher.ts";
import { getRowRelation, type FocusNodeSets, type TreeRow } from "./row-projection.ts";
import { SEMANTIC_LINK_LAYER_LIMIT } from "./semantic-links.ts";
import { SemanticLinksLayer } from "./SemanticLinksLayer.tsx";
import type { RowWindowTracker } from "./row-window.ts";
import {
  changedSearchMarkIds,
  NO_SEARCH_MARKS,
  searchMarkOf,
  type SearchMarks,
  type SearchMarksSource,
} from "./search-marks.ts";
import { TreeRowsLayer, useRowWindow } from "./TreeRowsLayer.tsx";
import type { ViewportController } from "./viewport-controller.ts";
import { formatZoomLabel } from "./viewport-motion.ts";
import { shownText } from "../base/shown-text.ts";

/**
 * Without `surface` the canvas draws no semantic links, full-text button, toolbar or
 * focused-canvas overlay. The optional handlers may be left out too.
 */
export interface TreeCanvasProps {
  model: CanvasModel;
  selectedNodeId: string | null;
  selectedNodeText: string;
  /**
   * An effect that marks the mounted rows depends on this object by identity, so a new object with
   * the same content goes over every mounted row again.
   */
  selectedNodeRelationshipState: FocusNodeSets;
  animatedTreeRowStates: ReadonlyMap<string, TreeRowAnimationState>;
  /**
   * Only the value "bidirectional" is tested for, and a root layout of fishbone or orgchart
   * overrides it.
   */
  layoutMode: string;
  bookmarkedNodeIds?: ReadonlySet<string>;
  pinnedNodeIds?: ReadonlySet<string>;
  /** The in-map search's hits in this map and its active hit. */
  searchMarks?: SearchMarksSource;
  /**
   * The canvas itself does not subscribe to this store. Small components below it do, so a pan
   * frame does not re-render the whole tree.
   */
  viewStore: CanvasViewStore;
  viewport: ViewportController;
  rowWindowTracker: RowWindowTracker;
  dispatcher: TreeRowDispatcher;
  clock: FrameClock;
  viewportRef?: RefObject<HTMLDivElement | null>;
  treeCanvasRef?: RefObject<HTMLDivElement | null>;
  /**
   * Used only while the look source gives a least height of 0.
   */
  treeViewportMinHeight?: number;
  /**
   * When true, the header and the toolbar are left out and the focused-canvas classes are set.
   */
  isRootCollapsedCanvasChrome?: boolean;
  setIsCanvasFocused?(focused: boolean): void;
  handleCanvasKeyDown?(event: KeyboardEvent<HTMLDivElement>): void;
  handleViewportFileDragOver?(event: DragEvent<HTMLDivElement>): void;
  handleViewportFileDragLeave?(event: DragEvent<HTMLDivElement>): void;
  handleViewportFileDrop?(event: DragEvent<HTMLDivElement>): void;
  /** The viewport's highlight classes and least height, kept outside the canvas's own render. */
  viewportLook?: ViewportLookSource;
  /** Beside the title: the full-text button and the navigation actions. */
  headerActions?: ReactNode;
  /** Over the viewport: the focused-canvas overlay. */
  viewportOverlay?: ReactNode;
  /** On the surface: the floating panels and the drawer. */
  surfaceChildren?: ReactNode;
  /** The page's badges, bar, menus, toolbar and overlay; a bare canvas without one. */
  surface?: CanvasSurface | null;
  /** The row the focused-canvas overlay speaks of, while the map is down to one visible row. */
  focusedCanvasTargetRow?: TreeRow | null;
  /** While a presentation runs, the rows off the slide's branch fade. */
  isPresentationActive?: boolean;
  /** How many semantic links of the selected node are drawn. */
  semanticLinkLimit?: number;
}

/**
 * `get` must return the same object until something has changed, because React compares snapshots
 * by identity and a fresh object on each call would keep re-rendering. Both functions are handed
 * over unbound, so they must not rely on `this`. The class name is appended directly to the
 * viewport's own, so a non-empty one has to bring its leading space.
 */
export interface ViewportLookSource {
  get(): { className: string; minHeight: number };
  subscribe(listener: () => void): () => void;
}

/**
 * One shared object, so the default source returns an identical snapshot each time.
 */
const NO_LOOK = { className: "", minHeight: 0 };
/**
 * Kept at module level so that `subscribe` stays the same function between renders and React does
 * not subscribe anew.
 */
const NO_LOOK_SOURCE: ViewportLookSource = { get: () => NO_LOOK, subscribe: () => () => {} };

export function ZoomLevel({ viewStore }: { viewStore: CanvasViewStore }) {
  // The snapshot is the bare number, so a pan that changes only the offsets does not re-render the
  // label.
  const scale = useSyncExternalStore(viewStore.subscribe, () => viewStore.getState().zoomPanState.scale);
  return (
    <span className="tree-canvas__zoom" aria-label="Zoom level">
      {formatZoomLabel(scale)}
    </span>
  );
}

/** The only element that follows every pan frame: it carries the transform, its content stays as it is. */
const TransformedLayer = memo(function TransformedLayer({
  viewStore,
  layerRef,
  children,
}: {
  viewStore: CanvasViewStore;
  layerRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  // The store has to replace this object when it changes, since a change made in place would go
  // unnoticed. In the transform the scale applies before the translation, so offsets are not
  // scaled: at scale 2, an offsetX of 40 shifts the layer by 40 pixels, not 80. When only the
  // store changes, `children` keeps its identity and React skips the rows beneath.
  const state = useSyncExternalStore(viewStore.subscribe, () => viewStore.getState().zoomPanState);
  const centering = useSyncExternalStore(viewStore.subscribe, () => viewStore.getState().isCenteringViewport);
  return (
    <div
      ref={layerRef}
      className={centering ? "tree-canvas__layer tree-canvas__layer--animating" : "tree-canvas__layer"}
      style={{ transform: `translate(${state.offsetX}px, ${state.offsetY}px) scale(${state.scale})` }}
    >
      {children}
    </div>
  );
});

/**
 * Takes a render function so that the start or end of a pan, or a new look, rebuilds only the
 * viewport element. The links and the content were created in the canvas's render and are captured
 * by that function, so they come back as the same elements and React does not render them again.
 */
function ViewportCursor({
  viewStore,
  look,
  children,
}: {
  viewStore: CanvasViewStore;
  look: ViewportLookSource;
  children: (panning: boolean, look: { className: string; minHeight: number }) => ReactNode;
}) {
  const panning = useSyncExternalStore(viewStore.subscribe, () => viewStore.getState().isPanningViewport);
  const current = useSyncExternalStore(look.subscribe, look.get, look.get);
  return children(panning, current);
}

/**
 * A component of its own because the store hook needs a surface, which a bare canvas lacks. A
 * change of the links then re-renders this part and not the canvas.
 */
function CanvasSemanticLinks({
  surface,
  selectedNodeId,
  layerRef,
  limit,
  clock,
}: {
  surface: CanvasSurface;
  selectedNodeId: string | null;
  layerRef: RefObject<HTMLDivElement | null>;
  limit: number;
  clock: FrameClock;
}) {
  const links = useStoreValue(surface.store, (state) => state.mapAI.mapAIContext.semanticLinks);
  return (
    <SemanticLinksLayer
      emphasis="build"
      maxVisibleLinks={limit}
      selectedNodeId={selectedNodeId}
      semanticLinks={links}
      rootRef={layerRef}
      clock={clock}
      onMeasure={surface.onSemanticLinksMeasured}
    />
  );
}

/** Sets the selection's relation marks on mounted rows directly, so a selection change renders no other row. */
function useRelationMarks(
  dispatcher: TreeRowDispatcher,
  selectedNodeId: string | null,
  sets: FocusNodeSets,
  projectedRowCount: number,
) {
  // A layout effect, so the marks are in place before the browser paints the new selection. Rows
  // already mounted are marked in the loop, and rows that scroll into the window later are marked
  // by the listener.
  useLayoutEffect(() => {
    const mark = (id: string, element: HTMLElement) => {
      const relation = getRowRelation(id, selectedNodeId, sets, projectedRowCount);
      // A selected row gets no relation mark, just like an unrelated one. Null also equals what
      // `getAttribute` returns for a missing attribute, so the comparison below covers both cases.
      const value = relation === "none" || relation === "selected" ? null : relation;
      // Writing an equal value would still produce a mutation record, and the semantic links layer
      // observes attributes under this same layer, so each needless write would ask for another
      // measurement.
      if (element.getAttribute("data-relation") !== value) {
        if (value) element.setAttribute("data-relation", value);
        else element.removeAttribute("data-relation");
      }
    };
    for (const [id, element] of dispatcher.rowElements) mark(id, element);
    // The returned function removes the listener. Old marks need no clearing between runs, as the
    // next run sets or removes the attribute on every mounted row.
    return dispatcher.addRowMountListener(mark);
  }, [dispatcher, selectedNodeId, sets, projectedRowCount]);
}

/** Sets the in-map search's marks on mounted rows as they change, and on each row as it mounts. */
function useSearchMarks(dispatcher: TreeRowDispatcher, source: SearchMarksSource | undefined) {
  useLayoutEffect(() => {
    if (!source) return;
    // The marks last applied to the rows. It lives as long as one run of the effect and starts
    // empty, so the first `show` is worked out against no marks at all.
    let shown = NO_SEARCH_MARKS;
    const mark = (id: string, element: HTMLElement) => {
      const value = searchMarkOf(shown, id);
      if (value) element.setAttribute("data-search", value);
      else element.removeAttribute("data-search");
    };
    const show = (next: SearchMarks) => {
      // The difference has to be taken before `shown` is replaced, and `shown` replaced before the
      // loop, because `mark` reads it. A row that was a hit and no longer is one thus finds no
      // mark and loses its attribute.
      const changed = changedSearchMarkIds(shown, next);
      shown = next;
      for (const id of changed) {
        // A changed id may belong to a row outside the mounted window. It is skipped here, and the
        // mount listener marks it when it appears.
        const element = dispatcher.rowElements.get(id);
        if (element) mark(id, element);
      }
    };
    show(source.get());
    const stopMounts = dispatcher.addRowMountListener((id, element) => {
      // Rows without a mark are left untouched, which saves an attribute write on most mounts
      // during a search with few hits.
      if (searchMarkOf(shown, id)) mark(id, element);
    });
    const unsubscribe = source.subscribe(() => show(source.get()));
    return () => {
      // Both sources of new marks are stopped first, then the marks are cleared from the mounted
      // rows. React does not know of this attribute, so it would otherwise stay on the rows after
      // the search ends.
      unsubscribe();
      stopMounts();
      show(NO_SEARCH_MARKS);
    };
  }, [dispatcher, source]);
}

/**
 * Builds the links and the content once per render and passes them through the cursor and the
 * transformed layer, which re-render on their own when the view store changes. Relation and search
 * marks bypass rendering and are written to the row elements by the two hooks.
 */
export function TreeCanvas(props: TreeCanvasProps) {
  const { model, viewStore, viewport, dispatcher } = props;
  // The connectors and the rows are given the same window, so both work from one range.
  const rowWindow = useRowWindow(model, props.rowWindowTracker);
  useRelationMarks(dispatcher, props.selectedNodeId, props.selectedNodeRelationshipState, model.projectedRows.length);
  useSearchMarks(dispatcher, props.searchMarks);

  // The wheel must be able to stop native scrolling, which a passive listener cannot.
  useEffect(() => {
    // React attaches refs before it runs effects, so `attachViewport` has already handed the
    // element to the controller when this looks it up.
    const element = viewport.getViewportElement();
    if (!element) return;
    const onWheel = (event: WheelEvent) => viewport.handleViewportWheel(event);
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  }, [viewport]);

  const { viewportRef, surface, treeCanvasRef } = props;
  const ownLayerRef = useRef<HTMLDivElement | null>(null);
  // The links layer measures from this element, so a ref is needed even when the caller passes
  // none.
  const layerRef = treeCanvasRef ?? ownLayerRef;
  const attachViewport = useCallback(
    (element: HTMLDivElement | null) => {
      // The callback is memoised because React detaches and reattaches a ref whose function has
      // changed. An inline function would pass the controller null and then the element again on
      // each render, for example whenever a pan starts. On unmount both the controller and the
      // caller's ref receive null.
      viewport.attachViewport(element);
      if (viewportRef) viewportRef.current = element;
    },
    [viewport, viewportRef],
  );

  // With layoutMode "bidirectional" and a root layout of "orgchart" this is false and the layout
  // name below becomes "orgchart". With any other root layout the same mode gives true.
  const isBidirectional =
    props.layoutMode === "bidirectional" && model.rootLayout !== "fishbone" && model.rootLayout !== "orgchart";
  const chrome = props.isRootCollapsedCanvasChrome ?? false;
  const layoutName =
    model.rootLayout === "fishbone" || model.rootLayout === "orgchart"
      ? model.rootLayout
      : isBidirectional
        ? "bidirectional"
        : "linear";
  // Placed before the content inside the layer, so the curves share its transform and come earlier
  // in the document than the rows.
  const links = surface ? (
    <CanvasSemanticLinks
      surface={surface}
      selectedNodeId={props.selectedNodeId}
      layerRef={layerRef}
      limit={props.semanticLinkLimit ?? SEMANTIC_LINK_LAYER_LIMIT}
      clock={props.clock}
    />
  ) : null;
  // The size comes from the model and not from the mounted rows, so the content keeps its full
  // extent while only a window of rows is present.
  const content = (
    <div
      className={`tree-canvas__content tree-canvas__content--${layoutName}`}
      style={{ width: model.contentSize.width, height: model.contentSize.height }}
    >
      <ConnectorLayers model={model} rowWindow={rowWindow} />
      <TreeRowsLayer
        model={model}
        rowWindow={rowWindow}
        animatedTreeRowStates={props.animatedTreeRowStates}
        selectedNodeId={props.selectedNodeId}
        pinnedNodeIds={props.pinnedNodeIds}
        isBidirectional={isBidirectional}
        dispatcher={dispatcher}
      />
    </div>
  );

  return (
    <section
      className={[
        "tree-canvas",
        chrome ? "tree-canvas--focused-canvas-dominant" : "",
        props.isPresentationActive ? "tree-canvas--presentation-active" : "",
      ]
        .filter(Boolean)
        .join(" ")}
    >
      {chrome ? null : (
        <header className="tree-canvas__header">
          <div className="tree-canvas__title-row">
            <h2 className="tree-canvas__title">{shownText(props.selectedNodeText)}</h2>
            <ZoomLevel viewStore={viewStore} />
            {surface ? <FullTextButton surface={surface} text={props.selectedNodeText} /> : null}
            {props.headerActions}
          </div>
          <div className="tree-canvas__nav-actions" />
        </header>
      )}
      <div
        className={
          chrome ? "tree-canvas__surface tree-canvas__surface--focused-canvas-dominant" : "tree-canvas__surface"
        }
      >
        <ViewportCursor viewStore={viewStore} look={props.viewportLook ?? NO_LOOK_SOURCE}>
          {(panning, look) => (
            <div
              ref={attachViewport}
              className={`${panning ? "tree-viewport tree-viewport--panning" : "tree-viewport"}${look.className}`}
              tabIndex={0}
              style={
                look.minHeight || props.treeViewportMinHeight
                  ? { minHeight: look.minHeight || props.treeViewportMinHeight }
                  : undefined
              }
              onMouseDownCapture={() => viewport.stopViewportPanInertia()}
              onMouseDown={(event) => viewport.startViewportPan(event.nativeEvent)}
              onFocus={() => props.setIsCanvasFocused?.(true)}
              onBlurCapture={(event: FocusEvent<HTMLDivElement>) => {
                // Blur events from inside the viewport arrive here too, so moving focus from one
                // row to another must not count as leaving. A null target means that focus went to
                // no element in the page, and that does count.
                const next = event.relatedTarget as Node | null;
                if (!next || !event.currentTarget.contains(next)) props.setIsCanvasFocused?.(false);
              }}
              onKeyDown={props.handleCanvasKeyDown}
              onDragOver={props.handleViewportFileDragOver}
              onDragLeave={props.handleViewportFileDragLeave}
              onDrop={props.handleViewportFileDrop}
            >
              <TransformedLayer viewStore={viewStore} layerRef={layerRef}>
                {links}
                {content}
              </TransformedLayer>
              {surface && props.focusedCanvasTargetRow !== undefined ? (
                <FocusedCanvasOverlay
                  surface={surface}
                  targetRow={props.focusedCanvasTargetRow}
                  onExpand={(id, text, isCollapsed) =>
                    dispatcher.current.toggleNodeExpansionFromCanvas?.(id, text, isCollapsed)
                  }
                />
              ) : null}
              {props.viewportOverlay}
            </div>
          )}
        </ViewportCursor>
        <Minimap
          layout={model.miniMapLayout}
          frame={model.miniMapFrame}
          bookmarkedNodeIds={props.bookmarkedNodeIds}
          viewStore={viewStore}
          controller={viewport}
          deferred
          onClick={(event) => viewport.handleMiniMapClick(event)}
        />
        {surface && !chrome ? <CanvasToolbar surface={surface} rootLayout={model.rootLayout} /> : null}
        {props.surfaceChildren}
      </div>
    </section>
  );
}
