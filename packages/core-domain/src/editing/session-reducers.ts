// The editor session's reducers, one per action: each takes the latest state and the action's arguments and
// returns the next state with the action's result. A reducer whose command does not apply returns the state it
// was given (the field setters still end inline editing).
import type { AINodeMetadataInput, DropPlacement, MindMap, NodeInput, NodeSide } from "../types.ts";
import { findNodeById } from "./lookup.ts";
import { executeCommand, redoCommand, undoCommand, type HistoryStepResult } from "./history.ts";
import type { MapCommand } from "./commands.ts";
import {
  createChildForestCommand,
  createChildNodeCommand,
  createChildNodesCommand,
  createChildNodeWithChildrenCommand,
  createChildTreeCommand,
  createSiblingNodeCommand,
  deleteNodeCommand,
  indentNodeCommand,
  moveNodeDownCommand,
  moveNodesToTargetCommand,
  moveNodeToTargetCommand,
  moveNodeUpCommand,
  outdentNodeCommand,
  toggleNodeExpansionCommand,
} from "./structure-commands.ts";
import { renameNodeCommand } from "./commands.ts";
import {
  applyHistoryResultToSession,
  deleteNodesInSession,
  getCurrentMap,
  isNodeInMap,
  resolveSelection,
  type MapEditorSessionState,
} from "./session-state.ts";

/**
 * A reducer that changed nothing hands back the very state object it was given. The store compares
 * states by identity to decide whether to notify its listeners, so a needless copy here would
 * count as a change.
 */
export interface Reduction<R> {
  state: MapEditorSessionState;
  result: R;
}

type State = MapEditorSessionState;

/**
 * Gives undefined when the command does not apply. The edit takes effect only once the caller puts
 * the step's history into the state it returns.
 */
const run = (state: State, command: MapCommand): HistoryStepResult | undefined =>
  executeCommand(state.commandHistory, command);

/**
 * An unchecked cast: M has to match what the command that made the step writes into its metadata,
 * and the compiler will not notice when the two drift apart.
 */
const metadataOf = <M>(step: HistoryStepResult): M => step.metadata as M;

// Selection, inline editing and dragging

export function selectNodeInSession(state: State, nodeId: string): State {
  // An id that is not in the map, such as that of a node deleted meanwhile, moves the selection to
  // the root instead of leaving it where it was.
  const selectedNodeId = resolveSelection(getCurrentMap(state), nodeId);
  return selectedNodeId === state.selectedNodeId ? state : { ...state, selectedNodeId };
}

export function startEditingInSession(state: State, nodeId: string): State {
  const selectedNodeId = resolveSelection(getCurrentMap(state), nodeId);
  // Both parts have to match, because selecting a node does not end inline editing. With n1 in
  // editing and n2 selected since, starting to edit n1 again still has to bring the selection back
  // to n1.
  if (selectedNodeId === state.selectedNodeId && state.editingNodeId === nodeId) return state;
  return { ...state, editingNodeId: nodeId, selectedNodeId };
}

export function cancelEditingInSession(state: State): State {
  return state.editingNodeId === null ? state : { ...state, editingNodeId: null };
}

/**
 * The result is the map after the commit: the renamed one, or the present one when nothing was
 * being edited or the rename did not apply.
 */
export function commitEditingInSession(state: State, text: string): Reduction<MindMap> {
  const editingId = state.editingNodeId;
  if (editingId === null) return { state, result: getCurrentMap(state) };
  const step = run(state, renameNodeCommand(editingId, text));
  // Editing ends in both cases. Without a step only the editing id is cleared and the selection
  // stays; with one the edited node becomes the selection, even if another node was selected
  // during the editing.
  const next = applyHistoryResultToSession(state, step, step ? editingId : state.selectedNodeId, null);
  return { state: next, result: getCurrentMap(next) };
}

