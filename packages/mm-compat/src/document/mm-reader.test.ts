/*
 * Feeds map documents, from fixture files and from markup built in place, to `parseMindMapXml` and
 * compares the returned node tree or the thrown error with what is expected. Several tests also
 * pass the tree to `serializeMindMapXml` and read the result again, so reader and writer are held
 * to one format. Small helpers wrap node markup in a map and turn a throw into a value. The two
 * fixture maps are parsed in their `describe` bodies while tests are collected, and the tests
 * there only read them; if such a parse throws, collection of the file fails rather than one test.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import type { MindMapNode } from "@ordana/core-domain";
import { MmCompatibilityError } from "./errors.ts";
import { parseMindMapXml } from "./mm-reader.ts";
import { serializeMindMapXml } from "./mm-writer.ts";

/**
 * The path is resolved against this module's own URL, so the tests find their fixtures whatever
 * directory the runner is started from.
 */
const fixture = (name: string): string => readFileSync(new URL(`./__fixtures__/${name}`, import.meta.url), "utf8");

/** A map document around the given node markup. */
const doc = (nodes: string, mapAttributes = ' version="1.0.1"'): string => `<map${mapAttributes}>\n${nodes}\n</map>\n`;
/**
 * No map path is passed here, so nothing read through this helper can be resolved against a
 * folder. `doc` also puts a line break on both sides of the markup, which means the root node is
 * read with white space around it.
 */
const rootOf = (nodes: string) => parseMindMapXml(doc(nodes)).rootNode;

/**
 * Returns the thrown value instead of letting it escape, so a test can check its class, name and
 * message separately. `undefined` means that nothing was thrown, and the large-input tests rely on
 * that to tell success from failure.
 */
function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe("reading this system's documents", () => {
  // The map path supplies the folder for relative file references; the expected paths below lie
  // under `/home/ana/maps` because of it.
  const map = parseMindMapXml(fixture("ordana-map.mm"), { mapFilePath: "/home/ana/maps/launch.mm" });
  // Children are picked by position, so reordering the nodes in the fixture breaks these tests
  // even when the reading is right.
  const [research, budget, code, otherMap, spec] = map.rootNode.children;

  it("reads every field the writer stores", () => {
    expect(map.compatibilityMetadata).toEqual({ unknownAttributes: { version: "brinloft-bootstrap" } });
    expect(map.rootNode).toMatchObject({
      id: "node-1",
      text: "Launch plan",
      layout: "orgchart",
      note: { content: "Goals for Q3\n\nShip & measure", format: "plain-text" },
    });
    // `toMatchObject` ignores properties that are not listed, but an array such as `tags` must
    // match in length and order. `POSITION` has no field of its own, so it must turn up among the
    // unknown attributes.
    expect(research).toMatchObject({
      text: "Research <market>",
      expansionState: "collapsed",
      aiMetadata: { action: "generate-children", source: "ai" },
      tags: ["research", "q3"],
      compatibilityMetadata: { unknownAttributes: { POSITION: "left" } },
    });
    expect(research.children[0]).toMatchObject({
      link: { href: "https://example.com/survey?x=1&y=2" },
      done: true,
      dueDate: "2026-07-01",
      priority: 1,
    });
    expect(budget).toMatchObject({
      filePath: "/home/ana/maps/docs/budget 2026.xlsx",
      emoji: "💰",
      style: { backgroundColor: "#fff3bf", color: "#222222" },
      source: { author: "Finance", year: "2026" },
    });
    // A target that is a plain file sets `filePath` and leaves `link` unset. `toMatchObject` above
    // would not notice an extra link, hence the separate check.
    expect(budget.link).toBeUndefined();
    expect(code.text).toBe("Code sample\nsecond line");
    expect(code.note).toEqual({ content: "const a = 1;\n  return a < 2;", format: "markdown", language: "typescript" });
    // Another map is the exception among file targets: an address ending in `.mm` stays a link and
    // must not become an attached file.
    expect(otherMap.link).toEqual({ href: "file:///home/ana/maps/other.mm" });
    expect(otherMap.filePath).toBeUndefined();
    expect(spec).toMatchObject({ link: { href: "https://example.com/spec" }, filePath: "/home/ana/maps/spec.pdf" });
  });
});

