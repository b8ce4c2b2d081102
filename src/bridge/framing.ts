// Large messages cross the binding in parts sent side by side: a DevTools message carrying megabytes is slow
// on its own, while many smaller ones travel in parallel. A message part is "P<id>:<index>:<count>:<text>";
// an answer too large for one reply comes back as "C<id>:<count>", and its parts are fetched with
// "T<id>:<index>". Everything else is a whole message (JSON, which never begins with these letters).
// The window's end of the binding takes those parts itself and delivers them to the bridge one by one, and a
// binding call numbered NO_REPLY (the parts of a message before its last) gets no delivery at all. The page's
// large requests are split by the page's half of the bridge and pass through the bridge's half part by part.

export const NO_REPLY = 0;

export const PART_SIZE = 128 * 1024;
/**
 * The parts of a large request: the page's half hands them to the bridge's half one by one, each sent on as it
 * comes. Kept under 128 KB even as two-byte text, so the engine collects them as young objects and neither half
 * holds a second copy of the whole message.
 */
export const REQUEST_PART_SIZE = 60 * 1024;
/** Messages above this size are sent in parts. */
export const PART_THRESHOLD = 256 * 1024;

export function splitIntoParts(text: string, size = PART_SIZE): string[] {
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += size) parts.push(text.slice(i, i + size));
  return parts;
}

export type Frame =
  | { kind: "whole"; text: string }
  | { kind: "part"; id: string; index: number; count: number; text: string }
  | { kind: "take"; id: string; index: number };

export function readFrame(text: string): Frame | null {
  const head = text.charCodeAt(0);
  if (head === 80 /* P */) {
    const match = /^P([\w-]{1,64}):(\d{1,9}):(\d{1,9}):/.exec(text.slice(0, 100));
    if (!match) return null;
    const index = Number(match[2]);
    const count = Number(match[3]);
    if (count < 1 || index >= count) return null;
    return { kind: "part", id: match[1], index, count, text: text.slice(match[0].length) };
  }
  if (head === 84 /* T */) {
    const match = /^T([\w-]{1,64}):(\d{1,9})$/.exec(text);
    return match ? { kind: "take", id: match[1], index: Number(match[2]) } : null;
  }
  return { kind: "whole", text };
}
