// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  buildBranchImageHtml,
  buildInteractiveHtml,
  buildPrintHtml,
  escapeHtml,
  formatExportDate,
  renderBranchImageNode,
  renderInteractiveNode,
  renderPrintOutlineNodes,
  toBranchImageFileSlug,
} from "../index.ts";
import { FIXTURE_DATE, mapOf, node } from "../test-fixtures/fixture-map.ts";

/**
 * Builds from the deepest node upwards in a loop, so 5,000 levels need no recursion. The result is
 * the top, "node-1", and the last of the `depth` nodes holds the text "deepest".
 */
function chain(depth: number) {
  let top = node(`node-${depth}`, "deepest");
  for (let i = depth - 1; i >= 1; i -= 1) top = node(`node-${i}`, `level ${i}`, [top]);
  return top;
}

describe("escaping", () => {
  it("escapes &, <, > and the double quote but not the apostrophe", () => {
    expect(escapeHtml(`a & b < c > d " e ' f`)).toBe("a &amp; b &lt; c &gt; d &quot; e ' f");
  });

  // The number is how many script tags the page brings itself: one for the interactive page, none
  // for the others. A higher count would mean that a node's text had become markup.
  it.each([
    ["printable outline", (map: ReturnType<typeof mapOf>) => buildPrintHtml(map, FIXTURE_DATE), 0],
    ["interactive page", (map: ReturnType<typeof mapOf>) => buildInteractiveHtml(map, FIXTURE_DATE), 1],
    ["branch image", (map: ReturnType<typeof mapOf>) => buildBranchImageHtml(map.rootNode), 0],
  ])("the %s shows hostile text literally", (_name, build, scripts) => {
    // Special characters sit in both the root and a child, because the root's text can take
    // another path, such as the page header.
    const map = mapOf(node("r", `R&D <b>"x"</b> it's`, [node("c", "<script>alert(1)</script>")]));
    const html = build(map);
    expect(html).toContain("R&amp;D &lt;b&gt;&quot;x&quot;&lt;/b&gt; it's");
    expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(html).not.toContain("<b>");
    expect(html.match(/<script/g)?.length ?? 0).toBe(scripts);
  });
});

describe("export date", () => {
  it("writes a long month in the given locale and survives an unknown locale", () => {
    expect(formatExportDate(FIXTURE_DATE)).toBe("April 5, 2026");
    // The invalid tag makes the date formatting throw, and the fallback uses the machine's own
    // locale. Its wording varies, so only the year is checked.
    expect(formatExportDate({ exportDate: FIXTURE_DATE.exportDate, locale: "not a locale!" })).toMatch(/2026/);
  });
});

describe("a map with only a root", () => {
  const map = mapOf(node("node-1", "Alone", [], { emoji: "🌱" }));

  // In these two documents the root is the title and not a tree node, so a lone root leaves the
  // tree block with just a blank line. The interactive title includes the emoji, the print title
  // does not.
  it("gives a header and an empty tree block", () => {
    expect(buildPrintHtml(map, FIXTURE_DATE)).toContain(
      `<h1 class="map-title">Alone</h1>\n<div class="export-meta">Exported April 5, 2026 · Ordana</div>\n</div>\n<div class="map-tree">\n\n</div>`,
    );
    expect(buildInteractiveHtml(map, FIXTURE_DATE)).toContain(
      `<h1 class="map-title">🌱 Alone</h1>\n<div class="export-meta">Exported April 5, 2026 · ordana</div>\n</div>\n<div class="map-tree">\n\n</div>`,
    );
  });

  // Here the root is drawn as a box itself, at level 0.
  it("gives one box in the branch image", () => {
    expect(renderBranchImageNode(map.rootNode, 0)).toBe(`<div class="node d0"><div class="box">🌱 Alone</div></div>`);
  });
});

describe("printable outline", () => {
  it("shows a note under and a link beside the text, and no note block without a note", () => {
    const html = renderPrintOutlineNodes(
      [
        node("a", "A", [], { link: { href: "javascript:alert(1)" }, note: { content: "Line", format: "plain-text" } }),
        node("b", "B"),
      ],
      1,
    );
    // The whole string is compared, which also fixes the single line break between siblings. The
    // address appears as plain text whatever its scheme, since print output has no anchor.
    expect(html).toBe(
      `<div class="node node-d1"><div class="node-row"><span class="node-text">A</span> <span class="node-link">↗ javascript:alert(1)</span></div><div class="node-note">Line</div></div>\n` +
        `<div class="node node-d1"><div class="node-row"><span class="node-text">B</span></div></div>`,
    );
  });

  it("gives an empty text for an empty list", () => {
    expect(renderPrintOutlineNodes([], 1)).toBe("");
  });
});

