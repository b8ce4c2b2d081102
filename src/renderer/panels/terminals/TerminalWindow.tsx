// A popped-out terminal: a terminal emulator over one of the desktop's shells, fitted to its window. It shows
// what the shell prints from the moment it opens, sends what the user types, and can capture a selection into
// a node of the map.
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { FitAddon } from "@xterm/addon-fit";
import { Terminal } from "@xterm/xterm";
import "@xterm/xterm/css/xterm.css";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import { CloseButton, CollapseButton, HubButton } from "../floating/HubControls.tsx";
import { useFloatingWindow } from "../floating/use-floating-window.ts";
import type { FloatingWindowLayoutTarget } from "../floating/window-layout.ts";
import {
  CAPTURE_HINT_MS,
  folderLabel,
  TERMINAL_WINDOW_DEFAULT_HEIGHT,
  TERMINAL_WINDOW_DEFAULT_WIDTH,
  TERMINAL_WINDOW_MIN_HEIGHT,
  TERMINAL_WINDOW_MIN_WIDTH,
  type TerminalSession,
} from "./terminal-sessions.ts";
import "../panels.css";

/**
 * The slice of the bridge a window needs: typing, resizing and the two event streams. Starting and
 * ending a shell is left out, so closing goes through the `onClose` callback.
 */
export type TerminalDesktop = Pick<
  DesktopApi,
  "terminalInput" | "terminalResize" | "onTerminalData" | "onTerminalExit"
>;

export interface TerminalWindowProps {
  session: TerminalSession;
  defaultX: number;
  defaultY: number;
  hidden: boolean;
  layoutTarget?: FloatingWindowLayoutTarget;
  onDockBack: (id: string) => void;
  onClose: (id: string) => void;
  onSessionDead: (id: string) => void;
  onCaptureOutput: (id: string, text: string) => void;
  desktop: TerminalDesktop;
  /** What the shell wrote before this window listened. */
  takeEarlyOutput?: (id: string) => string;
}

/**
 * The leading line break starts the notice at the left edge even when the shell stopped in the
 * middle of a line. Code 31 turns the text red and code 0 resets it, so later text keeps the
 * normal colour.
 */
export const PROCESS_EXITED_LINE = "\r\n\x1b[31m[Process exited]\x1b[0m\r\n";

export const TERMINAL_OPTIONS = {
  theme: { background: "#1a1b26", foreground: "#c0caf5", cursor: "#c0caf5", selectionBackground: "#364a82" },
  fontFamily: "Cascadia Code, Consolas, monospace",
  fontSize: 13,
  cursorBlink: true,
};

const WINDOW_SIZE = { width: TERMINAL_WINDOW_DEFAULT_WIDTH, height: TERMINAL_WINDOW_DEFAULT_HEIGHT };
const WINDOW_MIN_SIZE = { width: TERMINAL_WINDOW_MIN_WIDTH, height: TERMINAL_WINDOW_MIN_HEIGHT };

/**
 * The emulator lives outside React state: shell output goes straight into it without a render, and
 * React draws only the frame around it. It is bound to the session's id, so hiding or collapsing
 * the window keeps its text.
 */
