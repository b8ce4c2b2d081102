// The desktop process's one metadata store, opened on first use in the per-user data folder and closed at
// shutdown. Everything that reads or writes the metadata database goes through it.
import path from "node:path";
import { METADATA_DATABASE_FILE_NAME, SqliteAppMetadataStore } from "@ordana/storage";

let processStore: SqliteAppMetadataStore | undefined;

/** The process's store; the first call fixes its file inside `userDataFolder`. */
export function getMetadataStore(userDataFolder: string): SqliteAppMetadataStore {
  processStore ??= new SqliteAppMetadataStore(path.join(userDataFolder, METADATA_DATABASE_FILE_NAME));
  return processStore;
}

/**
 * Closes the store at shutdown. The next use opens the file again: on macOS the process outlives its windows,
 * and a window opened later needs a working store.
 */
export async function closeMetadataStore(): Promise<void> {
  const store = processStore;
  processStore = undefined;
  await store?.close();
}
