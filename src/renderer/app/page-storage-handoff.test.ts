// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import type { PageStorageCopy } from "../../shared/bridge-records.ts";
import { PAGE_STORAGE_STAMP_KEY } from "../../shared/page-storage-copy.ts";
import { setStoredLanguage } from "../i18n/language.ts";
import { removeStoredValue, writeStoredText } from "../model/storage.ts";
import { startPageStorageHandoff } from "./page-storage-handoff.ts";

/**
 * Stop functions of the handoffs the current test started; `afterEach` runs and empties the list.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` returns the collected stops and empties the list in one step, so a handoff is not
  // stopped again after the next test. They run before the storage is cleared.
  for (const stop of stops.splice(0)) stop();
  localStorage.clear();
  sessionStorage.clear();
});

/** A desktop that keeps every copy; `hold` keeps the next answers back until `release`. */
function keepingDesktop() {
  const copies: PageStorageCopy[] = [];
  // Null means answers go out at once; an array collects the resolvers of the copies still waiting
  // for an answer.
  let held: (() => void)[] | null = null;
  return {
    copies,
    hold: () => void (held = []),
    release: () => {
      const waiting = held ?? [];
      // Ends the hold before the waiting copies are answered, so a copy handed over from here on
      // is answered at once.
      held = null;
      for (const answer of waiting) answer();
    },
    keepPageStorage: (copy: PageStorageCopy) => {
      copies.push(copy);
      // The promise executor runs synchronously, so `held` is still the array that the condition
      // just tested.
      return held ? new Promise<void>((resolve) => held!.push(resolve)) : Promise.resolve();
    },
  };
}

/**
 * A timer runs as a task of its own, after the microtasks queued so far. The handoff schedules
 * itself with `queueMicrotask`, so its copy has been taken by the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function start(desktop: ReturnType<typeof keepingDesktop>, now: () => number) {
  stops.push(startPageStorageHandoff(desktop, { now }));
}

describe("the page's storage copy for the desktop", () => {
  it("is handed over at the start and after each task that writes, with removed keys gone", async () => {
    localStorage.setItem("bl-theme", "forest-green");
    const desktop = keepingDesktop();
    let clock = 1000;
    start(desktop, () => clock);
    await settled();
    expect(desktop.copies).toEqual([{ savedAt: 1000, entries: { "bl-theme": "forest-green" } }]);

    // All four writes below fall in one task and give one copy. The clock is past the stamp of
    // 1000, so the copy takes 2000 as it is; the session value is not part of it.
    clock = 2000;
    writeStoredText("brinloft.multi-map-workspace", '{"openMaps":["/m/a.mm"]}');
    setStoredLanguage("es");
    removeStoredValue("bl-theme");
    writeStoredText("brinloft:read-only", "1", "session");
    await settled();
    expect(desktop.copies.slice(1)).toEqual([
      { savedAt: 2000, entries: { "brinloft.multi-map-workspace": '{"openMaps":["/m/a.mm"]}', "bl-language": "es" } },
    ]);
    // The page notes the copy's time beside what it copied, never inside the copy.
    expect(localStorage.getItem(PAGE_STORAGE_STAMP_KEY)).toBe("2000");
  });

  it("sends writes made while a copy is on its way in one later copy, always later than the one before", async () => {
    const desktop = keepingDesktop();
    let clock = 5000;
    start(desktop, () => clock);
    await settled();
    desktop.hold();
    // The first copy left the stamp at 5000 and the clock still says 5000, so this copy gets 5001.
    // Its answer is held back, which keeps the handoff in its sending state.
    writeStoredText("a", "1");
    await settled();
    clock = 4000; // the clock was set back meanwhile
    // This write and the next one find a copy under way and only ask for another round. After the
    // release that round reads the whole storage once, and as the stamp 5001 is past the clock's
    // 4000, it is dated 5002.
    writeStoredText("b", "2");
    await settled();
    writeStoredText("c", "3");
    await settled();
    expect(desktop.copies).toHaveLength(2);
    desktop.release();
    await settled();
    expect(desktop.copies.map((copy) => [copy.savedAt, Object.keys(copy.entries).sort()])).toEqual([
      [5000, []],
      [5001, ["a"]],
      [5002, ["a", "b", "c"]],
    ]);
  });

  it("keeps handing over after the desktop failed to keep a copy", async () => {
    const copies: PageStorageCopy[] = [];
    let fail = true;
    const desktop = {
      keepPageStorage: async (copy: PageStorageCopy) => {
        copies.push(copy);
        if (fail) throw new Error("Database is locked");
      },
    };
    stops.push(startPageStorageHandoff(desktop, { now: () => 1 }));
    await settled();
    fail = false;
    writeStoredText("a", "1");
    await settled();
    expect(copies.map((copy) => copy.entries)).toEqual([{}, { a: "1" }]);
  });
});
