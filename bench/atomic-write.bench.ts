// Kills a process that writes one file atomically (SIGKILL at many points of a write, again and again) and counts
// what the kills cost: writes reported done, kills, losses (torn, missing or older files), temporary files left,
// and those still left after one more write in the folder with the leftovers made old.
import { mkdtemp, readdir, rm, utimes } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { writeFileAtomic } from "../src/main/fs/atomic-write.ts";
import { runKills } from "../test-support/atomic-write-kills.ts";
import { figure, type BenchResult } from "./harness.ts";

const SUITE = "atomic-write";
const KILLS = 100;

export default async function (): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(tmpdir(), "ordana-kills-"));
  try {
    const figures = await runKills(folder, KILLS);
    const old = new Date(Date.now() - 60 * 60_000);
    for (const name of await readdir(folder)) if (name !== "map.mm") await utimes(path.join(folder, name), old, old);
    await writeFileAtomic(path.join(folder, "map.mm"), "after the kills");
    const afterSweep = (await readdir(folder)).filter((name) => name !== "map.mm").length;
    return [
      figure(SUITE, "writes reported done", figures.writes, "writes"),
      figure(SUITE, "kills (SIGKILL)", figures.kills, "kills"),
      figure(SUITE, "losses", figures.losses, "files", 0),
      figure(SUITE, "temporary files left by the kills", figures.leftovers, "files"),
      figure(SUITE, "temporary files left after the next write", afterSweep, "files", 0),
    ];
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
