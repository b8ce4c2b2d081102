// The map canvas in real Chromium on generated maps of 2,000 and 10,000 nodes: opening to the first painted rows,
// a 2-second scripted pan (frame intervals and long animation frames), fold all and unfold all, a click
// selection (time to the next paint and row renders), and the page's size after opening. The same map is opened
// and panned in two web mind-map renderers in the same run, printed as ratios.
import type { Browser, Page } from "playwright-core";
import { launchHeadlessChromium } from "../e2e/support/browser.ts";
import { HARNESS_HTML, HARNESS_ORIGIN, routeHarness } from "../e2e/support/canvas-harness.ts";
import { bundleReference, referencePage, toReferenceData, type ReferenceName } from "./canvas-references.ts";
import { startFrameRecording, stopFrameRecording } from "./frame-recorder.ts";
import { median, percentile, type BenchResult } from "./harness.ts";
import { generateRealisticMap, toMmText, type GeneratedMap } from "./map-generator.ts";

/**
 * Times the canvas and the two reference renderers on the same generated maps and returns one list
 * of result rows. Every page gets a browser context of its own, with the harness and reference
 * pages served by routing. Opening is timed first at both sizes; then each renderer opens the
 * large map once more, and that page is panned, measured for size and closed, with folding and
 * clicks in between for ordana only. Pan statistics are kept per renderer until the end, where
 * they become ratios.
 */
const SUITE = "canvas";
const VIEWPORT = { width: 1400, height: 900 };
const REFERENCES: ReferenceName[] = ["mind-elixir", "markmap-view"];

type Renderer = "ordana" | ReferenceName;

interface Stats {
  p50: number;
  p95: number;
  max: number;
  rounds: number;
}

function stats(samples: number[]): Stats {
  return { p50: median(samples), p95: percentile(samples, 95), max: Math.max(...samples), rounds: samples.length };
}

/**
 * Packs a summary into the shared row shape. The p99Ms field carries the 95th percentile here, and
 * the name spells out p95 and max.
 */
function result(name: string, s: Stats, aim?: number, ratio?: { reference: string; value: number }): BenchResult {
  return {
    suite: SUITE,
    name: `${name} (p95 ${s.p95.toFixed(1)}, max ${s.max.toFixed(1)})`,
    medianMs: s.p50,
    p99Ms: s.p95,
    rounds: s.rounds,
    budgetMs: aim,
    ratio,
  };
}

/**
 * A single value that need not be a time: it travels in medianMs with its unit in note, and NaN
 * stands for the percentile it does not have.
 */
function figure(name: string, value: number, unit: string, aim?: number): BenchResult {
  return { suite: SUITE, name, medianMs: value, p99Ms: Number.NaN, rounds: 1, budgetMs: aim, note: unit };
}

/**
 * Routes must be in place before goto, since the pages come from them. Bundles are cached by name,
 * so filling the page table for each new page does not bundle again. Returns once the harness
 * reports ready or openReference exists.
 */
async function newPage(browser: Browser, renderer: Renderer): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const pages: Record<string, string> = { "/": HARNESS_HTML };
  for (const name of REFERENCES) pages[`/${name}`] = referencePage(name, await bundleReference(name));
  await routeHarness(context, pages);
  const page = await context.newPage();
  await page.goto(`${HARNESS_ORIGIN}/${renderer === "ordana" ? "" : renderer}`);
  if (renderer === "ordana") await page.waitForSelector("body[data-ready='true']");
  else await page.waitForFunction(() => "openReference" in window);
  return page;
}

/** The time from handing the document over to the first frame painted after it. */
async function openOnce(browser: Browser, renderer: Renderer, map: GeneratedMap): Promise<{ page: Page; ms: number }> {
  const page = await newPage(browser, renderer);
  const payload = renderer === "ordana" ? toMmText(map) : JSON.stringify(toReferenceData(renderer, map));
  // The payload is serialised before the clock starts, but reading it back counts: ordana receives
  // text, and the references pay for JSON.parse inside the timed span.
  const ms = await page.evaluate(
    ({ renderer, payload }) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const w = window as unknown as {
          canvasHarness: { openMmText(text: string): void };
          openReference(data: unknown): void;
        };
        if (renderer === "ordana") w.canvasHarness.openMmText(payload);
        else w.openReference(JSON.parse(payload));
        // An animation frame callback runs before the browser paints that frame. The zero timeout
        // queued from it runs as a later task, so the reading takes in the frame's style, layout
        // and paint work.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    { renderer, payload },
  );
  return { page, ms };
}

async function closePage(page: Page) {
  await page.context().close();
}

