// The tree of files and folders under given paths, read down to a depth, for dropped files and folder imports.
// Folders are read level by level with a bounded number of reads in flight, so a wide or deep tree neither
// recurses nor opens more files at once than the system allows. Hidden names are left out at every level.
import type { Dirent } from "node:fs";
import { readdir, stat } from "node:fs/promises";
import path from "node:path";
import type { FileStructureEntry, FileStructureRequest, FileStructureResult } from "../../shared/bridge-records.ts";

export const DEFAULT_FILE_STRUCTURE_DEPTH = 3;
const READS_IN_FLIGHT = 64;

interface PendingRead {
  filePath: string;
  depth: number;
  parent: PendingRead | null;
  /** What the folder listing already said this is; links and unknown kinds are looked up. */
  kind: "file" | "directory" | null;
  /** The folder's device and inode, to notice a link that leads back to a folder above it. */
  identity: string | null;
  /** Set once the read is done: the entry, or null when the path yields nothing. */
  entry: FileStructureEntry | null;
  counted: boolean;
  children: PendingRead[] | null;
}

const collator = new Intl.Collator();

function lastSegment(filePath: string): string {
  const parts = filePath.split(/[\\/]/);
  for (let i = parts.length - 1; i >= 0; i -= 1) if (parts[i] !== "") return parts[i];
  return filePath;
}

function pendingRead(filePath: string, parent: PendingRead | null, kind: PendingRead["kind"] = null): PendingRead {
  const depth = parent ? parent.depth + 1 : 0;
  return { filePath, depth, parent, kind, identity: null, entry: null, counted: false, children: null };
}

function kindOf(entry: Dirent): PendingRead["kind"] {
  if (entry.isFile()) return "file";
  if (entry.isDirectory()) return "directory";
  return null;
}

function isOwnAncestor(read: PendingRead): boolean {
  if (read.identity === null) return false;
  for (let up = read.parent; up; up = up.parent) if (up.identity === read.identity) return true;
  return false;
}

async function readOne(read: PendingRead, maxDepth: number): Promise<void> {
  const name = lastSegment(read.filePath);
  // Plain files and folders are known from their folder's listing; only links and the given paths need a stat.
  // A link found again above itself is still caught: links are always looked up, so their identity is known.
  let isDirectory = read.kind === "directory";
  if (read.kind === null) {
    const info = await stat(read.filePath).catch(() => null);
    if (!info) return;
    isDirectory = info.isDirectory();
    if (isDirectory) read.identity = `${info.dev}:${info.ino}`;
  }
  if (!isDirectory) {
    read.entry = { isDirectory: false, name, path: read.filePath };
    read.counted = true;
    return;
  }
  // A folder reached again through a link inside itself is shown, not opened: the tree stays finite.
  if (read.depth >= maxDepth || isOwnAncestor(read)) {
    read.entry = { isDirectory: true, name, path: read.filePath };
    return;
  }
  const listing = await readdir(read.filePath, { withFileTypes: true }).catch(() => null);
  if (!listing) return;
  read.entry = { children: [], isDirectory: true, name, path: read.filePath };
  read.counted = true;
  read.children = listing
    .filter((child) => !child.name.startsWith("."))
    .map((child) => pendingRead(path.join(read.filePath, child.name), read, kindOf(child)));
}

/** Runs every read, its children's and theirs, with at most `READS_IN_FLIGHT` file-system calls at a time. */
async function readAll(roots: PendingRead[], maxDepth: number): Promise<PendingRead[]> {
  const all: PendingRead[] = [];
  const queue: PendingRead[] = [...roots];
  let active = 0;
  return new Promise((resolve) => {
    const pump = () => {
      while (active < READS_IN_FLIGHT && queue.length > 0) {
        const read = queue.pop() as PendingRead;
        all.push(read);
        active += 1;
        void readOne(read, maxDepth)
          .catch(() => undefined)
          .then(() => {
            active -= 1;
            // One by one: spreading a folder of some 150,000 entries into one call overflows the stack.
            for (const child of read.children ?? []) queue.push(child);
            pump();
          });
      }
      if (active === 0 && queue.length === 0) resolve(all);
    };
    pump();
  });
}

function compareEntries(a: FileStructureEntry, b: FileStructureEntry): number {
  if (a.isDirectory !== b.isDirectory) return a.isDirectory ? -1 : 1;
  return collator.compare(a.name, b.name);
}

export async function readFileStructure(request: FileStructureRequest): Promise<FileStructureResult> {
  try {
    const paths = Array.isArray(request?.paths) ? request.paths.filter((p) => typeof p === "string") : [];
    const maxDepth =
      typeof request?.maxDepth === "number" && !Number.isNaN(request.maxDepth)
        ? request.maxDepth
        : DEFAULT_FILE_STRUCTURE_DEPTH;
    const roots = paths.map((filePath) => pendingRead(filePath, null));
    const reads = await readAll(roots, maxDepth);
    let totalCount = 0;
    // Children are joined to their folders after all reads, so the result does not depend on finishing order.
    for (const read of reads) {
      if (read.counted) totalCount += 1;
      if (read.entry?.children && read.children) {
        read.entry.children = read.children
          .map((child) => child.entry)
          .filter((entry): entry is FileStructureEntry => entry !== null)
          .sort(compareEntries);
      }
    }
    const entries = roots.map((root) => root.entry).filter((entry): entry is FileStructureEntry => entry !== null);
    return { entries, ok: true, totalCount };
  } catch (error) {
    return {
      entries: [],
      ok: false,
      totalCount: 0,
      error: error instanceof Error && error.message ? error.message : "Failed to read file structure.",
    };
  }
}
