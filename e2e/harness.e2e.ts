/*
 * Checks that the shared headless launcher gives a working browser: markup loads, an inline click
 * handler runs and the changed text can be read back, with one browser for the suite and a new
 * context closed by its test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchHeadlessChromium } from "./support/browser.ts";

describe("end-to-end harness", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchHeadlessChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("drives the system's Chromium headless with a fresh profile", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.setContent("<button onclick=\"this.textContent='clicked'\">press</button>");
    await page.click("button");
    expect(await page.textContent("button")).toBe("clicked");
    await context.close();
  });
});
