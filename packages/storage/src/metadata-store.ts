// The desktop process's metadata database: recent files, application state, autosave snapshot records and the
// hashtag index, in one SQLite file. Every value from a caller is bound as a parameter, never spliced into SQL.
import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync, renameSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type {
  AppMetadata,
  DamagedDatabaseNotice,
  AutosaveSnapshot,
  AutosaveSnapshotInput,
  HashtagEntry,
  HashtagSearchResult,
  RecentFile,
  TagCount,
} from "./records.ts";
import { planHashtagIndex, STORED_ROWS_OF_FILE, type HashtagIndexPlan, type StoredHashtagRow } from "./hashtag-plan.ts";
import { hashtagSearchKey, SCHEMA_STATEMENTS } from "./schema.ts";

const RECENT_FILES_SHOWN = 10;
const HASHTAG_RESULTS_LIMIT = 200;
const DEFAULT_TOP_TAGS = 30;
/** Rows per insert statement (seven parameters each, well under SQLite's parameter limit). */
const INSERT_BATCH = 100;

const KEY_LAST_OPENED = "last_opened_file_path";
const KEY_DEVICE_ID = "analytics_device_id";
const KEY_CONSENT = "analytics_consent";
const KEY_SEARCH_FOLDERS = "search_folders";
const KEY_PAGE_STORAGE = "page_storage";

/** How long a statement waits for another connection's write lock (a second process, say) before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/** What SQLite says of a file that is not a sound database. */
function isDamage(error: unknown): boolean {
  if (error instanceof DamagedDatabaseError) return true;
  const code = (error as { code?: unknown })?.code;
  return typeof code === "string" && (code === "SQLITE_NOTADB" || code.startsWith("SQLITE_CORRUPT"));
}

class DamagedDatabaseError extends Error {}

/** A name beside the database for its damaged copy, with the date and time, never one already taken. */
function damagedCopyPath(databasePath: string, now: Date): string {
  const stamp = now.toISOString().replace(/[:.]/g, "-");
  let candidate = `${databasePath}.damaged-${stamp}`;
  for (let n = 2; existsSync(candidate); n += 1) candidate = `${databasePath}.damaged-${stamp}-${n}`;
  return candidate;
}

type Row = Record<string, unknown>;
type SqlValue = string | number | bigint | null;

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

function isInMemory(databasePath: string): boolean {
  return databasePath === ":memory:" || databasePath === "";
}

