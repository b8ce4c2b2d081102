// The real desktop process, headless, with a fresh user-data folder: main window, bridge, sender check, close
// handshake and the single-instance hand-off.
import { existsSync } from "node:fs";
import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BRIDGE_MEMBERS } from "../src/shared/bridge-contract.ts";
import {
  APP_ORIGIN,
  answerUnsavedChanges,
  freshUserDataDir,
  launchSecondInstance,
  makeUnsavedMap,
  startsDesktopsStoppedAfterEach,
} from "./support/desktop.ts";
import { clickTopBarButton } from "./support/open-map.ts";

const start = startsDesktopsStoppedAfterEach();

describe("main window", () => {
  it("opens one 1200 × 780 window whose page has the bridge with all 118 members and its database", async () => {
    const desktop = await start();
    // Pages of other origins are left out of the count, so this speaks of application windows
    // alone.
    expect(desktop.context.pages().filter((p) => p.url().startsWith(APP_ORIGIN))).toHaveLength(1);
    const seen = await desktop.page.evaluate(() => ({
      members: Object.keys(window.brinloftDesktop),
      frozen: Object.isFrozen(window.brinloftDesktop),
      size: [window.innerWidth, window.innerHeight],
      platform: window.brinloftDesktop.platform,
      wsBaseUrl: window.brinloftDesktop.wsBaseUrl,
      unavailable: document.querySelector("[data-testid=bridge-unavailable]") !== null,
    }));
    // Sorting both sides makes the order irrelevant, while a missing or an extra member still
    // fails. The spread copies the shared list, which sort would otherwise reorder in place.
    expect(seen.members.sort()).toEqual([...BRIDGE_MEMBERS].sort());
    // The size is the page's inner area, so 1200 by 780 has to be left for the content itself.
    expect(seen).toMatchObject({ frozen: true, size: [1200, 780], platform: process.platform });
    expect(seen.wsBaseUrl).toMatch(/^wss?:\/\/.+\/ws$/);
    expect(seen.unavailable).toBe(false);
    await desktop.page.locator("[data-testid=app-topbar]").waitFor();
    await expect.poll(() => desktop.page.locator("ordana-runtime-ui button.menu").allTextContents()).toEqual(["File"]);
    const metadata = await desktop.page.evaluate(() => window.brinloftDesktop.getAppMetadata());
    expect(metadata).toMatchObject({ recentFiles: [], lastOpenedFilePath: null });
    expect(existsSync(path.join(desktop.userDataDir, "ordana-metadata.sqlite"))).toBe(true);
  });

  it("starts with a damaged metadata database, which it sets aside for a fresh one", async () => {
    // The folder is made by the test instead of by start, because the damaged file has to lie
    // there before the process first looks for its database.
    const userDataDir = freshUserDataDir();
    // The 28 characters repeated 200 times make 5600 bytes, a file with real content and not
    // merely an empty one.
    const damaged = "these bytes are no database ".repeat(200);
    await writeFile(path.join(userDataDir, "ordana-metadata.sqlite"), damaged);
    const desktop = await start({ userDataDir });
    await desktop.page.locator("[data-testid=app-topbar]").waitFor();
    const metadata = await desktop.page.evaluate(() => window.brinloftDesktop.getAppMetadata());
    // The device id differs from run to run, so its form is checked: 36 characters of lower-case
    // hex digits and hyphens.
    expect(metadata).toMatchObject({ recentFiles: [], deviceId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // The ending after "damaged-" is not fixed here, so the file is found by its beginning.
    // Exactly one must exist, and its bytes must be those written above, which shows that it was
    // kept and not rewritten.
    const setAside = (await readdir(userDataDir)).filter((name) => name.startsWith("ordana-metadata.sqlite.damaged-"));
    expect(setAside).toHaveLength(1);
    expect(await readFile(path.join(userDataDir, setAside[0]), "utf8")).toBe(damaged);
  });

  it("passes a handler's error message to the page unchanged", async () => {
    const desktop = await start();
    const missing = path.join(desktop.userDataDir, "no such map.mm");
    // The expected text comes from making the same failing read in the test's own Node process, so
    // no wording of the system's error is written down here.
    const expected = await readFile(missing, "utf8").then(
      () => "",
      (error: Error) => error.message,
    );
    // The promise is settled inside the page, and a plain string comes back. Should the file open
    // after all, "resolved" would not match the error text.
    const message = await desktop.page.evaluate(
      (file) =>
        window.brinloftDesktop.openMindMapAtPath(file).then(
          () => "resolved",
          (e: Error) => e.message,
        ),
      missing,
    );
    expect(message).toBe(expected);
  });

  it("gives no bridge, and no way to its binding, to a page it did not open or to a frame", async () => {
    const desktop = await start();
    // What a script there could reach: the bridge, or any binding or runtime object of the driver or of Ordana.
    // (The page's own automation handle, which test runs ask for, is the page's state, not a way to the desktop.)
    const reach = (target: Page | Frame) =>
      target.evaluate(() => ({
        bridge: "brinloftDesktop" in window,
        runtime: Object.getOwnPropertyNames(window).filter(
          (name) => /^__|playwright|ordana/i.test(name) && name !== "ordanaAutomation",
        ),
      }));
    // The desktop serves the application's page only to its own windows: a stranger gets a document of the
    // origin from the test itself.
    const stranger = await desktop.context.newPage();
    // The route has to stand before goto, or the first request would already have gone past it. It
    // is set on this page alone and leaves the application's window untouched.
    await stranger.route(`${APP_ORIGIN}/**`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Ordana</title>" }),
    );
    await stranger.goto(`${APP_ORIGIN}/index.html`);
    expect(await reach(stranger)).toEqual({ bridge: false, runtime: [] });
    await stranger.close();

    // Names under .invalid never resolve, so the answer given here is the one source of the
    // embedded page. The route is on the context because the frame belongs to the application's
    // page.
    await desktop.context.route("https://other.invalid/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>embedded</p>" }),
    );
    // One frame comes from a foreign origin and one from the application's own. The second shows
    // that a matching origin does not earn a frame the bridge.
    for (const src of ["https://other.invalid/frame.html", `${APP_ORIGIN}/index.html`]) {
      await desktop.page.evaluate(async (address) => {
        const frame = document.createElement("iframe");
        frame.src = address;
        document.body.append(frame);
        // The frame loads asynchronously, so a listener added after the append still catches the
        // event. Without the wait the frame might not yet have the address it is looked up by.
        await new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
      }, src);
      // The main frame is excluded because it may have the same address as the frame of the second
      // round, and it does have the bridge.
      const frame = desktop.page.frames().find((f) => f !== desktop.page.mainFrame() && f.url() === src)!;
      expect(await reach(frame)).toEqual({ bridge: false, runtime: [] });
    }
    // The same probe on the real page must find the bridge, which proves that the false answers
    // above do not come from a probe that finds nothing anywhere.
    expect(await reach(desktop.page)).toEqual({ bridge: true, runtime: [] });
  });
});

