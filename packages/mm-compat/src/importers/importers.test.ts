/*
 * Checks the two importers and the entity decoder against tables of small documents and against
 * very large ones. The table tests import a document, reduce the map to its texts, notes, links
 * and children, and compare that with a literal tree and a node count. Ids, expansion state and
 * note formats are lost in that reduction, so separate tests read them from the map itself. The
 * large inputs carry no time check of their own: a scan that became quadratic would show as a test
 * that runs out of time.
 */
import { describe, expect, it } from "vitest";
import type { MindMapNode } from "@ordana/core-domain";
import { importObsidianMarkdown, importOpml } from "./index.ts";
import { decodeEntities } from "./decode-entities.ts";

/** A compact view of a tree: text, then children, with links and notes where present. */
interface Shape {
  text: string;
  note?: string;
  link?: { href: string; title?: string };
  children?: Shape[];
}

/**
 * Leaves a key out when there is nothing to show, so expected trees need no empty notes or child
 * lists. It recurses, which suits the small tables; the 5,000-deep test walks its chain with a
 * loop instead.
 */
function shape(node: MindMapNode): Shape {
  const out: Shape = { text: node.text };
  if (node.note) out.note = node.note.content;
  if (node.link) out.link = node.link;
  if (node.children.length > 0) out.children = node.children.map(shape);
  return out;
}

describe("Markdown notes", () => {
  // The last number counts the root too. In the six-node case "## D" closes C (level 3) and B
  // (level 2) but not A (level 1), so D becomes A's second child; "# E" then closes D and A and
  // lands under the file root, which stays because it has two level-1 children.
  it.each<[string, string, Shape, number]>([
    ["an empty file", "", { text: "Empty" }, 1],
    ["one level-1 heading replaces the file root", "intro\n# Only\nbody", { text: "Only", note: "body" }, 1],
    [
      "two level-1 headings sit under the file root, which keeps the text before them",
      "intro\r\n# A\r\n# B",
      { text: "Empty", note: "intro", children: [{ text: "A" }, { text: "B" }] },
      3,
    ],
    [
      "a level-2 heading closes its level-2 sibling and a level-1 closes both",
      "# A\n## B\n### C\n## D\n# E",
      {
        text: "Empty",
        children: [{ text: "A", children: [{ text: "B", children: [{ text: "C" }] }, { text: "D" }] }, { text: "E" }],
      },
      6,
    ],
    ["a heading deeper by two levels is simply a child", "# A\n### C", { text: "A", children: [{ text: "C" }] }, 2],
    [
      "wiki links give their alias or their target",
      "# See [[Target|Shown alias]] and [[ Plain ]] [[a|b|c]]",
      { text: "See Shown alias and Plain c" },
      1,
    ],
    [
      "a body that is one link with an empty title gives a link without title",
      "# A\n\n  [](https://a.io/x)  \n",
      { text: "A", link: { href: "https://a.io/x" } },
      1,
    ],
    [
      "a body that is one titled link gives that link",
      "# A\n[Site](https://a.io)",
      { text: "A", link: { href: "https://a.io", title: "Site" } },
      1,
    ],
    [
      "a link followed by more text stays a note",
      "# A\n[Site](https://a.io) more",
      { text: "A", note: "[Site](https://a.io) more" },
      1,
    ],
    [
      "a heading line inside a fenced code block starts a node",
      "# A\n```sh\n# comment\n```",
      {
        text: "Empty",
        children: [
          { text: "A", note: "```sh" },
          { text: "comment", note: "```" },
        ],
      },
      3,
    ],
    [
      "wiki links inside bodies stay as written and trailing space goes",
      "# A\n\nSee [[B|bee]].  \n\n",
      { text: "A", note: "See [[B|bee]]." },
      1,
    ],
    [
      "bodies join their lines with line feeds whatever the line ends",
      "# A\r\nl1\r\n\r\nl2 \rx\r\n# B\nlast\r",
      {
        text: "Empty",
        children: [
          { text: "A", note: "l1\n\nl2 \rx" },
          { text: "B", note: "last" },
        ],
      },
      3,
    ],
    [
      "seven hashes, a hash before a word and an indented hash make no heading",
      "####### seven\n#word\n # indented",
      { text: "Empty", note: "####### seven\n#word\n # indented" },
      1,
    ],
  ])("%s", (_case, markdown, expected, count) => {
    // The upper-case extension shows that it is cut from the name in any letter case, leaving
    // "Empty" for the file root.
    const result = importObsidianMarkdown(markdown, "Empty.MD");
    expect(shape(result.map.rootNode)).toEqual(expected);
    expect(result.nodeCount).toBe(count);
  });

  it("numbers nodes in pre-order, expanded, with Markdown notes", () => {
    // Two level-1 headings keep the file root as node-1, so A and B become node-2 and node-3.
    const { map } = importObsidianMarkdown("# A\ntext\n# B", "notes.md");
    expect(map.rootNode.id).toBe("node-1");
    expect(map.rootNode.children.map((c) => c.id)).toEqual(["node-2", "node-3"]);
    expect(map.rootNode.children[0].note).toEqual({ content: "text", format: "markdown" });
    expect(map.rootNode.expansionState).toBe("expanded");
  });
});

