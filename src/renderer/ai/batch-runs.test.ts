/*
 * These tests drive the Batch AI and Branch AI runs through a harness that joins a store, a map
 * session and a scripted desktop bridge. A typical test scripts the refineNode answers, starts a
 * run, and then reads the review slot, the status line and the map. Some tests hold answers back
 * with deferred replies, so they can check the loading state or change the session before the run
 * finishes. Apply and cancel act on the review a run left in its slot, so those tests start a run
 * first.
 */
import type { NodeInput } from "@ordana/core-domain";
import { beforeEach, describe, expect, it } from "vitest";
import type { AINodeRequest } from "../../shared/bridge-records.ts";
import { createAIOperationsHarness, type AIOperationsHarness } from "../testing/ai-operations-harness.ts";

/**
 * The branch is collapsed and holds a node with empty text, so one fixture covers both folded
 * descendants and nodes that cannot be refined. Its pre-order is branch, blank, same, spaced. The
 * siblings a and b serve the multi-selection tests.
 */
const fixture: NodeInput = {
  id: "root",
  text: "Launch",
  children: [
    {
      id: "branch",
      text: "Branch",
      expansionState: "collapsed",
      children: [
        { id: "blank", text: "", children: [] },
        { id: "same", text: "Same", children: [] },
        { id: "spaced", text: "Spaced", children: [] },
      ],
    } as NodeInput,
    { id: "a", text: "Alpha", children: [] },
    { id: "b", text: "Beta", children: [] },
  ],
};

let h: AIOperationsHarness;
// A new harness per test keeps recorded calls, scripted answers, map edits and review slots from
// leaking into the next test.
beforeEach(() => {
  h = createAIOperationsHarness(fixture);
});

const slots = () => h.store.getState().aiOperations;
/** Refines every node by the table; "fail" rejects, anything else is the refined text. */
const refineBy = (table: Record<string, string>) =>
  h.desktop.answer("refineNode", (request: AINodeRequest) => {
    // A node missing from the table gets an empty answer, which the run lists as failed with "AI
    // returned no refined text."
    const answer = table[request.nodeId] ?? "";
    // The throw makes this one request fail. The run turns it into a failed item carrying this
    // message, and the other nodes still get their outcomes.
    if (answer === "fail") throw new Error("model busy");
    return { refinedText: answer, rawText: `raw ${request.nodeId}` };
  });

