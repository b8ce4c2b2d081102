// The memory of a whole program as the system counts it: the proportional set size (shared pages split among the
// processes that share them) summed over a process, everything it started, and any helper that left its tree.
import { readdirSync, readFileSync } from "node:fs";

function parentOf(pid: number): number | null {
  try {
    // The command name in brackets may hold spaces; the parent id is the second field after it.
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    return null;
  }
}

function commandLineOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8");
  } catch {
    return "";
  }
}

/** The processes below the roots, the roots themselves, and those whose command line names `folder`. */
export function programProcesses(roots: readonly number[], folder?: string): number[] {
  const pids = readdirSync("/proc")
    .map(Number)
    .filter((pid) => Number.isInteger(pid) && pid > 0);
  const children = new Map<number, number[]>();
  const members = new Set<number>(roots);
  for (const pid of pids) {
    const parent = parentOf(pid);
    if (parent !== null) children.set(parent, [...(children.get(parent) ?? []), pid]);
    if (folder && commandLineOf(pid).includes(folder)) members.add(pid);
  }
  const stack = [...members];
  while (stack.length > 0) {
    for (const child of children.get(stack.pop()!) ?? []) {
      if (members.has(child)) continue;
      members.add(child);
      stack.push(child);
    }
  }
  return [...members].filter((pid) => pid !== process.pid);
}

/** The summed proportional set size of the processes, in megabytes; processes gone meanwhile count nothing. */
export function pssMegabytes(pids: readonly number[]): number {
  let kilobytes = 0;
  for (const pid of pids) {
    try {
      const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, "utf8"));
      if (match) kilobytes += Number(match[1]);
    } catch {
      // gone meanwhile
    }
  }
  return kilobytes / 1024;
}
