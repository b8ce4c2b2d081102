// Maps as other programs write them (pretty-printed, with style definitions inside the root node), maps at the
// extremes of depth, and the XML the writer gives back for them.
import { readFileSync } from "node:fs";
import { strictXmlError } from "../../../../test-support/mm-mutations.ts";
import { beforeAll, describe, expect, it } from "vitest";
import { createMindMap, type MindMap, type MindMapNode, type NodeInput } from "@ordana/core-domain";
import { parseMindMapXml } from "./mm-reader.ts";
import { serializeMindMapXml } from "./mm-writer.ts";

/**
 * Relative links are resolved against the folder of this path; the map's text itself is handed in
 * as a string.
 */
const MAP_PATH = "/home/ana/garden/plan.mm";
const fixture = (name: string): string => readFileSync(new URL(`./__fixtures__/${name}`, import.meta.url), "utf8");
/**
 * Reading and writing share the same default path, so the paths made absolute by one are made
 * relative again by the other. A test that moves the map passes another path.
 */
const read = (text: string, mapFilePath = MAP_PATH) => parseMindMapXml(text, { mapFilePath });
const write = (map: MindMap, mapFilePath = MAP_PATH) => serializeMindMapXml(map, { mapFilePath });

/** Parses with a strict XML reader; fails on anything that is not well-formed. */
function expectWellFormed(text: string): void {
  // A failure prints the value returned in place of undefined, not just that the check was false.
  expect(strictXmlError(text)).toBeUndefined();
}

const texts = (nodes: readonly MindMapNode[]) => nodes.map((node) => node.text);

describe("a pretty-printed map with style definitions inside its root node", () => {
  const original = fixture("pretty-printed-styles.mm");
  let map: MindMap;
  let root: MindMapNode;
  let tools: MindMapNode;
  let seeds: MindMapNode;
  let saved: string;
  // The tests of this group share these objects and only read them, so their order does not
  // matter.
  beforeAll(() => {
    map = read(original);
    root = map.rootNode;
    [tools, seeds] = root.children;
    saved = write(map);
  });

  it("is well-formed, and so is what Ordana writes of it", () => {
    expectWellFormed(original);
    expectWellFormed(saved);
  });

  it("keeps the style definitions whole, with the self-closing note element inside them", () => {
    // Neighbouring kept elements form one entry, so the hook and the edge after it are both looked
    // for in the first string.
    const [kept] = root.compatibilityMetadata?.unknownChildren ?? [];
    // The line breaks of the source stay in the kept fragment, but the indentation of its lines is
    // gone.
    expect(kept).toMatch(/^<hook NAME="Styles" ZOOM="1\.2">\n<style_sheet>/);
    expect(kept).toContain('<style_entry NAME="note">\n<richcontent TYPE="NOTE" CONTENT-TYPE="plain/auto"/>');
    expect(kept).toMatch(/<style_group NAME="levels"\/>\n<\/style_sheet>\n<\/hook>\n<edge COLOR="#ffffff"\/>$/);
    // The writer indents these lines alike, by the four spaces of the root node's children,
    // whatever their nesting. Reading trims that indentation off again, so it cannot pile up from
    // save to save.
    expect(saved).toContain(
      '    <style_group NAME="levels"/>\n    </style_sheet>\n    </hook>\n    <edge COLOR="#ffffff"/>',
    );
  });

  it("reads the HTML note by HTML's white-space rules, and writes it back as it was read", () => {
    expect(root.note).toEqual({
      content: "Water the beds\nevery morning, before the sun is up",
      format: "plain-text",
    });
    // The class [^] matches line breaks too, and the lazy repeat stops at the first end tag.
    const note = /<richcontent TYPE="NOTE">\n<html>[^]*?<\/richcontent>/.exec(original)![0];
    // Unlike the kept elements above, the note must come back with the line breaks and indentation
    // of its source, so the piece is compared as it stands.
    expect(saved).toContain(note);
  });

  it("writes the second save byte for byte like the first", () => {
    // The comparison is with the first save, not with the original, whose layout the writer may
    // change once.
    expect(write(read(saved))).toBe(saved);
  });

  it("keeps the elements beside the root node", () => {
    expect(map.compatibilityMetadata?.unknownChildren).toEqual([
      '<attribute_registry SHOW_ATTRIBUTES="selected">\n<attribute_name NAME="where" VISIBLE="true"/>\n</attribute_registry>',
    ]);
    // The two spaces before both tags show that the registry is written beside the root node, not
    // inside it.
    expect(saved).toMatch(
      / {2}<\/node>\n {2}<attribute_registry SHOW_ATTRIBUTES="selected">\n[^]*<\/attribute_registry>\n<\/map>\n$/,
    );
    expect(read(saved).compatibilityMetadata).toEqual(map.compatibilityMetadata);
  });

  it("reads it as XML: quotes of both kinds, > inside values, comments, CDATA and a blank in an end tag", () => {
    expect(texts(root.children)).toEqual(['Tools & "kit"', "Seeds"]);
    expect(texts(tools.children)).toEqual(["Brief", "Beds"]);
    expect(tools.link).toEqual({ href: "https://example.com/shed?x=1&y=>2" });
    // The comment holds what looks like a node; it has to stay one piece of kept text and add no
    // child to the two listed above.
    expect(tools.compatibilityMetadata?.unknownChildren).toEqual([
      '<!-- <node TEXT="not a node"/> -->\n<attribute NAME="where" VALUE="shed > left"/>',
    ]);
    expect(seeds.children).toEqual([]);
    expect(seeds.compatibilityMetadata?.unknownChildren).toEqual([
      '<![CDATA[ <node TEXT="not a node either"/> ]]>\n<?editor keep="this"?>',
    ]);
  });

  it("keeps relative attachments relative to the map's folder, and an attached map file a link to that map", () => {
    const [brief, beds] = tools.children;
    // Read with the map's path, they are the files beside the map (a path that opens from anywhere).
    expect([brief.filePath, beds.filePath]).toEqual([
      "/home/ana/garden/docs/brief.pdf",
      "/home/ana/garden/maps/beds.mm",
    ]);
    expect(saved).toContain('TEXT="Brief" LINK="file:./docs/brief.pdf"');
    expect(saved).toContain('TEXT="Beds" LINK="file:./maps/beds.mm"');
    // Beds was a file path on the first read, but its saved form, file:./ with a map's name, reads
    // back as a link. Brief has the same form and stays an attachment, since it is no map.
    const reopened = read(saved).rootNode.children[0].children;
    expect(reopened.map((node) => [node.filePath, node.link])).toEqual([
      ["/home/ana/garden/docs/brief.pdf", undefined],
      [undefined, { href: "file:./maps/beds.mm" }],
    ]);
    // Moved with its folder, the map finds its attachment in the new place; without a map path it stays relative.
    expect(read(saved, "/mnt/copy/plan.mm").rootNode.children[0].children[0].filePath).toBe("/mnt/copy/docs/brief.pdf");
    // None of the three steps gets a map path here, so there is no folder to resolve against and
    // the attachment stays docs/brief.pdf.
    const unsaved = parseMindMapXml(serializeMindMapXml(parseMindMapXml(original))).rootNode.children[0].children;
    expect(unsaved.map((node) => [node.filePath, node.link])).toEqual([
      ["docs/brief.pdf", undefined],
      [undefined, { href: "file:./maps/beds.mm" }],
    ]);
  });
});

