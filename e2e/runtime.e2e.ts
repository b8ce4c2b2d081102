// The desktop runtime in this process, on real headless Chromium, with a small page of its own: the bridge before
// page scripts, events and unsubscribing, keys kept from the browser, the menu, in-window dialogs, dropped files,
// quitting past a held-back window and off-screen rendering.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BRIDGE_MEMBERS } from "../src/shared/bridge-contract.ts";
import { PACKAGED_APP_ORIGIN, answerPageRequest } from "../src/main/platform/app-origin.ts";
import type { ChromiumDesktopRuntime } from "../src/main/platform/chromium-runtime.ts";
import { createPageRuntime, type PageRuntime } from "../test-support/page-runtime.ts";
import type { ChromiumWindow } from "../src/main/platform/chromium-window.ts";
import type { DesktopWindow } from "../src/main/platform/types.ts";
import { inBridgeWorld } from "./support/bridge-world.ts";
import "./support/desktop.ts";

/**
 * The script stands in the head, so it runs before the body is parsed. The file input is there for
 * the tests that resolve a picked file's path.
 */
const PAGE = `<!doctype html><html><head><title>Test page</title>
<script src="first.js"></script>
</head><body><input type="file" id="picker"><p id="out"></p></body></html>`;

/**
 * Records how many members the bridge has at the earliest moment a page script can look. With no
 * bridge the fallback object gives 0, so a late bridge shows up as a wrong count and not as a
 * script error.
 */
const FIRST_SCRIPT = "window.seenAtFirstScript = Object.keys(window.brinloftDesktop || {}).length;";

/** About 10 MiB of text with characters that JSON escapes. */
const BIG_MAP = "<map" + 'é\\"'.repeat(3_495_250) + "ap>é";
/**
 * One runtime serves all tests here, and they depend on their order: the first test opens the
 * window that later ones take as `windows.all()[0]`, so tests that open others destroy them again.
 */
let pageRuntime: PageRuntime;
let root: string;
let runtime: ChromiumDesktopRuntime;
/**
 * Read each time a window is asked to close, so changing it also affects windows that are already
 * open.
 */
let closeAllowed = true;
const openedExternally: string[] = [];
/**
 * Reaches the Playwright page behind the general window type. The cast holds because the runtime
 * used here is the Chromium one.
 */
const pageOf = (window: DesktopWindow): Page => (window as ChromiumWindow).page;

beforeAll(async () => {
  // A script file of the page's own: the page's policy runs no inline script.
  pageRuntime = createPageRuntime(PAGE, {
    files: { "first.js": FIRST_SCRIPT },
    shell: {
      openExternal: async (url) => void openedExternally.push(url),
      openPath: async () => "",
      showItemInFolder: async () => undefined,
      getThumbnail: async () => null,
    },
  });
  ({ root, runtime } = pageRuntime);
  // Echoes the asking window's id and the arguments, so a test can see that a call arrived
  // unchanged and was tied to the right window.
  runtime.bridge.handle("brinloft:read-node-note", (sender, args) => ({ windowId: sender.window.id, args }));
  // The quotation marks are not ASCII, which shows whether the message comes through unchanged.
  runtime.bridge.handle("brinloft:get-app-metadata", () => {
    throw new Error("Database is locked: «metadata» (code 5)");
  });
  runtime.bridge.handle("brinloft:read-map-at-path", (_sender, [filePath]) => ({
    ok: true,
    filePath,
    contents: BIG_MAP,
  }));
  // Answers a text of the asked length, and tells the page once it has the answer.
  runtime.bridge.handle("brinloft:browse-map-nodes", (sender, [length]) => {
    // The event is sent from the after-answer callback and not from the handler itself, so its
    // arrival at the page tells when that callback ran. The id "after" sets it apart from other
    // terminal data.
    sender.afterAnswer?.(() => sender.window.send("brinloft:terminal-data", { terminalId: "after", data: "" }));
    return { ok: true, nodes: [], text: "x".repeat(Number(length)) };
  });
  // Returns just the length, so that the large request is not followed by an equally large answer.
  runtime.bridge.handle("brinloft:write-text-file", (_sender, [request]) => ({
    ok: true,
    length: (request as { content: string }).content.length,
  }));
  await runtime.whenReady();
});

afterAll(async () => {
  await pageRuntime.dispose();
}, 30_000);

