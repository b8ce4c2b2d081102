// Faults injected between the write of the new data and the rename that puts it in place: the old file stays
// whole and readable whatever happens there, because the data goes to another file until the rename.
import type * as FileSystem from "node:fs/promises";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** Runs before each rename of the code under test; what it throws is the rename's failure. */
let beforeRename: ((from: string, to: string) => Promise<void>) | undefined;

vi.mock("node:fs/promises", async (importOriginal) => {
  const actual = await importOriginal<typeof FileSystem>();
  return {
    ...actual,
    rename: async (from: string, to: string) => {
      await beforeRename?.(from, to);
      return actual.rename(from, to);
    },
  };
});

const { writeFileAtomic } = await import("./atomic-write.ts");

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-atomic-faults-"));
});

afterEach(async () => {
  beforeRename = undefined;
  await rm(folder, { recursive: true, force: true });
});

describe("a fault between the write and the rename", () => {
  const oldText = "old map ".repeat(10_000);
  const newText = "new map ".repeat(20_000);

  it("finds the new data whole in a file of its own and the old file untouched, just before the rename", async () => {
    const target = path.join(folder, "plan.mm");
    await writeFile(target, oldText);
    const seen: { target: string; temp: string; tempName: string }[] = [];
    beforeRename = async (from, to) => {
      seen.push({ target: await readFile(to, "utf8"), temp: await readFile(from, "utf8"), tempName: from });
    };
    await writeFileAtomic(target, newText);
    expect(seen).toHaveLength(1);
    expect(seen[0].target).toBe(oldText);
    expect(seen[0].temp).toBe(newText);
    expect(path.dirname(seen[0].tempName)).toBe(folder);
    expect(await readFile(target, "utf8")).toBe(newText);
  });

  it.each([
    ["the rename fails", "EIO"],
    ["the disk is full as the rename starts", "ENOSPC"],
  ])("leaves the old file whole and readable when %s, and no temporary file", async (_, code) => {
    const target = path.join(folder, "plan.mm");
    await writeFile(target, oldText);
    beforeRename = async () => {
      throw Object.assign(new Error(`injected ${code}`), { code });
    };
    await expect(writeFileAtomic(target, newText)).rejects.toMatchObject({ code });
    expect(await readFile(target, "utf8")).toBe(oldText);
    expect(await readdir(folder)).toEqual(["plan.mm"]);
    // The queue goes on: the next write of the path succeeds.
    beforeRename = undefined;
    await writeFileAtomic(target, newText);
    expect(await readFile(target, "utf8")).toBe(newText);
  });
});
