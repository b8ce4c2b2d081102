// Lists that hold one entry per node of a map in pre-order (the canvas's rows, the text vectors of the map's AI
// context), derived for a new version from the list of the version before. Both versions share every subtree an
// edit did not touch, so the two trees are walked together only where their node objects differ: a shared
// subtree keeps its entries as one run of the old list, and only the copied nodes and the new subtrees get new
// entries. Without recursion, so any depth works.
import type { MindMapNode } from "../types.ts";
import { sharedEnds } from "./index-derivation.ts";
import { findNodeLocation } from "./lookup.ts";

/** Which nodes of a tree have entries, in which order. */
export interface PreorderTreeRules {
  /** The children whose entries follow a node's own: all of them, or only those shown. */
  childrenOf(node: MindMapNode): readonly MindMapNode[];
  /** Whether a node has an entry of its own. */
  hasEntry(node: MindMapNode): boolean;
  /** The entries of a subtree; kept per node object by `countPreorderEntries`. */
  counts: WeakMap<MindMapNode, number>;
  /** A count known elsewhere (such as by a layout of the same tree), asked before the kept counts. */
  knownCount?(node: MindMapNode): number | undefined;
}

export interface PreorderListRules<E> extends PreorderTreeRules {
  /** The entry of a new or changed node that has one; `before` is the entry its id had at this place. */
  entryOf(node: MindMapNode, depth: number, before: E | undefined): E;
  /** Told of every node that both versions hold at the same place under a changed parent, or at the root. */
  onPair?(before: MindMapNode, after: MindMapNode, beforeIndex: number, afterIndex: number): void;
}

/** How many entries a subtree holds, counting first every node below it that has no count yet. */
export function countPreorderEntries(node: MindMapNode, rules: PreorderTreeRules): number {
  const own = (current: MindMapNode) => (rules.hasEntry(current) ? 1 : 0);
  const children = rules.childrenOf(node);
  if (children.length === 0) return own(node);
  const known = rules.knownCount?.(node);
  if (known !== undefined) return known;
  const cached = rules.counts.get(node);
  if (cached !== undefined) return cached;
  const pending: MindMapNode[] = [node];
  const ready: boolean[] = [false];
  while (pending.length > 0) {
    const top = pending.length - 1;
    const current = pending[top];
    const kids = rules.childrenOf(current);
    if (!ready[top]) {
      ready[top] = true;
      for (const kid of kids) {
        if (rules.childrenOf(kid).length > 0 && !rules.counts.has(kid)) {
          pending.push(kid);
          ready.push(false);
        }
      }
      continue;
    }
    pending.pop();
    ready.pop();
    let count = own(current);
    for (const kid of kids) count += rules.childrenOf(kid).length > 0 ? rules.counts.get(kid)! : own(kid);
    rules.counts.set(current, count);
  }
  return rules.counts.get(node)!;
}

/** Every entry of a tree in pre-order. */
export function buildPreorderList<E>(root: MindMapNode, rules: PreorderListRules<E>): E[] {
  const list: E[] = [];
  appendSubtree(list, root, 0, rules);
  return list;
}

/**
 * The pre-order list of a tree built a few nodes at a time, so that a long list can be built between other work:
 * each call of `advance` visits at most the given number of nodes and answers the list once every node is done.
 */
export function buildPreorderListInSteps<E>(root: MindMapNode, rules: PreorderListRules<E>) {
  const list: E[] = [];
  const nodes: MindMapNode[] = [root];
  const depths: number[] = [0];
  return {
    advance(visits: number): E[] | null {
      for (let visited = 0; visited < visits && nodes.length > 0; visited += 1) visit(list, nodes, depths, rules);
      return nodes.length === 0 ? list : null;
    },
  };
}

function visit<E>(list: E[], nodes: MindMapNode[], depths: number[], rules: PreorderListRules<E>): void {
  const node = nodes.pop()!;
  const depth = depths.pop()!;
  if (rules.hasEntry(node)) list.push(rules.entryOf(node, depth, undefined));
  const children = rules.childrenOf(node);
  for (let i = children.length - 1; i >= 0; i -= 1) {
    nodes.push(children[i]);
    depths.push(depth + 1);
  }
}

function appendSubtree<E>(list: E[], top: MindMapNode, topDepth: number, rules: PreorderListRules<E>): void {
  const nodes: MindMapNode[] = [top];
  const depths: number[] = [topDepth];
  while (nodes.length > 0) visit(list, nodes, depths, rules);
}

export interface DerivedPreorderList<E> {
  list: E[];
  /** Runs of the old list ([start, end) pairs) whose subtrees left their places. */
  removed: number[];
  /** Runs of the new list ([start, end) pairs) laid out afresh. */
  added: number[];
}

type Work =
  | { kind: "copy"; from: number; to: number }
  | { kind: "fresh"; node: MindMapNode; depth: number }
  | { kind: "pair"; before: MindMapNode; beforeIndex: number; after: MindMapNode; depth: number };

