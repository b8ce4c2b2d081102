/*
 * Pins down how node texts become vectors and how a map's AI context follows its map. The vectors
 * are checked against fixed values and against a slow second implementation on random text. The
 * synchronisation tests start from an empty context, sync it with a small map, then edit the map
 * and sync again, looking at object identity as well as content, since callers rely on getting the
 * same context back when nothing changed. Edit sequences then compare the incremental path with a
 * full synchronisation, and the last group covers raising and adding links.
 */
import { createMindMap, renameNode, toggleNodeExpansion, type MindMap } from "@ordana/core-domain";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { editSequenceArbitrary, versionsOf } from "../../../test-support/edit-sequences.ts";
import {
  computeTextEmbedding,
  cosineSimilarity,
  findNodeEmbedding,
  resyncMapAIContext,
  syncMapAIContextWithMap,
  upsertSemanticLink,
} from "./embeddings.ts";
import {
  createEmptyMapAIContext,
  createSemanticNodeLinkId,
  normalizeVector,
  type MapAIContext,
  type SemanticLink,
} from "./model.ts";

/**
 * Written out again instead of imported, so that a change to the module's own set shows up as a
 * disagreement.
 */
const STOP_WORDS = "a an and at by for from in into of on or the to with".split(" ");

/** The vector scheme written out step by step, as the reference the fast tokenizer must agree with. */
function referenceEmbedding(text: string): number[] {
  // 48 is repeated as a literal for the same reason: the reference must not follow a change of the
  // module's constant.
  const counts = new Array<number>(48).fill(0);
  const normalized = text
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
  if (normalized === "") return counts;
  const words = normalized.split(" ").filter(Boolean);
  const tokens = [...words.filter((w) => !STOP_WORDS.includes(w))];
  // Pairs are made from all words, stop words included, while single tokens leave them out. "The
  // plan for launch" gives plan, launch, the_plan, plan_for and for_launch.
  for (let i = 0; i + 1 < words.length; i += 1) tokens.push(`${words[i]}_${words[i + 1]}`);
  for (const token of tokens) {
    let hash = 2166136261;
    // FNV-1a over the token. Math.imul keeps the 32-bit product exact, which a plain
    // multiplication in doubles would not. Tokens hold only a-z, 0-9 and underscores here, so one
    // code unit per character is enough.
    for (const ch of token) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
    // The hash is read as signed before the absolute value is taken, which picks other buckets
    // than the unsigned remainder would, so both implementations must do it alike.
    counts[Math.abs(hash | 0) % 48] += 1;
  }
  return normalizeVector(counts);
}

/**
 * Keeps only the filled buckets, keyed by index, so that expectations stay short.
 */
function nonZero(vector: number[]): Record<number, number> {
  return Object.fromEntries(vector.flatMap((value, index) => (value === 0 ? [] : [[index, value]])));
}

describe("computeTextEmbedding", () => {
  // Five tokens fall into four buckets in the first case, one of them twice: the length is
  // √(1+1+1+4) = √7, giving 1/√7 = 0.377964 and 2/√7 = 0.755929. Letters outside a-z separate
  // words, so "árbol niño" embeds like "rbol ni o" and Japanese text gives all zeros.
  it.each([
    ["The plan for launch", { 18: 0.377964, 34: 0.377964, 42: 0.755929, 46: 0.377964 }],
    ["Hello, World!", { 3: 0.57735, 27: 0.57735, 40: 0.57735 }],
    ["", {}],
    ["!!! …", {}],
    ["árbol niño", { ...nonZero(computeTextEmbedding("rbol ni o")) }],
    ["東京 データ", {}],
  ])("embeds %j", (text, expected) => {
    const vector = computeTextEmbedding(text);
    expect(vector).toHaveLength(48);
    expect(nonZero(vector)).toEqual(expected);
  });

  it("still embeds a text of stop words through its word pair", () => {
    expect(Object.keys(nonZero(computeTextEmbedding("of the")))).toHaveLength(1);
  });

  it("agrees with the scheme written out step by step", () => {
    const pieces = fc.constantFrom(
      "plan",
      "the",
      "of",
      "Árbol",
      "niño",
      "東京",
      " ",
      "\t",
      "\n",
      "-",
      "_",
      "\u212A",
      "İ",
      "ß",
      "x9",
      "...",
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), fc.string(), (parts, noise) => {
        const text = parts.join("") + noise;
        expect(computeTextEmbedding(text)).toEqual(referenceEmbedding(text));
      }),
      { numRuns: 400 },
    );
  });

  // The single words fill the same buckets in either order; only the pair tokens can differ.
  it("tells word orders apart", () => {
    expect(computeTextEmbedding("market research plan")).not.toEqual(computeTextEmbedding("plan research market"));
  });
});

