/*
 * Runs the watched-folder handlers through `invokeHandler` against a SQLite store and map files
 * written into a per-test fixture folder. Listing, backlinks and the graph read their folders from
 * the store, so those tests call `watch` first, while text search gets its folders in the request.
 * Closing the store in the middle of a test is how a database failure is provoked. The tests pin
 * the differences between the handlers: which failures reject, which are answered in the record,
 * and which folders, names and links count.
 */
import { mkdir, readFile, symlink, writeFile } from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SqliteAppMetadataStore } from "@ordana/storage";
import { createDesktopProcessState } from "../desktop-state.ts";
import type { DesktopRuntime } from "../platform/types.ts";
import { invokeHandler, type RequestContext } from "../request-registry.ts";
import { createScanFixture, type ScanFixture } from "../workspace-scan/test-fixtures.ts";
import { createWatchedFolderHandlers } from "./watched-folders.ts";

let fixture: ScanFixture;
let store: SqliteAppMetadataStore;
let request: RequestContext;
let handlers: ReturnType<typeof createWatchedFolderHandlers>;

beforeEach(async () => {
  fixture = await createScanFixture();
  // The database file lies inside the fixture folder, so the store has to be closed before the
  // fixture is disposed of.
  store = new SqliteAppMetadataStore(fixture.at("user-data", "ordana-metadata.sqlite"));
  // The cast hides that only `userData` is filled in. That is enough because the injected `store`
  // below ignores its request context.
  const runtime = { paths: { userData: fixture.at("user-data") } } as unknown as DesktopRuntime;
  request = { window: null, runtime, state: createDesktopProcessState(true, {}) };
  handlers = createWatchedFolderHandlers({ store: () => store });
});

afterEach(async () => {
  // Some tests have already closed the store, and a failing second close must neither fail the
  // test nor keep the fixture from being removed.
  await store.close().catch(() => undefined);
  await fixture.dispose();
});

/**
 * Stores the folder list through the handler. The scans look the list up when they are invoked, so
 * this has to be awaited before them.
 */
async function watch(...folders: string[]) {
  await invokeHandler(handlers, "setSearchFolders", request, folders);
}

