// Time from an action to the first frame whose document shows its result. The page watches the document for a
// condition the probe names before acting; the clock starts at the next key's own `timeStamp` (or at a call in
// the page), and stops at the first task after the frame that painted a document meeting the condition.
import type { Page } from "playwright-core";

// Sent as text: the script runner would wrap named inner functions in a helper the page does not have.
const RESULT_WATCHER = `(() => {
  if (window.probeWatch) return;
  let pending = null;
  const finish = (watch) => {
    if (pending !== watch) return;
    pending = null;
    watch.resolve(performance.now() - watch.start);
  };
  const check = (inFrame) => {
    const watch = pending;
    if (!watch || watch.start === null || watch.shown) return;
    let shown = false;
    try { shown = Boolean(watch.test()); } catch {}
    if (!shown) return;
    watch.shown = true;
    // Seen at a frame's start: that frame paints it. Seen after a change: the next frame does.
    if (inFrame) setTimeout(() => finish(watch), 0);
    else requestAnimationFrame(() => setTimeout(() => finish(watch), 0));
  };
  const frame = () => { check(true); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  new MutationObserver(() => check(false)).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  window.addEventListener("keydown", (event) => {
    if (pending && pending.fromKey && pending.start === null) {
      pending.start = event.timeStamp;
      queueMicrotask(() => check(false));
    }
  }, true);
  window.probeWatch = (test, fromKey, timeoutMs) => new Promise((resolve) => {
    const watch = { test, fromKey, start: fromKey ? null : performance.now(), shown: false, resolve };
    pending = watch;
    setTimeout(() => { if (pending === watch) { pending = null; resolve(-1); } }, timeoutMs);
  });
})()`;

async function installResultWatcher(page: Page): Promise<void> {
  await page.evaluate(RESULT_WATCHER);
}

/** A fresh window made ready for a probe: its page is up, the analytics question answered, the watcher in. */
export async function readyForProbe(page: Page): Promise<void> {
  page.setDefaultTimeout(120_000);
  await page.waitForFunction(() => "ordanaAutomation" in globalThis);
  await page.getByRole("button", { name: "No thanks" }).click();
  await installResultWatcher(page);
}

type WatchWindow = {
  probeWatch(test: () => unknown, fromKey: boolean, timeoutMs: number): Promise<number>;
};

/** The condition, a JavaScript expression of the page, as a function of the page (made without the page's eval). */
const conditionOf = (page: Page, condition: string) => page.evaluateHandle(`() => (${condition})`);

/**
 * Presses the key and answers the time from its event to the first frame showing `condition` (a JavaScript
 * expression of the page), or null when no frame showed it within the time-out.
 */
export async function keyToResult(page: Page, key: string, condition: string, timeoutMs = 60_000) {
  const test = await conditionOf(page, condition);
  const handle = await page.evaluateHandle(
    ([check, ms]) => ({
      done: (window as unknown as WatchWindow).probeWatch(check as () => unknown, true, ms as number),
    }),
    [test, timeoutMs] as const,
  );
  await page.keyboard.press(key);
  const ms = await handle.evaluate((watch) => watch.done);
  await Promise.all([handle.dispose(), test.dispose()]);
  return ms < 0 ? null : ms;
}

/**
 * Calls `action` (a JavaScript expression of the page giving a function) and answers the time from the call to
 * the first frame showing `condition`, or null.
 */
export async function callToResult(page: Page, action: string, condition: string, timeoutMs = 60_000) {
  const [test, run] = await Promise.all([conditionOf(page, condition), page.evaluateHandle(action)]);
  const ms = await page.evaluate(
    ([check, call, limit]) => {
      const done = (window as unknown as WatchWindow).probeWatch(check as () => unknown, false, limit as number);
      void (call as () => unknown)();
      return done;
    },
    [test, run, timeoutMs] as const,
  );
  await Promise.all([test.dispose(), run.dispose()]);
  return ms < 0 ? null : ms;
}
