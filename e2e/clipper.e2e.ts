// The clipper server inside the real desktop process, on a port of its own: the page's pushed state is what the
// extension reads, clips and tab batches reach the page as events and become linked nodes of the right map, the
// page's tab requests reach the extension, and quitting ends the extension's stream and the process.
import { existsSync } from "node:fs";
import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { createFakeExtension, type FakeExtension } from "../test-support/fake-clipper-extension.ts";
import { sendHtml, startWebFixture, type WebFixture } from "../test-support/web-fixtures.ts";
import { startDesktop, type DesktopProcess } from "./support/desktop.ts";
import { clickTopBarButton } from "./support/open-map.ts";

/**
 * Types the handle that the page puts on its global object, for use inside evaluate callbacks.
 */
type Automation = { ordanaAutomation: PageAutomationHandle };

/**
 * Kept outside the tests so that afterEach can stop the process and the site even when a test
 * fails midway.
 */
let desktop: DesktopProcess | undefined;
let site: WebFixture | undefined;

afterEach(async () => {
  await desktop?.stop();
  await site?.close();
  desktop = undefined;
  site = undefined;
});

/** Starts the desktop with its clipper on a free port and an extension talking to it. */
async function startWithExtension(): Promise<{ desktop: DesktopProcess; extension: FakeExtension }> {
  // With port 0 the system picks the port, so the process's log is where the test learns it.
  desktop = await startDesktop({ env: { ORDANA_CLIPPER_PORT: "0" } });
  // A constant keeps its type inside the closure below, where the outer variable could be
  // undefined again.
  const running = desktop;
  await expect.poll(() => /\[clipper\] Listening on 127\.0\.0\.1:\d+/.test(running.output())).toBe(true);
  const port = /\[clipper\] Listening on 127\.0\.0\.1:(\d+)/.exec(running.output())![1];
  return { desktop: running, extension: createFakeExtension(`http://127.0.0.1:${port}`) };
}

describe("clipper server in the desktop process", () => {
  it("carries state, clips, tab batches and tab requests between the page and the extension", async () => {
    const { desktop, extension } = await startWithExtension();
    const page = desktop.page;
    // The page tells the clipper its own open maps once it is drawn; the state below must come after that.
    await page.waitForFunction(() => performance.getEntriesByName("ordana:root-commit").length > 0);
    // One frame and then one more task, so that work queued by the first commit runs before the
    // test sets its own state.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    await page.evaluate(() => {
      // The events are gathered on the page's window, because the listeners run there and the test
      // can only look in later. They are registered before anything is posted.
      const w = window as unknown as { received: unknown[] };
      w.received = [];
      window.brinloftDesktop.onClipReceived((clip) => w.received.push(["clip", clip]));
      window.brinloftDesktop.onClipTabsReceived((batch) => w.received.push(["tabs", batch]));
      // Returning the promise makes evaluate wait for it, so the update has been answered before
      // the status is read.
      return window.brinloftDesktop.updateClipperState({ maps: [{ id: "/maps/trip.mm", title: "Trip" }] });
    });
    expect((await extension.send("GET", "/api/status")).json).toEqual({
      maps: [{ id: "/maps/trip.mm", title: "Trip" }],
    });

    // Every field sent here must reach the page unchanged, as the comparison below uses the same
    // object.
    const clip = { url: "https://example.com/a", title: "A page", mapId: "/maps/trip.mm", selectedText: "quote" };
    expect((await extension.post("/api/clip", clip)).json).toEqual({ ok: true });
    const tabs = [
      { id: 1, windowId: 1, title: "One", url: "https://one.example" },
      { id: 2, windowId: 1, title: "Settings", url: "chrome://settings" },
    ];
    // Two tabs are sent and one is counted: the chrome: page is left out, and the batch that
    // reaches the page holds the first tab alone.
    expect((await extension.post("/api/clip-all-tabs", { mapId: "/maps/trip.mm", tabs })).json).toEqual({
      ok: true,
      count: 1,
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { received: unknown[] }).received))
      .toEqual([
        ["clip", clip],
        ["tabs", { mapId: "/maps/trip.mm", tabs: [tabs[0]] }],
      ]);

    // No stream is held yet, so the request has to fail. The catch turns the error into its
    // message inside the page, and the check allows for other text around the code.
    const notConnected = await page.evaluate(() =>
      window.brinloftDesktop.getBrowserTabs().catch((e: Error) => e.message),
    );
    expect(notConnected).toContain("extension-not-connected");
    // Set before the stream is held, so the fake extension has its tabs ready when it is asked for
    // them.
    extension.tabs = tabs;
    const stream = await extension.holdStream();
    // Here the settings tab is included: the filter applies to clipped batches, not to this list.
    expect(await page.evaluate(() => window.brinloftDesktop.getBrowserTabs())).toEqual(tabs);
    await page.evaluate(() => window.brinloftDesktop.focusBrowserTab(2, 1));
    // The command may arrive after the page's call has returned, so the test waits for the second
    // one: get-tabs came first, focus-tab follows.
    await stream.commandCount(2);
    expect(stream.commands).toEqual([{ type: "get-tabs" }, { type: "focus-tab", tabId: 2, windowId: 1 }]);
  });

  it("ends the extension's stream and exits when the last window closes", async () => {
    const { desktop, extension } = await startWithExtension();
    const stream = await extension.holdStream();
    // Closes the way a user would, with the unload handlers run. Playwright does not wait for the
    // page to go in this mode, so the two awaits below do the waiting.
    await desktop.page.close({ runBeforeUnload: true });
    await stream.ended;
    // An exit code of 0 means that the process ended by itself in good order; afterEach has not
    // run yet.
    expect(await desktop.exited).toBe(0);
  });
});

