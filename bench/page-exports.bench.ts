// The PDF export of a 2,000-node map in the real desktop window (headless Chromium, production build): from the
// command to its "Exported PDF" status painted, without the time the save dialog waited for its answer. The
// reference, measured in the same run and the same way, is the desktop side alone: the bridge's PDF export of
// the same map's printable outline, built beforehand.
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildPrintHtml } from "@ordana/exporters";
import { parseMindMapXml } from "@ordana/mm-compat";
import type { Page } from "playwright-core";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { ensureBuilt, startDesktop } from "../e2e/support/desktop.ts";
import { generateRealisticMap, toMmText } from "./map-generator.ts";
import { samplesResult, type BenchResult } from "./harness.ts";

const SUITE = "page-exports";
const ROUNDS = 9;
const WARMUP = 2;

type Automation = { ordanaAutomation: PageAutomationHandle };

interface Timings {
  /** Command to status painted, dialog included. */
  total: number;
  /** The same without the time from the dialog's showing to its answer. */
  work: number;
}

/** Notes in the page when the in-window dialog comes and goes. */
const watchDialog = (page: Page) =>
  page.evaluate(() => {
    const host = document.querySelector("ordana-runtime-ui");
    const root = host?.shadowRoot;
    const marks = { shown: 0, gone: 0 };
    (globalThis as unknown as { ordanaDialogMarks: typeof marks }).ordanaDialogMarks = marks;
    if (!root) throw new Error("The window's runtime interface is not there.");
    new MutationObserver(() => {
      const open = root.querySelector("[data-dialog-kind]") !== null;
      if (open && marks.shown === 0) marks.shown = performance.now();
      if (!open && marks.shown !== 0 && marks.gone === 0) marks.gone = performance.now();
    }).observe(root, { childList: true, subtree: true });
  });

/** Runs one export in the page, answers its dialog with a fresh path, and brings back its timings. */
async function timeExport(page: Page, kind: "page" | "bridge", target: string, html: string): Promise<Timings> {
  await page.evaluate(() => {
    const marks = (globalThis as unknown as { ordanaDialogMarks: { shown: number; gone: number } }).ordanaDialogMarks;
    marks.shown = 0;
    marks.gone = 0;
  });
  const running = page.evaluate(
    async ([which, printHtml]) => {
      const { services, store } = (globalThis as unknown as Automation).ordanaAutomation;
      const marks = (globalThis as unknown as { ordanaDialogMarks: { shown: number; gone: number } }).ordanaDialogMarks;
      const started = performance.now();
      if (which === "page") {
        if (!(await services.exports.exportCurrentMapAsPdf())) throw new Error("The export wrote nothing.");
        if (!store.getState().workspaceUi.statusMessage.startsWith("Exported PDF to ")) throw new Error("No status.");
      } else {
        const answer = await window.brinloftDesktop.exportPDF({ htmlContent: printHtml, suggestedFileName: "" });
        if (answer.canceled || "error" in answer) throw new Error("The export wrote nothing.");
      }
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const total = performance.now() - started;
      return { total, work: total - (marks.gone - marks.shown) };
    },
    [kind, html] as const,
  );
  const dialog = page.locator('[data-dialog-kind="save"]');
  const name = dialog.locator('input[aria-label="File name"]');
  await name.waitFor({ state: "visible" });
  await name.fill(target);
  await name.press("Enter");
  const timings = await running;
  if (statSync(target).size === 0) throw new Error("An empty PDF was written.");
  return timings;
}

const result = (name: string, samples: number[], extra: Partial<BenchResult> = {}): BenchResult =>
  samplesResult(SUITE, name, samples, extra);

export default async function (): Promise<BenchResult[]> {
  ensureBuilt();
  const folder = mkdtempSync(path.join(os.tmpdir(), "ordana-bench-page-exports-"));
  const mapPath = path.join(folder, "plan-2000.mm");
  const mapText = toMmText(generateRealisticMap(2000, 24));
  writeFileSync(mapPath, mapText);
  // The desktop side's input: the printable outline the page builds for the same map.
  const outline = buildPrintHtml(parseMindMapXml(mapText, { mapFilePath: mapPath }));
  const desktop = await startDesktop();
  try {
    const { page } = desktop;
    await page.getByRole("button", { name: "No thanks" }).click();
    await page.evaluate(async (file) => {
      const { services } = (globalThis as unknown as Automation).ordanaAutomation;
      if (!(await services.documents.openMapAtPath(file))) throw new Error("The map did not open.");
    }, mapPath);
    await watchDialog(page);
    const pageSamples: Timings[] = [];
    const bridgeSamples: Timings[] = [];
    let n = 0;
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const bridge = await timeExport(page, "bridge", path.join(folder, `bridge-${(n += 1)}.pdf`), outline);
      const command = await timeExport(page, "page", path.join(folder, `page-${(n += 1)}.pdf`), outline);
      if (round < WARMUP) continue;
      bridgeSamples.push(bridge);
      pageSamples.push(command);
    }
    const reference = "desktop side: the bridge's PDF export of the same outline, dialog wait left out (reference)";
    const results = [
      result(
        reference,
        bridgeSamples.map((s) => s.work),
      ),
      result(
        'PDF export of a 2,000-node map, command to "Exported PDF" status painted, dialog wait left out',
        pageSamples.map((s) => s.work),
        { budgetMs: 4000 },
      ),
      result(
        "the same, with the in-window dialog answered by the bench",
        pageSamples.map((s) => s.total),
      ),
    ];
    results[1].ratio = { reference, value: results[1].medianMs / results[0].medianMs };
    return results;
  } finally {
    await desktop.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
