// Replacing several files as one step. Every new file is first written beside its target and flushed; then the
// targets are swapped in one by one, each old file kept under a hidden name until all are in place. A failure at
// any point puts every old file back and removes every new one, so the folders end as they were.
import { link, lstat, rename, unlink } from "node:fs/promises";
import path from "node:path";
import { siblingTempName, writeFlushedTempFile, type TempFileWriteOptions } from "../fs/atomic-write.ts";

export interface FileReplacement {
  target: string;
  /** The new content; none removes the file (it comes back if the whole step fails). */
  data?: Uint8Array;
  options?: TempFileWriteOptions;
}

/** The file operations of the swap, replaceable so a test can make one of them fail. */
export interface SwapOperations {
  link(existing: string, newPath: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  unlink(file: string): Promise<void>;
}

const FILE_SYSTEM: SwapOperations = { link, rename, unlink };
const REPLACED_MARKER = ".ordana-replaced";

interface Swap {
  target: string;
  temp: string | undefined;
  /** Where the old file waits, or null when there was none. */
  aside: string | null;
  /** The old file was moved (not linked) aside, so the target stood empty. */
  asideMoved: boolean;
  done: boolean;
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === "ENOENT";
}

/** Keeps the file at `target` under a hidden name beside it; a hard link leaves the target in place meanwhile. */
async function keepAside(swap: Swap, ops: SwapOperations): Promise<void> {
  const exists = await lstat(swap.target).then(
    () => true,
    (error: unknown) => {
      if (isMissing(error)) return false;
      throw error;
    },
  );
  if (!exists) return;
  const aside = path.join(path.dirname(swap.target), siblingTempName(path.basename(swap.target), REPLACED_MARKER));
  try {
    await ops.link(swap.target, aside);
  } catch {
    // No hard links here (some file systems): move it instead.
    await ops.rename(swap.target, aside);
    swap.asideMoved = true;
  }
  swap.aside = aside;
}

async function undo(swaps: Swap[], ops: SwapOperations): Promise<void> {
  for (const swap of [...swaps].reverse()) {
    if (swap.temp) await ops.unlink(swap.temp).catch(() => undefined);
    if (swap.aside) {
      if (swap.done || swap.asideMoved) await ops.rename(swap.aside, swap.target).catch(() => undefined);
      else await ops.unlink(swap.aside).catch(() => undefined);
    } else if (swap.done) await ops.unlink(swap.target).catch(() => undefined);
  }
}

/**
 * Writes, replaces and removes the given files all together or not at all: on failure every target is as it
 * was and the failure is rethrown. Targets are replaced as they stand (a link there is replaced, not followed).
 */
export async function replaceFilesTogether(
  replacements: readonly FileReplacement[],
  ops: SwapOperations = FILE_SYSTEM,
): Promise<void> {
  const swaps: Swap[] = [];
  try {
    for (const { target, data, options } of replacements) {
      const swap: Swap = { target, temp: undefined, aside: null, asideMoved: false, done: false };
      swaps.push(swap);
      if (data) swap.temp = await writeFlushedTempFile(target, data, options);
    }
    for (const swap of swaps) {
      await keepAside(swap, ops);
      if (swap.temp) {
        await ops.rename(swap.temp, swap.target);
        swap.temp = undefined;
      } else if (swap.aside && !swap.asideMoved) await ops.unlink(swap.target);
      swap.done = true;
    }
  } catch (error) {
    await undo(swaps, ops);
    throw error;
  }
  for (const swap of swaps) if (swap.aside) await ops.unlink(swap.aside).catch(() => undefined);
}
