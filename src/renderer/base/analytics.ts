// How page code reports a usage event. The root decides whether it leaves the page (only with consent).
import type { AnalyticsEvent } from "../../shared/bridge-records.ts";

export interface PageAnalytics {
  track(event: AnalyticsEvent): void;
}