describe("kept content with note elements nested inside it", () => {
  // The content stands directly between the node's tags, with no white space added, so the
  // expected fragments can be exact.
  const node = (content: string) => read(`<map version="1">\n<node TEXT="n">${content}</node>\n</map>`).rootNode;

  it("keeps a self-closing note element inside other elements, and takes the node's own note", () => {
    const n = node(
      '<hook NAME="S"><x><richcontent TYPE="NOTE" CONTENT-TYPE="plain/auto"/></x><y/></hook><edge COLOR="#ffffff"/>' +
        '<richcontent TYPE="NOTE"><html><body><p>real</p></body></html></richcontent>',
    );
    // Only a note element directly inside the node is its note; the one nested in the hook belongs
    // to the kept markup.
    expect(n.note?.content).toBe("real");
    expect(n.compatibilityMetadata?.unknownChildren).toEqual([
      '<hook NAME="S"><x><richcontent TYPE="NOTE" CONTENT-TYPE="plain/auto"/></x><y/></hook><edge COLOR="#ffffff"/>',
    ]);
    // The node was a root when read and is a child here, so its fragment is written one level
    // deeper than it was found.
    const saved = write(createMindMap({ text: "m", children: [n] }));
    expectWellFormed(saved);
    expect(write(read(saved))).toBe(saved);
  });

  it.each([
    ['<richcontent TYPE="NOTE"/><icon/>', undefined, ["<icon/>"]],
    [
      '<a><richcontent type="note"><p>inside</p></richcontent></a>',
      undefined,
      ['<a><richcontent type="note"><p>inside</p></richcontent></a>'],
    ],
    ["<richcontent TYPE='NOTE'><p>single</p></richcontent>", "single", undefined],
    ['<richcontent TYPE="NOTE"><div><richcontent TYPE="X"/></div><p>a</p></richcontent><i/>', "a", ["<i/>"]],
  ])("%s gives the note %j and keeps %j", (content, note, kept) => {
    // In the last row the self-closing richcontent inside the note must not count as opened, or
    // the note would run past its own end tag and take the following element with it.
    const n = node(content);
    expect(n.note?.content).toBe(note);
    expect(n.compatibilityMetadata?.unknownChildren).toEqual(kept);
  });
});

