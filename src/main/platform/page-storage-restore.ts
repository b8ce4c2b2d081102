// Gives a window's page the desktop's copy of its local storage before any page script runs, when the copy is newer
// than what the browser kept (the browser drops storage it has not written yet when it is ended abruptly).
import type { PageStorageCopy } from "../../shared/bridge-records.ts";
import { PAGE_STORAGE_STAMP_KEY } from "../../shared/page-storage-copy.ts";

/**
 * Runs in the window's page (so it uses nothing outside itself): makes the app origin's local storage the copy's,
 * unless the page's own note of its latest copy is as new or newer.
 */
export function restoreNewerPageStorage(
  copy: PageStorageCopy,
  stampKey: string,
  appOrigin: string,
  page: { isTop: boolean; origin: string; storage: () => Storage },
): boolean {
  if (!page.isTop || page.origin !== appOrigin) return false;
  try {
    const storage = page.storage();
    const stamp = storage.getItem(stampKey);
    const held = stamp === null ? Number.NaN : Number(stamp);
    if (Number.isFinite(held) && held >= copy.savedAt) return false;
    storage.clear();
    for (const [key, text] of Object.entries(copy.entries)) storage.setItem(key, text);
    storage.setItem(stampKey, String(copy.savedAt));
    return true;
  } catch {
    return false; // storage refused or full: the page starts with what the browser kept
  }
}

/** The script that runs `restoreNewerPageStorage` in a new document of the window. */
export function pageStorageRestoreScript(copy: PageStorageCopy, appOrigin: string): string {
  const args = [JSON.stringify(copy), JSON.stringify(PAGE_STORAGE_STAMP_KEY), JSON.stringify(appOrigin)].join(", ");
  const page = "{ isTop: window.top === window, origin: location.origin, storage: () => localStorage }";
  return `(${restoreNewerPageStorage.toString()})(${args}, ${page});`;
}
