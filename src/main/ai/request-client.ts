// The AI text client of one request handler: the process's API base and its device id, kept after one read of
// the metadata store. AI handler families call this once per request.
import type { AIClient } from "@ordana/ai";
import { getMetadataStore } from "../metadata-store.ts";
import type { RequestContext } from "../request-registry.ts";
import { createAITextClient } from "./ai-text-client.ts";
import { ensureDeviceIdSource, getDeviceId } from "./device-id.ts";

export function aiTextClientSourceFor(context: RequestContext): () => Promise<AIClient> {
  ensureDeviceIdSource(() => getMetadataStore(context.runtime.paths.userData).getOrCreateDeviceId());
  return async () => createAITextClient({ apiBaseUrl: context.state.apiBaseUrl, getDeviceId });
}
