// Finding the maps in a watched folder: every regular `.mm` file below it, in listing order, a subfolder's maps
// standing where the subfolder stands. Names beginning with "." (.git, .backup.mm) are left out, symbolic links
// are neither files nor folders here, and unreadable folders and files are skipped.
import type { Dirent } from "node:fs";
import { readdir, stat } from "node:fs/promises";
import path from "node:path";
import type { MmFileEntry } from "../../shared/bridge-records.ts";
import { createLimiter, SCAN_CONCURRENCY, yieldToEventLoop } from "./scheduling.ts";

const MAP_EXTENSION = ".mm";

/** A folder's entries with their kinds, or undefined when it cannot be listed. */
export async function listFolder(folderPath: string): Promise<Dirent[] | undefined> {
  try {
    return await readdir(folderPath, { withFileTypes: true });
  } catch {
    return undefined;
  }
}

/** A regular file whose name ends with ".mm" as written (Plan.MM is not a map here). */
export function isMapFileEntry(entry: Dirent): boolean {
  return entry.isFile() && entry.name.endsWith(MAP_EXTENSION);
}

type Slot = MmFileEntry | null | FolderSlot;
interface FolderSlot {
  items: Slot[];
}

function isFolderSlot(slot: Slot): slot is FolderSlot {
  return slot !== null && "items" in slot;
}

export interface FolderScanOptions {
  /** The listing of `currentFolder`, when the caller has it already. */
  currentEntries?: Dirent[];
}

/**
 * Every map below `currentFolder`, with relative paths against `baseFolder`; a folder that cannot be listed gives
 * no maps. Folders are listed and files examined a few at a time, and the walk keeps its place in explicit lists,
 * so deep trees need no deep call stack.
 */
export async function scanMmFilesRecursively(
  baseFolder: string,
  currentFolder: string,
  options: FolderScanOptions = {},
): Promise<MmFileEntry[]> {
  const limit = createLimiter(SCAN_CONCURRENCY);
  const root: FolderSlot = { items: [] };
  let tasks: Promise<void>[] = [];

  const visit = async (folder: string, slot: FolderSlot, known?: Dirent[]): Promise<void> => {
    const entries = known ?? (await limit(() => listFolder(folder)));
    if (!entries) return;
    for (const entry of entries) {
      if (entry.name.startsWith(".")) continue;
      const entryPath = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        const child: FolderSlot = { items: [] };
        slot.items.push(child);
        tasks.push(visit(entryPath, child));
      } else if (isMapFileEntry(entry)) {
        const index = slot.items.push(null) - 1;
        tasks.push(
          limit(() => stat(entryPath)).then(
            (status) => {
              slot.items[index] = {
                fileName: entry.name,
                filePath: entryPath,
                lastModifiedAt: status.mtimeMs,
                relativePath: path.relative(baseFolder, entryPath),
              };
            },
            () => undefined,
          ),
        );
      }
    }
    await yieldToEventLoop();
  };

  tasks.push(visit(currentFolder, root, options.currentEntries));
  while (tasks.length > 0) {
    const batch = tasks;
    tasks = [];
    await Promise.all(batch);
  }
  return flatten(root);
}

function flatten(root: FolderSlot): MmFileEntry[] {
  const maps: MmFileEntry[] = [];
  const stack: [FolderSlot, number][] = [[root, 0]];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const [slot, index] = frame;
    if (index >= slot.items.length) {
      stack.pop();
      continue;
    }
    frame[1] = index + 1;
    const item = slot.items[index];
    if (isFolderSlot(item)) stack.push([item, 0]);
    else if (item) maps.push(item);
  }
  return maps;
}
