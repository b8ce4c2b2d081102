// Starts the real desktop process headless with a fresh user-data folder and hands the test its main window.
//
// How a test reaches the window: the process is started with ORDANA_TEST_CONTROL=1, which makes its Chromium
// also listen for DevTools on a loopback port of its choosing and write that port into the window profile
// (`<user data>/browser-profile/DevToolsActivePort`). The test connects there with playwright-core. Without the
// variable no such port exists: the bridge itself never crosses a port.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterEach } from "vitest";
import type { DesktopApi } from "../../src/shared/bridge-contract.ts";
import type { PageAutomationHandle } from "../../src/renderer/app/automation.ts";

declare global {
  interface Window {
    brinloftDesktop: DesktopApi;
  }
}

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
export const APP_ORIGIN = "https://app.ordana.invalid";
const START_TIMEOUT_MS = 45_000;

let built = false;

/** Builds the page and the desktop process when the sources changed; parallel test files take turns. */
export function ensureBuilt(): void {
  if (built) return;
  execFileSync("flock", [path.join(os.tmpdir(), "ordana-e2e-build.lock"), "bash", "scripts/build-if-stale.sh"], {
    cwd: REPO_ROOT,
    stdio: ["ignore", "ignore", "inherit"],
  });
  built = true;
}

export function freshUserDataDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), "ordana-e2e-"));
}

export interface LaunchOptions {
  userDataDir?: string;
  args?: string[];
  env?: Record<string, string>;
  /** Connect to the window (default). A launch expected to hand over and quit passes false. */
  connect?: boolean;
  /** The origin of the main window's page (a development build's page server). */
  appOrigin?: string;
  /** A command the process is started under (such as entering a network namespace). */
  command?: string[];
  /** The DevTools address to connect to, given the browser's path, when the window's port is not reachable here. */
  endpoint?: (browserPath: string) => string;
}

export interface DesktopProcess {
  child: ChildProcess;
  userDataDir: string;
  browser: Browser;
  context: BrowserContext;
  /** The main window's page. */
  page: Page;
  output(): string;
  exited: Promise<number | null>;
  /** Sends a signal to the process and everything it started (its browser). */
  killAll(signal: NodeJS.Signals): void;
  /**
   * Sends a signal at one instant to the desktop process and to every process of its browser, as the end of a
   * desktop session does (the browser runs in process groups of its own).
   */
  signalWithBrowser(signal: NodeJS.Signals): void;
  /** Resolves once the desktop process has ended and no process uses its user-data folder any more. */
  allEnded(): Promise<void>;
  /** Ends the process (if still running) and removes its user-data folder. */
  stop(options?: { keepUserData?: boolean }): Promise<void>;
}

