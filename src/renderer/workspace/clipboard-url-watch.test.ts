// @vitest-environment jsdom
// The clipboard's web addresses offered as linked children, under fake timers with the fake desktop's clipboard.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { childTexts, startWorkspaceHarness, type WorkspaceHarness } from "../testing/workspace-harness.ts";
import { CLIPBOARD_WATCH_INTERVAL_MS, readClipboardWebAddress } from "./clipboard-url-watch.ts";

// Checks the address reader against a table of texts, then runs the whole watch through the
// workspace harness. The watch tests share one rhythm: select a node, start the watch, let a tick
// pass so the present text becomes the baseline, then change the fake clipboard and tick again.
// Results are read from the shell slice and from the fake desktop's recorded calls.
describe("readClipboardWebAddress", () => {
  it.each([
    ["https://example.com/guide", "https://example.com/guide"],
    ["  http://example.com  \n", "http://example.com"],
    ["HTTPS://Example.com/a?b=c#d", "HTTPS://Example.com/a?b=c#d"],
    ["https://example.com/a b", null],
    ["see https://example.com", null],
    ["https://example.com\nhttps://example.org", null],
    ["ftp://example.com", null],
    ["file:///home/me/notes.md", null],
    ["https://", null],
    [`https://example.com/${"a".repeat(2048)}`, null],
    ["", null],
  ])("%j reads as %j", (text, expected) => {
    expect(readClipboardWebAddress(text)).toBe(expected);
  });
});

describe("the clipboard watch", () => {
  let h: WorkspaceHarness;
  let focused: boolean;
  const shell = () => h.page.store.getState().shell;
  // One tick is one interval of 1500 ms. The async form also lets promises settle, which the watch
  // needs because it sets its next timer only after a read has finished.
  const tick = () => vi.advanceTimersByTimeAsync(CLIPBOARD_WATCH_INTERVAL_MS);
  const copy = (text: string) => (h.fake.state.clipboardText = text);

  beforeEach(async () => {
    // Fake timers go in before the harness starts, so that timers set from then on follow the
    // test's clock.
    vi.useFakeTimers();
    focused = true;
    // The spy reads the variable at each call, so a test can move the window to the background
    // halfway through.
    vi.spyOn(document, "hasFocus").mockImplementation(() => focused);
    h = await startWorkspaceHarness({ text: "Plan", children: [{ text: "Reading" }, { text: "Inbox" }] });
  });

  afterEach(() => {
    // The page is disposed while the fake timers are still in place; real timers return last.
    h.page.services.dispose();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("offers an address copied while the watch runs, never the one already there, and once per copy", async () => {
    // Copied before the start, so the first read only records it as the last seen text.
    copy("https://old.example/already-there");
    h.select("Reading");
    const stop = h.page.services.workspace.clipboardUrls.start();
    await tick();
    expect(shell().detectedClipboardUrl).toBeNull();

    copy("https://example.com/guide");
    await tick();
    expect(shell().detectedClipboardUrl).toEqual({ url: "https://example.com/guide" });
    // The window still has the focus, so the offer stays inside the page.
    expect(h.fake.callsOf("showClipboardUrlNotification")).toEqual([]);

    // Dismissing clears the offer but not the last seen text, so the next two reads find nothing
    // new.
    h.page.services.workspace.clipboardUrls.dismiss();
    await tick();
    await tick();
    expect(shell().detectedClipboardUrl).toBeNull();

    // Plain text passes unnoticed; in the background a new address is also told as a notification.
    copy("a note, not an address");
    await tick();
    expect(shell().detectedClipboardUrl).toBeNull();
    focused = false;
    copy("https://example.org/");
    await tick();
    expect(shell().detectedClipboardUrl).toEqual({ url: "https://example.org/" });
    // Exactly one notification in the whole test, carrying the address and the selected node's
    // text.
    expect(h.fake.callsOf("showClipboardUrlNotification")).toEqual([["https://example.org/", "Reading"]]);
    stop();
  });

  it("confirming creates the linked child under the selected node and ends the offer", async () => {
    h.select("Inbox");
    const stop = h.page.services.workspace.clipboardUrls.start();
    await tick();
    copy("https://unreachable.example/post");
    await tick();
    expect(shell().detectedClipboardUrl).not.toBeNull();
    await h.page.services.workspace.confirmClipboardUrl();
    // The child is named after the address's host here.
    expect(childTexts(h.map(), h.node("Inbox").id)).toEqual(["unreachable.example"]);
    // The selection stays on the parent instead of moving to the new child.
    expect(h.page.session.getState().selectedNodeId).toBe(h.node("Inbox").id);
    expect(shell().detectedClipboardUrl).toBeNull();
    expect(shell().isClipboardUrlBusy).toBe(false);
    expect(h.events("node_created")).toEqual([{ method: "clipboard_url" }]);
    stop();
  });

  it("pasting the offered address onto the canvas ends the offer; another address leaves it", async () => {
    h.select("Inbox");
    h.page.store.getState().canvas.setIsCanvasFocused(true);
    const stop = h.page.services.workspace.clipboardUrls.start();
    await tick();
    copy("https://example.com/offered");
    await tick();
    // A minimal paste event: no items, and the same text whichever format is asked for.
    const paste = (text: string) =>
      h.page.services.workspace.paste.handlePaste({
        target: document.body,
        clipboardData: { items: [], getData: () => text },
        preventDefault: () => undefined,
      });
    await paste("https://example.com/other");
    expect(shell().detectedClipboardUrl).toEqual({ url: "https://example.com/offered" });
    await paste("https://example.com/offered");
    expect(shell().detectedClipboardUrl).toBeNull();
    stop();
  });

  it("stops reading and withdraws the offer once no map is open", async () => {
    h.select("Reading");
    const stop = h.page.services.workspace.clipboardUrls.start();
    await tick();
    copy("https://example.com/a");
    await tick();
    expect(shell().detectedClipboardUrl).not.toBeNull();
    h.page.store.getState().document.setHasActiveDocument(false);
    // No tick is needed: the watch subscribes to the store and withdraws the offer during the
    // change itself.
    expect(shell().detectedClipboardUrl).toBeNull();
    const reads = h.fake.callsOf("readClipboardText").length;
    // Guards the comparison below, which would also hold for a watch that had never read at all.
    expect(reads).toBeGreaterThan(0);
    copy("https://example.com/b");
    await tick();
    await tick();
    expect(h.fake.callsOf("readClipboardText").length).toBe(reads);
    expect(shell().detectedClipboardUrl).toBeNull();
    stop();
  });
});
