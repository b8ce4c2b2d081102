// The one way trees change: copy the path from the start node down to the changed node, share everything else.
import type { MindMapNode } from "../types.ts";
import { getAncestry, getTreeIndex, recordLineage } from "./tree-index.ts";

/** A copy of the parent with one child replaced (or removed, for undefined). */
function withChildReplaced(parent: MindMapNode, child: MindMapNode, next: MindMapNode | undefined): MindMapNode {
  const children = parent.children.slice();
  const index = children.indexOf(child);
  if (next === undefined) children.splice(index, 1);
  else children[index] = next;
  return { ...parent, children };
}

/** Rebuilds the ancestors, bottom-up, over a replaced node; returns the new top. */
export function rebuildPath(
  ancestry: readonly MindMapNode[],
  node: MindMapNode,
  next: MindMapNode | undefined,
): MindMapNode {
  let child = node;
  let replacement = next;
  for (let i = ancestry.length - 1; i >= 0; i -= 1) {
    const parent = ancestry[i];
    replacement = withChildReplaced(parent, child, replacement);
    child = parent;
  }
  return replacement!;
}

/** Marks a tree made by an edit of `previous`, so its index is derived instead of rebuilt. */
export function finishEdit(next: MindMapNode, previous: MindMapNode): MindMapNode {
  recordLineage(next, previous);
  return next;
}

/**
 * Replaces the first node with this id at or below the start node by transform(node). The same start node
 * when the id is not there or transform returns the node unchanged.
 */
export function updateNodeInTree(
  root: MindMapNode,
  id: string,
  transform: (node: MindMapNode) => MindMapNode,
): MindMapNode {
  const node = root.id === id ? root : getTreeIndex(root).getNode(id);
  if (!node) return root;
  const next = transform(node);
  if (next === node) return root;
  if (node === root) return finishEdit(next, root);
  return finishEdit(rebuildPath(getAncestry(root, id)!, node, next), root);
}
