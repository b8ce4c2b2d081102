/*
 * Checks how node trees are made from plain input: which ids the nodes get, which fields survive,
 * and what happens to blank or malformed input. Two ways in are contrasted: createMindMap builds a
 * whole map and keeps given ids where it can, while buildNodeTreeFromInput prepares a subtree for
 * an existing map and must avoid the ids in it. The id helper lists a tree in pre-order, so the
 * expected arrays read from top to bottom.
 */
import { describe, expect, it } from "vitest";
import type { MindMapNode, NodeInput } from "../types.ts";
import {
  buildNodeTreeFromInput,
  createBlankNode,
  createMindMap,
  createNodeId,
  getNextNodeSequence,
  normalizeNodeTreeInput,
  walkNodeTree,
} from "./index.ts";

const ids = (node: MindMapNode): string[] => {
  const out: string[] = [];
  walkNodeTree(node, (n) => out.push(n.id));
  return out;
};

/**
 * Built with a loop, so the helper itself cannot overflow the stack at the depths it is used for.
 */
function chainInput(depth: number): NodeInput {
  const top: NodeInput = { text: "level 1", children: [] };
  let current = top;
  for (let i = 2; i <= depth; i += 1) {
    const child: NodeInput = { text: `level ${i}`, children: [] };
    current.children!.push(child);
    current = child;
  }
  return top;
}

describe("node ids", () => {
  // Only "node-" followed by digits counts, and it counts as a number: node-10 beats node-3,
  // clip-7 and node-x are ignored, and node-007 is 7, so 8 follows. The results are bigints
  // because 9007199254740993 cannot be held exactly by an ordinary number.
  it.each([
    [["node-3", "node-10", "clip-7"], 11n],
    [["a", "clip-7", "node-x", "node-"], 1n],
    [["node-9007199254740992"], 9007199254740993n],
    [["node-99999999999999999999"], 100000000000000000000n],
    [["node-007"], 8n],
  ])("the next number after %j is %s", (given, next) => {
    // The first id goes to the root and the others to its children, so both places are searched
    // for the highest number.
    const map = createMindMap({ text: "root", id: given[0], children: given.slice(1).map((id) => ({ text: id, id })) });
    expect(getNextNodeSequence(map)).toBe(next);
  });

  it("gives a new node the next number without losing precision", () => {
    const map = createMindMap({ text: "root", id: "node-9007199254740992" });
    expect(createBlankNode(map, "x").id).toBe("node-9007199254740993");
    expect(createNodeId(12)).toBe("node-12");
  });
});

describe("createMindMap", () => {
  it("numbers id-less nodes by pre-order position and keeps given ids", () => {
    // Positions count every node, including those with a given id: x takes the third place, so c
    // is node-4 and not node-3.
    const map = createMindMap({ text: "r", children: [{ text: "a" }, { text: "b", id: "x" }, { text: "c" }] });
    expect(ids(map.rootNode)).toEqual(["node-1", "node-2", "x", "node-4"]);
  });

  // Ids that fit are settled first, and only the clashing node is renumbered. In these cases the
  // fresh number lies above both the node count and the highest numbered id: three nodes give
  // node-4, and a given node-9 gives node-10.
  it.each<[string, NodeInput, string[]]>([
    [
      "a repeated given id",
      { text: "r", id: "a", children: [{ text: "b", id: "a" }, { text: "c" }] },
      ["a", "node-4", "node-3"],
    ],
    ["an empty id", { text: "r", children: [{ text: "b", id: "" }] }, ["node-1", "node-3"]],
    [
      "a given id that a pre-order number already took",
      { text: "r", children: [{ text: "a" }, { text: "b", id: "node-2" }] },
      ["node-1", "node-2", "node-4"],
    ],
    [
      "a pre-order number that a given id already took",
      { text: "r", id: "node-2", children: [{ text: "a" }, { text: "b", id: "node-9" }] },
      ["node-2", "node-10", "node-9"],
    ],
  ])("gives a fresh id for %s", (_, input, expected) => {
    const map = createMindMap(input);
    expect(ids(map.rootNode)).toEqual(expected);
    // Guards the table as well: an expected list with a repeated id would fail here.
    expect(new Set(ids(map.rootNode)).size).toBe(expected.length);
  });

  it("takes fields as the model keeps them", () => {
    const map = createMindMap({
      text: "  spaced  ",
      filePath: "   ",
      tags: [],
      note: { content: "n" },
      link: { href: "https://a.example" },
      expansionState: "collapsed",
      aiMetadata: { action: "text-to-map" } as never,
      compatibilityMetadata: { unknownAttributes: {}, rawXmlFragments: [] },
      mapCompatibilityMetadata: { unknownAttributes: { version: "1.0" } },
    });
    const root = map.rootNode;
    // createMindMap leaves the blanks around a text alone, whereas buildNodeTreeFromInput trims
    // it.
    expect(root.text).toBe("  spaced  ");
    // Empty values must leave no key at all; a key holding undefined would fail this check too.
    expect(root).not.toHaveProperty("filePath");
    expect(root).not.toHaveProperty("tags");
    expect(root).not.toHaveProperty("compatibilityMetadata");
    expect(root.note).toEqual({ content: "n", format: "plain-text" });
    expect(root.expansionState).toBe("collapsed");
    expect(root.aiMetadata).toEqual({ action: "text-to-map", source: "ai" });
    // The map's own metadata is passed in on the root input but belongs on the map, apart from the
    // root's metadata.
    expect(map.compatibilityMetadata).toEqual({ unknownAttributes: { version: "1.0" } });
  });

  it("builds a 5,000-deep input without overflowing the stack", () => {
    const map = createMindMap(chainInput(5000));
    // The walk and the search for the next number must cope with this depth as well, since both
    // run over the finished tree.
    expect(ids(map.rootNode)).toHaveLength(5000);
    expect(getNextNodeSequence(map)).toBe(5001n);
  });
});

