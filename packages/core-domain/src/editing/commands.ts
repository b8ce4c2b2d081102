// Map commands: small values that turn one map into the next. A command resolves its node ids only when it is
// executed, against the map it is given, and returns nothing when it does not apply, so it leaves no history
// entry.
import type {
  AINodeMetadataInput,
  ExpansionState,
  MindMap,
  MindMapNode,
  NodeLink,
  NodePriority,
  NodeSource,
  NodeStyle,
} from "../types.ts";
import { findNodeById } from "./lookup.ts";
import {
  areNodeLinksEqual,
  areNodeNotesEqual,
  normalizeNodeFilePath,
  normalizeNodeLinkInput,
  normalizeNodeNoteInput,
  type NodeNoteInput,
} from "./node-values.ts";
import {
  renameNode,
  setNodeDone,
  setNodeDueDate,
  setNodeEmoji,
  setNodeFilePath,
  setNodeLayout,
  setNodeLink,
  setNodeNote,
  setNodePriority,
  setNodeSource,
  setNodeStyle,
  setNodeTags,
} from "./field-setters.ts";

export type MapCommandType =
  | "rename-node"
  | "set-node-link"
  | "set-node-note"
  | "set-node-file-path"
  | "set-node-emoji"
  | "set-node-done"
  | "set-node-due-date"
  | "set-node-priority"
  | "set-node-layout"
  | "set-node-tags"
  | "set-node-style"
  | "set-node-source"
  | "create-child-node"
  | "create-child-nodes"
  | "create-child-node-with-children"
  | "create-child-tree"
  | "create-child-forest"
  | "create-sibling-node"
  | "delete-node"
  | "toggle-node-expansion"
  | "move-node-up"
  | "move-node-down"
  | "indent-node"
  | "outdent-node"
  | "move-node-to-target"
  | "move-nodes-to-target"
  | "delete-nodes";

/**
 * The variants have no tag: they are told apart by their keys, and nodeId occurs in two of them,
 * so look for childNodeIds before taking nodeId as the only member.
 */
export type CommandMetadata =
  | { nodeId: string }
  | { nodeIds: string[] }
  | { childNodeIds: string[]; nodeId: string }
  | { fallbackNodeId: string }
  | { expansionState: ExpansionState };

/**
 * The metadata is left out by commands that set one field, so a reader must allow for its absence.
 */
export interface MapCommandResult {
  map: MindMap;
  metadata?: CommandMetadata;
}

export interface MapCommand {
  readonly type: MapCommandType;
  execute(map: MindMap): MapCommandResult | undefined;
}

/** A command that changes one field of one node when the node exists and `isUnchanged` says it would change. */
function fieldCommand<V>(
  type: MapCommandType,
  nodeId: string,
  value: V,
  isUnchanged: (node: MindMapNode, value: V) => boolean,
  set: (map: MindMap, id: string, value: V) => MindMap,
): MapCommand {
  return {
    type,
    execute(map) {
      const node = findNodeById(map, nodeId);
      // The existence check comes first because isUnchanged reads the node's fields. Both cases
      // give the same undefined, so a caller cannot tell a missing node from an equal value.
      if (!node || isUnchanged(node, value)) return undefined;
      return { map: set(map, nodeId, value) };
    },
  };
}

/** Blank or missing text means absent. */
function trimmedOrAbsent(value: string | null | undefined): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

/**
 * The text is compared as given, so " a " on a node named "a" counts as a change and reaches
 * renameNode. With equal text the AI marker is never looked at.
 */
export function renameNodeCommand(nodeId: string, text: string, aiMetadata?: AINodeMetadataInput | null): MapCommand {
  return fieldCommand(
    "rename-node",
    nodeId,
    text,
    (node) => node.text === text,
    (map, id) => renameNode(map, id, text, aiMetadata),
  );
}

export function setNodeLinkCommand(nodeId: string, link?: NodeLink | null): MapCommand {
  // Normalising happens once, when the command is made, so the comparison and the setter work with
  // the same value.
  const next = normalizeNodeLinkInput(link);
  return fieldCommand("set-node-link", nodeId, next, (node) => areNodeLinksEqual(node.link, next), setNodeLink);
}