/**
 * An empty head leaves the title element out altogether, which sends the importer to the file
 * name; a title element with blank content does not.
 */
const opml = (body: string, head = "<title>Plan</title>") =>
  `<?xml version="1.0"?>\n<opml version="2.0"><head>${head}</head><body>${body}</body></opml>`;

describe("OPML outlines", () => {
  // In the "a>b" case the tag is cut at the first ">", so its text value has no closing quote
  // inside the tag. Attribute reading stops there, the node becomes "(empty)", and the rest, note
  // included, is passed over as text between tags.
  it.each<[string, string, Shape, number]>([
    [
      "nested outlines under the title",
      opml(`<outline text="A"><outline text="A1" _note="first&#10;note"/></outline><outline text="B"></outline>`),
      { text: "Plan", children: [{ text: "A", children: [{ text: "A1", note: "first\nnote" }] }, { text: "B" }] },
      4,
    ],
    [
      "an outline without text is (empty), and so is an empty title",
      opml(`<outline _note=""/>`, "<title>  </title>"),
      { text: "(empty)", children: [{ text: "(empty)" }] },
      2,
    ],
    [
      "a self-closing outline is a leaf, also with space before the slash",
      opml(`<outline text="A" / ><outline text="B"/>`),
      { text: "Plan", children: [{ text: "A" }, { text: "B" }] },
      3,
    ],
    [
      "stray end tags after the last open outline are ignored",
      opml(`<outline text="A"></outline></outline></OUTLINE ><outline text="B"/>`),
      { text: "Plan", children: [{ text: "A" }, { text: "B" }] },
      3,
    ],
    [
      "each value is decoded once",
      opml(`<outline text="&amp;lt;b&amp;gt; &lt;i&gt; &#x1F680; &#65; &nbsp; &#0; &#xD800;"/>`),
      { text: "Plan", children: [{ text: "&lt;b&gt; <i> 🚀 A &nbsp; &#0; &#xD800;" }] },
      2,
    ],
    [
      "a > inside a value ends the tag there",
      opml(`<outline text="a>b" _note="lost"/>`),
      { text: "Plan", children: [{ text: "(empty)" }] },
      2,
    ],
    [
      "single-quoted attributes and other letter cases are not read",
      opml(`<OUTLINE TEXT="upper" text='single'/><outlines text="no"/><outline-x text="yes"/>`),
      { text: "Plan", children: [{ text: "(empty)" }, { text: "yes" }] },
      3,
    ],
    [
      "outlines left open end with the body",
      opml(`<outline text="A"><outline text="B">`),
      { text: "Plan", children: [{ text: "A", children: [{ text: "B" }] }] },
      3,
    ],
    [
      "a title across lines with attributes, in another letter case, is trimmed and decoded",
      opml(``, `<TITLE lang="en">\n  Q&amp;A\n</Title>`),
      { text: "Q&A" },
      1,
    ],
    [
      "without a title the file name names the root",
      opml(`<outline text="A"/>`, ""),
      { text: "outline", children: [{ text: "A" }] },
      2,
    ],
    ["without a body the title is the whole map", "<opml><head><title>Only</title></head></opml>", { text: "Only" }, 1],
    ["without a body or a title the file name is", "not xml at all < & >", { text: "outline" }, 1],
    ["an empty title without a body stays empty", "<title></title>", { text: "" }, 1],
    ["a body that never closes gives no outlines", "<title>T</title><body><outline text='x'>", { text: "T" }, 1],
    [
      "a start tag without any > ends the scan",
      opml(`<outline text="A"/><outline text="B"`).replace("</body></opml>", ""),
      { text: "Plan" },
      1,
    ],
  ])("%s", (_case, text, expected, count) => {
    const result = importOpml(text, "outline.OPML");
    expect(shape(result.map.rootNode)).toEqual(expected);
    expect(result.nodeCount).toBe(count);
  });

  it("keeps plain-text notes and takes no other fields", () => {
    const { map } = importOpml(opml(`<outline text="A" _note="n" url="https://a.io" type="link"/>`), "x.opml");
    const node = map.rootNode.children[0];
    expect(node.note).toEqual({ content: "n", format: "plain-text" });
    expect(node.link).toBeUndefined();
    expect(node.id).toBe("node-2");
  });

  it("imports a 5,000-deep outline", () => {
    // One chain of 5,000 outlines under the root makes 5,001 nodes, and as pre-order follows the
    // chain downwards, the deepest node has the highest id. Recursion at such a depth could
    // exhaust the call stack.
    const body = `<outline text="x">`.repeat(5000) + `</outline>`.repeat(5000);
    const result = importOpml(opml(body), "deep.opml");
    expect(result.nodeCount).toBe(5001);
    let node = result.map.rootNode;
    while (node.children.length > 0) node = node.children[0];
    expect(node.id).toBe("node-5001");
  });

  it("stays linear on a file of unclosed tags", () => {
    // The title opens but never closes, so the search for its end runs once to the end of the text
    // and gives null. No ">" follows "<body", so there is no body either, and the result is the
    // root alone, named after the file.
    const hostile = "<title>" + "<outline".repeat(200_000) + "<body" + "<outline".repeat(200_000);
    expect(importOpml(hostile, "h.opml").nodeCount).toBe(1);
  });
});

