// The floating hub of terminal sessions: pop out, dock back and close sessions, start new ones, tile the popped
// windows, and restore the current map's previous sessions.
import { useTranslation } from "react-i18next";
import { FLOATING_PANELS } from "../floating/floating-panel-position.ts";
import { CloseButton, CollapseButton, HubButton } from "../floating/HubControls.tsx";
import { useFloatingHub } from "../floating/use-floating-hub.ts";
import { LAYOUT_PRESETS, type FloatingWindowLayoutPreset } from "../floating/window-layout.ts";
import { folderLabel, type SavedTerminalSession, type TerminalSession } from "./terminal-sessions.ts";
import "../panels.css";

/**
 * The hub changes no session itself: each button reports through a callback, and the rows change
 * only when the owner passes new props.
 */
export interface TerminalHubProps {
  isOpen: boolean;
  /**
   * Docked, popped and ended sessions alike, drawn in this order; the header badge counts them
   * all, so two running and one ended show 3.
   */
  sessions: readonly TerminalSession[];
  onClose: () => void;
  /**
   * Offered on every row, including sessions that have ended.
   */
  onCloseSession: (id: string) => void;
  /**
   * A row shows either this or the dock-back button, chosen by the session's `isPopped`.
   */
  onPopOut: (id: string) => void;
  onDockBack: (id: string) => void;
  onNewTerminal: () => void;
  /**
   * Only picks the label and icon of the header's toggle; the rows stay listed while the windows
   * are hidden.
   */
  areWindowsHidden: boolean;
  onToggleWindowsHidden: () => void;
  onApplyLayout: (preset: FloatingWindowLayoutPreset) => void;
  savedSessions: readonly SavedTerminalSession[];
  /**
   * Receives the whole saved record, as the saved rows are keyed by position and pass no id.
   */
  onRestoreSession: (saved: SavedTerminalSession) => void;
  /**
   * One button for the whole list; saved sessions can't be removed singly here.
   */
  onClearSavedSessions: () => void;
}

/**
 * Translation keys rather than texts, so `t` resolves them on each render. The `Record` type makes
 * a preset added to the union fail type checking until it has a label here, and an icon below.
 */
const LAYOUT_KEYS: Record<FloatingWindowLayoutPreset, string> = {
  "2col": "terminalHub.layout2col",
  "3col": "terminalHub.layout3col",
  "4grid": "terminalHub.layout4grid",
};
const LAYOUT_ICONS: Record<FloatingWindowLayoutPreset, string> = {
  "2col": "ti ti-columns-2",
  "3col": "ti ti-columns-3",
  "4grid": "ti ti-layout-grid",
};

/**
 * The open check sits in its own component because hooks may not follow a conditional return.
 * Closing unmounts the inner component, so its hooks run only while the hub is open and the React
 * state they hold starts anew at the next opening.
 */
export function TerminalHub(props: TerminalHubProps) {
  if (!props.isOpen) return null;
  return <OpenTerminalHub {...props} />;
}

function OpenTerminalHub(props: TerminalHubProps) {
  const { sessions, savedSessions } = props;
  const { t } = useTranslation("workspace");
  // `hub.frame` is spread onto the section, and `isCollapsed` removes only the body: the header
  // and footer stay, so a new terminal can be started from a collapsed hub.
  const hub = useFloatingHub(FLOATING_PANELS.terminalHub, "button, input, select");
  // Gates both the header's show/hide toggle and the footer's layout buttons, which have nothing
  // to act on without a popped window. An ended session that is still popped counts too.
  const anyPopped = sessions.some((session) => session.isPopped);
  // Previous sessions are offered only until something runs. With two saved and one ended session,
  // both saved rows appear above the ended one; as soon as any session is alive the block
  // disappears, though `savedSessions` itself is unchanged.
  const showsPrevious = savedSessions.length > 0 && !sessions.some((session) => session.isAlive);

  // The empty text needs both lists out of the way: no sessions and no previous block. With no
  // sessions but two saved ones, the saved rows take its place.
  return (
    <section
      className="floating-surface floating-hub terminal-hub"
      role="dialog"
      aria-label={t("terminalHub.title")}
      {...hub.frame}
    >
      <header className="floating-hub__header">
        <span className="ti ti-terminal-2" aria-hidden="true" />
        <span className="floating-hub__title">{t("terminalHub.title")}</span>
        {sessions.length > 0 ? <span className="hub-badge">{sessions.length}</span> : null}
        {anyPopped ? (
          <HubButton
            label={t(props.areWindowsHidden ? "terminalHub.showWindows" : "terminalHub.hideWindows")}
            icon={props.areWindowsHidden ? "ti ti-eye" : "ti ti-eye-off"}
            onClick={props.onToggleWindowsHidden}
          />
        ) : null}
        <CollapseButton isCollapsed={hub.isCollapsed} onToggle={hub.toggleCollapse} />
        <CloseButton label={t("terminalHub.close")} onClose={props.onClose} />
      </header>
      {hub.isCollapsed ? null : (
        <div className="floating-hub__body">
          {showsPrevious ? (
            <div className="terminal-hub__previous">
              <div className="hub-row">
                <span className="hub-section-label hub-row__name">{t("terminalHub.previousSessions")}</span>
                <HubButton
                  label={t("terminalHub.clearSaved")}
                  icon="ti ti-trash"
                  onClick={props.onClearSavedSessions}
                />
              </div>
              {savedSessions.map((saved, index) => (
                <div key={index} className="hub-row">
                  <span className="ti ti-history" aria-hidden="true" />
                  <span className="hub-row__name">
                    {saved.title}
                    {saved.cwd ? <span className="hub-muted"> · {folderLabel(saved.cwd)}</span> : null}
                  </span>
                  <HubButton
                    label={t("terminalHub.restore")}
                    icon="ti ti-player-play"
                    onClick={() => props.onRestoreSession(saved)}
                  />
                </div>
              ))}
            </div>
          ) : null}
          {sessions.length === 0 && !showsPrevious ? (
            <div className="floating-hub__empty">{t("terminalHub.empty")}</div>
          ) : null}
          {sessions.map((session) => (
            <div
              key={session.id}
              className={`hub-row terminal-hub__session${session.isAlive ? "" : " hub-row--ended"}`}
              data-session-id={session.id}
            >
              <span className="ti ti-terminal" aria-hidden="true" />
              <span className="hub-row__name">{session.title}</span>
              {session.isAlive ? null : <span className="hub-muted">{t("terminalHub.sessionEnded")}</span>}
              {session.isPopped ? (
                <HubButton
                  label={t("fileHub.dockBack")}
                  icon="ti ti-layout-sidebar-right-collapse"
                  onClick={() => props.onDockBack(session.id)}
                />
              ) : (
                <HubButton
                  label={t("fileHub.popOut")}
                  icon="ti ti-window-maximize"
                  onClick={() => props.onPopOut(session.id)}
                />
              )}
              <HubButton label={t("terminalHub.close")} text="×" onClick={() => props.onCloseSession(session.id)} />
            </div>
          ))}
        </div>
      )}
      <footer className="floating-hub__footer">
        <button type="button" className="hub-text-button" onClick={props.onNewTerminal}>
          <span className="ti ti-plus" aria-hidden="true" /> {t("terminalHub.newTerminal")}
        </button>
        {anyPopped ? (
          <>
            <span className="hub-muted">{t("terminalHub.layoutLabel")}</span>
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
    </section>
  );
}
