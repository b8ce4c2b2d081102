import { describe, expect, it } from "vitest";
import type { MindMap, MindMapNode } from "../types.ts";
import { countFullIndexBuilds } from "./tree-index.ts";
import {
  addChildNode,
  createMapEditorSessionStore,
  createMindMap,
  deleteNode,
  findNodeById,
  findParentNode,
  getNextNodeSequence,
  setNodeNote,
} from "./index.ts";

function walkFind(root: MindMapNode, id: string): MindMapNode | undefined {
  const stack = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.id === id) return node;
    for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
  return undefined;
}

describe("per-version index", () => {
  it("answers for every version of a long history, also those indexed again after eviction", () => {
    const versions: MindMap[] = [createMindMap({ text: "root", children: [{ text: "a" }] })];
    for (let i = 0; i < 200; i += 1) {
      const current = versions[versions.length - 1];
      const added = addChildNode(current, i % 3 === 0 ? "node-1" : "node-2", `n${i}`)!;
      versions.push(added.map);
      if (i % 5 === 4) versions.push(deleteNode(added.map, added.nodeId)!.map);
      if (i % 7 === 0) versions.push(setNodeNote(versions[versions.length - 1], "node-2", { content: `v${i}` }));
      // Each new version, indexed by derivation and compaction, agrees with a walk.
      const latest = versions[versions.length - 1];
      for (let n = 1; n <= i + 3; n += 1) {
        const id = `node-${n}`;
        expect(findNodeById(latest, id)).toBe(walkFind(latest.rootNode, id));
      }
    }
    for (const version of versions) {
      for (const id of ["node-1", "node-2", "node-50", "node-100", "node-122"]) {
        expect(findNodeById(version, id)).toBe(walkFind(version.rootNode, id));
      }
      expect(findParentNode(version, "node-2")).toBe(version.rootNode);
    }
  });

  it("lowers the next number when the highest node is deleted", () => {
    const map = createMindMap({ text: "root", children: [{ text: "a" }, { text: "b", id: "node-9" }] });
    findNodeById(map, "node-9");
    expect(getNextNodeSequence(map)).toBe(10n);
    expect(getNextNodeSequence(deleteNode(map, "node-9")!.map)).toBe(3n);
  });
});

describe("indexes of versions that undo and redo return to", () => {
  it("derives each from the version left, also long after the edit that made it", () => {
    const children = Array.from({ length: 60 }, (_, i) => ({ text: `c${i}`, children: [{ text: `g${i}` }] }));
    const store = createMapEditorSessionStore(createMindMap({ text: "root", children }));
    store.getSnapshot();
    // More edits than the index cache holds, so the first versions' indexes are long gone.
    for (let i = 0; i < 80; i += 1) {
      const id = `node-${2 + ((i * 7) % 120)}`;
      store.actions.selectNode(id);
      if (i % 3 === 0) store.actions.createChild();
      else if (i % 3 === 1) store.actions.setNodeNote(id, `n${i}`);
      else store.actions.moveNode(id, `node-${2 + ((i * 11) % 120)}`, "after");
      store.getSnapshot();
    }
    const builds = countFullIndexBuilds();
    const check = () => {
      const { currentMap, selectedNode, movementCapabilities } = store.getSnapshot();
      expect(movementCapabilities).toBeDefined();
      for (const id of ["node-2", "node-33", "node-90", "node-121", "node-150", selectedNode.id]) {
        expect(findNodeById(currentMap, id)).toBe(walkFind(currentMap.rootNode, id));
      }
    };
    while (store.getSnapshot().canUndo) {
      store.actions.undo();
      check();
    }
    while (store.getSnapshot().canRedo) {
      store.actions.redo();
      check();
    }
    expect(countFullIndexBuilds()).toBe(builds);
  });

  it("derives the index of a new version of the map loaded in place from the present's", () => {
    const store = createMapEditorSessionStore(
      createMindMap({ text: "root", children: [{ text: "a", children: [{ text: "a1" }] }, { text: "b" }] }),
    );
    store.getSnapshot();
    // A version made outside the editor, sharing the present's untouched nodes, as a fold of every branch is.
    const present = store.getSnapshot().currentMap;
    expect(findNodeById(present, "node-3")?.text).toBe("a1");
    const [a, b] = present.rootNode.children;
    const a1 = { ...a.children[0], note: { content: "n", format: "plain-text" as const } };
    const noted = { ...present, rootNode: { ...present.rootNode, children: [{ ...a, children: [a1] }, b] } };
    const builds = countFullIndexBuilds();
    store.actions.loadMap(noted);
    expect(findNodeById(store.getSnapshot().currentMap, "node-3")?.note?.content).toBe("n");
    expect(findParentNode(store.getSnapshot().currentMap, "node-3")?.id).toBe("node-2");
    expect(countFullIndexBuilds()).toBe(builds);
  });
});