/**
 * The hotel link is here from the start so that the tab batch further down has a duplicate to
 * leave out.
 */
const TRIP = `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Trip"><node ID="node-2" TEXT="Hotels" LINK="https://hotel.example/"/></node></map>`;
const WORK = `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Work"/></map>`;
/** The smallest PNG: one transparent pixel. */
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/** Opens the maps through the page's own document commands (what this test checks comes after). */
async function openMaps(page: Page, ...filePaths: string[]) {
  // The handle appears some time after the page loads, and the calls below would throw without it.
  await page.waitForFunction(() => "ordanaAutomation" in globalThis);
  // Dismisses a prompt that is expected after a fresh start. If the button never came up, the
  // click would time out, so call this once per process.
  await page.getByRole("button", { name: "No thanks" }).click();
  // One map at a time, waiting for its tab, so the tabs stand in the order of the arguments and
  // the last map opened is the active one.
  for (const filePath of filePaths) {
    await page.evaluate(
      (target) => (globalThis as unknown as Automation).ordanaAutomation.services.documents.openMapAtPath(target),
      filePath,
    );
    await page.getByRole("tab", { name: path.basename(filePath) }).waitFor();
  }
}

/**
 * Matches part of the text and ignores case, so the texts looked for have to be distinct within
 * the map.
 */
const nodeText = (page: Page, text: string) => page.locator(".tree-node__text", { hasText: text });

