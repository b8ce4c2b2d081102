// A web address dragged from a browser: whether a drag carries one, which address it is, and the title the new
// node takes.
import type { LinkPreviewResult } from "../../shared/bridge-records.ts";

export interface UrlDragTransfer {
  types?: ArrayLike<string> | null;
  getData?(format: string): string;
}

/** A drag with a uri-list and no files; file drags and node drags have their own handlers. */
export function isUrlDrag(transfer: UrlDragTransfer | null | undefined): boolean {
  const types = transfer?.types ? Array.from(transfer.types) : [];
  return types.includes("text/uri-list") && !types.includes("Files");
}

const WEB_ADDRESS = /^https?:\/\//i;

function readData(transfer: UrlDragTransfer, format: string): string {
  try {
    return transfer.getData?.(format) ?? "";
  } catch {
    return "";
  }
}

/** The first uri-list entry when it is a web address, else the plain text when it is one; else null. */
export function getDraggedUrl(transfer: UrlDragTransfer | null | undefined): string | null {
  if (!transfer) return null;
  const list = readData(transfer, "text/uri-list").trim();
  const first = list.split(/\r?\n/).find((line) => line.trim() !== "" && !line.trim().startsWith("#"));
  if (first !== undefined && WEB_ADDRESS.test(first.trim())) return first.trim();
  const plain = readData(transfer, "text/plain").trim();
  return WEB_ADDRESS.test(plain) ? plain : null;
}

/** The page's title from its preview, else the address's host name, else the address itself. */
export function getDroppedUrlTitle(url: string, preview: LinkPreviewResult | null | undefined): string {
  const title = preview?.ok ? preview.data.title?.trim() : "";
  if (title) return title;
  try {
    return new URL(url).hostname || url;
  } catch {
    return url;
  }
}
