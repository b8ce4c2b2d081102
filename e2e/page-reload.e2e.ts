// A reload of the main window's page, however it comes (a script's reload right after a save request, the
// developer tools' reload, a renderer crash and its reload), keeps the window and its bridge whole: the File menu
// opens from the keyboard again and a clip from the extension reaches the new page and becomes a node.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createFakeExtension, type FakeExtension } from "../test-support/fake-clipper-extension.ts";
import { WebSocket } from "ws";
import { APP_ORIGIN, startDesktop, type DesktopProcess } from "./support/desktop.ts";
import { openMapFile } from "./support/open-map.ts";

const MAP = `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Reading list"/></map>`;

let desktop: DesktopProcess;
let page: Page;
let extension: FakeExtension;
const drivers: Browser[] = [];
let folder: string;
let mapFile: string;

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "ordana-reload-"));
  mapFile = path.join(folder, "reading.mm");
  await writeFile(mapFile, MAP);
  desktop = await startDesktop({ env: { ORDANA_CLIPPER_PORT: "0" } });
  while (!/\[clipper\] Listening on 127\.0\.0\.1:\d+/.test(desktop.output())) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const port = /\[clipper\] Listening on 127\.0\.0\.1:(\d+)/.exec(desktop.output())![1];
  extension = createFakeExtension(`http://127.0.0.1:${port}`);
  page = watched(desktop.page);
  await openMapFile(page, mapFile, "node-1");
}, 90_000);

afterAll(async () => {
  for (const driver of drivers) await driver.close().catch(() => undefined);
  await desktop?.stop();
  await rm(folder, { recursive: true, force: true });
});

/** The test's handle on the window leaves the page's questions to the desktop process (it would answer them). */
function watched(handle: Page): Page {
  handle.on("dialog", () => undefined);
  return handle;
}

/** A new handle on the window: the driver gives up on a page whose renderer crashed, though the window lives on. */
async function reconnect(): Promise<Page> {
  const port = await devToolsPort();
  const driver = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  drivers.push(driver);
  const found = driver
    .contexts()[0]
    .pages()
    .find((candidate) => candidate.url().startsWith(APP_ORIGIN));
  if (!found) throw new Error("The main window is gone.");
  return watched(found);
}

/** The DevTools port of the window's browser (test control). */
async function devToolsPort(): Promise<string> {
  const file = path.join(desktop.userDataDir, "browser-profile", "DevToolsActivePort");
  return (await readFile(file, "utf8")).split("\n")[0];
}

/**
 * Crashes the main window's renderer, then reloads the window from the browser's side as the button of the
 * browser's crash page does, on a plain DevTools connection (a driver gives up on a page whose renderer crashed).
 */
async function crashAndReload(current: Page): Promise<void> {
  const tools = await current.context().newCDPSession(current);
  const { targetInfo } = (await tools.send("Target.getTargetInfo")) as { targetInfo: { targetId: string } };
  await tools.detach();
  const socket = new WebSocket(`ws://127.0.0.1:${await devToolsPort()}/devtools/page/${targetInfo.targetId}`);
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  const messages: { id?: number; method?: string }[] = [];
  const arrived = (test: (message: { id?: number; method?: string }) => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => messages.some(test) && (resolve(), true);
      if (!check()) socket.on("message", check);
    });
  socket.on("message", (data) => messages.push(JSON.parse(String(data)) as { id?: number; method?: string }));
  socket.send(JSON.stringify({ id: 1, method: "Inspector.enable" }));
  socket.send(JSON.stringify({ id: 2, method: "Page.crash" }));
  await arrived((message) => message.method === "Inspector.targetCrashed");
  socket.send(JSON.stringify({ id: 3, method: "Page.reload" }));
  await arrived((message) => message.id === 3);
  socket.close();
}

/** The entries of the runtime's open File menu. */
const menuItems = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector("ordana-runtime-ui")?.shadowRoot;
    return [...(root?.querySelectorAll(".drop button") ?? [])].map((button) => button.textContent);
  });

const reloads: [string, (current: Page) => Promise<Page>][] = [
  [
    "a script's reload right after Ctrl+S",
    async (current) => {
      await current.keyboard.press("Control+s");
      await current.evaluate(() => location.reload());
      return current;
    },
  ],
  [
    "the developer tools' reload",
    async (current) => {
      const tools = await current.context().newCDPSession(current);
      await tools.send("Page.reload");
      await tools.detach();
      return current;
    },
  ],
  [
    "a renderer crash and its reload",
    async (current) => {
      await crashAndReload(current);
      return reconnect();
    },
  ],
];

describe("a reload of the main window's page", () => {
  it.each(reloads)("after %s, keeps the File menu and the clipper's events", async (label, reload) => {
    await page.evaluate(() => ((window as unknown as { marker: boolean }).marker = true));
    // A click arms the page's before-unload question, as a person's use of the window does.
    await page.locator('button[data-node-id="node-1"]').click();
    page = await reload(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { marker?: boolean }).marker ?? false).catch(() => null))
      .toBe(false);
    await page.waitForFunction(() => performance.getEntriesByName("ordana:root-ready").length > 0);
    await page.locator('button[data-node-id="node-1"]').waitFor();

    await page.keyboard.press("Alt+f");
    await expect.poll(() => menuItems(page)).toContain("Settings…");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");

    const title = `Clipped after ${label}`;
    const answer = await extension.post("/api/clip", { url: "https://example.com/read", title, mapId: mapFile });
    expect([answer.status, answer.json]).toEqual([200, { ok: true }]);
    await page.locator(".tree-node__text", { hasText: title }).waitFor();
    // Saved again, so the next reload does not drop an unsaved change (and is not held back for it).
    await page.keyboard.press("Control+s");
    await expect.poll(() => page.title()).toBe("Ordana");
  });

  it("still closes through the close check after those reloads", async () => {
    await page.close({ runBeforeUnload: true });
    expect(await desktop.exited).toBe(0);
  });
});
