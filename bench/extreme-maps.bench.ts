// The real application on two extreme maps: one node whose text is 5 MB, and one node with 10,000 children.
// Each is opened; then, three times, its extreme node is selected (the inspector shows it), folded and unfolded,
// and a node is renamed. The figures are the time from each call to the first frame that shows its result
// (medians of the three), and the longest task the page ran meanwhile (from the page's long-task entries).
// Reference of the same run: the same steps on the 1,000-node lifelike map.
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { startDesktop } from "../e2e/support/desktop.ts";
import { parseMindMapXml } from "@ordana/mm-compat";
import { figure, median, type BenchResult } from "./harness.ts";
import { standardMapText, toMmText, type GeneratedMap, type GeneratedNode } from "./map-generator.ts";
import { automation, rowShown } from "./real-app-steps.ts";
import { callToResult, readyForProbe } from "./result-frames.ts";

const SUITE = "extreme-maps";
const TASK_AIM_MS = 200;

function words(length: number): string {
  const vocabulary = ["harvest", "planning", "river", "budget", "review", "garden", "signal", "paper", "north"];
  const parts: string[] = [];
  let size = 0;
  for (let index = 0; size < length; index += 1) {
    const word = vocabulary[(index * 7) % vocabulary.length]!;
    parts.push(word);
    size += word.length + 1;
  }
  return parts.join(" ").slice(0, length);
}

function mapOf(name: string, rootId: string, extreme: GeneratedNode): GeneratedMap {
  const siblings = Array.from({ length: 20 }, (_, index) => ({
    id: `side-${index}`,
    text: `Side ${index}`,
    children: [],
  }));
  return { name, nodeCount: 0, root: { id: rootId, text: name, children: [extreme, ...siblings] } };
}

const MAPS = {
  "a 5 MB node text": () => mapOf("Long text", "long-root", { id: "extreme", text: words(5_000_000), children: [] }),
  "a node with 10,000 children": () =>
    mapOf("Wide node", "wide-root", {
      id: "extreme",
      text: "Wide",
      children: Array.from({ length: 10_000 }, (_, index) => ({
        id: `leaf-${index}`,
        text: `Leaf ${index}`,
        children: [],
      })),
    }),
};

const shown = (selector: string) => `document.querySelector(${JSON.stringify(`${selector}:not([inert])`)})`;
const selectedIs = (id: string) =>
  `document.querySelector(".tree-node--selected")?.dataset.nodeId === ${JSON.stringify(id)}`;

/** Starts collecting the page's long tasks afresh; `longestTask` answers the longest since. */
const watchTasks = (page: Page) =>
  page.evaluate(() => {
    const holder = globalThis as unknown as { probeTasks?: number[]; probeObserver?: PerformanceObserver };
    holder.probeObserver?.disconnect();
    holder.probeTasks = [];
    holder.probeObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) holder.probeTasks!.push(entry.duration);
    });
    holder.probeObserver.observe({ type: "longtask", buffered: false });
  });
const longestTask = async (page: Page) => {
  // Entries of the last task arrive after it ends.
  await page.waitForTimeout(500);
  return page.evaluate(() => Math.max(0, ...((globalThis as unknown as { probeTasks: number[] }).probeTasks ?? [])));
};

const ROUNDS = 3;

interface Steps {
  open: number | null;
  select: number | null;
  fold: number | null;
  unfold: number | null;
  rename: number | null;
  longest: number;
}

interface Targets {
  /** The node selected, which the inspector then shows. */
  selected: string;
  /** The node folded and unfolded, and a selector of the rows under it that the view shows. */
  folded: string;
  under: string;
  /** The node renamed. */
  renamed: string;
}

