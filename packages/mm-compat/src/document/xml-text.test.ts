import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { MmCompatibilityError } from "./errors.ts";
import { decodeXmlText, escapeXmlText } from "./xml-text.ts";

describe("decodeXmlText", () => {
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

describe("escapeXmlText", () => {
  it("escapes markup, quotes and control characters", () => {
    expect(escapeXmlText(`a&b<c>d"e'f`)).toBe("a&amp;b&lt;c&gt;d&quot;e'f");
    expect(escapeXmlText("l1\nl2\r\tx\u0000\u001f\u007f\u0085")).toBe("l1&#10;l2&#13;&#9;x&#0;&#31;&#127;&#133;");
    expect(escapeXmlText("plain ñ 東京")).toBe("plain ñ 東京");
  });

  it("gives back every text through decodeXmlText", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        const escaped = escapeXmlText(text);
        expect(escaped).not.toMatch(/[<>"\n\r\t]/);
        expect(decodeXmlText(escaped)).toBe(text);
      }),
      { numRuns: 500 },
    );
  });
});
