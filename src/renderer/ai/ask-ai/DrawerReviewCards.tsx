// The review cards of the Ask-AI drawer's branch scope: the eight AI results that are not shown under a node,
// each an AI preview card over its slot. Model text reaches the page only as React text.
import { AIPreviewCard } from "../AIPreviewCard.tsx";
import type { AIOperationStates } from "../ai-operation-states.ts";
import {
  formatBatchAIResultsForCopy,
  formatFlashcardsForCopy,
  formatItemsAsNumberedLines,
  normalizeCopyText,
} from "../copy-text.ts";
import { getSelectionApplyLabel } from "../multi-node-runs.ts";
import type { BatchAIReview, BranchAIRequestContext, MultiNodeAIRequestContext } from "../review-records.ts";
import { hasUnifiedAIPreviewContent, type DRAWER_REVIEW_SLOTS } from "./drawer-model.ts";

/**
 * Draws the review cards from slot states owned by the caller and sends button presses back
 * through an actions object, keeping nothing between renders. For each card a slot supplies the
 * status, the text to copy and the data for the preview. Context or data is read after ruling out
 * the idle status, which is what lets the types narrow. Batch and branch results have the same
 * item list and share one renderer, while RawOutput and Block give the other previews a common
 * look. The state type follows the slot list, but the cards are written out by hand, so a new slot
 * needs its own card.
 */
export type DrawerReviewStates = Pick<AIOperationStates, (typeof DRAWER_REVIEW_SLOTS)[number]>;

/**
 * The cards receive these functions detached from the object, for example as
 * onCancel={actions.cancelBatchAIReview}. An implementation therefore cannot rely on "this" being
 * the actions object.
 */
export interface DrawerReviewActions {
  /**
   * Passed to its card whatever the status; what changes with a ready result is the button label,
   * chosen from the result's action.
   */
  applyMultiNodeAIResult(): void;
  regenerateMultiNodeAIResult(): void;
  cancelMultiNodeAIReview(): void;
  /**
   * Reaches its card just when the review is ready and has at least one changed item; otherwise
   * the card gets undefined in its place.
   */
  applyBatchAIResults(): void;
  regenerateBatchAIResults(): void;
  cancelBatchAIReview(): void;
  /**
   * Held back by the same test as the batch apply, but against the branch review's own
   * changedCount.
   */
  applyBranchAIResults(): void;
  regenerateBranchAIResults(): void;
  cancelBranchAIReview(): void;
  /**
   * There is no apply counterpart: an explanation can be regenerated, cancelled or copied, and its
   * card is given no onApply.
   */
  regenerateNodeExplanation(): void;
  cancelNodeExplanationReview(): void;
  /**
   * Of the single-target results (explanation, plan, Markdown, prompts, flashcards), the plan is
   * the one that can be applied, under the label "Insert plan node".
   */
  applyBranchPlan(): void;
  regenerateBranchPlan(): void;
  cancelBranchPlanReview(): void;
  /**
   * Like the explanation, the Markdown note, speaking prompts and flashcards come without an apply
   * call.
   */
  regenerateBranchMarkdown(): void;
  cancelBranchMarkdownReview(): void;
  regenerateSpeakingPrompts(): void;
  cancelSpeakingPromptsReview(): void;
  regenerateFlashcards(): void;
  cancelFlashcardsReview(): void;
}

/**
 * Shows the model's unprocessed reply in a details element, closed until the user opens it, so it
 * does not crowd the parsed result above. The pre element keeps the reply's line breaks.
 */
function RawOutput({ text }: { text: string | null | undefined }) {
  // Null, undefined and an empty string all give nothing, so callers can pass rawText without
  // checking it.
  if (!text) return null;
  return (
    <details className="ai-review__raw">
      <summary>Raw AI output</summary>
      <pre>{text}</pre>
    </details>
  );
}

/**
 * A labelled box used for single texts and for lists alike; children can be a plain string, a ul
 * or a pre.
 */
function Block({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="ai-review__block">
      <div className="ai-review__block-label">{label}</div>
      <div className="ai-review__block-text">{children}</div>
    </div>
  );
}

/**
 * Lists the per-node outcomes for both the batch and the branch card. The three counts are printed
 * as the review carries them and are not recounted from the items, so whoever builds a review must
 * keep them in step. The nodeId serves as the React key and must not repeat within one review. The
 * status doubles as visible chip text and as a class suffix, so renaming a status changes both.
 */
