/*
 * Exercises opening, reading, saving and choosing maps against real files in a folder that the
 * fixture makes anew for each test. A test first queues the answers the dialogs will give, then
 * calls an operation with the fixture's context, and compares the answer with what is on disk, in
 * the metadata store and in the recorded dialog calls. Indexing happens in the background, so a
 * test that looks for indexed text has to await the hashtag queue first. Input that is refused or
 * canceled is also checked for what it must not leave behind: files, sidecars or recent entries.
 */
import { chmod, readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createEmptyMapAIContext, resolveMapAIContextSidecarPath } from "../../shared/ai-context/index.ts";
import {
  getAppMetadata,
  openMindMap,
  openMindMapFile,
  pickMindMapFile,
  pickSaveMindMapPath,
  readMindMapAtPath,
  saveMapAIContext,
  saveMindMap,
  saveMindMapAs,
} from "./map-file-operations.ts";
import { showPickLocalFileDialog, showPickLocalFolderDialog } from "./map-dialogs.ts";
import { createMapFileFixture, type MapFileFixture } from "./test-fixtures.ts";

const MAP = '<map version="1.0.1">\n  <node ID="node-1" TEXT="Root" TAGS="plan"/>\n</map>\n';

/**
 * Assigned in beforeEach, so it is still undefined while describe blocks and it.each tables are
 * evaluated; tables therefore hold plain names or functions instead of paths built with `f.file`.
 */
let f: MapFileFixture;

beforeEach(async () => {
  f = await createMapFileFixture();
});

afterEach(async () => {
  await f.dispose();
});

/**
 * Keeps the store's order, which the recent files test relies on.
 */
async function recentPaths(): Promise<string[]> {
  return (await f.store.getMetadata()).recentFiles.map((r) => r.filePath);
}

/**
 * The fixed timestamp makes the context the same on every run, and the overrides are spread last
 * so that they win over the empty defaults.
 */
function contextWith(overrides: Partial<ReturnType<typeof createEmptyMapAIContext>>, mapId = "x") {
  return { ...createEmptyMapAIContext(mapId, "2026-01-01T00:00:00.000Z"), ...overrides };
}

describe("opening", () => {
  it("dismissing the open dialog answers canceled and records nothing", async () => {
    f.dialogs.answerOpen();
    expect(await openMindMap(f.context)).toEqual({ canceled: true });
    expect(await recentPaths()).toEqual([]);
    expect(f.dialogs.calls[0]).toMatchObject({
      kind: "open",
      options: { filters: [{ name: "FreeMind Maps", extensions: ["mm"] }], properties: ["openFile"] },
    });
  });

  it("opens the chosen map: text, record, last opened path, background index and AI context", async () => {
    const mapPath = f.file("plan.mm");
    await writeFile(mapPath, MAP);
    // Two paths are answered although one map is opened: the dialog helper takes the first, so
    // second.mm, which does not exist, must not be touched.
    f.dialogs.answerOpen(mapPath, f.file("second.mm"));
    const opened = await openMindMap(f.context);
    // toEqual ignores keys whose value is undefined but fails on extra ones with a value, so a
    // plain UTF-8 map must open without notices.
    expect(opened).toEqual({
      aiContext: expect.objectContaining({ mapId: mapPath, history: [] }),
      canceled: false,
      contents: MAP,
      filePath: mapPath,
    });
    expect((await f.store.getMetadata()).lastOpenedFilePath).toBe(mapPath);
    // The refresh starts on a later turn of the event loop; without this wait the list could still
    // be empty.
    await f.hashtags.whenIdle();
    expect(f.indexed).toEqual([[mapPath, MAP]]);
  });

  it("a missing path rejects with the read error and records nothing", async () => {
    await expect(openMindMapFile(f.context, f.file("missing.mm"))).rejects.toMatchObject({ code: "ENOENT" });
    expect(await recentPaths()).toEqual([]);
    // Waiting first gives a wrongly scheduled refresh the time to run, otherwise the empty list
    // would prove nothing.
    await f.hashtags.whenIdle();
    expect(f.indexed).toEqual([]);
  });

  it.each([
    ["broken JSON", "{ not json"],
    ["no sidecar", undefined],
  ])("a map with %s opens with an empty AI context named by its path", async (_label, sidecar) => {
    const mapPath = f.file("broken.mm");
    await writeFile(mapPath, MAP);
    if (sidecar !== undefined) await writeFile(resolveMapAIContextSidecarPath(mapPath), sidecar);
    const opened = await openMindMapFile(f.context, mapPath);
    // The comparison narrows the union type for the compiler. A canceled answer would make the
    // value `false`, which fails the match.
    expect(opened.canceled === false && opened.aiContext).toMatchObject({ mapId: mapPath, history: [] });
  });

  it("uses the path unchanged, whatever its extension", async () => {
    // The .mm extension is ensured when a save path is chosen; an opened path must keep its own
    // name, or a different file would be read.
    const odd = f.file("notes.txt");
    await writeFile(odd, "plain");
    expect(await openMindMapFile(f.context, odd)).toMatchObject({ contents: "plain", filePath: odd });
  });

  it("picking a map answers the path without opening it", async () => {
    f.dialogs.answerOpen(f.file("chosen.mm"));
    expect(await pickMindMapFile(f.context)).toEqual({ canceled: false, filePath: f.file("chosen.mm") });
    expect(await recentPaths()).toEqual([]);
  });
});

