// The node a prompt is about and its parent.
import { findNodeById, findParentNode, type MindMap, type MindMapNode } from "@ordana/core-domain";

export interface PromptNode {
  node: MindMapNode;
  /** Looked up only by the prompts that name the parent: it indexes the whole map. */
  parent: () => MindMapNode | null;
}

export function findPromptNode(map: MindMap, nodeId: string): PromptNode | undefined {
  if (!map?.rootNode) return undefined;
  const node = findNodeById(map, nodeId);
  return node ? { node, parent: () => findParentNode(map, nodeId) ?? null } : undefined;
}
