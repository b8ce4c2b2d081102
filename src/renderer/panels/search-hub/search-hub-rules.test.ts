/*
 * Checks the hub's list rules as plain functions, without drawing a component. One small map is
 * built when the module loads and is only read afterwards, so the node, bookmark and branch tests
 * share it and can run in any order. Most cases are tables whose rows give the inputs and the
 * expected result, while recent files and library folders use small literals of their own.
 */
import { describe, expect, it } from "vitest";
import { createMindMap, type NodeInput } from "@ordana/core-domain";
import type { WatchedFolderGroup } from "../../../shared/bridge-records.ts";
import { libraryMapName } from "../../workspace/startup-rules.ts";
import {
  buildLibraryGroups,
  collectBookmarkedNodes,
  collectSearchHubNodes,
  filterBranchRows,
  filterHubNodes,
  filterRecentFiles,
  flattenMapNodesWithBreadcrumb,
  getSearchHubTabs,
  getSearchSnippet,
  getShownSearchHubTab,
  libraryMapFolder,
  moveHubHighlight,
  pickHubEntry,
  searchHubTabKey,
} from "./search-hub-rules.ts";

/**
 * Tree order is Root, Work, Budget, Hiring, Interview, Panel, Home, and the expected lists and
 * node ids below rest on it. "Quarter" stands only in Budget's note, and Panel is deep enough to
 * have its breadcrumb shortened.
 */
const tree: NodeInput = {
  text: "Root",
  children: [
    {
      text: "Work",
      link: { href: "https://example.com", title: "" },
      children: [
        { text: "Budget", note: { content: "Costs for the QUARTER", format: "plain-text" }, done: true },
        { text: "Hiring", filePath: "/docs/plan.md", children: [{ text: "Interview", children: [{ text: "Panel" }] }] },
      ],
    },
    { text: "Home" },
  ],
};
/**
 * Turns the plain input into nodes with ids, numbered in tree order: the bookmark test relies on
 * node-3 being Budget and node-7 being Home.
 */
const map = createMindMap(tree);
const root = map.rootNode;
/**
 * The filters at rest; each row below overrides only the fields it names.
 */
const all = { query: "", withLink: false, withDocument: false, searchTitles: true, searchNotes: false };

describe("node search", () => {
  // " BUD " must be trimmed and lower-cased to match. The last row finds nothing because all
  // conditions apply to the same node: Hiring has the document, but "work" is only in its parent's
  // text.
  it.each([
    [{}, ["Root", "Work", "Budget", "Hiring", "Interview", "Panel", "Home"]],
    [{ query: " BUD " }, ["Budget"]],
    [{ query: "quarter" }, []],
    [{ query: "quarter", searchNotes: true }, ["Budget"]],
    [{ query: "quarter", searchNotes: true, searchTitles: false }, ["Budget"]],
    [{ query: "budget", searchNotes: true, searchTitles: false }, []],
    [{ withLink: true }, ["Work"]],
    [{ withDocument: true }, ["Hiring"]],
    [{ withDocument: true, query: "work" }, []],
  ])("with %j keeps %j in tree order", (filters, texts) => {
    expect(filterHubNodes(collectSearchHubNodes(root), { ...all, ...filters }).map((entry) => entry.text)).toEqual(
      texts,
    );
  });

  // Up to two ancestors are written out. Interview has three (Root, Work, Hiring), so Root gives
  // way to the ellipsis.
  it("gives every open map's nodes with breadcrumbs of their ancestors as stored", () => {
    const entries = flattenMapNodesWithBreadcrumb({ id: "m", label: "Map", rootNode: root });
    expect(entries.map((entry) => [entry.text, entry.breadcrumb])).toEqual([
      ["Root", ""],
      ["Work", "Root"],
      ["Budget", "Root › Work"],
      ["Hiring", "Root › Work"],
      ["Interview", "… › Work › Hiring"],
      ["Panel", "… › Hiring › Interview"],
      ["Home", "Root"],
    ]);
    expect(entries[0]).toMatchObject({ mapId: "m", mapLabel: "Map", hasLink: false });
  });

  // In the last row the hit is at 40, so the cut runs from 40 − 25 = 15 to 40 + 6 + 55 = 101 of
  // 126 characters and both ends get an ellipsis. In the first row both limits fall outside the
  // text, so it stays whole.
  it.each([
    ["short note", "note", "short note"],
    ["x".repeat(100), "zzz", `${"x".repeat(90)}…`],
    [`${"a".repeat(40)}needle${"b".repeat(80)}`, "needle", `…${"a".repeat(25)}needle${"b".repeat(55)}…`],
  ])("the snippet of %j for %j", (text, query, snippet) => {
    expect(getSearchSnippet(text, query)).toBe(snippet);
  });

  // The highlight stops at the ends instead of wrapping. Down in an empty list gives min(0, −1) =
  // −1, and up from the first entry returns to no highlight.
  it.each([
    [-1, 0, "ArrowDown", -1],
    [-1, 3, "ArrowDown", 0],
    [2, 3, "ArrowDown", 2],
    [0, 3, "ArrowUp", -1],
    [-1, 3, "ArrowUp", -1],
  ] as const)("from %i of %i entries %s moves to %i", (highlight, count, key, next) => {
    expect(moveHubHighlight(highlight, count, key)).toBe(next);
  });

  // A lone entry needs no highlight, but with two of them Enter would have to guess, so nothing is
  // picked.
  it.each([
    [["one"], -1, "one"],
    [["one", "two"], -1, null],
    [["one", "two"], 1, "two"],
  ])("Enter over %j with highlight %i acts on %j", (entries, highlight, picked) => {
    expect(pickHubEntry(entries, highlight)).toBe(picked);
  });
});

