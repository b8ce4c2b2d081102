// A stand-in window for the deep-link and menu tests: records the events sent to its page, its focus and its
// developer tools, and lets a test say when its page has subscribed to a channel.
import type { EventChannel } from "../../shared/bridge-contract.ts";
import type { DesktopWindow } from "../platform/types.ts";

export interface SentEvent {
  channel: string;
  payload: unknown;
}

export interface RecordingWindow extends DesktopWindow {
  sent: SentEvent[];
  /** Calls in order: "restore", "focus", "send:<channel>", "devtools". */
  calls: string[];
  focused: boolean;
  minimized: boolean;
  destroyed: boolean;
  /** Marks the page as subscribed to a channel (as its bridge would report). */
  subscribe(channel: EventChannel): void;
}

let nextId = 1000;

export function recordingWindow(options: { subscribed?: EventChannel[]; focused?: boolean } = {}): RecordingWindow {
  const subscribed = new Set<string>(options.subscribed ?? []);
  const waiters = new Map<string, (() => void)[]>();
  const window: RecordingWindow = {
    id: nextId++,
    sent: [],
    calls: [],
    focused: options.focused ?? false,
    minimized: false,
    destroyed: false,
    isDestroyed: () => window.destroyed,
    isMinimized: () => window.minimized,
    isFocused: () => window.focused,
    async restore() {
      window.calls.push("restore");
      window.minimized = false;
    },
    async focus() {
      window.calls.push("focus");
      window.focused = true;
    },
    send(channel: string, ...payload: unknown[]) {
      window.calls.push(`send:${channel}`);
      window.sent.push({ channel, payload: payload[0] });
    },
    async deliver(channel: EventChannel, ...payload: unknown[]) {
      window.calls.push(`send:${channel}`);
      window.sent.push({ channel, payload: payload[0] });
      return subscribed.has(channel);
    },
    close: () => undefined,
    destroy: async () => {
      window.destroyed = true;
    },
    setDocumentEdited: () => undefined,
    isDocumentEdited: () => false,
    setTitle: () => undefined,
    toggleDevTools: () => void window.calls.push("devtools"),
    onClosed: () => undefined,
    whenLoaded: async () => undefined,
    url: () => "app://ordana/index.html",
    whenSubscribed(channel: EventChannel) {
      if (subscribed.has(channel)) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const list = waiters.get(channel) ?? [];
        list.push(resolve);
        waiters.set(channel, list);
      });
    },
    subscribe(channel: EventChannel) {
      subscribed.add(channel);
      for (const resolve of waiters.get(channel)?.splice(0) ?? []) resolve();
    },
  } as RecordingWindow;
  return window;
}

/** A window list as the runtime's window service shows it. */
export function windowList(windows: RecordingWindow[]) {
  return {
    all: () => windows.filter((window) => !window.isDestroyed()),
    focused: () => windows.find((window) => window.focused && !window.isDestroyed()) ?? null,
  };
}
