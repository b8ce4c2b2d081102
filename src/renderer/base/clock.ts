// Time for page services: passed in, so tests can run timers under a fake clock.

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface PageClock {
  now(): number;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
}

/** The page's own timers, read at call time so that a clock installed later (tests) is the one used. */
export const systemClock: PageClock = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => {
    if (handle !== undefined && handle !== null) globalThis.clearTimeout(handle);
  },
};

/** One pending timer that a new start replaces: the status line's clear, a highlight's end. */
export interface ReplaceableTimer {
  start(callback: () => void, delayMs: number): void;
  cancel(): void;
}

export function createReplaceableTimer(clock: PageClock): ReplaceableTimer {
  let handle: TimerHandle | null = null;
  return {
    start(callback, delayMs) {
      clock.clearTimeout(handle);
      handle = clock.setTimeout(() => {
        handle = null;
        callback();
      }, delayMs);
    },
    cancel() {
      clock.clearTimeout(handle);
      handle = null;
    },
  };
}
