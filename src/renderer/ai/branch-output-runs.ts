// A branch in another form: its summary, a step plan, a Markdown study note, speaking prompts and flashcards.
// Each run fills its own review slot; the summary and the plan can then go into the map as new nodes.
import { walkNodeTree, type MindMapNode } from "@ordana/core-domain";
import type { Flashcard } from "../../shared/bridge-records.ts";
import {
  getActiveMapId,
  getActiveReview,
  getSelectedNode,
  getSlot,
  isAttachmentContextActive,
} from "./ai-operations-deps.ts";
import { writeAppliedSummary } from "./applied-summaries.ts";
import type { AIActivityController } from "./activity-controller.ts";
import { createSummaryNodeTitle, getPlanNodeTitle, getSummaryKeyPoints, parsePlanSteps } from "./ai-text.ts";
import { createdIds, recordAppliedResult, trackAIInsertion, type AIRunsDeps } from "./ai-runs-deps.ts";
import { createGeneratedChildItems } from "./generated-child-items.ts";
import {
  createNodeRequestRun,
  proposedChangeTexts,
  resetSet,
  statusTexts,
  type NodeRequestPlan,
  type NodeRequestTexts,
  type ReviewOf,
  type SlotValue,
} from "./node-request-run.ts";
import type { AIPreviewTargetContext, BranchPlanReview, BranchSummaryReview } from "./review-records.ts";
import type { AIRequestState } from "./review-slots.ts";

/**
 * These names key both the text table and the review slots, so a new output needs an entry here,
 * its texts below and a runOutput call.
 */
export type BranchOutputSlot =
  "branchSummaryState" | "branchPlanState" | "branchMarkdownState" | "speakingPromptsState" | "flashcardsState";

/**
 * Record over the slot union makes a slot without texts a compile error. runOutput looks the entry
 * up by slot name, so a run cannot show another output's messages.
 */
export const BRANCH_OUTPUT_TEXTS: Record<BranchOutputSlot, NodeRequestTexts> = {
  branchSummaryState: {
    ...proposedChangeTexts("Branch summary"),
    // Written after the spread, loading and prefix win over any fields of the same name that
    // proposedChangeTexts returns.
    loading: (t) => `Summarizing branch for ${t}...`,
    prefix: "AI branch summarization failed",
  },
  branchPlanState: statusTexts({
    empty: (t) => `No plan was generated for ${t}.`,
    loading: (t) => `Converting ${t} into a plan...`,
    prefix: "AI plan generation failed",
    ready: (t) => `Review the generated plan for ${t}.`,
    title: "Generated plan",
  }),
  branchMarkdownState: statusTexts({
    empty: (t) => `No Markdown study note was generated for ${t}.`,
    loading: (t) => `Generating a Markdown study note for ${t}...`,
    prefix: "AI Markdown generation failed",
    ready: (t) => `Review the Markdown study note for ${t}.`,
    title: "Markdown study note",
  }),
  speakingPromptsState: statusTexts({
    empty: (t) => `No speaking prompts were generated for ${t}.`,
    loading: (t) => `Generating speaking prompts for ${t}...`,
    prefix: "AI speaking prompt generation failed",
    ready: (t) => `Review the speaking prompts for ${t}.`,
    title: "Speaking prompts",
  }),
  flashcardsState: statusTexts({
    empty: (t) => `No flashcards were generated for ${t}.`,
    loading: (t) => `Generating flashcards for ${t}...`,
    prefix: "AI flashcard generation failed",
    ready: (t) => `Review the flashcards for ${t}.`,
    title: "Flashcards",
  }),
};

/** Every branch output closes all the common reviews and leaves the per-node item reviews open. */
const BRANCH_OUTPUT_RESETS = resetSet([], []);

/** The node and everything under it, folded branches too, that has text. */
export function countBranchNodesWithText(node: MindMapNode): number {
  // The walk reports nodes only through its callback, so the total builds up in this closure. Text
  // made of blanks does not count: a root "A" with children "B" and "  " gives 2.
  let count = 0;
  walkNodeTree(node, (visited: MindMapNode) => {
    if (visited.text.trim() !== "") count += 1;
  });
  return count;
}

/**
 * Answer fields come from a model request, so a missing or non-string value is turned into "" here
 * instead of throwing on trim. The content callbacks then treat it like an empty answer.
 */
