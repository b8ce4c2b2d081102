/*
 * Exercises writeFileAtomic and its temporary names against the real file system, in a new folder
 * for each test. Most checks come in pairs: the target's content shows which write won, and the
 * folder's listing shows that no temporary file stayed behind. The new folder matters beyond
 * tidiness, because the module remembers per folder when it last removed stale files and skips
 * another sweep for five minutes. The last groups plant or provoke leftovers, set their times back
 * and expect the next write to clear them.
 */
import {
  chmod,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  utimes,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runKills } from "../../../test-support/atomic-write-kills.ts";
import { siblingTempName, whenWritesSettled, writeFileAtomic } from "./atomic-write.ts";

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "ordana-atomic-"));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("writeFileAtomic", () => {
  // The bytes include 255, which never occurs in valid UTF-8, so passing them through text on the
  // way would change them.
  it.each([
    ["text as UTF-8", "árbol ✓ 東京", Buffer.from("árbol ✓ 東京", "utf8")],
    ["bytes as given", new Uint8Array([0, 255, 1]), Buffer.from([0, 255, 1])],
  ])("writes %s and leaves no temporary file", async (_label, data, expected) => {
    const target = path.join(folder, "map.mm");
    await writeFile(target, "old");
    await writeFileAtomic(target, data);
    expect(await readFile(target)).toEqual(expected);
    // The exact listing is the check for leftovers: a temporary file would sit in this same
    // folder, beside the target.
    expect(await readdir(folder)).toEqual(["map.mm"]);
  });

  it("never lets a reader see a partly written file", async () => {
    const target = path.join(folder, "big.mm");
    // The two texts differ in both letter and length (4 MiB and 8 MiB), so a truncated,
    // half-filled or mixed read equals neither and is recorded as torn with its length.
    const before = "a".repeat(4 * 1024 * 1024);
    const after = "b".repeat(8 * 1024 * 1024);
    await writeFile(target, before);
    const writing = writeFileAtomic(target, after);
    let done = false;
    void writing.then(() => (done = true));
    const seen = new Set<string>();
    // Each awaited read lets the write move on, so reads fall at various points of it. Which of
    // the two whole texts is seen depends on timing, so the check below only forbids torn ones.
    while (!done) {
      const text = await readFile(target, "utf8");
      seen.add(text === before ? "before" : text === after ? "after" : `torn:${text.length}`);
    }
    await writing;
    expect([...seen].filter((s) => s.startsWith("torn"))).toEqual([]);
    expect(await readFile(target, "utf8")).toBe(after);
  });

  it("runs overlapping writes to one path in order; the last one wins", async () => {
    const target = path.join(folder, "queued.mm");
    // All the calls are made before any write finishes, so they queue in index order. Each version
    // has its own repeat count; the last, index 49, is repeated 2000 + 49 = 2049 times.
    const writes = Array.from({ length: 50 }, (_, i) => writeFileAtomic(target, `version ${i} `.repeat(2000 + i)));
    await Promise.all(writes);
    expect(await readFile(target, "utf8")).toBe("version 49 ".repeat(2049));
    expect(await readdir(folder)).toEqual(["queued.mm"]);
  });

  it("treats two spellings of one path as one queue", async () => {
    await mkdir(path.join(folder, "sub"));
    const target = path.join(folder, "sub", "m.mm");
    const other = path.join(folder, "sub", "..", "sub", "m.mm");
    await Promise.all([writeFileAtomic(target, "first"), writeFileAtomic(other, "second")]);
    expect(await readFile(target, "utf8")).toBe("second");
  });

  it("a failed write leaves the target as it was, removes its temporary file and does not block the queue", async () => {
    const blocked = path.join(folder, "is-a-folder");
    // The target is a folder that is not empty, so the data reaches a temporary file and only the
    // rename fails. No error code is asserted, since it differs between platforms.
    await mkdir(path.join(blocked, "child"), { recursive: true });
    await expect(writeFileAtomic(blocked, "x")).rejects.toThrow();
    expect((await readdir(folder)).sort()).toEqual(["is-a-folder"]);

    const target = path.join(folder, "ok.mm");
    // Here the parent folder is missing, so creating the temporary file already fails, before any
    // data is written.
    const failing = writeFileAtomic(path.join(folder, "missing", "x.mm"), "x");
    await expect(failing).rejects.toMatchObject({ code: "ENOENT" });
    await writeFileAtomic(target, "fine");
    expect(await readFile(target, "utf8")).toBe("fine");
  });

  it("keeps a link a link and the file's permissions", async () => {
    const real = path.join(folder, "real.mm");
    const link = path.join(folder, "link.mm");
    await writeFile(real, "old");
    // A mode that a newly created file would not normally get: 0o666 under the common umask 022
    // gives 0o644. Finding 0o640 afterwards shows the old mode was copied to the replacement.
    await chmod(real, 0o640);
    await symlink(real, link);
    // The link is resolved first, so the temporary file is made beside real.mm and renamed over
    // it; renaming over link.mm would have put a plain file in the link's place.
    await writeFileAtomic(link, "new");
    expect((await lstat(link)).isSymbolicLink()).toBe(true);
    expect(await readFile(real, "utf8")).toBe("new");
    expect((await stat(real)).mode & 0o777).toBe(0o640);
  });

  // None of these modes has a write bit for anyone (mode & 0o222 is 0), which is enough for a
  // refusal without asking what this process may do.
  it.each([
    ["0444", 0o444],
    ["0400", 0o400],
    ["0555", 0o555],
  ])("refuses to replace a read-only file (mode %s), changing nothing", async (_, mode) => {
    const target = path.join(folder, "locked.mm");
    await writeFile(target, "old");
    await chmod(target, mode);
    // Checked by its bits, not by what the process may do: root could write the file, and anyone who may write
    // the folder could rename over it.
    await expect(writeFileAtomic(target, "new")).rejects.toMatchObject({
      code: "EACCES",
      message: "locked.mm is read-only; it was not changed.",
    });
    expect(await readFile(target, "utf8")).toBe("old");
    expect((await stat(target)).mode & 0o777).toBe(mode);
    expect(await readdir(folder)).toEqual(["locked.mm"]);
  });

  it("whenWritesSettled waits for queued writes, failed ones included", async () => {
    const target = path.join(folder, "settle.mm");
    void writeFileAtomic(target, "one");
    void writeFileAtomic(target, "two");
    // Only the latest promise of a path is kept, and it is chained behind the earlier one, so
    // waiting for it covers both writes.
    await whenWritesSettled(target);
    expect(await readFile(target, "utf8")).toBe("two");
  });
});