async function runSteps(page: Page, mapFile: string, rootId: string, targets: Targets): Promise<Steps> {
  await watchTasks(page);
  const open = await callToResult(
    page,
    `() => ${automation}.services.documents.openMapAtPath(${JSON.stringify(mapFile)})`,
    // Each map's root has an id of its own, so the row of the map shown before does not count.
    rowShown(rootId),
    120_000,
  );
  const actions = `${automation}.services.deps.session.actions`;
  const id = JSON.stringify;
  const samples = { select: [] as number[], fold: [] as number[], unfold: [] as number[], rename: [] as number[] };
  const keep = (name: keyof typeof samples, value: number | null) => samples[name].push(value ?? Number.NaN);
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.evaluate(`${actions}.selectNode(${id(rootId)})`);
    await page.waitForTimeout(200);
    keep(
      "select",
      await callToResult(page, `() => ${actions}.selectNode(${id(targets.selected)})`, selectedIs(targets.selected)),
    );
    keep(
      "fold",
      await callToResult(
        page,
        `() => ${actions}.toggleNodeExpansion(${id(targets.folded)})`,
        `!${shown(targets.under)}`,
      ),
    );
    keep(
      "unfold",
      await callToResult(page, `() => ${actions}.toggleNodeExpansion(${id(targets.folded)})`, shown(targets.under)),
    );
    const text = `Renamed node ${round}`;
    keep(
      "rename",
      await callToResult(
        page,
        `() => ${actions}.renameNode(${id(targets.renamed)}, ${id(text)})`,
        `document.querySelector('[data-row-id=${id(targets.renamed)}]')?.textContent?.includes(${id(text)})`,
      ),
    );
  }
  const select = median(samples.select);
  const fold = median(samples.fold);
  const unfold = median(samples.unfold);
  const rename = median(samples.rename);
  return { open, select, fold, unfold, rename, longest: await longestTask(page) };
}

export default async function extremeMapsBench(): Promise<BenchResult[]> {
  const folder = mkdtempSync(path.join(os.tmpdir(), "ordana-extreme-"));
  const files = Object.entries(MAPS).map(([label, make]) => {
    const file = path.join(folder, `${label.replace(/\W+/g, "-")}.mm`);
    writeFileSync(file, toMmText(make()));
    return { label, file };
  });
  const reference = path.join(folder, "lifelike-1k.mm");
  const referenceText = standardMapText("lifelike-1k");
  writeFileSync(reference, referenceText);
  const results: BenchResult[] = [];
  const desktop = await startDesktop({});
  try {
    const { page } = desktop;
    await readyForProbe(page);
    // The 1k map's first branch stands in for the extreme node, and its root is folded.
    const firstBranch = parseMindMapXml(referenceText).rootNode.children[0]!;
    const base = await runSteps(page, reference, "node-1", {
      selected: firstBranch.id,
      folded: "node-1",
      under: '[data-row-id]:not([data-row-id="node-1"])',
      renamed: firstBranch.id,
    });
    for (const { label, file } of files) {
      const wide = label.includes("children");
      const steps = await runSteps(
        page,
        file,
        wide ? "wide-root" : "long-root",
        wide
          ? { selected: "extreme", folded: "extreme", under: '[data-row-id^="leaf-"]', renamed: "leaf-5000" }
          : { selected: "extreme", folded: "long-root", under: '[data-row-id="extreme"]', renamed: "side-0" },
      );
      const row = (step: keyof Steps, name: string, budget?: number) => {
        const value = steps[step] ?? Number.NaN;
        const reference = base[step] ?? Number.NaN;
        results.push({
          ...figure(SUITE, `${label}: ${name}`, value, "ms", budget),
          ratio: { reference: "the 1k map", value: value / reference },
        });
      };
      row("open", "open to first paint");
      row("select", "select it (the inspector shows it), call to frame");
      row("fold", wide ? "fold it, call to frame" : "fold the root above it, call to frame");
      row("unfold", wide ? "unfold it, call to frame" : "unfold the root above it, call to frame");
      row("rename", wide ? "rename one of its children, call to frame" : "rename a node beside it, call to frame");
      row("longest", "the page's longest task through all of these", TASK_AIM_MS);
    }
  } finally {
    await desktop.stop();
  }
  return results;
}
