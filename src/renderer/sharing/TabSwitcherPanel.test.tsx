// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BrowserTab } from "../../shared/bridge-records.ts";
import { startTranslationLayer } from "../i18n/index.ts";
import { systemClock } from "../base/clock.ts";
import { createFakeDesktop, type FakeDesktop } from "../testing/fake-desktop.ts";
import { createTabSwitcherController } from "./tab-switcher-controller.ts";
import { storedPinnedTabs } from "./tab-switcher-pins.ts";
import { BrowserTabSwitcher, TabSwitcherPanel, type PanelPlacement } from "./TabSwitcherPanel.tsx";

// React's act reads this global flag; without it React warns that the environment does not support
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Each tab covers a case: the first is active and has a web favicon, the second has an empty title
 * and so shows its address, and the third sits in another window with a file: icon that must not
 * be drawn.
 */
const tabs: BrowserTab[] = [
  {
    id: 1,
    windowId: 9,
    title: "Mail",
    url: "https://mail.example",
    active: true,
    favIconUrl: "https://mail.example/f.ico",
  },
  { id: 2, windowId: 9, title: "", url: "https://docs.example" },
  { id: 3, windowId: 8, title: "News", url: "https://news.example", favIconUrl: "file:///etc/icon.png" },
];

let container: HTMLDivElement;
let root: Root;
let desktop: FakeDesktop;
/**
 * The queue of results for getBrowserTabs. Tests replace it before rendering, since opening the
 * panel already loads the tabs.
 */
let answers: (BrowserTab[] | Error)[];
let closes: number;
/**
 * A plain object in place of the position hook, extended with a log of the positions a drag asked
 * for.
 */
let placement: PanelPlacement & { moves: { x: number; y: number }[] };

const focused = () => desktop.callsOf("focusBrowserTab");
const storedPins = () => JSON.parse(localStorage.getItem("brinloft.tab-switcher.pins") ?? "null");

/**
 * The default controller is built at call time, so it uses the desktop of the current test. Pass
 * the returned controller to a second render to keep its state; without it a new controller is
 * made and the panel closes the old one and opens the new one.
 */
function render(
  isOpen: boolean,
  controller = createTabSwitcherController({ desktop: desktop.api, clock: systemClock, pins: storedPinnedTabs }),
) {
  act(() =>
    root.render(
      <TabSwitcherPanel isOpen={isOpen} onClose={() => (closes += 1)} controller={controller} placement={placement} />,
    ),
  );
  return controller;
}

const $ = <T extends Element = HTMLElement>(selector: string) => container.querySelector<T>(selector);
const options = () => [...container.querySelectorAll<HTMLElement>('[role="option"]')];
const titles = () => options().map((row) => row.querySelector(".tab-switcher__title")?.textContent);
const selected = () => options().findIndex((row) => row.getAttribute("aria-selected") === "true");
/**
 * Returns whether the panel claimed the key. The event must be cancelable, or defaultPrevented
 * would stay false whatever the handler does, and it must bubble to reach React's listener on the
 * root.
 */
