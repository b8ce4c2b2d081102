// A uniform grid over world boxes, so the canvas can ask which rows and lines lie near the view without looking
// at every one. Built once per layout; a query costs the cells it covers and the items in them.

export interface WorldBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface SpatialIndex {
  readonly cellSize: number;
  readonly cells: Map<number, number[]>;
  readonly size: number;
}

export const SPATIAL_CELL_SIZE = 512;
// Cell keys pack two signed cell numbers into one number; a map spans far fewer than 2^20 cells per axis.
const KEY_SPAN = 1 << 21;
const KEY_OFFSET = 1 << 20;

function cellKey(cx: number, cy: number): number {
  return (cx + KEY_OFFSET) * KEY_SPAN + (cy + KEY_OFFSET);
}

export function buildSpatialIndex(boxes: readonly WorldBox[], cellSize = SPATIAL_CELL_SIZE): SpatialIndex {
  const cells = new Map<number, number[]>();
  for (let i = 0; i < boxes.length; i += 1) {
    const box = boxes[i];
    const x0 = Math.floor(box.minX / cellSize);
    const x1 = Math.floor(box.maxX / cellSize);
    const y0 = Math.floor(box.minY / cellSize);
    const y1 = Math.floor(box.maxY / cellSize);
    for (let cx = x0; cx <= x1; cx += 1) {
      for (let cy = y0; cy <= y1; cy += 1) {
        const key = cellKey(cx, cy);
        const list = cells.get(key);
        if (list) list.push(i);
        else cells.set(key, [i]);
      }
    }
  }
  return { cellSize, cells, size: boxes.length };
}

/** Indices of the boxes that meet the rectangle, ascending (so in the order the boxes were given). */
export function querySpatialIndex(index: SpatialIndex, boxes: readonly WorldBox[], rect: WorldBox): number[] {
  const { cellSize, cells } = index;
  const x0 = Math.floor(rect.minX / cellSize);
  const x1 = Math.floor(rect.maxX / cellSize);
  const y0 = Math.floor(rect.minY / cellSize);
  const y1 = Math.floor(rect.maxY / cellSize);
  const seen = new Uint8Array(index.size);
  const found: number[] = [];
  for (let cx = x0; cx <= x1; cx += 1) {
    for (let cy = y0; cy <= y1; cy += 1) {
      const list = cells.get(cellKey(cx, cy));
      if (!list) continue;
      for (const i of list) {
        if (seen[i]) continue;
        seen[i] = 1;
        const box = boxes[i];
        if (box.maxX >= rect.minX && box.minX <= rect.maxX && box.maxY >= rect.minY && box.minY <= rect.maxY)
          found.push(i);
      }
    }
  }
  return found.sort((a, b) => a - b);
}
