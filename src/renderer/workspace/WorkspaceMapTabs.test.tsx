// @vitest-environment jsdom
// The strip of open maps as a user sees it: the tabs with their unsaved marks, the outline preview on hover,
// the overflow list once the tabs no longer fit, and the active tab scrolled into view. The document here has
// no layout, so the strip's widths are set by hand where a case needs them.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMindMap } from "@ordana/core-domain";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flattenVisibleNodes } from "../canvas/row-projection.ts";
import { startTranslationLayer } from "../i18n/index.ts";
import { stubMissingLayoutApis } from "../testing/jsdom-layout.ts";
import type { WorkspaceMapTab } from "./map-tabs.ts";
import { WorkspaceMapTabs } from "./WorkspaceMapTabs.tsx";

// Renders the strip with mock handlers through show and, where overflow or scrolling matters,
// gives it a size through layOut. That order is fixed, since layOut needs the rendered tab list.
// Changes to the open maps are played by rerendering with a new list of tabs, while the delays of
// the preview run on fake timers. The cases go from plain clicks through the preview to the
// overflow list and the scrolling, and share the same three maps.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  startTranslationLayer();
  stubMissingLayoutApis();
  vi.useFakeTimers();
});
// The strip is unmounted while the fake timers and stubs are still in place. Dropping the stubbed
// globals takes back the ResizeObserver that the last test replaces.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const ALPHA = "/maps/alpha.mm";
const BETA = "/maps/beta.mm";
/**
 * The root and its two children make three rows, the count that the preview's header and its
 * drawing are checked against.
 */
const rows = flattenVisibleNodes(createMindMap({ text: "Alpha", children: [{ text: "One" }, { text: "Two" }] }));

/**
 * Makes new tab objects on every call, always in the same order, so two calls differ only in the
 * active and unsaved marks. The third map has no file, hence an id of its own and a null path.
 */
function tabsOf(activeId: string, dirtyIds: string[] = []): WorkspaceMapTab[] {
  return [
    { id: ALPHA, filePath: ALPHA, label: "alpha.mm" },
    { id: BETA, filePath: BETA, label: "beta.mm" },
    { id: "unsaved:1", filePath: null, label: "Untitled" },
  ].map((tab) => ({ ...tab, isActive: tab.id === activeId, isDirty: dirtyIds.includes(tab.id) }));
}

function show(tabs: WorkspaceMapTab[]) {
  const handlers = { onSelectMap: vi.fn(), onCloseMap: vi.fn(), onAddMap: vi.fn() };
  // Only alpha has rows to draw; the other maps stand for those without a thumbnail. The same
  // function and handlers are passed on every rerender, so the tabs are all that changes.
  const getPreviewRows = (id: string) => (id === ALPHA ? rows : []);
  const view = render(<WorkspaceMapTabs tabs={tabs} getPreviewRows={getPreviewRows} {...handlers} />);
  const rerender = (next: WorkspaceMapTab[]) =>
    view.rerender(<WorkspaceMapTabs tabs={next} getPreviewRows={getPreviewRows} {...handlers} />);
  return { ...handlers, rerender };
}

/** Lays the strip out as a window would: `width` pixels shown, tabs of 120 pixels side by side. */
function layOut(width: number, scrollLeft = 0) {
  const list = screen.getByRole("tablist");
  // These sizes are read-only getters in jsdom, so an own property is put over them on the
  // element. It must be configurable because some tests lay the strip out twice.
  const set = (element: Element, values: Record<string, number>) => {
    for (const [key, value] of Object.entries(values))
      Object.defineProperty(element, key, { configurable: true, value });
  };
  const tabs = [...list.children];
  // The strip starts 12 pixels into the bar, as the window draws it; tabs are placed within its scrolled content.
  const box = (left: number, width: number) => () => DOMRect.fromRect({ x: left, y: 0, width, height: 32 });
  // Three tabs make 360 pixels of content: a width of 200 overflows, one of 400 does not.
  set(list, { clientWidth: width, scrollWidth: tabs.length * 120, scrollLeft, offsetLeft: 12 });
  list.getBoundingClientRect = box(12, width);
  tabs.forEach((tab, index) => {
    // The offset ignores scrolling while the rectangle follows it: scrolled by 60, the second tab
    // keeps its offset of 132 but is drawn at 72.
    set(tab, { offsetLeft: 12 + index * 120, offsetWidth: 120 });
    tab.getBoundingClientRect = box(12 + index * 120 - scrollLeft, 120);
  });
  // Defining properties notifies nobody; the scroll event is what makes the strip read its new
  // sizes.
  fireEvent.scroll(list);
  return list;
}