async function openWindow(): Promise<DesktopWindow> {
  // The callback looks the flag up at the time of the question; passing the value instead would
  // fix the answer when the window is created.
  return runtime.windows.create({ width: 1200, height: 780, onCloseRequested: () => closeAllowed });
}

describe("the bridge in a window", () => {
  it("is complete before the first page script and answers in order with the sender's window", async () => {
    // This window is left open on purpose: later tests use it as the first one.
    const win = await openWindow();
    const page = pageOf(win);
    const seen = await page.evaluate(() => ({
      first: (window as unknown as { seenAtFirstScript: number }).seenAtFirstScript,
      members: Object.keys(window.brinloftDesktop),
      platform: window.brinloftDesktop.platform,
      wsBaseUrl: window.brinloftDesktop.wsBaseUrl,
    }));
    // Counted by the page's own first script. It has to equal the number of bridge members, so a
    // member added to the contract means changing this number as well.
    expect(seen.first).toBe(118);
    // Both sides are sorted because only the set of names matters. The contract's list is copied
    // first, since `sort` would reorder the shared array in place.
    expect(seen.members.sort()).toEqual([...BRIDGE_MEMBERS].sort());
    expect(seen).toMatchObject({ platform: process.platform, wsBaseUrl: "wss://api.example.test/ws" });

    // Both calls go out before either is answered. `Promise.all` keeps the order of the calls, so
    // each answer must carry the arguments of its own call; swapped answers would fail.
    const answers = await page.evaluate(() =>
      Promise.all([
        window.brinloftDesktop.readNodeNote("/a.mm", "node-1"),
        window.brinloftDesktop.readNodeNote("/b.mm", "node-2"),
      ]),
    );
    expect(answers).toEqual([
      { windowId: win.id, args: ["/a.mm", "node-1"] },
      { windowId: win.id, args: ["/b.mm", "node-2"] },
    ]);
  });

  it("rejects with the handler's message unchanged, and for an unbound channel", async () => {
    const page = pageOf(runtime.windows.all()[0]);
    // The errors are caught inside the page, because only there can `instanceof Error` be asked
    // about the object the page script receives. The second call uses a channel that `beforeAll`
    // binds no handler for; it must reject and not wait forever.
    const messages = await page.evaluate(() =>
      Promise.all([
        window.brinloftDesktop.getAppMetadata().catch((e: Error) => [e instanceof Error, e.message]),
        window.brinloftDesktop.exportPDF({ htmlContent: "", suggestedFileName: "x" }).catch((e: Error) => e.message),
      ]),
    );
    expect(messages).toEqual([
      [true, "Database is locked: «metadata» (code 5)"],
      "No handler is bound to brinloft:export-pdf.",
    ]);
  });

  it("carries 10 MiB each way", async () => {
    const page = pageOf(runtime.windows.all()[0]);
    const answers = await page.evaluate(async () => {
      // Three characters, 3,500,000 times, make the 10,500,000 the handler must count. The line
      // break and the quote need escaping in JSON and "é" takes two bytes in UTF-8, so a mistake
      // in splitting or escaping would change the length.
      const sent = await window.brinloftDesktop.writeTextFile({ filePath: "/x", content: 'é\n"'.repeat(3_500_000) });
      const back = await window.brinloftDesktop.readMindMapAtPath("/big.mm");
      // Only the length and both ends are handed to the test. The text is 4 + 3 × 3,495,250 + 4 =
      // 10,485,758 characters long, and its last one is an "é", so a cut at the end would be seen.
      return {
        sent,
        back: back.ok ? [back.contents.length, back.contents.slice(0, 4), back.contents.slice(-4)] : back,
      };
    });
    expect(answers).toEqual({ sent: { ok: true, length: 10_500_000 }, back: [BIG_MAP.length, "<map", "ap>é"] });
  });

  it("has a page collect its garbage once its bridge has been quiet after a large message", async () => {
    const page = pageOf(runtime.windows.all()[0]);
    type Held = { heldWeakly?: WeakRef<object> };
    await page.evaluate(() => {
      // Large enough to live outside the young generation: only a full collection frees it.
      (globalThis as Held).heldWeakly = new WeakRef(new Array(2_000_000).fill(1));
    });
    // The large message comes after the array has lost its last strong reference. From here on the
    // test sends nothing over the bridge, which gives it the quiet time that the collection waits
    // for.
    await page.evaluate(() => window.brinloftDesktop.writeTextFile({ filePath: "/x", content: "x".repeat(4_200_000) }));
    // Polling goes through Playwright and not through the bridge, so it doesn't disturb the quiet.
    // Each look is a separate call, because `deref` keeps its object alive until the current job
    // ends.
    await expect
      .poll(() => page.evaluate(() => (globalThis as Held).heldWeakly?.deref() === undefined), {
        interval: 250,
        timeout: 10_000,
      })
      .toBe(true);
  });

  it.each([
    ["a small answer", 10],
    ["an answer delivered in parts", 3 * 1024 * 1024],
  ])("starts a handler's after-answer work only once the page has %s", async (_what, length) => {
    const page = pageOf(runtime.windows.all()[0]);
    // Runs in the page, so the order noted is the one page scripts see. The size has to be passed
    // in as an argument, because the callback can't read the test's variables.
    const order = await page.evaluate(
      (size) =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const note = (what: string) => {
            seen.push(what);
            // Two things are expected, the answer and the event, in whichever order; the promise
            // resolves with both once the second is noted.
            if (seen.length === 2) resolve(seen);
          };
          // Subscribed before the call is made, so the event can't arrive unheard even if it came
          // too early, which is just what the test has to notice.
          const unsubscribe = window.brinloftDesktop.onTerminalData(({ terminalId }) => {
            if (terminalId !== "after") return;
            unsubscribe();
            note("after-answer work");
          });
          // The size travels as text and the handler turns it back into a number: "10" gives ten
          // characters, "3145728" the answer that is delivered in parts.
          void window.brinloftDesktop
            .browseMapNodes(String(size))
            .then((answer) => note(`answer of ${(answer as unknown as { text: string }).text.length}`));
        }),
      length,
    );
    // The other order would mean that the handler's later work started while the page was still
    // waiting for its answer.
    expect(order).toEqual([`answer of ${length}`, "after-answer work"]);
  });

  it("delivers events to each subscription until exactly that one unsubscribes", async () => {
    const win = runtime.windows.all()[0];
    const page = pageOf(win);
    await page.evaluate(() => {
      const w = window as unknown as { got: unknown[]; off: () => void };
      w.got = [];
      const listener = (event: unknown) => w.got.push(["a", event]);
      w.off = window.brinloftDesktop.onTerminalData(listener);
      window.brinloftDesktop.onTerminalData(listener); // the same function twice: two subscriptions
      // Counts the arguments: an event sent without a payload must call the listener with none,
      // not with one that is undefined or null.
      window.brinloftDesktop.onRequestNewMap((...args: unknown[]) => w.got.push(["new-map", args.length]));
      window.brinloftDesktop.onOpenDeepLink((...args: unknown[]) => w.got.push(["link", ...args]));
    });
    const got = () => page.evaluate(() => (window as unknown as { got: unknown[] }).got);
    win.send("brinloft:terminal-data", { terminalId: "t1", data: "ls\r\n" });
    win.send("brinloft:request-new-map");
    win.send("brinloft:open-deep-link", "/maps/a b.mm");
    // Four entries from three events: the terminal data counts twice, once for each subscription,
    // and the other two once each.
    await expect.poll(got).toHaveLength(4);
    await page.evaluate(() => (window as unknown as { off: () => void }).off());
    // One of the two subscriptions of the same function is left, so this adds exactly one entry.
    // Removal by function would take both away and leave four; no removal at all would add two.
    win.send("brinloft:terminal-data", { terminalId: "t1", data: "x" });
    await expect.poll(got).toHaveLength(5);
    expect(await got()).toEqual([
      ["a", { terminalId: "t1", data: "ls\r\n" }],
      ["a", { terminalId: "t1", data: "ls\r\n" }],
      ["new-map", 0],
      ["link", "/maps/a b.mm"],
      ["a", { terminalId: "t1", data: "x" }],
    ]);
  });

  it("answers whether a listener of the page took a delivered event", async () => {
    const win = runtime.windows.all()[0];
    const page = pageOf(win);
    // Nothing listens yet, so the promise must resolve to false and not wait for a listener.
    expect(await win.deliver("brinloft:request-open-settings")).toBe(false);
    await page.evaluate(() => {
      const w = window as unknown as { settings: number; offSettings: () => void };
      w.settings = 0;
      w.offSettings = window.brinloftDesktop.onRequestOpenSettings(() => (w.settings += 1));
    });
    expect(await win.deliver("brinloft:request-open-settings")).toBe(true);
    await page.evaluate(() => (window as unknown as { offSettings: () => void }).offSettings());
    expect(await win.deliver("brinloft:request-open-settings")).toBe(false);
    // Of the three deliveries only the middle one had a listener, so the count confirms the three
    // answers above.
    expect(await page.evaluate(() => (window as unknown as { settings: number }).settings)).toBe(1);
  });

  describe("through a reload of its page", () => {
    // Each entry is a label and a way to reload. Both tests below run once with each, because a
    // reload from the browser's side doesn't pass through page scripts.
    const reloads: [string, (page: Page) => Promise<unknown>][] = [
      ["by a script", (page) => page.evaluate(() => location.reload())],
      // The developer tools reload from the browser's side, on a session of their own.
      [
        "from the browser",
        async (page) => {
          const tools = await page.context().newCDPSession(page);
          await tools.send("Page.reload");
          await tools.detach();
        },
      ],
    ];

    /** Marks the current document and gives it a user gesture, which arms the page's before-unload question. */
    const markDocument = async (page: Page) => {
      // The mark lives on the window object and is gone with the document, so it tells the old
      // document from a reloaded one.
      await page.evaluate(() => ((window as unknown as { marker: boolean }).marker = true));
      await page.mouse.click(5, 5);
    };
    // Has three results: true for the marked document, false for a new one, and null when the page
    // can't be asked, as happens while one document replaces the other. Polling for false
    // therefore waits for the new document.
    const marked = (page: Page) =>
      page.evaluate(() => (window as unknown as { marker?: boolean }).marker === true).catch(() => null);

    it.each(reloads)("keeps the window, its bridge and its events after a reload %s", async (_label, reload) => {
      const win = await openWindow();
      const page = pageOf(win);
      await markDocument(page);
      await reload(page);
      await expect.poll(() => marked(page)).toBe(false);
      // The new document has lost the old mark at once, but the bridge has to be there as well
      // before it can be called.
      await page.waitForFunction(() => "brinloftDesktop" in window);
      expect(win.isDestroyed()).toBe(false);
      expect(runtime.windows.all()).toContain(win);
      // The reloaded page must still be known as the same window, so the id has to be unchanged.
      expect(await page.evaluate(() => window.brinloftDesktop.readNodeNote("/a.mm", "node-1"))).toEqual({
        windowId: win.id,
        args: ["/a.mm", "node-1"],
      });
      // The old document's listeners went away with it, so the new one subscribes again.
      await page.evaluate(() => {
        const w = window as unknown as { links: string[] };
        w.links = [];
        window.brinloftDesktop.onOpenDeepLink((link) => w.links.push(link));
      });
      // A true result means that a listener took the event, so the list can be read straight away
      // without polling.
      expect(await win.deliver("brinloft:open-deep-link", "/maps/after.mm")).toBe(true);
      expect(await page.evaluate(() => (window as unknown as { links: string[] }).links)).toEqual(["/maps/after.mm"]);
      // Leaves the shared first window as the only one; the quit test further down counts on
      // finding just that one besides its own.
      await win.destroy();
    });

    it.each(reloads)("holds a reload %s back while the window has unsaved maps", async (_label, reload) => {
      const win = await openWindow();
      const page = pageOf(win);
      // This is the difference from the test before: a window marked as edited has to refuse the
      // reload.
      win.setDocumentEdited(true);
      await markDocument(page);
      const watch = await page.context().newCDPSession(page);
      // The session reports dialog events only after its page domain has been enabled.
      await watch.send("Page.enable");
      // Listens before the reload starts, so that a question answered at once is not missed.
      const answered = new Promise((resolve) => watch.once("Page.javascriptDialogClosed", resolve));
      // A reload that is held back can make this call fail. That failure is ignored, because the
      // dialog's result and the mark decide the test.
      await reload(page).catch(() => undefined);
      // False means that the question was answered with staying on the page.
      expect(await answered).toMatchObject({ result: false });
      await watch.detach();
      // The mark is still there, so it is the same document with its state and not a fresh copy of
      // the page.
      expect(await marked(page)).toBe(true);
      expect(win.isDestroyed()).toBe(false);
      await win.destroy();
    });
  });

  it("resolves a picked file's local path through the browser, untrimmed", async () => {
    const page = pageOf(runtime.windows.all()[0]);
    // The name starts with a space and has another before the dot, so trimming at either place
    // would give a path that doesn't match.
    const file = path.join(root, " spaced name .txt");
    writeFileSync(file, "hello");
    await page.setInputFiles("#picker", file);
    const resolved = await page.evaluate(async () => {
      const input = document.getElementById("picker") as HTMLInputElement;
      const picked = await window.brinloftDesktop.resolveLocalFilePath(input.files![0]);
      // A file made by a script has no place on the disk, and the object in the next call isn't a
      // file at all. Both must resolve to null and not reject.
      const made = await window.brinloftDesktop.resolveLocalFilePath(new File(["x"], "made.txt"));
      const notFile = await window.brinloftDesktop.resolveLocalFilePath({} as File);
      return { picked, made, notFile };
    });
    expect(resolved).toEqual({ picked: file, made: null, notFile: null });
  });

  it("resolves the path of a file dropped on the page", async () => {
    const page = pageOf(runtime.windows.all()[0]);
    const file = path.join(root, "dropped map.mm");
    writeFileSync(file, "<map/>");
    await page.evaluate(() => {
      const w = window as unknown as { dropped?: Promise<string | null> };
      // A page accepts a drop only if it cancels the dragover event; without this no drop event
      // would follow.
      document.addEventListener("dragover", (e) => e.preventDefault());
      document.addEventListener("drop", (e) => {
        e.preventDefault();
        // The file is taken out within the handler, because the drag's data can be read only
        // during the event. The promise is kept on the window for the test to pick up.
        w.dropped = window.brinloftDesktop.resolveLocalFilePath(e.dataTransfer!.files[0]);
      });
    });
    // A drag with a real file, as the browser's own input sees one.
    const cdp = await page.context().newCDPSession(page);
    // The path goes to the browser in the drag data, so the dropped file is backed by the disk,
    // unlike one built in a script. The mask 1 allows copying.
    const data = { items: [], files: [file], dragOperationsMask: 1 };
    // The order matters: the browser must have seen the drag enter and move over the page before
    // it can drop there.
    for (const type of ["dragEnter", "dragOver", "drop"]) {
      await cdp.send("Input.dispatchDragEvent", { type, x: 100, y: 100, data } as never);
    }
    await cdp.detach();
    // Until the drop has been handled there is no promise, which reads as null; afterwards
    // `evaluate` waits for the promise and gives the path.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { dropped?: Promise<string | null> }).dropped ?? null))
      .toBe(file);
  });

  it("opens a link to another site in the system browser, not in the window", async () => {
    const page = pageOf(runtime.windows.all()[0]);
    const before = page.url();
    await page.evaluate(() => {
      const link = document.createElement("a");
      link.href = "https://example.org/page?q=1";
      link.id = "away";
      link.textContent = "away";
      document.body.append(link);
    });
    await page.click("#away");
    // The list is compared as a whole, so it also shows that no earlier test opened a link and
    // that this click opened it once.
    await expect.poll(() => openedExternally).toEqual(["https://example.org/page?q=1"]);
    expect(page.url()).toBe(before);
  });

  it("keeps reload and zoom keys from the browser while the page still sees them", async () => {
    const page = pageOf(runtime.windows.all()[0]);
    await page.evaluate(() => {
      const w = window as unknown as { keys: string[]; marker: boolean };
      w.marker = true;
      w.keys = [];
      // Modifier keys raise keydown events of their own, which are left out, so that each press
      // below gives one entry. The entry also records whether the event had already been cancelled
      // when the page saw it.
      document.addEventListener("keydown", (e) => {
        if (!["Control", "Shift", "Alt"].includes(e.key))
          w.keys.push(`${e.ctrlKey ? "Ctrl+" : ""}${e.key}:${e.defaultPrevented}`);
      });
    });
    for (const key of ["F5", "Control+r", "Control+Shift+R", "Control+Equal", "Control+Minus"]) {
      await page.keyboard.press(key);
    }
    // The test is about something not happening, so there is nothing to poll for; the pause gives
    // a reload the time to show itself.
    await page.waitForTimeout(300);
    // A reload would have cleared both values. The fallbacks then turn that into a plain failed
    // comparison instead of an error in the page.
    const after = await page.evaluate(() => {
      const w = window as unknown as { keys?: string[]; marker?: boolean };
      return { marker: w.marker ?? false, keys: w.keys ?? [] };
    });
    expect(after.marker).toBe(true); // no reload happened
    // With Shift the key is a capital "R", and the Equal and Minus keys report "=" and "-". False
    // after each name means that the page could still handle the key itself.
    expect(after.keys).toEqual(["F5:false", "Ctrl+r:false", "Ctrl+R:false", "Ctrl+=:false", "Ctrl+-:false"]);
  });
});

