// What both processes agree on about the desktop's copy of the page's local storage: the key under which the page
// notes when it last handed a copy over, and what a well-formed copy is.
import type { PageStorageCopy } from "./bridge-records.ts";

/** The page's own note of its latest copy's `savedAt`, stored beside what it copies (and never copied itself). */
export const PAGE_STORAGE_STAMP_KEY = "ordana.page-storage-saved-at";

/** The copy in a value from outside (the page's request, the database), or null when it is not one. */
export function readPageStorageCopy(value: unknown): PageStorageCopy | null {
  if (typeof value !== "object" || value === null) return null;
  const { savedAt, entries } = value as { savedAt?: unknown; entries?: unknown };
  if (typeof savedAt !== "number" || !Number.isFinite(savedAt)) return null;
  if (typeof entries !== "object" || entries === null || Array.isArray(entries)) return null;
  const copied: Record<string, string> = {};
  for (const [key, text] of Object.entries(entries)) {
    if (typeof text !== "string") return null;
    copied[key] = text;
  }
  return { savedAt, entries: copied };
}
