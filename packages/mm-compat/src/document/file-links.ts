// Conversions between local paths and the file links stored in `.mm` documents. Written out by hand, not with the
// host's file-URL helpers, so the page and the desktop process give the same answer on every system; URL parsing
// and reference resolution use the platform's WHATWG `URL`.
import type { MmCodecOptions } from "./codec-options.ts";

export type PathStyle = "windows" | "posix";

const DRIVE_PATH = /^[A-Za-z]:[\\/]/;
const DRIVE_ROOT = /^[A-Za-z]:\\/;
const UNC_ROOT = /^\\\\[^\\]+\\[^\\]+\\/;
// "file:" and a path from the map's folder: "./docs/a.pdf", "../x.mm", or "sub/x.mm" as some programs write it.
const RELATIVE_FILE_LINK = /^file:(?![\\/?#]|[A-Za-z]:|$)/i;

export function isWindowsPath(path: string): boolean {
  return DRIVE_PATH.test(path) || path.startsWith("\\\\");
}

export function selectPathStyle(...paths: string[]): PathStyle {
  return paths.some(isWindowsPath) ? "windows" : "posix";
}

function separatorOf(style: PathStyle): string {
  return style === "windows" ? "\\" : "/";
}

export function getRootPath(path: string, style: PathStyle): string {
  if (style === "posix") return path.startsWith("/") ? "/" : "";
  const drive = DRIVE_ROOT.exec(path);
  if (drive) return drive[0];
  const unc = UNC_ROOT.exec(path);
  return unc ? unc[0] : "";
}

export function normalizePathSeparators(path: string, style: PathStyle): string {
  return path.replace(/[\\/]/g, separatorOf(style));
}

/** Removes separators at the end, never cutting into the root. */
export function trimTrailingSeparators(path: string, style: PathStyle): string {
  const rootLength = getRootPath(path, style).length;
  if (path.length <= rootLength) return path;
  const separator = separatorOf(style);
  let end = path.length;
  while (end > rootLength && path[end - 1] === separator) end -= 1;
  return path.slice(0, end);
}

export function toComparablePath(path: string, style: PathStyle): string {
  return style === "windows" ? path.toLowerCase() : path;
}

export function getDirectoryPath(path: string, style: PathStyle): string {
  const normalized = trimTrailingSeparators(normalizePathSeparators(path, style), style);
  const lastSeparator = normalized.lastIndexOf(separatorOf(style));
  if (lastSeparator === -1) return normalized;
  const root = getRootPath(normalized, style);
  if (lastSeparator < root.length) return root;
  return normalized.slice(0, lastSeparator);
}

/** The path below the folder with "/" between segments, "" for the folder itself, or undefined. */
export function getRelativeDescendantPath(path: string, folder: string, style: PathStyle): string | undefined {
  const separator = separatorOf(style);
  const normalizedPath = normalizePathSeparators(path, style);
  const normalizedFolder = trimTrailingSeparators(normalizePathSeparators(folder, style), style);
  const prefix = normalizedFolder.endsWith(separator) ? normalizedFolder : normalizedFolder + separator;
  // Compare slices of equal length, so the part after the prefix keeps its own letter case and position.
  if (
    normalizedPath.length >= prefix.length &&
    toComparablePath(normalizedPath.slice(0, prefix.length), style) === toComparablePath(prefix, style)
  ) {
    return normalizedPath.slice(prefix.length).replace(/\\/g, "/");
  }
  if (toComparablePath(normalizedPath, style) === toComparablePath(normalizedFolder, style)) return "";
  return undefined;
}

const HEX = "0123456789ABCDEF";
// Characters a file link keeps as they are; "#" and "?" are escaped so they read back as part of the path.
const URI_KEPT = new Uint8Array(128);
for (const character of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'();,/:&=+$@") {
  URI_KEPT[character.charCodeAt(0)] = 1;
}

function percentEncodeByte(byte: number): string {
  return "%" + HEX[byte >> 4] + HEX[byte & 15];
}

/** Percent-escapes every character outside the kept set as its UTF-8 bytes (a lone surrogate as U+FFFD). */
export function encodeUriPath(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i += 1) {
    let code = text.charCodeAt(i);
    if (code < 128) {
      out += URI_KEPT[code] ? text[i] : percentEncodeByte(code);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i += 1;
      } else code = 0xfffd;
    } else if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x800) {
      out += percentEncodeByte(0xc0 | (code >> 6)) + percentEncodeByte(0x80 | (code & 63));
    } else if (code < 0x10000) {
      out +=
        percentEncodeByte(0xe0 | (code >> 12)) +
        percentEncodeByte(0x80 | ((code >> 6) & 63)) +
        percentEncodeByte(0x80 | (code & 63));
    } else {
      out +=
        percentEncodeByte(0xf0 | (code >> 18)) +
        percentEncodeByte(0x80 | ((code >> 12) & 63)) +
        percentEncodeByte(0x80 | ((code >> 6) & 63)) +
        percentEncodeByte(0x80 | (code & 63));
    }
  }
  return out;
}

export function isRelativeFileLink(value: string): boolean {
  return RELATIVE_FILE_LINK.test(value.trim());
}

function parseUrl(value: string, base?: string): URL | undefined {
  try {
    return new URL(value, base);
  } catch {
    return undefined;
  }
}

