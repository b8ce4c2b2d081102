// Every export of the fixture map against its golden file. Run with UPDATE_GOLDEN=1 (npm run test:update-golden)
// to rewrite the files after an intended change, then review the diff.
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  buildBranchImageHtml,
  buildInteractiveHtml,
  buildPrintHtml,
  formatBranchAsMarkdown,
  formatMapForExport,
} from "./index.ts";
import { FIXTURE_DATE, fixtureMap } from "./test-fixtures/fixture-map.ts";
import { isGoldenUpdateRun, readGoldenFile } from "../../../test-support/golden-file.ts";

/**
 * Each export is wrapped in a function, so it runs inside its own test and a throwing exporter
 * fails that case alone. The print and interactive pages receive a fixed date, because otherwise
 * their header would change with the clock; the branch image shows no date and needs none.
 */
const exports: [string, () => string][] = [
  ["fixture.md", () => formatMapForExport(fixtureMap, "markdown")],
  ["fixture-with-ids.md", () => formatMapForExport(fixtureMap, "markdown", { markdown: { includeNodeIds: true } })],
  ["fixture-research-branch.md", () => formatBranchAsMarkdown(fixtureMap.rootNode.children[0])],
  ["fixture-outline.txt", () => formatMapForExport(fixtureMap, "outline")],
  [
    "fixture-outline-ids.txt",
    () => formatMapForExport(fixtureMap, "outline", { outline: { indentSize: 4, includeNodeIds: true } }),
  ],
  ["fixture.mmd", () => formatMapForExport(fixtureMap, "mermaid")],
  ["fixture.puml", () => formatMapForExport(fixtureMap, "plantuml")],
  ["fixture-print.html", () => buildPrintHtml(fixtureMap, FIXTURE_DATE)],
  ["fixture-interactive.html", () => buildInteractiveHtml(fixtureMap, FIXTURE_DATE)],
  ["fixture-branch-image.html", () => buildBranchImageHtml(fixtureMap.rootNode)],
];

describe("exports of the fixture map", () => {
  it.each(exports)("%s matches its golden file", (name, build) => {
    // Resolved from this module's own address, so the working directory of the test run has no
    // influence.
    const file = fileURLToPath(new URL(`./__fixtures__/${name}`, import.meta.url));
    const text = build();
    // The fresh text is also handed to the reader, which needs it to rewrite the file in an update
    // run.
    expect(text).toBe(readGoldenFile(file, text, isGoldenUpdateRun()));
  });
});
