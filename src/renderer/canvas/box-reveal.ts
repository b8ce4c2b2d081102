// Moving the view just enough that a box drawn on the canvas (a review card hanging under its row) shows whole,
// clear of the viewport's edges and of the panels that float over it, such as the overview.
import { FLOATING_PANEL_SELECTOR } from "./reveal-geometry.ts";
import type { ViewportController } from "./viewport-controller.ts";

export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const BOX_REVEAL_MARGIN = 16;

/**
 * The screen distance to move the content so the box lies inside the view and off every obstacle it would
 * cover; its top and left edges win when it cannot fit. Zero when it already shows.
 */
export function getBoxRevealMove(
  box: ScreenBox,
  view: ScreenBox,
  obstacles: readonly ScreenBox[] = [],
  margin = BOX_REVEAL_MARGIN,
): { dx: number; dy: number } {
  let dx = 0;
  let dy = 0;
  if (box.bottom + dy > view.bottom - margin) dy = view.bottom - margin - box.bottom;
  if (box.top + dy < view.top + margin) dy = view.top + margin - box.top;
  if (box.right + dx > view.right - margin) dx = view.right - margin - box.right;
  if (box.left + dx < view.left + margin) dx = view.left + margin - box.left;
  for (const obstacle of obstacles) {
    const moved = { left: box.left + dx, right: box.right + dx, top: box.top + dy, bottom: box.bottom + dy };
    const meets =
      moved.left < obstacle.right &&
      moved.right > obstacle.left &&
      moved.top < obstacle.bottom &&
      moved.bottom > obstacle.top;
    if (!meets) continue;
    // Past it to the left, as long as the box keeps its left edge in view.
    const shift = obstacle.left - margin - moved.right;
    dx = Math.max(dx + shift, view.left + margin - box.left);
  }
  return { dx, dy };
}

/** Eases the view so the element shows whole, clear of the overview and the floating panels. */
export function bringElementIntoView(viewport: ViewportController, element: HTMLElement): void {
  const view = viewport.getViewportElement();
  if (!view) return;
  const obstacles = [...view.ownerDocument.querySelectorAll<HTMLElement>(`.minimap, ${FLOATING_PANEL_SELECTOR}`)]
    .map((panel) => panel.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
  const { dx, dy } = getBoxRevealMove(element.getBoundingClientRect(), view.getBoundingClientRect(), obstacles);
  if (dx === 0 && dy === 0) return;
  viewport.transitionZoomPanState(
    (state) => ({ offsetX: state.offsetX + dx, offsetY: state.offsetY + dy, scale: state.scale }),
    { animate: true, constrainToBounds: false },
  );
}
