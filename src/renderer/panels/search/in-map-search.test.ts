/*
 * Checks the search functions mostly from end to end: small trees become maps through
 * `createMindMap`, `searchMaps` ranks their hits, and the flattened results are compared with
 * literal expectations. Matching, snippets, ancestor paths, highlighting and index arithmetic are
 * also called directly with table rows. Several cases rely on node ids being numbered in pre-order
 * from the root, so `node-2` is the root's first child. No state is set up between cases; each
 * builds its own maps.
 */
import { describe, expect, it } from "vitest";
import { createMindMap, type MindMap, type NodeInput } from "@ordana/core-domain";
import {
  buildNoteSnippet,
  buildSearchContext,
  classifyMatchQuality,
  clampActiveIndex,
  compactAncestorPath,
  cycleActiveIndex,
  findNodePath,
  findSearchResultIndex,
  flattenSearchGroups,
  formatSearchContext,
  scoreMatchQuality,
  searchMaps,
  splitSearchHighlight,
  walkNodesWithAncestors,
  type SearchableMap,
} from "./in-map-search.ts";

/**
 * The note key is left out when no note is passed, so such a node has no note at all, whereas an
 * empty string would still create one.
 */
const node = (text: string, children: NodeInput[] = [], note?: string): NodeInput => ({
  text,
  children,
  ...(note !== undefined ? { note: { content: note, format: "plain-text" as const } } : {}),
});

const entry = (mapId: string, root: NodeInput): SearchableMap => ({
  map: createMindMap(root),
  mapId,
  mapTitle: `${mapId}.mm`,
  filePath: `/maps/${mapId}.mm`,
});

/**
 * Reduces hits to text and quality in ranked order, so an expectation checks the sorting and the
 * classification at once.
 */
const hitsOf = (maps: SearchableMap[], query: string) =>
  flattenSearchGroups(searchMaps(maps, query)).map((result) => [result.nodeText, result.matchQuality]);

describe("match quality and score", () => {
  // The quality is the first rule that holds, from exact down to contains. "  Alpha " is not exact
  // because the raw node text is compared before any trimming; its normalized form equals the
  // query, which gives exact-ci. In "naïve" the ï is not an ASCII letter or digit, so "ve" follows
  // a separator.
  it.each([
    ["Alpha", "Alpha", "exact", 500],
    ["alpha", "Alpha", "exact-ci", 400],
    ["  Alpha ", "Alpha", "exact-ci", 400],
    ["Alphabet", "Alpha", "starts-with", 300],
    ["big-alpha", "Alpha", "word-start", 200],
    ["xalphax", "Alpha", "contains", 100],
    ["café-bar", "bar", "word-start", 200],
    // An accented letter splits a word, and a query that begins with one is never at a word's start.
    ["naïve", "ve", "word-start", 200],
    ["un élan", "élan", "contains", 100],
  ] as const)("%j for %j is %s", (text, query, quality, score) => {
    const found = classifyMatchQuality(text, query);
    expect(found).toBe(quality);
    expect(scoreMatchQuality(found)).toBe(score);
  });

  it("a note hit scores 50 whatever its quality", () => {
    expect(scoreMatchQuality("exact", "note")).toBe(50);
  });
});