describe("interactive page", () => {
  // Renders a childless node "T" at level 1 with the given extra fields. The default id "x" is
  // what gives the "n-x" prefixes expected further down.
  const render = (extra: Parameters<typeof node>[3], id = "x") => renderInteractiveNode(node(id, "T", [], extra), 1);

  // Absolute addresses come out in normalised form: the blank turns into %20, scheme and host go
  // to lower case, and a bare host gains its slash.
  it.each([
    ["https://example.com/a b", `href="https://example.com/a%20b"`],
    ["mailto:someone@example.com", `href="mailto:someone@example.com"`],
    [" HTTP://Example.com ", `href="http://example.com/"`],
  ])("links %s", (href, expected) => {
    const html = render({ link: { href } });
    expect(html).toContain(expected);
    expect(html).toContain(`target="_blank" rel="noopener noreferrer">↗</a>`);
  });

  // The rows cover ways to disguise a scheme or leave the page's folder: mixed case, a line break
  // or control character that URL parsers drop, a drive letter that reads like a scheme, and paths
  // starting with slashes or backslashes. The last one has a blank in its host, so it does not
  // parse as a URL.
  it.each([
    "javascript:alert(1)",
    "JaVaScRiPt:alert(1)",
    "java\nscript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "vbscript:msgbox",
    "file:///etc/passwd",
    "File:/etc/passwd",
    "C:\\maps\\other.mm",
    "ftp://example.com/a",
    "//evil.example/x",
    "\\\\server\\share\\a.mm",
    "/etc/passwd",
    " \u0001javascript:alert(1)",
    `https://x" onmouseover="alert(1)`,
  ])("shows %j as text, not as a link", (href) => {
    const html = render({ link: { href } });
    expect(html).not.toContain("<a ");
    expect(html).toContain(`<span class="node-link">${escapeHtml(href.trim())}</span>`);
  });

  // Addresses without a scheme are trimmed and escaped but otherwise kept as written, so they
  // still resolve against the folder the exported page lies in.
  it.each([
    ["other.mm", `href="other.mm"`],
    ["notes/a.html", `href="notes/a.html"`],
    ["../shared/plan.mm#top", `href="../shared/plan.mm#top"`],
    [" a&b.html ", `href="a&amp;b.html" title="a&amp;b.html"`],
  ])("keeps the relative link %j live", (href, expected) => {
    const html = render({ link: { href } });
    expect(html).toContain(expected);
    expect(html).toContain(`target="_blank" rel="noopener noreferrer">↗</a>`);
  });

  it("links file addresses only when the local export allows them", () => {
    const n = node("x", "T", [], { link: { href: "file:///home/u/a.pdf" } });
    expect(renderInteractiveNode(n, 1)).not.toContain("<a ");
    expect(renderInteractiveNode(n, 1, { allowFileLinks: true })).toContain(`href="file:///home/u/a.pdf"`);
  });

  // A colour is taken or dropped as a whole, never repaired: one with a semicolon or quote, an
  // unknown function or five hex digits gives no style attribute. Accepted values are trimmed and
  // keep their letter case.
  it.each([
    [
      { backgroundColor: "#ABCDEF", color: "rgba(1, 2, 3, 0.5)" },
      ` style="background:#ABCDEF;color:rgba(1, 2, 3, 0.5)"`,
    ],
    [{ color: " RebeccaPurple " }, ` style="color:RebeccaPurple"`],
    [{ color: "hsl(120deg 50% 40% / 0.3)" }, ` style="color:hsl(120deg 50% 40% / 0.3)"`],
    [{ color: "red;background:url(https://evil.example/x)" }, ""],
    [{ backgroundColor: `red" onmouseover="alert(1)` }, ""],
    [{ color: "expression(alert(1))" }, ""],
    [{ color: "rgb(1,2,3);x:y" }, ""],
    [{ color: "#12345" }, ""],
  ])("takes the colours %j", (style, attribute) => {
    const html = render({ style });
    // Captures everything between the class and the end of the tag, so the expected value starts
    // with a blank, and the empty string means no attribute at all.
    const span = html.match(/<span class="node-text"([^>]*)>T<\/span>/);
    expect(span?.[1]).toBe(attribute);
  });

  it("keeps a hostile node id inside its attributes", () => {
    // The id holds both kinds of quote, a closing bracket, a tag and a backslash, so it would
    // break out of a carelessly quoted attribute or an inline script call.
    const id = `a'); alert(1); ('"><img src=x onerror=alert(1)>\\`;
    const html = renderInteractiveNode(
      node(id, "T", [node("c", "C")], { note: { content: "n", format: "plain-text" } }),
      1,
    );
    // Parsing the markup checks the elements and attributes a browser would build, which a search
    // in the string cannot show.
    const document = new DOMParser().parseFromString(`<body>${html}</body>`, "text/html");
    expect(document.querySelector("img, script")).toBeNull();
    // Collects the names of all "on…" attributes; the list must be empty, as the toggles are tied
    // to their targets by data attributes instead.
    const handlers = [...document.querySelectorAll("*")].flatMap((el) =>
      el.getAttributeNames().filter((name) => name.startsWith("on")),
    );
    expect(handlers).toEqual([]);
    // Once the entities are decoded, the toggle's value must equal the id of the children block
    // exactly. If one side were altered by escaping, the button would no longer name its block.
    expect(document.querySelector(".toggle")?.getAttribute("data-toggle")).toBe(`n-${id}`);
    expect(document.querySelector(".note-toggle")?.getAttribute("data-toggle-note")).toBe(`n-${id}-note`);
    expect(document.querySelector(".children")?.id).toBe(`n-${id}`);
    expect(document.querySelector(".node")?.getAttribute("data-nid")).toBe(id);
  });

  it("marks a done node's text with both classes and shows collapsed branches expanded", () => {
    const map = mapOf(
      node("r", "R", [node("a", "A", [node("b", "B", [], { done: true })], { expansionState: "collapsed" })]),
    );
    const html = buildInteractiveHtml(map, FIXTURE_DATE);
    expect(html).toContain(`<span class="node-text node-done">B</span>`);
    expect(html).toContain(`<div id="n-a" class="children">`);
    // An inline style right after the class would be the sign of a block that starts hidden.
    expect(html).not.toMatch(/id="n-a" class="children" style/);
  });

  it("renders a note toggle and a hidden note only for a note with content", () => {
    expect(render({ note: { content: "Hi <b>", format: "markdown" } })).toContain(
      `<div class="note-wrap"><button class="note-toggle" type="button" data-toggle-note="n-x-note">note ▾</button><div id="n-x-note" class="node-note" style="display:none">Hi &lt;b&gt;</div></div>`,
    );
    // A note of white space only counts as no note, so neither button nor block is written.
    expect(render({ note: { content: "  \n", format: "plain-text" } })).not.toContain("note-wrap");
  });
});