function fileUrlToLocalPath(url: URL): string | undefined {
  if (url.protocol !== "file:") return undefined;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
  if (/^\/[A-Za-z]:/.test(path)) return path.slice(1).replace(/\//g, "\\");
  if (url.hostname !== "") return "\\\\" + url.hostname + path.replace(/\//g, "\\");
  return path;
}

/** The local path of a file URL (drive, UNC or POSIX), or undefined for anything else. */
export function decodeFileUriToLocalPath(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  const url = parseUrl(value);
  return url ? fileUrlToLocalPath(url) : undefined;
}

export function encodeLocalPathAsFileUri(path: string): string {
  const trimmed = path.trim();
  if (DRIVE_PATH.test(trimmed)) return "file:///" + encodeUriPath(trimmed.replace(/\\/g, "/"));
  if (trimmed.startsWith("\\\\")) {
    return "file://" + encodeUriPath(trimmed.replace(/^\\+/, "").replace(/\\/g, "/"));
  }
  const slashed = trimmed.replace(/\\/g, "/");
  return (slashed.startsWith("/") ? "file://" : "file:///") + encodeUriPath(slashed);
}

/** Resolves "file:./…" and "file:../…" against the map's folder; "../" never climbs above the root. */
export function resolveRelativeFileLink(value: string, mapFilePath: string | null | undefined): string | undefined {
  if (!mapFilePath || !isRelativeFileLink(value)) return undefined;
  const mapPath = mapFilePath.trim();
  if (mapPath === "") return undefined;
  const resolved = parseUrl(value.trim(), encodeLocalPathAsFileUri(mapPath));
  return resolved ? fileUrlToLocalPath(resolved) : undefined;
}

/**
 * The local path a file link names: a relative one from the map's folder (none while the map has no file, as it
 * then names nothing yet), an absolute one as it stands.
 */
export function fileLinkLocalPath(
  linkHref: string | null | undefined,
  mapFilePath: string | null | undefined,
): string | undefined {
  if (linkHref && isRelativeFileLink(linkHref)) return resolveRelativeFileLink(linkHref, mapFilePath);
  return decodeFileUriToLocalPath(linkHref);
}

export function encodeLocalPathAsRelativeFileLink(path: string, mapFilePath: string): string | undefined {
  const attached = path.trim();
  const mapPath = mapFilePath.trim();
  if (attached === "" || mapPath === "") return undefined;
  const style = selectPathStyle(mapPath, attached);
  const folder = getDirectoryPath(mapPath, style);
  const relative = getRelativeDescendantPath(attached, folder, style);
  if (relative === undefined) return undefined;
  return "file:" + encodeUriPath("./" + relative);
}

/** Whether a path names its file from some folder rather than from a root (docs/a.pdf, ..\\x.pdf). */
export function isRelativeLocalPath(path: string): boolean {
  const trimmed = path.trim();
  return trimmed !== "" && !/^(?:[\\/]|[A-Za-z]:)/.test(trimmed);
}

/**
 * An attached path as a map names it: a relative one (docs/a.pdf) names a file from the map's folder, so with the
 * map's path known it becomes that file's path, as a relative file link does; without it, or for a path that is
 * not relative (or has a scheme), the path as it stands.
 */
export function resolveAttachedPath(path: string, mapFilePath: string | null | undefined): string {
  if (!isRelativeLocalPath(path) || /^[A-Za-z][A-Za-z0-9+.-]+:/.test(path.trim())) return path;
  return resolveRelativeFileLink(encodeRelativePathAsFileLink(path), mapFilePath) ?? path;
}

/** A relative path as a relative file link ("./" or "../" first), so it keeps naming a file beside the map. */
export function encodeRelativePathAsFileLink(path: string): string {
  let slashed = path.trim().replace(/\\/g, "/");
  while (slashed.startsWith("./")) slashed = slashed.slice(2);
  return "file:" + encodeUriPath(slashed.startsWith("../") ? slashed : "./" + slashed);
}

/**
 * The relative path ("docs/a.pdf", "../x.pdf") that a relative file link names, for when no map's folder is known
 * to resolve it against; undefined for anything else or a malformed escape.
 */
export function decodeRelativeFileLink(value: string): string | undefined {
  if (!isRelativeFileLink(value)) return undefined;
  let reference = value.trim().slice("file:".length);
  const end = reference.search(/[?#]/);
  if (end !== -1) reference = reference.slice(0, end);
  const segments: string[] = [];
  for (const raw of reference.split("/")) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === "" || segment === ".") continue;
    if (segment === ".." && segments.length > 0 && segments[segments.length - 1] !== "..") segments.pop();
    else segments.push(segment);
  }
  return segments.length === 0 ? undefined : segments.join("/");
}

export function encodeLocalPathAsPortableFileLink(path: string, mapFilePath?: string | null): string {
  if (isRelativeLocalPath(path)) return encodeRelativePathAsFileLink(path);
  const relative = mapFilePath ? encodeLocalPathAsRelativeFileLink(path, mapFilePath) : undefined;
  return relative ?? encodeLocalPathAsFileUri(path);
}

/** The attachment as the `.mm` writer stores it, or undefined for an absent or blank path. */
export function serializeLocalFileLinkHref(
  path: string | null | undefined,
  options?: MmCodecOptions,
): string | undefined {
  if (!path || path.trim() === "") return undefined;
  return encodeLocalPathAsPortableFileLink(path.trim(), options?.mapFilePath);
}

/** A link to a map file that the user picked. */
export function filePathToFileUrl(path: string | null | undefined): string | undefined {
  if (!path || path.trim() === "") return undefined;
  return encodeLocalPathAsFileUri(path);
}