describe("ranking within a map and between maps", () => {
  it("orders by score, then match position, then text length, then tree order; note hits come last", () => {
    const maps = [
      entry(
        "one",
        node("Root", [
          node("xalphax"),
          node("big-alpha"),
          node("other", [], "the alpha note"),
          node("Alphabet"),
          node("alpha"),
          node("Alpha"),
        ]),
      ),
    ];
    // The scores run 500, 400, 300, 200, 100 and 50. The note hit is reported as "contains" like
    // the text hit above it, but its source gives it 50, which puts it last although it is third
    // among the children.
    expect(hitsOf(maps, "Alpha")).toEqual([
      ["Alpha", "exact"],
      ["alpha", "exact-ci"],
      ["Alphabet", "starts-with"],
      ["big-alpha", "word-start"],
      ["xalphax", "contains"],
      ["other", "contains"],
    ]);
  });

  // In each row both texts are word-start hits worth 200, so only the later criteria decide. "x
  // cat" matches at 2 and "xx cat" at 3; "x cat" and "x cat two" both match at 2, but their
  // lengths are 5 and 9.
  it.each([
    ["an earlier match first", ["xx cat", "x cat"], ["x cat", "xx cat"]],
    ["then the shorter text", ["x cat two", "x cat"], ["x cat", "x cat two"]],
    ["then pre-order", ["x cat", "x cat"], ["x cat", "x cat"]],
  ])("equal scores: %s", (_name, texts, expected) => {
    const results = flattenSearchGroups(
      searchMaps(
        [
          entry(
            "m",
            node(
              "Root",
              texts.map((t) => node(t)),
            ),
          ),
        ],
        "cat",
      ),
    );
    expect(results.map((r) => r.nodeText)).toEqual(expected);
    // Equal texts look the same in either order, so only the ids can show that tree order was
    // kept.
    if (texts[0] === texts[1]) expect(results.map((r) => r.nodeId)).toEqual(["node-2", "node-3"]);
  });

  it("groups maps by their best hit, then by list order, and copies each map's id, title and file", () => {
    const groups = searchMaps(
      [
        entry("a", node("Root", [node("has cat inside")])),
        entry("b", node("Root", [node("Cat")])),
        entry("c", node("Root", [node("nothing")])),
        entry("d", node("Root", [node("CAT")])),
      ],
      "cat",
    );
    // Maps b and d tie on everything but their place in the list: both are exact-ci at position 0
    // with length 3. Map a has only a word-start hit, and c drops out because it has none.
    expect(groups.map((group) => group.mapId)).toEqual(["b", "d", "a"]);
    expect(groups[0].results[0]).toMatchObject({ mapId: "b", mapTitle: "b.mm", filePath: "/maps/b.mm" });
  });

  it("orders hits in texts too long to pack into one sort key the same way", () => {
    // The text has 9004 characters, above the 8192 limit for packed keys, so the whole tree is
    // sorted by the comparison function instead. Both long texts match at 9001, and the length,
    // 9004 against 9008, decides between them.
    const long = `${"x".repeat(9000)} cat`;
    const maps = [entry("m", node("Root", [node(long), node("a cat"), node("cat"), node(`${long} two`)]))];
    expect(hitsOf(maps, "cat")).toEqual([
      ["cat", "exact"],
      ["a cat", "word-start"],
      [long, "word-start"],
      [`${long} two`, "word-start"],
    ]);
  });

  // The node's text is a blank, yet the query is trimmed to nothing and `searchMaps` returns
  // before it looks at any map.
  it.each([["   "], [""]])("a query of %j searches nothing", (query) => {
    expect(searchMaps([entry("a", node("Root", [node(" ")]))], query)).toEqual([]);
  });

  // White space runs are collapsed in node texts but not in notes or inside the query. A query
  // with two blanks therefore cannot match a text, while the note keeps its two blanks and
  // matches.
  it("matches a collapsed-blank text but a double blank only in a note", () => {
    const maps = [entry("a", node("Root", [node("red   apple"), node("plain", [], "red  apple")]))];
    expect(hitsOf(maps, "red apple")).toEqual([["red   apple", "exact-ci"]]);
    expect(hitsOf(maps, "red  apple")).toEqual([["plain", "contains"]]);
  });

  it("gives every hit of a 5,000-deep map", () => {
    let input = node("leaf needle");
    // Each pass wraps the tree so far, so "level 0" is the needle's parent and "level 4999" the
    // root. The depth would strain a recursive walk.
    for (let depth = 0; depth < 5000; depth += 1) input = node(`level ${depth}`, [input]);
    const results = flattenSearchGroups(searchMaps([entry("deep", input)], "needle"));
    expect(results).toHaveLength(1);
    expect(results[0].context.ancestorPath).toEqual(["...", "level 1", "level 0"]);
  });
});

