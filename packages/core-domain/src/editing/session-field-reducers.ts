// The field-setter reducers: each runs its command on the node; applied, the node is selected; either way
// inline editing ends. The result is true only when the command applied.
import type { AINodeMetadataInput, NodePriority, NodeSource, NodeStyle, NoteFormat } from "../types.ts";
import { executeCommand } from "./history.ts";
import {
  renameNodeCommand,
  setNodeDoneCommand,
  setNodeDueDateCommand,
  setNodeEmojiCommand,
  setNodeFilePathCommand,
  setNodeLayoutCommand,
  setNodeLinkCommand,
  setNodeNoteCommand,
  setNodePriorityCommand,
  setNodeSourceCommand,
  setNodeStyleCommand,
  setNodeTagsCommand,
  type MapCommand,
} from "./commands.ts";
import { applyHistoryResultToSession, type MapEditorSessionState } from "./session-state.ts";
import type { Reduction } from "./session-reducers.ts";

type State = MapEditorSessionState;

/**
 * `step` is undefined when the command did not apply. It is passed on even then, because the
 * session state has to be updated in both cases; only the result tells them apart.
 */
function setField(state: State, nodeId: string, command: MapCommand): Reduction<boolean> {
  const step = executeCommand(state.commandHistory, command);
  return { state: applyHistoryResultToSession(state, step, nodeId, null), result: step !== undefined };
}

/**
 * Null, undefined and other non-strings come out like blank text, so callers need a single test
 * for "nothing given".
 */
const trimmed = (value: string | null | undefined): string => (typeof value === "string" ? value.trim() : "");

/**
 * The text goes to the command as typed, without trimming here.
 */
export function renameNodeInSession(
  state: State,
  nodeId: string,
  text: string,
  aiMetadata?: AINodeMetadataInput | null,
): Reduction<boolean> {
  return setField(state, nodeId, renameNodeCommand(nodeId, text, aiMetadata));
}

/**
 * The address is trimmed, and a blank one passes undefined to the command in place of a link. A
 * link set this way carries only `href`, never a title.
 */
export function setNodeLinkInSession(state: State, nodeId: string, href: string | null): Reduction<boolean> {
  const link = trimmed(href);
  return setField(state, nodeId, setNodeLinkCommand(nodeId, link === "" ? undefined : { href: link }));
}

/**
 * Trimming only decides whether there is a note at all; the content itself keeps its spacing, so "
 * x " is stored with its blanks. Blank or null content passes undefined, and an omitted format
 * becomes "plain-text".
 */
export function setNodeNoteInSession(
  state: State,
  nodeId: string,
  content: string | null,
  format: NoteFormat = "plain-text",
  language?: string,
): Reduction<boolean> {
  // The assertion on `content` holds because null trims to a blank and takes the other branch.
  const note = trimmed(content) === "" ? undefined : { content: content!, format, language };
  return setField(state, nodeId, setNodeNoteCommand(nodeId, note));
}

/**
 * `||` turns the blank left by a null or whitespace-only path into undefined.
 */
export function setNodeFilePathInSession(state: State, nodeId: string, path: string | null): Reduction<boolean> {
  return setField(state, nodeId, setNodeFilePathCommand(nodeId, trimmed(path) || undefined));
}

/**
 * Unlike the link and the file path, the value is handed over unchanged, null included, so any
 * cleaning is up to the command.
 */
export function setNodeEmojiInSession(state: State, nodeId: string, emoji: string | null): Reduction<boolean> {
  return setField(state, nodeId, setNodeEmojiCommand(nodeId, emoji));
}

/**
 * Sets the given state and does not toggle, so the caller passes the value it wants.
 */
export function setNodeDoneInSession(state: State, nodeId: string, done: boolean): Reduction<boolean> {
  return setField(state, nodeId, setNodeDoneCommand(nodeId, done));
}

/**
 * The date string is not parsed or checked at this level.
 */
export function setNodeDueDateInSession(state: State, nodeId: string, date: string | null): Reduction<boolean> {
  return setField(state, nodeId, setNodeDueDateCommand(nodeId, date));
}

/**
 * Null and undefined are both accepted and reach the command as they are.
 */
export function setNodePriorityInSession(
  state: State,
  nodeId: string,
  priority: NodePriority | null | undefined,
): Reduction<boolean> {
  return setField(state, nodeId, setNodePriorityCommand(nodeId, priority));
}

export function setNodeLayoutInSession(state: State, nodeId: string, layout: string | null | undefined) {
  return setField(state, nodeId, setNodeLayoutCommand(nodeId, layout));
}

/**
 * The list is passed by reference and is neither copied, trimmed nor freed of repeats here.
 */
export function setNodeTagsInSession(state: State, nodeId: string, tags: readonly string[] | null | undefined) {
  return setField(state, nodeId, setNodeTagsCommand(nodeId, tags));
}

export function setNodeStyleInSession(state: State, nodeId: string, style: NodeStyle | null | undefined) {
  return setField(state, nodeId, setNodeStyleCommand(nodeId, style));
}

/**
 * Like the other setters, this returns false when the command did not apply, yet the returned
 * state must still be used, since inline editing has ended in it.
 */
export function setNodeSourceInSession(state: State, nodeId: string, source: NodeSource | null | undefined) {
  return setField(state, nodeId, setNodeSourceCommand(nodeId, source));
}
