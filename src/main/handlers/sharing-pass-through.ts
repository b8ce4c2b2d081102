// The sharing channels that only hand the page's request to the sharing services and return their answer. The
// services live with the clipper server and the LAN share; this family is bound once they exist (the clipper's
// three channels by the start-up callback, after the other channels).
import type { BrowserTab, ClipperState, LanPeer, LanShareInfo, LanShareRequest } from "../../shared/bridge-records.ts";
import { defineHandlerFamily } from "../request-registry.ts";
import { processClipper } from "../sharing/index.ts";

export interface LanShareServices {
  startLanShare(title: string, mmContent: string): Promise<LanShareInfo> | LanShareInfo;
  stopLanShare(): Promise<void> | void;
  getLanShareInfo(): LanShareInfo | null | Promise<LanShareInfo | null>;
  getLanPeers(): LanPeer[] | Promise<LanPeer[]>;
}

export interface ClipperServices {
  updateClipperState(state: ClipperState): void;
  getBrowserTabs(): Promise<BrowserTab[]>;
  focusBrowserTab(tabId: number, windowId: number): Promise<void>;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createLanShareHandlers(services: LanShareServices) {
  return defineHandlerFamily({
    async startLanShare(_context, request: LanShareRequest) {
      try {
        return await services.startLanShare(request?.title, request?.mmContent);
      } catch (error) {
        return { localIps: [], pin: "", port: 0, error: failureText(error) };
      }
    },
    async stopLanShare() {
      await services.stopLanShare();
    },
    getLanInfo: async () => (await services.getLanShareInfo()) ?? null,
    getLanPeers: () => services.getLanPeers(),
  });
}

/** Bound by the start-up callback, once the clipper server runs. */
export function createClipperHandlers(services: ClipperServices) {
  return defineHandlerFamily({
    updateClipperState(_context, state) {
      services.updateClipperState(state);
    },
    getBrowserTabs: () => services.getBrowserTabs(),
    focusBrowserTab: (_context, tabId, windowId) => services.focusBrowserTab(tabId, windowId),
  });
}

/** The process's clipper channels. */
export const clipperHandlers = createClipperHandlers(processClipper);
