// The enter and exit animation of rows when a branch opens or closes by any means but a toggle on the canvas
// itself. It compares each projection with the one before; the rows that left stay drawn, under their parent at
// the places they had, for 180 ms; the rows that came are marked entering for as long.
import type { NodeLayoutPosition } from "@ordana/map-layout";
import type { FrameClock } from "./canvas-view-store.ts";
import {
  captureExitingRowOffsets,
  diffTreeRowExpansion,
  type ExitingTreeRowGroup,
  type TreeRowAnimationState,
} from "./row-expansion.ts";
import type { ProjectionChange, TreeRow } from "./row-projection.ts";

export const ROW_ANIMATION_MS = 180;
/** Above this many rows at once the change is drawn at once: animating hundreds of rows costs frames. */
export const ROW_ANIMATION_MAX_ROWS = 300;

export interface RowAnimationSnapshot {
  animatedTreeRowStates: ReadonlyMap<string, TreeRowAnimationState>;
  exitingTreeRowGroups: readonly ExitingTreeRowGroup[];
}

/** What the animation asks of the view around it when a branch closes. */
export interface RowAnimationPorts {
  /** Brings the folded parent into view; for a canvas toggle only when it lies wholly outside the view. */
  focusFoldedParent?(parentId: string, options: { onlyWhenOffscreen: boolean }): void;
  /** The root was folded while only it is drawn: the enhanced focus zoom takes over. */
  scheduleEnhancedFocusZoom?(): void;
  /** Whether only the collapsed, selected root is drawn. */
  isRootCollapsedCanvasChrome?(): boolean;
  rootId?(): string | null;
}

/** Where the animation keeps its two values: its own store, or the page's row-animation slice. */
export interface RowAnimationStatePort {
  get(): RowAnimationSnapshot;
  set(next: RowAnimationSnapshot): void;
  subscribe(listener: () => void): () => void;
}

const EMPTY_SNAPSHOT: RowAnimationSnapshot = { animatedTreeRowStates: new Map(), exitingTreeRowGroups: [] };

export function createRowAnimationState(): RowAnimationStatePort {
  let snapshot = EMPTY_SNAPSHOT;
  const listeners = new Set<() => void>();
  return {
    get: () => snapshot,
    set(next) {
      snapshot = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function createRowAnimation(
  clock: FrameClock,
  ports: RowAnimationPorts = {},
  state: RowAnimationStatePort = createRowAnimationState(),
) {
  let previousRows: readonly TreeRow[] | null = null;
  let previousPositions: ReadonlyMap<string, NodeLayoutPosition> = new Map();
  let skipNext = false;
  // Each row's own pending end, by the batch that set it; one clock timer per batch ends all its rows at once,
  // and a later change of a row takes the row out of the earlier batch.
  const rowBatch = new Map<string, number>();
  const batchTimers = new Map<number, number>();
  let batchCounter = 0;
  const current = () => state.get();
  const publish = (next: RowAnimationSnapshot) => {
    if (next === current()) return;
    state.set(next);
  };
  const cancelTimer = (id: string) => rowBatch.delete(id);
  const startTimers = (ids: ReadonlySet<string>, end: (ended: ReadonlySet<string>) => void) => {
    const batch = (batchCounter += 1);
    for (const id of ids) rowBatch.set(id, batch);
    batchTimers.set(
      batch,
      clock.setTimeout(() => {
        batchTimers.delete(batch);
        const ended = new Set<string>();
        for (const id of ids) if (rowBatch.get(id) === batch) ended.add(id);
        for (const id of ended) rowBatch.delete(id);
        if (ended.size > 0) end(ended);
      }, ROW_ANIMATION_MS),
    );
  };
  const withoutRows = (groups: readonly ExitingTreeRowGroup[], ids: ReadonlySet<string>) => {
    const next: ExitingTreeRowGroup[] = [];
    let changed = false;
    for (const group of groups) {
      const rows = group.rows.filter((row) => !ids.has(row.id));
      if (rows.length !== group.rows.length) changed = true;
      if (rows.length > 0) next.push(rows.length === group.rows.length ? group : { ...group, rows });
    }
    return changed ? next : groups;
  };
  const clearAll = () => {
    for (const timer of batchTimers.values()) clock.clearTimeout(timer);
    batchTimers.clear();
    rowBatch.clear();
    publish(EMPTY_SNAPSHOT);
  };

  /** Run after each drawn projection with the layout it was drawn with and what it changed, when known. */
  function update(
    rows: readonly TreeRow[],
    positions: ReadonlyMap<string, NodeLayoutPosition>,
    change?: ProjectionChange | null,
  ) {
    const before = previousRows;
    const beforePositions = previousPositions;
    previousRows = rows;
    previousPositions = positions;
    if (!before || before === rows) return;
    const diff = diffTreeRowExpansion(before, rows, change);
    if (!diff) return;
    const rootId = ports.rootId?.() ?? null;
    const rootChrome = diff.parentId === rootId && (ports.isRootCollapsedCanvasChrome?.() ?? false);
    if (skipNext) {
      skipNext = false;
      clearAll();
      if (diff.type === "collapse" && !rootChrome)
        ports.focusFoldedParent?.(diff.parentId, { onlyWhenOffscreen: true });
      return;
    }
    const ids = new Set(diff.rows.map((row) => row.id));
    for (const id of ids) cancelTimer(id);
    const animate = diff.rows.length <= ROW_ANIMATION_MAX_ROWS;
    if (diff.type === "collapse") {
      const entering = new Map(current().animatedTreeRowStates);
      for (const id of ids) entering.delete(id);
      const groups = current().exitingTreeRowGroups.filter((group) => group.parentId !== diff.parentId);
      if (animate)
        groups.push({
          parentId: diff.parentId,
          rows: diff.rows,
          offsets: captureExitingRowOffsets(diff.parentId, diff.rows, beforePositions),
        });
      publish({ animatedTreeRowStates: entering, exitingTreeRowGroups: groups });
      if (animate)
        startTimers(ids, (ended) =>
          publish({ ...current(), exitingTreeRowGroups: withoutRows(current().exitingTreeRowGroups, ended) }),
        );
      if (rootChrome) ports.scheduleEnhancedFocusZoom?.();
      else ports.focusFoldedParent?.(diff.parentId, { onlyWhenOffscreen: false });
      return;
    }
    const entering = new Map(current().animatedTreeRowStates);
    if (animate) for (const id of ids) entering.set(id, "entering");
    publish({
      animatedTreeRowStates: entering,
      exitingTreeRowGroups: withoutRows(current().exitingTreeRowGroups, ids),
    });
    if (animate)
      startTimers(ids, (ended) => {
        const next = new Map(current().animatedTreeRowStates);
        for (const id of ended) next.delete(id);
        publish({ ...current(), animatedTreeRowStates: next });
      });
  }

  return {
    update,
    /** The next expansion change is a toggle on the canvas: drawn at once. */
    skipNextAnimation() {
      skipNext = true;
    },
    /** A new map: nothing of the old one animates. */
    reset() {
      previousRows = null;
      previousPositions = new Map();
      skipNext = false;
      clearAll();
    },
    getSnapshot: current,
    subscribe: state.subscribe,
    dispose: clearAll,
  };
}

export type RowAnimation = ReturnType<typeof createRowAnimation>;
