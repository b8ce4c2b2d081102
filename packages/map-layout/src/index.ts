export * from "./constants.ts";
export type * from "./types.ts";
export {
  estimateNodeHeight,
  estimateNodeSlotHeight,
  getNodeSlotHeight,
  isImageNode,
  isVideoNode,
} from "./node-size.ts";
export {
  computeMapLayout,
  detectMapLayoutMode,
  layoutRightTree,
  layoutBidirectional,
  layoutFishbone,
  layoutOrgChart,
} from "./compute-layout.ts";
export {
  buildMapLayoutTree,
  isLeftSideChild,
  MapLayoutTree,
  type LayoutKind,
  type LayoutReach,
  type LayoutRegion,
  type LayoutVisitor,
} from "./layout-tree.ts";
export { createMeasureSlot, type BranchMeasure, type MeasureSlot } from "./subtree-measures.ts";
