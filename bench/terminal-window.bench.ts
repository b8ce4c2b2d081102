// A terminal window in the real desktop process and its headless window: `seq 1 300000` from the Enter that starts
// it until its last line is drawn (against the moment that line reaches the page), and keystroke echo from the
// key until the echoed character is drawn (against its arrival in the page), p50 and p95.
import type { Page } from "playwright-core";
import { startDesktop } from "../e2e/support/desktop.ts";
import { declineConsentIfAsked, openTerminalWindow } from "../e2e/support/panels.ts";
import { median, percentile, type BenchResult } from "./harness.ts";

const SUITE = "terminal window";
const KEYSTROKES = 120;
const ROUNDS = 5;

interface Probe {
  arrived: number[];
  drawn: number[];
}

/**
 * In the page: a probe that, from the next key pressed, times the arrival of an expected text in the shell's
 * output and the painting of the frame that shows it.
 */
async function installProbe(page: Page): Promise<void> {
  // The functions below run in the page; the runner that compiled them names them with this helper.
  await page.evaluate("globalThis.__name = (target) => target");
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const rows = document.querySelector(".terminal-window .xterm-rows")!;
    let expected: {
      text: string;
      drawnText: string;
      start: number | null;
      stream: string;
      arrived?: number;
      resolve: (p: unknown) => void;
    } | null = null;
    document.addEventListener(
      "keydown",
      (event) => {
        if (expected && expected.start === null) expected.start = event.timeStamp;
      },
      true,
    );
    window.brinloftDesktop.onTerminalData(({ data }) => {
      if (!expected || expected.start === null || expected.arrived !== undefined) return;
      expected.stream += data;
      if (expected.stream.includes(expected.text)) expected.arrived = performance.now() - expected.start;
    });
    // The emulator changes its rows while it draws a frame; a task queued from that change runs once the
    // frame is painted.
    const check = () => {
      const current = expected;
      if (!current || current.start === null || current.arrived === undefined) return;
      if (!(rows.textContent ?? "").replace(/\u00a0/g, " ").includes(current.drawnText)) return;
      expected = null;
      const start = current.start;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => current.resolve({ arrived: current.arrived, drawn: performance.now() - start });
      channel.port2.postMessage(undefined);
    };
    new MutationObserver(check).observe(rows, { childList: true, subtree: true, characterData: true });
    w.expectOutput = (text: string, drawnText: string) =>
      new Promise((resolve) => {
        expected = { text, drawnText, start: null, stream: "", resolve };
      });
  });
}

/** Times the keys until the shell's output holds `expected` and the screen (its rows run together) `drawn`. */
async function timeOutput(page: Page, keys: () => Promise<void>, expected: string, drawn: string) {
  // A handle to a record holding the promise: the page does not wait for it before the keys are pressed.
  const waiting = await page.evaluateHandle(
    ([text, drawnText]) => ({
      done: (
        window as unknown as {
          expectOutput(text: string, drawnText: string): Promise<{ arrived: number; drawn: number }>;
        }
      ).expectOutput(text, drawnText),
    }),
    [expected, drawn] as const,
  );
  await keys();
  return waiting.evaluate((record) => record.done);
}

export default async function run(): Promise<BenchResult[]> {
  const desktop = await startDesktop();
  try {
    const { page } = desktop;
    await declineConsentIfAsked(page);
    await openTerminalWindow(page);
    await installProbe(page);
    // A prompt of its own, so each echo is a text that appears once on the screen.
    await page.keyboard.type("PS1='> '; clear\n");

    const echo: Probe = { arrived: [], drawn: [] };
    for (let i = 0; i < KEYSTROKES; i += 1) {
      const char = "abcdefghij"[i % 10];
      // A run of ten distinct characters, so each one's echo is a new text on the screen.
      const marker = "abcdefghij".slice(0, (i % 10) + 1);
      if (i % 10 === 0) await page.keyboard.press("Control+U");
      const times = await timeOutput(page, () => page.keyboard.press(char), char, `> ${marker}`);
      echo.arrived.push(times.arrived);
      echo.drawn.push(times.drawn);
    }
    await page.keyboard.press("Control+U");

    const seq: Probe = { arrived: [], drawn: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      await page.keyboard.type(`clear; seq ${round} 300000`);
      const times = await timeOutput(
        page,
        () => page.keyboard.press("Enter"),
        "299999\r\n300000\r\n",
        "299999300000> ",
      );
      seq.arrived.push(times.arrived);
      seq.drawn.push(times.drawn);
    }

    const row = (name: string, samples: number[], aim?: number, reference?: { name: string; samples: number[] }) => ({
      suite: SUITE,
      name: `${name} (p95 ${percentile(samples, 95).toFixed(1)})`,
      medianMs: median(samples),
      p99Ms: percentile(samples, 95),
      rounds: samples.length,
      budgetMs: aim,
      ...(reference
        ? { ratio: { reference: reference.name, value: median(samples) / median(reference.samples) } }
        : {}),
    });
    return [
      row("seq 1 300000, last line reaches the page (reference)", seq.arrived),
      row("seq 1 300000, fully drawn", seq.drawn, 3000, {
        name: "seq 1 300000, last line reaches the page",
        samples: seq.arrived,
      }),
      row("keystroke echo reaches the page (reference)", echo.arrived),
      row("keystroke echo drawn", echo.drawn, 20, { name: "keystroke echo reaches the page", samples: echo.arrived }),
    ];
  } finally {
    await desktop.stop();
  }
}
