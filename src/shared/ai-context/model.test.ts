/*
 * Covers the pure operations on an AI context and the naming and writing of its sidecar file. The
 * operation tests start from one shared empty context and pass fixed times such as "T1", so
 * results can be compared exactly. Many expectations use `toBe` on objects, because callers detect
 * a change by identity and an equal copy would count as one.
 */
import { describe, expect, it } from "vitest";
import {
  appendAIContextEntry,
  createAIContextEntry,
  createEmptyMapAIContext,
  createSemanticNodeLinkId,
  dedupeSemanticLinks,
  hasSemanticLink,
  normalizeSimilarity,
  normalizeVector,
  setVocabTargetNode,
  toggleBookmarkedNode,
  type SemanticLink,
} from "./model.ts";
import { canKeepMapAIContextSidecar, resolveMapAIContextSidecarPath, serializeMapAIContextSidecar } from "./sidecar.ts";

/**
 * The id is derived as in the program, so links made in opposite directions collide on it;
 * `createdAt` can tell such links apart.
 */
const link = (source: string, target: string, similarity: number, createdAt = "C"): SemanticLink => ({
  createdAt,
  id: createSemanticNodeLinkId(source, target),
  similarity,
  sourceNodeId: source,
  targetNodeId: target,
});

describe("identifiers and numbers", () => {
  it("names a link the same whichever node comes first", () => {
    // Ids are compared as text, not by number: "1" sorts before "7", so node-12 comes first.
    expect(createSemanticNodeLinkId("node-7", "node-12")).toBe("node-12::node-7");
    // Both ids are trimmed before they are compared; otherwise the spaces would end up inside the
    // link id.
    expect(createSemanticNodeLinkId(" node-12 ", "node-7")).toBe("node-12::node-7");
  });

  // [3, 4] has length 5, giving 3/5 and 4/5. A zero vector has no length to divide by and stays
  // zeros. For [1, 1, 1] each value is 1/√3, rounded to six decimals.
  it.each([
    [
      [3, 4],
      [0.6, 0.8],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [1, 1, 1],
      [0.57735, 0.57735, 0.57735],
    ],
  ])("normalizes the vector %j", (values, expected) => {
    expect(normalizeVector(values)).toEqual(expected);
  });

  // Rounding to four decimals comes before clamping to 0..1. -0.00001 rounds to negative zero,
  // which `toBe` tells apart from 0; the clamp turns it into plain 0.
  it.each([
    [0.123456, 0.1235],
    [1.00004, 1],
    [NaN, 0],
    [-0.00001, 0],
  ])("normalizes the similarity %j", (value, expected) => {
    expect(normalizeSimilarity(value)).toBe(expected);
  });
});

