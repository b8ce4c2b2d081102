// Re-indexing one map as a plan: which of its stored rows go and which rows are written. Working out the plan
// reads every stored row of the map, which for a large map is the expensive part; it needs only a read-only
// connection, so it can be done away from the thread that applies the plan.
import Database from "better-sqlite3";
import type { HashtagEntry } from "./records.ts";

export interface StoredHashtagRow {
  tag: string;
  node_id: string;
  node_text: string;
  map_name: string;
  breadcrumb: string;
}

export interface HashtagIndexPlan {
  /** Delete every row of the map first (cheaper than row by row when most rows go). */
  replaceAll: boolean;
  /** Rows to delete, by tag and node id (empty when `replaceAll`). */
  remove: Array<{ tag: string; nodeId: string }>;
  /** Rows to write, replacing a row with the same tag and node id. */
  insert: HashtagEntry[];
}

export const STORED_ROWS_OF_FILE =
  "SELECT tag, node_id, node_text, map_name, breadcrumb FROM hashtag_index WHERE file_path = ?";

function rowKey(tag: string, nodeId: string): string {
  return `${tag}\u0000${nodeId}`;
}

/** A later entry for the same tag and node wins; rows already as wanted are left alone. */
export function planHashtagIndex(
  stored: readonly StoredHashtagRow[],
  mapName: string,
  entries: readonly HashtagEntry[],
): HashtagIndexPlan {
  const wanted = new Map<string, HashtagEntry>();
  for (const entry of entries) wanted.set(rowKey(entry.tag, entry.nodeId), entry);
  const all = [...wanted.values()];
  const stale: StoredHashtagRow[] = [];
  let kept = 0;
  for (const row of stored) {
    const key = rowKey(row.tag, row.node_id);
    const entry = wanted.get(key);
    if (!entry) stale.push(row);
    else if (entry.nodeText === row.node_text && entry.breadcrumb === row.breadcrumb && mapName === row.map_name) {
      wanted.delete(key);
      kept += 1;
    }
  }
  if (stale.length > kept) return { replaceAll: true, remove: [], insert: all };
  return {
    replaceAll: false,
    remove: stale.map((row) => ({ tag: row.tag, nodeId: row.node_id })),
    insert: [...wanted.values()],
  };
}

const readers = new Map<string, Database.Database>();

/**
 * Plans a re-index over a read-only connection of its own to the database file (kept open for later plans).
 * A database or table that does not exist yet plans a fresh index.
 */
export function planHashtagIndexFromFile(
  databasePath: string,
  filePath: string,
  mapName: string,
  entries: readonly HashtagEntry[],
): HashtagIndexPlan {
  let reader = readers.get(databasePath);
  if (!reader) {
    reader = new Database(databasePath, { readonly: true, fileMustExist: true });
    readers.set(databasePath, reader);
  }
  let stored: StoredHashtagRow[];
  try {
    stored = reader.prepare(STORED_ROWS_OF_FILE).all(filePath) as StoredHashtagRow[];
  } catch (error) {
    if (error instanceof Error && /no such table/.test(error.message)) stored = [];
    else throw error;
  }
  return planHashtagIndex(stored, mapName, entries);
}
