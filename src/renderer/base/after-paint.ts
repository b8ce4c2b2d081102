// Work that follows a change the page has already shown: it runs in idle time after the frame that shows the
// change, so neither that frame nor the task right after it waits for it.
import { useEffect, useState } from "react";

/** Runs work in the page's idle time; answers a cancel. */
export type IdleScheduler = (work: (deadline: { timeRemaining(): number }) => void) => () => void;

/** How long work may wait for idle time before it runs anyway, in milliseconds. */
const IDLE_TIMEOUT_MS = 200;

/** The browser's idle callbacks, with a time-out so a page that is never idle still gets there. */
export const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(() => work({ timeRemaining: () => 8 }), 16);
  return () => clearTimeout(timer);
};

/** Calls back once the page is idle after the frame that shows what changed; answers a cancel. */
export function afterNextPaint(callback: () => void): () => void {
  return whenIdle(() => callback());
}

/** The value, taken up only in idle time after the frame that first shows its change. */
export function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => (Object.is(shown, value) ? undefined : afterNextPaint(() => setShown(() => value))), [shown, value]);
  return shown;
}

/**
 * Lets the page handle what waits (input, a frame) before going on: long work split at such a point runs as
 * separate tasks. A message to the page's own channel comes back as the next task, without a timer's delay.
 */
export function yieldToPage(): Promise<void> {
  if (typeof MessageChannel !== "function") return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
