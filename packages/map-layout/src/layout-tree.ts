// The layout of one map version, kept as measures of its branches (see subtree-measures.ts) and the root's point.
// A node's position is its root's point plus the offsets along its path, worked out when someone asks, so a new
// version costs the measuring of the branches its edit copied, however many positions the edit shifted. It reads
// like the map of every position, and answers what the canvas asks without building that map: the positions
// near a rectangle, a node's row index, the whole content's extent.
import { findNodeLocation, type MindMap, type MindMapNode } from "@ordana/core-domain";
import {
  FISHBONE_BONE_SPACING,
  FISHBONE_LABEL_OFFSET,
  FISHBONE_LONE_ROOT_X,
  FISHBONE_LONE_ROOT_Y,
  FISHBONE_MIN_BONE_HEIGHT,
  FISHBONE_MIN_HEAD_X,
  FISHBONE_SPINE_GAP,
  LAYOUT_LEVEL_SPACING,
  LAYOUT_MARGIN_X,
  LAYOUT_MARGIN_Y,
  LAYOUT_MIN_HEIGHT,
  ORG_CHART_NODE_WIDTH,
} from "./constants.ts";
import { visibleChildren } from "./node-size.ts";
import {
  FISHBONE_BONE_RULE,
  FISHBONE_COLUMN_RULE,
  LEFT_TREE_RULE,
  measureBranch,
  measureWith,
  ORG_CHART_RULE,
  RIGHT_TREE_RULE,
  treeSlot,
  type BranchMeasure,
  type MeasureRule,
} from "./subtree-measures.ts";
import type { MapLayout, MapLayoutOptions, NodeLayoutPosition } from "./types.ts";

export type LayoutKind = "right-tree" | "bidirectional" | "fishbone" | "orgchart";

/** The root's own layout wins over the workspace's mode. */
export function getLayoutKind(map: MindMap, options: MapLayoutOptions = {}): LayoutKind {
  const rootLayout = map.rootNode.layout;
  if (rootLayout === "fishbone") return "fishbone";
  if (rootLayout === "orgchart") return "orgchart";
  return options.layoutMode === "bidirectional" ? "bidirectional" : "right-tree";
}

/** The side of a first-level node: its kept POSITION attribute, else alternating by index, right first. */
export function isLeftSideChild(child: MindMapNode, index: number): boolean {
  const position = child.compatibilityMetadata?.unknownAttributes?.POSITION;
  if (position === "left") return true;
  if (position === "right") return false;
  return index % 2 === 1;
}

interface RootPlacement {
  measure: BranchMeasure | null;
  x: number;
  y: number;
}

function placeRightTreeRoot(root: MindMapNode): RootPlacement {
  const measure = measureBranch(root, RIGHT_TREE_RULE);
  return { measure, x: LAYOUT_MARGIN_X, y: (measure?.lead ?? 0) + LAYOUT_MARGIN_Y };
}

/** The root's children spread to both sides, each side centred vertically against the other. */
function placeBidirectionalRoot(root: MindMapNode): RootPlacement {
  const children = visibleChildren(root);
  const left = children.map((child, index) => isLeftSideChild(child, index));
  const kids = children.map((child, i) => measureBranch(child, left[i] ? LEFT_TREE_RULE : RIGHT_TREE_RULE));
  let rightHeight = 0;
  let leftHeight = 0;
  let leftDepth = 0;
  children.forEach((child, i) => {
    const { advance } = treeSlot(child, kids[i]);
    if (!left[i]) rightHeight += advance;
    else {
      leftHeight += advance;
      leftDepth = Math.max(leftDepth, 1 + (kids[i]?.levels ?? 0));
    }
  });
  const height = Math.max(rightHeight, leftHeight, LAYOUT_MIN_HEIGHT);
  const x = leftDepth * LAYOUT_LEVEL_SPACING + LAYOUT_MARGIN_X;
  const y = height / 2 + LAYOUT_MARGIN_Y;
  if (children.length === 0) return { measure: null, x, y };
  const offsets = new Float64Array(children.length * 2);
  let rightCursor = (height - rightHeight) / 2;
  let leftCursor = (height - leftHeight) / 2;
  children.forEach((child, i) => {
    const { advance, lead } = treeSlot(child, kids[i]);
    const cursor = left[i] ? leftCursor : rightCursor;
    offsets[2 * i] = left[i] ? -LAYOUT_LEVEL_SPACING : LAYOUT_LEVEL_SPACING;
    offsets[2 * i + 1] = cursor + lead - height / 2;
    if (left[i]) leftCursor += advance;
    else rightCursor += advance;
  });
  return { measure: measureWith(root, kids, { offsets, advance: height, lead: height / 2 }), x, y };
}

