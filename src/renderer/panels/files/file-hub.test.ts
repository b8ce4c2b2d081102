/*
 * Exercises the path helpers, the stored settings and the hub controller without a real desktop or
 * disk. The first two groups are mostly tables that feed one function and compare its answer. The
 * controller groups start from harness(), which builds a new fake desktop, storage and controller
 * per call, so tests share no state. Dialog answers are queued before the call that uses them, and
 * a deferred read holds a restore halfway so that a test can act in between. Checks look at three
 * places: the controller's files, the fake disk and the stored paths.
 */
import { describe, expect, it } from "vitest";
import { createFakeDesktop } from "../../testing/fake-desktop.ts";
import { createMemoryStorage } from "../../testing/memory-storage.ts";
import { FileHubController } from "./file-hub-controller.ts";
import {
  cardHeightKey,
  cardLayoutKey,
  fileExtensionOf,
  fileKindOf,
  fileNameOf,
  initialCardHeight,
  initialCardLayout,
  initialFileHubWidth,
  initialFontSize,
  OPEN_FILE_PATHS_KEY,
  shortPathOf,
} from "./open-text-files.ts";

const memory = (entries: Record<string, string> = {}) => createMemoryStorage(entries);

describe("file names, kinds and short paths", () => {
  // Splitting the name at points decides these rows. "Makefile" is one piece and falls back to
  // "txt"; ".bashrc" is an empty piece and "bashrc", so it does have an extension;
  // "archive.tar.GZ" keeps just its last piece, lowered to "gz".
  it.each([
    ["C:\\Users\\ana\\Notes\\TODO.MD", "TODO.MD", "md", "markdown"],
    ["/home/ana/Makefile", "Makefile", "txt", "text"],
    ["/home/ana/.bashrc", ".bashrc", "bashrc", "text"],
    ["/srv/app/main.rs", "main.rs", "rs", "code"],
    ["/srv/app/archive.tar.GZ", "archive.tar.GZ", "gz", "text"],
    ["/srv/app/Main.CPP", "Main.CPP", "cpp", "code"],
  ])("%s is %s, extension %s, %s", (path, name, extension, kind) => {
    // The kind is worked out from the computed extension, as the card does it, so a wrong
    // extension shows up in both columns.
    expect([fileNameOf(path), fileExtensionOf(path), fileKindOf(fileExtensionOf(path))]).toEqual([
      name,
      extension,
      kind,
    ]);
  });

  // "/a.md" splits into an empty segment and "a.md": two segments, not more, so the path stays
  // whole. "/home/ana/notes.md" has four and is cut to its last two. Backslash paths are split
  // too, and joined again with "/".
  it.each([
    ["", "snippet.py", "snippet.py"],
    ["notes.md", "notes.md", "notes.md"],
    ["/a.md", "a.md", "/a.md"],
    ["/home/ana/notes.md", "notes.md", "…/ana/notes.md"],
    ["C:\\work\\docs\\plan.md", "plan.md", "…/docs/plan.md"],
  ])("the short path of %j is %j", (filePath, fileName, short) => {
    expect(shortPathOf({ filePath, fileName })).toBe(short);
  });
});

describe("stored settings of the hub", () => {
  // 200 is raised to the minimum of 380. The width "720" inside the object is a string, the bare
  // 720 parses to a number without a w, and "{w:" is not JSON; these three fall back to 480.
  it.each([
    [undefined, 480],
    ['{"w":200}', 380],
    ['{"w":720}', 720],
    ['{"w":"720"}', 480],
    ["720", 480],
    ["{w:", 480],
  ])("stored width %j gives %i", (stored, width) => {
    // An undefined row leaves the entry out altogether, which is the case of a hub that has stored
    // nothing yet.
    expect(initialFileHubWidth(memory(stored === undefined ? {} : { "brinloft.file-hub.size": stored }))).toBe(width);
  });

  // Numbers outside 11 to 22 are clamped to the nearer end, while text that is not a number gives
  // the default 13 instead.
  it.each([
    [undefined, 13],
    ["40", 22],
    ["4", 11],
    ["15", 15],
    ["big", 13],
  ])("stored font size %j gives %i", (stored, size) => {
    expect(initialFontSize(memory(stored === undefined ? {} : { "brinloft.file-hub.font-size": stored }))).toBe(size);
  });

  it("keys a card's layout and height by its path, and every snippet shares one key", () => {
    // The path is percent-encoded before btoa, which throws on characters above U+00FF; encoded
    // text is plain ASCII, so any such character in a file name still yields a key.
    expect(cardLayoutKey("/a/ü b.md")).toBe(`brinloft.file-hub.card-layout.${btoa(encodeURIComponent("/a/ü b.md"))}`);
    expect(cardHeightKey("")).toBe("brinloft.file-hub.card-h.");
    const storage = memory({ [cardHeightKey("")]: "90", [cardLayoutKey("")]: "preview" });
    // The stored 90 is lifted to the minimum of 140. The stored "preview" is taken as it is,
    // although a hub 400 wide would otherwise open in "edit".
    expect([initialCardHeight(storage, ""), initialCardLayout(storage, "", 400)]).toEqual([140, "preview"]);
  });

  // 600 is the first width that splits by itself. A stored "split" holds at 560, and an unknown
  // word such as "sideways" counts as nothing stored, so width 900 decides.
  it.each([
    [560, undefined, "edit"],
    [600, undefined, "split"],
    [560, "split", "split"],
    [900, "sideways", "split"],
  ])("a Markdown card in a hub %i wide with stored layout %j opens in %s", (width, stored, layout) => {
    const storage = memory(stored === undefined ? {} : { [cardLayoutKey("/n.md")]: stored });
    expect(initialCardLayout(storage, "/n.md", width)).toBe(layout);
  });
});

