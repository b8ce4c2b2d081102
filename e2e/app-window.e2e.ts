// Ordana's window as a person meets it on a Linux desktop: the real desktop process with a visible window on a
// virtual display with a window manager, driven with real key presses and pointer clicks (xdotool), and read
// back as the window manager sees it (xprop, xwininfo).
import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { answerPageRequest } from "../src/main/platform/app-origin.ts";
import type { ChromiumWindow } from "../src/main/platform/chromium-window.ts";
import { createPageRuntime, type PageRuntime } from "../test-support/page-runtime.ts";
import { decodePng } from "../test-support/png.ts";
import { REPO_ROOT, makeUnsavedMap, startDesktop, type DesktopProcess } from "./support/desktop.ts";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";
import { parseWindowIcon, startXSession, type XSession } from "./support/x-session.ts";

type Automation = { ordanaAutomation: PageAutomationHandle };

let x: XSession;
let desktop: DesktopProcess;
let windowId: string;

async function visibleWindows(className: string): Promise<string[]> {
  const found = await x.xdotool("search", "--onlyvisible", "--class", className).catch(() => "");
  return found.split("\n").filter(Boolean);
}

async function windowTitle(window: string): Promise<string> {
  return /= "(.*)"$/m.exec(await x.xprop(window, "_NET_WM_NAME"))?.[1] ?? "";
}

/** Presses keys on the window as a keyboard would, one chord after another. */
async function press(window: string, ...chords: string[]): Promise<void> {
  await x.xdotool("windowactivate", "--sync", window);
  for (const chord of chords) await x.xdotool("key", "--clearmodifiers", chord);
}

/** What the runtime's menu shows: whether the strip is up, what has the keyboard, and the open menu's entries. */
function menuState(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector("ordana-runtime-ui")?.shadowRoot;
    const active = root?.activeElement as HTMLElement | null | undefined;
    return {
      shown: root?.querySelector(".strip")?.classList.contains("shown") ?? false,
      focused: active?.textContent ?? null,
      items: [...(root?.querySelectorAll(".drop button") ?? [])].map((b) => b.textContent),
    };
  });
}

/** The windows of the native dialogs (zenity's) shown now. */
function nativeDialogs(): Promise<string[]> {
  return x.xdotool("search", "--onlyvisible", "--class", "^zenity$").then(
    (ids) => ids.split("\n").filter(Boolean),
    () => [],
  );
}

/** The window of the native question box while one is shown. */
async function nativeQuestion(): Promise<string | null> {
  return (await nativeDialogs())[0] ?? null;
}

/** Dismisses the native question box the way a person would: Escape. */
async function cancelNativeQuestion(): Promise<void> {
  await expect.poll(nativeQuestion, { timeout: 15_000 }).not.toBeNull();
  // Escape again while the box stays: on a loaded machine the first one can come before the box has the keyboard.
  await expect
    .poll(
      async () => {
        const shown = await nativeQuestion();
        if (shown) await press(shown, "Escape");
        return shown;
      },
      { timeout: 15_000, interval: 1000 },
    )
    .toBeNull();
}

/** Records in the page every key that reaches it, and every menu request it gets. */
async function recordInPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { seen: string[]; requests: string[]; marker: boolean };
    w.seen = [];
    w.requests = [];
    w.marker = true;
    window.addEventListener(
      "keydown",
      (e) => {
        if (["Control", "Shift", "Alt"].includes(e.key)) return;
        w.seen.push(`${e.ctrlKey ? "Ctrl+" : ""}${e.shiftKey ? "Shift+" : ""}${e.altKey ? "Alt+" : ""}${e.key}`);
      },
      true,
    );
    window.brinloftDesktop.onRequestOpenSettings(() => w.requests.push("settings"));
    window.brinloftDesktop.onRequestNewMap(() => w.requests.push("new-map"));
    window.brinloftDesktop.onRequestWindowClose(() => w.requests.push("close"));
  });
}

