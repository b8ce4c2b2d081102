// What the desktop process tells the bridge scripts when it injects them (the same for both halves).

export interface BridgeConfig {
  /** The binding of the bridge's own world on which every request crosses; taken off that world at once. */
  bindingName: string;
  /** The bridge's control object in its own world: the desktop process reaches the bridge there. */
  controlName: string;
  /** The name of the isolated world the bridge's own half runs in. */
  worldName: string;
  /** The events on which the bridge's two halves meet before the first page script runs. */
  meeting: string;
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
