// The canvas bound to the active map's editor session: derives the rows, layout and boxes for each session state,
// runs the row animation after each drawn projection, keeps the view within reach when the content changes size,
// and gives the rows their default handlers (select on press, fold and unfold from the toggle). Other parts of the
// page add or replace handlers through `handlers`, and draw into the slots.
import {
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { findNodeById, type MapEditorSessionStore } from "@ordana/core-domain";
import type { LayoutMode } from "@ordana/map-layout";
import type { CanvasInteraction } from "./canvas-interaction.ts";
import type { CanvasServices } from "./canvas-services.ts";
import type { TreeRowHandlers } from "./row-dispatcher.ts";
import { computeFocusNodeSets, type GeneratedChildrenData } from "./row-projection.ts";
import { TreeCanvas, type TreeCanvasProps } from "./TreeCanvas.tsx";
import { getCanvasModes } from "./focus-effects.ts";
import { afterNextPaint } from "../base/after-paint.ts";
import { collectMediaPaths } from "../base/media-cache.ts";
import { useSurfacePinnedNodeIds } from "./surface-pins.ts";

export interface MapCanvasRegionProps extends Pick<
  TreeCanvasProps,
  | "bookmarkedNodeIds"
  | "pinnedNodeIds"
  | "searchMarks"
  | "viewportRef"
  | "treeCanvasRef"
  | "treeViewportMinHeight"
  | "setIsCanvasFocused"
  | "handleCanvasKeyDown"
  | "handleViewportFileDragOver"
  | "handleViewportFileDragLeave"
  | "handleViewportFileDrop"
  | "headerActions"
  | "viewportOverlay"
  | "surfaceChildren"
> {
  session: MapEditorSessionStore;
  services: CanvasServices;
  layoutMode: LayoutMode;
  generatedChildren?: GeneratedChildrenData | null;
  /** Selection, editing, keyboard, bringing into view and drag and drop; without it rows only select and fold. */
  interaction?: CanvasInteraction;
  /** Handlers that replace the defaults, for the parts of the page that own selection, editing and drag. */
  handlers?: Partial<TreeRowHandlers>;
  children?: ReactNode;
}

export function MapCanvasRegion({
  session,
  services,
  layoutMode,
  generatedChildren,
  interaction,
  handlers,
  ...slots
}: MapCanvasRegionProps) {
  const snapshot = useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  const pinnedByInteraction = useSyncExternalStore(
    session.subscribe,
    interaction?.getPinnedNodeIds ?? noPinned,
    interaction?.getPinnedNodeIds ?? noPinned,
  );
  const animation = useSyncExternalStore(services.rowAnimation.subscribe, services.rowAnimation.getSnapshot);
  const rowRooms = useSyncExternalStore(services.dispatcher.rowRooms.subscribe, services.dispatcher.rowRooms.get);
  const map = snapshot.currentMap;
  const model = services.buildModel({
    map,
    selectedNodeId: snapshot.selectedNodeId,
    layoutMode,
    exitingTreeRowGroups: animation.exitingTreeRowGroups,
    generatedChildren,
    rowRooms,
  });

  // The relation marks follow the selection at low priority, so a quick run of selections draws each at once.
  const deferredSelectedId = useDeferredValue(snapshot.selectedNodeId);
  const focusSets = useMemo(() => computeFocusNodeSets(map, deferredSelectedId), [map, deferredSelectedId]);

  const rootId = map.rootNode.id;
  const lastRoot = useRef(rootId);
  useLayoutEffect(() => {
    if (lastRoot.current !== rootId) {
      lastRoot.current = rootId;
      services.rowAnimation.reset();
    }
    services.rowAnimation.update(model.projectedRows, model.layoutPositions, model.projectionChange);
  }, [services, rootId, model.projectedRows, model.layoutPositions, model.projectionChange]);

  const boxes = model.miniMapLayout;
  const sizeKey = `${boxes.contentWidth}:${boxes.contentHeight}:${boxes.count}`;
  const lastSize = useRef(sizeKey);
  const lastRooms = useRef(rowRooms);
  useLayoutEffect(() => {
    const roomsChanged = lastRooms.current !== rowRooms;
    lastRooms.current = rowRooms;
    if (lastSize.current === sizeKey) return;
    lastSize.current = sizeKey;
    // The room a review card takes moves the rows below it, not the view: the card brings itself into view,
    // which pulling the view back within the content would undo.
    if (!roomsChanged) services.viewport.reapplyContentConstraint();
  }, [services, sizeKey, rowRooms]);

  useEffect(() => services.viewport.attachWindow(window), [services]);
  useEffect(() => interaction?.start(), [interaction]);
  useLayoutEffect(() => {
    interaction?.afterRender(model);
  });

  services.dispatcher.current = interaction
    ? { ...interaction.handlers, ...handlers }
    : {
        handleTreeNodePointerDown(event, nodeId) {
          if (event.button !== 0) return;
          if (session.getState().selectedNodeId !== nodeId) session.actions.selectNode(nodeId);
        },
        toggleNodeExpansionFromCanvas(nodeId) {
          services.rowAnimation.skipNextAnimation();
          session.actions.toggleNodeExpansion(nodeId);
        },
        ...handlers,
      };
  services.dispatcher.findNode = (nodeId) => findNodeById(session.getSnapshot().currentMap, nodeId);
  const viewportHandlers = interaction?.viewportHandlers;
  const surface = services.dispatcher.surface;
  const isPresentationActive = useSyncExternalStore(
    surface?.presentation.subscribe ?? noSubscription,
    () => surface?.presentation.getIsActive() ?? false,
  );

  // The media of the drawn rows: what is not known yet is asked for after each change of the rows, once the frame
  // that shows the change is painted, since it looks at every row.
  useEffect(() => {
    if (!surface) return;
    const rows = model.projectedRows;
    return afterNextPaint(() => {
      const { images, videos } = collectMediaPaths(rows);
      surface.images.load(images);
      surface.videoThumbnails.load(videos);
    });
  }, [surface, model.projectedRows]);

  const modes = getCanvasModes(model, snapshot.selectedNodeId);
  const focusedCanvasTargetRow =
    modes.isFocusedCanvasMode && modes.focusRowId !== null
      ? (model.projectedRows[model.indexOfRow(modes.focusRowId) ?? 0] ?? null)
      : undefined;
  const surfacePins = useSurfacePinnedNodeIds(surface, snapshot.selectedNodeId);
  const pinnedNodeIds = useMemo(
    () => mergePinned(mergePinned(slots.pinnedNodeIds, pinnedByInteraction), surfacePins),
    [slots.pinnedNodeIds, pinnedByInteraction, surfacePins],
  );

  return (
    <TreeCanvas
      handleCanvasKeyDown={viewportHandlers?.handleCanvasKeyDown}
      handleViewportFileDragOver={viewportHandlers?.handleViewportDragOver}
      handleViewportFileDragLeave={viewportHandlers?.handleViewportDragLeave}
      handleViewportFileDrop={viewportHandlers?.handleViewportDrop}
      viewportLook={interaction?.viewportLook}
      {...slots}
      pinnedNodeIds={pinnedNodeIds}
      surface={surface}
      focusedCanvasTargetRow={focusedCanvasTargetRow}
      isPresentationActive={isPresentationActive}
      clock={services.clock}
      model={model}
      selectedNodeId={snapshot.selectedNodeId}
      selectedNodeText={snapshot.selectedNode.text}
      selectedNodeRelationshipState={focusSets}
      animatedTreeRowStates={animation.animatedTreeRowStates}
      layoutMode={layoutMode}
      isRootCollapsedCanvasChrome={model.projectedRows.length === 1 && model.projectedRows[0].isCollapsed}
      viewStore={services.viewStore}
      viewport={services.viewport}
      rowWindowTracker={services.rowWindowTracker}
      dispatcher={services.dispatcher}
    />
  );
}

const NO_PINNED: ReadonlySet<string> = new Set();
const noSubscription = () => () => {};
const noPinned = () => NO_PINNED;

function mergePinned(
  a: ReadonlySet<string> | undefined,
  b: ReadonlySet<string> | undefined,
): ReadonlySet<string> | undefined {
  if (!b) return a;
  if (!a || a.size === 0) return b.size === 0 ? a : b;
  if (b.size === 0) return a;
  return new Set([...a, ...b]);
}