function spawnDesktop(userDataDir: string, options: LaunchOptions) {
  ensureBuilt();
  const [program, ...prefix] = [...(options.command ?? []), process.execPath];
  const main = [path.join(REPO_ROOT, "dist", "main", "index.js"), ...(options.args ?? [])];
  const child = spawn(program, [...prefix, ...main], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      ORDANA_HEADLESS: "1",
      ORDANA_TEST_CONTROL: "1",
      // No multicast group is joined from the host's own network.
      ORDANA_LAN_DISCOVERY: "0",
      ORDANA_USER_DATA_DIR: userDataDir,
      ...options.env,
    },
    stdio: ["ignore", "pipe", "pipe"],
    // Its own process group, so that a test can end it together with its browser.
    detached: true,
  });
  let output = "";
  child.stdout?.on("data", (chunk) => (output += String(chunk)));
  child.stderr?.on("data", (chunk) => (output += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const killAll = (signal: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  const signalWithBrowser = (signal: NodeJS.Signals) => {
    for (const pid of [child.pid, ...processesUsing(userDataDir)]) {
      try {
        if (pid) process.kill(pid, signal);
      } catch {
        // already gone
      }
    }
  };
  const allEnded = async () => {
    await exited;
    while (processesUsing(userDataDir).length > 0) await new Promise((resolve) => setTimeout(resolve, 50));
  };
  return { child, exited, output: () => output, killAll, signalWithBrowser, allEnded };
}

/** The ids of the processes whose command line names `folder` (a browser started with its profile there). */
function processesUsing(folder: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync("/proc")) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      if (readFileSync(`/proc/${pid}/cmdline`, "utf8").includes(folder)) found.push(pid);
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/**
 * Ends every process still using the user-data folder: a browser's helpers can leave the desktop's process group
 * and go on writing the profile after the group is killed.
 */
async function killProcessesUsing(folder: string): Promise<void> {
  for (let round = 0; round < 50; round++) {
    const pids = processesUsing(folder);
    if (pids.length === 0) return;
    for (const pid of pids) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // already gone
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Removes a user-data folder; a folder that still cannot go is left in the temporary folder rather than failing a test. */
function removeUserData(folder: string): void {
  try {
    rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  } catch (error) {
    process.stderr.write(`Left the user-data folder ${folder}: ${(error as Error).message}\n`);
  }
}

/** Starts a launch that should find a running instance, hand it its command line and quit. */
export function launchSecondInstance(userDataDir: string, args: string[]) {
  return spawnDesktop(userDataDir, { args, userDataDir, connect: false });
}

async function waitFor<T>(what: string, probe: () => T | null | Promise<T | null>, until: Promise<unknown>) {
  let gone = false;
  void until.then(() => (gone = true));
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const value = await probe();
    if (value !== null) return value;
    if (gone) throw new Error(`The desktop process ended before ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Timed out waiting for ${what}.`);
}

export async function startDesktop(options: LaunchOptions = {}): Promise<DesktopProcess> {
  const userDataDir = options.userDataDir ?? freshUserDataDir();
  const portFile = path.join(userDataDir, "browser-profile", "DevToolsActivePort");
  if (existsSync(portFile)) unlinkSync(portFile);
  const launched = spawnDesktop(userDataDir, options);
  const stop = async ({ keepUserData = false } = {}) => {
    await browser?.close().catch(() => undefined);
    if (launched.child.exitCode === null && launched.child.signalCode === null) {
      launched.child.kill("SIGTERM");
      await Promise.race([launched.exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    }
    launched.killAll("SIGKILL");
    await killProcessesUsing(userDataDir);
    if (!keepUserData) removeUserData(userDataDir);
  };
  let browser: Browser | undefined;
  try {
    const [port, browserPath] = await waitFor(
      "its DevTools port",
      () => {
        const lines = existsSync(portFile) ? readFileSync(portFile, "utf8").split("\n") : [];
        return lines[0] && lines[1] ? lines : null;
      },
      launched.exited,
    );
    browser = await chromium.connectOverCDP(options.endpoint?.(browserPath) ?? `http://127.0.0.1:${port}`);
    const context = browser.contexts()[0];
    const page = await waitFor(
      "the main window",
      () => context.pages().find((p) => p.url().startsWith(options.appOrigin ?? APP_ORIGIN)) ?? null,
      launched.exited,
    );
    await page.waitForFunction(() => document.readyState === "complete" && "brinloftDesktop" in window, null, {
      timeout: START_TIMEOUT_MS,
    });
    // The page has started: its root is drawn and has subscribed to the desktop's events and sent its first
    // state, so a test's own calls come after the page's.
    await page.waitForFunction(() => performance.getEntriesByName("ordana:root-ready").length > 0, null, {
      timeout: START_TIMEOUT_MS,
    });
    return { ...launched, userDataDir, browser, context, page, stop };
  } catch (error) {
    const log = launched.output();
    await stop();
    throw new Error(`${(error as Error).message}\n${log}`);
  }
}

/** A start function for the tests of one file; every desktop it started is stopped after its test. */
export function startsDesktopsStoppedAfterEach(): (options?: LaunchOptions) => Promise<DesktopProcess> {
  const running: DesktopProcess[] = [];
  afterEach(async () => {
    // The latest first: a later start may share an earlier one's user-data folder, which goes with the earlier.
    for (const desktop of running.splice(0).reverse()) await desktop.stop();
  });
  return async (options) => {
    const desktop = await startDesktop(options);
    running.push(desktop);
    return desktop;
  };
}

/** Calls one bridge operation in the page and brings back its answer, or its rejection's message. */
export async function callBridge(
  page: Page,
  operation: string,
  request: unknown,
): Promise<{ answer?: unknown; error?: string }> {
  return page.evaluate(
    async ([name, argument]) => {
      const api = window.brinloftDesktop as unknown as Record<string, (request: unknown) => Promise<unknown>>;
      try {
        return { answer: await api[name as string](argument) };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
    [operation, request] as const,
  );
}

/** Gives the window's workspace a new map with an unsaved change, through the page itself. */
export async function makeUnsavedMap(page: Page): Promise<void> {
  await page.waitForFunction(() => "ordanaAutomation" in globalThis);
  await page.evaluate(() => {
    const { services } = (globalThis as unknown as { ordanaAutomation: PageAutomationHandle }).ordanaAutomation;
    services.documents.createDailyCaptureMap();
    const session = services.deps.session;
    session.actions.createChildren(session.getSnapshot().currentMap.rootNode.id, ["An unsaved idea"]);
  });
}

/** Answers the unsaved-changes question the page asked through the desktop's message box. */
export async function answerUnsavedChanges(page: Page, choice: "Save" | "Discard" | "Cancel"): Promise<void> {
  await page.locator('[data-dialog-kind="message"]').getByRole("button", { name: choice }).click();
}