describe("reading a document of another program", () => {
  const map = parseMindMapXml(fixture("other-program.mm"));
  const root = map.rootNode;
  const [milestones, richTitle] = root.children;

  it("keeps attributes and child elements it does not interpret, in order", () => {
    expect(map.compatibilityMetadata).toEqual({ unknownAttributes: { version: "1.0.1" } });
    expect(root.text).toBe('Project "Atlas"');
    expect(root.compatibilityMetadata?.unknownAttributes).toEqual({
      CREATED: "1700000000000",
      MODIFIED: "1700000500000",
    });
    expect(root.compatibilityMetadata?.unknownChildren).toEqual([
      '<font BOLD="true" NAME="SansSerif" SIZE="14"/>\n<hook NAME="MapStyle">\n<properties show_icon_for_attributes="true"/>\n</hook>',
    ]);
    // The keys are compared as an array because `toEqual` on objects ignores key order, and the
    // order of attributes is what this step has to prove.
    expect(Object.keys(milestones.compatibilityMetadata!.unknownAttributes!)).toEqual([
      "CREATED",
      "MODIFIED",
      "POSITION",
      "COLOR",
    ]);
    // Neighbouring elements end up in one string, joined by line breaks with their indentation
    // gone. The markup is kept raw: `&amp;` stays escaped here, whereas values in
    // `unknownAttributes` are decoded.
    expect(milestones.compatibilityMetadata?.unknownChildren).toEqual([
      '<edge COLOR="#808080" STYLE="bezier" WIDTH="thin"/>\n<icon BUILTIN="flag"/>\n<icon BUILTIN="yes"/>\n' +
        '<attribute NAME="owner" VALUE="Dana"/>\n<attribute NAME="status" VALUE="open &amp; waiting"/>',
    ]);
    expect(milestones.compatibilityMetadata?.rawXmlFragments).toEqual(
      milestones.compatibilityMetadata?.unknownChildren,
    );
    expect(milestones.children[0].compatibilityMetadata?.unknownChildren?.[0]).toMatch(
      /^<arrowlink DESTINATION="ID_3"/,
    );
  });

  it("reads a pretty-printed HTML note by HTML's white-space rules", () => {
    const beta = milestones.children[1];
    expect(beta.expansionState).toBe("collapsed");
    expect(beta.note).toEqual({
      content: "First paragraph\nSecond <paragraph>\nwith a break",
      format: "plain-text",
    });
    // The note has been taken out of the kept markup. If it stayed there as well, the node would
    // carry the same note twice, once as a field and once as a fragment.
    expect(beta.compatibilityMetadata?.unknownChildren).toBeUndefined();
    expect(beta.children.map((child) => child.text)).toEqual(["Leaf"]);
  });

  it("keeps a rich node title beside a TEXT attribute as it was read, and reads single-quoted attributes", () => {
    expect(richTitle.text).toBe("single quoted");
    expect(richTitle.link).toEqual({ href: "http://Example.COM:80/docs" });
    expect(richTitle.compatibilityMetadata?.unknownChildren).toBeUndefined();
    // The `TEXT` attribute decides the node's text, while the rich markup is stored beside it with
    // the text it accompanied. It must not appear in `unknownChildren` too, which the line above
    // checks.
    expect(richTitle.compatibilityMetadata?.richText).toEqual({
      markup: '<richcontent TYPE="NODE"><html>\n<body>\n<p>Rich <b>title</b></p>\n</body>\n</html>\n</richcontent>',
      text: "single quoted",
      besideTextAttribute: true,
    });
  });
});