describe("reading without opening", () => {
  it("answers the text and records nothing", async () => {
    await writeFile(f.file("a.mm"), MAP);
    expect(await readMindMapAtPath(f.file("a.mm"))).toEqual({ contents: MAP, filePath: f.file("a.mm"), ok: true });
    expect(await recentPaths()).toEqual([]);
  });

  it("a missing file answers ok false with the file system's message", async () => {
    // The same missing file makes openMindMapFile reject; here the failure is a normal answer, so
    // the caller needs no catch.
    const answer = await readMindMapAtPath(f.file("gone.mm"));
    expect(answer).toEqual({ filePath: f.file("gone.mm"), message: expect.stringContaining("ENOENT"), ok: false });
    expect(await recentPaths()).toEqual([]);
  });
});

describe("maps in other encodings", () => {
  // Writes one byte per character. An é becomes the single byte E9, which is not valid UTF-8
  // before a space, so reading these files as UTF-8 would lose the letter.
  const latin1 = (text: string) => Buffer.from(text, "latin1");
  const LATIN1_MAP = '<map version="0.7.1"><node TEXT="Caf\u00e9 cr\u00e8me"/></map>';

  it.each([
    ["by its declaration", `<?xml version="1.0" encoding="ISO-8859-1"?>${LATIN1_MAP}`, undefined],
    ["without a declaration, as Windows-1252, saying so", LATIN1_MAP, ["read-as-windows-1252"]],
  ])("opens a Latin-1 map %s, every é an é", async (_, text, notices) => {
    const mapPath = f.file("old.mm");
    await writeFile(mapPath, latin1(text));
    const opened = await openMindMapFile(f.context, mapPath);
    if (opened.canceled) throw new Error("the open was canceled");
    expect(opened.contents).toContain('TEXT="Café crème"');
    // U+FFFD is what a decoder puts in place of bytes it cannot read.
    expect(opened.contents).not.toContain("\ufffd");
    // With a declared encoding nothing was guessed, so notices must be undefined; the undeclared
    // map has to report the assumed encoding.
    expect(opened.notices).toEqual(notices);
    expect(await readMindMapAtPath(mapPath)).toMatchObject({ contents: expect.stringContaining("Café crème") });
    await f.hashtags.whenIdle();
    // The indexer must get the decoded text too, or hashtags with accents would be indexed
    // wrongly.
    expect(f.indexed[0][1]).toContain("Café crème");
  });
});

describe("a map whose name is at the file system's limit", () => {
  // 250 bytes with ".mm": its sidecar's name, with ".brinloft-ai.json" in place of ".mm", would be 264.
  const name = "é".repeat(60) + "x".repeat(127) + ".mm";

  it("opens and saves, its AI context kept in memory and said so, with no sidecar written", async () => {
    // The limit counts bytes, not characters: 60 é at two bytes, 127 x and the three of ".mm" give
    // 120 + 127 + 3 = 250, while the name has just 190 characters.
    expect(Buffer.byteLength(name)).toBe(250);
    const mapPath = f.file(name);
    await writeFile(mapPath, MAP);
    const opened = await openMindMapFile(f.context, mapPath);
    expect(opened).toMatchObject({ contents: MAP, aiContext: { history: [] }, notices: ["ai-context-in-memory"] });
    const aiContext = contextWith({ bookmarkedNodeIds: ["node-1"] }, mapPath);
    const saved = await saveMindMap(f.context, {
      filePath: mapPath,
      contents: MAP.replace("Root", "Saved"),
      aiContext,
    });
    expect(saved).toEqual({ canceled: false, filePath: mapPath, notices: ["ai-context-in-memory"] });
    expect(await readFile(mapPath, "utf8")).toContain("Saved");
    // Saving the context by itself must also resolve when no sidecar can be created; the folder
    // listing below covers both saves.
    await saveMapAIContext(f.context, { filePath: mapPath, aiContext });
    // The user-data entry comes with the fixture. Both lists are sorted because readdir promises
    // no order.
    expect((await readdir(f.folder)).sort()).toEqual([name, "user-data"].sort());
  });
});

