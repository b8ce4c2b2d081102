// Drawing the minimap's plain boxes. A few thousand boxes are filled one by one; beyond that most boxes are a
// pixel or less, and filling each through the canvas costs far more than the picture is worth, so their coverage
// is added up per device pixel and the picture is put at once. Both give the same look: each box lays its
// translucent colour over what is below it, in proportion to how much of a pixel it covers.
import { LayoutNodeBoxes } from "./minimap-layout.ts";
import type { MinimapFrame, MinimapLayout } from "./viewport.ts";

/** Above this many boxes the picture is added up per pixel. */
export const MINIMAP_RASTER_MIN_BOXES = 2000;

export function countMinimapBoxes(layout: MinimapLayout): number {
  return layout instanceof LayoutNodeBoxes ? layout.count : layout.nodes.length;
}

/** Each box's place and size, in world units, without building box objects where the layout can avoid it. */
export function forEachMinimapBox(
  layout: MinimapLayout,
  visit: (x: number, y: number, width: number, height: number) => void,
): void {
  if (layout instanceof LayoutNodeBoxes) layout.forEachBox(visit);
  else for (const box of layout.nodes) visit(box.x, box.y, box.width, box.height);
}

/** A box's drawn rectangle in CSS pixels of the surface: never smaller than one pixel each way. */
export function minimapBoxRect(
  layout: MinimapLayout,
  frame: MinimapFrame,
  x: number,
  y: number,
  width: number,
  height: number,
): [number, number, number, number] {
  const { padding, scale } = frame;
  return [
    padding + (x - (layout.minX ?? 0)) * scale,
    padding + (y - (layout.minY ?? 0)) * scale,
    Math.max(1, width * scale),
    Math.max(1, height * scale),
  ];
}

/** The red, green, blue and alpha (0..1) of a colour as the canvas itself reads it. */
export function readCanvasColour(context: CanvasRenderingContext2D, colour: string): [number, number, number, number] {
  context.fillStyle = colour;
  const value = String(context.fillStyle);
  if (value.startsWith("#")) {
    const hex = Number.parseInt(value.slice(1, 7), 16);
    return [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255, 1];
  }
  const parts = value
    .slice(value.indexOf("(") + 1, value.indexOf(")"))
    .split(",")
    .map(Number);
  return [parts[0] || 0, parts[1] || 0, parts[2] || 0, parts.length > 3 ? parts[3] : 1];
}

/**
 * The boxes' picture as RGBA bytes of a surface `width` × `height` device pixels: per pixel, what shows through
 * every box over it, each box letting through (1 − alpha × the share of the pixel it covers).
 */
export function rasterizeMinimapBoxes(
  layout: MinimapLayout,
  frame: MinimapFrame,
  ratio: number,
  width: number,
  height: number,
  [red, green, blue, alpha]: readonly [number, number, number, number],
): Uint8ClampedArray<ArrayBuffer> {
  const through = new Float32Array(width * height).fill(1);
  forEachMinimapBox(layout, (x, y, boxWidth, boxHeight) => {
    const [left, top, w, h] = minimapBoxRect(layout, frame, x, y, boxWidth, boxHeight);
    const x0 = left * ratio;
    const y0 = top * ratio;
    const x1 = (left + w) * ratio;
    const y1 = (top + h) * ratio;
    const firstColumn = Math.max(0, Math.floor(x0));
    const lastColumn = Math.min(width - 1, Math.ceil(x1) - 1);
    const firstRow = Math.max(0, Math.floor(y0));
    const lastRow = Math.min(height - 1, Math.ceil(y1) - 1);
    for (let row = firstRow; row <= lastRow; row += 1) {
      const coverY = Math.min(row + 1, y1) - Math.max(row, y0);
      for (let column = firstColumn; column <= lastColumn; column += 1) {
        const cover = coverY * (Math.min(column + 1, x1) - Math.max(column, x0));
        through[row * width + column] *= 1 - alpha * cover;
      }
    }
  });
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < through.length; i += 1) {
    const shown = 1 - through[i];
    if (shown <= 0) continue;
    pixels[4 * i] = red;
    pixels[4 * i + 1] = green;
    pixels[4 * i + 2] = blue;
    pixels[4 * i + 3] = Math.round(shown * 255);
  }
  return pixels;
}
