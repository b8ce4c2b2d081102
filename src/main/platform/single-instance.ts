// The single-instance lock: a local socket in the per-user data folder (a named pipe on Windows). The first
// launch listens on it; a later launch that finds it alive sends its command line there and quits. A socket
// file left by an instance that died is removed.
import { createHash } from "node:crypto";
import { mkdirSync, unlinkSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

export interface SecondLaunch {
  argv: string[];
  cwd: string;
}

export interface SingleInstanceLock {
  /** Stops listening and removes the socket. */
  release(): Promise<void>;
}

const MAX_MESSAGE_BYTES = 1024 * 1024;
const HANDOFF_TIMEOUT_MS = 5000;
// Unix socket paths are limited to about 104 bytes.
const MAX_SOCKET_PATH = 100;

export function instanceSocketPath(userDataFolder: string, platform = process.platform): string {
  const digest = createHash("sha256").update(path.resolve(userDataFolder)).digest("hex").slice(0, 16);
  if (platform === "win32") return `\\\\.\\pipe\\ordana-${digest}`;
  const inFolder = path.join(userDataFolder, "ordana-instance.sock");
  return Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH ? inFolder : path.join(os.tmpdir(), `ordana-${digest}.sock`);
}

/** Hands this launch's command line to a live instance; false when none answers on the socket. */
function handOff(socketPath: string, launch: SecondLaunch): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    let settled = false;
    const done = (result: boolean) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve(result);
    };
    socket.setTimeout(HANDOFF_TIMEOUT_MS, () => done(false));
    socket.once("error", () => done(false));
    socket.once("connect", () => socket.write(JSON.stringify(launch) + "\n"));
    // The instance acknowledges once it has taken the message.
    socket.once("data", () => done(true));
    socket.once("close", () => done(false));
  });
}

function parseLaunch(text: string): SecondLaunch | null {
  try {
    const value = JSON.parse(text) as Partial<SecondLaunch>;
    if (!Array.isArray(value.argv) || !value.argv.every((a) => typeof a === "string")) return null;
    return { argv: value.argv, cwd: typeof value.cwd === "string" ? value.cwd : "" };
  } catch {
    return null;
  }
}

function listen(socketPath: string, onSecondLaunch: (launch: SecondLaunch) => void): Promise<net.Server> {
  const server = net.createServer((socket) => {
    let buffered = "";
    socket.setEncoding("utf8");
    socket.setTimeout(HANDOFF_TIMEOUT_MS, () => socket.destroy());
    socket.on("error", () => socket.destroy());
    socket.on("data", (chunk: string) => {
      buffered += chunk;
      if (buffered.length > MAX_MESSAGE_BYTES) return socket.destroy();
      const end = buffered.indexOf("\n");
      if (end < 0) return;
      const launch = parseLaunch(buffered.slice(0, end));
      socket.end("ok\n");
      if (launch) onSecondLaunch(launch);
    });
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(socketPath, () => {
      server.off("error", reject);
      resolve(server);
    });
  });
}

/**
 * Takes the lock, or hands `launch` to the instance that holds it and answers null. Two launches racing for a
 * fresh socket settle it between them: the one whose listen fails hands off to the other.
 */
export async function acquireSingleInstanceLock(
  userDataFolder: string,
  launch: SecondLaunch,
  onSecondLaunch: (launch: SecondLaunch) => void,
): Promise<SingleInstanceLock | null> {
  const socketPath = instanceSocketPath(userDataFolder);
  if (process.platform !== "win32") mkdirSync(path.dirname(socketPath), { recursive: true, mode: 0o700 });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (await handOff(socketPath, launch)) return null;
    if (process.platform !== "win32") {
      try {
        unlinkSync(socketPath); // nobody answered: a stale socket
      } catch {
        // none there
      }
    }
    try {
      const server = await listen(socketPath, onSecondLaunch);
      return {
        release: () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            // Node removes the socket file on close; a kill leaves it, which the next launch clears.
          }),
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
      // Another launch got there first: hand off to it on the next round.
    }
  }
  throw new Error("Could not take the single-instance lock.");
}
