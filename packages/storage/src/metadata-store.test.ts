/*
 * Runs the metadata store and the hashtag planner against real SQLite files, with a fresh
 * temporary folder for each test. A test usually works through the store's own operations and
 * opens a second, direct connection where it must plant or inspect something those operations do
 * not show, such as an old table layout, an unreadable value or the full row count. Stores opened
 * through the shared helper are remembered in a module-level list, and the cleanup closes them
 * before it deletes the folder. The last groups damage the file on purpose and hold its write lock
 * from another thread.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { existsSync } from "node:fs";
import { once } from "node:events";
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { planHashtagIndexFromFile } from "./hashtag-plan.ts";
import { SqliteAppMetadataStore } from "./metadata-store.ts";
import { METADATA_DATABASE_FILE_NAME } from "./schema.ts";
import type { HashtagEntry } from "./records.ts";

/**
 * ES modules have no require of their own. This one is needed to resolve the database module to an
 * absolute path that the worker in the last test can load, since that worker's source is a string
 * and not a file beside this one.
 */
const require = createRequire(import.meta.url);

let folder: string;
let databasePath: string;
/**
 * Stays the same array for the whole run; the cleanup empties it in place, so a store from one
 * test is not closed again after the next.
 */
const opened: SqliteAppMetadataStore[] = [];

/**
 * The default path is evaluated at each call, so it follows the value set for the current test.
 * Opening does not throw for an unusable path; the failure shows later, as a rejection of the
 * operations.
 */
function openStore(file = databasePath): SqliteAppMetadataStore {
  const store = new SqliteAppMetadataStore(file);
  opened.push(store);
  return store;
}

/**
 * The breadcrumb is built from the node text, so an entry made with another text differs from the
 * stored row in both fields.
 */
function entry(tag: string, nodeId: string, nodeText = `text of ${nodeId}`): HashtagEntry {
  return { tag, nodeId, nodeText, breadcrumb: `Root > ${nodeText}` };
}

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-store-"));
  // The folders "user" and "data" are deliberately not created here. The store has to make them
  // itself, and tests that open a direct connection first must create them, because better-sqlite3
  // does not.
  databasePath = path.join(folder, "user", "data", METADATA_DATABASE_FILE_NAME);
});

afterEach(async () => {
  // Taking the stores out with splice empties the list even if a later step fails. A rejected
  // close is ignored, so a test that has already closed its store, or never managed to open it,
  // still gets its folder removed.
  for (const store of opened.splice(0)) await store.close().catch(() => undefined);
  // Comes after the closing because Windows refuses to delete files that are still open.
  await rm(folder, { recursive: true, force: true });
});

