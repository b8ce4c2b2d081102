// The panels' editors and preview in real Chromium: key to paint while typing into a 3,000-line Markdown note
// (the note editor) and a 5,000-line TypeScript file (a file card's code editor), p50 and p95, against the
// browser's own text area holding the same text; and the Markdown preview of a 1,000-line note with 20 code
// blocks, from handing it over to the painted frame, against the same text drawn as plain text.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { launchHeadlessChromium } from "../e2e/support/browser.ts";
import { median, percentile, type BenchResult } from "./harness.ts";

const SUITE = "panels";
/**
 * The .invalid ending is reserved and names no real host, so the page depends on the routes set up
 * in openHarness, which answer from memory.
 */
const ORIGIN = "https://panels-harness.invalid";
const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, "..");
const KEYS = 120;

async function bundle(entry: string) {
  // Nothing is written to disk. The outdir still matters: it gives the outputs the paths whose
  // endings are looked up below, and esbuild needs an output path to bundle CSS imported from a
  // script. The production setting keeps React's slower development checks out of the timings.
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    jsx: "automatic",
    minify: true,
    write: false,
    outdir: "out",
    define: { "process.env.NODE_ENV": '"production"' },
    loader: { ".woff": "empty", ".woff2": "empty" },
    logLevel: "silent",
  });
  const js = result.outputFiles.find((file) => file.path.endsWith(".js"))!.text;
  // An entry that imports no styles yields no CSS output, which becomes an empty text here; the
  // script is required.
  const css = result.outputFiles.find((file) => file.path.endsWith(".css"))?.text ?? "";
  return { js, css };
}

async function openHarness(browser: Browser): Promise<Page> {
  // The worker is a bundle of its own because the browser loads it as a separate script from its
  // own address.
  const [page, worker] = await Promise.all([
    bundle(path.join(here, "panels-harness/main.tsx")),
    bundle(path.join(repoRoot, "src/renderer/ui/code/colouring-worker.ts")),
  ]);
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  const html = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/harness.css"></head>
<body><div id="root"></div><script type="module" src="/harness.js"></script></body></html>`;
  // The routes must be in place before goto, as no server stands behind this origin. In the
  // handler, page and worker are the bundles, not browser tabs.
  await context.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === "/") return route.fulfill({ contentType: "text/html", body: html });
    if (pathname === "/harness.js") return route.fulfill({ contentType: "text/javascript", body: page.js });
    if (pathname === "/harness.css") return route.fulfill({ contentType: "text/css", body: page.css });
    // The code editor starts its colouring worker from this address beside the page's script.
    if (pathname === "/colouring-worker.ts") return route.fulfill({ contentType: "text/javascript", body: worker.js });
    return route.fulfill({ status: 404, body: "" });
  });
  const tab = await context.newPage();
  await tab.goto(`${ORIGIN}/`);
  // The harness script sets this mark as its last step, after putting panelsHarness on the window,
  // so later calls find it. Waiting for attached is enough: the body has nothing to show yet.
  await tab.waitForSelector("body[data-ready='true']", { state: "attached" });
  return tab;
}

/** A long note as people write them: headings, paragraphs, lists, quotes, links and fenced code. */
function markdownNote(lines: number, codeBlocks = 0): string {
  const out: string[] = [];
  let block = 0;
  for (let i = 0; out.length < lines; i += 1) {
    out.push(`## Section ${i}`, "");
    out.push(
      `Some **important** text about topic ${i}, with _emphasis_, \`code\` and a [link](https://example.com/${i}).`,
    );
    out.push("", `- first point of ${i}`, `- [ ] a task for ${i}`, `> a quoted remark ${i}`, "");
    // Spreads the code blocks over the note. For 1,000 lines and 20 blocks the step is floor(1000
    // / 12 / 20) = 4, so sections 0, 4, up to 76 get one. With no blocks asked for, the first test
    // fails and the division by zero is never reached; Math.max keeps the step from becoming 0 in
    // a short note.
    if (block < codeBlocks && i % Math.max(1, Math.floor(lines / 12 / codeBlocks)) === 0) {
      block += 1;
      out.push("```ts", `export function f${i}(value: number): number {`, `  return value * ${i};`, "}", "```", "");
    }
  }
  // The last section may run past the length asked for, so the cut makes the line count exact.
  return out.slice(0, lines).join("\n");
}

/** Real TypeScript of this repository, repeated to the length asked for. */
function typeScriptFile(lines: number): string {
  const folder = path.join(repoRoot, "src/shared");
  const sources = readdirSync(folder)
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
    .map((name) => readFileSync(path.join(folder, name), "utf8").split("\n"));
  const out: string[] = [];
  // Takes whole files in turn and starts again at the first when they run out. The folder must
  // hold at least one file that passes the filter, or there is nothing to spread and this throws.
  for (let i = 0; out.length < lines; i += 1) out.push(...sources[i % sources.length]);
  return out.slice(0, lines).join("\n");
}

interface Typing {
  p50: number;
  p95: number;
  max: number;
}

