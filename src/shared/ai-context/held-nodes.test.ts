/*
 * Checks how an AI context is cut down to the nodes of one fixed three-node map. A helper builds
 * each context through the real entry functions, and the tests compare the result by value and by
 * object identity, since an untouched part has to come back as the same object.
 */
import { describe, expect, it } from "vitest";
import { createMindMap } from "@ordana/core-domain";
import { keepHeldNodesOnly } from "./held-nodes.ts";
import { appendAIContextEntry, createAIContextEntry, createEmptyMapAIContext, type MapAIContext } from "./model.ts";

// node-1 with the children node-2 and node-3.
const map = createMindMap({ text: "Plan", children: [{ text: "Tasks" }, { text: "Dates" }] });

/**
 * The summaries r0, r1 and so on number the entries by position, so a test can tell which ones
 * survived. Each append sets `updatedAt` to "T".
 */
function contextWith(targets: string[][], extra: Partial<MapAIContext> = {}): MapAIContext {
  let context = { ...createEmptyMapAIContext("node-1", "C"), ...extra };
  targets.forEach((targetNodeIds, i) => {
    const entry = createAIContextEntry({ operationType: "expand-node", responseSummary: `r${i}`, targetNodeIds }, "T");
    context = appendAIContextEntry(context, entry);
  });
  return context;
}

describe("an opened map's AI context", () => {
  it("keeps no entry, bookmark or vocabulary target of a node the map does not hold", () => {
    const context = contextWith([["node-2"], ["node-4", "node-5"], ["node-3", "node-6"], []], {
      bookmarkedNodeIds: ["node-7", "node-2"],
      vocabTargetNodeId: "node-8",
    });
    const kept = keepHeldNodesOnly(context, map);
    // r1 goes because both its targets are unknown, and r2 loses only node-6. r3 never had a
    // target, so there is nothing to miss and it stays.
    expect(kept.history.map((entry) => [entry.responseSummary, entry.targetNodeIds])).toEqual([
      ["r0", ["node-2"]],
      ["r2", ["node-3"]],
      ["r3", []],
    ]);
    expect(kept.history[0]).toBe(context.history[0]);
    expect(kept.bookmarkedNodeIds).toEqual(["node-2"]);
    expect(kept.vocabTargetNodeId).toBeNull();
    // Cutting is not an edit: the time stays as it was.
    expect(kept.updatedAt).toBe(context.updatedAt);
  });

  it("is the very same context when it tells only of the map's nodes", () => {
    const context = contextWith([["node-1"], ["node-2", "node-3"]], {
      bookmarkedNodeIds: ["node-3"],
      vocabTargetNodeId: "node-2",
    });
    expect(keepHeldNodesOnly(context, map)).toBe(context);
  });
});
