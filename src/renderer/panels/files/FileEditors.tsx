// The editors of a file's text, shared by the hub's cards and the popped-out windows.
import { useRef, type KeyboardEvent } from "react";
import { useTranslation } from "react-i18next";
import { CodeEditor, type EditorColouring } from "../../ui/code/CodeEditor.tsx";
import { MarkdownView } from "../../ui/markdown/MarkdownView.tsx";
import { MarkdownToolbar } from "../notes/MarkdownToolbar.tsx";
import type { OpenTextFile } from "./open-text-files.ts";

/**
 * A kind other than markdown or code gets the plain text icon. The icon is hidden from screen
 * readers, so the file's name has to stand beside it as text.
 */
export function FileKindIcon({ kind }: { kind: "markdown" | "code" | "text" }) {
  const icon = kind === "markdown" ? "ti ti-markdown" : kind === "code" ? "ti ti-code" : "ti ti-file-text";
  return <span className={icon} aria-hidden="true" />;
}

/**
 * The dot alone says nothing to a screen reader, so it is exposed as an image with the translated
 * label, and the same words serve as the tooltip.
 */
export function DirtyMark() {
  const { t } = useTranslation("workspace");
  return (
    <span className="hub-dirty" role="img" aria-label={t("fileHub.unsavedChanges")} title={t("fileHub.unsavedChanges")}>
      ●
    </span>
  );
}

/**
 * The editors keep no text of their own: they show file.content and report each edit with the
 * file's id, so the owner must store the new text and pass it back for the edit to stay. onLeave
 * runs on blur and takes no id, so the caller has to bind it to the file.
 */
export interface FileTextEditorProps {
  file: OpenTextFile;
  onContentChange: (id: string, content: string) => void;
  onLeave: () => void;
  fontSize: number;
  padding: number;
  height?: number | string;
}

/** The toolbar and the Markdown code editor. */
export function MarkdownFileEditor({ file, onContentChange, onLeave, fontSize, padding, height }: FileTextEditorProps) {
  // One ref goes to both the toolbar and the editor, so the toolbar works on the very textarea the
  // user types in. It is null until the editor has mounted.
  const textareaRef = useRef<HTMLTextAreaElement | null>(null);
  // Typing and toolbar actions share this function, so both reach the owner in the same way.
  const change = (text: string) => onContentChange(file.id, text);
  return (
    <div className="file-editor">
      <MarkdownToolbar textareaRef={textareaRef} onChange={change} />
      <CodeEditor
        value={file.content}
        onValueChange={change}
        colouring="markdown"
        padding={padding}
        fontSize={fontSize}
        lineHeight={1.6}
        height={height}
        textareaRef={textareaRef}
        onBlur={onLeave}
        ariaLabel={file.fileName}
      />
    </div>
  );
}

/**
 * Has no toolbar and so needs no ref to the textarea. The caller picks the colouring; it is not
 * derived from the file here.
 */
export function CodeFileEditor({
  file,
  colouring,
  onContentChange,
  onLeave,
  fontSize,
  height,
}: FileTextEditorProps & { colouring: EditorColouring }) {
  return (
    <CodeEditor
      value={file.content}
      onValueChange={(text) => onContentChange(file.id, text)}
      colouring={colouring}
      padding={10}
      fontSize={fontSize}
      lineHeight={1.6}
      height={height}
      onBlur={onLeave}
      ariaLabel={file.fileName}
    />
  );
}

/**
 * A bare textarea for text without colouring. Key handling comes from the caller through
 * onKeyDown, and spell checking is off so that file text is not underlined.
 */
export function PlainFileEditor({
  file,
  onContentChange,
  onLeave,
  onKeyDown,
  fontSize,
  height,
}: Omit<FileTextEditorProps, "padding"> & { onKeyDown: (event: KeyboardEvent<HTMLTextAreaElement>) => void }) {
  const { t } = useTranslation("workspace");
  return (
    <textarea
      className="plain-editor"
      style={{ fontSize, height }}
      value={file.content}
      placeholder={t("fileHub.textareaPlaceholder")}
      aria-label={file.fileName}
      spellCheck={false}
      onChange={(event) => onContentChange(file.id, event.target.value)}
      onBlur={onLeave}
      onKeyDown={onKeyDown}
    />
  );
}

/**
 * Takes no change callback, so it is read-only. It renders the file's current content in memory,
 * so edits show before they are saved. Without a height the box gets no inline height and is sized
 * by its styles.
 */
export function FilePreview({
  file,
  fontSize,
  height,
}: {
  file: OpenTextFile;
  fontSize: number;
  height?: number | string;
}) {
  const { t } = useTranslation("workspace");
  return (
    <div className="hub-card__preview" style={{ height }}>
      <MarkdownView text={file.content} emptyText={t("inspector.notePreviewEmpty")} fontSize={fontSize} />
    </div>
  );
}
