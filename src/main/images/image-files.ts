// Local images for the page, which cannot read files itself: an image file as a data URL, and the system's
// thumbnail of a media file. Every failure answers null, the page's sign for "no image".
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { ShellService } from "../platform/types.ts";

export const THUMBNAIL_SIZE = { width: 360, height: 240 } as const;

/** The text after the last "." of the file name, lower-cased; "" when there is none. */
export function imageExtensionOf(filePath: string): string {
  const name = path.basename(filePath);
  const dot = name.lastIndexOf(".");
  return dot === -1 ? "" : name.slice(dot + 1).toLowerCase();
}

export function imageMediaType(extension: string): string {
  if (extension === "svg") return "image/svg+xml";
  if (extension === "jpg" || extension === "jpeg") return "image/jpeg";
  return `image/${extension}`;
}

export function toDataUrl(mediaType: string, bytes: Uint8Array): string {
  return `data:${mediaType};base64,${Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64")}`;
}

export async function readLocalImage(filePath: string): Promise<string | null> {
  try {
    const bytes = await readFile(filePath);
    return toDataUrl(imageMediaType(imageExtensionOf(filePath)), bytes);
  } catch {
    return null;
  }
}

/** The system thumbnail as a PNG data URL; null where the system has none or fails. */
export async function getMediaThumbnail(shell: Pick<ShellService, "getThumbnail">, filePath: string) {
  try {
    const png = await shell.getThumbnail(filePath, { ...THUMBNAIL_SIZE });
    return png && png.byteLength > 0 ? toDataUrl("image/png", png) : null;
  } catch {
    return null;
  }
}