describe("close handshake", () => {
  it("asks a dirty window's page once per attempt, keeps it on false and closes it on true", async () => {
    const desktop = await start();
    const page = desktop.page;
    // Playwright dismisses dialogs on its own when nobody listens for them. An empty listener
    // switches that off, so the beforeunload question stays open for the desktop process.
    page.on("dialog", () => undefined); // the desktop process answers the close attempt, not the test
    await page.evaluate(() => {
      const w = window as unknown as { asked: number[] };
      // Two handlers count separately, and the first is unsubscribed at once. Its count must stay
      // 0 throughout, while the second goes up by one for each attempt.
      w.asked = [0, 0];
      const first = window.brinloftDesktop.onRequestWindowClose(() => (w.asked[0] += 1));
      window.brinloftDesktop.onRequestWindowClose(() => (w.asked[1] += 1));
      first();
    });
    await page.getByRole("button", { name: "No thanks" }).click();
    await makeUnsavedMap(page);
    const asked = () => page.evaluate(() => (window as unknown as { asked: number[] }).asked);

    // The page reviews its unsaved map; Cancel answers false and the window stays.
    await page.close({ runBeforeUnload: true });
    // A close with runBeforeUnload returns without waiting for the page to go, so the count is
    // polled. The 0 shows that the unsubscribed handler was left out.
    await expect.poll(asked).toEqual([0, 1]);
    await answerUnsavedChanges(page, "Cancel");
    // The banner appears once the cancelled review is over. Checking isClosed before that would
    // prove little, as the answer might still be on its way.
    await expect.poll(() => page.locator(".workspace-status-banner").textContent()).toBe("Action canceled.");
    expect(page.isClosed()).toBe(false);

    // Discard answers true: the last window closes, the process shuts down and ends.
    await page.close({ runBeforeUnload: true });
    // The second attempt raises the count from 1 to 2, so an earlier refusal neither silences the
    // question nor makes it come twice.
    await expect.poll(asked).toEqual([0, 2]);
    await answerUnsavedChanges(page, "Discard");
    expect(await desktop.exited).toBe(0);
  });

  it("holds Quit back while the window is dirty and quits once it is clean", async () => {
    const desktop = await start();
    const page = desktop.page;
    await page.evaluate(() => {
      const w = window as unknown as { asked: number };
      w.asked = 0;
      window.brinloftDesktop.onRequestWindowClose(() => (w.asked += 1));
    });
    await page.getByRole("button", { name: "No thanks" }).click();
    await makeUnsavedMap(page);
    await page.keyboard.press("Control+q"); // the File menu's Quit entry
    // The count shows that Quit reached the page's handler, so the window still being there after
    // Cancel is the result of the answer and not of a lost key press.
    await expect.poll(() => page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(1);
    await answerUnsavedChanges(page, "Cancel");
    expect(page.isClosed()).toBe(false);

    // Undo takes back the change that made the map unsaved. From here no dialog is answered, so a
    // further question would leave the process running and the test waiting.
    await clickTopBarButton(page, "Undo");
    await page.keyboard.press("Alt");
    await page.locator("ordana-runtime-ui button.menu", { hasText: "File" }).click();
    await page.locator("ordana-runtime-ui .drop button", { hasText: "Quit" }).click();
    expect(await desktop.exited).toBe(0);
  });

  it("closes a window whose page never reported a flag at once", async () => {
    const desktop = await start();
    // Nothing subscribed or edited a map beforehand, and nobody answers a dialog here. The exit
    // code therefore arrives only if the close goes through without a question.
    await desktop.page.close({ runBeforeUnload: true });
    expect(await desktop.exited).toBe(0);
  });
});

describe("single instance", () => {
  it("hands a second launch's command line to the running instance, which keeps running", async () => {
    const first = await start();
    await first.page.evaluate(() => {
      const w = window as unknown as { links: string[] };
      w.links = [];
      window.brinloftDesktop.onOpenDeepLink((filePath) => w.links.push(filePath));
    });
    // The query holds escapes: %2F stands for a slash and %20 for a space, so the page must
    // receive /tmp/a b.mm. The test creates no such file, as it checks just the path handed over.
    const second = launchSecondInstance(first.userDataDir, ["--flag", "ordana://open?file=%2Ftmp%2Fa%20b.mm"]);
    expect(await second.exited).toBe(0);
    await expect
      .poll(() => first.page.evaluate(() => (window as unknown as { links: string[] }).links))
      .toEqual(["/tmp/a b.mm"]);
    // exitCode is null as long as a child process has not exited, so this says that the first
    // instance outlived the hand-over.
    expect(first.child.exitCode).toBeNull();
  });

  it("removes the socket of an instance that died and becomes the running instance", async () => {
    const first = await start();
    // SIGKILL cannot be caught, so the process gets no chance to tidy up and whatever it left in
    // its folder stays for the next start.
    first.killAll("SIGKILL");
    await first.exited;
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The browser behind this connection was killed, so closing it may fail. That failure has no
    // bearing on the test and is swallowed.
    await first.browser.close().catch(() => undefined);
    // Reusing the dead instance's folder is the point: a fresh one would hold no leftover socket
    // to get past.
    const again = await start({ userDataDir: first.userDataDir });
    expect(again.child.exitCode).toBeNull();
    // A third launch with no arguments must end by itself with 0, which shows that the new
    // instance took over the role and answers others.
    const second = launchSecondInstance(again.userDataDir, []);
    expect(await second.exited).toBe(0);
  });
});
