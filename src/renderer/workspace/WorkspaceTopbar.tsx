// The bar at the top of the workspace: the map tabs, the active map's name with the read-only badge, and the
// quick actions, Save, Undo, Redo and the File menu with the recent maps. It shows state and calls actions;
// the actions live in the services.
import "./topbar.css";
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { useTranslation } from "react-i18next";
import type { RecentFile } from "../../shared/bridge-records.ts";
import type { TreeRow } from "../canvas/row-projection.ts";
import { Icon, IconButton } from "../ui/index.ts";
import { formatLastOpenedAt, formatParentFolders } from "../model/map-titles.ts";
import type { WorkspaceMapTab } from "./map-tabs.ts";
import { WorkspaceMapTabs } from "./WorkspaceMapTabs.tsx";
import { getFileDisplayName } from "../../shared/request-helpers.ts";

/**
 * A snapshot that the bar only reads. Each change goes through an action and becomes visible when
 * the caller passes a new view, the two menus' open flags included.
 */
export interface WorkspaceTopbarView {
  canUndo: boolean;
  canRedo: boolean;
  isDirty: boolean;
  /**
   * Shown as the map's name, with an asterisk appended while isDirty is true.
   */
  fileLabel: string;
  isFileMenuOpen: boolean;
  isRecentMapsMenuOpen: boolean;
  isInspectorCollapsed: boolean;
  isReadOnly: boolean;
  /**
   * While this is on, the mode's entry stays usable whatever hasAINodes says; stepping between AI
   * nodes needs both flags.
   */
  isAINodesModeEnabled: boolean;
  hasAINodes: boolean;
  /** The text-to-map panel is open or its review slot is not idle. */
  isTextToMapBusy: boolean;
  /**
   * When empty, the File menu drops the entry for recent maps together with its separator. Paths
   * must differ, because they are the React keys of the rows.
   */
  recentFiles: readonly RecentFile[];
  /**
   * The tab strip is left out altogether when this is empty, and with it the button that opens
   * another map.
   */
  openWorkspaceTabs: readonly WorkspaceMapTab[];
  /**
   * Null hides the chat button; otherwise the title appears in that button's tooltip.
   */
  publishedMapTitle: string | null;
  /**
   * False only adds a class to the header. The bar stays mounted, so the state of its tabs is
   * kept.
   */
  isAutoHideVisible: boolean;
  isRootCollapsedCanvasChrome: boolean;
}

/**
 * What the bar can do. Actions of features that are not part of this page (yet) are left out, and the bar
 * leaves out their entries with them.
 */
export interface WorkspaceTopbarActions {
  /**
   * The functions are handed on without their object, as props or click handlers, so an
   * implementation must not rely on this. Those used directly as click handlers may also be given
   * the click event as an argument, which they should ignore.
   */
  closeWorkspaceMap(id: string): void;
  focusWorkspaceMap(id: string): void;
  getPreviewRows(id: string): readonly TreeRow[];
  /**
   * A result other than null puts the open badge on the row of a recent file. It is called for
   * each row on every render of that menu, so it should be cheap.
   */
  getOpenWorkspaceMapIdByFilePath(path: string): string | null;
  createDailyCaptureMap(): void;
  createNewMap(): void;
  /**
   * Serves two places: the open entry in the File menu and the plus button at the end of the tab
   * strip.
   */
  openMindMap(): void;
  reopenRecentWorkspaceMap(path: string): void;
  saveMindMap(): void;
  saveMindMapAs(): void;
  undoLastCommand(): void;
  redoLastCommand(): void;
  /**
   * Called after the current click has been handled, once the File menu has been told to close.
   */
  importMindMap(type: "obsidian" | "opml"): void;
  setIsFileMenuOpen(open: boolean): void;
  setIsRecentMapsMenuOpen(open: boolean): void;
  setIsInspectorCollapsed(collapsed: boolean): void;
  toggleReadOnly(): void;
  openSettings(): void;
  /**
   * Leaving out one export removes just its entry; leaving out all of them, publishing included,
   * removes the whole export section.
   */
  exportCurrentMapAsMarkdown?(): void;
  exportCurrentMapAsOutline?(): void;
  exportCurrentMapAsPdf?(): void;
  exportCurrentMapAsHtml?(): void;
  exportCurrentMapAsMermaid?(): void;
  exportCurrentMapAsPlantUML?(): void;
  exportCurrentMapAsBundle?(): void;
  publishCurrentMap?(): void;
  importBundle?(): void;
  /**
   * This and the closing action share one menu entry, and isTextToMapBusy decides which of them is
   * used. If the chosen one is missing, the entry is left out.
   */
  openTextToMapImportPanel?(): void;
  closeTextToMapImportPanel?(): void;
  /**
   * Also governs the two entries for stepping through AI nodes: without it they are not shown,
   * even if navigateAINodes is given.
   */
  setAINodesMode?(enabled: boolean): void;
  navigateAINodes?(direction: "previous" | "next"): void;
  openAskAI?(): void;
  /**
   * Has an effect only together with a published title in the view, since the button needs both.
   */
  onOpenChat?(): void;
  onOpenLanShare?(): void;
  openCalendar?(): void;
  openTabSwitcher?(): void;
}