/** The fake desktop with two text files, and the hub over it. */
function harness(stored?: string[]) {
  const fake = createFakeDesktop({ files: { "/notes/plan.md": "# Plan", "/notes/todo.txt": "milk" } });
  // Without an argument the entry is missing rather than an empty list, so storedPaths() can tell
  // "not written yet" from "written as empty".
  const storage = createMemoryStorage(stored ? { [OPEN_FILE_PATHS_KEY]: JSON.stringify(stored) } : {});
  let n = 0;
  const controller = new FileHubController({
    desktop: fake.api,
    storage,
    now: () => 1,
    // Gives 0.025, 0.05, 0.075 and so on. The clock stands still at 1, so this growing part alone
    // keeps the ids apart; with equal ids an update would hit several files at once.
    random: () => (n += 0.25) / 10,
  });
  return {
    controller,
    fake,
    disk: fake.state.files,
    dialogs: fake.state.dialogAnswers,
    storage,
    // Answers null when no list was stored or written.
    storedPaths: () => JSON.parse(storage.entries.get(OPEN_FILE_PATHS_KEY) ?? "null"),
    // Name, text and whether the text differs from the saved one.
    files: () => controller.openFiles.map((f) => [f.fileName, f.content, f.content !== f.savedContent]),
  };
}

describe("the file hub's files", () => {
  it("opens a file once; opening it again only shows the hub; an unreadable file opens nothing", async () => {
    const h = harness();
    await h.controller.openFile("/notes/plan.md");
    // Closes the hub first, so that the check below proves the second opening showed it again.
    h.controller.setIsHubOpen(false);
    await h.controller.openFile("/notes/plan.md");
    await h.controller.openFile("/notes/missing.md");
    expect(h.files()).toEqual([["plan.md", "# Plan", false]]);
    expect(h.controller.state.get().isHubOpen).toBe(true);
    // One read for the first opening and one for the missing file; the repeated opening needs
    // none.
    expect(h.fake.callsOf("readMindMapAtPath")).toHaveLength(2);
    expect(h.storedPaths()).toEqual(["/notes/plan.md"]);
  });

  it("creates a new empty file through the dialog, and nothing when it is canceled", async () => {
    const h = harness();
    // The answers are used in order: null cancels the first dialog, the path serves the second.
    h.dialogs.push(null, "/notes/new.md");
    await h.controller.newFile();
    await h.controller.newFile();
    expect(h.files()).toEqual([["new.md", "", false]]);
    expect(h.storedPaths()).toEqual(["/notes/new.md"]);
  });

  it("saves an edited file; a failed write leaves it dirty", async () => {
    const h = harness();
    await h.controller.openFile("/notes/todo.txt");
    const { id } = h.controller.openFiles[0];
    h.controller.updateContent(id, "milk, eggs");
    expect(h.files()).toEqual([["todo.txt", "milk, eggs", true]]);
    expect(await h.controller.saveFile(id)).toBe(true);
    expect(h.disk.get("/notes/todo.txt")).toBe("milk, eggs");
    expect(h.files()).toEqual([["todo.txt", "milk, eggs", false]]);
    // Replaces the next write's answer only. The failed save leaves savedContent at "milk, eggs",
    // so "bread" still counts as unsaved.
    h.fake.answerOnce("writeTextFile", () => ({ ok: false, message: "EACCES" }));
    h.controller.updateContent(id, "bread");
    expect(await h.controller.saveFile(id)).toBe(false);
    expect(h.files()).toEqual([["todo.txt", "bread", true]]);
  });

  it("leaving an editor writes the file only when it changed", async () => {
    const h = harness();
    await h.controller.openFile("/notes/todo.txt");
    const { id } = h.controller.openFiles[0];
    // True without a write, because the answer means that the text is on disk, not that it was
    // written just now.
    expect(await h.controller.saveFile(id, { onlyIfDirty: true })).toBe(true);
    expect(h.fake.callsOf("writeTextFile")).toHaveLength(0);
    h.controller.updateContent(id, "milk!");
    await h.controller.saveFile(id, { onlyIfDirty: true });
    // The save before it set savedContent to "milk!", so this one finds nothing to do and the
    // count stays at one.
    await h.controller.saveFile(id, { onlyIfDirty: true });
    expect(h.fake.callsOf("writeTextFile")).toHaveLength(1);
  });

  it("a snippet saved under a code name becomes that code file and is stored among the open paths", async () => {
    const h = harness();
    h.controller.openVirtualFile("print(1)", "py");
    // A second snippet with the same name: the two differ by id alone. It remains unsaved and so
    // is absent from the stored paths at the end.
    h.controller.openVirtualFile("x", "py");
    const [snippet] = h.controller.openFiles;
    expect([snippet.fileName, snippet.isVirtual, h.controller.state.get().isHubOpen]).toEqual([
      "snippet.py",
      true,
      true,
    ]);
    expect(h.storage.writes).toEqual([]);
    // No dialog answer is queued, so the save gives false and the snippet stays as it was for the
    // next attempt.
    expect(await h.controller.saveFile(snippet.id)).toBe(false);
    h.dialogs.push("/code/hello.rs");
    expect(await h.controller.saveFile(snippet.id)).toBe(true);
    expect(h.fake.callsOf("saveFileAs").at(-1)).toEqual(["snippet.py"]);
    // The extension now comes from the chosen path: "py" has become "rs".
    expect(h.controller.openFiles[0]).toMatchObject({ filePath: "/code/hello.rs", extension: "rs", isVirtual: false });
    expect(h.disk.get("/code/hello.rs")).toBe("print(1)");
    expect(h.storedPaths()).toEqual(["/code/hello.rs"]);
  });

  it("closing a dirty file discards its edits without asking", async () => {
    const h = harness();
    await h.controller.openFile("/notes/todo.txt");
    const { id } = h.controller.openFiles[0];
    h.controller.updateContent(id, "unsaved");
    h.controller.closeFile(id);
    expect(h.controller.openFiles).toEqual([]);
    expect(h.disk.get("/notes/todo.txt")).toBe("milk");
    // An empty list, not null: closing wrote the paths again, now without the file.
    expect(h.storedPaths()).toEqual([]);
  });

  it("pops files out and docks them back; the windows show again when the last one docks", async () => {
    const h = harness();
    await h.controller.openFile("/notes/plan.md");
    await h.controller.openFile("/notes/todo.txt");
    const [a, b] = h.controller.openFiles;
    h.controller.popOutFile(a.id);
    h.controller.popOutFile(b.id);
    h.controller.toggleWindowsHidden();
    h.controller.dockBackFile(a.id);
    // The second file is still popped out, so docking the first keeps the windows hidden.
    expect(h.controller.state.get().areWindowsHidden).toBe(true);
    h.controller.dockBackFile(b.id);
    expect(h.controller.state.get().areWindowsHidden).toBe(false);
    // Hides the windows while none is popped out, to show that popping a file out clears the flag
    // by itself.
    h.controller.toggleWindowsHidden();
    h.controller.popOutFile(a.id);
    expect(h.controller.state.get().areWindowsHidden).toBe(false);
  });
});