describe("normalizeNodeTreeInput", () => {
  it("turns a blank node with children into Untitled and drops blank leaves", () => {
    const input: NodeInput = {
      text: "  ",
      link: { href: "https://x.example" },
      children: [{ text: " kept ", done: false, tags: [] }, { text: "   " }],
    };
    // The blank parent becomes Untitled and loses its link, since the link is not in the expected
    // value. An explicit done of false is kept, while the empty tag list is dropped.
    expect(normalizeNodeTreeInput(input)).toEqual({ children: [{ text: "kept", done: false }], text: "Untitled" });
    // The blank leaf goes first, which leaves its blank parent without children, so nothing
    // remains.
    expect(normalizeNodeTreeInput({ text: " ", children: [{ text: "" }] })).toBeUndefined();
  });
});

describe("buildNodeTreeFromInput", () => {
  // The map holds node-1 and node-2, so new numbers start at node-3 in the tests below.
  const map = createMindMap({ text: "root", children: [{ text: "a" }] });

  it("keeps the top node's id and numbers the rest after the number it used up", () => {
    const tree = buildNodeTreeFromInput(map, { text: "t", id: "clip-uuid", children: [{ text: "c", id: "ignored" }] })!;
    // The top node uses up number 3 even though it keeps its own id, so the child is node-4. The
    // child's given id is not used.
    expect(ids(tree)).toEqual(["clip-uuid", "node-4"]);
  });

  // node-2 is taken in the map, so the top node falls back to node-3. node-4 is free and kept, but
  // it is the number the child would get, so the child moves on to node-5.
  it.each([
    ["already in the map", "node-2", ["node-3", "node-4"]],
    ["equal to a number a lower node would take", "node-4", ["node-4", "node-5"]],
  ])("never brings a duplicate when the top id is %s", (_, topId, expected) => {
    const tree = buildNodeTreeFromInput(map, { text: "t", id: topId, children: [{ text: "c" }] })!;
    expect(ids(tree)).toEqual(expected);
  });

  it("trims, drops blank links and marks every node with the AI metadata", () => {
    const tree = buildNodeTreeFromInput(
      map,
      {
        text: " t ",
        link: { href: "  " },
        expansionState: "collapsed",
        children: [{ text: "c", link: { href: " h ", title: "" } }],
      },
      { action: "generate-children", source: "ai" },
    )!;
    // The collapsed state in the input is not carried over: both nodes come out expanded. The
    // blank link vanishes, and the child's link keeps its trimmed address without the empty title.
    expect(tree).toEqual({
      aiMetadata: { action: "generate-children", source: "ai" },
      children: [
        {
          aiMetadata: { action: "generate-children", source: "ai" },
          children: [],
          expansionState: "expanded",
          id: "node-4",
          link: { href: "h" },
          text: "c",
        },
      ],
      expansionState: "expanded",
      id: "node-3",
      text: "t",
    });
    expect(buildNodeTreeFromInput(map, { text: "  " })).toBeUndefined();
  });

  it("leaves out fields of the wrong type that pasted JSON can carry, so saving and exporting never fail on them", () => {
    // Parsed JSON has no checked type, so the cast hides the wrong fields from the type checker
    // and only the checks made at run time can catch them.
    const pasted = JSON.parse(
      '{"text":"t","note":{"content":5},"style":{"color":7,"backgroundColor":"red"},"tags":[1,"x",null],' +
        '"priority":"high","source":{"author":4},' +
        '"children":[{"text":"c","note":{"content":"n","format":"html","language":3},"link":{"href":"h","title":2}}]}',
    ) as NodeInput;
    const tree = buildNodeTreeFromInput(map, pasted)!;
    // Bad values are removed as narrowly as possible: the tags keep "x" and the style keeps its
    // background colour, while a note without text content goes entirely. The unknown format
    // "html" falls back to plain text, and the nodes themselves survive.
    expect(tree).toEqual({
      children: [
        {
          children: [],
          expansionState: "expanded",
          id: "node-4",
          link: { href: "h" },
          note: { content: "n", format: "plain-text" },
          text: "c",
        },
      ],
      expansionState: "expanded",
      id: "node-3",
      style: { backgroundColor: "red" },
      tags: ["x"],
      text: "t",
    });
  });
});
