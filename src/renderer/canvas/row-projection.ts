// The active map as the flat list of rows the canvas draws. The canvas never walks the tree while drawing: it
// draws these rows. A row object is reused for as long as its node object, depth and selection flag stay the
// same, so a selection change makes two new rows and every memoised row view of the others stays as it is.
import {
  buildPreorderList,
  countPreorderEntries,
  derivePreorderList,
  findNodeById,
  findNodeLocation,
  findPreorderIndex,
  isInSubtree,
  isNodeCollapsed,
  walkNodeTree,
  type AINodeMetadata,
  type MindMap,
  type MindMapNode,
  type NodePriority,
  type NodeSource,
  type PreorderListRules,
} from "@ordana/core-domain";
import { isImageNode, isVideoNode } from "@ordana/map-layout";
import { computeBranchProgress } from "../model/node-records.ts";

/** One proposed child of a child-suggestion review, as the review slot holds it. */
export interface GeneratedChildItem {
  id: string;
  isSelected: boolean;
  text: string;
}

export interface TreeRow {
  kind: "node";
  aiMetadata?: AINodeMetadata;
  childCount: number;
  depth: number;
  done?: boolean;
  dueDate?: string;
  emoji?: string;
  filePath?: string;
  hasChildren: boolean;
  hasNote: boolean;
  id: string;
  isCollapsed: boolean;
  isSelected: boolean;
  layout?: string;
  linkHref?: string;
  nodeBackgroundColor?: string;
  nodeMediaImagePath?: string;
  nodeMediaVideoPath?: string;
  nodeTextColor?: string;
  priority?: NodePriority;
  source?: NodeSource;
  tags?: string[];
  text: string;
}

/** Holds the place of one proposed child under its target row; it draws nothing. */
export interface GhostTreeRow {
  kind: "ghost";
  depth: number;
  id: string;
  isSelected: false;
  item: GeneratedChildItem;
  parentNodeId: string;
}

export type RenderRow = TreeRow | GhostTreeRow;

/** A set of node ids as the rows ask it: membership and size, the members themselves only when listed. */
export interface NodeIdSet extends Iterable<string> {
  has(id: string): boolean;
  readonly size: number;
}

export interface FocusNodeSets {
  ancestorNodeIds: NodeIdSet;
  descendantNodeIds: NodeIdSet;
  focusedNodeIds: NodeIdSet;
}

export interface GeneratedChildrenData {
  targetNodeId: string;
  items: readonly GeneratedChildItem[];
}

function buildTreeRow(node: MindMapNode, depth: number, isSelected: boolean): TreeRow {
  const childCount = node.children.length;
  const row: TreeRow = {
    kind: "node",
    childCount,
    depth,
    hasChildren: childCount > 0,
    hasNote: (node.note?.content ?? "") !== "",
    id: node.id,
    isCollapsed: isNodeCollapsed(node),
    isSelected,
    text: node.text,
  };
  if (node.aiMetadata) row.aiMetadata = node.aiMetadata;
  if (node.done !== undefined) row.done = node.done;
  if (node.dueDate !== undefined) row.dueDate = node.dueDate;
  if (node.emoji !== undefined) row.emoji = node.emoji;
  if (node.filePath !== undefined) row.filePath = node.filePath;
  if (node.layout !== undefined) row.layout = node.layout;
  if (node.priority !== undefined) row.priority = node.priority;
  if (node.source !== undefined) row.source = node.source;
  if (node.tags !== undefined) row.tags = node.tags;
  if (node.link?.href !== undefined) row.linkHref = node.link.href;
  if (node.style?.backgroundColor !== undefined) row.nodeBackgroundColor = node.style.backgroundColor;
  if (node.style?.color !== undefined) row.nodeTextColor = node.style.color;
  if (isImageNode(node)) row.nodeMediaImagePath = node.filePath;
  else if (isVideoNode(node)) row.nodeMediaVideoPath = node.filePath;
  return row;
}

// Rows are immutable and depend on nothing but (node, depth, selected), so one cache serves every projection.
const rowsByNode = new WeakMap<MindMapNode, TreeRow>();

function rowFor(node: MindMapNode, depth: number, isSelected: boolean): TreeRow {
  const cached = rowsByNode.get(node);
  if (cached && cached.depth === depth && cached.isSelected === isSelected) return cached;
  const row = buildTreeRow(node, depth, isSelected);
  rowsByNode.set(node, row);
  return row;
}

const NO_CHILDREN: readonly MindMapNode[] = [];
// Visible rows per subtree, kept per node object for every projection.
const visibleRowCounts = new WeakMap<MindMapNode, number>();

/**
 * The rows' rules of the pre-order list: one row per node, a collapsed node's children not shown. Rows reused from
 * the cache keep their identity; `keep` also puts new rows into it. The projector does not: its lists carry every
 * row over to the next version themselves.
 */
