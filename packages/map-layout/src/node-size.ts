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

const IMAGE_ENDINGS = [".jpg", ".jpeg", ".png", ".gif", ".webp", ".svg"];
const VIDEO_ENDINGS = [".mp4", ".webm", ".mov", ".avi", ".mkv", ".m4v"];
const NO_CHILDREN: readonly MindMapNode[] = [];

/** Lines of text counted by length in UTF-16 code units, clamped to 1..8 (an empty text is one line). */
export function estimateNodeHeight(text: string): number {
  const lines = Math.min(NODE_MAX_TEXT_LINES, Math.max(1, Math.ceil(text.length / NODE_TEXT_CHARS_PER_LINE)));
  return NODE_TEXT_LINE_HEIGHT * lines + NODE_TEXT_EXTRA_HEIGHT;
}

export function estimateNodeSlotHeight(text: string): number {
  return estimateNodeHeight(text) + NODE_SLOT_GAP;
}

function pathEndsWithAny(path: string | undefined, endings: readonly string[]): boolean {
  if (!path) return false;
  const lower = path.trim().toLowerCase();
  return endings.some((ending) => lower.endsWith(ending));
}

export function isImageNode(node: Pick<MindMapNode, "filePath">): boolean {
  return pathEndsWithAny(node.filePath, IMAGE_ENDINGS);
}

export function isVideoNode(node: Pick<MindMapNode, "filePath">): boolean {
  return pathEndsWithAny(node.filePath, VIDEO_ENDINGS);
}

export function getNodeSlotHeight(node: MindMapNode): number {
  if (node.filePath && (isImageNode(node) || isVideoNode(node))) return MEDIA_NODE_SLOT_HEIGHT;
  return estimateNodeSlotHeight(node.text);
}

/** The children a layout places: none under a collapsed node. */
export function visibleChildren(node: MindMapNode): readonly MindMapNode[] {
  return isNodeCollapsed(node) ? NO_CHILDREN : node.children;
}
