// Where a map tab's preview opens, and how far the tab strip scrolls to show a tab. Plain numbers measured by
// the caller, in window pixels.

export const TAB_PREVIEW_SHOW_DELAY_MS = 180;
export const TAB_PREVIEW_HIDE_DELAY_MS = 70;
export const TAB_PREVIEW_WIDTH = 280;
export const TAB_PREVIEW_HEIGHT = 168;
export const TAB_PREVIEW_GAP = 10;
export const TAB_PREVIEW_VIEWPORT_MARGIN = 12;
export const TAB_SCROLL_MARGIN = 12;

export interface TabPreviewPlacement {
  left: number;
  top: number;
  placement: "below" | "above";
}

export interface TabPreviewPlacementInput {
  anchorRect: { left: number; top: number; width: number; bottom: number };
  previewWidth: number;
  previewHeight: number;
  viewportWidth: number;
  viewportHeight: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Centred under the tab, kept inside the window; above only when it fits there and not below. */
export function placeTabPreview(input: TabPreviewPlacementInput): TabPreviewPlacement {
  const margin = TAB_PREVIEW_VIEWPORT_MARGIN;
  const { anchorRect, previewWidth, previewHeight, viewportWidth, viewportHeight } = input;
  const centre = anchorRect.left + anchorRect.width / 2;
  const left = clamp(centre - previewWidth / 2, margin, Math.max(margin, viewportWidth - previewWidth - margin));
  const belowTop = anchorRect.bottom + TAB_PREVIEW_GAP;
  const aboveTop = anchorRect.top - previewHeight - TAB_PREVIEW_GAP;
  const fitsBelow = belowTop + previewHeight <= viewportHeight - margin;
  if (!fitsBelow && aboveTop >= margin) return { left, top: aboveTop, placement: "above" };
  const top = clamp(belowTop, margin, Math.max(margin, viewportHeight - previewHeight - margin));
  return { left, top, placement: "below" };
}

export interface TabScrollInput {
  containerClientWidth: number;
  containerScrollLeft: number;
  tabOffsetLeft: number;
  tabOffsetWidth: number;
}

/** The strip's new scroll position that shows the tab with a margin on both sides; null when it already shows. */
export function getTabScrollTarget(input: TabScrollInput): number | null {
  const visibleStart = input.containerScrollLeft;
  const visibleEnd = visibleStart + input.containerClientWidth;
  const wantedStart = Math.max(0, input.tabOffsetLeft - TAB_SCROLL_MARGIN);
  const wantedEnd = input.tabOffsetLeft + input.tabOffsetWidth + TAB_SCROLL_MARGIN;
  if (wantedStart >= visibleStart && wantedEnd <= visibleEnd) return null;
  if (wantedStart < visibleStart) return wantedStart;
  return Math.max(0, wantedEnd - input.containerClientWidth);
}