describe("menu and dialogs", () => {
  it("runs a menu item from its accelerator unless the page took the key, and from the strip", async () => {
    const win = runtime.windows.all()[0];
    const page = pageOf(win);
    const ran: string[] = [];
    runtime.setApplicationMenu([
      {
        label: "File",
        submenu: [
          { label: "New", accelerator: "CommandOrControl+N", click: () => ran.push("new") },
          { type: "separator" },
          { label: "Settings…", click: () => ran.push("settings") },
        ],
      },
    ]);
    await expect.poll(() => page.locator("ordana-runtime-ui button.menu").count()).toBe(1);
    await page.keyboard.press("Control+n");
    await expect.poll(() => ran).toEqual(["new"]);
    // From now on the page cancels Ctrl+N itself, so the second press must not reach the menu.
    await page.evaluate(() =>
      document.addEventListener("keydown", (e) => {
        if (e.key === "n" && e.ctrlKey) e.preventDefault();
      }),
    );
    await page.keyboard.press("Control+n");
    await page.keyboard.press("Alt");
    await page.locator("ordana-runtime-ui button.menu", { hasText: "File" }).click();
    await page.locator("ordana-runtime-ui .drop button", { hasText: "Settings…" }).click();
    // "settings" comes from the click in the strip. "new" is there once, from the first press,
    // although the key was pressed twice.
    await expect.poll(() => ran).toEqual(["new", "settings"]);
  });

  it("shows the edited mark in the title", async () => {
    const win = runtime.windows.all()[0];
    win.setDocumentEdited(true);
    await expect.poll(() => pageOf(win).title()).toBe("● Test page");
    // The mark is taken off again, which tests the way back and leaves the shared window unedited
    // for later tests.
    win.setDocumentEdited(false);
    await expect.poll(() => pageOf(win).title()).toBe("Test page");
  });

  it("answers an open dialog driven like a person, a dismissed one as canceled, and a message box", async () => {
    const win = runtime.windows.all()[0];
    const page = pageOf(win);
    mkdirSync(path.join(root, "maps", "inner"), { recursive: true });
    writeFileSync(path.join(root, "maps", "one.mm"), "<map/>");
    writeFileSync(path.join(root, "maps", "notes.txt"), "");

    // Not awaited here: the promise settles only when the dialog is answered, and the lines below
    // do that. Awaiting it at once would hang the test.
    const opened = runtime.dialogs.showOpenDialog(win, {
      defaultPath: path.join(root, "maps"),
      filters: [{ name: "Mind maps", extensions: ["mm"] }],
    });
    const dialog = page.getByRole("dialog");
    // notes.txt is missing because of the filter on "mm", while the folder is listed whatever the
    // filter says, with a slash after its name.
    await expect
      .poll(() => dialog.getByRole("listbox", { name: "Files" }).getByRole("option").allTextContents())
      .toEqual(["inner/", "one.mm"]);
    await dialog.getByRole("option", { name: "one.mm" }).click();
    await dialog.getByRole("button", { name: "Open" }).click();
    expect(await opened).toEqual({ canceled: false, filePaths: [path.join(root, "maps", "one.mm")] });

    const saved = runtime.dialogs.showSaveDialog(win, { defaultPath: path.join(root, "maps", "draft.mm") });
    await page.getByRole("dialog").getByLabel("File name").press("Escape");
    // A dismissed dialog resolves with `canceled` and no path at all; it doesn't reject.
    expect(await saved).toEqual({ canceled: true });

    // Called without a window, and the dialog must still appear in the one that is open.
    const saveTyped = runtime.dialogs.showSaveDialog(null, { defaultPath: path.join(root, "maps", "draft.mm") });
    await page.getByRole("dialog").getByLabel("File name").fill("inner/new.mm");
    await page.getByRole("dialog").getByLabel("File name").press("Enter");
    // The typed name is relative and is resolved against the folder of the default path:
    // "inner/new.mm" in maps becomes maps/inner/new.mm.
    expect(await saveTyped).toEqual({ canceled: false, filePath: path.join(root, "maps", "inner", "new.mm") });

    const box = runtime.dialogs.showMessageBox(win, {
      message: "You have unsaved changes. Save before closing?",
      buttons: ["Save", "Discard", "Cancel"],
      cancelId: 2,
    });
    await page.getByRole("dialog").getByRole("button", { name: "Discard" }).click();
    // The response is the button's index in the list, counted from 0, so "Discard" gives 1. The
    // cancel index 2 is not what is returned here.
    expect(await box).toEqual({ response: 1 });
  });

  it("lets the folder browser list folders only while its dialog is open", async () => {
    const page = pageOf(runtime.windows.all()[0]);
    // Sent from the bridge's own world past the in-window dialog.
    const answer = await inBridgeWorld(
      page,
      `(control) => control.send({ kind: "dialog-list", dialogId: "made-up", folder: "/" }).catch((e) => e.message)`,
    );
    expect(answer).toBe("No dialog is open.");
  });
});

