// Where a popover opens beside its anchor: under it (or over it when there is no room below), aligned to the
// anchor's start or end, and kept inside the window with a margin.

export type PopoverPlacement = "bottom-start" | "bottom-end" | "top-start" | "top-end";

export interface PopoverPosition {
  left: number;
  top: number;
  placement: PopoverPlacement;
}

export const POPOVER_GAP = 6;
export const POPOVER_MARGIN = 8;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), Math.max(min, max));

export function placePopover(
  anchor: { left: number; top: number; right: number; bottom: number },
  size: { width: number; height: number },
  viewport: { width: number; height: number },
  preferred: PopoverPlacement = "bottom-start",
): PopoverPosition {
  const [side, align] = preferred.split("-") as ["bottom" | "top", "start" | "end"];
  const below = anchor.bottom + POPOVER_GAP;
  const above = anchor.top - POPOVER_GAP - size.height;
  const fitsBelow = below + size.height <= viewport.height - POPOVER_MARGIN;
  const fitsAbove = above >= POPOVER_MARGIN;
  const vertical =
    side === "bottom" ? (fitsBelow || !fitsAbove ? "bottom" : "top") : fitsAbove || !fitsBelow ? "top" : "bottom";
  const rawLeft = align === "start" ? anchor.left : anchor.right - size.width;
  const left = clamp(rawLeft, POPOVER_MARGIN, viewport.width - size.width - POPOVER_MARGIN);
  const rawTop = vertical === "bottom" ? below : above;
  const top = clamp(rawTop, POPOVER_MARGIN, viewport.height - size.height - POPOVER_MARGIN);
  return { left, top, placement: `${vertical}-${align}` };
}