/** Whether the differing middles of two child lists hold the same ids in the same order. */
function samePlaces(
  before: readonly MindMapNode[],
  after: readonly MindMapNode[],
  head: number,
  beforeEnd: number,
  afterEnd: number,
): boolean {
  if (beforeEnd !== afterEnd) return false;
  for (let i = head; i < afterEnd; i += 1) if (before[i].id !== after[i].id) return false;
  return true;
}

/** The list of `after` from the list of `before`, another version of the same map (the same root id). */
export function derivePreorderList<E>(
  previous: readonly E[],
  before: MindMapNode,
  after: MindMapNode,
  rules: PreorderListRules<E>,
): DerivedPreorderList<E> {
  const list: E[] = [];
  const removed: number[] = [];
  const added: number[] = [];
  const work: Work[] = [{ kind: "pair", before, beforeIndex: 0, after, depth: 0 }];
  while (work.length > 0) {
    const item = work.pop()!;
    if (item.kind === "copy") {
      for (let i = item.from; i < item.to; i += 1) list.push(previous[i]);
      continue;
    }
    if (item.kind === "fresh") {
      const start = list.length;
      appendSubtree(list, item.node, item.depth, rules);
      added.push(start, list.length);
      continue;
    }
    const { beforeIndex, depth } = item;
    const old = item.before;
    const node = item.after;
    if (old === node) {
      work.push({ kind: "copy", from: beforeIndex, to: beforeIndex + countPreorderEntries(old, rules) });
      continue;
    }
    const hadEntry = rules.hasEntry(old);
    rules.onPair?.(old, node, beforeIndex, list.length);
    if (rules.hasEntry(node)) list.push(rules.entryOf(node, depth, hadEntry ? previous[beforeIndex] : undefined));
    const oldKids = rules.childrenOf(old);
    const newKids = rules.childrenOf(node);
    const first = beforeIndex + (hadEntry ? 1 : 0);
    if (oldKids === newKids) {
      // A change of the node alone: every entry below it is carried over as one run.
      work.push({ kind: "copy", from: first, to: beforeIndex + countPreorderEntries(old, rules) });
      continue;
    }
    const starts = new Array<number>(oldKids.length + 1);
    starts[0] = first;
    for (let i = 0; i < oldKids.length; i += 1) starts[i + 1] = starts[i] + countPreorderEntries(oldKids[i], rules);
    const [head, oldTail, newTail] = sharedEnds(oldKids, newKids);
    // Work is taken from the end, so the children's items go in backwards: the shared last run first.
    if (newTail < newKids.length) work.push({ kind: "copy", from: starts[oldTail], to: starts[oldKids.length] });
    if (samePlaces(oldKids, newKids, head, oldTail, newTail)) {
      // The same ids in the same places (a change below them): each pairs with its own old self.
      for (let i = newTail - 1; i >= head; i -= 1)
        work.push({ kind: "pair", before: oldKids[i], beforeIndex: starts[i], after: newKids[i], depth: depth + 1 });
    } else {
      const unmatched = new Map<string, number>();
      for (let i = head; i < oldTail; i += 1) unmatched.set(oldKids[i].id, i);
      const middle: Work[] = [];
      for (let i = head; i < newTail; i += 1) {
        const kid = newKids[i];
        const oldAt = unmatched.get(kid.id);
        if (oldAt === undefined) {
          middle.push({ kind: "fresh", node: kid, depth: depth + 1 });
          continue;
        }
        unmatched.delete(kid.id);
        middle.push({ kind: "pair", before: oldKids[oldAt], beforeIndex: starts[oldAt], after: kid, depth: depth + 1 });
      }
      for (const oldAt of unmatched.values()) removed.push(starts[oldAt], starts[oldAt + 1]);
      for (let i = middle.length - 1; i >= 0; i -= 1) work.push(middle[i]);
    }
    if (head > 0) work.push({ kind: "copy", from: starts[0], to: starts[head] });
  }
  return { list, removed, added };
}

/** A node's index in the pre-order list of a tree; nothing when it has no entry there (absent or not shown). */
export function findPreorderIndex(root: MindMapNode, id: string, rules: PreorderTreeRules): number | undefined {
  const location = findNodeLocation(root, id);
  if (!location || !rules.hasEntry(location.node)) return undefined;
  const path = [...location.ancestry, location.node];
  let index = 0;
  for (let j = 0; j + 1 < path.length; j += 1) {
    const parent = path[j];
    const children = rules.childrenOf(parent);
    const at = j + 2 === path.length ? location.index : children.indexOf(path[j + 1]);
    if (children[at] !== path[j + 1]) return undefined;
    if (rules.hasEntry(parent)) index += 1;
    for (let i = 0; i < at; i += 1) index += countPreorderEntries(children[i], rules);
  }
  return index;
}