describe("Batch AI", () => {
  // The first row passes two ids but only one distinct node: duplicates are removed before
  // counting, so the run sees one target. The second row has enough nodes, but its instruction
  // trims to nothing.
  it.each([
    [["a", "a"], "Shorter", "Select at least two nodes before running Batch AI."],
    [["a", "b"], "   ", "Enter one shared instruction before running Batch AI."],
  ])("refuses %j with %j", async (ids, instruction, status) => {
    await h.runs.batch.runBatchAI(ids, instruction);
    expect(h.status()).toEqual({ kind: "idle", message: status });
    expect(h.desktop.callsOf("refineNode")).toHaveLength(0);
  });

  // The id gone is not in the map. It still counts among the 3 nodes and gets a failed item, but
  // it never produces a request, so two deferred answers are enough.
  it("sends every request at once, lists outcomes in request order whatever order they answer", async () => {
    const first = h.desktop.defer("refineNode");
    const second = h.desktop.defer("refineNode");
    const running = h.runs.batch.runBatchAI(["a", "b", "gone"], " Shorter ");
    // Waiting for both calls before resolving either one proves that the request for b does not
    // wait for the answer to a. A sequential run would hang here.
    await Promise.all([first.called, second.called]);
    expect(h.status()).toEqual({ kind: "loading", message: "Running Batch AI on 3 nodes..." });
    // Answering b before a shows that the item order comes from the targets and not from arrival.
    second.resolve({ refinedText: "Beta", rawText: "rb" });
    first.resolve({ refinedText: " Alpha! ", rawText: "ra" });
    await running;
    const [requestA] = h.desktop.callsOf("refineNode")[0] as [AINodeRequest];
    expect(requestA).toMatchObject({ instruction: "Shorter", nodeId: "a" });
    // Batch runs leave the attachment flag out of the request, while Branch runs pass it on.
    expect(requestA.useAttachmentAsContext).toBeUndefined();
    const slot = slots().batchAIState;
    // The status check narrows the slot type. If the slot is not ready, the expression is false
    // and the comparison fails. The answer " Alpha! " is trimmed before it is compared and stored.
    expect(slot.status === "ready" && slot.data).toEqual({
      changedCount: 1,
      failedCount: 1,
      unchangedCount: 1,
      items: [
        {
          message: "Ready to apply.",
          nodeId: "a",
          nodeText: "Alpha",
          originalText: "Alpha",
          rawText: "ra",
          refinedText: "Alpha!",
          status: "changed",
        },
        {
          message: "No change suggested.",
          nodeId: "b",
          nodeText: "Beta",
          originalText: "Beta",
          rawText: "rb",
          refinedText: "Beta",
          status: "unchanged",
        },
        {
          message: "Node is no longer available.",
          nodeId: "gone",
          nodeText: "gone",
          originalText: "",
          rawText: null,
          refinedText: null,
          status: "failed",
        },
      ],
    });
    expect(h.status()).toEqual({ kind: "idle", message: "Review Batch AI results for 3 nodes." });
  });

  it("applies the changed nodes one undo step each, skipping a node deleted meanwhile", async () => {
    refineBy({ a: "Alpha two", b: "Beta two" });
    await h.runs.batch.runBatchAI(["a", "b"], "Add two");
    // Deletion acts on the selected node, so b has to be selected first. Its review item is still
    // marked changed, but no rename can be made for it any more.
    h.session.actions.selectNode("b");
    h.session.actions.deleteSelectedNode();
    h.runs.batch.applyBatchAIResults();
    expect(h.map().rootNode.children.map((n) => n.text)).toEqual(["Branch", "Alpha two"]);
    // The metadata comes from the action name that the apply step passes along with the rename.
    expect(h.map().rootNode.children[1].aiMetadata).toEqual({ action: "improve-node-text", source: "ai" });
    expect(h.status()).toEqual({ kind: "idle", message: "Applied Batch AI updates to 1 node." });
    expect(h.store.getState().mapAI.aiActivityEvents[0]).toMatchObject({
      detail: "Applied Batch AI updates to 1 node.",
      nodeIds: ["a"],
      operation: "batch-refine",
      primaryNodeLabel: "Alpha",
    });
    expect(h.store.getState().mapAI.mapAIContext.history.at(-1)).toMatchObject({
      operationType: "refine-node",
      promptSummary: "Add two",
      responseSummary: "Applied batch refinement to 1 node.",
    });
    expect(slots().batchAIState.status).toBe("idle");
    // One undo brings back the old text of a, so the rename is a history step of its own.
    h.session.actions.undo();
    expect(h.map().rootNode.children[1].text).toBe("Alpha");
  });

  it("cancels with a logged event naming the first target", async () => {
    refineBy({ a: "x", b: "y" });
    await h.runs.batch.runBatchAI(["a", "b"], "Add");
    h.runs.batch.cancelBatchAIReview();
    expect(h.status().message).toBe("Canceled Batch AI review for 2 nodes.");
    expect(h.store.getState().mapAI.aiActivityEvents[0]).toMatchObject({
      nodeIds: ["a", "b"],
      primaryNodeLabel: "Alpha",
      status: "canceled",
    });
  });

  // Cancelling works on a loading slot as well as on a ready one, because both carry the targets
  // of the run.
  it("shows nothing of the answers that arrive after the review was cancelled while loading", async () => {
    const first = h.desktop.defer("refineNode");
    const second = h.desktop.defer("refineNode");
    const running = h.runs.batch.runBatchAI(["a", "b"], "Add");
    await Promise.all([first.called, second.called]);
    h.runs.batch.cancelBatchAIReview();
    // The snapshot is taken after the cancel and before any answer, so a late write to the slot or
    // the status line would show up as a difference.
    const cancelled = { slot: slots().batchAIState, status: h.status() };
    first.resolve({ refinedText: "Alpha!", rawText: "ra" });
    second.resolve({ refinedText: "Beta!", rawText: "rb" });
    await running;
    expect({ slot: slots().batchAIState, status: h.status() }).toEqual(cancelled);
    expect(cancelled.status.message).toBe("Canceled Batch AI review for 2 nodes.");
  });
});

