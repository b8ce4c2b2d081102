// The one card of every AI result: its title, loading or error line, context label, the preview of its data and
// its buttons; the proposed tone is the form it takes under a canvas node. Texts from the model reach the page
// only as React text.
import { useEffect, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";
import { Button } from "../ui/Button.tsx";
import {
  describeAIContextIndicator,
  describeAIPreviewCard,
  type AIPreviewTone,
  type AttachmentKind,
} from "./preview-card.ts";
import type { AIRequestState } from "./review-slots.ts";
import "./ai-preview-card.css";

/**
 * An extra button of the card. The label is also its React key, so two actions of one card must
 * not share a label.
 */
export interface AIPreviewSecondaryAction {
  label: string;
  onClick: () => void;
  /**
   * Adds to the card's own rule: the button is disabled when either this flag or the model says
   * so.
   */
  disabled?: boolean;
}

/**
 * The optional handlers decide which buttons can appear: without `onRegenerate` there is no such
 * button, and the model is told whether `onApply` exists. `onCancel` is required because its
 * button is drawn in each state but idle.
 */
export interface AIPreviewCardProps<TData> {
  state: AIRequestState<TData, unknown>;
  renderPreview: (data: TData) => ReactNode;
  onCancel: () => void;
  onApply?: () => void;
  onRegenerate?: () => void;
  applyLabel?: string;
  regenerateLabel?: string;
  /**
   * Leaving this out and passing null mean the same, since the card defaults it to null.
   */
  copyText?: string | null;
  secondaryActions?: readonly AIPreviewSecondaryAction[];
  hideContextLabel?: boolean;
  tone?: AIPreviewTone;
  /** The clipboard write; the system clipboard unless a caller gives another. */
  writeClipboardText?: (text: string) => Promise<void>;
}

/**
 * The arrow looks up `navigator.clipboard` at the time of the copy, not on import, and calls
 * `writeText` as a method of the clipboard object, which it needs as its receiver.
 */
const writeSystemClipboard = (text: string) => navigator.clipboard.writeText(text);

export function AIPreviewCard<TData>(props: AIPreviewCardProps<TData>) {
  const { t } = useTranslation("ai");
  const { state, copyText = null, tone = "default" } = props;
  const [copyMessage, setCopyMessage] = useState<string | null>(null);
  const [copyError, setCopyError] = useState<string | null>(null);
  const [isCopying, setIsCopying] = useState(false);

  // A new result or a new copy text starts with no copy feedback.
  useEffect(() => {
    // The card can stay mounted from one request to the next, so its state outlives a result. The
    // request id is among the dependencies because a new result may have the same copy text: going
    // from id 1 to 9 with "Venue" both times still clears the feedback.
    setCopyMessage(null);
    setCopyError(null);
    setIsCopying(false);
  }, [copyText, state.requestId]);

  // Worked out afresh in each render, so the buttons follow the state and a running copy without
  // any stored copy of these flags. The handlers go in as booleans: the model needs to know that
  // they exist, not call them.
  const model = describeAIPreviewCard({
    copyText,
    hasApply: Boolean(props.onApply),
    hasRegenerate: Boolean(props.onRegenerate),
    isCopying,
    state,
  });
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // in each render. The idle test also narrows the type, so that `state.title` can be read further
  // down.
  if (model === null || state.status === "idle") return null;

  // Runs one copy from click to feedback. The null test narrows `copyText` to a string for the
  // write.
  const copy = async () => {
    if (!model.canCopy || copyText === null) return;
    setIsCopying(true);
    setCopyError(null);
    try {
      // The lookup and the call both stand inside the try, so a page without a clipboard object
      // ends in the same error line as a refused write.
      await (props.writeClipboardText ?? writeSystemClipboard)(copyText);
      setCopyMessage(t("preview.copied"));
    } catch (error) {
      // A write rejected with `new Error("denied")` reads "Copy failed: denied".
      setCopyError(t("preview.copyFailed", { message: errorMessageOf(error, UNKNOWN_ERROR) }));
    } finally {
      // Runs after success and failure alike; otherwise a refused write would leave the button
      // reading as copying.
      setIsCopying(false);
    }
  };

  // A loading card in the proposed tone gets "ai-preview-card ai-preview-card--proposed
  // ai-preview-card--loading".
  const classes = ["ai-preview-card", `ai-preview-card--${tone}`, `ai-preview-card--${state.status}`].join(" ");
  // The body depends on the model's data and not on the status, which is how an earlier result
  // stays readable under a loading or error line. Both of those lines read `state.message`, which
  // the status check makes available to the type.
  return (
    <section className={classes} aria-busy={state.status === "loading"} data-testid="ai-preview-card">
      <header className="ai-preview-card__header">
        <h3 className="ai-preview-card__title">{state.title}</h3>
        {tone === "proposed" ? <span className="ai-preview-card__chip">{t("preview.proposed")}</span> : null}
      </header>
      {state.status === "loading" ? <p className="ai-preview-card__loading">{state.message}</p> : null}
      {state.status === "error" ? (
        <p className="ai-preview-card__error" role="alert">
          {state.message}
        </p>
      ) : null}
      {!props.hideContextLabel && model.contextLabel ? (
        <p className="ai-preview-card__context">{model.contextLabel}</p>
      ) : null}
      {model.data !== null ? <div className="ai-preview-card__body">{props.renderPreview(model.data)}</div> : null}
      {copyError ? <p className="ai-preview-card__copy-error">{copyError}</p> : null}
      {copyMessage ? <p className="ai-preview-card__copy-message">{copyMessage}</p> : null}
      <div className="ai-preview-card__actions">
        {model.showApply ? (
          <Button size="sm" variant="primary" onClick={props.onApply}>
            {props.applyLabel ?? t("preview.apply")}
          </Button>
        ) : null}
        {props.onRegenerate ? (
          <Button size="sm" disabled={!model.canRegenerate} onClick={props.onRegenerate}>
            {model.isRegenerating ? t("preview.regenerating") : (props.regenerateLabel ?? t("preview.regenerate"))}
          </Button>
        ) : null}
        {model.showCopy ? (
          <Button size="sm" variant="ghost" disabled={!model.canCopy} onClick={() => void copy()}>
            {isCopying ? t("preview.copying") : t("preview.copy")}
          </Button>
        ) : null}
        {model.showSecondaryActions
          ? (props.secondaryActions ?? []).map((action) => (
              <Button
                key={action.label}
                size="sm"
                variant="ghost"
                disabled={model.secondaryActionsDisabled || action.disabled}
                onClick={action.onClick}
              >
                {action.label}
              </Button>
            ))
          : null}
        <Button size="sm" variant="ghost" onClick={props.onCancel}>
          {t("preview.cancelReview")}
        </Button>
      </div>
    </section>
  );
}

/**
 * `tone` and `hideContextLabel` are left out because the component below fixes them; a caller that
 * needs to choose them uses the card itself.
 */
export type ProposedChangeReviewProps<TData> = Pick<
  AIPreviewCardProps<TData>,
  | "state"
  | "renderPreview"
  | "onApply"
  | "onCancel"
  | "copyText"
  | "applyLabel"
  | "onRegenerate"
  | "regenerateLabel"
  | "secondaryActions"
  | "writeClipboardText"
>;

/** The card as it stands under a canvas node: proposed tone, no context label, the preview marked as proposed. */
export function ProposedChangeReview<TData>(props: ProposedChangeReviewProps<TData>) {
  // The caller's renderer is taken out first because the card gets a wrapper around it. In the
  // element below the spread comes before the fixed props, so those win; with the order reversed,
  // the caller's unwrapped `renderPreview` would replace the marked one.
  const { renderPreview } = props;
  return (
    <AIPreviewCard
      {...props}
      hideContextLabel
      tone="proposed"
      renderPreview={(data: TData) => <div className="ai-proposed-change">{renderPreview(data)}</div>}
    />
  );
}

export interface AIContextIndicatorProps {
  attachmentKind?: AttachmentKind | null;
  attachmentLabel?: string | null;
  /**
   * Matters when there is an attachment: its pill is then drawn as active or inactive, but drawn
   * in both cases.
   */
  isAttachmentActive: boolean;
}

/** Whether a request uses only the node or also its attachment. */
export function AIContextIndicator(props: AIContextIndicatorProps) {
  const { t } = useTranslation("ai");
  // The scope, kind and summary come back as translation keys and go through `t`; the attachment's
  // label is shown as it is, as in "Folder: docs".
  const model = describeAIContextIndicator(props);
  return (
    <div className="ai-context-indicator">
      <div className="ai-context-indicator__pills">
        <span className="ai-context-indicator__pill ai-context-indicator__pill--active">{t(model.scopeKey)}</span>
        {model.attachment ? (
          <span
            className={`ai-context-indicator__pill ai-context-indicator__pill--${model.attachment.active ? "active" : "inactive"}`}
          >
            {`${t(model.attachment.kindKey)}: ${model.attachment.label}`}
          </span>
        ) : null}
      </div>
      <p className="ai-context-indicator__summary">{t(model.summaryKey)}</p>
    </div>
  );
}