describe("schema", () => {
  it("creates the missing folders, the file, the four tables and the tag index on first use", async () => {
    const store = openStore();
    // Checked before any operation is awaited, so the file has to exist as soon as the constructor
    // returns.
    expect(existsSync(databasePath)).toBe(true);
    expect(await store.getMetadata()).toEqual({ autosaveSnapshots: [], lastOpenedFilePath: null, recentFiles: [] });
    const check = new Database(databasePath, { readonly: true });
    // Names that begin with "sqlite_" are SQLite's own, such as the automatic indexes behind
    // primary keys, and are left out so that the list holds only what the schema declares.
    const names = check
      .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
      .all();
    check.close();
    expect(names).toEqual([
      { type: "table", name: "app_state" },
      { type: "table", name: "autosave_snapshots" },
      { type: "table", name: "hashtag_index" },
      { type: "index", name: "hashtag_index_file" },
      { type: "index", name: "hashtag_index_tag" },
      { type: "table", name: "recent_files" },
    ]);
  });

  it("runs the schema statements only once per store", async () => {
    const store = openStore();
    await store.getMetadata();
    const other = new Database(databasePath);
    // The dropped index serves as a marker: if the next operation ran the schema statements again,
    // the index would be back and the check below would find it.
    other.exec("DROP INDEX hashtag_index_tag");
    other.close();
    await store.recordFileOpened("/a.mm");
    const check = new Database(databasePath, { readonly: true });
    expect(check.prepare("SELECT name FROM sqlite_master WHERE name = 'hashtag_index_tag'").get()).toBeUndefined();
    check.close();
  });

  it("adds the search key to an index made without it and fills it from the stored tags", async () => {
    const { mkdirSync } = await import("node:fs");
    mkdirSync(path.dirname(databasePath), { recursive: true });
    const old = new Database(databasePath);
    // This layout lacks the search key column, so the store has to add the column and fill it for
    // rows that already exist. The capital "Á" matters: SQLite's built-in lower-casing covers
    // ASCII only, so finding the tag by "#árbol" needs a key folded outside plain SQL.
    old.exec(`CREATE TABLE hashtag_index (tag TEXT NOT NULL, file_path TEXT NOT NULL, node_id TEXT NOT NULL,
      node_text TEXT NOT NULL, map_name TEXT NOT NULL, breadcrumb TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (tag, file_path, node_id))`);
    old.prepare("INSERT INTO hashtag_index VALUES (?, ?, ?, ?, ?, ?)").run("Árbol", "/m.mm", "node-1", "t", "m", "");
    old.close();
    const found = await openStore().searchHashtags("#árbol");
    expect(found.map((r) => r.tag)).toEqual(["Árbol"]);
  });

  it.each([
    ["a file stands where the folder should be", (dir: string) => path.join(dir, "blocker", "x.sqlite")],
    ["the path is a folder", (dir: string) => dir],
  ])("when the file cannot be opened (%s), every operation rejects", async (_label, pathIn) => {
    // The first case uses this plain file as if it were a folder, so no directory can be made
    // below it; the second passes an existing folder as the database file.
    await writeFile(path.join(folder, "blocker"), "not a folder");
    // Stands outside the expectations on purpose: the constructor must not throw, and the reads
    // and writes below must each reject instead.
    const store = openStore(pathIn(folder));
    await expect(store.getMetadata()).rejects.toThrow();
    await expect(store.recordFileOpened("/a.mm")).rejects.toThrow();
    await expect(store.searchHashtags("x")).rejects.toThrow();
  });

  it("operations after close reject", async () => {
    // Made directly and not through the helper, since closing the store is part of the test
    // itself.
    const store = new SqliteAppMetadataStore(databasePath);
    await store.getMetadata();
    await store.close();
    await expect(store.getMetadata()).rejects.toThrow();
    await expect(store.recordFileSaved("/a.mm")).rejects.toThrow();
  });
});

