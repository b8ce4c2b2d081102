// Usage events and the consent that gates them. Events leave the page only while the kept consent is exactly
// true; before the desktop process has answered, and after a decline, they are dropped here.
import type { PageAnalytics } from "../base/analytics.ts";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { PageStore } from "./page-store.ts";

export const APP_VERSION_FOR_ANALYTICS = "1.0.0";

export function createPageAnalytics({ store, desktop }: { store: PageStore; desktop: DesktopApi }): PageAnalytics {
  return {
    track(event) {
      if (store.getState().shell.analyticsConsent !== true) return;
      void desktop.captureAnalyticsEvent(event).catch(() => undefined);
    },
  };
}

export interface AnalyticsConsentService {
  /** Reads the stored consent; a failed read leaves it "pending" (no dialog, no events). */
  load(): Promise<void>;
  /** Stores the answer, keeps it, and on acceptance sends the one "app_opened". */
  update(consent: boolean): Promise<void>;
}

export function createAnalyticsConsentService({
  store,
  desktop,
  analytics,
}: {
  store: PageStore;
  desktop: DesktopApi;
  analytics: PageAnalytics;
}): AnalyticsConsentService {
  return {
    async load() {
      try {
        const consent = await desktop.getAnalyticsConsent();
        store.getState().shell.setAnalyticsConsent(consent === true || consent === false ? consent : null);
      } catch {
        // No answer: neither the dialog nor any event.
      }
    },
    async update(consent) {
      await desktop.setAnalyticsConsent(consent);
      store.getState().shell.setAnalyticsConsent(consent);
      if (consent) {
        analytics.track({
          event: "app_opened",
          properties: { version: APP_VERSION_FOR_ANALYTICS, platform: desktop.platform },
        });
      }
    },
  };
}
