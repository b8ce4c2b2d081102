// One of the reference renderers opening a generated map in a headless Chromium of its own: the time from handing
// it the map to the first frame after it drew, and the memory of every process of that browser. A renderer that
// does not draw within the cap is left unfinished: its browser is ended, and the answer has no time.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { QUIET_CHROMIUM_ARGS } from "../e2e/support/browser.ts";
import { chromiumSandboxAllowed, findBrowserExecutable } from "../src/main/platform/browser-executable.ts";
import { programProcesses, pssMegabytes } from "./app-memory.ts";
import { bundleReference, referencePage, toReferenceData, type ReferenceName } from "./canvas-references.ts";
import type { GeneratedMap } from "./map-generator.ts";

const ORIGIN = "https://reference.ordana.invalid";

export interface ReferenceOpen {
  name: ReferenceName;
  /** Hand-over to the first frame after drawing; null when it did not finish within the cap. */
  ms: number | null;
  /** Memory of the browser after drawing, in megabytes; null when it did not finish. */
  mb: number | null;
}

export async function openReference(name: ReferenceName, map: GeneratedMap, capMs: number): Promise<ReferenceOpen> {
  const profile = mkdtempSync(path.join(os.tmpdir(), "ordana-reference-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findBrowserExecutable(),
    headless: true,
    chromiumSandbox: chromiumSandboxAllowed(),
    args: QUIET_CHROMIUM_ARGS,
    viewport: { width: 1200, height: 780 },
  });
  try {
    const html = referencePage(name, await bundleReference(name));
    await context.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: "text/html", body: html }));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => "openReference" in window);
    const data = JSON.stringify(toReferenceData(name, map));
    const drawn = page.evaluate(
      (payload) =>
        new Promise<number>((resolve) => {
          const parsed = JSON.parse(payload) as unknown;
          const start = performance.now();
          (window as unknown as { openReference(data: unknown): void }).openReference(parsed);
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        }),
      data,
    );
    let timer: NodeJS.Timeout | undefined;
    const capped = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), capMs)));
    const ms = await Promise.race([drawn.catch(() => null), capped]);
    clearTimeout(timer);
    if (ms === null) return { name, ms: null, mb: null };
    return { name, ms, mb: pssMegabytes(programProcesses([], profile)) };
  } finally {
    // A renderer still drawing holds its page's thread; ending the browser does not wait for it.
    await Promise.race([context.close().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 5000))]);
    for (const pid of programProcesses([], profile)) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // gone already
      }
    }
    rmSync(profile, { recursive: true, force: true });
  }
}
