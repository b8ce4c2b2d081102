/*
 * Checks how a multi-node selection becomes one synthetic map, and how the answer to it ends up as
 * new nodes in the real map. The first group calls the pure builders on a fixed map and asserts on
 * the returned request. The second drives whole runs through a harness: a canned desktop answer is
 * registered, the action runs, the review slot is read, and the result is applied or canceled.
 * Both groups start from the same small tree, so expected parents and row order can be read off
 * the fixture.
 */
import { createMindMap, walkNodeTree, type MindMapNode, type NodeInput } from "@ordana/core-domain";
import { beforeEach, describe, expect, it } from "vitest";
import { createEmptyMapAIContext, upsertSemanticLink } from "../../shared/ai-context/index.ts";
import type { AINodeRequest } from "../../shared/bridge-records.ts";
import { createAIOperationsHarness, type AIOperationsHarness } from "../testing/ai-operations-harness.ts";
import { buildSelectionAIRequest, findCommonParentId, orderSelectionByRows } from "./multi-node-runs.ts";
import type { MultiNodeAIAction } from "./review-records.ts";

/**
 * The shape matters to the cases: i1 and i2 share a parent, i1a sits one level deeper, and other
 * hangs from the root. The tags on i1 are there to show that a copy loses them.
 */
const fixture: NodeInput = {
  id: "root",
  text: "Launch",
  children: [
    {
      id: "ideas",
      text: "Ideas",
      children: [
        { id: "i1", text: "Idea one", tags: ["x"], children: [{ id: "i1a", text: "Detail", children: [] }] },
        { id: "i2", text: "Idea two", children: [] },
      ],
    },
    { id: "other", text: "Other", children: [] },
  ],
};
const map = createMindMap(fixture);

/**
 * Lists a subtree's texts in walking order, a node before its children. The void discards the
 * number push returns, so the callback gives nothing back to the walker.
 */
const texts = (node: MindMapNode) => {
  const out: string[] = [];
  walkNodeTree(node, (n: MindMapNode) => void out.push(n.text));
  return out;
};

describe("the selection request", () => {
  // The cases in turn: a shared parent, two different parents, a root that has no parent, and an
  // id not in the map. "sel" is no node of the map either, which shows that the fallback id is
  // returned unchecked.
  it.each([
    [["i1", "i2"], "ideas"],
    [["i1", "other"], "sel"],
    [["root", "i1"], "sel"],
    [["i1", "gone"], "sel"],
  ])("inserts a selection of %j under %s", (ids, parent) => {
    expect(findCommonParentId(map, ids, "sel")).toBe(parent);
  });

  it("copies each selected subtree with fresh ids, twice for a node and its own child, and the links between them", () => {
    let context = createEmptyMapAIContext("root");
    // The link from i2 to other has one end outside the selection, so it must not appear among the
    // relationships.
    for (const [a, b] of [
      ["i1", "i2"],
      ["i1", "i1a"],
      ["i2", "other"],
    ]) {
      context = upsertSemanticLink(context, { sourceNodeId: a, similarity: 0.814, targetNodeId: b }, "2024-01-01");
    }
    const request = buildSelectionAIRequest({
      action: "summarize-selection",
      map,
      mapAIContext: context,
      orderedSelectedNodeIds: ["i1", "i1a", "i2"],
      selectedNodeId: "i1",
    })!;
    const root = request.syntheticMap.rootNode;
    expect(root.id).toBe("selection-root");
    // "Detail" comes twice: once inside the copy of i1 and once as the copy of i1a itself. The
    // title counts the three selected nodes, not the copies beneath them, and 0.814 is rounded to
    // 81%.
    expect(texts(root)).toEqual([
      "Selected nodes for summary (3)",
      "Idea one",
      "Detail",
      "Detail",
      "Idea two",
      "Semantic relationships",
      "i1 is related to i1a (similarity 81%)",
      "i1 is related to i2 (similarity 81%)",
    ]);
    expect(root.children[0].id).toMatch(/^node-\d+$/);
    expect(root.children[0].tags).toBeUndefined();
    // i1 and i2 lie under ideas but i1a lies under i1, so no parent is shared and the selected
    // node i1 takes the insertion.
    expect(request).toMatchObject({ insertionParentId: "i1", insertionParentText: "Idea one" });
  });

  it("keeps at most six relationships and gives no request without a selected node in the map", () => {
    let context = createEmptyMapAIContext("root");
    const ids = ["i1", "i2", "i1a", "ideas", "other"];
    // Comparing the ids as strings takes each pair once and never pairs a node with itself: five
    // ids give ten links, of which six may remain.
    for (const a of ids)
      for (const b of ids)
        if (a < b) context = upsertSemanticLink(context, { sourceNodeId: a, similarity: 0.5, targetNodeId: b }, "t");
    const request = buildSelectionAIRequest({
      action: "merge-selection",
      map,
      mapAIContext: context,
      orderedSelectedNodeIds: ids,
      selectedNodeId: "i1",
    })!;
    expect(request.syntheticMap.rootNode.children.at(-1)?.children).toHaveLength(6);
    expect(
      buildSelectionAIRequest({
        action: "merge-selection",
        map,
        mapAIContext: null,
        orderedSelectedNodeIds: ["x"],
        selectedNodeId: "i1",
      }),
    ).toBeNull();
  });

  it("orders the selection by drawn rows", () => {
    expect(orderSelectionByRows(map, ["other", "i2", "i1"])).toEqual(["i1", "i2", "other"]);
  });
});

