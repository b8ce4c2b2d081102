// How open and recent maps are named in tabs, lists and status texts.
import { getFileDisplayName } from "../../shared/request-helpers.ts";
import { getCurrentMap } from "@ordana/core-domain";
import type { RecentFile } from "../../shared/bridge-records.ts";
import type { WorkspaceDocument } from "./workspace-document.ts";

export const UNTITLED_MAP_TITLE = "Untitled map";
export const UNSAVED_MAP_DESCRIPTION = "Unsaved map in the current workspace";

/** The file's name; for an unsaved map its root text with white space runs made one blank. */
export function getMapDisplayTitle(document: Pick<WorkspaceDocument, "filePath" | "editorState">): string {
  if (document.filePath) return getFileDisplayName(document.filePath);
  const rootText = getCurrentMap(document.editorState).rootNode.text.replace(/\s+/g, " ").trim();
  return rootText === "" ? UNTITLED_MAP_TITLE : rootText;
}

export function getMapSessionDescription(document: Pick<WorkspaceDocument, "filePath">): string {
  return document.filePath || UNSAVED_MAP_DESCRIPTION;
}

/** A recent file's last opening as local date and time. */
export function formatLastOpenedAt(file: Pick<RecentFile, "lastOpenedAt">, locale?: string): string {
  const date = new Date(file.lastOpenedAt);
  return Number.isNaN(date.getTime()) ? file.lastOpenedAt : date.toLocaleString(locale);
}

/** The folders of a path joined by " / " (a recent map's second line); a bare name stays as it is. */
export function formatParentFolders(filePath: string): string {
  const segments = filePath.split(/[\\/]/).filter((segment) => segment !== "");
  if (segments.length <= 1) return filePath;
  return segments.slice(0, -1).join(" / ");
}

export function getAttachmentKindLabel(kind: unknown, options: { capitalize?: boolean } = {}): string {
  const label = kind === "folder" ? "folder" : kind === "file" ? "file" : "attachment";
  return options.capitalize ? label.charAt(0).toUpperCase() + label.slice(1) : label;
}