describe("saving", () => {
  it("writes exactly the given path, records it, and indexes only after answering", async () => {
    // The missing extension is deliberate: saveMindMap takes the path as given, and adding .mm
    // belongs to the save dialog.
    const target = f.file("no-extension");
    const answer = await saveMindMap(f.context, { filePath: target, contents: MAP });
    expect(answer).toEqual({ canceled: false, filePath: target });
    // Checked before anything else is awaited, since the file read below would give the event loop
    // time to start the refresh.
    expect(f.indexed).toEqual([]);
    expect(await readFile(target, "utf8")).toBe(MAP);
    expect((await f.store.getMetadata()).lastOpenedFilePath).toBe(target);
    await f.hashtags.whenIdle();
    expect(f.indexed).toEqual([[target, MAP]]);
  });

  it("moves a saved map to the top of the recent files, like opening", async () => {
    // Faking just Date leaves setImmediate and the other timers real, so the refresh queue can go
    // on working during the test.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      await writeFile(f.file("a.mm"), MAP);
      // Setting the clock by hand gives each record its own time; with the real clock two quick
      // operations could fall in the same millisecond.
      vi.setSystemTime(new Date("2026-03-01T10:00:00.000Z"));
      await openMindMapFile(f.context, f.file("a.mm"));
      vi.setSystemTime(new Date("2026-03-01T10:00:05.000Z"));
      await saveMindMap(f.context, { filePath: f.file("b.mm"), contents: MAP });
      expect(await recentPaths()).toEqual([f.file("b.mm"), f.file("a.mm")]);
      vi.setSystemTime(new Date("2026-03-01T10:00:09.000Z"));
      await saveMindMap(f.context, { filePath: f.file("a.mm"), contents: MAP });
      // Saving a.mm a second time moves its entry up instead of adding another, so there are still
      // two.
      expect(await recentPaths()).toEqual([f.file("a.mm"), f.file("b.mm")]);
    } finally {
      // Runs even when an expectation fails, otherwise later tests would inherit the fixed date.
      vi.useRealTimers();
    }
  });

  it("leaves an existing sidecar alone without an AI context and replaces it with one", async () => {
    const target = f.file("with-context.mm");
    const sidecar = resolveMapAIContextSidecarPath(target);
    // This text is not JSON, so any attempt to parse the sidecar and write it back would change or
    // break it.
    await writeFile(sidecar, "kept as it was");
    await saveMindMap(f.context, { filePath: target, contents: MAP });
    expect(await readFile(sidecar, "utf8")).toBe("kept as it was");
    // An explicit null must mean the same as leaving the context out, not a request to clear the
    // sidecar.
    await saveMindMap(f.context, { filePath: target, contents: MAP, aiContext: null });
    expect(await readFile(sidecar, "utf8")).toBe("kept as it was");
    const aiContext = contextWith({ bookmarkedNodeIds: ["node-1"] }, target);
    await saveMindMap(f.context, { filePath: target, contents: MAP, aiContext });
    expect(JSON.parse(await readFile(sidecar, "utf8"))).toEqual(aiContext);
  });

  it("replaces the map atomically: no temporary file is left and overlapping saves end with the last", async () => {
    const target = f.file("busy.mm");
    // All twenty saves start in order without waiting for each other. Text and length differ (v0
    // gives 10,000 characters, v19 gives 15,000), so a mixed or partly overwritten file would not
    // equal the last text.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        saveMindMap(f.context, { filePath: target, contents: `v${i}`.repeat(5000) }),
      ),
    );
    expect(await readFile(target, "utf8")).toBe("v19".repeat(5000));
    expect((await readdir(f.folder)).sort()).toEqual(["busy.mm", "user-data"]);
  });

  it("refuses to replace a read-only map: nothing is written or recorded, and the map saves under another name", async () => {
    const locked = f.file("locked.mm");
    await writeFile(locked, MAP);
    // On POSIX systems a rename over a read-only file needs write access to the folder only, so
    // replacing a map that way would succeed unless the file's own mode is checked.
    await chmod(locked, 0o444);
    // Passing a context shows that the refusal comes before the sidecar is written: one would
    // appear in the folder listing below.
    const aiContext = contextWith({ bookmarkedNodeIds: ["node-1"] }, locked);
    await expect(saveMindMap(f.context, { filePath: locked, contents: "changed", aiContext })).rejects.toThrow(
      "locked.mm is read-only; it was not changed.",
    );
    expect(await readFile(locked, "utf8")).toBe(MAP);
    expect((await readdir(f.folder)).sort()).toEqual(["locked.mm", "user-data"]);
    expect(await recentPaths()).toEqual([]);
    f.dialogs.answerSave(f.file("copy"));
    expect(await saveMindMapAs(f.context, { contents: "changed", aiContext })).toEqual({
      canceled: false,
      filePath: f.file("copy.mm"),
    });
    expect(await readFile(f.file("copy.mm"), "utf8")).toBe("changed");
  });

  // The `as never` cast in the body lets these incomplete requests past the type checker, as a
  // request from outside typed code could be.
  it.each([
    ["no request", undefined, "Saving a map needs a request."],
    ["no path", { contents: MAP }, "Saving a map needs a file path."],
    ["no text", { filePath: "/tmp/x.mm" }, "Saving a map needs the map text."],
  ])("rejects %s with a clear message and writes nothing", async (_label, request, message) => {
    await expect(saveMindMap(f.context, request as never)).rejects.toThrow(message);
    expect(await recentPaths()).toEqual([]);
  });

  it("saving the AI context alone writes only the sidecar", async () => {
    const target = f.file("only-context.mm");
    await saveMapAIContext(f.context, { filePath: target, aiContext: contextWith({}, target) });
    expect(await readdir(f.folder)).toContain(path.basename(resolveMapAIContextSidecarPath(target)));
    // The sidecar can be written although its map does not exist, and saving it must not create
    // the map.
    await expect(readFile(target)).rejects.toMatchObject({ code: "ENOENT" });
    expect(await recentPaths()).toEqual([]);
  });
});

