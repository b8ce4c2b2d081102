/*
 * Runs random sequences of editor actions against a small map and checks after each step that the
 * session is still consistent. Every step is three numbers, which are turned into an action and
 * two nodes of the present map, so a failing sequence can be shrunk and replayed. The checks read
 * the store's snapshot, as a view would.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { createMapEditorSessionStore, createMindMap, findNodeById, walkNodeTree, type EditorActions } from "./index.ts";

type Step = { action: number; a: number; b: number };

function perform(actions: EditorActions, step: Step, ids: string[]): void {
  // The remainder keeps the index in range for a map of any size: with 4 nodes, 6 picks ids[2].
  // The list is never empty because the root is in it.
  const a = ids[step.a % ids.length];
  const b = ids[step.b % ids.length];
  const placement = (["before", "after", "inside"] as const)[step.b % 3];
  const all: (() => unknown)[] = [
    () => actions.selectNode(a),
    () => actions.startEditing(a),
    () => actions.commitEditing(`t${step.b}`),
    () => actions.createChild(),
    () => actions.createSibling(),
    () => actions.createChildren(a, ["x", " ", "y"]),
    () => actions.createChildrenSilently(a, ["s"]),
    () => actions.createChildTree(a, { text: "t", id: b, children: [{ text: "u", id: a }] }),
    () => actions.deleteSelectedNode(),
    () => actions.deleteMultipleNodes([a, b]),
    () => actions.moveSelectedNodeUp(),
    () => actions.indentSelectedNode(),
    () => actions.outdentSelectedNode(),
    () => actions.moveNode(a, b, placement),
    () => actions.startDragging(a),
    () => actions.dropDraggedNode(b, placement, step.a % 2 ? "left" : null),
    () => actions.dropDraggedNodes([a, b], ids[0]),
    () => actions.toggleSelectedNodeExpansion(),
    () => actions.setNodeNote(a, step.b % 2 ? "note" : null),
    () => actions.setNodeLink(a, " https://x.example "),
    () => actions.undo(),
    () => actions.redo(),
  ];
  // With 22 actions, 23 wraps round to index 1, startEditing.
  all[step.action % all.length]();
}

describe("random session steps", () => {
  it("never crash and keep the selection, dragging and ids sound", () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ action: fc.nat(100), a: fc.nat(100), b: fc.nat(100) }), { minLength: 1, maxLength: 60 }),
        (steps) => {
          const store = createMapEditorSessionStore(
            createMindMap({ text: "root", children: [{ text: "a", children: [{ text: "a1" }] }, { text: "b" }] }),
            { schedule: () => {} },
          );
          for (const step of steps) {
            // Collected anew for each step, since the one before may have added or removed nodes.
            const ids: string[] = [];
            walkNodeTree(store.getSnapshot().currentMap.rootNode, (node) => ids.push(node.id));
            perform(store.actions, step, ids);
            const session = store.getSnapshot();
            const after: string[] = [];
            walkNodeTree(session.currentMap.rootNode, (node) => after.push(node.id));
            // Matters above all for createChildTree, which is given ids already used in the map.
            expect(new Set(after).size).toBe(after.length);
            // Also fails when the snapshot fell back to the root for an unknown selected id, as
            // the lookup then finds nothing.
            expect(findNodeById(session.currentMap, session.selectedNodeId)).toBe(session.selectedNode);
            if (session.draggedNodeId !== null) {
              expect(session.draggedNodeId).not.toBe(session.currentMap.rootNode.id);
              expect(findNodeById(session.currentMap, session.draggedNodeId)).toBeDefined();
            }
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