describe("restoring the open files", () => {
  it("reads the stored paths in turn, skips unreadable ones, keeps them stored and leaves the hub closed", async () => {
    const h = harness(["/notes/plan.md", "/notes/gone.md", "/notes/todo.txt"]);
    await h.controller.restore();
    expect(h.files()).toEqual([
      ["plan.md", "# Plan", false],
      ["todo.txt", "milk", false],
    ]);
    expect(h.controller.state.get().isHubOpen).toBe(false);
    // No write took place, which is what keeps "/notes/gone.md" in the stored list although it
    // could not be read.
    expect(h.storage.writes).toEqual([]);
  });

  it("keeps files opened while it runs, and writes the paths only once it is done", async () => {
    const h = harness(["/notes/plan.md"]);
    // Holds the read of plan.md open until resolve is called, so the steps between fall inside the
    // restore.
    const read = h.fake.defer("readMindMapAtPath");
    const restoring = h.controller.restore();
    // Waits until the restore has really asked for the file, so that the held read belongs to it
    // and not to the openFile call below.
    await read.called;
    await h.controller.openFile("/notes/todo.txt");
    h.controller.openVirtualFile("x", "md");
    expect(h.storage.writes).toEqual([]);
    read.resolve({ ok: true, filePath: "/notes/plan.md", contents: "# Plan" });
    await restoring;
    expect(h.files().map(([name]) => name)).toEqual(["plan.md", "todo.txt", "snippet.md"]);
    // The postponed write covers the restored file and the one opened meanwhile; the snippet is in
    // the hub but has no path to store.
    expect(h.storedPaths()).toEqual(["/notes/plan.md", "/notes/todo.txt"]);
  });

  it("changes nothing when the hub goes away meanwhile", async () => {
    const h = harness(["/notes/plan.md"]);
    const read = h.fake.defer("readMindMapAtPath");
    const restoring = h.controller.restore();
    // restore() runs up to its first read before it returns, so this lands while that read is
    // still waiting. The answer then arrives for a disposed controller and is dropped.
    h.controller.dispose();
    read.resolve({ ok: true, filePath: "/notes/plan.md", contents: "# Plan" });
    await restoring;
    expect(h.controller.openFiles).toEqual([]);
  });
});
