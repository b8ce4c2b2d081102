/*
 * Follows nodes through the clipboard: snapshot, serialized record, parsing, and the paste reading
 * that chooses between nodes and text. One code-laden node with awkward spacing and joined emoji
 * serves as the main sample, because its loss would show at once if a record were cleaned like
 * ordinary text. Further cases pin which records are refused, how very deep trees are written, and
 * that the stack-based JSON writer agrees with the engine. The list helpers for counting, nesting
 * and wrapping are checked alongside.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import type { MindMapNode, NodeInput } from "../types.ts";
import {
  countNodeInputs,
  createNodeInputForest,
  dropNestedNodes,
  isCutNodesClipboard,
  NODE_CLIPBOARD_MARKER,
  nodeToInputTree,
  normalizePastedText,
  parseNodesClipboard,
  readPastedText,
  serializeCutNodesForClipboard,
  serializeNodesForClipboard,
} from "./index.ts";
import { stringifyJson } from "./json-text.ts";

/**
 * A minimal node whose text equals its id; `extra` is spread last, so it can replace any default,
 * children included.
 */
const leaf = (id: string, extra: Partial<MindMapNode> = {}): MindMapNode => ({
  id,
  text: id,
  children: [],
  expansionState: "expanded",
  ...extra,
});

/**
 * Indents, double spaces and a tab are here on purpose: they are what whitespace cleaning would
 * damage.
 */
const CODE_NOTE = [
  "function greet(name) {",
  "    if (!name) {",
  '        return  "hello,   world";',
  "    }",
  "\treturn `hi ${name}`;  // two  spaces",
  "}",
].join("\n");

/**
 * Mixes fields that are copied with ones that must be dropped, and adds edge values: an empty link
 * title, `done: false`, a no-break space in the path. It is collapsed yet has children, which must
 * still be copied.
 */
const codeNode: MindMapNode = leaf("node-7", {
  text: "Build  step 👩‍💻",
  note: { content: CODE_NOTE, format: "markdown", language: "typescript" },
  filePath: "/home/user/My  Projects/build\u00A0notes.txt",
  link: { href: "https://example.com/a?b=1", title: "" },
  tags: ["dev", "ci"],
  done: false,
  priority: 2,
  dueDate: "2026-04-05",
  emoji: "🧑‍🔧",
  style: { backgroundColor: "#fff" },
  source: { author: "Ada", year: "1843" },
  aiMetadata: { action: "generate-children", source: "ai" },
  compatibilityMetadata: { unknownAttributes: { POSITION: "left" } },
  layout: "fishbone",
  expansionState: "collapsed",
  children: [leaf("node-8", { children: [leaf("node-9")] })],
});

describe("node snapshots", () => {
  it("keeps the copied fields in record order and leaves out ids, AI marks, layout and kept content", () => {
    const snapshot = nodeToInputTree(codeNode);
    // Object.keys follows insertion order, so this pins the order in which the snapshot assigns
    // its fields; children come last because they are attached after the node's own fields.
    expect(Object.keys(snapshot)).toEqual([
      "text",
      "link",
      "emoji",
      "style",
      "note",
      "tags",
      "done",
      "source",
      "dueDate",
      "priority",
      "filePath",
      "children",
    ]);
    expect(snapshot.link).toEqual({ href: "https://example.com/a?b=1" });
    // False survives because the snapshot tests `done` by type; a truthiness test, as used for the
    // due date or priority, would drop it.
    expect(snapshot.done).toBe(false);
    expect(snapshot.children).toEqual([{ text: "node-8", children: [{ text: "node-9" }] }]);
  });

  it.each<[string, Partial<MindMapNode>, NodeInput]>([
    ["a link with an empty href is not copied", { link: { href: "" } }, { text: "n" }],
    [
      "a titled link keeps its title",
      { link: { href: "h", title: "T" } },
      { text: "n", link: { href: "h", title: "T" } },
    ],
    ["priority 0 and an empty due date are not copied", { priority: 0 as never, dueDate: "" }, { text: "n" }],
    ["an empty tag list is not copied", { tags: [] }, { text: "n" }],
    ["a true done is copied", { done: true }, { text: "n", done: true }],
  ])("%s", (_name, extra, expected) => {
    expect(nodeToInputTree(leaf("n", extra))).toEqual(expected);
  });

  it("counts a node with two children and one grandchild as 4, a leaf as 1", () => {
    const node = leaf("a", { children: [leaf("b", { children: [leaf("c")] }), leaf("d")] });
    expect(countNodeInputs([nodeToInputTree(node)])).toBe(4);
    expect(countNodeInputs([nodeToInputTree(leaf("x"))])).toBe(1);
    // An explicit undefined counts as no children, leaving a, b and c.
    expect(
      countNodeInputs([
        { text: "a", children: undefined },
        { text: "b", children: [{ text: "c" }] },
      ]),
    ).toBe(3);
  });

  it("counts a pasted record whose nested children hold entries that are not nodes", () => {
    // Parsing checks the top elements alone, so null and 5 get through inside `children`; the
    // count skips them and finds a and b.
    const parsed = parseNodesClipboard(`${NODE_CLIPBOARD_MARKER}\n[{"text":"a","children":[null,5,{"text":"b"}]}]`)!;
    expect(countNodeInputs(parsed)).toBe(2);
  });
});

