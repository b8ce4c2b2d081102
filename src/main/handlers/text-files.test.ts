/*
 * Checks the text-file dialogs and the text write against a real temporary folder, with scripted
 * dialogs in place of the system's. A test queues the user's answer, calls the function, then
 * compares three things as needed: the result, the recorded dialog call and what is on the disk.
 * The windows list is shared with the services through a function, so a test can swap it midway.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ScriptedDialogs } from "../map-files/scripted-dialogs.ts";
import type { DesktopWindow } from "../platform/types.ts";
import {
  CODE_FILE_EXTENSIONS,
  newTextFile,
  pickTextFile,
  saveFileAs,
  writeTextFile,
  type TextFileServices,
} from "./text-files.ts";

let folder: string;
let dialogs: ScriptedDialogs;
let windows: DesktopWindow[];
let services: TextFileServices;

/**
 * Kept as one object because the owner of a dialog is compared by identity.
 */
const firstWindow = { id: 1 } as DesktopWindow;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-text-files-"));
  dialogs = new ScriptedDialogs();
  // The second window makes the choice of the first one visible.
  windows = [firstWindow, { id: 2 } as DesktopWindow];
  services = { dialogs, windows: { all: () => windows } };
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("text-file dialogs", () => {
  it("pick answers the first picked path, on the first window, with the three filters", async () => {
    // Two paths are answered although one is wanted: pickTextFile takes the first entry and
    // ignores the rest.
    dialogs.answerOpen(path.join(folder, "a.md"), path.join(folder, "b.md"));
    expect(await pickTextFile(services)).toEqual({ canceled: false, filePath: path.join(folder, "a.md") });
    const call = dialogs.calls[0];
    expect(call.owner).toBe(firstWindow);
    // The check on kind narrows the call to its open form; for a save call the expression is false
    // and the comparison fails.
    expect(call.kind === "open" && call.options.filters?.map((f) => f.name)).toEqual([
      "All supported files",
      "Code files",
      "Text / Markdown",
    ]);
    expect(call.kind === "open" && call.options.filters?.[0].extensions).toEqual([
      "md",
      "txt",
      ...CODE_FILE_EXTENSIONS,
    ]);
    // Pins the length of the shared list, so adding or removing an extension has to be matched
    // here.
    expect(CODE_FILE_EXTENSIONS).toHaveLength(21);
  });

  it("new creates the chosen file empty, and empties one the user chose to replace", async () => {
    const chosen = path.join(folder, "note.md");
    dialogs.answerSave(chosen);
    expect(await newTextFile(services)).toEqual({ canceled: false, filePath: chosen });
    expect((await stat(chosen)).size).toBe(0);
    const call = dialogs.calls[0];
    expect(call.kind === "save" && call.options).toMatchObject({ title: "Create new file", defaultPath: "note.md" });
    expect(call.kind === "save" && call.options.filters?.map((f) => f.name)).toEqual([
      "Markdown",
      "Plain text",
      "Code files",
    ]);

    // The second round starts from a file with text, since the empty write must replace old
    // content as well as create a new file.
    await writeFile(chosen, "old text");
    dialogs.answerSave(chosen);
    await newTextFile(services);
    expect(await readFile(chosen, "utf8")).toBe("");
  });

  it("new rejects when the empty file cannot be written", async () => {
    // The parent folder does not exist, so the write fails. newTextFile has no catch, unlike
    // writeTextFile, which answers failures as ok false.
    dialogs.answerSave(path.join(folder, "missing", "note.md"));
    await expect(newTextFile(services)).rejects.toThrow(/ENOENT/);
  });

  it("save-as answers the chosen path unchanged and leaves the disk untouched", async () => {
    // Chosen without an extension on purpose: neither the suggested snippet.py nor a filter may
    // add one to the answer.
    const chosen = path.join(folder, "snippet");
    dialogs.answerSave(chosen);
    expect(await saveFileAs(services, "snippet.py")).toEqual({ canceled: false, filePath: chosen });
    const call = dialogs.calls[0];
    expect(call.kind === "save" && call.options).toMatchObject({ title: "Save file", defaultPath: "snippet.py" });
    expect(call.kind === "save" && call.options.filters?.[0]).toEqual({ name: "All files", extensions: ["*"] });
    expect(await readdir(folder)).toEqual([]);
  });

  it.each([
    ["pick", () => pickTextFile(services), () => dialogs.answerOpen()],
    ["new", () => newTextFile(services), () => dialogs.answerSave(undefined)],
    ["save-as", () => saveFileAs(services, "x.md"), () => dialogs.answerSave(undefined)],
  ])("%s answers canceled when dismissed, and without any window shows no dialog", async (_name, run, dismiss) => {
    dismiss();
    expect(await run()).toEqual({ canceled: true });
    // With no window left, the function returns before it reaches the dialogs. The single recorded
    // call below belongs to the dismissed run.
    windows = [];
    expect(await run()).toEqual({ canceled: true });
    expect(dialogs.calls).toHaveLength(1);
    expect(await readdir(folder)).toEqual([]);
  });
});

describe("writing a text file", () => {
  it("replaces the file's text and leaves nothing beside it", async () => {
    const filePath = path.join(folder, "readme.md");
    await writeFile(filePath, "old");
    // The accented letter shows that the text goes to disk and comes back as UTF-8.
    expect(await writeTextFile({ filePath, content: "# Título\n" })).toEqual({ ok: true });
    expect(await readFile(filePath, "utf8")).toBe("# Título\n");
    // The text is written through a temporary file beside the target, and the listing shows that
    // it does not stay behind.
    expect(await readdir(folder)).toEqual(["readme.md"]);
  });

  it("a path inside a missing folder answers ok false with the system's message, naming that path", async () => {
    const filePath = path.join(folder, "missing", "readme.md");
    const answer = await writeTextFile({ filePath, content: "x" });
    expect(answer).toEqual({ ok: false, message: expect.stringContaining("ENOENT") });
    // The system's error may name the temporary file; the message must carry the path the user
    // chose instead.
    expect(!answer.ok && answer.message).toContain(filePath);
  });

  it("a request without a path or text answers ok false", async () => {
    await mkdir(path.join(folder, "sub"));
    expect(await writeTextFile({ filePath: "", content: "x" })).toMatchObject({ ok: false });
    expect(await writeTextFile({ filePath: path.join(folder, "a"), content: 3 as never })).toMatchObject({ ok: false });
    // With no request at all, the path is read through optional chaining both in the try and in
    // the catch, so the answer is still ok false.
    expect(await writeTextFile(undefined as never)).toMatchObject({ ok: false });
  });
});
