// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTranslationLayer } from "../i18n/index.ts";
import { AIContextIndicator, AIPreviewCard, ProposedChangeReview } from "./AIPreviewCard.tsx";
import type { AIRequestState } from "./review-slots.ts";

/**
 * The preview data is plain text here, so a test can hand it straight back from `renderPreview`.
 */
type Slot = AIRequestState<string, unknown>;
const context = { resultContextLabel: "Generated from node", targetNodeId: "n", targetNodeText: "Plan" };
/**
 * The request id is a parameter so that two ready states can differ in nothing else. The data
 * carries a `<b>` tag, which would become a real element if the card ever put it in the page as
 * HTML.
 */
const ready = (requestId = 1): Slot => ({
  context,
  data: "Venue <b>x</b>",
  requestId,
  status: "ready",
  title: "Child suggestions",
});
/**
 * Data and message stand side by side: this is a request that failed while the result of an
 * earlier one was still held.
 */
const failed: Slot = {
  context,
  data: "Earlier result",
  message: "AI child generation failed: boom",
  requestId: 2,
  status: "error",
  title: "Child suggestions",
};

// The button labels come from the translation layer, and the tests look buttons up by their
// English text, so it has to start before the first render.
beforeAll(() => startTranslationLayer());
afterEach(cleanup);

/**
 * Pairs each label with its disabled flag in document order, so one `toEqual` checks which buttons
 * exist, their order and their state. The `queryAll` form gives an empty list where `getAll` would
 * throw.
 */
const buttons = () => screen.queryAllByRole("button").map((b) => [b.textContent, (b as HTMLButtonElement).disabled]);

describe("AIPreviewCard", () => {
  it("shows a ready result as text, with its context label and all its buttons", () => {
    const onApply = vi.fn();
    const onCancel = vi.fn();
    render(
      <AIPreviewCard
        state={ready()}
        renderPreview={(d) => d}
        onApply={onApply}
        onCancel={onCancel}
        onRegenerate={() => {}}
        copyText="Venue"
        secondaryActions={[{ label: "Open", onClick: () => {} }]}
      />,
    );
    expect(screen.getByText("Venue <b>x</b>")).toBeTruthy();
    // React writes the string as a text node, so the tag stays visible text and no element comes
    // of it.
    expect(document.querySelector("b")).toBeNull();
    expect(screen.getByText("Generated from node")).toBeTruthy();
    expect(buttons()).toEqual([
      ["Apply", false],
      ["Regenerate", false],
      ["Copy", false],
      ["Open", false],
      ["Cancel review", false],
    ]);
    fireEvent.click(screen.getByText("Apply"));
    fireEvent.click(screen.getByText("Cancel review"));
    expect([onApply.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it("keeps the earlier result under an error, with Regenerate enabled", () => {
    render(
      <AIPreviewCard
        state={failed}
        renderPreview={(d) => d}
        onApply={() => {}}
        onCancel={() => {}}
        onRegenerate={() => {}}
      />,
    );
    expect(screen.getByRole("alert").textContent).toBe("AI child generation failed: boom");
    expect(screen.getByText("Earlier result")).toBeTruthy();
    // Apply stays because the earlier data is still there to apply. Copy is missing because this
    // render passes no copy text.
    expect(buttons()).toEqual([
      ["Apply", false],
      ["Regenerate", false],
      ["Cancel review", false],
    ]);
  });

  it("offers no apply while loading and reads Regenerating...", () => {
    const loading: Slot = {
      context,
      data: "Old",
      message: "Preparing the proposed change for Plan...",
      requestId: 3,
      status: "loading",
      title: "Child suggestions",
    };
    render(
      <AIPreviewCard
        state={loading}
        renderPreview={(d) => d}
        onApply={() => {}}
        onCancel={() => {}}
        onRegenerate={() => {}}
        copyText="Old"
      />,
    );
    expect(screen.getByText("Preparing the proposed change for Plan...")).toBeTruthy();
    // Apply disappears although a handler is given, while Copy stays in place but disabled. Cancel
    // keeps working, so a running request can be left.
    expect(buttons()).toEqual([
      ["Regenerating...", true],
      ["Copy", true],
      ["Cancel review", false],
    ]);
  });

  it("draws nothing while idle", () => {
    // The type argument is written out because an idle state has no data to infer it from.
    const { container } = render(
      <AIPreviewCard<string> state={{ requestId: 1, status: "idle" }} renderPreview={(d) => d} onCancel={() => {}} />,
    );
    expect(container.innerHTML).toBe("");
  });

  it("reports a copy and a failed copy, and forgets them for a new request", async () => {
    // The order of the two answers matters: the first click succeeds, the second is refused.
    const write = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("denied"));
    const card = (state: Slot) => (
      <AIPreviewCard
        state={state}
        renderPreview={(d) => d}
        onCancel={() => {}}
        copyText="Venue"
        writeClipboardText={write}
      />
    );
    const { rerender } = render(card(ready()));
    fireEvent.click(screen.getByText("Copy"));
    // The write is asynchronous, so the message arrives in a later render and must be awaited with
    // `findByText`.
    expect(await screen.findByText("Copied.")).toBeTruthy();
    fireEvent.click(screen.getByText("Copy"));
    expect(await screen.findByText("Copy failed: denied")).toBeTruthy();
    expect(write).toHaveBeenCalledWith("Venue");
    // The copy text is still "Venue" and the id alone goes from 1 to 9, so the reset has to come
    // from the request id.
    rerender(card(ready(9)));
    expect(screen.queryByText("Copy failed: denied")).toBeNull();
    expect(screen.getByText("Copy")).toBeTruthy();
  });
});

describe("ProposedChangeReview", () => {
  it("shows the Proposed chip, hides the context label and marks the preview", () => {
    render(
      <ProposedChangeReview
        state={ready()}
        renderPreview={(d) => d}
        onApply={() => {}}
        onCancel={() => {}}
        copyText=""
      />,
    );
    expect(screen.getByText("Proposed")).toBeTruthy();
    expect(screen.queryByText("Generated from node")).toBeNull();
    // If the marked wrapper were missing, the optional chain would give undefined and the
    // comparison would fail.
    expect(document.querySelector(".ai-proposed-change")?.textContent).toBe("Venue <b>x</b>");
    expect(buttons()).toEqual([
      ["Apply", false],
      ["Cancel review", false],
    ]);
  });
});

describe("AIContextIndicator", () => {
  it("names an attachment that is available but not used", () => {
    // The folder keeps its pill although it is inactive; the summary line tells the reader that it
    // is not used.
    render(<AIContextIndicator attachmentKind="folder" attachmentLabel="docs" isAttachmentActive={false} />);
    expect([...document.querySelectorAll(".ai-context-indicator__pill")].map((p) => p.textContent)).toEqual([
      "Node context",
      "Folder: docs",
    ]);
    expect(screen.getByText("Attachment available but not used")).toBeTruthy();
  });
});