/** Types keys one at a time (a line break every 20 keys) and collects each key's time to the next paint. */
async function typeInto(page: Page, kind: "note" | "file" | "textarea", text: string, fileName?: string) {
  // Opening also empties the recorded times and draws synchronously, so the editor is in the
  // document when this returns and the count starts from zero.
  await page.evaluate(([k, t, f]) => window.panelsHarness.open(k as "note", t as string, f as string), [
    kind,
    text,
    fileName,
  ] as const);
  // The whole text's colouring settles before typing starts.
  await page.waitForTimeout(600);
  await page.evaluate((line) => window.panelsHarness.caretToLine(line), Math.floor(text.split("\n").length / 2));
  for (let i = 0; i < KEYS; i += 1) {
    const key = i % 20 === 19 ? "Enter" : "abcdefghijklmnopqrstuvwxyz"[i % 26];
    await page.keyboard.press(key);
    // The next key waits until this one's paint is recorded, so keys never queue up and no frame
    // is shared between two samples.
    await page.waitForFunction((count) => window.panelsHarness.recorded() >= count, i + 1);
  }
  const samples = await page.evaluate(() => window.panelsHarness.takeKeyToPaint());
  return { p50: median(samples), p95: percentile(samples, 95), max: Math.max(...samples) } satisfies Typing;
}

function typingResult(name: string, typing: Typing, reference?: { name: string; p95: number }): BenchResult {
  // The p99Ms field carries the 95th percentile here, as the name says. The ratio compares p95
  // with p95: 24 ms against a text area's 12 ms gives 2.
  return {
    suite: SUITE,
    name: `${name} (key to paint, p95 ${typing.p95.toFixed(1)}, max ${typing.max.toFixed(1)})`,
    medianMs: typing.p50,
    p99Ms: typing.p95,
    rounds: KEYS,
    budgetMs: 50,
    ...(reference ? { ratio: { reference: reference.name, value: typing.p95 / reference.p95 } } : {}),
  };
}

export default async function run(): Promise<BenchResult[]> {
  const browser = await launchHeadlessChromium();
  try {
    const page = await openHarness(browser);
    const note = markdownNote(3000);
    const source = typeScriptFile(5000);
    // The harness pages read their text only as initial state, so opening the same kind twice in a
    // row would keep the old text. Switching kinds between calls makes React mount a new page each
    // time; keep that alternation when adding a run.
    const noteReference = await typeInto(page, "textarea", note);
    const noteTyping = await typeInto(page, "note", note);
    const fileReference = await typeInto(page, "textarea", source);
    const fileTyping = await typeInto(page, "file", source, "big.ts");

    const preview = markdownNote(1000, 20);
    // Counted from the finished text, after its cut to length. The harness waits for this many h2
    // elements before it calls the preview complete, so a number too high would leave it waiting.
    const headings = preview.split("\n").filter((line) => line.startsWith("## ")).length;
    const times = { markdown: [] as number[], complete: [] as number[], plain: [] as number[] };
    for (let round = 0; round < 12; round += 1) {
      // Both kinds are measured in every round, so a slow spell of the machine falls on the
      // reference as well as on the preview.
      for (const kind of ["plain", "markdown"] as const) {
        const measured = await page.evaluate(([k, t, h]) => window.panelsHarness.preview(k, t, h), [
          kind,
          preview,
          headings,
        ] as const);
        // Two of the twelve rounds are warm-up. The ten left are the number written as rounds in
        // the results below, so change them together.
        if (round < 2) continue;
        times[kind].push(measured.first);
        // The time to the whole note is kept for Markdown alone; plain text is drawn in one go,
        // and its first paint serves as the reference for both Markdown figures.
        if (kind === "markdown") times.complete.push(measured.complete);
      }
    }
    const previewMedian = median(times.markdown);
    const plainMedian = median(times.plain);
    return [
      typingResult("textarea, 3,000-line note (reference)", noteReference),
      typingResult("note editor, 3,000-line Markdown note", noteTyping, {
        name: "textarea, 3,000-line note",
        p95: noteReference.p95,
      }),
      typingResult("textarea, 5,000-line file (reference)", fileReference),
      typingResult("file card, 5,000-line TypeScript file", fileTyping, {
        name: "textarea, 5,000-line file",
        p95: fileReference.p95,
      }),
      {
        suite: SUITE,
        name: "plain text, 1,000-line note (reference)",
        medianMs: plainMedian,
        p99Ms: percentile(times.plain, 95),
        rounds: 10,
      },
      {
        suite: SUITE,
        name: "Markdown preview, 1,000-line note with 20 code blocks (to the first painted screen)",
        medianMs: previewMedian,
        p99Ms: percentile(times.markdown, 95),
        rounds: 10,
        budgetMs: 150,
        ratio: { reference: "plain text, 1,000-line note", value: previewMedian / plainMedian },
      },
      {
        suite: SUITE,
        name: "Markdown preview, the same note wholly drawn",
        medianMs: median(times.complete),
        p99Ms: percentile(times.complete, 95),
        rounds: 10,
        ratio: { reference: "plain text, 1,000-line note", value: median(times.complete) / plainMedian },
      },
    ];
  } finally {
    // Closing the browser also ends its context and tab, and happens even when a measurement
    // throws.
    await browser.close();
  }
}
