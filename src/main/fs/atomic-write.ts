// Atomic file replacement for every file the desktop process rewrites (maps, sidecars, notes, project files).
// The data goes to a temporary file beside the target, is flushed to disk and then renamed over the target, so a
// crash, a full disk or a failed write leaves either the old file or the new one, never a truncated mix. Writes to
// one path run one after another in the order they were asked for. Temporary files that a crash left behind are
// removed by a later write in the same folder.
import { randomBytes } from "node:crypto";
import { constants as fsConstants } from "node:fs";
import { access, chmod, lstat, open, readdir, readFile, realpath, rename, stat, unlink } from "node:fs/promises";
import path from "node:path";

export type AtomicWriteData = string | Uint8Array;

export interface AtomicWriteOptions {
  /** Leaves the file as it is when it already holds exactly this data (decided in the queue, after earlier writes). */
  onlyWhenChanged?: boolean;
}

const pendingWrites = new Map<string, Promise<void>>();

/**
 * Replaces the file at `filePath` with `data` (text as UTF-8) atomically. Concurrent calls for the same path are
 * queued; the file ends up holding the data of the last call. Rejects with the file system's error, or with
 * `readOnlyFileError` for a file without write permission; on failure the target is unchanged and no temporary
 * file is left behind.
 */
export function writeFileAtomic(
  filePath: string,
  data: AtomicWriteData,
  options: AtomicWriteOptions = {},
): Promise<void> {
  const key = path.resolve(filePath);
  const previous = pendingWrites.get(key) ?? Promise.resolve();
  const current = previous.then(
    () => replaceFile(key, data, options),
    () => replaceFile(key, data, options),
  );
  pendingWrites.set(key, current);
  const forget = () => {
    if (pendingWrites.get(key) === current) pendingWrites.delete(key);
  };
  current.then(forget, forget);
  return current;
}

/** Resolves when every write queued so far for `filePath` has finished (successfully or not). */
export async function whenWritesSettled(filePath: string): Promise<void> {
  const pending = pendingWrites.get(path.resolve(filePath));
  if (pending) await pending.catch(() => undefined);
}

/** The usual longest file name, in bytes. */
const NAME_LIMIT = 255;
/** A temporary name may use this many bytes even beside a shorter target name. */
const SHORT_NAME_ROOM = 40;
const TEMP_SUFFIX = ".ordana-tmp";

function utf8Length(text: string): number {
  return Buffer.byteLength(text, "utf8");
}

/** The longest start of `text` that fits in `bytes` bytes of UTF-8, never splitting a character. */
function utf8Prefix(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const character of text) {
    const size = utf8Length(character);
    if (used + size > bytes) break;
    used += size;
    end += character.length;
  }
  return text.slice(0, end);
}

/**
 * A fresh hidden name beside `fileName` for a file that `marker` marks: no longer than the target's own name
 * (or than a short name, for short targets), so a name at the file system's limit still has one.
 */
export function siblingTempName(fileName: string, marker: string = TEMP_SUFFIX): string {
  const unique = `.${randomBytes(6).toString("hex")}${marker}`;
  const room = Math.min(NAME_LIMIT, Math.max(utf8Length(fileName), SHORT_NAME_ROOM)) - 1 - utf8Length(unique);
  return `.${utf8Prefix(fileName, room)}${unique}`;
}

// Names of temporary files this process writes, and those earlier versions wrote (".<name>.<hex>.tmp").
const TEMP_NAME = /^\..*\.[0-9a-f]{12}(?:\.ordana-tmp|\.tmp)$/s;

/** Temporary files older than this are left by a crash: a write in progress renames its file within seconds. */
export const STALE_TEMP_AGE_MS = 5 * 60_000;
const lastSweeps = new Map<string, number>();

/**
 * Removes the temporary files of atomic writes in `folder` whose last change is older than `maxAgeMs`, as a
 * crash (or a kill) leaves them; answers how many went. Failures are no error: the next sweep tries again.
 */
export async function removeStaleTempFiles(folder: string, maxAgeMs = STALE_TEMP_AGE_MS): Promise<number> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return 0;
  }
  const cutoff = Date.now() - maxAgeMs;
  let removed = 0;
  for (const name of names) {
    if (!TEMP_NAME.test(name)) continue;
    const file = path.join(folder, name);
    const info = await lstat(file).catch(() => null);
    if (!info?.isFile() || info.mtimeMs > cutoff) continue;
    if (
      await unlink(file).then(
        () => true,
        () => false,
      )
    )
      removed += 1;
  }
  return removed;
}

