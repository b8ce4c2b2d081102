// The floating editor of the selected node's note: Markdown (edit and preview, formatting buttons, colouring,
// quotes that continue on Enter) or plain text, optionally coloured in a language. It edits the shell's drafts
// and commits them when the user leaves it.
import { useContext, useEffect, useRef, useState, type KeyboardEvent } from "react";
import { useTranslation } from "react-i18next";
import type { NoteFormat } from "@ordana/core-domain";
import { CodeEditor } from "../../ui/code/CodeEditor.tsx";
import { grammarOfLanguage, NOTE_LANGUAGES } from "../../ui/code/code-languages.ts";
import type { PanelPoint } from "../../ui/floating/frame-position.ts";
import { useFloatingFrame } from "../../ui/floating/use-floating-frame.ts";
import { outsideOf } from "../../ui/floating/use-pointer-drag.ts";
import { MarkdownView } from "../../ui/markdown/MarkdownView.tsx";
import { PanelStorageContext } from "../panel-storage.ts";
import { keepFocus, MarkdownToolbar, useTextAreaEdits } from "./MarkdownToolbar.tsx";
import { continueQuoteOnEnter } from "./quote-continuation.ts";
import "../panels.css";

/**
 * The height is stored under this key as a plain decimal number; with another key, heights already
 * stored would no longer be found.
 */
export const NOTE_EDITOR_HEIGHT_KEY = "brinloft.noteEditor.contentHeight";
/**
 * In pixels, for when no readable height is stored.
 */
const DEFAULT_CONTENT_HEIGHT = 220;
/**
 * The header is the drag handle but also holds the language list and the buttons; a press on one
 * of those must not start a drag.
 */
const notOnControl = outsideOf("button, select");

export interface NodeNoteEditorProps {
  /**
   * While false the editor draws nothing but may stay mounted, so its content height outlives a
   * close.
   */
  isOpen: boolean;
  noteFormat: NoteFormat;
  noteLanguage?: string;
  nodeText: string;
  noteContent: string;
  onNoteChange: (content: string) => void;
  onFormatChange: (format: NoteFormat) => void;
  /**
   * Called with undefined when no language is chosen, never with an empty string.
   */
  onLanguageChange: (language: string | undefined) => void;
  onSave: () => void;
  onClear: () => void;
  onClose: () => void;
  onPin?: () => void;
  /**
   * The button that sends a selection to the vocabulary appears only when both this and
   * `onSendTextToVocab` are given.
   */
  vocabTargetNodeId?: string;
  onSendTextToVocab?: (text: string) => void;
}

/**
 * `parseInt` reads leading digits, so "300" and "300px" both give 300, while null or "abc" end as
 * NaN and give the default of 220.
 */
export function readContentHeight(stored: string | null): number {
  const height = stored === null ? Number.NaN : Number.parseInt(stored, 10);
  return Number.isNaN(height) ? DEFAULT_CONTENT_HEIGHT : height;
}

/**
 * Text, format and language belong to the parent and change only through the callbacks. What is
 * kept here is the view: the tab, the place of the frame and the content height.
 */