/**
 * Returns the element around the tab button, the one that takes the pointer events. The pattern is
 * tied only to the start, because an unsaved mark adds its own words to the accessible name.
 */
const tabOf = (label: string) => screen.getByRole("tab", { name: new RegExp(`^${label}`) }).parentElement!;

describe("the tabs", () => {
  it("shows one tab per open map with the active one selected and the unsaved ones marked, and acts on clicks", () => {
    const strip = show(tabsOf(BETA, [ALPHA]));
    const tabs = screen.getAllByRole("tab");
    // The unsaved mark on alpha is an image with a label and no text, so it does not show up in
    // the text compared here.
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute("aria-selected")])).toEqual([
      ["alpha.mm", "false"],
      ["beta.mm", "true"],
      ["Untitled", "false"],
    ]);
    expect(within(tabs[0]).getByRole("img", { name: "Unsaved changes" })).toBeTruthy();
    expect(within(tabs[1]).queryByRole("img")).toBeNull();
    fireEvent.click(tabs[0]);
    fireEvent.click(screen.getByRole("button", { name: "Close beta.mm" }));
    fireEvent.click(screen.getByRole("button", { name: "Open map" }));
    expect(strip.onSelectMap).toHaveBeenCalledWith(ALPHA);
    expect(strip.onCloseMap).toHaveBeenCalledWith(BETA);
    expect(strip.onAddMap).toHaveBeenCalledTimes(1);
  });
});