describe("recent files and application state", () => {
  it("lists the ten newest of eleven maps, newest first, and keeps all eleven rows", async () => {
    const store = openStore();
    // The maps are one minute apart, from 10:00 for m0 to 10:10 for m10. The ten newest are
    // therefore m10 down to m1, and m0 drops out of the list although its row stays in the table.
    for (let i = 0; i < 11; i += 1) {
      await store.recordFileOpened(`/maps/m${i}.mm`, new Date(Date.UTC(2026, 0, 1, 10, i)).toISOString());
    }
    const { recentFiles, lastOpenedFilePath } = await store.getMetadata();
    expect(recentFiles.map((f) => f.filePath)).toEqual(Array.from({ length: 10 }, (_, i) => `/maps/m${10 - i}.mm`));
    expect(recentFiles[0].lastOpenedAt).toBe("2026-01-01T10:10:00.000Z");
    expect(lastOpenedFilePath).toBe("/maps/m10.mm");
    // The store's answer stops at ten maps, so only a direct count can show that the eleventh row
    // was kept.
    const check = new Database(databasePath, { readonly: true });
    expect(check.prepare("SELECT COUNT(*) AS n FROM recent_files").get()).toEqual({ n: 11 });
    check.close();
  });

  it("orders maps recorded within the same second by path", async () => {
    const store = openStore();
    // By milliseconds, newest first, the order would be z, m, a. The expected a, m, z shows that
    // times are compared to the whole second and that ties fall back to the path.
    await store.recordFileOpened("/z.mm", "2026-01-01T10:00:00.900Z");
    await store.recordFileOpened("/a.mm", "2026-01-01T10:00:00.100Z");
    await store.recordFileOpened("/m.mm", "2026-01-01T10:00:00.500Z");
    expect((await store.getMetadata()).recentFiles.map((f) => f.filePath)).toEqual(["/a.mm", "/m.mm", "/z.mm"]);
  });

  it("saving a map moves it to the top and makes it the last opened path, like opening", async () => {
    const store = openStore();
    await store.recordFileOpened("/old.mm", "2026-01-01T09:00:00.000Z");
    await store.recordFileOpened("/new.mm", "2026-01-01T10:00:00.000Z");
    // The older map receives the latest time, 11:00 against 10:00, so one save changes both the
    // order of the list and the last opened path without adding a second row for the map.
    await store.recordFileSaved("/old.mm", "2026-01-01T11:00:00.000Z");
    const metadata = await store.getMetadata();
    expect(metadata.recentFiles).toEqual([
      { filePath: "/old.mm", lastOpenedAt: "2026-01-01T11:00:00.000Z" },
      { filePath: "/new.mm", lastOpenedAt: "2026-01-01T10:00:00.000Z" },
    ]);
    expect(metadata.lastOpenedFilePath).toBe("/old.mm");
  });

  it("records a default time of now in ISO form", async () => {
    const store = openStore();
    const before = Date.now();
    await store.recordFileSaved("/now.mm");
    const [recent] = (await store.getMetadata()).recentFiles;
    expect(recent.lastOpenedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // One millisecond of slack allows for a recorded time that is cut or rounded slightly below
    // the clock reading taken just before.
    expect(Date.parse(recent.lastOpenedAt)).toBeGreaterThanOrEqual(before - 1);
  });

  it("keeps paths with quotes and SQL text verbatim", async () => {
    const store = openStore();
    const nasty = '/maps/it\'s "x"; DROP TABLE recent_files; --.mm';
    await store.recordFileOpened(nasty);
    expect((await store.getMetadata()).recentFiles.map((f) => f.filePath)).toEqual([nasty]);
  });

  it("replaces an autosave snapshot record per map and lists them newest first", async () => {
    const store = openStore();
    await store.recordAutosaveSnapshot({
      filePath: "/a.mm",
      snapshotPath: "/s/a1",
      updatedAt: "2026-01-01T10:00:00.000Z",
    });
    await store.recordAutosaveSnapshot({
      filePath: "/b.mm",
      snapshotPath: "/s/b1",
      updatedAt: "2026-01-01T11:00:00.000Z",
    });
    // The second record for /a.mm replaces the first, so a1 is gone. Its new time of 12:00 also
    // puts it ahead of /b.mm at 11:00, although /b.mm was the later map to be recorded first.
    await store.recordAutosaveSnapshot({
      filePath: "/a.mm",
      snapshotPath: "/s/a2",
      updatedAt: "2026-01-01T12:00:00.000Z",
    });
    expect((await store.getMetadata()).autosaveSnapshots).toEqual([
      { filePath: "/a.mm", snapshotPath: "/s/a2", updatedAt: "2026-01-01T12:00:00.000Z" },
      { filePath: "/b.mm", snapshotPath: "/s/b1", updatedAt: "2026-01-01T11:00:00.000Z" },
    ]);
  });

  it("analytics consent is null until set, then the stored flag", async () => {
    const store = openStore();
    // Null means that no choice has been stored yet and must stay distinct from false, which is a
    // stored refusal.
    expect(await store.getAnalyticsConsent()).toBeNull();
    await store.setAnalyticsConsent(true);
    expect(await store.getAnalyticsConsent()).toBe(true);
    await store.setAnalyticsConsent(false);
    expect(await store.getAnalyticsConsent()).toBe(false);
  });

  it("keeps one device id across calls and restarts", async () => {
    const first = openStore();
    const id = await first.getOrCreateDeviceId();
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await first.getOrCreateDeviceId()).toBe(id);
    await first.close();
    expect(await openStore().getOrCreateDeviceId()).toBe(id);
  });

  // A value that cannot be read as a list counts as no folders and does not reject. Inside a list
  // only the strings survive, so ["/a", 3, null, "/b"] gives "/a" and "/b".
  it.each([
    ["absent", undefined, []],
    ["not JSON", "not json [", []],
    ["a list", JSON.stringify(["/a", "/b c"]), ["/a", "/b c"]],
    ["JSON but no list", JSON.stringify({ folders: ["/a"] }), []],
    ["a list with other values", JSON.stringify(["/a", 3, null, "/b"]), ["/a", "/b"]],
  ])("reads a search_folders value that is %s", async (_label, stored, expected) => {
    const store = openStore();
    // Awaiting one operation first makes sure the tables exist before the direct connection
    // inserts into app_state.
    await store.getMetadata();
    if (stored !== undefined) {
      const other = new Database(databasePath);
      other.prepare("INSERT INTO app_state (key, value) VALUES ('search_folders', ?)").run(stored);
      other.close();
    }
    expect(await store.getSearchFolders()).toEqual(expected);
  });

  it("replaces the watched folders", async () => {
    const store = openStore();
    await store.setSearchFolders(["/one"]);
    await store.setSearchFolders(["/two", "/três"]);
    expect(await store.getSearchFolders()).toEqual(["/two", "/três"]);
  });

  it("keeps the page's storage copy only when it is newer than the one kept, across a reopening", async () => {
    const store = openStore();
    expect(await store.getPageStorageCopy()).toBeNull();
    const newer = { savedAt: 20, entries: { "bl-language": "es" } };
    expect(await store.keepPageStorageCopy(newer)).toBe(true);
    // An equal time is not newer: with 20 kept, both 20 and 10 are turned down, and the returned
    // flag tells the caller that nothing was written.
    expect(await store.keepPageStorageCopy({ savedAt: 20, entries: {} })).toBe(false);
    expect(await store.keepPageStorageCopy({ savedAt: 10, entries: {} })).toBe(false);
    await store.close();
    expect(await openStore().getPageStorageCopy()).toEqual(newer);
  });

  it("reads an unreadable page storage copy as none, and a newer copy replaces it", async () => {
    const store = openStore();
    await store.getMetadata();
    const other = new Database(databasePath);
    other.prepare("INSERT INTO app_state (key, value) VALUES ('page_storage', '{broken')").run();
    other.close();
    expect(await store.getPageStorageCopy()).toBeNull();
    // The unreadable value has no time to compare with, so even a copy saved at 1 is accepted.
    expect(await store.keepPageStorageCopy({ savedAt: 1, entries: {} })).toBe(true);
  });
});

