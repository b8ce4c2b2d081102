// Pre-order walks over a map's tree that know each node's ancestors, kept in explicit lists so a 5,000-deep map
// needs no deep call stack.
import type { MindMapNode } from "@ordana/core-domain";

/**
 * Visits every node in pre-order with its ancestors, root first. The ancestor list is the walk's own and changes
 * as the walk goes on: read it during the visit, never keep it.
 */
export function walkWithAncestors(
  root: MindMapNode,
  visit: (node: MindMapNode, ancestors: readonly MindMapNode[]) => void,
): void {
  const ancestors: MindMapNode[] = [];
  const nextChild: number[] = [];
  visit(root, ancestors);
  ancestors.push(root);
  nextChild.push(0);
  while (ancestors.length > 0) {
    const top = ancestors.length - 1;
    const parent = ancestors[top];
    const index = nextChild[top];
    const children = parent.children ?? [];
    if (index >= children.length) {
      ancestors.pop();
      nextChild.pop();
      continue;
    }
    nextChild[top] = index + 1;
    const child = children[index];
    visit(child, ancestors);
    ancestors.push(child);
    nextChild.push(0);
  }
}

export function nodeText(node: MindMapNode): string {
  return typeof node.text === "string" ? node.text : "";
}

/** The title of a map in lists and graphs: the root's text, else the file name. */
export function mapTitle(root: MindMapNode, fileName: string): string {
  const text = nodeText(root);
  return text !== "" ? text : fileName;
}

/** The last segment of a path split on either separator. */
export function fileNameOf(filePath: string): string {
  const segments = filePath.split(/[\\/]/);
  return segments[segments.length - 1];
}
