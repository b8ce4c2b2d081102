// What a paste holds, read in the order that keeps clipboard records intact: a node clipboard is recognised on
// the text as pasted; only text that is not one is cleaned for the web-address, outline and plain-text readings.
import type { NodeInput } from "../types.ts";
import { isCutNodesClipboard, parseNodesClipboard } from "./node-clipboard.ts";
import { normalizePastedText } from "./pasted-text.ts";

export type PastedTextReading =
  { kind: "nodes"; nodes: NodeInput[]; isCut: boolean } | { kind: "text"; text: string } | { kind: "empty" };

export function readPastedText(text: string): PastedTextReading {
  const nodes = parseNodesClipboard(text);
  if (nodes) return { kind: "nodes", nodes, isCut: isCutNodesClipboard(text) };
  const cleaned = normalizePastedText(text);
  return cleaned === "" ? { kind: "empty" } : { kind: "text", text: cleaned };
}
