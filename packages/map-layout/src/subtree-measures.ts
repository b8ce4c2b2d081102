// What each layout needs to know of a branch: where its visible children sit relative to its own point, and what
// its subtree takes as a whole. A measure depends only on the branch's node object, so it is kept per node object
// and layout rule: an edit copies the nodes along one path, and only those are measured again; every other
// branch, and every branch of a version that undo returns to, keeps its measure.
import type { MindMapNode } from "@ordana/core-domain";
import {
  FISHBONE_MIN_BONE_HEIGHT,
  LAYOUT_LEVEL_SPACING,
  ORG_CHART_LEVEL_SPACING,
  ORG_CHART_NODE_WIDTH,
  ORG_CHART_SIBLING_GAP,
} from "./constants.ts";
import { estimateNodeHeight, getNodeSlotHeight, visibleChildren } from "./node-size.ts";

/** A node with visible children, measured by one rule. Nodes without visible children have no measure. */
export interface BranchMeasure {
  readonly node: MindMapNode;
  /** The measure of each visible child, null for a child without visible children. */
  readonly kids: readonly (BranchMeasure | null)[];
  /** dx and dy of each visible child's point from this node's point, interleaved. */
  readonly offsets: Float64Array;
  /** Nodes placed in the subtree, this one included. */
  readonly count: number;
  /** Levels below this node: 1 when its children have no visible children. */
  readonly levels: number;
  /** The box of every point of the subtree, relative to this node's point. */
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  /** Trees: the cursor advance of the subtree; org chart: the subtree's width; fishbone bone: its height. */
  readonly advance: number;
  /** Trees: the node's y from where its subtree starts. */
  readonly lead: number;
  /** What others derive from this measure and keep with it (see `MeasureSlot`). */
  slots: unknown[] | null;
}

/**
 * A value derived from a branch's measure and kept with it, so it lives as long as the measure and costs no
 * lookup by node: such as the extent of the branch's drawn boxes.
 */
export interface MeasureSlot<T> {
  get(measure: BranchMeasure): T | undefined;
  set(measure: BranchMeasure, value: T): void;
}

let slotCount = 0;

export function createMeasureSlot<T>(): MeasureSlot<T> {
  const index = slotCount++;
  return {
    get: (measure) => measure.slots?.[index] as T | undefined,
    set(measure, value) {
      (measure.slots ??= [])[index] = value;
    },
  };
}

/** How one layout places a branch's children, given their measures (null for a child without visible children). */
export interface MeasureRule {
  readonly cache: WeakMap<MindMapNode, BranchMeasure>;
  /** The rule of the children's own branches. */
  readonly childRule: () => MeasureRule;
  place(node: MindMapNode, children: readonly MindMapNode[], kids: readonly (BranchMeasure | null)[]): Placement;
}

export interface Placement {
  offsets: Float64Array;
  advance: number;
  lead: number;
}

/** The measure of a branch from its children's measures and their placement (also the two-sided and fishbone roots'). */
export function measureWith(
  node: MindMapNode,
  kids: readonly (BranchMeasure | null)[],
  { offsets, advance, lead }: Placement,
): BranchMeasure {
  let count = 1;
  let levels = 1;
  let minX = 0;
  let maxX = 0;
  let minY = 0;
  let maxY = 0;
  for (let i = 0; i < kids.length; i += 1) {
    const kid = kids[i];
    const dx = offsets[2 * i];
    const dy = offsets[2 * i + 1];
    if (kid) {
      count += kid.count;
      if (kid.levels + 1 > levels) levels = kid.levels + 1;
      if (dx + kid.minX < minX) minX = dx + kid.minX;
      if (dx + kid.maxX > maxX) maxX = dx + kid.maxX;
      if (dy + kid.minY < minY) minY = dy + kid.minY;
      if (dy + kid.maxY > maxY) maxY = dy + kid.maxY;
    } else {
      count += 1;
      if (dx < minX) minX = dx;
      if (dx > maxX) maxX = dx;
      if (dy < minY) minY = dy;
      if (dy > maxY) maxY = dy;
    }
  }
  return { node, kids, offsets, count, levels, minX, maxX, minY, maxY, advance, lead, slots: null };
}

