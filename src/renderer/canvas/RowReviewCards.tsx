// The review cards of the AI proposals that target a row's node, under the row: each a proposed-change card
// over its slot, with the preview its kind draws from the slot's ready data.
import { useLayoutEffect, useRef, type ReactNode, type RefObject } from "react";
import { useTranslation } from "react-i18next";
import { ProposedChangeReview } from "../ai/AIPreviewCard.tsx";
import type * as Review from "../ai/review-records.ts";
import type { AIRequestState } from "../ai/review-slots.ts";
import { formatSummaryText } from "../ai/summary-text.ts";
import { computeWordDiff, type DiffSegment } from "../ai/word-diff.ts";
import { useStoreValue, type CanvasSurface } from "./canvas-surface.ts";
import { getRowReviewCopyText, listRowReviewSlots, ROW_REVIEW_CARD_RULES } from "./row-review-cards.ts";
import type { RowReviewSlot } from "./row-marks.ts";
import type { RowRoomStore } from "./row-room.ts";

/**
 * The position is the key because the same word can occur several times in a text. That suffices
 * here, since the spans hold no state of their own.
 */
function Segments({ segments }: { segments: readonly DiffSegment[] }) {
  return (
    <p className="row-review__diff-text">
      {segments.map((segment, index) => (
        <span key={index} className={`row-review__segment row-review__segment--${segment.kind}`}>
          {segment.value}
        </span>
      ))}
    </p>
  );
}

export function RefineDiffPreview({ data }: { data: Review.RefineNodeReview }) {
  // Without a usable diff the refined text is shown alone and whole. Otherwise the two columns
  // draw the two sides of the same diff, each with its own segments.
  const diff = computeWordDiff(data.originalText, data.refinedText);
  if (!diff)
    return (
      <div className="row-review__block">
        <h4 className="row-review__heading">Refined text</h4>
        <p className="row-review__suggested">{data.refinedText}</p>
      </div>
    );
  return (
    <div className="row-review__diff">
      <div className="row-review__column">
        <h4 className="row-review__heading">Before</h4>
        <Segments segments={diff.beforeSegments} />
      </div>
      <div className="row-review__column row-review__suggested">
        <h4 className="row-review__heading">After</h4>
        <Segments segments={diff.afterSegments} />
      </div>
    </div>
  );
}

