// The short-lived notices' lifetimes and how they shorten long values: paths and published addresses lose their
// start (the file name and the address's end stay visible), a copied address and a node's text lose their end.

export const CLIPBOARD_URL_TOAST_MS = 9000;
export const BRANCH_COPIED_TOAST_MS = 3500;
export const HTML_EXPORTED_TOAST_MS = 6000;
export const MAP_PUBLISHED_TOAST_MS = 12000;

export const CLIPBOARD_URL_SHOWN_LENGTH = 52;
export const CLIPBOARD_NODE_TEXT_SHOWN_LENGTH = 28;
export const EXPORTED_PATH_SHOWN_LENGTH = 52;
export const PUBLISHED_URL_SHOWN_LENGTH = 48;

// Characters are counted as code points; only the part that can matter is looked at, so a text of megabytes
// costs no more than a short one.

/** The text's start with "…" after it when it is longer than `max` characters. */
export function shortenKeepingStart(text: string, max: number): string {
  if (text.length <= max) return text;
  const characters = Array.from(text.slice(0, 2 * max + 1));
  return characters.length > max ? `${characters.slice(0, max).join("")}…` : text;
}

/** "…" and the text's end when it is longer than `max` characters. */
export function shortenKeepingEnd(text: string, max: number): string {
  if (text.length <= max) return text;
  const characters = Array.from(text.slice(-(2 * max + 1)));
  return characters.length > max ? `…${characters.slice(-max).join("")}` : text;
}

/** A publication's end as a short date of the page's locale ("May 20, 2026"), or null when it is no time. */
export function formatPublishedUntil(expiresAt: string | null | undefined, locale?: string): string | null {
  if (!expiresAt) return null;
  const date = new Date(expiresAt);
  if (Number.isNaN(date.getTime())) return null;
  return date.toLocaleDateString(locale, { month: "short", day: "numeric", year: "numeric" });
}
