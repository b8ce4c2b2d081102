// The texts the bridge's two halves exchange on the world port. Bodies stay JSON text, so a large request
// crosses as it will go to the desktop process, without being read on the way.

/** From the page's half: a request to relay (or one part of a large one), Alt alone or F10, Alt with a letter. */
export const PAGE_TO_BRIDGE = { send: "send:", part: "part:", menu: "menu", mnemonic: "mnemonic:" } as const;
/** From the bridge's half: the reply to a relayed request, a desktop event, the menu's accelerators. */
export const BRIDGE_TO_PAGE = { reply: "reply:", event: "event:", accelerators: "accelerators:" } as const;

export type PortText =
  | { kind: "send" | "reply"; id: string; body: string }
  | { kind: "part"; id: string; index: number; count: number; body: string }
  | { kind: "event" | "accelerators" | "mnemonic"; body: string }
  | { kind: "menu" };

/** Reads a text of either direction; null for anything else. */
export function readPortText(text: string): PortText | null {
  if (text === PAGE_TO_BRIDGE.menu) return { kind: "menu" };
  const colon = text.indexOf(":");
  if (colon < 0) return null;
  const kind = text.slice(0, colon);
  const rest = text.slice(colon + 1);
  if (kind === "part") {
    const match = /^(\d{1,15}):(\d{1,9}):(\d{1,9}):/.exec(rest.slice(0, 40));
    if (!match || Number(match[2]) >= Number(match[3])) return null;
    return { kind, id: match[1], index: Number(match[2]), count: Number(match[3]), body: rest.slice(match[0].length) };
  }
  if (kind === "send" || kind === "reply") {
    const separator = rest.indexOf(":");
    if (separator < 1) return null;
    return { kind, id: rest.slice(0, separator), body: rest.slice(separator + 1) };
  }
  if (kind === "event" || kind === "accelerators" || kind === "mnemonic") return { kind, body: rest };
  return null;
}