describe("clipboard round trip", () => {
  it("pastes a copied code note back unchanged, spaces, tabs, joined emoji and all", () => {
    const copied = [nodeToInputTree(codeNode)];
    const text = serializeNodesForClipboard(copied);
    expect(text.startsWith("__BRINLOFT_NODES__\n[")).toBe(true);
    // The note's own line breaks are escaped inside the JSON, so the one real line feed is that
    // after the marker.
    expect(text.split("\n")).toHaveLength(2); // compact: the marker line and one JSON line
    const reading = readPastedText(text);
    expect(reading).toEqual({ kind: "nodes", nodes: copied, isCut: false });
    expect(parseNodesClipboard(text)![0].note!.content).toBe(CODE_NOTE);
  });

  it("would have lost those spaces had the record been cleaned as pasted text first", () => {
    const text = serializeNodesForClipboard([nodeToInputTree(codeNode)]);
    // The cleaned record still parses, so the damage would go unnoticed: the double space shrinks
    // to one and the emoji falls apart into two once its joiner is removed.
    const cleaned = parseNodesClipboard(normalizePastedText(text));
    expect(cleaned?.[0].note?.content).not.toBe(CODE_NOTE);
    expect(cleaned?.[0].text).toBe("Build step 👩💻");
  });

  // The string pattern in `replace` changes the first line feed, which is the record's only one.
  // The byte-order mark and carriage returns are stripped before parsing, and JSON.parse accepts
  // the line feed left at the end.
  it.each([
    ["CR LF line ends", (t: string) => t.replace("\n", "\r\n")],
    ["a byte-order mark", (t: string) => "\uFEFF" + t],
    ["a trailing line break", (t: string) => t + "\r\n"],
  ])("reads a record with %s that the platform added", (_name, change) => {
    const nodes = [nodeToInputTree(codeNode)];
    expect(parseNodesClipboard(change(serializeNodesForClipboard(nodes)))).toEqual(nodes);
    expect(isCutNodesClipboard(change(serializeCutNodesForClipboard(nodes)))).toBe(true);
  });

  // The record carries the trees themselves, so parsing needs nothing from the map they were cut
  // from; the marker alone tells a cut from a copy.
  it("marks a cut and still parses it once the cut nodes are gone", () => {
    const text = serializeCutNodesForClipboard([{ text: "moved" }]);
    expect(text).toBe('__BRINLOFT_CUT__\n[{"text":"moved"}]');
    expect(isCutNodesClipboard(text)).toBe(true);
    expect(isCutNodesClipboard(serializeNodesForClipboard([{ text: "copied" }]))).toBe(false);
    expect(readPastedText(text)).toEqual({ kind: "nodes", nodes: [{ text: "moved" }], isCut: true });
  });

  // The line feed belongs to the prefix, so a marker without it does not match, nor does one after
  // a space. A single bad element refuses the whole record rather than being dropped from it.
  it.each([
    ["the marker line alone", "__BRINLOFT_NODES__"],
    ["the marker without a line feed", '__BRINLOFT_NODES__[{"text":"a"}]'],
    ["an empty array", "__BRINLOFT_NODES__\n[]"],
    ["an element without text", '__BRINLOFT_NODES__\n[{"text":"a"},{"title":"b"}]'],
    ["a text that is not a string", '__BRINLOFT_NODES__\n[{"text":3}]'],
    ["a null element", "__BRINLOFT_NODES__\n[null]"],
    ["broken JSON", '__BRINLOFT_NODES__\n[{"text":"a"'],
    ["an object instead of an array", '__BRINLOFT_NODES__\n{"text":"a"}'],
    ["a cut marker with a copy body missing", "__BRINLOFT_CUT__\n"],
    ["text before the marker", ' __BRINLOFT_NODES__\n[{"text":"a"}]'],
  ])("%s is no node clipboard and pastes as text", (_name, text) => {
    expect(parseNodesClipboard(text)).toBeNull();
    expect(readPastedText(text).kind).toBe("text");
  });

  it("cleans text that is not a node clipboard", () => {
    expect(readPastedText("  a\u200B   b  ")).toEqual({ kind: "text", text: "a b" });
    // Text with nothing left after cleaning gets its own kind instead of a text reading with an
    // empty string.
    expect(readPastedText(" \u200B\n")).toEqual({ kind: "empty" });
  });

  it("keeps nested children as they came", () => {
    const text = '__BRINLOFT_NODES__\n[{"text":"a","children":[{"text":""},{"weird":1}]}]';
    // The `weird` entry has no text yet is returned, so code that walks parsed children cannot
    // rely on their shape.
    expect(parseNodesClipboard(text)).toEqual([{ text: "a", children: [{ text: "" }, { weird: 1 }] }]);
  });

  // 500 is the deepest tree still handed to JSON.stringify and 501 the first to go to the
  // stack-based writer, so the pair covers both sides of the limit.
  it.each([500, 501, 5000])("serializes and parses a %d-deep copy", (depth) => {
    let node = leaf(`n${depth}`);
    // Built from the deepest node upward, which needs no recursion in the test itself.
    for (let i = depth - 1; i >= 1; i -= 1) node = leaf(`n${i}`, { children: [node] });
    const text = serializeNodesForClipboard([nodeToInputTree(node)]);
    const parsed = parseNodesClipboard(text)!;
    expect(countNodeInputs(parsed)).toBe(depth);
  });

  it("serializes an input whose own field nests too deeply for the engine", () => {
    let nested: Record<string, unknown> = {};
    // The depth measure follows `children` only, so this input measures 1 and goes to the engine
    // first; the RangeError thrown there leads to the stack-based writer.
    for (let i = 0; i < 20_000; i += 1) nested = { nested };
    const input = { text: "odd", style: nested } as unknown as NodeInput;
    const text = serializeNodesForClipboard([input]);
    expect(parseNodesClipboard(text)![0].text).toBe("odd");
  });

  it("writes the same JSON as the engine for plain data", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(stringifyJson(value)).toBe(JSON.stringify(value));
      }),
    );
    // Both writers give {"b":[null,null,2],"c":{"d":null}}: a skipped value vanishes as a property
    // but holds its place as null in an array.
    const sparse = { a: undefined, b: [undefined, () => 1, 2], c: { d: Number.NaN } };
    expect(stringifyJson(sparse)).toBe(JSON.stringify(sparse));
  });
});

describe("list helpers", () => {
  const grandchild = leaf("c");
  const child = leaf("b", { children: [grandchild] });
  const parent = leaf("a", { children: [child] });
  const other = leaf("d");

  // The parent wins whatever the list order, and c is dropped although b, the link between it and
  // a, is not listed. A repeated node does not count as nested in itself.
  it.each<[string, MindMapNode[], string[]]>([
    ["a parent and its child copy the parent once", [child, parent], ["a"]],
    ["a grandchild is found through its parent", [grandchild, other, parent], ["d", "a"]],
    ["unrelated nodes stay in order", [other, child], ["d", "b"]],
    ["a node listed twice stays twice", [other, other], ["d", "d"]],
  ])("dropNestedNodes: %s", (_name, nodes, ids) => {
    expect(dropNestedNodes(nodes).map((node) => node.id)).toEqual(ids);
  });

  it("wraps a list as an insertion forest", () => {
    expect(createNodeInputForest([{ text: "a" }])).toEqual({ children: [{ text: "a" }] });
  });
});
