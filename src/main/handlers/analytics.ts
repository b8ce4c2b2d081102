// The page's analytics events, forwarded through the desktop process's client; dropped while none runs.
import { captureAnalyticsEvent } from "../analytics/index.ts";
import { defineHandlerFamily } from "../request-registry.ts";

export const analyticsHandlers = defineHandlerFamily({
  captureAnalyticsEvent(_context, event) {
    captureAnalyticsEvent(event);
  },
});
