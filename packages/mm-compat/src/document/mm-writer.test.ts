/*
 * Pins down the exact text the `.mm` writer gives for a map. Most cases build a map from a short
 * input through the `write` helper and compare whole lines or tags, so attribute order, escaping
 * and blanks all count. The others start from `parseMindMapXml`, because kept attributes and
 * stable saves only show once a document has been read and written again. Two fixtures hold a
 * foreign document and its saved form, and a third must come back byte for byte.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createMindMap } from "@ordana/core-domain";
import type { MindMapInput } from "@ordana/core-domain";
import { parseMindMapXml } from "./mm-reader.ts";
import { serializeMindMapXml } from "./mm-writer.ts";

const fixture = (name: string): string => readFileSync(new URL(`./__fixtures__/${name}`, import.meta.url), "utf8");
/**
 * The input goes through `createMindMap`, which numbers nodes without an id in document order,
 * hence `node-1`, `node-2` and so on in the expected texts. Without a path the writer gets no
 * options at all.
 */
const write = (input: MindMapInput, mapFilePath?: string): string =>
  serializeMindMapXml(createMindMap(input), mapFilePath ? { mapFilePath } : undefined);

describe("the written layout", () => {
  // The childless Leaf takes the short form, while Deep takes the long one because of its kept
  // fragment. That fragment's inner line feed yields two lines, each indented, and the CRLF in the
  // note separates two paragraphs without leaving a carriage return. The final empty entry stands
  // for the line feed after `</map>`.
  it("writes the declaration, two blanks per level, the short and long forms and line feeds", () => {
    const text = write({
      text: "Root",
      children: [
        { text: "Leaf" },
        {
          text: "Branch",
          expansionState: "collapsed",
          note: { content: "one\r\ntwo" },
          children: [{ text: "Deep", compatibilityMetadata: { unknownChildren: ['<icon BUILTIN="a"/>\n<font/>'] } }],
        },
      ],
    });
    expect(text).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<map version="brinloft-bootstrap">',
        '  <node ID="node-1" TEXT="Root">',
        '    <node ID="node-2" TEXT="Leaf" />',
        '    <node ID="node-3" TEXT="Branch" FOLDED="true">',
        '      <richcontent TYPE="NOTE"><html><body><p>one</p><p>two</p></body></html></richcontent>',
        '      <node ID="node-4" TEXT="Deep">',
        '        <icon BUILTIN="a"/>',
        "        <font/>",
        "      </node>",
        "    </node>",
        "  </node>",
        "</map>",
        "",
      ].join("\n"),
    );
  });

  // The link claims LINK, so the attachment needs BRINLOFT_FILE to survive. Of the kept
  // attributes, TEXT and BRINLOFT_EMOJI are dropped because the node's own values are written, and
  // the other two keep their given order.
  it("writes every field in its order, with kept attributes last", () => {
    const text = write(
      {
        text: 'a "b" <c> & d',
        id: "n&1",
        aiMetadata: { action: "summarize-branch", source: "ai" },
        done: true,
        dueDate: "2026-02-03",
        emoji: "🎯",
        priority: 3,
        tags: ["x", "y z"],
        source: { year: "2020", author: "A" },
        style: { color: "#000", backgroundColor: "#fff" },
        layout: "fishbone",
        note: { content: "", format: "markdown", language: "ts" },
        link: { href: "https://example.com/?a=1&b=2", title: "never written" },
        filePath: "/home/u/maps/a.pdf",
        compatibilityMetadata: {
          unknownAttributes: { CREATED: "1", TEXT: "kept text is never written", BRINLOFT_EMOJI: "", POSITION: "left" },
        },
      },
      "/home/u/maps/m.mm",
    );
    // Index 2 is the root's start tag, after the declaration and the map tag.
    expect(text.split("\n")[2]).toBe(
      '  <node ID="n&amp;1" TEXT="a &quot;b&quot; &lt;c&gt; &amp; d" LINK="https://example.com/?a=1&amp;b=2" ' +
        'BRINLOFT_FILE="/home/u/maps/a.pdf" BRINLOFT_AI="{&quot;action&quot;:&quot;summarize-branch&quot;,&quot;source&quot;:&quot;ai&quot;}" ' +
        'BRINLOFT_DONE="true" BRINLOFT_DUE_DATE="2026-02-03" BRINLOFT_EMOJI="🎯" BRINLOFT_PRIORITY="3" BRINLOFT_TAGS="x,y z" ' +
        'BRINLOFT_SOURCE="{&quot;author&quot;:&quot;A&quot;,&quot;year&quot;:&quot;2020&quot;}" ' +
        'BRINLOFT_STYLE="{&quot;bg&quot;:&quot;#fff&quot;,&quot;color&quot;:&quot;#000&quot;}" BRINLOFT_LAYOUT="fishbone" ' +
        'BRINLOFT_NOTE_FORMAT="markdown" BRINLOFT_NOTE_LANG="ts" CREATED="1" POSITION="left">',
    );
    // An empty note is still a note: splitting empty content gives one empty line, so one empty
    // paragraph is written.
    expect(text.split("\n")[3]).toBe('    <richcontent TYPE="NOTE"><html><body><p></p></body></html></richcontent>');
  });

  // An empty version is filled in at its own place, a missing one is appended last, and a name
  // that is no valid attribute name is left out.
  it.each([
    [{ version: "0.9.0", other: "x" }, '<map version="0.9.0" other="x">'],
    [{ other: "x" }, '<map other="x" version="brinloft-bootstrap">'],
    [{ a: "1", version: "", b: "2" }, '<map a="1" version="brinloft-bootstrap" b="2">'],
    [{ "bad name": "x", ok: 'q"' }, '<map ok="q&quot;" version="brinloft-bootstrap">'],
  ])("writes the map attributes %o as %s", (unknownAttributes, tag) => {
    expect(write({ text: "r", mapCompatibilityMetadata: { unknownAttributes } }).split("\n")[1]).toBe(tag);
  });

  it.each([
    [{ filePath: "/home/u/maps/docs/a b.pdf" }, 'LINK="file:./docs/a%20b.pdf"'],
    [{ filePath: "/srv/a.pdf" }, 'LINK="file:///srv/a.pdf"'],
    [{ filePath: "C:\\maps\\a.pdf" }, 'LINK="file:///C:/maps/a.pdf"'],
    [{ link: { href: "https://x.org" } }, 'LINK="https://x.org"'],
  ])("writes the LINK of %o", (fields, link) => {
    // The closing ` />` is part of the check: LINK must be the last attribute, so no BRINLOFT_FILE
    // repeats an attachment that LINK already carries.
    expect(write({ text: "r", ...fields }, "/home/u/maps/m.mm")).toContain(`TEXT="r" ${link} />`);
  });

  it("writes every attachment as a file URL without a map path", () => {
    expect(write({ text: "r", filePath: "/home/u/maps/a.pdf" })).toContain('LINK="file:///home/u/maps/a.pdf"');
  });

  // Values the reader can't use, here broken JSON and an empty emoji, are kept as they stood and
  // written back while the model has nothing in their place.
  it("writes the model's value in place of a kept attribute of the same meaning", () => {
    const map = parseMindMapXml('<map><node BRINLOFT_AI="{broken" BRINLOFT_EMOJI="" X="1"/></map>');
    expect(serializeMindMapXml(map)).toContain(
      '<node ID="node-1" TEXT="" BRINLOFT_AI="{broken" BRINLOFT_EMOJI="" X="1" />',
    );
    // The spread carries the kept attributes along, so the edited node holds both the old and the
    // new values. Writing both would repeat an attribute name within one tag, which XML forbids.
    const edited = {
      ...map,
      rootNode: { ...map.rootNode, emoji: "🙂", aiMetadata: { action: "text-to-map", source: "ai" as const } },
    };
    expect(serializeMindMapXml(edited)).toContain(
      'BRINLOFT_AI="{&quot;action&quot;:&quot;text-to-map&quot;,&quot;source&quot;:&quot;ai&quot;}" BRINLOFT_EMOJI="🙂" X="1" />',
    );
  });

  it("writes a node whose only content is a fragment in the long form", () => {
    const text = write({ text: "r", compatibilityMetadata: { unknownChildren: ["<icon/>"] } });
    expect(text).toContain('  <node ID="node-1" TEXT="r">\n    <icon/>\n  </node>\n');
  });

  it("writes a document of another program in this system's layout, stable over saves", () => {
    const saved = fixture("other-program.saved.mm");
    expect(serializeMindMapXml(parseMindMapXml(fixture("other-program.mm")))).toBe(saved);
    expect(serializeMindMapXml(parseMindMapXml(saved))).toBe(saved);
  });

  // Reading and writing share the same map path, since relative file links are resolved against it
  // one way and formed from it the other.
  it("writes a read document of this system unchanged", () => {
    const options = { mapFilePath: "/home/ana/maps/launch.mm" };
    const text = fixture("ordana-map.mm");
    expect(serializeMindMapXml(parseMindMapXml(text, options), options)).toBe(text);
  });

  it("writes and reads back a 5,000-deep map", () => {
    let input: MindMapInput = { text: "level 5000" };
    // Builds from the innermost node outwards, so the input itself needs no recursion.
    for (let level = 4999; level >= 1; level -= 1) input = { text: `level ${level}`, children: [input] };
    const text = write(input);
    // 4,999 nodes take a start and an end line and the deepest takes one, which makes 9,999. The
    // declaration and the two map tags add 3, and the empty piece after the last line feed adds 1.
    expect(text.split("\n")).toHaveLength(5000 * 2 - 1 + 3 + 1);
    // Past a modest depth the indentation stops growing.
    expect(text).toContain(`\n${"  ".repeat(32)}<node ID="node-5000" TEXT="level 5000" />\n`);
    expect(serializeMindMapXml(parseMindMapXml(text))).toBe(text);
  });
});
