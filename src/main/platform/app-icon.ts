// Ordana's own icon, kept in `build-resources` of the application folder: `icon.ico` for windows, `icon.png`
// where a system wants a picture file (notifications, the desktop entry).
import { readFileSync } from "node:fs";
import path from "node:path";

export function appIconFile(appFolder: string, format: "ico" | "png"): string {
  return path.join(appFolder, "build-resources", `icon.${format}`);
}

const MEDIA_TYPES: Record<string, string> = { ".ico": "image/x-icon", ".png": "image/png", ".svg": "image/svg+xml" };
const cache = new Map<string, string | null>();

/** The icon file as a data URL for the page (a window's icon is its page's icon); null when it cannot be read. */
export function iconDataUrl(file: string): string | null {
  if (cache.has(file)) return cache.get(file)!;
  let url: string | null = null;
  try {
    const type = MEDIA_TYPES[path.extname(file).toLowerCase()] ?? "image/png";
    url = `data:${type};base64,${readFileSync(file).toString("base64")}`;
  } catch {
    url = null;
  }
  cache.set(file, url);
  return url;
}