function rowRules(selectedNodeId: string | null | undefined, keep = true): PreorderListRules<TreeRow> {
  return {
    childrenOf: (node) => (isNodeCollapsed(node) ? NO_CHILDREN : node.children),
    hasEntry: () => true,
    counts: visibleRowCounts,
    entryOf: (node, depth, before) => {
      const isSelected = node.id === selectedNodeId;
      if (keep) return rowFor(node, depth, isSelected);
      // A node changed in place gets its row made anew; a newly shown one may have a row kept from before.
      const kept = before ? undefined : rowsByNode.get(node);
      return kept && kept.depth === depth && kept.isSelected === isSelected
        ? kept
        : buildTreeRow(node, depth, isSelected);
    },
  };
}

const COUNTING_RULES = rowRules(null);

/** Pre-order from the root; a collapsed node's row is emitted, its children are not visited. */
export function flattenVisibleNodes(map: MindMap, { selectedNodeId }: { selectedNodeId?: string | null } = {}) {
  return buildPreorderList(map.rootNode, rowRules(selectedNodeId));
}

function sameRows(a: readonly RenderRow[], b: readonly RenderRow[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** A branch whose folded flag flipped while it stayed drawn: its row index and its subtree's row count, before and after. */
export interface RowFlip {
  id: string;
  beforeIndex: number;
  beforeCount: number;
  afterIndex: number;
  afterCount: number;
}

/** What one projection changed against the one before it, in rows of both lists. */
export interface ProjectionChange {
  before: readonly TreeRow[];
  after: readonly TreeRow[];
  flips: readonly RowFlip[];
  /** Rows of the old list that left with a branch no longer drawn where it was ([start, end) pairs). */
  removed: readonly number[];
  /** Rows of the new list drawn afresh, not carried over from the old list ([start, end) pairs). */
  added: readonly number[];
}

/** What a layout of the map already knows of it: how many rows a subtree shows. */
export interface VisibleRowCounts {
  countOf(node: MindMapNode): number | undefined;
}

export interface RowProjector {
  (map: MindMap, selectedNodeId: string | null, counts?: VisibleRowCounts): TreeRow[];
  /** The index of each visible node's row in the last projection. */
  indexOf(nodeId: string): number | undefined;
  /** What the last projection changed against the one before, when it came from an edit of that map. */
  lastChange(): ProjectionChange | null;
}

/**
 * A projection that keeps the list itself when no row changed, answers a selection change on the same map by
 * swapping the two rows concerned, and builds an edited version from the rows of the version before: rows of the
 * subtrees both versions share are carried over as they are.
 */
export function createRowProjector(): RowProjector {
  let lastMap: MindMap | null = null;
  let lastSelected: string | null = null;
  let lastRows: TreeRow[] = [];
  let change: ProjectionChange | null = null;
  const indexOf = (nodeId: string) =>
    lastMap ? findPreorderIndex(lastMap.rootNode, nodeId, COUNTING_RULES) : undefined;
  const reselect = (rows: TreeRow[], map: MindMap, ids: (string | null)[], selected: string | null) => {
    for (const id of ids) {
      const index = id === null ? undefined : findPreorderIndex(map.rootNode, id, COUNTING_RULES);
      const node = index === undefined ? undefined : findNodeById(map, id!);
      if (index !== undefined && node) rows[index] = rowFor(node, rows[index].depth, id === selected);
    }
  };
  const project = (map: MindMap, selectedNodeId: string | null, counts?: VisibleRowCounts): TreeRow[] => {
    if (map === lastMap && selectedNodeId === lastSelected) return lastRows;
    const before = lastRows;
    let rows: TreeRow[];
    change = null;
    if (map === lastMap) {
      rows = lastRows.slice();
      reselect(rows, map, [lastSelected, selectedNodeId], selectedNodeId);
    } else if (lastMap && lastMap.rootNode.id === map.rootNode.id) {
      const flips: RowFlip[] = [];
      const rules = rowRules(selectedNodeId, false);
      if (counts) rules.knownCount = (node) => counts.countOf(node);
      rules.onPair = (old, node, beforeIndex, afterIndex) => {
        if (old.children.length === 0 || node.children.length === 0) return;
        if (isNodeCollapsed(old) === isNodeCollapsed(node)) return;
        const beforeCount = countPreorderEntries(old, rules);
        flips.push({
          id: node.id,
          beforeIndex,
          beforeCount,
          afterIndex,
          afterCount: countPreorderEntries(node, rules),
        });
      };
      const edit = derivePreorderList(lastRows, lastMap.rootNode, map.rootNode, rules);
      rows = edit.list;
      reselect(rows, map, [lastSelected, selectedNodeId], selectedNodeId);
      change = { before, after: rows, flips, removed: edit.removed, added: edit.added };
    } else {
      rows = buildPreorderList(map.rootNode, rowRules(selectedNodeId, false));
    }
    lastMap = map;
    lastSelected = selectedNodeId;
    if (!sameRows(rows, lastRows)) lastRows = rows;
    if (change) change.after = lastRows;
    return lastRows;
  };
  return Object.assign(project, { indexOf, lastChange: () => change });
}

/**
 * The ghost rows of a ready child-suggestion review right after their target row. Rows already carry their kind,
 * so without ghosts the very same list comes back.
 */
export function insertGhostRows(
  rows: readonly TreeRow[],
  generatedChildren: GeneratedChildrenData | null | undefined,
): readonly RenderRow[] {
  if (!generatedChildren || generatedChildren.items.length === 0) return rows;
  const index = rows.findIndex((row) => row.id === generatedChildren.targetNodeId);
  if (index < 0) return rows;
  const target = rows[index];
  const ghosts: GhostTreeRow[] = generatedChildren.items.map((item) => ({
    kind: "ghost",
    depth: target.depth + 1,
    id: `ghost-${target.id}-${item.id}`,
    isSelected: false,
    item,
    parentNodeId: target.id,
  }));
  return [...rows.slice(0, index + 1), ...ghosts, ...rows.slice(index + 1)];
}

const EMPTY_IDS: NodeIdSet = new Set<string>();

/** The ids below a node, answered from the tree's index; counted and listed (by one walk) only when asked. */
class DescendantIds implements NodeIdSet {
  private listed: string[] | null = null;

  constructor(
    private readonly map: MindMap,
    private readonly node: MindMapNode,
  ) {}

  get size(): number {
    return computeBranchProgress(this.node).total;
  }

  has(id: string): boolean {
    return id !== this.node.id && isInSubtree(this.map, this.node.id, id);
  }

  [Symbol.iterator](): Iterator<string> {
    if (!this.listed) {
      const ids: string[] = [];
      walkNodeTree(this.node, (node) => {
        if (node !== this.node) ids.push(node.id);
      });
      this.listed = ids;
    }
    return this.listed[Symbol.iterator]();
  }
}

/** The path to a node and everything below it. */
class FocusedIds implements NodeIdSet {
  constructor(
    private readonly nodeId: string,
    private readonly ancestors: NodeIdSet,
    private readonly descendants: NodeIdSet,
  ) {}

  get size(): number {
    return this.ancestors.size + 1 + this.descendants.size;
  }

  has(id: string): boolean {
    return id === this.nodeId || this.ancestors.has(id) || this.descendants.has(id);
  }

  *[Symbol.iterator](): Iterator<string> {
    yield* this.ancestors;
    yield this.nodeId;
    yield* this.descendants;
  }
}

/**
 * Ancestors and every descendant of the node (folded ones included); focused is both plus the path. The
 * descendants are asked of the tree's index rather than listed, so a selection near the root of a large map costs
 * no pass over the map.
 */
export function computeFocusNodeSets(map: MindMap, nodeId: string): FocusNodeSets {
  const location = findNodeLocation(map.rootNode, nodeId);
  if (!location) return { ancestorNodeIds: EMPTY_IDS, descendantNodeIds: EMPTY_IDS, focusedNodeIds: new Set([nodeId]) };
  const ancestorNodeIds = new Set(location.ancestry.map((node) => node.id));
  const descendantNodeIds = new DescendantIds(map, location.node);
  return {
    ancestorNodeIds,
    descendantNodeIds,
    focusedNodeIds: new FocusedIds(nodeId, ancestorNodeIds, descendantNodeIds),
  };
}

export type RowRelation = "selected" | "ancestor" | "descendant" | "dimmed" | "none";

/** How the selection sees a row: its path and branch are emphasised, the rest fades once anything is off focus. */
export function getRowRelation(
  id: string,
  selectedNodeId: string | null,
  sets: FocusNodeSets,
  projectedRowCount: number,
): RowRelation {
  if (id === selectedNodeId) return "selected";
  if (sets.ancestorNodeIds.has(id)) return "ancestor";
  if (sets.descendantNodeIds.has(id)) return "descendant";
  return sets.focusedNodeIds.size < projectedRowCount ? "dimmed" : "none";
}

export function getTreeRowDepthClassName(depth: number): string {
  if (depth <= 0) return "tree-row--depth-root";
  if (depth === 1) return "tree-row--depth-primary";
  if (depth === 2) return "tree-row--depth-secondary";
  return "tree-row--depth-deep";
}

export function getNodeBulletGlyph(hasChildren: boolean, _isCollapsed?: boolean, _depth?: number): string {
  return hasChildren ? "›" : "•";
}

/** The rows after the node's row while deeper than it: its visible subtree. */
export function getSubtreeRows<R extends { id: string; depth: number }>(rows: readonly R[], nodeId: string): R[] {
  const index = rows.findIndex((row) => row.id === nodeId);
  if (index < 0) return [];
  const depth = rows[index].depth;
  let end = index + 1;
  while (end < rows.length && rows[end].depth > depth) end += 1;
  return rows.slice(index + 1, end);
}
