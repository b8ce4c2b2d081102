/*
 * Checks the pure tree functions underneath the editing commands: lookup, insertion, removal,
 * movement and expansion. They take a map or root and return a new one, sharing untouched subtrees
 * with the input, and give undefined or the same map when nothing can be done. Most tests build a
 * new eight-node map, apply one function and compare either node ids or a compact text form of the
 * tree. The last group repeats edits on a very deep chain, where depth itself is the risk.
 */
import { describe, expect, it } from "vitest";
import type { MindMap, MindMapNode, NodeInput } from "../types.ts";
import {
  addChildForest,
  addChildNode,
  addChildNodes,
  addChildNodeWithChildren,
  addSiblingNode,
  canMoveNodesToTarget,
  canMoveNodeToTarget,
  createMindMap,
  deleteNode,
  findNodeById,
  findNodeLocation,
  findParentNode,
  getMovementCapabilities,
  getTopLevelNodeIds,
  indentNode,
  moveNodeDown,
  moveNodeToTarget,
  moveNodeUp,
  outdentNode,
  setNodeNote,
  setNodePositionInTree,
  setNodeStyle,
  toggleNodeExpansion,
  walkNodeTree,
} from "./index.ts";

// root(node-1): a(node-2) [a1(node-3), a2(node-4), a3(node-5)], b(node-6) [b1(node-7)], c(node-8)
const input: NodeInput = {
  text: "root",
  children: [
    { text: "a", children: [{ text: "a1" }, { text: "a2" }, { text: "a3" }] },
    { text: "b", children: [{ text: "b1" }] },
    { text: "c" },
  ],
};
/**
 * Ids are given out in pre-order from node-1 for each new map, so with eight nodes the first one
 * added by a test is node-9.
 */
const fresh = (): MindMap => createMindMap(input);

/** The tree as "text(children...)" for compact structural assertions. */
function shape(node: MindMapNode): string {
  // Walks with its own stack instead of calling itself. The ")" entries are markers telling when
  // the children of a node are finished.
  const parts: string[] = [];
  const stack: (MindMapNode | ")")[] = [node];
  while (stack.length > 0) {
    const item = stack.pop()!;
    if (item === ")") {
      parts.push(")");
      continue;
    }
    parts.push(item.children.length > 0 ? `${item.text}(` : item.text);
    // The marker goes on the stack before the children, so it comes off after all of them. The
    // children are then pushed last to first, so that they come off in reading order.
    if (item.children.length > 0) stack.push(")");
    for (let i = item.children.length - 1; i >= 0; i -= 1) stack.push(item.children[i]);
  }
  // Joining puts a space around every part, as in "a( a1 a2 )"; the two replacements tighten that
  // to "a(a1 a2)".
  return parts.join(" ").replace(/\( /g, "(").replace(/ \)/g, ")");
}

