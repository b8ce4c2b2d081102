// Finds the node a prompt is about and its parent, by a pre-order search from the root without recursion.
import type { MindMap, MindMapNode } from "@ordana/core-domain";

export interface PromptNode {
  node: MindMapNode;
  parent: MindMapNode | null;
}

export function findPromptNode(map: MindMap, nodeId: string): PromptNode | undefined {
  const root = map?.rootNode;
  if (!root) return undefined;
  const stack: PromptNode[] = [{ node: root, parent: null }];
  while (stack.length > 0) {
    const entry = stack.pop()!;
    if (entry.node.id === nodeId) return entry;
    const children = Array.isArray(entry.node.children) ? entry.node.children : [];
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push({ node: children[i], parent: entry.node });
  }
  return undefined;
}
