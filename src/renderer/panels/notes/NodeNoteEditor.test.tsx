// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { NoteFormat } from "@ordana/core-domain";
import { startTranslationLayer } from "../../i18n/index.ts";
import { PanelStorageContext } from "../panel-storage.ts";
import { NodeNoteEditor, NOTE_EDITOR_HEIGHT_KEY, type NodeNoteEditorProps } from "./NodeNoteEditor.tsx";
import { createMemoryStorage } from "../../testing/memory-storage.ts";
import { dragWithMouse } from "../../testing/mouse-drag.ts";

// The tests look up buttons and tabs by their English text, such as "Toggle Markdown" or "Close
// note editor", while the editor asks for these by translation key. The translation layer
// therefore has to run before the first render.
beforeAll(() => {
  startTranslationLayer();
});
// The queries on `screen` search the whole document, so an editor left over from an earlier test
// would give `getByRole` two matches and make it throw.
afterEach(cleanup);

const memory = createMemoryStorage;

/** The editor over drafts kept like the shell keeps them. */
function Harness(props: Partial<NodeNoteEditorProps> & { initial?: string; format?: NoteFormat; language?: string }) {
  // The props seed the drafts at mount only. After that the content, format and language change
  // through the editor's own callbacks.
  const [content, setContent] = useState(props.initial ?? "");
  const [format, setFormat] = useState<NoteFormat>(props.format ?? "markdown");
  const [language, setLanguage] = useState<string | undefined>(props.language);
  return (
    <NodeNoteEditor
      isOpen
      nodeText="Plan"
      noteContent={content}
      noteFormat={format}
      noteLanguage={language}
      onNoteChange={(text) => {
        // The draft is stored as well as reported to the spy, because the editor is controlled:
        // without the new state the next render would put the old text back.
        setContent(text);
        props.onNoteChange?.(text);
      }}
      onFormatChange={(next) => {
        setFormat(next);
        props.onFormatChange?.(next);
      }}
      onLanguageChange={(next) => {
        setLanguage(next);
        props.onLanguageChange?.(next);
      }}
      onSave={props.onSave ?? vi.fn()}
      onClear={props.onClear ?? vi.fn()}
      onClose={props.onClose ?? vi.fn()}
      onPin={props.onPin}
      vocabTargetNodeId={props.vocabTargetNodeId}
      onSendTextToVocab={props.onSendTextToVocab}
    />
  );
}

/**
 * The default storage is made anew for each call, so a remembered height cannot pass from one test
 * to the next. A test that wants it to last hands the same storage to two calls.
 */
function show(props: Parameters<typeof Harness>[0] = {}, storage = memory()) {
  const view = render(
    <PanelStorageContext.Provider value={storage}>
      <Harness {...props} />
    </PanelStorageContext.Provider>,
  );
  // Looked up at each call, since a change of format swaps the body and with it the text area
  // element; a kept reference could point at a removed one.
  const textarea = () => view.container.querySelector("textarea") as HTMLTextAreaElement;
  return { ...view, storage, textarea };
}