describe("lookup", () => {
  // One map serves the whole group, since lookups leave it unchanged.
  const map = fresh();
  it("finds nodes, parents and locations", () => {
    expect(findNodeById(map, "node-7")?.text).toBe("b1");
    expect(findParentNode(map, "node-7")?.text).toBe("b");
    expect(findParentNode(map, "node-1")).toBeUndefined();
    expect(findParentNode(map, "missing")).toBeUndefined();
    const location = findNodeLocation(map.rootNode, "node-4")!;
    // The ancestry runs from the root down to the direct parent and leaves out the node itself.
    // The index is the place among siblings, so a2 has 1; the root, having no siblings, gets -1
    // and a null parent.
    expect(location.ancestry.map((n) => n.text)).toEqual(["root", "a"]);
    expect(location.index).toBe(1);
    expect(findNodeLocation(map.rootNode, "node-1")).toMatchObject({ index: -1, parent: null, ancestry: [] });
  });

  it("finds the first pre-order match when ids repeat in a hand-built tree", () => {
    const leaf = (id: string, text: string): MindMapNode => ({ children: [], expansionState: "expanded", id, text });
    // Written by hand because createMindMap numbers its nodes, while this case needs the id d
    // twice: once inside p and once beside it.
    const root: MindMapNode = {
      children: [{ ...leaf("p", "p"), children: [leaf("d", "first")] }, leaf("d", "second")],
      expansionState: "expanded",
      id: "r",
      text: "r",
    };
    const map: MindMap = { rootNode: root };
    expect(findNodeById(map, "d")?.text).toBe("first");
    expect(findParentNode(map, "d")?.id).toBe("p");
    // Lookup and editing have to agree on which duplicate they mean. The edit changes the nested
    // d, reached first in pre-order, and the second d remains the same object.
    const edited = setNodeStyle(map, "d", { color: "red" });
    expect(edited.rootNode.children[0].children[0].style).toEqual({ color: "red" });
    expect(edited.rootNode.children[1]).toBe(root.children[1]);
  });

  // node-4 has siblings on both sides and a parent below the root, so all four moves are open.
  // node-2 and node-8 are direct children of the root and cannot go outward. The root and an
  // unknown id get false throughout rather than an error.
  it.each([
    ["node-1", { canIndent: false, canMoveDown: false, canMoveUp: false, canOutdent: false }],
    ["missing", { canIndent: false, canMoveDown: false, canMoveUp: false, canOutdent: false }],
    ["node-2", { canIndent: false, canMoveDown: true, canMoveUp: false, canOutdent: false }],
    ["node-4", { canIndent: true, canMoveDown: true, canMoveUp: true, canOutdent: true }],
    ["node-8", { canIndent: true, canMoveDown: false, canMoveUp: true, canOutdent: false }],
  ])("movement capabilities of %s", (id, expected) => {
    expect(getMovementCapabilities(map, id)).toEqual(expected);
  });

  it("keeps only top-level ids", () => {
    // The repeated node-2 is kept once, node-3 drops out because its parent is listed, and unknown
    // or blank ids are ignored.
    expect(getTopLevelNodeIds(map, ["node-2", "node-2", "node-3", "missing", " ", ""])).toEqual(["node-2"]);
  });
});

describe("structural sharing", () => {
  it("copies only the root path and returns the same map when the id is missing", () => {
    const map = fresh();
    const edited = setNodeNote(map, "node-4", { content: "n" });
    expect(edited.rootNode.children[0].children[1].note).toEqual({ content: "n", format: "plain-text" });
    // Identity checks show what was copied: only a2 and its ancestors are new, while b and the
    // sibling a1 are the objects of the old map.
    expect(edited.rootNode.children[1]).toBe(map.rootNode.children[1]);
    expect(edited.rootNode.children[0].children[0]).toBe(map.rootNode.children[0].children[0]);
    expect(map.rootNode.children[0].children[1].note).toBeUndefined();
    // Getting the same map back is how a caller can tell that the id was not found.
    expect(setNodeNote(map, "missing", { content: "n" })).toBe(map);
    // Equal values still copy: the commands decide what counts as a change.
    expect(setNodeStyle(edited, "node-4", undefined)).not.toBe(edited);
  });
});

describe("insertion", () => {
  it("appends a child and expands a collapsed parent", () => {
    // node-6 starts expanded, so one toggle collapses it, and the insertion then has something to
    // expand again.
    const map = toggleNodeExpansion(fresh(), "node-6")!;
    const added = addChildNode(map, "node-6")!;
    expect(added.nodeId).toBe("node-9");
    expect(findNodeById(added.map, "node-6")).toMatchObject({ expansionState: "expanded" });
    expect(findNodeById(added.map, "node-9")).toEqual({
      children: [],
      expansionState: "expanded",
      id: "node-9",
      text: "New Node",
    });
    expect(addChildNode(map, "missing")).toBeUndefined();
  });

  it("adds trimmed, non-blank children with ascending ids", () => {
    const added = addChildNodes(fresh(), "node-8", [" x ", "  ", "y"])!;
    // The blank text uses up no id, so y follows x directly: node-9, then node-10.
    expect(added.nodeIds).toEqual(["node-9", "node-10"]);
    expect(shape(findNodeById(added.map, "node-8")!)).toBe("c(x y)");
    expect(addChildNodes(fresh(), "node-8", ["", " "])).toBeUndefined();
  });

  it("adds a child with children and a forest", () => {
    // The node's own text is kept as given, spaces included, while blank child texts are dropped.
    // The parent takes node-9 and k takes node-10.
    const withKids = addChildNodeWithChildren(fresh(), "node-8", " t ", [" ", "k"])!;
    expect(withKids).toMatchObject({ nodeId: "node-9", childNodeIds: ["node-10"] });
    expect(findNodeById(withKids.map, "node-9")?.text).toBe(" t ");
    const forest = addChildForest(fresh(), "node-8", {
      children: [{ text: " " }, { text: "f1" }, { text: "f2", children: [{ text: "g" }] }],
    })!;
    // Only the top nodes are reported: f1 and f2, but not g below f2. The tree with blank text is
    // left out without using an id.
    expect(forest.nodeIds).toEqual(["node-9", "node-10"]);
    expect(shape(findNodeById(forest.map, "node-8")!)).toBe("c(f1 f2(g))");
    expect(addChildForest(fresh(), "node-8", { children: [{ text: "" }] })).toBeUndefined();
  });

  it("adds a sibling directly after a node, never beside the root", () => {
    const added = addSiblingNode(fresh(), "node-3", "s")!;
    expect(shape(findNodeById(added.map, "node-2")!)).toBe("a(a1 s a2 a3)");
    expect(addSiblingNode(fresh(), "node-1")).toBeUndefined();
  });
});

