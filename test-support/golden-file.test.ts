import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isGoldenUpdateRun, readGoldenFile } from "./golden-file.ts";

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), "ordana-golden-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("golden files", () => {
  it("fails on a missing reference and writes nothing outside an update run", () => {
    const file = path.join(folder, "export.md");
    expect(() => readGoldenFile(file, "# text\n", false)).toThrow(/export\.md is missing.*UPDATE_GOLDEN=1/s);
    expect(existsSync(file)).toBe(false);
  });

  it("writes the reference only in an update run, and reads an existing one unchanged otherwise", () => {
    const file = path.join(folder, "export.md");
    expect(readGoldenFile(file, "new\n", true)).toBe("new\n");
    writeFileSync(file, "reviewed\n");
    expect(readGoldenFile(file, "changed\n", false)).toBe("reviewed\n");
    expect(readFileSync(file, "utf8")).toBe("reviewed\n");
  });

  it.each([
    [{ UPDATE_GOLDEN: "1" }, true],
    [{ UPDATE_GOLDEN: "true" }, false],
    [{}, false],
  ])("UPDATE_GOLDEN in %o makes an update run: %s", (env, update) => {
    expect(isGoldenUpdateRun(env)).toBe(update);
  });
});
