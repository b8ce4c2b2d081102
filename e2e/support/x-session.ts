// A desktop session of its own for tests that need real windows: a virtual X display (Xvfb) on a free display
// number, the openbox window manager, and on request a session bus with a notification server. Keys and
// pointer presses go through xdotool as a person's would; xprop and xwininfo read what the window manager sees,
// and scrot what the screen shows.
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { isProcessRunning } from "../../test-support/processes.ts";

const run = promisify(execFile);
const NOTIFICATION_SERVER = "/usr/lib/notification-daemon/notification-daemon";
/** Display numbers tried in turn; a number whose lock file exists belongs to someone else. */
const FIRST_DISPLAY = Number(process.env.ORDANA_TEST_DISPLAY_FROM ?? 120);
const DISPLAY_TRIES = 40;

export interface XSession {
  display: string;
  /** The environment a program started in this session needs. */
  env: Record<string, string>;
  xdotool(...args: string[]): Promise<string>;
  xprop(window: string, ...properties: string[]): Promise<string>;
  xwininfo(window: string): Promise<Record<string, string>>;
  /** The windows shown at the top level of the screen: application windows, and menus and bubbles of their own. */
  shownTopLevelWindows(): Promise<string[]>;
  /** The whole screen as a PNG file's bytes. */
  capture(): Promise<Buffer>;
  stop(): Promise<void>;
}

