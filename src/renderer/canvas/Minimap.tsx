// The overview in the canvas's corner: every visible row as a small box on one drawn surface, the selected and
// bookmarked ones marked, and the part the view shows as a rectangle. A click moves the view there.
import { memo, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type MouseEvent } from "react";
import { whenIdle } from "../base/after-paint.ts";
import type { CanvasViewStore } from "./canvas-view-store.ts";
import type { LayoutNodeBoxes } from "./minimap-layout.ts";
import {
  countMinimapBoxes,
  forEachMinimapBox,
  MINIMAP_RASTER_MIN_BOXES,
  minimapBoxRect,
  rasterizeMinimapBoxes,
  readCanvasColour,
} from "./minimap-paint.ts";
import { getMinimapSpan, getMinimapViewportRect, type MinimapFrame, type MinimapLayout } from "./viewport.ts";
import type { ViewportController } from "./viewport-controller.ts";

/**
 * `layout` and `frame` drive the two canvases. `viewStore` and `controller` are just handed on to
 * the view rectangle, which subscribes to them itself, so a pan or zoom does not render the
 * canvases' component again. `onClick` gets the raw mouse event, and turning its position into a
 * place on the map is left to the caller.
 */
export interface MinimapProps {
  layout: LayoutNodeBoxes;
  frame: MinimapFrame;
  bookmarkedNodeIds?: ReadonlySet<string>;
  viewStore: CanvasViewStore;
  controller: ViewportController;
  /** Whether the plain boxes are drawn again in idle time (the page) or at once. */
  deferred?: boolean;
  onClick(event: MouseEvent<HTMLElement>): void;
}

/**
 * An unset custom property reads as an empty string, and a set one may carry spaces around its
 * value. Trimming first lets both an unset and a blank property end in the fallback.
 */
function cssColour(element: Element, name: string, fallback: string): string {
  const value = getComputedStyle(element).getPropertyValue(name).trim();
  return value || fallback;
}

/**
 * Sizes the canvas in device pixels and returns a cleared context scaled so that callers draw in
 * the frame's own units. A 200 by 120 frame at a ratio of 1.5 gets a 300 by 180 canvas. The
 * minimum of 1 keeps an empty frame from giving a canvas without pixels, for which no ImageData
 * could be made.
 */
function prepare(canvas: HTMLCanvasElement, frame: MinimapFrame): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  const width = Math.max(1, Math.ceil(frame.width * ratio));
  const height = Math.max(1, Math.ceil(frame.height * ratio));
  // Assigning a canvas size throws away its pixels and context state even when the value is the
  // same, so it is set only on a real change.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  // setTransform replaces the earlier transform where scale() would multiply it, so preparing the
  // same canvas again does not add up the ratio. It must come before clearRect, whose size is in
  // frame units.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, frame.width, frame.height);
  return context;
}

function paintBoxes(canvas: HTMLCanvasElement, layout: MinimapLayout, frame: MinimapFrame, colour: string) {
  const context = prepare(canvas, frame);
  if (!context) return;
  // Up to and including the limit, each box is one fillRect. Above it the boxes are written into
  // one pixel array and put on the canvas in a single call.
  if (countMinimapBoxes(layout) <= MINIMAP_RASTER_MIN_BOXES) {
    context.fillStyle = colour;
    forEachMinimapBox(layout, (x, y, width, height) =>
      context.fillRect(...minimapBoxRect(layout, frame, x, y, width, height)),
    );
    return;
  }
  // putImageData ignores the context's transform and overwrites what is there, so the rasterizer
  // is given the ratio and the real canvas size and must return exactly width × height × 4 bytes.
  const ratio = window.devicePixelRatio || 1;
  const pixels = rasterizeMinimapBoxes(
    layout,
    frame,
    ratio,
    canvas.width,
    canvas.height,
    readCanvasColour(context, colour),
  );
  context.putImageData(new ImageData(pixels, canvas.width, canvas.height), 0, 0);
}

/**
 * A component of its own, so that the frequent changes of pan, zoom and viewport size render one
 * div again and leave both canvases alone.
 */
function MinimapViewportBox({
  layout,
  frame,
  viewStore,
  controller,
}: Omit<MinimapProps, "onClick" | "bookmarkedNodeIds">) {
  const state = useSyncExternalStore(viewStore.subscribe, () => viewStore.getState().zoomPanState);
  const metrics = useSyncExternalStore(controller.subscribeMetrics, controller.getMetrics);
  // Without a viewport element or a measured width there is no view to show. The check stands
  // after both hooks, which must run on each render.
  if (!controller.getViewportElement() || metrics.boxWidth === 0) return null;
  // The rectangle comes back in world units and is placed by taking off the layout's origin and
  // scaling. With padding 8, scale 0.1, minX -200 and rect.x 300, left is 8 + 500 × 0.1 = 58. A
  // layout without minX or minY counts from 0.
  const rect = getMinimapViewportRect(controller.toWorldZoomPanState(state), metrics.boxWidth, metrics.boxHeight);
  const { padding, scale } = frame;
  return (
    <div
      className="minimap__viewport"
      style={{
        left: padding + (rect.x - (layout.minX ?? 0)) * scale,
        top: padding + (rect.y - (layout.minY ?? 0)) * scale,
        width: rect.width * scale,
        height: rect.height * scale,
      }}
    />
  );
}

