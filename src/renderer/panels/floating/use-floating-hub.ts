// A floating hub's frame: its stored position and collapsed flag, and dragging from anywhere on it but its
// own controls.
import type { CSSProperties } from "react";
import { outsideOf, usePointerDrag, type PointerDragHandlers } from "../../ui/floating/use-pointer-drag.ts";
import type { FloatingPanelPositionOptions } from "./floating-panel-position.ts";
import { useFloatingPanelPosition, type FloatingPanelPosition } from "./use-floating-panel-position.ts";

export interface FloatingHub extends FloatingPanelPosition {
  frame: PointerDragHandlers & { style: CSSProperties };
}

/**
 * Joins the position controller to the drag handlers. Spread the returned frame on the hub's root
 * element; its left and top take effect only if that element is positioned by CSS.
 */
export function useFloatingHub(
  options: FloatingPanelPositionOptions,
  dragExcluded: string,
  canDrag: () => boolean = () => true,
): FloatingHub {
  const controller = useFloatingPanelPosition(options);
  const excluded = outsideOf(dragExcluded);
  // Moves go through the controller's setPosition, so a dragged corner is clamped and then stored.
  const drag = usePointerDrag({
    position: controller.position,
    onMove: controller.setPosition,
    // While canDrag returns false the pressed target isn't examined at all.
    canStart: (target) => canDrag() && excluded(target),
  });
  return { ...controller, frame: { ...drag, style: { left: controller.position.x, top: controller.position.y } } };
}