describe("the document frame", () => {
  it("reads a byte-order mark, CR LF line ends, a declaration and a comment like the bare document", () => {
    const bare =
      '<map version="brinloft-bootstrap"><node ID="node-1" TEXT="Root"><node ID="node-2" TEXT="Child">' +
      '<richcontent TYPE="NOTE"><html><body><p>line one</p><p>line two</p></body></html></richcontent>' +
      '<icon BUILTIN="idea"/></node></node></map>';
    const text = fixture("crlf-bom-comment.mm");
    // These two checks guard the fixture itself. An editor or a checkout that strips the
    // byte-order mark or converts line ends would otherwise leave the comparison below passing
    // without testing either.
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(text).toContain("\r\n");
    expect(parseMindMapXml(text)).toEqual(parseMindMapXml(bare));
  });

  // The last row uses the first number past the Unicode range: U+10FFFF is the highest code point,
  // and `String.fromCodePoint(0x110000)` throws a `RangeError`, which callers must not get in
  // place of the reader's own error.
  it.each([
    ["error-no-map-root.mm", "Expected a <map> root element."],
    ["error-unmatched-close.mm", "Encountered a closing </node> without a matching opening <node>."],
    ["error-second-root.mm", "Only one root <node> is supported."],
    ["error-unclosed-node.mm", "A <node> element was not closed."],
    ["error-no-root-node.mm", "Expected a root <node> inside <map>."],
    ["error-character-reference.mm", 'The character reference "&#x110000;" lies beyond U+10FFFF.'],
  ])("%s fails with %s", (name, message) => {
    const error = failure(() => parseMindMapXml(fixture(name)));
    expect(error).toBeInstanceOf(MmCompatibilityError);
    expect(error).toBeInstanceOf(Error);
    // A subclass of `Error` inherits the name "Error" unless it sets its own, so the name is
    // checked apart from the class.
    expect((error as Error).name).toBe("MmCompatibilityError");
    expect((error as Error).message).toBe(message);
  });

  // Every row gives the same message, including those whose map is complete but has something
  // after it. Only white space, comments and processing instructions may surround the map, as the
  // tests further down show.
  it.each([
    ["text after the map", '<map><node TEXT="a"/></map>x'],
    ["a CDATA section first", '<![CDATA[x]]><map><node TEXT="a"/></map>'],
    ["text first", 'x<map><node TEXT="a"/></map>'],
    ["an unterminated comment first", '<!-- <map><node TEXT="a"/></map>'],
    ["an element after the map", '<map><node TEXT="a"/></map><!-- c --><map/>'],
    ["another root element", '<mapping><node TEXT="a"/></mapping>'],
    ["no end tag", '<map><node TEXT="a"/>'],
    ["empty text", ""],
    ["a map start tag without its end", "<map"],
  ])("refuses %s", (_, text) => {
    expect(() => parseMindMapXml(text)).toThrow(new MmCompatibilityError("Expected a <map> root element."));
  });

  // The no-break space and the em space around the document are not white space in XML, but
  // JavaScript's `trim` counts them as such. A check limited to space, tab and line ends would
  // reject this text.
  it("accepts any letter case and surrounding white space", () => {
    const map = parseMindMapXml('\n\u00a0<?XML version="1.0"?>\n<MAP><NODE TEXT="a"></Node></Map>\n\u2003');
    expect(map.rootNode.text).toBe("a");
  });

  it("fails a second self-closing root as soon as it is read", () => {
    // The markup holds two faults: a second root and, after it, an unmatched `</node>`. The
    // expected message shows that the second root is reported first, before the reader gets to the
    // stray end tag.
    expect(() => parseMindMapXml(doc('<node TEXT="a"/><node TEXT="b"/></node>'))).toThrow(
      "Only one root <node> is supported.",
    );
  });

  it("discards text outside the root and ignores text after it", () => {
    const map = parseMindMapXml(doc('<!-- before --><node TEXT="a"/>after <icon/>'));
    // `toEqual` on the whole node proves that the comment, the text and the icon outside the root
    // leave no `compatibilityMetadata` on it.
    expect(map.rootNode).toEqual({ children: [], expansionState: "expanded", id: "node-1", text: "a" });
  });

  it("does not let a failed read disturb the next one", () => {
    // This read throws while two nodes are still open. Any stack, counter or scan position kept
    // between calls would then show up in the read that follows.
    expect(() => parseMindMapXml(doc('<node TEXT="a"><node TEXT="b">'))).toThrow(MmCompatibilityError);
    expect(rootOf('<node TEXT="a"><node TEXT="b"/></node>').children[0].text).toBe("b");
  });

  it("reads comments, processing instructions and a document-type declaration around the map", () => {
    // The entity value contains a quoted `>` inside the brackets of the declaration. Ending the
    // declaration at the first `>` would leave `"> ]>` in front of the map and make it fail as
    // leading text.
    const text =
      '<?xml version="1.0"?>\n<!-- first -->\n<?style x?>\n<!DOCTYPE map [ <!ENTITY e "x>"> ]>\n' +
      '<map><node TEXT="a"/></map>\n<!-- last --><?end?>\n';
    expect(parseMindMapXml(text).rootNode.text).toBe("a");
    // The `x="y"` in the comment must not be taken for an attribute of the map, so only `version`
    // may be present.
    const map = parseMindMapXml('<!-- x="y" --><map version="2"><node TEXT="a"/></map>');
    expect(map.compatibilityMetadata).toEqual({ unknownAttributes: { version: "2" } });
  });

  it("makes no nodes of node markup inside comments and CDATA sections, and keeps them", () => {
    const root = rootOf('<node TEXT="a"><!-- <node TEXT="c"/> --><![CDATA[<node TEXT="d"/>]]></node>');
    expect(root.children).toEqual([]);
    expect(root.compatibilityMetadata?.unknownChildren).toEqual([
      '<!-- <node TEXT="c"/> --><![CDATA[<node TEXT="d"/>]]>',
    ]);
  });
});

