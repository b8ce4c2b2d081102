// Kills a writing process (SIGKILL) in the middle of its atomic writes, again and again, and checks after each
// kill that the file holds a whole version no older than the last one reported done.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

const CHILD = fileURLToPath(new URL("./atomic-write-child.ts", import.meta.url));

export interface KillRunFigures {
  /** Writes the child reported done, over all runs. */
  writes: number;
  kills: number;
  /** Kills after which the file was torn, missing, or older than the last write reported done. */
  losses: number;
  /** Temporary files standing in the folder after the last kill. */
  leftovers: number;
}

/** Starts the child and resolves once it has reported the version `until` done. */
async function writeUntil(target: string, size: number, first: number, until: number) {
  const child = spawn(process.execPath, ["--import", "tsx", CHILD, target, String(size), String(first)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let last = 0;
  let buffered = "";
  await new Promise<void>((resolve, reject) => {
    child.on("error", reject);
    child.on("exit", () => reject(new Error("the writing process ended before it was killed")));
    child.stdout.on("data", (chunk: Buffer) => {
      buffered += chunk.toString("utf8");
      const lines = buffered.split("\n");
      buffered = lines.pop()!;
      for (const line of lines) last = Math.max(last, Number(line));
      if (last >= until) resolve();
    });
  });
  return { child, reported: () => last };
}

export async function runKills(folder: string, kills: number, size = 64 * 1024): Promise<KillRunFigures> {
  const target = path.join(folder, "map.mm");
  const figures: KillRunFigures = { writes: 0, kills: 0, losses: 0, leftovers: 0 };
  for (let round = 0; round < kills; round += 1) {
    // Versions of each run are its own; each run reports a different number of writes before the kill, so kills
    // land at many points of a write.
    const first = (round + 1) * 1_000_000;
    const { child, reported } = await writeUntil(target, size, first, first + ((round * 7) % 11));
    const exited = once(child, "exit");
    child.kill("SIGKILL");
    await exited;
    figures.kills += 1;
    const done = reported();
    figures.writes += done - first + 1;
    const text = await readFile(target, "utf8").catch(() => "");
    const version = Number(/^version (\d+)\n/.exec(text)?.[1] ?? 0);
    if (text.length !== size || version < done || version >= first + 1_000_000) figures.losses += 1;
  }
  figures.leftovers = (await readdir(folder)).filter((name) => name !== "map.mm").length;
  return figures;
}
