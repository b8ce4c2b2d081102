// The marks the page puts on rows, read from the page store as lists kept by identity: each list is derived
// again only when what it is derived from changed, so a store change that touches no mark costs a few
// comparisons and the cue store diffs nothing.
import type { MapAIContext } from "../../shared/ai-context/model.ts";
import { memoOnInputs } from "../base/memo-on-inputs.ts";
import type { AIOperationStates } from "../ai/ai-operation-states.ts";
import type { MapInsight } from "../ai/map-insights.ts";
import type { AIRequestState } from "../ai/review-slots.ts";
import type { RowMarkLists } from "./row-cues.ts";

/** The slots whose review card hangs under its target row, in the order the cards are drawn. */
export const ROW_REVIEW_SLOTS = [
  "refineNodeState",
  "generatedChildrenState",
  "branchSummaryState",
  "suggestedSiblingState",
  "improvedNodeTextState",
  "nodeContentState",
  "devilsAdvocateState",
  "socraticQuestionsState",
  "terminalCommandsState",
] as const satisfies readonly (keyof AIOperationStates)[];

export type RowReviewSlot = (typeof ROW_REVIEW_SLOTS)[number];

type TargetedState = AIRequestState<unknown, { mapId: string | null; targetNodeId: string }>;

/** The node a slot's card hangs under, while the slot is not idle and was asked for on this map. */
export function getReviewTargetNodeId(state: AIRequestState<unknown, unknown>, mapId: string | null): string | null {
  const slot = state as TargetedState;
  if (slot.status === "idle" || slot.context.mapId !== mapId) return null;
  return slot.context.targetNodeId;
}

/** The distinct target rows of the given review slots, in slot order. */
function collectTargets(states: readonly AIRequestState<unknown, unknown>[], mapId: string | null): string[] {
  const ids: string[] = [];
  for (const state of states) {
    const id = getReviewTargetNodeId(state, mapId);
    if (id !== null && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The distinct target rows of the nine row reviews. */
export function listPreviewTargetNodeIds(states: AIOperationStates, mapId: string | null): string[] {
  return collectTargets(
    ROW_REVIEW_SLOTS.map((name) => states[name]),
    mapId,
  );
}

/** The other ends of the selected node's semantic links, in link order. */
export function listSemanticRelatedNodeIds(
  links: MapAIContext["semanticLinks"],
  selectedNodeId: string | null,
): string[] {
  const ids: string[] = [];
  if (selectedNodeId === null) return ids;
  for (const link of links) {
    if (link.sourceNodeId === selectedNodeId) ids.push(link.targetNodeId);
    else if (link.targetNodeId === selectedNodeId) ids.push(link.sourceNodeId);
  }
  return ids;
}

/** The related nodes of the pinned insight, else of the hovered one. */
export function listHighlightedInsightNodeIds(
  insights: readonly MapInsight[],
  pinnedInsightId: string | null,
  hoveredInsightId: string | null,
): readonly string[] {
  const active = pinnedInsightId ?? hoveredInsightId;
  return insights.find((insight) => insight.id === active)?.relatedNodeIds ?? NO_IDS;
}

const NO_IDS: readonly string[] = Object.freeze([]);

export interface RowMarkInputs {
  mapAIContext: MapAIContext;
  selectedNodeId: string | null;
  pendingCutNodeIds: readonly string[] | null;
  insights: readonly MapInsight[];
  pinnedInsightId: string | null;
  hoveredInsightId: string | null;
  recentlyCreatedNodeIds: readonly string[];
  recentlySavedNodeIds: readonly string[];
  recentlyAppliedAINodeIds: readonly string[];
  aiOperations: AIOperationStates;
  mapId: string | null;
}

/** The mark lists of the cue source; each keeps its identity while its inputs are unchanged. */
export function createRowMarkReader(): (inputs: RowMarkInputs) => Omit<RowMarkLists, "multiSelectedNodeIds"> {
  const semantic = memoOnInputs(listSemanticRelatedNodeIds);
  const insights = memoOnInputs(listHighlightedInsightNodeIds);
  const previews = memoOnInputs((mapId: string | null, ...states: AIRequestState<unknown, unknown>[]) =>
    collectTargets(states, mapId),
  );
  return (inputs) => ({
    bookmarkedNodeIds: inputs.mapAIContext.bookmarkedNodeIds,
    pendingCutNodeIds: inputs.pendingCutNodeIds ?? NO_IDS,
    highlightedInsightNodeIds: insights(inputs.insights, inputs.pinnedInsightId, inputs.hoveredInsightId),
    semanticRelatedNodeIds: semantic(inputs.mapAIContext.semanticLinks, inputs.selectedNodeId),
    recentlyCreatedNodeIds: inputs.recentlyCreatedNodeIds,
    recentlySavedNodeIds: inputs.recentlySavedNodeIds,
    recentlyAppliedAINodeIds: inputs.recentlyAppliedAINodeIds,
    previewTargetNodeIds: previews(inputs.mapId, ...ROW_REVIEW_SLOTS.map((name) => inputs.aiOperations[name])),
  });
}