describe("save as and choosing a save path", () => {
  // The extension test ignores case and looks at the end of the name: Notes.MM stays as it is,
  // while archive.mm.bak contains .mm but ends otherwise and gets it added.
  it.each([
    ["notes", "notes.mm"],
    ["Notes.MM", "Notes.MM"],
    ["archive.mm.bak", "archive.mm.bak.mm"],
  ])("the chosen name %s is saved as %s", async (chosen, saved) => {
    f.dialogs.answerSave(f.file(chosen));
    expect(await saveMindMapAs(f.context, { contents: MAP, currentFilePath: f.file("old.mm") })).toEqual({
      canceled: false,
      filePath: f.file(saved),
    });
    expect(await readFile(f.file(saved), "utf8")).toBe(MAP);
    // The current file's path is where the dialog starts; it must not become the target of the
    // save.
    expect(f.dialogs.calls[0]).toMatchObject({ kind: "save", options: { defaultPath: f.file("old.mm") } });
  });

  it("dismissing the save dialog answers canceled and writes nothing", async () => {
    f.dialogs.answerSave(undefined);
    expect(await saveMindMapAs(f.context, { contents: MAP })).toEqual({ canceled: true });
    expect(await recentPaths()).toEqual([]);
  });

  // The reply is the index of the pressed button: 0 is Replace and 1 is Cancel. Every response
  // other than 0 cancels, so closing the box cannot replace the map.
  it.each([
    ["keeps", 1, "existing map"],
    ["keeps (box dismissed)", "dismiss" as const, "existing map"],
    ["replaces", 0, MAP],
  ])("'notes' beside an existing notes.mm asks first, and %s it", async (_label, reply, expected) => {
    await writeFile(f.file("notes.mm"), "existing map");
    f.dialogs.answerSave(f.file("notes")).answerMessage(reply);
    const answer = await saveMindMapAs(f.context, { contents: MAP });
    expect(await readFile(f.file("notes.mm"), "utf8")).toBe(expected);
    expect(answer).toEqual(expected === MAP ? { canceled: false, filePath: f.file("notes.mm") } : { canceled: true });
    // Call 0 is the save dialog. The question names notes.mm, the completed name, because the
    // dialog saw just "notes" and could not ask about it.
    expect(f.dialogs.calls[1]).toMatchObject({
      kind: "message",
      options: { type: "warning", message: '"notes.mm" already exists. Replace it?', buttons: ["Replace", "Cancel"] },
    });
  });

  it("a typed name that already ends in .mm is left to the dialog's own question", async () => {
    await writeFile(f.file("typed.mm"), "existing map");
    f.dialogs.answerSave(f.file("typed.mm"));
    await saveMindMapAs(f.context, { contents: MAP });
    // No name was completed here, so a second question would ask the user twice about the same
    // file.
    expect(f.dialogs.calls.map((c) => c.kind)).toEqual(["save"]);
  });

  it("choosing a save path ensures .mm and writes nothing", async () => {
    f.dialogs.answerSave(f.file("draft"));
    // A null current path is treated like a missing one and gives the dialog no default path.
    expect(await pickSaveMindMapPath(f.context, { currentFilePath: null })).toEqual({
      canceled: false,
      filePath: f.file("draft.mm"),
    });
    expect(await readdir(f.folder)).toEqual(["user-data"]);
  });
});

