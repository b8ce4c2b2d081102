// An index per tree version: the first pre-order node of each id and its parent. Structural sharing means a new
// version differs from the one it was made from only along a few root paths, so a version made by an edit
// derives its index from its predecessor's (see index-derivation.ts) instead of walking all nodes again.
import type { MindMapNode } from "../types.ts";
import { maxSequence, parseNodeSequence } from "./node-ids.ts";
import { deriveLayer } from "./index-derivation.ts";

const DELETED = null;
/** Derived layers stacked on a full index before the next version is indexed afresh. */
export const MAX_LAYERS = 16;

export class TreeIndex {
  /** Nodes of this version that differ from the base's (null: not in this version). */
  readonly nodes: Map<string, MindMapNode | null>;
  /** Parent ids that differ from the base's; only in derived layers. */
  readonly parentIds: Map<string, string | null>;
  /** Parent nodes of every id; only in full layers. */
  readonly parentNodes: Map<string, MindMapNode | null> | null;
  readonly base: TreeIndex | null;
  readonly depth: number;
  /** Whether every id names one node only; derived layers exist only for trees with unique ids. */
  readonly unique: boolean;
  private maxSeq: string | null | undefined;
  /** Entries this layer holds itself, for the cache's budget. */
  readonly size: number;

  constructor(
    readonly root: MindMapNode,
    nodes: Map<string, MindMapNode | null>,
    parentIds: Map<string, string | null>,
    parentNodes: Map<string, MindMapNode | null> | null,
    base: TreeIndex | null,
    unique: boolean,
    maxSeq: string | null | undefined,
  ) {
    this.nodes = nodes;
    this.parentIds = parentIds;
    this.parentNodes = parentNodes;
    this.base = base;
    this.depth = base ? base.depth + 1 : 0;
    this.unique = unique;
    this.maxSeq = maxSeq;
    this.size = nodes.size + parentIds.size;
  }

  // Layers are few (derivation compacts beyond MAX_LAYERS), so walking them by recursion is bounded.
  getNode(id: string): MindMapNode | undefined {
    const node = this.nodes.get(id);
    if (node !== undefined) return node === DELETED ? undefined : node;
    return this.base ? this.base.getNode(id) : undefined;
  }

  has(id: string): boolean {
    return this.getNode(id) !== undefined;
  }

  /** The parent's id: null for the root, undefined for an id not in the tree. */
  getParentId(id: string): string | null | undefined {
    return this.has(id) ? this.layerParentId(id) : undefined;
  }

  private layerParentId(id: string): string | null | undefined {
    if (this.parentNodes) {
      const parent = this.parentNodes.get(id);
      return parent ? parent.id : null;
    }
    const parentId = this.parentIds.get(id);
    if (parentId !== undefined) return parentId;
    return this.base ? this.base.layerParentId(id) : undefined;
  }

  /** The parent node of the first node with this id: null for the root, undefined for an id not in the tree. */
  getParent(id: string): MindMapNode | null | undefined {
    if (this.parentNodes) {
      const parent = this.parentNodes.get(id);
      return parent === undefined ? undefined : parent;
    }
    const parentId = this.getParentId(id);
    if (parentId === undefined) return undefined;
    return parentId === null ? null : this.getNode(parentId);
  }

  peekMaxSequence(): string | null | undefined {
    return this.maxSeq;
  }

  /** The highest n among the "node-<n>" ids, as digits; null when there is none. */
  getMaxSequence(): string | null {
    if (this.maxSeq === undefined) {
      let max: string | null = null;
      walkIds(this.root, (id) => {
        max = maxSequence(max, parseNodeSequence(id));
      });
      this.maxSeq = max;
    }
    return this.maxSeq;
  }
}

function walkIds(root: MindMapNode, visit: (id: string) => void): void {
  const stack: MindMapNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    visit(node.id);
    for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
}

let fullIndexBuilds = 0;

/** How many indexes were built by a full walk so far (the rest were derived from another version's). */
export function countFullIndexBuilds(): number {
  return fullIndexBuilds;
}

/** Builds the index of a tree by one pre-order walk. */
export function buildFullIndex(root: MindMapNode): TreeIndex {
  fullIndexBuilds += 1;
  const nodes = new Map<string, MindMapNode | null>();
  const parents = new Map<string, MindMapNode | null>();
  let unique = true;
  let max: string | null = null;
  const stack: MindMapNode[] = [root];
  const parentStack: (MindMapNode | null)[] = [null];
  while (stack.length > 0) {
    const node = stack.pop()!;
    const parent = parentStack.pop()!;
    if (nodes.has(node.id)) unique = false;
    else {
      nodes.set(node.id, node);
      parents.set(node.id, parent);
      const sequence = parseNodeSequence(node.id);
      if (sequence !== null) max = maxSequence(max, sequence);
    }
    const children = node.children;
    for (let i = children.length - 1; i >= 0; i -= 1) {
      stack.push(children[i]);
      parentStack.push(node);
    }
  }
  return new TreeIndex(root, nodes, new Map(), parents, null, unique, max);
}

