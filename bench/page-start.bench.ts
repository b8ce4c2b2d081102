// The page's start and its store: time from navigation to the root's first commit in the real desktop window
// (headless Chromium), against the same navigation's DOMContentLoaded; and 1,000 setter calls in one transaction
// against the same calls one by one, with the notifications each subscriber heard.
import { APP_ORIGIN, ensureBuilt, startDesktop } from "../e2e/support/desktop.ts";
import { createPageStore } from "../src/renderer/app/page-store.ts";
import { figure, median, percentile, runSuite, type BenchResult } from "./harness.ts";

const SUITE = "page-start";
const NAVIGATIONS = 15;
const SETTER_CALLS = 1000;
const SUBSCRIBERS = 20;

async function navigationToRootCommit(): Promise<BenchResult[]> {
  ensureBuilt();
  const desktop = await startDesktop();
  try {
    const { page } = desktop;
    // Answer the consent once, so every start below draws the same workspace.
    await page.getByRole("button", { name: "No thanks" }).click();
    const commits: number[] = [];
    const contentLoaded: number[] = [];
    // Seventeen navigations run and fifteen are kept, so commits and contentLoaded stay the same
    // length and pair up by index.
    for (let i = 0; i < NAVIGATIONS + 2; i += 1) {
      await page.goto(`${APP_ORIGIN}/index.html`);
      const [commit, loaded] = await page.evaluate(async () => {
        // The commit can come after goto has resolved, so the page polls for its entry every 5 ms.
        // The polling does not blur the figure: the entry's own startTime is read, not the moment
        // the poll noticed it.
        while (performance.getEntriesByName("ordana:root-commit").length === 0) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        // Both values count from the start of this navigation, which is what lets one be divided
        // by the other below. A commit at 300 ms against content loaded at 200 ms gives a ratio of
        // 1.5.
        const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
        return [performance.getEntriesByName("ordana:root-commit")[0].startTime, navigation.domContentLoadedEventEnd];
      });
      // The first two warm the browser's caches.
      if (i < 2) continue;
      commits.push(commit);
      contentLoaded.push(loaded);
    }
    const reference = median(contentLoaded);
    return [
      {
        suite: SUITE,
        name: "navigation to DOMContentLoaded (reference)",
        medianMs: reference,
        p99Ms: percentile(contentLoaded, 99),
        rounds: contentLoaded.length,
      },
      {
        suite: SUITE,
        name: "navigation to the root's first commit",
        medianMs: median(commits),
        p99Ms: percentile(commits, 99),
        rounds: commits.length,
        budgetMs: 300,
        ratio: { reference: "navigation to DOMContentLoaded (reference)", value: median(commits) / reference },
      },
    ];
  } finally {
    // Runs also when a navigation or the page's script throws, so no desktop is left behind.
    await desktop.stop();
  }
}

async function settersInOneTransaction(): Promise<BenchResult[]> {
  // Replaced together with the store, so the counts belong to the newest store and do not add up
  // over rounds.
  let heard: number[] = [];
  const subscribedStore = () => {
    const store = createPageStore();
    heard = Array.from({ length: SUBSCRIBERS }, () => 0);
    heard.forEach((_, index) => store.subscribe(() => (heard[index] += 1)));
    return store;
  };
  let store = subscribedStore();
  const callSetters = () => {
    const ui = () => store.getState().workspaceUi;
    // Besides the 1,000 counter calls, i % 100 === 0 holds for 0, 100, up to 900, which adds ten
    // status messages.
    for (let i = 0; i < SETTER_CALLS; i += 1) {
      ui().setDailyCaptureVoiceTrigger((count) => count + 1);
      if (i % 100 === 0) ui().setStatusMessage(`step ${i}`);
    }
  };
  const results = await runSuite(SUITE, [
    {
      name: `${SETTER_CALLS} setter calls, one by one (reference)`,
      // callSetters looks up the store variable when it runs, so it works on the store put there
      // by this step, with its counter and subscribers fresh.
      before: () => (store = subscribedStore()),
      run: callSetters,
    },
    {
      name: `${SETTER_CALLS} setter calls in one transaction`,
      before: () => (store = subscribedStore()),
      run: () => store.transaction(callSetters),
      reference: `${SETTER_CALLS} setter calls, one by one (reference)`,
    },
  ]);
  // One more transaction outside the timing, on a new store, so heard covers exactly one
  // transaction and none of the timed rounds.
  store = subscribedStore();
  store.transaction(callSetters);
  // The set folds the 20 counts into their distinct values. Only when one value is left can
  // heard[0] speak for every subscriber.
  const perSubscriber = new Set(heard);
  if (perSubscriber.size !== 1) throw new Error("Subscribers heard different numbers of notifications.");
  results.push(figure(SUITE, "notifications per subscriber for one transaction", heard[0], "notifications", 1));
  return results;
}

export default async function (): Promise<BenchResult[]> {
  // The store's suite runs to its end before the desktop starts, so the browser does not compete
  // with it for the processor.
  return [...(await settersInOneTransaction()), ...(await navigationToRootCommit())];
}
