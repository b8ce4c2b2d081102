/*
 * Exercises the lock over real local sockets, with the holder and the later launches all living in
 * this one process. Each test takes its own temporary user-data folder, which keeps their socket
 * paths apart. A lock that was obtained is released before its test ends, and the folders are
 * deleted afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { acquireSingleInstanceLock, instanceSocketPath, type SecondLaunch } from "./single-instance.ts";

const folders: string[] = [];
// splice(0) empties the list while handing over its folders, so none is removed again after a
// later test.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
function folder(): string {
  const made = mkdtempSync(path.join(os.tmpdir(), "ordana-lock-"));
  folders.push(made);
  return made;
}

describe("single-instance lock", () => {
  it("hands a later launch's command line to the holder, and frees the lock on release", async () => {
    const userData = folder();
    const received: SecondLaunch[] = [];
    const holder = await acquireSingleInstanceLock(userData, { argv: ["first"], cwd: "/" }, (l) => received.push(l));
    expect(holder).not.toBeNull();
    const later = await acquireSingleInstanceLock(
      userData,
      { argv: ["node", "ordana://open?file=x"], cwd: "/w" },
      () => {},
    );
    expect(later).toBeNull();
    // No wait is needed: the holder runs its callback in the same handler that sends the
    // acknowledgement, before the later launch can read it.
    expect(received).toEqual([{ argv: ["node", "ordana://open?file=x"], cwd: "/w" }]);
    await holder!.release();
    const next = await acquireSingleInstanceLock(userData, { argv: [], cwd: "/" }, () => {});
    expect(next).not.toBeNull();
    await next!.release();
  });

  it("removes a stale socket file that no instance answers on", async () => {
    const userData = folder();
    // Connecting to a plain file fails, so the hand-off answers false and the file is unlinked
    // before listening.
    writeFileSync(instanceSocketPath(userData), "left behind");
    const lock = await acquireSingleInstanceLock(userData, { argv: [], cwd: "/" }, () => {});
    expect(lock).not.toBeNull();
    await lock!.release();
  });

  it("keeps the socket path short enough for a deep user-data folder", () => {
    // The 120-character name alone breaks the 100-byte limit, so the path falls back to a short
    // name with a digest of the folder, which still differs per folder.
    const deep = path.join(os.tmpdir(), "x".repeat(120));
    expect(Buffer.byteLength(instanceSocketPath(deep))).toBeLessThanOrEqual(100);
    expect(instanceSocketPath(deep)).not.toBe(instanceSocketPath(deep + "y"));
  });
});
