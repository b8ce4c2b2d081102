// The canvas's node boxes: one small box per visible row at its layout place. The minimap draws them, and the
// viewport clamp, the minimap click and bringing a node into view read them. The content's left and top edges are
// kept, so a fishbone whose deeper columns lie left of 0 is drawn, clamped and reached whole.
import type { NodeLayoutPosition } from "@ordana/map-layout";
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

/** Whether two layouts place the same boxes (selection marks aside), so a drawn surface can be kept. */
export function haveSameBoxGeometry(a: MinimapLayout | null, b: MinimapLayout): boolean {
  if (!a || a.nodes.length !== b.nodes.length) return false;
  if (a.contentWidth !== b.contentWidth || a.contentHeight !== b.contentHeight) return false;
  if ((a.minX ?? 0) !== (b.minX ?? 0) || (a.minY ?? 0) !== (b.minY ?? 0)) return false;
  for (let i = 0; i < a.nodes.length; i += 1) {
    const p = a.nodes[i];
    const q = b.nodes[i];
    if (p !== q && (p.x !== q.x || p.y !== q.y || p.width !== q.width || p.height !== q.height)) return false;
  }
  return true;
}