export interface WorkspaceTopbarProps {
  view: WorkspaceTopbarView;
  actions: WorkspaceTopbarActions;
  /**
   * The refs belong to the caller, and the bar just attaches them. useTopbarMenuDismissal needs
   * the same four to tell presses inside the menus and on their buttons from presses elsewhere.
   */
  fileMenuRef: RefObject<HTMLDivElement | null>;
  fileMenuButtonRef: RefObject<HTMLButtonElement | null>;
  recentMenuRef: RefObject<HTMLDivElement | null>;
  recentMenuButtonRef: RefObject<HTMLButtonElement | null>;
}

/**
 * React leaves out an ARIA attribute whose value is undefined, so a plain entry announces no
 * state, whereas false is written out as a real "not pressed" or "not expanded".
 */
function MenuItem({
  onClick,
  disabled,
  pressed,
  expanded,
  icon,
  title,
  buttonRef,
  children,
}: {
  onClick(): void;
  disabled?: boolean;
  pressed?: boolean;
  expanded?: boolean;
  icon?: string;
  title?: string;
  buttonRef?: RefObject<HTMLButtonElement | null>;
  children: ReactNode;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      role="menuitem"
      className="ui-menu__item topbar-menu__item"
      disabled={disabled}
      aria-pressed={pressed}
      aria-expanded={expanded}
      title={title}
      onClick={onClick}
    >
      <span className="topbar-menu__icon">{icon ? <Icon name={icon} /> : null}</span>
      <span className="topbar-menu__text">{children}</span>
    </button>
  );
}

/** Runs an import on the next turn of the event loop, after the menu has closed. */
const nextTurn = (action: () => void) => setTimeout(action, 0);

/**
 * The menu is mounted only while it is open. Entries built with run close it before acting, while
 * the section headings merely fold their part in or out and leave it open.
 */
