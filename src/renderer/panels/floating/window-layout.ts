// Tiling of the popped-out file and terminal windows: two columns, three columns or a 2 × 2 grid over the
// workspace, below the top bar and above the status line.
import { currentViewport, type ViewportSize } from "../../ui/floating/frame-position.ts";

export type FloatingWindowLayoutPreset = "2col" | "3col" | "4grid";

export interface FloatingWindowRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A place for one window; a new `seq` makes the window take it even when the rectangle is the same. */
export interface FloatingWindowLayoutTarget extends FloatingWindowRect {
  seq: number;
}

export const LAYOUT_PRESETS: readonly FloatingWindowLayoutPreset[] = ["2col", "3col", "4grid"];

const INSET_TOP = 64;
const INSET_SIDE = 8;
const INSET_BOTTOM = 60;
const GAP = 8;

/** Sizes are not rounded; anything but "2col" and "3col" is the grid. */
export function computeFloatingWindowLayout(
  preset: string,
  viewport: ViewportSize = currentViewport(),
): FloatingWindowRect[] {
  const usableWidth = viewport.width - 2 * INSET_SIDE;
  const usableHeight = viewport.height - INSET_TOP - INSET_BOTTOM;
  if (preset === "2col" || preset === "3col") {
    const columns = preset === "2col" ? 2 : 3;
    const w = (usableWidth - GAP * (columns - 1)) / columns;
    return Array.from({ length: columns }, (_, k) => ({
      x: INSET_SIDE + k * (w + GAP),
      y: INSET_TOP,
      w,
      h: usableHeight,
    }));
  }
  const w = (usableWidth - GAP) / 2;
  const h = (usableHeight - GAP) / 2;
  return [0, 1, 2, 3].map((k) => ({
    x: INSET_SIDE + (k % 2) * (w + GAP),
    y: INSET_TOP + Math.floor(k / 2) * (h + GAP),
    w,
    h,
  }));
}

/**
 * The targets after a layout request: the k-th window in list order takes the k-th rectangle with the new
 * sequence number; windows beyond the rectangles and every other entry keep theirs.
 */
export function mergeLayoutTargets(
  targets: Readonly<Record<string, FloatingWindowLayoutTarget>>,
  windowIds: readonly string[],
  rects: readonly FloatingWindowRect[],
  seq: number,
): Record<string, FloatingWindowLayoutTarget> {
  const merged = { ...targets };
  windowIds.slice(0, rects.length).forEach((id, k) => {
    merged[id] = { ...rects[k], seq };
  });
  return merged;
}