describe("watched-folder list", () => {
  it("stores the folders unchanged, in the page's order", async () => {
    // The repeated "/b" and the unsorted order are deliberate input: a store that sorted the list
    // or dropped duplicates would fail here.
    await watch("/b", "/a", "/b");
    expect(await invokeHandler(handlers, "getSearchFolders", request)).toEqual(["/b", "/a", "/b"]);
  });

  it("lists nested maps newest first with relative paths, leaving out dot names, other cases and links", async () => {
    const root = fixture.at("library");
    // The last argument is the modification time in seconds; the listing answers milliseconds, so
    // the 3_000 of new.mm comes back as 3_000_000.
    await fixture.writeMap("library/old.mm", { text: "Old" }, 1_000);
    await fixture.writeMap("library/sub/deeper/new.mm", { text: "New" }, 3_000);
    await fixture.writeMap("library/sub/middle.mm", { text: "Middle" }, 2_000);
    // same-a.mm and same-b.mm share the time 1_500, which puts a tie between middle.mm at 2_000
    // and old.mm at 1_000.
    await fixture.writeMap("library/same-a.mm", { text: "A" }, 1_500);
    await fixture.writeMap("library/sub/same-b.mm", { text: "B" }, 1_500);
    // A map inside a dot folder, a dot file, an upper-case extension and a text file: none of
    // these four may reach the library.
    await fixture.writeMap("library/.git/inside.mm", { text: "Hidden" });
    await fixture.writeMap("library/.backup.mm", { text: "Backup" });
    await fixture.writeMap("library/Plan.MM", { text: "Upper" });
    await fixture.writeMap("library/notes.txt", "not a map");
    await fixture.writeMap("elsewhere/linked.mm", { text: "Linked" });
    // One link leads to a map and one to a folder, both outside the watched root, so following
    // either would bring linked.mm into the list.
    await symlink(fixture.at("elsewhere/linked.mm"), fixture.at("library/link.mm"));
    await symlink(fixture.at("elsewhere"), fixture.at("library/linked-folder"));
    await watch(root);

    const { groups } = await invokeHandler(handlers, "listMapsInFolders", request);
    expect(groups).toHaveLength(1);
    expect(groups[0].folderPath).toBe(root);
    // The key itself has to be absent: `toHaveProperty` would also find an `error` that is present
    // but undefined.
    expect(groups[0]).not.toHaveProperty("error");
    expect(groups[0]).not.toHaveProperty("projectMeta");
    const listed = groups[0].maps.map((entry) => entry.relativePath);
    expect(listed[0]).toBe(path.join("sub", "deeper", "new.mm"));
    expect(listed[1]).toBe(path.join("sub", "middle.mm"));
    // Equal times keep the scan order, and the scan order is the listing order with subfolders in place.
    expect(listed.slice(2, 4).sort()).toEqual(["same-a.mm", path.join("sub", "same-b.mm")]);
    expect(listed[4]).toBe("old.mm");
    // Five of the maps written above qualify: new, middle, same-a, same-b and old. Any hidden,
    // upper-case or linked entry that slipped in would raise the count.
    expect(listed).toHaveLength(5);
    const newest = groups[0].maps[0];
    expect(newest).toEqual({
      fileName: "new.mm",
      filePath: path.join(root, "sub", "deeper", "new.mm"),
      lastModifiedAt: 3_000_000,
      relativePath: path.join("sub", "deeper", "new.mm"),
    });
  });

  it("reports a deleted folder as inaccessible and an empty one without error, in the stored order", async () => {
    await mkdir(fixture.at("empty"));
    // A path that exists but is not a folder has to give the same error as one that is gone.
    await writeFile(fixture.at("plain-file"), "x");
    await watch(fixture.at("gone"), fixture.at("empty"), fixture.at("plain-file"));
    const { groups } = await invokeHandler(handlers, "listMapsInFolders", request);
    // One unreadable folder neither rejects the request nor drops the others: each stored folder
    // keeps its place and has its own group.
    expect(groups).toEqual([
      { folderPath: fixture.at("gone"), maps: [], error: "inaccessible" },
      { folderPath: fixture.at("empty"), maps: [] },
      { folderPath: fixture.at("plain-file"), maps: [], error: "inaccessible" },
    ]);
  });

  // Each row holds a label, the file's text and the expected project data. Unknown keys such as
  // `color` survive and an empty name is still a text name, but a number as name, broken JSON or a
  // list count as no project data.
  it.each([
    [
      "a name and an emoji",
      '{"name":"Thesis","emoji":"🎓","color":"blue"}',
      { name: "Thesis", emoji: "🎓", color: "blue" },
    ],
    ["a name only", '{"name":""}', { name: "" }],
    ["no text name", '{"name":42}', undefined],
    ["broken JSON", '{"name":', undefined],
    ["a list", '["name"]', undefined],
  ])("a project file with %s", async (_case, text, expected) => {
    await mkdir(fixture.at("project"));
    await writeFile(fixture.at("project", ".ordana-project.json"), text);
    await watch(fixture.at("project"));
    const { groups } = await invokeHandler(handlers, "listMapsInFolders", request);
    expect(groups[0].projectMeta).toEqual(expected);
    // The two handlers express absence differently: the list leaves `projectMeta` undefined, while
    // `readProjectFile` answers null.
    expect(await invokeHandler(handlers, "readProjectFile", request, fixture.at("project"))).toEqual(expected ?? null);
  });

  it("writes the project file as two-space JSON without a final line break, and rejects when it cannot", async () => {
    await mkdir(fixture.at("project"));
    await invokeHandler(handlers, "writeProjectFile", request, {
      folderPath: fixture.at("project"),
      meta: { name: "Thesis", emoji: "🎓" },
    });
    // Compares the exact text, so indentation, key order, the unescaped emoji and the missing
    // final line break are all fixed.
    expect(await readFile(fixture.at("project", ".ordana-project.json"), "utf8")).toBe(
      '{\n  "name": "Thesis",\n  "emoji": "🎓"\n}',
    );
    // Writing does not create the project folder, and the failure reaches the caller instead of
    // being swallowed.
    await expect(
      invokeHandler(handlers, "writeProjectFile", request, { folderPath: fixture.at("missing"), meta: { name: "X" } }),
    ).rejects.toThrow();
    // Reading from the same missing folder is no failure: it answers null, just as a folder
    // without a usable project file does.
    expect(await invokeHandler(handlers, "readProjectFile", request, fixture.at("missing"))).toBeNull();
  });

  it("a database failure rejects the list", async () => {
    await store.close();
    // The list has no `error` field for the whole request, so a failed lookup of the folders has
    // to reject rather than look like an empty library.
    await expect(invokeHandler(handlers, "listMapsInFolders", request)).rejects.toThrow();
  });
});