// A bounded cache, not a WeakMap: every version in an undo history stays alive, and an index per version would
// keep thousands of full indexes alive with it; the desktop process also parses many maps in a row. The cache
// holds at most CACHE_SIZE indexes and about CACHE_ENTRIES indexed nodes; evicted versions are indexed again on
// demand.
const CACHE_SIZE = 32;
const CACHE_ENTRIES = 250_000;
const cache = new Map<MindMapNode, TreeIndex>();
let cachedEntries = 0;

/**
 * Which indexed version a tree was made from by an edit, so its index can be derived. Recorded only when the
 * predecessor is indexed and dropped once the tree is indexed, so it never chains versions together.
 */
const lineage = new WeakMap<MindMapNode, MindMapNode>();

/** Records that `next` was made from `previous` by an edit that shares all unchanged subtrees. */
export function recordLineage(next: MindMapNode, previous: MindMapNode): void {
  if (next !== previous && cache.has(previous) && !cache.has(next)) lineage.set(next, previous);
}

function remember(root: MindMapNode, index: TreeIndex): TreeIndex {
  lineage.delete(root);
  cache.set(root, index);
  cachedEntries += index.size;
  while (cache.size > 1 && (cache.size > CACHE_SIZE || cachedEntries > CACHE_ENTRIES)) {
    const [oldest, evicted] = cache.entries().next().value!;
    cache.delete(oldest);
    cachedEntries -= evicted.size;
  }
  return index;
}

export function getTreeIndex(root: MindMapNode): TreeIndex {
  const cached = cache.get(root);
  if (cached) {
    if (cache.size > 1) {
      cache.delete(root);
      cache.set(root, cached);
    }
    return cached;
  }
  const previousRoot = lineage.get(root);
  const previous = previousRoot ? cache.get(previousRoot) : undefined;
  if (previous) {
    const layer = deriveLayer(root, previous, previous.peekMaxSequence());
    if (layer) {
      const derived = new TreeIndex(root, layer.nodes, layer.parentIds, null, previous, true, layer.maxSeq);
      return remember(root, derived.depth > MAX_LAYERS ? compactIndex(derived) : derived);
    }
  }
  return remember(root, buildFullIndex(root));
}

/**
 * Keeps lookups short: the small layers above the bottom one merge into one layer, at a cost in proportion to
 * the changes; once that layer holds a good share of the tree, everything merges into a new bottom layer.
 */
function compactIndex(index: TreeIndex): TreeIndex {
  const layers: TreeIndex[] = [];
  let bottom: TreeIndex = index;
  for (; bottom.base; bottom = bottom.base) layers.push(bottom);
  const nodes = new Map<string, MindMapNode | null>();
  const parentIds = new Map<string, string | null>();
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    for (const [id, node] of layers[i].nodes) nodes.set(id, node);
    for (const [id, parentId] of layers[i].parentIds) parentIds.set(id, parentId);
  }
  const merged = new TreeIndex(index.root, nodes, parentIds, null, bottom, true, index.peekMaxSequence());
  return merged.size * 8 > bottom.size ? flattenIndex(merged) : merged;
}

/** One layer holding what a stack of derived layers says. */
function flattenIndex(index: TreeIndex): TreeIndex {
  const layers: TreeIndex[] = [];
  let bottom: TreeIndex = index;
  for (; bottom.base; bottom = bottom.base) layers.push(bottom);
  const nodes = new Map(bottom.nodes);
  let parentIds: Map<string, string | null>;
  if (bottom.parentNodes) {
    parentIds = new Map();
    for (const [id, parent] of bottom.parentNodes) parentIds.set(id, parent ? parent.id : null);
  } else parentIds = new Map(bottom.parentIds);
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    for (const [id, node] of layers[i].nodes) {
      if (node === DELETED) {
        nodes.delete(id);
        parentIds.delete(id);
      } else nodes.set(id, node);
    }
    for (const [id, parentId] of layers[i].parentIds) if (nodes.has(id)) parentIds.set(id, parentId);
  }
  return new TreeIndex(index.root, nodes, parentIds, null, null, true, index.peekMaxSequence());
}

/**
 * The nodes from the root down to the parent of the first node with this id, or null when the id is not in the
 * tree. With repeated ids the parent chain is ambiguous, so it is found by walking.
 */
export function getAncestry(root: MindMapNode, id: string): MindMapNode[] | null {
  const index = getTreeIndex(root);
  if (!index.has(id)) return null;
  if (!index.unique) return walkAncestry(root, id);
  const chain: MindMapNode[] = [];
  let current = index.getParent(id);
  while (current) {
    chain.push(current);
    current = index.getParent(current.id);
  }
  return chain.reverse();
}

function walkAncestry(root: MindMapNode, id: string): MindMapNode[] | null {
  if (root.id === id) return [];
  const path: MindMapNode[] = [root];
  const next: number[] = [0];
  while (path.length > 0) {
    const top = path[path.length - 1];
    const i = next[next.length - 1];
    if (i >= top.children.length) {
      path.pop();
      next.pop();
      continue;
    }
    next[next.length - 1] = i + 1;
    const child = top.children[i];
    if (child.id === id) return path.slice();
    path.push(child);
    next.push(0);
  }
  return null;
}