/** Sweeps a folder at most once per age window, at the first write in it. */
async function sweepFolderNow(folder: string): Promise<void> {
  const now = Date.now();
  const last = lastSweeps.get(folder);
  if (last !== undefined && now - last < STALE_TEMP_AGE_MS) return;
  lastSweeps.set(folder, now);
  await removeStaleTempFiles(folder);
}

export interface TempFileWriteOptions {
  /** Added to the flags the temporary file is created with (O_NOFOLLOW, say). */
  extraFlags?: number;
  /** Permission bits given to the temporary file before it is renamed. */
  mode?: number;
}

/**
 * Writes `data` to a new temporary file beside `finalPath` and flushes it; answers its path. On failure nothing
 * is left behind.
 */
export async function writeFlushedTempFile(
  finalPath: string,
  data: AtomicWriteData,
  options: TempFileWriteOptions = {},
): Promise<string> {
  const tempPath = path.join(path.dirname(finalPath), siblingTempName(path.basename(finalPath)));
  const flags = fsConstants.O_CREAT | fsConstants.O_EXCL | fsConstants.O_WRONLY | (options.extraFlags ?? 0);
  const handle = await open(tempPath, flags, 0o666);
  try {
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (options.mode !== undefined) await chmod(tempPath, options.mode).catch(() => undefined);
  } catch (error) {
    await unlink(tempPath).catch(() => undefined);
    throw error;
  }
  return tempPath;
}

/**
 * Writes `data` to a new temporary file beside `finalPath`, flushes it and renames it over `finalPath`, which is
 * replaced as it stands (a link there is replaced, not followed). On failure the temporary file is removed.
 * Temporary files that a crash left in that folder are removed afterwards.
 */
export async function writeTempAndRename(
  finalPath: string,
  data: AtomicWriteData,
  options: TempFileWriteOptions = {},
): Promise<void> {
  const tempPath = await writeFlushedTempFile(finalPath, data, options);
  try {
    await rename(tempPath, finalPath);
  } catch (error) {
    await unlink(tempPath).catch(() => undefined);
    throw error;
  }
  await sweepFolderNow(path.dirname(finalPath));
}

/** Whether the file holds exactly `data`; a file that cannot be read does not. */
async function holdsExactly(filePath: string, data: AtomicWriteData, size: number): Promise<boolean> {
  // Sizes first: most changed files differ in size, and a large text is then never encoded twice.
  if (Buffer.byteLength(data) !== size) return false;
  const bytes = typeof data === "string" ? Buffer.from(data, "utf8") : data;
  const current = await readFile(filePath).catch(() => undefined);
  return current !== undefined && Buffer.compare(current, bytes) === 0;
}

/** The error of a write refused because its file may not be written. */
function readOnlyFileError(filePath: string): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(`${path.basename(filePath)} is read-only; it was not changed.`);
  error.code = "EACCES";
  error.path = filePath;
  return error;
}

/**
 * Whether a file may not be written: it has no write permission for anyone, or none for this process. A rename
 * needs only the folder's permission, so it would replace such a file; the permission is checked here instead.
 * (The bits count even where the process may write anything, as root may.)
 */
async function isReadOnly(filePath: string, mode: number): Promise<boolean> {
  if ((mode & 0o222) === 0) return true;
  return access(filePath, fsConstants.W_OK).then(
    () => false,
    (error: NodeJS.ErrnoException) => error.code === "EACCES" || error.code === "EPERM",
  );
}

async function replaceFile(target: string, data: AtomicWriteData, options: AtomicWriteOptions): Promise<void> {
  // A symbolic link stays a link: the file it points to is the one replaced.
  const finalPath = await realpath(target).catch(() => target);
  const existing = await stat(finalPath).catch(() => undefined);
  if (existing?.isFile() && (await isReadOnly(finalPath, existing.mode))) throw readOnlyFileError(target);
  if (options.onlyWhenChanged && existing?.isFile() && (await holdsExactly(finalPath, data, existing.size))) return;
  await writeTempAndRename(finalPath, data, { mode: existing ? existing.mode & 0o7777 : undefined });
  await syncDirectory(path.dirname(finalPath));
}

/** Makes the rename itself durable where the platform allows it; a folder that cannot be flushed is no error. */
async function syncDirectory(folder: string): Promise<void> {
  if (process.platform === "win32") return;
  try {
    const dir = await open(folder, fsConstants.O_RDONLY);
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  } catch {
    // Some file systems refuse to flush a folder; the data itself was already flushed.
  }
}
