// One open file in the hub: its name, path and state, its editor (Markdown with toolbar and preview, coloured
// code, or plain text), and its save button.
import { useContext, useRef, useState, type PointerEvent } from "react";
import { useTranslation } from "react-i18next";
import { grammarOfExtension } from "../../ui/code/code-languages.ts";
import { HubButton } from "../floating/HubControls.tsx";
import { PanelStorageContext } from "../panel-storage.ts";
import {
  CodeFileEditor,
  DirtyMark,
  FileKindIcon,
  FilePreview,
  MarkdownFileEditor,
  PlainFileEditor,
} from "./FileEditors.tsx";
import {
  CARD_HEIGHT_MIN,
  cardHeightKey,
  cardLayoutKey,
  fileKindOf,
  initialCardHeight,
  initialCardLayout,
  isDirty,
  shortPathOf,
  SPLIT_MIN_HUB_WIDTH,
  type CardLayout,
  type OpenTextFile,
} from "./open-text-files.ts";
import { useFileSave, type FileSaveActions } from "./use-file-save.ts";

/**
 * The card passes this whole object to useFileSave, so the save callbacks inherited from
 * FileSaveActions have to stay on the props themselves.
 */
export interface FileHubCardProps extends FileSaveActions {
  file: OpenTextFile;
  /**
   * Compared with SPLIT_MIN_HUB_WIDTH (600) twice: to pick the opening layout when none is stored,
   * and on each render to disable the split button.
   */
  hubWidth: number;
  fontSize: number;
  /**
   * Called straight from the × button with no question asked, even when the card shows unsaved
   * changes.
   */
  onClose: (id: string) => void;
  onContentChange: (id: string, content: string) => void;
  onPopOut: (id: string) => void;
}

const LAYOUTS: { layout: CardLayout; key: string; icon: string }[] = [
  { layout: "edit", key: "fileHub.layoutEdit", icon: "ti ti-pencil" },
  { layout: "split", key: "fileHub.layoutSplit", icon: "ti ti-layout-columns" },
  { layout: "preview", key: "fileHub.layoutPreview", icon: "ti ti-eye" },
];