describe("entity decoding", () => {
  // Decoding happens once: "&#38;amp;" turns into "&amp;" and stops there. Names such as
  // "constructor" exist on every plain object through its prototype, so a careless table lookup
  // would find them; they have to stay as written, like other unknown names.
  it.each([
    ["a &amp; b", "a & b"],
    ["&quot;&apos;&lt;&gt;", `"'<>`],
    ["&#38;amp;", "&amp;"],
    ["&AMP; &unknown; & alone", "&AMP; &unknown; & alone"],
    ["&#99999999999999999999;", "&#99999999999999999999;"],
    ["&constructor; &toString; &__proto__;", "&constructor; &toString; &__proto__;"],
  ])("%j reads as %j", (raw, text) => {
    expect(decodeEntities(raw)).toBe(text);
  });
});

describe("long hostile lines", () => {
  it("reads a heading full of unclosed wiki links and a tag full of letters in one pass", () => {
    // The first "[[" pairs with the only "]]", so the link's inside is the other 299,999 pairs
    // plus "x", and just the outermost brackets disappear.
    const heading = "# " + "[[".repeat(300_000) + "x]]";
    expect(importObsidianMarkdown(heading, "a.md").map.rootNode.text).toBe("[[".repeat(299_999) + "x");
    const tag = opml(`<outline ${"a".repeat(500_000)} text="ok"/>`);
    expect(importOpml(tag, "a.opml").map.rootNode.children[0].text).toBe("ok");
  });

  // A single "]" inside the brackets spoils that link: in "[[a]b]] [[c]]" the scan finds "]"
  // followed by "b", moves on to the next "[[", and replaces only the second link. A blank inside
  // becomes nothing, which leaves the two spaces around it.
  it.each([
    ["[[[a]]", "[a"],
    ["[[a]b]] [[c]]", "[[a]b]] c"],
    ["x [[a|b]] y [[ ]] z", "x b y  z"],
    ["[[a", "[[a"],
  ])("wiki links in %j read as %j", (text, expected) => {
    expect(importObsidianMarkdown(`# ${text}`, "n.md").map.rootNode.text).toBe(expected);
  });
});

describe("long runs of entity starts", () => {
  it("decodes a value of many ampersands before one semicolon in one pass", () => {
    // Only the last ampersand belongs to an entity, so 299,999 stay as they are and "&amp;"
    // supplies the 300,000th.
    const value = "&".repeat(300_000) + "amp;";
    expect(decodeEntities(value)).toBe("&".repeat(300_000));
  });
});

describe("many wiki links on one line", () => {
  it("replaces each of them in one pass over the line", () => {
    const line = "[[a|b]] ".repeat(100_000) + "[[c]]".repeat(100_000);
    const text = importObsidianMarkdown(`# ${line}`, "n.md").map.rootNode.text;
    expect(text).toBe("b ".repeat(100_000) + "c".repeat(100_000));
  });
});
