// The browser extension's event stream and the one tab request that waits for its answer. At most one stream is
// open; a newer one replaces it. Commands go down the stream; the tab list comes back as a separate POST.
import type { BrowserTab } from "../../shared/bridge-records.ts";

export const HEARTBEAT_INTERVAL_MS = 25_000;
export const TAB_REQUEST_TIMEOUT_MS = 5_000;

/** What the channel needs of an event-stream answer (a `ServerResponse`). */
export interface StreamResponse {
  readonly writableEnded: boolean;
  readonly destroyed: boolean;
  write(chunk: string): unknown;
  end(): unknown;
  once(event: "close", listener: () => void): unknown;
}

export interface ExtensionChannel {
  /** Makes `response` the stream, ending any earlier one; the response must already carry its status and headers. */
  attachStream(response: StreamResponse): void;
  isExtensionConnected(): boolean;
  sendSSEEvent(type: string, data?: Record<string, unknown>): void;
  getBrowserTabs(): Promise<BrowserTab[]>;
  focusBrowserTab(tabId: number, windowId: number): Promise<void>;
  /** Completes the waiting tab request with the extension's list; false when none waits. */
  completeTabRequest(tabs: unknown[]): boolean;
  /** Ends the open stream (shutdown); a waiting tab request then fails with "extension-disconnected". */
  endStream(): void;
}

const isOpen = (response: StreamResponse | null): response is StreamResponse =>
  response !== null && !response.writableEnded && !response.destroyed;

export function createExtensionChannel(): ExtensionChannel {
  let sseClient: StreamResponse | null = null;
  let sseHeartbeat: ReturnType<typeof setInterval> | null = null;
  let pending: { resolve(tabs: BrowserTab[]): void; reject(error: Error): void } | null = null;

  const stopHeartbeat = () => {
    if (sseHeartbeat !== null) clearInterval(sseHeartbeat);
    sseHeartbeat = null;
  };

  const dropStream = (response: StreamResponse) => {
    if (sseClient !== response) return;
    stopHeartbeat();
    sseClient = null;
    pending?.reject(new Error("extension-disconnected"));
  };

  const sendSSEEvent = (type: string, data: Record<string, unknown> = {}) => {
    if (!isOpen(sseClient)) return;
    sseClient.write(`data: ${JSON.stringify({ type, ...data })}\n\n`);
  };

  return {
    attachStream(response) {
      if (isOpen(sseClient)) sseClient.end();
      stopHeartbeat();
      response.write(": connected\n\n");
      sseClient = response;
      sseHeartbeat = setInterval(() => {
        if (isOpen(sseClient)) sseClient.write(": ping\n\n");
        else {
          stopHeartbeat();
          sseClient = null;
        }
      }, HEARTBEAT_INTERVAL_MS);
      // The closing of a stream that a newer one has replaced changes nothing.
      response.once("close", () => dropStream(response));
    },
    isExtensionConnected: () => isOpen(sseClient),
    sendSSEEvent,
    getBrowserTabs() {
      if (!isOpen(sseClient)) return Promise.reject(new Error("extension-not-connected"));
      return new Promise<BrowserTab[]>((resolve, reject) => {
        const own = {
          resolve(tabs: BrowserTab[]) {
            finish();
            resolve(tabs);
          },
          reject(error: Error) {
            finish();
            reject(error);
          },
        };
        const timer = setTimeout(() => own.reject(new Error("timeout")), TAB_REQUEST_TIMEOUT_MS);
        // A newer request takes the slot over; the older one then ends by its own time-out, which leaves the
        // newer one's slot alone.
        const finish = () => {
          clearTimeout(timer);
          if (pending === own) pending = null;
        };
        pending = own;
        sendSSEEvent("get-tabs");
      });
    },
    focusBrowserTab(tabId, windowId) {
      if (!isOpen(sseClient)) return Promise.reject(new Error("extension-not-connected"));
      sendSSEEvent("focus-tab", { tabId, windowId });
      return Promise.resolve();
    },
    completeTabRequest(tabs) {
      if (!pending) return false;
      pending.resolve(tabs as BrowserTab[]);
      return true;
    },
    endStream() {
      const open = sseClient;
      if (open === null) return;
      dropStream(open);
      if (isOpen(open)) open.end();
    },
  };
}
