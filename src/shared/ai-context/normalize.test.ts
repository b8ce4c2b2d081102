/*
 * Feeds the context readers with damaged, partial and odd stored values. The whole-context tests
 * check the defaults, the fallback order of the times and that one bad item does not cost the good
 * ones; the later groups check the reader of each item kind alone. An unusable item is expected as
 * undefined, which the whole-context reader takes as the sign to drop it.
 */
import { describe, expect, it } from "vitest";
import {
  normalizeAIContextEntry,
  normalizeMapAIContext,
  normalizeNodeEmbedding,
  normalizeSemanticLink,
} from "./normalize.ts";

/**
 * A valid entry whose fields a test can override, as they are spread last. Passing `timestamp:
 * undefined` overwrites the good time and so stands for a missing one.
 */
const entry = (fields: Record<string, unknown>) => ({
  id: "e1",
  operationType: "refine-node",
  targetNodeIds: ["node-1"],
  timestamp: "2026-04-05T12:00:00.000Z",
  ...fields,
});

describe("normalizeMapAIContext", () => {
  // A list is an object to `typeof`, as null is, so both need a check of their own to be turned
  // away.
  it.each([
    ["null", null],
    ["a number", 42],
    ["a text", "context"],
    ["a list", [1, 2]],
  ])("reads %s as the empty context of the caller's map", (_label, value) => {
    const context = normalizeMapAIContext("map-a", value);
    expect(context).toMatchObject({
      bookmarkedNodeIds: [],
      embeddingStatus: "not_started",
      history: [],
      mapId: "map-a",
      nodeEmbeddings: [],
      semanticLinks: [],
      version: 2,
      vocabTargetNodeId: null,
    });
    // Both times come from one reading of the clock; two readings could differ by a millisecond.
    expect(context.createdAt).toBe(context.updatedAt);
  });

  // The stored map id is ignored even when present, so the context follows the map the caller has
  // open. An old version number is kept, not raised to the current one.
  it("keeps the stored times and version but always takes the caller's map id", () => {
    const context = normalizeMapAIContext("/maps/plan.mm", {
      mapId: "node-1",
      createdAt: "2026-01-01T00:00:00.000Z",
      updatedAt: "2026-02-01T00:00:00.000Z",
      version: 1,
    });
    expect(context).toMatchObject({
      mapId: "/maps/plan.mm",
      createdAt: "2026-01-01T00:00:00.000Z",
      updatedAt: "2026-02-01T00:00:00.000Z",
      version: 1,
    });
  });

  // The fallbacks are tried in order: the stored `updatedAt`, the timestamp of the last history
  // entry, then `createdAt`. A blank time counts as missing.
  it.each([
    [
      "the last history entry",
      { createdAt: "C", history: [entry({ timestamp: "T1" }), entry({ timestamp: "T2" })] },
      "T2",
    ],
    ["createdAt without history", { createdAt: "C" }, "C"],
    ["createdAt for a blank updatedAt", { createdAt: "C", updatedAt: "  " }, "C"],
  ])("takes updatedAt from %s", (_label, value, expected) => {
    expect(normalizeMapAIContext("m", value).updatedAt).toBe(expected);
  });

  // Values are not converted: the text "2" is no version, and the result 2 is the default. The
  // vocabulary target is trimmed, and a blank one becomes null.
  it.each([
    [
      "bookmarks",
      { bookmarkedNodeIds: ["node-2", "", " ", "node-2", 7, "node-3"] },
      "bookmarkedNodeIds",
      ["node-2", "node-3"],
    ],
    ["a bookmark list that is not a list", { bookmarkedNodeIds: "node-2" }, "bookmarkedNodeIds", []],
    ["a known status", { embeddingStatus: "pending" }, "embeddingStatus", "pending"],
    ["an unknown status", { embeddingStatus: "done" }, "embeddingStatus", "not_started"],
    ["a version that is not a number", { version: "2" }, "version", 2],
    ["an infinite version", { version: Infinity }, "version", 2],
    ["a padded vocabulary target", { vocabTargetNodeId: "  node-4 " }, "vocabTargetNodeId", "node-4"],
    ["a blank vocabulary target", { vocabTargetNodeId: "   " }, "vocabTargetNodeId", null],
    ["history that is not a list", { history: { a: 1 } }, "history", []],
  ])("normalizes %s", (_label, value, field, expected) => {
    expect(normalizeMapAIContext("m", value)[field as keyof ReturnType<typeof normalizeMapAIContext>]).toEqual(
      expected,
    );
  });

  it("drops invalid entries, embeddings and links and merges links by id", () => {
    // Of the five history items only the first has both an operation type and a timestamp. The
    // second embedding has no number left among its values, and the link from c to c joins a node
    // with itself.
    const context = normalizeMapAIContext("m", {
      history: [entry({}), entry({ timestamp: undefined }), entry({ operationType: "  " }), "x", null],
      nodeEmbeddings: [
        { nodeId: "node-1", sourceText: " Plan ", updatedAt: "T", values: [3, 4] },
        { nodeId: "node-2", sourceText: "Goal", updatedAt: "T", values: ["a"] },
      ],
      semanticLinks: [
        { sourceNodeId: "a", targetNodeId: "b", similarity: 0.5, createdAt: "C1" },
        { sourceNodeId: "b", targetNodeId: "a", similarity: 0.7, createdAt: "C2" },
        { sourceNodeId: "c", targetNodeId: "c", similarity: 0.9 },
      ],
    });
    expect(context.history.map((e) => e.id)).toEqual(["e1"]);
    expect(context.nodeEmbeddings).toEqual([
      { nodeId: "node-1", sourceText: "Plan", updatedAt: "T", values: [0.6, 0.8] },
    ]);
    // Both directions between a and b share the id a::b. The link with 0.7 wins as a whole, with
    // its own direction and creation time; nothing is mixed from the two.
    expect(context.semanticLinks).toEqual([
      { createdAt: "C2", id: "a::b", similarity: 0.7, sourceNodeId: "b", targetNodeId: "a" },
    ]);
  });

  // The last value has no prototype, so even the usual object methods are absent; reading its
  // fields still gives undefined.
  it("never throws on hostile shapes", () => {
    const hostile = [
      { history: [{ operationType: {}, timestamp: [] }] },
      { nodeEmbeddings: [{ nodeId: "n", sourceText: "t", updatedAt: "u", values: [NaN, Infinity] }] },
      { semanticLinks: [{ sourceNodeId: 1, targetNodeId: 2 }], createdAt: 5, updatedAt: {} },
      Object.create(null),
    ];
    for (const value of hostile) expect(() => normalizeMapAIContext("m", value)).not.toThrow();
  });
});

