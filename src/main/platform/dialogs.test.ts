/*
 * Runs the save dialog against a scripted host, with zenity off so that requests go to the window.
 * The host records each request and answers it with the next function in the script, so a test
 * checks both the final result and the sequence of dialogs that led to it. The tests share one
 * temporary home folder, where notes.mm exists and fresh.mm does not; that difference decides
 * whether the overwrite question appears.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { DialogAnswer, DialogRequest } from "../../bridge/dialog-types.ts";
import { createDialogService } from "./dialogs.ts";

/**
 * Made while the module loads, because the describe body below writes into it before hooks such as
 * beforeAll would run.
 */
const home = mkdtempSync(path.join(os.tmpdir(), "ordana-dialogs-"));
afterAll(() => rmSync(home, { recursive: true, force: true }));

const TEXTS = {
  message: (name: string) => `"${name}" already exists. Replace it?`,
  replace: "Replace",
  cancel: "Cancel",
};

/** An in-window host that answers each dialog in turn and keeps what it was shown. */
function scriptedHost(answers: Array<(request: DialogRequest) => DialogAnswer>) {
  const shown: DialogRequest[] = [];
  const host = {
    async showInWindowDialog(request: DialogRequest): Promise<DialogAnswer> {
      shown.push(request);
      const next = answers.shift();
      // The service catches this rejection and treats it as a dismissal, so a script that is too
      // short ends in "canceled" instead of looping.
      if (!next) throw new Error("No answer left.");
      return next(request);
    },
  };
  const dialogs = createDialogService({
    hostFor: () => host,
    homeFolder: home,
    zenity: null,
    overwriteTexts: () => TEXTS,
  });
  return { dialogs, shown };
}

const save = (filePath: string) => (): DialogAnswer => ({ kind: "save", canceled: false, filePath });
/**
 * The response is an index into the question's buttons: 0 is Replace, 1 is Cancel.
 */
const press = (response: number) => (): DialogAnswer => ({ kind: "message", response });

describe("the in-window save dialog", () => {
  const existing = path.join(home, "notes.mm");
  writeFileSync(existing, "the earlier map");

  it("answers a new name without asking", async () => {
    const { dialogs, shown } = scriptedHost([save(path.join(home, "fresh.mm"))]);
    expect(await dialogs.showSaveDialog(null, { defaultPath: "draft.mm" })).toEqual({
      canceled: false,
      filePath: path.join(home, "fresh.mm"),
    });
    expect(shown.map((request) => request.kind)).toEqual(["save"]);
  });

  it("asks before replacing an existing file; Cancel goes back to the dialog with the name still typed", async () => {
    const { dialogs, shown } = scriptedHost([save(existing), press(1), save(existing), press(0)]);
    expect(await dialogs.showSaveDialog(null, { defaultPath: "draft.mm" })).toEqual({
      canceled: false,
      filePath: existing,
    });
    expect(shown.map((request) => request.kind)).toEqual(["save", "message", "save", "message"]);
    expect(shown[1]).toMatchObject({
      message: '"notes.mm" already exists. Replace it?',
      buttons: ["Replace", "Cancel"],
      defaultId: 1,
      cancelId: 1,
    });
    // The second save dialog starts from the declined path, not from the draft.mm of the default
    // path.
    expect(shown[2]).toMatchObject({ kind: "save", folder: home, fileName: "notes.mm" });
  });

  it("answers canceled when the dialog is dismissed after a declined question", async () => {
    const { dialogs } = scriptedHost([save(existing), press(1), () => ({ kind: "save", canceled: true })]);
    expect(await dialogs.showSaveDialog(null, {})).toEqual({ canceled: true });
  });
});