describe("search in folders", () => {
  // "Plan four" sits below four ancestors, enough for its breadcrumb to be shortened. It carries a
  // file and "Web PLAN" a web address, which separates `hasDocument` from `hasLink`.
  const deepTree = {
    text: "Root plan",
    children: [
      {
        text: "Alpha",
        children: [
          { text: "Beta", children: [{ text: "Gamma", children: [{ text: "Plan four", file: "/tmp/doc.pdf" }] }] },
        ],
      },
      { text: "Web PLAN", href: "https://example.com/" },
    ],
  };

  it("finds nodes case-insensitively in pre-order with breadcrumbs, only directly inside the folders", async () => {
    const folder = fixture.at("maps");
    await fixture.writeMap("maps/trip.mm", deepTree);
    // Text search does include dot files, unlike the library listing, which leaves them out.
    await fixture.writeMap("maps/.hidden.mm", { text: "hidden plan" });
    // The markup is never closed. A map that cannot be parsed must not stop the search or turn the
    // answer into a failure.
    await fixture.writeMap("maps/broken.mm", "<map><node TEXT='plan'>");
    // Search looks only at maps directly inside a given folder, so this one must not be found
    // although its text matches.
    await fixture.writeMap("maps/sub/nested.mm", { text: "nested plan" });
    await fixture.writeMap("other/second.mm", { text: "Second", children: [{ text: "plan B" }] });

    // The spaces around the query and its capitals must not matter, and the missing folder in the
    // middle must not keep the third one from being searched.
    const answer = await invokeHandler(handlers, "searchInFolders", request, {
      query: "  PLAN ",
      folderPaths: [folder, fixture.at("missing"), fixture.at("other")],
    });
    expect(answer.ok).toBe(true);
    const trip = path.join(folder, "trip.mm");
    const byText = (text: string) => answer.results.find((hit) => hit.nodeText === text);
    expect(byText("Root plan")).toMatchObject({ breadcrumb: "", filePath: trip, mapName: "trip", hasLink: false });
    // The ancestors are Root plan, Alpha, Beta and Gamma; only the nearest two are kept and the
    // ellipsis stands for the rest.
    expect(byText("Plan four")).toMatchObject({ breadcrumb: "… › Beta › Gamma", hasDocument: true, hasLink: false });
    expect(byText("Web PLAN")).toMatchObject({ breadcrumb: "Root plan", hasDocument: false, hasLink: true });
    expect(byText("plan B")).toMatchObject({ breadcrumb: "Second", mapName: "second" });
    expect(byText("hidden plan")).toBeDefined();
    expect(byText("nested plan")).toBeUndefined();
    // Folder order, then file order (listing order), then pre-order within a map.
    const tripHits = answer.results.filter((hit) => hit.filePath === trip).map((hit) => hit.nodeText);
    // Pre-order means the whole Alpha branch comes before its sibling, so the deeply nested "Plan
    // four" precedes "Web PLAN".
    expect(tripHits).toEqual(["Root plan", "Plan four", "Web PLAN"]);
    // The folder "other" is last in the request, so its only hit closes the results.
    expect(answer.results[answer.results.length - 1].nodeText).toBe("plan B");
  });

  it.each([
    ["a blank query", { query: "  ", folderPaths: ["/"] }],
    ["no folder list", { query: "x" }],
    ["no request", undefined],
  ])("answers ok with no results for %s", async (_case, search) => {
    // The cast lets malformed requests past the type check, as the page could send them. They are
    // answered like a search without hits, not as errors.
    expect(await invokeHandler(handlers, "searchInFolders", request, search as never)).toEqual({
      ok: true,
      results: [],
    });
  });

  it("searches and links through a 5,000-deep map", async () => {
    // Code that recursed once per level could overflow the call stack at this depth, in parsing,
    // searching or building breadcrumbs.
    const depth = 5000;
    const target = fixture.at("maps", "target.mm");
    let xml = '<map version="brinloft-bootstrap">';
    for (let level = 1; level <= depth; level += 1) {
      // Only the deepest node links to the target, so a scan has to get through all levels to find
      // it.
      const link = level === depth ? ` LINK="${pathToFileURL(target).href}"` : "";
      xml += `<node ID="node-${level}" TEXT="Level ${level}"${link}>`;
    }
    xml += "</node>".repeat(depth) + "</map>";
    await fixture.writeMap("maps/deep.mm", xml);
    await fixture.writeMap("maps/target.mm", { text: "Target" });
    const { results } = await invokeHandler(handlers, "searchInFolders", request, {
      query: `level ${depth}`,
      folderPaths: [fixture.at("maps")],
    });
    // "level 5000" matches the last node alone, and its shortened breadcrumb names levels 4998 and
    // 4999.
    expect(results.map((hit) => hit.breadcrumb)).toEqual([`… › Level ${depth - 2} › Level ${depth - 1}`]);
    await watch(fixture.at("maps"));
    const { backlinks } = await invokeHandler(handlers, "scanBacklinks", request, { targetFilePath: target });
    expect(backlinks).toHaveLength(1);
    // Backlink breadcrumbs are not shortened as those of search are: all 4,999 ancestors are
    // present.
    expect(backlinks[0].breadcrumb.split(" › ")).toHaveLength(depth - 1);
    const graph = await invokeHandler(handlers, "scanWorkspaceGraph", request);
    expect(graph.edges).toEqual([{ sourceFilePath: fixture.at("maps", "deep.mm"), targetFilePath: target }]);
  });

  it("two ancestors are joined in full", async () => {
    // With two ancestors nothing is left out, so the breadcrumb has no ellipsis.
    await fixture.writeMap("maps/m.mm", { text: "R", children: [{ text: "A", children: [{ text: "hit" }] }] });
    const { results } = await invokeHandler(handlers, "searchInFolders", request, {
      query: "hit",
      folderPaths: [fixture.at("maps")],
    });
    expect(results.map((hit) => hit.breadcrumb)).toEqual(["R › A"]);
  });
});

