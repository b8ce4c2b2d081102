// Everything the canvas draws, derived from the active map: layout positions, rows, node boxes, connector lines
// and the indexes that find what lies near the view. Each stage is memoised on its own inputs, so a selection
// change recomputes the projection and the boxes but not the layout, the lines or the indexes. The room under
// rows with open review cards moves the rows below on top of the computed layout.
import type { MindMap } from "@ordana/core-domain";
import { computeMapLayout, type LayoutMode, type MapLayout } from "@ordana/map-layout";
import { buildConnectorLines, type ConnectorLine } from "./connector-lines.ts";
import { buildMinimapLayout } from "./minimap-layout.ts";
import { NO_ROW_ROOMS, shiftRowsBelow, type RowRooms } from "./row-room.ts";
import { groupsByParent, insertExitingTreeRows, type ExitingTreeRowGroup } from "./row-expansion.ts";
import {
  createRowProjector,
  insertGhostRows,
  type GeneratedChildrenData,
  type RenderRow,
  type TreeRow,
} from "./row-projection.ts";
import { buildSpatialIndex, type SpatialIndex, type WorldBox } from "./spatial-index.ts";
import { getCanvasContentSize } from "./viewport-motion.ts";
import { fitMinimapToBox, type MinimapFrame, type MinimapLayout } from "./viewport.ts";

export const MINIMAP_BOX_WIDTH = 220;
export const MINIMAP_BOX_HEIGHT = 160;
/** What a row may cover around its layout point, generously: the widest card with its toggle, the tallest text. */
export const ROW_REACH = { left: 32, right: 260, bottom: 200 } as const;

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
  layoutPositions: MapLayout;
  projectedRows: readonly TreeRow[];
  /** The index of a visible node's row in projectedRows. */
  indexOfRow(nodeId: string): number | undefined;
  treeRenderRows: readonly RenderRow[];
  exitingGroupsByParent: ReadonlyMap<string, ExitingTreeRowGroup>;
  miniMapLayout: MinimapLayout;
  miniMapFrame: MinimapFrame;
  contentSize: { width: number; height: number };
  connectorLines: readonly ConnectorLine[];
  connectorIndex: SpatialIndex;
  /** Ids of the positioned rows and the world box each may cover, in layout order, with their index. */
  rowBoxIds: readonly string[];
  rowBoxes: readonly WorldBox[];
  rowIndex: SpatialIndex;
}

interface LayoutStage {
  positions: MapLayout;
  lines: ConnectorLine[];
  connectorIndex: SpatialIndex;
  rowBoxIds: string[];
  rowBoxes: WorldBox[];
  rowIndex: SpatialIndex;
  contentSize: { width: number; height: number };
}

function buildLayoutStage(map: MindMap, positions: MapLayout): LayoutStage {
  const rootLayout = map.rootNode.layout;
  const centred = rootLayout === "orgchart";
  const lines = buildConnectorLines(positions, { rootId: map.rootNode.id, rootLayout });
  const rowBoxIds: string[] = [];
  const rowBoxes: WorldBox[] = [];
  const half = (ROW_REACH.left + ROW_REACH.right) / 2;
  for (const [id, position] of positions) {
    rowBoxIds.push(id);
    rowBoxes.push({
      minX: centred ? position.x - half : position.x - ROW_REACH.left,
      minY: centred ? position.y - ROW_REACH.bottom / 2 : position.y,
      maxX: centred ? position.x + half : position.x + ROW_REACH.right,
      maxY: centred ? position.y + ROW_REACH.bottom / 2 : position.y + ROW_REACH.bottom,
    });
  }
  return {
    positions,
    lines,
    connectorIndex: buildSpatialIndex(lines),
    rowBoxIds,
    rowBoxes,
    rowIndex: buildSpatialIndex(rowBoxes),
    contentSize: getCanvasContentSize(positions.values()),
  };
}

