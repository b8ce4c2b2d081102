export { normalizePastedText, splitPastedLines } from "./pasted-text.ts";
export { isProseLine, hasFiveOrMoreWords, looksLikeOutline } from "./outline-detection.ts";
export {
  OUTLINE_INDENT_TOLERANCE,
  parseOutlineLine,
  prepareOutlineLines,
  parseOutlineLines,
  createOutlineInputForest,
  countOutlineItems,
  type OutlineLine,
  type OutlineItem,
} from "./outline-lines.ts";
export { parseOutlineText } from "./outline-text.ts";
export {
  NODE_CLIPBOARD_MARKER,
  NODE_CLIPBOARD_CUT_MARKER,
  nodeToInputTree,
  serializeNodesForClipboard,
  serializeCutNodesForClipboard,
  parseNodesClipboard,
  isCutNodesClipboard,
  countNodeInputs,
  createNodeInputForest,
  dropNestedNodes,
} from "./node-clipboard.ts";
export { readPastedText, type PastedTextReading } from "./paste-reading.ts";
export { isWhiteSpaceCode } from "./blank-characters.ts";
