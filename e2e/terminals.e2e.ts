// Terminals through the bridge of the real desktop process: the page starts a shell, types into it, receives its
// output and exit as events, and closing the last window ends every shell that is still running.
import { afterEach, describe, expect, it } from "vitest";
import { startDesktop, type DesktopProcess } from "./support/desktop.ts";
import { isProcessRunning } from "../test-support/processes.ts";

/**
 * The event callbacks run inside the page while the tests run in Node, so what arrives is kept on
 * the page's window, keyed by terminal id, and read back with evaluate or waitForFunction.
 */
declare global {
  interface Window {
    terminalProbe: { output: Record<string, string>; exits: Record<string, number> };
  }
}

const running: DesktopProcess[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the desktops over, so the clean-up after a later test
  // does not stop them again.
  for (const desktop of running.splice(0)) await desktop.stop();
});

async function startWithProbe(): Promise<DesktopProcess> {
  const desktop = await startDesktop({ env: { SHELL: "/bin/sh", ORDANA_TERMINAL_E2E: "from-the-desktop" } });
  // Recorded before the probe is installed, so the process is still stopped if that step fails.
  running.push(desktop);
  await desktop.page.evaluate(() => {
    const probe: Window["terminalProbe"] = { output: {}, exits: {} };
    window.terminalProbe = probe;
    window.brinloftDesktop.onTerminalData(({ terminalId, data }) => {
      // Output comes in pieces and is appended, so text split over two events, such as "pid=12"
      // and "34.", can still be matched as a whole.
      probe.output[terminalId] = (probe.output[terminalId] ?? "") + data;
    });
    window.brinloftDesktop.onTerminalExit(({ terminalId, exitCode }) => {
      probe.exits[terminalId] = exitCode;
    });
  });
  return desktop;
}

/**
 * Call this on a desktop from startWithProbe: the listeners must be in place before the shell
 * starts, or its first output would go unrecorded.
 */
async function createTerminal(desktop: DesktopProcess): Promise<string> {
  const created = await desktop.page.evaluate(() => window.brinloftDesktop.terminalCreate());
  if (!created.ok) throw new Error(created.message);
  return created.terminalId;
}

function type(desktop: DesktopProcess, terminalId: string, data: string) {
  return desktop.page.evaluate(([id, text]) => window.brinloftDesktop.terminalInput({ terminalId: id, data: text }), [
    terminalId,
    data,
  ] as const);
}

/**
 * Waits in the page, then matches again in Node to return the capture groups. Only the pattern's
 * source crosses over, so its flags do not count during the wait.
 */
async function outputMatching(desktop: DesktopProcess, terminalId: string, pattern: RegExp): Promise<RegExpMatchArray> {
  await desktop.page.waitForFunction(
    ([id, source]) => new RegExp(source).test(window.terminalProbe.output[id] ?? ""),
    [terminalId, pattern.source] as const,
    { timeout: 15_000 },
  );
  const output = await desktop.page.evaluate((id) => window.terminalProbe.output[id], terminalId);
  return output.match(pattern)!;
}

describe("terminals through the bridge", () => {
  it("the page types into its shell and gets the output and the exit code back as events", async () => {
    const desktop = await startWithProbe();
    const terminalId = await createTerminal(desktop);
    // The terminal also echoes the typed line, but with the variables unexpanded, so the pattern
    // below matches the shell's answer and not the echo.
    await type(desktop, terminalId, 'echo "env=$ORDANA_TERMINAL_E2E term=$TERM size=$(stty size)"\r');
    await outputMatching(desktop, terminalId, /env=from-the-desktop term=xterm-256color size=30 120/);
    await type(desktop, terminalId, "exit 7\r");
    // Tests for the key and not its value, so an exit code of 0 would end the wait too.
    await desktop.page.waitForFunction((id) => id in window.terminalProbe.exits, terminalId);
    expect(await desktop.page.evaluate((id) => window.terminalProbe.exits[id], terminalId)).toBe(7);
  });

  it("a missing working folder answers ok false with a clear message", async () => {
    const desktop = await startWithProbe();
    const answer = await desktop.page.evaluate(() =>
      window.brinloftDesktop.terminalCreate({ cwd: "/no/such/folder/for/ordana" }),
    );
    expect(answer).toEqual({ ok: false, message: "The working folder /no/such/folder/for/ordana does not exist." });
  });

  it("closing the last window ends every running shell", async () => {
    const desktop = await startWithProbe();
    const pids: number[] = [];
    for (let i = 0; i < 2; i += 1) {
      const terminalId = await createTerminal(desktop);
      // The shell replaces $$ with its own process id. The closing dot shows that the whole number
      // has arrived: "pid=12" alone does not match.
      await type(desktop, terminalId, 'echo "pid=$$."\r');
      pids.push(Number((await outputMatching(desktop, terminalId, /pid=(\d+)\./))[1]));
    }
    // Without this check, shells that had died early would let the last expectation pass for the
    // wrong reason.
    expect(pids.every(isProcessRunning)).toBe(true);
    await desktop.page.close({ runBeforeUnload: true });
    expect(await desktop.exited).toBe(0);
    expect(pids.filter(isProcessRunning)).toEqual([]);
  });
});