describe("page isolation", () => {
  // A window of its own, whose page scripts have done nothing yet.
  let win: DesktopWindow;
  beforeAll(async () => {
    win = await openWindow();
  });
  afterAll(async () => {
    // Gives up the extra window, so that the shared first one is again the only one.
    await win.destroy();
  });

  it("gives page scripts brinloftDesktop and nothing else of the runtime", async () => {
    const page = pageOf(win);
    // A page of the same origin in the same browser that has no bridge: the globals the browser itself gives. The
    // runtime serves its page only to its own windows, so the test serves this one.
    const plain = await page.context().newPage();
    // Answers with the same function and folder the test's page files come from, so both pages
    // load the same content and differ only in the bridge.
    await plain.route(`${PACKAGED_APP_ORIGIN}/**`, async (route) => {
      const answer = await answerPageRequest(path.join(root, "page"), route.request().url());
      await route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body });
    });
    await plain.goto(page.url());
    // Own property names include those that can't be enumerated, so a hidden global would be found
    // too.
    const globals = (of: Page) => of.evaluate(() => Object.getOwnPropertyNames(window));
    const [own, base] = [await globals(page), await globals(plain)];
    await plain.close();
    // Needed for the next check to mean anything: a bridge in the plain page as well would drop
    // out of the comparison.
    expect(base).not.toContain("brinloftDesktop");
    expect(own.filter((name) => !base.includes(name))).toEqual(["brinloftDesktop"]);
  });

  it("keeps the bridge's own objects from page scripts that replace built-ins after it started", async () => {
    const page = pageOf(win);
    const file = path.join(root, "held.txt");
    writeFileSync(file, "held");
    await page.setInputFiles("#picker", file);
    await page.evaluate(() => {
      // Everything the bridge could hand a page script by way of a built-in: the nodes it uses, events on them.
      const caught: string[] = [];
      // Only nodes outside the document are noted. Those can't be reached by a page script through
      // the document, so seeing one would mean that a built-in had handed it over.
      const note = (what: string, target: unknown) => {
        if (target instanceof Node && !target.isConnected) caught.push(`${what} on ${target.nodeName}`);
      };
      // Replaces one prototype method by a function that notes its target and then calls the
      // original with the same `this` and arguments, so the page goes on working as before.
      const wrap = <T extends object>(prototype: T, name: keyof T) => {
        const original = prototype[name] as (...args: unknown[]) => unknown;
        (prototype as Record<keyof T, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
          note(String(name), this);
          return original.apply(this, args);
        };
      };
      for (const name of ["dispatchEvent", "addEventListener", "removeEventListener"] as const)
        wrap(EventTarget.prototype, name);
      for (const name of ["appendChild", "removeChild"] as const) wrap(Node.prototype, name);
      wrap(Element.prototype, "setAttribute");
      // `detail` is a getter on the prototype and not a method, so `wrap` can't be used; its
      // descriptor is kept in order to call the original getter.
      const detail = Object.getOwnPropertyDescriptor(CustomEvent.prototype, "detail")!;
      Object.defineProperty(CustomEvent.prototype, "detail", {
        get(this: CustomEvent) {
          note("detail", this.target);
          return detail.get!.call(this);
        },
      });
      const create = Document.prototype.createElement;
      // Stricter than the others: each element created through the page's `createElement` is
      // noted, whether or not it is connected.
      Document.prototype.createElement = function (this: Document, ...args: [string]) {
        caught.push(`createElement ${args[0]}`);
        return create.apply(this, args);
      };
      (window as unknown as { caught: string[] }).caught = caught;
      (window as unknown as { got: unknown[] }).got = [];
      window.brinloftDesktop.onTerminalData((event) => (window as unknown as { got: unknown[] }).got.push(event));
    });
    // Sent after the built-ins were replaced, so the event's whole way to the listener is watched.
    win.send("brinloft:terminal-data", { terminalId: "t9", data: "x" });
    const result = await page.evaluate(async () => {
      const input = document.getElementById("picker") as HTMLInputElement;
      const w = window as unknown as { caught: string[]; got: unknown[] };
      // The properties are evaluated in order, so the two lists are read only after both calls
      // have been answered and include what those calls caused.
      return {
        answer: await window.brinloftDesktop.readNodeNote("/a.mm", "n"),
        path: await window.brinloftDesktop.resolveLocalFilePath(input.files![0]),
        got: w.got,
        caught: w.caught,
      };
    });
    // The window id in the answer is left out, as `toMatchObject` allows. Arrays still have to
    // match in full, so the empty `caught` means that nothing was noted.
    expect(result).toMatchObject({
      answer: { args: ["/a.mm", "n"] },
      path: file,
      got: [{ terminalId: "t9", data: "x" }],
      caught: [],
    });
  });
});

