// System thumbnails on Linux: the desktop's thumbnailers (`*.thumbnailer` entries in the thumbnailers folders
// of the XDG data folders, such as gdk-pixbuf's for images), started without a shell with an argument list.
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { findOnPath, isExecutable, runProgram } from "./system-tools.ts";

export interface ThumbnailerEntry {
  /** The entry's command line, split into its arguments, with the %-fields still in them. */
  exec: string[];
  mimeTypes: string[];
}

const THUMBNAIL_TIMEOUT_MS = 20_000;

/** Media types of the files Ordana attaches, by extension; others get no thumbnail. */
const MEDIA_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
  bmp: "image/bmp",
  tif: "image/tiff",
  tiff: "image/tiff",
  ico: "image/vnd.microsoft.icon",
  mp4: "video/mp4",
  m4v: "video/x-m4v",
  webm: "video/webm",
  mov: "video/quicktime",
  avi: "video/x-msvideo",
  mkv: "video/x-matroska",
};

export function mediaTypeOf(filePath: string): string | null {
  const name = path.basename(filePath);
  const dot = name.lastIndexOf(".");
  return dot === -1 ? null : (MEDIA_TYPES[name.slice(dot + 1).toLowerCase()] ?? null);
}

/** Splits a desktop-entry command line: blanks separate arguments, double quotes group, backslash escapes. */
export function splitExec(line: string): string[] {
  const args: string[] = [];
  let current = "";
  let started = false;
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    const char = line[i];
    if (char === "\\" && i + 1 < line.length) {
      current += line[++i];
      started = true;
    } else if (char === '"') {
      quoted = !quoted;
      started = true;
    } else if (!quoted && (char === " " || char === "\t")) {
      if (started) args.push(current);
      current = "";
      started = false;
    } else {
      current += char;
      started = true;
    }
  }
  if (started) args.push(current);
  return args;
}

/** Reads one `.thumbnailer` file; null when it has no usable entry or its program is not installed. */
export function parseThumbnailerEntry(text: string, env: NodeJS.ProcessEnv = process.env): ThumbnailerEntry | null {
  const fields = new Map<string, string>();
  let inEntry = false;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith("[")) inEntry = line === "[Thumbnailer Entry]";
    else if (inEntry && line && !line.startsWith("#")) {
      const equals = line.indexOf("=");
      if (equals > 0) fields.set(line.slice(0, equals).trim(), line.slice(equals + 1).trim());
    }
  }
  const exec = splitExec(fields.get("Exec") ?? "");
  const tryExec = fields.get("TryExec");
  if (exec.length === 0 || !isInstalled(tryExec ?? exec[0], env)) return null;
  const mimeTypes = (fields.get("MimeType") ?? "").split(";").filter(Boolean);
  return mimeTypes.length > 0 ? { exec, mimeTypes } : null;
}

function isInstalled(program: string, env: NodeJS.ProcessEnv): boolean {
  return path.isAbsolute(program) ? isExecutable(program) : findOnPath(program, env) !== null;
}

/** The thumbnailers folders, the user's own first, as the XDG base directories name them. */
export function thumbnailerFolders(env: NodeJS.ProcessEnv = process.env): string[] {
  const home = env.HOME ?? os.homedir();
  const dataHome = env.XDG_DATA_HOME || path.join(home, ".local", "share");
  const dataDirs = (env.XDG_DATA_DIRS || "/usr/local/share:/usr/share").split(":").filter(Boolean);
  return [dataHome, ...dataDirs].map((folder) => path.join(folder, "thumbnailers"));
}

export async function findThumbnailers(folders: string[], env: NodeJS.ProcessEnv = process.env) {
  const entries: ThumbnailerEntry[] = [];
  for (const folder of folders) {
    const names = await readdir(folder).catch(() => [] as string[]);
    for (const name of names.filter((n) => n.endsWith(".thumbnailer")).sort()) {
      const text = await readFile(path.join(folder, name), "utf8").catch(() => "");
      const entry = parseThumbnailerEntry(text, env);
      if (entry) entries.push(entry);
    }
  }
  return entries;
}

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
export function pngDimensions(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.byteLength < 24 || signature.some((byte, i) => bytes[i] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

async function runThumbnailer(entry: ThumbnailerEntry, file: string, size: number, output: string) {
  const fields: Record<string, string> = { s: String(size), u: pathToFileURL(file).href, i: file, o: output };
  const args = entry.exec.map((arg) => arg.replace(/%([suio%])/g, (_, field: string) => fields[field] ?? "%"));
  const result = await runProgram(args[0], args.slice(1), THUMBNAIL_TIMEOUT_MS);
  if (result.code !== 0) return null;
  const png = await readFile(output).catch(() => null);
  const dimensions = png ? pngDimensions(png) : null;
  return png && dimensions ? { png: new Uint8Array(png), ...dimensions } : null;
}

/**
 * The thumbnail of a file that fits in the given box, as PNG bytes; null when no installed thumbnailer takes the
 * file's type or it fails. Thumbnailers fit the picture in a square, so a picture taller than the box is made
 * again at the size that fits its height.
 */
export async function systemThumbnail(
  file: string,
  box: { width: number; height: number },
  folders: string[] = thumbnailerFolders(),
): Promise<Uint8Array | null> {
  const mediaType = mediaTypeOf(file);
  if (!mediaType) return null;
  const entry = (await findThumbnailers(folders)).find((candidate) => candidate.mimeTypes.includes(mediaType));
  if (!entry) return null;
  const work = await mkdtemp(path.join(os.tmpdir(), "ordana-thumbnail-"));
  try {
    const absolute = path.resolve(file);
    const output = path.join(work, "thumbnail.png");
    let size = Math.max(box.width, box.height);
    let made = await runThumbnailer(entry, absolute, size, output);
    if (made && (made.width > box.width || made.height > box.height)) {
      const scale = Math.min(box.width / made.width, box.height / made.height);
      size = Math.max(1, Math.floor(Math.max(made.width, made.height) * scale));
      made = await runThumbnailer(entry, absolute, size, output);
    }
    return made?.png ?? null;
  } catch {
    return null;
  } finally {
    await rm(work, { recursive: true, force: true }).catch(() => undefined);
  }
}
