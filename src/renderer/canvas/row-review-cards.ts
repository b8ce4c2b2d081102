// Which review cards hang under a row and what each offers: its Apply label, its copy text and whether it can be
// asked again. The preview itself is drawn by the card from the slot's ready data alone.
import { formatItemsAsLines, normalizeCopyText } from "../ai/copy-text.ts";
import type { AIOperationStates } from "../ai/ai-operation-states.ts";
import type * as Review from "../ai/review-records.ts";
import type { AIRequestState } from "../ai/review-slots.ts";
import { formatSummaryText } from "../ai/summary-text.ts";
import { getReviewTargetNodeId, ROW_REVIEW_SLOTS, type RowReviewSlot } from "./row-marks.ts";

export interface RowReviewCardRule {
  /** The workspace translation key of the Apply button. */
  applyLabelKey: string;
  hasRegenerate: boolean;
  copyText(data: never): string | null;
}

const joinLines = (lines: readonly string[]) => normalizeCopyText(lines.join("\n"));

export const ROW_REVIEW_CARD_RULES: Record<RowReviewSlot, RowReviewCardRule> = {
  refineNodeState: {
    applyLabelKey: "canvas.applyRefinedText",
    hasRegenerate: true,
    copyText: (data: Review.RefineNodeReview) => normalizeCopyText(data.refinedText),
  },
  generatedChildrenState: {
    applyLabelKey: "canvas.applyChildSuggestions",
    hasRegenerate: true,
    copyText: (data: Review.GeneratedChildrenReview) => formatItemsAsLines(data.items),
  },
  branchSummaryState: {
    applyLabelKey: "canvas.insertSummary",
    hasRegenerate: true,
    copyText: (data: Review.BranchSummaryReview) => normalizeCopyText(formatSummaryText(data.summary).formattedText),
  },
  suggestedSiblingState: {
    applyLabelKey: "canvas.addSibling",
    hasRegenerate: false,
    copyText: (data: Review.SuggestedSiblingReview) => normalizeCopyText(data.siblingText),
  },
  improvedNodeTextState: {
    applyLabelKey: "canvas.applyImprovedText",
    hasRegenerate: true,
    copyText: (data: Review.ImprovedNodeTextReview) => normalizeCopyText(data.improvedText),
  },
  nodeContentState: {
    applyLabelKey: "canvas.addContentNode",
    hasRegenerate: true,
    copyText: (data: Review.NodeContentReview) => normalizeCopyText(data.contentText),
  },
  devilsAdvocateState: {
    applyLabelKey: "canvas.addAsChildNodes",
    hasRegenerate: true,
    copyText: (data: Review.NodeItemsReview) => joinLines(data.items),
  },
  socraticQuestionsState: {
    applyLabelKey: "canvas.addAsChildNodes",
    hasRegenerate: true,
    copyText: (data: Review.NodeItemsReview) => joinLines(data.items),
  },
  terminalCommandsState: {
    applyLabelKey: "canvas.applyTerminalCommands",
    hasRegenerate: true,
    copyText: (data: Review.TerminalCommandsReview) => joinLines(data.commands.map((command) => `$ ${command}`)),
  },
};

/** The slots whose card hangs under the node, in the order they are drawn. */
export function listRowReviewSlots(states: AIOperationStates, nodeId: string, mapId: string | null): RowReviewSlot[] {
  return ROW_REVIEW_SLOTS.filter((name) => getReviewTargetNodeId(states[name], mapId) === nodeId);
}

/** The copy text of a slot's data; none while there is no data. */
export function getRowReviewCopyText(slot: RowReviewSlot, state: AIRequestState<unknown, unknown>): string | null {
  if (state.status === "idle" || state.data === undefined || state.data === null) return null;
  return ROW_REVIEW_CARD_RULES[slot].copyText(state.data as never);
}