/** A point of the page where a press pans rather than hits a node. */
async function emptyPoint(page: Page, renderer: Renderer): Promise<{ x: number; y: number }> {
  return page.evaluate((renderer) => {
    const nodeSelector = renderer === "ordana" ? ".tree-row, .minimap, button" : "text, foreignObject, me-tpc, me-root";
    // Scans downwards and, within each row, from right to left. At 1400 wide, x runs 1020, 979,
    // 938 and so on while above 40. If no free point turns up, the window's centre is returned,
    // even if a node lies there.
    for (let y = 120; y < innerHeight - 120; y += 37)
      for (let x = innerWidth - 380; x > 40; x -= 41) {
        const hit = document.elementFromPoint(x, y);
        if (hit && !hit.closest(nodeSelector)) return { x, y };
      }
    return { x: innerWidth / 2, y: innerHeight / 2 };
  }, renderer);
}

/** Two seconds of dragging in circles (so the view stays over the map), one move per ~8 ms. */
/** Where the root's text is drawn, to tell that a pan really moved the map. */
async function rootTextPosition(page: Page, text: string): Promise<{ x: number; y: number } | null> {
  // The canvas shows the root's text in its header too; its own view state tells where the map is.
  if (await page.evaluate(() => "canvasHarness" in window)) {
    const state = await page.evaluate(() => window.canvasHarness.getZoomPanState());
    return { x: state.offsetX, y: state.offsetY };
  }
  const box = await page
    .getByText(text, { exact: true })
    .first()
    .boundingBox({ timeout: 2000 })
    .catch(() => null);
  return box ? { x: box.x, y: box.y } : null;
}

/**
 * Presses on a free spot, drags in circles for two seconds while frames are recorded, and compares
 * the root's position before with one taken mid-drag. A reading at the end would prove little,
 * because two full turns bring the pointer back to its start.
 */
async function scriptedPan(page: Page, renderer: Renderer, rootText: string) {
  const start = await emptyPoint(page, renderer);
  const before = await rootTextPosition(page, rootText);
  // mind-elixir selects with the left button and pans with the other one.
  const button = renderer === "mind-elixir" ? "right" : "left";
  await page.mouse.move(start.x, start.y);
  await page.mouse.down({ button });
  await startFrameRecording(page);
  const began = Date.now();
  // Undefined means not yet read, null means read but not found. Only undefined triggers a
  // reading, so it happens once.
  let midway: { x: number; y: number } | null | undefined;
  while (Date.now() - began < 2000) {
    // Half a circle in, the pointer is farthest from where it pressed.
    if (midway === undefined && Date.now() - began >= 500) midway = await rootTextPosition(page, rootText);
    const phase = ((Date.now() - began) / 1000) * Math.PI * 2;
    // At phase 0 the cosine term cancels the 160 subtracted, so the drag begins at the press point
    // without a jump. After 500 ms the phase is pi and the pointer is 320 px to the left at the
    // same height.
    await page.mouse.move(start.x - 160 + Math.cos(phase) * 160, start.y + Math.sin(phase) * 120);
    await new Promise((resolve) => setTimeout(resolve, 8));
  }
  const recorded = await stopFrameRecording(page);
  await page.mouse.up({ button });
  // NaN when either position is missing, so an unknown movement is not reported as zero.
  const moved = before && midway ? Math.hypot(midway.x - before.x, midway.y - before.y) : Number.NaN;
  return { ...recorded, moved };
}

async function measureOpen(browser: Browser, renderer: Renderer, map: GeneratedMap, rounds: number) {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const { page, ms } = await openOnce(browser, renderer, map);
    samples.push(ms);
    await closePage(page);
  }
  return stats(samples);
}

/**
 * The action is the name of a harness method that takes no arguments; it is looked up inside the
 * page, and timing ends as in openOnce.
 */
async function nextPaint(page: Page, action: string): Promise<number> {
  return page.evaluate(
    (action) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        (window as unknown as { canvasHarness: Record<string, () => void> }).canvasHarness[action]();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    action,
  );
}

async function clickSelection(page: Page): Promise<{ ms: number[]; renders: number[] }> {
  const ms: number[] = [];
  const renders: number[] = [];
  const ids = await page.$$eval("[data-node-id]", (cards) =>
    cards.slice(0, 40).map((card) => (card as HTMLElement).dataset.nodeId!),
  );
  await page.evaluate(() => window.canvasHarness.countRowRenders(true));
  for (const id of ids.slice(0, 25)) {
    // The result is dropped: this call is here so that the list taken after the paint holds just
    // this click's renders.
    await page.evaluate(() => window.canvasHarness.takeRowRenders());
    ms.push(
      await page.evaluate(
        (id) =>
          new Promise<number>((resolve) => {
            const card = document.querySelector(`[data-node-id="${CSS.escape(id)}"]`)!;
            // The events are dispatched inside the page, which keeps the trip from the test
            // process to the browser out of the time. Handlers run synchronously within
            // dispatchEvent, so their work is counted.
            const start = performance.now();
            card.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0 }));
            card.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, button: 0 }));
            card.dispatchEvent(new MouseEvent("click", { bubbles: true, button: 0 }));
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          }),
        id,
      ),
    );
    renders.push((await page.evaluate(() => window.canvasHarness.takeRowRenders())).length);
  }
  await page.evaluate(() => window.canvasHarness.countRowRenders(false));
  return { ms, renders };
}