describe("cosineSimilarity", () => {
  // Vectors of unequal length are compared over the shorter one: in the last case the two nines
  // are ignored, leaving 25 / √(25 · 25) = 1. A zero or empty vector gives 0 instead of a division
  // by zero.
  it.each([
    [[1, 0], [1, 0], 1],
    [[1, 0], [0, 1], 0],
    [[0, 0], [1, 1], 0],
    [[], [1], 0],
    [[3, 4, 0, 9, 9], [3, 4, 0], 1],
  ])("of %j and %j is %s", (a, b, expected) => {
    expect(cosineSimilarity(a, b)).toBeCloseTo(expected, 12);
  });

  it("gives 0 against an empty text's vector", () => {
    expect(cosineSimilarity(computeTextEmbedding("..."), computeTextEmbedding("plan"))).toBe(0);
  });
});

/**
 * Ids follow pre-order: node-1 Launch, node-2 Market research, node-3 Survey users, node-4 the
 * blank node, node-5 Budget review. The blank node has a child to show that skipping it does not
 * skip its branch.
 */
function sampleMap(): MindMap {
  return createMindMap({
    text: "Launch",
    children: [
      { text: "Market research", children: [{ text: "Survey users" }] },
      { text: "  ", children: [{ text: "Budget review" }] },
    ],
  });
}

const link = (a: string, b: string, similarity: number): SemanticLink => ({
  createdAt: "C",
  id: createSemanticNodeLinkId(a, b),
  similarity,
  sourceNodeId: a,
  targetNodeId: b,
});

describe("syncMapAIContextWithMap", () => {
  const empty = createEmptyMapAIContext("node-1", "2026-04-05T12:00:00.000Z");

  it("embeds every node with text in pre-order, skipping blank ones, without moving updatedAt", () => {
    const synced = syncMapAIContextWithMap(empty, sampleMap());
    expect(synced.nodeEmbeddings.map((e) => [e.nodeId, e.sourceText])).toEqual([
      ["node-1", "Launch"],
      ["node-2", "Market research"],
      ["node-3", "Survey users"],
      ["node-5", "Budget review"],
    ]);
    expect(synced.embeddingStatus).toBe("ready");
    expect(synced.updatedAt).toBe(empty.updatedAt);
    expect(synced.nodeEmbeddings[0].updatedAt).toBe(empty.updatedAt);
  });

  // Checked with toBe, as identity is the promise. Folding makes a new map but changes no text,
  // and collapsed branches are embedded too.
  it("returns the very same context when nothing changed, also after folding a branch", () => {
    const map = sampleMap();
    const synced = syncMapAIContextWithMap(empty, map);
    expect(syncMapAIContextWithMap(synced, map)).toBe(synced);
    expect(syncMapAIContextWithMap(synced, toggleNodeExpansion(map, "node-2")!)).toBe(synced);
    // An equal but separately built context is recognised as unchanged too.
    const copy: MapAIContext = JSON.parse(JSON.stringify(synced));
    expect(syncMapAIContextWithMap(copy, map)).toBe(copy);
  });

  it("replaces only the renamed node's embedding and stamps it with the given time", () => {
    const map = sampleMap();
    const synced = syncMapAIContextWithMap(empty, map);
    const renamed = syncMapAIContextWithMap(synced, renameNode(map, "node-3", "Interview users"), "T2");
    expect(renamed).not.toBe(synced);
    expect(renamed.updatedAt).toBe("T2");
    // Compares by identity, so an untouched embedding that was rebuilt with equal content would be
    // listed as well.
    const changed = renamed.nodeEmbeddings.filter((e, i) => e !== synced.nodeEmbeddings[i]);
    expect(changed.map((e) => [e.nodeId, e.sourceText, e.updatedAt])).toEqual([["node-3", "Interview users", "T2"]]);
  });

  it("drops the embedding and links of a node whose text became blank", () => {
    const map = sampleMap();
    // Two of the three links touch node-3, so only node-2::node-5 can outlive its blanking.
    const linked: MapAIContext = {
      ...syncMapAIContextWithMap(empty, map),
      semanticLinks: [link("node-2", "node-3", 0.7), link("node-3", "node-5", 0.6), link("node-2", "node-5", 0.8)],
    };
    const blanked = syncMapAIContextWithMap(linked, renameNode(map, "node-3", "   "));
    expect(blanked.nodeEmbeddings.map((e) => e.nodeId)).toEqual(["node-1", "node-2", "node-5"]);
    expect(blanked.semanticLinks.map((l) => l.id)).toEqual(["node-2::node-5"]);
  });

  it("takes the last stored embedding of a repeated node id and settles a pending status", () => {
    const map = createMindMap({ text: "Plan" });
    const stale = { nodeId: "node-1", sourceText: "Old", updatedAt: "T0", values: [1] };
    const current = { nodeId: "node-1", sourceText: "Plan", updatedAt: "T1", values: computeTextEmbedding("Plan") };
    // The later duplicate matches the map's text and is kept with its T1 stamp; had the first one
    // won, its old text would have forced a new vector with another stamp.
    const context: MapAIContext = { ...empty, embeddingStatus: "pending", nodeEmbeddings: [stale, current] };
    const synced = syncMapAIContextWithMap(context, map);
    expect(synced.nodeEmbeddings).toEqual([current]);
    expect(synced.embeddingStatus).toBe("ready");
    const blank = syncMapAIContextWithMap({ ...empty, embeddingStatus: "pending" }, createMindMap({ text: " " }));
    expect(blank.embeddingStatus).toBe("not_started");
  });

  it("walks a 5,000-deep map", () => {
    // Built from the leaf outwards in a loop: 5,000 wrappings plus the leaf make the 5,001
    // embeddings expected. A walk that recursed per level would risk overflowing the stack.
    let input = { text: "leaf", children: [] as unknown[] } as { text: string; children: unknown[] };
    for (let i = 0; i < 5000; i += 1) input = { text: `level ${i}`, children: [input] };
    const map = createMindMap(input as Parameters<typeof createMindMap>[0]);
    expect(syncMapAIContextWithMap(empty, map).nodeEmbeddings).toHaveLength(5001);
  });
});

