/*
 * Saves maps as `.mm` text, reads them back and checks what survives, first with fixed cases and
 * then with random maps. The fixed cases cover file and map links, line breaks, characters that
 * XML forbids and character references out of range. The random cases compare saved texts and not
 * models, since a reopened map may hold the same thing in another form, as when an attached map
 * file comes back as a link. Their generators build on each other: strings and paths fill the node
 * fields, the fields fill a recursive tree, and the tree becomes a map.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { SaxesParser } from "saxes";
import { createMindMap } from "@ordana/core-domain";
import type { MindMap, MindMapInput, NodeInput } from "@ordana/core-domain";
import { MmCompatibilityError } from "./errors.ts";
import { parseMindMapXml } from "./mm-reader.ts";
import { serializeMindMapXml } from "./mm-writer.ts";
import { removeNonXmlCharacters } from "./xml-text.ts";
import { getLinkedMapPath } from "./page-links.ts";

const MAP_PATH = "/home/ana/maps/plan.mm";
const options = { mapFilePath: MAP_PATH };
/**
 * An explicit `undefined` also selects the default path. A test that needs a map without a path
 * has to call the serializer itself, as the first property does.
 */
const write = (map: MindMap, mapFilePath = MAP_PATH) => serializeMindMapXml(map, { mapFilePath });
const read = (text: string, mapFilePath = MAP_PATH) => parseMindMapXml(text, { mapFilePath });
const saveAndReopen = (input: MindMapInput) => read(write(createMindMap(input))).rootNode;

/** The attribute values of every node element, as a standard XML reader sees them. */
function xmlReaderTexts(text: string): string[] {
  // With no error handler set, the parser throws on malformed XML, so this helper also fails a
  // test whose text is not well-formed. A node without TEXT would give the string "undefined".
  const parser = new SaxesParser();
  const texts: string[] = [];
  parser.on("opentag", (tag) => {
    if (tag.name === "node") texts.push(String(tag.attributes.TEXT));
  });
  parser.write(text).close();
  return texts;
}

describe("faults mended in saving and reopening", () => {
  it("keeps a map file under the map's folder a link to that map, which moves with the folder", () => {
    const input: MindMapInput = { text: "root", filePath: "/home/ana/maps/sub/other.mm" };
    const text = write(createMindMap(input));
    expect(text).toContain('LINK="file:./sub/other.mm"');
    const reopened = read(text).rootNode;
    // The attachment comes back as a link: `filePath` is gone and `href` holds the relative form.
    // Saving that changed model must still give the same text.
    expect([reopened.filePath, reopened.link]).toEqual([undefined, { href: "file:./sub/other.mm" }]);
    expect(getLinkedMapPath(reopened.link?.href, MAP_PATH)).toBe("/home/ana/maps/sub/other.mm");
    expect(write(read(text))).toBe(text);
    // The folder moved with its map: the linked map moves too.
    expect(getLinkedMapPath(read(text, "/mnt/copy/plan.mm").rootNode.link?.href, "/mnt/copy/plan.mm")).toBe(
      "/mnt/copy/sub/other.mm",
    );
  });

  it("keeps a map file outside the map's folder as a link to that map", () => {
    const reopened = saveAndReopen({ text: "root", filePath: "/srv/other.mm" });
    // Outside the map's folder the link is an absolute URL, so the next line can resolve it
    // without a map path.
    expect(reopened.link).toEqual({ href: "file:///srv/other.mm" });
    expect(getLinkedMapPath(reopened.link?.href)).toBe("/srv/other.mm");
  });

  it.each([
    ["an absolute file URL", "file:///srv/report.pdf"],
    ["a relative file link", "file:./report.pdf"],
    ["a map file URL", "file:///srv/other.mm"],
    ["a web address", "https://example.com/report"],
  ])("keeps both an attachment and %s as link", (_, href) => {
    // A node has one LINK but two targets here. When the file attribute supplies the attachment,
    // the reader keeps LINK as the node's link even if it names a local file, which matters most
    // for the first two cases.
    const reopened = saveAndReopen({ text: "n", filePath: "/home/ana/maps/a.pdf", link: { href } });
    expect(reopened.filePath).toBe("/home/ana/maps/a.pdf");
    expect(reopened.link).toEqual({ href });
  });

  it("writes line breaks and tabs as references that XML readers keep, and leaves out what XML forbids", () => {
    // An XML reader turns a raw line break or tab in an attribute value into a space, so these
    // must be written as references to survive.
    const text = "line one\nline two\r\n\tindented";
    // The form feed, the bell, the nul, U+FFFE, U+FFFF and the lone surrogate are forbidden in XML
    // 1.0 and must vanish. U+007F is allowed and must stay, written as `&#127;`.
    const pasted = "page\fbreak bell\u0007 nul\u0000 del\u007f \ufffe\uffff\ud800end";
    const written = write(
      createMindMap({ text, note: { content: `a\fb` }, children: [{ text: pasted, id: "x\u0001y" }] }),
    );
    expect(written).toContain('TEXT="line one&#10;line two&#13;&#10;&#9;indented"');
    expect(written).toContain('<node ID="xy" TEXT="pagebreak bell nul del&#127; end" />');
    expect(written).toContain("<p>ab</p>");
    // A line break written raw inside a value would raise this count.
    expect(written.split("\n")).toHaveLength(8);
    expect(xmlReaderTexts(written)).toEqual([text, "pagebreak bell nul del\u007f end"]);
    expect(write(read(written))).toBe(written);
  });

  it("fails a character reference beyond U+10FFFF with an MmCompatibilityError", () => {
    // The first two are the same number in hexadecimal and decimal, one past the last code point.
    // The third is far larger.
    for (const reference of ["&#x110000;", "&#1114112;", "&#x7FFFFFFFFFFF;"]) {
      // The three inputs put the reference in a node attribute, a map attribute and a note, which
      // the reader decodes in different places.
      expect(() => read(`<map><node TEXT="${reference}"/></map>`)).toThrow(MmCompatibilityError);
      expect(() => read(`<map v="${reference}"><node/></map>`)).toThrow(MmCompatibilityError);
      expect(() => read(`<map><node><richcontent TYPE="NOTE"><p>${reference}</p></richcontent></node></map>`)).toThrow(
        MmCompatibilityError,
      );
    }
  });
});