export function createCanvasModelBuilder(): (input: CanvasModelInput) => CanvasModel {
  const project = createRowProjector();
  let layoutKey: { map: MindMap; layoutMode: LayoutMode } | null = null;
  let computed: MapLayout | null = null;
  // The stages of the computed layout and of the same layout with rows moved below open review cards; closing
  // a card returns to the first one as it was.
  const stages = new WeakMap<MapLayout, LayoutStage>();
  let roomsKey: { positions: MapLayout; rooms: RowRooms } | null = null;
  let positioned: MapLayout | null = null;
  let boxesKey: { rows: readonly TreeRow[]; positions: MapLayout } | null = null;
  let boxes: { layout: MinimapLayout; frame: MinimapFrame } | null = null;
  let exitKey: readonly ExitingTreeRowGroup[] | null = null;
  let exitingGroupsByParent: ReadonlyMap<string, ExitingTreeRowGroup> = new Map();
  let withExitsKey: { rows: readonly TreeRow[]; groups: ReadonlyMap<string, ExitingTreeRowGroup> } | null = null;
  let withExits: readonly TreeRow[] = [];
  let ghostKey: { rows: readonly TreeRow[]; data: GeneratedChildrenData | null | undefined } | null = null;
  let treeRenderRows: readonly RenderRow[] = [];
  let last: CanvasModel | null = null;

  return (input) => {
    if (!computed || !layoutKey || layoutKey.map !== input.map || layoutKey.layoutMode !== input.layoutMode) {
      computed = computeMapLayout(input.map, { layoutMode: input.layoutMode });
      layoutKey = { map: input.map, layoutMode: input.layoutMode };
    }
    const rooms = input.rowRooms ?? NO_ROW_ROOMS;
    if (!positioned || !roomsKey || roomsKey.positions !== computed || roomsKey.rooms !== rooms) {
      positioned = shiftRowsBelow(computed, rooms);
      roomsKey = { positions: computed, rooms };
    }
    let layout = stages.get(positioned);
    if (!layout) {
      layout = buildLayoutStage(input.map, positioned);
      stages.set(positioned, layout);
    }
    const projectedRows = project(input.map, input.selectedNodeId);
    const centred = input.map.rootNode.layout === "orgchart";
    if (!boxes || !boxesKey || boxesKey.rows !== projectedRows || boxesKey.positions !== layout.positions) {
      const miniMapLayout = buildMinimapLayout(projectedRows, layout.positions, { centred });
      boxes = { layout: miniMapLayout, frame: fitMinimapToBox(miniMapLayout, MINIMAP_BOX_WIDTH, MINIMAP_BOX_HEIGHT) };
      boxesKey = { rows: projectedRows, positions: layout.positions };
    }
    if (exitKey !== input.exitingTreeRowGroups) {
      exitingGroupsByParent = groupsByParent(input.exitingTreeRowGroups);
      exitKey = input.exitingTreeRowGroups;
    }
    if (!withExitsKey || withExitsKey.rows !== projectedRows || withExitsKey.groups !== exitingGroupsByParent) {
      withExits = insertExitingTreeRows(projectedRows, exitingGroupsByParent);
      withExitsKey = { rows: projectedRows, groups: exitingGroupsByParent };
    }
    if (!ghostKey || ghostKey.rows !== withExits || ghostKey.data !== input.generatedChildren) {
      treeRenderRows = insertGhostRows(withExits, input.generatedChildren);
      ghostKey = { rows: withExits, data: input.generatedChildren };
    }
    if (
      last &&
      last.layoutPositions === layout.positions &&
      last.projectedRows === projectedRows &&
      last.treeRenderRows === treeRenderRows &&
      last.miniMapLayout === boxes.layout &&
      last.exitingGroupsByParent === exitingGroupsByParent
    )
      return last;
    last = {
      rootId: input.map.rootNode.id,
      rootLayout: input.map.rootNode.layout,
      centred,
      layoutPositions: layout.positions,
      projectedRows,
      indexOfRow: project.indexOf,
      treeRenderRows,
      exitingGroupsByParent,
      miniMapLayout: boxes.layout,
      miniMapFrame: boxes.frame,
      contentSize: layout.contentSize,
      connectorLines: layout.lines,
      connectorIndex: layout.connectorIndex,
      rowBoxIds: layout.rowBoxIds,
      rowBoxes: layout.rowBoxes,
      rowIndex: layout.rowIndex,
    };
    return last;
  };
}
