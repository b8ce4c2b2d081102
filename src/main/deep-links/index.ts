// The process's deep-link handling over its runtime: links from the system, from a second launch and from this
// launch's own command line, resolved into the system's temporary folder and delivered to the main window's page.
import type { DesktopProcessState } from "../desktop-state.ts";
import type { DesktopRuntime } from "../platform/types.ts";
import { createDeepLinkBundleOpener, mapNameFromAddress } from "./bundle-opener.ts";
import { isBundleFile } from "./bundle-route.ts";
import { createDeepLinkDelivery, type DeepLinkDelivery } from "./delivery.ts";
import { resolveDeepLinkUrl } from "./resolve.ts";

export { createDeepLinkDelivery, OPEN_DEEP_LINK_CHANNEL, type DeepLinkDelivery } from "./delivery.ts";
export { deepLinkFromCommandLine, parseDeepLink } from "./deep-link-url.ts";
export { resolveDeepLinkUrl } from "./resolve.ts";

function logFailure(error: unknown): void {
  console.warn("[deep-link]", error instanceof Error ? error.message : String(error));
}

export function createProcessDeepLinks(
  runtime: Pick<DesktopRuntime, "windows" | "paths" | "dialogs">,
  state: Pick<DesktopProcessState, "pendingDeepLinkPath">,
): DeepLinkDelivery {
  // The address each download came from, for the name the extracted map is offered under.
  const sources = new Map<string, string>();
  return createDeepLinkDelivery({
    state,
    windows: runtime.windows,
    resolve: (link) =>
      resolveDeepLinkUrl(link, {
        tempFolder: runtime.paths.temp,
        onFailure: logFailure,
        onDownloaded: (filePath, url) => sources.set(filePath, url),
      }),
    isBundle: isBundleFile,
    openBundle: createDeepLinkBundleOpener({
      dialogs: runtime.dialogs,
      windows: runtime.windows,
      suggestedMapName: (bundlePath) => {
        const url = sources.get(bundlePath);
        return url === undefined ? undefined : mapNameFromAddress(url);
      },
    }),
    onFailure: logFailure,
  });
}