describe("context operations", () => {
  const empty = createEmptyMapAIContext("node-1", "2026-04-05T12:00:00.000Z");

  it("creates an empty context with its keys in file order", () => {
    // JSON is written in the order in which keys were added, so this order is also that of the
    // file.
    expect(Object.keys(empty)).toEqual([
      "bookmarkedNodeIds",
      "createdAt",
      "embeddingStatus",
      "history",
      "mapId",
      "nodeEmbeddings",
      "semanticLinks",
      "updatedAt",
      "version",
      "vocabTargetNodeId",
    ]);
  });

  it("creates entries with trimmed summaries and unique targets, and appends them", () => {
    const first = createAIContextEntry(
      {
        operationType: "expand-node",
        promptSummary: "  ",
        responseSummary: " Added 3. ",
        targetNodeIds: ["a", "", "a", "b"],
      },
      "2026-04-05T12:01:00.000Z",
    );
    // The key itself must be missing; a key holding undefined would fail here.
    expect(first).not.toHaveProperty("promptSummary");
    expect(first).toMatchObject({ responseSummary: "Added 3.", targetNodeIds: ["a", "b"] });
    const second = createAIContextEntry(
      { operationType: "refine-node", targetNodeIds: [] },
      "2026-04-05T12:02:00.000Z",
    );
    expect(second.id).not.toBe(first.id);
    const next = appendAIContextEntry(appendAIContextEntry(empty, first), second);
    expect(next.history).toEqual([first, second]);
    // The time comes from the appended entry, not from the clock.
    expect(next.updatedAt).toBe("2026-04-05T12:02:00.000Z");
    // Appending builds a new list; a push into the old one would leak into the other tests through
    // the shared context.
    expect(empty.history).toEqual([]);
  });

  it("toggles bookmarks and always moves updatedAt", () => {
    const once = toggleBookmarkedNode(empty, " node-3 ", "T1");
    expect(once.bookmarkedNodeIds).toEqual(["node-3"]);
    const twice = toggleBookmarkedNode(once, "node-3", "T2");
    expect(twice.bookmarkedNodeIds).toEqual([]);
    expect(twice.updatedAt).toBe("T2");
    // A blank id is the one case where toggling leaves `updatedAt` alone.
    expect(toggleBookmarkedNode(empty, "   ", "T3")).toBe(empty);
  });

  it("sets the vocabulary target and returns the same context when it does not change", () => {
    const set = setVocabTargetNode(empty, " node-2 ", "T1");
    expect(set).toMatchObject({ vocabTargetNodeId: "node-2", updatedAt: "T1" });
    expect(setVocabTargetNode(set, "node-2", "T2")).toBe(set);
    expect(setVocabTargetNode(empty, "  ", "T2")).toBe(empty);
    expect(setVocabTargetNode(set, null, "T3").vocabTargetNodeId).toBeNull();
  });

  it("finds links in either direction", () => {
    const context = { ...empty, semanticLinks: [link("node-1", "node-2", 0.7)] };
    expect(hasSemanticLink(context, "node-2", "node-1")).toBe(true);
    expect(hasSemanticLink(context, "node-1", "node-3")).toBe(false);
  });

  it("keeps the most similar link per id, the earlier on a tie, sorted by id", () => {
    const earlier = link("b", "c", 0.6, "first");
    const result = dedupeSemanticLinks([
      earlier,
      link("a", "b", 0.5),
      link("c", "b", 0.6, "second"),
      link("b", "a", 0.7),
    ]);
    // For a::b, 0.7 replaces 0.5 and brings its own direction, so the source is b. For b::c both
    // links have 0.6, and only a strictly greater similarity replaces the one already kept.
    expect(result.map((l) => [l.id, l.similarity, l.sourceNodeId])).toEqual([
      ["a::b", 0.7, "b"],
      ["b::c", 0.6, "b"],
    ]);
    expect(result[1]).toBe(earlier);
  });
});

describe("sidecar file", () => {
  // Only one final ".mm" is removed, in either case; "summ" keeps its letters because no dot
  // precedes them.
  it.each([
    ["/maps/Plan.MM", "/maps/Plan.brinloft-ai.json"],
    ["/maps/plan.mm", "/maps/plan.brinloft-ai.json"],
    ["/maps/plan", "/maps/plan.brinloft-ai.json"],
    ["notes.txt", "notes.txt.brinloft-ai.json"],
    ["C:\\maps\\a.mm.mm", "C:\\maps\\a.mm.brinloft-ai.json"],
    ["/maps/summ", "/maps/summ.brinloft-ai.json"],
  ])("puts the sidecar of %s at %s", (mapPath, sidecar) => {
    expect(resolveMapAIContextSidecarPath(mapPath)).toBe(sidecar);
  });

  it("writes compact JSON on one line with a final line feed, keys in order, no key for an absent summary", () => {
    const entry = createAIContextEntry({ operationType: "x", promptSummary: "  ", targetNodeIds: ["n"] }, "T");
    const text = serializeMapAIContextSidecar(appendAIContextEntry(createEmptyMapAIContext("m", "C"), entry));
    // If the first line feed is also the last character, the text is a single line and ends with
    // one.
    expect(text.indexOf("\n")).toBe(text.length - 1);
    expect(text).not.toContain("promptSummary");
    expect(text.startsWith('{"bookmarkedNodeIds":[],"createdAt":"C",')).toBe(true);
    expect(text).toContain(`{"id":"${entry.id}","operationType":"x","targetNodeIds":["n"],"timestamp":"T"}`);
  });

  // The sidecar ending has 17 bytes and replaces ".mm": 238 + 17 = 255 still fits, 239 + 17 = 256
  // does not. Bytes count, not letters, so 126 two-byte letters make 252 + 17 = 269. The folder's
  // length plays no part.
  it.each([
    ["a name of 241 bytes", `/maps/${"x".repeat(238)}.mm`, true],
    ["a name of 242 bytes", `/maps/${"x".repeat(239)}.mm`, false],
    ["a name of 255 bytes in two-byte letters", `/maps/${"é".repeat(126)}.mm`, false],
    ["a long folder and a short name", `/${"f".repeat(300)}/plan.mm`, true],
    ["a Windows path", `C:\\maps\\${"x".repeat(243)}.mm`, false],
  ])("keeps a sidecar beside %s: %s", (_, mapPath, kept) => {
    expect(canKeepMapAIContextSidecar(mapPath)).toBe(kept);
  });
});