const trimmed = (text: unknown) => (typeof text === "string" ? text.trim() : "");

/**
 * The members come in three kinds: runs that take a node id, apply functions that put a finished
 * review into the map, and argument-free commands that pick the node from the selection or from
 * the slot and then call the matching run.
 */
export interface BranchOutputRuns {
  /**
   * The optional slot is passed by the regenerate commands, which hand over the slot they read; a
   * run on the selected node leaves it out.
   */
  runBranchSummary(nodeId: string, slot?: SlotValue<"branchSummaryState">): Promise<void>;
  runBranchPlan(nodeId: string, slot?: SlotValue<"branchPlanState">): Promise<void>;
  runBranchMarkdownNote(nodeId: string, slot?: SlotValue<"branchMarkdownState">): Promise<void>;
  runSpeakingPrompts(nodeId: string, slot?: SlotValue<"speakingPromptsState">): Promise<void>;
  runFlashcards(nodeId: string, slot?: SlotValue<"flashcardsState">): Promise<void>;
  /**
   * Does nothing when there is no active review, so it can be called without checking the slot
   * first.
   */
  applyBranchSummary(): void;
  applyBranchPlan(): void;
  summarizeSelectedBranch(): Promise<void>;
  regenerateBranchSummary(): Promise<void>;
  convertSelectedBranchToPlan(): Promise<void>;
  regenerateBranchPlan(): Promise<void>;
  convertSelectedBranchToMarkdown(): Promise<void>;
  regenerateBranchMarkdown(): Promise<void>;
  convertSelectedBranchToSpeakingPrompts(): Promise<void>;
  regenerateSpeakingPrompts(): Promise<void>;
  generateSelectedBranchFlashcards(): Promise<void>;
  regenerateFlashcards(): Promise<void>;
}

/**
 * Builds the five runs once over one shared request runner. The returned functions keep no state
 * of their own between calls: selection, slots and settings are read from the session and the
 * store each time.
 */
