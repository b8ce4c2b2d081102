// The interface languages and the stored choice. The choice lives in the page's local storage; the
// operating system's language is never consulted.

import { announceLocalStorageWrite } from "../base/local-storage-writes.ts";

export const SUPPORTED_LANGUAGES = ["en", "es"] as const;

export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

export const FALLBACK_LANGUAGE: SupportedLanguage = "en";

export const LANGUAGE_STORAGE_KEY = "bl-language";

export type LanguageStorage = Pick<Storage, "getItem" | "setItem">;

export function isSupportedLanguage(code: unknown): code is SupportedLanguage {
  return typeof code === "string" && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

function pageStorage(): LanguageStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage can be refused (privacy settings, opaque origins); the page then runs in English.
    return undefined;
  }
}

// The stored code when it is a supported one, else English. Never rewrites what is stored.
export function getStoredLanguage(storage: LanguageStorage | undefined = pageStorage()): SupportedLanguage {
  try {
    const stored = storage?.getItem(LANGUAGE_STORAGE_KEY);
    return isSupportedLanguage(stored) ? stored : FALLBACK_LANGUAGE;
  } catch {
    return FALLBACK_LANGUAGE;
  }
}

// Stores the code as given; reading it back applies the supported-language check.
export function setStoredLanguage(code: string, storage: LanguageStorage | undefined = pageStorage()): void {
  try {
    storage?.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch {
    // A full or refused storage only loses the choice for the next start.
    return;
  }
  announceLocalStorageWrite();
}