export function startDraggingInSession(state: State, nodeId: string): State {
  const map = getCurrentMap(state);
  // Refusing the root and unknown ids here is what keeps the dragged id a movable node of the map
  // for the drop reducers.
  if (!isNodeInMap(map, nodeId) || nodeId === map.rootNode.id) return state;
  if (state.draggedNodeId === nodeId && state.selectedNodeId === nodeId) return state;
  // The dragged node also becomes the selection. Cancelling the drag later clears only the dragged
  // id and does not bring the earlier selection back.
  return { ...state, draggedNodeId: nodeId, selectedNodeId: nodeId };
}

export function cancelDraggingInSession(state: State): State {
  return state.draggedNodeId === null ? state : { ...state, draggedNodeId: null };
}

// Node creation

/** Runs a command that creates one node and selects that node, in inline editing when `edit` says so. */
function createAndSelect(state: State, command: MapCommand, edit: boolean): Reduction<string | null> {
  const step = run(state, command);
  if (!step) return { state, result: null };
  // The node is made inside the command, so its id is known only from the step's metadata.
  const { nodeId } = metadataOf<{ nodeId: string }>(step);
  return { state: applyHistoryResultToSession(state, step, nodeId, edit ? nodeId : null), result: nodeId };
}

/**
 * The new node opens in inline editing with a placeholder title, so the next commitEditing renames
 * it through a command of its own.
 */
export function createChildInSession(state: State): Reduction<string | null> {
  return createAndSelect(state, createChildNodeCommand(state.selectedNodeId, "New Node"), true);
}

export function createSiblingInSession(state: State): Reduction<string | null> {
  return createAndSelect(state, createSiblingNodeCommand(state.selectedNodeId, "New Node"), true);
}

/**
 * The given node is the reference, not the selection, which may be elsewhere; it then moves to the
 * new sibling.
 */
export function createSiblingAtNodeInSession(state: State, nodeId: string): Reduction<string | null> {
  return createAndSelect(state, createSiblingNodeCommand(nodeId, "New Node"), true);
}

/** A sibling with its text right after the node, selected and not in inline editing. */
export function createSiblingWithTextInSession(state: State, nodeId: string, text: string): Reduction<string | null> {
  return createAndSelect(state, createSiblingNodeCommand(nodeId, text), false);
}

/** Child texts, also taken from `NodeInput` items by their text. */
export type ChildTexts = readonly (string | Pick<NodeInput, "text">)[];

function toTexts(texts: ChildTexts): string[] {
  // Input that is not an array, for instance undefined from an untyped caller, counts as no texts
  // instead of throwing.
  if (!Array.isArray(texts)) return [];
  // Items without a string text are dropped, while blank strings go on to the command, which
  // decides about them. For example ["a", { text: "b" }, null, { text: 3 }] gives ["a", "b"].
  return texts
    .map((item) => (typeof item === "string" ? item : typeof item?.text === "string" ? item.text : undefined))
    .filter((text): text is string => text !== undefined);
}

export function createChildrenInSession(
  state: State,
  parentId: string,
  texts: ChildTexts,
  aiMetadata?: AINodeMetadataInput,
): Reduction<string[]> {
  const step = run(state, createChildNodesCommand(parentId, toTexts(texts), aiMetadata));
  if (!step) return { state, result: [] };
  // Several nodes may have been created, so the parent is selected rather than one of them. The
  // ids come from the command and need not line up with the texts passed in, since unusable items
  // are dropped before it runs.
  return {
    state: applyHistoryResultToSession(state, step, parentId, null),
    result: metadataOf<{ nodeIds: string[] }>(step).nodeIds,
  };
}

/** As createChildren, but the selection stays exactly as it was. */
export function createChildrenSilentlyInSession(
  state: State,
  parentId: string,
  texts: ChildTexts,
): Reduction<string[]> {
  const step = run(state, createChildNodesCommand(parentId, toTexts(texts)));
  if (!step) return { state, result: [] };
  // Built by hand because applyHistoryResultToSession would resolve the selection again. Dragging
  // and inline editing still end as after other edits. Leaving the selection unchecked relies on
  // the command only adding nodes.
  return {
    state: { ...state, commandHistory: step.history, draggedNodeId: null, editingNodeId: null },
    result: metadataOf<{ nodeIds: string[] }>(step).nodeIds,
  };
}

