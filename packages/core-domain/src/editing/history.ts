// The command history of one map: past and future as persistent stacks, so a step costs O(1) and shares all
// earlier entries with the history it came from. Dirty means the present is not the very map last saved.
import type { MindMap } from "../types.ts";
import type { CommandMetadata, MapCommand } from "./commands.ts";
import { recordLineage } from "./tree-index.ts";

/** A persistent stack of maps: `top` is the entry the next undo (past) or redo (future) brings back. */
export type MapStack =
  { readonly length: 0 } | { readonly length: number; readonly top: MindMap; readonly rest: MapStack };

export const EMPTY_MAP_STACK: MapStack = Object.freeze({ length: 0 });

function push(stack: MapStack, map: MindMap): MapStack {
  return { length: stack.length + 1, top: map, rest: stack };
}

function peek(stack: MapStack): { top: MindMap; rest: MapStack } | undefined {
  return "top" in stack ? stack : undefined;
}

/** The entries from the top down. */
export function mapStackToArray(stack: MapStack): MindMap[] {
  const out: MindMap[] = [];
  for (let entry = peek(stack); entry; entry = peek(entry.rest)) out.push(entry.top);
  return out;
}

export interface CommandHistory {
  /** Maps that redo brings back, the next one on top. */
  readonly future: MapStack;
  /** Maps that undo brings back, the most recent on top. */
  readonly past: MapStack;
  readonly present: MindMap;
  /** The map last marked saved (at creation, the initial map). */
  readonly saved: MindMap;
}

export interface HistoryStepResult {
  history: CommandHistory;
  metadata?: CommandMetadata;
}

/** The maps undo brings back, oldest first, as the history's lists read. */
export function listHistoryPast(history: CommandHistory): MindMap[] {
  return mapStackToArray(history.past).reverse();
}

/** The maps redo brings back, the next one first. */
export function listHistoryFuture(history: CommandHistory): MindMap[] {
  return mapStackToArray(history.future);
}

export function createCommandHistory(map: MindMap): CommandHistory {
  return { future: EMPTY_MAP_STACK, past: EMPTY_MAP_STACK, present: map, saved: map };
}

export function executeCommand(history: CommandHistory, command: MapCommand): HistoryStepResult | undefined {
  const result = command.execute(history.present);
  if (!result) return undefined;
  const next: CommandHistory = {
    future: EMPTY_MAP_STACK,
    past: push(history.past, history.present),
    present: result.map,
    saved: history.saved,
  };
  return result.metadata === undefined ? { history: next } : { history: next, metadata: result.metadata };
}

/**
 * A version that undo or redo brings back differs from the present by one edit, so its index is derived from the
 * present's instead of being rebuilt (its own was evicted long ago in a long run).
 */
function returnTo(map: MindMap, from: MindMap): void {
  recordLineage(map.rootNode, from.rootNode);
}

export function undoCommand(history: CommandHistory): HistoryStepResult | undefined {
  const previous = peek(history.past);
  if (!previous) return undefined;
  returnTo(previous.top, history.present);
  return {
    history: {
      future: push(history.future, history.present),
      past: previous.rest,
      present: previous.top,
      saved: history.saved,
    },
  };
}

export function redoCommand(history: CommandHistory): HistoryStepResult | undefined {
  const next = peek(history.future);
  if (!next) return undefined;
  returnTo(next.top, history.present);
  return {
    history: {
      future: next.rest,
      past: push(history.past, history.present),
      present: next.top,
      saved: history.saved,
    },
  };
}

export function canUndoHistory(history: CommandHistory): boolean {
  return history.past.length > 0;
}

export function canRedoHistory(history: CommandHistory): boolean {
  return history.future.length > 0;
}

export function isHistoryDirty(history: CommandHistory): boolean {
  return history.present !== history.saved;
}

/**
 * Marks a map as the one on disk: by default the present; a save passes the very map it wrote, so an edit made
 * while the save was under way stays unsaved.
 */
export function markHistorySaved(history: CommandHistory, savedMap: MindMap = history.present): CommandHistory {
  return history.saved === savedMap ? history : { ...history, saved: savedMap };
}
