// Small rules that keep per-node state in step with the map: the id the next node gets, records keyed by node
// id, done-progress of branches, links already in the map, a branch as outline text, and when a title is worth
// a full-text view.
import {
  createNodeId,
  findNodeById,
  getNextNodeSequence,
  isWhiteSpaceCode,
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
  // Children first; each branch's counts go straight into its parent's, so none is looked up twice.
  const nodes: MindMapNode[] = [node];
  const sums: { done: number; total: number }[] = [{ done: 0, total: 0 }];
  const parents: number[] = [-1];
  const opened: boolean[] = [false];
  let result: BranchProgress | undefined;
  while (nodes.length > 0) {
    const top = nodes.length - 1;
    const current = nodes[top];
    const sum = sums[top];
    if (!opened[top]) {
      opened[top] = true;
      for (const child of current.children) {
        sum.total += 1;
        if (child.done === true) sum.done += 1;
        if (child.children.length === 0) continue;
        const below = progressByNode.get(child);
        if (below) {
          sum.total += below.total;
          sum.done += below.done;
          continue;
        }
        nodes.push(child);
        sums.push({ done: 0, total: 0 });
        parents.push(top);
        opened.push(false);
      }
      continue;
    }
    const parent = parents[top];
    nodes.pop();
    sums.pop();
    parents.pop();
    opened.pop();
    progressByNode.set(current, sum);
    if (parent >= 0) {
      sums[parent].total += sum.total;
      sums[parent].done += sum.done;
    } else result = sum;
  }
  return result!;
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
  if (/[\r\n]/.test(text)) return true;
  // The length with every blank run as one space and the ends trimmed, counted only as far as 141.
  let length = 0;
  let pendingBlank = false;
  for (let i = 0; i < text.length && length <= LONG_NODE_TEXT_LENGTH; i += 1) {
    if (isWhiteSpaceCode(text.charCodeAt(i))) {
      pendingBlank = length > 0;
      continue;
    }
    length += pendingBlank ? 2 : 1;
    pendingBlank = false;
  }
  return length > LONG_NODE_TEXT_LENGTH;
}

const LONG_NODE_TEXT_LENGTH = 140;

/** The full-text view's state line: "Collapsed" or "Expanded" for a node that can fold, else "Leaf node". */
export function getSelectedNodeStateLabel(canToggle: boolean, isCollapsed: boolean): string {
  if (!canToggle) return "Leaf node";
  return isCollapsed ? "Collapsed" : "Expanded";
}
