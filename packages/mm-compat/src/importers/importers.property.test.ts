// Any text gives a map: documents built from the syntax's own pieces, in any order, never make an importer throw,
// and the count always matches the nodes of the map.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { MindMapNode } from "@ordana/core-domain";
import { importObsidianMarkdown, importOpml } from "./index.ts";

/**
 * The stack is explicit, so deep nesting cannot overflow the call stack. The total comes from the
 * finished map alone and owes nothing to the importer's own counter, which is what makes comparing
 * the two meaningful.
 */
function countNodes(root: MindMapNode): number {
  let count = 0;
  const stack = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    count += 1;
    stack.push(...node.children);
  }
  return count;
}

/**
 * The pieces are fragments rather than whole tags, so joining them at random yields half-open
 * tags, stray quotes and end tags without a start far more often than arbitrary strings would.
 */
const opmlPieces = fc.constantFrom(
  "<opml>",
  "<head>",
  "<title>",
  "</title>",
  "<body>",
  "</body>",
  "<outline",
  "</outline>",
  "</outline >",
  "/>",
  ">",
  ' text="',
  ' _note="',
  '"',
  "'",
  "&amp;",
  "&lt;",
  "&#x41;",
  "&#0;",
  "&",
  ";",
  "x",
  " ",
  "\n",
  "<",
  "/",
);
/**
 * Seven hashes are one more than a heading may have, so a line that starts with that piece has to
 * end up as body text.
 */
const markdownPieces = fc.constantFrom(
  "# ",
  "## ",
  "####### ",
  "#",
  "\n",
  "\r\n",
  "[[",
  "]]",
  "|",
  "[",
  "](",
  ")",
  "https://a.io",
  "```",
  " ",
  "x",
);

describe("importers on arbitrary documents", () => {
  it("OPML never throws and counts every node", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(opmlPieces, fc.string()), { maxLength: 60 }), (pieces) => {
        const result = importOpml(pieces.join(""), "p.opml");
        expect(result.nodeCount).toBe(countNodes(result.map.rootNode));
      }),
      { numRuns: 500 },
    );
  });

  it("Markdown notes never throw and count every node", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(markdownPieces, fc.string()), { maxLength: 60 }), (pieces) => {
        const result = importObsidianMarkdown(pieces.join(""), "p.md");
        expect(result.nodeCount).toBe(countNodes(result.map.rootNode));
      }),
      { numRuns: 500 },
    );
  });
});
