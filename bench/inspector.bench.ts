// The inspector beside a 10,000-node map in the real desktop window (headless Chromium): a new selection drawn
// with the inspector on each of its tabs, and a key typed in its title field. References measured in the same
// run: an empty frame, the same selections with the inspector hidden, and a key typed in a bare text field.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { ensureBuilt, startDesktop } from "../e2e/support/desktop.ts";
import { generateRealisticMap, toMmText } from "./map-generator.ts";
import { samplesResult, type BenchResult } from "./harness.ts";
import { KEY_TO_PAINT } from "./key-to-paint.ts";

const SUITE = "inspector";
const ROUNDS = 40;
const WARMUP = 5;
const KEYS = 30;

type Automation = { ordanaAutomation: PageAutomationHandle };
type InspectorTab = "edit" | "ai" | "details";

/** Node ids spread over the whole map, root included (its branch progress counts every node). */
const spreadNodeIds = (page: Page, count: number) =>
  page.evaluate((wanted) => {
    const { services } = (globalThis as unknown as Automation).ordanaAutomation;
    const ids: string[] = [];
    // A loop rather than an inner function: the bundler would name one, and the page has no such helper.
    const stack: { id: string; children: readonly unknown[] }[] = [
      services.deps.session.getSnapshot().currentMap.rootNode,
    ];
    while (stack.length > 0) {
      const node = stack.pop()!;
      ids.push(node.id);
      for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i] as (typeof stack)[number]);
    }
    const step = Math.max(1, Math.floor(ids.length / wanted));
    return Array.from({ length: wanted }, (_, i) => ids[(i * step) % ids.length]);
  }, count);

/**
 * Milliseconds from selecting a node (or nothing) to the frame after the page drew it (two frames later), and the
 * page's own part of it: the selection's render, committed in a microtask, with the style and layout it causes.
 */
const selectToFrame = (page: Page, nodeId: string | null) =>
  page.evaluate(
    (id) =>
      new Promise<{ frame: number; work: number }>((resolve) => {
        const { services } = (globalThis as unknown as Automation).ordanaAutomation;
        const started = performance.now();
        if (id !== null) services.deps.session.actions.selectNode(id);
        let work = 0;
        void Promise.resolve()
          .then(() => undefined)
          .then(() => {
            document.body.getBoundingClientRect();
            work = performance.now() - started;
          });
        requestAnimationFrame(() => requestAnimationFrame(() => resolve({ frame: performance.now() - started, work })));
      }),
    nodeId,
  );

/** Shows the inspector on a tab (or hides it) and waits until the page has drawn the change. */
const showInspector = (page: Page, tab: InspectorTab | null) =>
  page.evaluate(
    (shown) =>
      new Promise<void>((resolve) => {
        const { store } = (globalThis as unknown as Automation).ordanaAutomation;
        const ui = store.getState().workspaceUi;
        ui.setIsInspectorCollapsed(shown === null);
        if (shown !== null) ui.setActiveInspectorTab(shown);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    tab,
  );

const MODES = [null, "edit", "ai", "details"] as const;

/** Selections with the inspector hidden and on each tab, taken in turns so that no mode runs on a warmer page. */
async function selections(page: Page, ids: readonly string[]) {
  const frames = new Map<InspectorTab | null, number[]>(MODES.map((mode) => [mode, []]));
  const work = new Map<InspectorTab | null, number[]>(MODES.map((mode) => [mode, []]));
  for (let i = 0; i < ROUNDS + WARMUP; i += 1) {
    for (const mode of MODES) {
      await showInspector(page, mode);
      const elapsed = await selectToFrame(page, ids[(i * MODES.length + MODES.indexOf(mode)) % ids.length]);
      if (i < WARMUP) continue;
      frames.get(mode)!.push(elapsed.frame);
      work.get(mode)!.push(elapsed.work);
    }
  }
  return { frames, work };
}

async function typeInto(page: Page, field: Locator): Promise<number[]> {
  await field.click();
  await page.evaluate("window.benchKeys = []");
  for (let i = 0; i < KEYS + WARMUP; i += 1) {
    await page.keyboard.press(i % 6 === 5 ? "Backspace" : "x");
    await page.waitForFunction(
      (count) => (window as unknown as { benchKeys: number[] }).benchKeys.length >= count,
      i + 1,
    );
  }
  const samples = await page.evaluate(() => (window as unknown as { benchKeys: number[] }).benchKeys);
  return samples.slice(WARMUP);
}

export default async function (): Promise<BenchResult[]> {
  ensureBuilt();
  const folder = mkdtempSync(path.join(os.tmpdir(), "ordana-bench-inspector-"));
  const mapPath = path.join(folder, "ten-thousand.mm");
  writeFileSync(mapPath, toMmText(generateRealisticMap(10000, 31)));
  const desktop = await startDesktop();
  const results: BenchResult[] = [];
  const add = (name: string, samples: number[], reference?: string, budgetMs?: number) => {
    const result = samplesResult(SUITE, name, samples, { budgetMs });
    const base = reference ? results.find((r) => r.name === reference) : undefined;
    if (base) result.ratio = { reference: base.name, value: result.medianMs / base.medianMs };
    results.push(result);
  };
  try {
    const { page } = desktop;
    await page.waitForFunction(() => "ordanaAutomation" in globalThis);
    await page.getByRole("button", { name: "No thanks" }).click();
    await page.evaluate(async (file) => {
      const { services } = (globalThis as unknown as Automation).ordanaAutomation;
      await services.documents.openMapAtPath(file);
    }, mapPath);
    await page.getByTestId("workspace-inspector").waitFor();
    const ids = await spreadNodeIds(page, 24);

    const EMPTY = "an empty frame, two animation frames (reference)";
    const empty: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) empty.push((await selectToFrame(page, null)).frame);
    add(EMPTY, empty);
    const taken = await selections(page, ids);
    const HIDDEN = "select a node of 10,000 to the next frame, inspector hidden (reference)";
    const HIDDEN_WORK = "select a node of 10,000, the page's render and layout, inspector hidden (reference)";
    add(HIDDEN, taken.frames.get(null)!, EMPTY);
    add(HIDDEN_WORK, taken.work.get(null)!);
    for (const tab of ["edit", "ai", "details"] as const) {
      add(`select a node of 10,000 to the next frame, inspector on its ${tab} tab`, taken.frames.get(tab)!, HIDDEN, 50);
      add(
        `select a node of 10,000, the page's render and layout, inspector on its ${tab} tab`,
        taken.work.get(tab)!,
        HIDDEN_WORK,
      );
    }

    // A key in the title field against a key in a bare field over the same page.
    await showInspector(page, "edit");
    await page.evaluate(KEY_TO_PAINT);
    await page.evaluate(() => {
      const bare = document.createElement("input");
      bare.id = "bench-bare-field";
      bare.style.cssText = "position:fixed;left:8px;bottom:8px;z-index:99999";
      document.body.append(bare);
    });
    const BARE = "a key in a bare text field, to the next frame (reference)";
    add(BARE, await typeInto(page, page.locator("#bench-bare-field")));
    add(
      "a key in the inspector's title field on a 10,000-node map, to the next frame",
      await typeInto(page, page.getByRole("textbox", { name: "Node title" })),
      BARE,
      16,
    );
  } finally {
    await desktop.stop();
    rmSync(folder, { recursive: true, force: true });
  }
  return results;
}
