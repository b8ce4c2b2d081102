import type { MindMap, MindMapNode } from "@ordana/core-domain";
import { LAYOUT_LEVEL_SPACING, LAYOUT_MARGIN_X, LAYOUT_MARGIN_Y, LAYOUT_MIN_HEIGHT } from "./constants.ts";
import { visibleChildren } from "./node-size.ts";
import { placeTreeForest, type PlacedTree } from "./tree-placement.ts";
import type { MapLayout } from "./types.ts";

/** The side of a first-level node: its kept POSITION attribute, else alternating by index, right first. */
export function isLeftSideChild(child: MindMapNode, index: number): boolean {
  const position = child.compatibilityMetadata?.unknownAttributes?.POSITION;
  if (position === "left") return true;
  if (position === "right") return false;
  return index % 2 === 1;
}

function shiftSide(side: PlacedTree, dx: number, dy: number): void {
  for (const position of side.positions) {
    position.x += dx;
    position.y += dy;
  }
}

/** The root's children spread to both sides, each side centred vertically against the other. */
export function layoutBidirectional(map: MindMap): MapLayout {
  const root = map.rootNode;
  const rightTops: MindMapNode[] = [];
  const leftTops: MindMapNode[] = [];
  visibleChildren(root).forEach((child, index) => (isLeftSideChild(child, index) ? leftTops : rightTops).push(child));

  // Both sides are placed around x = 0 and moved once the root's x and the height are known.
  const layout: MapLayout = new Map();
  const right = placeTreeForest(rightTops, root.id, 1, 0, 1, 1, layout, true);
  const left = placeTreeForest(leftTops, root.id, 1, 0, -1, 1, layout, true);
  const leftDepth = leftTops.length > 0 ? left.maxDepth : 0;
  const rootX = leftDepth * LAYOUT_LEVEL_SPACING + LAYOUT_MARGIN_X;
  const height = Math.max(right.height, left.height, LAYOUT_MIN_HEIGHT);

  shiftSide(right, rootX, (height - right.height) / 2);
  shiftSide(left, rootX, (height - left.height) / 2);
  layout.set(root.id, { depth: 0, parentId: null, x: rootX, y: height / 2 + LAYOUT_MARGIN_Y });
  return layout;
}
