// The editor session's state: the active map's history with the selection, inline editing and dragging that
// edits depend on. Every change of the map goes through a command on this history.
import type { MindMap } from "../types.ts";
import { createCommandHistory, executeCommand, markHistorySaved } from "./history.ts";
import type { CommandHistory, HistoryStepResult } from "./history.ts";
import { deleteNodesCommand } from "./structure-commands.ts";
import { getTreeIndex } from "./tree-index.ts";

export interface MapEditorSessionState {
  commandHistory: CommandHistory;
  /** The node being dragged; never the root. */
  draggedNodeId: string | null;
  /** The node whose title is being edited inline. */
  editingNodeId: string | null;
  /** Always a node of the current map after a map change (`createChildrenSilently` leaves it alone). */
  selectedNodeId: string;
}

export interface MapEditorSessionOptions {
  selectedNodeId?: string | null;
  editingNodeId?: string | null;
}

export function getCurrentMap(state: MapEditorSessionState): MindMap {
  return state.commandHistory.present;
}

export function isNodeInMap(map: MindMap, id: string | null | undefined): id is string {
  return typeof id === "string" && getTreeIndex(map.rootNode).has(id);
}

/** The id when it is a node of the map, else the root's id. */
export function resolveSelection(map: MindMap, id: string | null | undefined): string {
  return isNodeInMap(map, id) ? id : map.rootNode.id;
}

export function createMapEditorSessionState(
  map: MindMap,
  options: MapEditorSessionOptions = {},
): MapEditorSessionState {
  return {
    commandHistory: createCommandHistory(map),
    draggedNodeId: null,
    editingNodeId: isNodeInMap(map, options.editingNodeId) ? options.editingNodeId : null,
    selectedNodeId: resolveSelection(map, options.selectedNodeId),
  };
}

export function markSessionSaved(state: MapEditorSessionState, savedMap?: MindMap): MapEditorSessionState {
  const commandHistory = markHistorySaved(state.commandHistory, savedMap);
  return commandHistory === state.commandHistory ? state : { ...state, commandHistory };
}

/**
 * The common tail of the map-changing reducers: without a step only the editing id changes; with one the new
 * history is taken, dragging ends and the selection resolves against the new map.
 */
export function applyHistoryResultToSession(
  state: MapEditorSessionState,
  step: HistoryStepResult | undefined,
  selectId: string | null | undefined,
  editingId: string | null,
): MapEditorSessionState {
  if (!step) return state.editingNodeId === editingId ? state : { ...state, editingNodeId: editingId };
  return {
    commandHistory: step.history,
    draggedNodeId: null,
    editingNodeId: editingId,
    selectedNodeId: resolveSelection(step.history.present, selectId),
  };
}

export function deleteNodesInSession(
  state: MapEditorSessionState,
  nodeIds: readonly string[],
): { metadata: { fallbackNodeId: string }; state: MapEditorSessionState } | undefined {
  const map = getCurrentMap(state);
  const ids = (Array.isArray(nodeIds) ? nodeIds : []).filter((id) => id !== map.rootNode.id);
  if (ids.length === 0) return undefined;
  const step = executeCommand(state.commandHistory, deleteNodesCommand(ids));
  if (!step) return undefined;
  const metadata = step.metadata as { fallbackNodeId: string };
  return { metadata, state: applyHistoryResultToSession(state, step, metadata.fallbackNodeId, null) };
}