export function TerminalWindow(props: TerminalWindowProps) {
  const { session, desktop, hidden } = props;
  const { t } = useTranslation("workspace");
  const frame = useFloatingWindow({
    defaultX: props.defaultX,
    defaultY: props.defaultY,
    defaultSize: WINDOW_SIZE,
    minSize: WINDOW_MIN_SIZE,
    layoutTarget: props.layoutTarget,
  });
  const screenRef = useRef<HTMLDivElement | null>(null);
  const terminalRef = useRef<{ terminal: Terminal; fit: FitAddon } | null>(null);
  const [hints, setHints] = useState(0);
  // Holds the props of the newest render for handlers that are set up once per session. Without it
  // they would call the callbacks of the render that mounted them; listing the callbacks as effect
  // dependencies would instead rebuild the emulator, and lose its text, whenever one changed.
  const latest = useRef(props);
  latest.current = props;

  // Measures the window, then reports the resulting columns and rows so that the shell wraps lines
  // where the emulator does. When there is no emulator or the fit throws, nothing is sent and the
  // shell keeps its former size.
  const refit = () => {
    const current = terminalRef.current;
    if (!current) return;
    try {
      current.fit.fit();
    } catch {
      // A window without a size yet cannot be fitted.
      return;
    }
    const { cols, rows } = current.terminal;
    // Calling from inside `then` turns a synchronous throw into a rejection too, so either kind of
    // failure ends in the `catch`.
    void Promise.resolve()
      .then(() => latest.current.desktop.terminalResize({ terminalId: latest.current.session.id, cols, rows }))
      .catch(() => undefined);
  };

  // Builds the emulator, connects it to the desktop and undoes both on cleanup. A change of
  // session id or desktop runs the cleanup first, so two emulators do not share the element.
  useEffect(() => {
    const element = screenRef.current;
    if (!element) return;
    const terminalId = session.id;
    const terminal = new Terminal(TERMINAL_OPTIONS);
    const fit = new FitAddon();
    terminal.loadAddon(fit);
    terminal.open(element);
    // A window that opens is where the user types next.
    terminal.focus();
    terminalRef.current = { terminal, fit };
    // Keystrokes are not drawn here. They go to the shell, and what it echoes comes back through
    // `onTerminalData`.
    const typed = terminal.onData((data) => {
      void Promise.resolve()
        .then(() => desktop.terminalInput({ terminalId, data }))
        .catch(() => undefined);
    });
    // The stream carries the output of other sessions as well, hence the id check. Subscribing and
    // taking the early output happen in one synchronous run, so no chunk can arrive between them
    // and be lost or shown twice.
    const stopData = desktop.onTerminalData((event) => {
      if (event.terminalId === terminalId) terminal.write(event.data);
    });
    const early = latest.current.takeEarlyOutput?.(terminalId) ?? "";
    if (early !== "") terminal.write(early);
    // The exit notice is written after the output already received, and the emulator stays open so
    // that the text can still be read and captured.
    const stopExit = desktop.onTerminalExit((event) => {
      if (event.terminalId !== terminalId) return;
      latest.current.onSessionDead(terminalId);
      terminal.write(PROCESS_EXITED_LINE);
    });
    // Waits for the next frame, when the opened element has been laid out and can be measured.
    const frameId = requestAnimationFrame(refit);
    // The pending fit and the listeners go before the emulator does, so nothing writes to a
    // disposed one. Clearing the ref makes `refit` and `capture` treat it as absent.
    return () => {
      cancelAnimationFrame(frameId);
      stopData();
      stopExit();
      typed.dispose();
      terminal.dispose();
      terminalRef.current = null;
    };
    // One emulator per session for the window's life.
  }, [session.id, desktop]);

  // A new size, or showing the window again, fits the terminal to it; collapsing does not.
  useEffect(() => {
    // A hidden window is not measured. As `hidden` is a dependency, showing it runs the effect
    // again and picks up a size changed meanwhile.
    if (hidden) return;
    const frameId = requestAnimationFrame(refit);
    return () => cancelAnimationFrame(frameId);
  }, [frame.size.width, frame.size.height, hidden]);

  // A selection of nothing but whitespace counts as none and brings up the hint instead of a
  // capture.
  const capture = () => {
    const selected = terminalRef.current?.terminal.getSelection() ?? "";
    if (selected.trim() !== "") {
      props.onCaptureOutput(session.id, selected.trim());
      return;
    }
    // A count rather than a flag, so an earlier timer cannot remove the hint of a later press. Two
    // quick presses give 2; the first timer lowers it to 1 and the hint stays, the second lowers
    // it to 0.
    setHints((count) => count + 1);
    setTimeout(() => setHints((count) => Math.max(0, count - 1)), CAPTURE_HINT_MS);
  };

  const classes = ["floating-surface", "floating-window", "terminal-window"];
  if (!session.isAlive) classes.push("terminal-window--dead");
  if (hidden) classes.push("floating-window--hidden");
  // Raising happens in the capture phase, ahead of handlers inside the terminal that might stop
  // the event. Collapsing sets the body to `display: none` instead of removing it, because the
  // emulator is attached to the element inside.
  return (
    <section
      className={classes.join(" ")}
      onPointerDownCapture={frame.raise}
      style={{
        zIndex: frame.zIndex,
        left: frame.position.x,
        top: frame.position.y,
        width: frame.size.width,
        height: frame.isCollapsed ? undefined : frame.size.height,
      }}
      role="dialog"
      aria-label={session.title}
      data-session-id={session.id}
    >
      <header className="floating-window__header" {...frame.headerDrag}>
        <span className="ti ti-terminal-2" aria-hidden="true" />
        <span className="floating-window__title">
          {session.title}
          {session.cwd ? <span className="hub-muted"> · {folderLabel(session.cwd)}</span> : null}
        </span>
        {session.isAlive ? null : <span className="terminal-window__badge">{t("terminalHub.sessionEnded")}</span>}
        <HubButton label={t("terminalHub.captureToNode")} icon="ti ti-text-plus" onClick={capture} />
        <HubButton
          label={t("fileHub.dockBack")}
          icon="ti ti-layout-sidebar-right-collapse"
          onClick={() => props.onDockBack(session.id)}
        />
        <CollapseButton isCollapsed={frame.isCollapsed} onToggle={frame.toggleCollapse} />
        <CloseButton label={t("terminalHub.close")} onClose={() => props.onClose(session.id)} />
      </header>
      {hints > 0 ? (
        <div className="terminal-window__hint" role="status">
          {t("terminalHub.captureHint")}
        </div>
      ) : null}
      <div className="floating-window__body" style={frame.isCollapsed ? { display: "none" } : undefined}>
        <div className="terminal-window__screen" ref={screenRef} />
      </div>
      {frame.isCollapsed ? null : <div className="floating-window__resize" {...frame.resizeHandle} />}
    </section>
  );
}
