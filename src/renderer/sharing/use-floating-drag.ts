// Dragging a floating panel by its header: the position follows the pointer's travel from where the drag
// began, never past the window's left or top edge. The position lasts until the page reloads.
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from "react";
import { draggedPosition, type FloatingPosition } from "./lan-share-rules.ts";

export function useFloatingDrag(initial: () => FloatingPosition) {
  const [position, setPosition] = useState(initial);
  const drag = useRef<{ start: FloatingPosition; pointer: FloatingPosition } | null>(null);
  const stop = useRef<() => void>(() => undefined);

  const onHeaderMouseDown = useCallback(
    (event: ReactMouseEvent) => {
      if (event.button !== 0 || (event.target as Element).closest("button")) return;
      event.preventDefault();
      drag.current = { start: position, pointer: { x: event.clientX, y: event.clientY } };
      const move = (moved: MouseEvent) => {
        const from = drag.current;
        if (from) setPosition(draggedPosition(from.start, from.pointer, { x: moved.clientX, y: moved.clientY }));
      };
      const up = () => stop.current();
      stop.current = () => {
        drag.current = null;
        window.removeEventListener("mousemove", move);
        window.removeEventListener("mouseup", up);
      };
      window.addEventListener("mousemove", move);
      window.addEventListener("mouseup", up);
    },
    [position],
  );

  useEffect(() => () => stop.current(), []);
  return { position, onHeaderMouseDown };
}
