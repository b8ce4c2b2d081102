// Small rules that keep per-node state in step with the map: the id the next node gets, records keyed by node
// id, done-progress of branches, links already in the map, a branch as outline text, and when a title is worth
// a full-text view.
import {
  createNodeId,
  findNodeById,
  getNextNodeSequence,
  walkNodeTree,
  type MindMap,
  type MindMapNode,
} from "@ordana/core-domain";
import { formatMapAsOutline } from "@ordana/exporters";

/** The id the editor session gives the next node it creates, so a caller can then select it. */
export function getNextNodeId(map: MindMap): string {
  return createNodeId(getNextNodeSequence(map));
}

function isEmptyEntry(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === "object") return Object.keys(value).length === 0;
  return value === "";
}

/** Drops empty entries and entries of nodes the map no longer has; the very same record when none is dropped. */
export function pruneNodeRecord<T>(record: Record<string, T>, map: MindMap): Record<string, T> {
  const keys = Object.keys(record);
  if (keys.length === 0) return record;
  const kept = keys.filter((id) => findNodeById(map, id) !== undefined && !isEmptyEntry(record[id]));
  if (kept.length === keys.length) return record;
  return Object.fromEntries(kept.map((id) => [id, record[id]]));
}

export interface BranchProgress {
  done: number;
  total: number;
}

// Progress depends only on a node's subtree, and maps share unchanged subtrees, so it is kept per node object:
// after an edit only the path from the root to the changed node is counted again.
const progressByNode = new WeakMap<MindMapNode, BranchProgress>();

/** Counts of a node's descendants (itself not counted) and of those done. Walks without recursion. */
export function computeBranchProgress(node: MindMapNode): BranchProgress {
  const cached = progressByNode.get(node);
  if (cached) return cached;
  const pending: MindMapNode[] = [node];
  const postOrder: MindMapNode[] = [];
  while (pending.length > 0) {
    const current = pending.pop()!;
    postOrder.push(current);
    for (const child of current.children) if (!progressByNode.has(child)) pending.push(child);
  }
  for (let index = postOrder.length - 1; index >= 0; index -= 1) {
    const current = postOrder[index];
    let done = 0;
    let total = 0;
    for (const child of current.children) {
      const below = progressByNode.get(child)!;
      total += 1 + below.total;
      done += (child.done === true ? 1 : 0) + below.done;
    }
    progressByNode.set(current, { done, total });
  }
  return progressByNode.get(node)!;
}

/** node id → progress, one entry for every node with children (leaves have none). */
export function computeBranchProgressMap(map: MindMap): Map<string, BranchProgress> {
  computeBranchProgress(map.rootNode);
  const progress = new Map<string, BranchProgress>();
  walkNodeTree(map.rootNode, (node) => {
    if (node.children.length > 0) progress.set(node.id, progressByNode.get(node)!);
  });
  return progress;
}

export function collectLinkHrefs(rootNode: MindMapNode): Set<string> {
  const hrefs = new Set<string>();
  walkNodeTree(rootNode, (node) => {
    if (node.link?.href) hrefs.add(node.link.href);
  });
  return hrefs;
}

/** What copying a node as text puts on the clipboard. */
export function formatBranchAsOutlineText(node: MindMapNode): string {
  return formatMapAsOutline({ rootNode: node });
}

/** A title worth a full-text view: over 140 characters once its blank runs are one space, or on several lines. */
export function isLongNodeText(text: string): boolean {
  return /[\r\n]/.test(text) || text.replace(/\s+/g, " ").trim().length > 140;
}

/** The full-text view's state line: "Collapsed" or "Expanded" for a node that can fold, else "Leaf node". */
export function getSelectedNodeStateLabel(canToggle: boolean, isCollapsed: boolean): string {
  if (!canToggle) return "Leaf node";
  return isCollapsed ? "Collapsed" : "Expanded";
}