describe("attachment pickers and dialog owners", () => {
  it("the pickers pass the default path and their selection kind, owned by the focused window", async () => {
    // The second window is focused, not the first, so that falling back to the first window would
    // be noticed: the expected owner id is 2.
    f.focused = f.windows[1];
    // Answers are used up in the order they are queued, the file for the first picker and the
    // folder for the second.
    f.dialogs.answerOpen(f.file("a.pdf")).answerOpen(f.file("folder"));
    expect(await showPickLocalFileDialog(f.context, { currentFilePath: f.file("start") })).toEqual({
      canceled: false,
      filePath: f.file("a.pdf"),
    });
    expect(await showPickLocalFolderDialog(f.context, {})).toEqual({ canceled: false, filePath: f.file("folder") });
    expect(f.dialogs.calls.map((c) => [c.owner?.id, c.options])).toEqual([
      [2, { defaultPath: f.file("start"), properties: ["openFile"] }],
      [2, { defaultPath: undefined, properties: ["openDirectory"] }],
    ]);
  });

  // The window lists are functions because the fixture does not exist yet when this table is
  // built.
  it.each([
    ["no focused window: the first", () => f.windows, 1],
    ["no window at all: none", () => [], undefined],
  ])("dialog owner with %s", async (_label, windows, owner) => {
    f.windows = windows();
    // The dialog is dismissed, since the owner is recorded with the call whatever the answer is.
    f.dialogs.answerOpen();
    await pickMindMapFile(f.context);
    expect(f.dialogs.calls[0].owner?.id).toBe(owner);
  });
});

describe("application metadata", () => {
  it("adds the installation's device id to the stored metadata", async () => {
    await saveMindMap(f.context, { filePath: f.file("m.mm"), contents: MAP });
    const metadata = await getAppMetadata(f.context);
    // An exact comparison, so a healthy database must not report damagedDatabase.
    expect(metadata).toEqual({
      autosaveSnapshots: [],
      deviceId: await f.store.getOrCreateDeviceId(),
      lastOpenedFilePath: f.file("m.mm"),
      recentFiles: [{ filePath: f.file("m.mm"), lastOpenedAt: expect.any(String) }],
    });
  });

  it("tells the page once, in its answer, that a damaged database was set aside", async () => {
    // SQLite files begin with a fixed header, which this text lacks, so the store cannot open it
    // as a database.
    await writeFile(f.store.databasePath, "these bytes are no database ".repeat(100));
    const first = await getAppMetadata(f.context);
    // A fresh database must be usable at once: the recent files are empty, yet a device id is
    // already there.
    expect(first).toMatchObject({ recentFiles: [], deviceId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // The suffix is a timestamp of digits, T and hyphens ending in Z, without colons, which
    // Windows does not allow in file names.
    expect(first.damagedDatabase?.setAsidePath).toMatch(/ordana-metadata\.sqlite\.damaged-[\dT-]+Z$/);
    // The damaged file is moved with its contents intact, not deleted, so its data could still be
    // recovered.
    expect(await readFile(first.damagedDatabase!.setAsidePath, "utf8")).toMatch(/^these bytes are no database/);
    expect((await getAppMetadata(f.context)).damagedDatabase).toBeUndefined();
  });
});
