// The note editor, a file card and the Markdown preview alone in a page, for the panels benchmark: a test opens
// a text in one of them and types into it; every key's time to the next painted frame is recorded in the page.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import type { NoteFormat } from "@ordana/core-domain";
import { startTranslationLayer } from "../../src/renderer/i18n/index.ts";
import { FileHubCard } from "../../src/renderer/panels/files/FileHubCard.tsx";
import type { OpenTextFile } from "../../src/renderer/panels/files/open-text-files.ts";
import { NodeNoteEditor } from "../../src/renderer/panels/notes/NodeNoteEditor.tsx";
import { MarkdownView } from "../../src/renderer/ui/markdown/MarkdownView.tsx";

startTranslationLayer();
const root = createRoot(document.getElementById("root")!);
const keyToPaint: number[] = [];

/** After the frame that follows the event: a task queued from that frame's animation callback runs after its paint. */
function afterNextPaint(record: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = record;
    channel.port2.postMessage(undefined);
  });
}

document.addEventListener(
  "keydown",
  (event) => {
    const start = event.timeStamp;
    afterNextPaint(() => keyToPaint.push(performance.now() - start));
  },
  true,
);

function NoteEditorPage({ text }: { text: string }) {
  const [content, setContent] = useState(text);
  const [format, setFormat] = useState<NoteFormat>("markdown");
  const [language, setLanguage] = useState<string | undefined>();
  return (
    <NodeNoteEditor
      isOpen
      nodeText="A long note"
      noteContent={content}
      noteFormat={format}
      noteLanguage={language}
      onNoteChange={setContent}
      onFormatChange={setFormat}
      onLanguageChange={setLanguage}
      onSave={() => undefined}
      onClear={() => undefined}
      onClose={() => undefined}
    />
  );
}

function FileCardPage({ text, fileName }: { text: string; fileName: string }) {
  const [file, setFile] = useState<OpenTextFile>({
    id: "file",
    filePath: `/bench/${fileName}`,
    fileName,
    extension: fileName.split(".").pop()!,
    content: text,
    savedContent: text,
    isVirtual: false,
    isPopped: false,
  });
  return (
    <div style={{ width: 720 }}>
      <FileHubCard
        file={file}
        hubWidth={720}
        fontSize={13}
        onClose={() => undefined}
        onContentChange={(_id, content) => setFile((old) => ({ ...old, content }))}
        onSave={async () => true}
        onSaveAs={async () => true}
        onPopOut={() => undefined}
      />
    </div>
  );
}

/** The reference: the browser's own text area holding the same text, kept by React the same way. */
function TextAreaPage({ text }: { text: string }) {
  const [content, setContent] = useState(text);
  return (
    <textarea
      style={{ width: 700, height: 400, fontFamily: "monospace", fontSize: 13 }}
      value={content}
      onChange={(event) => setContent(event.target.value)}
    />
  );
}

const harness = {
  open(kind: "note" | "file" | "textarea", text: string, fileName = "notes.md") {
    keyToPaint.length = 0;
    flushSync(() =>
      root.render(
        <StrictMode>
          {kind === "note" ? (
            <NoteEditorPage text={text} />
          ) : kind === "file" ? (
            <FileCardPage text={text} fileName={fileName} />
          ) : (
            <TextAreaPage text={text} />
          )}
        </StrictMode>,
      ),
    );
  },
  /** Puts the caret of the page's text area at the start of a line. */
  caretToLine(line: number) {
    const textarea = document.querySelector("textarea")!;
    let offset = 0;
    for (let i = 0; i < line; i += 1) offset = textarea.value.indexOf("\n", offset) + 1;
    textarea.focus();
    textarea.setSelectionRange(offset, offset);
    textarea.closest(".code-editor")?.scrollTo({ top: Math.max(0, line * 21 - 100) });
  },
  recorded: () => keyToPaint.length,
  takeKeyToPaint: () => keyToPaint.splice(0),
  /**
   * Renders the preview of a text: the time to the first painted frame, and to the frame painted once every
   * heading of the text is drawn.
   */
  preview(kind: "markdown" | "plain", text: string, headings: number): Promise<{ first: number; complete: number }> {
    flushSync(() => root.render(<div />));
    return new Promise((resolve) => {
      const start = performance.now();
      flushSync(() =>
        root.render(
          kind === "markdown" ? (
            <MarkdownView text={text} emptyText="" />
          ) : (
            <pre style={{ whiteSpace: "pre-wrap" }}>{text}</pre>
          ),
        ),
      );
      afterNextPaint(() => {
        const first = performance.now() - start;
        const complete = () => {
          if (kind === "markdown" && document.querySelectorAll("#root h2").length < headings) {
            requestAnimationFrame(complete);
            return;
          }
          afterNextPaint(() => resolve({ first, complete: performance.now() - start }));
        };
        complete();
      });
    });
  },
};

declare global {
  interface Window {
    panelsHarness: typeof harness;
  }
}
window.panelsHarness = harness;
document.body.dataset.ready = "true";