describe("multi-node runs", () => {
  let h: AIOperationsHarness;
  beforeEach(() => {
    // A new harness per test keeps slots and events apart. The primary node is i2 and i1 is the
    // extra one, so a request listing "Idea one" first proves that row order wins over selection
    // order.
    h = createAIOperationsHarness(fixture);
    h.session.actions.selectNode("i2");
    h.store.getState().canvas.setMultiSelectedNodeIds(["i1"]);
  });
  // A function rather than a value, because the slot has to be read again after each step.
  const slot = () => h.store.getState().aiOperations.multiNodeAIState;

  interface Row {
    action: MultiNodeAIAction;
    answer: () => void;
    /**
     * Texts of the inserted subtree, with the new node itself first.
     */
    inserted: string[];
    status: string;
    operation: string;
  }
  const ROWS: Row[] = [
    {
      action: "summarize-selection",
      answer: () =>
        h.desktop.answer("summarizeBranch", () => ({
          summary: "Overview:\nBoth ideas.\n\nKey Points:\n- K1",
          rawText: "r",
        })),
      inserted: ["Summary: Both ideas.", "K1"],
      status: "Inserted selection summary under Ideas.",
      operation: "summarize-branch",
    },
    {
      action: "expand-selection",
      answer: () => h.desktop.answer("generateChildSuggestions", () => ({ items: ["E1", "E2"], rawText: "r" })),
      inserted: ["Expanded cluster", "E1", "E2"],
      status: "Inserted expanded selection under Ideas.",
      operation: "generate-children",
    },
    {
      action: "merge-selection",
      answer: () => h.desktop.answer("refineNode", () => ({ refinedText: " Merged idea ", rawText: "r" })),
      inserted: ["Merged idea"],
      status: "Inserted merged selection under Ideas.",
      operation: "batch-refine",
    },
  ];

  it.each(ROWS)("$action sends the synthetic map and inserts its result under the shared parent", async (row) => {
    row.answer();
    await h.runs.multiNode.executeMultiNodeAIAction(row.action);
    const call = h.desktop.calls.at(-1)!;
    const request = call.args[0] as AINodeRequest;
    expect(request.nodeId).toBe("selection-root");
    expect(request.map.rootNode.children.map((c) => c.text)).toEqual(["Idea one", "Idea two"]);
    expect(h.store.getState().workspaceUi.isAskAIPanelExpanded).toBe(true);
    expect(slot().status).toBe("ready");
    h.runs.multiNode.applyMultiNodeAIResult();
    // The new node is the third child of ideas, after i1 and i2.
    const ideas = h.map().rootNode.children[0];
    expect(texts(ideas.children[2])).toEqual(row.inserted);
    expect(h.status()).toEqual({ kind: "idle", message: row.status });
    // The event lists the two source nodes first, then the created node and its children.
    expect(h.store.getState().mapAI.aiActivityEvents[0]).toMatchObject({
      nodeIds: ["i1", "i2", ideas.children[2].id, ...ideas.children[2].children.map((c) => c.id)],
      operation: row.operation,
    });
    expect(slot().status).toBe("idle");
  });

  it("refuses a single node, and an empty merge on apply", async () => {
    // Without the extra node only i2 is left, one short of the minimum of two.
    h.store.getState().canvas.setMultiSelectedNodeIds([]);
    await h.runs.multiNode.executeMultiNodeAIAction("merge-selection");
    expect(h.status().message).toBe("Select at least two nodes before running Multi-node AI.");
    h.store.getState().canvas.setMultiSelectedNodeIds(["i1"]);
    h.desktop.answer("refineNode", () => ({ refinedText: "  ", rawText: "" }));
    await h.runs.multiNode.executeMultiNodeAIAction("rewrite-selection");
    // A blank answer still counts as a finished run; it is refused only on apply, and the review
    // stays open afterwards.
    expect(slot().status).toBe("ready");
    h.runs.multiNode.applyMultiNodeAIResult();
    expect(h.status().message).toBe("AI returned no result to insert.");
    expect(slot().status).toBe("ready");
  });

  it("names a failure by its title and cancels with the cancel text", async () => {
    h.desktop.fail("summarizeBranch", "down");
    await h.runs.multiNode.executeMultiNodeAIAction("summarize-selection");
    expect(h.status()).toEqual({ kind: "error", message: "Summarize selection failed: down" });
    // Cancel also works on a failed run, since only an idle slot is skipped.
    h.runs.multiNode.cancelMultiNodeAIReview();
    expect(h.status().message).toBe("Canceled selection summary review for Ideas.");
    expect(slot().status).toBe("idle");
  });
});
