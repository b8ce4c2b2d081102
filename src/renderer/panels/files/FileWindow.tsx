// A file popped out of the hub into its own floating window: moved by its header, resized at its corner, tiled
// by the hub's layouts, docked back into the hub. Markdown keeps its toolbar, colouring and preview; every other
// file is edited as plain text.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { CloseButton, CollapseButton, HubButton } from "../floating/HubControls.tsx";
import { useFloatingWindow } from "../floating/use-floating-window.ts";
import type { FloatingWindowLayoutTarget } from "../floating/window-layout.ts";
import { DirtyMark, FileKindIcon, FilePreview, MarkdownFileEditor, PlainFileEditor } from "./FileEditors.tsx";
import { isDirty, type OpenTextFile } from "./open-text-files.ts";
import { useFileSave } from "./use-file-save.ts";
import "../panels.css";

/**
 * Both sizes go to useFloatingWindow. Keep the starting size at or above the minimum on both axes
 * when changing either.
 */
export const FILE_WINDOW_SIZE = { width: 540, height: 420 };
export const FILE_WINDOW_MIN_SIZE = { width: 300, height: 200 };

export interface FileWindowProps {
  file: OpenTextFile;
  /**
   * Starting place only: both coordinates go to the hook as defaults, and the window is drawn at
   * frame.position.
   */
  defaultX: number;
  defaultY: number;
  /**
   * Hiding adds a class and nothing else. The window stays mounted, so its mode and its frame
   * state survive until it is shown again.
   */
  hidden: boolean;
  layoutTarget?: FloatingWindowLayoutTarget;
  /**
   * Receives the id alone. The window does not save before docking; the edited text lives in the
   * file object, not in this component.
   */
  onDockBack: (id: string) => void;
  onClose: (id: string) => void;
  onContentChange: (id: string, content: string) => void;
  /**
   * The same shape as the controller's saveFile: onlyIfDirty skips the write for an unchanged file
   * on disk, and the boolean tells whether the text is on disk.
   */
  onSave: (id: string, options?: { onlyIfDirty?: boolean }) => Promise<boolean>;
}

/**
 * Position, size, stacking and collapse come from the floating window hook, the text from the file
 * prop. Raising is bound to the capture phase, so a press brings the window forward even if a
 * child stops the event from bubbling. When collapsed, the height is left undefined and the body
 * and resize corner go, but the footer with its save button stays.
 */
export function FileWindow(props: FileWindowProps) {
  const { file, onContentChange } = props;
  const { t } = useTranslation("workspace");
  const frame = useFloatingWindow({
    defaultX: props.defaultX,
    defaultY: props.defaultY,
    defaultSize: FILE_WINDOW_SIZE,
    minSize: FILE_WINDOW_MIN_SIZE,
    layoutTarget: props.layoutTarget,
  });
  // Not stored: a newly mounted window starts in "edit". Unlike the card there is no split, so
  // editor and preview replace each other.
  const [mode, setMode] = useState<"edit" | "preview">("edit");
  // Takes one action, onSave. The hook returns a save for the button, one for leaving the editor,
  // and a key handler that goes to the plain editor.
  const { isSaving, save, saveOnLeave, saveOnKey } = useFileSave(file, { onSave: props.onSave });
  const isMarkdown = file.extension === "md";
  // Compares the text with savedContent rather than tracking edits, so typing a letter and
  // deleting it again leaves the file clean.
  const dirty = isDirty(file);
  // The font size is fixed at 13, as it is for the preview below; the window has no fontSize prop
  // like the card's.
  const editorProps = { file, onContentChange, onLeave: saveOnLeave, fontSize: 13 };

  return (
    <section
      className={`floating-surface floating-window file-window${props.hidden ? " floating-window--hidden" : ""}`}
      onPointerDownCapture={frame.raise}
      style={{
        zIndex: frame.zIndex,
        left: frame.position.x,
        top: frame.position.y,
        width: frame.size.width,
        height: frame.isCollapsed ? undefined : frame.size.height,
      }}
      role="dialog"
      aria-label={file.fileName}
      data-file-id={file.id}
    >
      <header className="floating-window__header" {...frame.headerDrag}>
        <FileKindIcon kind={isMarkdown ? "markdown" : "text"} />
        <span className="floating-window__title" title={file.filePath || file.fileName}>
          {file.fileName}
        </span>
        {dirty ? <DirtyMark /> : null}
        {isMarkdown ? (
          <span className="hub-tabs" role="tablist">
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
          </span>
        ) : null}
        <HubButton
          label={t("fileHub.dockBack")}
          icon="ti ti-layout-sidebar-right-collapse"
          onClick={() => props.onDockBack(file.id)}
        />
        <CollapseButton isCollapsed={frame.isCollapsed} onToggle={frame.toggleCollapse} />
        <CloseButton label={t("fileHub.close")} onClose={() => props.onClose(file.id)} />
      </header>
      {frame.isCollapsed ? null : (
        <div className="floating-window__body">
          {!isMarkdown ? (
            <PlainFileEditor {...editorProps} height="100%" onKeyDown={saveOnKey} />
          ) : mode === "edit" ? (
            <MarkdownFileEditor {...editorProps} padding={12} height="calc(100% - 36px)" />
          ) : (
            <FilePreview file={file} fontSize={13} height="100%" />
          )}
        </div>
      )}
      <footer className="floating-window__footer">
        <span className={dirty ? "hub-dirty" : "hub-muted"}>
          {t(dirty ? "fileHub.unsavedChanges" : "fileHub.noChanges")}
        </span>
        <button
          type="button"
          className="hub-text-button hub-text-button--primary"
          disabled={isSaving || !dirty}
          onClick={save}
        >
          {t(isSaving ? "fileHub.saving" : "fileHub.save")}
        </button>
      </footer>
      {frame.isCollapsed ? null : <div className="floating-window__resize" {...frame.resizeHandle} />}
    </section>
  );
}
