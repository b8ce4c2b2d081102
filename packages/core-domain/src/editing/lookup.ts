// Finding nodes. Lookups go through the per-version index, so they cost no walk once a version is indexed.
import type { MindMap, MindMapNode, MovementCapabilities, NodeLocation } from "../types.ts";
import { getAncestry, getTreeIndex } from "./tree-index.ts";

/**
 * For the node a walk starts from, `parent` is null and `depth` is 0, even if that node sits
 * deeper in a map. The return value is ignored, so a visitor cannot stop the walk.
 */
export type NodeVisitor = (node: MindMapNode, parent: MindMapNode | null, depth: number) => void;

/** Calls the visitor on every node in pre-order, without recursion. */
export function walkNodeTree(node: MindMapNode, visitor: NodeVisitor): void {
  const stack: [MindMapNode, MindMapNode | null, number][] = [[node, null, 0]];
  while (stack.length > 0) {
    const [current, parent, depth] = stack.pop()!;
    visitor(current, parent, depth);
    const children = current.children;
    // Pushed last to first because the stack pops from its end: for children [a, b], a and
    // everything below it are visited before b.
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push([children[i], current, depth + 1]);
  }
}

export function findNodeInTree(node: MindMapNode, id: string): MindMapNode | undefined {
  if (node.id === id) return node;
  return getTreeIndex(node).getNode(id);
}

export function findNodeById(map: MindMap, id: string): MindMapNode | undefined {
  return findNodeInTree(map.rootNode, id);
}

/**
 * The ancestry runs from the start node down to the parent, so its last element is the parent. The
 * start node itself has no parent and gets index -1; an id that is not found gives null.
 */
export function findNodeLocation(node: MindMapNode, id: string): NodeLocation | null {
  if (node.id === id) return { ancestry: [], index: -1, node, parent: null };
  const ancestry = getAncestry(node, id);
  if (!ancestry || ancestry.length === 0) return null;
  const parent = ancestry[ancestry.length - 1];
  const index = parent.children.findIndex((child) => child.id === id);
  return { ancestry, index, node: parent.children[index], parent };
}

/**
 * Undefined both for the root and for an id that is not in the map.
 */
export function findParentNode(map: MindMap, id: string): MindMapNode | undefined {
  return getTreeIndex(map.rootNode).getParent(id) ?? undefined;
}

/**
 * Frozen because this one object is handed to every caller that gets the empty answer.
 */
export const EMPTY_MOVEMENT_CAPABILITIES: MovementCapabilities = Object.freeze({
  canIndent: false,
  canMoveDown: false,
  canMoveUp: false,
  canOutdent: false,
});

/**
 * Moving up and indenting both need an earlier sibling, and outdenting needs a parent other than
 * the root. The middle one of three children of the root can therefore move up, move down and
 * indent, but not outdent.
 */
export function getMovementCapabilities(map: MindMap, id: string): MovementCapabilities {
  const location = findNodeLocation(map.rootNode, id);
  if (!location || !location.parent) return EMPTY_MOVEMENT_CAPABILITIES;
  const hasPrevious = location.index > 0;
  return {
    canIndent: hasPrevious,
    canMoveDown: location.index < location.parent.children.length - 1,
    canMoveUp: hasPrevious,
    canOutdent: location.parent !== map.rootNode,
  };
}

/** Whether `id` lies strictly below the node `ancestorId` (both first matches in pre-order). */
export function isInSubtree(map: MindMap, ancestorId: string, id: string): boolean {
  const ancestry = getAncestry(map.rootNode, id);
  if (!ancestry) return false;
  const ancestor = getTreeIndex(map.rootNode).getNode(ancestorId);
  return ancestor !== undefined && ancestry.includes(ancestor);
}

/**
 * Drops blank ids, repeats and ids not in the map, then every id inside the subtree of another remaining id.
 */
export function getTopLevelNodeIds(map: MindMap, ids: readonly string[]): string[] {
  const index = getTreeIndex(map.rootNode);
  const seen = new Set<string>();
  const candidates: string[] = [];
  for (const id of ids) {
    if (typeof id !== "string" || id.trim() === "" || seen.has(id)) continue;
    seen.add(id);
    if (index.has(id)) candidates.push(id);
  }
  const candidateNodes = new Set(candidates.map((id) => index.getNode(id)!));
  // The result keeps the order of the input, not that of the tree: with b1 below b, [b1, c, b]
  // gives [c, b].
  return candidates.filter((id) => {
    const ancestry = getAncestry(map.rootNode, id)!;
    return !ancestry.some((ancestor) => candidateNodes.has(ancestor));
  });
}
