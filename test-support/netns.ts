// Two network namespaces joined by a veth pair, for tests of what crosses a network: hosts A and B on a private
// /24 and no default route. Nothing leaves the pair, and the host's own network sees none of it. Needs root
// and iproute2; everything made is removed by `remove()` (and, for a run that dies, by the script's trap, which
// deletes every namespace under ORDANA_NETNS_PREFIX).
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface NamespacePair {
  a: { name: string; address: string };
  b: { name: string; address: string };
  /** Adds one more address (with its prefix length) to a host's veth end. */
  addAddress(host: "a" | "b", cidr: string): void;
  remove(): void;
}

/** Why namespace tests cannot run here, or null when they can. */
export function namespaceTestsUnavailable(): string | null {
  if (process.platform !== "linux") return "network namespaces exist only on Linux";
  if (process.getuid?.() !== 0) return "network namespaces need root";
  try {
    execFileSync("ip", ["-V"], { stdio: "ignore" });
  } catch {
    return "the ip command (iproute2) is not installed";
  }
  return null;
}

function ip(...args: string[]): void {
  execFileSync("ip", args, { stdio: ["ignore", "ignore", "pipe"] });
}

export function createNamespacePair(subnet = "10.203.35"): NamespacePair {
  const tag = randomBytes(3).toString("hex");
  const prefix = process.env.ORDANA_NETNS_PREFIX ?? "ordana-netns";
  const a = { name: `${prefix}-${tag}-a`, address: `${subnet}.1`, link: `ov${tag}a` };
  const b = { name: `${prefix}-${tag}-b`, address: `${subnet}.2`, link: `ov${tag}b` };
  const remove = () => {
    for (const host of [a, b]) {
      try {
        ip("netns", "del", host.name);
      } catch {
        // not made, or already gone
      }
    }
  };
  try {
    for (const host of [a, b]) ip("netns", "add", host.name);
    ip("link", "add", a.link, "type", "veth", "peer", "name", b.link);
    for (const host of [a, b]) {
      ip("link", "set", host.link, "netns", host.name);
      ip("-n", host.name, "addr", "add", `${host.address}/24`, "dev", host.link);
      ip("-n", host.name, "link", "set", host.link, "up");
      ip("-n", host.name, "link", "set", "lo", "up");
    }
  } catch (error) {
    remove();
    throw error;
  }
  return {
    a: { name: a.name, address: a.address },
    b: { name: b.name, address: b.address },
    addAddress: (host, cidr) =>
      ip("-n", (host === "a" ? a : b).name, "addr", "add", cidr, "dev", (host === "a" ? a : b).link),
    remove,
  };
}

/** A program of ours running inside a namespace, answering one JSON line per JSON command line. */
export interface NamespaceProcess {
  call<T = unknown>(command: string, args?: Record<string, unknown>): Promise<T>;
  stop(): Promise<void>;
  output(): string;
}

export function startInNamespace(namespace: string, script: string, args: string[] = []): NamespaceProcess {
  return startProgram(script, args, ["ip", "netns", "exec", namespace]);
}

/** The same program on this host's own network, or under `command` (such as entering a namespace). */
export function startProgram(script: string, args: string[] = [], command: string[] = []): NamespaceProcess {
  const [program, ...prefix] = [...command, process.execPath];
  const child: ChildProcess = spawn(program, [...prefix, "--import", "tsx", path.join(REPO_ROOT, script), ...args], {
    cwd: REPO_ROOT,
    stdio: ["pipe", "pipe", "pipe"],
  });
  let errors = "";
  child.stderr?.on("data", (chunk) => (errors += String(chunk)));
  const waiting = new Map<number, { resolve: (value: never) => void; reject: (error: Error) => void }>();
  let next = 1;
  const lines = createInterface({ input: child.stdout! });
  lines.on("line", (line) => {
    let message: { id?: number; result?: never; error?: string };
    try {
      message = JSON.parse(line);
    } catch {
      return;
    }
    const pending = message.id === undefined ? undefined : waiting.get(message.id);
    if (!pending) return;
    waiting.delete(message.id!);
    if (message.error !== undefined) pending.reject(new Error(message.error));
    else pending.resolve(message.result as never);
  });
  const exited = new Promise<void>((resolve) =>
    child.once("exit", () => {
      for (const pending of waiting.values()) pending.reject(new Error(`the namespace program ended:\n${errors}`));
      waiting.clear();
      resolve();
    }),
  );
  return {
    call: (command, args = {}) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve: resolve as (value: never) => void, reject });
        child.stdin!.write(JSON.stringify({ id, command, args }) + "\n");
      }),
    stop: async () => {
      child.stdin!.end();
      const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
      await exited;
      clearTimeout(timer);
    },
    output: () => errors,
  };
}

/** Asks again every 100 ms until the answer is as wanted (at most 30 s). */
export async function waitUntil<T>(probe: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    const value = await probe();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`gave up waiting for ${what}`);
}