async function waitUntil(what: string, probe: () => boolean | Promise<boolean>, timeoutMs = 45_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await probe()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Timed out waiting for ${what}.`);
}

function started(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    child.once("spawn", resolve);
    child.once("error", reject);
  });
}

/** The process that holds a display number, from the X server's lock file. */
function lockHolder(number: number): number | null {
  try {
    return Number(readFileSync(`/tmp/.X${number}-lock`, "utf8").trim()) || null;
  } catch {
    return null;
  }
}

function isRunning(pid: number | null): boolean {
  return pid !== null && pid !== 0 && isProcessRunning(pid);
}

async function startDisplay(): Promise<{ number: number; server: ChildProcess }> {
  for (let number = FIRST_DISPLAY; number < FIRST_DISPLAY + DISPLAY_TRIES; number += 1) {
    // A lock whose server is gone is stale; the X server itself takes such a number over.
    if (isRunning(lockHolder(number))) continue;
    const server = spawn("Xvfb", [`:${number}`, "-screen", "0", "1400x900x24", "-nolisten", "tcp"], {
      stdio: "ignore",
    });
    await started(server);
    let exited = false;
    server.once("exit", () => (exited = true));
    // The display is ours once our server holds its lock and listens; another server may have won the number.
    const ours = () => lockHolder(number) === server.pid && existsSync(`/tmp/.X11-unix/X${number}`);
    try {
      await waitUntil("the virtual display", () => exited || ours());
    } catch {
      server.kill("SIGTERM");
      continue;
    }
    if (!exited && ours()) return { number, server };
    server.kill("SIGTERM");
  }
  throw new Error("No free X display number was found for the test session.");
}

export async function startXSession(options: { notifications?: boolean } = {}): Promise<XSession> {
  const children: ChildProcess[] = [];
  const { number, server } = await startDisplay();
  children.push(server);
  const display = `:${number}`;
  const env: Record<string, string> = { DISPLAY: display };
  const stop = async () => {
    for (const child of children.reverse()) {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    }
    await Promise.all(
      children.map((child) =>
        child.exitCode === null && child.signalCode === null
          ? new Promise((resolve) => child.once("exit", resolve))
          : null,
      ),
    );
  };
  try {
    const xdotool = async (...args: string[]) =>
      (await run("xdotool", args, { env: { ...process.env, ...env } })).stdout.trim();
    const xwininfo = async (window: string) => {
      const { stdout } = await run("xwininfo", ["-id", window], { env: { ...process.env, ...env } });
      const fields: Record<string, string> = {};
      for (const line of stdout.split("\n")) {
        const match = /^\s*([^:]+):\s+(.*)$/.exec(line);
        if (match) fields[match[1].trim()] = match[2].trim();
      }
      return fields;
    };
    // The socket can be there a moment before the server takes connections.
    await waitUntil("the virtual display to take connections", () =>
      run("xprop", ["-root", "_NET_SUPPORTED"], { env: { ...process.env, ...env } }).then(
        () => true,
        () => false,
      ),
    );
    const windowManager = spawn("openbox", ["--sm-disable"], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "ignore", "pipe"],
    });
    children.push(windowManager);
    let managerLog = "";
    windowManager.stderr!.on("data", (chunk) => (managerLog += String(chunk)));
    await started(windowManager);
    // openbox owns the screen once it has set its supporting window.
    await waitUntil("the window manager", async () => {
      if (windowManager.exitCode !== null) throw new Error(`The window manager ended: ${managerLog}`);
      const root = await run("xprop", ["-root", "_NET_SUPPORTING_WM_CHECK"], { env: { ...process.env, ...env } });
      return /window id/.test(root.stdout);
    });
    if (options.notifications) {
      const bus = spawn("dbus-daemon", ["--session", "--nofork", "--nopidfile", "--print-address=1"], {
        stdio: ["ignore", "pipe", "ignore"],
      });
      children.push(bus);
      env.DBUS_SESSION_BUS_ADDRESS = await new Promise<string>((resolve, reject) => {
        let text = "";
        bus.stdout!.on("data", (chunk) => {
          text += String(chunk);
          if (text.includes("\n")) resolve(text.split("\n")[0].trim());
        });
        bus.once("exit", () => reject(new Error("The session bus did not start.")));
      });
      const notifier = spawn(NOTIFICATION_SERVER, [], { env: { ...process.env, ...env }, stdio: "ignore" });
      children.push(notifier);
      await started(notifier);
      await waitUntil("the notification server", async () => {
        const names = await run(
          "dbus-send",
          [
            "--session",
            "--print-reply",
            "--dest=org.freedesktop.DBus",
            "/org/freedesktop/DBus",
            "org.freedesktop.DBus.ListNames",
          ],
          { env: { ...process.env, ...env } },
        ).catch(() => ({ stdout: "" }));
        return names.stdout.includes("org.freedesktop.Notifications");
      });
    }
    return {
      display,
      env,
      xdotool,
      async xprop(window, ...properties) {
        return (await run("xprop", ["-id", window, ...properties], { env: { ...process.env, ...env } })).stdout;
      },
      xwininfo,
      async shownTopLevelWindows() {
        const { stdout } = await run("xwininfo", ["-root", "-children"], { env: { ...process.env, ...env } });
        const children = [...stdout.matchAll(/^\s+(0x[0-9a-f]+)\s/gm)].map((match) => match[1]);
        const shown = await Promise.all(
          children.map(async (id) =>
            (await xwininfo(id).catch((): Record<string, string> => ({})))["Map State"] === "IsViewable" ? id : null,
          ),
        );
        return shown.filter((id): id is string => id !== null);
      },
      async capture() {
        const folder = mkdtempSync(path.join(os.tmpdir(), "ordana-screen-"));
        try {
          await run("scrot", ["--overwrite", path.join(folder, "screen.png")], { env: { ...process.env, ...env } });
          return readFileSync(path.join(folder, "screen.png"));
        } finally {
          rmSync(folder, { recursive: true, force: true });
        }
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The pixels of a window's icon as the window manager gets it (_NET_WM_ICON): ARGB values of the largest. */
export function parseWindowIcon(xpropOutput: string): { width: number; height: number; argb: number[] } | null {
  const values = (/=\s*([\d,\s]+)$/m.exec(xpropOutput)?.[1] ?? "")
    .split(",")
    .map((value) => Number(value.trim()))
    .filter((value) => Number.isFinite(value));
  let best: { width: number; height: number; argb: number[] } | null = null;
  for (let i = 0; i + 2 <= values.length;) {
    const [width, height] = [values[i], values[i + 1]];
    if (!width || !height) break;
    const argb = values.slice(i + 2, i + 2 + width * height);
    if (!best || width > best.width) best = { width, height, argb };
    i += 2 + width * height;
  }
  return best;
}