describe("the note editor", () => {
  it("continues a quote on Enter and leaves the caret after the new marker", () => {
    const onNoteChange = vi.fn();
    const { textarea } = show({ initial: "> quoted", onNoteChange });
    textarea().setSelectionRange(8, 8);
    const enter = fireEvent.keyDown(textarea(), { key: "Enter" });
    // `fireEvent` answers false when a handler called `preventDefault`, so the browser adds no
    // line break of its own.
    expect(enter).toBe(false);
    expect(onNoteChange).toHaveBeenLastCalledWith("> quoted\n> ");
    // "> quoted" has 8 characters; the line break and the new "> " add 3, which puts the caret at
    // 11.
    expect([textarea().selectionStart, textarea().selectionEnd]).toEqual([11, 11]);
  });

  it("wraps the selection with a toolbar button without taking the focus from the text", () => {
    const onNoteChange = vi.fn();
    const onSave = vi.fn();
    const { textarea } = show({ initial: "make this bold", onNoteChange, onSave });
    // "make this " takes the offsets 0 to 9, so 10 to 14 is exactly "bold".
    textarea().setSelectionRange(10, 14);
    const bold = screen.getByRole("button", { name: "Bold" });
    // False means that the mouse press was cancelled, and that is what keeps a browser from moving
    // the focus to the button.
    expect(fireEvent.mouseDown(bold)).toBe(false);
    fireEvent.click(bold);
    expect(onNoteChange).toHaveBeenLastCalledWith("make this **bold**");
    expect(textarea().value.slice(textarea().selectionStart, textarea().selectionEnd)).toBe("bold");
    // Saving hangs on the text area's blur, so a save here would mean that the focus had left it.
    expect(onSave).not.toHaveBeenCalled();
  });

  it("choosing a language while Markdown is on turns the note into coloured plain text", () => {
    const onFormatChange = vi.fn();
    const onLanguageChange = vi.fn();
    const { container } = show({ initial: "x = 1", onFormatChange, onLanguageChange });
    expect(screen.getByRole("tab", { name: "Preview" })).toBeTruthy();
    fireEvent.change(screen.getByRole("combobox", { name: "Syntax highlighting language" }), {
      target: { value: "python" },
    });
    expect(onLanguageChange).toHaveBeenCalledWith("python");
    expect(onFormatChange).toHaveBeenCalledWith("plain-text");
    // Tabs and formatting buttons belong to Markdown alone, so both are gone once the format is
    // plain text.
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.queryByRole("button", { name: "Bold" })).toBeNull();
    expect(container.querySelector(".code-editor .hljs-number")?.textContent).toBe("1");
  });

  it("turning Markdown on clears the language", () => {
    const onLanguageChange = vi.fn();
    show({ initial: "x", format: "plain-text", language: "python", onLanguageChange });
    fireEvent.click(screen.getByRole("button", { name: "Toggle Markdown" }));
    expect(onLanguageChange).toHaveBeenCalledWith(undefined);
    expect(screen.getByRole("tab", { name: "Edit" }).getAttribute("aria-selected")).toBe("true");
  });

  it("a blank note cannot be cleared and previews as the empty-note text", () => {
    const { container } = show({ initial: "  " });
    // The content is two spaces: blankness is judged on the trimmed text, not on its length.
    expect((screen.getByRole("button", { name: "Clear NodeNote" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("tab", { name: "Preview" }));
    expect(container.querySelector(".markdown-view")?.textContent).toBe("No note yet.");
  });

  it("is dragged by its header from where it stands, never past the window's left and top edges", () => {
    render(<Harness />);
    const editor = screen.getByRole("dialog");
    // jsdom computes no layout and would report zeros, so the starting place of the frame is given
    // by hand.
    editor.getBoundingClientRect = () => ({ left: 300, top: 88 }) as DOMRect;
    const header = editor.querySelector(".note-editor__header")!;
    // The mouse moves by -20 and +40, so the frame goes from 300, 88 to 280, 128.
    dragWithMouse(header, [350, 100], [330, 140]);
    expect([editor.style.left, editor.style.top, editor.classList.contains("note-editor--placed")]).toEqual([
      "280px",
      "128px",
      true,
    ]);
    // This drag moves by -310 and -110. From 280, 128 that gives -30, held at 0, and 18. The stub
    // still answers 88 for the top, which would give -22, so the expected 18 shows that a second
    // drag counts from the place reached by the first.
    dragWithMouse(header, [330, 140], [20, 30]);
    expect([editor.style.left, editor.style.top]).toEqual(["0px", "18px"]);
    // A press on the language list must not start a drag, so the position stays as it was.
    dragWithMouse(header.querySelector("select")!, [40, 40], [400, 400]);
    expect([editor.style.left, editor.style.top]).toEqual(["0px", "18px"]);
  });

  it("Escape and the close button save, then close", () => {
    const calls: string[] = [];
    const { textarea } = show({
      initial: "text",
      onSave: () => calls.push("save"),
      onClose: () => calls.push("close"),
    });
    // `onClose` only records the call and the harness keeps `isOpen` set, so the editor is still
    // there for the click that follows.
    fireEvent.keyDown(textarea(), { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: "Close note editor" }));
    expect(calls).toEqual(["save", "close", "save", "close"]);
  });

  it("pinning saves first; a map without a file has no pin button", () => {
    const calls: string[] = [];
    show({ onSave: () => calls.push("save"), onPin: () => calls.push("pin") });
    fireEvent.click(screen.getByRole("button", { name: "Pin to notes hub" }));
    expect(calls).toEqual(["save", "pin"]);
    cleanup();
    // Without `onPin` the button is left out altogether rather than disabled.
    show();
    expect(screen.queryByRole("button", { name: "Pin to notes hub" })).toBeNull();
  });

  it("sends the selected text, trimmed, to the vocabulary node only where the map has one", () => {
    const onSendTextToVocab = vi.fn();
    const { textarea } = show({
      initial: "a  word  here",
      format: "plain-text",
      vocabTargetNodeId: "v",
      onSendTextToVocab,
    });
    // Offsets 1 to 9 cover "word" with two spaces on each side, so the expected "word" also proves
    // the trimming.
    textarea().setSelectionRange(1, 9);
    fireEvent.click(screen.getByRole("button", { name: "Send selected text to vocabulary" }));
    expect(onSendTextToVocab).toHaveBeenCalledWith("word");
    cleanup();
    // A target node alone is not enough: the button needs the handler as well.
    show({ initial: "x", vocabTargetNodeId: "v" });
    expect(screen.queryByRole("button", { name: "Send selected text to vocabulary" })).toBeNull();
  });

  it("keeps the content height the plain text area was dragged to, for every body and the next start", () => {
    const storage = memory();
    const { textarea, container } = show({ initial: "plain", format: "plain-text" }, storage);
    expect(textarea().style.height).toBe("220px");
    // Without layout jsdom reports a height of 0, which the editor ignores, so a dragged height of
    // 300 is put in its place.
    Object.defineProperty(textarea(), "offsetHeight", { configurable: true, value: 300 });
    fireEvent.mouseUp(textarea());
    expect(storage.entries.get(NOTE_EDITOR_HEIGHT_KEY)).toBe("300");
    fireEvent.click(screen.getByRole("button", { name: "Toggle Markdown" }));
    expect((container.querySelector(".code-editor") as HTMLElement).style.height).toBe("300px");
    cleanup();
    // A fresh mount over the same storage stands for the next start and has to read the height
    // back.
    expect(show({ format: "plain-text" }, storage).textarea().style.height).toBe("300px");
  });
});