/** The head at the right end of the spine, the bones alternating above and below it. */
function placeFishboneRoot(root: MindMapNode): RootPlacement {
  const bones = visibleChildren(root);
  if (bones.length === 0) return { measure: null, x: FISHBONE_LONE_ROOT_X, y: FISHBONE_LONE_ROOT_Y };
  const kids = bones.map((bone) => measureBranch(bone, FISHBONE_BONE_RULE));
  const heights = kids.map((kid) => kid?.advance ?? FISHBONE_MIN_BONE_HEIGHT);
  let tallestUpper = FISHBONE_MIN_BONE_HEIGHT;
  for (let i = 0; i < heights.length; i += 2) tallestUpper = Math.max(tallestUpper, heights[i]);
  const y = tallestUpper + FISHBONE_SPINE_GAP + LAYOUT_MARGIN_Y;
  const x =
    Math.max(FISHBONE_BONE_SPACING * bones.length + FISHBONE_BONE_SPACING, FISHBONE_MIN_HEAD_X) + LAYOUT_MARGIN_X;
  const offsets = new Float64Array(bones.length * 2);
  heights.forEach((height, i) => {
    const reach = height / 2 + FISHBONE_SPINE_GAP;
    offsets[2 * i] = -FISHBONE_BONE_SPACING * (i + 1) - FISHBONE_LABEL_OFFSET;
    offsets[2 * i + 1] = i % 2 === 0 ? -reach : reach;
  });
  return { measure: measureWith(root, kids, { offsets, advance: 0, lead: 0 }), x, y };
}

function placeOrgChartRoot(root: MindMapNode): RootPlacement {
  const measure = measureBranch(root, ORG_CHART_RULE);
  return {
    measure,
    x: (measure?.advance ?? ORG_CHART_NODE_WIDTH) / 2 + LAYOUT_MARGIN_X,
    y: LAYOUT_MARGIN_Y + LAYOUT_MARGIN_Y,
  };
}

/** The rules that measure the branches below the root in each kind. */
const KIND_RULES: Record<LayoutKind, MeasureRule[]> = {
  "right-tree": [RIGHT_TREE_RULE],
  bidirectional: [RIGHT_TREE_RULE, LEFT_TREE_RULE],
  fishbone: [FISHBONE_COLUMN_RULE, FISHBONE_BONE_RULE],
  orgchart: [ORG_CHART_RULE],
};

const PLACE_ROOT: Record<LayoutKind, (root: MindMapNode) => RootPlacement> = {
  "right-tree": placeRightTreeRoot,
  bidirectional: placeBidirectionalRoot,
  fishbone: placeFishboneRoot,
  orgchart: placeOrgChartRoot,
};

// The two-sided and fishbone roots are placed by rules of their own; they are kept per root object too, so undo
// and redo find them again.
const rootPlacements: Record<LayoutKind, WeakMap<MindMapNode, RootPlacement>> = {
  "right-tree": new WeakMap(),
  bidirectional: new WeakMap(),
  fishbone: new WeakMap(),
  orgchart: new WeakMap(),
};

/** A point with room under it, by its height without room, and the sum of the rooms up to it. */
interface RoomStep {
  y: number;
  total: number;
}

/** A rectangle in canvas units, and how far beyond a node's point what it draws may reach. */
export interface LayoutRegion {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface LayoutReach {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** One placed node as a walk meets it: its measure (null without visible children) and its pre-order row index. */
export type LayoutVisitor = (
  node: MindMapNode,
  measure: BranchMeasure | null,
  x: number,
  y: number,
  depth: number,
  index: number,
) => void;

export class MapLayoutTree implements ReadonlyMap<string, NodeLayoutPosition> {
  readonly kind: LayoutKind;
  readonly root: MindMapNode;
  /** The root's measure; null for a root without visible children. */
  readonly measure: BranchMeasure | null;
  /** The root's point. */
  readonly x: number;
  readonly y: number;
  private readonly asked = new Map<string, NodeLayoutPosition | null>();
  private whole: MapLayout | null = null;
  /** With room under rows: the layout without it, and the rooms' steps by height, with the room up to each. */
  private readonly plain: MapLayoutTree | null;
  private readonly steps: readonly RoomStep[];

