// The browser-tab switcher's rules, apart from its view: which rows show in which order, how the highlight
// moves, what a failed load means, and how pinned addresses are stored.
import type { BrowserTab } from "../../shared/bridge-records.ts";
import { errorMessageOf } from "../base/error-message.ts";

export const PINNED_TABS_STORAGE_KEY = "brinloft.tab-switcher.pins";
/** A load that failed because the extension is away or silent starts again this long after. */
export const TAB_RETRY_DELAY_MS = 3000;

export type TabLoadError = "not-connected" | "timeout" | "unknown";

export interface TabRows {
  pinned: BrowserTab[];
  others: BrowserTab[];
  /** Pinned rows, then the others: the order the highlight counts in. */
  rows: BrowserTab[];
}

const lower = (value: unknown) => (typeof value === "string" ? value.toLowerCase() : "");

/** Every tab for a search of blanks; else the tabs whose title or address holds the search, in any case. */
export function filterTabs(tabs: readonly BrowserTab[], search: string): BrowserTab[] {
  if (search.trim() === "") return [...tabs];
  const needle = search.toLowerCase();
  return tabs.filter((tab) => lower(tab.title).includes(needle) || lower(tab.url).includes(needle));
}

export function arrangeTabRows(filtered: readonly BrowserTab[], pinnedUrls: readonly string[]): TabRows {
  const pinnedSet = new Set(pinnedUrls);
  const pinned = filtered.filter((tab) => pinnedSet.has(tab.url));
  const others = filtered.filter((tab) => !pinnedSet.has(tab.url));
  return { pinned, others, rows: [...pinned, ...others] };
}

/** The kind of a failed load, from the words of the failure's message. */
export function tabLoadErrorOf(failure: unknown): TabLoadError {
  const message = errorMessageOf(failure, "unknown");
  if (message.includes("extension-not-connected")) return "not-connected";
  if (message.includes("timeout") || message.includes("extension-disconnected")) return "timeout";
  return "unknown";
}

export function retriesByItself(error: TabLoadError | null): boolean {
  return error === "not-connected" || error === "timeout";
}

/** The highlighted row after an arrow key; -1 when there is no row (nothing highlighted). */
export function nextFocusedIndex(index: number, key: "ArrowDown" | "ArrowUp", rowCount: number): number {
  return key === "ArrowDown" ? Math.min(index + 1, rowCount - 1) : Math.max(index - 1, 0);
}

export function togglePinnedUrl(pinnedUrls: readonly string[], url: string): string[] {
  return pinnedUrls.includes(url) ? pinnedUrls.filter((pinned) => pinned !== url) : [...pinnedUrls, url];
}

/** The pinned addresses from their stored JSON value: version 1 with a list, else none. */
export function pinnedUrlsFromStored(value: unknown): string[] {
  if (typeof value !== "object" || value === null) return [];
  const { version, urls } = value as { version?: unknown; urls?: unknown };
  if (version !== 1 || !Array.isArray(urls)) return [];
  return urls.filter((url): url is string => typeof url === "string");
}

export function storedPinnedUrls(urls: readonly string[]): { version: 1; urls: string[] } {
  return { version: 1, urls: [...urls] };
}
