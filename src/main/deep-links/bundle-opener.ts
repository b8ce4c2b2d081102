// A bundle named by a deep link goes through the bundle import like one picked by hand, minus its open dialog:
// the user still chooses where the map is extracted ("Extract bundle to…"), and the page opens the extracted map.
import { importBundle } from "../bundle/bundle-operations.ts";
import type { DialogService, WindowService } from "../platform/types.ts";
import type { DeepLinkBundleOpener } from "./delivery.ts";

export interface BundleOpenerServices {
  dialogs: DialogService;
  windows: Pick<WindowService, "focused" | "all">;
  /** A better default name for the extracted map than the temporary file's (the download's own name). */
  suggestedMapName?(bundlePath: string): string | undefined;
}

export function createDeepLinkBundleOpener(services: BundleOpenerServices): DeepLinkBundleOpener {
  return async (bundlePath, owner) => {
    const suggested = services.suggestedMapName?.(bundlePath);
    const dialogs: DialogService = {
      // The link already named the bundle.
      showOpenDialog: async () => ({ canceled: false, filePaths: [bundlePath] }),
      showSaveDialog: (window, options) =>
        services.dialogs.showSaveDialog(window, suggested ? { ...options, defaultPath: suggested } : options),
      showMessageBox: (window, options) => services.dialogs.showMessageBox(window, options),
    };
    const result = await importBundle({ dialogs, windows: services.windows, requester: owner });
    if (result.canceled) return null;
    if ("error" in result) throw new Error(`The bundle of a deep link could not be opened: ${result.error}`);
    return result.filePath;
  };
}

/** The map name a download address suggests: its last path segment without ".ordana" or ".mm", plus ".mm". */
export function mapNameFromAddress(url: string): string | undefined {
  let segment: string;
  try {
    const address = new URL(url);
    segment = decodeURIComponent(address.pathname.split("/").pop() ?? "");
  } catch {
    return undefined;
  }
  const base = (segment.split(/[\\/]/).pop() ?? "")
    .replace(/\.(ordana|mm)$/i, "")
    .replace(/[<>:"|?*]/g, "")
    .replace(/\p{Cc}/gu, "")
    .trim();
  return base === "" || base === "." || base === ".." ? undefined : `${base}.mm`;
}
