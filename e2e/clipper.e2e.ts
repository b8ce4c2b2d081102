// The clipper server inside the real desktop process, on a port of its own: the page's pushed state is what the
// extension reads, clips and tab batches reach the page as events, the page's tab requests reach the extension,
// and quitting ends the extension's stream and the process.
import { afterEach, describe, expect, it } from "vitest";
import { createFakeExtension, type FakeExtension } from "../test-support/fake-clipper-extension.ts";
import { startDesktop, type DesktopProcess } from "./support/desktop.ts";

let desktop: DesktopProcess | undefined;

afterEach(async () => {
  await desktop?.stop();
  desktop = undefined;
});

/** Starts the desktop with its clipper on a free port and an extension talking to it. */
async function startWithExtension(): Promise<{ desktop: DesktopProcess; extension: FakeExtension }> {
  desktop = await startDesktop({ env: { ORDANA_CLIPPER_PORT: "0" } });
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
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    await page.evaluate(() => {
      const w = window as unknown as { received: unknown[] };
      w.received = [];
      window.brinloftDesktop.onClipReceived((clip) => w.received.push(["clip", clip]));
      window.brinloftDesktop.onClipTabsReceived((batch) => w.received.push(["tabs", batch]));
      return window.brinloftDesktop.updateClipperState({ maps: [{ id: "/maps/trip.mm", title: "Trip" }] });
    });
    expect((await extension.send("GET", "/api/status")).json).toEqual({
      maps: [{ id: "/maps/trip.mm", title: "Trip" }],
    });

    const clip = { url: "https://example.com/a", title: "A page", mapId: "/maps/trip.mm", selectedText: "quote" };
    expect((await extension.post("/api/clip", clip)).json).toEqual({ ok: true });
    const tabs = [
      { id: 1, windowId: 1, title: "One", url: "https://one.example" },
      { id: 2, windowId: 1, title: "Settings", url: "chrome://settings" },
    ];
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

    const notConnected = await page.evaluate(() =>
      window.brinloftDesktop.getBrowserTabs().catch((e: Error) => e.message),
    );
    expect(notConnected).toContain("extension-not-connected");
    extension.tabs = tabs;
    const stream = await extension.holdStream();
    expect(await page.evaluate(() => window.brinloftDesktop.getBrowserTabs())).toEqual(tabs);
    await page.evaluate(() => window.brinloftDesktop.focusBrowserTab(2, 1));
    await stream.commandCount(2);
    expect(stream.commands).toEqual([{ type: "get-tabs" }, { type: "focus-tab", tabId: 2, windowId: 1 }]);
  });

  it("ends the extension's stream and exits when the last window closes", async () => {
    const { desktop, extension } = await startWithExtension();
    const stream = await extension.holdStream();
    await desktop.page.close({ runBeforeUnload: true });
    await stream.ended;
    expect(await desktop.exited).toBe(0);
  });
});