function FileMenu({
  view,
  actions,
  menuRef,
  recentButtonRef,
}: {
  view: WorkspaceTopbarView;
  actions: WorkspaceTopbarActions;
  menuRef: RefObject<HTMLDivElement | null>;
  /**
   * Attached to the recent maps entry, which exists only while this menu is open and there are
   * recent files.
   */
  recentButtonRef: RefObject<HTMLButtonElement | null>;
}) {
  const { t } = useTranslation("workspace");
  // Both sections start folded on every opening, because closing the menu unmounts this component
  // and drops the state.
  const [isExportOpen, setIsExportOpen] = useState(false);
  const [isImportOpen, setIsImportOpen] = useState(false);
  // Builds a click handler and does not act itself. Closing comes first so that the menu has been
  // told to go before an action starts, such as one that opens a dialog. A missing action just
  // closes the menu.
  const run = (action: (() => void) | undefined) => () => {
    actions.setIsFileMenuOpen(false);
    action?.();
  };
  // Label, action and icon, in the order shown. The label doubles as the React key, so no two
  // entries may share one. The actions may be undefined here and are filtered out when the entries
  // are rendered.
  const exportEntries: [string, (() => void) | undefined, string][] = [
    [t("topbar.exportMarkdown"), actions.exportCurrentMapAsMarkdown, "markdown"],
    [t("topbar.exportOutline"), actions.exportCurrentMapAsOutline, "list-tree"],
    [t("topbar.exportPdf"), actions.exportCurrentMapAsPdf, "file-type-pdf"],
    [t("topbar.exportHtml"), actions.exportCurrentMapAsHtml, "file-type-html"],
    [t("topbar.exportMermaid"), actions.exportCurrentMapAsMermaid, "chart-dots-3"],
    [t("topbar.exportPlantUML"), actions.exportCurrentMapAsPlantUML, "chart-dots-2"],
    ["Bundle (.ordana)", actions.exportCurrentMapAsBundle, "package-export"],
    ["Publicar via URL", actions.publishCurrentMap, "world-upload"],
  ];
  // Keeps an export heading with nothing under it from being shown.
  const hasExports = exportEntries.some(([, action]) => action);
  const isTextImportOpen = view.isTextToMapBusy;
  // While the text import is busy, the entry offers closing and its label changes to match;
  // otherwise it offers opening.
  const textImport = isTextImportOpen ? actions.closeTextToMapImportPanel : actions.openTextToMapImportPanel;
  return (
    <div ref={menuRef} className="ui-popover ui-menu topbar-menu" role="menu" aria-label={t("topbar.moreActions")}>
      <MenuItem icon="file-plus" onClick={run(actions.createNewMap)}>
        {t("topbar.newMap")}
      </MenuItem>
      <MenuItem
        icon="calendar-event"
        title={`${t("topbar.todayCapture")} (Ctrl+T)`}
        onClick={run(actions.createDailyCaptureMap)}
      >
        {t("topbar.todayCapture")}
      </MenuItem>
      <MenuItem icon="folder-open" onClick={run(actions.openMindMap)}>
        {t("topbar.openMap")}
      </MenuItem>
      {view.recentFiles.length > 0 ? (
        <>
          <div className="ui-menu__separator" role="separator" />
          <MenuItem
            icon="history"
            buttonRef={recentButtonRef}
            expanded={view.isRecentMapsMenuOpen}
            onClick={() => {
              // Worked out once from the current view, since the value is needed for both calls
              // and the view does not change until the next render.
              const open = !view.isRecentMapsMenuOpen;
              actions.setIsRecentMapsMenuOpen(open);
              // Opening the recent list replaces the File menu, and closing it leaves the File
              // menu as it is. The list survives because the bar renders it beside this menu and
              // not inside it.
              if (open) actions.setIsFileMenuOpen(false);
            }}
          >
            {t("topbar.recentMaps")}
          </MenuItem>
        </>
      ) : null}
      <div className="ui-menu__separator" role="separator" />
      <MenuItem icon="device-floppy" onClick={run(actions.saveMindMap)}>
        {t("topbar.save")}
      </MenuItem>
      <MenuItem icon="file-export" onClick={run(actions.saveMindMapAs)}>
        {t("topbar.saveAs")}
      </MenuItem>
      {hasExports ? (
        <>
          <MenuItem
            expanded={isExportOpen}
            icon={isExportOpen ? "chevron-down" : "chevron-right"}
            onClick={() => setIsExportOpen((open) => !open)}
          >
            {t("topbar.exportSection")}
          </MenuItem>
          {isExportOpen
            ? exportEntries.map(([label, action, icon]) =>
                action ? (
                  <MenuItem key={label} icon={icon} onClick={run(action)}>
                    {label}
                  </MenuItem>
                ) : null,
              )
            : null}
        </>
      ) : null}
      <MenuItem
        expanded={isImportOpen}
        icon={isImportOpen ? "chevron-down" : "chevron-right"}
        onClick={() => setIsImportOpen((open) => !open)}
      >
        {t("topbar.importSection")}
      </MenuItem>
      {isImportOpen ? (
        <>
          {textImport ? (
            <MenuItem icon="text-plus" onClick={run(textImport)}>
              {isTextImportOpen ? t("topbar.closeTextImport") : t("topbar.importTextToMap")}
            </MenuItem>
          ) : null}
          <MenuItem icon="markdown" onClick={run(() => nextTurn(() => actions.importMindMap("obsidian")))}>
            {t("topbar.importFromObsidian")}
          </MenuItem>
          <MenuItem icon="list-details" onClick={run(() => nextTurn(() => actions.importMindMap("opml")))}>
            {t("topbar.importFromOpml")}
          </MenuItem>
          {actions.importBundle ? (
            <MenuItem icon="package-import" onClick={run(() => nextTurn(() => actions.importBundle?.()))}>
              Bundle (.ordana)
            </MenuItem>
          ) : null}
        </>
      ) : null}
      <div className="ui-menu__separator" role="separator" />
      <MenuItem
        icon={view.isInspectorCollapsed ? "layout-sidebar-right-expand" : "layout-sidebar-right-collapse"}
        pressed={!view.isInspectorCollapsed}
        onClick={run(() => actions.setIsInspectorCollapsed(!view.isInspectorCollapsed))}
      >
        {view.isInspectorCollapsed ? t("topbar.showInspector") : t("topbar.hideInspector")}
      </MenuItem>
      <MenuItem
        icon={view.isReadOnly ? "lock-open" : "lock"}
        pressed={view.isReadOnly}
        onClick={run(actions.toggleReadOnly)}
      >
        {view.isReadOnly ? t("topbar.exitReadOnly") : t("topbar.enterReadOnly")}
      </MenuItem>
      {actions.setAINodesMode ? (
        <>
          <MenuItem
            icon="sparkles"
            pressed={view.isAINodesModeEnabled}
            // A mode that is on can always be left, even once its AI nodes are folded away or deleted.
            disabled={!view.hasAINodes && !view.isAINodesModeEnabled}
            onClick={run(() => actions.setAINodesMode?.(!view.isAINodesModeEnabled))}
          >
            {view.isAINodesModeEnabled ? t("topbar.disableAINodes") : t("topbar.enableAINodes")}
          </MenuItem>
          <MenuItem
            icon="arrow-up"
            disabled={!view.isAINodesModeEnabled || !view.hasAINodes}
            onClick={run(() => actions.navigateAINodes?.("previous"))}
          >
            {t("topbar.previousAINode")}
          </MenuItem>
          <MenuItem
            icon="arrow-down"
            disabled={!view.isAINodesModeEnabled || !view.hasAINodes}
            onClick={run(() => actions.navigateAINodes?.("next"))}
          >
            {t("topbar.nextAINode")}
          </MenuItem>
        </>
      ) : null}
      <div className="ui-menu__separator" role="separator" />
      {actions.openTabSwitcher ? (
        <MenuItem icon="browser" onClick={run(actions.openTabSwitcher)}>
          {t("topbar.browserTabs")}
        </MenuItem>
      ) : null}
      <MenuItem icon="settings" onClick={run(actions.openSettings)}>
        {t("topbar.settings")}
      </MenuItem>
    </div>
  );
}

