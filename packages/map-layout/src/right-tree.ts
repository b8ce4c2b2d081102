import type { MindMap } from "@ordana/core-domain";
import { LAYOUT_MARGIN_X } from "./constants.ts";
import { placeTreeForest } from "./tree-placement.ts";
import type { MapLayout } from "./types.ts";

/** The tree that grows to the right of the root; entries in post-order. */
export function layoutRightTree(map: MindMap): MapLayout {
  const layout: MapLayout = new Map();
  placeTreeForest([map.rootNode], null, 0, LAYOUT_MARGIN_X, 1, 0, layout, false);
  return layout;
}
