/*
 * Checks the codecs that turn raw `.mm` attribute text into model values and back, then the
 * merging of kept content records. The readers get XML-escaped text, so expected values pass
 * through decoding and, for the JSON attributes, parsing and field filtering. The writers are held
 * to exact strings, which fixes field order and escaping as well as content. The LINK cases also
 * depend on the map's path, and the record cases check key order and that inputs stay unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  isSupportedAINodeAction,
  parseAINodeMetadataAttribute,
  parseNodeLinkTarget,
  parseNodeSourceAttribute,
  parseNodeStyleAttribute,
  serializeAINodeMetadataAttribute,
  serializeNodeLinkAttribute,
  serializeNodeSourceAttribute,
  serializeNodeStyleAttribute,
} from "./attribute-codecs.ts";
import { addUnknownAttribute, addUnknownChild, mergeMetadata } from "./compatibility-metadata.ts";

/**
 * Escapes just the double quotes, so a test value holding "&" or "<" reaches the parser as
 * written.
 */
const json = (value: unknown) => JSON.stringify(value).replace(/"/g, "&quot;");

describe("JSON attribute values", () => {
  // A field of the wrong type is dropped alone: bg 3 goes while color "red" stays. An array or
  // null is valid JSON but not an object, so it reads as undefined. In the row with
  // "&amp;#x110000;", one decoding pass leaves the literal text "&#x110000;", which must not be
  // decoded again.
  it.each([
    [json({ bg: "#fff", color: "#000" }), { backgroundColor: "#fff", color: "#000" }],
    [` ${json({ color: "red", bg: 3 })} `, { color: "red" }],
    [json({ bg: "" }), undefined],
    [json(["#fff"]), undefined],
    ["null", undefined],
    ["{bg:1}", undefined],
    [json({ bg: "&#x110000;" }).replace("&#x110000;", "&amp;#x110000;"), { backgroundColor: "&#x110000;" }],
    ["&#x110000;", undefined],
  ])("style %s reads as %o", (value, style) => {
    expect(parseNodeStyleAttribute(value)).toEqual(style);
  });

  it("reads a citation's string fields only", () => {
    // The numeric year and the empty url are left out instead of being converted or kept as
    // blanks.
    expect(parseNodeSourceAttribute(json({ author: "A", year: 2020, url: "", title: "T" }))).toEqual({
      author: "A",
      title: "T",
    });
    // With no usable field left the result is undefined, not an empty object.
    expect(parseNodeSourceAttribute(json({ year: 2020 }))).toBeUndefined();
  });

  it("writes compact JSON of the non-empty fields in their fixed order", () => {
    // The input names color first, but the order comes from the field table, which also renames
    // backgroundColor to bg.
    expect(serializeNodeStyleAttribute({ color: "#000", backgroundColor: "#fff" })).toBe(
      `BRINLOFT_STYLE="${json({ bg: "#fff", color: "#000" })}"`,
    );
    expect(serializeNodeStyleAttribute({ color: "" })).toBe("");
    expect(serializeNodeStyleAttribute(undefined)).toBe("");
    // Escaping happens in two layers: JSON turns the quote in the url into \" and XML escaping
    // then turns that into \&quot;. The "ñ" needs neither.
    expect(serializeNodeSourceAttribute({ year: "1999", url: 'u"<', author: "ñ" })).toBe(
      'BRINLOFT_SOURCE="{&quot;author&quot;:&quot;ñ&quot;,&quot;url&quot;:&quot;u\\&quot;&lt;&quot;,&quot;year&quot;:&quot;1999&quot;}"',
    );
    expect(serializeNodeSourceAttribute({})).toBe("");
  });

  it.each([
    ["generate-children", true],
    ["improve-node-text", true],
    ["summarize-branch", true],
    ["convert-branch-to-plan", true],
    ["text-to-map", true],
    ["ai-assistant", true],
    ["write-node-content", true],
    ["rewrite", false],
  ])("accepts the AI action %s: %s", (action, accepted) => {
    expect(isSupportedAINodeAction(action)).toBe(accepted);
    const parsed = parseAINodeMetadataAttribute(json({ action, source: "ai" }));
    // An unknown action discards the whole marker, even though its source is valid.
    expect(parsed).toEqual(accepted ? { action, source: "ai" } : undefined);
  });

  it("refuses AI markers of another source and writes action then source", () => {
    expect(parseAINodeMetadataAttribute(json({ action: "text-to-map", source: "user" }))).toBeUndefined();
    expect(parseAINodeMetadataAttribute("{")).toBeUndefined();
    // The writer builds a new object with action first, so the caller's key order has no effect.
    expect(serializeAINodeMetadataAttribute({ source: "ai", action: "text-to-map" })).toBe(
      `BRINLOFT_AI="${json({ action: "text-to-map", source: "ai" })}"`,
    );
  });
});

describe("the LINK attribute", () => {
  // Relative links in these cases resolve against /home/u/maps, the folder of this file.
  const options = { mapFilePath: "/home/u/maps/m.mm" };

  // The extension decides the outcome, in either letter case: a map stays a link exactly as
  // written, another file becomes a decoded path. For example "file:../x.pdf" climbs from
  // /home/u/maps to /home/u/x.pdf. "other.mm" has no scheme, so it is not a file link and passes
  // through unchanged.
  it.each([
    ["file:./docs/a%20b.pdf", { filePath: "/home/u/maps/docs/a b.pdf" }],
    ["file:./sub/other.mm", { linkHref: "file:./sub/other.mm" }],
    ["file:../x.MM", { linkHref: "file:../x.MM" }],
    ["file:sub/x.mm", { linkHref: "file:sub/x.mm" }],
    ["file:sub/a.pdf", { filePath: "/home/u/maps/sub/a.pdf" }],
    ["file:../x.pdf", { filePath: "/home/u/x.pdf" }],
    ["file:///srv/other.MM", { linkHref: "file:///srv/other.MM" }],
    ["file:///srv/a.pdf", { filePath: "/srv/a.pdf" }],
    [" https://x.org/a&amp;b ", { linkHref: "https://x.org/a&b" }],
    ["other.mm", { linkHref: "other.mm" }],
    ["", {}],
  ])("%s reads as %o", (value, target) => {
    expect(parseNodeLinkTarget(value, options)).toEqual(target);
  });

  it("writes the link when there is one, else the attachment as a portable link", () => {
    const node = { children: [], expansionState: "expanded" as const, id: "n", text: "" };
    expect(serializeNodeLinkAttribute({ ...node, filePath: "/home/u/maps/a.pdf" }, options)).toBe(
      'LINK="file:./a.pdf"',
    );
    // The link wins over the attachment. No options are needed here, as the href is written as it
    // stands apart from XML escaping.
    expect(
      serializeNodeLinkAttribute({ ...node, filePath: "/a.pdf", link: { href: "https://x.org/?a&b", title: "t" } }),
    ).toBe('LINK="https://x.org/?a&amp;b"');
    expect(serializeNodeLinkAttribute(node)).toBe("");
  });
});

describe("kept content records", () => {
  it("merges attributes in first-appearance order with later values, and concatenates fragments", () => {
    // The undefined record in the middle is skipped. Attribute a takes the later "4" but keeps its
    // first place, since setting an existing Map key does not move it.
    const merged = mergeMetadata({ unknownAttributes: { a: "1", b: "2" }, unknownChildren: ["<x/>"] }, undefined, {
      unknownAttributes: { c: "3", a: "4" },
      unknownChildren: ["<y/>"],
      rawXmlFragments: ["<y/>"],
    });
    expect(merged).toEqual({
      unknownAttributes: { a: "4", b: "2", c: "3" },
      unknownChildren: ["<x/>", "<y/>"],
      rawXmlFragments: ["<y/>"],
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(merged!.unknownAttributes!)).toEqual(["a", "b", "c"]);
    expect(mergeMetadata(undefined, { unknownAttributes: {}, unknownChildren: [] })).toBeUndefined();
  });

  it("adds without changing the record and keeps any attribute name", () => {
    const record = { unknownAttributes: { a: "1" } };
    const added = addUnknownAttribute(record, "__proto__", "x");
    expect(record).toEqual({ unknownAttributes: { a: "1" } });
    expect(Object.keys(added.unknownAttributes!)).toEqual(["a", "__proto__"]);
    // A plain assignment to "__proto__" would reach the prototype setter and lose the string. It
    // must be defined as an own property to be read back here.
    expect(added.unknownAttributes!.__proto__).toBe("x");
    // One added fragment is recorded in both lists.
    expect(addUnknownChild(undefined, "<x/>")).toEqual({ unknownChildren: ["<x/>"], rawXmlFragments: ["<x/>"] });
  });
});
