// The metadata database's schema. Every statement is safe to run again on an existing database.

export const METADATA_DATABASE_FILE_NAME = "ordana-metadata.sqlite";

/**
 * `tag_key` holds the tag folded for search (Unicode lower case, composed form), because SQLite's `lower()` and
 * `LIKE` fold only ASCII letters: "#Árbol" must find "árbol".
 */
export const SCHEMA_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS recent_files (
    file_path TEXT PRIMARY KEY,
    last_opened_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS app_state (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS autosave_snapshots (
    file_path TEXT PRIMARY KEY,
    snapshot_path TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS hashtag_index (
    tag TEXT NOT NULL,
    file_path TEXT NOT NULL,
    node_id TEXT NOT NULL,
    node_text TEXT NOT NULL,
    map_name TEXT NOT NULL,
    breadcrumb TEXT NOT NULL DEFAULT '',
    tag_key TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (tag, file_path, node_id)
  )`,
  `CREATE INDEX IF NOT EXISTS hashtag_index_tag ON hashtag_index (tag)`,
  // Re-indexing one map reads and replaces that map's rows.
  `CREATE INDEX IF NOT EXISTS hashtag_index_file ON hashtag_index (file_path)`,
];

/** The folded form of a tag or a search text under which tags are matched. */
export function hashtagSearchKey(text: string): string {
  return text.normalize("NFC").toLowerCase();
}
