/*
 * Pins down what the AI preview card and its context indicator show, by comparing the plain models
 * the two describe functions return. Each card case pairs a slot state with the handlers and copy
 * text the card is given, then checks which buttons appear and which are enabled. The indicator
 * cases check the text keys chosen for a request with and without an attachment.
 */
import { describe, expect, it } from "vitest";
import { describeAIContextIndicator, describeAIPreviewCard, type AIPreviewCardModel } from "./preview-card.ts";
import type { AIRequestState } from "./review-slots.ts";

type Slot = AIRequestState<string>;
const context = { resultContextLabel: "Generated from node", targetNodeId: "node-2", targetNodeText: "Plan" };
/**
 * Called with data, it stands for a rerun that still holds its earlier result; without, for a
 * first run.
 */
const loading = (data?: string): Slot => ({
  context,
  data,
  message: "Working...",
  requestId: 2,
  status: "loading",
  title: "T",
});
const ready: Slot = { context, data: "result", requestId: 2, status: "ready", title: "T" };
const failed = (data?: string): Slot => ({ context, data, message: "Boom", requestId: 2, status: "error", title: "T" });
/**
 * The fullest set of inputs; each case overrides only what it is about.
 */
const all = { copyText: "result", hasApply: true, hasRegenerate: true, isCopying: false };

type Flags = Pick<
  AIPreviewCardModel<string>,
  | "data"
  | "showApply"
  | "canRegenerate"
  | "isRegenerating"
  | "showCopy"
  | "canCopy"
  | "showSecondaryActions"
  | "secondaryActionsDisabled"
>;
/**
 * Reads a case's letters into the expected model. Case matters: "ARc" means copy is shown but not
 * enabled. L sets both the loading labels and the disabled secondary actions, while showing those
 * actions depends on the data alone.
 */
const flags = (f: string, data: string | null): Flags => ({
  canCopy: f.includes("C"),
  canRegenerate: f.includes("R"),
  data,
  isRegenerating: f.includes("L"),
  secondaryActionsDisabled: f.includes("L"),
  showApply: f.includes("A"),
  showCopy: f.includes("c"),
  showSecondaryActions: data !== null,
});

describe("describeAIPreviewCard", () => {
  // A = apply shown, R = regenerate enabled, L = loading labels, c = copy shown, C = copy enabled
  it.each<[string, Slot, Partial<typeof all>, Flags]>([
    ["ready", ready, {}, flags("ARcC", "result")],
    ["ready without apply handler", ready, { hasApply: false }, flags("RcC", "result")],
    ["ready without regenerate handler", ready, { hasRegenerate: false }, flags("AcC", "result")],
    ["ready while copying", ready, { isCopying: true }, flags("ARc", "result")],
    ["ready with empty copy text", ready, { copyText: "" }, flags("AR", "result")],
    ["loading a first result", loading(), {}, flags("L", null)],
    ["regenerating over a result", loading("result"), {}, flags("Lc", "result")],
    ["error keeping the earlier result", failed("result"), {}, flags("ARcC", "result")],
    ["error without a result", failed(), {}, flags("R", null)],
  ])("%s", (_label, state, overrides, expected) => {
    const model = describeAIPreviewCard({ ...all, ...overrides, state });
    // Compares only the listed flags, so the label needs its own check.
    expect(model).toMatchObject(expected);
    expect(model?.contextLabel).toBe("Generated from node");
  });

  it("draws nothing while idle and shows no label for a context without one", () => {
    // An idle slot has no context or data, so the model is null rather than an empty card.
    expect(describeAIPreviewCard({ ...all, state: { requestId: 3, status: "idle" } })).toBeNull();
    const bare: Slot = { context: { targetNodeId: "x" }, data: "r", requestId: 1, status: "ready", title: "T" };
    expect(describeAIPreviewCard({ ...all, state: bare })?.contextLabel).toBeNull();
  });
});

describe("describeAIContextIndicator", () => {
  // A folder that is attached but inactive is still described, yet the scope stays at the node
  // alone and the summary says it is not used.
  it.each([
    [{ isAttachmentActive: false }, "context.nodeOnly", null, "context.summaryNodeOnly"],
    [
      { attachmentKind: "file" as const, attachmentLabel: "notes.md", isAttachmentActive: true },
      "context.nodeAndAttachment",
      { active: true, kindKey: "context.attachmentTypeFile", label: "notes.md" },
      "context.summaryWithAttachment",
    ],
    [
      { attachmentKind: "folder" as const, attachmentLabel: "docs", isAttachmentActive: false },
      "context.nodeOnly",
      { active: false, kindKey: "context.attachmentTypeFolder", label: "docs" },
      "context.summaryAttachmentNotUsed",
    ],
  ])("%j", (input, scopeKey, attachment, summaryKey) => {
    expect(describeAIContextIndicator(input)).toEqual({ attachment, scopeKey, summaryKey });
  });
});
