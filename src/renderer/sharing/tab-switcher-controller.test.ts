/*
 * Exercises the tab switcher through its public methods, with scripted tab answers, pins held in
 * memory and fake timers. The tests follow a load from opening to its answer, then the 3000 ms
 * retry after some failures, late answers, activation and pinning. Advancing by 0 ms settles a
 * pending answer without reaching a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BrowserTab } from "../../shared/bridge-records.ts";
import { systemClock } from "../base/clock.ts";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import { createTabSwitcherController, type PinnedTabStore } from "./tab-switcher-controller.ts";

const tabs: BrowserTab[] = [
  { id: 11, windowId: 1, title: "Mail", url: "https://mail.example" },
  { id: 12, windowId: 2, title: "Docs", url: "https://docs.example" },
];

/** The fake desktop answering each tab request with the next scripted outcome (the last one repeats). */
function scriptedTabs(...outcomes: (BrowserTab[] | Error)[]) {
  const desktop = createFakeDesktop();
  // Counts the requests and stops at the last outcome: with an error and then a list, the first
  // call throws and every later one returns the list.
  let next = 0;
  desktop.answer("getBrowserTabs", () => {
    const outcome = outcomes[Math.min(next++, outcomes.length - 1)];
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
  // Focusing a tab fails in every test that uses this helper, so activation also has to cope with
  // a rejected request.
  desktop.fail("focusBrowserTab", "extension-not-connected");
  return {
    api: desktop.api,
    calls: {
      // A getter, so each read gives the count at that moment; a plain property would stay at its
      // initial 0.
      get get() {
        return desktop.callsOf("getBrowserTabs").length;
      },
      get focus() {
        return desktop.callsOf("focusBrowserTab");
      },
    },
  };
}

/**
 * Saving does not change what `load` returns, so a pin list that follows the toggles must come
 * from the controller's own state.
 */
function memoryPins(initial: string[] = []): PinnedTabStore & { saved: string[][]; loads: number } {
  const pins = {
    saved: [] as string[][],
    loads: 0,
    load: () => (pins.loads++, [...initial]),
    // Copies the list, so a later change to the caller's array cannot alter what was recorded.
    save: (urls: readonly string[]) => void pins.saved.push([...urls]),
  };
  return pins;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("tab switcher controller", () => {
  it("loads on each opening, with the search emptied and the first row highlighted", async () => {
    const { api, calls } = scriptedTabs(tabs);
    const switcher = createTabSwitcherController({ desktop: api, clock: systemClock, pins: memoryPins() });
    switcher.open();
    // Checked before any promise settles: the loading state is set within `open` itself.
    expect(switcher.getState()).toMatchObject({ isOpen: true, isLoading: true, error: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(switcher.getState()).toMatchObject({ isLoading: false, tabs });
    switcher.setSearch("docs");
    switcher.moveFocus("ArrowDown");
    expect(switcher.getState().view.rows.map((t) => t.id)).toEqual([12]);
    switcher.close();
    switcher.open();
    expect(switcher.getState()).toMatchObject({ search: "", focusedIndex: 0 });
    // No time has passed since the second opening, so the request goes out at once and does not
    // reuse the earlier list.
    expect(calls.get).toBe(2);
  });

  // Each row gives the error's message, the kind shown and whether a retry follows. The second row
  // shows that the reason is found inside a longer message.
  it.each([
    ["extension-not-connected", "not-connected", true],
    ["Error invoking remote method: timeout", "timeout", true],
    ["extension-disconnected", "timeout", true],
    ["something else", "unknown", false],
  ])("a failure %j shows %s and retries by itself: %s", async (message, kind, retries) => {
    const { api, calls } = scriptedTabs(new Error(message), tabs);
    const switcher = createTabSwitcherController({ desktop: api, clock: systemClock, pins: memoryPins() });
    switcher.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(switcher.getState()).toMatchObject({ error: kind, tabs: [], isLoading: false });
    // The failure settled at time 0, so 2999 ms is the last moment before a retry, and the next
    // millisecond triggers it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls.get).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.get).toBe(retries ? 2 : 1);
    expect(switcher.getState().error).toBe(retries ? null : "unknown");
    expect(switcher.getState().tabs).toEqual(retries ? tabs : []);
  });

  it("keeps retrying while the extension stays away, and stops once closed", async () => {
    const { api, calls } = scriptedTabs(new Error("extension-not-connected"));
    const switcher = createTabSwitcherController({ desktop: api, clock: systemClock, pins: memoryPins() });
    switcher.open();
    await vi.advanceTimersByTimeAsync(9000);
    // Loads at 0, 3000, 6000 and 9000 ms make four.
    expect(calls.get).toBe(4);
    switcher.close();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls.get).toBe(4);
  });

  it("a refresh during a waiting retry replaces it instead of loading twice", async () => {
    const { api, calls } = scriptedTabs(new Error("timeout"));
    const switcher = createTabSwitcherController({ desktop: api, clock: systemClock, pins: memoryPins() });
    switcher.open();
    await vi.advanceTimersByTimeAsync(1000);
    switcher.load();
    // The clock now stands at 3500 ms. The first failure's retry was due at 3000 and would have
    // made a third load; the refresh at 1000 moved it to 4000, which the next 500 ms reach.
    await vi.advanceTimersByTimeAsync(2500);
    expect(calls.get).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.get).toBe(3);
  });

  it("drops the answer of an older load", async () => {
    const desktop = createFakeDesktop();
    // Holds the first opening's request open, while the second opening gets the real list.
    // Resolved late with an empty list, the first would blank the rows if it were accepted.
    const first = desktop.defer("getBrowserTabs");
    desktop.answer("getBrowserTabs", () => tabs);
    const switcher = createTabSwitcherController({ desktop: desktop.api, clock: systemClock, pins: memoryPins() });
    switcher.open();
    switcher.close();
    switcher.open();
    await vi.advanceTimersByTimeAsync(0);
    first.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(switcher.getState().tabs).toEqual(tabs);
  });

  it("without the bridge shows the general error and activates nothing", async () => {
    const switcher = createTabSwitcherController({ desktop: null, clock: systemClock, pins: memoryPins() });
    switcher.open();
    // Longer than the 3000 ms retry wait, and the error is still the general one afterwards.
    await vi.advanceTimersByTimeAsync(5000);
    expect(switcher.getState()).toMatchObject({ error: "unknown", isLoading: false });
    expect(switcher.activateFocused()).toBe(false);
    expect(() => switcher.activate(tabs[0])).not.toThrow();
  });

  it("activates the highlighted row's tab and ignores the failure; nothing without rows", async () => {
    const { api, calls } = scriptedTabs(tabs);
    const switcher = createTabSwitcherController({
      desktop: api,
      clock: systemClock,
      pins: memoryPins(["https://docs.example"]),
    });
    switcher.open();
    // The tabs have not arrived yet, so there is no row to activate.
    expect(switcher.activateFocused()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(switcher.activateFocused()).toBe(true);
    switcher.moveFocus("ArrowDown");
    switcher.activateFocused();
    // Lets both focus requests fail; a rejection nobody handled would be reported by vitest as an
    // error of the run.
    await vi.advanceTimersByTimeAsync(0);
    // The pinned tab comes first.
    expect(calls.focus).toEqual([
      [12, 2],
      [11, 1],
    ]);
  });

  it("reads the pins once and saves each toggle at once", () => {
    const pins = memoryPins(["https://a"]);
    const switcher = createTabSwitcherController({ desktop: null, clock: systemClock, pins });
    switcher.open();
    switcher.close();
    switcher.open();
    switcher.togglePin("https://b");
    switcher.togglePin("https://a");
    // Each save carries the whole list: from a alone, adding b gives a and b, then removing a
    // leaves b.
    expect(pins.saved).toEqual([["https://a", "https://b"], ["https://b"]]);
    expect(switcher.getState().pinnedUrls).toEqual(["https://b"]);
    // The second opening did not load the pins again.
    expect(pins.loads).toBe(1);
  });
});
