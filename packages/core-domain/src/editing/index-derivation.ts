// Deriving the index of a version made by an edit from the index of the version it was made from. Both trees
// share every unchanged subtree, so comparing them by identity visits only the copied paths, the added
// subtrees and the removed ones. Anything unexpected (repeated ids, a changed root id) gives up, and the
// caller indexes the new version by a full walk instead.
import type { MindMapNode } from "../types.ts";
import { compareSequences, maxSequence, parseNodeSequence } from "./node-ids.ts";
import type { TreeIndex } from "./tree-index.ts";

export interface DerivedLayer {
  nodes: Map<string, MindMapNode | null>;
  parentIds: Map<string, string | null>;
  maxSeq: string | null | undefined;
}

/**
 * Where two child lists stop sharing their first children and their last ones, by identity: the first index
 * that differs, and the ends of the differing parts of each list.
 */
export function sharedEnds(before: readonly MindMapNode[], after: readonly MindMapNode[]): [number, number, number] {
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before[start] === after[start]) start += 1;
  let endBefore = before.length;
  let endAfter = after.length;
  while (endBefore > start && endAfter > start && before[endBefore - 1] === after[endAfter - 1]) {
    endBefore -= 1;
    endAfter -= 1;
  }
  return [start, endBefore, endAfter];
}

function middles(before: readonly MindMapNode[], after: readonly MindMapNode[]): [MindMapNode[], MindMapNode[]] {
  const [start, endBefore, endAfter] = sharedEnds(before, after);
  return [before.slice(start, endBefore), after.slice(start, endAfter)];
}

function membership(nodes: readonly MindMapNode[]): (node: MindMapNode) => boolean {
  if (nodes.length <= 8) return (node) => nodes.includes(node);
  const set = new Set(nodes);
  return (node) => set.has(node);
}

export function deriveLayer(root: MindMapNode, previous: TreeIndex, previousMaxSeq: string | null | undefined) {
  const oldRoot = previous.root;
  if (!previous.unique || root.id !== oldRoot.id) return null;
  const nodes = new Map<string, MindMapNode | null>();
  const parentIds = new Map<string, string | null>();
  const placed = new Set<string>([root.id]);
  const claimed: MindMapNode[] = [];
  const removed = new Set<MindMapNode>();
  let maxSeq = previousMaxSeq;
  nodes.set(root.id, root);

  const pairs: [MindMapNode, MindMapNode][] = [[oldRoot, root]];
  const added: [MindMapNode, string][] = [];
  while (pairs.length > 0) {
    const [before, after] = pairs.pop()!;
    if (before.children === after.children) continue;
    const [oldMiddle, newMiddle] = middles(before.children, after.children);
    const wasChild = membership(oldMiddle);
    const isChild = membership(newMiddle);
    for (const child of oldMiddle) if (!isChild(child)) removed.add(child);
    for (const child of newMiddle) if (!wasChild(child)) added.push([child, after.id]);
    while (added.length > 0) {
      const [node, parentId] = added.pop()!;
      if (placed.has(node.id)) return null;
      placed.add(node.id);
      const old = previous.getNode(node.id);
      parentIds.set(node.id, parentId);
      if (old === node) {
        claimed.push(old);
        continue;
      }
      nodes.set(node.id, node);
      if (old) {
        claimed.push(old);
        pairs.push([old, node]);
        continue;
      }
      if (maxSeq !== undefined) maxSeq = maxSequence(maxSeq, parseNodeSequence(node.id));
      for (const child of node.children) added.push([child, node.id]);
    }
  }
  // A new node that takes an existing id must be that node moved or changed, so its old self left its place.
  for (const old of claimed) if (!removed.has(old)) return null;

  const gone: MindMapNode[] = [...removed];
  while (gone.length > 0) {
    const node = gone.pop()!;
    if (placed.has(node.id)) continue;
    nodes.set(node.id, null);
    if (maxSeq) {
      const sequence = parseNodeSequence(node.id);
      if (sequence !== null && compareSequences(sequence, maxSeq) === 0) maxSeq = undefined;
    }
    for (const child of node.children) gone.push(child);
  }
  const layer: DerivedLayer = { nodes, parentIds, maxSeq };
  return layer;
}
