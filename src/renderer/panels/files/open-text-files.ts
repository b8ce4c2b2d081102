// The files of the file hub: what an open file holds, how its name, extension and kind are read from its path,
// and the hub's stored settings.
import { isCodeFileExtension } from "../../../shared/code-files.ts";
import type { TextStorage } from "../panel-storage.ts";

export interface OpenTextFile {
  id: string;
  /** "" for a snippet that was never saved. */
  filePath: string;
  fileName: string;
  extension: string;
  /** The text being edited. */
  content: string;
  /** The text last read or written. */
  savedContent: string;
  isVirtual: boolean;
  isPopped: boolean;
}

export type FileKind = "markdown" | "code" | "text";
export type CardLayout = "edit" | "split" | "preview";

export const OPEN_FILE_PATHS_KEY = "brinloft.fileHub.openFilePaths";
export const FILE_HUB_SIZE_KEY = "brinloft.file-hub.size";
export const FILE_HUB_FONT_SIZE_KEY = "brinloft.file-hub.font-size";
const CARD_LAYOUT_PREFIX = "brinloft.file-hub.card-layout.";
const CARD_HEIGHT_PREFIX = "brinloft.file-hub.card-h.";

export const HUB_WIDTH_MIN = 380;
export const HUB_WIDTH_DEFAULT = 480;
export const SPLIT_MIN_HUB_WIDTH = 600;
export const CARD_HEIGHT_MIN = 140;
export const CARD_HEIGHT_DEFAULT = 240;
export const FONT_SIZE_MIN = 11;
export const FONT_SIZE_MAX = 22;
export const FONT_SIZE_DEFAULT = 13;

/** The time in milliseconds, "-", and up to six random base-36 characters. */
export function newOpenFileId(now: number, random: number): string {
  return `${now}-${random.toString(36).slice(2, 8)}`;
}

export function isDirty(file: Pick<OpenTextFile, "content" | "savedContent">): boolean {
  return file.content !== file.savedContent;
}

function segmentsOf(filePath: string): string[] {
  return filePath.split(/[\\/]/);
}

export function fileNameOf(filePath: string): string {
  const segments = segmentsOf(filePath);
  return segments[segments.length - 1];
}

/** The last piece after a point, in lower case; "txt" for a name without one. */
export function fileExtensionOf(filePath: string): string {
  const pieces = fileNameOf(filePath).split(".");
  return pieces.length > 1 ? pieces[pieces.length - 1].toLowerCase() : "txt";
}

export function fileKindOf(extension: string): FileKind {
  if (extension === "md") return "markdown";
  return isCodeFileExtension(extension) ? "code" : "text";
}

/** The name alone without a path; "…/" and the last two segments for a longer path; else the whole path. */
export function shortPathOf(file: Pick<OpenTextFile, "filePath" | "fileName">): string {
  if (!file.filePath) return file.fileName;
  const segments = segmentsOf(file.filePath);
  return segments.length > 2 ? `…/${segments.slice(-2).join("/")}` : file.filePath;
}

/** The Base64 text of the percent-encoded path: one suffix per path, "" for every snippet. */
export function filePathSuffix(filePath: string): string {
  return btoa(encodeURIComponent(filePath));
}

export function cardLayoutKey(filePath: string): string {
  return CARD_LAYOUT_PREFIX + filePathSuffix(filePath);
}

export function cardHeightKey(filePath: string): string {
  return CARD_HEIGHT_PREFIX + filePathSuffix(filePath);
}

export function readOpenFilePaths(storage: TextStorage): string[] {
  const text = storage.read(OPEN_FILE_PATHS_KEY);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((path): path is string => typeof path === "string" && path !== "") : [];
  } catch {
    return [];
  }
}

/** The paths of every file that has one and is not a snippet, in list order. */
export function writeOpenFilePaths(storage: TextStorage, files: readonly OpenTextFile[]): void {
  const paths = files.filter((file) => !file.isVirtual && file.filePath !== "").map((file) => file.filePath);
  storage.write(OPEN_FILE_PATHS_KEY, JSON.stringify(paths));
}

export function initialFileHubWidth(storage: TextStorage): number {
  const text = storage.read(FILE_HUB_SIZE_KEY);
  if (text === null) return HUB_WIDTH_DEFAULT;
  try {
    const value: unknown = JSON.parse(text);
    const w = value && typeof value === "object" ? (value as { w?: unknown }).w : undefined;
    return typeof w === "number" && !Number.isNaN(w) ? Math.max(HUB_WIDTH_MIN, w) : HUB_WIDTH_DEFAULT;
  } catch {
    return HUB_WIDTH_DEFAULT;
  }
}

export function clampFontSize(size: number): number {
  return Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, size));
}

export function initialFontSize(storage: TextStorage): number {
  const text = storage.read(FILE_HUB_FONT_SIZE_KEY);
  const size = text === null || text.trim() === "" ? Number.NaN : Number(text);
  return Number.isNaN(size) ? FONT_SIZE_DEFAULT : clampFontSize(size);
}

/** A stored layout holds even when the hub has become too narrow to split; else split when it is wide enough. */
export function initialCardLayout(storage: TextStorage, filePath: string, hubWidth: number): CardLayout {
  const stored = storage.read(cardLayoutKey(filePath));
  if (stored === "edit" || stored === "split" || stored === "preview") return stored;
  return hubWidth >= SPLIT_MIN_HUB_WIDTH ? "split" : "edit";
}

export function initialCardHeight(storage: TextStorage, filePath: string): number {
  const text = storage.read(cardHeightKey(filePath));
  const height = text === null || text.trim() === "" ? Number.NaN : Number(text);
  return Number.isNaN(height) ? CARD_HEIGHT_DEFAULT : Math.max(CARD_HEIGHT_MIN, height);
}
