// The row-animation slice: short highlights of created and renamed rows, and rows entering or leaving.
import type { ExitingTreeRowGroup, TreeRowAnimationState } from "./row-expansion.ts";

export interface RowAnimationValues {
  recentlySavedNodeIds: string[];
  recentlyCreatedNodeIds: string[];
  animatedTreeRowStates: ReadonlyMap<string, TreeRowAnimationState>;
  exitingTreeRowGroups: readonly ExitingTreeRowGroup[];
}

export function createRowAnimationValues(): RowAnimationValues {
  return {
    recentlySavedNodeIds: [],
    recentlyCreatedNodeIds: [],
    animatedTreeRowStates: new Map(),
    exitingTreeRowGroups: [],
  };
}
