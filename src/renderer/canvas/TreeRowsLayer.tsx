// The rows of the content box. A large map mounts only the rows near the view plus a pinned set (the selection,
// animating rows and what other parts of the canvas name), so the page holds a few hundred rows however large
// the map is; a small one mounts them all.
import { useMemo, useSyncExternalStore } from "react";
import { isNodeCollapsed } from "@ordana/core-domain";
import type { CanvasModel, WorldBox } from "./canvas-model.ts";
import { placeExitingRow, type ExitingTreeRowGroup, type TreeRowAnimationState } from "./row-expansion.ts";
import type { TreeRowDispatcher } from "./row-dispatcher.ts";
import type { TreeRow } from "./row-projection.ts";
import { ROW_WINDOWING_MIN_ROWS, type RowWindowTracker } from "./row-window.ts";
import { TreeNodeRow, type RootFoldSides } from "./TreeNodeRow.tsx";

const NO_SUBSCRIPTION = () => () => {};
const NO_WINDOW = () => null;

export function isWindowed(model: CanvasModel): boolean {
  return model.projectedRows.length > ROW_WINDOWING_MIN_ROWS;
}

/** The kept window of a large map; null for a small map (all rows drawn) or a view without size. */
export function useRowWindow(model: CanvasModel, tracker: RowWindowTracker): WorldBox | null {
  const windowed = isWindowed(model);
  return useSyncExternalStore(
    windowed ? tracker.subscribe : NO_SUBSCRIPTION,
    windowed ? tracker.getWindow : NO_WINDOW,
    NO_WINDOW,
  );
}

export interface TreeRowsLayerProps {
  model: CanvasModel;
  rowWindow: WorldBox | null;
  animatedTreeRowStates: ReadonlyMap<string, TreeRowAnimationState>;
  selectedNodeId: string | null;
  /** Rows that stay mounted wherever they are: editing, dragged, drop and review targets, popover anchors. */
  pinnedNodeIds?: ReadonlySet<string>;
  isBidirectional: boolean;
  dispatcher: TreeRowDispatcher;
}

/** The two sides of the bidirectional root: which have children, and whether all of those are folded. */
export function getRootFoldSides(model: CanvasModel): RootFoldSides | undefined {
  const root = model.projectedRows[0];
  if (!root) return undefined;
  const sides: RootFoldSides = { left: null, right: null };
  const mark = (side: keyof RootFoldSides, collapsed: boolean) => {
    if (sides[side] === null) sides[side] = collapsed ? "folded" : "unfolded";
    else if (!collapsed) sides[side] = "unfolded";
  };
  // The first level's rows, read through the root's measure rather than a pass over every row.
  const measure = model.layout.measure;
  const children = model.layout.root.children;
  for (let i = 0; measure && i < measure.kids.length; i += 1) {
    const dx = measure.offsets[2 * i];
    if (dx === 0) continue;
    mark(dx < 0 ? "left" : "right", isNodeCollapsed(children[i]));
  }
  return sides;
}

function exitingGroupOf(groups: ReadonlyMap<string, ExitingTreeRowGroup>): Map<string, ExitingTreeRowGroup> {
  const byRow = new Map<string, ExitingTreeRowGroup>();
  for (const group of groups.values()) for (const row of group.rows) byRow.set(row.id, group);
  return byRow;
}

export function TreeRowsLayer({
  model,
  rowWindow,
  animatedTreeRowStates,
  selectedNodeId,
  pinnedNodeIds,
  isBidirectional,
  dispatcher,
}: TreeRowsLayerProps) {
  const windowed = isWindowed(model);
  // Kept per layout, so a selection change, which makes a new model, asks again for nothing.
  const { rowsNear } = model;
  const nearView = useMemo(() => (windowed && rowWindow ? rowsNear(rowWindow) : null), [windowed, rowWindow, rowsNear]);
  const exitingByRow = useMemo(() => exitingGroupOf(model.exitingGroupsByParent), [model.exitingGroupsByParent]);
  const foldSides = useMemo(() => (isBidirectional ? getRootFoldSides(model) : undefined), [isBidirectional, model]);

  const positions = model.layoutPositions;
  const rowView = (row: TreeRow, exitingGroup?: ExitingTreeRowGroup) => {
    let x: number | undefined;
    let y: number | undefined;
    if (exitingGroup) {
      // A leaving row is drawn where it stood under its parent, or not at all: never in list flow.
      const place = placeExitingRow(exitingGroup, row.id, positions);
      if (!place) return null;
      ({ x, y } = place);
    } else {
      const position = positions.get(row.id);
      x = position?.x;
      y = position?.y;
    }
    return (
      <TreeNodeRow
        key={row.id}
        row={row}
        x={x}
        y={y}
        centred={model.centred}
        motion={exitingGroup ? "exiting" : animatedTreeRowStates.has(row.id) ? "entering" : undefined}
        isBidirectionalRoot={isBidirectional && row.depth === 0}
        foldSides={isBidirectional && row.depth === 0 ? foldSides : undefined}
        dispatcher={dispatcher}
      />
    );
  };

  const rows = [];
  if (!nearView) {
    for (const renderRow of model.treeRenderRows) {
      if (renderRow.kind !== "node") continue;
      const group = positions.has(renderRow.id) ? undefined : exitingByRow.get(renderRow.id);
      rows.push(rowView(renderRow, group));
    }
  } else {
    // Only the rows near the view and the pinned ones, in row order; the map's other rows are not visited.
    const indices = new Set<number>();
    const add = (id: string | null | undefined) => {
      const index = id ? model.indexOfRow(id) : undefined;
      if (index !== undefined) indices.add(index);
    };
    for (const index of nearView) indices.add(index);
    add(selectedNodeId);
    if (pinnedNodeIds) for (const id of pinnedNodeIds) add(id);
    for (const id of animatedTreeRowStates.keys()) add(id);
    for (const index of [...indices].sort((a, b) => a - b)) rows.push(rowView(model.projectedRows[index]));
    for (const group of model.exitingGroupsByParent.values())
      for (const row of group.rows) if (!positions.has(row.id)) rows.push(rowView(row, group));
  }
  return <div className="tree-canvas__rows">{rows}</div>;
}