describe("level classes stop growing", () => {
  // The nine chained nodes lie at levels 1 to 9 below the root, deep enough to pass each
  // document's last level class: 5 in print, 6 in the interactive page, 4 in the image.
  const deep = node("r", "R", [chain(9)]);

  it.each([
    ["printable outline", () => renderPrintOutlineNodes(deep.children, 1), "node-d5", /node-d6/],
    ["interactive page", () => renderInteractiveNode(deep.children[0], 1), "d6", /"node d7"/],
    ["branch image", () => renderBranchImageNode(deep, 0), "d4", /"node d5"/],
  ])("in the %s", (_name, render, deepest, beyond) => {
    const html = render();
    expect(html).toContain(deepest);
    expect(html).not.toMatch(beyond);
  });

  it("renders a 5,000-deep map in all three documents", () => {
    const map = mapOf(chain(5000));
    for (const html of [
      buildPrintHtml(map, FIXTURE_DATE),
      buildInteractiveHtml(map, FIXTURE_DATE),
      buildBranchImageHtml(map.rootNode),
    ]) {
      expect(html).toContain("deepest");
      // Equal counts of opening and closing divs show that the walk closed what it opened, even at
      // this depth.
      expect(html.match(/<div/g)?.length).toBe(html.match(/<\/div>/g)?.length);
    }
  });
});

describe("branch image file names", () => {
  // In "--a   -  b--" every blank run becomes a dash, the dashes then merge to "-a-b-", and the
  // ends are cut to "a-b". The emoji row works alike: the blank left behind turns into a leading
  // dash that is removed.
  it.each([
    ["?!.,;:", "branch"],
    ["Q3 — Plan: next steps!", "Q3-Plan-next-steps"],
    ["a".repeat(80), "a".repeat(60)],
    ["  Ñandú über Москва  ", "Ñandú-über-Москва"],
    ["--a   -  b--", "a-b"],
    ["", "untitled"],
    ["🚀 Launch", "Launch"],
  ])("%j gives %j", (text, slug) => {
    expect(toBranchImageFileSlug(text)).toBe(slug);
  });

  // Blanks count towards the limit: eight characters of "Ñandú über" reach as far as "üb". A limit
  // of 0 leaves nothing and gives "branch", while NaN is replaced by the default of 60.
  it.each([
    ["Quarterly planning notes", 9, "Quarterly"],
    // The cut comes before the clean-up: a cut that ends in a blank leaves no trailing dash.
    ["Q3 plan: next", 3, "Q3"],
    ["Ñandú über Москва", 8, "Ñandú-üb"],
    ["anything", 0, "branch"],
    ["a".repeat(80), Number.NaN, "a".repeat(60)],
  ])("%j cut to %d characters gives %j", (text, limit, slug) => {
    expect(toBranchImageFileSlug(text, limit)).toBe(slug);
  });
});
