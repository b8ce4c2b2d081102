// Insertion, removal and movement of nodes. Every operation copies only the root paths it touches.
import type { AINodeMetadataInput, DropPlacement, MindMap, MindMapNode, NodeInput, NodeSide } from "../types.ts";
import { buildNodeTreeFromInput, normalizeNodeTreeInput } from "./input-trees.ts";
import { createBlankNode } from "./create-map.ts";
import { findNodeLocation, getTopLevelNodeIds, isInSubtree } from "./lookup.ts";
import { finishEdit, rebuildPath } from "./path-copy.ts";
import { withRootNode } from "./field-setters.ts";
import { getTreeIndex } from "./tree-index.ts";

const expanded = (node: MindMapNode, children: MindMapNode[]): MindMapNode =>
  node.expansionState === "expanded" ? { ...node, children } : { ...node, children, expansionState: "expanded" };

/** Replaces the located node by `next` (or removes it for undefined) and rebuilds the path above it. */
function replaceAt(root: MindMapNode, id: string, next: (node: MindMapNode) => MindMapNode | undefined) {
  const location = findNodeLocation(root, id);
  if (!location) return undefined;
  if (!location.parent) {
    const replaced = next(root);
    return replaced ? finishEdit(replaced, root) : undefined;
  }
  return finishEdit(rebuildPath(location.ancestry, location.node, next(location.node)), root);
}

// Tree-level insertion

export function appendChildInTree(node: MindMapNode, parentId: string, child: MindMapNode): MindMapNode | undefined {
  return replaceAt(node, parentId, (parent) => expanded(parent, [...parent.children, child]));
}

export function replaceChildrenInTree(node: MindMapNode, id: string, children: MindMapNode[]): MindMapNode | undefined {
  return replaceAt(node, id, (target) => ({ ...target, children }));
}

export function insertNodeBesideInTree(
  node: MindMapNode,
  targetId: string,
  newNode: MindMapNode,
  placement: "before" | "after",
): MindMapNode | undefined {
  const location = findNodeLocation(node, targetId);
  if (!location || !location.parent) return undefined;
  const children = location.parent.children.slice();
  children.splice(location.index + (placement === "after" ? 1 : 0), 0, newNode);
  const parent = { ...location.parent, children };
  const ancestry = location.ancestry;
  const top = ancestry.length === 1 ? parent : rebuildPath(ancestry.slice(0, -1), location.parent, parent);
  return finishEdit(top, node);
}

export function insertSiblingAfterInTree(node: MindMapNode, id: string, newNode: MindMapNode): MindMapNode | undefined {
  return insertNodeBesideInTree(node, id, newNode, "after");
}

export function replaceNodeChildren(map: MindMap, id: string, children: MindMapNode[]): MindMap | undefined {
  const rootNode = replaceChildrenInTree(map.rootNode, id, children);
  return rootNode ? withRootNode(map, rootNode) : undefined;
}

// Map-level insertion

export function addChildNode(
  map: MindMap,
  parentId: string,
  text = "New Node",
  aiMetadata?: AINodeMetadataInput,
): { map: MindMap; nodeId: string } | undefined {
  if (!getTreeIndex(map.rootNode).has(parentId)) return undefined;
  const child = createBlankNode(map, text, aiMetadata);
  const rootNode = appendChildInTree(map.rootNode, parentId, child);
  return rootNode ? { map: withRootNode(map, rootNode), nodeId: child.id } : undefined;
}

export function addChildNodes(
  map: MindMap,
  parentId: string,
  texts: readonly string[],
  aiMetadata?: AINodeMetadataInput,
): { map: MindMap; nodeIds: string[] } | undefined {
  const kept = texts.filter((text) => typeof text === "string").map((text) => text.trim());
  const remaining = kept.filter((text) => text !== "");
  if (remaining.length === 0) return undefined;
  let current = map;
  const nodeIds: string[] = [];
  for (const text of remaining) {
    const added = addChildNode(current, parentId, text, aiMetadata);
    if (!added) return undefined;
    current = added.map;
    nodeIds.push(added.nodeId);
  }
  return { map: current, nodeIds };
}