const inPage = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { seen?: string[]; requests?: string[]; marker?: boolean };
    return { seen: w.seen ?? [], requests: w.requests ?? [], marker: w.marker ?? false, url: location.href };
  });

beforeAll(async () => {
  x = await startXSession({ notifications: true });
  desktop = await startDesktop({ env: { ...x.env, ORDANA_HEADLESS: "0" } });
  windowId = (await x.xdotool("search", "--sync", "--onlyvisible", "--class", "Ordana")).split("\n")[0];
  // The test's own driver connection must leave close questions to the desktop process: without a listener of
  // its own it would answer them itself (and let the window go).
  desktop.page.on("dialog", () => undefined);
  await recordInPage(desktop.page);
}, 90_000);

afterAll(async () => {
  await desktop?.stop();
  await x?.stop();
}, 30_000);

describe("the main window on a desktop", () => {
  it("is an application window: only the page, titled Ordana with the unsaved mark, in Ordana's class and icon", async () => {
    expect(await visibleWindows("Ordana")).toEqual([windowId]);
    // No tab strip, address bar, bookmark or information bar: the window's client area is the page.
    const geometry = await x.xwininfo(windowId);
    const inner = await desktop.page.evaluate(() => [window.innerWidth, window.innerHeight]);
    expect([Number(geometry.Width), Number(geometry.Height)]).toEqual(inner);
    expect(inner).toEqual([1200, 780]);
    expect(await x.xprop(windowId, "WM_CLASS")).toMatch(/, "Ordana"$/m);

    await expect.poll(() => windowTitle(windowId)).toBe("Ordana");
    await desktop.page.evaluate(() => window.brinloftDesktop.setDocumentDirtyState({ isDirty: true }));
    await expect.poll(() => windowTitle(windowId)).toBe("● Ordana");
    await desktop.page.evaluate(() => window.brinloftDesktop.setDocumentDirtyState({ isDirty: false }));
    await expect.poll(() => windowTitle(windowId)).toBe("Ordana");

    // The icon is Ordana's (blue ground), not the browser's.
    const icon = parseWindowIcon(await x.xprop(windowId, "-f", "_NET_WM_ICON", "32c", " = $0+\n", "_NET_WM_ICON"));
    expect(icon?.width).toBeGreaterThanOrEqual(16);
    const opaque = icon!.argb.filter((pixel) => pixel >>> 24 > 200);
    const blue = opaque.filter((pixel) => (pixel & 0xff) > ((pixel >> 16) & 0xff) + 60);
    expect(blue.length / icon!.argb.length).toBeGreaterThan(0.4);
  });

  it("shows the File menu for F10, Alt and Alt+F, worked with the arrow keys, Enter and Escape", async () => {
    const page = desktop.page;
    await press(windowId, "F10");
    await expect.poll(() => menuState(page)).toMatchObject({ shown: true, focused: "File", items: [] });
    await press(windowId, "Down");
    await expect
      .poll(() => menuState(page))
      .toMatchObject({
        focused: "NewCtrl+N",
        items: [
          "NewCtrl+N",
          "Export as Markdown",
          "Export as Outline",
          "Export as Mermaid",
          "Export as PlantUML",
          "Settings…",
          "QuitCtrl+Q",
        ],
      });
    await press(windowId, "End", "Up");
    await expect.poll(() => menuState(page)).toMatchObject({ focused: "Settings…" });
    await press(windowId, "Return");
    await expect.poll(async () => (await inPage(page)).requests).toEqual(["settings"]);
    expect(await menuState(page)).toMatchObject({ shown: false, focused: null, items: [] });

    await press(windowId, "alt");
    await expect.poll(() => menuState(page)).toMatchObject({ shown: true, focused: "File" });
    await press(windowId, "alt");
    await expect.poll(() => menuState(page)).toMatchObject({ shown: false, focused: null });

    await press(windowId, "alt+f");
    await expect.poll(() => menuState(page)).toMatchObject({ focused: "NewCtrl+N" });
    await press(windowId, "Escape");
    await expect.poll(() => menuState(page)).toMatchObject({ shown: true, focused: "File", items: [] });
    await press(windowId, "Escape");
    await expect.poll(() => menuState(page)).toMatchObject({ shown: false, focused: null });
    // The page saw F10 and Alt first (it could have kept them); the keys the menu took never reached it.
    const seen = (await inPage(page)).seen;
    expect(seen.filter((key) => /Arrow|End|Enter|Escape/.test(key))).toEqual([]);
    // The accelerator of File ▸ New from the keyboard.
    await press(windowId, "ctrl+n");
    await expect.poll(async () => (await inPage(page)).requests).toEqual(["settings", "new-map"]);
  });

  it("gives the page browser keys from the keyboard without opening, reloading or navigating a browser window", async () => {
    const page = desktop.page;
    const before = await inPage(page);
    const chords = ["ctrl+n", "ctrl+t", "ctrl+shift+n", "F5", "ctrl+r", "ctrl+l", "alt+Left", "ctrl+shift+F9"];
    await press(windowId, ...chords);
    // The last chord is a marker: once it arrived, the browser has handled every chord before it.
    await expect.poll(async () => (await inPage(page)).seen.at(-1)).toBe("Ctrl+Shift+F9");
    const after = await inPage(page);
    expect(after.seen.slice(before.seen.length)).toEqual([
      "Ctrl+n",
      "Ctrl+t",
      "Ctrl+Shift+N",
      "F5",
      "Ctrl+r",
      "Ctrl+l",
      "Alt+ArrowLeft",
      "Ctrl+Shift+F9",
    ]);
    expect(after).toMatchObject({ marker: true, url: before.url });
    const cdp = await desktop.browser.newBrowserCDPSession();
    const { targetInfos } = (await cdp.send("Target.getTargets")) as { targetInfos: { type: string; url: string }[] };
    await cdp.detach();
    expect(targetInfos.filter((t) => t.type === "page").map((t) => t.url)).toEqual([before.url]);
    expect(await visibleWindows("Ordana")).toEqual([windowId]);
  });

  it("brings the minimized window forward when its clipboard notification is clicked", async () => {
    await x.xdotool("windowminimize", "--sync", windowId);
    await expect.poll(async () => (await x.xwininfo(windowId))["Map State"]).toBe("IsUnMapped");
    await desktop.page.evaluate(() =>
      window.brinloftDesktop.showClipboardUrlNotification("https://docs.example.com/x", "Reading"),
    );
    const notification = (await x.xdotool("search", "--sync", "--onlyvisible", "--class", "Notification-daemon")).split(
      "\n",
    )[0];
    expect(await x.xprop(notification, "_NET_WM_WINDOW_TYPE")).toContain("_NET_WM_WINDOW_TYPE_NOTIFICATION");
    await x.xdotool("mousemove", "--window", notification, "150", "40", "click", "1");
    await expect.poll(async () => (await x.xwininfo(windowId))["Map State"]).toBe("IsViewable");
    await expect.poll(() => x.xdotool("getactivewindow")).toBe(windowId);
  });

  it("takes Ctrl+W and Ctrl+Shift+W as close attempts through the close check", async () => {
    const page = desktop.page;
    await makeUnsavedMap(page);
    await expect.poll(() => windowTitle(windowId)).toBe("● Ordana");
    // Each attempt reaches the page, which asks about its unsaved map; Cancel keeps the window.
    await press(windowId, "ctrl+w");
    await expect.poll(async () => (await inPage(page)).requests.filter((r) => r === "close")).toHaveLength(1);
    await cancelNativeQuestion();
    await press(windowId, "ctrl+shift+w");
    await expect.poll(async () => (await inPage(page)).requests.filter((r) => r === "close")).toHaveLength(2);
    await cancelNativeQuestion();
    expect(await visibleWindows("Ordana")).toEqual([windowId]);
  });

  it("leaves its question box in front and holding the keyboard while a map's node is selected", async () => {
    const page = desktop.page;
    await makeUnsavedMap(page);
    await press(windowId, "ctrl+w");
    await expect.poll(nativeQuestion, { timeout: 15_000 }).not.toBeNull();
    const box = (await nativeQuestion())!;
    await expect.poll(() => x.xdotool("getactivewindow")).toBe(box);
    // The clipboard watch reads every second and a half while a node is selected: the window stays behind.
    await new Promise((resolve) => setTimeout(resolve, 4000));
    expect(await x.xdotool("getactivewindow")).toBe(box);
    await cancelNativeQuestion();
  });
});

