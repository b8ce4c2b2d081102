/*
 * Checks tag collection on hand-built trees, then indexing end to end: XML goes through the
 * indexer into a SQLite store in a temporary folder, and the rows are read back by search. The
 * indexing tests run twice, with and without a worker thread, and must give the same results. The
 * last test measures whether this thread stays responsive while a large map is indexed.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MindMapNode } from "@ordana/core-domain";
import { SqliteAppMetadataStore } from "@ordana/storage";
import { createMapHashtagIndexer, type MapHashtagIndexer } from "./map-hashtag-indexer.ts";
import { collectHashtagsFromTree, mapNameOf } from "./map-hashtags.ts";

const node = (id: string, text: string | undefined, tags: string[], children: MindMapNode[] = []): MindMapNode =>
  ({ id, text, tags, children, expansionState: "expanded" }) as MindMapNode;

/**
 * Values go into the attributes unescaped, so callers must avoid quotes, ampersands and angle
 * brackets. An empty list still gives a valid map, whose root has no tags.
 */
function mapText(nodes: Array<{ id: string; text: string; tags: string }>): string {
  const children = nodes.map((n) => `    <node ID="${n.id}" TEXT="${n.text}" BRINLOFT_TAGS="${n.tags}"/>`).join("\n");
  return `<map version="1.0.1">\n  <node ID="node-1" TEXT="Root">\n${children}\n  </node>\n</map>\n`;
}

describe("collecting a map's hashtags", () => {
  it("lists every tag in pre-order with the breadcrumb from the root to the node", () => {
    const tree = node(
      "r",
      "Root",
      ["map"],
      [node("a", "Plans", ["plan", "q1"], [node("a1", undefined, ["idea"])]), node("b", "Árbol", ["Árbol"])],
    );
    // The child a1 comes before its parent's sibling b, which pins the pre-order. Its missing text
    // counts as empty but keeps its place, hence the trailing separator in "Root > Plans > ".
    expect(collectHashtagsFromTree(tree)).toEqual([
      { breadcrumb: "Root", nodeId: "r", nodeText: "Root", tag: "map" },
      { breadcrumb: "Root > Plans", nodeId: "a", nodeText: "Plans", tag: "plan" },
      { breadcrumb: "Root > Plans", nodeId: "a", nodeText: "Plans", tag: "q1" },
      { breadcrumb: "Root > Plans > ", nodeId: "a1", nodeText: "", tag: "idea" },
      { breadcrumb: "Root > Árbol", nodeId: "b", nodeText: "Árbol", tag: "Árbol" },
    ]);
    expect(collectHashtagsFromTree(node("x", "X", ["t"]), ["Above"])[0].breadcrumb).toBe("Above > X");
  });

  it("walks a 5,000-deep chain", () => {
    let current = node("n5000", "deep", ["bottom"]);
    // Built from the bottom up, each step wrapping the chain so far, so n1 ends as the root. Only
    // the deepest node has a tag, which leaves one entry with 5,000 breadcrumb parts.
    for (let i = 4999; i >= 1; i -= 1) current = node(`n${i}`, "x", [], [current]);
    const [entry] = collectHashtagsFromTree(current);
    expect(entry.nodeId).toBe("n5000");
    expect(entry.breadcrumb.split(" > ")).toHaveLength(5000);
  });

  // Just one suffix is removed, and only in lower case.
  it.each([
    ["/maps/plan.mm", "plan"],
    ["/maps/Plan.MM", "Plan.MM"],
    ["/maps/archive.mm.mm", "archive.mm"],
  ])("map name of %s is %s", (filePath, name) => {
    expect(mapNameOf(filePath)).toBe(name);
  });
});

describe.each([
  ["in a worker thread", true],
  ["in this thread", false],
])("re-indexing a map %s", (_label, useWorker) => {
  let folder: string;
  let store: SqliteAppMetadataStore;
  let index: MapHashtagIndexer;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), "ordana-hashtags-"));
    store = new SqliteAppMetadataStore(path.join(folder, "ordana-metadata.sqlite"));
    index = createMapHashtagIndexer(() => store, { useWorker });
  });

  afterAll(async () => {
    await index.close();
    await store.close();
    await rm(folder, { recursive: true, force: true });
  });

  it("replaces the map's rows, and a map that does not parse keeps its earlier rows", async () => {
    const filePath = path.join(folder, "trip.mm");
    await index(filePath, mapText([{ id: "node-2", text: "Flights", tags: "travel,Árbol" }]));
    expect(await store.searchHashtags("#árbol")).toEqual([
      { tag: "Árbol", filePath, nodeId: "node-2", nodeText: "Flights", mapName: "trip", breadcrumb: "Root > Flights" },
    ]);
    // The indexer swallows the parse failure, so this call resolves, and only the unchanged rows
    // show that nothing was replaced.
    await index(filePath, "<map><node TEXT='broken'>");
    expect((await store.searchHashtags("")).map((r) => r.tag)).toEqual(["travel", "Árbol"]);
    await index(filePath, mapText([]));
    expect(await store.searchHashtags("")).toEqual([]);
  });

  it("never rejects, even when the database fails", async () => {
    // This store offers neither a database path nor plans, so the rejection comes from writing the
    // entries in this thread, in both variants.
    const broken = createMapHashtagIndexer(
      () => ({ indexHashtags: () => Promise.reject(new Error("disk I/O error")) }),
      { useWorker },
    );
    await expect(broken("/m.mm", mapText([{ id: "node-2", text: "x", tags: "t" }]))).resolves.toBeUndefined();
    await broken.close();
  });
});

it("a large map is parsed away from this thread: timers keep firing while it is indexed", async () => {
  const folder = await mkdtemp(path.join(tmpdir(), "ordana-hashtags-big-"));
  const store = new SqliteAppMetadataStore(path.join(folder, "ordana-metadata.sqlite"));
  const index = createMapHashtagIndexer(() => store);
  try {
    // Starts the worker beforehand, so that ticks counted later do not come from waiting for its
    // start.
    await index(path.join(folder, "warm.mm"), mapText([]));
    const nodes = Array.from({ length: 40_000 }, (_, i) => ({
      id: `node-${i + 2}`,
      text: `Node ${i}`,
      tags: `t${i % 50}`,
    }));
    let ticks = 0;
    const timer = setInterval(() => (ticks += 1), 1);
    const before = ticks;
    await index(path.join(folder, "big.mm"), mapText(nodes));
    clearInterval(timer);
    expect(ticks - before).toBeGreaterThan(0);
    // Tags run from t0 to t49, so 50 distinct ones fit under the limit of 100. Since the indexer
    // never rejects, this also proves that the big map was really indexed.
    expect((await store.getTopTags(100)).length).toBe(50);
  } finally {
    await index.close();
    await store.close();
    await rm(folder, { recursive: true, force: true });
  }
});