describe("snippets, context and highlight", () => {
  const note = "0123456789".repeat(12);
  // The note has 120 characters and the query 5. A hit at 40 is cut from 40 - 30 = 10 to 40 + 5 +
  // 50 = 95; at 10 the start is held at 0, and at 110 the end is held at 120, so that side gets no
  // ellipsis.
  it.each([
    [10, `${note.slice(0, 65)}…`],
    [40, `…${note.slice(10, 95)}…`],
    [110, `…${note.slice(80)}`],
  ])("a hit at %i gives %j", (index, snippet) => {
    expect(buildNoteSnippet(note, "01234", index)).toBe(snippet);
  });

  it("carries the snippet of a text hit whose note also matches", () => {
    const [result] = flattenSearchGroups(
      searchMaps([entry("a", node("Root", [node("plan", [], "the plan")]))], "plan"),
    );
    expect(result).toMatchObject({ matchSource: "text", noteSnippet: "the plan" });
  });

  // Blank texts are removed before the root is dropped. In the last row "Root" thus becomes the
  // first text and is the one left out. A root that is the only ancestor stays, so its children
  // still show a context.
  it.each([
    [[], [], "Top-level node"],
    [["Root"], ["Root"], "Root"],
    [["Root", "Parent"], ["Parent"], "Parent"],
    [["Root", "A", "B", "C"], ["...", "B", "C"], "... > B > C"],
    [["", " Root ", "Tall   parent"], ["Tall parent"], "Tall parent"],
  ])("ancestors %j give %j", (texts, path, formatted) => {
    const context = buildSearchContext(texts.map((text) => ({ text })));
    expect(context.ancestorPath).toEqual(path);
    expect(formatSearchContext(context)).toBe(formatted);
  });

  it("a single ancestor text stays; an empty list stays empty", () => {
    expect(compactAncestorPath(["only"])).toEqual(["only"]);
    expect(compactAncestorPath([])).toEqual([]);
  });

  // The query is trimmed and matched without regard to case, but the parts are cut from the
  // original text. A match that covers the whole text gives one part, with no empty ones around
  // it.
  it.each([
    [
      "Big Alpha plan",
      "alpha",
      [
        ["Big ", false],
        ["Alpha", true],
        [" plan", false],
      ],
    ],
    ["Alpha", " alpha ", [["Alpha", true]]],
    ["beta", "alpha", [["beta", false]]],
    ["beta", "  ", [["beta", false]]],
  ])("highlights %j for %j", (text, query, parts) => {
    expect(splitSearchHighlight(text, query).map((part) => [part.text, part.isMatch])).toEqual(parts);
  });
});

describe("index helpers", () => {
  it.each([
    [5, 3, "next", 0, 2],
    [0, 3, "previous", 2, 0],
    [1, 3, "next", 2, 1],
    [0, 1, "next", 0, 0],
    [4, 0, "next", 0, 0],
  ] as const)("index %i of %i: %s gives %i, clamped %i", (index, count, direction, cycled, clamped) => {
    // Clamping comes first, so a stale index of 5 among 3 results becomes 2 and "next" wraps to 0.
    // With no results both functions give 0, which also avoids a remainder by zero.
    expect(cycleActiveIndex(clampActiveIndex(index, count), count, direction)).toBe(cycled);
    expect(clampActiveIndex(index, count)).toBe(clamped);
  });

  // Keys have the form map id, colon, node id. An unknown key and null both give -1 in the lookup,
  // which is raised to 0.
  it("finds a result by its key and falls back to the first", () => {
    const results = flattenSearchGroups(searchMaps([entry("m", node("Root", [node("cat"), node("cats")]))], "cat"));
    expect(findSearchResultIndex(results, "m:node-3")).toBe(1);
    expect(findSearchResultIndex(results, "m:gone")).toBe(0);
    expect(findSearchResultIndex(results, null)).toBe(0);
  });

  it("walks in pre-order with each node's ancestors and finds a node's path", () => {
    const map: MindMap = createMindMap(node("R", [node("A", [node("A1")]), node("B")]));
    const seen: string[] = [];
    // The ancestor list is the walk's own changing stack, so the texts are copied into a string
    // during the call.
    walkNodesWithAncestors(map.rootNode, [], (visited, ancestors) =>
      seen.push([...ancestors.map((a) => a.text), visited.text].join("/")),
    );
    expect(seen).toEqual(["R", "R/A", "R/A/A1", "R/B"]);
    expect(findNodePath(map.rootNode, "node-3")?.map((n) => n.text)).toEqual(["R", "A", "A1"]);
    expect(findNodePath(map.rootNode, "node-9")).toBeNull();
  });
});
