// The read-only mode of a window session: kept in the per-session storage, so it survives a reload of the
// page but not a new start of the application.
import { readStoredText, removeStoredValue, writeStoredText } from "../model/storage.ts";

export const READ_ONLY_STORAGE_KEY = "brinloft:read-only";

export function loadReadOnlyFlag(): boolean {
  return readStoredText(READ_ONLY_STORAGE_KEY, "session") === "1";
}

export function storeReadOnlyFlag(isReadOnly: boolean): void {
  if (isReadOnly) writeStoredText(READ_ONLY_STORAGE_KEY, "1", "session");
  else removeStoredValue(READ_ONLY_STORAGE_KEY, "session");
}
