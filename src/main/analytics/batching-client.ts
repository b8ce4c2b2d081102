// The product-analytics client: queues events and sends them in batches of 10, or at the latest 10000 ms after
// the first queued one. Sending problems stay inside it.
import { PostHog } from "posthog-node";

export const ANALYTICS_FLUSH_AT = 10;
export const ANALYTICS_FLUSH_INTERVAL_MS = 10_000;
/** How long shutdown waits for the last batch before giving up on it. */
export const ANALYTICS_SHUTDOWN_TIMEOUT_MS = 5_000;

export interface AnalyticsMessage {
  distinctId: string;
  event: string;
  properties: Record<string, unknown>;
}

export interface BatchingAnalyticsClient {
  capture(message: AnalyticsMessage): void;
  /** Sends everything queued and stops. */
  shutdown(): Promise<void>;
}

export interface BatchingClientOptions {
  projectKey: string;
  host: string;
  flushAt: number;
  flushIntervalMs: number;
}

export function createBatchingAnalyticsClient(options: BatchingClientOptions): BatchingAnalyticsClient {
  const client = new PostHog(options.projectKey, {
    host: options.host,
    flushAt: options.flushAt,
    flushInterval: options.flushIntervalMs,
    // The service learns nothing from the sender's address, and the client reports no errors of its own.
    disableGeoip: true,
    enableExceptionAutocapture: false,
    disableCompression: true,
  });
  client.on("error", () => undefined);
  return {
    capture: (message) => client.capture(message),
    shutdown: () => client.shutdown(ANALYTICS_SHUTDOWN_TIMEOUT_MS),
  };
}
