/*
 * Runs random sequences of 1 to 40 edits on a small seven-node map and checks three rules after
 * each applied edit: ids are unique, the index behind the lookups agrees with a plain walk, and
 * nodes off the edited paths are the same objects as before. Each random operation is turned into
 * one editing call, which also names the nodes whose paths it may copy. Snapshots taken before and
 * after the call are then compared, and the new map becomes the input of the next operation.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import type { MindMap, MindMapNode } from "../types.ts";
import {
  addChildForest,
  addChildNode,
  addSiblingNode,
  createMindMap,
  deleteNode,
  findNodeById,
  findParentNode,
  indentNode,
  moveNodeDown,
  moveNodeToTarget,
  moveNodeUp,
  outdentNode,
  renameNode,
  setNodeNote,
  toggleNodeExpansion,
  walkNodeTree,
} from "./index.ts";
import { moveNodesInside } from "./structure.ts";

/**
 * `a` and `b` are plain numbers that become ids only when the operation runs, so one operation
 * fits a map of any size. `b` also serves as the new name's suffix and, by its parity, as the
 * direction of a move.
 */
type Op = { kind: number; a: number; b: number; placement: "before" | "after" | "inside" };

/**
 * Collected by walking the tree, so that index lookups can be checked against it. `order` keeps
 * repeated ids while `byId` holds the first match only, which lets a duplicate show up as a
 * difference in length.
 */
function snapshot(map: MindMap) {
  const byId = new Map<string, { node: MindMapNode; parent: MindMapNode | null }>();
  const order: string[] = [];
  walkNodeTree(map.rootNode, (node, parent) => {
    order.push(node.id);
    if (!byId.has(node.id)) byId.set(node.id, { node, parent });
  });
  return { byId, order };
}

/**
 * The ids from the node up to the root, which are the nodes a path copy replaces when this node
 * changes. Empty for an id that is not in the map.
 */
function ancestorsOrSelf(map: MindMap, id: string | undefined): string[] {
  const out: string[] = [];
  let current = id === undefined ? undefined : findNodeById(map, id);
  while (current) {
    out.push(current.id);
    current = findParentNode(map, current.id);
  }
  return out;
}

/**
 * `touched` is worked out on the map before the edit; the property later looks up the same ids in
 * both versions.
 */
function apply(map: MindMap, op: Op, ids: string[]): { map: MindMap | undefined; touched: (string | undefined)[] } {
  // One slot beyond the ids stands for an unknown node: with 7 ids, n = 6 picks the last one, n =
  // 7 gives "missing" and n = 8 wraps round to the first.
  const pick = (n: number) => (n % (ids.length + 1) === ids.length ? "missing" : ids[n % (ids.length + 1)]);
  const a = pick(op.a);
  const b = pick(op.b);
  switch (op.kind) {
    case 0:
      return { map: renameNode(map, a, `r${op.b}`), touched: [a] };
    case 1:
      return { map: setNodeNote(map, a, { content: "n" }), touched: [a] };
    case 2: {
      const added = addChildNode(map, a);
      return { map: added?.map, touched: [a] };
    }
    case 3: {
      const added = addSiblingNode(map, a);
      return { map: added?.map, touched: [findParentNode(map, a)?.id] };
    }
    case 4:
      return { map: deleteNode(map, a)?.map, touched: [findParentNode(map, a)?.id] };
    case 5:
      return { map: (op.b % 2 ? moveNodeUp : moveNodeDown)(map, a), touched: [findParentNode(map, a)?.id] };
    case 6:
      // The new parent needs no entry here: it is an ancestor of `a` in the new version, where the
      // property collects it.
      return { map: indentNode(map, a), touched: [findParentNode(map, a)?.id, a] };
    case 7:
      return {
        map: outdentNode(map, a),
        touched: [findParentNode(map, findParentNode(map, a)?.id ?? "")?.id, findParentNode(map, a)?.id],
      };
    case 8:
      return {
        map: moveNodeToTarget(map, a, b, op.placement),
        touched: [findParentNode(map, a)?.id, op.placement === "inside" ? b : findParentNode(map, b)?.id],
      };
    case 9:
      return { map: toggleNodeExpansion(map, a), touched: [a] };
    case 10: {
      // The forest asks for ids that the map may already hold, so the uniqueness check covers
      // colliding ids as well.
      const added = addChildForest(map, a, { children: [{ text: "f", id: b, children: [{ text: "g", id: a }] }] });
      return { map: added?.map, touched: [a] };
    }
    default: {
      // The target is taken modulo the number of ids alone, so it is never "missing"; the root
      // keeps that number above zero.
      const moved = moveNodesInside(map, [a, b], ids[op.a % ids.length]);
      return {
        map: moved?.map,
        touched: [findParentNode(map, a)?.id, findParentNode(map, b)?.id, ids[op.a % ids.length]],
      };
    }
  }
}

const opArbitrary = fc.record({
  kind: fc.integer({ min: 0, max: 11 }),
  a: fc.nat(60),
  b: fc.nat(60),
  placement: fc.constantFrom("before" as const, "after" as const, "inside" as const),
});

describe("random edit sequences", () => {
  it("keep untouched subtrees identical, ids unique and the index in step with the tree", () => {
    fc.assert(
      fc.property(fc.array(opArbitrary, { minLength: 1, maxLength: 40 }), (ops) => {
        let map = createMindMap({
          text: "root",
          children: [
            { text: "a", children: [{ text: "a1" }, { text: "a2" }] },
            { text: "b" },
            { text: "c", children: [{ text: "c1" }] },
          ],
        });
        for (const op of ops) {
          const before = snapshot(map);
          const result = apply(map, op, before.order);
          // An edit that did not apply leaves the map as it is, and the next operation runs on it.
          if (!result.map) continue;
          const next = result.map;
          const after = snapshot(next);
          // Ids stay unique.
          expect(new Set(after.order).size).toBe(after.order.length);
          // The index agrees with a walk, also for ids that left the map.
          for (const [id, { node, parent }] of after.byId) {
            expect(findNodeById(next, id)).toBe(node);
            expect(findParentNode(next, id) ?? null).toBe(parent);
          }
          // An index derived from the version before must also forget the ids that the edit
          // removed.
          for (const id of before.order) if (!after.byId.has(id)) expect(findNodeById(next, id)).toBeUndefined();
          // Nodes off the touched paths are the very same values.
          const touched = new Set<string>();
          for (const id of result.touched) {
            // Both versions are needed: a moved node has one chain of ancestors at its old place
            // and another at its new one, and both chains may be copied.
            for (const t of ancestorsOrSelf(map, id)) touched.add(t);
            for (const t of ancestorsOrSelf(next, id)) touched.add(t);
          }
          for (const [id, { node }] of after.byId) {
            const old = before.byId.get(id);
            if (old && !touched.has(id)) expect(node).toBe(old.node);
          }
          // Carrying the new version on makes later edits work on trees and indexes that
          // themselves came from edits.
          map = next;
        }
      }),
      { numRuns: 300 },
    );
  });
});