describe("notes in HTML", () => {
  // The wrapper adds no line breaks, so any layout comes from the row itself. Rows of bare
  // paragraphs without inner tags or line breaks have the form `isOwnNoteHtml` accepts; the others
  // need the full reading.
  const noteOf = (html: string) =>
    read(`<map><node TEXT="n"><richcontent TYPE="NOTE"><html><body>${html}</body></html></richcontent></node></map>`)
      .rootNode.note?.content;

  it.each([
    ["<p>\n  one\n</p>\n<p>\n  two\n</p>", "one\ntwo"],
    ["<p>\n  one  \n</p>\n\n<p>\n</p>\n<p>two</p>", "one\n\ntwo"],
    ["<p>  indented</p><p>a  b  </p><p>z</p>", "indented\na  b  \nz"],
    ["<p>one\n   two</p>", "one two"],
    ["<p><b>bold</b>\n  <i>italic</i></p>", "bold italic"],
    ["<p>a<br/>\n  b<br></p>", "a\nb"],
    ["<p>a</p><p><br/></p><p>b</p>", "a\n\nb"],
    ["<ul>\n  <li>one</li>\n  <li>two</li>\n</ul>", "one\ntwo"],
    ["<pre>\n  code\n    more</pre>", "code\n    more"],
    ["<head><title>T</title><style>p {}</style></head><p>x</p>", "x"],
    ["<p>tab&#9;kept</p>", "tab\tkept"],
  ])("%j reads as %j", (html, content) => {
    // In the row with two breaks, the first ends line "a"; the line break and blanks after it meet
    // an empty line and vanish; the second ends "b". The closing paragraph tag then finds no open
    // line, so no empty third line appears.
    expect(noteOf(html)).toBe(content);
  });

  it("reads back what Ordana wrote, for any lines", () => {
    const content = "  first, indented\n\nthird  with  blanks \n\ttabbed\nlast";
    const saved = write(createMindMap({ text: "n", note: { content, format: "markdown" } }));
    // Only the ends are trimmed: the two blanks before "first" go, while the empty line, the
    // double blanks and the tab inside stay.
    expect(read(saved).rootNode.note?.content).toBe(content.trim());
  });
});

describe("deep maps", () => {
  function chain(depth: number): MindMap {
    // Built in a loop from the top down, since a recursive builder could exhaust the call stack at
    // 100,000 levels.
    const top: NodeInput = { text: "level 1", children: [] };
    let current = top;
    for (let level = 2; level <= depth; level += 1) {
      const next: NodeInput = { text: `level ${level}`, children: [] };
      current.children = [next];
      current = next;
    }
    return createMindMap(top);
  }

  function depthOf(map: MindMap): number {
    // Also a loop, for the same reason; following the first child is enough because a chain has no
    // siblings.
    let node = map.rootNode;
    let levels = 1;
    while (node.children.length > 0) {
      node = node.children[0];
      levels += 1;
    }
    return levels;
  }

  it("writes text that grows in proportion to the depth, well-formed", () => {
    const shallow = write(chain(1000));
    const deep = write(chain(10_000));
    expectWellFormed(shallow);
    // Ten times the depth may give about ten times the text. Indentation that grew with every
    // level would make the length grow with the square of the depth, a ratio nearer 100.
    expect(deep.length / shallow.length).toBeLessThan(11);
    // Indentation stops at 64 spaces; at two per level this line would otherwise begin with
    // thousands.
    expect(deep.split("\n")[9000]).toMatch(/^ {64}<node /);
  });

  it("saves and reopens a 100,000-deep map", () => {
    const text = write(chain(100_000));
    // An average of 200 characters per level is the ceiling for both tags, their attributes and
    // the indentation.
    expect(text.length).toBeLessThan(100_000 * 200);
    const reopened = read(text);
    expect(depthOf(reopened)).toBe(100_000);
    expect(write(reopened)).toBe(text);
  });
});
