// Field setters. A tree-level setter copies the path to the node and replaces the field (also with an equal
// value: the commands test for a change first); the same node when the id is not in its subtree. A map-level
// setter wraps it, and gives back the very same map when the id is not in the map.
import type {
  AINodeMetadataInput,
  MindMap,
  MindMapNode,
  NodeLink,
  NodePriority,
  NodeSource,
  NodeStyle,
  NodeSide,
} from "../types.ts";
import {
  cloneAINodeMetadata,
  normalizeNodeFilePath,
  normalizeNodeLinkInput,
  normalizeNodeNoteInput,
  withNodeField,
  type NodeNoteInput,
} from "./node-values.ts";
import { updateNodeInTree } from "./path-copy.ts";

/**
 * Compares the two roots by identity, not by content, so a tree edit that copied the path counts
 * as a change even if the new value equals the old one.
 */
function onMap(map: MindMap, rootNode: MindMapNode): MindMap {
  if (rootNode === map.rootNode) return map;
  // Only these two fields reach the new map, so a field added to MindMap must be carried here too.
  // Without compatibility metadata the key is left out, not set to undefined.
  return map.compatibilityMetadata ? { compatibilityMetadata: map.compatibilityMetadata, rootNode } : { rootNode };
}

/**
 * Fixes the field and the conversion its values go through. K ties the result of `take` to the
 * type of that field, so pairing a key with a converter for another type does not compile.
 */
function fieldSetter<K extends keyof MindMapNode, V>(key: K, take: (value: V) => MindMapNode[K] | undefined) {
  return (node: MindMapNode, id: string, value: V): MindMapNode =>
    updateNodeInTree(node, id, (target) => withNodeField(target, key, take(value)));
}

/**
 * Folds null into undefined, so both reach withNodeField as one value. `??` keeps other falsy
 * values: setting done to false passes false on, and an empty emoji string stays a string. Arrays
 * and objects are handed on without a copy here.
 */
const asPassed = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

export function renameNodeInTree(
  node: MindMapNode,
  id: string,
  text: string,
  aiMetadata?: AINodeMetadataInput | null,
): MindMapNode {
  // Text and metadata change within one update, so a single edit covers both.
  return updateNodeInTree(node, id, (target) => {
    const renamed = withNodeField(target, "text", text);
    // Missing or null metadata leaves what the node already has, so a rename alone cannot clear
    // it.
    return aiMetadata ? withNodeField(renamed, "aiMetadata", cloneAINodeMetadata(aiMetadata)) : renamed;
  });
}

export const setNodeLinkInTree = fieldSetter("link", (link: NodeLink | null | undefined) =>
  normalizeNodeLinkInput(link),
);
export const setNodeNoteInTree = fieldSetter("note", (note: NodeNoteInput | null | undefined) =>
  normalizeNodeNoteInput(note),
);
export const setNodeFilePathInTree = fieldSetter("filePath", (path: string | null | undefined) =>
  normalizeNodeFilePath(path),
);
export const setNodeEmojiInTree = fieldSetter("emoji", (emoji: string | null | undefined) => asPassed(emoji));
export const setNodeDoneInTree = fieldSetter("done", (done: boolean | null | undefined) => asPassed(done));
export const setNodeDueDateInTree = fieldSetter("dueDate", (date: string | null | undefined) => asPassed(date));
export const setNodePriorityInTree = fieldSetter("priority", (priority: NodePriority | null | undefined) =>
  asPassed(priority),
);
export const setNodeLayoutInTree = fieldSetter("layout", (layout: string | null | undefined) => asPassed(layout));
/**
 * An empty array is not nullish, so it is passed on as [] and not as undefined.
 */
export const setNodeTagsInTree = fieldSetter("tags", (tags: string[] | null | undefined) => asPassed(tags));
export const setNodeStyleInTree = fieldSetter("style", (style: NodeStyle | null | undefined) => asPassed(style));
export const setNodeSourceInTree = fieldSetter("source", (source: NodeSource | null | undefined) => asPassed(source));

export function renameNode(map: MindMap, id: string, text: string, aiMetadata?: AINodeMetadataInput | null): MindMap {
  return onMap(map, renameNodeInTree(map.rootNode, id, text, aiMetadata));
}

/**
 * Lifts a tree setter to a whole map by starting at the root; V keeps the value type the same at
 * both levels.
 */
function mapSetter<V>(treeSetter: (node: MindMapNode, id: string, value: V) => MindMapNode) {
  return (map: MindMap, id: string, value: V): MindMap => onMap(map, treeSetter(map.rootNode, id, value));
}

export const setNodeLink = mapSetter(setNodeLinkInTree);
export const setNodeNote = mapSetter(setNodeNoteInTree);
export const setNodeFilePath = mapSetter(setNodeFilePathInTree);
export const setNodeEmoji = mapSetter(setNodeEmojiInTree);
export const setNodeDone = mapSetter(setNodeDoneInTree);
export const setNodeDueDate = mapSetter(setNodeDueDateInTree);
export const setNodePriority = mapSetter(setNodePriorityInTree);
export const setNodeLayout = mapSetter(setNodeLayoutInTree);
export const setNodeTags = mapSetter(setNodeTagsInTree);
export const setNodeStyle = mapSetter(setNodeStyleInTree);
export const setNodeSource = mapSetter(setNodeSourceInTree);

/**
 * Unlike the setters above, answers undefined for an id that is not found; the callback sets
 * `found` only when it runs on the target.
 */
export function toggleNodeExpansionInTree(node: MindMapNode, id: string): MindMapNode | undefined {
  let found = false;
  const next = updateNodeInTree(node, id, (target) => {
    found = true;
    // Any state other than "collapsed" turns into "collapsed", so two toggles on an expanded node
    // give "expanded" again.
    return withNodeField(target, "expansionState", target.expansionState === "collapsed" ? "expanded" : "collapsed");
  });
  return found ? next : undefined;
}

export function toggleNodeExpansion(map: MindMap, id: string): MindMap | undefined {
  const rootNode = toggleNodeExpansionInTree(map.rootNode, id);
  return rootNode ? onMap(map, rootNode) : undefined;
}

/** Sets or removes (null) the POSITION attribute that places a first-level node on one side of the root. */
export function setNodePositionInTree(node: MindMapNode, id: string, position: NodeSide | null): MindMapNode {
  return updateNodeInTree(node, id, (target) => {
    const metadata = target.compatibilityMetadata ?? {};
    // Copies the attributes before the change, because older map versions may still hold the same
    // object and the delete below would alter them too. Spreading undefined gives an empty object.
    const attributes = { ...metadata.unknownAttributes };
    if (position === null) delete attributes.POSITION;
    else attributes.POSITION = position;
    // Keeps the other metadata and attributes. Removing the last attribute still leaves an empty
    // unknownAttributes object.
    return withNodeField(target, "compatibilityMetadata", { ...metadata, unknownAttributes: attributes });
  });
}

export { onMap as withRootNode };
