/*
 * Checks the boxes the minimap draws for the visible rows, and the conversion between map and
 * minimap coordinates. The first group feeds hand-made rows with few or no positions, which pins
 * the fallback geometry in plain numbers. The second builds a real fishbone map, runs it through
 * the layout, and shares the resulting boxes and frame between its cases. Those cases convert a
 * point to the minimap and back, so both directions must agree.
 */
import { describe, expect, it } from "vitest";
import { createMindMap, type NodeInput } from "@ordana/core-domain";
import { computeMapLayout } from "@ordana/map-layout";
import { buildMinimapLayout } from "./minimap-layout.ts";
import { flattenVisibleNodes } from "./row-projection.ts";
import { fitMinimapToBox, minimapPointToWorld, worldToMinimapPoint } from "./viewport.ts";
import { getContentBounds } from "./viewport-motion.ts";

const row = (id: string, text: string, depth = 0, isSelected = false) => ({ id, text, depth, isSelected });

describe("buildMinimapLayout", () => {
  // The width is 108 plus 12.8 for four characters, and the content runs from 0 to the box's right
  // edge: 28 + 120.8 = 148.8. At scale 1 the frame adds 20 to each dimension.
  it("places a lone root without positions at (28, 0), 120.8 wide, in a frame of 168.8 × 40", () => {
    const layout = buildMinimapLayout([row("r", "Root")]);
    expect(layout.nodes[0]).toMatchObject({ x: 28, y: 0, width: 108 + 12.8, height: 20 });
    expect(layout.contentWidth).toBeCloseTo(148.8);
    expect(layout.contentHeight).toBe(20);
    const frame = fitMinimapToBox(layout, 220, 160);
    expect([frame.scale, frame.width, frame.height]).toEqual([1, 168.8, 40]);
  });

  it.each([
    ["20 characters", "x".repeat(20), 172],
    ["many characters", "x".repeat(90), 172],
    ["no text", "", 108],
  ])("gives a box of %s a width of %i", (_name, text, width) => {
    // At 3.2 per character, 20 characters add 64 and give 172; 90 characters give the same width,
    // so growth stops there.
    expect(buildMinimapLayout([row("r", text)]).nodes[0].width).toBeCloseTo(width);
  });

  it("takes x and y from the positions separately, else from depth and row index", () => {
    const layout = buildMinimapLayout(
      [row("a", "A"), row("b", "B", 2), row("c", "C", 1)],
      new Map([
        ["a", { x: 300, y: 500 }],
        ["b", { x: 40 }],
      ]),
    );
    // Row b has just an x, so its y comes from row index 1 × 36. Row c has no position: depth 1
    // gives 28 + 44 = 72, and index 2 gives 72.
    expect(layout.nodes.map((box) => [box.x, box.y])).toEqual([
      [300, 500],
      [40, 36],
      [72, 72],
    ]);
    // The lowest box starts at 500 and is 20 high.
    expect(layout.contentHeight).toBe(520);
  });

  it("centres boxes on the point in the org chart, where the point is the middle of the node", () => {
    const layout = buildMinimapLayout([row("a", "")], new Map([["a", { x: 300, y: 40 }]]), { centred: true });
    // Half the least width of 108 and half the height of 20 are taken off the point.
    expect([layout.nodes[0].x, layout.nodes[0].y]).toEqual([300 - 54, 30]);
  });

  it("an empty list has the least content", () => {
    expect(buildMinimapLayout([])).toMatchObject({ contentWidth: 108, contentHeight: 20, nodes: [] });
  });
});

describe("content left of 0", () => {
  // A fishbone whose later bones have columns two levels deep reaches left of x = 0.
  const bone = (i: number): NodeInput => ({
    text: `Bone ${i}`,
    children: [{ text: `Cause ${i}`, children: [{ text: `Detail ${i}`, children: [{ text: `Root cause ${i}` }] }] }],
  });
  const map = createMindMap({ text: "Effect", layout: "fishbone", children: [0, 1, 2, 3].map(bone) });
  const positions = computeMapLayout(map);
  const layout = buildMinimapLayout(flattenVisibleNodes(map), positions);
  const frame = fitMinimapToBox(layout, 220, 160);
  const leftmost = layout.nodes.reduce((a, b) => (b.x < a.x ? b : a));

  it("is inside the drawn frame and the clamp bounds", () => {
    // Guards the premise: if the layout stopped reaching left of 0, the checks below would no
    // longer exercise this case.
    expect(leftmost.x).toBeLessThan(0);
    expect(layout.minX).toBe(leftmost.x);
    const drawn = worldToMinimapPoint(frame, layout, leftmost.x, leftmost.y);
    // The leftmost box lands exactly at the padding, so drawing has to be shifted by minX rather
    // than start at 0.
    expect(drawn.x).toBeCloseTo(frame.padding);
    expect(frame.width).toBeLessThanOrEqual(220);
    expect(getContentBounds(layout).minX).toBe(leftmost.x);
  });

  it("is reached by a click on its box", () => {
    // A point 10 units inside the box goes to the minimap and back; it returns to the same place
    // only if both conversions apply the same shift and scale.
    const point = worldToMinimapPoint(frame, layout, leftmost.x + 10, leftmost.y + 10);
    const world = minimapPointToWorld(frame, layout, point.x, point.y);
    expect(world.worldX).toBeCloseTo(leftmost.x + 10);
    expect(world.worldY).toBeCloseTo(leftmost.y + 10);
  });
});
