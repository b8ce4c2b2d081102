// PDF and PNG exports through the export handlers' own path (save dialog answered, off-screen page, write), with
// the browser warm as it is for every export after the first. The 3 MB case is the large interactive page.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { createMindMap, type MindMap } from "@ordana/core-domain";
import { buildBranchImageHtml, buildInteractiveHtml, buildPrintHtml } from "@ordana/exporters";
import { exportBranchImage, exportPdf, type HtmlExportContext } from "../src/main/exports/html-exports.ts";
import { ScriptedDialogs } from "../src/main/map-files/scripted-dialogs.ts";
import { createOffscreenRenderer } from "../src/main/platform/offscreen.ts";
import { runSuite, type BenchResult } from "./harness.ts";
import { generateRealisticMap, toNodeInput } from "./map-generator.ts";

const DATE = { exportDate: new Date(2026, 3, 5), locale: "en-US" };

export default async function (): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(tmpdir(), "ordana-exports-bench-"));
  const renderer = createOffscreenRenderer();
  const dialogs = new ScriptedDialogs();
  const context: HtmlExportContext = {
    dialogs,
    windows: { focused: () => null, all: () => [] },
    requester: null,
    offscreen: renderer,
  };
  const map: MindMap = createMindMap(toNodeInput(generateRealisticMap(2_000)));
  const printHtml = buildPrintHtml(map, DATE);
  // The largest first-level branch, as a user would export it from the canvas.
  const branchHtml = map.rootNode.children
    .map((child) => buildBranchImageHtml(child))
    .reduce((a, b) => (b.length > a.length ? b : a), "");
  const wholeMapImageHtml = buildBranchImageHtml(map.rootNode);
  const large = createMindMap(toNodeInput(generateRealisticMap(10_000)));
  const largeHtml = buildInteractiveHtml(large, DATE);
  let n = 0;
  const pdf = (html: string) => async () => {
    dialogs.answerSave(path.join(folder, `out-${(n += 1)}.pdf`));
    const result = await exportPdf(context, { htmlContent: html, suggestedFileName: "" });
    if ("error" in result) throw new Error(result.error);
  };
  const png = (html: string) => async () => {
    dialogs.answerSave(path.join(folder, `out-${(n += 1)}.png`));
    const result = await exportBranchImage(context, { htmlContent: html, suggestedFileName: "" });
    if ("error" in result) throw new Error(result.error);
  };
  try {
    return await runSuite("exports", [
      {
        name: `PDF of a 2,000-node printable outline (${Math.round(printHtml.length / 1024)} KB), warm`,
        run: pdf(printHtml),
        budgetMs: 4000,
        warmup: 2,
        rounds: 7,
      },
      {
        name: `PNG of a first-level branch (${branchHtml.length >> 10} KB), warm`,
        run: png(branchHtml),
        budgetMs: 2000,
        warmup: 2,
        rounds: 7,
      },
      {
        name: "PNG of the whole 2,000-node map, cut at 4800 px, warm",
        run: png(wholeMapImageHtml),
        budgetMs: 2000,
        warmup: 2,
        rounds: 7,
      },
      {
        name: `PDF of the ${(largeHtml.length / 1024 / 1024).toFixed(1)} MB interactive page, warm`,
        run: pdf(largeHtml),
        warmup: 1,
        rounds: 3,
      },
    ]);
  } finally {
    await renderer.close();
    await rm(folder, { recursive: true, force: true });
  }
}