describe("node attributes", () => {
  const node = (attributes: string): MindMapNode => rootOf(`<node ${attributes}/>`);

  // Some rows fix easily lost details. Only the exact word `true` folds a node. A priority is read
  // from its leading whole number, so `2.5` gives 2 and ` +3x` gives 3. References are decoded
  // once: `&amp;lt;` becomes `&lt;` and must not go on to become `<`. Of two `TEXT` attributes,
  // the later one wins.
  it.each<[string, Partial<MindMapNode>]>([
    ['TEXT="a"', { id: "node-1", text: "a", expansionState: "expanded" }],
    ['ID="x"', { id: "x", text: "" }],
    ['FOLDED="TRUE"', { expansionState: "expanded" }],
    ['FOLDED="true"', { expansionState: "collapsed" }],
    ['BRINLOFT_PRIORITY="2.5"', { priority: 2 }],
    ['BRINLOFT_PRIORITY=" +3x"', { priority: 3 }],
    ['BRINLOFT_DUE_DATE=" 2026-01-31 "', { dueDate: "2026-01-31" }],
    ['BRINLOFT_TAGS=" a ,, b "', { tags: ["a", "b"] }],
    ['BRINLOFT_EMOJI=" 🎯 "', { emoji: "🎯" }],
    ['BRINLOFT_LAYOUT=" fishbone "', { layout: "fishbone" }],
    ['BRINLOFT_DONE="true"', { done: true }],
    ['TEXT="&amp;lt; &lt; &#x1F600;"', { text: "&lt; < \u{1F600}" }],
    ['TEXT="a" TEXT="b"', { text: "b" }],
    [
      'BRINLOFT_AI="{&quot;action&quot;:&quot;write-node-content&quot;,&quot;source&quot;:&quot;ai&quot;}"',
      {
        aiMetadata: { action: "write-node-content", source: "ai" },
      },
    ],
  ])("%s reads as %o", (attributes, expected) => {
    expect(node(attributes)).toMatchObject(expected);
  });

  // An unusable value of these fields vanishes: neither the field nor a trace in the metadata
  // remains, so saving cannot bring it back. The table after this one lists attributes whose
  // unusable values are kept instead. Priority 3 is accepted above, and 4 is already out of range.
  it.each([
    ['BRINLOFT_PRIORITY="4"', "priority"],
    ['BRINLOFT_PRIORITY="x"', "priority"],
    ['BRINLOFT_DUE_DATE="2026-1-31"', "dueDate"],
    ['BRINLOFT_TAGS=","', "tags"],
    ['BRINLOFT_DONE="TRUE"', "done"],
    ['BRINLOFT_LAYOUT=" "', "layout"],
  ])("%s is dropped", (attributes, field) => {
    const read = node(attributes);
    expect(read[field as keyof MindMapNode]).toBeUndefined();
    expect(read.compatibilityMetadata).toBeUndefined();
  });

  it.each([
    [
      'BRINLOFT_AI="{&quot;action&quot;:&quot;generate-children&quot;,&quot;source&quot;:&quot;user&quot;}"',
      "BRINLOFT_AI",
      '{"action":"generate-children","source":"user"}',
    ],
    ['BRINLOFT_AI="{broken"', "BRINLOFT_AI", "{broken"],
    ['BRINLOFT_EMOJI=""', "BRINLOFT_EMOJI", ""],
    ['BRINLOFT_STYLE="{&quot;bg&quot;:&quot;&quot;}"', "BRINLOFT_STYLE", '{"bg":""}'],
    ['BRINLOFT_SOURCE="[1]"', "BRINLOFT_SOURCE", "[1]"],
    ['BRINLOFT_FILE="  "', "BRINLOFT_FILE", "  "],
    ['CUSTOM="a &lt;b&gt; &quot;c&quot;"', "CUSTOM", 'a <b> "c"'],
    ['名前="値"', "名前", "値"],
  ])("%s is kept as an attribute", (attributes, name, value) => {
    // The kept value is the decoded one, `a <b> "c"` rather than its escaped form, so whatever
    // writes it out has to escape it again.
    expect(node(attributes).compatibilityMetadata).toEqual({ unknownAttributes: { [name]: value } });
  });

  it("reads single-quoted values and a > inside a value, and loses unquoted ones", () => {
    // `ID=b` has no quotes and is lost, so the node gets the generated `node-1`.
    expect(node(`TEXT='a "b"' ID=b`)).toMatchObject({ id: "node-1", text: 'a "b"' });
    expect(node(`TEXT = "x" LINK =\n'https://example.com/?a=1&amp;b=2'`)).toMatchObject({
      text: "x",
      link: { href: "https://example.com/?a=1&b=2" },
    });
    const root = rootOf("<node TEXT=\"a>b\" MORE='c>d'></node >");
    expect(root.text).toBe("a>b");
    expect(root.compatibilityMetadata).toEqual({ unknownAttributes: { MORE: "c>d" } });
  });

  it("gives a node without ID a generated id", () => {
    const root = rootOf('<node TEXT="r"><node ID="node-7" TEXT="a"/><node TEXT="b"/></node>');
    // The number in a generated id follows the node's place in the document and also counts nodes
    // that bring their own ID. The root is 1, the node called `node-7` takes up 2, and the last
    // child becomes `node-3`.
    expect(root.children.map((child) => child.id)).toEqual(["node-7", "node-3"]);
  });

  it.each([
    ["a relative path", "docs/a b.pdf", "/home/u/maps/plan.mm", "/home/u/maps/docs/a b.pdf"],
    ["a path above the map's folder", "../shared/x.pdf", "/home/u/maps/plan.mm", "/home/u/shared/x.pdf"],
    ["a relative path beside a Windows map", "docs\\a.pdf", "C:\\maps\\plan.mm", "C:\\maps\\docs\\a.pdf"],
    ["an absolute path", "/srv/a.pdf", "/home/u/maps/plan.mm", "/srv/a.pdf"],
    ["a drive path", "D:\\a.pdf", "/home/u/maps/plan.mm", "D:\\a.pdf"],
    ["an address", "https://example.com/a.pdf", "/home/u/maps/plan.mm", "https://example.com/a.pdf"],
    ["a relative path of an unsaved map", "docs/a.pdf", undefined, "docs/a.pdf"],
  ])("reads BRINLOFT_FILE with %s as the file it names", (_, value, mapFilePath, filePath) => {
    const map = parseMindMapXml(`<map><node TEXT="a" BRINLOFT_FILE="${value}" LINK="https://example.com"/></map>`, {
      mapFilePath,
    });
    // The web link is compared together with the path because both attributes are present: reading
    // `BRINLOFT_FILE` must not displace `LINK`.
    expect([map.rootNode.filePath, map.rootNode.link]).toEqual([filePath, { href: "https://example.com" }]);
  });

  describe("a BRINLOFT_FILE path saved again", () => {
    const MAP = "/home/u/maps/plan.mm";
    const read = (value: string, mapFilePath = MAP) =>
      parseMindMapXml(`<map><node TEXT="a" BRINLOFT_FILE="${value}" LINK="https://example.com"/></map>`, {
        mapFilePath,
      });
    // Captures the attribute as it stands in the saved text, with escapes left in place, and gives
    // `undefined` when it is not written.
    const attributeOf = (saved: string) => / BRINLOFT_FILE="([^"]*)"/.exec(saved)?.[1];

    // In memory `docs/a b.pdf` becomes `/home/u/maps/docs/a b.pdf`, yet it must be saved in its
    // short form, while an absolute path inside the same folder must stay absolute. The resolved
    // path alone cannot tell these two apart, so the spelling read from the file has to survive
    // with the map.
    it.each([
      ["a relative path", "docs/a b.pdf", MAP],
      ["a path above the map's folder", "../shared/x.pdf", MAP],
      ["a relative path beside a Windows map", "docs\\a.pdf", "C:\\maps\\plan.mm"],
      ["an absolute path inside the map's folder", "/home/u/maps/docs/x.pdf", MAP],
      ["an absolute path elsewhere", "/srv/a.pdf", MAP],
    ])("is written as it was read: %s", (_, value, mapFilePath) => {
      const map = read(value, mapFilePath);
      const saved = serializeMindMapXml(map, { mapFilePath });
      expect(attributeOf(saved)).toBe(value);
      expect(parseMindMapXml(saved, { mapFilePath }).rootNode.filePath).toBe(map.rootNode.filePath);
    });

    it("names the file beside the map wherever the folder moves, and the same file once saved elsewhere", () => {
      const saved = serializeMindMapXml(read("docs/brief.pdf"), { mapFilePath: MAP });
      expect(parseMindMapXml(saved, { mapFilePath: "/mnt/copy/plan.mm" }).rootNode.filePath).toBe(
        "/mnt/copy/docs/brief.pdf",
      );
      // Saved into another folder, the relative spelling would point to
      // `/tmp/other/docs/brief.pdf`. Writing the full path keeps the reference on the file that
      // was read.
      const savedElsewhere = serializeMindMapXml(read("docs/brief.pdf"), { mapFilePath: "/tmp/other/plan.mm" });
      expect(attributeOf(savedElsewhere)).toBe("/home/u/maps/docs/brief.pdf");
    });

    it("follows the attachment: a new file is written as its path, and a removed one is not written at all", () => {
      const map = read("docs/brief.pdf");
      // Only `filePath` changes in this copy; everything else the reader stored on the root is
      // carried along. The remembered spelling `docs/brief.pdf` must therefore give way once it no
      // longer matches the current attachment.
      const attached = (filePath: string | undefined) => ({ ...map, rootNode: { ...map.rootNode, filePath } });
      expect(attributeOf(serializeMindMapXml(attached("/srv/new.pdf"), { mapFilePath: MAP }))).toBe("/srv/new.pdf");
      const removed = serializeMindMapXml(attached(undefined), { mapFilePath: MAP });
      expect(removed).not.toContain("BRINLOFT_FILE");
      expect(parseMindMapXml(removed, { mapFilePath: MAP }).rootNode.filePath).toBeUndefined();
    });
  });

  // Attributes take effect in document order, and each of these two overwrites the path set by the
  // other. Sorting or grouping attributes before reading them would change the result.
  it("sets the file path from whichever of BRINLOFT_FILE and a file LINK comes later", () => {
    expect(node('BRINLOFT_FILE="/a.pdf" LINK="file:///b.pdf"').filePath).toBe("/b.pdf");
    expect(node('LINK="file:///b.pdf" BRINLOFT_FILE="/a.pdf"').filePath).toBe("/a.pdf");
  });

  // File addresses are decoded into paths, so `%20` becomes a space and a leading `./` goes away.
  // Addresses of maps, in any letter case, stay links and keep their text untouched, even the
  // inner `./`. A blank value sets nothing.
  it.each([
    ["https://example.com/a", { link: { href: "https://example.com/a" } }],
    ["mailto:a@example.com", { link: { href: "mailto:a@example.com" } }],
    ["file:///home/u/a%20b.pdf", { filePath: "/home/u/a b.pdf" }],
    ["file:///C:/maps/other.MM", { link: { href: "file:///C:/maps/other.MM" } }],
    ["file:./docs/a%20b.pdf", { filePath: "docs/a b.pdf" }],
    ["file:../up/./x.mm", { link: { href: "file:../up/./x.mm" } }],
    ["  ", {}],
  ])("reads LINK %s without a map path as %o", (value, expected) => {
    const read = node(`LINK="${value}"`);
    // Both fields start as `undefined` and the row overrides what it names, so a field that a row
    // leaves out must really be unset.
    expect({ filePath: read.filePath, link: read.link }).toEqual({ filePath: undefined, link: undefined, ...expected });
  });

  it("resolves relative file links against the map's folder", () => {
    // The map's folder is `C:\Maps\x`; `..` leads to `C:\Maps`, and the rest is appended with
    // `%20` decoded and backslashes as separators, in the style of the map's own path.
    const read = parseMindMapXml(doc('<node LINK="file:../shared/a%20b.pdf"/>'), { mapFilePath: "C:\\Maps\\x\\m.mm" });
    expect(read.rootNode.filePath).toBe("C:\\Maps\\shared\\a b.pdf");
  });
});

