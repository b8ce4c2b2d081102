// Terminal output throughput and keystroke echo. A shell on a real pseudo-terminal prints a 50 MB file between
// two marks; the figure is the rate from the input that starts it to the arrival of the end mark, and a SHA-256
// of what arrived between the marks is compared with the file's. Two paths are measured:
//   - handler: to the event-sending boundary of the terminal handlers (a window stand-in that keeps the events);
//   - page: through the real desktop process and its headless window to a listener in the page.
// Keystroke echo is the time from sending one character until its echo arrives, p95 over many keystrokes.
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { spawn } from "node-pty";
import type { TerminalDataEvent } from "../src/shared/bridge-records.ts";
import { createDesktopProcessState } from "../src/main/desktop-state.ts";
import { createTerminalHandlers } from "../src/main/handlers/terminals.ts";
import type { DesktopRuntime, DesktopWindow } from "../src/main/platform/types.ts";
import { invokeHandler, type RequestContext } from "../src/main/request-registry.ts";
import { killAllTerminalSessions } from "../src/main/terminals/terminal-session.ts";
import { startDesktop } from "../e2e/support/desktop.ts";
import { figure, median, percentile, type BenchResult } from "./harness.ts";

/**
 * Writes one random text file and has a shell print it in three set-ups: on a bare pseudo-terminal
 * for a reference rate, through the terminal handlers, and through the desktop page. The last two
 * also time keystrokes and return the same record, which becomes four result rows per path. For
 * the flood and for every keystroke the waiter is registered before the input is sent, because
 * output that arrives with nobody listening is not replayed. A failure in the page path costs just
 * its own rows; an earlier one ends the bench.
 */
const SUITE = "terminals";
/**
 * This is 52,428,800 bytes, while the rates divide by 1,000,000, so a run of two seconds reports
 * about 26.2 MB/s.
 */
const FLOOD_BYTES = 50 * 1024 * 1024;
const KEYSTROKES = 300;
const BEGIN = "@@BEGIN@@";
const END = "@@END@@";

/** Lines of base64 text: no "@", so the marks cannot occur inside. */
function floodFile(folder: string): { file: string; digest: string; bytes: number } {
  // 75 random bytes become 100 base64 characters without padding, 101 with the line feed. The loop
  // stops at the first whole line past the target: 519,098 lines, or 52,428,898 bytes. The text is
  // pure ASCII, so its string length is also its size in the file.
  const lines: string[] = [];
  let bytes = 0;
  while (bytes < FLOOD_BYTES) {
    const line = randomBytes(75).toString("base64") + "\n";
    lines.push(line);
    bytes += line.length;
  }
  const text = lines.join("");
  const file = path.join(folder, "flood.txt");
  writeFileSync(file, text);
  return { file, digest: createHash("sha256").update(text).digest("hex"), bytes: text.length };
}

/** Raw output (no echo, line feeds unchanged), then the marks around the file; the marks are built by printf. */
function floodCommand(file: string): string {
  // The shell may echo this line before stty takes effect. Since the marks appear in it as @@%s@@
  // and a separate word, that echo cannot be mistaken for a finished mark. Without -opost the
  // terminal would turn each line feed into two characters and the digest would differ.
  return `stty -echo -opost; printf '@@%s@@' BEGIN; cat '${file}'; printf '@@%s@@' END\r`;
}

function digestBetweenMarks(output: string): string | null {
  const start = output.indexOf(BEGIN);
  const end = output.indexOf(END, start + BEGIN.length);
  if (start === -1 || end === -1) return null;
  return createHash("sha256")
    .update(output.slice(start + BEGIN.length, end))
    .digest("hex");
}

interface PathFigures {
  megabytesPerSecond: number;
  digestMatches: boolean;
  echoMedianMs: number;
  echoP95Ms: number;
}

