// The fishbone: the root is the head at the right end of a horizontal spine, first-level nodes are bones that
// alternate above and below it, and deeper levels hang in columns to the left of their bone.
import type { MindMap, MindMapNode } from "@ordana/core-domain";
import {
  FISHBONE_BONE_SPACING,
  FISHBONE_LABEL_OFFSET,
  FISHBONE_LONE_ROOT_X,
  FISHBONE_LONE_ROOT_Y,
  FISHBONE_MIN_BONE_HEIGHT,
  FISHBONE_MIN_HEAD_X,
  FISHBONE_SPINE_GAP,
  LAYOUT_LEVEL_SPACING,
  LAYOUT_MARGIN_X,
  LAYOUT_MARGIN_Y,
} from "./constants.ts";
import { getNodeSlotHeight, visibleChildren } from "./node-size.ts";
import type { MapLayout } from "./types.ts";

function columnHeight(nodes: readonly MindMapNode[]): number {
  let sum = 0;
  for (const node of nodes) sum += getNodeSlotHeight(node);
  return sum;
}

/**
 * Places a bone's column and every deeper column in pre-order. Each node's children start at its own y, and the
 * next node of a column lies only one slot lower, so deeper columns of neighbours may overlap.
 */
function placeColumns(bone: MindMapNode, boneX: number, startY: number, layout: MapLayout): void {
  const parents: MindMapNode[] = [bone];
  const kids: (readonly MindMapNode[])[] = [visibleChildren(bone)];
  const next: number[] = [0];
  const columnY: number[] = [startY];
  while (parents.length > 0) {
    const level = parents.length - 1;
    const children = kids[level];
    const index = next[level];
    if (index >= children.length) {
      parents.pop();
      kids.pop();
      next.pop();
      columnY.pop();
      continue;
    }
    const child = children[index];
    next[level] = index + 1;
    const y = columnY[level];
    columnY[level] = y + getNodeSlotHeight(child);
    layout.set(child.id, {
      depth: level + 2,
      parentId: parents[level].id,
      x: boneX - LAYOUT_LEVEL_SPACING * (level + 1),
      y,
    });
    const grandchildren = visibleChildren(child);
    if (grandchildren.length > 0) {
      parents.push(child);
      kids.push(grandchildren);
      next.push(0);
      columnY.push(y);
    }
  }
}

export function layoutFishbone(map: MindMap): MapLayout {
  const root = map.rootNode;
  const bones = visibleChildren(root);
  const layout: MapLayout = new Map();
  if (bones.length === 0) {
    layout.set(root.id, { depth: 0, parentId: null, x: FISHBONE_LONE_ROOT_X, y: FISHBONE_LONE_ROOT_Y });
    return layout;
  }

  const boneHeights = bones.map((bone) => Math.max(FISHBONE_MIN_BONE_HEIGHT, columnHeight(visibleChildren(bone))));
  let tallestUpper = FISHBONE_MIN_BONE_HEIGHT;
  for (let i = 0; i < boneHeights.length; i += 2) tallestUpper = Math.max(tallestUpper, boneHeights[i]);
  const spineY = tallestUpper + FISHBONE_SPINE_GAP + LAYOUT_MARGIN_Y;
  const headX =
    Math.max(FISHBONE_BONE_SPACING * bones.length + FISHBONE_BONE_SPACING, FISHBONE_MIN_HEAD_X) + LAYOUT_MARGIN_X;
  layout.set(root.id, { depth: 0, parentId: null, x: headX, y: spineY });

  bones.forEach((bone, i) => {
    const attachX = headX - FISHBONE_BONE_SPACING * (i + 1);
    const labelX = attachX - FISHBONE_LABEL_OFFSET;
    const reach = boneHeights[i] / 2 + FISHBONE_SPINE_GAP;
    const labelY = i % 2 === 0 ? spineY - reach : spineY + reach;
    layout.set(bone.id, {
      depth: 1,
      parentId: root.id,
      x: labelX,
      y: labelY,
      boneAttachX: attachX,
      boneAttachY: spineY,
    });
    const column = visibleChildren(bone);
    if (column.length > 0) placeColumns(bone, labelX, labelY - columnHeight(column) / 2, layout);
  });
  return layout;
}
