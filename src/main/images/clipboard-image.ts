// Image bytes pasted from the clipboard become a file the page can attach: beside a saved map in its `assets`
// folder, or in the per-user folder while the map has no file yet.
import { randomInt } from "node:crypto";
import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { ClipboardImageRequest } from "../../shared/bridge-records.ts";
import { writeFileAtomic } from "../fs/atomic-write.ts";

export const PASTED_IMAGES_FOLDER = "brinloft-pasted-images";
export const MAP_ASSETS_FOLDER = "assets";

const PASTED_EXTENSIONS = new Set(["png", "jpg", "jpeg", "gif", "webp"]);
const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";

export interface ClipboardImageOptions {
  userDataFolder: string;
  now?: () => number;
  /** Four base-36 characters that keep two pastes of one millisecond apart. */
  randomSuffix?: () => string;
}

function randomBase36(length: number): string {
  let text = "";
  for (let i = 0; i < length; i += 1) text += BASE36[randomInt(BASE36.length)];
  return text;
}

/** `ext` when it is exactly one of the pasted formats (PNG in capitals is not), else png. */
export function pastedImageExtension(ext: unknown): string {
  return typeof ext === "string" && PASTED_EXTENSIONS.has(ext) ? ext : "png";
}

export function pastedImageFolder(mapFilePath: string | null | undefined, userDataFolder: string): string {
  if (typeof mapFilePath === "string" && mapFilePath !== "") {
    return path.join(path.dirname(mapFilePath), MAP_ASSETS_FOLDER);
  }
  return path.join(userDataFolder, PASTED_IMAGES_FOLDER);
}

export async function saveClipboardImage(
  request: ClipboardImageRequest,
  options: ClipboardImageOptions,
): Promise<string | null> {
  try {
    if (typeof request?.base64 !== "string") return null;
    const extension = pastedImageExtension(request.ext);
    const suffix = (options.randomSuffix ?? (() => randomBase36(4)))();
    const fileName = `image-${(options.now ?? Date.now)()}-${suffix}.${extension}`;
    const folder = pastedImageFolder(request.mapFilePath, options.userDataFolder);
    await mkdir(folder, { recursive: true });
    const filePath = path.join(folder, fileName);
    await writeFileAtomic(filePath, Buffer.from(request.base64, "base64"));
    return filePath;
  } catch {
    return null;
  }
}
