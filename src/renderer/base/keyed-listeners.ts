// Listeners kept per key (a node id, a file path), so a change tells only those who read that key.

export interface KeyedListeners {
  /** Adds a listener of the key; the answer removes it, and `onLastGone` runs once the key has none left. */
  add(key: string, listener: () => void, onLastGone?: () => void): () => void;
  notify(keys: Iterable<string>): void;
  has(key: string): boolean;
  keys(): string[];
}

export function createKeyedListeners(): KeyedListeners {
  const byKey = new Map<string, Set<() => void>>();
  return {
    add(key, listener, onLastGone) {
      let set = byKey.get(key);
      if (!set) byKey.set(key, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size > 0 || byKey.get(key) !== set) return;
        byKey.delete(key);
        onLastGone?.();
      };
    },
    notify(keys) {
      for (const key of keys) for (const listener of [...(byKey.get(key) ?? [])]) listener();
    },
    has: (key) => byKey.has(key),
    keys: () => [...byKey.keys()],
  };
}