function BatchItems({ review }: { review: BatchAIReview }) {
  // A before-and-after preview needs both the changed status and a non-null refinedText. The null
  // test is deliberate in its effect: a refinedText of "" still opens a preview with an empty
  // After block, where a plain truthiness test would hide it. Unchanged and failed items show just
  // their head, id and message.
  return (
    <>
      <p className="ai-review__line">{`Changed: ${review.changedCount}. Unchanged: ${review.unchangedCount}. Failed: ${review.failedCount}.`}</p>
      <ol className="ai-review__items">
        {review.items.map((item) => (
          <li key={item.nodeId} className={`ai-review__item ai-review__item--${item.status}`}>
            <div className="ai-review__item-head">
              <span className="ai-review__item-text">{item.nodeText}</span>
              <span className={`ai-review__chip ai-review__chip--${item.status}`}>{item.status}</span>
            </div>
            <code className="ai-review__node-id">{item.nodeId}</code>
            <div className="ai-review__item-message">{item.message}</div>
            {item.status === "changed" && item.refinedText !== null ? (
              <details className="ai-review__change">
                <summary>Preview change</summary>
                <Block label="Before">{item.originalText}</Block>
                <Block label="After">{item.refinedText}</Block>
                {item.rawText ? <pre className="ai-review__raw-text">{item.rawText}</pre> : null}
              </details>
            ) : null}
          </li>
        ))}
      </ol>
    </>
  );
}

