// The page hands a copy of its local storage (the stored workspace and everything else the next start reads) to
// the desktop process after every write, so that a start after the browser was ended together with the desktop
// process, and dropped the storage it had not written yet, still finds what the page last stored.
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { PageStorageCopy } from "../../shared/bridge-records.ts";
import { PAGE_STORAGE_STAMP_KEY } from "../../shared/page-storage-copy.ts";
import { onLocalStorageWritten } from "../base/local-storage-writes.ts";
import { pageStorageArea } from "../model/storage.ts";

interface PageStorageHandoffOptions {
  storage?: Storage;
  now?: () => number;
}

/** Every stored text but the stamp, with a `savedAt` later than the stamp's (which it then becomes). */
function takePageStorageCopy(storage: Storage, now: number): PageStorageCopy {
  const entries: Record<string, string> = {};
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    const text = key === null ? null : storage.getItem(key);
    if (key !== null && key !== PAGE_STORAGE_STAMP_KEY && text !== null) entries[key] = text;
  }
  const last = Number(storage.getItem(PAGE_STORAGE_STAMP_KEY));
  // A clock set back must not make this copy look older than the one before.
  const savedAt = Number.isFinite(last) && last >= now ? last + 1 : now;
  storage.setItem(PAGE_STORAGE_STAMP_KEY, String(savedAt));
  return { savedAt, entries };
}

/**
 * Hands a copy over now and after every later write; the writes of one task go in one copy, and writes made while a
 * copy is on its way go in the next. Answers the stop.
 */
export function startPageStorageHandoff(
  desktop: Pick<DesktopApi, "keepPageStorage">,
  options: PageStorageHandoffOptions = {},
): () => void {
  const storage = options.storage ?? pageStorageArea("local");
  if (!storage) return () => undefined;
  const now = options.now ?? Date.now;
  let scheduled = false;
  let sending = false;
  let again = false;

  const handOver = async () => {
    scheduled = false;
    if (sending) {
      again = true;
      return;
    }
    sending = true;
    try {
      do {
        again = false;
        let copy: PageStorageCopy;
        try {
          copy = takePageStorageCopy(storage, now());
        } catch {
          return; // storage that cannot be read or written has nothing to hand over
        }
        // A copy that did not arrive is followed by the next write's.
        await desktop.keepPageStorage(copy).catch(() => undefined);
      } while (again);
    } finally {
      sending = false;
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => void handOver());
  };

  schedule();
  return onLocalStorageWritten(schedule);
}
