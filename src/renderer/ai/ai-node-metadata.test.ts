/*
 * Checks the provenance texts, the stepping between AI rows and the tree helpers on small fixed
 * inputs. The visibility check gets a stronger test: its answer relies on counts kept per node
 * object across map versions, so it is compared with a plain recursive walk for every version of
 * generated edit sequences.
 */
import { createMindMap, toggleNodeExpansion, type MindMap } from "@ordana/core-domain";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { editSequenceArbitrary, freshCopy, versionsOf } from "../../../test-support/edit-sequences.ts";
import {
  findAdjacentAINode,
  getAIProvenanceBadge,
  getAIProvenanceVariant,
  getSubtreeNodeIds,
  hasNodeText,
  hasVisibleAINode,
  isAINode,
  listAINodeIds,
  type AINodeRow,
} from "./ai-node-metadata.ts";

const ai = { action: "generate-children", source: "ai" as const };
/**
 * A plain row between two AI rows, so that both skipping and wrapping around can be seen.
 */
const rows: AINodeRow[] = [{ id: "A", aiMetadata: ai }, { id: "B" }, { id: "C", aiMetadata: ai }];

describe("stepping between AI nodes", () => {
  it.each([
    ["B", "next", "C"],
    ["B", "previous", "A"],
    ["C", "next", "A"],
    ["A", "previous", "C"],
    ["missing", "previous", "C"],
    ["missing", "next", "A"],
    [null, "next", "A"],
  ] as const)("from %s going %s lands on %s", (current, direction, expected) => {
    // From C at index 2, next gives 3 % 3 = 0, which is A; from A, previous gives -1, brought back
    // to 2, which is C. A current id that is not among the rows, null included, starts from the
    // end the direction comes from: the first AI row for next, the last for previous.
    expect(findAdjacentAINode(rows, current, direction)).toBe(expected);
  });

  it("returns the only AI row itself, and null without any", () => {
    // The search takes as many steps as there are rows, so the last step comes back to the
    // starting row: (0 + 2) % 2 = 0.
    expect(findAdjacentAINode([{ id: "A", aiMetadata: ai }, { id: "B" }], "A", "next")).toBe("A");
    expect(findAdjacentAINode([{ id: "A" }, { id: "B" }], "A", "next")).toBeNull();
    expect(findAdjacentAINode([], "A", "previous")).toBeNull();
  });

  it("lists AI rows in order", () => {
    expect(listAINodeIds(rows)).toEqual(["A", "C"]);
    // The cast gets a source past the type that it does not allow: metadata alone does not make an
    // AI node, its source must be "ai".
    expect(isAINode({ aiMetadata: { action: "x", source: "human" as "ai" } })).toBe(false);
  });
});

describe("provenance", () => {
  it("describes a refined node", () => {
    // This is the one action that gives the "modified" variant; any other is "generated".
    expect(getAIProvenanceBadge({ aiMetadata: { action: "improve-node-text", source: "ai" } })).toEqual({
      actionLabel: "Improve node text",
      badgeLabel: "AI",
      badgeTitle: "AI-modified via Improve node text",
      contextSummary: "Used the current node text and the refine instruction entered by the user.",
      detailText: "AI-modified from Improve node text",
      generationTypeLabel: "Refine",
      promptSummary: "Prompted the model to refine the selected node text while preserving intent.",
      sourceLabel: "AI",
      statusLabel: "AI-modified",
      variant: "modified",
    });
  });

  it("names an action without a row by its value and gives no summaries", () => {
    const badge = getAIProvenanceBadge({ aiMetadata: { action: "ai-assistant", source: "ai" } });
    expect(badge).toMatchObject({
      actionLabel: "ai-assistant",
      statusLabel: "AI-generated",
      generationTypeLabel: "Generate",
    });
    // The key itself must be absent, not merely hold undefined.
    expect(badge).not.toHaveProperty("promptSummary");
    expect(badge).not.toHaveProperty("contextSummary");
    // Every object inherits `toString`, so a plain table lookup would return a function here; the
    // own-property check falls back to the action's name.
    expect(getAIProvenanceBadge({ aiMetadata: { action: "toString", source: "ai" } })?.actionLabel).toBe("toString");
    expect(getAIProvenanceBadge({})).toBeUndefined();
    expect(getAIProvenanceVariant("summarize-branch")).toBe("generated");
  });
});

describe("tree helpers", () => {
  // Ids are numbered in pre-order: Root is node-1, A node-2, A1 node-3 and the blank node node-4.
  const map = createMindMap({ text: "Root", children: [{ text: "A", children: [{ text: "A1" }] }, { text: " " }] });
  it.each([
    ["node-1", ["node-1", "node-2", "node-3", "node-4"]],
    ["node-2", ["node-2", "node-3"]],
    ["node-3", ["node-3"]],
    ["node-9", []],
  ])("lists the subtree of %s", (id, expected) => {
    expect(getSubtreeNodeIds(map, id)).toEqual(expected);
  });

  it("tells whether a node has text", () => {
    expect(hasNodeText(map.rootNode)).toBe(true);
    expect(hasNodeText(map.rootNode.children[1])).toBe(false);
  });
});

describe("whether the canvas draws an AI node", () => {
  // One AI node in an open branch, one in a folded branch.
  const start = () =>
    createMindMap({
      text: "Root",
      children: [
        {
          text: "Open",
          children: [{ text: "Plain" }, { text: "Made", aiMetadata: ai, children: [{ text: "Below" }] }],
        },
        { text: "Folded", expansionState: "collapsed", children: [{ text: "Hidden", aiMetadata: ai }] },
        { text: "Other" },
      ],
    });
  // The reference answer, which keeps no counts between calls. A folded node is itself still
  // drawn, so it is tested before its children are left out.
  const scan = (map: MindMap) => {
    let found = false;
    const visit = (node: MindMap["rootNode"]): void => {
      if (isAINode(node)) found = true;
      if (node.expansionState !== "collapsed") node.children.forEach(visit);
    };
    visit(map.rootNode);
    return found;
  };

  it("sees an AI node in an open branch, not one below a fold, and follows the folds", () => {
    const map = start();
    const [open, folded] = map.rootNode.children;
    expect(hasVisibleAINode(map)).toBe(true);
    // Folding "Open" hides "Made", and "Hidden" is still below its own fold, so no AI node is left
    // in view.
    const closed = toggleNodeExpansion(map, open.id)!;
    expect(hasVisibleAINode(closed)).toBe(false);
    // Unfolds "Folded" while "Open" stays closed, so the answer now comes from "Hidden" alone.
    expect(hasVisibleAINode(toggleNodeExpansion(closed, folded.id)!)).toBe(true);
  });

  it("answers every version of an edit sequence as a look over all of it would", () => {
    fc.assert(
      fc.property(editSequenceArbitrary, (edits) => {
        for (const version of versionsOf(edits, start())) {
          // Versions can share unchanged nodes, and with them their stored counts, so a count left
          // stale by an edit would show up as a disagreement with the scan.
          expect(hasVisibleAINode(version)).toBe(scan(freshCopy(version)));
        }
      }),
      { numRuns: 60 },
    );
  });
});
