// What the Ask-AI drawer shows, as plain functions of the page state: the quick intents' texts, whether review
// cards are on show, the multi-selection and the branch the advanced section works on, and whether the node's
// attachment can be used as context.
import { findNodeById, type MindMap, type MindMapNode } from "@ordana/core-domain";
import { getNodeLocalPath } from "@ordana/mm-compat";
import { isAttachmentContextFileSupported } from "../../../shared/attachment-context.ts";
import { lastPathSegment } from "../../../shared/request-helpers.ts";
import type { AIOperationStates } from "../ai-operation-states.ts";
import { countBranchAIEligible, listBranchNodes } from "../batch-runs.ts";
import type { MultiNodeAIAction } from "../review-records.ts";
import type { AIRequestStatus } from "../review-slots.ts";
import { mergeSelectedNodeIds } from "../../model/selection.ts";

/** The eight reviews the drawer's cards show, in card order. */
export const DRAWER_REVIEW_SLOTS = [
  "multiNodeAIState",
  "batchAIState",
  "branchAIState",
  "explainNodeState",
  "branchPlanState",
  "branchMarkdownState",
  "speakingPromptsState",
  "flashcardsState",
] as const satisfies readonly (keyof AIOperationStates)[];

export function hasUnifiedAIPreviewContent(states: AIOperationStates): boolean {
  return DRAWER_REVIEW_SLOTS.some((name) => states[name].status !== "idle");
}

/** The state of each of the drawer's review cards, in card order. */
export function getUnifiedAIPreviewStatuses(states: AIOperationStates): AIRequestStatus[] {
  return DRAWER_REVIEW_SLOTS.map((name) => states[name].status);
}

/** A card that appears, or whose answer arrives, is worth bringing into view; one that closes is not. */
export function shouldRevealPreview(previous: readonly AIRequestStatus[], next: readonly AIRequestStatus[]): boolean {
  return next.some((status, index) => {
    const before = previous[index] ?? "idle";
    return (
      (before === "idle" && status !== "idle") || (before === "loading" && (status === "ready" || status === "error"))
    );
  });
}

export interface IntentTextKeys {
  improveIntentLabel: string;
  improveIntentDescription: string;
  expandIntentLabel: string;
  expandIntentDescription: string;
  summarizeIntentLabel: string;
  summarizeIntentDescription: string;
  writeContentIntentLabel: string;
  writeContentIntentDescription: string;
}

/** Keys of the `ai` namespace: a running operation's key wins, then the attachment variant. */
export function getIntentTextKeys(states: AIOperationStates, isAttachmentContextActive: boolean): IntentTextKeys {
  const loading = (name: keyof AIOperationStates) => states[name].status === "loading";
  const withAttachment = isAttachmentContextActive;
  return {
    improveIntentLabel: loading("improvedNodeTextState") ? "intents.improving" : "intents.improveWriting",
    improveIntentDescription: "intents.improveDescription",
    expandIntentLabel: loading("generatedChildrenState")
      ? "intents.expanding"
      : withAttachment
        ? "intents.expandWithAttachment"
        : "intents.expandIdea",
    expandIntentDescription: withAttachment ? "intents.expandWithAttachmentDescription" : "intents.expandDescription",
    summarizeIntentLabel: loading("branchSummaryState")
      ? "intents.summarizing"
      : withAttachment
        ? "intents.summarizeAttachment"
        : "intents.summarizeContent",
    summarizeIntentDescription: withAttachment
      ? "intents.summarizeAttachmentDescription"
      : "intents.summarizeDescription",
    writeContentIntentLabel: loading("nodeContentState") ? "intents.writing" : "intents.writeContent",
    writeContentIntentDescription: "intents.writeContentDescription",
  };
}

const MULTI_NODE_KEYS: Record<MultiNodeAIAction, string> = {
  "summarize-selection": "intents.summarizeSelection",
  "merge-selection": "intents.mergeSelection",
  "expand-selection": "intents.expandSelection",
  "rewrite-selection": "intents.rewriteSelection",
};

/** The label key of a multi-node action; nothing for any other id. */
export function multiNodeActionLabelKey(action: string): string | null {
  return Object.prototype.hasOwnProperty.call(MULTI_NODE_KEYS, action)
    ? MULTI_NODE_KEYS[action as MultiNodeAIAction]
    : null;
}

export function multiNodeActionDescriptionKey(action: string): string | null {
  const label = multiNodeActionLabelKey(action);
  return label === null ? null : `${label}Description`;
}

/** The selected node first, then the multi-selected ones; and those of them the map holds. */
export function getEffectiveSelection(
  map: MindMap,
  selectedNodeId: string | null,
  multiSelectedNodeIds: readonly string[],
) {
  const ids = mergeSelectedNodeIds(selectedNodeId, multiSelectedNodeIds);
  const nodes = ids.map((id) => findNodeById(map, id)).filter((node): node is MindMapNode => Boolean(node));
  return { ids, nodes };
}

/** The selected node's branch and how many of its nodes have text to refine. */
export function getBranchScope(map: MindMap, selectedNodeId: string | null) {
  const root = selectedNodeId === null ? undefined : findNodeById(map, selectedNodeId);
  const nodes = root ? listBranchNodes(root) : [];
  return { nodeCount: nodes.length, eligibleCount: countBranchAIEligible(nodes) };
}

/**
 * The attachment the node would send as context: its path from the inspector's draft, the node's link or its
 * text, when that path is a ".md" or ".txt" file. Nothing otherwise.
 */
export function getContextAttachment(node: MindMapNode | null | undefined, filePathDraft: string) {
  if (!node) return null;
  const filePath = getNodeLocalPath({ filePath: filePathDraft, linkHref: node.link?.href, text: node.text });
  if (!filePath || !isAttachmentContextFileSupported(filePath)) return null;
  return { fileName: lastPathSegment(filePath), filePath };
}
