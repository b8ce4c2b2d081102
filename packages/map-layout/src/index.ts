export * from "./constants.ts";
export type * from "./types.ts";
export {
  estimateNodeHeight,
  estimateNodeSlotHeight,
  getNodeSlotHeight,
  isImageNode,
  isVideoNode,
} from "./node-size.ts";
export { computeMapLayout, detectMapLayoutMode } from "./compute-layout.ts";
export { layoutRightTree } from "./right-tree.ts";
export { layoutBidirectional, isLeftSideChild } from "./bidirectional.ts";
export { layoutFishbone } from "./fishbone.ts";
export { layoutOrgChart } from "./org-chart.ts";
