// The active map as the flat list of rows the canvas draws. The canvas never walks the tree while drawing: it
// draws these rows. A row object is reused for as long as its node object, depth and selection flag stay the
// same, so a selection change makes two new rows and every memoised row view of the others stays as it is.
import {
  findNodeById,
  findNodeLocation,
  isNodeCollapsed,
  type AINodeMetadata,
  type MindMap,
  type MindMapNode,
  type NodePriority,
  type NodeSource,
} from "@ordana/core-domain";
import { isImageNode, isVideoNode } from "@ordana/map-layout";
import { computeBranchProgress } from "../workspace/node-records.ts";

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
  /** Of a node with children: how many of its descendants there are, and how many of them are done. */
  progressDone?: number;
  progressTotal?: number;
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

export interface FocusNodeSets {
  ancestorNodeIds: ReadonlySet<string>;
  descendantNodeIds: ReadonlySet<string>;
  focusedNodeIds: ReadonlySet<string>;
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
  if (childCount > 0) {
    const progress = computeBranchProgress(node);
    row.progressDone = progress.done;
    row.progressTotal = progress.total;
  }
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

/** Pre-order from the root; a collapsed node's row is emitted, its children are not visited. */
export function flattenVisibleNodes(map: MindMap, { selectedNodeId }: { selectedNodeId?: string | null } = {}) {
  const rows: TreeRow[] = [];
  const nodes: MindMapNode[] = [map.rootNode];
  const depths: number[] = [0];
  while (nodes.length > 0) {
    const node = nodes.pop()!;
    const depth = depths.pop()!;
    rows.push(rowFor(node, depth, node.id === selectedNodeId));
    if (isNodeCollapsed(node)) continue;
    const children = node.children;
    for (let i = children.length - 1; i >= 0; i -= 1) {
      nodes.push(children[i]);
      depths.push(depth + 1);
    }
  }
  return rows;
}

function sameRows(a: readonly RenderRow[], b: readonly RenderRow[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

export interface RowProjector {
  (map: MindMap, selectedNodeId: string | null): TreeRow[];
  /** The index of each visible node's row in the last projection. */
  indexOf(nodeId: string): number | undefined;
}

/**
 * A projection that keeps the list itself when no row changed, and answers a selection change on the same map
 * by swapping the two rows concerned instead of walking the tree again.
 */
export function createRowProjector(): RowProjector {
  let lastMap: MindMap | null = null;
  let lastSelected: string | null = null;
  let lastRows: TreeRow[] = [];
  let indexById: Map<string, number> | null = null;
  const indexes = () => {
    if (!indexById) {
      indexById = new Map();
      for (let i = 0; i < lastRows.length; i += 1) indexById.set(lastRows[i].id, i);
    }
    return indexById;
  };
  const project = (map: MindMap, selectedNodeId: string | null): TreeRow[] => {
    if (map === lastMap && selectedNodeId === lastSelected) return lastRows;
    if (map === lastMap) {
      const rows = lastRows.slice();
      for (const id of [lastSelected, selectedNodeId]) {
        const index = id === null ? undefined : indexes().get(id);
        const node = index === undefined ? undefined : findNodeById(map, id!);
        if (index !== undefined && node) rows[index] = rowFor(node, rows[index].depth, id === selectedNodeId);
      }
      lastSelected = selectedNodeId;
      if (!sameRows(rows, lastRows)) lastRows = rows;
      return lastRows;
    }
    const rows = flattenVisibleNodes(map, { selectedNodeId });
    lastMap = map;
    lastSelected = selectedNodeId;
    if (!sameRows(rows, lastRows)) {
      lastRows = rows;
      indexById = null;
    }
    return lastRows;
  };
  return Object.assign(project, { indexOf: (nodeId: string) => indexes().get(nodeId) });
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

const EMPTY_IDS: ReadonlySet<string> = new Set();

/** Ancestors and every descendant of the node (folded ones included); focused is both plus the path. */
export function computeFocusNodeSets(map: MindMap, nodeId: string): FocusNodeSets {
  const location = findNodeLocation(map.rootNode, nodeId);
  if (!location) return { ancestorNodeIds: EMPTY_IDS, descendantNodeIds: EMPTY_IDS, focusedNodeIds: new Set([nodeId]) };
  const ancestorNodeIds = new Set(location.ancestry.map((node) => node.id));
  const descendantNodeIds = new Set<string>();
  const stack = [...location.node.children].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    descendantNodeIds.add(node.id);
    for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
  const focusedNodeIds = new Set(ancestorNodeIds);
  focusedNodeIds.add(nodeId);
  for (const id of descendantNodeIds) focusedNodeIds.add(id);
  return { ancestorNodeIds, descendantNodeIds, focusedNodeIds };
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
