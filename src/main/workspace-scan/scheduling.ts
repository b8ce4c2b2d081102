// Pacing of folder scans. A scan reads many files, so it keeps a few reads in flight at once (the disk is the slow
// part) and hands the event thread back after each file, so other requests answer while a scan runs.

/** Resolves on a later turn of the event loop, after pending I/O callbacks have had their turn. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Reads in flight at once during a scan. */
export const SCAN_CONCURRENCY = 16;

/** Runs at most `limit` tasks at a time; later ones wait for a free place, in the order they were asked for. */
export function createLimiter(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let active = 0;
  const waiting: (() => void)[] = [];
  const release = () => {
    active -= 1;
    waiting.shift()?.();
  };
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (active >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    active += 1;
    try {
      return await task();
    } finally {
      release();
    }
  };
}

/**
 * Runs `work` over the items with at most `limit` in flight, and hands each result to `consume` strictly in item
 * order, yielding to the event loop after each. Only `limit` results wait at a time, so a scan of many large maps
 * holds few of them in memory. A failing `work` counts as undefined.
 */
export async function forEachInOrder<T, R>(
  items: readonly T[],
  work: (item: T) => Promise<R>,
  consume: (result: R | undefined, item: T) => void,
  limit = SCAN_CONCURRENCY,
): Promise<void> {
  const pending: Promise<R | undefined>[] = [];
  const start = (index: number) => {
    if (index < items.length) pending[index] = work(items[index]).catch(() => undefined);
  };
  for (let index = 0; index < Math.min(limit, items.length); index += 1) start(index);
  for (let index = 0; index < items.length; index += 1) {
    const result = await pending[index];
    delete pending[index];
    start(index + limit);
    consume(result, items[index]);
    await yieldToEventLoop();
  }
}
