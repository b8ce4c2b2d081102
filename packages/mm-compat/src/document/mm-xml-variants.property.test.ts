// The reader on well-formed XML in the forms other programs write: both quote kinds, ">" inside values, white
// space around "=" and in end tags, comments, CDATA sections and processing instructions that hold node markup,
// kept elements with note elements nested inside, and notes pretty-printed or on one line.
import fc from "fast-check";
import { strictXmlError } from "../../../../test-support/mm-mutations.ts";
import { describe, expect, it } from "vitest";
import type { MindMapNode } from "@ordana/core-domain";
import { MmCompatibilityError } from "./errors.ts";
import { decodeHtmlNote } from "./html-note.ts";
import { parseMindMapXml } from "./mm-reader.ts";
import { serializeMindMapXml } from "./mm-writer.ts";

/**
 * One generated node together with the way it is spelled. Only `text`, `paragraphs` and `children`
 * reach the expected result; the other fields vary the markup and must not change what is read.
 */
interface VariantNode {
  text: string;
  quote: '"' | "'";
  escapeGreaterThan: boolean;
  spacedEquals: boolean;
  endTag: string;
  paragraphs: string[] | null;
  prettyNote: boolean;
  misc: string[];
  kept: string[];
  children: VariantNode[];
}

/**
 * The ampersand goes first, or the one in a fresh `&lt;` would be escaped again into `&amp;lt;`.
 * Only the quote that delimits the value is escaped, so the other kind stands raw inside it, as
 * XML allows.
 */