async function handlerPath(flood: { file: string; digest: string; bytes: number }, home: string) {
  const listeners = new Set<(event: TerminalDataEvent) => void>();
  const window = {
    id: 1,
    isDestroyed: () => false,
    send(channel: string, payload: TerminalDataEvent) {
      if (channel === "brinloft:terminal-data") for (const listener of listeners) listener(payload);
    },
  } as unknown as DesktopWindow;
  const state = createDesktopProcessState(true, {});
  const context: RequestContext = { window, runtime: {} as DesktopRuntime, state };
  const handlers = createTerminalHandlers({
    env: () => ({ ...process.env, SHELL: "/bin/sh", PS1: "$ " }),
    platform: () => process.platform,
    home: () => home,
  });
  const input = (terminalId: string, data: string) =>
    invokeHandler(handlers, "terminalInput", context, { terminalId, data });
  const nextData = (terminalId: string, includes: string) =>
    new Promise<void>((resolve) => {
      // Starts empty for every waiter, so an "x" echoed earlier cannot satisfy a later keystroke.
      let seen = "";
      const listener = (event: TerminalDataEvent) => {
        if (event.terminalId !== terminalId) return;
        // The tail joins neighbouring events, so a text split between two of them is still found,
        // without keeping the whole flood. The text must end up within the last 64 characters of
        // an event; the end mark has 7 and little more than a prompt follows it.
        seen = (seen + event.data).slice(-64);
        if (seen.includes(includes)) {
          listeners.delete(listener);
          resolve();
        }
      };
      listeners.add(listener);
    });
  try {
    const echoTerminal = await invokeHandler(handlers, "terminalCreate", context);
    const floodTerminal = await invokeHandler(handlers, "terminalCreate", context);
    if (!echoTerminal.ok || !floodTerminal.ok) throw new Error("The shell did not start.");

    const samples: number[] = [];
    await input(echoTerminal.terminalId, "echo ready\r");
    await nextData(echoTerminal.terminalId, "ready\r\n");
    for (let i = 0; i < KEYSTROKES; i += 1) {
      const echoed = nextData(echoTerminal.terminalId, "x");
      const start = performance.now();
      await input(echoTerminal.terminalId, "x");
      await echoed;
      samples.push(performance.now() - start);
      // Runs after keystrokes 100, 200 and 300, so the line being edited does not grow through the
      // whole series.
      if (i % 100 === 99) await input(echoTerminal.terminalId, "\x15"); // kill the typed line
    }

    const chunks: string[] = [];
    // Added before the waiter for the end mark. A Set is walked in insertion order, so the event
    // with the mark is collected before the waiter resolves.
    listeners.add((event) => void (event.terminalId === floodTerminal.terminalId && chunks.push(event.data)));
    const done = nextData(floodTerminal.terminalId, END);
    const start = performance.now();
    await input(floodTerminal.terminalId, floodCommand(flood.file));
    await done;
    // The clock stops before the chunks are joined and hashed, so checking the output does not
    // lower the rate.
    const seconds = (performance.now() - start) / 1000;
    return {
      megabytesPerSecond: flood.bytes / 1_000_000 / seconds,
      digestMatches: digestBetweenMarks(chunks.join("")) === flood.digest,
      echoMedianMs: median(samples),
      echoP95Ms: percentile(samples, 95),
    } satisfies PathFigures;
  } finally {
    // Runs on failure too, so neither shell outlives the measurement.
    killAllTerminalSessions(state.activePtySessions);
  }
}

declare global {
  interface Window {
    terminalBench?: {
      run(
        floodCommand: string,
        keystrokes: number,
      ): Promise<{
        seconds: number;
        digest: string | null;
        echoSamples: number[];
      }>;
    };
  }
}

