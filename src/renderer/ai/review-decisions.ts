// The user's decision on a per-node AI review: apply turns the proposal into map changes through the editor
// actions, logs it, records it in the map's AI context, highlights the touched nodes and closes the review;
// cancel closes it and, for six kinds, logs the cancel. A review made on another map is never applied here.
import { findNodeById } from "@ordana/core-domain";
import type { NewAIContextEntry } from "../../shared/ai-context/index.ts";
import {
  getActiveMapId,
  getActiveReview,
  getCurrentMap,
  getSlot,
  setSlot,
  type AIOperationsDeps,
} from "./ai-operations-deps.ts";
import { writeAppliedSummary } from "./applied-summaries.ts";
import type { AIActivityController } from "./activity-controller.ts";
import type { AIActivityOperation } from "../model/activity-events.ts";
import type { AIOperationStates } from "./ai-operation-states.ts";
import {
  getSelectedGeneratedChildTexts,
  removeGeneratedChildItem,
  toggleGeneratedChildItem,
} from "./generated-child-items.ts";
import { createNodeTextPatch } from "./proposals.ts";
import type { AIPreviewTargetContext } from "./review-records.ts";
import { resetAIRequest, type AIRequestState } from "./review-slots.ts";

/**
 * Settles AI reviews held in store slots, one slot per kind of review. An apply method hands a
 * slot name and a decide callback to one shared frame: the callback edits the map and describes
 * the result, and the frame then logs, records, highlights and resets the slot in one store
 * transaction. When the callback reports a refusal or failure instead, only the status line
 * changes and the slot is not reset. Cancels share one path driven by a table of texts. The
 * factory keeps no review of its own, so each call reads the slot afresh.
 */
export type ReviewSlotName =
  | "generatedChildrenState"
  | "improvedNodeTextState"
  | "refineNodeState"
  | "explainNodeState"
  | "nodeContentState"
  | "suggestedSiblingState"
  | "devilsAdvocateState"
  | "socraticQuestionsState"
  | "terminalCommandsState";

/** The branch outputs, whose cancels close them the same way. */
export type BranchOutputSlotName =
  "branchSummaryState" | "branchPlanState" | "branchMarkdownState" | "speakingPromptsState" | "flashcardsState";

/**
 * Picks the data type out of a slot's request state, so that the slot name passed to `apply` fixes
 * the type of the review its callback receives. A slot type that doesn't match `AIRequestState`
 * gives `never`.
 */
type ReviewOf<N extends ReviewSlotName> = AIOperationStates[N] extends AIRequestState<infer D, infer _C> ? D : never;

/**
 * All methods return nothing; results show up in the store, the map and the status line. A call
 * that finds no matching review or item returns silently, so callers can't tell from the call
 * whether anything happened.
 */
export interface ReviewDecisions {
  applyGeneratedChildSuggestions(): void;
  toggleGeneratedChildSuggestionSelection(itemId: string): void;
  dismissGeneratedChildSuggestion(itemId: string): void;
  cancelGeneratedChildSuggestionsReview(): void;
  applyImprovedNodeText(): void;
  cancelImprovedNodeTextReview(): void;
  applyRefinedNodeText(): void;
  cancelRefineNodeReview(): void;
  /**
   * An explanation has no apply counterpart here: closing it is the only decision it takes.
   */
  cancelNodeExplanationReview(): void;
  applyNodeContent(): void;
  cancelNodeContentReview(): void;
  applySuggestedSibling(): void;
  cancelSuggestedSiblingReview(): void;
  applyDevilsAdvocate(): void;
  cancelDevilsAdvocateReview(): void;
  applySocraticQuestions(): void;
  cancelSocraticQuestionsReview(): void;
  applyTerminalCommands(): void;
  cancelTerminalCommandsReview(): void;
  /**
   * The branch outputs can only be canceled through this interface.
   */
  cancelBranchSummaryReview(): void;
  cancelBranchPlanReview(): void;
  cancelBranchMarkdownReview(): void;
  cancelSpeakingPromptsReview(): void;
  cancelFlashcardsReview(): void;
}

/**
 * What a decide callback returns once its map edit has succeeded; the remaining work is
 * bookkeeping done by `apply`. `event` lacks a status because `apply` adds "applied". `highlight`
 * is separate from `event.nodeIds` because the two can differ: a suggested sibling logs both the
 * target and the new node but highlights only the new one. `followUp` runs last, after the slot
 * has been reset.
 */
