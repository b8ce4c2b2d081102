// Imports on the handlers' own path: a 200-page PDF picked and turned into outline text, and the folder tree of
// 20,000 entries read for a drop. The PDF is printed once by headless Chromium before the rounds.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { readFileStructure } from "../src/main/imports/file-structure.ts";
import { pickAndExtractDocument } from "../src/main/imports/import-operations.ts";
import { printPlacedText, withPdfPrinter, type PlacedText } from "../src/main/imports/test-pdfs.ts";
import { fakeWindow } from "../src/main/map-files/test-fixtures.ts";
import { ScriptedDialogs } from "../src/main/map-files/scripted-dialogs.ts";
import { runSuite, type BenchResult } from "./harness.ts";

const PAGES = 200;
const LINES_PER_PAGE = 40;

function outlinePages(): PlacedText[][] {
  const pages: PlacedText[][] = [];
  for (let p = 0; p < PAGES; p += 1) {
    const lines: PlacedText[] = [];
    for (let l = 0; l < LINES_PER_PAGE; l += 1) {
      const level = l % 4;
      lines.push({ text: `Page ${p + 1} point ${l + 1} with a few words`, left: 40 + level * 40, top: 30 + l * 25 });
    }
    pages.push(lines);
  }
  return pages;
}

/** 20 folders of 20 folders of 50 files: 20,421 entries, all within the default depth. */
async function buildTree(root: string): Promise<void> {
  for (let a = 0; a < 20; a += 1) {
    for (let b = 0; b < 20; b += 1) {
      const folder = path.join(root, `area-${a}`, `topic-${b}`);
      await mkdir(folder, { recursive: true });
      await Promise.all(Array.from({ length: 50 }, (_, f) => writeFile(path.join(folder, `note-${f}.md`), "")));
    }
  }
}

export default async function (): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(tmpdir(), "ordana-imports-bench-"));
  const pdfPath = path.join(folder, "report.pdf");
  const tree = path.join(folder, "tree");
  const dialogs = new ScriptedDialogs();
  const context = { dialogs, windows: { focused: () => null, all: () => [fakeWindow(1)] }, requester: null };
  try {
    return await runSuite("imports", [
      {
        name: `${PAGES}-page PDF as outline text (${PAGES * LINES_PER_PAGE} lines)`,
        before: async () => {
          const bytes = await withPdfPrinter((print) => printPlacedText(print, outlinePages()));
          await writeFile(pdfPath, bytes);
        },
        run: async () => {
          dialogs.answerOpen(pdfPath);
          const result = await pickAndExtractDocument(context);
          if (!("text" in result) || result.text.split("\n").length !== PAGES * LINES_PER_PAGE) {
            throw new Error("The PDF did not come back whole.");
          }
        },
        budgetMs: 5000,
        warmup: 1,
        rounds: 5,
      },
      {
        name: "folder structure of 20,421 entries, depth 3",
        before: () => buildTree(tree),
        run: async () => {
          const result = await readFileStructure({ paths: [tree] });
          if (!result.ok || result.totalCount !== 20_421) throw new Error(`Read ${result.totalCount} entries.`);
        },
        budgetMs: 2000,
        warmup: 2,
        rounds: 9,
      },
    ]);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
