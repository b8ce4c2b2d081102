// Two web mind-map renderers that users know, used as black boxes through their documented entry points only:
// each gets the same generated map and draws it into a full-window element of its own page.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { GeneratedMap, GeneratedNode } from "./map-generator.ts";

/**
 * Prepares pages and input data for the two reference renderers. Small entry scripts are bundled
 * in memory with esbuild and placed, with their styles, inline in one HTML page, where they define
 * window.openReference. A caller awaits the bundle, builds and loads the page for the same name,
 * then calls openReference with the map converted for that name. The two data shapes are not
 * interchangeable, so one name must be used throughout.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export type ReferenceName = "mind-elixir" | "markmap-view";

const ENTRIES: Record<ReferenceName, string> = {
  "mind-elixir": [
    'import MindElixir from "mind-elixir";',
    'import "mind-elixir/style";',
    "window.openReference = (data) => {",
    '  const el = document.getElementById("map");',
    "  const mind = new MindElixir({ el, direction: MindElixir.RIGHT, toolBar: false, contextMenu: false, keypress: false });",
    "  mind.init(data);",
    "  window.reference = mind;",
    "};",
  ].join("\n"),
  "markmap-view": [
    'import { Markmap } from "markmap-view";',
    "window.openReference = (data) => {",
    '  const svg = document.getElementById("map");',
    "  window.reference = Markmap.create(svg, { duration: 0 }, data);",
    "};",
  ].join("\n"),
};

/**
 * Holds the promise, not the finished text, so callers that ask while a build is still running
 * share it.
 */
const bundles = new Map<ReferenceName, Promise<{ js: string; css: string }>>();

export function bundleReference(name: ReferenceName): Promise<{ js: string; css: string }> {
  let bundle = bundles.get(name);
  if (!bundle) {
    // With write off the output stays in memory; outdir is still needed because esbuild must name
    // a separate CSS file beside the script. A bundle without styles has no such file, and css
    // becomes an empty string.
    bundle = build({
      stdin: { contents: ENTRIES[name], resolveDir: repoRoot, loader: "js" },
      bundle: true,
      format: "iife",
      platform: "browser",
      target: "es2022",
      minify: true,
      write: false,
      outdir: "out",
      define: { "process.env.NODE_ENV": '"production"' },
      logLevel: "silent",
    }).then((result) => ({
      js: result.outputFiles.find((file) => file.path.endsWith(".js"))!.text,
      css: result.outputFiles.find((file) => file.path.endsWith(".css"))?.text ?? "",
    }));
    bundles.set(name, bundle);
  }
  return bundle;
}

export function referencePage(name: ReferenceName, bundle: { js: string; css: string }): string {
  const target =
    name === "markmap-view"
      ? '<svg id="map" style="width:100vw;height:100vh;display:block"></svg>'
      : '<div id="map" style="width:100vw;height:100vh"></div>';
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;overflow:hidden}</style>
<style>${bundle.css}</style></head><body>${target}<script>${bundle.js}</script></body></html>`;
}

/** The generated map in each renderer's own data shape, built without recursion. */
export function toReferenceData(name: ReferenceName, map: GeneratedMap): unknown {
  type Out = { children: Out[] } & Record<string, unknown>;
  const convert = (node: GeneratedNode): Out =>
    name === "mind-elixir"
      ? { id: node.id, topic: node.text, children: [], expanded: !node.collapsed }
      : { type: "heading", depth: 0, content: node.text, children: [], payload: { fold: node.collapsed ? 1 : 0 } };
  const top = convert(map.root);
  // An explicit stack keeps deep maps from exhausting the call stack. Siblings are appended to
  // their parent in source order before any of them is popped, so the last-in, first-out visits do
  // not change their order.
  const stack: [GeneratedNode, Out, number][] = [[map.root, top, 0]];
  while (stack.length > 0) {
    const [node, out, depth] = stack.pop()!;
    for (const child of node.children) {
      const converted = convert(child);
      if (name === "markmap-view") converted.depth = depth + 1;
      out.children.push(converted);
      stack.push([child, converted, depth + 1]);
    }
  }
  if (name === "mind-elixir") return { nodeData: { ...top, root: true } };
  return top;
}
