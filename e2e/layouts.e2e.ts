// The page runs the layouts in Chromium: the bundled layouts must give there exactly the positions they give in
// Node.js, also on a 5,000-deep map, whose walk must not overflow the page's stack.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { createMindMap, type NodeInput } from "@ordana/core-domain";
import { computeMapLayout, type MapLayout } from "@ordana/map-layout";
import { stringifyJson } from "@ordana/core-domain/text-formats/json-text";
import { standardMapInput } from "../bench/map-generator.ts";
import { launchHeadlessChromium } from "./support/browser.ts";
import { bundleLayoutsForPage } from "./support/layout-bundle.ts";

/**
 * Both sides of the comparison fill this tuple in the same order: id, depth, parentId, x, y,
 * boneAttachX, boneAttachY. A change of order must be made in rows and in the page's own mapping
 * together, or equal layouts compare as different.
 */
type Row = [string, number, string | null, number, number, number | null, number | null];
/**
 * Pairs of layout mode and root layout. With undefined the input goes in as it is; the last two
 * run in "linear" mode while the root node itself asks for another layout.
 */
const CASES = [
  ["linear", undefined],
  ["bidirectional", undefined],
  ["linear", "fishbone"],
  ["linear", "orgchart"],
] as const;

function rows(layout: MapLayout): Row[] {
  // Spreading the map keeps its insertion order, so the test compares the order of the nodes as
  // well as their positions.
  return [...layout].map(([id, p]) => [
    id,
    p.depth,
    p.parentId,
    p.x,
    p.y,
    p.boneAttachX ?? null,
    p.boneAttachY ?? null,
  ]);
}

function withRootLayout(input: NodeInput, layout: string | undefined): NodeInput {
  return layout ? { ...input, layout } : input;
}

async function layoutInPage(page: Page, input: NodeInput): Promise<Row[][]> {
  // The driver sends this function to the page as source text. It cannot reach CASES, rows or the
  // imports, so the mapping is repeated inside and the data comes in as an argument.
  return page.evaluate(
    ({ inputText, cases }) => {
      // Sent as JSON text: the driver's own argument serializer recurses and cannot take a 5,000-deep tree.
      const input = JSON.parse(inputText) as Record<string, unknown>;
      const api = (globalThis as unknown as { OrdanaLayouts: Record<string, (...args: unknown[]) => unknown> })
        .OrdanaLayouts;
      return cases.map(([layoutMode, rootLayout]) => {
        const map = api.createMindMap(rootLayout ? { ...input, layout: rootLayout } : input);
        const layout = api.computeMapLayout(map, { layoutMode }) as Map<string, Record<string, number | null>>;
        return [...layout].map(([id, p]) => [
          id,
          p.depth,
          p.parentId,
          p.x,
          p.y,
          p.boneAttachX ?? null,
          p.boneAttachY ?? null,
        ]);
      });
    },
    { inputText: stringifyJson(input), cases: CASES.map(([mode, root]) => [mode, root ?? null] as const) },
  ) as Promise<Row[][]>;
}

describe("layouts in the page's engine", () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchHeadlessChromium();
    page = await browser.newPage();
    // The page is never navigated after this, so the one script tag serves both maps.
    await page.addScriptTag({ content: await bundleLayoutsForPage() });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(["realistic-10k", "chain-5000"] as const)("match Node.js on the %s map in all four layouts", async (name) => {
    const input = standardMapInput(name);
    const inPage = await layoutInPage(page, input);
    CASES.forEach(([layoutMode, rootLayout], i) => {
      const expected = rows(computeMapLayout(createMindMap(withRootLayout(input, rootLayout)), { layoutMode }));
      // Checked first, so a missing node fails with two numbers, not with a diff over thousands of
      // rows.
      expect(inPage[i].length).toBe(expected.length);
      expect(inPage[i]).toEqual(expected);
    });
  });
});
