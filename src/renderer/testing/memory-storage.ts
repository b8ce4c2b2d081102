// A page storage held in memory, for tests of the panels.
import type { TextStorage } from "../panels/panel-storage.ts";

export interface MemoryStorage extends TextStorage {
  readonly entries: Map<string, string>;
  /** Every write, in order. */
  readonly writes: [key: string, value: string][];
}

export function createMemoryStorage(entries: Record<string, string> = {}): MemoryStorage {
  const map = new Map(Object.entries(entries));
  const writes: [string, string][] = [];
  return {
    entries: map,
    writes,
    read: (key) => map.get(key) ?? null,
    write: (key, value) => {
      map.set(key, value);
      writes.push([key, value]);
    },
    remove: (key) => void map.delete(key),
  };
}
