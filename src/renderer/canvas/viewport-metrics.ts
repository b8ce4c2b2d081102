// The viewport element's size, padding and native scroll, read when they change (resize and scroll events) rather
// than on every pan frame, so no pan move forces a layout read.

export interface ViewportMetrics {
  clientWidth: number;
  clientHeight: number;
  paddingTop: number;
  paddingRight: number;
  paddingBottom: number;
  paddingLeft: number;
  scrollLeft: number;
  scrollTop: number;
  /** The bounding box's top left corner in the window at the last measure. */
  boxLeft: number;
  boxTop: number;
  boxWidth: number;
  boxHeight: number;
}

export const EMPTY_VIEWPORT_METRICS: ViewportMetrics = Object.freeze({
  clientWidth: 0,
  clientHeight: 0,
  paddingTop: 0,
  paddingRight: 0,
  paddingBottom: 0,
  paddingLeft: 0,
  scrollLeft: 0,
  scrollTop: 0,
  boxLeft: 0,
  boxTop: 0,
  boxWidth: 0,
  boxHeight: 0,
});

function pixels(value: string): number {
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/** Client size falls back to the bounding box when 0; padding reads as 0 when unreadable. */
export function measureViewport(element: HTMLElement): ViewportMetrics {
  const box = element.getBoundingClientRect();
  let style: CSSStyleDeclaration | null = null;
  try {
    style = element.ownerDocument.defaultView?.getComputedStyle(element) ?? null;
  } catch {
    style = null;
  }
  return {
    clientWidth: element.clientWidth || box.width,
    clientHeight: element.clientHeight || box.height,
    paddingTop: style ? pixels(style.paddingTop) : 0,
    paddingRight: style ? pixels(style.paddingRight) : 0,
    paddingBottom: style ? pixels(style.paddingBottom) : 0,
    paddingLeft: style ? pixels(style.paddingLeft) : 0,
    scrollLeft: element.scrollLeft,
    scrollTop: element.scrollTop,
    boxLeft: box.left,
    boxTop: box.top,
    boxWidth: box.width,
    boxHeight: box.height,
  };
}

export function visibleSize(metrics: ViewportMetrics): { width: number; height: number } {
  return {
    width: Math.max(0, metrics.clientWidth - metrics.paddingLeft - metrics.paddingRight),
    height: Math.max(0, metrics.clientHeight - metrics.paddingTop - metrics.paddingBottom),
  };
}
