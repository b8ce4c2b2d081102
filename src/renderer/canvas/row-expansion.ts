// What changed between two projections when one branch opened or closed, and where the rows that left are drawn
// while they animate out.
import type { NodeLayoutPosition } from "@ordana/map-layout";
import { getSubtreeRows, type TreeRow } from "./row-projection.ts";

export interface TreeRowExpansionDiff {
  type: "collapse" | "expand";
  parentId: string;
  rows: TreeRow[];
}

/** Where an exiting row stood, relative to its folded parent, when the branch closed. */
export interface ExitingRowOffset {
  dx: number;
  dy: number;
}

/** Rows that have left the projection but are still drawn under their parent. */
export interface ExitingTreeRowGroup {
  parentId: string;
  rows: TreeRow[];
  /** Offsets from the parent's place; rows without a place then have none. */
  offsets?: ReadonlyMap<string, ExitingRowOffset>;
}

export type TreeRowAnimationState = "entering";

/**
 * The one branch whose collapsed flag flipped, with the rows that disappeared or appeared; null when nothing
 * changed that way or several branches did at once.
 */
export function diffTreeRowExpansion(
  previousRows: readonly TreeRow[],
  currentRows: readonly TreeRow[],
): TreeRowExpansionDiff | null {
  // One branch opening or closing changes the number of rows; an equal count is no diff (or several at once).
  if (previousRows.length === currentRows.length) return null;
  const current = new Map<string, TreeRow>();
  for (const row of currentRows) current.set(row.id, row);
  let candidate: { previous: TreeRow; current: TreeRow } | null = null;
  for (const previous of previousRows) {
    const now = current.get(previous.id);
    if (!now || now === previous) continue;
    if (!previous.hasChildren || !now.hasChildren || previous.isCollapsed === now.isCollapsed) continue;
    if (candidate) return null;
    candidate = { previous, current: now };
  }
  if (!candidate) return null;
  const parentId = candidate.previous.id;
  if (!candidate.previous.isCollapsed) {
    const rows = getSubtreeRows(previousRows, parentId).filter((row) => !current.has(row.id));
    return rows.length > 0 ? { type: "collapse", parentId, rows } : null;
  }
  const before = new Set(previousRows.map((row) => row.id));
  const rows = getSubtreeRows(currentRows, parentId).filter((row) => !before.has(row.id));
  return rows.length > 0 ? { type: "expand", parentId, rows } : null;
}

/** Each row followed by its exiting group's rows that are not visible again; the same list without groups. */
export function insertExitingTreeRows(
  rows: readonly TreeRow[],
  groupsByParentId: ReadonlyMap<string, ExitingTreeRowGroup>,
): readonly TreeRow[] {
  if (groupsByParentId.size === 0) return rows;
  const visible = new Set(rows.map((row) => row.id));
  const result: TreeRow[] = [];
  for (const row of rows) {
    result.push(row);
    const group = groupsByParentId.get(row.id);
    if (group) for (const exiting of group.rows) if (!visible.has(exiting.id)) result.push(exiting);
  }
  return result;
}

/** The offsets of the leaving rows from the parent's place in the layout they left. */
export function captureExitingRowOffsets(
  parentId: string,
  rows: readonly TreeRow[],
  previousPositions: ReadonlyMap<string, NodeLayoutPosition>,
): Map<string, ExitingRowOffset> {
  const offsets = new Map<string, ExitingRowOffset>();
  const parent = previousPositions.get(parentId);
  if (!parent) return offsets;
  for (const row of rows) {
    const position = previousPositions.get(row.id);
    if (position) offsets.set(row.id, { dx: position.x - parent.x, dy: position.y - parent.y });
  }
  return offsets;
}

/**
 * An exiting row is drawn where it stood under its parent, following the parent if the fold moved it; a row whose
 * place is unknown is not drawn, so it never falls back into list flow over other rows.
 */
export function placeExitingRow(
  group: ExitingTreeRowGroup,
  rowId: string,
  currentPositions: ReadonlyMap<string, NodeLayoutPosition>,
): { x: number; y: number } | null {
  const offset = group.offsets?.get(rowId);
  const parent = currentPositions.get(group.parentId);
  if (!offset || !parent) return null;
  return { x: parent.x + offset.dx, y: parent.y + offset.dy };
}

export function groupsByParent(groups: readonly ExitingTreeRowGroup[]): Map<string, ExitingTreeRowGroup> {
  const byParent = new Map<string, ExitingTreeRowGroup>();
  for (const group of groups) byParent.set(group.parentId, group);
  return byParent;
}
