// The canvas's node boxes: one small box per visible row at its layout place. The minimap draws them, and the
// viewport clamp, the minimap click and bringing a node into view read them. The content's left and top edges are
// kept, so a fishbone whose deeper columns lie left of 0 is drawn, clamped and reached whole.
import { createMeasureSlot, type BranchMeasure, type MapLayoutTree, type NodeLayoutPosition } from "@ordana/map-layout";
import { findNodeInTree } from "@ordana/core-domain";
import {
  MINIMAP_DEPTH_STEP,
  MINIMAP_NODE_HEIGHT,
  MINIMAP_NODE_MAX_WIDTH,
  MINIMAP_NODE_MIN_WIDTH,
  MINIMAP_ROW_GAP,
  MINIMAP_WIDTH_PER_CHAR,
  MINIMAP_X_OFFSET,
  type MinimapLayout,
  type MinimapNodeBox,
} from "./viewport.ts";

export interface MinimapRow {
  id: string;
  depth: number;
  isSelected: boolean;
  text: string;
}

export interface MinimapLayoutOptions {
  /** The layout's point is the centre of the node (the org chart), so the box is centred on it. */
  centred?: boolean;
}

export function getMinimapBoxWidth(text: string): number {
  return Math.min(MINIMAP_NODE_MAX_WIDTH, MINIMAP_NODE_MIN_WIDTH + MINIMAP_WIDTH_PER_CHAR * text.length);
}

// A box depends on its position object (kept for as long as the layout is), its text's width and its
// selection, so boxes of an unchanged layout are reused and a selection change builds two new ones.
const boxesByPosition = new WeakMap<object, MinimapNodeBox>();

export function buildMinimapLayout(
  rows: readonly MinimapRow[],
  positions?: ReadonlyMap<string, Partial<Pick<NodeLayoutPosition, "x" | "y">>> | null,
  { centred = false }: MinimapLayoutOptions = {},
): MinimapLayout {
  const nodes: MinimapNodeBox[] = [];
  let right = MINIMAP_NODE_MIN_WIDTH;
  let bottom = MINIMAP_NODE_HEIGHT;
  let minX = 0;
  let minY = 0;
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i];
    const width = getMinimapBoxWidth(row.text);
    const position = positions?.get(row.id);
    const cacheable = position !== undefined && position.x !== undefined && position.y !== undefined && !centred;
    let box = cacheable ? boxesByPosition.get(position) : undefined;
    if (!box || box.id !== row.id || box.width !== width || box.isSelected !== row.isSelected) {
      const x =
        position?.x !== undefined
          ? position.x - (centred ? width / 2 : 0)
          : row.depth * MINIMAP_DEPTH_STEP + MINIMAP_X_OFFSET;
      const y =
        position?.y !== undefined
          ? position.y - (centred ? MINIMAP_NODE_HEIGHT / 2 : 0)
          : i * (MINIMAP_NODE_HEIGHT + MINIMAP_ROW_GAP);
      box = { height: MINIMAP_NODE_HEIGHT, id: row.id, isSelected: row.isSelected, width, x, y };
      if (cacheable) boxesByPosition.set(position, box);
    }
    nodes.push(box);
    if (box.x + width > right) right = box.x + width;
    if (box.y + MINIMAP_NODE_HEIGHT > bottom) bottom = box.y + MINIMAP_NODE_HEIGHT;
    if (box.x < minX) minX = box.x;
    if (box.y < minY) minY = box.y;
  }
  const layout: MinimapLayout = { contentHeight: bottom, contentWidth: right, nodes };
  if (minX < 0) layout.minX = minX;
  if (minY < 0) layout.minY = minY;
  return layout;
}

