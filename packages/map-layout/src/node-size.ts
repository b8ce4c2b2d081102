// Size estimates of a node's slot. The canvas measures nothing before the layout runs, so heights come from the
// text length alone.
import { isNodeCollapsed, type MindMapNode } from "@ordana/core-domain";
import {
  MEDIA_NODE_SLOT_HEIGHT,
  NODE_MAX_TEXT_LINES,
  NODE_SLOT_GAP,
  NODE_TEXT_CHARS_PER_LINE,
  NODE_TEXT_EXTRA_HEIGHT,
  NODE_TEXT_LINE_HEIGHT,
} from "./constants.ts";

const IMAGE_EXTENSIONS = new Set(["jpg", "jpeg", "png", "gif", "webp", "svg"]);
const VIDEO_EXTENSIONS = new Set(["mp4", "webm", "mov", "avi", "mkv", "m4v"]);
const NO_CHILDREN: readonly MindMapNode[] = [];

/** Lines of text counted by length in UTF-16 code units, clamped to 1..8 (an empty text is one line). */
export function estimateNodeHeight(text: string): number {
  const lines = Math.min(NODE_MAX_TEXT_LINES, Math.max(1, Math.ceil(text.length / NODE_TEXT_CHARS_PER_LINE)));
  return NODE_TEXT_LINE_HEIGHT * lines + NODE_TEXT_EXTRA_HEIGHT;
}

export function estimateNodeSlotHeight(text: string): number {
  return estimateNodeHeight(text) + NODE_SLOT_GAP;
}

/** The lower-case text after the last dot of the trimmed path; the ending is all that counts. */
function pathExtension(path: string | undefined): string | undefined {
  if (!path) return undefined;
  const lower = path.trim().toLowerCase();
  const dot = lower.lastIndexOf(".");
  return dot < 0 ? undefined : lower.slice(dot + 1);
}

export function isImageNode(node: Pick<MindMapNode, "filePath">): boolean {
  const extension = pathExtension(node.filePath);
  return extension !== undefined && IMAGE_EXTENSIONS.has(extension);
}

export function isVideoNode(node: Pick<MindMapNode, "filePath">): boolean {
  const extension = pathExtension(node.filePath);
  return extension !== undefined && VIDEO_EXTENSIONS.has(extension);
}

export function getNodeSlotHeight(node: MindMapNode): number {
  const extension = pathExtension(node.filePath);
  if (extension !== undefined && (IMAGE_EXTENSIONS.has(extension) || VIDEO_EXTENSIONS.has(extension)))
    return MEDIA_NODE_SLOT_HEIGHT;
  return estimateNodeSlotHeight(node.text);
}

/** The children a layout places: none under a collapsed node. */
export function visibleChildren(node: MindMapNode): readonly MindMapNode[] {
  return isNodeCollapsed(node) ? NO_CHILDREN : node.children;
}
