// Files dragged in from the system, reduced to one local path and a decision of where it goes; and where a node
// dragged within the map would land. Every function accepts a missing transfer object.
import type { DropPlacement } from "@ordana/core-domain";
import { decodeFileUriToLocalPath } from "@ordana/mm-compat";
import type { DropPreview } from "../model/canvas-state.ts";

export type { DropPlacement };

/** What the drop helpers need of a dropped file object. */
export interface DroppedFileLike {
  name: string;
}

interface TransferItemLike<TFile> {
  kind: string;
  getAsFile(): TFile | null;
}

/** The part of the page's drag-and-drop transfer object these helpers read. */
export interface DragTransferLike<TFile extends DroppedFileLike = DroppedFileLike> {
  /**
   * Can name "Files" while the file lists are still empty, which is why hasDraggedFiles looks here
   * first.
   */
  types?: ArrayLike<string> | null;
  items?: ArrayLike<TransferItemLike<TFile>> | null;
  files?: ArrayLike<TFile | null | undefined> | null;
  /**
   * May be absent or throw; readTransferText covers both.
   */
  getData?(format: string): string;
}

/**
 * As built by toDroppedLocalFile, both strings are trimmed and the path is never empty.
 */
export interface DroppedLocalFile {
  fileName: string;
  filePath: string;
}

export type FileDropAction =
  | { kind: "attach-to-node"; nodeId: string }
  | { kind: "create-sibling-node"; targetNodeId: string }
  | { kind: "create-child-node"; parentNodeId: string };

/** The bridge's asynchronous lookup of a dropped file's local path. */
export type ResolveLocalFilePath<TFile> = (
  file: TFile,
) => Promise<string | null | undefined> | string | null | undefined;

type Transfer<TFile extends DroppedFileLike> = DragTransferLike<TFile> | null | undefined;

/**
 * Browser lists are array-like but lack methods such as filter and some, so they are copied into a
 * real array; a missing list becomes an empty one.
 */
function listOf<T>(values: ArrayLike<T> | null | undefined): T[] {
  return values ? Array.from(values) : [];
}

function filesFromItems<TFile extends DroppedFileLike>(transfer: DragTransferLike<TFile>): TFile[] {
  const files: TFile[] = [];
  for (const item of listOf(transfer.items)) {
    if (item?.kind !== "file") continue;
    const file = item.getAsFile();
    if (file) files.push(file);
  }
  return files;
}

/**
 * Any one of the three signs is enough. True does not promise a readable file: getDroppedFiles may
 * still return an empty list.
 */
export function hasDraggedFiles<TFile extends DroppedFileLike>(transfer: Transfer<TFile>): boolean {
  if (!transfer) return false;
  if (listOf(transfer.types).includes("Files")) return true;
  return listOf(transfer.items).some((item) => item?.kind === "file") || listOf(transfer.files).length > 0;
}

/**
 * The items are read just when the file list holds nothing usable. Joining both sources could
 * return the same file twice.
 */
export function getDroppedFiles<TFile extends DroppedFileLike>(transfer: Transfer<TFile>): TFile[] {
  if (!transfer) return [];
  const listed = listOf(transfer.files).filter((file): file is TFile => Boolean(file));
  return listed.length > 0 ? listed : filesFromItems(transfer);
}

export function getFirstDroppedFile<TFile extends DroppedFileLike>(transfer: Transfer<TFile>): TFile | null {
  return getDroppedFiles(transfer)[0] ?? null;
}

/**
 * Splits on both slash kinds whatever the platform and ignores empty segments, so "C:\a\b\" gives
 * "b". A path of separators alone is returned unchanged.
 */
export function getPathBaseName(filePath: string): string {
  const segments = filePath.split(/[\\/]/).filter((segment) => segment !== "");
  return segments.length > 0 ? segments[segments.length - 1] : filePath;
}

/**
 * The path decides whether there is a result: missing or blank gives null, whatever the file's
 * name. A missing or blank name is replaced by the path's last segment.
 */
export function toDroppedLocalFile({
  file,
  filePath,
}: {
  file: { name?: string | null } | null | undefined;
  filePath: string | null | undefined;
}): DroppedLocalFile | null {
  const trimmedPath = typeof filePath === "string" ? filePath.trim() : "";
  if (trimmedPath === "") return null;
  const name = typeof file?.name === "string" ? file.name.trim() : "";
  // Uses || because a blank name has become an empty string by now, which ?? would keep.
  return { fileName: name || getPathBaseName(trimmedPath), filePath: trimmedPath };
}

