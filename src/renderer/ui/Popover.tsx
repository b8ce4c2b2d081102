// A floating panel beside an anchor element, at the top level of the document. A press outside it (and
// outside its anchor) or Escape closes it.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { placePopover, type PopoverPlacement, type PopoverPosition } from "./popover-placement.ts";

/**
 * The panel is first rendered hidden so its size can be measured; placePopover then turns that
 * size, the anchor's rectangle and the window's size into the position kept in state. Resizing and
 * scrolling repeat the measurement. Closing only calls onClose, so the owner must stop rendering
 * the panel. With a null anchor no position is computed and the panel stays hidden.
 */
export interface PopoverProps {
  anchor: HTMLElement | null;
  onClose: () => void;
  children: ReactNode;
  placement?: PopoverPlacement;
  className?: string;
  label?: string;
}

export function Popover({ anchor, onClose, children, placement = "bottom-start", className, label }: PopoverProps) {
  const panel = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<PopoverPosition | null>(null);

  // A layout effect runs before the browser paints, so the placed panel appears without a frame's
  // delay.
  useLayoutEffect(() => {
    const place = () => {
      if (!anchor || !panel.current) return;
      const box = panel.current.getBoundingClientRect();
      setPosition(
        placePopover(
          anchor.getBoundingClientRect(),
          { width: box.width, height: box.height },
          { width: window.innerWidth, height: window.innerHeight },
          placement,
        ),
      );
    };
    place();
    window.addEventListener("resize", place);
    // Scroll events of inner elements don't bubble; capturing them lets the panel follow an anchor
    // inside a scrolling box.
    window.addEventListener("scroll", place, true);
    return () => {
      window.removeEventListener("resize", place);
      window.removeEventListener("scroll", place, true);
    };
  }, [anchor, placement]);

  useEffect(() => {
    const onPointerDown = (event: MouseEvent) => {
      const target = event.target as Node;
      // A press on the anchor is left to the anchor: closing here would let a toggling click open
      // the panel again.
      if (panel.current?.contains(target) || anchor?.contains(target)) return;
      onClose();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      // Captured at the document, the key is stopped before elements further down can also act on
      // it.
      event.stopPropagation();
      onClose();
      // Only Escape returns the focus; after an outside press it stays with what was pressed.
      anchor?.focus();
    };
    document.addEventListener("mousedown", onPointerDown, true);
    document.addEventListener("keydown", onKeyDown, true);
    return () => {
      document.removeEventListener("mousedown", onPointerDown, true);
      document.removeEventListener("keydown", onKeyDown, true);
    };
  }, [anchor, onClose]);

  const classes = ["ui-popover", className].filter(Boolean).join(" ");
  return createPortal(
    <div
      ref={panel}
      className={classes}
      role="dialog"
      aria-label={label}
      data-placement={position?.placement}
      // Measured first, invisible, so it never shows at a wrong place.
      style={{
        position: "fixed",
        left: position?.left ?? 0,
        top: position?.top ?? 0,
        visibility: position ? "visible" : "hidden",
      }}
    >
      {children}
    </div>,
    document.body,
  );
}
