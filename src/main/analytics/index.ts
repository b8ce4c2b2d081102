// The process's one analytics module, with the settings read from its environment.
import { createAnalytics } from "./analytics.ts";
import { resolveAnalyticsSettings, type AnalyticsSettings } from "./analytics-settings.ts";

export { createAnalytics, type Analytics } from "./analytics.ts";
export { resolveAnalyticsSettings, type AnalyticsSettings } from "./analytics-settings.ts";

const processAnalytics = createAnalytics();

export const initAnalytics = processAnalytics.initAnalytics;
export const captureAnalyticsEvent = processAnalytics.captureAnalyticsEvent;
export const shutdownAnalytics = processAnalytics.shutdownAnalytics;

/** Starts the client with the process's settings (start-up with consent, or consent given). */
export function startProcessAnalytics(deviceId: string, env: Readonly<Record<string, string | undefined>>): void {
  const settings: AnalyticsSettings = resolveAnalyticsSettings(env);
  initAnalytics(settings, deviceId);
}

/** The event the desktop process sends itself at start-up, when the stored consent is true. */
export function captureAppOpened(version: string, platform: string): void {
  captureAnalyticsEvent({ event: "app_opened", properties: { version, platform } });
}