  constructor(root: MindMapNode, kind: LayoutKind, room?: { plain: MapLayoutTree; steps: readonly RoomStep[] }) {
    this.kind = kind;
    this.root = root;
    this.plain = room?.plain ?? null;
    this.steps = room?.steps ?? [];
    const kept = rootPlacements[this.kind];
    let placement = kept.get(this.root);
    if (!placement) {
      placement = PLACE_ROOT[this.kind](this.root);
      kept.set(this.root, placement);
    }
    this.measure = placement.measure;
    this.x = placement.x;
    this.y = placement.y;
  }

  get size(): number {
    return this.measure?.count ?? 1;
  }

  /** A node's position; nothing for a node that is not placed (absent, or inside a collapsed branch). */
  get(id: string): NodeLayoutPosition | undefined {
    const known = this.asked.get(id);
    if (known !== undefined) return known ?? undefined;
    const position = this.plain ? this.lowered(this.plain.get(id)) : this.resolve(id);
    this.asked.set(id, position ?? null);
    return position;
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  /**
   * The nodes placed in a node's subtree, itself included, when this layout (or an earlier version laid out the
   * same way) measured it; nothing when it did not.
   */
  countOf(node: MindMapNode): number | undefined {
    if (visibleChildren(node).length === 0) return 1;
    if (node === this.root) return this.measure?.count;
    for (const rule of KIND_RULES[this.kind]) {
      const measure = rule.cache.get(node);
      if (measure) return measure.count;
    }
    return undefined;
  }

  /** A placed node's index among the placed nodes in pre-order: its row's index. */
  indexOf(id: string): number | undefined {
    const path = this.pathTo(id);
    if (!path) return undefined;
    let index = 0;
    let measure = this.measure;
    for (const childIndex of path.indexes) {
      index += 1;
      for (let i = 0; i < childIndex; i += 1) index += measure!.kids[i]?.count ?? 1;
      measure = measure!.kids[childIndex];
    }
    return index;
  }

  /** The box of every placed point. */
  bounds(): LayoutRegion {
    const measure = this.measure;
    return {
      minX: this.x + (measure?.minX ?? 0),
      minY: this.lower(this.y + (measure?.minY ?? 0)),
      maxX: this.x + (measure?.maxX ?? 0),
      maxY: this.lower(this.y + (measure?.maxY ?? 0)),
    };
  }

  /**
   * The same layout with extra height under some nodes' points (node id → height): every point lower than such a
   * node's stands lower by the rooms above it, the others stay where they are. This very layout when no room
   * applies; the answer's `plain` side is this one, so taking the room away gives it back as it was.
   */
  withRoomBelow(rooms: ReadonlyMap<string, number>): MapLayoutTree {
    const plain = this.plain ?? this;
    const found: { y: number; room: number }[] = [];
    for (const [id, room] of rooms) {
      const position = plain.get(id);
      if (position && room > 0) found.push({ y: position.y, room });
    }
    if (found.length === 0) return plain;
    found.sort((a, b) => a.y - b.y);
    let total = 0;
    const steps = found.map(({ y, room }) => ({ y, total: (total += room) }));
    return new MapLayoutTree(this.root, this.kind, { plain, steps });
  }

  /** The room above a point laid out at `y` without room: the sum of the rooms under points higher than it. */
  roomAbove(y: number): number {
    const steps = this.steps;
    let low = 0;
    let high = steps.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (steps[middle].y < y) low = middle + 1;
      else high = middle;
    }
    return low === 0 ? 0 : steps[low - 1].total;
  }

  /** Where a point laid out at `y` without room stands. */
  private lower(y: number): number {
    return this.steps.length === 0 ? y : y + this.roomAbove(y);
  }

  /** A position of the layout without room as it stands here: the same object when the room does not move it. */
  private lowered(position: NodeLayoutPosition | undefined): NodeLayoutPosition | undefined {
    if (!position) return undefined;
    const dy = this.roomAbove(position.y);
    const attach = position.boneAttachY;
    const attachDy = attach === undefined ? 0 : this.roomAbove(attach);
    if (dy === 0 && attachDy === 0) return position;
    const moved: NodeLayoutPosition = { ...position, y: position.y + dy };
    if (attach !== undefined) moved.boneAttachY = attach + attachDy;
    return moved;
  }

