// The desktop process's AI request set-up: the API base computed once, the cached device id, and
// `getAITextClient`, which every AI handler calls once per request.
import type { AIClient } from "@ordana/ai";
import { resolveApiBaseUrl } from "./api-base.ts";
import { createAITextClient } from "./ai-text-client.ts";
import { getDeviceId, useDeviceIdSource, type DeviceIdSource } from "./device-id.ts";

export { DEVELOPMENT_API_BASE_URL, PACKAGED_API_BASE_URL, resolveApiBaseUrl } from "./api-base.ts";
export { AI_PROXY_PATH, AI_PROXY_TIMEOUT_MS, callProxyAI, type ProxySettings } from "./proxy-client.ts";
export { createAITextClient, createAITextClientSource, type AITextClientSource } from "./ai-text-client.ts";
export { createDeviceIdCache, getDeviceId, useDeviceIdSource, type DeviceIdSource } from "./device-id.ts";
export { aiTextClientSourceFor } from "./request-client.ts";
export { resolveAttachmentPromptContext, resolveNodeAttachmentPromptContext } from "./attachment-context.ts";

let apiBaseUrl: string | undefined;

export interface AIRequestSetup {
  /** The process's API base, computed once at load (`DesktopProcessState.apiBaseUrl`). */
  apiBaseUrl: string;
  /** The metadata store's `getOrCreateDeviceId`; read once, then kept. */
  readDeviceId: DeviceIdSource;
}

/** Called once at start-up, before the AI channels are registered. */
export function setUpAIRequests(setup: AIRequestSetup): void {
  apiBaseUrl = setup.apiBaseUrl;
  useDeviceIdSource(setup.readDeviceId);
}

/** The API base (`PROXY_URL`); before set-up, from the environment and the development flag. */
export function getApiBaseUrl(): string {
  // Same development test as the start-up: run from source, or told so.
  const development = import.meta.url.endsWith(".ts") || process.env.ORDANA_DEV === "1";
  apiBaseUrl ??= resolveApiBaseUrl({ env: process.env, packaged: !development });
  return apiBaseUrl;
}

/** A new, stateless AI text client; two requests never share one. */
export async function getAITextClient(): Promise<AIClient> {
  return createAITextClient({ apiBaseUrl: getApiBaseUrl(), getDeviceId });
}
