// The switcher's pinned addresses in the page's local storage, as {version: 1, urls}.
import { readStoredJson, writeStoredJson } from "../model/storage.ts";
import type { PinnedTabStore } from "./tab-switcher-controller.ts";
import { PINNED_TABS_STORAGE_KEY, pinnedUrlsFromStored, storedPinnedUrls } from "./tab-switcher-rules.ts";

/**
 * A stored value of another version or shape gives an empty list, because pinnedUrlsFromStored
 * checks it first; within a valid list it drops the entries that are not strings.
 */
export function loadPinnedTabUrls(): string[] {
  return pinnedUrlsFromStored(readStoredJson(PINNED_TABS_STORAGE_KEY));
}

export function savePinnedTabUrls(urls: readonly string[]): void {
  writeStoredJson(PINNED_TABS_STORAGE_KEY, storedPinnedUrls(urls));
}

export const storedPinnedTabs: PinnedTabStore = { load: loadPinnedTabUrls, save: savePinnedTabUrls };