describe("backlinks and the workspace graph", () => {
  it("lists every link of a map with 160,000 nodes linking to the target", { timeout: 120_000 }, async () => {
    // This file is never written: backlinks are found by comparing paths, and the target need not
    // exist.
    const target = fixture.at("w", "Target.mm");
    const href = pathToFileURL(target).href;
    // So many hits that passing them as the arguments of a single call, such as a spread into
    // `push`, could overflow the stack.
    const nodes = Array.from({ length: 160_000 }, (_, i) => `<node ID="n${i}" TEXT="t" LINK="${href}"/>`);
    await fixture.writeMap(
      "w/many.mm",
      `<map version="1.0.1"><node ID="root" TEXT="Many">${nodes.join("")}</node></map>`,
    );
    await watch(fixture.at("w"));
    const { backlinks, error } = await invokeHandler(handlers, "scanBacklinks", request, { targetFilePath: target });
    expect(error).toBeUndefined();
    expect(backlinks).toHaveLength(160_000);
  });

  it("finds links to the target in any letter case, never from the target itself, once per watched folder", async () => {
    const target = fixture.at("w", "Target.mm");
    await fixture.writeMap("w/Target.mm", { text: "Target", children: [{ text: "self", linkTo: target }] });
    // The link spells the target in capitals and still has to match. Its parent has no text and is
    // skipped in the breadcrumb, which is therefore "Source" alone.
    await fixture.writeMap("w/source.mm", {
      text: "Source",
      children: [{ text: "", children: [{ text: "to target", linkTo: fixture.at("w", "TARGET.mm") }] }],
    });
    // The root has no text, so the map's title falls back to its file name and the breadcrumb
    // stays empty.
    await fixture.writeMap("w/sub/untitled.mm", { text: "", children: [{ text: "again", linkTo: target }] });
    await fixture.writeMap("w/sub/broken.mm", "not a map");
    // "sub" is watched on its own and also lies inside "w", so its map is scanned twice and its
    // backlink is expected twice.
    await watch(fixture.at("w"), fixture.at("w", "sub"));

    const { backlinks, error } = await invokeHandler(handlers, "scanBacklinks", request, { targetFilePath: target });
    expect(error).toBeUndefined();
    const untitled = {
      breadcrumb: "",
      nodeText: "again",
      sourceFilePath: fixture.at("w", "sub", "untitled.mm"),
      sourceMapTitle: "untitled.mm",
    };
    // Node ids are taken out before comparing; everything else has to match, including the order.
    expect(backlinks.map(({ nodeId: _id, ...rest }) => rest)).toEqual([
      {
        breadcrumb: "Source",
        nodeText: "to target",
        sourceFilePath: fixture.at("w", "source.mm"),
        sourceMapTitle: "Source",
      },
      untitled,
      untitled,
    ]);
  });

  it("builds one node per map and one edge per linked pair, without self-links", async () => {
    const a = fixture.at("w", "a.mm");
    const b = fixture.at("w", "sub", "b.mm");
    const outside = fixture.at("outside", "c.mm");
    // The second link to b differs only in letter case and must fold into the same edge. The
    // self-link, the PDF and the web address give no edge, even though the web address ends in
    // ".mm".
    await fixture.writeMap("w/a.mm", {
      text: "Map A",
      children: [
        { text: "b once", linkTo: b },
        { text: "b twice", linkTo: fixture.at("w", "sub", "B.MM") },
        { text: "self", linkTo: a },
        { text: "outside", linkTo: outside },
        { text: "pdf", file: fixture.at("w", "doc.pdf") },
        { text: "web", href: "https://example.com/x.mm" },
      ],
    });
    await fixture.writeMap("w/sub/b.mm", { text: "", children: [{ text: "back", linkTo: a }] });
    await fixture.writeMap("w/bad.mm", "<map>");
    // The folders overlap as in the backlink test, but here b.mm may appear only once.
    await watch(fixture.at("w"), fixture.at("w", "sub"));

    const graph = await invokeHandler(handlers, "scanWorkspaceGraph", request);
    // The map outside the watched folders is the end of an edge without being a node, so users of
    // the graph cannot expect every edge target among `nodes`.
    expect(graph).toEqual({
      nodes: [
        { filePath: a, title: "Map A", fileName: "a.mm" },
        { filePath: b, title: "b.mm", fileName: "b.mm" },
      ],
      edges: [
        { sourceFilePath: a, targetFilePath: b },
        { sourceFilePath: a, targetFilePath: outside },
        { sourceFilePath: b, targetFilePath: a },
      ],
    });
  });

  it("follows relative links between maps of a folder into backlinks and graph edges", async () => {
    await fixture.writeMap("w/alpha.mm", {
      text: "Alpha",
      children: [
        { text: "beside", href: "file:./beta.mm" },
        { text: "below", href: "file:sub/gamma.mm" },
        { text: "a paper", href: "file:./paper.pdf" },
      ],
    });
    // A relative link is resolved against the folder of the map that holds it: "../beta.mm" from
    // w/sub leads to w/beta.mm.
    await fixture.writeMap("w/sub/gamma.mm", { text: "Gamma", children: [{ text: "up", href: "file:../beta.mm" }] });
    await fixture.writeMap("w/beta.mm", { text: "Beta" });
    await watch(fixture.at("w"));

    const { backlinks } = await invokeHandler(handlers, "scanBacklinks", request, {
      targetFilePath: fixture.at("w", "beta.mm"),
    });
    expect(backlinks.map((entry) => [entry.sourceMapTitle, entry.nodeText])).toEqual([
      ["Alpha", "beside"],
      ["Gamma", "up"],
    ]);
    const { edges } = await invokeHandler(handlers, "scanWorkspaceGraph", request);
    const named = (file: string) => path.relative(fixture.at("w"), file);
    // Edges are sorted before comparing, so this test checks which edges exist and not their
    // order.
    expect(edges.map((edge) => [named(edge.sourceFilePath), named(edge.targetFilePath)]).sort()).toEqual([
      ["alpha.mm", "beta.mm"],
      ["alpha.mm", path.join("sub", "gamma.mm")],
      [path.join("sub", "gamma.mm"), "beta.mm"],
    ]);
  });

  it("answers the database failure in the record", async () => {
    await store.close();
    // Unlike the library list, both scans resolve on a failure, with empty lists and a non-empty
    // `error`.
    const backlinks = await invokeHandler(handlers, "scanBacklinks", request, { targetFilePath: "/x.mm" });
    expect(backlinks.backlinks).toEqual([]);
    expect(backlinks.error).toMatch(/./);
    const graph = await invokeHandler(handlers, "scanWorkspaceGraph", request);
    expect(graph).toMatchObject({ nodes: [], edges: [] });
    expect(graph.error).toMatch(/./);
  });

  it("hands the event thread back between maps while a scan runs", async () => {
    for (let i = 0; i < 40; i += 1) await fixture.writeMap(`w/map-${i}.mm`, { text: `Map ${i}` });
    await watch(fixture.at("w"));
    let turns = 0;
    let done = false;
    // Counts turns of the event loop by scheduling itself again each time. It can only run when
    // the scan gives up the thread.
    const count = () => {
      if (done) return;
      turns += 1;
      setImmediate(count);
    };
    setImmediate(count);
    const graph = await invokeHandler(handlers, "scanWorkspaceGraph", request);
    // Ends the chain of immediates, which would otherwise go on rescheduling itself after the
    // test.
    done = true;
    expect(graph.nodes).toHaveLength(40);
    // With 40 maps, a yield after each gives at least 40 turns; a scan that held the thread
    // throughout would stay far below that.
    expect(turns).toBeGreaterThanOrEqual(40);
  });
});

