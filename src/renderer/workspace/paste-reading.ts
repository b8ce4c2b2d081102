// What a paste onto the canvas becomes, decided on its content alone: an image to name, nodes copied or cut in
// Ordana (read from the text exactly as pasted, so they come back exactly), a web address, an outline, or lines
// of plain text.
import {
  createOutlineInputForest,
  countOutlineItems,
  looksLikeOutline,
  parseOutlineLines,
  readPastedText,
  type NodeInput,
} from "@ordana/core-domain";

export type PasteReading =
  | { kind: "image" }
  | { kind: "nodes"; nodes: NodeInput[]; isCut: boolean }
  | { kind: "address"; url: string }
  | { kind: "outline"; forest: { children: NodeInput[] }; count: number }
  | { kind: "lines"; lines: string[] }
  | { kind: "empty" };

const WEB_ADDRESS_PREFIX = /^https?:\/\//;

/** The paste's reading: an image first, then the text's. */
export function readPaste({ hasImage, text }: { hasImage: boolean; text: string }): PasteReading {
  if (hasImage) return { kind: "image" };
  const reading = readPastedText(text);
  if (reading.kind !== "text") return reading;
  const cleaned = reading.text;
  if (WEB_ADDRESS_PREFIX.test(cleaned)) return { kind: "address", url: cleaned };
  if (looksLikeOutline(cleaned)) {
    const items = parseOutlineLines(cleaned);
    const forest = createOutlineInputForest(items);
    return forest ? { kind: "outline", forest, count: countOutlineItems(items) } : { kind: "empty" };
  }
  const lines = cleaned
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  // One line keeps the whole cleaned text.
  return { kind: "lines", lines: lines.length > 1 ? lines : [cleaned] };
}

/** The image's MIME subtype with everything but a to z and 0 to 9 removed. */
export function getPastedImageExtension(mimeType: string): string {
  const subtype = mimeType.startsWith("image/") ? mimeType.slice("image/".length) : mimeType;
  return subtype.replace(/[^a-z0-9]/g, "");
}
