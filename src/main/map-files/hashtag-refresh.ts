// Background refresh of the hashtag index after a map was opened or saved. The request that asked for it has
// already been answered when a refresh runs: work starts on a later turn of the event loop, one map at a time,
// and a map saved again before its refresh started is indexed once, from its newest text.

export type MapHashtagIndexer = (filePath: string, contents: string) => unknown;

export interface HashtagRefreshQueue {
  /** Asks for the map's rows to be rebuilt from `contents`; returns at once. */
  schedule(filePath: string, contents: string): void;
  /** Resolves once every refresh asked for so far has run. */
  whenIdle(): Promise<void>;
}

export function createHashtagRefreshQueue(index: MapHashtagIndexer): HashtagRefreshQueue {
  const waiting = new Map<string, string>();
  let running = false;
  let idleWaiters: Array<() => void> = [];

  const settleIdle = () => {
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  };

  /** Starts the next refresh; the text goes to the indexer and is not held here while it works. */
  const startNext = (): unknown => {
    const [filePath, contents] = waiting.entries().next().value!;
    waiting.delete(filePath);
    return index(filePath, contents);
  };

  const runNext = async (): Promise<void> => {
    if (waiting.size === 0) {
      running = false;
      settleIdle();
      return;
    }
    try {
      await startNext();
    } catch {
      // The index is a convenience; a map that cannot be indexed keeps its earlier rows.
    }
    setImmediate(() => void runNext());
  };

  return {
    schedule(filePath, contents) {
      waiting.delete(filePath);
      waiting.set(filePath, contents);
      if (running) return;
      running = true;
      setImmediate(() => void runNext());
    },
    whenIdle() {
      if (!running) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
  };
}
