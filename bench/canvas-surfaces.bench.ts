// The canvas's surfaces on a 10,000-node map in the real desktop window (headless Chromium, production build):
// the frames while a folded branch of about 1,000 descendants unfolds from its toggle, beside the frames of the
// same page standing idle; the semantic links of a selected node measured while its link ends change (time of
// each measurement, most measurements in one frame), beside one reading of every drawn node's box, and how often
// they measure during a pan with and without links. And the word comparison of a review card, 240 × 240 tokens,
// in Chromium beside the bare table of common tokens of the same texts.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Page } from "playwright-core";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { launchHeadlessChromium } from "../e2e/support/browser.ts";
import { ensureBuilt, startDesktop } from "../e2e/support/desktop.ts";
import { generateRealisticMap, seededRandom, toMmText, type GeneratedNode } from "./map-generator.ts";
import { startFrameRecording, stopFrameRecording } from "./frame-recorder.ts";
import { figure as sharedFigure, samplesRow, type BenchResult } from "./harness.ts";

const SUITE = "canvas-surfaces";
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

type Automation = { ordanaAutomation: PageAutomationHandle };

function result(name: string, samples: number[], aim?: number, reference?: number[]): BenchResult {
  return samplesRow(SUITE, name, samples, aim, reference && { name: "reference", samples: reference });
}

const figure = (name: string, value: number, unit: string, aim?: number) => sharedFigure(SUITE, name, value, unit, aim);

const countDescendants = (node: GeneratedNode): number =>
  node.children.reduce((sum, child) => sum + 1 + countDescendants(child), 0);

function walk(node: GeneratedNode, visit: (node: GeneratedNode, depth: number) => void, depth = 0): void {
  visit(node, depth);
  for (const child of node.children) walk(child, visit, depth + 1);
}

/** The branch below the root whose size is nearest 1,000 descendants, opened whole and folded at its top. */
function prepareBranch(root: GeneratedNode): { id: string; descendants: number } {
  let best = null as { node: GeneratedNode; descendants: number } | null;
  walk(root, (node, depth) => {
    if (depth === 0) return;
    const descendants = countDescendants(node);
    if (!best || Math.abs(descendants - 1000) < Math.abs(best.descendants - 1000)) best = { node, descendants };
  });
  const { node, descendants } = best!;
  walk(node, (inner) => delete inner.collapsed);
  node.collapsed = true;
  return { id: node.id, descendants };
}

/** A node near the top with its first eight descendants as link partners, none of them folded away. */
function prepareLinks(root: GeneratedNode) {
  const source = root.children.find((child) => countDescendants(child) >= 8)!;
  // The first eight in order lie on paths from the node itself: unfolding those draws them all.
  const partners: GeneratedNode[] = [];
  walk(source, (inner) => {
    if (inner !== source && partners.length < 8) partners.push(inner);
  });
  for (const node of [source, ...partners]) delete node.collapsed;
  const plain = root.children.find((child) => child !== source)!;
  const links = partners.map(({ id: target }, index) => ({
    createdAt: "2026-01-01T00:00:00.000Z",
    id: `${source.id}::${target}`,
    similarity: 0.95 - index * 0.08,
    sourceNodeId: source.id,
    targetNodeId: target,
  }));
  return { sourceId: source.id, partners: partners.map((node) => node.id), plainId: plain.id, links };
}

// Sent as text: the script runner would wrap named inner functions in a helper the page does not have.
const SETTLE = `(count) => new Promise((resolve) => {
  let left = count;
  const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
  requestAnimationFrame(step);
})`;

const settle = (page: Page, frames = 20) => page.evaluate(`(${SETTLE})(${frames})`);

/** Frames from just before the action until 700 ms after it. */
async function framesAround(page: Page, action: string, id: string): Promise<number[]> {
  await startFrameRecording(page);
  await page.evaluate(
    ([what, nodeId]) => {
      if (what === "idle") return;
      const row = document.querySelector(`[data-row-id="${CSS.escape(nodeId)}"]`);
      row?.querySelector<HTMLButtonElement>(`button[aria-label="${what}"]`)?.click();
    },
    [action, id],
  );
  await page.waitForTimeout(700);
  return (await stopFrameRecording(page)).frames;
}

async function unfolding(page: Page, id: string) {
  await page.evaluate((nodeId) => {
    const { services } = (globalThis as unknown as Automation).ordanaAutomation;
    services.interaction.reveal.revealNode(nodeId);
  }, id);
  await page.locator(`[data-row-id="${id}"] button[aria-label="Expand node"]`).waitFor();
  await settle(page, 40);
  const unfold: number[] = [];
  const idle: number[] = [];
  let drawn = 0;
  let visible = 0;
  for (let round = 0; round < 6; round += 1) {
    idle.push(...(await framesAround(page, "idle", id)));
    const frames = await framesAround(page, "Expand node", id);
    drawn = Math.max(drawn, await page.locator(".tree-row").count());
    visible = await page.evaluate(
      () =>
        (globalThis as unknown as Automation).ordanaAutomation.services.canvas.getModel()?.projectedRows.length ?? 0,
    );
    if (round > 0) unfold.push(...frames);
    await page.locator(`[data-row-id="${id}"] button[aria-label="Collapse node"]`).click();
    await page.locator(`[data-row-id="${id}"] button[aria-label="Expand node"]`).waitFor();
    await settle(page, 40);
  }
  return { unfold, idle, drawn, visible };
}

