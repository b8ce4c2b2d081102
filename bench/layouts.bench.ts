// The automatic layouts on maps of 10,000 and 50,000 visible nodes, in Node.js and once in headless Chromium (the
// page runs them there). d3-flextree's tidy tree of the same 10,000 nodes is the reference for the right tree.
import { flextree } from "d3-flextree";
import { createMindMap, type MindMap, type MindMapNode, type NodeInput } from "@ordana/core-domain";
import {
  LAYOUT_LEVEL_SPACING,
  getNodeSlotHeight,
  layoutBidirectional,
  layoutFishbone,
  layoutOrgChart,
  layoutRightTree,
  type MapLayout,
} from "@ordana/map-layout";
import { launchHeadlessChromium } from "../e2e/support/browser.ts";
import { bundleLayoutsForPage } from "../e2e/support/layout-bundle.ts";
import { figure, runSuite, type BenchResult } from "./harness.ts";
import { standardMapInput, type StandardMapName } from "./map-generator.ts";

/** A standard map with every node expanded, so all its nodes are visible. */
function expandedInput(name: StandardMapName): NodeInput {
  const top = standardMapInput(name);
  const stack = [top];
  while (stack.length > 0) {
    const input = stack.pop()!;
    delete input.expansionState;
    stack.push(...(input.children ?? []));
  }
  return top;
}

function flextreeLayout(map: MindMap) {
  // The tidy tree grows downwards; a node's breadth is its slot height and its depth one level.
  const layout = flextree<MindMapNode>({ nodeSize: (node) => [getNodeSlotHeight(node.data), LAYOUT_LEVEL_SPACING] });
  return layout(layout.hierarchy(map.rootNode, (node) => (node.expansionState === "collapsed" ? null : node.children)));
}

const LAYOUTS: [string, (map: MindMap) => MapLayout][] = [
  ["right tree", layoutRightTree],
  ["bidirectional", layoutBidirectional],
  ["fishbone", layoutFishbone],
  ["org chart", layoutOrgChart],
];

async function chromiumFigures(inputs: Record<string, NodeInput>): Promise<BenchResult[]> {
  const bundle = await bundleLayoutsForPage();
  const browser = await launchHeadlessChromium();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle });
    const measured = await page.evaluate((maps) => {
      type Layout = (map: unknown) => Map<string, unknown>;
      const api = (globalThis as unknown as { OrdanaLayouts: Record<string, (value: unknown) => unknown> })
        .OrdanaLayouts;
      const layouts: [string, Layout][] = [
        ["right tree", api.layoutRightTree as Layout],
        ["bidirectional", api.layoutBidirectional as Layout],
        ["fishbone", api.layoutFishbone as Layout],
        ["org chart", api.layoutOrgChart as Layout],
      ];
      const out: { name: string; size: string; medianMs: number }[] = [];
      for (const [size, input] of Object.entries(maps)) {
        const map = api.createMindMap(input);
        for (const [name, layout] of layouts) {
          for (let i = 0; i < 3; i += 1) layout(map);
          const samples: number[] = [];
          for (let i = 0; i < 15; i += 1) {
            const start = performance.now();
            layout(map);
            samples.push(performance.now() - start);
          }
          samples.sort((a, b) => a - b);
          out.push({ name, size, medianMs: samples[7] });
        }
      }
      return out;
    }, inputs);
    return measured.map(({ name, size, medianMs }) =>
      figure("layouts", `chromium: ${name}, ${size} visible`, medianMs, "ms", size === "10,000" ? 5 : 30),
    );
  } finally {
    await browser.close();
  }
}

export default async function (): Promise<BenchResult[]> {
  const input10k = expandedInput("realistic-10k");
  const input50k = expandedInput("realistic-50k");
  const map10k = createMindMap(input10k);
  const map50k = createMindMap(input50k);
  const chain = createMindMap(standardMapInput("chain-5000"));
  const results = await runSuite("layouts", [
    { name: "d3-flextree tidy tree, 10,000 visible (reference)", run: () => flextreeLayout(map10k) },
    ...LAYOUTS.flatMap(([name, layout]) => [
      {
        name: `${name}, 10,000 visible`,
        budgetMs: 5,
        run: () => layout(map10k),
        ...(name === "right tree" ? { reference: "d3-flextree tidy tree, 10,000 visible (reference)" } : {}),
      },
      { name: `${name}, 50,000 visible`, budgetMs: 30, run: () => layout(map50k) },
    ]),
    ...LAYOUTS.map(([name, layout]) => ({ name: `${name}, 5,000-deep chain`, run: () => layout(chain) })),
  ]);
  try {
    results.push(...(await chromiumFigures({ "10,000": input10k, "50,000": input50k })));
  } catch (error) {
    results.push({ ...figure("layouts", "chromium run", Number.NaN, "ms"), note: `failed: ${String(error)}` });
  }
  return results;
}
