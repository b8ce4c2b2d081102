/*
 * Checks that escaping and decoding of XML text mirror each other and that characters XML 1.0
 * forbids drop out. Tables pin single cases; a property test then sends random text through
 * escapeXmlText and reads the result back twice, with decodeXmlText and with saxes as an
 * independent judge. removeNonXmlCharacters supplies the expected value there, so the escaper and
 * the remover must agree on what is forbidden.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { MmCompatibilityError } from "./errors.ts";
import { SaxesParser } from "saxes";
import { decodeXmlText, escapeXmlText, removeNonXmlCharacters, removeNonXmlCharactersFromMarkup } from "./xml-text.ts";

describe("decodeXmlText", () => {
  // In "&&amp;&" the first "&" spans the name "&amp", which is no entity, so the scan moves one
  // "&" on and decodes from there. "&#X41;" stays because the hexadecimal marker must be a
  // lower-case "x".
  it.each([
    ["a &lt;b&gt; &amp; &quot;c&quot; &apos;d&apos;", `a <b> & "c" 'd'`],
    ["&amp;lt;", "&lt;"],
    ["&#65;&#x42;&#x0043;", "ABC"],
    ["&#x1F600;", "\u{1F600}"],
    ["&#10;&#13;&#9;", "\n\r\t"],
    ["&nbsp; &copy; &#; &#x; &#12 &amp", "&nbsp; &copy; &#; &#x; &#12 &amp"],
    ["&#X41;", "&#X41;"],
    ["&&amp;&", "&&&"],
    ["no references", "no references"],
  ])("%s reads as %s", (text, decoded) => {
    expect(decodeXmlText(text)).toBe(decoded);
  });

  // 0x110000 and 1114112 are the same number, one past the limit. The long run of digits passes
  // the limit midway and must still be read to its ";" before it fails.
  it.each(["&#x110000;", "&#1114112;", "&#99999999999999999999999;"])(
    "%s fails with an MmCompatibilityError",
    (text) => {
      expect(() => decodeXmlText(`a ${text} b`)).toThrow(MmCompatibilityError);
      expect(() => decodeXmlText(`a ${text} b`)).toThrow(/beyond U\+10FFFF/);
    },
  );

  it("accepts the highest code point", () => {
    expect(decodeXmlText("&#x10FFFF;")).toBe("\u{10FFFF}");
  });
});

/** The value of attribute v and the text of the element, as a strict XML reader reads them; throws when not well-formed. */
function readStrictly(document: string): { value: string; text: string } {
  const parser = new SaxesParser();
  let value = "";
  let text = "";
  // Rethrowing stops at the first error, so a malformed document fails the test instead of
  // yielding half-read text.
  parser.on("error", (error) => {
    throw error;
  });
  parser.on("opentag", (tag) => {
    value = String(tag.attributes.v);
  });
  // The parser may deliver text in several pieces, so they are joined.
  parser.on("text", (piece) => {
    text += piece;
  });
  parser.write(`<?xml version="1.0"?>${document}`).close();
  return { value, text };
}

describe("escapeXmlText", () => {
  it.each([
    ["markup and quotes", `a&b<c>d"e'f`, "a&amp;b&lt;c&gt;d&quot;e'f"],
    ["tab, line feed and carriage return as references", "l1\nl2\r\tx", "l1&#10;l2&#13;&#9;x"],
    ["C1 controls and delete as references", "\u007f\u0085", "&#127;&#133;"],
    ["other C0 controls left out (a pasted form feed)", "page\fbreak\u0000\u0001\u001f", "pagebreak"],
    ["U+FFFE and U+FFFF left out", "a\ufffeb\uffffc", "abc"],
    ["lone surrogates left out, pairs kept", "\ud800x\udc00y😀\ud83d", "xy😀"],
    ["plain text unchanged", "plain ñ 東京", "plain ñ 東京"],
  ])("writes %s", (_, text, escaped) => {
    expect(escapeXmlText(text)).toBe(escaped);
  });

  it("gives any text, without the characters XML forbids, to a strict XML reader and to decodeXmlText", () => {
    // Single code units include surrogate halves, so lone ones turn up as well as pairs.
    const anyCodeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
    const text = fc.string({ unit: fc.oneof(anyCodeUnit, fc.constantFrom("😀", "&", "<", '"', "\f")) });
    fc.assert(
      fc.property(text, (original) => {
        const escaped = escapeXmlText(original);
        const expected = removeNonXmlCharacters(original);
        // A raw tab or line break would reach the reader as a blank inside the attribute value.
        expect(escaped).not.toMatch(/[<>"\n\r\t]/);
        expect(decodeXmlText(escaped)).toBe(expected);
        const read = readStrictly(`<a v="${escaped}">${escaped}</a>`);
        expect(read.value).toBe(expected);
        expect(read.text).toBe(expected);
      }),
      { numRuns: 1000 },
    );
  });
});

describe("kept markup without the characters XML forbids", () => {
  // Leading zeros don't count towards the length: "&#0000000000065;" strips to 65, an allowed
  // character, and stays as written.
  it.each([
    ["raw controls", '<a x="1\u0001"/>\f', '<a x="1"/>'],
    [
      "references to forbidden characters",
      '<a x="&#12;&#x0;&#xFFFE;&#xD800;&#1114112;&#0000000000065;"/>',
      '<a x="&#0000000000065;"/>',
    ],
    ["references XML allows", '<a x="&#9;&#x10FFFF;&#233;&#xe9;"/>', '<a x="&#9;&#x10FFFF;&#233;&#xe9;"/>'],
  ])("leaves out %s", (_, markup, kept) => {
    expect(removeNonXmlCharactersFromMarkup(markup)).toBe(kept);
  });

  it("keeps a reference beyond U+10FFFF when asked to, so that reading it can fail", () => {
    // "keep" spares just the references beyond the limit; "&#12;" still goes.
    expect(removeNonXmlCharactersFromMarkup("&#x110000;&#12;&#99999999999;", "keep")).toBe("&#x110000;&#99999999999;");
  });
});