describe("clips and tab batches in the window", () => {
  it("land as linked nodes in their map, activating it, with the page's image; the tab switcher opens from the menu", async () => {
    // A new folder for this run, because the test saves into the map file later on.
    const folder = await mkdtemp(path.join(os.tmpdir(), "ordana-clips-"));
    const trip = path.join(folder, "trip.mm");
    const work = path.join(folder, "work.mm");
    await writeFile(trip, TRIP);
    await writeFile(work, WORK);
    site = await startWebFixture();
    const fixture = site;
    // The image address points back to the same local site, so fetching the preview needs no
    // outside network.
    fixture.on("/page", (_request, response) =>
      sendHtml(response, `<html><head><meta property="og:image" content="${fixture.url}/og.png"></head></html>`),
    );
    fixture.on("/og.png", (_request, response) => {
      response.writeHead(200, { "Content-Type": "image/png" });
      response.end(PIXEL);
    });

    const { desktop, extension } = await startWithExtension();
    const page = desktop.page;
    // work.mm is opened last and is therefore active, which puts trip.mm in the other tab for the
    // clip below.
    await openMaps(page, trip, work);
    // The page reports its open maps by itself. The test never sets the state here, and the map
    // ids are the full file paths.
    await expect
      .poll(async () => (await extension.send("GET", "/api/status")).json)
      .toEqual({
        maps: [
          { id: trip, title: "trip.mm" },
          { id: work, title: "work.mm" },
        ],
      });

    // A clip for the map in the other tab brings that tab forward and lands under its root.
    const pageUrl = `${fixture.url}/page`;
    expect((await extension.post("/api/clip", { url: pageUrl, title: "Clipped page", mapId: trip })).json).toEqual({
      ok: true,
    });
    await nodeText(page, "Clipped page").waitFor();
    await expect.poll(() => page.getByRole("tab", { name: "trip.mm" }).getAttribute("aria-selected")).toBe("true");
    // Reads the map that is current at the time of the call, so these checks would also fail if
    // the wrong tab were active. Index 0 is Hotels, index 1 the new clip.
    const clipped = () =>
      page.evaluate(() => {
        const { services } = (globalThis as unknown as Automation).ordanaAutomation;
        const root = services.deps.session.getSnapshot().currentMap.rootNode;
        return root.children.map((child) => ({
          text: child.text,
          href: child.link?.href,
          file: child.filePath,
          children: child.children.map((grandchild) => grandchild.text),
        }));
      });
    // The node lands first and its image follows, so the path is polled. The empty string gives
    // the matcher text to work on until then.
    await expect.poll(async () => (await clipped())[1]?.file ?? "").toMatch(/brinloft-link-images/);
    const image = (await clipped())[1].file!;
    expect(existsSync(image)).toBe(true);
    expect((await clipped())[1]).toMatchObject({ text: "Clipped page", href: pageUrl });

    // A tab batch goes into the active map, under the selection (the new clip), and leaves out what it links already.
    const tabs = [
      { id: 1, windowId: 1, title: "Hotels again", url: "https://hotel.example/" },
      { id: 2, windowId: 1, title: "Fresh tab", url: "https://fresh.example/" },
      { id: 3, windowId: 1, title: "Settings", url: "chrome://settings" },
    ];
    // Three tabs are posted and the answer counts two: the chrome: page is dropped by the server,
    // while the hotel duplicate is still counted and falls away later in the page. The batch names
    // work.mm, yet its one new node goes into trip.mm.
    expect((await extension.post("/api/clip-all-tabs", { mapId: work, tabs })).json).toEqual({ ok: true, count: 2 });
    await nodeText(page, "Fresh tab").waitFor();
    // Fresh tab sits under the clip and not under the root, and Hotels has gained no child.
    expect((await clipped()).map((child) => [child.text, child.children])).toEqual([
      ["Hotels", []],
      ["Clipped page", ["Fresh tab"]],
    ]);

    // Saved, the file holds both links.
    await clickTopBarButton(page, "Save");
    // The file is written after the click returns, hence the poll. Once the new link is in it, the
    // clip's title can be read directly.
    await expect.poll(() => readFile(trip, "utf8")).toContain('LINK="https://fresh.example/"');
    expect(await readFile(trip, "utf8")).toContain(`TEXT="Clipped page"`);

    // The tab switcher opens from the File menu and lists the extension's tabs; Enter focuses one.
    extension.tabs = tabs;
    // Held before the menu is used, because the switcher's list comes from the extension and needs
    // a stream to ask over.
    const stream = await extension.holdStream();
    await clickTopBarButton(page, "More actions");
    await page.getByRole("menuitem", { name: "Browser tabs..." }).click();
    const switcher = page.getByRole("dialog", { name: "Browser Tabs" });
    // The list arrives after the dialog is drawn. It has the three tabs as the extension holds
    // them, the settings page included.
    await expect.poll(() => switcher.getByRole("option").allTextContents()).toHaveLength(3);
    // The filter leaves the fresh tab as the match, so Enter must focus tab 2 of window 1.
    await switcher.getByRole("searchbox").fill("fresh");
    await switcher.getByRole("searchbox").press("Enter");
    await stream.commandCount(2);
    // Index 1, because the command at index 0 is the request that filled the list.
    expect(stream.commands[1]).toEqual({ type: "focus-tab", tabId: 2, windowId: 1 });
  });
});
