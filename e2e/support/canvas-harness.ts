// The canvas harness page, bundled with the production build of React and served to a Chromium page from memory
// under a made-up origin, so no port is opened and nothing of it reaches the application's own bundle.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Browser, BrowserContext, Page } from "playwright-core";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const HARNESS_ORIGIN = "https://canvas-harness.invalid";

/** The theme's variables with the default (indigo) values, as the page's style sheet declares them. */
const THEME_CSS = `:root{--bl-accent:#4F46E5;--bl-accent-light:rgba(79,70,229,0.12);--bl-accent-glow:rgba(79,70,229,0.08);
--bl-bg:#F8F9FC;--bl-glass:rgba(255,255,255,0.82);--bl-glass-border:rgba(79,70,229,0.12);
--bl-node-bg:rgba(255,255,255,0.93);--bl-sidebar:rgba(248,249,252,0.92)}
html,body,#root{margin:0;height:100%;overflow:hidden}`;

export interface HarnessBundle {
  js: string;
  css: string;
}

let cached: Promise<HarnessBundle> | null = null;

export function bundleCanvasHarness(): Promise<HarnessBundle> {
  cached ??= build({
    entryPoints: [path.join(repoRoot, "e2e/canvas-harness/main.tsx")],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    jsx: "automatic",
    // Names kept on request, for reading profiles of the page.
    minify: process.env.ORDANA_HARNESS_MINIFY !== "0",
    write: false,
    outdir: "out",
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "silent",
  }).then((result) => {
    const js = result.outputFiles.find((file) => file.path.endsWith(".js"))!.text;
    const css = result.outputFiles.find((file) => file.path.endsWith(".css"))?.text ?? "";
    return { js, css };
  });
  return cached;
}

/** Serves a page of the given HTML, and the harness bundle, under the harness origin. */
export async function routeHarness(context: BrowserContext, pages: Record<string, string>): Promise<void> {
  const bundle = await bundleCanvasHarness();
  await context.route(`${HARNESS_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === "/harness.js") return route.fulfill({ contentType: "text/javascript", body: bundle.js });
    if (pathname === "/harness.css") return route.fulfill({ contentType: "text/css", body: bundle.css });
    const page = pages[pathname];
    if (page !== undefined) return route.fulfill({ contentType: "text/html", body: page });
    return route.fulfill({ status: 404, body: "" });
  });
}

export const HARNESS_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Canvas</title>
<style>${THEME_CSS}</style><link rel="stylesheet" href="/harness.css"></head>
<body><div id="root"></div><script type="module" src="/harness.js"></script></body></html>`;

export interface HarnessPage {
  context: BrowserContext;
  page: Page;
}

export async function openCanvasHarness(
  browser: Browser,
  { viewport = { width: 1280, height: 800 }, fakeClock = false } = {},
): Promise<HarnessPage> {
  const context = await browser.newContext({ viewport });
  await routeHarness(context, { "/": HARNESS_HTML });
  const page = await context.newPage();
  // Installed before the page's scripts run, so its timers, frames and clock are all the fake ones.
  if (fakeClock) await page.clock.install({ time: 0 });
  await page.goto(`${HARNESS_ORIGIN}/`);
  await page.waitForSelector("body[data-ready='true']");
  // From here on the page's time moves only when the test runs the clock.
  if (fakeClock) await page.clock.pauseAt(60_000);
  return { context, page };
}

/** Runs a function of the page's harness with one argument (the function's source travels to the page). */
export function callHarness<T>(
  page: Page,
  fn: (h: Window["canvasHarness"], arg: never) => T,
  arg?: unknown,
): Promise<Awaited<T>> {
  return page.evaluate(
    ([source, value]) => new Function("h", "arg", `return (${source})(h, arg)`)(window.canvasHarness, value),
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>;
}
