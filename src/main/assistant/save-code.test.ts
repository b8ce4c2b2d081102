/*
 * These tests check the naming rules as plain functions, then run real saves on disk. Each test
 * gets a fresh user data folder under one shared temporary root, so names taken in one test cannot
 * shift the numbering in another. Most saves go through a helper that turns an error result into a
 * thrown one; the failure test calls saveCodeSnippet directly because it expects that error.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { codeLanguageFolderName, safeCodeFileName } from "./code-file-names.ts";
import { saveCodeSnippet } from "./save-code.ts";

let root: string;
let userData: string;

beforeEach(async () => {
  // Assigned only while unset, so the first test creates the root and later tests reuse it; one
  // recursive removal at the end then clears each test's folder.
  root ??= await mkdtemp(path.join(tmpdir(), "ordana-save-code-"));
  userData = await mkdtemp(path.join(root, "user-"));
});
afterAll(async () => {
  if (root) await rm(root, { recursive: true, force: true });
});

/**
 * Reads userData when called, so it follows the current test. It takes the reduced folder name,
 * "python" and not "Python".
 */
const codeFolder = (language: string) => path.join(userData, "generated-code", language);

async function save(filename: unknown, language = "python", code = "print(1)\n") {
  const result = await saveCodeSnippet({ code, filename, language }, userData);
  // Both results carry canceled: false, so only the presence of savedFilePath tells success from
  // failure.
  if (!("savedFilePath" in result)) throw new Error(result.error);
  return result.savedFilePath;
}

describe("code folder and file names", () => {
  it.each([
    ["C#", "c"],
    ["Visual Basic", "visualbasic"],
    ["???", "code"],
    ["", "code"],
    [undefined, "code"],
    ["TypeScript 5", "typescript5"],
  ])("language %s goes to the folder %s", (language, folder) => {
    expect(codeLanguageFolderName(language)).toBe(folder);
  });

  it.each<[unknown, string]>([
    ["main.py", "main.py"],
    ["a/b:c.txt", "a_b_c.txt"],
    ['x\\y*z?"<>|.js', "x_y_z_____.js"],
    ["../../etc/passwd", ".._.._etc_passwd"],
    ["..", "snippet"],
    [".", "snippet"],
    ["", "snippet"],
    ["   ", "snippet"],
    [42, "snippet"],
    ["notes. . ", "notes"],
    ["CON", "_CON"],
    ["nul.txt", "_nul.txt"],
    ["com1.tar.gz", "_com1.tar.gz"],
    ["Lpt9 .py", "_Lpt9 .py"],
    ["console.log.js", "console.log.js"],
    ["tab\there\n.py", "tab_here_.py"],
    [".env", ".env"],
  ])("%j is saved as %j", (proposed, expected) => {
    const { base, extension } = safeCodeFileName(proposed);
    expect(base + extension).toBe(expected);
  });

  it("cuts a long name and keeps its extension", () => {
    const { base, extension } = safeCodeFileName(`${"x".repeat(500)}.py`);
    expect(extension).toBe(".py");
    expect((base + extension).length).toBe(120);
    // Each emoji takes two units and ".md" leaves 117 for the base, so a plain cut would split the
    // 59th emoji. The base must stop at 116 units.
    expect(safeCodeFileName(`${"😀".repeat(100)}.md`).base).not.toMatch(/[\ud800-\udbff]$/);
  });

  it("reduces a name with a long run of dots and blanks inside without slowing down", () => {
    const { base, extension } = safeCodeFileName(`a${". ".repeat(150_000)}b.py`);
    expect(extension).toBe(".py");
    // The base may hold 117 units: "a" plus 58 pairs of two. Its final blank stays because
    // trailing blanks are trimmed before the cut.
    expect(base).toBe(`a${". ".repeat(58)}`);
  });
});

describe("saveCodeSnippet", () => {
  it("writes UTF-8 code into the language folder", async () => {
    const saved = await save("main.py", "Python", "print('¡hola!')\n");
    expect(saved).toBe(path.join(codeFolder("python"), "main.py"));
    expect(await readFile(saved, "utf8")).toBe("print('¡hola!')\n");
  });

  it.each([
    ["main.py", ["main.py", "main_1.py"], "main_2.py"],
    [".env", [".env"], ".env_1"],
    ["Makefile", ["Makefile"], "Makefile_1"],
  ])("saving %s when %j exist writes %s and leaves them alone", async (name, existing, expected) => {
    await mkdir(codeFolder("python"), { recursive: true });
    for (const file of existing) await writeFile(path.join(codeFolder("python"), file), "old");
    expect(path.basename(await save(name))).toBe(expected);
    for (const file of existing) expect(await readFile(path.join(codeFolder("python"), file), "utf8")).toBe("old");
  });

  it("takes the next name past a folder of the same name", async () => {
    // A folder also makes the exclusive create fail with EEXIST, so it counts as a taken name.
    await mkdir(path.join(codeFolder("python"), "main.py"), { recursive: true });
    expect(path.basename(await save("main.py"))).toBe("main_1.py");
  });

  it("keeps a name from the model inside the language folder", async () => {
    for (const name of ["../../escape.py", "..", "/etc/passwd", "C:\\Windows\\win.ini", "NUL"]) {
      const saved = await save(name);
      expect(path.dirname(saved)).toBe(codeFolder("python"));
    }
    // The returned path alone would not show a stray file. "../../escape.py" would climb from
    // generated-code/python to userData, so that folder is listed too.
    expect((await readdir(userData)).sort()).toEqual(["generated-code"]);
    expect(await readdir(path.join(userData, "generated-code"))).toEqual(["python"]);
  });

  it("gives twenty saves of one name that race twenty files, none overwritten", async () => {
    const codes = Array.from({ length: 20 }, (_, i) => `print(${i})\n`);
    const saved = await Promise.all(codes.map((code) => save("race.py", "python", code)));
    expect(new Set(saved).size).toBe(20);
    const names = (await readdir(codeFolder("python"))).sort();
    // Both sides are sorted as text, where "race_10.py" comes before "race_2.py".
    expect(names).toEqual(["race.py", ...Array.from({ length: 19 }, (_, i) => `race_${i + 1}.py`)].sort());
    const contents = await Promise.all(saved.map((file) => readFile(file, "utf8")));
    // Promise.all keeps input order, so each path is compared with the code its own save was
    // given.
    expect(contents).toEqual(codes);
  });

  it("answers a failure as text", async () => {
    // A plain file in this place makes creating the language folder fail before any snippet is
    // written.
    await writeFile(path.join(userData, "generated-code"), "a file where the folder should be");
    const result = await saveCodeSnippet({ code: "x", filename: "a.py", language: "python" }, userData);
    expect(result).toEqual({ canceled: false, error: expect.stringMatching(/^Error: E(EXIST|NOTDIR)/) });
  });
});
