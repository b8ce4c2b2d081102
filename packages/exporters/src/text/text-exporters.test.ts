/*
 * Checks the text exporters through the package's public index, comparing literal strings in most
 * cases. The cases move from the helpers for titles and file links to node labels and then to
 * whole documents in the four formats. Small trees come from the node and mapOf fixture helpers,
 * so each expected text can be read beside its input. The last case uses a very deep chain to
 * exercise the walk that the formats share.
 */
import { describe, expect, it } from "vitest";
import {
  escapeMermaidText,
  formatBranchAsMarkdown,
  formatBranchAsMermaid,
  formatBranchAsPlantUml,
  formatMapAsOutline,
  formatMapForExport,
  formatMarkdownNodeLabel,
  normalizeExportNodeText,
  toExportFileHref,
} from "../index.ts";
import { mapOf, node } from "../test-fixtures/fixture-map.ts";

describe("export titles", () => {
  // A lone carriage return counts as a line break too. U+0085 is not removed by trim(), so that
  // row depends on the Unicode white space pattern.
  it.each([
    ["a line break, an indented second line and double spaces", "One\r\n   two  three\rfour", "One two three four"],
    ["tabs and Unicode white space", "\tA\u00A0\u00A0B\u0085C\u2028", "A B C"],
    ["a blank title", " \r\n\t ", "Untitled"],
    ["an empty title", "", "Untitled"],
    ["a plain title", "Plain words", "Plain words"],
  ])("%s", (_case, text, expected) => {
    expect(normalizeExportNodeText(text)).toBe(expected);
  });

  it("replaces Mermaid's shape characters with look-alikes", () => {
    expect(escapeMermaidText("f(x) [beta] {a*b}")).toBe("f（x） ［beta］ ｛a∗b｝");
  });
});

describe("attached file links", () => {
  // A share path already starts with two slashes once converted, so it ends up with four after
  // "file:". encodeURI leaves # and ? alone but turns % into %25, and the lone surrogate becomes
  // U+FFFD, encoded as %EF%BF%BD.
  it.each([
    ["C:\\Docs\\My File.pdf", "file:///C:/Docs/My%20File.pdf"],
    ["/home/u/a b.txt", "file:///home/u/a%20b.txt"],
    ["\\\\server\\share\\x.doc", "file:////server/share/x.doc"],
    ["notes/ä #1?.md", "notes/%C3%A4%20#1?.md"],
    ["/tmp/100%", "file:///tmp/100%25"],
    ["/tmp/broken\uD800", "file:///tmp/broken%EF%BF%BD"],
  ])("%s links to %s", (path, href) => {
    expect(toExportFileHref(path)).toBe(href);
  });

  // Covers both targets, either one alone, and blank values that count as absent. In the last row
  // the path ends in a separator, so the file name between the brackets is empty.
  it.each([
    [
      { link: { href: " https://a.io " }, filePath: "C:\\Docs\\My File.pdf" },
      "[T](https://a.io) _(📎 [My File.pdf](file:///C:/Docs/My%20File.pdf))_",
    ],
    [{ link: { href: "https://a.io" } }, "[T](https://a.io)"],
    [{ link: { href: "  " }, filePath: "/x/" }, "[T](file:///x/)"],
    [{ filePath: "  " }, "T"],
    [{ link: { href: "https://a.io" }, filePath: "/dir/" }, "[T](https://a.io) _(📎 [](file:///dir/))_"],
  ])("labels %j", (extra, label) => {
    expect(formatMarkdownNodeLabel(node("n", "T", [], extra), false)).toBe(label);
  });
});

describe("the four formats", () => {
  const rootOnly = mapOf(node("node-1", "Only"));

  it("gives complete documents for a map with a root only", () => {
    expect(formatMapForExport(rootOnly, "markdown")).toBe("# Only");
    expect(formatMapForExport(rootOnly, "outline")).toBe("Only");
    expect(formatMapForExport(rootOnly, "mermaid")).toBe("mindmap\n  root((Only))");
    expect(formatMapForExport(rootOnly, "plantuml")).toBe("@startmindmap\n* Only\n@endmindmap");
  });

  // The exact match also shows that childless headings are separated by one blank line, not two.
  it("writes childless first-level nodes as headings with nothing after the last", () => {
    const map = mapOf(node("r", "R", [node("a", "A"), node("b", "B")]));
    expect(formatMapForExport(map, "markdown")).toBe("# R\n\n## A\n\n## B");
  });

  it("writes deeper nodes as bullets indented below the first-level heading", () => {
    const map = mapOf(node("r", "R", [node("a", "A", [node("c", "C", [node("g", "G")])])]));
    expect(formatBranchAsMarkdown(map.rootNode)).toBe("# R\n\n## A\n\n- C\n  - G");
  });

  // Size 3.7 indents by 3, 0 and NaN by 1, and undefined by 2.
  it.each([
    [3.7, "R\n   A\n      B"],
    [0, "R\n A\n  B"],
    [Number.NaN, "R\n A\n  B"],
    [undefined, "R\n  A\n    B"],
  ])("indents the outline by %s", (indentSize, expected) => {
    const map = mapOf(node("r", "R", [node("a", "A", [node("b", "B")])]));
    expect(formatMapAsOutline(map, { indentSize })).toBe(expected);
  });

  // The two formats differ on purpose in the expected text: PlantUML keeps the parentheses and
  // escapes the star, while Mermaid swaps both for look-alikes.
  it("escapes stars in PlantUML and shape characters in Mermaid", () => {
    const branch = node("r", "a*b", [node("c", "f(x)")]);
    expect(formatBranchAsPlantUml(branch)).toBe("@startmindmap\n* a\\*b\n** f(x)\n@endmindmap");
    expect(formatBranchAsMermaid(branch)).toBe("mindmap\n  root((a∗b))\n    f（x）");
  });

  // A recursive walk could exhaust the call stack at this depth.
  it("exports a 5,000-deep chain in every format", () => {
    let top = node("node-5000", "leaf");
    // Built from the leaf upwards, so each new node wraps the chain made so far and the loop ends
    // with node-1 on top.
    for (let i = 4999; i >= 1; i -= 1) top = node(`node-${i}`, `level ${i}`, [top]);
    const map = mapOf(top);
    for (const format of ["markdown", "outline", "mermaid", "plantuml"] as const) {
      const text = formatMapForExport(map, format);
      expect(text).toContain("leaf");
    }
    expect(formatMapForExport(map, "plantuml").split("\n")[5000]).toBe(`${"*".repeat(5000)} leaf`);
  });
});
