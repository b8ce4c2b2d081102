// A small external store of named slices. Each slice record holds its values and one setter per value; a
// setter replaces its value (never changes it in place) and the store tells its subscribers once per change,
// or once per transaction however many setters ran inside it.

/** A new value, or a function from the current value to the new one. Stored values are never functions. */
export type Updater<T> = T | ((previous: T) => T);

// "ai" at the head of a name is an abbreviation and stays upper case: aiActivityEvents → setAIActivityEvents.
export type SetterName<K extends string> = K extends `ai${infer Rest}`
  ? Rest extends Capitalize<Rest>
    ? `setAI${Rest}`
    : `set${Capitalize<K>}`
  : `set${Capitalize<K>}`;

export type SliceSetters<V> = {
  readonly [K in keyof V & string as SetterName<K>]: (next: Updater<V[K]>) => void;
};

/** A slice as readers see it: its values and their setters. */
export type Slice<V> = Readonly<V> & SliceSetters<V>;

export type SlicesOf<T extends { [S in keyof T]: object }> = { readonly [S in keyof T]: Slice<T[S]> };

export interface SliceStore<S> {
  getState(): S;
  /** The listener runs after each change, or once after a transaction that changed something. */
  subscribe(listener: () => void): () => void;
  /** Runs fn; subscribers hear of all its changes once, when the outermost transaction ends. */
  transaction<R>(fn: () => R): R;
}

export function setterName(valueName: string): string {
  if (/^ai[A-Z]/.test(valueName)) return `setAI${valueName.slice(2)}`;
  return `set${valueName.charAt(0).toUpperCase()}${valueName.slice(1)}`;
}

export function createSliceStore<T extends { [S in keyof T]: object }>(initialValues: T): SliceStore<SlicesOf<T>> {
  const listeners = new Set<() => void>();
  let depth = 0;
  let changedInTransaction = false;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const write = (sliceName: keyof T, valueName: string, next: unknown) => {
    const slice = state[sliceName] as Record<string, unknown>;
    const previous = slice[valueName];
    const value = typeof next === "function" ? (next as (old: unknown) => unknown)(previous) : next;
    if (Object.is(previous, value)) return;
    state = { ...state, [sliceName]: { ...slice, [valueName]: value } };
    if (depth > 0) changedInTransaction = true;
    else notify();
  };

  const build = <S extends keyof T>(sliceName: S): Slice<T[S]> => {
    const record: Record<string, unknown> = { ...(initialValues[sliceName] as Record<string, unknown>) };
    for (const valueName of Object.keys(initialValues[sliceName] as object)) {
      record[setterName(valueName)] = (next: unknown) => write(sliceName, valueName, next);
    }
    return record as Slice<T[S]>;
  };

  let state = Object.fromEntries(
    (Object.keys(initialValues) as (keyof T)[]).map((name) => [name, build(name)]),
  ) as SlicesOf<T>;

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    transaction(fn) {
      depth += 1;
      try {
        return fn();
      } finally {
        depth -= 1;
        if (depth === 0 && changedInTransaction) {
          changedInTransaction = false;
          notify();
        }
      }
    },
  };
}
