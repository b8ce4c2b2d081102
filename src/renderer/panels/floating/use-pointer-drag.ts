// Dragging by pointer: a press remembers the pointer's offset from the corner and captures the pointer, moves
// hand the new corner (never left of or above the window's edge) to the owner, and the release ends it.
import { useCallback, useRef, type PointerEvent } from "react";
import type { PanelPoint } from "./floating-panel-position.ts";

export interface PointerDragOptions {
  position: PanelPoint;
  onMove: (p: PanelPoint) => void;
  /** Whether a press on this target may start a drag (not on the panel's own controls). */
  canStart: (target: Element) => boolean;
}

export interface PointerDragHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
}

/** True when the target lies inside none of the elements the selector names. */
export function outsideOf(selector: string): (target: Element) => boolean {
  return (target) => target.closest(selector) === null;
}

export function usePointerDrag(options: PointerDragOptions): PointerDragHandlers {
  const latest = useRef(options);
  latest.current = options;
  const offset = useRef<PanelPoint | null>(null);

  const onPointerDown = useCallback((event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0 || !(event.target instanceof Element) || !latest.current.canStart(event.target)) return;
    const { position } = latest.current;
    offset.current = { x: event.clientX - position.x, y: event.clientY - position.y };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  }, []);

  const onPointerMove = useCallback((event: PointerEvent<HTMLElement>) => {
    const start = offset.current;
    if (!start) return;
    latest.current.onMove({ x: Math.max(0, event.clientX - start.x), y: Math.max(0, event.clientY - start.y) });
  }, []);

  const onPointerUp = useCallback((event: PointerEvent<HTMLElement>) => {
    if (!offset.current) return;
    offset.current = null;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
  }, []);

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };
}
