// The terminal sessions of the page: created on the desktop, listed in the hub, shown in windows while popped
// out; the live ones of the current map are remembered under its path, so a later visit can restore them.
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { TextStorage } from "../panel-storage.ts";
import { createStateCell, type StateCell } from "../state-cell.ts";
import {
  readSavedSessions,
  savedSessionsOf,
  terminalSessionsStorageKey,
  type SavedTerminalSession,
  type TerminalSession,
} from "./terminal-sessions.ts";

export interface TerminalHubDeps {
  desktop: Pick<DesktopApi, "terminalCreate" | "terminalClose" | "terminalInput" | "onTerminalExit" | "onTerminalData">;
  storage: TextStorage;
  log?: (...values: unknown[]) => void;
}

export interface TerminalHubState {
  sessions: readonly TerminalSession[];
  isHubOpen: boolean;
  areWindowsHidden: boolean;
  savedSessions: readonly SavedTerminalSession[];
}

/** The most of a new shell's first output kept for its window, from the end. */
export const EARLY_OUTPUT_LIMIT = 64_000;

export class TerminalHubController {
  readonly state: StateCell<TerminalHubState> = createStateCell<TerminalHubState>({
    sessions: [],
    isHubOpen: false,
    areWindowsHidden: false,
    savedSessions: [],
  });
  /** Raised for each session created; never lowered, so numbers go on across maps and closed sessions. */
  private terminalTitleCounter = 0;
  private currentFilePath: string | null = null;
  private stopListening: (() => void) | null = null;
  private stopHoldingOutput: (() => void) | null = null;
  /**
   * What a shell wrote before its first window listened: its first prompt, and the output of a command sent with
   * the new session. Collected until that window opens; dropped when the session docks or closes.
   */
  private readonly earlyOutput = new Map<string, string>();
  private readonly shownSessionIds = new Set<string>();

  constructor(private readonly deps: TerminalHubDeps) {}

  get sessions(): readonly TerminalSession[] {
    return this.state.get().sessions;
  }

  /**
   * Listens for shells that end, so a docked session (no window is listening then) is marked ended too.
   * Answers the function that stops listening.
   */
  start = (): (() => void) => {
    this.stopListening ??= this.deps.desktop.onTerminalExit(({ terminalId }) => this.markSessionDead(terminalId));
    this.stopHoldingOutput ??= this.deps.desktop.onTerminalData(({ terminalId, data }) => {
      if (this.shownSessionIds.has(terminalId)) return;
      this.earlyOutput.set(terminalId, ((this.earlyOutput.get(terminalId) ?? "") + data).slice(-EARLY_OUTPUT_LIMIT));
    });
    return () => {
      this.stopListening?.();
      this.stopListening = null;
      this.stopHoldingOutput?.();
      this.stopHoldingOutput = null;
    };
  };

  /** A window opening on the session: what the shell wrote before any window listened (again for a remount). */
  takeEarlyOutput = (id: string): string => {
    this.shownSessionIds.add(id);
    return this.earlyOutput.get(id) ?? "";
  };

  /** The active map's file path changed: its saved sessions load, and live sessions are remembered under it. */
  setCurrentFilePath = (filePath: string | null): void => {
    if (filePath === this.currentFilePath) return;
    this.currentFilePath = filePath;
    const savedSessions = filePath ? readSavedSessions(this.deps.storage, filePath) : [];
    this.state.set((state) => ({ ...state, savedSessions }));
    this.rememberLiveSessions();
  };

  setIsHubOpen = (isHubOpen: boolean): void => this.patch({ isHubOpen });
  toggleWindowsHidden = (): void => this.patch({ areWindowsHidden: !this.state.get().areWindowsHidden });
  showWindows = (): void => this.patch({ areWindowsHidden: false });

  createSession = async (cwd?: string): Promise<string | null> => {
    let answer: Awaited<ReturnType<TerminalHubDeps["desktop"]["terminalCreate"]>> | null;
    try {
      answer = await this.deps.desktop.terminalCreate(cwd === undefined ? {} : { cwd });
    } catch (error) {
      answer = { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    if (!answer?.ok || !answer.terminalId) {
      (this.deps.log ?? console.error)(
        "[TerminalHub] Failed to create session:",
        answer && !answer.ok ? answer.message : undefined,
      );
      return null;
    }
    this.terminalTitleCounter += 1;
    const session: TerminalSession = {
      id: answer.terminalId,
      title: `Terminal ${this.terminalTitleCounter}`,
      isPopped: true,
      isAlive: true,
      ...(cwd === undefined ? {} : { cwd }),
    };
    this.state.set((state) => ({ ...state, areWindowsHidden: false, sessions: [...state.sessions, session] }));
    this.rememberLiveSessions();
    return session.id;
  };

  restoreSession = (saved: SavedTerminalSession): Promise<string | null> => this.createSession(saved.cwd);

  closeSession = (id: string): void => {
    this.earlyOutput.delete(id);
    void Promise.resolve()
      .then(() => this.deps.desktop.terminalClose({ terminalId: id }))
      .catch(() => undefined);
    this.state.set((state) => {
      const sessions = state.sessions.filter((session) => session.id !== id);
      return sessions.length === state.sessions.length
        ? state
        : { ...state, sessions, areWindowsHidden: sessions.some((s) => s.isPopped) && state.areWindowsHidden };
    });
    this.rememberLiveSessions();
  };

  popOutSession = (id: string): void => {
    this.updateSession(id, (session) => ({ ...session, isPopped: true }));
    this.patch({ areWindowsHidden: false });
  };

  dockBackSession = (id: string): void => {
    // Popped out again, the session shows only what comes from then on.
    this.earlyOutput.delete(id);
    this.updateSession(id, (session) => ({ ...session, isPopped: false }));
    if (!this.sessions.some((session) => session.isPopped)) this.patch({ areWindowsHidden: false });
  };

  markSessionDead = (id: string): void => {
    if (!this.sessions.some((session) => session.id === id && session.isAlive)) return;
    this.updateSession(id, (session) => ({ ...session, isAlive: false }));
    this.rememberLiveSessions();
  };

  clearSavedSessions = (): void => {
    if (!this.currentFilePath) return;
    this.deps.storage.remove(terminalSessionsStorageKey(this.currentFilePath));
    this.state.set((state) => ({ ...state, savedSessions: [] }));
  };

  /** Types text into a session's shell (the desktop drops it for a session it does not hold). */
  sendInput = (id: string, data: string): void => {
    void Promise.resolve()
      .then(() => this.deps.desktop.terminalInput({ terminalId: id, data }))
      .catch(() => undefined);
  };

  /** With a current map, its live sessions become its saved list; with none alive, the last list stays. */
  private rememberLiveSessions(): void {
    if (!this.currentFilePath) return;
    const saved = savedSessionsOf(this.sessions);
    if (saved.length === 0) return;
    this.deps.storage.write(terminalSessionsStorageKey(this.currentFilePath), JSON.stringify(saved));
    this.state.set((state) => ({ ...state, savedSessions: saved }));
  }

  private updateSession(id: string, change: (session: TerminalSession) => TerminalSession): void {
    this.state.set((state) => {
      const index = state.sessions.findIndex((session) => session.id === id);
      if (index === -1) return state;
      const sessions = [...state.sessions];
      sessions[index] = change(sessions[index]);
      return { ...state, sessions };
    });
  }

  private patch(values: Partial<TerminalHubState>): void {
    this.state.set((state) =>
      Object.entries(values).every(([key, value]) => state[key as keyof TerminalHubState] === value)
        ? state
        : { ...state, ...values },
    );
  }
}