describe("notes and fragments", () => {
  it("takes the last note element as the note and removes all of them from the fragment", () => {
    const root = rootOf(
      '<node TEXT="a"><richcontent TYPE="NOTE"><html><body><p>one</p></body></html></richcontent>' +
        '<icon BUILTIN="x"/><node TEXT="child"/><richcontent type="note"><p>two</p></richcontent></node>',
    );
    expect(root.note).toEqual({ content: "two", format: "plain-text" });
    // The first note is discarded, not kept as unknown markup, and removing the second one leaves
    // no empty entry behind for the stretch after the child node.
    expect(root.compatibilityMetadata?.unknownChildren).toEqual(['<icon BUILTIN="x"/>']);
  });

  it("keeps the note format and language from the attributes", () => {
    const root = rootOf(
      '<node BRINLOFT_NOTE_LANG=" py " BRINLOFT_NOTE_FORMAT="markdown"><richcontent TYPE="NOTE"><p>x</p></richcontent></node>',
    );
    expect(root.note).toEqual({ content: "x", format: "markdown", language: "py" });
  });

  // A format without text does not create a note, and neither do paragraphs holding nothing but
  // white space.
  it.each([
    ['<node TEXT="a" BRINLOFT_NOTE_FORMAT="markdown"/>'],
    ['<node TEXT="a" BRINLOFT_NOTE_FORMAT="markdown"></node>'],
    ['<node TEXT="a"><richcontent TYPE="NOTE"><html><body><p> </p><p></p></body></html></richcontent></node>'],
  ])("drops a note without content: %s", (nodes) => {
    expect(rootOf(nodes).note).toBeUndefined();
  });

  // Each paragraph makes a line, so an empty one between two others gives a blank line, while
  // empty ones at either end are trimmed away. A `<` that opens no tag stays as text.
  it.each([
    ["<p>a</p><p></p><p>b</p>", "a\n\nb"],
    ["<p>a<br>b< BR />c<br/>d</p>", "a\nb\nc\nd"],
    ['<p class="x">a</p>\n  <p style="y">b</p>', "a\nb"],
    ["<p></p><p>a</p><p></p>", "a"],
    ["<p>&amp;lt; &#60;</p>", "&lt; <"],
    ["<p>a <pre>b</pre> c</p>", "a \nb\nc"],
    ["<p>a < b</p>", "a < b"],
  ])("decodes the note %s as %s", (html, content) => {
    const root = rootOf(
      `<node TEXT="n"><richcontent TYPE="NOTE"><html><body>${html}</body></html></richcontent></node>`,
    );
    expect(root.note?.content).toBe(content);
  });

  it("joins all fragments of one node and trims their lines", () => {
    const root = rootOf(
      '<node TEXT="a">\n   <font SIZE="1"/>  \r\n\r\n  <icon/>\n<node TEXT="b"/>\n  <edge/>\n</node>',
    );
    // A child node ends one fragment and starts the next, hence two entries here. Indentation,
    // trailing spaces and carriage returns go, but the blank line between the elements stays.
    expect(root.compatibilityMetadata?.unknownChildren).toEqual(['<font SIZE="1"/>\n\n<icon/>', "<edge/>"]);
  });
});

