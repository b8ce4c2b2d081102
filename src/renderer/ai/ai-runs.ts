// The AI runs over more than one node or over outside text, made once beside the per-node AI operations: the
// branch outputs, Batch and Branch AI, multi-node AI and text-to-map.
import type { AIActivityController } from "./activity-controller.ts";
import type { AIRunsDeps } from "./ai-runs-deps.ts";
import { createBatchRuns, type BatchRuns } from "./batch-runs.ts";
import { createBranchOutputRuns, type BranchOutputRuns } from "./branch-output-runs.ts";
import { createMultiNodeRuns, type MultiNodeRuns } from "./multi-node-runs.ts";
import { createTextToMapRuns, type TextToMapRuns } from "./text-to-map-runs.ts";

export interface AIRuns {
  branchOutputs: BranchOutputRuns;
  batch: BatchRuns;
  multiNode: MultiNodeRuns;
  textToMap: TextToMapRuns;
}

export function createAIRuns(deps: AIRunsDeps, activity: AIActivityController): AIRuns {
  return {
    branchOutputs: createBranchOutputRuns(deps, activity),
    batch: createBatchRuns(deps, activity),
    multiNode: createMultiNodeRuns(deps, activity),
    textToMap: createTextToMapRuns(deps, activity),
  };
}
