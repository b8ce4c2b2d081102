// Tree lookups of the canvas's keyboard navigation.
import { findParentNode, type MindMapNode } from "@ordana/core-domain";

/** The parent's id; null for the root and for a node that is not in the tree. */
export function findParentNodeId(rootNode: MindMapNode, nodeId: string): string | null {
  return findParentNode({ rootNode }, nodeId)?.id ?? null;
}