export function createChildWithChildrenInSession(
  state: State,
  parentId: string,
  text: string,
  childTexts: ChildTexts,
  aiMetadata?: AINodeMetadataInput,
): Reduction<{ childNodeIds: string[]; nodeId: string | null }> {
  const step = run(state, createChildNodeWithChildrenCommand(parentId, text, toTexts(childTexts), aiMetadata));
  if (!step) return { state, result: { childNodeIds: [], nodeId: null } };
  const metadata = metadataOf<{ childNodeIds: string[]; nodeId: string }>(step);
  // The new child is selected, not one of its own children. The result is the command's metadata
  // itself, in the same shape as the empty result given when nothing was created.
  return { state: applyHistoryResultToSession(state, step, metadata.nodeId, null), result: metadata };
}

export function createChildTreeInSession(
  state: State,
  parentId: string,
  input: NodeInput,
  aiMetadata?: AINodeMetadataInput,
): Reduction<{ nodeId: string | null }> {
  const step = run(state, createChildTreeCommand(parentId, input, aiMetadata));
  if (!step) return { state, result: { nodeId: null } };
  const { nodeId } = metadataOf<{ nodeId: string }>(step);
  // Only the id of the tree's top node is returned and selected; a caller that needs the deeper
  // ids has to read them from the new map.
  return { state: applyHistoryResultToSession(state, step, nodeId, null), result: { nodeId } };
}

export function createChildForestInSession(
  state: State,
  parentId: string,
  forest: { children?: NodeInput[] | null },
  aiMetadata?: AINodeMetadataInput,
): Reduction<{ nodeIds: string[] }> {
  const step = run(state, createChildForestCommand(parentId, forest, aiMetadata));
  if (!step) return { state, result: { nodeIds: [] } };
  const { nodeIds } = metadataOf<{ nodeIds: string[] }>(step);
  // A forest has no single top node to select, so the selection goes to the parent that received
  // it.
  return { state: applyHistoryResultToSession(state, step, parentId, null), result: { nodeIds } };
}

// Deletion, structure and moves

export function deleteSelectedNodeInSession(state: State): Reduction<boolean> {
  const step = run(state, deleteNodeCommand(state.selectedNodeId));
  if (!step) return { state, result: false };
  // The selected node is gone after this step, so the command names the node that takes over the
  // selection.
  const { fallbackNodeId } = metadataOf<{ fallbackNodeId: string }>(step);
  return { state: applyHistoryResultToSession(state, step, fallbackNodeId, null), result: true };
}

export function deleteMultipleNodesInSession(state: State, nodeIds: readonly string[]): Reduction<boolean> {
  // The root is taken out of the list first: [root, a] deletes only a and gives true, while [root]
  // leaves nothing to delete and gives false.
  const deleted = deleteNodesInSession(state, nodeIds);
  return deleted ? { state: deleted.state, result: true } : { state, result: false };
}

/**
 * Takes the function that builds the command, so the four moves below share one path. The same id
 * stays selected at its new place, which lets a caller repeat the move.
 */
function moveSelected(state: State, command: (id: string) => MapCommand): Reduction<boolean> {
  const step = run(state, command(state.selectedNodeId));
  if (!step) return { state, result: false };
  return { state: applyHistoryResultToSession(state, step, state.selectedNodeId, null), result: true };
}

export const moveSelectedNodeUpInSession = (state: State) => moveSelected(state, moveNodeUpCommand);
export const moveSelectedNodeDownInSession = (state: State) => moveSelected(state, moveNodeDownCommand);
export const indentSelectedNodeInSession = (state: State) => moveSelected(state, indentNodeCommand);
export const outdentSelectedNodeInSession = (state: State) => moveSelected(state, outdentNodeCommand);

