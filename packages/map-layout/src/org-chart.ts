// The org chart grows downwards; a node's x is the centre of its subtree's column.
import type { MindMap, MindMapNode } from "@ordana/core-domain";
import {
  LAYOUT_MARGIN_X,
  LAYOUT_MARGIN_Y,
  ORG_CHART_LEVEL_SPACING,
  ORG_CHART_NODE_WIDTH,
  ORG_CHART_SIBLING_GAP,
} from "./constants.ts";
import { visibleChildren } from "./node-size.ts";
import type { MapLayout } from "./types.ts";

/** Visible nodes in pre-order with their parent's index, built without recursion. */
function flattenVisible(root: MindMapNode): { nodes: MindMapNode[]; parent: Int32Array } {
  // A node is recorded before its children are pushed, so a parent's index is always lower than
  // its children's. Both passes of the layout depend on that order.
  const nodes: MindMapNode[] = [];
  const parents: number[] = [];
  const stack: MindMapNode[] = [root];
  // Moves in step with `stack`; -1 marks the root as having no parent.
  const stackParent: number[] = [-1];
  while (stack.length > 0) {
    const node = stack.pop()!;
    const parentIndex = stackParent.pop()!;
    const index = nodes.length;
    nodes.push(node);
    parents.push(parentIndex);
    const children = visibleChildren(node);
    // Pushed last to first, so the first child is popped first and siblings keep their order.
    for (let i = children.length - 1; i >= 0; i -= 1) {
      stack.push(children[i]);
      stackParent.push(index);
    }
  }
  return { nodes, parent: Int32Array.from(parents) };
}

export function layoutOrgChart(map: MindMap): MapLayout {
  const { nodes, parent } = flattenVisible(map.rootNode);
  const count = nodes.length;
  // Children's widths plus the gaps between them; a parent's own floor of one node width comes after.
  const childrenWidth = new Float64Array(count);
  const childCount = new Int32Array(count);
  const width = new Float64Array(count);
  // Running backwards finishes every child before its parent, so the sums are complete when read.
  // Three leaves give 3 * 220 + 2 * 24 = 708.
  for (let i = count - 1; i >= 0; i -= 1) {
    const spread = childCount[i] > 0 ? childrenWidth[i] + ORG_CHART_SIBLING_GAP * (childCount[i] - 1) : 0;
    childrenWidth[i] = spread;
    width[i] = Math.max(ORG_CHART_NODE_WIDTH, spread);
    const p = parent[i];
    if (p >= 0) {
      childrenWidth[p] += width[i];
      childCount[p] += 1;
    }
  }

  const layout: MapLayout = new Map();
  const x = new Float64Array(count);
  const y = new Float64Array(count);
  // The left edge of the next free child column under each node, moved right as children are
  // placed.
  const edge = new Float64Array(count);
  x[0] = width[0] / 2 + LAYOUT_MARGIN_X;
  y[0] = LAYOUT_MARGIN_Y + LAYOUT_MARGIN_Y;
  // Uses the children's own spread, not the floored width, so they stay centred under the parent.
  edge[0] = x[0] - childrenWidth[0] / 2;
  layout.set(nodes[0].id, { depth: 0, parentId: null, x: x[0], y: y[0] });
  const depth = new Int32Array(count);
  // Forward order guarantees that the parent's x, y, depth and edge are already set.
  for (let i = 1; i < count; i += 1) {
    const p = parent[i];
    x[i] = edge[p] + width[i] / 2;
    edge[p] += width[i] + ORG_CHART_SIBLING_GAP;
    y[i] = y[p] + ORG_CHART_LEVEL_SPACING;
    depth[i] = depth[p] + 1;
    edge[i] = x[i] - childrenWidth[i] / 2;
    layout.set(nodes[i].id, { depth: depth[i], parentId: nodes[p].id, x: x[i], y: y[i] });
  }
  return layout;
}
