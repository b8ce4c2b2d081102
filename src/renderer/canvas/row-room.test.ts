import { describe, expect, it } from "vitest";
import { createMindMap } from "@ordana/core-domain";
import type { MapLayout, NodeLayoutPosition } from "@ordana/map-layout";
import { createCanvasModelBuilder } from "./canvas-model.ts";
import { createRowRoomStore, shiftRowsBelow } from "./row-room.ts";

const at = (y: number, more: Partial<NodeLayoutPosition> = {}): NodeLayoutPosition => ({
  depth: 1,
  parentId: "root",
  x: 0,
  y,
  ...more,
});

const layout = (): MapLayout =>
  new Map([
    ["root", at(100, { depth: 0, parentId: null })],
    ["a", at(0)],
    ["b", at(60)],
    ["c", at(160)],
    ["bone", at(220, { boneAttachY: 100 })],
  ]);

const ys = (positions: MapLayout) => Object.fromEntries([...positions].map(([id, p]) => [id, p.y]));

describe("the room under a row", () => {
  it.each([
    ["no room", {}, { root: 100, a: 0, b: 60, c: 160, bone: 220 }],
    [
      "under b: the rows below it move, b and those above stay",
      { b: 30 },
      { root: 130, a: 0, b: 60, c: 190, bone: 250 },
    ],
    [
      "under a and under c: each row moves by the rooms above it",
      { a: 10, c: 40 },
      { root: 110, a: 0, b: 70, c: 170, bone: 270 },
    ],
    ["under a node that is not laid out", { gone: 50 }, { root: 100, a: 0, b: 60, c: 160, bone: 220 }],
  ])("%s", (_name, rooms, expected) => {
    expect(ys(shiftRowsBelow(layout(), new Map(Object.entries(rooms))))).toEqual(expected);
  });

  it("keeps the layout and the rows that stay as they are, and moves a bone's foot with the spine", () => {
    const positions = layout();
    expect(shiftRowsBelow(positions, new Map())).toBe(positions);
    expect(shiftRowsBelow(positions, new Map([["gone", 40]]))).toBe(positions);
    const shifted = shiftRowsBelow(positions, new Map([["b", 30]]));
    expect(shifted.get("a")).toBe(positions.get("a"));
    expect(shifted.get("bone")).toMatchObject({ y: 250, boneAttachY: 130 });
    expect(positions.get("c")!.y).toBe(160);
  });

  it("tells its listeners only when a row's room changes, and forgets a room set to nothing", () => {
    const store = createRowRoomStore();
    let told = 0;
    store.subscribe(() => (told += 1));
    store.set("a", 79.2);
    store.set("a", 80);
    expect([told, store.get().get("a")]).toEqual([1, 80]);
    store.set("a", 0);
    expect([told, store.get().size]).toEqual([2, 0]);
  });
});

describe("the canvas model with room under a row", () => {
  const map = createMindMap({
    id: "root",
    text: "Root",
    children: [
      { id: "a", text: "A" },
      { id: "b", text: "B" },
    ],
  });
  const input = { map, selectedNodeId: "root", layoutMode: "linear", exitingTreeRowGroups: [] } as const;

  it("lays the rows below lower while the room is there, and returns to the very same drawing without it", () => {
    const build = createCanvasModelBuilder();
    const plain = build(input);
    const opened = build({ ...input, rowRooms: new Map([["a", 120]]) });
    expect(opened.layoutPositions.get("b")!.y).toBe(plain.layoutPositions.get("b")!.y + 120);
    expect(opened.layoutPositions.get("a")).toBe(plain.layoutPositions.get("a"));
    expect(opened.contentSize.height).toBe(plain.contentSize.height + 120);
    const closed = build(input);
    expect(closed.layoutPositions).toBe(plain.layoutPositions);
    expect(closed.connectorLines).toBe(plain.connectorLines);
  });
});
