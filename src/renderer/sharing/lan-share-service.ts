// What the LAN share dialog shows of the desktop's share and of the shares heard on the network, kept outside
// React. While the dialog is open it asks every 2000 ms; the running share is asked for at once, so an open
// dialog always shows a share that runs (also one started before a reload), and a share that ended by itself
// (its time was up, or too many wrong PINs) goes back to idle with a notice.
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { PageClock } from "../base/clock.ts";
import type { LanCloneResult, LanPeer, LanShareInfo } from "../../shared/bridge-records.ts";
import { LAN_PEER_POLL_MS, lanShareTitle } from "./lan-share-rules.ts";

export type LanShareDesktop = Pick<
  DesktopApi,
  "startLanShare" | "stopLanShare" | "getLanInfo" | "getLanPeers" | "connectLanPeer"
>;

export type LanShareClock = PageClock;

export interface LanShareViewState {
  /** The running share, or null while idle. */
  share: LanShareInfo | null;
  /** A start or stop is under way. */
  busy: boolean;
  /** Why the last start failed, or null. */
  startError: string | null;
  /** The share shown ended by itself. */
  shareEnded: boolean;
  peers: LanPeer[];
}

export interface LanShareService {
  getState(): LanShareViewState;
  subscribe(listener: () => void): () => void;
  /** The dialog opened: the share now, then the share and the peers every 2000 ms. */
  open(): void;
  /** The dialog closed: no more requests; the share runs on. */
  close(): void;
  start(title: string, mmContent: string | null): Promise<void>;
  stop(): Promise<void>;
  connect(peer: Pick<LanPeer, "ip" | "port">, pin: string): Promise<LanCloneResult>;
  dispose(): void;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createLanShareService({
  desktop,
  clock,
}: {
  desktop: LanShareDesktop;
  clock: LanShareClock;
}): LanShareService {
  let state: LanShareViewState = { share: null, busy: false, startError: null, shareEnded: false, peers: [] };
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let isOpen = false;
  // Raised by every start and stop, so an answer about the share asked before one of them is dropped.
  let shareVersion = 0;

  const set = (patch: Partial<LanShareViewState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  const readShare = async () => {
    const version = shareVersion;
    let info: LanShareInfo | null;
    try {
      info = await desktop.getLanInfo();
    } catch {
      return;
    }
    if (version !== shareVersion || state.busy) return;
    if (info && info.pin !== "") {
      if (state.share?.pin !== info.pin || state.share.expiresAt !== info.expiresAt)
        set({ share: info, shareEnded: false });
    } else if (state.share) {
      set({ share: null, shareEnded: true });
    }
  };

  const readPeers = async () => {
    try {
      const peers = await desktop.getLanPeers();
      if (isOpen && Array.isArray(peers)) set({ peers });
    } catch {
      // the list stays as it was
    }
  };

  const schedule = () => {
    clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timer = null;
      if (!isOpen) return;
      void readShare();
      void readPeers();
      schedule();
    }, LAN_PEER_POLL_MS);
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open() {
      if (isOpen) return;
      isOpen = true;
      void readShare();
      schedule();
    },
    close() {
      isOpen = false;
      clock.clearTimeout(timer);
      timer = null;
    },
    async start(title, mmContent) {
      if (mmContent === null || state.busy) return;
      shareVersion += 1;
      set({ busy: true, startError: null, shareEnded: false });
      try {
        const info = await desktop.startLanShare({ title: lanShareTitle(title), mmContent });
        if (info.error !== undefined || info.pin === "") set({ busy: false, startError: info.error ?? "" });
        else set({ busy: false, share: info });
      } catch (error) {
        set({ busy: false, startError: failureText(error) });
      }
    },
    async stop() {
      if (state.busy) return;
      shareVersion += 1;
      set({ busy: true });
      try {
        await desktop.stopLanShare();
      } catch {
        // no error is shown for a failed stop
      }
      shareVersion += 1;
      set({ busy: false, share: null, shareEnded: false });
    },
    async connect(peer, pin) {
      try {
        return await desktop.connectLanPeer({ ip: peer.ip, port: peer.port, pin: pin.trim() });
      } catch (error) {
        return { ok: false, error: failureText(error) };
      }
    },
    dispose() {
      isOpen = false;
      clock.clearTimeout(timer);
      listeners.clear();
    },
  };
}
