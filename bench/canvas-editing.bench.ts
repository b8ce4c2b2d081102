// Editing on a 10,000-node map in real Chromium: typing in the inline editor (key to paint), a press drawing the
// selected look in its own frame, one drag-over of a node drag, bringing a node into view, and folding every
// branch of the root or one side of the two-sided layout. Each figure is printed beside a reference measured in
// the same run on the same page: a bare text area, a drag-over of the empty canvas, the boxes the placement
// reads, and folding every branch of the map in one loaded state.
import type { Browser, Page } from "playwright-core";
import { launchHeadlessChromium } from "../e2e/support/browser.ts";
import { HARNESS_HTML, HARNESS_ORIGIN, routeHarness } from "../e2e/support/canvas-harness.ts";
import { figure as sharedFigure, samplesRow, type BenchResult } from "./harness.ts";
import { KEY_TO_PAINT, typeAndMeasure } from "./key-to-paint.ts";
import { generateRealisticMap, toMmText } from "./map-generator.ts";

const SUITE = "canvas-editing";
const VIEWPORT = { width: 1400, height: 900 };

function result(name: string, samples: number[], aim?: number, reference?: number[]): BenchResult {
  return samplesRow(SUITE, name, samples, aim, reference && { name: "reference", samples: reference });
}

const figure = (name: string, value: number, unit: string, aim?: number) => sharedFigure(SUITE, name, value, unit, aim);

async function openMap(browser: Browser, layoutMode: "linear" | "bidirectional" = "linear"): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await routeHarness(context, { "/": HARNESS_HTML });
  const page = await context.newPage();
  await page.goto(`${HARNESS_ORIGIN}/`);
  await page.waitForSelector("body[data-ready='true']");
  const text = toMmText(generateRealisticMap(10000));
  await page.evaluate(([mm, mode]) => window.canvasHarness.openMmText(mm, mode as "linear"), [text, layoutMode]);
  // The view at the map's top, where the rows stand densest (the root sits mid-height of 10,000 rows).
  await page.waitForSelector("button[data-node-id]");
  return page;
}

async function typing(page: Page) {
  await page.evaluate(KEY_TO_PAINT);
  const id = await page.locator("button[data-node-id]").nth(3).getAttribute("data-node-id");
  await page.locator(`button[data-node-id="${id}"]`).click();
  await page.keyboard.press("F2");
  await page.locator(".tree-node__editor").waitFor();
  const text = "Typing a node title on a large map, key by key, ";
  const editor = await typeAndMeasure(page, ".tree-node__editor", text);
  await page.keyboard.press("Escape");
  await page.evaluate(() => {
    const area = document.createElement("textarea");
    area.id = "bench-reference";
    area.style.cssText = "position:fixed;left:8px;bottom:8px;width:200px;height:24px;z-index:10";
    document.body.append(area);
  });
  const reference = await typeAndMeasure(page, "#bench-reference", text);
  return { editor, reference };
}

async function pressSelection(page: Page) {
  return page.evaluate(async () => {
    const cards = [...document.querySelectorAll<HTMLElement>("button[data-node-id]")].slice(0, 30);
    let sameFrame = 0;
    const handler: number[] = [];
    for (const card of cards) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const start = performance.now();
      card.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0 }));
      handler.push(performance.now() - start);
      // Looked at before any frame could run: the press itself drew the selection.
      if (card.classList.contains("tree-node--selected")) sameFrame += 1;
      card.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, button: 0 }));
    }
    return { sameFrame, count: cards.length, handler };
  });
}

/** Time spent between the window's capture and bubble listeners of each drag-over: the canvas's own handling. */
const DRAG_OVER_TIMER = `(() => {
  window.benchDragOver = [];
  let start = 0;
  window.addEventListener("dragover", () => (start = performance.now()), true);
  window.addEventListener("dragover", () => window.benchDragOver.push(performance.now() - start), false);
})()`;