/** The measure of a node by a rule, measuring first every branch below it that has none yet (no recursion). */
export function measureBranch(node: MindMapNode, rule: MeasureRule): BranchMeasure | null {
  if (visibleChildren(node).length === 0) return null;
  const cached = rule.cache.get(node);
  if (cached) return cached;
  // One entry per branch still to measure: its kids are filled in as they are found or measured, and a measured
  // branch goes straight into its parent's kids, so no measure is looked up twice.
  const nodes: MindMapNode[] = [node];
  const rules: MeasureRule[] = [rule];
  const kids: ((BranchMeasure | null)[] | null)[] = [null];
  const parents: number[] = [-1];
  const places: number[] = [-1];
  let measured: BranchMeasure | null = null;
  while (nodes.length > 0) {
    const top = nodes.length - 1;
    const current = nodes[top];
    const currentRule = rules[top];
    const children = visibleChildren(current);
    if (kids[top] === null) {
      const childRule = currentRule.childRule();
      const found = new Array<BranchMeasure | null>(children.length);
      kids[top] = found;
      for (let i = 0; i < children.length; i += 1) {
        const child = children[i];
        found[i] = visibleChildren(child).length > 0 ? (childRule.cache.get(child) ?? null) : null;
        if (found[i] || visibleChildren(child).length === 0) continue;
        nodes.push(child);
        rules.push(childRule);
        kids.push(null);
        parents.push(top);
        places.push(i);
      }
      continue;
    }
    const own = kids[top]!;
    const parent = parents[top];
    const place = places[top];
    nodes.pop();
    rules.pop();
    kids.pop();
    parents.pop();
    places.pop();
    const measure = measureWith(current, own, currentRule.place(current, children, own));
    currentRule.cache.set(current, measure);
    if (parent >= 0) kids[parent]![place] = measure;
    else measured = measure;
  }
  return measured;
}

/**
 * The trees: leaves stack downwards along one cursor, a parent sits at the midpoint of its first and last child,
 * and a parent taller than its children's spread adds the missing room below its subtree.
 */
function treeRule(direction: 1 | -1): MeasureRule {
  const rule: MeasureRule = {
    cache: new WeakMap(),
    childRule: () => rule,
    place(node, children, kids) {
      const offsets = new Float64Array(children.length * 2);
      let cursor = 0;
      for (let i = 0; i < children.length; i += 1) {
        const kid = kids[i];
        offsets[2 * i + 1] = cursor + (kid ? kid.lead : 0);
        cursor += kid ? kid.advance : getNodeSlotHeight(children[i]);
      }
      const firstY = offsets[1];
      const lastY = offsets[offsets.length - 1];
      const lead = (firstY + lastY) / 2;
      const height = estimateNodeHeight(node.text);
      const spread = lastY - firstY;
      for (let i = 0; i < children.length; i += 1) {
        offsets[2 * i] = direction * LAYOUT_LEVEL_SPACING;
        offsets[2 * i + 1] -= lead;
      }
      return { offsets, advance: height > spread ? cursor + height - spread : cursor, lead };
    },
  };
  return rule;
}

export const RIGHT_TREE_RULE = treeRule(1);
export const LEFT_TREE_RULE = treeRule(-1);

/** The trees' placement of a top node: its cursor advance and its y from where it starts. */
export function treeSlot(node: MindMapNode, measure: BranchMeasure | null): { advance: number; lead: number } {
  return measure ? measure : { advance: getNodeSlotHeight(node), lead: 0 };
}

/** The org chart: children centred below their parent, each in a column as wide as its own subtree. */
export const ORG_CHART_RULE: MeasureRule = {
  cache: new WeakMap(),
  childRule: () => ORG_CHART_RULE,
  place(_node, children, kids) {
    const offsets = new Float64Array(children.length * 2);
    let total = ORG_CHART_SIBLING_GAP * (children.length - 1);
    for (const kid of kids) total += kid ? kid.advance : ORG_CHART_NODE_WIDTH;
    let edge = -total / 2;
    for (let i = 0; i < children.length; i += 1) {
      const width = kids[i]?.advance ?? ORG_CHART_NODE_WIDTH;
      offsets[2 * i] = edge + width / 2;
      offsets[2 * i + 1] = ORG_CHART_LEVEL_SPACING;
      edge += width + ORG_CHART_SIBLING_GAP;
    }
    return { offsets, advance: Math.max(ORG_CHART_NODE_WIDTH, total), lead: 0 };
  },
};

/**
 * The fishbone's columns: a node's children hang one level to the left, starting at its own y, each one slot
 * below the one before, so deeper columns of neighbours may overlap.
 */
export const FISHBONE_COLUMN_RULE: MeasureRule = {
  cache: new WeakMap(),
  childRule: () => FISHBONE_COLUMN_RULE,
  place(_node, children) {
    const offsets = new Float64Array(children.length * 2);
    let cursor = 0;
    for (let i = 0; i < children.length; i += 1) {
      offsets[2 * i] = -LAYOUT_LEVEL_SPACING;
      offsets[2 * i + 1] = cursor;
      cursor += getNodeSlotHeight(children[i]);
    }
    return { offsets, advance: cursor, lead: 0 };
  },
};

/** A fishbone bone: its column is centred on the bone's label; its height is the column's, at least 50. */
export const FISHBONE_BONE_RULE: MeasureRule = {
  cache: new WeakMap(),
  childRule: () => FISHBONE_COLUMN_RULE,
  place(node, children, kids) {
    const column = FISHBONE_COLUMN_RULE.place(node, children, kids);
    for (let i = 1; i < column.offsets.length; i += 2) column.offsets[i] -= column.advance / 2;
    return { offsets: column.offsets, advance: Math.max(FISHBONE_MIN_BONE_HEIGHT, column.advance), lead: 0 };
  },
};