describe("hashtag search and top tags", () => {
  it("answers the store's rows, and a failure with ok false and the error's message", async () => {
    await store.indexHashtags("/maps/a.mm", "a", [
      { tag: "idea", nodeId: "node-1", nodeText: "One", breadcrumb: "One" },
      { tag: "Ideas", nodeId: "node-2", nodeText: "Two", breadcrumb: "One > Two" },
      { tag: "todo", nodeId: "node-2", nodeText: "Two", breadcrumb: "One > Two" },
    ]);
    // The leading "#" and the letter case of the query are ignored, and "idea" also finds the
    // longer tag "Ideas".
    const found = await invokeHandler(handlers, "searchHashtags", request, { query: "#IDEA" });
    expect(found.ok && found.results.map((row) => row.tag)).toEqual(["Ideas", "idea"]);
    expect(await invokeHandler(handlers, "getTopTags", request)).toEqual({
      ok: true,
      tags: [
        { tag: "Ideas", count: 1 },
        { tag: "idea", count: 1 },
        { tag: "todo", count: 1 },
      ],
    });
    await store.close();
    const failed = await invokeHandler(handlers, "searchHashtags", request, { query: "x" });
    expect(failed).toMatchObject({ ok: false, results: [] });
    // Checking `ok` first narrows the union type, since only the failed answer has an `error`.
    expect(!failed.ok && failed.error).toMatch(/./);
    expect(await invokeHandler(handlers, "getTopTags", request)).toMatchObject({ ok: false, tags: [] });
  });

  it("uses the fixed text when a failure carries no message", async () => {
    const failing = createWatchedFolderHandlers({
      store: () =>
        ({
          ...store,
          // The two kinds of failure without a message: an Error whose message is empty, and a
          // rejection with no value at all.
          searchHashtags: () => Promise.reject(new Error("")),
          getTopTags: () => Promise.reject(undefined),
        }) as never,
    });
    expect(await invokeHandler(failing, "searchHashtags", request, { query: "x" })).toEqual({
      ok: false,
      results: [],
      error: "Unknown error.",
    });
    expect(await invokeHandler(failing, "getTopTags", request)).toEqual({
      ok: false,
      tags: [],
      error: "Unknown error.",
    });
  });
});
