// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createMindMap } from "@ordana/core-domain";
import { startTranslationLayer } from "../../i18n/index.ts";
import { PresentationHud } from "../PresentationHud.tsx";
import { EmojiPicker, NodeColorPicker } from "./NodePickers.tsx";
import { NodeTextEditorModal, SelectedNodeTextModal } from "./NodeTextModals.tsx";

beforeAll(() => startTranslationLayer());
// Unmounting also takes the pickers' listeners off the document; left in place, they would react
// to the next test's presses and keys.
afterEach(cleanup);

/**
 * Only left and bottom decide where a picker opens; the other sides complete the rectangle type.
 */
const anchor = { top: 10, bottom: 30, left: 20, right: 60, width: 40, height: 20 };

describe("the emoji picker", () => {
  // The close handler is a mock that unmounts nothing, so a single rendered picker goes through
  // the whole sequence and the call counts add up.
  it("picks an emoji, removes the current one, and closes on Escape or a press outside, letting Escape go on", () => {
    const onSelect = vi.fn();
    const onClear = vi.fn();
    const onClose = vi.fn();
    render(
      <EmojiPicker anchorRect={anchor} currentEmoji="🚀" onSelect={onSelect} onClear={onClear} onClose={onClose} />,
    );
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual(["Status", "Work", "Content", "People"]);
    expect(screen.getByRole("button", { name: "🚀" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "🔥" }));
    expect(onSelect).toHaveBeenCalledWith("🔥");
    fireEvent.click(screen.getByRole("button", { name: "Remove icon" }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // The document listener hears this press as well; it is ignored because the button lies within
    // the panel.
    fireEvent.mouseDown(screen.getByRole("button", { name: "⭐" }));
    expect(onClose).not.toHaveBeenCalled();
    const later = vi.fn();
    // Registered for the bubbling phase, after the picker's capturing listener. Its one call shows
    // that the picker closes on Escape without stopping the event.
    document.addEventListener("keydown", later);
    fireEvent.keyDown(document.body, { key: "Escape" });
    document.removeEventListener("keydown", later);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
    // The panel is a child of the body, but the check asks whether the panel contains the target,
    // so a press on the body itself counts as outside.
    fireEvent.mouseDown(document.body);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("has no remove button without an emoji", () => {
    render(<EmojiPicker anchorRect={anchor} onSelect={vi.fn()} onClear={vi.fn()} onClose={vi.fn()} />);
    // queryByRole answers null for a missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Remove icon" })).toBeNull();
  });
});

describe("the colour picker", () => {
  // The mock never feeds a new style back, so each click starts again from the same yellow
  // background and blue text, not from the result of the click before.
  it("changes one colour at a time, removes the style with its last colour, and clears both", () => {
    const onStyleChange = vi.fn();
    render(
      <NodeColorPicker
        anchorRect={anchor}
        currentStyle={{ backgroundColor: "#FEF9C3", color: "#1E40AF" }}
        onClose={vi.fn()}
        onStyleChange={onStyleChange}
      />,
    );
    const yellow = screen.getByRole("button", { name: "Yellow" });
    expect(yellow.getAttribute("aria-pressed")).toBe("true");
    // Both sections have a swatch called Default. Background comes first in the document, so index
    // 0 removes the background and leaves the text colour.
    fireEvent.click(screen.getAllByRole("button", { name: "Default" })[0]);
    expect(onStyleChange).toHaveBeenLastCalledWith({ color: "#1E40AF" });
    // Slate exists only among the backgrounds. A name found in both sections, such as Green, would
    // make getByRole throw.
    fireEvent.click(screen.getByRole("button", { name: "Slate" }));
    expect(onStyleChange).toHaveBeenLastCalledWith({ backgroundColor: "#F1F5F9", color: "#1E40AF" });
    fireEvent.click(screen.getByRole("button", { name: "Clear colors" }));
    expect(onStyleChange).toHaveBeenLastCalledWith(null);
  });

  it("marks Default in a section without a colour, and offers no clearing without colours", () => {
    render(<NodeColorPicker anchorRect={anchor} onClose={vi.fn()} onStyleChange={vi.fn()} />);
    // One result per section, in document order: without any style both sections count as having
    // no colour.
    expect(screen.getAllByRole("button", { name: "Default" }).map((b) => b.getAttribute("aria-pressed"))).toEqual([
      "true",
      "true",
    ]);
    expect(screen.queryByRole("button", { name: "Clear colors" })).toBeNull();
  });
});

describe("the node text editor", () => {
  // Mounts an editor with fresh mocks. The extra props are spread last, so they can replace the
  // defaults. Calling it twice in one test needs a cleanup in between, or the textbox lookup would
  // find two fields.
  function open(initialText: string, extra: Partial<Parameters<typeof NodeTextEditorModal>[0]> = {}) {
    const onSave = vi.fn();
    const onClose = vi.fn();
    render(<NodeTextEditorModal nodeId="n1" initialText={initialText} onSave={onSave} onClose={onClose} {...extra} />);
    return { onSave, onClose, field: screen.getByRole("textbox", { name: "Node text" }) as HTMLTextAreaElement };
  }

  it("saves the trimmed text with Ctrl+Enter, and keeps Enter alone for a line break", () => {
    const { onSave, onClose, field } = open("Plan");
    expect(document.activeElement).toBe(field);
    // The four characters of "Plan" are all selected, which shows that the mount effect ran after
    // the field was filled.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 4]);
    fireEvent.change(field, { target: { value: "  Launch plan  " } });
    // A simulated keydown types nothing in jsdom, so this shows only that Enter alone does not
    // save, not that a line break appears.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: "Enter", ctrlKey: true });
    expect(onSave).toHaveBeenCalledWith("n1", "Launch plan");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes without a change for a blank text, on Escape and on a press on the backdrop", () => {
    const blank = open("Plan");
    fireEvent.change(blank.field, { target: { value: "   " } });
    // The text trims to nothing, so Save skips onSave and still closes.
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(blank.onSave).not.toHaveBeenCalled();
    expect(blank.onClose).toHaveBeenCalledTimes(1);
    cleanup();
    const escaped = open("Plan");
    fireEvent.keyDown(escaped.field, { key: "Escape" });
    expect(escaped.onClose).toHaveBeenCalledTimes(1);
    fireEvent.mouseDown(document.querySelector(".ui-modal-backdrop")!);
    // No save, and two closes: one from Escape, one from the backdrop. The editor is still mounted
    // for the second because onClose is a mock.
    expect([escaped.onSave.mock.calls.length, escaped.onClose.mock.calls.length]).toEqual([0, 2]);
  });

  it("sends the selected words to the vocabulary node and stays open", () => {
    const onSendTextToVocab = vi.fn();
    const { field, onClose } = open("new word here", { vocabTargetNodeId: "v", onSendTextToVocab });
    // Characters 4 to 9 of "new word here" are "word " with its trailing space, so the expected
    // "word" also covers the trimming.
    field.setSelectionRange(4, 9);
    fireEvent.click(screen.getByRole("button", { name: "Send selection to vocabulary" }));
    expect(onSendTextToVocab).toHaveBeenCalledWith("word");
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("the full text of the selected node", () => {
  it("shows the text with its breaks, Untitled for a blank one, and closes on Escape or Close", () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <SelectedNodeTextModal
        isOpen
        nodeId="n7"
        nodeStateLabel="Leaf node"
        text={"  line one\n  line two  "}
        onClose={onClose}
      />,
    );
    const dialog = screen.getByRole("dialog", { name: "Selected node text" });
    expect(dialog.textContent).toContain("Leaf node • Node n7");
    // Only the outer blanks are trimmed: the line break and the two spaces before "line two" stay.
    expect(dialog.querySelector(".selected-node-text__body")?.textContent).toBe("line one\n  line two");
    fireEvent.keyDown(document.body, { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // One call from Escape and one from the button; isOpen stays true throughout, so the dialog is
    // still there for both.
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(<SelectedNodeTextModal isOpen nodeId="n7" nodeStateLabel="Leaf node" text="   " onClose={onClose} />);
    expect(screen.getByRole("dialog").querySelector(".selected-node-text__body")?.textContent).toBe("Untitled");
  });
});

describe("the presentation panel", () => {
  // The only slide has a blank title, which is what the "Untitled" check below relies on. The
  // counts in the table come from the props, not from this map's number of children.
  const map = createMindMap({ id: "r", text: "Talk", children: [{ id: "s", text: " " }] });

  // Each row gives a zero-based index, the total, the text shown, and whether Previous and Next
  // are disabled. Index 2 of 3 reads "3 / 3" and disables only Next; a single slide disables both.
  it.each([
    [0, 1, "1 / 1", [true, true]],
    [0, 3, "1 / 3", [true, false]],
    [2, 3, "3 / 3", [false, true]],
  ])("at slide %i of %i shows %s", (index, total, count, disabled) => {
    render(
      <PresentationHud
        rootNode={map.rootNode}
        currentSlide={map.rootNode.children[0]}
        slideIndex={index}
        totalSlides={total}
        onExit={vi.fn()}
        onPrev={vi.fn()}
        onNext={vi.fn()}
      />,
    );
    const hud = screen.getByRole("status");
    expect(hud.textContent).toContain(count);
    expect(hud.querySelector(".presentation-hud__slide")?.textContent).toBe("Untitled");
    // Same order as the pairs in the table: Previous first, then Next.
    const steps = ["Previous slide", "Next slide"].map(
      (name) => (screen.getByRole("button", { name }) as HTMLButtonElement).disabled,
    );
    expect(steps).toEqual(disabled);
    expect(screen.getByRole("button", { name: "Exit presentation" })).toBeTruthy();
  });
});
