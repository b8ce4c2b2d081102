// Analytics of the desktop process: every event, its own and the page's, leaves here, only while a client runs
// (the stored consent is true), with the installation's device id as distinct id.
import type { AnalyticsEvent } from "../../shared/bridge-records.ts";
import { getDroppedFileRecordType } from "../../shared/dropped-file-record.ts";
import type { AnalyticsSettings } from "./analytics-settings.ts";
import {
  ANALYTICS_FLUSH_AT,
  ANALYTICS_FLUSH_INTERVAL_MS,
  createBatchingAnalyticsClient,
  type BatchingAnalyticsClient,
  type BatchingClientOptions,
} from "./batching-client.ts";

export type BatchingClientFactory = (options: BatchingClientOptions) => BatchingAnalyticsClient;

export interface Analytics {
  /** Records the device id; starts the client unless the key or the address is missing (or one runs). */
  initAnalytics(settings: AnalyticsSettings, deviceId: string): void;
  /** Queues the event while a client runs; drops it silently otherwise. Never fails. */
  captureAnalyticsEvent(event: AnalyticsEvent): void;
  /** Sends what is queued and drops the client; the device id stays recorded. */
  shutdownAnalytics(): Promise<void>;
  isRunning(): boolean;
}

function propertiesOf(event: AnalyticsEvent): Record<string, unknown> {
  const given = event.properties;
  const properties: Record<string, unknown> =
    given !== null && typeof given === "object" && !Array.isArray(given) ? { ...given } : {};
  if (event.event === "file_dropped") properties.record_type = getDroppedFileRecordType(properties.record_type);
  return properties;
}

export function createAnalytics(createClient: BatchingClientFactory = createBatchingAnalyticsClient): Analytics {
  let client: BatchingAnalyticsClient | null = null;
  let deviceId: string | null = null;
  return {
    initAnalytics(settings, id) {
      deviceId = id;
      if (client || !settings.projectKey || !settings.host) return;
      client = createClient({
        projectKey: settings.projectKey,
        host: settings.host,
        flushAt: ANALYTICS_FLUSH_AT,
        flushIntervalMs: ANALYTICS_FLUSH_INTERVAL_MS,
      });
    },
    captureAnalyticsEvent(event) {
      if (!client || !deviceId) return;
      if (!event || typeof event.event !== "string" || event.event === "") return;
      try {
        client.capture({ distinctId: deviceId, event: event.event, properties: propertiesOf(event) });
      } catch {
        // the client keeps its problems to itself
      }
    },
    async shutdownAnalytics() {
      const running = client;
      client = null;
      await running?.shutdown().catch(() => undefined);
    },
    isRunning: () => client !== null,
  };
}