interface AppliedOutcome {
  event: { detail: string; nodeIds: readonly string[]; operation: AIActivityOperation; primaryNodeLabel: string };
  entry: NewAIContextEntry;
  highlight: readonly string[];
  success: string;
  followUp?: () => void;
}

/** Why nothing was applied: an ordinary status for a proposal with nothing in it, an error for a refused edit. */
type Refusal = { refusal: string } | { failure: string };

/**
 * Only exactly 1 gives the singular, so 0 would read as a plural: 1 gives "1 suggestion", 3 gives
 * "3 suggestions".
 */
const plural = (count: number) => (count === 1 ? "" : "s");

/**
 * A row without `event` still closes the review and sets the status, but writes nothing to the
 * activity log.
 */
interface CancelRow {
  event?: { detail: (target: string) => string; operation: AIActivityOperation };
  status: (target: string) => string;
}

/**
 * The `Record` over both slot unions makes the type checker demand a row for every slot name, so a
 * new slot can't be added to either union without choosing its cancel texts.
 */
const CANCELS: Record<ReviewSlotName | BranchOutputSlotName, CancelRow> = {
  generatedChildrenState: {
    event: { detail: (t) => `Canceled child suggestions for ${t}.`, operation: "generate-children" },
    status: (t) => `Canceled generated child node suggestions for ${t}.`,
  },
  improvedNodeTextState: {
    event: { detail: (t) => `Canceled improved text review for ${t}.`, operation: "improve-node-text" },
    status: (t) => `Canceled improved text review for ${t}.`,
  },
  refineNodeState: {
    event: { detail: (t) => `Canceled refined text review for ${t}.`, operation: "improve-node-text" },
    // Refined and improved text share the operation "improve-node-text", so in the log only the
    // detail text tells these two cancels apart.
    status: (t) => `Canceled refined text review for ${t}.`,
  },
  devilsAdvocateState: {
    event: { detail: (t) => `Canceled Devil's advocate review for ${t}.`, operation: "generate-children" },
    status: (t) => `Canceled Devil's advocate review for ${t}.`,
  },
  socraticQuestionsState: {
    event: { detail: (t) => `Canceled Socratic questions review for ${t}.`, operation: "generate-children" },
    status: (t) => `Canceled Socratic questions review for ${t}.`,
  },
  terminalCommandsState: {
    event: { detail: (t) => `Canceled terminal commands review for ${t}.`, operation: "generate-children" },
    // Logged under "generate-children", the same operation its apply uses, although applying
    // commands writes a note and creates no child.
    status: (t) => `Canceled terminal commands review for ${t}.`,
  },
  explainNodeState: { status: (t) => `Canceled node explanation review for ${t}.` },
  nodeContentState: { status: (t) => `Canceled write content review for ${t}.` },
  suggestedSiblingState: { status: (t) => `Canceled sibling suggestion review for ${t}.` },
  branchSummaryState: {
    event: { detail: (t) => `Canceled branch summary review for ${t}.`, operation: "summarize-branch" },
    status: (t) => `Canceled branch summary review for ${t}.`,
  },
  branchPlanState: {
    event: { detail: (t) => `Canceled branch plan review for ${t}.`, operation: "convert-branch-to-plan" },
    status: (t) => `Canceled branch plan review for ${t}.`,
  },
  branchMarkdownState: { status: (t) => `Canceled Markdown study note review for ${t}.` },
  speakingPromptsState: { status: (t) => `Canceled speaking prompts review for ${t}.` },
  flashcardsState: { status: (t) => `Canceled flashcards review for ${t}.` },
};

/**
 * The returned methods reach their helpers through this closure and don't use `this`, so they can
 * be passed around as plain callbacks.
 */