function escapeValue(value: string, quote: '"' | "'", escapeGreaterThan: boolean): string {
  let out = value.replace(/&/g, "&amp;").replace(/</g, "&lt;");
  if (escapeGreaterThan) out = out.replace(/>/g, "&gt;");
  return quote === '"' ? out.replace(/"/g, "&quot;") : out.replace(/'/g, "&apos;");
}

/**
 * A raw ">" stays, which is legal in content as long as it doesn't end "]]>"; the generated words
 * hold no brackets.
 */
function escapeContent(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;");
}

/**
 * Both forms describe the same note. The pretty one surrounds each paragraph's text with line
 * feeds and blanks that the reader has to drop.
 */
function noteElement(paragraphs: string[], pretty: boolean): string {
  if (!pretty) {
    const body = paragraphs.map((p) => `<p>${escapeContent(p)}</p>`).join("");
    return `<richcontent TYPE='NOTE'><html><body>${body}</body></html></richcontent>`;
  }
  const body = paragraphs.map((p) => `      <p>\n        ${escapeContent(p)}\n      </p>`).join("\n");
  return `<richcontent TYPE="NOTE">\n  <html>\n    <head>\n\n    </head>\n    <body>\n${body}\n    </body>\n  </html>\n</richcontent>`;
}

function toXml(node: VariantNode, depth: number): string {
  const indent = "  ".repeat(depth);
  const eq = node.spacedEquals ? " = " : "=";
  const q = node.quote;
  const start = `${indent}<node TEXT${eq}${q}${escapeValue(node.text, q, node.escapeGreaterThan)}${q} POSITION=${q}right${q}`;
  // Comments, kept elements and the note come before the child nodes, so the reader meets foreign
  // markup before the node's own note.
  const content = [
    ...node.misc,
    ...node.kept,
    ...(node.paragraphs ? [noteElement(node.paragraphs, node.prettyNote)] : []),
  ];
  // In the short form `endTag` goes unused.
  if (content.length === 0 && node.children.length === 0) return `${start}/>`;
  // Only the first line of a piece is indented. The later lines of a multi-line note or DETAILS
  // element keep their own indentation.
  const inner = [...content.map((piece) => indent + "  " + piece), ...node.children.map((c) => toXml(c, depth + 1))];
  return `${start}>\n${inner.join("\n")}\n${indent}${node.endTag}`;
}

/**
 * A word has at least one character and no blanks, so a paragraph has single blanks inside and
 * none at its ends. Trimming a pretty-printed note therefore can't change the expected text.
 */
const word = fc.stringMatching(/^[a-z&<>"']{1,6}$/);
const paragraph = fc.array(word, { minLength: 1, maxLength: 4 }).map((words) => words.join(" "));
/**
 * Three of these hold text that looks like node tags but is not markup for a node; taking it for
 * one would add children and fail the shape check. The fourth is the shortest comment XML allows.
 */
const misc = fc.constantFrom(
  '<!-- <node TEXT="in a comment"/> -->',
  '<![CDATA[ <node TEXT="in cdata"> </node> ]]>',
  '<?tool data="<node/>"?>',
  "<!---->",
);
/**
 * The hook holds a NOTE element of its own, and DETAILS is rich content of another type. Neither
 * may become the note of the node around it.
 */
const kept = fc.constantFrom(
  '<icon BUILTIN="idea"/>',
  "<font NAME='Serif' SIZE=\"12\"/>",
  '<hook NAME="S"><x><richcontent TYPE="NOTE" CONTENT-TYPE="plain/auto"/></x><y/></hook>',
  "<attribute NAME='range' VALUE='1 > 0'/>",
  '<richcontent TYPE="DETAILS">\n  <html><body><p>details</p></body></html>\n</richcontent>',
);

/**
 * The text alphabet leaves out tabs and line feeds, which XML turns into blanks when they stand
 * raw in an attribute value. `depthSize` and the constant empty list keep the recursion finite.
 */
const variantNode = fc.letrec<{ node: VariantNode }>((tie) => ({
  node: fc.record<VariantNode>({
    text: fc.stringMatching(/^[A-Za-z0-9 &<>"'=/]{0,12}$/),
    quote: fc.constantFrom('"' as const, "'" as const),
    escapeGreaterThan: fc.boolean(),
    spacedEquals: fc.boolean(),
    endTag: fc.constantFrom("</node>", "</node >", "</node\n>"),
    paragraphs: fc.option(fc.array(paragraph, { minLength: 1, maxLength: 3 }), { nil: null }),
    prettyNote: fc.boolean(),
    misc: fc.array(misc, { maxLength: 2 }),
    kept: fc.array(kept, { maxLength: 2 }),
    children: fc.oneof(
      { depthSize: "small" },
      fc.constant<VariantNode[]>([]),
      fc.array(tie("node") as fc.Arbitrary<VariantNode>, { maxLength: 3 }),
    ),
  }),
})).node;

/**
 * The declaration comes first when present, because XML allows it only at the very start. Comments
 * and processing instructions may then stand before and after the map, and other elements beside
 * the root node.
 */
const document = fc
  .record({
    root: variantNode,
    declaration: fc.boolean(),
    before: fc.array(fc.constantFrom("<!-- saved elsewhere -->", "<?style sheet?>"), { maxLength: 2 }),
    after: fc.array(fc.constantFrom("<!-- end -->", "<?done?>"), { maxLength: 2 }),
    beside: fc.array(fc.constantFrom('<attribute_registry SHOW="all"/>', "<!-- banner -->"), { maxLength: 2 }),
  })
  .map(({ root, declaration, before, after, beside }) => ({
    root,
    text: [
      ...(declaration ? ['<?xml version="1.0" encoding="UTF-8"?>'] : []),
      ...before,
      "<map version='1.0'>",
      ...beside,
      toXml(root, 0),
      "</map >",
      ...after,
    ].join("\n"),
  }));

interface Shape {
  text: string;
  note: string | undefined;
  children: Shape[];
}

/**
 * Paragraphs join with line feeds: `["a b", "c"]` is expected as "a b", a line feed and "c". A
 * node without paragraphs must have no note, as opposed to an empty one.
 */
function expectedShape(node: VariantNode): Shape {
  return {
    text: node.text,
    note: node.paragraphs ? node.paragraphs.join("\n").trim() : undefined,
    children: node.children.map(expectedShape),
  };
}

/**
 * Ids and kept markup are left out of this comparison; the check for a stable second save covers
 * what is written of them.
 */
function shapeOf(node: MindMapNode): Shape {
  return { text: node.text, note: node.note?.content, children: node.children.map(shapeOf) };
}

describe("well-formed XML in the forms other programs write", () => {
  it("reads as the map it describes, and saves as well-formed XML that saves again unchanged", () => {
    fc.assert(
      fc.property(document, ({ root, text }) => {
        // Checks the generator first, so a malformed input isn't mistaken for an error of the
        // reader.
        expect(strictXmlError(text)).toBeUndefined();
        const map = parseMindMapXml(text);
        expect(shapeOf(map.rootNode)).toEqual(expectedShape(root));
        const saved = serializeMindMapXml(map);
        expect(strictXmlError(saved)).toBeUndefined();
        // The saved text is compared with its own second save, not with the source, whose quotes
        // and spacing the writer doesn't keep.
        expect(serializeMindMapXml(parseMindMapXml(saved))).toBe(saved);
      }),
      { numRuns: 600 },
    );
  });
});

/**
 * Each edit removes up to 12 characters and inserts one piece of markup, or nothing.
 */
const edit = fc.record({
  at: fc.nat(),
  length: fc.nat({ max: 12 }),
  insert: fc.constantFrom("", "<", ">", '"', "'", "<!--", "-->", "<![CDATA[", "]]>", "</node>", "<node ", "&", "/"),
});

describe("the same documents damaged", () => {
  it("end in a map that saves as well-formed XML, stably, or in the codec's error", () => {
    fc.assert(
      fc.property(document, fc.array(edit, { minLength: 1, maxLength: 3 }), ({ text }, edits) => {
        let damaged = text;
        for (const { at, length, insert } of edits) {
          // The `+ 1` lets an edit land at the very end and avoids a remainder by zero on an
          // emptied text. With "abcd", `at` 12, length 1 and "<", the position is 12 % 5 = 2 and
          // the result is "ab<d".
          const from = at % (damaged.length + 1);
          damaged = damaged.slice(0, from) + insert + damaged.slice(from + length);
        }
        let map;
        try {
          map = parseMindMapXml(damaged);
        } catch (error) {
          // Only the reader runs inside the `try`, so a different error type, or an error thrown
          // while saving, fails the property.
          expect(error).toBeInstanceOf(MmCompatibilityError);
          return;
        }
        const saved = serializeMindMapXml(map);
        expect(strictXmlError(saved)).toBeUndefined();
        expect(serializeMindMapXml(parseMindMapXml(saved))).toBe(saved);
      }),
      { numRuns: 3000 },
    );
  });
});

// The reader accepts these documents although their kept pieces would break the saved XML if
// copied verbatim, so the writer has to turn such pieces into text.
describe("kept markup that is no well-formed content", () => {
  it.each([
    [
      "a stray end tag after a node tag lost its end",
      `<map version="1.0"><node TEXT="A" POSITION="right"richcontent TYPE='NOTE'><html><body><p>x</p></body></html></richcontent></node></map>`,
    ],
    [
      "an element left open before a child node",
      `<map version="1.0"><node TEXT="A"><hook NAME="S"><node TEXT="B"/><richcontent TYPE="NOTE"><html><body><p>note</p></body></html></richcontent></node></map>`,
    ],
    ["a broken comment", `<map version="1.0"><node TEXT="A"><!-- a -- b --></node></map>`],
  ])("is saved as text, well-formed, and reads back the same: %s", (_name, damaged) => {
    const saved = serializeMindMapXml(parseMindMapXml(damaged));
    expect(strictXmlError(saved)).toBeUndefined();
    expect(serializeMindMapXml(parseMindMapXml(saved))).toBe(saved);
  });
});

describe("notes in the form this system writes", () => {
  it("read the same through the quick path as through the general one", () => {
    // Tabs and line feeds appear here as character references, tabs also raw, so the two paths
    // must agree on white space before and after decoding.
    const line = fc.string({
      unit: fc.constantFrom("a", " ", "\t", "&amp;", "&lt;", "&#9;", "&#10;", ">", "é"),
      maxLength: 8,
    });
    fc.assert(
      fc.property(fc.array(line, { maxLength: 5 }), (lines) => {
        const paragraphs = lines.map((text) => `<p>${text}</p>`).join("");
        // The blank between the two start tags is the only difference. It takes the second text
        // out of the exact form `serializeNote` writes, while the expected content stays the same.
        expect(decodeHtmlNote(`<html><body>${paragraphs}</body></html>`)).toBe(
          decodeHtmlNote(`<html> <body>${paragraphs}</body></html>`),
        );
      }),
      { numRuns: 500 },
    );
  });
});