export function FileHubCard(props: FileHubCardProps) {
  const { file, hubWidth, fontSize, onContentChange } = props;
  const { t } = useTranslation("workspace");
  const storage = useContext(PanelStorageContext);
  const kind = fileKindOf(file.extension);
  // Not stored, so a card mounts expanded. Collapsing takes body, footer and resize row out of the
  // tree, while layout and height stay in the card's own state.
  const [isCollapsed, setIsCollapsed] = useState(false);
  // The initialiser runs once per mount. With nothing stored, a card mounted at 560 opens in
  // "edit"; widening the hub to 600 later enables the split button but leaves the layout as it is.
  const [layout, setLayout] = useState<CardLayout>(() => initialCardLayout(storage, file.filePath, hubWidth));
  // Also read once per mount, and raised to the minimum: a stored "90" opens at 140.
  const [height, setHeight] = useState(() => initialCardHeight(storage, file.filePath));
  const { isSaving, save, saveOnLeave, saveOnKey } = useFileSave(file, props);
  const dirty = isDirty(file);

  // Stores the choice under the file's current path. Snippets have an empty path and so share one
  // entry. After a snippet is saved to disk, later choices go under its new path.
  const chooseLayout = (next: CardLayout) => {
    setLayout(next);
    storage.write(cardLayoutKey(file.filePath), next);
  };

  // Pointer position and card height at the start of a drag, null between drags. A ref is enough
  // because nothing rendered depends on it.
  const resize = useRef<{ y: number; height: number } | null>(null);
  const onResizeDown = (event: PointerEvent<HTMLDivElement>) => {
    resize.current = { y: event.clientY, height };
    // Capture keeps the move and up events coming to this row when the pointer runs off it;
    // without it a quick drag would stall. The optional call skips environments that lack the
    // method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
    event.stopPropagation();
  };
  const onResizeMove = (event: PointerEvent<HTMLDivElement>) => {
    // Moves also arrive when the pointer merely passes over the row, with no drag begun.
    if (!resize.current) return;
    event.stopPropagation();
    // Measured from the start of the drag, not from the last move, so clamping adds no drift.
    // Pressed at y 500 with height 240, a pointer at 380 gives 120, held at 140; back at 450 it
    // gives 190.
    const next = Math.max(CARD_HEIGHT_MIN, resize.current.height + event.clientY - resize.current.y);
    setHeight(next);
    storage.write(cardHeightKey(file.filePath), String(next));
  };
  // Serves pointer cancel as well, so an interrupted drag does not go on resizing at the next
  // move.
  const onResizeUp = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    resize.current = null;
  };

  const editorProps = { file, onContentChange, onLeave: saveOnLeave, fontSize };
  let body;
  if (kind === "markdown") {
    const editor = <MarkdownFileEditor {...editorProps} padding={10} height={height} />;
    const preview = <FilePreview file={file} fontSize={fontSize} height={height} />;
    body =
      layout === "edit" ? (
        editor
      ) : layout === "preview" ? (
        preview
      ) : (
        <div className="hub-card__split">
          {editor}
          {preview}
        </div>
      );
  } else if (kind === "code") {
    body = (
      <CodeFileEditor {...editorProps} padding={10} height={height} colouring={grammarOfExtension(file.extension)} />
    );
  } else {
    // Reached for extensions that are neither "md" nor known code, and for names without a point,
    // whose extension is read as "txt".
    body = <PlainFileEditor {...editorProps} height={height} onKeyDown={saveOnKey} />;
  }

  // Saving in progress wins over the snippet label, so a snippet shows "saving" while its save
  // runs.
  const saveLabel = isSaving ? "fileHub.saving" : file.isVirtual ? "fileHub.saveAs" : "fileHub.save";
  return (
    <article className="hub-card file-card" data-file-id={file.id}>
      <header className="hub-card__header">
        <HubButton
          label={t(isCollapsed ? "inspector.notesHub.expand" : "inspector.notesHub.collapse")}
          icon={isCollapsed ? "ti ti-chevron-right" : "ti ti-chevron-down"}
          onClick={() => setIsCollapsed((collapsed) => !collapsed)}
        />
        <HubButton label={t("fileHub.popOut")} icon="ti ti-window-maximize" onClick={() => props.onPopOut(file.id)} />
        <FileKindIcon kind={kind} />
        <span className="hub-card__title">{file.fileName}</span>
        {dirty ? <DirtyMark /> : null}
        <span className="hub-card__meta" title={file.filePath || file.fileName}>
          {shortPathOf(file)}
        </span>
        {kind === "markdown"
          ? LAYOUTS.map((entry) => (
              <HubButton
                key={entry.layout}
                label={t(entry.key)}
                icon={entry.icon}
                aria-pressed={layout === entry.layout}
                disabled={entry.layout === "split" && hubWidth < SPLIT_MIN_HUB_WIDTH}
                onClick={() => chooseLayout(entry.layout)}
              />
            ))
          : null}
        <HubButton label={t("fileHub.close")} text="×" onClick={() => props.onClose(file.id)} />
      </header>
      {isCollapsed ? null : (
        <>
          <div className="hub-card__body">{body}</div>
          <footer className="hub-card__footer">
            <span className={dirty ? "hub-dirty" : "hub-muted"}>
              {t(dirty ? "fileHub.unsavedChanges" : "fileHub.noChanges")}
            </span>
            <button
              type="button"
              className="hub-text-button hub-text-button--primary"
              disabled={isSaving || (!dirty && !file.isVirtual)}
              onClick={save}
            >
              {t(saveLabel)}
            </button>
          </footer>
          <div
            className="hub-resize-row"
            onPointerDown={onResizeDown}
            onPointerMove={onResizeMove}
            onPointerUp={onResizeUp}
            onPointerCancel={onResizeUp}
          />
        </>
      )}
    </article>
  );
}
