// The desktop's copy of the page's local storage: the page hands it over whenever what it stores changes, and the
// next start's main window gets it back before its page runs when it is newer than what the browser kept.
import { readPageStorageCopy } from "../../shared/page-storage-copy.ts";
import { getMetadataStore } from "../metadata-store.ts";
import { defineHandlerFamily, type RequestContext } from "../request-registry.ts";

export interface PageStorageStore {
  keepPageStorageCopy(copy: { savedAt: number }): Promise<boolean>;
}

export function createPageStorageHandlers(store: (context: RequestContext) => PageStorageStore) {
  return defineHandlerFamily({
    async keepPageStorage(context, copy) {
      const read = readPageStorageCopy(copy);
      if (!read) throw new Error("The page's storage copy could not be read.");
      await store(context).keepPageStorageCopy(read);
    },
  });
}

export const pageStorageHandlers = createPageStorageHandlers((context) =>
  getMetadataStore(context.runtime.paths.userData),
);
