// Off-screen pages for one PDF or PNG export each: a headless browser of their own, no bridge, no network.
// The HTML is loaded with setContent (a data URL would hit Chromium's cap on address length).
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { chromiumLaunchArgs } from "./chromium-args.ts";
import { chromiumSandboxAllowed, findBrowserExecutable } from "./browser-executable.ts";
import type { CaptureOptions, OffscreenRenderer, PdfOptions } from "./types.ts";
import { DRIVER_SIGNAL_HANDLERS_OFF } from "./termination-signals.ts";

const IDLE_CLOSE_MS = 60_000;
const RENDER_TIMEOUT_MS = 60_000;

export interface ClosableRenderer extends OffscreenRenderer {
  close(): Promise<void>;
  /** Browser contexts open right now (diagnostics and tests: 0 whenever no render runs). */
  openContexts(): Promise<number>;
  /** Whether the browser process is running (diagnostics and tests). */
  isBrowserRunning(): boolean;
}

export interface OffscreenRendererOptions {
  /** How long the browser stays up after the last render, for the next one to start warm. */
  idleCloseMs?: number;
}

export function createOffscreenRenderer(
  env: NodeJS.ProcessEnv = process.env,
  options: OffscreenRendererOptions = {},
): ClosableRenderer {
  const idleCloseMs = options.idleCloseMs ?? IDLE_CLOSE_MS;
  let browser: Promise<Browser> | null = null;
  let running = false;
  let idleTimer: NodeJS.Timeout | null = null;
  let active = 0;

  const getBrowser = () => {
    if (!browser) {
      const launching: Promise<Browser> = chromium
        .launch({
          executablePath: findBrowserExecutable(env),
          headless: true,
          chromiumSandbox: chromiumSandboxAllowed(),
          args: chromiumLaunchArgs(),
          ...DRIVER_SIGNAL_HANDLERS_OFF,
        })
        .then((launched) => {
          running = true;
          // A browser that crashed or was killed is replaced at the next render instead of failing every one.
          launched.on("disconnected", () => {
            running = false;
            if (browser === launching) browser = null;
          });
          return launched;
        })
        .catch((error) => {
          if (browser === launching) browser = null;
          throw error;
        });
      browser = launching;
    }
    return browser;
  };

  const closeBrowser = async () => {
    const current = browser;
    browser = null;
    if (current) await (await current.catch(() => null))?.close().catch(() => undefined);
  };

  async function render<T>(
    html: string,
    work: (page: Page) => Promise<T>,
    viewport?: { width: number; height: number },
  ): Promise<T> {
    if (idleTimer) clearTimeout(idleTimer);
    active += 1;
    let context: BrowserContext | null = null;
    try {
      // Counted from before the launch, so a launch or context that fails still lets the browser close when idle.
      context = await (await getBrowser()).newContext({ offline: true, acceptDownloads: false, viewport });
      // Only the given HTML and inline (data:) content: every other request is refused.
      await context.route("**/*", (route) => route.abort("blockedbyclient"));
      const page = await context.newPage();
      page.setDefaultTimeout(RENDER_TIMEOUT_MS);
      await page.setContent(html, { waitUntil: "load" });
      await page.evaluate(() => document.fonts?.ready.then(() => undefined));
      return await work(page);
    } finally {
      await context?.close().catch(() => undefined);
      active -= 1;
      if (active === 0) idleTimer = setTimeout(() => void closeBrowser(), idleCloseMs).unref();
    }
  }

  return {
    printToPdf(html, options: PdfOptions = {}) {
      return render(html, async (page) => {
        const margins = options.marginsMm;
        return page.pdf({
          format: options.pageSize ?? "A4",
          printBackground: options.printBackground ?? true,
          landscape: options.landscape ?? false,
          margin: margins
            ? {
                top: `${margins.top}mm`,
                right: `${margins.right}mm`,
                bottom: `${margins.bottom}mm`,
                left: `${margins.left}mm`,
              }
            : undefined,
        });
      });
    },
    capturePng(html, options: CaptureOptions = {}) {
      const fit = options.fitToContent;
      if (fit) {
        return render(
          html,
          async (page) => {
            const content = await page.evaluate(() => ({
              width: Math.ceil(document.body?.scrollWidth ?? 0),
              height: Math.ceil(document.body?.scrollHeight ?? 0),
            }));
            const size = fit(content);
            await page.setViewportSize({ width: Math.max(1, size.width), height: Math.max(1, size.height) });
            await page.waitForTimeout(options.settleMs ?? 0);
            return page.screenshot({ type: "png", fullPage: false });
          },
          options.viewport,
        );
      }
      return render(html, async (page) => {
        const width = options.width ?? 1200;
        await page.setViewportSize({ width, height: 800 });
        const height = await page.evaluate(() =>
          Math.ceil(Math.max(document.documentElement.scrollHeight, document.body?.scrollHeight ?? 0)),
        );
        await page.setViewportSize({ width, height: Math.max(1, Math.min(height, 16_000)) });
        if (options.selector) {
          return page.locator(options.selector).first().screenshot({ type: "png", omitBackground: false });
        }
        return page.screenshot({ type: "png", fullPage: options.fullPage ?? true });
      });
    },
    close: closeBrowser,
    async openContexts() {
      const current = await browser?.catch(() => null);
      return current ? current.contexts().length : 0;
    },
    isBrowserRunning: () => running,
  };
}
