// The canvas transform as the page keeps it, also in each open map's stored view: a world point (x, y) is
// drawn at (x * scale + offsetX, y * scale + offsetY).

export interface ZoomPanState {
  offsetX: number;
  offsetY: number;
  scale: number;
}

export function createDefaultZoomPanState(): ZoomPanState {
  return { offsetX: 0, offsetY: 0, scale: 1 };
}