/**
 * Measurements of the semantic links, each with the frame it ran in: a loop counts the frames, and as it asks for
 * its next frame before anything else does, it runs first in each.
 */
const LINK_PROBE = `(() => {
  window.benchMeasures = [];
  window.benchFrame = 0;
  const tick = () => {
    window.benchFrame += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const { services } = globalThis.ordanaAutomation;
  services.canvasSurface.onSemanticLinksMeasured = (ms) =>
    window.benchMeasures.push({ ms, frame: window.benchFrame });
})()`;

const takeMeasures = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { benchMeasures: { ms: number; frame: number }[] }).benchMeasures.splice(0),
  );

async function select(page: Page, id: string) {
  await page.evaluate((nodeId) => {
    const { services } = (globalThis as unknown as Automation).ordanaAutomation;
    services.interaction.reveal.revealNode(nodeId);
  }, id);
  await settle(page, 30);
}

/** One second of a scripted pan, a step a frame, in circles about where the view stands. */
const PAN = `() => new Promise((resolve) => {
  const { viewport, viewStore } = globalThis.ordanaAutomation.services.canvas;
  const start = viewStore.getState().zoomPanState;
  const began = performance.now();
  let frames = 0;
  const step = (time) => {
    frames += 1;
    const phase = ((time - began) / 1000) * Math.PI * 2;
    viewport.setViewportZoomPanState(
      { ...start, offsetX: start.offsetX + Math.sin(phase) * 160, offsetY: start.offsetY + Math.cos(phase) * 120 - 120 },
      { constrainToBounds: false },
    );
    if (time - began < 1000) requestAnimationFrame(step);
    else resolve(frames);
  };
  requestAnimationFrame(step);
})`;

const pan = (page: Page) => page.evaluate(`(${PAN})()`) as Promise<number>;

async function semanticLinks(page: Page, links: ReturnType<typeof prepareLinks>) {
  await page.evaluate(LINK_PROBE);
  await select(page, links.sourceId);
  await page.locator(".semantic-links-layer__path").first().waitFor();
  const drawn = await page.locator(".semantic-links-layer__path").count();
  await takeMeasures(page);
  // The selected node's title grows and shrinks (its links' ends move with it): three edits in one task, then
  // a frame, thirty times. An edit selects the node it changes, which is the selected one already.
  for (let round = 0; round < 30; round += 1) {
    await page.evaluate(
      ([id, round]) => {
        const { session } = (globalThis as unknown as Automation).ordanaAutomation.services.deps;
        for (let k = 0; k < 3; k += 1)
          session.actions.renameNode(id, `${"longer ".repeat(((round + k) % 4) + 1)}title`);
        return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      },
      [links.sourceId, round] as const,
    );
  }
  const edits = await takeMeasures(page);
  const perFrame = new Map<number, number>();
  for (const entry of edits) perFrame.set(entry.frame, (perFrame.get(entry.frame) ?? 0) + 1);
  // The reference: one reading of every drawn node's box, as a measurement of all rows would take.
  const everyBox = await page.evaluate(async () => {
    const samples: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      document.querySelector(".tree-canvas__content")!.classList.toggle("bench-touch");
      const start = performance.now();
      for (const element of document.querySelectorAll("[data-node-id]")) element.getBoundingClientRect();
      samples.push(performance.now() - start);
    }
    return { samples, count: document.querySelectorAll("button[data-node-id]").length };
  });
  await settle(page);
  await takeMeasures(page);
  const panWithFrames = await pan(page);
  const panWith = (await takeMeasures(page)).length;
  await select(page, links.plainId);
  await settle(page);
  await takeMeasures(page);
  const panWithoutFrames = await pan(page);
  const panWithout = (await takeMeasures(page)).length;
  return {
    drawn,
    edits: edits.map((entry) => entry.ms),
    mostInOneFrame: Math.max(0, ...perFrame.values()),
    everyBox,
    panWith,
    panWithFrames,
    panWithout,
    panWithoutFrames,
  };
}

/** Two texts of 240 tokens each (120 words and their spaces), about a third of the words changed. */
function diffTexts(): [string, string] {
  const random = seededRandom(240);
  const words = "alpha beta gamma delta epsilon zeta eta theta iota kappa lambda mu nu xi omicron pi".split(" ");
  const before: string[] = [];
  const after: string[] = [];
  for (let i = 0; i < 120; i += 1) {
    const word = words[Math.floor(random() * words.length)];
    before.push(word);
    after.push(random() < 0.33 ? words[Math.floor(random() * words.length)].toUpperCase() : word);
  }
  return [`${before.join(" ")} `, `${after.join(" ")} `];
}

