// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { installKeyGuard } from "./keys.ts";
import { installNavigationGuard } from "./navigation-guard.ts";

/**
 * The two orders of preventDefault and stopPropagation are separate cases: a guard that looked at
 * the event only at the moment the page stops it would miss a preventDefault that comes right
 * after.
 */
type PageHandling = "prevent, then stop" | "stop, then prevent" | "stop only" | "nothing";

/** One key press that a page listener on the document sees first and handles as `handling` says. */
async function press(key: string, init: KeyboardEventInit, handling: PageHandling) {
  // Holds what ran in order: the id of a menu item run by its accelerator, or "menu" when the
  // keyboard opened the strip. An empty list means the guard left the key to the page.
  const ran: string[] = [];
  // Each press gets an iframe with a window of its own, so a guard installed for one case cannot
  // also answer the keys of the next.
  const frame = document.createElement("iframe");
  document.body.append(frame);
  const win = frame.contentWindow as Window & typeof globalThis;
  installKeyGuard(
    win,
    () => [{ id: "new-map", accelerator: "CmdOrCtrl+N" }],
    (id) => ran.push(id),
    {
      fromKeyboard: () => ran.push("menu"),
      byMnemonic: () => false,
    },
  );
  // The key is dispatched on the body, so this listener runs as it bubbles up, before it would
  // reach the window. Stopping it here keeps it from bubble listeners on the window.
  win.document.addEventListener("keydown", (event) => {
    if (handling === "prevent, then stop") event.preventDefault();
    if (handling !== "nothing") event.stopPropagation();
    if (handling === "stop, then prevent") event.preventDefault();
  });
  // It must be cancelable, or the page's preventDefault would leave no trace for the guard to
  // read.
  const event = new win.KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
  win.document.body.dispatchEvent(event);
  // What a real key press's dispatch runs between listeners (microtasks) has run by the time it ends.
  await Promise.resolve();
  frame.remove();
  return ran;
}

describe("keys the page leaves alone reach the menu", () => {
  it.each<[PageHandling, string[]]>([
    ["prevent, then stop", []],
    ["stop, then prevent", []],
    ["stop only", ["new-map"]],
    ["nothing", ["new-map"]],
  ])("an accelerator the page handles as %s runs %j", async (handling, ran) => {
    expect(await press("n", { ctrlKey: true }, handling)).toEqual(ran);
  });

  it.each<[PageHandling, string[]]>([
    ["stop, then prevent", []],
    ["stop only", ["menu"]],
  ])("F10 that the page handles as %s opens %j", async (handling, ran) => {
    expect(await press("F10", {}, handling)).toEqual(ran);
  });
});

// The window's guard, as the bridge installs it once for the page.
const opened: string[] = [];
installNavigationGuard(window, "https://app.ordana.invalid", (url) => opened.push(url));

describe("links the page leaves alone open in the system browser", () => {
  it.each<[PageHandling, string[]]>([
    ["stop, then prevent", []],
    ["stop only", ["https://example.com/a"]],
  ])("a click on a web link that the page handles as %s opens %j", async (handling, expected) => {
    // The guard is installed once and its callback pushes into this one array, so it is emptied in
    // place between cases.
    opened.length = 0;
    const link = document.createElement("a");
    link.href = "https://example.com/a";
    document.body.append(link);
    // Stopped at the link itself, the click never bubbles to the document or the window.
    link.addEventListener("click", (event) => {
      event.stopPropagation();
      if (handling === "stop, then prevent") event.preventDefault();
    });
    link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    await Promise.resolve();
    link.remove();
    expect(opened).toEqual(expected);
  });
});

describe("a right-click opens no browser menu", () => {
  it.each<[string, (event: Event) => void]>([
    ["leaves alone", () => undefined],
    ["stops", (event) => event.stopPropagation()],
    ["takes for a menu of its own", (event) => event.preventDefault()],
  ])("where the page %s, after the page saw it unprevented", async (_label, handle) => {
    const target = document.createElement("div");
    document.body.append(target);
    // Starts as null so that a listener that never ran cannot pass for one that saw the event
    // unprevented.
    let seenPrevented: boolean | null = null;
    target.addEventListener("contextmenu", (event) => {
      seenPrevented = event.defaultPrevented;
      handle(event);
    });
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2 });
    target.dispatchEvent(event);
    await Promise.resolve();
    target.remove();
    // The first value shows that the guard had not yet acted when the page's listener ran, the
    // second that the default was prevented by the end, even where the page stopped the event.
    expect([seenPrevented, event.defaultPrevented]).toEqual([false, true]);
  });
});