describe("removal", () => {
  // The fallback is the previous sibling if there is one, otherwise the next, otherwise the
  // parent. For node-3 there is no sibling before it, so a2 (node-4) is chosen.
  it.each([
    ["the only child falls back to the parent", "node-7", "node-6"],
    ["a middle child falls back to the previous sibling", "node-4", "node-3"],
    ["the first child falls back to the next one", "node-3", "node-4"],
  ])("deleting %s", (_, id, fallback) => {
    const deleted = deleteNode(fresh(), id)!;
    expect(deleted.fallbackNodeId).toBe(fallback);
    expect(findNodeById(deleted.map, id)).toBeUndefined();
  });

  it("never deletes the root or a missing node", () => {
    expect(deleteNode(fresh(), "node-1")).toBeUndefined();
    expect(deleteNode(fresh(), "missing")).toBeUndefined();
  });
});

describe("movement", () => {
  // Each move lacks what it needs: a previous sibling to go under, a grandparent to move out to,
  // or a neighbour to change places with. The root has none of these.
  it.each([
    ["indent a first child", () => indentNode(fresh(), "node-3")],
    ["outdent a first-level node", () => outdentNode(fresh(), "node-2")],
    ["move the last child down", () => moveNodeDown(fresh(), "node-5")],
    ["move the first child up", () => moveNodeUp(fresh(), "node-3")],
    ["move the root", () => moveNodeUp(fresh(), "node-1")],
  ])("cannot %s", (_, run) => {
    expect(run()).toBeUndefined();
  });

  it.each([
    ["moves up", (m: MindMap) => moveNodeUp(m, "node-4"), "root(a(a2 a1 a3) b(b1) c)"],
    ["moves down", (m: MindMap) => moveNodeDown(m, "node-2"), "root(b(b1) a(a1 a2 a3) c)"],
    ["indents under the previous sibling", (m: MindMap) => indentNode(m, "node-6"), "root(a(a1 a2 a3 b(b1)) c)"],
    ["outdents after its former parent", (m: MindMap) => outdentNode(m, "node-4"), "root(a(a1 a3) a2 b(b1) c)"],
    [
      "moves inside a target",
      (m: MindMap) => moveNodeToTarget(m, "node-8", "node-7", "inside"),
      "root(a(a1 a2 a3) b(b1(c)))",
    ],
    [
      "moves before a target",
      (m: MindMap) => moveNodeToTarget(m, "node-5", "node-2", "before"),
      "root(a3 a(a1 a2) b(b1) c)",
    ],
    [
      "moves after a target",
      (m: MindMap) => moveNodeToTarget(m, "node-2", "node-8", "after"),
      "root(b(b1) c a(a1 a2 a3))",
    ],
  ])("%s", (_, run, expected) => {
    const map = fresh();
    const moved = run(map)!;
    // The final position counts after the node has been taken out. Moving a after c leaves b and c
    // first, so a lands at index 2 and not 3.
    expect(shape(moved.rootNode)).toBe(expected);
    // The input map must keep its shape, as older maps have to stay intact for undo.
    expect(shape(map.rootNode)).toBe("root(a(a1 a2 a3) b(b1) c)");
  });

  it("expands the new parent on indent", () => {
    // The toggle collapses node-2 first; without the expansion on indent, b would vanish from view
    // inside it.
    const map = toggleNodeExpansion(fresh(), "node-2")!;
    expect(findNodeById(indentNode(map, "node-6")!, "node-2")?.expansionState).toBe("expanded");
  });

  it.each<[string, string, "before" | "after" | "inside", ("left" | "right" | null)?, boolean?]>([
    ["node-3", "node-4", "before", undefined, false],
    ["node-3", "node-4", "after", undefined, true],
    ["node-4", "node-3", "after", undefined, false],
    ["node-3", "node-4", "before", "left", true],
    ["node-3", "node-4", "before", "right", false],
    ["node-2", "node-3", "inside", undefined, false],
    ["node-2", "node-1", "before", undefined, false],
    ["node-2", "node-1", "inside", undefined, true],
    ["node-1", "node-2", "inside", undefined, false],
    ["node-2", "node-2", "inside", undefined, false],
    ["node-2", "missing", "inside", undefined, false],
  ])("moving %s %s %s (position %s) is allowed: %s", (id, target, placement, position, allowed) => {
    // node-3 sits on the right side.
    const map = { rootNode: setNodePositionInTree(fresh().rootNode, "node-3", "right") };
    expect(canMoveNodeToTarget(map, id, target, placement, position)).toBe(allowed);
  });

  it("moves several nodes inside a target, refusing a target among them", () => {
    const map = fresh();
    // Naming both node-6 and its child node-7 is allowed. The two refusals below come from the
    // target being in the list and from the root, which cannot move.
    expect(canMoveNodesToTarget(map, ["node-3", "node-6", "node-7"], "node-8")).toBe(true);
    expect(canMoveNodesToTarget(map, ["node-3", "node-8"], "node-8")).toBe(false);
    expect(canMoveNodesToTarget(map, ["node-1"], "node-8")).toBe(false);
  });

  it("toggles a leaf and sets POSITION keeping other attributes", () => {
    expect(findNodeById(toggleNodeExpansion(fresh(), "node-8")!, "node-8")?.expansionState).toBe("collapsed");
    expect(toggleNodeExpansion(fresh(), "missing")).toBeUndefined();
    const root = createMindMap({
      text: "r",
      children: [{ text: "a", compatibilityMetadata: { unknownAttributes: { CREATED: "1", POSITION: "left" } } }],
    }).rootNode;
    // Null takes away POSITION alone; CREATED must survive because it sits in the same attribute
    // object.
    const cleared = setNodePositionInTree(root, "node-2", null);
    expect(cleared.children[0].compatibilityMetadata).toEqual({ unknownAttributes: { CREATED: "1" } });
  });
});

