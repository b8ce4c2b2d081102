// The floating hub of open text files: one card per file, a stand-by row for each popped-out file, the font
// size, width and maximised state, and the tiling of the popped-out windows.
import { useContext, useRef, useState, type PointerEvent } from "react";
import { useTranslation } from "react-i18next";
import type { PanelPoint } from "../../ui/floating/frame-position.ts";
import { clampFloatingPanelPosition, FLOATING_PANELS } from "../floating/floating-panel-position.ts";
import { CloseButton, CollapseButton, HubButton } from "../floating/HubControls.tsx";
import { useFloatingHub } from "../floating/use-floating-hub.ts";
import { LAYOUT_PRESETS, type FloatingWindowLayoutPreset } from "../floating/window-layout.ts";
import { PanelStorageContext } from "../panel-storage.ts";
import { DirtyMark, FileKindIcon } from "./FileEditors.tsx";
import { FileHubCard } from "./FileHubCard.tsx";
import {
  clampFontSize,
  FILE_HUB_FONT_SIZE_KEY,
  FILE_HUB_SIZE_KEY,
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  HUB_WIDTH_MIN,
  initialFileHubWidth,
  initialFontSize,
  isDirty,
  type OpenTextFile,
} from "./open-text-files.ts";
import "../panels.css";

export interface FileHubProps {
  isOpen: boolean;
  openFiles: readonly OpenTextFile[];
  onClose: () => void;
  onCloseFile: (id: string) => void;
  onContentChange: (id: string, content: string) => void;
  onSave: (id: string, options?: { onlyIfDirty?: boolean }) => Promise<boolean>;
  onSaveAs: (id: string) => Promise<boolean>;
  onPickFile: () => void;
  onNewFile: () => void;
  onPopOut: (id: string) => void;
  onDockBack: (id: string) => void;
  areWindowsHidden: boolean;
  onToggleWindowsHidden: () => void;
  onApplyLayout: (preset: FloatingWindowLayoutPreset) => void;
}

/**
 * Typed as a full record, so a preset added to the type fails to compile until it has a label here
 * and an icon in the table below.
 */
const LAYOUT_KEYS: Record<FloatingWindowLayoutPreset, string> = {
  "2col": "fileHub.layout2col",
  "3col": "fileHub.layout3col",
  "4grid": "fileHub.layout4grid",
};
const LAYOUT_ICONS: Record<FloatingWindowLayoutPreset, string> = {
  "2col": "ti ti-columns-2",
  "3col": "ti ti-columns-3",
  "4grid": "ti ti-layout-grid",
};

/**
 * The check stands in a wrapper because hooks may not follow an early return. Closing therefore
 * unmounts the inner hub: its maximised state is lost, and the width and font size are read from
 * storage again on the next opening.
 */
export function FileHub(props: FileHubProps) {
  if (!props.isOpen) return null;
  return <OpenFileHub {...props} />;
}