/** The extent of a subtree's boxes from its node's point; kept per measure, so per branch object. */
interface BoxExtent {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

const extents = { centred: createMeasureSlot<BoxExtent>(), plain: createMeasureSlot<BoxExtent>() };

function ownBox(text: string, centred: boolean): BoxExtent {
  const width = getMinimapBoxWidth(text);
  const minX = centred ? -width / 2 : 0;
  const minY = centred ? -MINIMAP_NODE_HEIGHT / 2 : 0;
  return { minX, maxX: minX + width, minY, maxY: minY + MINIMAP_NODE_HEIGHT };
}

/** The extent of a branch's boxes, working out first those of the branches below it that have none yet. */
function extentOf(measure: BranchMeasure, centred: boolean): BoxExtent {
  const cache = centred ? extents.centred : extents.plain;
  const known = cache.get(measure);
  if (known) return known;
  // A leaf's box reaches this far up and down from its point, and its width sets how far left and right.
  const top = centred ? -MINIMAP_NODE_HEIGHT / 2 : 0;
  const bottom = top + MINIMAP_NODE_HEIGHT;
  const pending: BranchMeasure[] = [measure];
  const ready: boolean[] = [false];
  while (pending.length > 0) {
    const at = pending.length - 1;
    const current = pending[at];
    if (!ready[at]) {
      ready[at] = true;
      for (const kid of current.kids) {
        if (!kid || cache.get(kid)) continue;
        pending.push(kid);
        ready.push(false);
      }
      continue;
    }
    pending.pop();
    ready.pop();
    const extent = ownBox(current.node.text, centred);
    const { kids, offsets } = current;
    const children = current.node.children;
    for (let i = 0; i < kids.length; i += 1) {
      const kid = kids[i];
      const dx = offsets[2 * i];
      const dy = offsets[2 * i + 1];
      let left: number;
      let right: number;
      let up: number;
      let down: number;
      if (kid) {
        const below = cache.get(kid)!;
        left = below.minX;
        right = below.maxX;
        up = below.minY;
        down = below.maxY;
      } else {
        const width = getMinimapBoxWidth(children[i].text);
        left = centred ? -width / 2 : 0;
        right = left + width;
        up = top;
        down = bottom;
      }
      if (dx + left < extent.minX) extent.minX = dx + left;
      if (dx + right > extent.maxX) extent.maxX = dx + right;
      if (dy + up < extent.minY) extent.minY = dy + up;
      if (dy + down > extent.maxY) extent.maxY = dy + down;
    }
    cache.set(current, extent);
  }
  return cache.get(measure)!;
}

/**
 * The canvas's node boxes read from a layout tree: the same boxes as buildMinimapLayout gives for the rows and
 * positions of that layout, but each worked out when asked, and the content's extent from kept branch extents,
 * so a new map version costs what its edit changed, not one box per node.
 */
export class LayoutNodeBoxes implements MinimapLayout {
  readonly contentWidth: number;
  readonly contentHeight: number;
  readonly minX?: number;
  readonly minY?: number;
  private listed: MinimapNodeBox[] | null = null;
  private readonly asked = new Map<string, MinimapNodeBox | null>();

  constructor(
    readonly layout: MapLayoutTree,
    readonly centred: boolean,
    readonly selectedNodeId: string | null,
  ) {
    const extent = layout.measure ? extentOf(layout.measure, centred) : ownBox(layout.root.text, centred);
    this.contentWidth = Math.max(MINIMAP_NODE_MIN_WIDTH, layout.x + extent.maxX);
    // Every box is as tall as the others, so the lowest is the one of the lowest point, with the room above it.
    const room = layout.roomAbove(layout.y + (layout.measure?.maxY ?? 0));
    this.contentHeight = Math.max(MINIMAP_NODE_HEIGHT, layout.y + extent.maxY + room);
    if (layout.x + extent.minX < 0) this.minX = layout.x + extent.minX;
    if (layout.y + extent.minY < 0) this.minY = layout.y + extent.minY;
  }

  /** The number of boxes: one per placed node. */
  get count(): number {
    return this.layout.size;
  }

  /** Every box in row order; built once, on first use. */
  get nodes(): MinimapNodeBox[] {
    if (!this.listed) {
      const nodes: MinimapNodeBox[] = [];
      this.layout.visit((node, _measure, x, y) => nodes.push(this.boxAt(node.id, node.text, x, y)));
      this.listed = nodes;
    }
    return this.listed;
  }

  boxOf(nodeId: string): MinimapNodeBox | undefined {
    const known = this.asked.get(nodeId);
    if (known !== undefined) return known ?? undefined;
    const position = this.layout.get(nodeId);
    const text = position ? findNodeText(this.layout, nodeId) : undefined;
    const box = position && text !== undefined ? this.boxAt(nodeId, text, position.x, position.y) : undefined;
    this.asked.set(nodeId, box ?? null);
    return box;
  }

  /** Calls back with every box's place and size, in row order, building no box objects. */
  forEachBox(visit: (x: number, y: number, width: number, height: number) => void): void {
    const centred = this.centred;
    this.layout.visit((node, _measure, x, y) => {
      const width = getMinimapBoxWidth(node.text);
      visit(centred ? x - width / 2 : x, centred ? y - MINIMAP_NODE_HEIGHT / 2 : y, width, MINIMAP_NODE_HEIGHT);
    });
  }

  private boxAt(id: string, text: string, x: number, y: number): MinimapNodeBox {
    const width = getMinimapBoxWidth(text);
    return {
      height: MINIMAP_NODE_HEIGHT,
      id,
      isSelected: id === this.selectedNodeId,
      width,
      x: this.centred ? x - width / 2 : x,
      y: this.centred ? y - MINIMAP_NODE_HEIGHT / 2 : y,
    };
  }
}

function findNodeText(layout: MapLayoutTree, nodeId: string): string | undefined {
  return findNodeInTree(layout.root, nodeId)?.text;
}
