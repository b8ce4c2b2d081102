// A floating frame's place: where it starts (or where its style sheet puts it, until it is first dragged), the
// drag by the part it is held by, and the rule that keeps it in view when the window's size changes.
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { currentViewport, type PanelPoint, type ViewportSize } from "./frame-position.ts";
import { usePointerDrag, type PointerDragHandlers } from "./use-pointer-drag.ts";

export interface FloatingFrameOptions<P extends PanelPoint | null> {
  /** The starting corner; null leaves the frame to its style sheet. */
  initialPosition: () => P;
  /** Whether a press on this target may start a drag (not on the frame's own controls). */
  canStart: (target: Element) => boolean;
  /** Where a placed frame goes when the window's size changes; without it the frame stays where it is. */
  keepInView?: (position: PanelPoint, viewport: ViewportSize) => PanelPoint;
}

export interface FloatingFrame<P extends PanelPoint | null> {
  position: P;
  setPosition: (position: P) => void;
  /** The frame's element (a frame without a position is dragged from where it is drawn). */
  frameRef: RefObject<HTMLElement | null>;
  /** For the part the frame is dragged by. */
  drag: PointerDragHandlers;
  /** Its left and top once it has a position. */
  style: CSSProperties | undefined;
}

export function useFloatingFrame<P extends PanelPoint | null>(options: FloatingFrameOptions<P>): FloatingFrame<P> {
  const [position, setPosition] = useState<P>(options.initialPosition);
  const frameRef = useRef<HTMLElement | null>(null);
  const keepInView = useRef(options.keepInView);
  keepInView.current = options.keepInView;

  useEffect(() => {
    const onResize = () => {
      const keep = keepInView.current;
      if (keep) setPosition((current) => (current ? (keep(current, currentViewport()) as P) : current));
    };
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  const drag = usePointerDrag({
    position,
    onMove: setPosition as (p: PanelPoint) => void,
    canStart: options.canStart,
    frame: frameRef,
  });
  const style = position ? { left: position.x, top: position.y } : undefined;
  return { position, setPosition, frameRef, drag, style };
}
