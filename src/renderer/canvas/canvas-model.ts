// Everything the canvas draws, derived from the active map: layout positions, rows, node boxes, connector lines,
// and what lies near the view. The layout is kept as measures of its branches, so a new version of the map costs
// the branches its edit copied, and everything that would take a pass over every node (the positions, the boxes,
// the lines) is asked of the layout for the part the view shows. Each stage is memoised on its own inputs, so a
// selection change rebuilds the two rows concerned and nothing else.
import type { MindMap } from "@ordana/core-domain";
import { buildMapLayoutTree, type LayoutMode, type LayoutRegion, type MapLayoutTree } from "@ordana/map-layout";
import { buildConnectorLines, type ConnectorLine, type LayoutPositions } from "./connector-lines.ts";
import { LayoutNodeBoxes } from "./minimap-layout.ts";
import { NO_ROW_ROOMS, type RowRooms } from "./row-room.ts";
import { groupsByParent, insertExitingTreeRows, type ExitingTreeRowGroup } from "./row-expansion.ts";
import {
  createRowProjector,
  insertGhostRows,
  type GeneratedChildrenData,
  type ProjectionChange,
  type RenderRow,
  type TreeRow,
} from "./row-projection.ts";
import { getCanvasContentSize } from "./viewport-motion.ts";
import { fitMinimapToBox, type MinimapFrame } from "./viewport.ts";

export const MINIMAP_BOX_WIDTH = 220;
export const MINIMAP_BOX_HEIGHT = 160;
/** What a row may cover around its layout point, generously: the widest card with its toggle, the tallest text. */
export const ROW_REACH = { left: 32, right: 260, bottom: 200 } as const;

/** A rectangle in world units. */
export type WorldBox = LayoutRegion;

export interface CanvasModelInput {
  map: MindMap;
  selectedNodeId: string | null;
  layoutMode: LayoutMode;
  exitingTreeRowGroups: readonly ExitingTreeRowGroup[];
  generatedChildren?: GeneratedChildrenData | null;
  /** Extra height under rows (their open review cards): the rows below stand lower by it. */
  rowRooms?: RowRooms;
}

export interface CanvasModel {
  rootId: string;
  rootLayout: string | undefined;
  /** The org chart's point is the middle of a node, so its rows are centred on it. */
  centred: boolean;
  /** The layout, which also reads as the map of every visible node's position. */
  layout: MapLayoutTree;
  layoutPositions: LayoutPositions;
  projectedRows: readonly TreeRow[];
  /** The index of a visible node's row in projectedRows. */
  indexOfRow(nodeId: string): number | undefined;
  /** What the projection changed against the model before, when it came from an edit. */
  projectionChange: ProjectionChange | null;
  treeRenderRows: readonly RenderRow[];
  exitingGroupsByParent: ReadonlyMap<string, ExitingTreeRowGroup>;
  miniMapLayout: LayoutNodeBoxes;
  miniMapFrame: MinimapFrame;
  contentSize: { width: number; height: number };
  /** The indexes in projectedRows of the rows whose world box meets the rectangle, ascending. */
  rowsNear(rect: WorldBox): number[];
  /** The connector lines whose boxes meet the rectangle; every line without one. */
  connectorLinesNear(rect: WorldBox | null): readonly ConnectorLine[];
}

/** The world box a row may cover around its point. */
export function rowReachOf(centred: boolean) {
  const half = (ROW_REACH.left + ROW_REACH.right) / 2;
  return centred
    ? { left: half, right: half, top: ROW_REACH.bottom / 2, bottom: ROW_REACH.bottom / 2 }
    : { left: ROW_REACH.left, right: ROW_REACH.right, top: 0, bottom: ROW_REACH.bottom };
}

function meets(box: WorldBox, rect: WorldBox): boolean {
  return box.maxX >= rect.minX && box.minX <= rect.maxX && box.maxY >= rect.minY && box.minY <= rect.maxY;
}

function rowsNear(layout: MapLayoutTree, centred: boolean, rect: WorldBox): number[] {
  const reach = rowReachOf(centred);
  const found: number[] = [];
  layout.visit(
    (_node, _measure, x, y, _depth, index) => {
      const box = { minX: x - reach.left, minY: y - reach.top, maxX: x + reach.right, maxY: y + reach.bottom };
      if (meets(box, rect)) found.push(index);
    },
    rect,
    reach,
  );
  return found.sort((a, b) => a - b);
}

// Lines stay within their nodes' points but for the offsets of the card's line heights; a row's reach covers those.
const LINE_REACH = { left: ROW_REACH.left, right: ROW_REACH.right, top: ROW_REACH.bottom, bottom: ROW_REACH.bottom };

/**
 * The lines near a rectangle: the positions of the branches whose subtrees come near it, with all their children,
 * go through the same line rules as the whole layout, and the lines that meet the rectangle are kept.
 */
function connectorLinesNear(layout: MapLayoutTree, rootLayout: string | undefined, rect: WorldBox | null) {
  const options = { rootId: layout.root.id, rootLayout };
  if (!rect) return buildConnectorLines(layout, options);
  const near = layout.positionsNear(rect, LINE_REACH);
  // The fishbone's bones are drawn from their points on the spine, which only the layout's own positions carry.
  if (rootLayout === "fishbone")
    for (const bone of layout.measure ? layout.root.children : []) {
      const position = layout.get(bone.id);
      if (position) near.set(bone.id, position);
    }
  return buildConnectorLines(near, options).filter((line) => meets(line, rect));
}

