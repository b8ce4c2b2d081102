// The two analytics-consent channels: the stored answer, and storing a new one, which starts or stops the
// analytics client at once.
import { shutdownAnalytics, startProcessAnalytics } from "../analytics/index.ts";
import { getMetadataStore } from "../metadata-store.ts";
import { defineHandlerFamily, type RequestContext } from "../request-registry.ts";

export interface ConsentStore {
  getAnalyticsConsent(): Promise<boolean | null>;
  setAnalyticsConsent(consent: boolean): Promise<void>;
  getOrCreateDeviceId(): Promise<string>;
}

/** Starts and stops the analytics client; `start` is given the installation's device id. */
export interface AnalyticsSwitch {
  start(deviceId: string): unknown;
  stop(): Promise<void> | void;
}

export interface AnalyticsConsentServices {
  store(context: RequestContext): ConsentStore;
  analytics(): AnalyticsSwitch;
}

export function createAnalyticsConsentHandlers(services: AnalyticsConsentServices) {
  return defineHandlerFamily({
    getAnalyticsConsent: (request) => services.store(request).getAnalyticsConsent(),
    async setAnalyticsConsent(request, consent) {
      const store = services.store(request);
      const granted = consent === true;
      await store.setAnalyticsConsent(granted);
      const deviceId = await store.getOrCreateDeviceId();
      if (granted) await services.analytics().start(deviceId);
      else await services.analytics().stop();
    },
  });
}

/** The process's analytics client, started with the project key and host of the process's settings. */
const processAnalyticsSwitch: AnalyticsSwitch = {
  start: (deviceId) => startProcessAnalytics(deviceId, process.env),
  stop: () => shutdownAnalytics(),
};

export const analyticsConsentHandlers = createAnalyticsConsentHandlers({
  store: (request) => getMetadataStore(request.runtime.paths.userData),
  analytics: () => processAnalyticsSwitch,
});
