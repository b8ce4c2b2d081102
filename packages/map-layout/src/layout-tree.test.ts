/*
 * Checks a layout that is assembled from cached branch measures against a plain full computation
 * of the same positions. Generated edit sequences supply successive versions of a map, so measures
 * kept for one version can be read again by the next, and a layout of copied nodes serves as the
 * reference. The whole map of positions in turn becomes the yardstick for the queries that avoid
 * building it: single positions, row indexes, extent and region walks. Object identity shows which
 * measures an edit left shared, and a very deep chain exercises the code paths that walk down a
 * branch.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { addChildNode, createMindMap, renameNode, walkNodeTree, type MindMap } from "@ordana/core-domain";
import { editSequenceArbitrary, freshCopy, versionsOf } from "../../../test-support/edit-sequences.ts";
import { MapLayoutTree, type LayoutKind } from "./index.ts";

/**
 * The array type accepts a list that lacks a kind, so a new layout kind has to be added here by
 * hand to be tested.
 */
const KINDS: LayoutKind[] = ["right-tree", "bidirectional", "fishbone", "orgchart"];

/** The visible nodes in pre-order, as the rows list them. */
function visibleIds(map: MindMap): string[] {
  const ids: string[] = [];
  const stack = [map.rootNode];
  while (stack.length > 0) {
    const node = stack.pop()!;
    ids.push(node.id);
    // A collapsed node is listed itself, but nothing below it is. Children go on the stack last to
    // first so that the first one is popped next.
    if (node.expansionState !== "collapsed")
      for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
  return ids;
}

describe("a layout kept as branch measures", () => {
  it.each(KINDS)("places every version of an edit sequence as a layout of a fresh copy does (%s)", (kind) => {
    fc.assert(
      fc.property(editSequenceArbitrary, (edits) => {
        for (const version of versionsOf(edits)) {
          // Built on the version's own node objects, since root placements are cached by object
          // and not by id.
          const kept = new MapLayoutTree(version.rootNode, kind);
          const fresh = new MapLayoutTree(freshCopy(version).rootNode, kind);
          const whole = fresh.toMap();
          // Spreading both into arrays makes the order of entries count; comparing two maps
          // directly would ignore it.
          expect([...kept.toMap()]).toEqual([...whole]);
          // Each position asked alone is the one of the whole layout; a hidden or absent node has none.
          for (const [id, position] of whole) expect(kept.get(id)).toEqual(position);
          walkNodeTree(version.rootNode, (node) => expect(kept.has(node.id)).toBe(whole.has(node.id)));
          expect(kept.get("absent")).toBeUndefined();
          // The size comes from the root measure's count, or 1 without a measure, so it can
          // disagree with the map if a count is wrong.
          expect(kept.size).toBe(whole.size);
        }
      }),
      { numRuns: 40 },
    );
  });

  it("measures again only the branches an edit copied; the version before keeps its own", () => {
    const map = createMindMap({
      text: "Root",
      children: [
        { text: "A", children: [{ text: "A1", children: [{ text: "A1a" }] }] },
        { text: "B", children: [{ text: "B1" }] },
      ],
    });
    const before = new MapLayoutTree(map.rootNode, "right-tree");
    const a1a = map.rootNode.children[0].children[0].children[0].id;
    const edited = addChildNode(map, a1a)!.map;
    const after = new MapLayoutTree(edited.rootNode, "right-tree");
    // B's branch is shared by both versions, so is its measure; A's path was copied and measured again.
    expect(after.measure!.kids[1]).toBe(before.measure!.kids[1]);
    expect(after.measure!.kids[0]).not.toBe(before.measure!.kids[0]);
    // Going back to the version before finds its root placement and every measure as they were.
    expect(new MapLayoutTree(map.rootNode, "right-tree").measure).toBe(before.measure);
    // The new child under A1a pushes B down: positions shift without B's branch being measured.
    expect(after.get(map.rootNode.children[1].id)!.y).toBeGreaterThan(before.get(map.rootNode.children[1].id)!.y);
  });

  it.each(KINDS)(
    "gives the row index, the extent and the nodes near a rectangle as the whole layout does, with room under rows or not (%s)",
    (kind) => {
      const reach = { left: 32, right: 260, top: 10, bottom: 200 };
      fc.assert(
        fc.property(
          editSequenceArbitrary,
          fc.integer({ min: -600, max: 1600 }),
          fc.integer({ min: -400, max: 1400 }),
          fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 300 })), { maxLength: 3 }),
          (edits, left, top, picks) => {
            const [version] = versionsOf(edits).slice(-1);
            const order = visibleIds(version);
            const plain = new MapLayoutTree(version.rootNode, kind);
            // The remainder keeps each pick on a visible node. With four rows, picks 1 and 5 both
            // land on row 1, and the later room replaces the earlier one.
            const rooms = new Map(picks.map(([pick, room]) => [order[pick % order.length], room]));
            const tree = plain.withRoomBelow(rooms);
            const whole = tree.toMap();
            // With room, every point below a row with room stands lower by the rooms above it, a bone's foot too.
            const roomAbove = (y: number) =>
              [...rooms].reduce((sum, [id, room]) => (plain.get(id)!.y < y ? sum + room : sum), 0);
            // The comparison is strict, so a row's own room moves neither that row nor others at
            // its height. With 50 under y = 100 and 30 under y = 200, a point at 200 moves to 250
            // and one at 201 to 281.
            for (const [id, position] of plain.toMap()) {
              const moved = whole.get(id)!;
              expect(moved.y).toBe(position.y + roomAbove(position.y));
              if (position.boneAttachY !== undefined)
                expect(moved.boneAttachY).toBe(position.boneAttachY + roomAbove(position.boneAttachY));
              expect(tree.get(id)).toEqual(moved);
            }
            order.forEach((id, index) => expect(tree.indexOf(id)).toBe(index));
            const points = [...whole.values()];
            // Lowering keeps points in vertical order, so bounds can lower just the two extreme
            // heights and still match the extent of all moved points.
            expect(tree.bounds()).toEqual({
              minX: Math.min(...points.map((p) => p.x)),
              minY: Math.min(...points.map((p) => p.y)),
              maxX: Math.max(...points.map((p) => p.x)),
              maxY: Math.max(...points.map((p) => p.y)),
            });
            const rect = { minX: left, minY: top, maxX: left + 500, maxY: top + 300 };
            const met = (x: number, y: number) =>
              x + reach.right >= rect.minX &&
              x - reach.left <= rect.maxX &&
              y + reach.bottom >= rect.minY &&
              y - reach.top <= rect.maxY;
            const visited: string[] = [];
            tree.visit(
              (node, _measure, x, y, depth, index) => {
                expect({ x, y, depth }).toMatchObject({
                  x: whole.get(node.id)!.x,
                  y: whole.get(node.id)!.y,
                  depth: whole.get(node.id)!.depth,
                });
                // The index counts skipped subtrees too. If the root's two branches hold 3 and 1
                // nodes, the second branch is row 4 even when the first is passed over.
                expect(index).toBe(order.indexOf(node.id));
                // The walk tests the box of a whole subtree, so it also hands over nodes whose own
                // point misses the rectangle; these are filtered out here.
                if (met(x, y)) visited.push(node.id);
              },
              rect,
              reach,
            );
            // No node that meets the rectangle is left out, and each comes once.
            const meeting = order.filter((id) => met(whole.get(id)!.x, whole.get(id)!.y));
            expect(visited.sort()).toEqual([...meeting].sort());
            // The ends of the lines that may cross it: the nodes that meet it and their parents, where they stand.
            const near = tree.positionsNear(rect, reach);
            // The result may hold extra nodes, such as children outside the rectangle, so their
            // positions are checked but their presence is not an error.
            for (const [id, position] of near) expect(position).toEqual(whole.get(id));
            for (const id of meeting) {
              expect(near.has(id)).toBe(true);
              const parentId = whole.get(id)!.parentId;
              if (parentId !== null) expect(near.has(parentId)).toBe(true);
            }
          },
        ),
        { numRuns: 40 },
      );
    },
  );

  it("walks and places a 5,000-deep chain edited at its bottom", () => {
    let chain = { text: "leaf" } as Parameters<typeof createMindMap>[0];
    // Wrapping from the leaf upwards makes the last node built the root, which leaves the leaf at
    // depth 5000.
    for (let i = 0; i < 5000; i += 1) chain = { text: `n${i}`, children: [chain] };
    const map = createMindMap(chain);
    let deepest = map.rootNode;
    while (deepest.children.length > 0) deepest = deepest.children[0];
    const edited = renameNode(map, deepest.id, "renamed");
    const tree = new MapLayoutTree(edited.rootNode, "right-tree");
    // Each level adds 240 to the root's margin of 20, which gives x = 1,200,020.
    expect(tree.get(deepest.id)).toMatchObject({ depth: 5000, x: 5000 * 240 + 20 });
    expect(tree.indexOf(deepest.id)).toBe(5000);
    let count = 0;
    tree.visit(() => (count += 1));
    expect(count).toBe(5001);
  });
});
