// The native dialogs as zenity is asked for them, with a stand-in zenity (a small script: real zenity needs a
// display): where each dialog starts, its title, and that no dialog outlives its question, its window or the runtime.
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { isProcessRunning } from "../../../test-support/processes.ts";
import type { DesktopWindow, MessageBoxOptions } from "./types.ts";
import { createDialogService, type ClosableDialogService } from "./dialogs.ts";

/**
 * Scripts, answers and call records for this test file live under one fresh temporary folder, so a
 * single recursive removal at the end clears them all.
 */
const root = mkdtempSync(path.join(os.tmpdir(), "ordana-zenity-"));
const home = path.join(root, "home");
const documents = path.join(home, "Documents");
const maps = path.join(root, "maps");
const calls = path.join(root, "calls");
const zenity = path.join(root, "zenity");
// Only `maps` is made here. `calls` and `documents` are made before each test instead, because the
// tests fill the first and one case deletes the second.
mkdirSync(maps, { recursive: true });
// Records its arguments under its process id (whole, by a rename); a question stays up until it is ended, a selection answers the path
// in the file "answer".
writeFileSync(
  zenity,
  `#!/bin/sh
for a in "$@"; do printf '%s\\0' "$a"; done > "${calls}/.$$" && mv "${calls}/.$$" "${calls}/$$"
case " $* " in *" --question "*) exec sleep 600 ;; esac
cat "${root}/answer" 2>/dev/null
`,
);
// A file written by writeFileSync gets no execute permission by default, and the service starts
// this path as a program.
chmodSync(zenity, 0o755);
afterAll(() => rmSync(root, { recursive: true, force: true }));

let service: ClosableDialogService;
beforeEach(() => {
  // Old records must go, since the tests take `zenityCalls()[0]` or an unseen process id to be a
  // call of their own.
  rmSync(calls, { recursive: true, force: true });
  mkdirSync(calls);
  mkdirSync(documents, { recursive: true });
  // The chosen path is only text for the script to print; no file `chosen.mm` is ever created. It
  // is written without a line end.
  writeFileSync(path.join(root, "answer"), path.join(maps, "chosen.mm"));
  service = createDialogService({
    hostFor: () => null,
    homeFolder: home,
    documentsFolder: documents,
    zenity,
    overwriteTexts: () => ({ message: () => "", replace: "Replace", cancel: "Cancel" }),
  });
});
afterEach(() => service.close());

/** The calls made so far: each one's process id and arguments. */
function zenityCalls(): { pid: number; args: string[] }[] {
  // A name starting with a dot is a record still being written, which the script renames when it
  // is complete. Each argument is followed by a zero character, so "a\0b\0" splits into "a", "b"
  // and an empty text, and the slice drops that last one. Arguments that contain line breaks
  // therefore stay whole.
  return readdirSync(calls)
    .filter((name) => !name.startsWith("."))
    .map((pid) => ({
      pid: Number(pid),
      args: readFileSync(path.join(calls, pid), "utf8").split("\0").slice(0, -1),
    }));
}

/**
 * The 3 stands for the two dashes and the equals sign: for `title`, "--title=Ordana" is cut after
 * 8 characters and leaves "Ordana". An option that was not passed gives undefined.
 */
const argument = (args: string[], name: string) =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);

/** A window that can be closed. */
function owner() {
  // Each call makes a separate window object with its own listeners. That matters because dialogs
  // are grouped by the identity of their window, so two owners never share a question.
  const listeners: (() => void)[] = [];
  return {
    window: { onClosed: (listener: () => void) => void listeners.push(listener) } as unknown as DesktopWindow,
    close: () => listeners.forEach((listener) => listener()),
  };
}

describe("where native dialogs start", () => {
  it.each([
    ["a map without a path", undefined, () => `${documents}/`],
    [
      "a map without a path, with no Documents folder",
      undefined,
      () => (rmSync(documents, { recursive: true }), `${home}/`),
    ],
    ["a map with its path", path.join(maps, "trip.mm"), () => path.join(maps, "trip.mm")],
    ["a suggested file name", "trip.md", () => path.join(documents, "trip.md")],
    ["a path whose folder is gone", path.join(root, "gone", "trip.mm"), () => path.join(documents, "trip.mm")],
  ])("the save dialog of %s", async (_label, defaultPath, expected) => {
    // This has to run before the dialog is asked for: in one row, working out the expected path
    // also deletes the Documents folder.
    const start = expected();
    expect(await service.showSaveDialog(null, { defaultPath })).toEqual({
      canceled: false,
      filePath: path.join(maps, "chosen.mm"),
    });
    expect(argument(zenityCalls()[0].args, "filename")).toBe(start);
  });

  it("the open dialog of a map without a path, titled for Ordana", async () => {
    expect(await service.showOpenDialog(null, { properties: ["openFile"] })).toEqual({
      canceled: false,
      filePaths: [path.join(maps, "chosen.mm")],
    });
    await service.showOpenDialog(null, { title: "Extract bundle to…", properties: ["openDirectory"] });
    // The folder listing does not tell which call came first, so the lower process id is taken as
    // the earlier start.
    const [first, second] = zenityCalls().sort((a, b) => a.pid - b.pid);
    expect([argument(first.args, "filename"), argument(first.args, "title")]).toEqual([`${documents}/`, "Ordana"]);
    expect(argument(second.args, "title")).toBe("Extract bundle to… — Ordana");
  });
});