export function createReviewDecisions(deps: AIOperationsDeps, activity: AIActivityController): ReviewDecisions {
  const { store, session, statusLine, canvas } = deps;
  // Read once at creation: later edits go through this same object even if `session.actions` were
  // reassigned.
  const actions = session.actions;

  /** The review of a ready slot made on the active map. */
  const reviewOf = <N extends ReviewSlotName>(name: N): ReviewOf<N> | null => {
    // For a generic name the type checker can't link the slot to `ReviewOf<N>`, so the cast states
    // that link. It checks nothing at run time.
    const slot = getSlot(store, name) as AIRequestState<ReviewOf<N>, AIPreviewTargetContext>;
    return getActiveReview(slot, getActiveMapId(store));
  };
  // The cast to `never` is needed because `name` may be any slot of the two unions, and no single
  // slot type fits the updater for all of them.
  const resetSlot = (name: ReviewSlotName | BranchOutputSlotName) =>
    setSlot(store, name, (slot: AIRequestState) => resetAIRequest(slot) as never);

  /** The frame every apply follows once its proposal has been turned into map changes. */
  const apply = <N extends ReviewSlotName>(name: N, decide: (review: ReviewOf<N>) => AppliedOutcome | Refusal) => {
    // With no ready review for the active map the call ends here, before the pending edit is
    // committed and without a status message.
    const review = reviewOf(name);
    if (review === null) return;
    // An apply reads or writes the map, so a pending inline edit is committed first.
    activity.getCommittedMapForAIRequest();
    // The callback runs after the commit, so a `getCurrentMap` inside it sees the committed text.
    // It also makes the map edit itself, which means the edit comes before the transaction below
    // and not inside it.
    const outcome = decide(review);
    // The key tells the three results apart, since an applied outcome has neither `refusal` nor
    // `failure`. Both early returns skip the reset, so the review stays open and the user can
    // change the selection, try again or cancel.
    if ("refusal" in outcome) {
      statusLine.setIdleStatus(outcome.refusal);
      return;
    }
    if ("failure" in outcome) {
      statusLine.reportError(outcome.failure);
      return;
    }
    // The event, context entry, highlight and slot reset belong together as one store change.
    // `followUp` comes after the reset, so it must not rely on the review still being in the slot.
    store.transaction(() => {
      activity.appendAIActivityEvent({ ...outcome.event, status: "applied" });
      activity.recordMapAIContextEntry(outcome.entry);
      activity.markRecentlyAppliedAINodes(outcome.highlight);
      resetSlot(name);
      outcome.followUp?.();
    });
    statusLine.setIdleStatus(outcome.success);
  };

  // Looser than `reviewOf`: it asks neither for a ready slot nor for the active map, so a review
  // made on another map can still be closed, as can a slot in any state other than idle.
  const cancel = (name: ReviewSlotName | BranchOutputSlotName) => {
    const slot = getSlot(store, name) as AIRequestState<unknown, AIPreviewTargetContext>;
    // The cast above only claims a target context, so the text is checked at run time. A slot
    // whose context has no string there is left untouched and no status is set.
    if (slot.status === "idle" || typeof slot.context.targetNodeText !== "string") return;
    // Copied out before the reset, because the status message after the transaction still needs
    // the target text.
    const { targetNodeId, targetNodeText } = slot.context;
    const row = CANCELS[name];
    store.transaction(() => {
      if (row.event) {
        activity.appendAIActivityEvent({
          detail: row.event.detail(targetNodeText),
          nodeIds: [targetNodeId],
          operation: row.event.operation,
          primaryNodeLabel: targetNodeText,
          status: "canceled",
        });
      }
      resetSlot(name);
    });
    statusLine.setIdleStatus(row.status(targetNodeText));
  };

  /** Children from a list of texts: child suggestions, Devil's advocate points, Socratic questions. */
  const createChildrenOf = (targetNodeId: string, texts: readonly string[], action: string) =>
    actions.createChildren(targetNodeId, [...texts], { action });

  // Shared by improved and refined text. It runs inside `apply` as the body of a decide callback:
  // no patch means there is nothing to apply and gives the refusal, while a rename the editor
  // actions turn down gives the failure. Both callers are recorded as "refine-node"; only
  // refinement passes a `promptSummary`.
  const applyRenamed = (
    text: string,
    targetNodeId: string,
    target: string,
    texts: { refusal: string; failure: string; done: string; promptSummary?: string },
  ): AppliedOutcome | Refusal => {
    const patch = createNodeTextPatch({ map: getCurrentMap(session), targetNodeId, text });
    if (!patch) return { refusal: texts.refusal };
    // From here on the patch's id and text are used, not the raw arguments, so the node, the
    // context entry and the inspector all get the same value.
    if (!actions.renameNode(patch.nodeId, patch.text, { action: "improve-node-text" })) {
      return { failure: texts.failure };
    }
    return {
      entry: {
        operationType: "refine-node",
        promptSummary: texts.promptSummary,
        responseSummary: patch.text,
        targetNodeIds: [patch.nodeId],
      },
      event: { detail: texts.done, nodeIds: [patch.nodeId], operation: "improve-node-text", primaryNodeLabel: target },
      // Shows the new text in the inspector and empties the draft. It is deferred to `followUp` so
      // that it happens only for a rename that succeeded.
      followUp: () => {
        canvas.setInspectorText(patch.text);
        canvas.setDraftTextValue("");
      },
      highlight: [patch.nodeId],
      success: texts.done,
    };
  };

  // Shared by the two kinds whose review is a plain list of texts. There is no selection step, so
  // the whole list is applied at once.
  const applyNodeItems = (
    name: "devilsAdvocateState" | "socraticQuestionsState",
    texts: {
      none: string;
      /**
       * The texts are functions because the target's name, and the count below, are known only
       * once the review has been read.
       */
      failure: (t: string) => string;
      detail: (t: string) => string;
      operationType: string;
      promptSummary: (t: string) => string;
      /**
       * `n` is the number of nodes created, as returned by the editor actions, not the number of
       * items proposed.
       */
      response: (n: number) => string;
      success: (n: number, t: string) => string;
    },
  ) =>
    apply(name, (review) => {
      const target = review.targetNodeText;
      // Checked before the map is touched, so an empty proposal gives an ordinary status and not
      // an error.
      if (review.items.length === 0) return { refusal: texts.none };
      const ids = createChildrenOf(review.targetNodeId, review.items, "generate-children");
      if (ids.length === 0) return { failure: texts.failure(target) };
      // The context entry lists the parent first and then the new children, whereas the log event
      // and the highlight name only the children.
      return {
        entry: {
          operationType: texts.operationType,
          promptSummary: texts.promptSummary(target),
          responseSummary: texts.response(ids.length),
          targetNodeIds: [review.targetNodeId, ...ids],
        },
        event: { detail: texts.detail(target), nodeIds: ids, operation: "generate-children", primaryNodeLabel: target },
        highlight: ids,
        success: texts.success(ids.length, target),
      };
    });

  return {
    applyGeneratedChildSuggestions: () =>
      apply("generatedChildrenState", (review) => {
        const target = review.targetNodeText;
        // Only the selected suggestions go on. With 5 items of which 2 are selected, and both
        // nodes created, the status reads "Added 2 child nodes under" and the target's text.
        const texts = getSelectedGeneratedChildTexts(review.items);
        // The review stays open after this refusal, so the user can still select an item and apply
        // again.
        if (texts.length === 0) return { refusal: "Select at least one generated child node to apply." };
        const ids = createChildrenOf(review.targetNodeId, texts, "generate-children");
        if (ids.length === 0) return { failure: `Generated child nodes could not be applied to ${target}.` };
        // Counted from the created ids, so the messages and the applied summary report what was
        // added to the map.
        const n = ids.length;
        return {
          entry: {
            operationType: "expand-node",
            responseSummary: writeAppliedSummary("acceptedChildSuggestions", n),
            targetNodeIds: ids,
          },
          event: {
            detail: `Accepted ${n} suggestion${plural(n)} under ${target}.`,
            nodeIds: ids,
            operation: "generate-children",
            primaryNodeLabel: target,
          },
          followUp: () => canvas.setDraftTextValue(""),
          highlight: ids,
          success: `Added ${n} child node${plural(n)} under ${target}.`,
        };
      }),

    // Changes only the review held in the slot; the map, the activity log and the status line stay
    // as they are.
    toggleGeneratedChildSuggestionSelection(itemId) {
      if (reviewOf("generatedChildrenState") === null) return;
      // The readiness check is repeated on the slot handed to the updater. It also narrows the
      // type so that `data` can be read, and any other state is returned unchanged.
      setSlot(store, "generatedChildrenState", (slot) =>
        slot.status === "ready"
          ? { ...slot, data: { ...slot.data, items: toggleGeneratedChildItem(slot.data.items, itemId) } }
          : slot,
      );
    },

    dismissGeneratedChildSuggestion(itemId) {
      const review = reviewOf("generatedChildrenState");
      // Looked up before the removal because the status message needs the item's text. An unknown
      // id ends the call without a message.
      const item = review?.items.find((candidate) => candidate.id === itemId);
      if (!review || !item) return;
      const items = removeGeneratedChildItem(review.items, itemId);
      // Dismissing the last item closes the review, so no empty list is left open. Unlike a
      // cancel, this writes no activity event.
      if (items.length === 0) {
        resetSlot("generatedChildrenState");
        statusLine.setIdleStatus("Dismissed all generated child node suggestions.");
        return;
      }
      // Stores the list already filtered above, and only if the slot is still ready.
      setSlot(store, "generatedChildrenState", (slot) =>
        slot.status === "ready" ? { ...slot, data: { ...slot.data, items } } : slot,
      );
      statusLine.setIdleStatus(`Dismissed suggestion ${item.text}.`);
    },

    cancelGeneratedChildSuggestionsReview: () => cancel("generatedChildrenState"),

    applyImprovedNodeText: () =>
      apply("improvedNodeTextState", (review) =>
        applyRenamed(review.improvedText, review.targetNodeId, review.targetNodeText, {
          done: `Applied improved text to ${review.targetNodeText}.`,
          failure: `Improved text could not be applied to ${review.targetNodeText}.`,
          refusal: "No improved text is available to apply.",
        }),
      ),
    cancelImprovedNodeTextReview: () => cancel("improvedNodeTextState"),

    applyRefinedNodeText: () =>
      apply("refineNodeState", (review) => {
        // The user's instruction is kept in the slot's context, not in the review data, so the
        // slot is read again here. This has to happen before `apply` resets it, and the idle case
        // is ruled out because `context` is read only on the other states.
        const slot = getSlot(store, "refineNodeState");
        const instruction = slot.status === "idle" ? undefined : slot.context.instruction;
        return applyRenamed(review.refinedText, review.targetNodeId, review.targetNodeText, {
          done: `Applied refined text to ${review.targetNodeText}.`,
          failure: `Refined text could not be applied to ${review.targetNodeText}.`,
          promptSummary: instruction,
          refusal: "No refined text is available to apply.",
        });
      }),
    cancelRefineNodeReview: () => cancel("refineNodeState"),

    cancelNodeExplanationReview: () => cancel("explainNodeState"),

    applyNodeContent: () =>
      apply("nodeContentState", (review) => {
        const target = review.targetNodeText;
        // One text gives at most one new child. Destructuring an empty result leaves `id`
        // undefined, which is how a refused creation is noticed.
        const [id] = createChildrenOf(review.targetNodeId, [review.contentText], "write-node-content");
        if (id === undefined) return { failure: `Content node could not be created under ${target}.` };
        // The new node's own text serves as the event's label and as the response summary; the
        // target is named in the detail and the prompt summary.
        return {
          entry: {
            operationType: "write-node-content",
            promptSummary: `Wrote explanatory content for ${target}.`,
            responseSummary: review.contentText,
            targetNodeIds: [review.targetNodeId, id],
          },
          event: {
            detail: `Wrote content for ${target}.`,
            nodeIds: [id],
            operation: "write-node-content",
            primaryNodeLabel: review.contentText,
          },
          highlight: [id],
          success: `Added content node under ${target}.`,
        };
      }),
    cancelNodeContentReview: () => cancel("nodeContentState"),

    applySuggestedSibling: () =>
      apply("suggestedSiblingState", (review) => {
        const target = review.targetNodeText;
        // Takes two edits: the sibling is created first, and its id is then needed to give it the
        // suggested text. A null id means creation was refused and ends the apply before the
        // rename.
        const id = actions.createSiblingAtNode(review.targetNodeId);
        if (id === null) return { failure: `Suggested sibling could not be created for ${target}.` };
        // Made without a model, so the node gets no AI metadata.
        if (!actions.renameNode(id, review.siblingText)) {
          return { failure: `Suggested sibling text could not be applied for ${target}.` };
        }
        // Both the target and the new sibling go into the log and the context entry, but only the
        // sibling is highlighted.
        return {
          entry: {
            operationType: "add-sibling-suggestion",
            promptSummary: `Suggested a complementary sibling for ${target}.`,
            responseSummary: review.siblingText,
            targetNodeIds: [review.targetNodeId, id],
          },
          event: {
            detail: `Added suggested sibling ${review.siblingText} beside ${target}.`,
            nodeIds: [review.targetNodeId, id],
            operation: "generate-children",
            primaryNodeLabel: review.siblingText,
          },
          highlight: [id],
          success: `Added ${review.siblingText} beside ${target}.`,
        };
      }),
    cancelSuggestedSiblingReview: () => cancel("suggestedSiblingState"),

    applyDevilsAdvocate: () =>
      applyNodeItems("devilsAdvocateState", {
        detail: (t) => `Applied Devil's advocate points under ${t}.`,
        failure: (t) => `Devil's advocate nodes could not be created under ${t}.`,
        none: "No Devil's advocate points are available to apply.",
        operationType: "devils-advocate",
        promptSummary: (t) => `Generated Devil's advocate points for ${t}.`,
        response: (n) => writeAppliedSummary("addedDevilsAdvocateNodes", n),
        success: (n, t) => `Added ${n} Devil's advocate node${plural(n)} under ${t}.`,
      }),
    cancelDevilsAdvocateReview: () => cancel("devilsAdvocateState"),

    applySocraticQuestions: () =>
      applyNodeItems("socraticQuestionsState", {
        detail: (t) => `Applied Socratic questions under ${t}.`,
        failure: (t) => `Socratic question nodes could not be created under ${t}.`,
        none: "No Socratic questions are available to apply.",
        operationType: "socratic-questions",
        promptSummary: (t) => `Generated Socratic questions for ${t}.`,
        response: (n) => writeAppliedSummary("addedSocraticQuestionNodes", n),
        success: (n, t) => `Added ${n} Socratic question node${plural(n)} under ${t}.`,
      }),
    cancelSocraticQuestionsReview: () => cancel("socraticQuestionsState"),

    // Writes to the target node's note and creates no children, so the event, the entry and the
    // highlight all name the target itself.
    applyTerminalCommands: () =>
      apply("terminalCommandsState", (review) => {
        const target = review.targetNodeText;
        if (review.commands.length === 0) return { refusal: "No terminal commands are available to apply." };
        // Each command gets a prompt sign and a line of its own: `ls` and `pwd` become "$ ls" and
        // "$ pwd" on two lines.
        const block = review.commands.map((command) => `$ ${command}`).join("\n");
        // A missing node, a missing note and a note of blanks alone all end up as the empty
        // string, which the next line treats as no note.
        const existing = findNodeById(getCurrentMap(session), review.targetNodeId)?.note?.content.trim() ?? "";
        // Existing text is kept and the commands follow after one blank line. A note "Setup" with
        // the command `ls` becomes "Setup", an empty line, then "$ ls". The trim above keeps
        // trailing line breaks in the old note from widening that gap.
        const note = existing === "" ? block : `${existing}\n\n${block}`;
        // The combined note is saved as Markdown, including whatever text was there before.
        if (!actions.setNodeNote(review.targetNodeId, note, "markdown")) {
          return { failure: `Terminal commands could not be saved to node ${target}.` };
        }
        const n = review.commands.length;
        // The context entry records only the newly added block, not the combined note.
        return {
          entry: {
            operationType: "suggest-terminal-commands",
            responseSummary: block,
            targetNodeIds: [review.targetNodeId],
          },
          event: {
            detail: `Added terminal commands to ${target}.`,
            nodeIds: [review.targetNodeId],
            operation: "generate-children",
            primaryNodeLabel: target,
          },
          highlight: [review.targetNodeId],
          success: `Added ${n} terminal command${plural(n)} to ${target}.`,
        };
      }),
    cancelTerminalCommandsReview: () => cancel("terminalCommandsState"),
    cancelBranchSummaryReview: () => cancel("branchSummaryState"),
    cancelBranchPlanReview: () => cancel("branchPlanState"),
    cancelBranchMarkdownReview: () => cancel("branchMarkdownState"),
    cancelSpeakingPromptsReview: () => cancel("speakingPromptsState"),
    cancelFlashcardsReview: () => cancel("flashcardsState"),
  };
}
