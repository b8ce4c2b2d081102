// The placement shared by the right tree and both sides of the bidirectional tree: leaves stack downwards along
// one cursor, a parent sits at the midpoint of its first and last child, and a parent taller than its children's
// spread adds the missing room below its subtree. Iterative, so any depth works.
import type { MindMapNode } from "@ordana/core-domain";
import { LAYOUT_LEVEL_SPACING, LAYOUT_MARGIN_Y } from "./constants.ts";
import { estimateNodeHeight, getNodeSlotHeight, visibleChildren } from "./node-size.ts";
import type { MapLayout, NodeLayoutPosition } from "./types.ts";

export interface PlacedTree {
  /** The placed positions in post-order (the same objects as in the layout), when asked for. */
  positions: NodeLayoutPosition[];
  /** The final cursor: the height the placed nodes take. */
  height: number;
  /** The deepest depth among the placed nodes. */
  maxDepth: number;
}

/**
 * Places the subtrees of `tops` one below the other, the tops at `topDepth` and x = originX + direction × 240 ×
 * (depth − topDepth + levelOffset), recording them in `layout` in post-order. The parent of every top is
 * `parentId`.
 */
export function placeTreeForest(
  tops: readonly MindMapNode[],
  parentId: string | null,
  topDepth: number,
  originX: number,
  direction: 1 | -1,
  levelOffset: number,
  layout: MapLayout,
  keepPositions: boolean,
): PlacedTree {
  const positions: NodeLayoutPosition[] = [];
  // One slot per open level; the slots are reused rather than pushed and popped.
  const nodes: MindMapNode[] = [];
  const kids: (readonly MindMapNode[])[] = [];
  const next: number[] = [];
  const firstY: number[] = [];
  const lastY: number[] = [];
  const step = direction * LAYOUT_LEVEL_SPACING;
  let cursor = 0;
  let maxDepth = topDepth;

  for (const top of tops) {
    let level = 0;
    nodes[0] = top;
    kids[0] = visibleChildren(top);
    next[0] = 0;
    while (level >= 0) {
      const node = nodes[level];
      const children = kids[level];
      const index = next[level];
      if (index < children.length) {
        next[level] = index + 1;
        const child = children[index];
        level += 1;
        nodes[level] = child;
        kids[level] = visibleChildren(child);
        next[level] = 0;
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
      const position: NodeLayoutPosition = {
        depth,
        parentId: level > 0 ? nodes[level - 1].id : parentId,
        x: originX + step * (level + levelOffset),
        y: y + LAYOUT_MARGIN_Y,
      };
      if (keepPositions) positions.push(position);
      layout.set(node.id, position);
      level -= 1;
      if (level >= 0) {
        if (next[level] === 1) firstY[level] = y;
        lastY[level] = y;
      }
    }
  }
  return { positions, height: cursor, maxDepth };
}