describe("hashtag index", () => {
  // Nine rows in two maps. Both maps use node-1, so rows must be told apart by file as well as by
  // node, and the word "árbol" is stored once with a precomposed letter and once as "a" plus a
  // combining accent.
  async function indexedStore(): Promise<SqliteAppMetadataStore> {
    const store = openStore();
    await store.indexHashtags("/maps/work.mm", "work", [
      entry("idea", "node-1"),
      entry("Ideas", "node-2"),
      entry("bigIDEA", "node-3"),
      entry("abc", "node-4"),
      entry("árbol", "node-5"),
      entry("ÑANDÚ", "node-6"),
      entry("Straße", "node-7"),
    ]);
    await store.indexHashtags("/maps/home.mm", "home", [entry("a\u0301rbol", "node-1"), entry("idea", "node-9")]);
    return store;
  }

  // Matching ignores the leading "#", letter case and the way an accent is encoded, and it finds
  // the query anywhere in a tag, as in "bigIDEA". The results come in plain character order, so
  // "Ideas" precedes "bigIDEA" and the decomposed "árbol", which starts with a bare "a", precedes
  // the precomposed one.
  it.each([
    ["#Idea", ["Ideas", "bigIDEA", "idea", "idea"]],
    ["a_c", []],
    ["#Árbol", ["a\u0301rbol", "árbol"]],
    ["ÁRBOL", ["a\u0301rbol", "árbol"]],
    ["#ñandú", ["ÑANDÚ"]],
    ["straße", ["Straße"]],
    ["nothing", []],
  ])("a search for %s finds %j", async (query, tags) => {
    const store = await indexedStore();
    expect((await store.searchHashtags(query)).map((r) => r.tag)).toEqual(tags);
  });

  // The percent sign and the underscore are wildcards in SQL's LIKE, and the backslash is a common
  // escape character for it. Unescaped, "a_c" would also find "abc", and "50%" would also find
  // "50off".
  it.each([
    ["_", ["a_c"]],
    ["%", ["50%off"]],
    ["50%", ["50%off"]],
    ["a_c", ["a_c"]],
    ["\\", ["back\\slash"]],
    ["#%_", []],
  ])("the query %j is bound as a value and every character of it matched as itself", async (query, tags) => {
    const store = openStore();
    await store.indexHashtags("/maps/signs.mm", "signs", [
      entry("a_c", "node-1"),
      entry("abc", "node-2"),
      entry("50%off", "node-3"),
      entry("50off", "node-4"),
      entry("back\\slash", "node-5"),
      entry("x'); DROP TABLE tags; --", "node-6"),
    ]);
    expect((await store.searchHashtags(query)).map((r) => r.tag)).toEqual(tags);
    expect((await store.searchHashtags("drop table")).map((r) => r.nodeId)).toEqual(["node-6"]);
  });

  it("an empty query or a bare # matches every row, ordered by tag then map name", async () => {
    const store = await indexedStore();
    const all = await store.searchHashtags("#");
    expect(all).toHaveLength(9);
    expect(await store.searchHashtags("")).toEqual(all);
    // The tag "idea" occurs in both maps. Home comes first although it was indexed second, which
    // shows that the map name and not the order of writing settles equal tags.
    const ideas = all.filter((r) => r.tag === "idea");
    expect(ideas.map((r) => r.mapName)).toEqual(["home", "work"]);
    expect(ideas[1]).toEqual({
      tag: "idea",
      filePath: "/maps/work.mm",
      nodeId: "node-1",
      nodeText: "text of node-1",
      mapName: "work",
      breadcrumb: "Root > text of node-1",
    });
  });

  it("answers at most 200 rows", async () => {
    const store = openStore();
    // The 250 entries share one tag but have different node ids, so all of them are separate rows
    // and only the limit can bring the answer down to 200.
    await store.indexHashtags(
      "/m.mm",
      "m",
      Array.from({ length: 250 }, (_, i) => entry("many", `node-${i}`)),
    );
    expect(await store.searchHashtags("many")).toHaveLength(200);
  });

  it("search text never changes the statement", async () => {
    const store = await indexedStore();
    expect(await store.searchHashtags("') OR 1=1; DROP TABLE hashtag_index; --")).toEqual([]);
    expect(await store.searchHashtags("idea")).toHaveLength(4);
  });

  it("counts a tag over all maps, letter case apart, most used first", async () => {
    const store = openStore();
    await store.indexHashtags("/a.mm", "a", [
      entry("plan", "node-1"),
      entry("plan", "node-2"),
      entry("plan", "node-3"),
    ]);
    await store.indexHashtags("/b.mm", "b", [
      entry("plan", "node-1"),
      entry("Plan", "node-2"),
      entry("zeta", "node-3"),
    ]);
    // The lower-case tag adds up three rows from one map and one from the other, while "Plan" is
    // counted by itself. "Plan" and "zeta" tie at 1 and appear in tag order.
    expect(await store.getTopTags()).toEqual([
      { tag: "plan", count: 4 },
      { tag: "Plan", count: 1 },
      { tag: "zeta", count: 1 },
    ]);
    expect(await store.getTopTags(1)).toEqual([{ tag: "plan", count: 4 }]);
  });

  it("re-indexing replaces a map's rows; without tags it removes them all", async () => {
    const store = await indexedStore();
    // The repeated entry has the same tag and node, so it must end as one row and not fail on the
    // primary key. The seven old rows of this map go, and the other map's two rows are untouched
    // throughout.
    await store.indexHashtags("/maps/work.mm", "work", [entry("fresh", "node-1"), entry("fresh", "node-1")]);
    expect((await store.searchHashtags("")).filter((r) => r.filePath === "/maps/work.mm").map((r) => r.tag)).toEqual([
      "fresh",
    ]);
    await store.indexHashtags("/maps/work.mm", "work", []);
    expect((await store.searchHashtags("")).map((r) => r.filePath)).toEqual(["/maps/home.mm", "/maps/home.mm"]);
  });

  it("re-indexing keeps unchanged rows, updates changed ones and a later duplicate entry wins", async () => {
    const store = openStore();
    await store.indexHashtags("/m.mm", "m", [
      entry("keep", "node-1"),
      entry("edit", "node-2"),
      entry("gone", "node-3"),
    ]);
    // Covers the possible fates of a row in one call: "keep" is unchanged, "edit" is given twice
    // and takes the later text, "gone" is missing and is deleted, and "new" is added.
    await store.indexHashtags("/m.mm", "m", [
      entry("keep", "node-1"),
      entry("edit", "node-2", "first"),
      entry("edit", "node-2", "renamed"),
      entry("new", "node-4"),
    ]);
    expect((await store.searchHashtags("")).map((r) => [r.tag, r.nodeId, r.nodeText])).toEqual([
      ["edit", "node-2", "renamed"],
      ["keep", "node-1", "text of node-1"],
      ["new", "node-4", "text of node-4"],
    ]);
    // Tag, node and text are as before and only the map name differs, which must be enough to have
    // the stored row rewritten.
    await store.indexHashtags("/m.mm", "moved", [entry("keep", "node-1")]);
    expect((await store.searchHashtags("keep")).map((r) => r.mapName)).toEqual(["moved"]);
  });

  it("inserts large indexes in full batches and the rest one by one", async () => {
    const store = openStore();
    // The node ids are all different, so no entry replaces another, while the tags cycle through
    // t0 to t6. The counts of those seven tags must add up to 257; a batch lost or written twice
    // would change the sum.
    const many = Array.from({ length: 257 }, (_, i) => entry(`t${i % 7}`, `node-${i}`));
    await store.indexHashtags("/big.mm", "big", many);
    expect(await store.getTopTags(100)).toHaveLength(7);
    expect((await store.getTopTags(100)).reduce((sum, t) => sum + t.count, 0)).toBe(257);
  });

  it("a re-index planned over a read-only connection and applied by the store equals one done in place", async () => {
    const store = await indexedStore();
    const next = [entry("idea", "node-1"), entry("idea", "node-2", "renamed"), entry("fresh", "node-8")];
    const plan = planHashtagIndexFromFile(databasePath, "/maps/work.mm", "work", next);
    // Of the seven stored rows only "idea" on node-1 is wanted unchanged. Six stale rows against
    // one kept make the planner choose to delete the whole map's rows and write all three entries.
    expect(plan).toMatchObject({ replaceAll: true });
    await store.applyHashtagIndexPlan("/maps/work.mm", "work", plan);
    const planned = await store.searchHashtags("");
    // Clearing the map first makes the second index start from nothing, so its rows cannot be
    // leftovers of the applied plan.
    await store.indexHashtags("/maps/work.mm", "work", []);
    await store.indexHashtags("/maps/work.mm", "work", next);
    expect(await store.searchHashtags("")).toEqual(planned);
    // Now two rows are kept and one is stale, so the plan removes just "fresh" and has nothing to
    // insert.
    const small = planHashtagIndexFromFile(databasePath, "/maps/work.mm", "work", next.slice(0, 2));
    expect(small).toEqual({ replaceAll: false, remove: [{ tag: "fresh", nodeId: "node-8" }], insert: [] });
  });

  it("plans a fresh index for a database whose tables do not exist yet", async () => {
    const { mkdirSync } = await import("node:fs");
    mkdirSync(path.dirname(databasePath), { recursive: true });
    // Leaves a database file without tables. The planner insists on an existing file, and its
    // query then fails with "no such table", which it treats as no stored rows; with nothing
    // stale, replaceAll stays false.
    new Database(databasePath).close();
    expect(planHashtagIndexFromFile(databasePath, "/m.mm", "m", [entry("a", "node-1")])).toEqual({
      replaceAll: false,
      remove: [],
      insert: [entry("a", "node-1")],
    });
  });

  it("overlapping re-indexings of one map leave exactly the rows of one of them", async () => {
    const store = openStore();
    // The calls start together without waiting for one another. Each round has a tag of its own,
    // so rows of two rounds could never overwrite each other, and a mixture would show as more
    // than 50 rows or more than one tag.
    const calls = Array.from({ length: 20 }, (_, i) =>
      store.indexHashtags(
        "/m.mm",
        "m",
        Array.from({ length: 50 }, (_, j) => entry(`round${i}`, `node-${j}`)),
      ),
    );
    await Promise.all(calls);
    const rows = await store.searchHashtags("");
    expect(rows).toHaveLength(50);
    expect(new Set(rows.map((r) => r.tag)).size).toBe(1);
  });
});