describe("windows and rendering", () => {
  it("quits past clean windows and stops at a held-back one", async () => {
    const second = await openWindow();
    const first = runtime.windows.all()[0];
    // Both windows ask the same flag, so from here each refuses to close.
    closeAllowed = false;
    runtime.quit();
    // Checked straight after `quit`, which returns without waiting: the shared window and the one
    // opened above must both still be there.
    expect(runtime.windows.all()).toHaveLength(2);
    closeAllowed = true;
    expect(first.isDestroyed() || second.isDestroyed()).toBe(false);
    // With the flag set back, an ordinary close goes through at once, which also shows that the
    // stopped quit left the window usable.
    second.close();
    expect(second.isDestroyed()).toBe(true);
  });

  it("writes and reads the clipboard's text", async () => {
    // The "é" makes sure that text beyond ASCII survives the way there and back.
    await runtime.clipboard.writeText("https://example.org/é?q=1");
    expect(await runtime.clipboard.readText()).toBe("https://example.org/é?q=1");
  });

  it("prints HTML to an A4 PDF and captures it as PNG off-screen, without network", async () => {
    // The block has a fixed size, so the picture's height can be predicted. The image's host ends
    // in .invalid, a name reserved never to resolve, so rendering must finish without it.
    const html = `<html><body style="margin:0"><div style="width:300px;height:1500px;background:#36c">Branch</div>
      <img src="https://example.invalid/tracker.png"></body></html>`;
    const pdf = Buffer.from(await runtime.offscreen.printToPdf(html));
    expect(pdf.subarray(0, 5).toString()).toBe("%PDF-");
    // A4 is 210 × 297 mm, about 595.28 × 841.89 points; the pattern leaves room for rounding up to
    // 596 and 842. Reading as latin1 turns each byte into one character, so the binary parts of
    // the file do no harm to the search.
    expect(pdf.toString("latin1")).toMatch(/\/MediaBox \[0 0 59[56]\.\d+ 84[12]\.\d+\]/);
    const png = Buffer.from(await runtime.offscreen.capturePng(html, { width: 400 }));
    // The first byte of a PNG is not a letter; the three after it spell the name.
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    // The width stands at byte 16, after the 8-byte signature and the first chunk's 4-byte length
    // and 4-byte type; the height follows at byte 20. Both are big-endian.
    expect(png.readUInt32BE(16)).toBe(400);
    // The picture must cover the whole 1500-pixel block and not just a screenful.
    expect(png.readUInt32BE(20)).toBeGreaterThanOrEqual(1500);
  });
});

describe("ending", () => {
  it("closes the browser once: a second release while the first closes it waits for that close", async () => {
    // Fetched before the release, while there is still a window to get it from. This test ends the
    // shared runtime and so has to stay the last one.
    const context = pageOf(runtime.windows.all()[0]).context();
    let closed = false;
    context.once("close", () => (closed = true));
    // Not awaited, so that the second release starts while the first is still at work.
    const first = runtime.release();
    await runtime.release();
    // Only the second call has been awaited, so this fails if that call returns early just because
    // a release is already running.
    expect(closed).toBe(true);
    // Awaited last, so that an error in the first release still fails the test.
    await first;
  });
});
