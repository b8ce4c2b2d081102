// Where analytics go: the product-analytics service's ingestion address and the project key, both settings of
// the desktop process. Neither has a default, so a build that sets nothing sends nothing anywhere.

export interface AnalyticsSettings {
  /** The analytics project key; empty: no client is started. */
  projectKey: string;
  /** The ingestion service's base address (http or https); empty: no client is started. */
  host: string;
}

export const ANALYTICS_KEY_VARIABLE = "ORDANA_ANALYTICS_KEY";
export const ANALYTICS_HOST_VARIABLE = "ORDANA_ANALYTICS_HOST";

function webBase(value: string): string {
  try {
    const address = new URL(value);
    return address.protocol === "http:" || address.protocol === "https:" ? value.replace(/\/+$/, "") : "";
  } catch {
    return "";
  }
}

export function resolveAnalyticsSettings(env: Readonly<Record<string, string | undefined>>): AnalyticsSettings {
  return {
    projectKey: (env[ANALYTICS_KEY_VARIABLE] ?? "").trim(),
    host: webBase((env[ANALYTICS_HOST_VARIABLE] ?? "").trim()),
  };
}
