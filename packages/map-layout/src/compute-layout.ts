import type { MindMap } from "@ordana/core-domain";
import { buildMapLayoutTree, MapLayoutTree } from "./layout-tree.ts";
import type { MapLayout, MapLayoutOptions } from "./types.ts";

/** Every position of the map's layout, in the layout's own order. */
export function computeMapLayout(map: MindMap, options: MapLayoutOptions = {}): MapLayout {
  return buildMapLayoutTree(map, options).toMap();
}

/** The tree that grows to the right of the root; entries in post-order. */
export function layoutRightTree(map: MindMap): MapLayout {
  return new MapLayoutTree(map.rootNode, "right-tree").toMap();
}

/** The root's children spread to both sides; entries of the right side, then the left side, then the root. */
export function layoutBidirectional(map: MindMap): MapLayout {
  return new MapLayoutTree(map.rootNode, "bidirectional").toMap();
}

/** The root as the head of a spine with the first level as bones and deeper levels in columns; pre-order. */
export function layoutFishbone(map: MindMap): MapLayout {
  return new MapLayoutTree(map.rootNode, "fishbone").toMap();
}

/** The org chart grows downwards; a node's x is the centre of its subtree's column; pre-order. */
export function layoutOrgChart(map: MindMap): MapLayout {
  return new MapLayoutTree(map.rootNode, "orgchart").toMap();
}

/** The mode a map opens in: bidirectional when any child of the root carries a side in its kept attributes. */
export function detectMapLayoutMode(map: MindMap): "linear" | "bidirectional" {
  const sided = map.rootNode.children.some(
    (child) => child.compatibilityMetadata?.unknownAttributes?.POSITION !== undefined,
  );
  return sided ? "bidirectional" : "linear";
}
