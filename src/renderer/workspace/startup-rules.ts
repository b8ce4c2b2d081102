// What the start screen shows, as plain functions of the metadata, the watched folders and the time: the
// library folders' titles, previews and ages, the project being edited, the primary recent file, and when the
// profile picker takes the files column.
import type { MmFileEntry, ProjectMeta, RecentFile, WatchedFolderGroup } from "../../shared/bridge-records.ts";
import type { WorkspaceViewStatus } from "./view-status.ts";

/** Maps a library folder lists before its show-all toggle. */
export const STARTUP_LIBRARY_PREVIEW_COUNT = 5;

/** The project emoji field keeps at most this many characters. */
export const PROJECT_EMOJI_MAX_LENGTH = 4;

/** The card-index-dividers emoji with its emoji presentation, shown in an empty emoji field. */
export const PROJECT_EMOJI_PLACEHOLDER = "\u{1F5C2}\uFE0F";

const MINUTE_MS = 60_000;

/** A short age: "just now", "5m ago", "3h ago", "6d ago", else the local date. */
export function formatRelativeTimeShort(time: number, now: number = Date.now(), locale?: string): string {
  const minutes = Math.floor((now - time) / MINUTE_MS);
  if (!(minutes >= 1)) return "just now";
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return new Date(time).toLocaleDateString(locale);
}

/** The map's folder inside its library folder ("" at the top of it), from its relative path. */
export function getLibraryMapFolderLabel(relativePath: string, fileName: string): string {
  let label = relativePath.replaceAll("\\", "/");
  const ending = `/${fileName}`;
  if (label.endsWith(ending)) label = label.slice(0, -ending.length);
  if (label === fileName) return "";
  if (fileName !== "" && label.endsWith(fileName)) label = label.slice(0, -fileName.length);
  if (label.endsWith("/")) label = label.slice(0, -1);
  return label;
}

/** The last segment of a folder path, backslashes read as slashes; the path itself when it has none. */
export function folderLastSegment(folderPath: string): string {
  const segments = folderPath.replaceAll("\\", "/").split("/").filter(Boolean);
  return segments[segments.length - 1] ?? folderPath;
}

/** A folder's title: its project's emoji and name, else the folder icon and the folder's own name. */
export function libraryGroupTitle(group: Pick<WatchedFolderGroup, "folderPath" | "projectMeta">): string {
  const project = group.projectMeta;
  if (project) return project.emoji ? `${project.emoji} ${project.name}` : project.name;
  return `📂 ${folderLastSegment(group.folderPath)}`;
}

/** The maps a folder lists: all of them while expanded, else the first few. */
export function visibleLibraryMaps(group: Pick<WatchedFolderGroup, "maps">, isExpanded: boolean): MmFileEntry[] {
  return isExpanded ? group.maps : group.maps.slice(0, STARTUP_LIBRARY_PREVIEW_COUNT);
}

export function hasLibraryToggle(group: Pick<WatchedFolderGroup, "maps">): boolean {
  return group.maps.length > STARTUP_LIBRARY_PREVIEW_COUNT;
}

/** A map's name in the library: its file name without ".mm". */
export function libraryMapName(fileName: string): string {
  return fileName.replace(/\.mm$/i, "");
}

export interface ProjectDraft {
  folderPath: string;
  emoji: string;
  name: string;
}

/** What the project editor starts with: the project's values, else no emoji and the folder's name. */
export function startProjectDraft(group: Pick<WatchedFolderGroup, "folderPath" | "projectMeta">): ProjectDraft {
  return {
    folderPath: group.folderPath,
    emoji: group.projectMeta?.emoji ?? "",
    name: group.projectMeta?.name ?? folderLastSegment(group.folderPath),
  };
}

/** The emoji field's text cut to its length, counted in characters, not in UTF-16 units. */
export function limitProjectEmoji(text: string): string {
  return Array.from(text).slice(0, PROJECT_EMOJI_MAX_LENGTH).join("");
}

/** The project file written on save: a blank name stands for the folder's path, a blank emoji is left out. */
export function projectMetaFromDraft(draft: ProjectDraft): ProjectMeta {
  const name = draft.name.trim();
  const emoji = draft.emoji.trim();
  return emoji === "" ? { name: name || draft.folderPath } : { name: name || draft.folderPath, emoji };
}

/** The recent file whose button resumes: the last opened one while listed, else the newest. */
export function primaryRecentFilePath(metadata: {
  recentFiles: readonly RecentFile[];
  lastOpenedFilePath: string | null;
}): string | null {
  const { recentFiles, lastOpenedFilePath } = metadata;
  const last = recentFiles.find((file) => file.filePath === lastOpenedFilePath);
  return (last ?? recentFiles[0])?.filePath ?? null;
}

/** The profile picker takes the files column when asked for, or on an empty start without recent files. */
export function shouldShowOnboardingProfiles(input: {
  isChooserRequested: boolean;
  screenState: WorkspaceViewStatus;
  recentFileCount: number;
}): boolean {
  return input.isChooserRequested || (input.screenState === "empty" && input.recentFileCount === 0);
}
