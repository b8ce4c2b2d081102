// What changed between two projections when one branch opened or closed, and where the rows that left are drawn
// while they animate out.
import type { NodeLayoutPosition } from "@ordana/map-layout";
import { getSubtreeRows, type ProjectionChange, type TreeRow } from "./row-projection.ts";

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
 * changed that way or several branches did at once. Given what the projection changed between the two lists, it
 * reads the answer from there instead of comparing the lists row by row.
 */
export function diffTreeRowExpansion(
  previousRows: readonly TreeRow[],
  currentRows: readonly TreeRow[],
  change?: ProjectionChange | null,
): TreeRowExpansionDiff | null {
  // One branch opening or closing changes the number of rows; an equal count is no diff (or several at once).
  if (previousRows.length === currentRows.length) return null;
  if (change && change.before === previousRows && change.after === currentRows) return diffFromChange(change);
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

/** The ids of the rows in the given [start, end) runs of a list. */
function idsInRuns(rows: readonly TreeRow[], runs: readonly number[]): Set<string> {
  const ids = new Set<string>();
  for (let r = 0; r < runs.length; r += 2) for (let i = runs[r]; i < runs[r + 1]; i += 1) ids.add(rows[i].id);
  return ids;
}

function diffFromChange({ before, after, flips, removed, added }: ProjectionChange): TreeRowExpansionDiff | null {
  if (flips.length !== 1) return null;
  const [flip] = flips;
  // A row of a closed branch left unless it is drawn afresh elsewhere; a row of an opened one came unless it was
  // drawn somewhere before. Both lists of runs are short for a fold or an unfold.
  if (!before[flip.beforeIndex].isCollapsed) {
    const elsewhere = idsInRuns(after, added);
    const rows = before
      .slice(flip.beforeIndex + 1, flip.beforeIndex + flip.beforeCount)
      .filter((row) => !elsewhere.has(row.id));
    return rows.length > 0 ? { type: "collapse", parentId: flip.id, rows } : null;
  }
  const earlier = idsInRuns(before, removed);
  const rows = after
    .slice(flip.afterIndex + 1, flip.afterIndex + flip.afterCount)
    .filter((row) => !earlier.has(row.id));
  return rows.length > 0 ? { type: "expand", parentId: flip.id, rows } : null;
}

/** What the exiting rows are placed by: where a row stands in the list, and whether a node is drawn. */
export interface VisibleRowLookup {
  indexOf(nodeId: string): number | undefined;
  has(nodeId: string): boolean;
}

/**
 * Each row followed by its exiting group's rows that are not visible again; the same list without groups. With a
 * lookup of the visible rows, the groups are placed by their parents' indexes instead of a pass over every row.
 */
export function insertExitingTreeRows(
  rows: readonly TreeRow[],
  groupsByParentId: ReadonlyMap<string, ExitingTreeRowGroup>,
  visible?: VisibleRowLookup,
): readonly TreeRow[] {
  if (groupsByParentId.size === 0) return rows;
  if (!visible) {
    const shown = new Set(rows.map((row) => row.id));
    visible = { indexOf: (id) => rows.findIndex((row) => row.id === id), has: (id) => shown.has(id) };
  }
  const inserts: { after: number; rows: TreeRow[] }[] = [];
  for (const group of groupsByParentId.values()) {
    const index = visible.indexOf(group.parentId);
    if (index === undefined || index < 0) continue;
    const leaving = group.rows.filter((row) => !visible.has(row.id));
    if (leaving.length > 0) inserts.push({ after: index, rows: leaving });
  }
  if (inserts.length === 0) return rows;
  inserts.sort((a, b) => a.after - b.after);
  const result: TreeRow[] = [];
  let from = 0;
  for (const insert of inserts) {
    for (let i = from; i <= insert.after; i += 1) result.push(rows[i]);
    result.push(...insert.rows);
    from = insert.after + 1;
  }
  for (let i = from; i < rows.length; i += 1) result.push(rows[i]);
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
