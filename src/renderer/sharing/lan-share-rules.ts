// Fixed values and small rules of the LAN share dialog and the map chat panel.
import type { LanCloneResult } from "../../shared/bridge-records.ts";
import type { PanelPoint } from "../ui/floating/frame-position.ts";

export const LAN_SHARE_DIALOG_WIDTH = 340;
export const LAN_SHARE_DIALOG_HEIGHT = 460;
export const LAN_PEER_POLL_MS = 2000;
export const LAN_PIN_LENGTH = 6;
export const LAN_COPY_FEEDBACK_MS = 1500;
/** The title a share announces when the map has none. */
export const LAN_DEFAULT_TITLE = "Mapa";

export function lanShareTitle(currentMapTitle: string): string {
  return currentMapTitle === "" ? LAN_DEFAULT_TITLE : currentMapTitle;
}

/** What a failed clone shows in the peer's card. */
export function lanCloneErrorText(result: LanCloneResult): string {
  return !result.ok && result.error === "invalid-pin" ? "PIN incorrecto" : "No se pudo conectar";
}

export function canCloneWithPin(pin: string, connecting: boolean): boolean {
  return pin.length === LAN_PIN_LENGTH && !connecting;
}

/** The PIN field keeps at most six characters. */
export function typedPin(text: string): string {
  return text.slice(0, LAN_PIN_LENGTH);
}

/** "29:41" until the share ends by itself; "0:00" once it is due. */
export function formatShareRemaining(expiresAt: number, now: number): string {
  const seconds = Math.max(0, Math.ceil((expiresAt - now) / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, "0")}`;
}

export function initialLanDialogPosition(windowWidth: number): PanelPoint {
  return { x: windowWidth - LAN_SHARE_DIALOG_WIDTH - 24, y: 80 };
}

export function initialChatPanelPosition(windowWidth: number, windowHeight: number): PanelPoint {
  return { x: windowWidth - 300 - 24, y: windowHeight - 440 - 64 };
}
