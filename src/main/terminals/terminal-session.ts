// Interactive shells on pseudo-terminals, one table for the whole process. Output reaches the page through an
// output batcher, so a flood of small reads becomes a few large events.
import { randomUUID } from "node:crypto";
import { constants as fsConstants } from "node:fs";
import { access, stat } from "node:fs/promises";
import path from "node:path";
import { spawn, type IPty } from "node-pty";
import type { TerminalCreateResult } from "../../shared/bridge-records.ts";
import type { TerminalProcessHandle } from "../desktop-state.ts";
import { OutputBatcher } from "./output-batcher.ts";

export const TERMINAL_COLUMNS = 120;
export const TERMINAL_ROWS = 30;
export const TERMINAL_NAME = "xterm-256color";

/** Where a session's output and exit go (the page that created it). */
export interface TerminalSink {
  data(terminalId: string, chunk: string): void;
  exit(terminalId: string, exitCode: number): void;
}

export type TerminalTable = Map<string, TerminalProcessHandle>;

/** Windows runs PowerShell; elsewhere the user's SHELL, else bash. The shell gets no arguments. */
export function resolveTerminalShell(platform: NodeJS.Platform, env: Readonly<Record<string, string | undefined>>) {
  if (platform === "win32") return "powershell.exe";
  const shell = env.SHELL;
  return typeof shell === "string" && shell !== "" ? shell : "/bin/bash";
}

/** Only text values: the process environment may carry unset entries. */
export function terminalEnvironment(env: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) if (typeof value === "string") copy[name] = value;
  return copy;
}

/** A live shell in the session table. */
export class TerminalSession implements TerminalProcessHandle {
  private readonly output: OutputBatcher;
  private exited = false;

  constructor(
    readonly id: string,
    private readonly pty: IPty,
    private readonly table: TerminalTable,
    private readonly sink: TerminalSink,
  ) {
    this.output = new OutputBatcher((data) => sink.data(id, data));
    pty.onData((chunk) => this.output.push(chunk));
    pty.onExit(({ exitCode }) => this.finish(exitCode));
  }

  write(data: string): void {
    if (this.exited) return;
    try {
      this.pty.write(data);
    } catch {
      // the shell is going away; its exit event follows
    }
  }

  resize(cols: number, rows: number): void {
    if (this.exited) return;
    try {
      this.pty.resize(cols, rows);
    } catch {
      // an invalid size or a closed terminal is ignored
    }
  }

  kill(): void {
    if (!this.exited) this.pty.kill();
  }

  private finish(exitCode: number): void {
    this.exited = true;
    this.output.flush();
    if (this.table.get(this.id) === this) this.table.delete(this.id);
    this.sink.exit(this.id, exitCode);
  }
}

export interface TerminalStartOptions {
  shell: string;
  /** The working folder; must exist. */
  cwd: string;
  env: Readonly<Record<string, string | undefined>>;
  platform: NodeJS.Platform;
}

/** Why the folder cannot be the shell's working folder, or null when it can. */
export async function workingFolderProblem(cwd: string): Promise<string | null> {
  try {
    if ((await stat(cwd)).isDirectory()) return null;
    return `The working folder ${cwd} is not a folder.`;
  } catch {
    return `The working folder ${cwd} does not exist.`;
  }
}

/** A shell that is not there would start and die at once on a pseudo-terminal; it is refused up front instead. */
async function shellProblem(shell: string, env: Readonly<Record<string, string | undefined>>): Promise<string | null> {
  const candidates = shell.includes("/")
    ? [shell]
    : (env.PATH ?? "")
        .split(path.delimiter)
        .filter((folder) => folder !== "")
        .map((folder) => path.join(folder, shell));
  for (const candidate of candidates) {
    try {
      await access(candidate, fsConstants.X_OK);
      if ((await stat(candidate)).isFile()) return null;
    } catch {
      // try the next place
    }
  }
  return `The shell ${shell} could not be found or is not executable.`;
}

/** Starts a shell and enters it in the table; its output and exit go to the sink. */
export async function startTerminalSession(
  table: TerminalTable,
  options: TerminalStartOptions,
  sink: TerminalSink,
): Promise<TerminalCreateResult> {
  try {
    const problem =
      (await workingFolderProblem(options.cwd)) ??
      (options.platform === "win32" ? null : await shellProblem(options.shell, options.env));
    if (problem) return { ok: false, message: problem };
    const pty = spawn(options.shell, [], {
      name: TERMINAL_NAME,
      cols: TERMINAL_COLUMNS,
      rows: TERMINAL_ROWS,
      cwd: options.cwd,
      env: terminalEnvironment(options.env),
    });
    const terminalId = randomUUID();
    table.set(terminalId, new TerminalSession(terminalId, pty, table, sink));
    return { ok: true, terminalId };
  } catch (error) {
    return {
      ok: false,
      message: error instanceof Error && error.message ? error.message : "Failed to spawn terminal.",
    };
  }
}

export function findTerminalSession(table: TerminalTable, terminalId: unknown): TerminalSession | undefined {
  if (typeof terminalId !== "string") return undefined;
  const session = table.get(terminalId);
  return session instanceof TerminalSession ? session : undefined;
}

/** Kills the session and removes it at once; its exit event still reaches the page. Unknown ids do nothing. */
export function closeTerminalSession(table: TerminalTable, terminalId: unknown): void {
  if (typeof terminalId !== "string") return;
  const session = table.get(terminalId);
  if (!session) return;
  table.delete(terminalId);
  try {
    session.kill();
  } catch {
    // a failed kill is ignored
  }
}

/** Shutdown: kills every session (each failure ignored) and empties the table. */
export function killAllTerminalSessions(table: TerminalTable): void {
  for (const session of table.values()) {
    try {
      session.kill();
    } catch {
      // the others are still killed
    }
  }
  table.clear();
}
