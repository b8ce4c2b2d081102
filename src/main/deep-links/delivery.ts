// Handing resolved deep links to the page. A link is held (the newest one only) until the dialog owner window's
// page has subscribed to `brinloft:open-deep-link`: an event sent before that would be lost. A bundle is first
// unpacked through the bundle import, and the page is sent the unpacked map.
import { chooseDialogOwnerWindow } from "../../shared/request-helpers.ts";
import type { DesktopWindow, WindowService } from "../platform/types.ts";

export const OPEN_DEEP_LINK_CHANNEL = "brinloft:open-deep-link";

/** Unpacks a bundle file for the owner window (the bundle import) and answers the map's path, or null. */
export type DeepLinkBundleOpener = (bundlePath: string, owner: DesktopWindow) => Promise<string | null>;

export interface DeepLinkDeliveryServices {
  /** Where the held link lives (`DesktopProcessState.pendingDeepLinkPath`). */
  state: { pendingDeepLinkPath: string | null };
  windows: Pick<WindowService, "focused" | "all">;
  resolve(link: string): Promise<string | null>;
  isBundle(filePath: string): Promise<boolean>;
  /** Absent while no bundle import is available: bundle links are then dropped, never sent as map text. */
  openBundle?: DeepLinkBundleOpener;
  onFailure?(error: unknown): void;
}

export interface DeepLinkDelivery {
  /** Resolves a link and delivers its path; callers do not wait for it. */
  handleDeepLinkUrl(link: string): void;
  sendDeepLinkToRenderer(filePath: string): void;
  /** Sends a held link to a window whose page has just loaded, once that page listens. */
  deliverPendingDeepLink(window: DesktopWindow): void;
  /** Resolves when every delivery started so far has ended (tests). */
  whenIdle(): Promise<void>;
}

export function createDeepLinkDelivery(services: DeepLinkDeliveryServices): DeepLinkDelivery {
  const { state } = services;
  const running = new Set<Promise<void>>();
  const track = (work: Promise<void>) => {
    const tracked = work.catch((error: unknown) => services.onFailure?.(error));
    running.add(tracked);
    void tracked.finally(() => running.delete(tracked));
  };
  const owner = () => chooseDialogOwnerWindow(services.windows.focused(), services.windows.all());

  async function flush(window: DesktopWindow): Promise<void> {
    await (window.whenSubscribed ? window.whenSubscribed(OPEN_DEEP_LINK_CHANNEL) : window.whenLoaded());
    if (window.isDestroyed()) {
      // The window went away while its page loaded: the link stays held for the next one.
      const next = owner();
      if (next && next !== window) await flush(next);
      return;
    }
    const filePath = state.pendingDeepLinkPath;
    if (filePath === null) return; // an earlier flush took it
    state.pendingDeepLinkPath = null;
    let target: string | null = filePath;
    if (await services.isBundle(filePath)) {
      if (!services.openBundle) throw new Error(`The bundle ${filePath} cannot be opened: no bundle import.`);
      target = await services.openBundle(filePath, window);
      if (!target || window.isDestroyed()) return;
    }
    if (window.isMinimized()) await window.restore();
    await window.focus();
    window.send(OPEN_DEEP_LINK_CHANNEL, target);
  }

  const delivery: DeepLinkDelivery = {
    handleDeepLinkUrl(link) {
      track(
        services.resolve(link).then((filePath) => {
          if (filePath !== null) delivery.sendDeepLinkToRenderer(filePath);
        }),
      );
    },
    sendDeepLinkToRenderer(filePath) {
      // Newest wins: a link that has not reached a page yet is replaced.
      state.pendingDeepLinkPath = filePath;
      const window = owner();
      if (window) track(flush(window));
    },
    deliverPendingDeepLink(window) {
      if (state.pendingDeepLinkPath !== null) track(flush(window));
    },
    async whenIdle() {
      while (running.size > 0) await Promise.all([...running]);
    },
  };
  return delivery;
}
