// The row-animation slice: short highlights of created and renamed rows, and rows entering or leaving.
import type { MindMapNode } from "@ordana/core-domain";

export type TreeRowAnimationState = "entering";

/** Rows of a collapsing branch kept drawn under their parent while they animate out. */
export interface ExitingTreeRowGroup {
  parentId: string;
  rows: readonly { depth: number; node: MindMapNode; parentId: string | null }[];
}

export interface RowAnimationValues {
  recentlySavedNodeIds: string[];
  recentlyCreatedNodeIds: string[];
  animatedTreeRowStates: Record<string, TreeRowAnimationState>;
  exitingTreeRowGroups: ExitingTreeRowGroup[];
}

export function createRowAnimationValues(): RowAnimationValues {
  return { recentlySavedNodeIds: [], recentlyCreatedNodeIds: [], animatedTreeRowStates: {}, exitingTreeRowGroups: [] };
}
