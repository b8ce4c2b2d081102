// One value that a panel controller owns and React reads: the controller sets it, components subscribe.
import { useSyncExternalStore } from "react";

export interface StateCell<T> {
  get(): T;
  set(next: T | ((old: T) => T)): void;
  subscribe(listener: () => void): () => void;
}

export function createStateCell<T>(initial: T): StateCell<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      const updated = typeof next === "function" ? (next as (old: T) => T)(value) : next;
      // An object changed in place counts as unchanged, so pass a new one to notify.
      if (Object.is(updated, value)) return;
      value = updated;
      // Looping over a copy keeps listeners that subscribe or unsubscribe meanwhile from altering
      // this round.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export function useStateCell<T>(cell: StateCell<T>): T {
  // Both functions are closures, so they work when passed without the cell.
  return useSyncExternalStore(cell.subscribe, cell.get, cell.get);
}