export function BranchSummaryPreview({ data }: { data: Review.BranchSummaryReview }) {
  // The stored summary is one text, split here for display. The heading for key points appears
  // only when the split finds some.
  const { overview, keyPoints } = formatSummaryText(data.summary);
  return (
    <div className="row-review__block">
      <h4 className="row-review__heading">Overview</h4>
      <p className="row-review__suggested">{overview}</p>
      {keyPoints.length > 0 ? (
        <>
          <h4 className="row-review__heading">Key points</h4>
          <ul className="row-review__list">
            {keyPoints.map((point, index) => (
              <li key={index}>{point}</li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}

function Labelled({ heading, text }: { heading: string; text: string }) {
  return (
    <div className="row-review__block">
      <h4 className="row-review__heading">{heading}</h4>
      <p className="row-review__suggested">{text}</p>
    </div>
  );
}

/**
 * `code` changes just the list's class. Lines may repeat, so they are keyed by position.
 */
function Lines({ lines, code }: { lines: readonly string[]; code?: boolean }) {
  return (
    <ul className={code ? "row-review__list row-review__list--code" : "row-review__list"}>
      {lines.map((line, index) => (
        <li key={index}>{line}</li>
      ))}
    </ul>
  );
}

/**
 * Keeps no state: a tick or removal is sent out by the item's id, and the list changes when the
 * slot's data comes back changed. Unticking leaves a suggestion in the list, while the × button
 * dismisses it.
 */
function ChildChecklist({ data, surface }: { data: Review.GeneratedChildrenReview; surface: CanvasSurface }) {
  const { t } = useTranslation("workspace");
  return (
    <ul className="row-review__checklist">
      {data.items.map((item) => (
        <li key={item.id} className="row-review__check">
          <label>
            <input
              type="checkbox"
              checked={item.isSelected}
              onChange={() => surface.actions.toggleGeneratedChildSuggestionSelection(item.id)}
            />
            <span>{item.text}</span>
          </label>
          <button
            type="button"
            className="row-review__remove"
            aria-label={`Remove "${item.text}"`}
            title={t("canvas.removeSuggestion")}
            onClick={() => surface.actions.dismissGeneratedChildSuggestion(item.id)}
          >
            ×
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The slot's name decides what shape `data` has. The casts are not checked at run time, so each
 * case has to name the record that its slot really stores. A slot without a case would give
 * undefined, which React draws as nothing.
 */
function renderPreview(slot: RowReviewSlot, data: unknown, surface: CanvasSurface): ReactNode {
  switch (slot) {
    case "refineNodeState":
      return <RefineDiffPreview data={data as Review.RefineNodeReview} />;
    case "generatedChildrenState":
      return <ChildChecklist data={data as Review.GeneratedChildrenReview} surface={surface} />;
    case "branchSummaryState":
      return <BranchSummaryPreview data={data as Review.BranchSummaryReview} />;
    case "suggestedSiblingState":
      return <Labelled heading="Suggested sibling" text={(data as Review.SuggestedSiblingReview).siblingText} />;
    // Both texts are shown whole, one above the other, without the word comparison that refined
    // text gets.
    case "improvedNodeTextState": {
      const review = data as Review.ImprovedNodeTextReview;
      return (
        <>
          <Labelled heading="Original" text={review.originalText} />
          <Labelled heading="Suggested" text={review.improvedText} />
        </>
      );
    }
    case "nodeContentState":
      return <Labelled heading="Content" text={(data as Review.NodeContentReview).contentText} />;
    // These two kinds share one record shape, a plain list of items, and therefore one preview.
    case "devilsAdvocateState":
    case "socraticQuestionsState":
      return <Lines lines={(data as Review.NodeItemsReview).items} />;
    case "terminalCommandsState":
      // The "$ " is added for display and is not part of the stored command: "ls -la" is shown as
      // "$ ls -la".
      return <Lines code lines={(data as Review.TerminalCommandsReview).commands.map((command) => `$ ${command}`)} />;
  }
}

function RowReviewCard({ slot, surface }: { slot: RowReviewSlot; surface: CanvasSurface }) {
  const { t } = useTranslation("workspace");
  // Each card reads its own slot's state. The cast widens the slot types to one common shape, and
  // renderPreview narrows the data again by the slot's name.
  const state = useStoreValue(surface.store, (value) => value.aiOperations[slot] as AIRequestState<unknown, unknown>);
  // What differs between the kinds outside the preview comes from this table: the label of the
  // apply button and whether the result can be asked for again.
  const rule = ROW_REVIEW_CARD_RULES[slot];
  const { actions } = surface;
  // The handlers pass on the slot's name alone, so the actions find the proposal by themselves.
  // Where the rule allows no new attempt, `onRegenerate` is undefined rather than a handler that
  // does nothing.
  return (
    <ProposedChangeReview
      state={state}
      applyLabel={t(rule.applyLabelKey)}
      copyText={getRowReviewCopyText(slot, state)}
      onApply={() => actions.applyReview(slot)}
      onCancel={() => actions.cancelReview(slot)}
      onRegenerate={rule.hasRegenerate ? () => actions.regenerateReview(slot) : undefined}
      renderPreview={(data) => renderPreview(slot, data, surface)}
    />
  );
}

/**
 * Tells the layout how far the cards reach below their row, while they are drawn: the rows below make room for
 * them instead of lying under them.
 */
function useRowRoom(container: RefObject<HTMLElement | null>, nodeId: string, rowRooms: RowRoomStore | undefined) {
  useLayoutEffect(() => {
    const element = container.current;
    // offsetTop counts from the nearest positioned ancestor, so the sum below is right only while
    // that ancestor is the row. A hidden element has no offsetParent, and then no room is claimed.
    const row = element?.offsetParent as HTMLElement | null | undefined;
    if (!element || !row || !rowRooms) return;
    // How far the cards' lower edge lies below the row's own. Cards starting at 40 with a height
    // of 120 in a row 36 high need 40 + 120 - 36 = 124.
    const measure = () => rowRooms.set(nodeId, element.offsetTop + element.offsetHeight - row.offsetHeight);
    // Measured once straight away, inside the layout effect and so before the browser paints. The
    // observer then follows later growth, such as a result replacing a waiting card.
    measure();
    // Where ResizeObserver does not exist, the first measurement stands until the effect runs
    // again.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    // Gives the room back when the cards go. When the node changes, this still runs with the old
    // id, so the former node does not keep a gap beneath it.
    return () => {
      observer?.disconnect();
      rowRooms.set(nodeId, 0);
    };
  }, [container, nodeId, rowRooms]);
}

/** The cards of the proposals that target this node, in the order of their kinds. */
export function RowReviewCards({
  nodeId,
  surface,
  rowRooms,
}: {
  nodeId: string;
  surface: CanvasSurface;
  rowRooms?: RowRoomStore;
}) {
  // The slots are joined into one string because a fresh array would differ on each read, while
  // equal strings compare as equal. This needs slot names without spaces, as the string is split
  // at them again.
  const slots = useStoreValue(surface.store, (state) =>
    listRowReviewSlots(state.aiOperations, nodeId, surface.getMapId()).join(" "),
  );
  // A card that appears, or whose result arrives, is brought into view whole.
  const steps = useStoreValue(surface.store, (state) =>
    slots
      .split(" ")
      .map((slot) => (slot ? state.aiOperations[slot as RowReviewSlot].status : ""))
      .join(" "),
  );
  const container = useRef<HTMLDivElement>(null);
  // Runs when a slot comes or goes or a status changes. React runs a child's layout effects before
  // its parent's, so on the first drawing the stack has already reported its height when the cards
  // are brought into view.
  useLayoutEffect(() => {
    if (container.current) surface.bringIntoView?.(container.current);
  }, [surface, slots, steps]);
  // Without slots the stack is not mounted at all. The check comes after the hooks, so their order
  // stays the same as proposals come and go.
  if (slots === "") return null;
  return (
    <RowReviewCardStack slots={slots} nodeId={nodeId} surface={surface} rowRooms={rowRooms} container={container} />
  );
}

/**
 * Separate from RowReviewCards so that the room's effect starts and ends with the cards. The ref
 * object keeps its identity when the div appears, so the same effect in the parent would not run
 * again at that moment.
 */
function RowReviewCardStack({
  slots,
  nodeId,
  surface,
  rowRooms,
  container,
}: {
  /**
   * Never empty here, since the parent returns before that, so each part of the split is a real
   * slot name.
   */
  slots: string;
  nodeId: string;
  surface: CanvasSurface;
  rowRooms: RowRoomStore | undefined;
  container: RefObject<HTMLDivElement | null>;
}) {
  useRowRoom(container, nodeId, rowRooms);
  // Presses, double clicks and keys stop at the stack, so working in a card neither selects or
  // drags the row nor sets off its keyboard shortcuts. Keying by slot keeps a card mounted when
  // another one above it disappears.
  return (
    <div
      ref={container}
      className="tree-row__reviews"
      data-testid="row-review-cards"
      onMouseDown={(event) => event.stopPropagation()}
      onDoubleClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {slots.split(" ").map((slot) => (
        <RowReviewCard key={slot} slot={slot as RowReviewSlot} surface={surface} />
      ))}
    </div>
  );
}