function parseStoredJson(text: string | undefined): unknown {
  if (text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A text as a LIKE pattern that matches only itself (with "\\" as the escape character). */
function escapeLikePattern(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

export class SqliteAppMetadataStore {
  readonly databasePath: string;
  private database: Database.Database | undefined;
  private readonly openError: Error | undefined;
  private ready = false;
  private readonly statements = new Map<string, Database.Statement>();
  private damagedNotice: DamagedDatabaseNotice | undefined;

  /** Opens (or creates) the database file at once; its folder is created first. */
  constructor(databasePath: string) {
    this.databasePath = databasePath;
    let database: Database.Database | undefined;
    let openError: Error | undefined;
    try {
      if (!isInMemory(databasePath)) mkdirSync(path.dirname(databasePath), { recursive: true });
      database = new Database(databasePath, { timeout: BUSY_TIMEOUT_MS });
    } catch (error) {
      // Every later operation rejects with this error rather than hanging or crashing start-up.
      openError = error instanceof Error ? error : new Error(String(error));
    }
    this.database = database;
    this.openError = openError;
  }

  async getMetadata(): Promise<AppMetadata> {
    this.initialize();
    const recentFiles = this.all(
      `SELECT file_path, last_opened_at FROM recent_files
       ORDER BY datetime(last_opened_at) DESC, file_path ASC LIMIT ?`,
      RECENT_FILES_SHOWN,
    ).map((row): RecentFile => ({ filePath: String(row.file_path), lastOpenedAt: String(row.last_opened_at) }));
    const autosaveSnapshots = this.all(
      `SELECT file_path, snapshot_path, updated_at FROM autosave_snapshots
       ORDER BY datetime(updated_at) DESC, file_path ASC`,
    ).map((row): AutosaveSnapshot => ({
      filePath: String(row.file_path),
      snapshotPath: String(row.snapshot_path),
      updatedAt: String(row.updated_at),
    }));
    const last = this.readState(KEY_LAST_OPENED);
    const metadata: AppMetadata = { autosaveSnapshots, lastOpenedFilePath: last ?? null, recentFiles };
    // Told once: the first answer after the damaged file was set aside carries the notice.
    if (this.damagedNotice) metadata.damagedDatabase = this.damagedNotice;
    this.damagedNotice = undefined;
    return metadata;
  }

  async recordFileOpened(filePath: string, openedAt: string = new Date().toISOString()): Promise<void> {
    this.initialize();
    this.persistRecentFile(filePath, openedAt);
  }

  async recordFileSaved(filePath: string, savedAt: string = new Date().toISOString()): Promise<void> {
    this.initialize();
    this.persistRecentFile(filePath, savedAt);
  }

  async recordAutosaveSnapshot(snapshot: AutosaveSnapshotInput): Promise<void> {
    this.initialize();
    this.run(
      `INSERT INTO autosave_snapshots (file_path, snapshot_path, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(file_path) DO UPDATE SET snapshot_path = excluded.snapshot_path, updated_at = excluded.updated_at`,
      snapshot.filePath,
      snapshot.snapshotPath,
      snapshot.updatedAt ?? new Date().toISOString(),
    );
  }

  async getOrCreateDeviceId(): Promise<string> {
    this.initialize();
    const existing = this.readState(KEY_DEVICE_ID);
    if (existing) return existing;
    const created = randomUUID();
    this.writeState(KEY_DEVICE_ID, created);
    return created;
  }

  async getAnalyticsConsent(): Promise<boolean | null> {
    this.initialize();
    const value = this.readState(KEY_CONSENT);
    return value === undefined ? null : value === "true";
  }

  async setAnalyticsConsent(consent: boolean): Promise<void> {
    this.initialize();
    this.writeState(KEY_CONSENT, consent ? "true" : "false");
  }

  /** The watched folders; a missing or unreadable value reads as none. */
  async getSearchFolders(): Promise<string[]> {
    this.initialize();
    const parsed = parseStoredJson(this.readState(KEY_SEARCH_FOLDERS));
    // Callers walk the list as folder paths: anything else in the stored value reads as no folder.
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === "string") : [];
  }

  async setSearchFolders(folders: readonly string[]): Promise<void> {
    this.initialize();
    this.writeState(KEY_SEARCH_FOLDERS, JSON.stringify(folders));
  }

  /** The copy of the page's local storage last kept (parsed JSON, unchecked); null when none is readable. */
  async getPageStorageCopy(): Promise<unknown> {
    this.initialize();
    return parseStoredJson(this.readState(KEY_PAGE_STORAGE));
  }

  /**
   * Keeps a copy of the page's local storage unless the one kept is as new or newer (by `savedAt`), in one step;
   * answers whether it was kept.
   */
  async keepPageStorageCopy<Copy extends { savedAt: number }>(copy: Copy): Promise<boolean> {
    this.initialize();
    const kept = parseStoredJson(this.readState(KEY_PAGE_STORAGE)) as { savedAt?: unknown } | null;
    if (typeof kept?.savedAt === "number" && kept.savedAt >= copy.savedAt) return false;
    this.writeState(KEY_PAGE_STORAGE, JSON.stringify(copy));
    return true;
  }

  async close(): Promise<void> {
    this.connection().close();
  }

  /**
   * Replaces every index row of `filePath` with `entries` (a later entry for the same tag and node wins), in one
   * transaction. Rows that are already as wanted are left alone, so re-indexing a map that barely changed writes
   * little.
   */
  async indexHashtags(filePath: string, mapName: string, entries: readonly HashtagEntry[]): Promise<void> {
    this.initialize();
    const stored = this.statement(STORED_ROWS_OF_FILE);
    // Immediate: the write lock is taken (waiting for another writer) before the rows are read, so no other
    // writer can slip in between and fail this transaction at once.
    this.connection()
      .transaction(() => {
        const plan = planHashtagIndex(stored.all(filePath) as StoredHashtagRow[], mapName, entries);
        this.applyPlan(filePath, mapName, plan);
      })
      .immediate();
  }

  /**
   * Carries out a re-index planned elsewhere (see `planHashtagIndexFromFile`), in one transaction. Valid while no
   * other re-index of the same map ran since the plan was made.
   */
  async applyHashtagIndexPlan(filePath: string, mapName: string, plan: HashtagIndexPlan): Promise<void> {
    this.initialize();
    this.connection()
      .transaction(() => this.applyPlan(filePath, mapName, plan))
      .immediate();
  }

  /**
   * Tags containing the query (one leading "#" dropped), without regard to letter case in any script. Every
   * character of the query stands for itself: "%" and "_" are escaped, so a query never widens into a pattern.
   * An empty query matches every row.
   */
  async searchHashtags(query: string): Promise<HashtagSearchResult[]> {
    this.initialize();
    const needle = hashtagSearchKey(query.startsWith("#") ? query.slice(1) : query);
    // A scan and a sort beat walking the tag index in order and fetching each row for a selective query.
    return this.all(
      `SELECT tag, file_path, node_id, node_text, map_name, breadcrumb FROM hashtag_index NOT INDEXED
       WHERE tag_key LIKE ? ESCAPE '\\' ORDER BY tag ASC, map_name ASC LIMIT ?`,
      `%${escapeLikePattern(needle)}%`,
      HASHTAG_RESULTS_LIMIT,
    ).map((row) => ({
      tag: String(row.tag),
      filePath: String(row.file_path),
      nodeId: String(row.node_id),
      nodeText: String(row.node_text),
      mapName: String(row.map_name),
      breadcrumb: String(row.breadcrumb),
    }));
  }

  async getTopTags(limit: number = DEFAULT_TOP_TAGS): Promise<TagCount[]> {
    this.initialize();
    return this.all(
      "SELECT tag, COUNT(*) AS count FROM hashtag_index GROUP BY tag ORDER BY count DESC, tag ASC LIMIT ?",
      Math.trunc(limit),
    ).map((row) => ({ tag: String(row.tag), count: Number(row.count) }));
  }

  private connection(): Database.Database {
    if (!this.database) throw this.openError ?? new Error("The metadata database is not open.");
    return this.database;
  }

  /**
   * Creates the folder, the tables and the tag index once; a failure leaves the store not ready. A damaged file
   * is set aside (never deleted) and a fresh database takes its place, so a damaged file never stops start-up.
   */
  private initialize(): void {
    if (this.ready) return;
    try {
      this.prepareDatabase(this.connection());
    } catch (error) {
      if (isInMemory(this.databasePath) || !isDamage(error)) throw error;
      this.setDamagedFileAside();
      this.prepareDatabase(this.connection());
    }
    this.ready = true;
  }

  private prepareDatabase(database: Database.Database): void {
    if (!isInMemory(this.databasePath)) mkdirSync(path.dirname(this.databasePath), { recursive: true });
    database.pragma("foreign_keys = ON");
    // Readers (a re-index being planned in a worker thread) and the writer never wait for each other.
    if (!isInMemory(this.databasePath)) database.pragma("journal_mode = WAL");
    // A file that is no database fails above; one with damaged pages fails this check.
    const check = database.pragma("quick_check", { simple: true });
    if (check !== "ok") throw new DamagedDatabaseError(`The metadata database is damaged: ${String(check)}`);
    for (const statement of SCHEMA_STATEMENTS) database.exec(statement);
    this.addSearchKeyColumn(database);
  }

  /** Moves the damaged file (and its journal files) to a dated name beside it and opens a fresh database. */
  private setDamagedFileAside(): void {
    this.statements.clear();
    try {
      this.database?.close();
    } catch {
      // A damaged connection may refuse to close cleanly; the file is moved all the same.
    }
    this.database = undefined;
    const now = new Date();
    const setAsidePath = damagedCopyPath(this.databasePath, now);
    renameSync(this.databasePath, setAsidePath);
    for (const suffix of ["-wal", "-shm"]) {
      if (existsSync(this.databasePath + suffix)) renameSync(this.databasePath + suffix, setAsidePath + suffix);
    }
    this.database = new Database(this.databasePath, { timeout: BUSY_TIMEOUT_MS });
    this.damagedNotice = { setAsidePath, detectedAt: now.toISOString() };
  }

  /** A database made before the search key existed gets the column, filled from the stored tags. */
  private addSearchKeyColumn(database: Database.Database): void {
    const columns = database.prepare("PRAGMA table_info(hashtag_index)").all() as Row[];
    if (columns.some((column) => column.name === "tag_key")) return;
    database.transaction(() => {
      database.exec("ALTER TABLE hashtag_index ADD COLUMN tag_key TEXT NOT NULL DEFAULT ''");
      const update = database.prepare("UPDATE hashtag_index SET tag_key = ? WHERE rowid = ?");
      for (const row of database.prepare("SELECT rowid, tag FROM hashtag_index").all() as Row[]) {
        update.run(hashtagSearchKey(String(row.tag)), row.rowid as number);
      }
    })();
  }

  private applyPlan(filePath: string, mapName: string, plan: HashtagIndexPlan): void {
    if (plan.replaceAll) this.statement("DELETE FROM hashtag_index WHERE file_path = ?").run(filePath);
    const removeRow = this.statement("DELETE FROM hashtag_index WHERE tag = ? AND file_path = ? AND node_id = ?");
    for (const row of plan.remove) removeRow.run(row.tag, filePath, row.nodeId);
    this.insertHashtagRows(filePath, mapName, [...plan.insert]);
  }

  /** Inserts in tag order and many rows per statement: both keep a large index cheap to extend. */
  private insertHashtagRows(filePath: string, mapName: string, entries: HashtagEntry[]): void {
    entries.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
    const columns =
      "INSERT OR REPLACE INTO hashtag_index (tag, file_path, node_id, node_text, map_name, breadcrumb, tag_key) VALUES ";
    const batch = this.statement(columns + Array(INSERT_BATCH).fill("(?, ?, ?, ?, ?, ?, ?)").join(", "));
    const single = this.statement(columns + "(?, ?, ?, ?, ?, ?, ?)");
    const params = (entry: HashtagEntry) => [
      entry.tag,
      filePath,
      entry.nodeId,
      entry.nodeText,
      mapName,
      entry.breadcrumb,
      hashtagSearchKey(entry.tag),
    ];
    let next = 0;
    for (; next + INSERT_BATCH <= entries.length; next += INSERT_BATCH) {
      batch.run(entries.slice(next, next + INSERT_BATCH).flatMap(params));
    }
    for (; next < entries.length; next += 1) single.run(params(entries[next]));
  }

  private persistRecentFile(filePath: string, at: string): void {
    this.run(
      `INSERT INTO recent_files (file_path, last_opened_at) VALUES (?, ?)
       ON CONFLICT(file_path) DO UPDATE SET last_opened_at = excluded.last_opened_at`,
      filePath,
      at,
    );
    this.writeState(KEY_LAST_OPENED, filePath);
  }

  private readState(key: string): string | undefined {
    const row = this.get("SELECT value FROM app_state WHERE key = ?", key);
    return row === undefined ? undefined : String(row.value);
  }

  private writeState(key: string, value: string): void {
    this.run("INSERT OR REPLACE INTO app_state (key, value) VALUES (?, ?)", key, value);
  }

  private statement(sql: string): Database.Statement {
    const database = this.connection();
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = database.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  private run(sql: string, ...params: SqlValue[]): RunResult {
    const { changes, lastInsertRowid } = this.statement(sql).run(...params);
    return { changes, lastInsertRowid };
  }

  private get(sql: string, ...params: SqlValue[]): Row | undefined {
    return this.statement(sql).get(...params) as Row | undefined;
  }

  private all(sql: string, ...params: SqlValue[]): Row[] {
    return this.statement(sql).all(...params) as Row[];
  }
}