function MinimapView({ layout, frame, bookmarkedNodeIds, viewStore, controller, deferred, onClick }: MinimapProps) {
  const baseRef = useRef<HTMLCanvasElement>(null);
  const marksRef = useRef<HTMLCanvasElement>(null);
  // What the base canvas shows now, or null before the first paint. The effect below compares
  // against this and not against the previous render, because a deferred paint may lag several
  // renders behind.
  const drawn = useRef<{ layout: LayoutNodeBoxes; frame: MinimapFrame } | null>(null);
  // The newest layout and frame. A paint that waited for idle time reads them from here, not from
  // the render that scheduled it.
  const wanted = useRef<{ layout: LayoutNodeBoxes; frame: MinimapFrame }>({ layout, frame });
  // The function whenIdle returned while a paint is waiting, otherwise null. It serves both to
  // prevent a second booking and to drop the paint on unmount.
  const pending = useRef<(() => void) | null>(null);
  // Read from the theme when the boxes are drawn; a selection change reuses them without forcing a style pass.
  const colours = useRef<{ selected: string; bookmarked: string } | null>(null);

  // The plain boxes are drawn again only when they move, and then in idle time after the frame that shows the
  // change, once for however many changes came meanwhile: an edit's own frame does not wait for the overview.
  useLayoutEffect(() => {
    // Set before the early returns, so that a paint already waiting also picks up a change that
    // would not have scheduled one.
    wanted.current = { layout, frame };
    const canvas = baseRef.current;
    if (!canvas) return;
    const previous = drawn.current;
    // The selection sits on the outer layout object and the positions in the inner one, so a mere
    // selection change passes the same inner object and stops here.
    if (previous && previous.frame.scale === frame.scale && previous.layout.layout === layout.layout) return;
    // Clears `pending` first, so the next change can book a new paint, then records what is drawn
    // and refreshes the mark colours from the same theme state as the boxes.
    const paint = () => {
      pending.current = null;
      const target = wanted.current;
      drawn.current = target;
      colours.current = {
        selected: cssColour(canvas, "--minimap-box-selected", "#4f46e5"),
        bookmarked: cssColour(canvas, "--minimap-box-bookmarked", "#d97706"),
      };
      paintBoxes(canvas, target.layout, target.frame, cssColour(canvas, "--minimap-box", "rgba(79, 70, 229, 0.28)"));
    };
    // The first paint is made at once even when deferred: the canvas would otherwise start blank,
    // and the marks effect, which runs after this one in the same commit, would find no colours
    // read.
    if (!deferred || !previous) return paint();
    // Three edits before the browser is idle book one paint, which draws the third. The effect
    // returns no cleanup, since that would cancel the waiting paint at each change.
    pending.current ??= whenIdle(paint);
  }, [layout, frame, deferred]);

  // Runs on unmount only, so that a waiting paint does not draw on a canvas that has gone.
  useEffect(() => () => pending.current?.(), []);

  // The marks have their own canvas, so a new selection or bookmark clears and redraws a few boxes
  // and leaves the many plain ones untouched. They are drawn at once, even while the plain boxes
  // wait for idle time.
  useLayoutEffect(() => {
    const canvas = marksRef.current;
    if (!canvas) return;
    const context = prepare(canvas, frame);
    if (!context) return;
    const { selected, bookmarked } = colours.current ?? { selected: "#4f46e5", bookmarked: "#d97706" };
    const selectedBox = layout.boxOf(layout.selectedNodeId ?? "");
    const boxes = new Set(selectedBox ? [selectedBox] : []);
    // A bookmarked node without a box in this layout is passed over.
    for (const id of bookmarkedNodeIds ?? []) {
      const box = layout.boxOf(id);
      if (box) boxes.add(box);
    }
    // In row order, as the boxes themselves are drawn; each box's place is looked up once.
    const inRowOrder = [...boxes]
      .map((box) => [layout.layout.indexOf(box.id) ?? 0, box] as const)
      .sort((a, b) => a[0] - b[0]);
    for (const [, box] of inRowOrder) {
      const isBookmarked = bookmarkedNodeIds?.has(box.id) ?? false;
      const [x, y, w, h] = minimapBoxRect(layout, frame, box.x, box.y, box.width, box.height);
      context.fillStyle = box.isSelected ? selected : bookmarked;
      // The mark reaches one unit past the box on each side, so a 10 by 4 box is marked as 12 by
      // 6. The selected colour wins over the bookmark colour.
      context.fillRect(x - 1, y - 1, w + 2, h + 2);
      // A node that is both keeps the selected fill and gets a bookmark outline. Its line is
      // centred 2 units out and 1.5 wide, so it covers 1.25 to 2.75 units from the box and leaves
      // a thin gap to the fill.
      if (box.isSelected && isBookmarked) {
        context.strokeStyle = bookmarked;
        context.lineWidth = 1.5;
        context.strokeRect(x - 2, y - 2, w + 4, h + 4);
      }
    }
  }, [layout, frame, bookmarkedNodeIds]);

  const span = getMinimapSpan(layout);
  return (
    <aside className="minimap" aria-label="Overview">
      <span className="minimap__label">Overview</span>
      <button
        type="button"
        className="minimap__surface"
        style={{ width: frame.width, height: frame.height }}
        aria-label={`Overview of ${countMinimapBoxes(layout)} nodes, ${Math.round(span.width)} by ${Math.round(span.height)}`}
        onClick={onClick}
      >
        <canvas ref={baseRef} className="minimap__boxes" style={{ width: frame.width, height: frame.height }} />
        <canvas ref={marksRef} className="minimap__marks" style={{ width: frame.width, height: frame.height }} />
        <MinimapViewportBox layout={layout} frame={frame} viewStore={viewStore} controller={controller} />
      </button>
    </aside>
  );
}

/**
 * memo compares props by identity: the caller has to keep `onClick` stable to gain from it, and
 * has to pass a new Set when the bookmarks change, as one changed in place would go unseen.
 */
export const Minimap = memo(MinimapView);
