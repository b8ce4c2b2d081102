// Atomic file replacement for every file the desktop process rewrites (maps, sidecars, notes, project files).
// The data goes to a temporary file beside the target, is flushed to disk and then renamed over the target, so a
// crash, a full disk or a failed write leaves either the old file or the new one, never a truncated mix. Writes to
// one path run one after another in the order they were asked for.
import { randomBytes } from "node:crypto";
import { constants as fsConstants } from "node:fs";
import { open, realpath, rename, stat, unlink, chmod } from "node:fs/promises";
import path from "node:path";

export type AtomicWriteData = string | Uint8Array;

const pendingWrites = new Map<string, Promise<void>>();

/**
 * Replaces the file at `filePath` with `data` (text as UTF-8) atomically. Concurrent calls for the same path are
 * queued; the file ends up holding the data of the last call. Rejects with the file system's error; on failure
 * the target is unchanged and no temporary file is left behind.
 */
export function writeFileAtomic(filePath: string, data: AtomicWriteData): Promise<void> {
  const key = path.resolve(filePath);
  const previous = pendingWrites.get(key) ?? Promise.resolve();
  const current = previous.then(
    () => replaceFile(key, data),
    () => replaceFile(key, data),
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

export interface TempFileWriteOptions {
  /** Added to the flags the temporary file is created with (O_NOFOLLOW, say). */
  extraFlags?: number;
  /** Permission bits given to the temporary file before it is renamed. */
  mode?: number;
}

/**
 * Writes `data` to a new temporary file beside `finalPath`, flushes it and renames it over `finalPath`, which is
 * replaced as it stands (a link there is replaced, not followed). On failure the temporary file is removed.
 */
export async function writeTempAndRename(
  finalPath: string,
  data: AtomicWriteData,
  options: TempFileWriteOptions = {},
): Promise<void> {
  const tempPath = path.join(
    path.dirname(finalPath),
    `.${path.basename(finalPath)}.${randomBytes(6).toString("hex")}.tmp`,
  );
  const flags = fsConstants.O_CREAT | fsConstants.O_EXCL | fsConstants.O_WRONLY | (options.extraFlags ?? 0);
  const handle = await open(tempPath, flags, 0o666);
  let renamed = false;
  try {
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (options.mode !== undefined) await chmod(tempPath, options.mode).catch(() => undefined);
    await rename(tempPath, finalPath);
    renamed = true;
  } finally {
    if (!renamed) await unlink(tempPath).catch(() => undefined);
  }
}

async function replaceFile(target: string, data: AtomicWriteData): Promise<void> {
  // A symbolic link stays a link: the file it points to is the one replaced.
  const finalPath = await realpath(target).catch(() => target);
  const existingMode = await stat(finalPath).then(
    (s) => s.mode & 0o7777,
    () => undefined,
  );
  await writeTempAndRename(finalPath, data, { mode: existingMode });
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
