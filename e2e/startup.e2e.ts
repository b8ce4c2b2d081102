// The page's start in the real desktop window, headless: the consent question on first start, the theme that
// survives a restart, the switch to Spanish, and the status line's timers under a fake clock.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { APP_ORIGIN, freshUserDataDir, startsDesktopsStoppedAfterEach } from "./support/desktop.ts";

/**
 * Registers an afterEach hook for this file, so a test never stops its desktops itself: they are
 * stopped latest first, and their user-data folders are removed unless a later stop is told to
 * keep them.
 */
const start = startsDesktopsStoppedAfterEach();

// A stand-in for the analytics ingestion service on the loopback address: records every event it is sent.
interface ReceivedEvent {
  event: string;
  properties: Record<string, unknown>;
}
let ingestion: Server;
/**
 * Set once the server listens, so read it inside a test; code that runs while the describe blocks
 * are being collected is too early.
 */
let ingestionUrl = "";
/**
 * Shared by the whole file and never cleared. The count of one app_opened below holds because a
 * single test points its desktop at this server.
 */
const received: ReceivedEvent[] = [];
beforeAll(async () => {
  ingestion = createServer((request, response) => {
    let body = "";
    // Decoding in the stream keeps a multi-byte character intact when it is split between two
    // chunks.
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (body += chunk));
    request.on("end", () => {
      // One request can carry several events, so the batch is spread into the list. Requests to
      // other paths get the same answer but are not recorded.
      if (request.url?.startsWith("/batch")) received.push(...(JSON.parse(body) as { batch: ReceivedEvent[] }).batch);
      response.writeHead(200, { "content-type": "application/json" }).end("{}");
    });
  });
  // Port 0 lets the system choose a free port, so test files running in parallel cannot collide.
  // The chosen port can be read only after listening has begun.
  await new Promise<void>((resolve) => ingestion.listen(0, "127.0.0.1", resolve));
  ingestionUrl = `http://127.0.0.1:${(ingestion.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections to end, so a kept-alive one could hold up the teardown if
  // it were not dropped first.
  ingestion.closeAllConnections();
  await new Promise((resolve) => ingestion.close(resolve));
});

const consentDialog = (page: Page) => page.getByRole("dialog", { name: "Help improve Ordana" });

/**
 * Needs a profile that has not answered the question yet; otherwise the click waits for a button
 * that never appears.
 */
async function declineConsent(page: Page) {
  await page.getByRole("button", { name: "No thanks" }).click();
  await consentDialog(page).waitFor({ state: "detached" });
}

async function openSettingsFromMenu(page: Page, menu = "File", item = "Settings…") {
  // Alt alone shows the window's menu strip.
  await page.keyboard.press("Alt");
  await page.locator("ordana-runtime-ui button.menu", { hasText: menu }).click();
  await page.locator("ordana-runtime-ui .drop button", { hasText: item }).click();
  // Either title is accepted because the helper is used both before and after the switch to
  // Spanish.
  await page.getByRole("dialog", { name: /Settings|Ajustes/ }).waitFor();
}

/**
 * A custom property comes back as the text it was declared with, not as a normalised colour, so
 * callers compare it with a hex value.
 */
const rootStyle = (page: Page, name: string) =>
  page.evaluate((variable) => getComputedStyle(document.documentElement).getPropertyValue(variable).trim(), name);

describe("first start", () => {
  it("shows the start screen under the consent question; accepting sends one app_opened with the platform", async () => {
    const desktop = await start({ env: { ORDANA_ANALYTICS_KEY: "test-key", ORDANA_ANALYTICS_HOST: ingestionUrl } });
    const { page } = desktop;
    await consentDialog(page).waitFor();
    // isVisible() answers at once without waiting, hence the poll.
    await expect.poll(() => page.getByTestId("startup-screen").isVisible()).toBe(true);
    expect(await page.getByTestId("status-banner").textContent()).toBe("Open a local .mm file or start a blank map.");
    // Only its two buttons answer it.
    await page.keyboard.press("Escape");
    await page.mouse.click(20, 400);
    expect(await consentDialog(page).isVisible()).toBe(true);

    await page.getByRole("button", { name: "Share anonymous data" }).click();
    await consentDialog(page).waitFor({ state: "detached" });
    expect(await page.evaluate(() => window.brinloftDesktop.getAnalyticsConsent())).toBe(true);

    // Closing the window shuts the desktop process down, which sends what its analytics client still holds.
    await page.close({ runBeforeUnload: true });
    // Waiting for the exit comes before reading the received events, because the last ones are
    // sent during shutdown. The code is null when a signal ended the process, so 0 also proves an
    // orderly end.
    expect(await desktop.exited).toBe(0);
    const opened = received.filter((event) => event.event === "app_opened");
    expect(opened).toHaveLength(1);
    expect(opened[0].properties).toMatchObject({ version: "1.0.0", platform: process.platform });
  });

  it("runs only the page's own scripts", async () => {
    const { page } = await start();
    // An inline script runs synchronously when it is appended, so the flag would already be true
    // on the next line if the page allowed it.
    const ran = await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.injectedScriptRan = true";
      document.head.append(script);
      return (window as unknown as { injectedScriptRan?: boolean }).injectedScriptRan ?? false;
    });
    expect(ran).toBe(false);
  });
});

describe("settings", () => {
  it("keeps the Forest theme across a restart of the application", async () => {
    // Created here rather than by start, since both launches must share one folder.
    const userDataDir = freshUserDataDir();
    const first = await start({ userDataDir });
    await declineConsent(first.page);
    expect(await first.page.getAttribute("html", "data-theme")).toBe("indigo");
    await openSettingsFromMenu(first.page);
    await first.page.getByRole("button", { name: "Forest" }).click();
    expect(await rootStyle(first.page, "--bl-bg")).toBe("#EDF5F0");
    expect(await first.page.getByRole("button", { name: "Forest" }).getAttribute("aria-pressed")).toBe("true");
    // The user closes the window, which ends the application; the window profile keeps the page's storage.
    await first.page.close({ runBeforeUnload: true });
    expect(await first.exited).toBe(0);
    // The process has already ended; this closes the test's connection and kills leftover
    // processes but keeps the folder. The hook after the test stops this desktop again, after the
    // second one, and removes the folder then.
    await first.stop({ keepUserData: true });

    const second = await start({ userDataDir });
    // The later count() does not wait, so without a drawn page a missing question would prove
    // nothing.
    await second.page.getByTestId("app-topbar").waitFor();
    expect(await second.page.getAttribute("html", "data-theme")).toBe("forest-green");
    expect(await rootStyle(second.page, "--bl-accent")).toBe("#2D6A4F");
    // The declined consent is remembered: no question on the second start.
    expect(await consentDialog(second.page).count()).toBe(0);
    const background = await second.page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    // The same colour as #EDF5F0, since computed colours are given in decimal: ED is 237, F5 is
    // 245, F0 is 240.
    expect(background).toBe("rgb(237, 245, 240)");
    // No frame in the default colours: the theme was applied before the page's first paint.
    const [applied, firstPaint] = await second.page.evaluate(() => [
      performance.getEntriesByName("ordana:theme-applied")[0]?.startTime,
      performance.getEntriesByName("first-paint")[0]?.startTime,
    ]);
    expect(applied).toBeDefined();
    expect(firstPaint).toBeDefined();
    // Both times count from the same page's time origin, so they can be compared directly.
    expect(applied!).toBeLessThan(firstPaint!);
  });

  it("switches every text to Spanish, the desktop's menu too", async () => {
    const { page } = await start();
    await declineConsent(page);
    await openSettingsFromMenu(page);
    await page.getByRole("button", { name: "Español" }).click();
    const dialog = page.getByRole("dialog", { name: "Ajustes" });
    await dialog.waitFor();
    expect(await dialog.locator("h3").allTextContents()).toEqual(["Idioma", "Tema"]);
    expect(await page.getByRole("button", { name: "Cancelar" }).count()).toBe(1);
    expect(await page.getByRole("button", { name: "Español" }).getAttribute("aria-pressed")).toBe("true");
    // Cancel closes the dialog without undoing the switch: the checks after it still expect
    // Spanish.
    await page.getByRole("button", { name: "Cancelar" }).click();
    expect(await page.getByTestId("profile-picker").locator("header p").textContent()).toBe(
      "Empieza con el tipo de trabajo que mejor describe cómo quieres usar Ordana.",
    );
    expect(await page.getByTestId("open-settings").getAttribute("aria-label")).toBe("Ajustes");
    await expect.poll(() => page.locator("ordana-runtime-ui button.menu").allTextContents()).toEqual(["Archivo"]);
    await openSettingsFromMenu(page, "Archivo", "Ajustes…");
    expect(await page.evaluate(() => localStorage.getItem("bl-language"))).toBe("es");
  });
});

describe("status line", () => {
  it("clears an idle text 3000 ms after it was shown and keeps a loading text", async () => {
    const { page } = await start();
    // Installed before the page is loaded again, so the page's scripts start with the fake timers.
    // The clock runs on from 09:00, and the later pause at 10:00 must lie ahead of it.
    await page.clock.install({ time: new Date("2026-05-04T09:00:00Z") });
    await page.goto(`${APP_ORIGIN}/index.html?automation`);
    await declineConsent(page);
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(new Date("2026-05-04T10:00:00Z"));
    const banner = page.getByTestId("status-banner");
    // The method's name and text travel as arguments because a function run in the page cannot see
    // the test's variables.
    const report = (method: "setIdleStatus" | "beginLoading", text: string) =>
      page.evaluate(
        ([name, value]) =>
          (globalThis as unknown as { ordanaAutomation: PageAutomationHandle }).ordanaAutomation.services.statusLine[
            name as "setIdleStatus"
          ](value),
        [method, text] as const,
      );

    await report("setIdleStatus", "Saved plan.mm.");
    await expect.poll(() => banner.textContent()).toBe("Saved plan.mm.");
    expect(await banner.getAttribute("class")).toContain("workspace-status-banner--visible");
    await page.clock.runFor(1000);
    // Shown at 1000 ms, while the first text's 3000 ms are still running. After 2999 ms more the
    // clock is at 3999, past the first text's deadline, so the second text surviving shows that
    // the earlier timer no longer counts.
    await report("setIdleStatus", "Saved notes.mm.");
    await page.clock.runFor(2999);
    expect(await banner.textContent()).toBe("Saved notes.mm.");
    // Reaches 4000 ms, exactly 3000 after the second text was shown.
    await page.clock.runFor(1);
    await expect.poll(() => banner.textContent()).toBe("");
    expect(await banner.getAttribute("class")).toBe("status-banner workspace-status-banner");

    await report("beginLoading", "Opening map...");
    // Twenty times the idle delay, so a clearing timer wrongly started for a loading text would
    // have fired.
    await page.clock.runFor(60_000);
    expect(await banner.textContent()).toBe("Opening map...");
    expect(await banner.getAttribute("class")).toContain("status-banner--loading");
    expect(await banner.getAttribute("aria-busy")).toBe("true");
  });
});
