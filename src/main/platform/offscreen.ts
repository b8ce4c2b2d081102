// Off-screen pages for one PDF or PNG export each: a headless browser of their own, no bridge, no network.
// The HTML is loaded with setContent (a data URL would hit Chromium's cap on address length).
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumLaunchArgs } from "./chromium-args.ts";
import { chromiumSandboxAllowed, findBrowserExecutable } from "./browser-executable.ts";
import type { CaptureOptions, OffscreenRenderer, PdfOptions } from "./types.ts";

const IDLE_CLOSE_MS = 60_000;
const RENDER_TIMEOUT_MS = 60_000;

export interface ClosableRenderer extends OffscreenRenderer {
  close(): Promise<void>;
}

export function createOffscreenRenderer(env: NodeJS.ProcessEnv = process.env): ClosableRenderer {
  let browser: Promise<Browser> | null = null;
  let idleTimer: NodeJS.Timeout | null = null;
  let active = 0;

  const getBrowser = () => {
    browser ??= chromium
      .launch({
        executablePath: findBrowserExecutable(env),
        headless: true,
        chromiumSandbox: chromiumSandboxAllowed(),
        args: chromiumLaunchArgs(),
      })
      .catch((error) => {
        browser = null;
        throw error;
      });
    return browser;
  };

  const closeBrowser = async () => {
    const current = browser;
    browser = null;
    if (current) await (await current.catch(() => null))?.close().catch(() => undefined);
  };

  async function render<T>(html: string, work: (page: Page) => Promise<T>): Promise<T> {
    if (idleTimer) clearTimeout(idleTimer);
    active += 1;
    const context = await (await getBrowser()).newContext({ offline: true, acceptDownloads: false });
    try {
      // Only the given HTML and inline (data:) content: every other request is refused.
      await context.route("**/*", (route) => route.abort("blockedbyclient"));
      const page = await context.newPage();
      page.setDefaultTimeout(RENDER_TIMEOUT_MS);
      await page.setContent(html, { waitUntil: "load" });
      await page.evaluate(() => document.fonts?.ready.then(() => undefined));
      return await work(page);
    } finally {
      await context.close().catch(() => undefined);
      active -= 1;
      if (active === 0) idleTimer = setTimeout(() => void closeBrowser(), IDLE_CLOSE_MS).unref();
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
  };
}