/**
 * Matches a drive letter followed by a separator, a double backslash, or a leading slash.
 * "C:notes.txt" fails because it has no separator after the colon.
 */
const ABSOLUTE_PATH = /^(?:[A-Za-z]:[\\/]|\\\\|\/)/;

/**
 * Returns the first line that gives an absolute local path, or null; it never returns an empty
 * string, so callers can chain with ??.
 */
export function findLocalPathInUriList(text: string | null | undefined): string | null {
  if (!text) return null;
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    // In the URI list format a line starting with # is a comment.
    if (line === "" || line.startsWith("#")) continue;
    if (/^file:/i.test(line)) {
      const decoded = decodeFileUriToLocalPath(line);
      // A file URL that cannot be decoded does not end the search; the next line is tried.
      if (decoded) return decoded;
      continue;
    }
    if (ABSOLUTE_PATH.test(line)) return line;
  }
  return null;
}

function readTransferText<TFile extends DroppedFileLike>(transfer: DragTransferLike<TFile>, format: string): string {
  try {
    return transfer.getData?.(format) ?? "";
  } catch {
    // Some drag sources refuse to hand out text while the drag is in progress.
    return "";
  }
}

export function getDroppedPathFromText<TFile extends DroppedFileLike>(transfer: Transfer<TFile>): string | null {
  if (!transfer) return null;
  return (
    findLocalPathInUriList(readTransferText(transfer, "text/uri-list")) ??
    findLocalPathInUriList(readTransferText(transfer, "text/plain"))
  );
}

/** A dropped file's path comes from the bridge; without a file the transfer's text may name one. */
export async function resolveDroppedLocalFile<TFile extends DroppedFileLike>({
  dataTransfer,
  resolveLocalFilePath,
}: {
  dataTransfer: Transfer<TFile>;
  resolveLocalFilePath: ResolveLocalFilePath<TFile>;
}): Promise<DroppedLocalFile | null> {
  const file = getFirstDroppedFile(dataTransfer);
  // A dropped file settles the outcome: if the lookup finds no path the result is null and the
  // text is not consulted. The await also accepts a plain value, and a rejected lookup rejects
  // this call too.
  if (file) return toDroppedLocalFile({ file, filePath: await resolveLocalFilePath(file) });
  const textPath = getDroppedPathFromText(dataTransfer);
  // The empty name makes toDroppedLocalFile use the base name, so "/srv/projects/" is named
  // "projects".
  return textPath ? toDroppedLocalFile({ file: { name: "" }, filePath: textPath }) : null;
}

/**
 * Order matters: a node directly under the drop wins over the nearest one, and the root is the
 * last resort. Empty ids count as missing.
 */
export function resolveFileDropAction({
  targetNodeId,
  nearestNodeId,
  rootNodeId,
}: {
  targetNodeId?: string | null;
  nearestNodeId?: string | null;
  rootNodeId: string;
}): FileDropAction {
  if (targetNodeId) return { kind: "attach-to-node", nodeId: targetNodeId };
  // The root cannot have a sibling, so being nearest to it leads to a child of the root below.
  if (nearestNodeId && nearestNodeId !== rootNodeId)
    return { kind: "create-sibling-node", targetNodeId: nearestNodeId };
  return { kind: "create-child-node", parentNodeId: rootNodeId };
}

export function canDragNode(isRootNode: boolean): boolean {
  return !isRootNode;
}

/**
 * Gives the pointer's place in the row as a fraction from 0 (top) to 1 (bottom); pointers outside
 * the row are clamped, so -50 in a row from 0 gives 0.
 */
export function getRelativeDropPosition(pointerY: number, rowTop: number, rowHeight: number): number {
  // Written as a negation so that NaN is caught along with zero and negative heights; 0.5 then
  // means inside.
  if (!(rowHeight > 0)) return 0.5;
  return Math.min(1, Math.max(0, (pointerY - rowTop) / rowHeight));
}

/**
 * The comparisons are strict, so exactly one third and two thirds still count as inside.
 */
export function getDropPlacement(relativePosition: number): DropPlacement {
  if (relativePosition < 1 / 3) return "before";
  if (relativePosition > 2 / 3) return "after";
  return "inside";
}

/**
 * The placement is worked out even for an invalid target; callers must read isValid as well.
 */
export function createDropPreview(targetNodeId: string, relativePosition: number, isValid: boolean): DropPreview {
  return { isValid, placement: getDropPlacement(relativePosition), targetNodeId };
}