export function NodeNoteEditor(props: NodeNoteEditorProps) {
  const { isOpen, noteFormat, noteLanguage, noteContent, onNoteChange, onSave, onClose } = props;
  const { t } = useTranslation("workspace");
  const storage = useContext(PanelStorageContext);
  const [mode, setMode] = useState<"edit" | "preview">("edit");
  // A null position means not dragged yet: the section then goes without its "placed" class. The
  // first drag gives it a point.
  const frame = useFloatingFrame<PanelPoint | null>({ initialPosition: () => null, canStart: notOnControl });
  const { setPosition } = frame;
  // The function form reads the storage at mount only, not at each render.
  const [contentHeight, setContentHeight] = useState(() => readContentHeight(storage.read(NOTE_EDITOR_HEIGHT_KEY)));
  const textareaRef = useRef<HTMLTextAreaElement | null>(null);
  const edit = useTextAreaEdits(textareaRef, onNoteChange);

  // Each opening starts at the default place, in edit mode.
  useEffect(() => {
    // The effect depends on `isOpen` alone, so typing or changing the format does not throw a
    // dragged editor back to its default place.
    if (!isOpen) return;
    setPosition(null);
    setMode("edit");
  }, [isOpen]);

  // This has to stay below the hooks: React needs the same hooks in the same order at each render,
  // open or closed.
  if (!isOpen) return null;

  const isMarkdown = noteFormat === "markdown";
  // The tab counts for Markdown only; plain text has no preview.
  const showsPreview = isMarkdown && mode === "preview";
  const canSendToVocab = Boolean(props.vocabTargetNodeId && props.onSendTextToVocab);

  // Saving comes first, so the drafts are committed before the parent hears of the close. The
  // close button also takes the focus from the text area, whose blur saves too, so `onSave` can
  // run twice for one click.
  const saveAndClose = () => {
    onSave();
    onClose();
  };
  // Markdown and a language exclude each other here: turning Markdown on clears the language.
  // Turning it off resets the tab, so that turning it on again starts in edit mode rather than in
  // a preview chosen earlier.
  const toggleMarkdown = () => {
    const next: NoteFormat = isMarkdown ? "plain-text" : "markdown";
    props.onFormatChange(next);
    if (next === "plain-text") setMode("edit");
    else props.onLanguageChange(undefined);
  };
  // Choosing "python" in a Markdown note reports the language and then the change to plain text.
  // The empty value only clears the language and leaves the format alone.
  const chooseLanguage = (value: string) => {
    props.onLanguageChange(value === "" ? undefined : value);
    if (value !== "" && isMarkdown) {
      props.onFormatChange("plain-text");
      setMode("edit");
    }
  };
  // Works on the live selection, which is still there because the button's mouse press does not
  // take the focus. A selection of nothing but white space sends nothing.
  const sendSelectionToVocab = () => {
    const textarea = textareaRef.current;
    if (!textarea || !props.onSendTextToVocab) return;
    const text = textarea.value.slice(textarea.selectionStart, textarea.selectionEnd).trim();
    if (text !== "") props.onSendTextToVocab(text);
  };
  // Serves the code editor, which shows both Markdown and plain text coloured in a language;
  // Escape works in both, the quote handling in Markdown only.
  const onCodeKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      saveAndClose();
      return;
    }
    // Enter with a modifier key keeps its usual effect, so Shift+Enter is a way out of a quote
    // without a new marker.
    if (event.key !== "Enter" || !isMarkdown || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey)
      return;
    const textarea = event.currentTarget;
    const result = continueQuoteOnEnter(textarea.value, textarea.selectionStart, textarea.selectionEnd);
    // No result means that there is no quote to continue, and the browser inserts its ordinary
    // line break.
    if (!result) return;
    // Without this the browser would add its own line break on top of the edit. For "> quoted"
    // with the caret at 8, the edit gives "> quoted", a line break and "> ", with the caret at 11.
    event.preventDefault();
    edit(result.text, result.caret, result.caret);
  };
  const onPlainKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    saveAndClose();
  };
  // Runs at each release of the mouse over the plain text area, which is how the end of a resize
  // is noticed; an ordinary click just writes the same height again.
  const rememberHeight = () => {
    const height = textareaRef.current?.offsetHeight ?? 0;
    // Zero stands for a missing or undrawn text area and must not replace the remembered height.
    if (height <= 0) return;
    setContentHeight(height);
    storage.write(NOTE_EDITOR_HEIGHT_KEY, String(height));
  };

  // One element for two places: the Markdown toolbar in edit mode, and a toolbar of its own above
  // the uncoloured text area.
  const vocabButton = canSendToVocab ? (
    <button
      type="button"
      className="hub-button"
      title={t("vocab.sendSelectedToVocab")}
      aria-label={t("vocab.sendSelectedToVocab")}
      onMouseDown={keepFocus}
      onClick={sendSelectionToVocab}
    >
      <span className="ti ti-book" aria-hidden="true" />
    </button>
  ) : null;

  // A note may carry a language that the list does not know. It is added under its own name, since
  // the select would otherwise have no option matching its value.
  const languages =
    noteLanguage && !NOTE_LANGUAGES.some((language) => language.value === noteLanguage)
      ? [...NOTE_LANGUAGES, { value: noteLanguage, label: noteLanguage }]
      : NOTE_LANGUAGES;

  // One of three bodies is drawn, all at the same content height, so switching between them does
  // not change the size. The preview has no text area, so `textareaRef` is null while it shows.
  let body;
  if (showsPreview) {
    body = (
      <div className="note-editor__preview" style={{ height: contentHeight }}>
        <MarkdownView text={noteContent} emptyText={t("inspector.notePreviewEmpty")} />
      </div>
    );
  } else if (isMarkdown || noteLanguage) {
    // Should a Markdown note still carry a language, Markdown decides the colouring.
    body = (
      <CodeEditor
        value={noteContent}
        onValueChange={onNoteChange}
        colouring={isMarkdown ? "markdown" : grammarOfLanguage(noteLanguage)}
        padding={12}
        fontSize={13}
        lineHeight={1.6}
        height={contentHeight}
        placeholder={t("inspector.nodeNotePlaceholder")}
        textareaRef={textareaRef}
        onKeyDown={onCodeKeyDown}
        onBlur={onSave}
        ariaLabel={t("inspector.nodeNoteLabel")}
        autoFocus
      />
    );
  } else {
    // The only body that reports a new height, through its mouse release; the other two just
    // follow it.
    body = (
      <>
        {vocabButton ? (
          <MarkdownToolbar textareaRef={textareaRef} onChange={onNoteChange} formatting={false}>
            {vocabButton}
          </MarkdownToolbar>
        ) : null}
        <textarea
          ref={textareaRef}
          className="note-editor__textarea"
          style={{ height: contentHeight }}
          value={noteContent}
          placeholder={t("inspector.nodeNotePlaceholder")}
          aria-label={t("inspector.nodeNoteLabel")}
          autoFocus
          onChange={(event) => onNoteChange(event.target.value)}
          onBlur={onSave}
          onKeyDown={onPlainKeyDown}
          onMouseUp={rememberHeight}
        />
      </>
    );
  }

  return (
    <section
      ref={frame.frameRef}
      className={`note-editor floating-surface${frame.position ? " note-editor--placed" : ""}`}
      style={frame.style}
      role="dialog"
      aria-label={props.nodeText}
    >
      <header className="note-editor__header" {...frame.drag}>
        <span className="ti ti-notes" aria-hidden="true" />
        <span className="note-editor__title" title={props.nodeText}>
          {props.nodeText}
        </span>
        <select
          className="hub-select"
          title="Syntax highlighting language"
          aria-label="Syntax highlighting language"
          value={noteLanguage ?? ""}
          onChange={(event) => chooseLanguage(event.target.value)}
        >
          <option value="">Plain text</option>
          {languages.map((language) => (
            <option key={language.value} value={language.value}>
              {language.label}
            </option>
          ))}
        </select>
        <button
          type="button"
          className="hub-button hub-button--text"
          aria-label={t("inspector.noteEditor.toggleMarkdown")}
          title={t(isMarkdown ? "inspector.noteEditor.disableMarkdown" : "inspector.noteEditor.enableMarkdown")}
          aria-pressed={isMarkdown}
          onClick={toggleMarkdown}
        >
          MD
        </button>
        {props.onPin ? (
          <button
            type="button"
            className="hub-button"
            aria-label={t("inspector.noteEditor.pin")}
            title={t("inspector.noteEditor.pin")}
            onClick={() => {
              // The drafts are committed before the pin is asked for. The optional call is needed
              // because the check around the button does not narrow the type inside this later
              // callback.
              onSave();
              props.onPin?.();
            }}
          >
            <span className="ti ti-pin" aria-hidden="true" />
          </button>
        ) : null}
        <button
          type="button"
          className="hub-button"
          aria-label={t("inspector.noteEditor.close")}
          title={t("inspector.noteEditor.close")}
          onClick={saveAndClose}
        >
          ×
        </button>
      </header>
      {isMarkdown ? (
        <div className="hub-tabs" role="tablist">
          {(["edit", "preview"] as const).map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={mode === tab}
              className={`hub-tab${mode === tab ? " hub-tab--active" : ""}`}
              onClick={() => setMode(tab)}
            >
              {t(tab === "edit" ? "inspector.noteEditor.tabEdit" : "inspector.noteEditor.tabPreview")}
            </button>
          ))}
        </div>
      ) : null}
      {isMarkdown && mode === "edit" ? (
        <MarkdownToolbar textareaRef={textareaRef} onChange={onNoteChange}>
          {vocabButton}
        </MarkdownToolbar>
      ) : null}
      <div className="note-editor__body">{body}</div>
      <footer className="note-editor__footer">
        <button type="button" className="hub-text-button" disabled={noteContent.trim() === ""} onClick={props.onClear}>
          {t("inspector.clearNodeNote")}
        </button>
      </footer>
    </section>
  );
}
