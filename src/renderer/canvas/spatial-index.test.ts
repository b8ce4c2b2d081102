/*
 * Checks the grid index against a plain scan: seeded boxes go into the index once, and each query
 * must return the same indices, in the same order, as a test of every box.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../../bench/map-generator.ts";
import { buildSpatialIndex, querySpatialIndex, type WorldBox } from "./spatial-index.ts";

const box = (minX: number, minY: number, maxX: number, maxY: number): WorldBox => ({ minX, minY, maxX, maxY });

describe("spatial index", () => {
  it("finds exactly the boxes that meet the rectangle, in input order, also left of and above 0", () => {
    const random = seededRandom(3);
    const boxes = Array.from({ length: 2000 }, () => {
      const x = random() * 20000 - 5000;
      const y = random() * 50000 - 1000;
      // Some long lines across many cells, as the connectors of far-apart siblings are.
      const tall = random() < 0.05 ? random() * 20000 : random() * 80;
      return box(x, y, x + random() * 300, y + tall);
    });
    const index = buildSpatialIndex(boxes);
    // The last rectangle encloses every box, so all 2000 indices must come back, each once, though
    // a tall box is listed in dozens of cells.
    for (const rect of [box(-3000, -500, 1000, 2000), box(4000, 10000, 9000, 12000), box(-1e6, -1e6, 1e6, 1e6)]) {
      const expected = boxes
        .map((b, i) =>
          b.maxX >= rect.minX && b.minX <= rect.maxX && b.maxY >= rect.minY && b.minY <= rect.maxY ? i : -1,
        )
        .filter((i) => i >= 0);
      expect(querySpatialIndex(index, boxes, rect)).toEqual(expected);
    }
  });
});