describe("deep maps", () => {
  // Functions that called themselves once per level could exhaust the call stack at this depth, so
  // the chain shows that depth alone does not break them.
  it("edits, moves and deletes on a 5,000-deep chain", () => {
    const top: NodeInput = { text: "1", children: [] };
    let current = top;
    // Each node has a single child, so pre-order ids match the texts and node-5000 is the deepest
    // node.
    for (let i = 2; i <= 5000; i += 1) {
      const child: NodeInput = { text: String(i), children: [] };
      current.children!.push(child);
      current = child;
    }
    let map = createMindMap(top);
    map = setNodeNote(map, "node-5000", { content: "deep" });
    expect(findNodeById(map, "node-5000")?.note?.content).toBe("deep");
    expect(findNodeLocation(map.rootNode, "node-5000")?.ancestry).toHaveLength(4999);
    // The deepest node leaves node-4999 and becomes its sibling, which makes node-4998 the new
    // parent.
    map = outdentNode(map, "node-5000")!;
    expect(findParentNode(map, "node-5000")?.id).toBe("node-4998");
    // Moving node-3 under the root takes the whole chain below it along. Deleting it next removes
    // all of that, leaving just node-1 and node-2 for the count of 2.
    map = moveNodeToTarget(map, "node-3", "node-1", "inside")!;
    expect(findParentNode(map, "node-3")?.id).toBe("node-1");
    map = deleteNode(map, "node-3")!.map;
    let count = 0;
    walkNodeTree(map.rootNode, () => (count += 1));
    expect(count).toBe(2);
  });
});
