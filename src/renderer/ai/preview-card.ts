// What the review card of one AI slot shows and offers, and the context pills above a request; the views
// draw exactly this, so the rules stay testable without a page.
import type { AIRequestState } from "./review-slots.ts";

export type AIPreviewTone = "default" | "proposed";

export interface AIPreviewCardInput<TData> {
  state: AIRequestState<TData>;
  copyText?: string | null;
  hasApply: boolean;
  hasRegenerate: boolean;
  isCopying: boolean;
}

export interface AIPreviewCardModel<TData> {
  /** The result on show: a regenerate or a failure keeps the result it replaces. */
  data: TData | null;
  contextLabel: string | null;
  showApply: boolean;
  canRegenerate: boolean;
  /** The Regenerate button reads "Regenerating..." instead of its label. */
  isRegenerating: boolean;
  showCopy: boolean;
  canCopy: boolean;
  showSecondaryActions: boolean;
  secondaryActionsDisabled: boolean;
}

function resultContextLabelOf(context: unknown): string | null {
  if (typeof context !== "object" || context === null) return null;
  const label = (context as { resultContextLabel?: unknown }).resultContextLabel;
  return typeof label === "string" ? label : null;
}

/** Nothing for an idle slot: the card is not drawn at all. */
export function describeAIPreviewCard<TData>(input: AIPreviewCardInput<TData>): AIPreviewCardModel<TData> | null {
  const { state } = input;
  if (state.status === "idle") return null;
  const data = state.data === undefined ? null : state.data;
  const loading = state.status === "loading";
  const hasData = data !== null;
  const hasCopyText = typeof input.copyText === "string" && input.copyText !== "";
  return {
    canCopy: hasData && hasCopyText && !loading && !input.isCopying,
    canRegenerate: input.hasRegenerate && !loading,
    contextLabel: resultContextLabelOf(state.context),
    data,
    isRegenerating: loading,
    secondaryActionsDisabled: loading,
    showApply: !loading && hasData && input.hasApply,
    showCopy: hasData && hasCopyText,
    showSecondaryActions: hasData,
  };
}

export type AttachmentKind = "file" | "folder";

export interface AIContextIndicatorModel {
  /** Keys of the `ai` namespace. */
  scopeKey: "context.nodeAndAttachment" | "context.nodeOnly";
  attachment: {
    kindKey: "context.attachmentTypeFolder" | "context.attachmentTypeFile";
    label: string;
    active: boolean;
  } | null;
  summaryKey: "context.summaryWithAttachment" | "context.summaryAttachmentNotUsed" | "context.summaryNodeOnly";
}

export function describeAIContextIndicator(input: {
  attachmentKind?: AttachmentKind | null;
  attachmentLabel?: string | null;
  isAttachmentActive: boolean;
}): AIContextIndicatorModel {
  const label = input.attachmentLabel ?? "";
  return {
    attachment:
      label === ""
        ? null
        : {
            active: input.isAttachmentActive,
            kindKey: input.attachmentKind === "folder" ? "context.attachmentTypeFolder" : "context.attachmentTypeFile",
            label,
          },
    scopeKey: input.isAttachmentActive ? "context.nodeAndAttachment" : "context.nodeOnly",
    summaryKey: input.isAttachmentActive
      ? "context.summaryWithAttachment"
      : label !== ""
        ? "context.summaryAttachmentNotUsed"
        : "context.summaryNodeOnly",
  };
}
