// Random edit sequences on a small map, for the tests of what is derived from a map version by version (layouts,
// row lists, text vectors): each step is one edit as the editor makes it, so versions share their untouched
// subtrees exactly as they do in the page.
import fc from "fast-check";
import {
  addChildForest,
  addChildNode,
  addSiblingNode,
  createMindMap,
  deleteNode,
  indentNode,
  moveNodeDown,
  moveNodeToTarget,
  moveNodeUp,
  outdentNode,
  renameNode,
  setNodeFilePath,
  setNodeLayout,
  toggleNodeExpansion,
  walkNodeTree,
  type MindMap,
  type MindMapNode,
} from "@ordana/core-domain";

export interface Edit {
  kind: number;
  a: number;
  b: number;
}

export const editArbitrary: fc.Arbitrary<Edit> = fc.record({
  kind: fc.integer({ min: 0, max: 11 }),
  a: fc.nat(80),
  b: fc.nat(80),
});

export const editSequenceArbitrary = fc.array(editArbitrary, { minLength: 1, maxLength: 30 });

const TEXTS = ["", "Plan", "A longer title that runs over two lines of the card", "x".repeat(300), "  "];

/** A map with a few branches, one of them folded, to start every sequence from. */
export function startingMap(): MindMap {
  return createMindMap({
    text: "Root",
    children: [
      { text: "Alpha", children: [{ text: "Alpha one" }, { text: "Alpha two", children: [{ text: "Deep" }] }] },
      { text: "Beta", expansionState: "collapsed", children: [{ text: "Hidden" }, { text: "Hidden too" }] },
      { text: "Gamma" },
      { text: "Delta", children: [{ text: "Delta one" }] },
    ],
  });
}

function ids(map: MindMap): string[] {
  const found: string[] = [];
  walkNodeTree(map.rootNode, (node) => found.push(node.id));
  return found;
}

/** One edit of the map; nothing when the edit does not apply. */
export function applyEdit(map: MindMap, edit: Edit): MindMap | undefined {
  const all = ids(map);
  const a = all[edit.a % all.length];
  const b = all[edit.b % all.length];
  switch (edit.kind) {
    case 0:
      return renameNode(map, a, TEXTS[edit.b % TEXTS.length] + (edit.b > 40 ? ` ${edit.b}` : ""));
    case 1:
      return addChildNode(map, a, `New ${edit.b}`)?.map;
    case 2:
      return addSiblingNode(map, a, `Sibling ${edit.b}`)?.map;
    case 3:
      return deleteNode(map, a)?.map;
    case 4:
      return (edit.b % 2 ? moveNodeUp : moveNodeDown)(map, a);
    case 5:
      return indentNode(map, a);
    case 6:
      return outdentNode(map, a);
    case 7:
      return moveNodeToTarget(map, a, b, (["before", "after", "inside"] as const)[edit.b % 3]);
    case 8:
    case 9:
      return toggleNodeExpansion(map, a);
    case 10:
      return setNodeFilePath(map, a, edit.b % 2 ? `picture-${edit.b}.png` : null);
    default:
      return edit.b % 5 === 0
        ? setNodeLayout(map, map.rootNode.id, (["fishbone", "orgchart", undefined] as const)[edit.a % 3])
        : addChildForest(map, a, { children: [{ text: "Pasted", children: [{ text: "Inside" }] }] })?.map;
  }
}

/** Every version of a sequence of edits, the starting map first. */
export function versionsOf(edits: readonly Edit[], start: MindMap = startingMap()): MindMap[] {
  const versions = [start];
  for (const edit of edits) {
    const next = applyEdit(versions[versions.length - 1], edit);
    if (next) versions.push(next);
  }
  return versions;
}

/** The same map made of new node objects, so nothing kept for the original's nodes applies to it. */
export function freshCopy(map: MindMap): MindMap {
  const copies = new Map<MindMapNode, MindMapNode>();
  const order: MindMapNode[] = [];
  walkNodeTree(map.rootNode, (node) => order.push(node));
  for (let i = order.length - 1; i >= 0; i -= 1) {
    const node = order[i];
    copies.set(node, { ...node, children: node.children.map((child) => copies.get(child)!) });
  }
  return { ...map, rootNode: copies.get(map.rootNode)! };
}