describe("hostile and large input", () => {
  // Each row repeats a piece that tempts a reader to search ahead again and again. With 100,000
  // unterminated `<!--`, looking for an end from every one of them would scan a 400,000-character
  // run about 100,000 times. The rows set no time limit, so such slowness shows only in the test's
  // duration. The unclosed nodes also probe depth: a stack overflow would be a `RangeError`, which
  // matches neither expected outcome.
  it.each([
    ["50,000 node tags without >", "<map>" + "<node".repeat(50_000) + "</map>", "Expected a root <node> inside <map>."],
    ["50,000 node tags and no end tag", "<map>" + "<node".repeat(50_000), "Expected a <map> root element."],
    [
      "a tag of unterminated values",
      "<map><node " + 'a="'.repeat(100_000) + "></map>",
      "A <node> element was not closed.",
    ],
    ["one long attribute name", "<map><node " + "a".repeat(500_000) + "></map>", "A <node> element was not closed."],
    ["names without values", "<map><node " + 'a1=" '.repeat(100_000) + "/></map>", undefined],
    [
      "50,000 unclosed nodes",
      "<map>" + '<node TEXT="x">'.repeat(50_000) + "</map>",
      "A <node> element was not closed.",
    ],
    ["50,000 stray less-than signs", "<map><node>" + "<".repeat(50_000) + "</node></map>", undefined],
    ["50,000 rich contents in one tag", "<map><node>" + "<richcontent ".repeat(50_000) + "></node></map>", undefined],
    ["50,000 note starts", "<map><node>" + '<richcontent TYPE="NOTE">'.repeat(50_000) + "</node></map>", undefined],
    [
      "a note with no closing",
      '<map><node><richcontent TYPE="NOTE">' + "<p".repeat(50_000) + "</node></map>",
      undefined,
    ],
    ["100,000 unterminated comments beside the root", "<map><node/>" + "<!--".repeat(100_000) + "</map>", undefined],
    ["100,000 unterminated instructions beside the root", "<map><node/>" + "<?a".repeat(100_000) + "</map>", undefined],
  ])("ends %s in a clear error or a map", (_, text, message) => {
    const error = failure(() => parseMindMapXml(text));
    if (message === undefined) expect(error).toBeUndefined();
    else expect(error).toEqual(new MmCompatibilityError(message));
  });

  it("ends any mix of markup pieces in a map or an MmCompatibilityError", () => {
    // Whole pieces are drawn instead of single characters, so that random sequences often form
    // nearly valid tags. `&#x`, `110000` and `;` can meet to form a reference beyond the Unicode
    // range, and `="` with `"` can open and close values in odd places.
    const piece = fc.constantFrom(
      "<node",
      ">",
      "</node>",
      "/>",
      "<richcontent",
      ' TYPE="NOTE"',
      "</richcontent>",
      "<p>",
      "</p>",
      "<br/>",
      '="',
      '"',
      " TEXT",
      " LINK",
      " BRINLOFT_STYLE",
      "file:./",
      "&#x",
      "&#",
      "1F600",
      "110000",
      ";",
      "&amp;",
      "<",
      " ",
      "\n",
      "a",
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 200 }), (pieces) => {
        const error = failure(() => parseMindMapXml(`<map>${pieces.join("")}</map>`, { mapFilePath: "/a/m.mm" }));
        // Returning a map is as good as failing with the right class; only a foreign error, such
        // as a `TypeError`, breaks the property. The map path is passed so that `file:./` links
        // also go through path resolution.
        if (error !== undefined) expect(error).toBeInstanceOf(MmCompatibilityError);
      }),
      { numRuns: 1000 },
    );
  });

  // A node tag ends the text before it even inside a note. In the first row the note is therefore
  // just `x`, and `rest</richcontent>` after the child is left over as kept text.
  it.each([
    [
      "a node tag inside a note",
      '<node TEXT="a"><richcontent TYPE="NOTE"><p>x</p><node TEXT="b"/>rest</richcontent></node>',
      { note: "x", kept: ["rest</richcontent>"] },
    ],
    ["a broken node tag", '<node TEXT="a">broken <node oops</node>', { note: undefined, kept: ["broken <node oops"] }],
    [
      "an unterminated tag before a child",
      '<node TEXT="a"><icon x="1"<node TEXT="b"/>y="2"></node>',
      { note: undefined, kept: ['<icon x="1"', 'y="2">'] },
    ],
  ])("keeps %s as text that saves and reads back as itself", (_, nodes, expected) => {
    const root = rootOf(nodes);
    expect({ note: root.note?.content, kept: root.compatibilityMetadata?.unknownChildren }).toEqual(expected);
    const saved = serializeMindMapXml(parseMindMapXml(doc(nodes)));
    // The first save may tidy the input, so it is not compared with the original markup. What must
    // hold is that saving is stable from then on: reading the saved text and saving again gives
    // the same text.
    expect(serializeMindMapXml(parseMindMapXml(saved))).toBe(saved);
    // The broken tags must not be written back as bare markup, where a later read could join them
    // with what follows.
    expect(saved).not.toMatch(/<node oops|<icon x="1"\n/);
  });

  it("reads a note holding thousands of unmatched tags", () => {
    const html = "<p>x</p>" + "<a".repeat(50_000);
    const root = rootOf(`<node><richcontent TYPE="NOTE">${html}</richcontent></node>`);
    // An `<a` without its `>` is not a tag, so all 50,000 remain as text on the line after the
    // paragraph.
    expect(root.note?.content).toBe("x\n" + "<a".repeat(50_000));
  });

  it("reads a 5,000-deep map", () => {
    const depth = 5000;
    const text = doc('<node TEXT="level">'.repeat(depth) + "</node>".repeat(depth));
    let node = parseMindMapXml(text).rootNode;
    let levels = 1;
    // The walk down is a loop because a recursive helper would add 5,000 stack frames of its own
    // to the test. `levels` starts at 1 to count the root, so it ends at 5,000, the same number
    // that the deepest node's generated id carries.
    while (node.children.length > 0) {
      node = node.children[0];
      levels += 1;
    }
    expect(levels).toBe(depth);
    expect(node.id).toBe(`node-${depth}`);
  });
});
