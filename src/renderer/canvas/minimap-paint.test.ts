/*
 * Checks the minimap's pixel picture by its numbers. Box tuples become a layout, the rasterizer
 * turns it into RGBA bytes for a tiny surface, and the expected lists are alpha bytes read row by
 * row. The boxes' alpha is 0.5 throughout, so one fully covered pixel reads 128 (127.5 rounded).
 */
import { describe, expect, it } from "vitest";
import { rasterizeMinimapBoxes } from "./minimap-paint.ts";
import type { MinimapFrame, MinimapLayout } from "./viewport.ts";

// A frame without padding at scale 1: world units are the surface's pixels.
const frame: MinimapFrame = { height: 2, padding: 0, scale: 1, width: 4 };
const layoutOf = (...boxes: [number, number, number, number][]): MinimapLayout => ({
  contentHeight: 2,
  contentWidth: 4,
  nodes: boxes.map(([x, y, width, height], i) => ({ id: `n${i}`, isSelected: false, x, y, width, height })),
});
const alphas = (layout: MinimapLayout, ratio = 1) => {
  const pixels = rasterizeMinimapBoxes(layout, frame, ratio, 4 * ratio, 2 * ratio, [10, 20, 30, 0.5]);
  return Array.from({ length: pixels.length / 4 }, (_, i) => pixels[4 * i + 3]);
};

describe("the minimap's boxes added up per pixel", () => {
  // Two boxes on one pixel leave 0.5 × 0.5 = 0.25 showing through, so its alpha is 0.75 × 255,
  // rounded to 191. A quarter covered gives 0.125 × 255, rounded to 32.
  it.each([
    ["one box over two whole pixels", [[1, 0, 2, 1]], [0, 128, 128, 0, 0, 0, 0, 0]],
    [
      "two boxes over one pixel let through a half of a half",
      [
        [0, 0, 1, 1],
        [0, 0, 1, 1],
      ],
      [191, 0, 0, 0, 0, 0, 0, 0],
    ],
    ["a box over half a pixel each way covers a quarter of it", [[0.5, 0.5, 1, 1]], [32, 32, 0, 0, 32, 32, 0, 0]],
    ["a box smaller than a pixel is drawn one pixel wide and high", [[2, 1, 0.1, 0.1]], [0, 0, 0, 0, 0, 0, 128, 0]],
  ] as const)("%s", (_name, boxes, expected) => {
    expect(alphas(layoutOf(...(boxes as unknown as [number, number, number, number][])))).toEqual(expected);
  });

  it("covers device pixels at the display's pixel ratio, in the boxes' colour", () => {
    const pixels = rasterizeMinimapBoxes(layoutOf([0, 0, 1, 1]), frame, 2, 8, 4, [10, 20, 30, 0.5]);
    // At ratio 2 the unit box fills a 2 × 2 block, which on a surface 8 wide is pixels 0, 1, 8 and
    // 9.
    const covered = [0, 1, 8, 9].map((i) => Array.from(pixels.slice(4 * i, 4 * i + 4)));
    expect(covered).toEqual(Array(4).fill([10, 20, 30, 128]));
    expect(pixels[4 * 2 + 3]).toBe(0);
  });
});
