// Whole-file replacement that a crash, a full disk or an overlapping write can never leave half-written: the
// text goes to a temporary file in the same folder, is flushed to disk, and is then renamed over the target.
import { randomBytes } from "node:crypto";
import { open, rename, rm, stat } from "node:fs/promises";
import path from "node:path";

function temporaryPathFor(filePath: string): string {
  const name = `.${path.basename(filePath)}.${process.pid}-${randomBytes(6).toString("hex")}.tmp`;
  return path.join(path.dirname(filePath), name);
}

async function existingMode(filePath: string): Promise<number | undefined> {
  try {
    return (await stat(filePath)).mode & 0o777;
  } catch {
    return undefined;
  }
}

async function syncFolder(folder: string): Promise<void> {
  // Makes the rename itself durable where the platform allows opening a folder; elsewhere it is skipped.
  try {
    const handle = await open(folder, "r");
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Not supported here (Windows) or not permitted: the data itself is already flushed.
  }
}

export async function writeFileAtomically(filePath: string, text: string): Promise<void> {
  const temporaryPath = temporaryPathFor(filePath);
  const mode = await existingMode(filePath);
  const handle = await open(temporaryPath, "wx", mode ?? 0o666);
  try {
    try {
      await handle.writeFile(text, "utf8");
      if (mode !== undefined) await handle.chmod(mode);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporaryPath, filePath);
  } catch (error) {
    await rm(temporaryPath, { force: true }).catch(() => undefined);
    throw error;
  }
  await syncFolder(path.dirname(filePath));
}

interface PendingWrite {
  text: string;
  settle: Array<{ resolve: () => void; reject: (error: unknown) => void }>;
}

interface PathQueue {
  running: Promise<void> | null;
  pending: PendingWrite | null;
}

/**
 * Serialises writes per path. While one write runs, later writes to the same path wait; when several wait,
 * only the newest text is written and every waiting caller settles with that write, because the file would
 * end up holding the newest text anyway.
 */
export class FileWriteQueue {
  readonly #queues = new Map<string, PathQueue>();

  write(filePath: string, text: string): Promise<void> {
    const key = path.resolve(filePath);
    let queue = this.#queues.get(key);
    if (!queue) {
      queue = { running: null, pending: null };
      this.#queues.set(key, queue);
    }
    return new Promise<void>((resolve, reject) => {
      const current = queue;
      if (current.pending) {
        current.pending.text = text;
        current.pending.settle.push({ resolve, reject });
      } else {
        current.pending = { text, settle: [{ resolve, reject }] };
      }
      if (!current.running) this.#drain(key, current);
    });
  }

  /** Resolves once every write to the path queued so far has settled (whatever its outcome). */
  async idle(filePath: string): Promise<void> {
    const queue = this.#queues.get(path.resolve(filePath));
    while (queue?.running) await queue.running.catch(() => undefined);
  }

  #drain(key: string, queue: PathQueue): void {
    const next = queue.pending;
    if (!next) {
      queue.running = null;
      this.#queues.delete(key);
      return;
    }
    queue.pending = null;
    queue.running = writeFileAtomically(key, next.text).then(
      () => {
        for (const waiter of next.settle) waiter.resolve();
      },
      (error: unknown) => {
        for (const waiter of next.settle) waiter.reject(error);
      },
    );
    void queue.running.then(() => this.#drain(key, queue));
  }
}