describe("tabs, bookmarks and branches", () => {
  it("shows eight tabs, and the vocabulary after them only while a vocabulary node is set", () => {
    expect(getSearchHubTabs(null).map(searchHubTabKey)).toEqual([
      "hub.tabSearch",
      "hub.tabBookmarks",
      "hub.tabBranch",
      "hub.tabRecent",
      "hub.tabLibrary",
      "hub.tabTags",
      "hub.tabBacklinks",
      "hub.tabGraph",
    ]);
    expect(getSearchHubTabs("node-3").at(-1)).toBe("vocab");
    // An unknown id such as "odd" falls back to the node search, as "vocab" does without its node.
    expect([
      getShownSearchHubTab("vocab", null),
      getShownSearchHubTab("vocab", "n"),
      getShownSearchHubTab("odd", null),
    ]).toEqual(["search", "vocab", "search"]);
  });

  it("lists bookmarks in tree order", () => {
    // The set names Home's id before Budget's, which shows that the order comes from the tree
    // walk; an id with no node adds nothing.
    const ids = new Set(["node-7", "node-3", "missing"]);
    expect(collectBookmarkedNodes(root, ids).map((entry) => entry.text)).toEqual(["Budget", "Home"]);
  });

  // Depth counts from the branch's root, so Work is 0 although it lies under Root. Filtering by
  // "panel" drops Budget but keeps Hiring and Interview at their depths as the way to the match.
  it.each([
    ["", ["0 Work", "1 Budget", "1 Hiring", "2 Interview", "3 Panel"]],
    ["panel", ["0 Work", "1 Hiring", "2 Interview", "3 Panel"]],
    ["BUDGET", ["0 Work", "1 Budget"]],
    ["nothing", []],
  ])("the branch of Work filtered by %j keeps the matches and their ancestors", (filter, rows) => {
    const work = root.children[0];
    expect(filterBranchRows(work, filter).map((row) => `${row.depth} ${row.text}`)).toEqual(rows);
  });

  it("walks a branch 5,000 levels deep", () => {
    let node: NodeInput = { text: "needle" };
    // Wraps from the inside out, so the needle ends up under 5,000 ancestors. It is the only
    // match, and all 5,001 rows stay because each of the others leads to it.
    for (let i = 0; i < 5000; i += 1) node = { text: `level ${i}`, children: [node] };
    const rows = filterBranchRows(createMindMap(node).rootNode, "needle");
    expect(rows).toHaveLength(5001);
    expect(rows.at(-1)).toMatchObject({ depth: 5000, text: "needle" });
  });
});

describe("recent maps and the library", () => {
  it("filters recent maps by their name and their folders", () => {
    const files = [
      { filePath: "/home/me/work/plan.mm", lastOpenedAt: "1" },
      { filePath: "/home/me/play/game.mm", lastOpenedAt: "2" },
    ];
    // "WORK" occurs only in a folder of the first file, not in its name.
    expect(filterRecentFiles(files, "WORK").map((f) => f.filePath)).toEqual(["/home/me/work/plan.mm"]);
    expect(filterRecentFiles(files, "game.mm").map((f) => f.filePath)).toEqual(["/home/me/play/game.mm"]);
    expect(filterRecentFiles(files, " ")).toHaveLength(2);
  });

  // Each name is a path relative to the folder, and its last segment becomes the file name.
  const group = (folderPath: string, names: string[]): WatchedFolderGroup => ({
    folderPath,
    maps: names.map((name, i) => ({
      fileName: name.split("/").at(-1)!,
      filePath: `${folderPath}/${name}`,
      lastModifiedAt: i,
      relativePath: name,
    })),
  });
  // Six maps are one more than the preview of five, the smallest number that brings up the toggle.
  const groups = [group("/lib", ["a1.mm", "a2.mm", "sub/a3.mm", "b4.mm", "b5.mm", "b6.MM"]), group("/other", ["z.mm"])];

  // With "a" three maps of /lib match, too few for a toggle, and /other disappears because z.mm
  // does not match. "SUB" is found only through the relative path.
  it.each([
    [
      "",
      new Set<string>(),
      [
        ["/lib", 5, 6, "show-all"],
        ["/other", 1, 1, null],
      ],
    ],
    [
      "",
      new Set(["/lib"]),
      [
        ["/lib", 6, 6, "show-less"],
        ["/other", 1, 1, null],
      ],
    ],
    ["a", new Set<string>(), [["/lib", 3, 3, null]]],
    ["SUB", new Set<string>(), [["/lib", 1, 1, null]]],
  ] as const)("the filter %j with folders %j expanded shows %j", (filter, expanded, views) => {
    expect(
      buildLibraryGroups(groups, filter, expanded).map((view) => [
        view.group.folderPath,
        view.shown.length,
        view.matching.length,
        view.toggle,
      ]),
    ).toEqual(views);
  });

  // Either kind of slash separates folders, and the extension is dropped in capitals too.
  it.each([
    ["plan.mm", "plan", ""],
    ["deep/er/Plan.MM", "Plan", "deep/er"],
    ["win\\sub\\x.mm", "x", "win\\sub"],
  ])("a library map at %j reads %j in folder %j", (relativePath, name, folder) => {
    expect(libraryMapName(relativePath.split(/[\\/]/).at(-1)!)).toBe(name);
    expect(libraryMapFolder(relativePath)).toBe(folder);
  });
});