describe("Branch AI", () => {
  it("refines the whole branch, folded nodes included, and lists blank nodes as failed without a request", async () => {
    // The table has no entry for blank because no request is expected for it. The answer " Spaced
    // " trims to the node's own text and therefore counts as unchanged.
    refineBy({ branch: "Branch!", same: "Same", spaced: " Spaced  " });
    h.store.getState().mapAI.setUseAttachmentAsContext(true);
    await h.runs.batch.runBranchAI("branch", "Tidy");
    const requested = h.desktop.callsOf("refineNode").map(([r]) => (r as AINodeRequest).nodeId);
    // Sorting keeps this check about which nodes were requested, not about the order of the calls.
    expect(requested.sort()).toEqual(["branch", "same", "spaced"]);
    expect((h.desktop.callsOf("refineNode")[0][0] as AINodeRequest).useAttachmentAsContext).toBe(true);
    const slot = slots().branchAIState;
    // The blank node stays among the 4 targets, but only 3 count as eligible.
    expect(slot.status === "ready" && slot.context).toMatchObject({
      eligibleNodeCount: 3,
      rootNodeText: "Branch",
      targetNodeIds: ["branch", "blank", "same", "spaced"],
    });
    expect(slot.status === "ready" && slot.data.items.map((i) => [i.nodeId, i.status, i.nodeText, i.message])).toEqual([
      ["branch", "changed", "Branch", "Ready to apply."],
      ["blank", "failed", "Untitled", "Node text is empty."],
      ["same", "unchanged", "Same", "No change suggested."],
      ["spaced", "unchanged", "Spaced", "No change suggested."],
    ]);
    expect(h.status().message).toBe("Review Branch AI results for Branch.");
  });

  it("marks an answer that differs only by surrounding spaces as changed and applies the trimmed text", async () => {
    h.store.getState().aiOperations.setBranchAIState({ requestId: 0, status: "idle" });
    // The node text now has outer spaces, while the answer is trimmed before the comparison.
    // "Spaced" differs from " Spaced ", so the item is marked changed.
    h.session.actions.renameNode("spaced", " Spaced ");
    refineBy({ branch: "Branch", same: "fail", spaced: "Spaced" });
    await h.runs.batch.runBranchAI("branch", "Tidy");
    const slot = slots().branchAIState;
    expect(slot.status === "ready" && slot.data.items.map((i) => i.status)).toEqual([
      "unchanged",
      "failed",
      "failed",
      "changed",
    ]);
    // Index 2 is the node same, because the blank node takes index 1 in pre-order.
    expect(slot.status === "ready" && slot.data.items[2].message).toBe("model busy");
    h.runs.batch.applyBranchAIResults();
    expect(h.status().message).toBe("Applied Branch AI updates to 1 node.");
    // The activity detail also names the branch root, which the status line leaves out.
    expect(h.store.getState().mapAI.aiActivityEvents[0].detail).toBe("Applied Branch AI updates to 1 node in Branch.");
  });

  // A missing root is reported as an error, while the other two refusals are idle hints. The blank
  // node exists, but its branch is just itself and has no text, so nothing is eligible.
  it.each([
    ["gone", "Tidy", "error", "Branch AI failed: Selected branch root is no longer available."],
    ["branch", " ", "idle", "Enter one shared instruction before running Branch AI."],
    [
      "blank",
      "Tidy",
      "idle",
      "No eligible nodes were found in the selected branch. Add text before running Branch AI.",
    ],
  ])("refuses root %s with instruction %j", async (root, instruction, kind, message) => {
    await h.runs.batch.runBranchAI(root, instruction);
    expect(h.status()).toEqual({ kind, message });
    expect(slots().branchAIState.status).toBe("idle");
  });

  it("drops the review when another map became active before the answers", async () => {
    const deferred = h.desktop.defer("refineNode");
    // The deferred reply goes to the branch root, which is requested first. The two other nodes
    // with text are answered from this table, so the run waits on the root alone.
    refineBy({ same: "S", spaced: "S" });
    const running = h.runs.batch.runBranchAI("branch", "Tidy");
    await deferred.called;
    // The run recorded its map id when it started, so its result no longer belongs to the active
    // map.
    h.store.getState().document.setCurrentWorkspaceDocumentId("map-b");
    deferred.resolve({ refinedText: "Other", rawText: "r" });
    await running;
    expect(slots().branchAIState.status).toBe("idle");
  });
});