/** The questions about what lies near a rectangle, one pair per layout, each answer kept for its last rectangle. */
function askNear(layout: MapLayoutTree, rootLayout: string | undefined) {
  const centred = layout.kind === "orgchart";
  let rows: { rect: WorldBox; found: number[] } | null = null;
  let lines: { rect: WorldBox | null; found: readonly ConnectorLine[] } | null = null;
  return {
    rowsNear(rect: WorldBox) {
      if (rows?.rect !== rect) rows = { rect, found: rowsNear(layout, centred, rect) };
      return rows.found;
    },
    connectorLinesNear(rect: WorldBox | null) {
      if (!lines || lines.rect !== rect) lines = { rect, found: connectorLinesNear(layout, rootLayout, rect) };
      return lines.found;
    },
  };
}

export function createCanvasModelBuilder(): (input: CanvasModelInput) => CanvasModel {
  const project = createRowProjector();
  let layoutKey: { map: MindMap; layoutMode: LayoutMode } | null = null;
  let computed: MapLayoutTree | null = null;
  // The layout as drawn: the computed one with the rows below open review cards moved down. Closing the cards
  // returns to the computed layout as it was, with what was asked of it.
  let roomsKey: { computed: MapLayoutTree; rooms: RowRooms } | null = null;
  let layout: MapLayoutTree | null = null;
  const nearByLayout = new WeakMap<MapLayoutTree, Pick<CanvasModel, "rowsNear" | "connectorLinesNear">>();
  let boxesKey: { layout: MapLayoutTree; selected: string | null } | null = null;
  let boxes: { layout: LayoutNodeBoxes; frame: MinimapFrame } | null = null;
  let exitKey: readonly ExitingTreeRowGroup[] | null = null;
  let exitingGroupsByParent: ReadonlyMap<string, ExitingTreeRowGroup> = new Map();
  let withExitsKey: { rows: readonly TreeRow[]; groups: ReadonlyMap<string, ExitingTreeRowGroup> } | null = null;
  let withExits: readonly TreeRow[] = [];
  let ghostKey: { rows: readonly TreeRow[]; data: GeneratedChildrenData | null | undefined } | null = null;
  let treeRenderRows: readonly RenderRow[] = [];
  let last: CanvasModel | null = null;

  return (input) => {
    if (!computed || !layoutKey || layoutKey.map !== input.map || layoutKey.layoutMode !== input.layoutMode) {
      computed = buildMapLayoutTree(input.map, { layoutMode: input.layoutMode });
      layoutKey = { map: input.map, layoutMode: input.layoutMode };
    }
    const rooms = input.rowRooms ?? NO_ROW_ROOMS;
    if (!layout || !roomsKey || roomsKey.computed !== computed || roomsKey.rooms !== rooms) {
      layout = rooms.size === 0 ? computed : computed.withRoomBelow(rooms);
      roomsKey = { computed, rooms };
    }
    const current = layout;
    let near = nearByLayout.get(current);
    if (!near) {
      near = askNear(current, input.map.rootNode.layout);
      nearByLayout.set(current, near);
    }
    // The rows count a branch from the layout measures, which the room under rows leaves as they are.
    const projectedRows = project(input.map, input.selectedNodeId, computed);
    const centred = input.map.rootNode.layout === "orgchart";
    if (!boxes || !boxesKey || boxesKey.layout !== current || boxesKey.selected !== input.selectedNodeId) {
      const miniMapLayout = new LayoutNodeBoxes(current, centred, input.selectedNodeId);
      const geometryKept = boxes && boxesKey?.layout === current;
      boxes = {
        layout: miniMapLayout,
        frame: geometryKept ? boxes!.frame : fitMinimapToBox(miniMapLayout, MINIMAP_BOX_WIDTH, MINIMAP_BOX_HEIGHT),
      };
      boxesKey = { layout: current, selected: input.selectedNodeId };
    }
    if (exitKey !== input.exitingTreeRowGroups) {
      exitingGroupsByParent = groupsByParent(input.exitingTreeRowGroups);
      exitKey = input.exitingTreeRowGroups;
    }
    if (!withExitsKey || withExitsKey.rows !== projectedRows || withExitsKey.groups !== exitingGroupsByParent) {
      withExits = insertExitingTreeRows(projectedRows, exitingGroupsByParent, current);
      withExitsKey = { rows: projectedRows, groups: exitingGroupsByParent };
    }
    if (!ghostKey || ghostKey.rows !== withExits || ghostKey.data !== input.generatedChildren) {
      treeRenderRows = insertGhostRows(withExits, input.generatedChildren);
      ghostKey = { rows: withExits, data: input.generatedChildren };
    }
    if (
      last &&
      last.layout === current &&
      last.projectedRows === projectedRows &&
      last.treeRenderRows === treeRenderRows &&
      last.miniMapLayout === boxes.layout &&
      last.exitingGroupsByParent === exitingGroupsByParent
    )
      return last;
    const bounds = current.bounds();
    last = {
      rootId: input.map.rootNode.id,
      rootLayout: input.map.rootNode.layout,
      centred,
      layout: current,
      layoutPositions: current,
      projectedRows,
      indexOfRow: project.indexOf,
      projectionChange: project.lastChange(),
      treeRenderRows,
      exitingGroupsByParent,
      miniMapLayout: boxes.layout,
      miniMapFrame: boxes.frame,
      contentSize: getCanvasContentSize([{ x: bounds.maxX, y: bounds.maxY }]),
      ...near,
    };
    return last;
  };
}
