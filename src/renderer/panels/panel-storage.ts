// The page's local storage as the panels use it: text under a key, through the page's storage helpers, so no
// failure ever reaches a panel. Tests hand the panels their own storage through the context.
import { createContext } from "react";
import { readStoredText, removeStoredValue, writeStoredText } from "../model/storage.ts";

export interface TextStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

export const pageLocalStorage: TextStorage = {
  read: (key) => readStoredText(key),
  write: (key, value) => void writeStoredText(key, value),
  remove: (key) => removeStoredValue(key),
};

export const PanelStorageContext = createContext<TextStorage>(pageLocalStorage);