function OpenFileHub(props: FileHubProps) {
  const { openFiles } = props;
  const { t } = useTranslation("workspace");
  const storage = useContext(PanelStorageContext);
  // Null in the normal state. While maximised it holds the position and width to go back to, so
  // one value serves as both the flag and the memory.
  const [maximized, setMaximized] = useState<{ position: PanelPoint; width: number } | null>(null);
  // The last argument answers from this render's state and gives false while the hub is maximised.
  const hub = useFloatingHub(
    FLOATING_PANELS.fileHub,
    "button, textarea, input, select, a, .code-editor, .hub-width-handle, .hub-resize-row",
    () => maximized === null,
  );
  // The initializers run on mount only, so storage is not read again on each render.
  const [width, setWidth] = useState(() => initialFileHubWidth(storage));
  const [fontSize, setFontSize] = useState(() => initialFontSize(storage));
  // Decides whether the hide and layout controls appear at all; with no file popped out there are
  // no windows for them to act on.
  const popped = openFiles.filter((file) => file.isPopped);

  // The clamped value goes to both state and storage, so a size outside the limits is never kept.
  // The buttons are disabled at the limits as well.
  const stepFont = (step: number) => {
    const next = clampFontSize(fontSize + step);
    setFontSize(next);
    storage.write(FILE_HUB_FONT_SIZE_KEY, String(next));
  };
  // Maximising only records the current position and width; the larger look comes from the class
  // and the missing inline style. Restoring puts both back and then clears the record.
  const toggleMaximized = () => {
    if (maximized) {
      // The browser window may have changed size since the position was stored, so the point is
      // clamped again before use.
      hub.setPosition(clampFloatingPanelPosition(maximized.position, FLOATING_PANELS.fileHub));
      setWidth(maximized.width);
      setMaximized(null);
    } else {
      setMaximized({ position: hub.position, width });
    }
  };

  // A ref, because starting or ending a drag needs no render of its own. It keeps the pointer's x
  // and the width at the press, and null means no drag is running.
  const widthDrag = useRef<{ x: number; width: number } | null>(null);
  const onWidthDown = (event: PointerEvent<HTMLDivElement>) => {
    widthDrag.current = { x: event.clientX, width };
    // Capture keeps the moves coming to the handle when the pointer leaves it. The optional call
    // skips this where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
    // Stops the press from bubbling to the section, which carries the frame's own props.
    event.stopPropagation();
  };
  const onWidthMove = (event: PointerEvent<HTMLDivElement>) => {
    // Moves also arrive when the pointer merely passes over the handle; without a press there is
    // nothing to measure from.
    if (!widthDrag.current) return;
    event.stopPropagation();
    // Measured from the press and not from the last move, so rounding and the lower limit do not
    // build up an offset. Pressed at x 700 with width 400, a pointer at 760 gives 460; a drag far
    // to the left stops at HUB_WIDTH_MIN.
    const next = Math.max(HUB_WIDTH_MIN, widthDrag.current.width + event.clientX - widthDrag.current.x);
    setWidth(next);
    // Written on each move, so the stored width is already current when the drag ends, even if it
    // is cancelled.
    storage.write(FILE_HUB_SIZE_KEY, JSON.stringify({ w: next }));
  };
  // Serves both release and cancel, so an interrupted drag cannot leave the handle following the
  // pointer.
  const onWidthUp = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    widthDrag.current = null;
  };

  // The style prop must come after the spread of hub.frame: when maximised, its undefined replaces
  // the frame's inline style and lets the class set the layout. Cards then get the larger of the
  // normal width and the window's less 24, so 1416 in a window of 1440, as read at render time. A
  // popped-out file gets a row with a button to dock it back in place of its card, so the hub
  // offers no second editor for it. The width handle is left out while maximised, so the normal
  // width cannot change then.
  return (
    <section
      className={`floating-surface floating-hub file-hub${maximized ? " file-hub--maximized" : ""}`}
      role="dialog"
      aria-label={t("fileHub.title")}
      {...hub.frame}
      style={maximized ? undefined : { ...hub.frame.style, width }}
    >
      <header className="floating-hub__header">
        <span className="ti ti-files" aria-hidden="true" />
        <span className="floating-hub__title">{t("fileHub.title")}</span>
        {openFiles.length > 0 ? <span className="hub-badge">{openFiles.length}</span> : null}
        {popped.length > 0 ? (
          <HubButton
            label={t(props.areWindowsHidden ? "fileHub.showWindows" : "fileHub.hideWindows")}
            icon={props.areWindowsHidden ? "ti ti-eye" : "ti ti-eye-off"}
            onClick={props.onToggleWindowsHidden}
          />
        ) : null}
        <HubButton
          label={t("fileHub.zoomOut")}
          text="A−"
          className="hub-button--text"
          disabled={fontSize <= FONT_SIZE_MIN}
          onClick={() => stepFont(-1)}
        />
        <HubButton
          label={t("fileHub.zoomIn")}
          text="A+"
          className="hub-button--text"
          disabled={fontSize >= FONT_SIZE_MAX}
          onClick={() => stepFont(1)}
        />
        <HubButton
          label={t(maximized ? "fileHub.restore" : "fileHub.maximize")}
          icon={maximized ? "ti ti-arrows-minimize" : "ti ti-arrows-maximize"}
          onClick={toggleMaximized}
        />
        <CollapseButton isCollapsed={hub.isCollapsed} onToggle={hub.toggleCollapse} />
        <CloseButton label={t("fileHub.close")} onClose={props.onClose} />
      </header>
      {hub.isCollapsed ? null : (
        <div className="floating-hub__body">
          {openFiles.length === 0 ? <div className="floating-hub__empty">{t("fileHub.empty")}</div> : null}
          {openFiles.map((file) =>
            file.isPopped ? (
              <div key={file.id} className="hub-row file-hub__popped" data-file-id={file.id}>
                <FileKindIcon kind={file.extension === "md" ? "markdown" : "text"} />
                <span className="hub-row__name" title={file.filePath || file.fileName}>
                  {file.fileName}
                </span>
                {isDirty(file) ? <DirtyMark /> : null}
                <HubButton
                  label={t("fileHub.dockBack")}
                  icon="ti ti-layout-sidebar-right-collapse"
                  onClick={() => props.onDockBack(file.id)}
                />
              </div>
            ) : (
              <FileHubCard
                key={file.id}
                file={file}
                hubWidth={maximized ? Math.max(width, window.innerWidth - 24) : width}
                fontSize={fontSize}
                onClose={props.onCloseFile}
                onContentChange={props.onContentChange}
                onSave={props.onSave}
                onSaveAs={props.onSaveAs}
                onPopOut={props.onPopOut}
              />
            ),
          )}
        </div>
      )}
      <footer className="floating-hub__footer">
        <button type="button" className="hub-text-button" onClick={props.onNewFile}>
          <span className="ti ti-file-plus" aria-hidden="true" /> {t("fileHub.newFile")}
        </button>
        <button type="button" className="hub-text-button" onClick={props.onPickFile}>
          <span className="ti ti-folder-open" aria-hidden="true" /> {t("fileHub.openFile")}
        </button>
        {popped.length > 0 ? (
          <>
            <span className="hub-muted">{t("fileHub.layoutLabel")}</span>
            {LAYOUT_PRESETS.map((preset) => (
              <HubButton
                key={preset}
                label={t(LAYOUT_KEYS[preset])}
                icon={LAYOUT_ICONS[preset]}
                onClick={() => props.onApplyLayout(preset)}
              />
            ))}
          </>
        ) : null}
      </footer>
      {maximized ? null : (
        <div
          className="hub-width-handle"
          onPointerDown={onWidthDown}
          onPointerMove={onWidthMove}
          onPointerUp={onWidthUp}
          onPointerCancel={onWidthUp}
        />
      )}
    </section>
  );
}
