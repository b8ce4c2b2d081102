// The eighteen AI review slots, one per operation, each an AIRequestState named "<slot>State".
import type * as Review from "./review-records.ts";
import { createIdleRequestState, resetAIRequest, type AIRequestState } from "./review-slots.ts";

/**
 * The context defaults to the preview-target one, so a slot names a second argument only when its
 * requests carry something else. The constraint to AIRequestMapContext is what lets
 * getAIRequestMapId read a mapId from any slot that is not idle.
 */
type Slot<TData, TContext extends Review.AIRequestMapContext = Review.AIPreviewTargetContext> = AIRequestState<
  TData,
  TContext
>;

/**
 * The field names are also runtime keys: the factory and the reset below build their objects from
 * AI_OPERATION_SLOT_NAMES, so a field added here needs its name added there too.
 */
export interface AIOperationStates {
  generatedChildrenState: Slot<Review.GeneratedChildrenReview>;
  improvedNodeTextState: Slot<Review.ImprovedNodeTextReview>;
  branchSummaryState: Slot<Review.BranchSummaryReview>;
  branchPlanState: Slot<Review.BranchPlanReview>;
  branchMarkdownState: Slot<Review.BranchMarkdownReview>;
  speakingPromptsState: Slot<Review.SpeakingPromptsReview>;
  flashcardsState: Slot<Review.FlashcardsReview>;
  refineNodeState: Slot<Review.RefineNodeReview, Review.RefineRequestContext>;
  explainNodeState: Slot<Review.NodeExplanationReview>;
  nodeContentState: Slot<Review.NodeContentReview>;
  suggestedSiblingState: Slot<Review.SuggestedSiblingReview>;
  /** Applies at once; a ready slot keeps no review. */
  textToMapState: Slot<null, Review.TextToMapRequestContext>;
  batchAIState: Slot<Review.BatchAIReview, Review.BatchAIRequestContext>;
  branchAIState: Slot<Review.BatchAIReview, Review.BranchAIRequestContext>;
  multiNodeAIState: Slot<Review.MultiNodeAIResult, Review.MultiNodeAIRequestContext>;
  devilsAdvocateState: Slot<Review.NodeItemsReview>;
  socraticQuestionsState: Slot<Review.NodeItemsReview>;
  terminalCommandsState: Slot<Review.TerminalCommandsReview>;
}

export type AIOperationSlotName = keyof AIOperationStates;

/**
 * The satisfies clause rejects a name that is not a field of AIOperationStates, but it does not
 * check that every field is listed. A new name also joins COMMON_RESET_SLOTS, and with it the busy
 * slots, unless it is put in SLOTS_KEPT_BY_DEFAULT.
 */
export const AI_OPERATION_SLOT_NAMES = [
  "generatedChildrenState",
  "improvedNodeTextState",
  "branchSummaryState",
  "branchPlanState",
  "branchMarkdownState",
  "speakingPromptsState",
  "flashcardsState",
  "refineNodeState",
  "explainNodeState",
  "nodeContentState",
  "suggestedSiblingState",
  "textToMapState",
  "batchAIState",
  "branchAIState",
  "multiNodeAIState",
  "devilsAdvocateState",
  "socraticQuestionsState",
  "terminalCommandsState",
] as const satisfies readonly AIOperationSlotName[];

export function createAIOperationStates(): AIOperationStates {
  // Object.fromEntries loses the link between a name and its slot's type, hence the cast; the
  // compiler therefore cannot confirm that the object is complete.
  return Object.fromEntries(
    AI_OPERATION_SLOT_NAMES.map((name) => [name, createIdleRequestState()]),
  ) as unknown as AIOperationStates;
}

/** Every slot reset: open reviews close and answers still under way are dropped when they arrive. */
export function resetAIOperationStates(states: AIOperationStates): AIOperationStates {
  // The result is a new object, and states itself is not assigned to. Each slot's present state
  // goes through resetAIRequest instead of being swapped for a newly created idle one.
  return Object.fromEntries(
    AI_OPERATION_SLOT_NAMES.map((name) => [name, resetAIRequest(states[name] as AIRequestState)]),
  ) as unknown as AIOperationStates;
}

/** The workspace map a slot's request was made for; null for an idle slot. */
export function getAIRequestMapId(state: AIRequestState<unknown, Review.AIRequestMapContext>): string | null {
  // Only a state that is not idle has a context, so the status is tested first. The context's
  // mapId may itself be null, so a null answer does not prove the slot idle; isAIRequestOnMap
  // checks the status as well for that reason.
  return state.status === "idle" ? null : state.context.mapId;
}