async function pageSize(page: Page): Promise<{ elements: number; heapMb: number }> {
  const cdp = await page.context().newCDPSession(page);
  // Garbage is collected first, so the heap figure reflects what is still reachable. The usedSize
  // value is in bytes: 157286400 gives 150 MB.
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
  return { elements, heapMb: heap.usedSize / (1024 * 1024) };
}

export default async function (): Promise<BenchResult[]> {
  const browser = await launchHeadlessChromium();
  const results: BenchResult[] = [];
  try {
    for (const [size, aim] of [
      [2000, 300],
      [10000, 600],
    ] as const) {
      const map = generateRealisticMap(size);
      // A first open outside the figures, so the bundles are parsed and cached.
      await closePage((await openOnce(browser, "ordana", map)).page);
      const ours = await measureOpen(browser, "ordana", map, 7);
      results.push(result(`open ${size} nodes to first painted rows`, ours, aim));
      for (const name of REFERENCES) {
        const reference = await measureOpen(browser, name, map, size > 5000 ? 3 : 5);
        results.push(result(`open ${size} nodes in ${name}`, reference));
        results.push(
          figure(
            `open ${size}: ${name} / ordana (median; above 1 means ordana is faster)`,
            reference.p50 / ours.p50,
            "x",
          ),
        );
      }
    }

    const big = generateRealisticMap(10000);
    const panStats: Partial<Record<Renderer, Stats>> = {};
    for (const renderer of ["ordana", ...REFERENCES] as Renderer[]) {
      const { page } = await openOnce(browser, renderer, big);
      const { frames, longFrames, moved } = await scriptedPan(page, renderer, big.root.text);
      results.push(figure(`pan 2 s at 10000 in ${renderer}: the root moved by`, moved, "px"));
      const s = stats(frames);
      panStats[renderer] = s;
      results.push(
        result(`pan 2 s at 10000 in ${renderer}: frame interval`, s, renderer === "ordana" ? 20 : undefined),
      );
      // Frames divided by their summed intervals: 120 frames adding up to 2000 ms give 60 a
      // second.
      results.push(
        figure(
          `pan 2 s at 10000 in ${renderer}: frames a second`,
          (frames.length / frames.reduce((a, b) => a + b, 0)) * 1000,
          "fps",
          renderer === "ordana" ? 55 : undefined,
        ),
      );
      // The 0 in Math.max gives a longest of 0 ms when no long frame was recorded, where an empty
      // maximum would be -Infinity. A frame of exactly 50 ms is not counted.
      results.push(
        figure(
          `pan 2 s at 10000 in ${renderer}: long animation frames over 50 ms (longest ${Math.max(0, ...longFrames).toFixed(0)} ms)`,
          longFrames.filter((d) => d > 50).length,
          "frames",
          renderer === "ordana" ? 0 : undefined,
        ),
      );
      if (renderer === "ordana") {
        const fold: number[] = [];
        const unfold: number[] = [];
        // Alternating the two gives every unfold a folded map to start from, and leaves the map
        // unfolded for the clicks that follow.
        for (let i = 0; i < 5; i += 1) {
          fold.push(await nextPaint(page, "foldAll"));
          unfold.push(await nextPaint(page, "unfoldAll"));
        }
        results.push(result("fold all at 10000 to next paint", stats(fold), 100));
        results.push(result("unfold all at 10000 to next paint", stats(unfold), 100));
        const click = await clickSelection(page);
        results.push(result("click selection at 10000 to next paint", stats(click.ms), 16));
        results.push(figure("click selection at 10000: most row renders", Math.max(...click.renders), "rows", 3));
      }
      const size = await pageSize(page);
      results.push(
        figure(
          `after opening 10000 in ${renderer}: DOM elements`,
          size.elements,
          "elements",
          renderer === "ordana" ? 20000 : undefined,
        ),
      );
      results.push(
        figure(
          `after opening 10000 in ${renderer}: JS heap`,
          size.heapMb,
          "MB",
          renderer === "ordana" ? 150 : undefined,
        ),
      );
      await closePage(page);
    }
    // Runs after the loop because it needs the pan statistics of all three renderers; the non-null
    // assertions rest on that.
    for (const name of REFERENCES)
      results.push(
        figure(
          `pan p95 frame: ${name} / ordana (above 1 means ordana is smoother)`,
          panStats[name]!.p95 / panStats.ordana!.p95,
          "x",
        ),
      );
  } finally {
    await browser.close();
  }
  return results;
}
