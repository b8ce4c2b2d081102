// Writes to the page's local storage are announced here, so that the page can hand a copy of its storage to the
// desktop process after each (the browser writes its own copy to disk late, and can lose the last of it).

const listeners = new Set<() => void>();

/** Calls the listener after every write to the page's local storage; the answer removes it. */
export function onLocalStorageWritten(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Tells the listeners that the page's local storage has changed. */
export function announceLocalStorageWrite(): void {
  for (const listener of [...listeners]) listener();
}