/**
 * Shows the files in the order given and does no sorting. Choosing one reports its path, whether
 * or not that map is already open; the badge is only a hint.
 */
function RecentMapsMenu({
  view,
  actions,
  menuRef,
}: {
  view: WorkspaceTopbarView;
  actions: WorkspaceTopbarActions;
  menuRef: RefObject<HTMLDivElement | null>;
}) {
  const { t } = useTranslation("workspace");
  return (
    <div
      ref={menuRef}
      className="ui-popover ui-menu topbar-menu topbar-menu--recent"
      role="menu"
      aria-label={t("topbar.recentMapsTitle")}
    >
      <div className="topbar-menu__heading">{t("topbar.recentMapsTitle")}</div>
      {view.recentFiles.map((file) => (
        <button
          key={file.filePath}
          type="button"
          role="menuitem"
          className="ui-menu__item topbar-recent"
          onClick={() => {
            // The menu is told to close before the map is reopened, in the same order as the
            // entries of the File menu.
            actions.setIsRecentMapsMenuOpen(false);
            actions.reopenRecentWorkspaceMap(file.filePath);
          }}
        >
          <span className="topbar-recent__name">
            {getFileDisplayName(file.filePath)}
            {actions.getOpenWorkspaceMapIdByFilePath(file.filePath) !== null ? (
              <span className="topbar-recent__badge">{t("topbar.openBadge")}</span>
            ) : null}
          </span>
          <span className="topbar-recent__folders">{formatParentFolders(file.filePath)}</span>
          <span className="topbar-recent__time">{t("topbar.lastOpened", { timestamp: formatLastOpenedAt(file) })}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Holds no state of its own. Which menus show depends on the view alone, and both may be open at
 * once. The button that opens the File menu stays mounted, so focus can return to it after the
 * menu has gone.
 */
export function WorkspaceTopbar({
  view,
  actions,
  fileMenuRef,
  fileMenuButtonRef,
  recentMenuRef,
  recentMenuButtonRef,
}: WorkspaceTopbarProps) {
  const { t } = useTranslation("workspace");
  // Empty strings stand for classes that do not apply and are filtered out before joining. A
  // hidden bar without the focused look gets "workspace-topbar workspace-topbar--hidden", with no
  // stray spaces.
  const classes = [
    "workspace-topbar",
    view.isAutoHideVisible ? "" : "workspace-topbar--hidden",
    view.isRootCollapsedCanvasChrome ? "workspace-topbar--focused" : "",
  ]
    .filter(Boolean)
    .join(" ");
  // A changed map called "Plan" reads "Plan *", both in the text and in the tooltip.
  const nameTitle = view.isDirty ? `${view.fileLabel} *` : view.fileLabel;
  return (
    <header className={classes} data-testid="workspace-topbar">
      <div className="workspace-topbar__tabs">
        {view.openWorkspaceTabs.length > 0 ? (
          <WorkspaceMapTabs
            tabs={view.openWorkspaceTabs}
            getPreviewRows={actions.getPreviewRows}
            onAddMap={actions.openMindMap}
            onCloseMap={actions.closeWorkspaceMap}
            onSelectMap={actions.focusWorkspaceMap}
          />
        ) : null}
      </div>
      <div className="workspace-topbar__name" title={nameTitle} data-testid="map-name">
        <span className="workspace-topbar__file">{nameTitle}</span>
        {view.isReadOnly ? (
          <button
            type="button"
            className="workspace-topbar__badge"
            title={t("topbar.exitReadOnly")}
            onClick={actions.toggleReadOnly}
          >
            <Icon name="lock" />
            {t("topbar.readOnlyBadge")}
          </button>
        ) : null}
      </div>
      <div className="workspace-topbar__actions">
        {actions.openCalendar ? (
          <IconButton icon="calendar" label={t("topbar.openCalendar")} onClick={actions.openCalendar} />
        ) : null}
        {actions.openAskAI ? (
          <button
            type="button"
            className="ui-button ui-button--ghost ui-button--sm workspace-topbar__ai"
            aria-label={t("topbar.askAI")}
            title={t("topbar.askAI")}
            onClick={actions.openAskAI}
          >
            <Icon name="sparkles" />
            AI
          </button>
        ) : null}
        {view.publishedMapTitle !== null && actions.onOpenChat ? (
          <IconButton
            icon="message-circle"
            label="Chat del mapa"
            title={`Chat — ${view.publishedMapTitle}`}
            onClick={actions.onOpenChat}
          />
        ) : null}
        {actions.onOpenLanShare ? (
          <IconButton
            icon="broadcast"
            label="Compartir en red local"
            title="Compartir en red local (LAN)"
            onClick={actions.onOpenLanShare}
          />
        ) : null}
        <span className="workspace-topbar__divider" aria-hidden="true" />
        <button
          type="button"
          className="ui-button ui-button--primary ui-button--sm"
          disabled={!view.isDirty}
          onClick={actions.saveMindMap}
        >
          <Icon name="device-floppy" />
          {t("topbar.save")}
        </button>
        <IconButton
          icon="arrow-back-up"
          label={t("topbar.undo")}
          disabled={!view.canUndo}
          onClick={actions.undoLastCommand}
        />
        <IconButton
          icon="arrow-forward-up"
          label={t("topbar.redo")}
          disabled={!view.canRedo}
          onClick={actions.redoLastCommand}
        />
        <IconButton
          ref={fileMenuButtonRef}
          icon="dots"
          label={t("topbar.moreActions")}
          aria-haspopup="menu"
          aria-expanded={view.isFileMenuOpen}
          onClick={() => actions.setIsFileMenuOpen(!view.isFileMenuOpen)}
        />
        {view.isFileMenuOpen ? (
          <FileMenu view={view} actions={actions} menuRef={fileMenuRef} recentButtonRef={recentMenuButtonRef} />
        ) : null}
        {view.isRecentMapsMenuOpen ? <RecentMapsMenu view={view} actions={actions} menuRef={recentMenuRef} /> : null}
      </div>
    </header>
  );
}

/** Closes the bar's menus on a press outside them and their buttons, and on Escape (focus goes back to a button). */
export function useTopbarMenuDismissal({
  isFileMenuOpen,
  isRecentMapsMenuOpen,
  setIsFileMenuOpen,
  setIsRecentMapsMenuOpen,
  fileMenuRef,
  fileMenuButtonRef,
  recentMenuRef,
  recentMenuButtonRef,
}: {
  isFileMenuOpen: boolean;
  isRecentMapsMenuOpen: boolean;
  setIsFileMenuOpen(open: boolean): void;
  setIsRecentMapsMenuOpen(open: boolean): void;
  /**
   * Typed by the general element because the hook needs no more than contains and focus, so refs
   * to a div or a button fit alike.
   */
  fileMenuRef: RefObject<HTMLElement | null>;
  fileMenuButtonRef: RefObject<HTMLElement | null>;
  recentMenuRef: RefObject<HTMLElement | null>;
  recentMenuButtonRef: RefObject<HTMLElement | null>;
}): void {
  // Holds the newest setters and flag for the listeners below. The effect can then leave them out
  // of its dependencies, and callers may pass new functions on each render without the listeners
  // being attached again.
  const latest = useRef({ setIsFileMenuOpen, setIsRecentMapsMenuOpen, isRecentMapsMenuOpen });
  latest.current = { setIsFileMenuOpen, setIsRecentMapsMenuOpen, isRecentMapsMenuOpen };
  // One flag for both menus: going from the File menu to the recent list in one update keeps it
  // true, so the listeners stay in place.
  const isOpen = isFileMenuOpen || isRecentMapsMenuOpen;
  useEffect(() => {
    // With no menu open, nothing listens on the document.
    if (!isOpen) return;
    // The buttons are listed along with the menus because their clicks toggle. If a press on the
    // File button closed the menu, the click that follows would open it again.
    const refs = [fileMenuRef, fileMenuButtonRef, recentMenuRef, recentMenuButtonRef];
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      // A closed menu has a null ref and simply counts as not containing the target.
      if (refs.some((ref) => ref.current?.contains(target))) return;
      // Both are closed without checking which one is open, so the setters must accept false for a
      // menu that is already closed.
      latest.current.setIsFileMenuOpen(false);
      latest.current.setIsRecentMapsMenuOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      // Escape closes one menu at a time, the recent list first; if the File menu is open too, it
      // takes a second press. The flag comes from the ref because this listener may be older than
      // the last render.
      if (latest.current.isRecentMapsMenuOpen) {
        latest.current.setIsRecentMapsMenuOpen(false);
        recentMenuButtonRef.current?.focus();
      } else {
        latest.current.setIsFileMenuOpen(false);
        // Without this, focus would be lost with the menu entry that held it, and keyboard users
        // would have to start again from the top of the page.
        fileMenuButtonRef.current?.focus();
      }
    };
    // Listening in the capture phase catches presses on elements that stop the event from
    // bubbling, so they still close the menus.
    document.addEventListener("pointerdown", onPointerDown, true);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      // Removed with the same capture flag as it was added with, since the browser treats the two
      // phases as separate listeners.
      document.removeEventListener("pointerdown", onPointerDown, true);
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [isOpen, fileMenuRef, fileMenuButtonRef, recentMenuRef, recentMenuButtonRef]);
}