describe("question boxes", () => {
  // With 0 as default and 2 as cancel, "Discard" becomes the extra button, so one box covers all
  // three button roles. A dismissed box answers 2, which can't be confused with the default's 0.
  const box: MessageBoxOptions = {
    type: "warning",
    message: "You have unsaved changes. Save before closing?",
    buttons: ["Save", "Discard", "Cancel"],
    defaultId: 0,
    cancelId: 2,
  };
  const seen = new Set<number>();
  beforeEach(() => seen.clear());
  /** The stand-in's next start, once it has recorded its arguments. */
  const nextCall = async () => {
    await expect.poll(() => zenityCalls().some((call) => !seen.has(call.pid))).toBe(true);
    const call = zenityCalls().find((each) => !seen.has(each.pid))!;
    seen.add(call.pid);
    return call;
  };

  it("are titled for Ordana, and a newer question for a window ends the older, which answers as dismissed", async () => {
    const window = owner().window;
    const older = service.showMessageBox(window, box);
    // Waiting for the record proves the older question is really running, and gives its process
    // id, before the newer one replaces it.
    const first = await nextCall();
    expect(argument(first.args, "title")).toBe("Ordana");
    const newer = service.showMessageBox(window, { ...box, message: "Tienes cambios sin guardar." });
    expect(await older).toEqual({ response: 2 });
    const second = await nextCall();
    // The script replaces itself with `sleep` through `exec`, which keeps the process id, so the
    // recorded id is that of the dialog itself. It is polled because the answer may arrive before
    // the process has gone.
    await expect.poll(() => isProcessRunning(first.pid)).toBe(false);
    expect(isProcessRunning(second.pid)).toBe(true);
    service.close();
    expect(await newer).toEqual({ response: 2 });
    await expect.poll(() => isProcessRunning(second.pid)).toBe(false);
  });

  it("end with their window, while another window's stays until the runtime is released", async () => {
    const [closing, staying] = [owner(), owner()];
    const ofClosing = service.showMessageBox(closing.window, box);
    const closingCall = await nextCall();
    const ofStaying = service.showMessageBox(staying.window, box);
    const stayingCall = await nextCall();
    closing.close();
    expect(await ofClosing).toEqual({ response: 2 });
    await expect.poll(() => isProcessRunning(closingCall.pid)).toBe(false);
    // Closing one window must abort only that window's dialogs; the other's process is still there
    // for `service.close()` to end.
    expect(isProcessRunning(stayingCall.pid)).toBe(true);
    service.close();
    expect(await ofStaying).toEqual({ response: 2 });
    await expect.poll(() => isProcessRunning(stayingCall.pid)).toBe(false);
  });

  // Exit code 0 gives `defaultId`, here 0. Code 1 with "Discard" printed gives that label's place
  // among the buttons, 1. Code 1 with nothing printed falls back to `cancelId`, 2.
  it.each([
    ["the default button", 0, "", 0],
    ["an extra button", 1, "Discard", 1],
    ["the cancel button or the window's close", 1, "", 2],
  ])("answer %s with its index", async (_label, exitCode, printed, response) => {
    // zenity prints an extra button's label and ends with 1, as it does for Cancel and a closed window.
    const answering = path.join(root, "answering-zenity");
    writeFileSync(answering, `#!/bin/sh\n[ -n "${printed}" ] && echo "${printed}"\nexit ${exitCode}\n`);
    chmodSync(answering, 0o755);
    const dialogs = createDialogService({
      hostFor: () => null,
      homeFolder: home,
      zenity: answering,
      overwriteTexts: () => ({ message: () => "", replace: "", cancel: "" }),
    });
    expect(await dialogs.showMessageBox(null, box)).toEqual({ response });
  });
});
