// What the desktop process tells the bridge script when it injects it (one value per window profile).

export interface BridgeConfig {
  /** The exposed binding on which every request crosses; captured and removed from the page at once. */
  bindingName: string;
  /** Hidden name under which the desktop process reaches the bridge (events, menu, dialogs, dropped files). */
  controlName: string;
  /** The only origin whose top-level page gets the bridge. */
  appOrigin: string;
  platform: string;
  wsBaseUrl: string;
}

declare const __ORDANA_BRIDGE_CONFIG__: BridgeConfig;

export function readBridgeConfig(): BridgeConfig {
  return __ORDANA_BRIDGE_CONFIG__;
}

/** Messages from the bridge script to the desktop process, sent on the binding as JSON text. */
export type BridgeMessage =
  | { kind: "request"; channel: string; args: unknown[] }
  | { kind: "menu-item"; id: string }
  | { kind: "file-path"; token: string }
  | { kind: "dialog-list"; dialogId: string; folder: string }
  | { kind: "focus"; focused: boolean }
  | { kind: "resized"; width: number; height: number }
  | { kind: "open-external"; url: string }
  | { kind: "page-start" }
  | { kind: "subscribed"; channel: string };

export type BridgeReply = { ok: true; value?: unknown } | { ok: false; message: string };