  /**
   * The positions of the placed nodes whose subtrees, widened by the reach, meet the region, and of all their
   * children: both ends of every line that may cross it.
   */
  positionsNear(region: LayoutRegion, reach: LayoutReach): Map<string, NodeLayoutPosition> {
    const near = new Map<string, NodeLayoutPosition>();
    const place = (node: MindMapNode, x: number, y: number, depth: number, parentId: string | null, index: number) =>
      near.set(node.id, this.lowered(this.positionAt(x, y, depth, parentId, index))!);
    this.walk(
      (node, measure, x, y, depth) => {
        if (depth === 0) place(node, x, y, 0, null, -1);
        if (!measure) return;
        const children = node.children;
        for (let i = 0; i < measure.kids.length; i += 1)
          place(children[i], x + measure.offsets[2 * i], y + measure.offsets[2 * i + 1], depth + 1, node.id, i);
      },
      region,
      reach,
    );
    return near;
  }

  /**
   * Visits the placed nodes in pre-order; with a region, only the subtrees whose points, widened by the reach,
   * meet it (the visitor still meets some nodes outside, and decides for itself).
   */
  visit(visitor: LayoutVisitor, region?: LayoutRegion, reach?: LayoutReach): void {
    if (this.steps.length === 0) return this.walk(visitor, region, reach);
    this.walk(
      (node, measure, x, y, depth, index) => visitor(node, measure, x, this.lower(y), depth, index),
      region,
      reach,
    );
  }

  /** The walk of visit, meeting each node at its point laid out without room (the region is in room terms). */
  private walk(visitor: LayoutVisitor, region?: LayoutRegion, reach?: LayoutReach): void {
    const nodes: MindMapNode[] = [this.root];
    const measures: (BranchMeasure | null)[] = [this.measure];
    const numbers: number[] = [this.x, this.y, 0, 0];
    const left = region ? region.minX - (reach?.right ?? 0) : 0;
    const right = region ? region.maxX + (reach?.left ?? 0) : 0;
    const top = region ? region.minY - (reach?.bottom ?? 0) : 0;
    const bottom = region ? region.maxY + (reach?.top ?? 0) : 0;
    const meets = (measure: BranchMeasure | null, x: number, y: number) =>
      !region ||
      (x + (measure?.maxX ?? 0) >= left &&
        x + (measure?.minX ?? 0) <= right &&
        this.lower(y + (measure?.maxY ?? 0)) >= top &&
        this.lower(y + (measure?.minY ?? 0)) <= bottom);
    if (!meets(this.measure, this.x, this.y)) return;
    while (nodes.length > 0) {
      const node = nodes.pop()!;
      const measure = measures.pop()!;
      const index = numbers.pop()!;
      const depth = numbers.pop()!;
      const y = numbers.pop()!;
      const x = numbers.pop()!;
      visitor(node, measure, x, y, depth, index);
      if (!measure) continue;
      const children = visibleChildren(node);
      let childIndex = index + 1 + measure.count - 1;
      for (let i = children.length - 1; i >= 0; i -= 1) {
        const kid = measure.kids[i];
        childIndex -= kid?.count ?? 1;
        const childX = x + measure.offsets[2 * i];
        const childY = y + measure.offsets[2 * i + 1];
        if (!meets(kid, childX, childY)) continue;
        nodes.push(children[i]);
        measures.push(kid);
        numbers.push(childX, childY, depth + 1, childIndex);
      }
    }
  }

  /** Every position in the layout's own order: post-order for the trees (the right side first), else pre-order. */
  toMap(): MapLayout {
    if (this.whole) return this.whole;
    const layout: MapLayout = new Map();
    if (this.plain) {
      for (const [id, position] of this.plain.toMap()) layout.set(id, this.lowered(position)!);
      this.whole = layout;
      return layout;
    }
    if (this.kind === "fishbone" || this.kind === "orgchart") {
      const parents: string[] = [];
      // Pre-order meets the root's children in their order: the count of those met so far is each one's index.
      let bones = 0;
      this.visit((node, _measure, x, y, depth) => {
        parents.length = depth;
        const index = depth === 1 ? bones++ : -1;
        layout.set(node.id, this.positionAt(x, y, depth, depth > 0 ? parents[depth - 1] : null, index));
        parents[depth] = node.id;
      });
    } else {
      const children = visibleChildren(this.root);
      const measure = this.measure;
      const sides = this.kind === "bidirectional" ? [false, true] : [false];
      for (const leftSide of sides) {
        children.forEach((child, i) => {
          if (this.kind === "bidirectional" && isLeftSideChild(child, i) !== leftSide) return;
          const x = this.x + measure!.offsets[2 * i];
          const y = this.y + measure!.offsets[2 * i + 1];
          placePostOrder(child, measure!.kids[i], x, y, 1, this.root.id, layout);
        });
      }
      layout.set(this.root.id, { depth: 0, parentId: null, x: this.x, y: this.y });
    }
    this.whole = layout;
    return layout;
  }

