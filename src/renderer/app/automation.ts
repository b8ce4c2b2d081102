// A handle on the page for automated end-to-end runs, given only when the page was opened with the
// "automation" query (never by the desktop process itself). It adds nothing a script in the page could not
// already do, and the page's policy lets no foreign script run.
import type { Page } from "./page-start.ts";

export interface PageAutomationHandle {
  store: Page["store"];
  services: Page["services"];
}

export function exposePageForAutomation(page: Page, location: Pick<Location, "search"> = window.location): void {
  if (!new URLSearchParams(location.search).has("automation")) return;
  (globalThis as { ordanaAutomation?: PageAutomationHandle }).ordanaAutomation = {
    store: page.store,
    services: page.services,
  };
}