describe("resyncMapAIContext", () => {
  const stored = createEmptyMapAIContext("node-1", "2026-04-05T12:00:00.000Z");

  it("gives every version of an edit sequence what a synchronisation of that version gives", () => {
    fc.assert(
      fc.property(editSequenceArbitrary, fc.nat(), (edits, pick) => {
        const versions = versionsOf(edits);
        // A context read from a file: vectors of the first version, some with texts since changed, and links.
        const first = syncMapAIContextWithMap(stored, versions[0]);
        const ids = first.nodeEmbeddings.map((e) => e.nodeId);
        // Every third embedding, starting at a random offset, gets a text the map does not have,
        // so its vector must be made anew. The link to "gone" names no node and has to be dropped.
        const context: MapAIContext = {
          ...first,
          nodeEmbeddings: first.nodeEmbeddings.map((e, i) =>
            i % 3 === pick % 3 ? { ...e, sourceText: `${e.sourceText} before`, updatedAt: "T0" } : e,
          ),
          semanticLinks: [link(ids[pick % ids.length], ids[(pick + 1) % ids.length], 0.7), link("node-1", "gone", 0.6)],
        };
        let previous = { map: versions[0], result: syncMapAIContextWithMap(context, versions[0]) };
        // Forward through the edits, then back again as undo does.
        for (const map of [...versions.slice(1), ...versions.slice(0, -1).reverse()]) {
          const full = syncMapAIContextWithMap(context, map);
          const derived = resyncMapAIContext(previous, context, map);
          expect(derived).toEqual(full);
          if (full === context) expect(derived).toBe(context);
          // The lookup goes by a node's pre-order place in the list, so this also proves that the
          // derived list has the right order.
          for (const embedding of full.nodeEmbeddings)
            expect(findNodeEmbedding(derived, map, embedding.nodeId)).toEqual(embedding);
          // Each result is the basis of the next derivation, so a mistake in one step carries on
          // into later versions.
          previous = { map, result: derived };
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe("upsertSemanticLink", () => {
  const base: MapAIContext = { ...createEmptyMapAIContext("m", "C0"), semanticLinks: [link("a", "b", 0.6)] };

  // Ids are trimmed before they are compared, which makes " c " and "c" the same node, and a link
  // is replaced only by a strictly higher similarity.
  it.each([
    ["a lower similarity", { sourceNodeId: "b", targetNodeId: "a", similarity: 0.5 }],
    ["an equal similarity", { sourceNodeId: "a", targetNodeId: "b", similarity: 0.6 }],
    ["a node with itself", { sourceNodeId: " c ", targetNodeId: "c", similarity: 0.9 }],
    ["a blank id", { sourceNodeId: " ", targetNodeId: "c", similarity: 0.9 }],
  ])("returns the same context for %s", (_label, input) => {
    expect(upsertSemanticLink(base, input, "NOW")).toBe(base);
  });

  // The id stays a::b whichever way the link points, so b to a finds the stored link. 0.70004 is
  // rounded to 0.7.
  it("raises a link, keeping its creation time and taking the new direction", () => {
    const raised = upsertSemanticLink(base, { sourceNodeId: " b", targetNodeId: "a ", similarity: 0.70004 }, "NOW");
    expect(raised.semanticLinks).toEqual([
      { createdAt: "C", id: "a::b", similarity: 0.7, sourceNodeId: "b", targetNodeId: "a" },
    ]);
    expect(raised.updatedAt).toBe("NOW");
  });

  // The similarity of 2 is cut to 1, and the new link comes first because "0::z" sorts before
  // "a::b".
  it("adds a new link in id order", () => {
    const added = upsertSemanticLink(base, { sourceNodeId: "0", targetNodeId: "z", similarity: 2 }, "NOW");
    expect(added.semanticLinks.map((l) => [l.id, l.similarity, l.createdAt])).toEqual([
      ["0::z", 1, "NOW"],
      ["a::b", 0.6, "C"],
    ]);
  });
});
