// Dragging by pointer: a press remembers where the frame and the pointer stood and captures the pointer, moves
// hand the dragged corner to the owner, and the release ends it. A frame not yet placed is dragged from where it
// is drawn.
import { useCallback, useRef, type PointerEvent, type RefObject } from "react";
import { draggedPosition, type PanelPoint } from "./frame-position.ts";

export interface PointerDragOptions {
  /** The frame's corner; null while its style sheet places it. */
  position: PanelPoint | null;
  onMove: (p: PanelPoint) => void;
  /** Whether a press on this target may start a drag (not on the panel's own controls). */
  canStart: (target: Element) => boolean;
  /** The frame's element, measured when a drag starts before the frame has a position. */
  frame?: RefObject<HTMLElement | null>;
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

function startOf(options: PointerDragOptions): PanelPoint | null {
  if (options.position) return options.position;
  const box = options.frame?.current?.getBoundingClientRect();
  return box ? { x: box.left, y: box.top } : null;
}

export function usePointerDrag(options: PointerDragOptions): PointerDragHandlers {
  const latest = useRef(options);
  latest.current = options;
  const drag = useRef<{ start: PanelPoint; pointer: PanelPoint } | null>(null);

  const onPointerDown = useCallback((event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0 || !(event.target instanceof Element) || !latest.current.canStart(event.target)) return;
    const start = startOf(latest.current);
    if (!start) return;
    drag.current = { start, pointer: { x: event.clientX, y: event.clientY } };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  }, []);

  const onPointerMove = useCallback((event: PointerEvent<HTMLElement>) => {
    const from = drag.current;
    if (!from) return;
    latest.current.onMove(draggedPosition(from.start, from.pointer, { x: event.clientX, y: event.clientY }));
  }, []);

  const onPointerUp = useCallback((event: PointerEvent<HTMLElement>) => {
    if (!drag.current) return;
    drag.current = null;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
  }, []);

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };
}
