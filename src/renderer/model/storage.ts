// The page's local and session storage. Every read and write goes through here and never throws: storage
// that is full, refused (private mode, opaque origin) or missing reads as nothing stored, and a write that
// fails only loses the value for the next start.

import { announceLocalStorageWrite } from "../base/local-storage-writes.ts";

export type PageStorageArea = "local" | "session";

/** The storage area itself, or null where the page may not use it. */
export function pageStorageArea(which: PageStorageArea): Storage | null {
  try {
    return (which === "local" ? globalThis.localStorage : globalThis.sessionStorage) ?? null;
  } catch {
    return null;
  }
}

export function readStoredText(key: string, which: PageStorageArea = "local"): string | null {
  try {
    return pageStorageArea(which)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** True when the text was stored. */
export function writeStoredText(key: string, value: string, which: PageStorageArea = "local"): boolean {
  try {
    const storage = pageStorageArea(which);
    if (!storage) return false;
    storage.setItem(key, value);
  } catch {
    return false;
  }
  if (which === "local") announceLocalStorageWrite();
  return true;
}

export function removeStoredValue(key: string, which: PageStorageArea = "local"): void {
  try {
    pageStorageArea(which)?.removeItem(key);
  } catch {
    // Nothing stored can be removed from a storage that cannot be reached.
    return;
  }
  if (which === "local") announceLocalStorageWrite();
}

/** The parsed JSON under the key; undefined when nothing is stored or it is not JSON. */
export function readStoredJson(key: string, which: PageStorageArea = "local"): unknown {
  const text = readStoredText(key, which);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Stores the value as compact JSON; false when it could not be written (or has no JSON form). */
export function writeStoredJson(key: string, value: unknown, which: PageStorageArea = "local"): boolean {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return text === undefined ? false : writeStoredText(key, text, which);
}
