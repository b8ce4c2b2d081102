/*
 * Checks, against real folders on disk, which `.env` file the loader picks and how its values
 * merge into an environment. Each test builds its own folder tree, writes files into chosen
 * places, passes in a private environment object so that `process.env` stays untouched, then
 * inspects the returned path or that object. The trees are recorded in one shared list, which the
 * cleanup hook empties after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { loadEnvFile } from "./env-file.ts";

const roots: string[] = [];
/**
 * The application folder lies three levels below the root, so the candidate two folders above it
 * is `a`, still inside the root. The executable is never created, because the loader uses only the
 * folder part of its path.
 */
function layout() {
  const root = mkdtempSync(path.join(os.tmpdir(), "ordana-env-"));
  roots.push(root);
  const appFolder = path.join(root, "a", "b", "app");
  const workingFolder = path.join(root, "work");
  const binFolder = path.join(root, "bin");
  for (const folder of [appFolder, workingFolder, binFolder]) mkdirSync(folder, { recursive: true });
  return { root, appFolder, workingFolder, executable: path.join(binFolder, "ordana") };
}
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe("loadEnvFile", () => {
  it("packaged: reads only the file beside the executable", () => {
    const l = layout();
    writeFileSync(path.join(path.dirname(l.executable), ".env"), "A=beside\n");
    writeFileSync(path.join(l.workingFolder, ".env"), "A=work\nB=work\n");
    const env: NodeJS.ProcessEnv = {};
    expect(loadEnvFile({ ...l, isPackaged: true }, env)).toBe(path.join(path.dirname(l.executable), ".env"));
    // B stands only in the working folder's file, so its absence shows that file was not read.
    expect(env).toEqual({ A: "beside" });
  });

  it.each([
    ["the application folder first", ["app", "above", "work"], "app"],
    ["two folders above the application folder next", ["above", "work"], "above"],
    ["the working folder last", ["work"], "work"],
  ])("development: %s", (_label, present, expected) => {
    const l = layout();
    const where: Record<string, string> = {
      app: l.appFolder,
      above: path.join(l.appFolder, "..", ".."),
      work: l.workingFolder,
    };
    // Each file carries the name of its own place, so WHO tells which candidate ended the search.
    for (const name of present) writeFileSync(path.join(where[name], ".env"), `WHO=${name}\n`);
    const env: NodeJS.ProcessEnv = {};
    loadEnvFile({ ...l, isPackaged: false }, env);
    expect(env.WHO).toBe(expected);
  });

  it("keeps a variable already set in the environment and reads quoted values", () => {
    const l = layout();
    writeFileSync(path.join(l.workingFolder, ".env"), 'ORDANA_API_URL=http://file\nQUOTED="a b # c"\n');
    const env: NodeJS.ProcessEnv = { ORDANA_API_URL: "http://shell", EMPTY: "" };
    loadEnvFile({ ...l, isPackaged: false }, env);
    expect(env).toEqual({ ORDANA_API_URL: "http://shell", EMPTY: "", QUOTED: "a b # c" });
  });

  it("skips a candidate that cannot be read and answers null when none loads", () => {
    const l = layout();
    // Reading a folder as text throws, which sends the loader on to the next candidate.
    mkdirSync(path.join(l.appFolder, ".env")); // a folder, not a file
    expect(loadEnvFile({ ...l, isPackaged: false }, {})).toBeNull();
    writeFileSync(path.join(l.workingFolder, ".env"), "X=1\n");
    const env: NodeJS.ProcessEnv = {};
    expect(loadEnvFile({ ...l, isPackaged: false }, env)).toBe(path.join(l.workingFolder, ".env"));
    expect(env.X).toBe("1");
  });
});
