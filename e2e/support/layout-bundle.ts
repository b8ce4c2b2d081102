// The model's map construction and the automatic layouts bundled for a page, as the page runs them.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** The global a page gets from the bundle. */
export const LAYOUT_BUNDLE_GLOBAL = "OrdanaLayouts";

export async function bundleLayoutsForPage(): Promise<string> {
  const result = await build({
    stdin: {
      contents: [
        'export { createMindMap } from "@ordana/core-domain";',
        'export { computeMapLayout, layoutRightTree, layoutBidirectional, layoutFishbone, layoutOrgChart } from "@ordana/map-layout";',
      ].join("\n"),
      resolveDir: repoRoot,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    globalName: LAYOUT_BUNDLE_GLOBAL,
    platform: "browser",
    target: "es2022",
    write: false,
  });
  return result.outputFiles[0].text;
}