/** Absent while all eight slots are idle. */
export function DrawerReviewCards({ states, actions }: { states: DrawerReviewStates; actions: DrawerReviewActions }) {
  // The cast affects types alone: the value is typed with the review slots, while the check
  // expects the full set of states. It holds as long as the check reads no slot outside that list.
  if (!hasUnifiedAIPreviewContent(states as AIOperationStates)) return null;
  // A local constant keeps the narrowing readable: after testing multi.status, the label and copy
  // expressions below can use multi.data directly.
  const multi = states.multiNodeAIState;
  // The preview callback is handed the result but not the request, so the context is picked up
  // here for the line on selected nodes and insertion parent. An idle slot yields null, and the
  // line is then left out.
  const multiContext = multi.status === "idle" ? null : (multi.context as MultiNodeAIRequestContext);
  // Same step for the branch run: the context supplies the root text, the number of scoped nodes
  // and the eligible count that precede the item list.
  const branchContext =
    states.branchAIState.status === "idle" ? null : (states.branchAIState.context as BranchAIRequestContext);
  // Copy text is null for an idle slot; for other statuses it is derived from whatever data is
  // present, so it does not wait for the ready status. In the multi-node card, "expand-selection"
  // copies the child texts, so ["A", "B"] is joined as two lines before normalizing, and other
  // actions copy resultText. Batch and branch pass an apply handler when something would change: 0
  // changed, 3 unchanged and 2 failed gives none, while 1 changed and 4 failed gives one.
  return (
    <div className="ai-review-cards" data-testid="ask-ai-review-cards">
      <AIPreviewCard
        state={multi}
        applyLabel={multi.status === "ready" ? getSelectionApplyLabel(multi.data.action) : undefined}
        onApply={actions.applyMultiNodeAIResult}
        onRegenerate={actions.regenerateMultiNodeAIResult}
        onCancel={actions.cancelMultiNodeAIReview}
        copyText={
          multi.status === "idle" || !multi.data
            ? null
            : multi.data.action === "expand-selection"
              ? normalizeCopyText(multi.data.childTexts.join("\n"))
              : normalizeCopyText(multi.data.resultText)
        }
        renderPreview={(result) => (
          <>
            {multiContext ? (
              <p className="ai-review__line">{`Selected nodes: ${multiContext.selectedNodeIds.length}. Insert under ${multiContext.insertionParentText}.`}</p>
            ) : null}
            {result.action === "expand-selection" ? (
              <Block label="Generated subtopics">
                <ul>
                  {result.childTexts.map((text, index) => (
                    <li key={index}>{text}</li>
                  ))}
                </ul>
              </Block>
            ) : result.action === "summarize-selection" ? (
              <>
                <Block label="Summary">{result.resultText}</Block>
                {result.childTexts.length > 0 ? (
                  <Block label="Key points">
                    <ul>
                      {result.childTexts.map((text, index) => (
                        <li key={index}>{text}</li>
                      ))}
                    </ul>
                  </Block>
                ) : null}
              </>
            ) : (
              <Block label={result.action === "merge-selection" ? "Merged result" : "Rewritten result"}>
                {result.resultText}
              </Block>
            )}
            <RawOutput text={result.rawText} />
          </>
        )}
      />
      <AIPreviewCard
        state={states.batchAIState}
        applyLabel="Apply all successful results"
        onApply={
          states.batchAIState.status === "ready" && states.batchAIState.data.changedCount > 0
            ? actions.applyBatchAIResults
            : undefined
        }
        onRegenerate={actions.regenerateBatchAIResults}
        onCancel={actions.cancelBatchAIReview}
        copyText={
          states.batchAIState.status === "idle" || !states.batchAIState.data
            ? null
            : formatBatchAIResultsForCopy(states.batchAIState.data.items)
        }
        renderPreview={(review) => <BatchItems review={review} />}
      />
      <AIPreviewCard
        state={states.branchAIState}
        applyLabel="Apply all successful results"
        onApply={
          states.branchAIState.status === "ready" && states.branchAIState.data.changedCount > 0
            ? actions.applyBranchAIResults
            : undefined
        }
        onRegenerate={actions.regenerateBranchAIResults}
        onCancel={actions.cancelBranchAIReview}
        copyText={
          states.branchAIState.status === "idle" || !states.branchAIState.data
            ? null
            : formatBatchAIResultsForCopy(states.branchAIState.data.items)
        }
        renderPreview={(review) => (
          <>
            {branchContext ? (
              <p className="ai-review__line">{`Root: ${branchContext.rootNodeText}. Scoped nodes: ${branchContext.targetNodeIds.length}. Eligible: ${branchContext.eligibleNodeCount}.`}</p>
            ) : null}
            <BatchItems review={review} />
          </>
        )}
      />
      <AIPreviewCard
        state={states.explainNodeState}
        onRegenerate={actions.regenerateNodeExplanation}
        onCancel={actions.cancelNodeExplanationReview}
        copyText={
          states.explainNodeState.status === "idle"
            ? null
            : normalizeCopyText(states.explainNodeState.data?.explanationText)
        }
        renderPreview={(review) => (
          <>
            <p className="ai-review__line">{`Review the explanation for ${review.targetNodeText}.`}</p>
            <Block label="Explanation">{review.explanationText}</Block>
            <RawOutput text={review.rawText} />
          </>
        )}
      />
      <AIPreviewCard
        state={states.branchPlanState}
        applyLabel="Insert plan node"
        onApply={actions.applyBranchPlan}
        onRegenerate={actions.regenerateBranchPlan}
        onCancel={actions.cancelBranchPlanReview}
        copyText={
          states.branchPlanState.status === "idle" ? null : normalizeCopyText(states.branchPlanState.data?.planText)
        }
        renderPreview={(review) => (
          <>
            <p className="ai-review__line">{`Review the generated plan for ${review.targetNodeText}.`}</p>
            <Block label="Plan">{review.planText}</Block>
            <p className="ai-review__line">{`Parsed steps: ${review.steps.length}`}</p>
            <RawOutput text={review.rawText} />
          </>
        )}
      />
      <AIPreviewCard
        state={states.branchMarkdownState}
        onRegenerate={actions.regenerateBranchMarkdown}
        onCancel={actions.cancelBranchMarkdownReview}
        copyText={
          states.branchMarkdownState.status === "idle"
            ? null
            : normalizeCopyText(states.branchMarkdownState.data?.markdownText)
        }
        renderPreview={(review) => (
          <>
            <p className="ai-review__line">{`Review the generated Markdown study note for ${review.targetNodeText}.`}</p>
            <Block label="Markdown">
              <pre className="ai-review__markdown">{review.markdownText}</pre>
            </Block>
            <RawOutput text={review.rawText} />
          </>
        )}
      />
      <AIPreviewCard
        state={states.speakingPromptsState}
        onRegenerate={actions.regenerateSpeakingPrompts}
        onCancel={actions.cancelSpeakingPromptsReview}
        copyText={
          states.speakingPromptsState.status === "idle" || !states.speakingPromptsState.data
            ? null
            : formatItemsAsNumberedLines(states.speakingPromptsState.data.items)
        }
        renderPreview={(review) => (
          <>
            <p className="ai-review__line">{`Review the generated speaking prompts for ${review.targetNodeText}.`}</p>
            <ol className="ai-review__list">
              {review.items.map((item) => (
                <li key={item.id}>{item.text}</li>
              ))}
            </ol>
            <RawOutput text={review.rawText} />
          </>
        )}
      />
      <AIPreviewCard
        state={states.flashcardsState}
        onRegenerate={actions.regenerateFlashcards}
        onCancel={actions.cancelFlashcardsReview}
        copyText={
          states.flashcardsState.status === "idle" || !states.flashcardsState.data
            ? null
            : formatFlashcardsForCopy(states.flashcardsState.data.flashcards)
        }
        renderPreview={(review) => (
          <>
            <p className="ai-review__line">{`Review the generated flashcards for ${review.targetNodeText}.`}</p>
            <ul className="ai-review__flashcards">
              {review.flashcards.map((card, index) => (
                <li key={index}>
                  <div>
                    <strong>Q:</strong> {card.question}
                  </div>
                  <div>
                    <strong>A:</strong> {card.answer}
                  </div>
                </li>
              ))}
            </ul>
            <RawOutput text={review.rawText} />
          </>
        )}
      />
    </div>
  );
}
