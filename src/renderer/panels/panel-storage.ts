// The page's local storage as the panels use it: text under a key, and no failure ever reaches a panel (a full
// or refused storage reads as nothing stored and drops the write).
import { createContext } from "react";

export interface TextStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

export function browserLocalStorage(): TextStorage {
  const store = (): Storage | null => {
    try {
      return typeof localStorage === "undefined" ? null : localStorage;
    } catch {
      return null;
    }
  };
  return {
    read(key) {
      try {
        return store()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        store()?.setItem(key, value);
      } catch {
        // A full or refused storage keeps the old value.
      }
    },
    remove(key) {
      try {
        store()?.removeItem(key);
      } catch {
        // As above.
      }
    },
  };
}

export const PanelStorageContext = createContext<TextStorage>(browserLocalStorage());
