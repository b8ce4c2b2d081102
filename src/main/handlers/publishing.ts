// Publishing a map to the API server; a failure rejects with the server's status and text.
import { ensureDeviceIdSource, getDeviceId } from "../ai/device-id.ts";
import { getMetadataStore } from "../metadata-store.ts";
import { defineHandlerFamily } from "../request-registry.ts";
import { publishMap } from "../sharing/index.ts";

export const publishingHandlers = defineHandlerFamily({
  publishMap(context, request) {
    ensureDeviceIdSource(() => getMetadataStore(context.runtime.paths.userData).getOrCreateDeviceId());
    return publishMap(request, { apiBaseUrl: context.state.publicApiBaseUrl, getDeviceId });
  },
});