describe("a development build on a desktop", () => {
  let server: Server;
  let developer: DesktopProcess;

  beforeAll(async () => {
    // The development page server stands in for Vite's: the built page, on loopback.
    const root = path.join(REPO_ROOT, "dist", "renderer");
    server = createServer((request, response) => {
      void answerPageRequest(root, `http://page.test${request.url ?? "/"}`).then((answer) => {
        response.writeHead(answer.status, { "content-type": answer.contentType }).end(answer.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    developer = await startDesktop({
      env: { ...x.env, ORDANA_HEADLESS: "0", ORDANA_DEV: "1", BRIN_LOFT_RENDERER_URL: `${origin}/index.html` },
      appOrigin: origin,
    });
  }, 90_000);

  afterAll(async () => {
    await developer?.stop();
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
  }, 30_000);

  it("opens and closes the window's developer tools from File ▸ Toggle DevTools and F12", async () => {
    const windows = await visibleWindows("Ordana");
    const main = (
      await Promise.all(windows.map(async (id) => ((await windowTitle(id)) === "Ordana" ? id : null)))
    ).filter((id): id is string => id !== null && id !== windowId)[0];
    const devTools = () =>
      x.xdotool("search", "--onlyvisible", "--name", "^DevTools").then(
        (ids) => ids.split("\n").filter(Boolean),
        () => [] as string[],
      );
    expect(await devTools()).toEqual([]);
    await press(main, "F10", "Down", "End", "Up");
    await expect.poll(() => menuState(developer.page)).toMatchObject({ focused: "Toggle DevToolsF12" });
    await press(main, "Return");
    await expect.poll(devTools).toHaveLength(1);
    await press(main, "F12");
    await expect.poll(devTools).toEqual([]);
    await press(main, "F12");
    await expect.poll(devTools).toHaveLength(1);
  });
});

describe("further windows on a desktop", () => {
  let pageRuntime: PageRuntime;

  beforeAll(async () => {
    pageRuntime = createPageRuntime("<!doctype html><title>Ordana</title><p>page</p>", {
      headless: false,
      env: { ...process.env, ...x.env },
      appFolder: REPO_ROOT,
    });
    await pageRuntime.runtime.whenReady();
  });

  afterAll(async () => {
    await pageRuntime?.dispose();
  }, 30_000);

  it("opens every window as an application window of its own", async () => {
    const before = await visibleWindows("Ordana");
    const { runtime } = pageRuntime;
    const first = await runtime.windows.create({ width: 900, height: 640 });
    const second = await runtime.windows.create({ width: 900, height: 640 });
    expect(first.id).not.toBe(second.id);
    let opened: string[] = [];
    await expect
      .poll(async () => (opened = (await visibleWindows("Ordana")).filter((id) => !before.includes(id))).length)
      .toBe(2);
    // Each window's client area is its page at the size asked for: no tab strip, address bar or information bar.
    for (const opened of [first, second]) {
      const inner = await (opened as ChromiumWindow).page.evaluate(() => [window.innerWidth, window.innerHeight]);
      expect(inner).toEqual([900, 640]);
    }
    for (const id of opened) {
      const geometry = await x.xwininfo(id);
      expect([Number(geometry.Width), Number(geometry.Height)]).toEqual([900, 640]);
      expect(await windowTitle(id)).toBe("Ordana");
    }
  });
});

describe("no browser menu or bubble in the window", () => {
  let folder: string;
  let mapFile: string;
  let fresh: DesktopProcess | undefined;
  let freshWindow: string;

  /** Starts a desktop of its own and finds its window among the ones already shown. */
  async function startFresh(userDataDir?: string): Promise<DesktopProcess> {
    const before = await visibleWindows("Ordana");
    const started = await startDesktop({ env: { ...x.env, ORDANA_HEADLESS: "0" }, userDataDir });
    started.page.on("dialog", () => undefined);
    freshWindow = (await x.xdotool("search", "--sync", "--onlyvisible", "--class", "Ordana"))
      .split("\n")
      .filter((id) => !before.includes(id))[0];
    await started.page.evaluate(() => {
      const w = window as unknown as { markers: number };
      w.markers = 0;
      window.addEventListener("keydown", (e) => e.key === "F9" && e.ctrlKey && e.shiftKey && (w.markers += 1), true);
    });
    return started;
  }

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), "ordana-menus-"));
    mapFile = path.join(folder, "trip.mm");
    await writeFile(
      mapFile,
      `<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Trip"><node ID="node-2" TEXT="Hotels"/></node></map>`,
    );
    fresh = await startFresh();
  }, 90_000);

  afterAll(async () => {
    await fresh?.stop();
    await rm(folder, { recursive: true, force: true });
  }, 30_000);

  /**
   * Right-clicks at a point of the window (client coordinates), then presses a marker key: a browser menu would
   * take the key, so once the page has it, anything the click opened is on the screen.
   */
  async function rightClick(page: Page, at: { x: number; y: number }): Promise<void> {
    const before = await page.evaluate(() => (window as unknown as { markers: number }).markers);
    await x.xdotool("mousemove", "--window", freshWindow, String(Math.round(at.x)), String(Math.round(at.y)));
    await x.xdotool("click", "3");
    await press(freshWindow, "ctrl+shift+F9");
    await expect.poll(() => page.evaluate(() => (window as unknown as { markers: number }).markers)).toBe(before + 1);
  }

  /** Opens the test's map (in a test run alone, past the first start's question). */
  async function openTrip(page: Page): Promise<void> {
    const consent = page.getByRole("button", { name: "No thanks" });
    if (await consent.isVisible()) await consent.click();
    await page.evaluate(
      (file) => (window as unknown as Automation).ordanaAutomation.services.documents.openMapAtPath(file),
      mapFile,
    );
    await page.locator('button[data-node-id="node-2"]').waitFor();
  }

  const middleOf = async (page: Page, selector: string) => {
    const box = (await page.locator(selector).first().boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  it("opens nothing for a right-click on the start screen, a map's canvas and its inspector", async () => {
    const page = fresh!.page;
    await page.getByRole("button", { name: "No thanks" }).click();
    const shown = await x.shownTopLevelWindows();
    const startScreen = [{ x: 600, y: 150 }, { x: 150, y: 600 }, await middleOf(page, "button:has-text('New map')")];
    for (const point of startScreen) await rightClick(page, point);
    expect(await x.shownTopLevelWindows()).toEqual(shown);

    await openTrip(page);
    // The canvas, a node on it, the inspector beside it and the inspector's title field.
    const mapView = [
      { x: 250, y: 600 },
      await middleOf(page, 'button[data-node-id="node-2"]'),
      { x: 1000, y: 300 },
      await middleOf(page, "input[type='text'], input:not([type])"),
    ];
    for (const point of mapView) await rightClick(page, point);
    expect(await x.shownTopLevelWindows()).toEqual(shown);
  });

  /** The share of the window's top band (where the browser anchors its bubbles) that differs from the page. */
  async function topBandDifference(page: Page): Promise<number> {
    const geometry = await x.xwininfo(freshWindow);
    const [left, top] = [Number(geometry["Absolute upper-left X"]), Number(geometry["Absolute upper-left Y"])];
    const [screen, own] = [decodePng(await x.capture()), decodePng(await page.screenshot())];
    let differing = 0;
    const band = { width: own.width, height: 120 };
    for (let y = 0; y < band.height; y += 1) {
      for (let column = 0; column < band.width; column += 1) {
        const a = ((top + y) * screen.width + left + column) * screen.channels;
        const b = (y * own.width + column) * own.channels;
        const distance = Math.max(...[0, 1, 2].map((c) => Math.abs(screen.pixels[a + c] - own.pixels[b + c])));
        if (distance > 24) differing += 1;
      }
    }
    return differing / (band.width * band.height);
  }

  it("starts in Spanish without the browser's offer to translate the page", async () => {
    const page = fresh!.page;
    await openTrip(page);
    await page.evaluate(() => localStorage.setItem("bl-language", "es"));
    const userDataDir = fresh!.userDataDir;
    await press(freshWindow, "ctrl+q");
    expect(await fresh!.exited).toBe(0);
    await fresh!.stop({ keepUserData: true });
    fresh = await startFresh(userDataDir);
    const restarted = fresh.page;
    // The map is back in its tab, in Spanish; the pointer rests on the top bar, which then stays in view.
    await restarted.locator('button[data-node-id="node-2"]').waitFor();
    expect(await restarted.evaluate(() => document.documentElement.lang)).toBe("es");
    await x.xdotool("windowactivate", "--sync", freshWindow);
    await x.xdotool("mousemove", "--window", freshWindow, "500", "4");
    // The offer comes a moment after the page has loaded and its language is known; it must never come.
    for (let look = 0; look < 8; look += 1) {
      expect(await topBandDifference(restarted)).toBeLessThan(0.002);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  });
});

describe("native question boxes", () => {
  let asking: DesktopProcess | undefined;
  let askingWindow: string;

  beforeAll(async () => {
    const before = await visibleWindows("Ordana");
    asking = await startDesktop({ env: { ...x.env, ORDANA_HEADLESS: "0" } });
    asking.page.on("dialog", () => undefined);
    askingWindow = (await x.xdotool("search", "--sync", "--onlyvisible", "--class", "Ordana"))
      .split("\n")
      .filter((id) => !before.includes(id))[0];
  }, 90_000);

  afterAll(async () => {
    await asking?.stop();
  }, 30_000);

  /** The question boxes this desktop process started that still run, by their environment. */
  function runningQuestionBoxes(): number[] {
    const found: number[] = [];
    for (const entry of readdirSync("/proc")) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const command = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
        const environment = readFileSync(`/proc/${entry}/environ`, "utf8").split("\0");
        if (path.basename(command[0]) !== "zenity" || !command.includes("--question")) continue;
        if (environment.includes(`ORDANA_USER_DATA_DIR=${asking!.userDataDir}`)) found.push(Number(entry));
      } catch {
        // gone meanwhile
      }
    }
    return found;
  }

  it("shows one at a time, titled Ordana, and leaves none running once answered or at the end", async () => {
    const page = asking!.page;
    await page.getByRole("button", { name: "No thanks" }).click();
    await makeUnsavedMap(page);
    await expect.poll(() => windowTitle(askingWindow)).toBe("● Ordana");
    await press(askingWindow, "ctrl+w");
    await expect.poll(runningQuestionBoxes).toHaveLength(1);
    const [first] = runningQuestionBoxes();
    const box = (await expect.poll(nativeQuestion).not.toBeNull(), (await nativeQuestion())!);
    expect(await windowTitle(box)).toBe("Ordana");

    // A second close attempt asks again: its box takes the place of the first.
    await press(askingWindow, "ctrl+w");
    await expect.poll(() => runningQuestionBoxes().filter((pid) => pid !== first)).toHaveLength(1);
    await expect.poll(runningQuestionBoxes).toHaveLength(1);
    await expect.poll(async () => (await nativeDialogs()).length).toBe(1);
    await cancelNativeQuestion();
    await expect.poll(runningQuestionBoxes).toEqual([]);

    // One still shown when the process is told to end goes with it.
    await press(askingWindow, "ctrl+w");
    await expect.poll(runningQuestionBoxes).toHaveLength(1);
    asking!.child.kill("SIGTERM");
    expect(await asking!.exited).toBe(0);
    await expect.poll(runningQuestionBoxes).toEqual([]);
  });
});