export function moveNodeInSession(
  state: State,
  nodeId: string,
  targetId: string,
  placement: DropPlacement,
): Reduction<boolean> {
  const step = run(state, moveNodeToTargetCommand(nodeId, targetId, placement));
  if (!step) return { state, result: false };
  // The moved node becomes the selection even when another was selected. No drag has to be under
  // way, but one that is ends here.
  return { state: applyHistoryResultToSession(state, step, nodeId, null), result: true };
}

export function dropDraggedNodeInSession(
  state: State,
  targetId: string,
  placement: DropPlacement,
  position?: NodeSide | null,
): Reduction<boolean> {
  const draggedId = state.draggedNodeId;
  // A drop needs an earlier startDragging; any map change in between has already ended the drag.
  if (draggedId === null) return { state, result: false };
  const step = run(state, moveNodeToTargetCommand(draggedId, targetId, placement, position));
  // A refused move returns the state untouched, so the drag goes on until a later drop,
  // cancelDragging or another map change ends it.
  if (!step) return { state, result: false };
  return { state: applyHistoryResultToSession(state, step, draggedId, null), result: true };
}

export function dropDraggedNodesInSession(
  state: State,
  nodeIds: readonly string[],
  targetId: string,
): Reduction<number> {
  // The nodes come from the caller, and the session's dragged id is not consulted.
  const step = run(state, moveNodesToTargetCommand(nodeIds, targetId));
  if (!step) return { state, result: 0 };
  const moved = metadataOf<{ nodeIds: string[] }>(step).nodeIds;
  // Counts what the command reports as moved, which can differ from the number of ids passed in.
  // The first moved node becomes the selection.
  return { state: applyHistoryResultToSession(state, step, moved[0], null), result: moved.length };
}

// Expansion: selection and inline editing stay.

function toggle(state: State, nodeId: string): Reduction<boolean> {
  const step = run(state, toggleNodeExpansionCommand(nodeId));
  if (!step) return { state, result: false };
  // Passing the present selection and editing id keeps both, where most reducers pass null to end
  // editing. Dragging still ends, as with any applied step.
  return {
    state: applyHistoryResultToSession(state, step, state.selectedNodeId, state.editingNodeId),
    result: true,
  };
}

/**
 * A selection that is not in the map reads as having no children, so fold and unfold then do
 * nothing. Any expansion state other than "collapsed", a missing one included, counts as open.
 */
function selectedHasChildren(state: State): { hasChildren: boolean; collapsed: boolean } {
  const node = findNodeById(getCurrentMap(state), state.selectedNodeId);
  return { hasChildren: (node?.children.length ?? 0) > 0, collapsed: node?.expansionState === "collapsed" };
}

export function foldSelectedNodeInSession(state: State): Reduction<boolean> {
  const { hasChildren, collapsed } = selectedHasChildren(state);
  // The command only flips the state and knows no direction, so without this check folding a
  // collapsed node would open it.
  return hasChildren && !collapsed ? toggle(state, state.selectedNodeId) : { state, result: false };
}

export function unfoldSelectedNodeInSession(state: State): Reduction<boolean> {
  const { hasChildren, collapsed } = selectedHasChildren(state);
  return hasChildren && collapsed ? toggle(state, state.selectedNodeId) : { state, result: false };
}

export const toggleSelectedNodeExpansionInSession = (state: State) => toggle(state, state.selectedNodeId);
export const toggleNodeExpansionInSession = (state: State, nodeId: string) => toggle(state, nodeId);

// History

function historyStep(state: State, step: HistoryStepResult | undefined): Reduction<boolean> {
  if (!step) return { state, result: false };
  // The selected node may not exist in the restored map. After createChild the new node is
  // selected; undoing removes it, and the selection resolves to the root, not to the former
  // parent.
  return { state: applyHistoryResultToSession(state, step, state.selectedNodeId, null), result: true };
}

export const undoInSession = (state: State) => historyStep(state, undoCommand(state.commandHistory));
export const redoInSession = (state: State) => historyStep(state, redoCommand(state.commandHistory));
