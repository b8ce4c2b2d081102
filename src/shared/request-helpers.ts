// Small rules that the desktop handlers and the page must apply identically: extension guards, suggested export
// names, the unsaved-changes box's answer, the dialog owner window and a file's display name.
import type { UnsavedChangesChoice } from "./bridge-records.ts";

function ensureExtension(filePath: string, extension: string): string {
  return filePath.toLowerCase().endsWith(extension) ? filePath : filePath + extension;
}

/** Each guard keeps a path that already ends with its extension in any letter case, else appends it. */
export const ensureMmExtension = (filePath: string): string => ensureExtension(filePath, ".mm");
export const ensureMdExtension = (filePath: string): string => ensureExtension(filePath, ".md");
export const ensureTxtExtension = (filePath: string): string => ensureExtension(filePath, ".txt");
export const ensureMmdExtension = (filePath: string): string => ensureExtension(filePath, ".mmd");
export const ensurePumlExtension = (filePath: string): string => ensureExtension(filePath, ".puml");

export interface ExportNameInput {
  currentFilePath?: string | null;
  mapTitle?: string | null;
}

export const UNTITLED_EXPORT_BASE_NAME = "untitled-map";

function baseNameFromPath(filePath: string): string {
  const segments = filePath.split(/[\\/]/);
  return (segments[segments.length - 1] ?? "").replace(/\.[^.]+$/, "").trim();
}

function baseNameFromTitle(title: string): string {
  return title
    .replace(/\r\n?/g, "\n")
    .trim()
    .replace(/\s+/g, " ")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** The file's own name without its extension, else a slug of the title, else "untitled-map"; never empty. */
export function resolveSuggestedExportBaseName(input: ExportNameInput = {}): string {
  if (input.currentFilePath) {
    const fromPath = baseNameFromPath(input.currentFilePath);
    if (fromPath !== "") return fromPath;
  }
  return baseNameFromTitle(input.mapTitle ?? "") || UNTITLED_EXPORT_BASE_NAME;
}

export const createSuggestedMarkdownExportFileName = (input?: ExportNameInput): string =>
  resolveSuggestedExportBaseName(input) + ".md";
export const createSuggestedOutlineExportFileName = (input?: ExportNameInput): string =>
  resolveSuggestedExportBaseName(input) + "-outline.txt";
export const createSuggestedMermaidExportFileName = (input?: ExportNameInput): string =>
  resolveSuggestedExportBaseName(input) + ".mmd";
export const createSuggestedPlantUMLExportFileName = (input?: ExportNameInput): string =>
  resolveSuggestedExportBaseName(input) + ".puml";

/** Button 0 saves, button 1 discards; any other answer (a dismissed box answers button 2) cancels. */
export function resolveUnsavedChangesChoice(buttonIndex: number): UnsavedChangesChoice {
  if (buttonIndex === 0) return "save";
  if (buttonIndex === 1) return "discard";
  return "cancel";
}

export const UNSAVED_MAP_DISPLAY_NAME = "Unsaved map";

/** The last segment of a path split on slashes and backslashes; the whole path when that segment is empty. */
export function lastPathSegment(filePath: string): string {
  const segments = filePath.split(/[\\/]/);
  const last = segments[segments.length - 1] ?? "";
  return last === "" ? filePath : last;
}

/** A map's name in titles and lists: its path's last segment, or "Unsaved map" while it has no path. */
export function getFileDisplayName(filePath?: string | null): string {
  return filePath ? lastPathSegment(filePath) : UNSAVED_MAP_DISPLAY_NAME;
}

/** What the dialog-owner rule needs of a window. */
export interface OwnerCandidate {
  isDestroyed(): boolean;
}

/** The dialog owner window: the focused window, else the first open window, else none. */
export function chooseDialogOwnerWindow<W extends OwnerCandidate>(
  focused: W | null,
  openWindows: readonly W[],
): W | null {
  if (focused && !focused.isDestroyed()) return focused;
  return openWindows.find((window) => !window.isDestroyed()) ?? null;
}