const key = (name: string) => {
  const event = new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true });
  act(() => void $(".tab-switcher__search-field")!.dispatchEvent(event));
  return event.defaultPrevented;
};
const click = (element: Element | null) => act(() => void (element as HTMLElement).click());
/**
 * Advancing by 0 ms lets pending promises resolve and zero-delay timers run, without reaching the
 * 30 ms of the search focus.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeAll(() => startTranslationLayer());
beforeEach(() => {
  // Comes before anything is rendered, so that the focus delay, the retry and the clearing of the
  // drag flag are all scheduled on the fake clock.
  vi.useFakeTimers();
  container = document.createElement("div");
  // The container has to be in the document: a detached element cannot take the focus, and its
  // events would never reach window.
  document.body.append(container);
  root = createRoot(container);
  // Pins are kept in localStorage, so a pin from one test would otherwise reorder the rows of the
  // next.
  localStorage.clear();
  desktop = createFakeDesktop();
  answers = [tabs];
  desktop.answer("getBrowserTabs", () => {
    // Takes answers from the front until one is left, which then repeats. With [Error, tabs] the
    // first load fails and each later one succeeds.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    return next;
  });
  desktop.answer("focusBrowserTab", () => undefined);
  closes = 0;
  placement = {
    moves: [],
    position: { x: 100, y: 50 },
    // Logs the point but leaves position at 100, 50, so expected drag results can be worked out
    // from a fixed corner.
    setPosition: (point) => void placement.moves.push(point),
    isCollapsed: false,
    toggleCollapse: () => undefined,
  };
});
afterEach(() => {
  // Unmounting inside act runs the effect cleanup, which clears the focus timer and closes the
  // controller while the fake clock is still installed.
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

describe("browser tab switcher", () => {
  it("draws nothing while closed; opens loading, then lists the tabs and focuses the search", async () => {
    const controller = render(false);
    expect(container.innerHTML).toBe("");
    render(true, controller);
    expect($('[role="dialog"]')?.getAttribute("aria-label")).toBe("Browser Tabs");
    // Checked before settle: the load has started but its promise has not resolved, so this is the
    // one moment at which the loading state can be seen.
    expect($(".tab-switcher__message")?.textContent).toBe("Loading tabs...");
    expect($<HTMLButtonElement>('button[aria-label="Refresh"]')?.disabled).toBe(true);
    await settle();
    expect(titles()).toEqual(["Mail", "https://docs.example", "News"]);
    expect(selected()).toBe(0);
    expect(options()[0].classList).toContain("tab-switcher__row--active");
    expect(options()[0].querySelector("img")?.getAttribute("src")).toBe("https://mail.example/f.ico");
    expect(options()[2].querySelector("img")).toBeNull();
    // The list is already there at 0 ms, but the focus waits for SEARCH_FOCUS_DELAY_MS; the next
    // step moves the clock by exactly that much.
    expect(document.activeElement).not.toBe($(".tab-switcher__search-field"));
    await act(() => vi.advanceTimersByTimeAsync(30));
    expect(document.activeElement).toBe($(".tab-switcher__search-field"));
  });

  it("moves the highlight with the arrows, activates with Enter and closes with Escape", async () => {
    render(true);
    await settle();
    // Starting from row 0, three presses go to 1, 2 and again 2: the highlight stops at the last
    // row instead of wrapping, and the key is still claimed there.
    expect(key("ArrowDown")).toBe(true);
    expect(key("ArrowDown")).toBe(true);
    expect(key("ArrowDown")).toBe(true);
    expect(selected()).toBe(2);
    expect(key("ArrowUp")).toBe(true);
    expect(key("Enter")).toBe(true);
    click(options()[2]);
    await settle();
    // ArrowUp went from row 2 to row 1, so Enter brings forward tab 2 of window 9; the click then
    // brings forward tab 3 of window 8. The arguments are the tab id, then the window id.
    expect(focused()).toEqual([
      [2, 9],
      [3, 8],
    ]);
    expect(key("Escape")).toBe(true);
    expect(closes).toBe(1);
  });

  it("with no rows focuses none, and Enter does nothing", async () => {
    answers = [[]];
    render(true);
    await settle();
    expect($(".tab-switcher__message")?.textContent).toBe("No tabs found.");
    key("ArrowDown");
    // With no row to activate the panel leaves Enter alone, so its default is not prevented.
    expect(key("Enter")).toBe(false);
    expect(focused()).toEqual([]);
  });

  it("filters by the search and highlights the first row again", async () => {
    render(true);
    await settle();
    // Moves the highlight off row 0 first, so that finding it on 0 after the search proves a
    // reset.
    key("ArrowDown");
    const field = $<HTMLInputElement>(".tab-switcher__search-field")!;
    act(() => {
      // React remembers an input's last value through a property on the element itself. The
      // prototype's setter goes around that, so React sees a difference and fires onChange; a
      // plain assignment to field.value would be taken as no change.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setValue.call(field, "DOCS");
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // The upper-case search still matches, and it matches on the address, because this tab has no
    // title.
    expect(titles()).toEqual(["https://docs.example"]);
    expect(selected()).toBe(0);
  });

  it("pins a tab to the top under its label without activating it, and unpins it", async () => {
    // A stored entry of another version reads as no pins; the first toggle writes version 1.
    localStorage.setItem("brinloft.tab-switcher.pins", JSON.stringify({ version: 2, urls: ["https://mail.example"] }));
    render(true);
    await settle();
    click(options()[2].querySelector('button[aria-label="Pin to top"]'));
    // The pin button lies inside the row, so this shows that its click does not also reach the row
    // and activate the tab.
    expect(focused()).toEqual([]);
    expect(storedPins()).toEqual({ version: 1, urls: ["https://news.example"] });
    expect($(".tab-switcher__section")?.textContent).toBe("Pinned");
    expect($(".tab-switcher__divider")).not.toBeNull();
    // News moves from the last place to the first, while the two unpinned tabs keep their order
    // below the divider.
    expect(titles()).toEqual(["News", "Mail", "https://docs.example"]);
    const unpin = options()[0].querySelector('button[aria-label="Unpin"]')!;
    expect(unpin.textContent).toBe("×");
    click(unpin);
    expect($(".tab-switcher__section")).toBeNull();
    expect($(".tab-switcher__divider")).toBeNull();
    // Unpinning the last address leaves an entry with an empty list rather than removing the
    // entry.
    expect(storedPins()).toEqual({ version: 1, urls: [] });
  });

  // The last column tells whether the failure is retried without the user: the two extension
  // failures are, any other message waits for Refresh.
  it.each([
    ["extension-not-connected", "Extension not connected — retrying automatically.", true],
    ["timeout", "Extension did not respond — retrying automatically.", true],
    ["boom", "Could not load tabs. Try refreshing.", false],
  ])("shows a %s failure as an error and retries by itself: %s", async (message, text, retries) => {
    answers = [new Error(message), tabs];
    render(true);
    await settle();
    expect($('[role="alert"]')?.textContent).toContain(text);
    // Long enough for an automatic retry to run and answer. For "boom" the list stays empty after
    // it, and the unused second answer then serves the manual refresh.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(options().length).toBe(retries ? 3 : 0);
    if (!retries) {
      click($('button[aria-label="Refresh"]'));
      await settle();
      expect(options().length).toBe(3);
    }
  });

  it("keeps clicks inside from the page behind, hides the list while collapsed, and drags by its header", async () => {
    // A listener on window stands for the page behind. React handles events on the root container,
    // so stopping propagation in the panel also keeps the native click from getting this far.
    const behind = vi.fn();
    window.addEventListener("click", behind);
    render(true);
    await settle();
    click($(".floating-hub__title"));
    expect(behind).not.toHaveBeenCalled();
    window.removeEventListener("click", behind);

    const header = $(".tab-switcher__header")!;
    // A MouseEvent sent under a pointer event's name carries the coordinates and the buttons that
    // the drag works with.
    const pointer = (type: string, x: number, y: number, buttons: number) =>
      act(() => void header.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, buttons })));
    pointer("pointerdown", 110, 60, 1);
    pointer("pointermove", 150, 90, 1);
    pointer("pointerup", 150, 90, 0);
    pointer("pointermove", 400, 400, 0);
    // The press at 110, 60 is 10 right of and 10 below the corner at 100, 50. Moving to 150, 90
    // keeps that offset and gives 140, 80. The move after the release adds nothing.
    expect(placement.moves).toEqual([{ x: 140, y: 80 }]);

    // React does not watch this object, so the change shows only after the next render.
    placement.isCollapsed = true;
    render(true);
    await settle();
    expect($(".tab-switcher__body")).toBeNull();
    expect($(".tab-switcher__search-field")).not.toBeNull();
    expect($('button[aria-label="Expand"]')?.textContent).toBe("□");
  });
});

describe("browser tab switcher's place", () => {
  // In the large window the corner lies 464 from the right edge and 520 from the bottom: 1200 −
  // 464 = 736 and 780 − 520 = 260. In the small one the same distances would give −164 and −120,
  // and the panel is expected at 16, 16 instead.
  it.each([
    [1200, 780, { left: "736px", top: "260px" }],
    [300, 400, { left: "16px", top: "16px" }],
  ])("first appears near the lower right corner of a %i × %i window", async (width, height, place) => {
    // Set before rendering, because the first place is worked out from the window's size; storage
    // was cleared, so no earlier place competes with it.
    Object.assign(window, { innerWidth: width, innerHeight: height });
    const controller = createTabSwitcherController({
      desktop: desktop.api,
      clock: systemClock,
      pins: storedPinnedTabs,
    });
    act(() => root.render(<BrowserTabSwitcher isOpen onClose={() => undefined} controller={controller} />));
    await settle();
    const dialog = $('[role="dialog"]')!;
    expect({ left: dialog.style.left, top: dialog.style.top }).toEqual(place);
  });
});
