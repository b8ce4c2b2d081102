// Where an arrow key leads on the tree: by row order and by the tree, never by screen direction, so every layout
// navigates the same way.
import { findNodeById, findParentNode, isNodeCollapsed, type MindMap, type MindMapNode } from "@ordana/core-domain";

/** The parent's id; null for the root and for a node that is not in the tree. */
export function findParentNodeId(rootNode: MindMapNode, nodeId: string): string | null {
  return findParentNode({ rootNode }, nodeId)?.id ?? null;
}

export type TreeNavigationKey = "ArrowUp" | "ArrowDown" | "ArrowLeft" | "ArrowRight";

export type TreeKeyNavigationResult =
  | { type: "select"; nodeId: string }
  | { type: "toggle-expansion"; nodeId: string }
  | { type: "expand-and-select"; nodeId: string; selectNodeId: string };

export function isTreeNavigationKey(key: string): key is TreeNavigationKey {
  return key === "ArrowUp" || key === "ArrowDown" || key === "ArrowLeft" || key === "ArrowRight";
}

/**
 * The result of an arrow key on a visible node; null when the key does nothing (the key then keeps its
 * default). `indexOf` finds a row's place without a scan on large maps.
 */
export function resolveTreeKeyNavigation(
  map: MindMap,
  rows: readonly { id: string }[],
  nodeId: string,
  key: TreeNavigationKey,
  indexOf: (id: string) => number | undefined = (id) => {
    const index = rows.findIndex((row) => row.id === id);
    return index < 0 ? undefined : index;
  },
): TreeKeyNavigationResult | null {
  const index = indexOf(nodeId);
  if (index === undefined || rows[index]?.id !== nodeId) return null;
  const node = findNodeById(map, nodeId);
  if (!node) return null;
  const select = (id: string | undefined): TreeKeyNavigationResult | null =>
    id ? { type: "select", nodeId: id } : null;
  const isRoot = node === map.rootNode;
  const hasChildren = node.children.length > 0;
  switch (key) {
    case "ArrowUp":
      return index > 0 ? select(rows[index - 1].id) : null;
    case "ArrowDown":
      return index < rows.length - 1 ? select(rows[index + 1].id) : null;
    case "ArrowLeft":
      if (!isRoot && hasChildren && !isNodeCollapsed(node)) return { type: "toggle-expansion", nodeId };
      return isRoot ? null : select(findParentNode(map, nodeId)?.id);
    case "ArrowRight": {
      if (hasChildren && isNodeCollapsed(node))
        return { type: "expand-and-select", nodeId, selectNodeId: node.children[0].id };
      if (hasChildren) return select(node.children[0].id);
      const first = findParentNode(map, nodeId)?.children[0];
      return first && first.id !== nodeId ? select(first.id) : null;
    }
  }
}