describe("normalizeAIContextEntry", () => {
  it.each([
    [
      "a valid entry",
      entry({}),
      { id: "e1", operationType: "refine-node", targetNodeIds: ["node-1"], timestamp: "2026-04-05T12:00:00.000Z" },
    ],
    ["no timestamp", entry({ timestamp: undefined }), undefined],
    ["a blank operation type", entry({ operationType: " " }), undefined],
    ["not an object", "entry", undefined],
  ])("reads %s", (_label, value, expected) => {
    expect(normalizeAIContextEntry(value)).toEqual(expected);
  });

  it("gives a missing id a new one and drops blank summaries", () => {
    const read = normalizeAIContextEntry(
      entry({ id: "", promptSummary: "  ", responseSummary: " Done. ", targetNodeIds: ["a", "", "a", " b"] }),
    );
    // The new id is the time in digits, a hyphen and one to eight base-36 characters, so only its
    // shape can be checked.
    expect(read?.id).toMatch(/^\d+-[0-9a-z]{1,8}$/);
    expect(read).not.toHaveProperty("promptSummary");
    expect(read?.responseSummary).toBe("Done.");
    // Blank and repeated targets go, but " b" keeps its space: trimming serves only to test for
    // blankness.
    expect(read?.targetNodeIds).toEqual(["a", " b"]);
    expect(Object.keys(read ?? {})).toEqual(["id", "operationType", "responseSummary", "targetNodeIds", "timestamp"]);
  });

  // Here trimming decides only whether the field is blank; the stored text is passed on as it was.
  it("keeps operation type and timestamp untrimmed", () => {
    expect(normalizeAIContextEntry(entry({ operationType: " expand-node ", timestamp: " T " }))).toMatchObject({
      operationType: " expand-node ",
      timestamp: " T ",
    });
  });
});

describe("normalizeNodeEmbedding", () => {
  // Items that are not numbers are taken out before scaling, which shortens the vector: [1, "x",
  // 1, null] becomes [1, 1] with length √2, so each value is 0.707107.
  it.each([
    [
      [3, 4],
      [0.6, 0.8],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [1, "x", 1, null],
      [0.707107, 0.707107],
    ],
    [[5], [1]],
  ])("reads the values %j as %j", (values, expected) => {
    expect(normalizeNodeEmbedding({ nodeId: "n", sourceText: "t", updatedAt: "u", values })?.values).toEqual(expected);
  });

  // Each of these fields is required, with no default to fall back on; the text "1" is not read as
  // a number.
  it.each([
    ["only texts as values", { nodeId: "n", sourceText: "t", updatedAt: "u", values: ["1"] }],
    ["no values", { nodeId: "n", sourceText: "t", updatedAt: "u" }],
    ["a blank source text", { nodeId: "n", sourceText: " ", updatedAt: "u", values: [1] }],
    ["no update time", { nodeId: "n", sourceText: "t", values: [1] }],
  ])("rejects an embedding with %s", (_label, value) => {
    expect(normalizeNodeEmbedding(value)).toBeUndefined();
  });
});

describe("normalizeSemanticLink", () => {
  // Numbers outside 0..1 are clamped, while a text or a missing value counts as 0 and does not
  // cost the link.
  it.each([
    [1.5, 1],
    [-2, 0],
    ["0.9", 0],
    [0.123456, 0.1235],
    [undefined, 0],
  ])("reads the similarity %j as %j", (similarity, expected) => {
    expect(normalizeSemanticLink({ sourceNodeId: "a", targetNodeId: "b", similarity })?.similarity).toBe(expected);
  });

  // The id puts the ends in text order, but source and target keep the direction they were given.
  it("builds the id from both ends and stamps a missing creation time", () => {
    expect(normalizeSemanticLink({ sourceNodeId: "node-7", targetNodeId: "node-12", similarity: 0.6 }, "NOW")).toEqual({
      createdAt: "NOW",
      id: "node-12::node-7",
      similarity: 0.6,
      sourceNodeId: "node-7",
      targetNodeId: "node-12",
    });
  });

  it("drops a link of a node with itself", () => {
    expect(normalizeSemanticLink({ sourceNodeId: "a", targetNodeId: "a", similarity: 1 })).toBeUndefined();
  });
});