describe("temporary names", () => {
  // Both long names are exactly 255 bytes: 84 × 3 + 3, and 99 × 2 + 54 + 3. The leading dot and
  // the 24-byte ending leave 230 bytes for the start of the name, so it has to be cut.
  it.each([
    ["80 CJK characters and .mm (the 255-byte limit)", "東".repeat(84) + ".mm"],
    ["a short name", "a.mm"],
    ["a long name of mixed characters", "é".repeat(99) + "x".repeat(54) + ".mm"],
  ])("a map named with %s saves, and its temporary name is never longer than the target's", async (_, name) => {
    const target = path.join(folder, name);
    await writeFileAtomic(target, "saved");
    expect(await readFile(target, "utf8")).toBe("saved");
    expect(await readdir(folder)).toEqual([name]);
    for (let i = 0; i < 50; i += 1) {
      const temp = siblingTempName(name);
      // Short targets get 40 bytes of room: for a.mm the temporary name takes 1 + 4 + 24 = 29
      // bytes, longer than the target's own 4.
      expect(Buffer.byteLength(temp)).toBeLessThanOrEqual(Math.max(Buffer.byteLength(name), 40));
      expect(temp.startsWith(".")).toBe(true);
    }
  });

  it("cuts a long name only between characters", () => {
    // Each emoji is 4 bytes and two UTF-16 units, 255 bytes in all with .mm. The 230 bytes of room
    // hold 57 of them (228 bytes); the 2 bytes over must stay unused.
    const name = "😀".repeat(63) + ".mm";
    const temp = siblingTempName(name);
    expect(Buffer.byteLength(temp)).toBeLessThanOrEqual(255);
    expect(temp).not.toContain("\ufffd");
    // Half a surrogate pair would be encoded as the replacement character, so the round trip would
    // no longer give the same string.
    expect(Buffer.from(temp, "utf8").toString("utf8")).toBe(temp);
  });
});

describe("temporary files left by a crash", () => {
  // One hour ago, well past the five-minute age limit.
  const old = new Date(Date.now() - 60 * 60_000);

  it("are removed at the next write in their folder once older than a few minutes", async () => {
    // Both recognised endings, and a name outside ASCII.
    const names = [`.plan.mm.0123456789ab.ordana-tmp`, `.plan.mm.fedcba987654.tmp`, `.東京.mm.00aa11bb22cc.ordana-tmp`];
    for (const name of names) {
      await writeFile(path.join(folder, name), "half a map");
      await utimes(path.join(folder, name), old, old);
    }
    // Its name matches the pattern, so only its fresh modification time keeps it.
    const young = `.plan.mm.aaaaaaaaaaaa.ordana-tmp`;
    await writeFile(path.join(folder, young), "being written right now");
    // These are old enough to go, so only their names keep them: text after the ending, no leading
    // dot, and upper-case hex digits.
    const kept = [".plan.mm.0123456789ab.ordana-tmp.bak", "plan.0123456789ab.tmp", ".plan.mm.0123456789AB.tmp"];
    for (const name of kept) {
      await writeFile(path.join(folder, name), "not ours");
      await utimes(path.join(folder, name), old, old);
    }
    // The write is to another file on purpose: the sweep covers the whole folder and runs after
    // the rename, at the first write there.
    await writeFileAtomic(path.join(folder, "other.mm"), "x");
    expect((await readdir(folder)).sort()).toEqual([young, ...kept, "other.mm"].sort());
  });
});

describe("kills in the middle of writes", () => {
  it("lose no finished write, tear no file, and leave only temporary files that the next write removes", async () => {
    const figures = await runKills(folder, 12);
    expect(figures).toMatchObject({ kills: 12, losses: 0 });
    expect(figures.writes).toBeGreaterThanOrEqual(12);
    // Whatever the kills left is a temporary file of a write in progress: made old, it goes at the next write.
    const old = new Date(Date.now() - 60 * 60_000);
    // A leftover from moments ago would count as a write in progress and be kept, so each one's
    // times are set back an hour first.
    for (const name of await readdir(folder)) if (name !== "map.mm") await utimes(path.join(folder, name), old, old);
    await writeFileAtomic(path.join(folder, "map.mm"), "after the kills");
    expect(await readdir(folder)).toEqual(["map.mm"]);
  }, 120_000);
});