/** Each sample is the mean of a batch of twenty, so the timer's resolution does not hide the figure. */
const TIME_DIFF = `(before, after) => {
  const lib = window.wordDiff;
  const a = lib.tokenizeForWordDiff(before);
  const b = lib.tokenizeForWordDiff(after);
  const time = (run) => {
    const samples = [];
    for (let i = 0; i < 15; i += 1) run();
    for (let round = 0; round < 60; round += 1) {
      const start = performance.now();
      for (let i = 0; i < 20; i += 1) run();
      samples.push((performance.now() - start) / 20);
    }
    return samples;
  };
  return {
    diff: time(() => lib.computeWordDiff(before, after)),
    table: time(() => lib.computeLongestCommonTokens(a, b)),
    tokens: [a.length, b.length],
    shown: lib.computeWordDiff(before, after) !== null,
  };
}`;

async function wordDiff(): Promise<{ diff: number[]; table: number[]; tokens: number[]; shown: boolean }> {
  const bundle = await build({
    stdin: {
      contents:
        'import { computeWordDiff, computeLongestCommonTokens, tokenizeForWordDiff } from "./src/renderer/ai/word-diff.ts";\n' +
        "window.wordDiff = { computeWordDiff, computeLongestCommonTokens, tokenizeForWordDiff };",
      resolveDir: repoRoot,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2022",
    minify: true,
    write: false,
  });
  const browser = await launchHeadlessChromium();
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>diff</title>");
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const [before, after] = diffTexts();
    return (await page.evaluate(`(${TIME_DIFF})(${JSON.stringify(before)}, ${JSON.stringify(after)})`)) as {
      diff: number[];
      table: number[];
      tokens: number[];
      shown: boolean;
    };
  } finally {
    await browser.close();
  }
}

export default async function (): Promise<BenchResult[]> {
  ensureBuilt();
  const results: BenchResult[] = [];
  const diff = await wordDiff();
  if (!diff.shown) throw new Error("The texts gave no comparison.");
  results.push(
    result(`word diff of ${diff.tokens[0]} x ${diff.tokens[1]} tokens in Chromium`, diff.diff, 2, diff.table),
  );
  results.push(result("reference: the bare table of common tokens of the same texts", diff.table));

  const folder = mkdtempSync(path.join(os.tmpdir(), "ordana-bench-surfaces-"));
  const generated = generateRealisticMap(10000);
  const links = prepareLinks(generated.root);
  const branch = prepareBranch(generated.root);
  const mapPath = path.join(folder, "plan-10000.mm");
  writeFileSync(mapPath, toMmText(generated));
  writeFileSync(
    path.join(folder, "plan-10000.brinloft-ai.json"),
    JSON.stringify({ version: 2, mapId: generated.root.id, semanticLinks: links.links }),
  );
  const desktop = await startDesktop();
  try {
    const { page } = desktop;
    await page.waitForFunction(() => "ordanaAutomation" in globalThis);
    const consent = page.getByRole("button", { name: "No thanks" });
    if (await consent.isVisible().catch(() => false)) await consent.click();
    await page.evaluate(async (file) => {
      const { services } = (globalThis as unknown as Automation).ordanaAutomation;
      if (!(await services.documents.openMapAtPath(file))) throw new Error("The map did not open.");
    }, mapPath);
    await page.locator("button[data-node-id]").first().waitFor();
    await settle(page, 30);

    const unfold = await unfolding(page, branch.id);
    results.push(
      result(
        `unfold a branch of ${branch.descendants} descendants at 10000: frame interval`,
        unfold.unfold,
        33,
        unfold.idle,
      ),
    );
    results.push(result("reference: frame interval of the same page standing idle", unfold.idle));
    results.push(
      figure(`rows drawn with the branch open, of ${unfold.visible} visible in the map`, unfold.drawn, "rows"),
    );

    const measured = await semanticLinks(page, links);
    results.push(figure("semantic links drawn for the selected node (of 8, at most 6)", measured.drawn, "links", 6));
    results.push(
      result("semantic links: one measurement while link ends change", measured.edits, 3, measured.everyBox.samples),
    );
    results.push(
      result(
        `reference: reading the boxes of all ${measured.everyBox.count} drawn nodes once`,
        measured.everyBox.samples,
      ),
    );
    results.push(figure("semantic links: most measurements in one frame", measured.mostInOneFrame, "per frame", 1));
    results.push(
      figure(
        `semantic links: measurements during a 1 s pan with links (${measured.panWithFrames} frames)`,
        measured.panWith,
        "measurements",
      ),
    );
    results.push(
      figure(
        `semantic links: measurements during a 1 s pan without links (${measured.panWithoutFrames} frames)`,
        measured.panWithout,
        "measurements",
        0,
      ),
    );
    return results;
  } finally {
    await desktop.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
