// The text exports and the three HTML documents of the 10,000-node map.
import { createMindMap, type MindMap } from "@ordana/core-domain";
import {
  buildBranchImageHtml,
  buildInteractiveHtml,
  buildPrintHtml,
  formatMapForExport,
  type TextExportFormat,
} from "@ordana/exporters";
import { runSuite, type BenchResult } from "./harness.ts";
import { standardMapInput } from "./map-generator.ts";

const FORMATS: TextExportFormat[] = ["markdown", "outline", "mermaid", "plantuml"];
const DATE = { exportDate: new Date(2026, 3, 5), locale: "en-US" };

export default async function (): Promise<BenchResult[]> {
  let map: MindMap = { rootNode: { id: "", text: "", children: [], expansionState: "expanded" } };
  let chain: MindMap = map;
  const before = () => {
    map = createMindMap(standardMapInput("realistic-10k"));
    chain = createMindMap(standardMapInput("chain-5000"));
  };
  return runSuite("exporters", [
    {
      name: "four text exports, 10k nodes",
      before,
      run: () => FORMATS.map((format) => formatMapForExport(map, format)),
      budgetMs: 20,
      // The first case also pays for compiling the exporters; warm up longer so the figure is the steady one.
      warmup: 10,
      rounds: 30,
    },
    ...FORMATS.map((format) => ({ name: `${format}, 10k nodes`, run: () => formatMapForExport(map, format) })),
    { name: "printable outline, 10k nodes", run: () => buildPrintHtml(map, DATE), budgetMs: 50 },
    { name: "interactive page, 10k nodes", run: () => buildInteractiveHtml(map, DATE), budgetMs: 50 },
    { name: "branch image page, 10k nodes", run: () => buildBranchImageHtml(map.rootNode), budgetMs: 50 },
    {
      name: "four text exports, 5,000-deep chain",
      run: () => FORMATS.map((format) => formatMapForExport(chain, format)),
    },
    { name: "interactive page, 5,000-deep chain", run: () => buildInteractiveHtml(chain, DATE) },
  ]);
}