export function addChildNodeWithChildren(
  map: MindMap,
  parentId: string,
  text: string,
  childTexts: readonly string[],
  aiMetadata?: AINodeMetadataInput,
): { childNodeIds: string[]; map: MindMap; nodeId: string } | undefined {
  const added = addChildNode(map, parentId, text, aiMetadata);
  if (!added) return undefined;
  const children = addChildNodes(added.map, added.nodeId, childTexts, aiMetadata);
  if (!children) return { childNodeIds: [], map: added.map, nodeId: added.nodeId };
  return { childNodeIds: children.nodeIds, map: children.map, nodeId: added.nodeId };
}

export function addChildTree(
  map: MindMap,
  parentId: string,
  input: NodeInput,
  aiMetadata?: AINodeMetadataInput,
): { map: MindMap; nodeId: string } | undefined {
  if (!getTreeIndex(map.rootNode).has(parentId)) return undefined;
  const subtree = buildNodeTreeFromInput(map, input, aiMetadata);
  if (!subtree) return undefined;
  const rootNode = appendChildInTree(map.rootNode, parentId, subtree);
  return rootNode ? { map: withRootNode(map, rootNode), nodeId: subtree.id } : undefined;
}

export function addChildForest(
  map: MindMap,
  parentId: string,
  forest: { children?: NodeInput[] | null },
  aiMetadata?: AINodeMetadataInput,
): { map: MindMap; nodeIds: string[] } | undefined {
  if (!getTreeIndex(map.rootNode).has(parentId)) return undefined;
  const inputs = (Array.isArray(forest?.children) ? forest.children : [])
    .map((child) => normalizeNodeTreeInput(child))
    .filter((child): child is NodeInput => child !== undefined);
  if (inputs.length === 0) return undefined;
  let current = map;
  const nodeIds: string[] = [];
  for (const input of inputs) {
    const added = addChildTree(current, parentId, input, aiMetadata);
    if (!added) return undefined;
    current = added.map;
    nodeIds.push(added.nodeId);
  }
  return { map: current, nodeIds };
}

export function addSiblingNode(
  map: MindMap,
  id: string,
  text = "New Node",
): { map: MindMap; nodeId: string } | undefined {
  if (id === map.rootNode.id || !getTreeIndex(map.rootNode).has(id)) return undefined;
  const sibling = createBlankNode(map, text);
  const rootNode = insertSiblingAfterInTree(map.rootNode, id, sibling);
  return rootNode ? { map: withRootNode(map, rootNode), nodeId: sibling.id } : undefined;
}

// Removal

export function detachNodeInTree(
  node: MindMapNode,
  id: string,
): { node: MindMapNode; removedNode: MindMapNode } | undefined {
  const location = findNodeLocation(node, id);
  if (!location || !location.parent) return undefined;
  return {
    node: finishEdit(rebuildPath(location.ancestry, location.node, undefined), node),
    removedNode: location.node,
  };
}

export function removeNodeInTree(
  node: MindMapNode,
  id: string,
): { fallbackNodeId: string; node: MindMapNode } | undefined {
  const location = findNodeLocation(node, id);
  if (!location || !location.parent) return undefined;
  const siblings = location.parent.children;
  const fallback = siblings[location.index - 1] ?? siblings[location.index + 1] ?? location.parent;
  const next = finishEdit(rebuildPath(location.ancestry, location.node, undefined), node);
  return { fallbackNodeId: fallback.id, node: next };
}

export function deleteNode(map: MindMap, id: string): { fallbackNodeId: string; map: MindMap } | undefined {
  const removed = removeNodeInTree(map.rootNode, id);
  return removed ? { fallbackNodeId: removed.fallbackNodeId, map: withRootNode(map, removed.node) } : undefined;
}

// Movement

function swapWithSibling(map: MindMap, id: string, offset: -1 | 1): MindMap | undefined {
  const location = findNodeLocation(map.rootNode, id);
  if (!location || !location.parent) return undefined;
  const other = location.index + offset;
  const siblings = location.parent.children;
  if (other < 0 || other >= siblings.length) return undefined;
  const children = siblings.slice();
  children[location.index] = siblings[other];
  children[other] = location.node;
  const parent = { ...location.parent, children };
  return withRootNode(
    map,
    finishEdit(rebuildPath(location.ancestry.slice(0, -1), location.parent, parent), map.rootNode),
  );
}

