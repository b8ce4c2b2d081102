// A popped-out window's own place and size: moved by its header, resized by its corner handle, placed by a
// layout target whenever the target's sequence number changes. Nothing of it is stored.
import { useCallback, useEffect, useRef, useState, type PointerEvent } from "react";
import type { PanelPoint } from "../../ui/floating/frame-position.ts";
import { useFloatingFrame } from "../../ui/floating/use-floating-frame.ts";
import { outsideOf, type PointerDragHandlers } from "../../ui/floating/use-pointer-drag.ts";
import type { FloatingWindowLayoutTarget } from "./window-layout.ts";

export interface WindowSize {
  width: number;
  height: number;
}

export interface FloatingWindowOptions {
  defaultX: number;
  defaultY: number;
  defaultSize: WindowSize;
  minSize: WindowSize;
  layoutTarget?: FloatingWindowLayoutTarget;
}

export interface FloatingWindowState {
  /** Above every other window: a new window, and one the user pressed last. */
  zIndex: number;
  raise: () => void;
  position: PanelPoint;
  size: WindowSize;
  isCollapsed: boolean;
  toggleCollapse: () => void;
  headerDrag: PointerDragHandlers;
  resizeHandle: PointerDragHandlers;
}

/** A size after a resize by (dx, dy) from the start size, never below the smallest size. */
export function resizedWindow(start: WindowSize, dx: number, dy: number, min: WindowSize): WindowSize {
  return { width: Math.max(min.width, start.width + dx), height: Math.max(min.height, start.height + dy) };
}

const notOnButton = outsideOf("button, select, input");

/** Windows stack above the hubs' plane start; each raise takes the next level. */
let topWindowLevel = 360;

export function useFloatingWindow(options: FloatingWindowOptions): FloatingWindowState {
  const frame = useFloatingFrame<PanelPoint>({
    initialPosition: () => ({ x: options.defaultX, y: options.defaultY }),
    canStart: notOnButton,
  });
  const { position, setPosition } = frame;
  const [size, setSize] = useState<WindowSize>(options.defaultSize);
  const [isCollapsed, setIsCollapsed] = useState(false);
  const [zIndex, setZIndex] = useState(() => (topWindowLevel += 1));
  const raise = useCallback(() => {
    setZIndex((level) => (level === topWindowLevel ? level : (topWindowLevel += 1)));
  }, []);
  const minSize = useRef(options.minSize);
  minSize.current = options.minSize;

  const target = options.layoutTarget;
  const seq = target?.seq;
  useEffect(() => {
    if (!target) return;
    setPosition({ x: target.x, y: target.y });
    setSize({ width: target.w, height: target.h });
    // Only a new sequence number moves the window; the same rectangle may come again.
  }, [seq]);

  const resizeStart = useRef<{ x: number; y: number; size: WindowSize } | null>(null);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const onPointerDown = useCallback((event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    resizeStart.current = { x: event.clientX, y: event.clientY, size: sizeRef.current };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
    event.stopPropagation();
  }, []);
  const onPointerMove = useCallback((event: PointerEvent<HTMLElement>) => {
    const start = resizeStart.current;
    if (!start) return;
    event.stopPropagation();
    setSize(resizedWindow(start.size, event.clientX - start.x, event.clientY - start.y, minSize.current));
  }, []);
  const onPointerUp = useCallback((event: PointerEvent<HTMLElement>) => {
    if (!resizeStart.current) return;
    resizeStart.current = null;
    event.stopPropagation();
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
  }, []);

  const toggleCollapse = useCallback(() => setIsCollapsed((collapsed) => !collapsed), []);

  return {
    zIndex,
    raise,
    position,
    size,
    isCollapsed,
    toggleCollapse,
    headerDrag: frame.drag,
    resizeHandle: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp },
  };
}