async function pagePath(flood: { file: string; digest: string; bytes: number }) {
  const desktop = await startDesktop({ env: { SHELL: "/bin/sh", PS1: "$ " } });
  try {
    // The bench runs under tsx, whose output names functions through a helper the page does not have.
    await desktop.page.evaluate("globalThis.__name = (target) => target");
    // Playwright sends this function to the page as source text, so it cannot reach this module's
    // constants or helpers. The command, count and marks go in as arguments, and the waiter and
    // digest logic is written out again inside.
    const measured = await desktop.page.evaluate(
      async ([command, keystrokes, begin, end]) => {
        const api = window.brinloftDesktop;
        const listeners = new Set<(event: { terminalId: string; data: string }) => void>();
        // One subscription feeds the set, so waiters can come and go without subscribing again for
        // each keystroke.
        api.onTerminalData((event) => {
          for (const listener of listeners) listener(event);
        });
        const nextData = (terminalId: string, includes: string) =>
          new Promise<void>((resolve) => {
            let seen = "";
            const listener = (event: { terminalId: string; data: string }) => {
              if (event.terminalId !== terminalId) return;
              seen = (seen + event.data).slice(-64);
              if (seen.includes(includes)) {
                listeners.delete(listener);
                resolve();
              }
            };
            listeners.add(listener);
          });
        const created = [await api.terminalCreate(), await api.terminalCreate()];
        const [echoTerminal, floodTerminal] = created.map((answer) => {
          // An error thrown here rejects the evaluate call in the bench process and ends the page
          // path.
          if (!answer.ok) throw new Error(answer.message);
          return answer.terminalId;
        });

        const echoSamples: number[] = [];
        const ready = nextData(echoTerminal, "ready\r\n");
        await api.terminalInput({ terminalId: echoTerminal, data: "echo ready\r" });
        await ready;
        for (let i = 0; i < keystrokes; i += 1) {
          const echoed = nextData(echoTerminal, "x");
          const start = performance.now();
          // The reply to the call is not awaited, so the sample ends with the echo event and not
          // with the answer to the request.
          void api.terminalInput({ terminalId: echoTerminal, data: "x" });
          await echoed;
          echoSamples.push(performance.now() - start);
          if (i % 100 === 99) await api.terminalInput({ terminalId: echoTerminal, data: "\x15" });
        }

        const chunks: string[] = [];
        listeners.add((event) => void (event.terminalId === floodTerminal && chunks.push(event.data)));
        const done = nextData(floodTerminal, end);
        const start = performance.now();
        void api.terminalInput({ terminalId: floodTerminal, data: command });
        await done;
        const seconds = (performance.now() - start) / 1000;
        const output = chunks.join("");
        const from = output.indexOf(begin);
        const to = output.indexOf(end, from + begin.length);
        let digest: string | null = null;
        if (from !== -1 && to !== -1) {
          // Hashing in the page spares sending 50 MB back to the bench process. UTF-8 encoding
          // gives the file's own bytes because the text is ASCII.
          const bytes = new TextEncoder().encode(output.slice(from + begin.length, to));
          const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
          // Padding keeps two digits per byte: 10 becomes "0a", not "a", as in the hex digest
          // taken of the file.
          digest = Array.from(hash, (byte) => byte.toString(16).padStart(2, "0")).join("");
        }
        for (const terminalId of [echoTerminal, floodTerminal]) await api.terminalClose({ terminalId });
        return { seconds, digest, echoSamples };
      },
      [floodCommand(flood.file), KEYSTROKES, BEGIN, END] as const,
    );
    return {
      megabytesPerSecond: flood.bytes / 1_000_000 / measured.seconds,
      digestMatches: measured.digest === flood.digest,
      echoMedianMs: median(measured.echoSamples),
      echoP95Ms: percentile(measured.echoSamples, 95),
    } satisfies PathFigures;
  } finally {
    await desktop.stop();
  }
}

function figures(label: string, measured: PathFigures): BenchResult[] {
  return [
    figure(SUITE, `${label}: output of 50 MB`, measured.megabytesPerSecond, "MB/s", 20),
    figure(SUITE, `${label}: digest of the 50 MB matches`, measured.digestMatches ? 1 : 0, "(1 = yes)", 1),
    figure(SUITE, `${label}: keystroke echo, median`, measured.echoMedianMs, "ms"),
    figure(SUITE, `${label}: keystroke echo, p95`, measured.echoP95Ms, "ms", 15),
  ];
}

/** The same flood read straight from node-pty, with no handler, table or event in between. */
async function ptyAloneMegabytesPerSecond(flood: { file: string; bytes: number }, home: string): Promise<number> {
  const terminal = spawn("/bin/sh", [], {
    name: "xterm-256color",
    cols: 120,
    rows: 30,
    cwd: home,
    env: { ...process.env, PS1: "$ " },
  });
  try {
    let tail = "";
    let start = 0;
    const done = new Promise<void>((resolve) =>
      terminal.onData((data) => {
        // Same 64-character tail as in the waiters, so an end mark cut in two is still recognised.
        tail = (tail + data).slice(-64);
        // A start of 0 means the command has not been sent, so the shell's opening output cannot
        // end the wait.
        if (start > 0 && tail.includes(END)) resolve();
      }),
    );
    // Gives the shell time to start and print its prompt, so that its launch is not counted in the
    // rate.
    await new Promise((resolve) => setTimeout(resolve, 200));
    start = performance.now();
    terminal.write(floodCommand(flood.file));
    await done;
    return flood.bytes / 1_000_000 / ((performance.now() - start) / 1000);
  } finally {
    terminal.kill();
  }
}

export default async function (): Promise<BenchResult[]> {
  const folder = mkdtempSync(path.join(tmpdir(), "ordana-bench-terminals-"));
  try {
    const flood = floodFile(folder);
    const results = [
      figure(
        SUITE,
        "reference: 50 MB read from node-pty alone",
        await ptyAloneMegabytesPerSecond(flood, folder),
        "MB/s",
      ),
      ...figures("to the handler's event boundary", await handlerPath(flood, folder)),
    ];
    // The results gathered so far are kept if the desktop cannot start or its measurement throws;
    // the reason goes to stderr.
    try {
      results.push(...figures("through the desktop window to the page", await pagePath(flood)));
    } catch (error) {
      process.stderr.write(`terminals bench: the window path could not run: ${(error as Error).message}\n`);
    }
    return results;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