export function setNodeNoteCommand(nodeId: string, note?: NodeNoteInput | null): MapCommand {
  const next = normalizeNodeNoteInput(note);
  return fieldCommand("set-node-note", nodeId, next, (node) => areNodeNotesEqual(node.note, next), setNodeNote);
}

export function setNodeFilePathCommand(nodeId: string, path?: string | null): MapCommand {
  const next = normalizeNodeFilePath(path);
  return fieldCommand("set-node-file-path", nodeId, next, (node) => node.filePath === next, setNodeFilePath);
}

export function setNodeEmojiCommand(nodeId: string, emoji?: string | null): MapCommand {
  // Surrounding blanks are gone before the comparison, so " 🙂 " on a node that has 🙂 is no change,
  // and a blank text removes the emoji.
  const next = trimmedOrAbsent(emoji);
  return fieldCommand("set-node-emoji", nodeId, next, (node) => node.emoji === next, setNodeEmoji);
}

export function setNodeDoneCommand(nodeId: string, done: boolean): MapCommand {
  // False is turned into absence, so clearing the mark removes the field. The comparison below
  // folds the node's value the same way, so a stored false and a missing field are equal.
  const next = done === true ? true : undefined;
  return fieldCommand(
    "set-node-done",
    nodeId,
    next,
    (node) => (node.done === true ? true : undefined) === next,
    setNodeDone,
  );
}

export function setNodeDueDateCommand(nodeId: string, date?: string | null): MapCommand {
  const next = trimmedOrAbsent(date);
  return fieldCommand("set-node-due-date", nodeId, next, (node) => node.dueDate === next, setNodeDueDate);
}

export function setNodePriorityCommand(nodeId: string, priority?: NodePriority | null): MapCommand {
  // Null becomes undefined so that the strict comparison matches a node without the field.
  const next = priority ?? undefined;
  return fieldCommand("set-node-priority", nodeId, next, (node) => node.priority === next, setNodePriority);
}

export function setNodeLayoutCommand(nodeId: string, layout?: string | null): MapCommand {
  // Only null is folded into absence here; an empty string stays a value of its own, unlike in
  // trimmedOrAbsent.
  const next = layout ?? undefined;
  return fieldCommand("set-node-layout", nodeId, next, (node) => node.layout === next, setNodeLayout);
}

/**
 * Order counts: x, y and y, x are different lists.
 */
function sameEntries(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

export function setNodeTagsCommand(nodeId: string, tags: readonly string[] | null | undefined): MapCommand {
  // The copy keeps later changes to the caller's array out of the command, which may run after
  // them.
  const list = Array.isArray(tags) ? [...tags] : [];
  const next = list.length > 0 ? list : undefined;
  // The comparison uses list rather than next, because a node without tags is read as an empty
  // list; clearing tags that are not there is then no change.
  return fieldCommand("set-node-tags", nodeId, next, (node) => sameEntries(node.tags ?? [], list), setNodeTags);
}

export function setNodeStyleCommand(nodeId: string, style?: NodeStyle | null): MapCommand {
  const next = style ? { ...style } : undefined;
  // No style counts as unchanged, so on an existing node even an equal style, or removing one that
  // is absent, gives a history entry.
  return fieldCommand("set-node-style", nodeId, next, () => false, setNodeStyle);
}

/**
 * Entries are compared pairwise by position, so the same fields in another key order count as
 * different. Two absent values are equal; an absent and a present one are not.
 */
function sameFields(a: object | undefined, b: object | undefined): boolean {
  if (!a || !b) return !a && !b;
  const left = Object.entries(a);
  const right = Object.entries(b);
  return left.length === right.length && left.every(([key, value], i) => key === right[i][0] && value === right[i][1]);
}

export function setNodeSourceCommand(nodeId: string, source?: NodeSource | null): MapCommand {
  // Fields are stored untrimmed; a source whose fields are all blank is no source.
  const meaningful =
    source && [source.author, source.title, source.url, source.year].some((v) => typeof v === "string" && v.trim());
  // One non-blank field keeps the whole source, its blank fields included: { title: " T " } is
  // stored as it is, while { author: " ", title: "" } becomes undefined and clears the field.
  const next = meaningful ? { ...source } : undefined;
  return fieldCommand("set-node-source", nodeId, next, (node) => sameFields(node.source, next), setNodeSource);
}