  forEach(callback: (value: NodeLayoutPosition, key: string, map: ReadonlyMap<string, NodeLayoutPosition>) => void) {
    for (const [id, position] of this.toMap()) callback(position, id, this);
  }

  entries() {
    return this.toMap().entries();
  }

  keys() {
    return this.toMap().keys();
  }

  values() {
    return this.toMap().values();
  }

  [Symbol.iterator]() {
    return this.toMap()[Symbol.iterator]();
  }

  private positionAt(
    x: number,
    y: number,
    depth: number,
    parentId: string | null,
    /** Its place among its parent's children (a fishbone's bone is placed by it). */
    index: number,
  ): NodeLayoutPosition {
    const position: NodeLayoutPosition = { depth, parentId, x, y };
    if (this.kind === "fishbone" && depth === 1) {
      position.boneAttachX = this.x - FISHBONE_BONE_SPACING * (index + 1);
      position.boneAttachY = this.y;
    }
    return position;
  }

  /** The child indexes from the root down to a placed node, with the node itself; null when it is not placed. */
  private pathTo(id: string): { indexes: number[]; node: MindMapNode; parent: MindMapNode | null } | null {
    if (id === this.root.id) return { indexes: [], node: this.root, parent: null };
    const location = findNodeLocation(this.root, id);
    if (!location || !location.parent) return null;
    const indexes: number[] = [];
    const chain = location.ancestry;
    let measure = this.measure;
    for (let j = 0; j < chain.length; j += 1) {
      if (!measure || measure.node !== chain[j]) return null;
      const index = j === chain.length - 1 ? location.index : chain[j].children.indexOf(chain[j + 1]);
      indexes.push(index);
      measure = measure.kids[index];
    }
    return { indexes, node: location.node, parent: location.parent };
  }

  private resolve(id: string): NodeLayoutPosition | undefined {
    const path = this.pathTo(id);
    if (!path) return undefined;
    let x = this.x;
    let y = this.y;
    let measure = this.measure;
    for (const index of path.indexes) {
      x += measure!.offsets[2 * index];
      y += measure!.offsets[2 * index + 1];
      measure = measure!.kids[index];
    }
    return this.positionAt(x, y, path.indexes.length, path.parent?.id ?? null, path.indexes.at(-1) ?? -1);
  }
}

/** The layout of a map in the kind its root and the workspace's mode choose. */
export function buildMapLayoutTree(map: MindMap, options: MapLayoutOptions = {}): MapLayoutTree {
  return new MapLayoutTree(map.rootNode, getLayoutKind(map, options));
}

/** Records a subtree's positions children first, without recursion. */
function placePostOrder(
  top: MindMapNode,
  topMeasure: BranchMeasure | null,
  x: number,
  y: number,
  depth: number,
  parentId: string,
  layout: MapLayout,
): void {
  const nodes: MindMapNode[] = [top];
  const measures: (BranchMeasure | null)[] = [topMeasure];
  const xs: number[] = [x];
  const ys: number[] = [y];
  const parents: string[] = [parentId];
  const next: number[] = [0];
  while (nodes.length > 0) {
    const level = nodes.length - 1;
    const measure = measures[level];
    const index = next[level];
    if (measure && index < measure.kids.length) {
      next[level] = index + 1;
      nodes.push(measure.node.children[index]);
      measures.push(measure.kids[index]);
      xs.push(xs[level] + measure.offsets[2 * index]);
      ys.push(ys[level] + measure.offsets[2 * index + 1]);
      parents.push(measure.node.id);
      next.push(0);
      continue;
    }
    layout.set(nodes[level].id, { depth: depth + level, parentId: parents[level], x: xs[level], y: ys[level] });
    nodes.pop();
    measures.pop();
    xs.pop();
    ys.pop();
    parents.pop();
    next.pop();
  }
}
