import type { MindMap } from "@ordana/core-domain";
import { layoutBidirectional } from "./bidirectional.ts";
import { layoutFishbone } from "./fishbone.ts";
import { layoutOrgChart } from "./org-chart.ts";
import { layoutRightTree } from "./right-tree.ts";
import type { MapLayout, MapLayoutOptions } from "./types.ts";

/** The root's own layout wins over the workspace's mode. */
export function computeMapLayout(map: MindMap, options: MapLayoutOptions = {}): MapLayout {
  const rootLayout = map.rootNode.layout;
  if (rootLayout === "fishbone") return layoutFishbone(map);
  if (rootLayout === "orgchart") return layoutOrgChart(map);
  if (options.layoutMode === "bidirectional") return layoutBidirectional(map);
  return layoutRightTree(map);
}

/** The mode a map opens in: bidirectional when any child of the root carries a side in its kept attributes. */
export function detectMapLayoutMode(map: MindMap): "linear" | "bidirectional" {
  const sided = map.rootNode.children.some(
    (child) => child.compatibilityMetadata?.unknownAttributes?.POSITION !== undefined,
  );
  return sided ? "bidirectional" : "linear";
}
