/*
 * Checks that room requested under a row pushes the rows below it down, and that taking the room
 * away gives back the original objects. Layout trees get their rooms straight through
 * `withRoomBelow`, the store is driven through `set` while its notifications are counted, and the
 * canvas model builder receives rooms as `rowRooms`. Identity matters here as much as position:
 * `toBe` shows that an object was reused, where `toEqual` would also accept an equal copy.
 */
import { describe, expect, it } from "vitest";
import { createMindMap } from "@ordana/core-domain";
import { MapLayoutTree } from "@ordana/map-layout";
import { createCanvasModelBuilder } from "./canvas-model.ts";
import { createRowRoomStore } from "./row-room.ts";

// Laid out to the right: a at y 20, b and its child b1 at 87, the root at 107.5, c at 195.
const tree = createMindMap({
  id: "root",
  text: "Root",
  children: [
    { id: "a", text: "A" },
    { id: "b", text: "B", children: [{ id: "b1", text: "B1" }] },
    { id: "c", text: "C" },
  ],
});

/**
 * Gives each node's vertical shift, positive meaning lower. The ids come from the plain layout, so
 * a node absent from the shifted one throws here instead of dropping out of the comparison.
 */
const moves = (plain: MapLayoutTree, shifted: MapLayoutTree) =>
  Object.fromEntries([...plain.toMap()].map(([id, p]) => [id, shifted.get(id)!.y - p.y]));

describe("the room under a row", () => {
  // Height decides who moves, not tree order: with 30 under b at 87, the root at 107.5 and c at
  // 195 move, while b1, level with b, stays. In the third case nothing lies below c, so its 40
  // shows nowhere and the others move by a's 10 alone.
  it.each([
    ["no room", {}, { root: 0, a: 0, b: 0, b1: 0, c: 0 }],
    [
      "under b: the rows below it move, b and those beside or above it stay",
      { b: 30 },
      { root: 30, a: 0, b: 0, b1: 0, c: 30 },
    ],
    [
      "under a and under c: each row moves by the rooms above it",
      { a: 10, c: 40 },
      { root: 10, a: 0, b: 10, b1: 10, c: 10 },
    ],
    ["under a node that is not laid out", { gone: 50 }, { root: 0, a: 0, b: 0, b1: 0, c: 0 }],
  ])("%s", (_name, rooms, expected) => {
    const plain = new MapLayoutTree(tree.rootNode, "right-tree");
    expect(moves(plain, plain.withRoomBelow(new Map(Object.entries(rooms))))).toEqual(expected);
  });

  it("keeps the layout and the rows that stay as they are, and moves a bone's foot with the spine", () => {
    const plain = new MapLayoutTree(tree.rootNode, "right-tree");
    expect(plain.withRoomBelow(new Map())).toBe(plain);
    expect(plain.withRoomBelow(new Map([["gone", 40]]))).toBe(plain);
    const shifted = plain.withRoomBelow(new Map([["b", 30]]));
    expect(shifted.get("a")).toBe(plain.get("a"));
    // Rooms replace the earlier ones instead of adding to them, so an empty map on the shifted
    // layout leads back to the plain one.
    expect(shifted.withRoomBelow(new Map())).toBe(plain);
    expect(plain.get("c")!.y).toBe(195);

    // The upper bone stands above the spine: room under it lowers the spine, the lower bone and both feet.
    const fishbone = createMindMap({
      id: "root",
      text: "Root",
      children: [
        { id: "up", text: "Up", children: [{ id: "u1", text: "U1" }] },
        { id: "down", text: "Down" },
      ],
    });
    const spine = new MapLayoutTree(fishbone.rootNode, "fishbone");
    const lowered = spine.withRoomBelow(new Map([["up", 40]]));
    expect(moves(spine, lowered)).toEqual({ root: 40, up: 0, u1: 0, down: 40 });
    // The upper bone itself stays at its height, yet its foot must follow the root by 40, or it
    // would come away from the spine.
    expect([lowered.get("up")!.boneAttachY, lowered.get("down")!.boneAttachY]).toEqual([
      spine.get("root")!.y + 40,
      spine.get("root")!.y + 40,
    ]);
  });

  it("tells its listeners only when a row's room changes, and forgets a room set to nothing", () => {
    const store = createRowRoomStore();
    let told = 0;
    store.subscribe(() => (told += 1));
    store.set("a", 79.2);
    // 79.2 was rounded up to 80, so this call changes nothing and the count stays at 1.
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
    // One builder serves all three builds, because the last one is compared by identity with what
    // the first returned, after a different drawing came between them.
    const build = createCanvasModelBuilder();
    const plain = build(input);
    const opened = build({ ...input, rowRooms: new Map([["a", 120]]) });
    expect(opened.layoutPositions.get("b")!.y).toBe(plain.layoutPositions.get("b")!.y + 120);
    expect(opened.layoutPositions.get("a")).toBe(plain.layoutPositions.get("a"));
    expect(opened.contentSize.height).toBe(plain.contentSize.height + 120);
    expect(opened.miniMapLayout.contentHeight).toBe(plain.miniMapLayout.contentHeight + 120);
    const closed = build(input);
    expect(closed.layoutPositions).toBe(plain.layoutPositions);
    expect(closed.connectorLinesNear).toBe(plain.connectorLinesNear);
    expect(closed.rowsNear).toBe(plain.rowsNear);
  });
});
