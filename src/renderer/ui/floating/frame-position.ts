// Where a floating frame stands: its top-left corner in the window, and where a drag takes that corner. Every
// drag stops at the window's left and top edges; what lies right and below is each frame's own rule.

export interface PanelPoint {
  x: number;
  y: number;
}

export interface ViewportSize {
  width: number;
  height: number;
}

/** The window's inner size; 1200 × 800 where there is no window. */
export function currentViewport(): ViewportSize {
  if (typeof window === "undefined") return { width: 1200, height: 800 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The start position plus the pointer's travel, never left of or above the window (no limit right or below). */
export function draggedPosition(start: PanelPoint, pointerStart: PanelPoint, pointer: PanelPoint): PanelPoint {
  return {
    x: Math.max(0, start.x + pointer.x - pointerStart.x),
    y: Math.max(0, start.y + pointer.y - pointerStart.y),
  };
}