describe("a damaged database", () => {
  // Returns the damaged file's exact bytes, so that the caller can compare them with the copy set
  // aside.
  async function damage(kind: string): Promise<Buffer> {
    await mkdir(path.dirname(databasePath), { recursive: true });
    if (kind === "not a database") await writeFile(databasePath, "these bytes are no SQLite database ".repeat(300));
    else {
      const store = openStore();
      // Long paths in 400 rows make the table fill several pages, so there is real content in the
      // page that is overwritten. The start of the file stays intact, which makes this damage
      // different from a file that is no database at all.
      for (let i = 0; i < 400; i += 1) await store.recordFileOpened(`/maps/${"long name ".repeat(8)}${i}.mm`);
      await store.close();
      const bytes = await readFile(databasePath);
      // Overwrite most of one page of the recent files' table.
      bytes.fill(0x5a, 4096 * 2 + 100, 4096 * 3 - 100);
      await writeFile(databasePath, bytes);
      // A leftover write-ahead log could still hold good copies of pages and hide the damage.
      for (const suffix of ["-wal", "-shm"]) await rm(databasePath + suffix, { force: true });
    }
    return readFile(databasePath);
  }

  it.each(["not a database", "damaged pages"])(
    "(%s) is set aside under a dated name, a fresh one takes its place, and the page is told once",
    async (kind) => {
      const before = await damage(kind);
      const store = openStore();
      // A different operation runs first and has no way to report the damage, so the notice has to
      // wait for the first reading of the metadata.
      const deviceId = await store.getOrCreateDeviceId();
      expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
      const first = await store.getMetadata();
      expect(first).toMatchObject({ recentFiles: [], lastOpenedFilePath: null });
      const notice = first.damagedDatabase!;
      expect(path.dirname(notice.setAsidePath)).toBe(path.dirname(databasePath));
      // The time in the name has dashes where ISO form has colons, which Windows does not allow in
      // file names.
      expect(path.basename(notice.setAsidePath)).toMatch(
        /^ordana-metadata\.sqlite\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/,
      );
      expect(Buffer.compare(await readFile(notice.setAsidePath), before)).toBe(0);
      // The first answer used the notice up; a second one would tell the page about the same
      // damage again.
      expect((await store.getMetadata()).damagedDatabase).toBeUndefined();
      await store.recordFileOpened("/maps/a.mm");
      // A second store on the same path must see the new row, which shows that the fresh database
      // stands in the original place.
      expect((await openStore().getMetadata()).recentFiles.map((file) => file.filePath)).toEqual(["/maps/a.mm"]);
    },
  );

  it("a sound database is never set aside", async () => {
    const store = openStore();
    await store.recordFileOpened("/maps/a.mm");
    await store.close();
    const again = openStore();
    expect((await again.getMetadata()).damagedDatabase).toBeUndefined();
    expect((await readdir(path.dirname(databasePath))).filter((name) => name.includes("damaged"))).toEqual([]);
  });
});

