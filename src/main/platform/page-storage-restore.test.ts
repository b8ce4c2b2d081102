// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { PAGE_STORAGE_STAMP_KEY } from "../../shared/page-storage-copy.ts";
import { pageStorageRestoreScript, restoreNewerPageStorage } from "./page-storage-restore.ts";

const ORIGIN = "https://app.ordana.invalid";
/**
 * The stamps in the cases below are measured against this 2000: 1500 is older and gets replaced,
 * while 2000 and 2500 count as current and stop the restore.
 */
const copy = {
  savedAt: 2000,
  entries: { "brinloft.multi-map-workspace": '{"openMaps":["/m/a.mm"]}', "bl-language": "es" },
};
const page = (overrides: Partial<{ isTop: boolean; origin: string }> = {}) => ({
  isTop: true,
  origin: ORIGIN,
  storage: () => localStorage,
  ...overrides,
});

// The tests share one jsdom storage, so a stamp left by one would decide the outcome of the next.
afterEach(() => localStorage.clear());

describe("the desktop's copy of the page's storage, before the page's scripts", () => {
  // "soon" turns into NaN, which is not finite, so it counts like a missing note and the copy
  // wins.
  it.each([
    ["no note of a copy (the browser lost it with the rest)", null],
    ["the note of an older copy", "1500"],
    ["an unreadable note", "soon"],
  ])("replaces the browser's storage when the page has %s", (_label, stamp) => {
    localStorage.setItem("brinloft.multi-map-workspace", '{"openMaps":[]}');
    localStorage.setItem("bl-theme", "forest-green"); // removed after the copy was taken
    if (stamp !== null) localStorage.setItem(PAGE_STORAGE_STAMP_KEY, stamp);
    expect(restoreNewerPageStorage(copy, PAGE_STORAGE_STAMP_KEY, ORIGIN, page())).toBe(true);
    // Comparing the whole storage also proves that bl-theme is gone: the restore clears first
    // instead of merging.
    expect({ ...localStorage }).toEqual({ ...copy.entries, [PAGE_STORAGE_STAMP_KEY]: "2000" });
  });

  // The last two cases carry no stamp, which alone would trigger a restore, so only the frame or
  // origin check can make them answer false.
  it.each([
    ["notes this copy", { stamp: "2000" }],
    ["notes a newer copy", { stamp: "2500" }],
    ["is a frame inside the window", { stamp: null, isTop: false }],
    ["is of another origin", { stamp: null, origin: "https://example.org" }],
  ])("leaves the browser's storage alone when the page %s", (_label, { stamp, ...where }) => {
    localStorage.setItem("bl-theme", "forest-green");
    if (stamp !== null) localStorage.setItem(PAGE_STORAGE_STAMP_KEY, stamp);
    const before = { ...localStorage };
    expect(restoreNewerPageStorage(copy, PAGE_STORAGE_STAMP_KEY, ORIGIN, page(where))).toBe(false);
    expect({ ...localStorage }).toEqual(before);
  });

  it("runs as a script of its own in the page", () => {
    localStorage.setItem(PAGE_STORAGE_STAMP_KEY, "1");
    // A function built from text sees globals but no module imports, so the restore function must
    // carry all it needs.
    new Function(pageStorageRestoreScript(copy, location.origin))();
    expect(localStorage.getItem("bl-language")).toBe("es");
  });
});
