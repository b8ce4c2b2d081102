// The placement shared by the right tree and both sides of the bidirectional tree: leaves stack downwards along
// one cursor, a parent sits at the midpoint of its first and last child, and a parent taller than its children's
// spread adds the missing room below its subtree. Iterative, so any depth works.
import type { MindMapNode } from "@ordana/core-domain";
import { LAYOUT_LEVEL_SPACING, LAYOUT_MARGIN_Y } from "./constants.ts";
import { estimateNodeHeight, getNodeSlotHeight, visibleChildren } from "./node-size.ts";
import type { NodeLayoutPosition } from "./types.ts";

export interface PlacedTree {
  /** Entries in post-order, x relative to the origin given, y including the top margin. */
  entries: [string, NodeLayoutPosition][];
  /** The final cursor: the height the placed nodes take. */
  height: number;
  /** The deepest depth among the placed nodes. */
  maxDepth: number;
}

/**
 * Places the subtrees of `tops` one below the other, the tops at `topDepth` and x = originX + direction × 240 ×
 * (depth − topDepth + levelOffset). The parent of every top is `parentId`.
 */
export function placeTreeForest(
  tops: readonly MindMapNode[],
  parentId: string | null,
  topDepth: number,
  originX: number,
  direction: 1 | -1,
  levelOffset: number,
): PlacedTree {
  const entries: [string, NodeLayoutPosition][] = [];
  const nodes: MindMapNode[] = [];
  const kids: (readonly MindMapNode[])[] = [];
  const next: number[] = [];
  const firstY: number[] = [];
  const lastY: number[] = [];
  const step = direction * LAYOUT_LEVEL_SPACING;
  let cursor = 0;
  let maxDepth = topDepth;

  for (const top of tops) {
    nodes.push(top);
    kids.push(visibleChildren(top));
    next.push(0);
    firstY.push(0);
    lastY.push(0);
    while (nodes.length > 0) {
      const level = nodes.length - 1;
      const node = nodes[level];
      const children = kids[level];
      const index = next[level];
      if (index < children.length) {
        next[level] = index + 1;
        const child = children[index];
        nodes.push(child);
        kids.push(visibleChildren(child));
        next.push(0);
        firstY.push(0);
        lastY.push(0);
        continue;
      }
      let y: number;
      if (children.length === 0) {
        y = cursor;
        cursor += getNodeSlotHeight(node);
      } else {
        const spread = lastY[level] - firstY[level];
        y = (firstY[level] + lastY[level]) / 2;
        const height = estimateNodeHeight(node.text);
        if (height > spread) cursor += height - spread;
      }
      const depth = topDepth + level;
      if (depth > maxDepth) maxDepth = depth;
      entries.push([
        node.id,
        {
          depth,
          parentId: level > 0 ? nodes[level - 1].id : parentId,
          x: originX + step * (level + levelOffset),
          y: y + LAYOUT_MARGIN_Y,
        },
      ]);
      nodes.pop();
      kids.pop();
      next.pop();
      firstY.pop();
      lastY.pop();
      if (level > 0) {
        if (next[level - 1] === 1) firstY[level - 1] = y;
        lastY[level - 1] = y;
      }
    }
  }
  return { entries, height: cursor, maxDepth };
}
