/*
 * Checks the switcher's pure rules through tables of inputs and expected results, without a
 * controller, clock or storage. The search and pin tables run over the same four sample tabs and
 * compare lists of ids, so order counts as well as membership. The remaining cases pass literal
 * indexes, failures and stored values straight to one rule each.
 */
import { describe, expect, it } from "vitest";
import type { BrowserTab } from "../../shared/bridge-records.ts";
import {
  arrangeTabRows,
  filterTabs,
  nextFocusedIndex,
  pinnedUrlsFromStored,
  tabLoadErrorOf,
  togglePinnedUrl,
} from "./tab-switcher-rules.ts";

const tab = (id: number, title: string, url: string): BrowserTab => ({ id, windowId: 1, title, url });
/**
 * Tabs 2 and 4 share an address, so one pin must take both; tab 3 has no title and can match by
 * its address only.
 */
const tabs = [
  tab(1, "Mail inbox", "https://mail.example/inbox"),
  tab(2, "Docs", "https://docs.example/guide"),
  tab(3, "", "https://news.example/"),
  tab(4, "Docs again", "https://docs.example/guide"),
];

describe("tab switcher rows", () => {
  // Only the test for blanks trims. The needle " docs" keeps its leading space, which no title or
  // address here has before "docs", so it finds nothing.
  it.each([
    ["", [1, 2, 3, 4]],
    ["   ", [1, 2, 3, 4]],
    ["DOCS", [2, 4]],
    ["inbox", [1]],
    ["NEWS.EXAMPLE", [3]],
    [" docs", []],
    ["nothing", []],
  ])("a search of %j shows tabs %j", (search, shown) => {
    expect(filterTabs(tabs, search).map((t) => t.id)).toEqual(shown);
  });

  // Pins act as a set: news is pinned before mail, yet the result is [1, 3], because the tabs are
  // filtered in their own order.
  it.each([
    ["no pins", [], [], [1, 2, 3, 4]],
    ["a pin shared by two tabs", ["https://docs.example/guide"], [2, 4], [1, 3]],
    ["a pin of no current tab", ["https://gone.example"], [], [1, 2, 3, 4]],
    ["pins keep tab order", ["https://news.example/", "https://mail.example/inbox"], [1, 3], [2, 4]],
  ])("%s", (_label, pins, pinned, others) => {
    const rows = arrangeTabRows(tabs, pins);
    expect(rows.pinned.map((t) => t.id)).toEqual(pinned);
    expect(rows.others.map((t) => t.id)).toEqual(others);
    expect(rows.rows.map((t) => t.id)).toEqual([...pinned, ...others]);
  });

  // Both ends clamp instead of wrapping. With no rows, ArrowDown gives min(0 + 1, 0 - 1) = -1.
  it.each([
    [0, "ArrowDown", 3, 1],
    [2, "ArrowDown", 3, 2],
    [1, "ArrowUp", 3, 0],
    [0, "ArrowUp", 3, 0],
    [0, "ArrowDown", 0, -1],
  ] as const)("from row %i, %s over %i rows highlights %i", (index, key, count, next) => {
    expect(nextFocusedIndex(index, key, count)).toBe(next);
  });
});

describe("tab load failures", () => {
  it.each([
    [new Error("extension-not-connected"), "not-connected"],
    [new Error("Error invoking remote method: Error: extension-not-connected"), "not-connected"],
    [new Error("timeout"), "timeout"],
    [new Error("request timeout after 5 s"), "timeout"],
    [new Error("extension-disconnected"), "timeout"],
    [new Error(""), "unknown"],
    [new Error("Bridge not available"), "unknown"],
    [undefined, "unknown"],
    ["extension-not-connected", "not-connected"],
  ])("%o reads as %s", (failure, kind) => {
    expect(tabLoadErrorOf(failure)).toBe(kind);
  });
});

describe("pinned addresses", () => {
  // The version is compared strictly, so the text "1" gives no pins.
  it.each([
    [undefined, []],
    [{ version: 1, urls: ["https://a", "https://b"] }, ["https://a", "https://b"]],
    [{ version: 2, urls: ["https://a"] }, []],
    [{ version: 1, urls: "https://a" }, []],
    [{ version: "1", urls: ["https://a"] }, []],
    [null, []],
    [["https://a"], []],
  ])("stored %j reads as %j", (stored, urls) => {
    expect(pinnedUrlsFromStored(stored)).toEqual(urls);
  });

  it("appends a new pin at the end and removes an existing one", () => {
    expect(togglePinnedUrl(["https://a"], "https://b")).toEqual(["https://a", "https://b"]);
    expect(togglePinnedUrl(["https://a", "https://b"], "https://a")).toEqual(["https://b"]);
  });
});
