// Pre-order walks with depth over a node's subtree, driven by an explicit stack so that arbitrarily deep maps
// never overflow the call stack.
import type { MindMapNode } from "@ordana/core-domain";

/** Calls the visitor on the node and every descendant in pre-order; the top node has depth `startDepth`. */
export function forEachNodeWithDepth(
  top: MindMapNode,
  startDepth: number,
  visit: (node: MindMapNode, depth: number) => void,
): void {
  const nodes: MindMapNode[] = [top];
  const depths: number[] = [startDepth];
  while (nodes.length > 0) {
    const node = nodes.pop() as MindMapNode;
    const depth = depths.pop() as number;
    visit(node, depth);
    const children = node.children;
    for (let i = children.length - 1; i >= 0; i -= 1) {
      nodes.push(children[i]);
      depths.push(depth + 1);
    }
  }
}

/**
 * Renders nested markup without recursion: `open` gives the text before a node's children, `close` the text
 * after them, and `between` what separates siblings at each level (the top list uses `topSeparator`).
 */
export function renderNestedNodes(
  nodes: readonly MindMapNode[],
  depth: number,
  parts: {
    open: (node: MindMapNode, depth: number) => string;
    close: (node: MindMapNode, depth: number) => string;
    topSeparator: string;
    childSeparator: string;
  },
): string {
  const out: string[] = [];
  // Each frame is one list of siblings being rendered; `index` is the next sibling to open.
  const frames: { list: readonly MindMapNode[]; index: number; depth: number; owner: MindMapNode | null }[] = [
    { list: nodes, index: 0, depth, owner: null },
  ];
  while (frames.length > 0) {
    const frame = frames[frames.length - 1];
    if (frame.index >= frame.list.length) {
      frames.pop();
      if (frame.owner) out.push(parts.close(frame.owner, frame.depth - 1));
      continue;
    }
    if (frame.index > 0) out.push(frame.owner ? parts.childSeparator : parts.topSeparator);
    const node = frame.list[frame.index];
    frame.index += 1;
    out.push(parts.open(node, frame.depth));
    frames.push({ list: node.children, index: 0, depth: frame.depth + 1, owner: node });
  }
  return out.join("");
}