// Maps in the form the reader gives back, so the first save is already stable.
const word = fc
  .stringMatching(/^[A-Za-z0-9ñ東 _-]{1,8}$/)
  .map((s) => s.trim())
  .filter((s) => s !== "");
/**
 * The characters can be controls or lie outside the basic plane; what XML forbids is taken out, so
 * the result may be empty.
 */
const anyText = fc.string({ unit: "binary", maxLength: 20 }).map(removeNonXmlCharacters);
/**
 * The reader trims some values, such as the emoji. A padded " x " would come back as "x" and the
 * second save would differ from the first.
 */
const trimmedText = anyText.map((s) => s.trim()).filter((s) => s !== "");
/**
 * The characters include ones with a meaning in URLs or XML, such as `#`, `%` and `&`. The names
 * "." and ".." are left out because they are steps in a path, not file names.
 */
const pathSegment = fc.stringMatching(/^[A-Za-z0-9 ñ東#?%&+()'@-]{1,8}$/).filter((s) => s !== "." && s !== "..");
/**
 * The folders match the map paths used in the first property, so one file can lie beside one map
 * and outside the folder of another. The `.mm` names take the route on which an attachment is
 * saved as a link.
 */
const filePath = fc.oneof(
  fc.array(pathSegment, { minLength: 1, maxLength: 3 }).map((parts) => `/home/ana/maps/${parts.join("/")}`),
  fc.array(pathSegment, { minLength: 1, maxLength: 3 }).map((parts) => `/srv/${parts.join("/")}`),
  fc.array(pathSegment, { minLength: 1, maxLength: 2 }).map((parts) => `C:\\Docs\\${parts.join("\\")}`),
  fc.array(pathSegment, { minLength: 1, maxLength: 2 }).map((parts) => `C:\\Maps\\${parts.join("\\")}`),
  fc.array(pathSegment, { minLength: 1, maxLength: 2 }).map((parts) => `\\\\srv\\share\\maps\\${parts.join("\\")}`),
  pathSegment.map((name) => `/home/ana/maps/${name}.mm`),
);
const href = fc.oneof(
  fc.constantFrom("https://example.com/a?b=1&c=2", "mailto:a@example.com", "file:///srv/other.mm", "notes.mm"),
  trimmedText.filter((s) => !/^file:/i.test(s)),
);
/**
 * Names that the reader gives a meaning of their own are left out, since they would not come back
 * as unknown attributes. The test is case-sensitive, so `id` may still occur.
 */
const attributeName = fc
  .stringMatching(/^[A-Za-z_:][A-Za-z0-9_.:-]{0,8}$/)
  .filter((name) => !/^(ID|TEXT|LINK|FOLDED|BRINLOFT_.*)$/.test(name));
/**
 * Broken markup is wanted here: a lone end tag, or random runs of brackets, quotes and letters.
 */
const fragmentLine = fc.oneof(
  fc.constantFrom('<icon BUILTIN="idea"/>', '<font SIZE="12"/>', "<!-- note -->", "</hook>", "plain text", ""),
  fc.stringMatching(/^[a-z<>/=" ]{1,12}$/),
);
/**
 * A node tag would be read as part of the tree, and a rich-content element could become the node's
 * text or note, so neither may occur in a fragment.
 */
const fragment = fc
  .array(fragmentLine, { minLength: 1, maxLength: 3 })
  .map((lines) =>
    lines
      .map((line) => line.trim())
      .join("\n")
      .trim(),
  )
  .filter((text) => text !== "" && !/<\/?node/i.test(text) && !/<richcontent/i.test(text));

const nodeFields = fc.record(
  {
    text: anyText,
    id: fc.oneof(
      word,
      anyText.filter((s) => s !== ""),
    ),
    expansionState: fc.constantFrom("expanded" as const, "collapsed" as const),
    emoji: trimmedText,
    done: fc.boolean(),
    dueDate: fc.constantFrom("2026-01-31", "1999-12-01"),
    priority: fc.constantFrom(1 as const, 2 as const, 3 as const),
    layout: word,
    tags: fc.array(
      word.filter((s) => !s.includes(",")),
      { minLength: 1, maxLength: 3 },
    ),
    style: fc.record({ backgroundColor: anyText, color: anyText }, { requiredKeys: [] }),
    source: fc.record({ author: anyText, title: anyText, url: anyText, year: anyText }, { requiredKeys: [] }),
    aiMetadata: fc.constantFrom("generate-children", "text-to-map", "write-node-content").map((action) => ({
      action,
      source: "ai" as const,
    })),
    note: fc.record(
      {
        content: trimmedText,
        format: fc.constantFrom("plain-text" as const, "markdown" as const),
        language: word,
      },
      { requiredKeys: ["content", "format"] },
    ),
    link: href.map((value) => ({ href: value })),
    filePath,
    compatibilityMetadata: fc.record(
      {
        unknownAttributes: fc.dictionary(attributeName, anyText, { maxKeys: 3 }),
        unknownChildren: fc.array(fragment, { maxLength: 2 }),
      },
      { requiredKeys: [] },
    ),
  },
  { requiredKeys: ["text"] },
);

/**
 * The empty list comes first among the choices and cross-shrinking is on, so a failing tree can
 * shrink to a single leaf. The small depth size keeps the recursion short.
 */
const tree = fc.letrec<{ node: NodeInput }>((tie) => ({
  node: fc
    .tuple(
      nodeFields,
      fc.oneof({ depthSize: "small", withCrossShrink: true }, fc.constant([]), fc.array(tie("node"), { maxLength: 3 })),
    )
    .map(([fields, children]) => ({ ...fields, children }) as NodeInput),
})).node;

const mapArbitrary = fc
  .tuple(tree, fc.dictionary(attributeName, anyText, { maxKeys: 2 }))
  .map(([root, unknownAttributes]) => createMindMap({ ...root, mapCompatibilityMetadata: { unknownAttributes } }));

describe("saving what was read", () => {
  it("write(read(write(m))) equals write(m)", () => {
    // The `undefined` case saves and reads with no folder to which a relative path could belong.
    const mapPaths = fc.constantFrom(MAP_PATH, "C:\\Maps\\plan.mm", "\\\\srv\\share\\maps\\plan.mm", undefined);
    fc.assert(
      fc.property(mapArbitrary, mapPaths, (map, mapFilePath) => {
        const codecOptions = { mapFilePath };
        const text = serializeMindMapXml(map, codecOptions);
        expect(serializeMindMapXml(parseMindMapXml(text, codecOptions), codecOptions)).toBe(text);
      }),
      { numRuns: 500 },
    );
  });

  it("is stable after one read for maps with any values", () => {
    // The fields after `...root` replace the generated ones with values that a read may change:
    // padded emoji and note, and attribute names that can be any string, even an empty one.
    const loose = fc
      .tuple(tree, fc.dictionary(fc.string(), anyText, { maxKeys: 2 }), fc.dictionary(fc.string(), anyText))
      .map(([root, mapAttributes, nodeAttributes]) =>
        createMindMap({
          ...root,
          emoji: " x ",
          note: { content: "\n padded \n" },
          compatibilityMetadata: { unknownAttributes: nodeAttributes, unknownChildren: ["  <a/>\n  <b/>  "] },
          mapCompatibilityMetadata: { unknownAttributes: mapAttributes },
        }),
      );
    fc.assert(
      fc.property(loose, (map) => {
        // The first save may differ from the second, for example where the emoji " x " is read as
        // "x". The text saved after one read is therefore the one that must repeat.
        const once = serializeMindMapXml(parseMindMapXml(serializeMindMapXml(map, options), options), options);
        expect(serializeMindMapXml(parseMindMapXml(once, options), options)).toBe(once);
      }),
      { numRuns: 200 },
    );
  });
});