describe("the preview", () => {
  it("shows a map's outline 180 ms after the pointer rests on its tab, and stays while the pointer moves onto it", () => {
    show(tabsOf(BETA));
    fireEvent.pointerEnter(tabOf("alpha.mm"));
    act(() => vi.advanceTimersByTime(179));
    expect(screen.queryByRole("tooltip")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    const preview = screen.getByRole("tooltip");
    expect(preview.querySelector(".map-tab-preview__header")?.textContent).toBe(`alpha.mm${ALPHA}3 visible nodes`);
    expect(preview.querySelectorAll("rect")).toHaveLength(3);
    // From the tab onto the preview within 70 ms: it stays; leaving the preview hides it 70 ms later.
    fireEvent.pointerLeave(tabOf("alpha.mm"));
    act(() => vi.advanceTimersByTime(40));
    fireEvent.pointerEnter(preview);
    // The 70 ms since leaving the tab are long over; the preview is still there because entering
    // it after 40 ms cancelled the hiding.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole("tooltip")).toBe(preview);
    fireEvent.pointerLeave(preview);
    act(() => vi.advanceTimersByTime(69));
    expect(screen.queryByRole("tooltip")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("says so for an unsaved map with nothing to draw, and never shows for a pointer that only passes by", () => {
    show(tabsOf(BETA));
    fireEvent.pointerEnter(tabOf("beta.mm"));
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerLeave(tabOf("beta.mm"));
    fireEvent.pointerEnter(tabOf("Untitled"));
    // 280 ms have passed since the pointer reached beta, but it left after 100 of the 180 needed.
    // Only the map without a file shows its preview.
    act(() => vi.advanceTimersByTime(180));
    const preview = screen.getByRole("tooltip");
    expect(preview.querySelector(".map-tab-preview__header")?.textContent).toBe(
      "UntitledUnsaved mapPreview unavailable",
    );
    expect(preview.querySelector(".map-tab-preview__body")?.textContent).toBe(
      "No thumbnail is available for this map yet.",
    );
    expect(screen.getAllByRole("tooltip")).toHaveLength(1);
  });

  it("goes away when its map is closed, and does not come back when that map is opened again", () => {
    const strip = show(tabsOf(BETA));
    fireEvent.pointerEnter(tabOf("alpha.mm"));
    act(() => vi.advanceTimersByTime(180));
    expect(screen.getByRole("tooltip")).toBeTruthy();
    // No pointer event tells of the closing; the missing tab alone has to end the preview.
    strip.rerender(tabsOf(BETA).filter((tab) => tab.id !== ALPHA));
    expect(screen.queryByRole("tooltip")).toBeNull();
    strip.rerender(tabsOf(BETA));
    // A further render with a changed mark gives a remembered preview one more chance to reappear.
    strip.rerender(tabsOf(BETA, [BETA]));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});

describe("when the tabs do not fit", () => {
  it("fades the hidden edges and offers every open map in a list, the active one checked", () => {
    const strip = show(tabsOf(BETA, ["unsaved:1"]));
    // Before layOut every width in jsdom is 0, so nothing counts as overflowing.
    expect(screen.queryByRole("button", { name: "All open maps" })).toBeNull();
    // The strip shows 60 to 260 of its 360 pixels: 60 are hidden on the left and 100 on the right,
    // so both edges fade.
    const list = layOut(200, 60);
    expect(list.className).toBe("map-tabs__list map-tabs__list--fade-both");
    const more = screen.getByRole("button", { name: "All open maps" });
    // The number counts all open maps, not just the hidden ones.
    expect(more.textContent).toBe("3");
    fireEvent.click(more);
    const menu = screen.getByRole("menu", { name: "All open maps" });
    const items = within(menu).getAllByRole("menuitemradio");
    expect(items.map((item) => [item.textContent, item.getAttribute("aria-checked")])).toEqual([
      ["alpha.mm", "false"],
      ["beta.mm", "true"],
      ["Untitled", "false"],
    ]);
    expect(within(items[2]).getByLabelText("Unsaved changes")).toBeTruthy();
    fireEvent.click(items[0]);
    expect(strip.onSelectMap).toHaveBeenCalledWith(ALPHA);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it.each([
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
    ["a press outside it", () => fireEvent.pointerDown(document.body)],
  ])("closes the list on %s without choosing a map", (_label, dismiss) => {
    const strip = show(tabsOf(BETA));
    layOut(200);
    fireEvent.click(screen.getByRole("button", { name: "All open maps" }));
    // A press inside the list must leave it open, or it would close before a map could be chosen.
    fireEvent.pointerDown(screen.getByRole("menu"));
    expect(screen.getByRole("menu")).toBeTruthy();
    dismiss();
    expect(screen.queryByRole("menu")).toBeNull();
    expect(strip.onSelectMap).not.toHaveBeenCalled();
  });

  it("drops the list and its button once the tabs fit again", () => {
    show(tabsOf(BETA));
    const list = layOut(200);
    // Unscrolled, the strip hides nothing on the left and 160 pixels on the right, so only that
    // edge fades.
    expect(list.className).toBe("map-tabs__list map-tabs__list--fade-right");
    layOut(400);
    expect(list.className).toBe("map-tabs__list");
    expect(screen.queryByRole("button", { name: "All open maps" })).toBeNull();
  });

  it("scrolls a newly active tab into view with a margin, and leaves the strip alone when it shows already", () => {
    const strip = show(tabsOf(ALPHA));
    const list = layOut(200);
    const scrollTo = vi.spyOn(list, "scrollTo");
    strip.rerender(tabsOf("unsaved:1"));
    // The third tab ends at 360; with its 12-pixel margin the strip scrolls to 372 − 200.
    expect(scrollTo).toHaveBeenCalledWith({ left: 172, behavior: "smooth" });
    // The earlier call is forgotten, so the next check speaks only of the change to beta.
    scrollTo.mockClear();
    // Shown from 100 to 300: the second tab, 108 to 252 with its margins, fits.
    layOut(200, 100);
    strip.rerender(tabsOf(BETA));
    expect(scrollTo).not.toHaveBeenCalled();
    strip.rerender(tabsOf(ALPHA));
    // The first tab starts at 0 and its margin would ask for −12; the target stops at 0.
    expect(scrollTo).toHaveBeenCalledWith({ left: 0, behavior: "smooth" });
  });

  it("keeps the active tab and its close button in sight when the strip narrows beside longer texts", () => {
    // Collects the callbacks of the observers the strip creates, so the test can report a resize
    // itself. The stub has to be in place before the strip is rendered.
    const resized: (() => void)[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          resized.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    show(tabsOf("unsaved:1"));
    // At 400 pixels the whole strip fits and the active third tab is in view; only the narrowing
    // to 200 cuts it off.
    const list = layOut(400);
    const scrollTo = vi.spyOn(list, "scrollTo");
    layOut(200);
    act(() => resized.forEach((callback) => callback()));
    // The target is the same 372 − 200 as for a newly chosen tab, but after a resize the strip
    // jumps there without the smooth movement.
    expect(scrollTo).toHaveBeenCalledWith({ left: 172, behavior: "auto" });
  });
});