export function moveNodeUp(map: MindMap, id: string): MindMap | undefined {
  return swapWithSibling(map, id, -1);
}

export function moveNodeDown(map: MindMap, id: string): MindMap | undefined {
  return swapWithSibling(map, id, 1);
}

export function indentNode(map: MindMap, id: string): MindMap | undefined {
  const location = findNodeLocation(map.rootNode, id);
  if (!location || !location.parent || location.index === 0) return undefined;
  const siblings = location.parent.children;
  const previous = siblings[location.index - 1];
  const children = siblings.slice();
  children.splice(location.index - 1, 2, expanded(previous, [...previous.children, location.node]));
  const parent = { ...location.parent, children };
  return withRootNode(
    map,
    finishEdit(rebuildPath(location.ancestry.slice(0, -1), location.parent, parent), map.rootNode),
  );
}

export function outdentNode(map: MindMap, id: string): MindMap | undefined {
  const location = findNodeLocation(map.rootNode, id);
  if (!location || !location.parent || location.ancestry.length < 2) return undefined;
  const parent = location.parent;
  const grandparent = location.ancestry[location.ancestry.length - 2];
  const formerParent = { ...parent, children: parent.children.filter((_, i) => i !== location.index) };
  const children = grandparent.children.slice();
  const parentIndex = children.indexOf(parent);
  children.splice(parentIndex, 1, formerParent, location.node);
  const nextGrandparent = { ...grandparent, children };
  const top = rebuildPath(location.ancestry.slice(0, -2), grandparent, nextGrandparent);
  return withRootNode(map, finishEdit(top, map.rootNode));
}

function currentPosition(node: MindMapNode): NodeSide | null {
  const position = node.compatibilityMetadata?.unknownAttributes?.POSITION;
  return position === "left" || position === "right" ? position : null;
}

export function canMoveNodeToTarget(
  map: MindMap,
  id: string,
  targetId: string,
  placement: DropPlacement,
  position?: NodeSide | null,
): boolean {
  if (id === map.rootNode.id || id === targetId) return false;
  const index = getTreeIndex(map.rootNode);
  if (!index.has(id) || !index.has(targetId)) return false;
  if (isInSubtree(map, id, targetId)) return false;
  if (placement !== "inside" && targetId === map.rootNode.id) return false;
  if (placement === "inside") return true;
  const node = findNodeLocation(map.rootNode, id)!;
  const target = findNodeLocation(map.rootNode, targetId)!;
  if (node.parent !== target.parent) return true;
  const adjacent =
    (placement === "before" && node.index === target.index - 1) ||
    (placement === "after" && node.index === target.index + 1);
  if (!adjacent) return true;
  if (position === undefined) return false;
  return currentPosition(node.node) !== position;
}

export function moveNodeToTarget(
  map: MindMap,
  id: string,
  targetId: string,
  placement: DropPlacement,
  position?: NodeSide | null,
): MindMap | undefined {
  if (!canMoveNodeToTarget(map, id, targetId, placement, position)) return undefined;
  const detached = detachNodeInTree(map.rootNode, id);
  if (!detached) return undefined;
  const rootNode =
    placement === "inside"
      ? appendChildInTree(detached.node, targetId, detached.removedNode)
      : insertNodeBesideInTree(detached.node, targetId, detached.removedNode, placement);
  return rootNode ? withRootNode(map, finishEdit(rootNode, map.rootNode)) : undefined;
}

export function canMoveNodesToTarget(map: MindMap, ids: readonly string[], targetId: string): boolean {
  return moveNodesInside(map, ids, targetId) !== undefined;
}

/** Moves the top-level listed nodes (root left out) inside the target in turn; nothing when any move fails. */
export function moveNodesInside(
  map: MindMap,
  ids: readonly string[],
  targetId: string,
): { map: MindMap; nodeIds: string[] } | undefined {
  const topLevel = getTopLevelNodeIds(map, ids).filter((id) => id !== map.rootNode.id);
  if (topLevel.length === 0 || topLevel.includes(targetId)) return undefined;
  let current = map;
  for (const id of topLevel) {
    const moved = moveNodeToTarget(current, id, targetId, "inside");
    if (!moved) return undefined;
    current = moved;
  }
  return { map: current, nodeIds: topLevel };
}