describe("a second writer", () => {
  it("is waited for, not failed at once, while it holds the write lock", async () => {
    const store = openStore();
    // Also makes sure app_state exists before the worker writes to it. The lock is held by another
    // thread because better-sqlite3 is synchronous: if the store's wait blocked this thread, a
    // timer running here could never fire to release the lock.
    await store.indexHashtags("/maps/a.mm", "a", [entry("idea", "node-1")]);
    // Another connection (another thread or process) writes and holds its lock for a while.
    const writer = new Worker(
      `const { workerData, parentPort } = require("node:worker_threads");
       const Database = require(workerData.module);
       const db = new Database(workerData.file);
       db.exec("BEGIN IMMEDIATE");
       db.prepare("INSERT OR REPLACE INTO app_state (key, value) VALUES ('other', 'writer')").run();
       parentPort.postMessage("locked");
       setTimeout(() => { db.exec("COMMIT"); db.close(); parentPort.postMessage("done"); }, 400);`,
      { eval: true, workerData: { module: require.resolve("better-sqlite3"), file: databasePath } },
    );
    // Waits for the "locked" message, so the next write is certain to start after the lock was
    // taken. The worker keeps it for about 400 milliseconds more.
    await once(writer, "message");
    await store.indexHashtags("/maps/a.mm", "a", [entry("idea", "node-1"), entry("plan", "node-2")]);
    await store.setAnalyticsConsent(true);
    expect((await store.searchHashtags("")).map((row) => row.tag)).toEqual(["idea", "plan"]);
    expect(await store.getAnalyticsConsent()).toBe(true);
    await writer.terminate();
  });
});
