// The rows of the content box. A large map mounts only the rows near the view plus a pinned set (the selection,
// animating rows and what other parts of the canvas name), so the page holds a few hundred rows however large
// the map is; a small one mounts them all.
import { useMemo, useSyncExternalStore } from "react";
import type { CanvasModel } from "./canvas-model.ts";
import { placeExitingRow, type ExitingTreeRowGroup, type TreeRowAnimationState } from "./row-expansion.ts";
import type { TreeRowDispatcher } from "./row-dispatcher.ts";
import type { TreeRow } from "./row-projection.ts";
import { ROW_WINDOWING_MIN_ROWS, type RowWindowTracker } from "./row-window.ts";
import { querySpatialIndex, type WorldBox } from "./spatial-index.ts";
import { TreeNodeRow } from "./TreeNodeRow.tsx";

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
  const nearView = useMemo(() => {
    if (!windowed || !rowWindow) return null;
    const ids = new Set<string>();
    for (const index of querySpatialIndex(model.rowIndex, model.rowBoxes, rowWindow)) ids.add(model.rowBoxIds[index]);
    return ids;
  }, [windowed, rowWindow, model.rowIndex, model.rowBoxes, model.rowBoxIds]);
  const exitingByRow = useMemo(() => exitingGroupOf(model.exitingGroupsByParent), [model.exitingGroupsByParent]);

  const rows = [];
  const positions = model.layoutPositions;
  for (const renderRow of model.treeRenderRows) {
    if (renderRow.kind !== "node") continue;
    const row: TreeRow = renderRow;
    const exitingGroup = exitingByRow.get(row.id);
    const isExiting = exitingGroup !== undefined && !positions.has(row.id);
    if (
      nearView &&
      !isExiting &&
      !nearView.has(row.id) &&
      row.id !== selectedNodeId &&
      !pinnedNodeIds?.has(row.id) &&
      !animatedTreeRowStates.has(row.id)
    )
      continue;
    let x: number | undefined;
    let y: number | undefined;
    if (isExiting) {
      // A leaving row is drawn where it stood under its parent, or not at all: never in list flow.
      const place = placeExitingRow(exitingGroup, row.id, positions);
      if (!place) continue;
      ({ x, y } = place);
    } else {
      const position = positions.get(row.id);
      x = position?.x;
      y = position?.y;
    }
    rows.push(
      <TreeNodeRow
        key={row.id}
        row={row}
        x={x}
        y={y}
        centred={model.centred}
        motion={isExiting ? "exiting" : animatedTreeRowStates.has(row.id) ? "entering" : undefined}
        isBidirectionalRoot={isBidirectional && row.depth === 0}
        dispatcher={dispatcher}
      />,
    );
  }
  return <div className="tree-canvas__rows">{rows}</div>;
}