async function dragOver(page: Page) {
  await page.evaluate(DRAG_OVER_TIMER);
  // The cards drawn inside the view: the first one is dragged over the others.
  const boxes = await page.evaluate(() => {
    const view = document.querySelector(".tree-viewport")!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>("button[data-node-id]")]
      .map((card) => card.getBoundingClientRect())
      .filter((box) => box.top > view.top + 10 && box.bottom < view.bottom - 10 && box.left > view.left)
      .map((box) => ({ x: box.left + box.width / 2, y: box.top, height: box.height }))
      .slice(0, 24);
  });
  const [source, ...targets] = boxes;
  await page.mouse.move(source.x, source.y + source.height / 2);
  await page.mouse.down();
  await page.mouse.move(source.x + 20, source.y + 20, { steps: 3 });
  const take = () => page.evaluate(() => (window as unknown as { benchDragOver: number[] }).benchDragOver.splice(0));
  await take();
  for (const target of targets)
    for (const share of [0.15, 0.5, 0.85]) await page.mouse.move(target.x, target.y + target.height * share);
  const overRows = await take();
  const viewport = (await page.locator(".tree-viewport").boundingBox())!;
  for (let i = 0; i < 48; i += 1)
    await page.mouse.move(viewport.x + viewport.width - 40 - (i % 8) * 3, viewport.y + viewport.height / 2 + i);
  const overEmpty = await take();
  await page.mouse.up();
  return { overRows, overEmpty };
}

async function bringIntoView(page: Page) {
  return page.evaluate(async () => {
    const reveal = window.canvasHarness.interaction().reveal;
    const ids = [...document.querySelectorAll<HTMLElement>("button[data-node-id]")]
      .slice(0, 30)
      .map((card) => card.dataset.nodeId!);
    const focus: number[] = [];
    const measure: number[] = [];
    for (const id of ids) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const element = document.querySelector<HTMLElement>(`[data-node-id="${CSS.escape(id)}"]`);
      if (!element) continue;
      let start = performance.now();
      element.getBoundingClientRect();
      document.querySelector(".tree-viewport")!.getBoundingClientRect();
      measure.push(performance.now() - start);
      start = performance.now();
      reveal.focusNode(id, { force: true, animate: false });
      focus.push(performance.now() - start);
    }
    return { focus, measure };
  });
}

// Sent as text: the script runner would wrap named inner functions in a helper the page does not have.
const RUN_ACTION = `(action) => new Promise((resolve) => {
  const h = window.canvasHarness;
  const start = performance.now();
  if (action === "collapseRootBranches") h.interaction().reveal.focusRootCollapsingBranches();
  else if (action === "foldLeft") h.interaction().foldRootSide("left");
  else h[action]();
  requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
})`;

async function toNextPaint(page: Page, action: string): Promise<number> {
  return page.evaluate(`(${RUN_ACTION})(${JSON.stringify(action)})`) as Promise<number>;
}

async function rounds(page: Page, action: string, restore: string, count = 6): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i += 1) {
    samples.push(await toNextPaint(page, action));
    await toNextPaint(page, restore);
  }
  return samples;
}

export default async function (): Promise<BenchResult[]> {
  const browser = await launchHeadlessChromium();
  const results: BenchResult[] = [];
  try {
    let page = await openMap(browser);
    const keys = await typing(page);
    // Key to paint waits for the next 60 Hz frame whatever the page does, so the bare text area sits there too.
    results.push(
      result("type in the inline editor at 10000: key to paint", keys.editor.paint, 16, keys.reference.paint),
    );
    results.push(result("reference: type in a bare text area, same page", keys.reference.paint));
    results.push(result("type in the inline editor at 10000: the page's work per key", keys.editor.work));
    results.push(result("reference: the bare text area's work per key", keys.reference.work));

    const press = await pressSelection(page);
    results.push(
      figure("press on a node: selected look drawn by the press itself", press.sameFrame, `of ${press.count}`),
    );
    results.push(result("press on a node at 10000: handler time", press.handler));

    const drag = await dragOver(page);
    results.push(result("one drag-over of a node drag over rows at 10000", drag.overRows, 4, drag.overEmpty));
    results.push(result("reference: drag-over of the empty canvas", drag.overEmpty));

    const view = await bringIntoView(page);
    results.push(result("bring a node into view at 10000: script", view.focus, 2, view.measure));
    results.push(result("reference: the two boxes it measures", view.measure));

    const all = await rounds(page, "foldAll", "unfoldAll", 5);
    const collapse = await rounds(page, "collapseRootBranches", "unfoldAll", 5);
    results.push(result("collapse every child of the root at 10000 to next paint", collapse, 100, all));
    results.push(result("reference: fold every branch in one loaded state", all));
    await page.context().close();

    page = await openMap(browser, "bidirectional");
    const side = await rounds(page, "foldLeft", "foldLeft", 5);
    results.push(result("fold one side of the two-sided layout at 10000 to next paint", side, 100, all));
    await page.context().close();
  } finally {
    await browser.close();
  }
  return results;
}