export function createBranchOutputRuns(deps: AIRunsDeps, activity: AIActivityController): BranchOutputRuns {
  const { store, session, statusLine, analytics } = deps;
  const actions = session.actions;
  const runNodeRequest = createNodeRequestRun(deps, activity);
  // The attachment flag is worked out on each call, so the context matches the setting at that
  // moment and not the one in force when the factory ran.
  const previewContext = (node: MindMapNode): AIPreviewTargetContext =>
    activity.createAIPreviewTargetContext(node.id, node.text, {
      includeAttachmentContext: isAttachmentContextActive(store, session),
    });
  // Id and text are copied into the review, so the apply functions can still name and find the
  // branch root after the selection has moved on.
  const reviewTarget = (node: MindMapNode, rawText: string) => ({
    rawText,
    targetNodeId: node.id,
    targetNodeText: node.text,
  });
  // A function rather than a ready object, so the store is read when the runner asks for the
  // request fields.
  const request = () => ({ useAttachmentAsContext: store.getState().mapAI.useAttachmentAsContext });

  /** One branch output: the branch root, the attachment setting, and the review made of a non-empty answer. */
  const runOutput =
    <N extends BranchOutputSlot, TAnswer extends { rawText: string }>(
      slot: N,
      send: NodeRequestPlan<N, TAnswer>["send"],
      content: (answer: TAnswer) => object | null,
      refuse?: (node: MindMapNode) => string | null,
    ) =>
    (nodeId: string, slotValue?: SlotValue<N>) =>
      runNodeRequest<N, TAnswer>({
        buildContext: previewContext as NodeRequestPlan<N, TAnswer>["buildContext"],
        nodeId,
        refuse,
        request,
        resets: BRANCH_OUTPUT_RESETS,
        // A null from the content callback becomes a null review, which stands for an empty
        // answer. Otherwise the target fields and the output's own fields are merged into one
        // record; the cast is needed because the compiler cannot tie that merge to the generic
        // slot.
        review: (answer, node) => {
          const found = content(answer);
          return found === null ? null : ({ ...reviewTarget(node, answer.rawText), ...found } as ReviewOf<N>);
        },
        send,
        slot,
        slotValue,
        texts: BRANCH_OUTPUT_TEXTS[slot],
      });

  // The refusal needs both conditions. A lone node with text counts as 1 and is refused, but the
  // same node passes once attachment context is active, since there is then other material to
  // summarize. With one non-blank child the count is 2 and the run goes ahead either way.
  const runBranchSummary = runOutput(
    "branchSummaryState",
    (desktop, body) => desktop.summarizeBranch(body),
    (answer: { summary: string; rawText: string }) =>
      trimmed(answer.summary) === "" ? null : { summary: trimmed(answer.summary) },
    (node) =>
      countBranchNodesWithText(node) < 2 && !isAttachmentContextActive(store, session)
        ? `Add child nodes or more branch content under ${node.text}, or enable attachment context before summarizing.`
        : null,
  );
  const runBranchPlan = runOutput(
    "branchPlanState",
    (desktop, body) => desktop.convertBranchToPlan(body),
    (answer: { planText: string; rawText: string }) => {
      // Both forms are kept: the text as answered and the parsed steps, which applyBranchPlan
      // inserts as child nodes. Text from which no step can be parsed counts as empty, so a plan
      // review has at least one step.
      const planText = trimmed(answer.planText);
      const steps = parsePlanSteps(planText);
      return planText === "" || steps.length === 0 ? null : { planText, steps };
    },
  );
  // The trimmed note is stored, so blanks around the answer do not reach the review. The untrimmed
  // response stays available as rawText.
  const runBranchMarkdownNote = runOutput(
    "branchMarkdownState",
    (desktop, body) => desktop.convertBranchToMarkdown(body),
    (answer: { markdownText: string; rawText: string }) =>
      trimmed(answer.markdownText) === "" ? null : { markdownText: trimmed(answer.markdownText) },
  );
  // The array check covers an answer whose items field is missing or of another type. The plain
  // strings are turned into child items before they enter the review.
  const runSpeakingPrompts = runOutput(
    "speakingPromptsState",
    (desktop, body) => desktop.convertBranchToSpeakingPrompts(body),
    (answer: { items: string[]; rawText: string }) =>
      Array.isArray(answer.items) && answer.items.length > 0
        ? { items: createGeneratedChildItems(answer.items) }
        : null,
  );
  // The cards go into the review as received; only a missing or empty list is turned away here.
  const runFlashcards = runOutput(
    "flashcardsState",
    (desktop, body) => desktop.generateFlashcards(body),
    (answer: { flashcards: Flashcard[]; rawText: string }) =>
      Array.isArray(answer.flashcards) && answer.flashcards.length > 0 ? { flashcards: answer.flashcards } : null,
  );

  // The caller chooses T, and nothing checks it against the slot name, so the two must be paired
  // correctly. A null result makes the apply functions return before they touch the map.
  const reviewOf = <T>(name: "branchSummaryState" | "branchPlanState"): T | null => {
    const slot = getSlot(store, name) as AIRequestState<T, AIPreviewTargetContext>;
    return getActiveReview(slot, getActiveMapId(store));
  };

  // Inserts first and records afterwards, because the history entry, the event and the highlight
  // all need the ids of the created nodes.
  const applyBranchSummary = () => {
    const review = reviewOf<BranchSummaryReview>("branchSummaryState");
    if (!review) return;
    activity.getCommittedMapForAIRequest();
    const target = review.targetNodeText;
    const title = createSummaryNodeTitle(review.summary);
    const keyPoints = getSummaryKeyPoints(review.summary);
    const metadata = { action: "summarize-branch" };
    let nodeIds: string[];
    // With key points, the title becomes a parent and each point a child under it. Without them a
    // single title node is added. Both ways end in a plain id list, so one emptiness check below
    // covers either failure.
    if (keyPoints.length > 0) {
      nodeIds = createdIds(actions.createChildWithChildren(review.targetNodeId, title, keyPoints, metadata));
    } else {
      nodeIds = actions.createChildren(review.targetNodeId, [title], metadata).slice(0, 1);
    }
    // Returning here keeps a failed insertion out of the analytics and the applied results.
    if (nodeIds.length === 0) {
      statusLine.reportError(`Branch summary could not be inserted under ${target}.`);
      return;
    }
    trackAIInsertion(analytics, "ai", "summarize-branch");
    // The branch root is selected, while the new nodes are marked through the highlight list
    // instead.
    actions.selectNode(review.targetNodeId);
    recordAppliedResult(deps, activity, {
      entry: { operationType: "summarize-branch", responseSummary: review.summary, targetNodeIds: nodeIds },
      event: {
        detail: `Inserted branch summary under ${target}.`,
        nodeIds,
        operation: "summarize-branch",
        primaryNodeLabel: title,
      },
      highlight: nodeIds,
      slot: "branchSummaryState",
      status: `Inserted branch summary under ${target}.`,
    });
  };

  // Follows the same order as applyBranchSummary, but always creates a parent with children, since
  // a plan review is never made without steps.
  const applyBranchPlan = () => {
    const review = reviewOf<BranchPlanReview>("branchPlanState");
    if (!review) return;
    activity.getCommittedMapForAIRequest();
    const target = review.targetNodeText;
    const title = getPlanNodeTitle(null);
    const created = actions.createChildWithChildren(review.targetNodeId, title, review.steps, {
      action: "convert-branch-to-plan",
    });
    // Without a parent id there is no plan node to report, so nothing is recorded.
    if (!created.nodeId) {
      statusLine.reportError(`Branch plan could not be inserted under ${target}.`);
      return;
    }
    // The parent comes first, then its steps. A plan of three created steps gives four ids here,
    // while the summary text below is given the count 3.
    const nodeIds = [created.nodeId, ...created.childNodeIds];
    const steps = created.childNodeIds.length;
    recordAppliedResult(deps, activity, {
      entry: {
        operationType: "ai-apply-preview",
        responseSummary: writeAppliedSummary("insertedPlan", steps),
        targetNodeIds: nodeIds,
      },
      event: {
        detail: `Inserted generated plan under ${target}.`,
        nodeIds,
        operation: "convert-branch-to-plan",
        primaryNodeLabel: title,
      },
      highlight: nodeIds,
      slot: "branchPlanState",
      status: `Inserted generated plan under ${target}.`,
    });
  };

  /** Runs on the selected node, or again on the node the slot's review was made for. */
  const onSelected = (run: (nodeId: string) => Promise<void>) => async () => {
    // The selection is read when the command is called. With no node selected the promise resolves
    // without a request.
    const node = getSelectedNode(session);
    if (node) await run(node.id);
  };
  const again =
    <N extends BranchOutputSlot>(name: N, run: (nodeId: string, slot: SlotValue<N>) => Promise<void>) =>
    async () => {
      // The target comes from the slot's context and not from the selection, so regenerating stays
      // on the original node even if another is selected now. An idle slot has no earlier run to
      // repeat, so the command ends there.
      const slot = getSlot(store, name) as AIRequestState<unknown, AIPreviewTargetContext>;
      if (slot.status === "idle") return;
      await run(slot.context.targetNodeId, slot as SlotValue<N>);
    };

  return {
    runBranchSummary,
    runBranchPlan,
    runBranchMarkdownNote,
    runSpeakingPrompts,
    runFlashcards,
    applyBranchSummary,
    applyBranchPlan,
    summarizeSelectedBranch: onSelected((nodeId) => {
      // Cleared before the request starts, and only when a node is selected, because onSelected
      // does not call this otherwise. Regenerating the summary leaves the intent as it is.
      store.getState().mapAI.setSelectedAskAIIntent(null);
      return runBranchSummary(nodeId);
    }),
    regenerateBranchSummary: again("branchSummaryState", runBranchSummary),
    convertSelectedBranchToPlan: onSelected((nodeId) => runBranchPlan(nodeId)),
    regenerateBranchPlan: again("branchPlanState", runBranchPlan),
    convertSelectedBranchToMarkdown: onSelected((nodeId) => runBranchMarkdownNote(nodeId)),
    regenerateBranchMarkdown: again("branchMarkdownState", runBranchMarkdownNote),
    convertSelectedBranchToSpeakingPrompts: onSelected((nodeId) => runSpeakingPrompts(nodeId)),
    regenerateSpeakingPrompts: again("speakingPromptsState", runSpeakingPrompts),
    generateSelectedBranchFlashcards: onSelected((nodeId) => runFlashcards(nodeId)),
    regenerateFlashcards: again("flashcardsState", runFlashcards),
  };
}
