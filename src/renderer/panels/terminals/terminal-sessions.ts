// Terminal sessions of the page and what is kept of them per map: their titles and folders, so that a later
// visit can start new shells where the old ones ran.
import type { TextStorage } from "../panel-storage.ts";

export interface TerminalSession {
  /** The desktop's terminal id. */
  id: string;
  title: string;
  isPopped: boolean;
  isAlive: boolean;
  cwd?: string;
}

export interface SavedTerminalSession {
  title: string;
  cwd?: string;
}

export const TERMINAL_WINDOW_DEFAULT_WIDTH = 620;
export const TERMINAL_WINDOW_DEFAULT_HEIGHT = 400;
export const TERMINAL_WINDOW_MIN_WIDTH = 400;
export const TERMINAL_WINDOW_MIN_HEIGHT = 240;
export const CAPTURE_HINT_MS = 2500;

export function terminalSessionsStorageKey(mapFilePath: string): string {
  return `brinloft.terminal-sessions.${mapFilePath}`;
}

function isSaved(value: unknown): value is SavedTerminalSession {
  if (!value || typeof value !== "object") return false;
  const { title, cwd } = value as Record<string, unknown>;
  return typeof title === "string" && (cwd === undefined || typeof cwd === "string");
}

/** The saved list of a map; no entry, text that is not JSON, or anything but a list reads as empty. */
export function readSavedSessions(storage: TextStorage, mapFilePath: string): SavedTerminalSession[] {
  const text = storage.read(terminalSessionsStorageKey(mapFilePath));
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isSaved) : [];
  } catch {
    return [];
  }
}

export function savedSessionsOf(sessions: readonly TerminalSession[]): SavedTerminalSession[] {
  return sessions
    .filter((session) => session.isAlive)
    .map(({ title, cwd }) => (cwd === undefined ? { title } : { title, cwd }));
}

/** The last folder of a path (either separator); the whole path when it ends in a separator. */
export function folderLabel(cwd: string): string {
  const segments = cwd.split(/[\\/]/);
  const last = segments[segments.length - 1];
  return last === "" ? cwd : last;
}

/** The folder of a file (its path without the last segment); none for a path of one segment. */
export function folderOfFile(filePath: string): string | undefined {
  const cut = Math.max(filePath.lastIndexOf("/"), filePath.lastIndexOf("\\"));
  if (cut < 0) return undefined;
  return cut === 0 ? filePath.slice(0, 1) : filePath.slice(0, cut);
}

const CAPTURE_TITLE_LENGTH = 60;

/** A captured selection as a node: the first line that is not blank, cut to 60 characters, and the whole text fenced. */
export function capturedNode(text: string): { title: string; note: string } {
  const firstLine = text.split(/\r?\n/).find((line) => line.trim() !== "") ?? text;
  return { title: firstLine.trim().slice(0, CAPTURE_TITLE_LENGTH), note: "```\n" + text + "\n```" };
}
