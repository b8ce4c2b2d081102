// Batch AI and Branch AI: one shared instruction refines every node of the multi-selection or of a branch. All
// requests go out at once; the review lists one outcome per node in request order, whatever order they answer.
import { findNodeById, walkNodeTree, type MindMap, type MindMapNode } from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { AINodeRequest } from "../../shared/bridge-records.ts";
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";
import {
  getActiveMapId,
  getActiveReview,
  getCurrentMap,
  getSelectedNode,
  getSlot,
  isAttachmentContextActive,
} from "./ai-operations-deps.ts";
import { writeAppliedSummary } from "./applied-summaries.ts";
import type { AIActivityController } from "./activity-controller.ts";
import { plural, recordAppliedResult, resetSlotOf, type AIRunsDeps } from "./ai-runs-deps.ts";
import { resetSet } from "./node-request-run.ts";
import { createNodeTextPatch, type NodeTextPatch } from "./proposals.ts";
import type {
  BatchAIRequestContext,
  BatchAIReview,
  BatchAIReviewItem,
  BranchAIRequestContext,
} from "./review-records.ts";
import type { AIRequestState } from "./review-slots.ts";
import { runSlotRequest } from "./slot-request.ts";
import { mergeSelectedNodeIds } from "../model/selection.ts";

/** Batch, Branch and multi-node runs close the common reviews but keep a flashcards review open. */
export const MULTI_NODE_RUN_RESETS = resetSet(["flashcardsState"], []);

/**
 * Holds the part of a request that all nodes of a run share. The map and the node id are added per
 * node.
 */
type RefineRequest = Pick<AINodeRequest, "instruction" | "useAttachmentAsContext">;

/** The outcome for one node; a failure of its request never fails the run. */
export async function buildBatchAIReviewItem(
  desktop: () => DesktopApi,
  map: MindMap,
  nodeId: string,
  request: RefineRequest,
): Promise<BatchAIReviewItem> {
  // The lookup uses the map passed in by the run, so every node of a run is judged against the
  // same snapshot, even if the user edits the map while answers are pending.
  const node = findNodeById(map, nodeId);
  if (!node) {
    return failedItem(nodeId, nodeId, "", "Node is no longer available.");
  }
  // Empty text is labelled "Untitled", but text made of spaces is not an empty string and keeps
  // its spaces as the label. Returning here also saves a request that would have nothing to
  // refine.
  if (node.text.trim() === "") return failedItem(node.id, node.text || "Untitled", node.text, "Node text is empty.");
  const base = { nodeId: node.id, nodeText: node.text, originalText: node.text };
  try {
    // The map and node id come after the spread, so they win over a field of the same name in the
    // shared request.
    const answer = await desktop().refineNode({ ...request, map, nodeId: node.id });
    // The answer's fields are checked at run time. A refined text that is not a string becomes
    // empty and ends as a failed item instead of throwing on trim.
    const refined = typeof answer.refinedText === "string" ? answer.refinedText.trim() : "";
    const rawText = typeof answer.rawText === "string" ? answer.rawText : null;
    if (refined === "") {
      // The raw answer is kept although the item failed, so the review still holds what the model
      // returned.
      return { ...base, message: "AI returned no refined text.", rawText, refinedText: null, status: "failed" };
    }
    // The trimmed answer is compared with the untrimmed node text. For a node " Spaced ", the
    // answer "Spaced" counts as changed, and applying it removes the outer spaces. For a node
    // "Spaced", the answer " Spaced " counts as unchanged.
    if (refined === node.text) {
      return { ...base, message: "No change suggested.", rawText, refinedText: refined, status: "unchanged" };
    }
    return { ...base, message: "Ready to apply.", rawText, refinedText: refined, status: "changed" };
  } catch (error) {
    // Returning an item instead of rethrowing matters to the callers: they wait with Promise.all,
    // where a single rejection would discard the outcomes of all other nodes.
    return {
      ...base,
      message: errorMessageOf(error, UNKNOWN_ERROR),
      rawText: null,
      refinedText: null,
      status: "failed",
    };
  }
}

/**
 * Builds the outcome for nodes that are rejected before a request is made, which is why both
 * answer texts are null.
 */
function failedItem(nodeId: string, nodeText: string, originalText: string, message: string): BatchAIReviewItem {
  return { message, nodeId, nodeText, originalText, rawText: null, refinedText: null, status: "failed" };
}

/**
 * The counts are derived from the items in one place, so they agree with the list. For outcomes
 * changed, unchanged and failed, each count is 1.
 */
export function summarizeBatchAIItems(items: BatchAIReviewItem[]): BatchAIReview {
  const count = (status: BatchAIReviewItem["status"]) => items.filter((item) => item.status === status).length;
  return { changedCount: count("changed"), failedCount: count("failed"), items, unchangedCount: count("unchanged") };
}

/** The branch root and all its descendants in pre-order, folded branches included. */
export function listBranchNodes(node: MindMapNode): MindMapNode[] {
  const nodes: MindMapNode[] = [];
  walkNodeTree(node, (visited: MindMapNode) => {
    nodes.push(visited);
  });
  return nodes;
}

/** How many of the nodes Branch AI would refine: those with text. */
export function countBranchAIEligible(nodes: readonly MindMapNode[]): number {
  // This is the same blank test that buildBatchAIReviewItem applies, so the count matches the
  // nodes that get a request.
  return nodes.filter((node) => node.text.trim() !== "").length;
}

/** The renames a ready review still allows on the map: changed items whose node is there, in review order. */
export function buildBatchAIPatches(map: MindMap, review: BatchAIReview): NodeTextPatch[] {
  const patches: NodeTextPatch[] = [];
  for (const item of review.items) {
    // The null check also narrows the type, because refinedText is nullable on every item whatever
    // its status.
    if (item.status !== "changed" || item.refinedText === null) continue;
    const patch = createNodeTextPatch({ map, targetNodeId: item.nodeId, text: item.refinedText });
    // A node deleted since the review yields no patch and is skipped, so the rest of the review
    // can still be applied.
    if (patch) patches.push(patch);
  }
  return patches;
}

/**
 * A run fills a review slot, and that review is then applied, cancelled or regenerated. The
 * OnSelected variants take their targets and instruction from the current state, while the
 * regenerate variants take them from the slot's stored context.
 */
export interface BatchRuns {
  runBatchAI(nodeIds: readonly string[], instruction: string): Promise<void>;
  runBranchAI(rootNodeId: string, instruction: string): Promise<void>;
  applyBatchAIResults(): void;
  applyBranchAIResults(): void;
  cancelBatchAIReview(): void;
  cancelBranchAIReview(): void;
  runBatchAIOnSelectedNodes(): Promise<void>;
  regenerateBatchAIResults(): Promise<void>;
  runBranchAIOnSelectedBranch(): Promise<void>;
  regenerateBranchAIResults(): Promise<void>;
}

/**
 * The two slots whose reviews have the same shape, which lets apply and cancel share one
 * implementation each.
 */
type BatchSlot = "batchAIState" | "branchAIState";

/**
 * Holds what differs between the two slots when a review is applied, so applyResults needs no
 * branching for its texts. Cancelling also reads the operation name from here. The root passed to
 * detail is used by the Branch entry only.
 */
const APPLY_TEXTS: Record<
  BatchSlot,
  {
    none: string;
    failure: string;
    operation: "batch-refine" | "branch-refine";
    detail: (count: number, root: string) => string;
    response: (count: number) => string;
    status: (count: number) => string;
  }
> = {
  batchAIState: {
    none: "No Batch AI results are available to apply.",
    failure: "Batch AI results could not be applied.",
    operation: "batch-refine",
    detail: (n) => `Applied Batch AI updates to ${n} node${plural(n)}.`,
    response: (n) => writeAppliedSummary("batchRefinement", n),
    status: (n) => `Applied Batch AI updates to ${n} node${plural(n)}.`,
  },
  branchAIState: {
    none: "No Branch AI results are available to apply.",
    failure: "Branch AI results could not be applied.",
    operation: "branch-refine",
    detail: (n, root) => `Applied Branch AI updates to ${n} node${plural(n)} in ${root}.`,
    response: (n) => writeAppliedSummary("branchRefinement", n),
    status: (n) => `Applied Branch AI updates to ${n} node${plural(n)}.`,
  },
};

export function createBatchRuns(deps: AIRunsDeps, activity: AIActivityController): BatchRuns {
  const { store, session, statusLine } = deps;
  const mapAI = () => store.getState().mapAI;

  // Refuses with an idle hint when there are too few nodes or no instruction, and otherwise hands
  // the requests to runSlotRequest. The map is fetched once, so all nodes are refined from the
  // same state.
  const runBatchAI: BatchRuns["runBatchAI"] = async (nodeIds, rawInstruction) => {
    const map = activity.getCommittedMapForAIRequest();
    const instruction = rawInstruction.trim();
    // The set drops duplicates and keeps first occurrences in order. ["a", "a"] becomes ["a"] and
    // is refused below, and ["b", "a", "b"] becomes ["b", "a"].
    const targetNodeIds = [...new Set(nodeIds)];
    if (targetNodeIds.length < 2) {
      statusLine.setIdleStatus("Select at least two nodes before running Batch AI.");
      return;
    }
    if (instruction === "") {
      statusLine.setIdleStatus("Enter one shared instruction before running Batch AI.");
      return;
    }
    const n = targetNodeIds.length;
    await runSlotRequest(deps, {
      context: { instruction, mapId: getActiveMapId(store), targetNodeIds },
      failurePrefix: "Batch AI failed",
      loadingText: `Running Batch AI on ${n} nodes...`,
      // Promise.all returns results in the order of its input, which keeps the items aligned with
      // targetNodeIds. The item builder turns request failures into items, so one bad answer does
      // not reject the whole set.
      perform: async () =>
        summarizeBatchAIItems(
          await Promise.all(
            targetNodeIds.map((id) => buildBatchAIReviewItem(deps.getDesktop, map, id, { instruction })),
          ),
        ),
      readyText: `Review Batch AI results for ${n} nodes.`,
      resets: MULTI_NODE_RUN_RESETS,
      slot: "batchAIState",
      title: "Batch AI review",
    });
  };

  // Checks the root first, then the instruction, then whether the branch has text at all. Unlike a
  // batch run, a single eligible node is enough.
  const runBranchAI: BatchRuns["runBranchAI"] = async (rootNodeId, rawInstruction) => {
    const map = activity.getCommittedMapForAIRequest();
    const root = findNodeById(map, rootNodeId);
    const instruction = rawInstruction.trim();
    const missingRoot = "Branch AI failed: Selected branch root is no longer available.";
    if (!root) {
      statusLine.reportError(missingRoot);
      return;
    }
    if (instruction === "") {
      statusLine.setIdleStatus("Enter one shared instruction before running Branch AI.");
      return;
    }
    const nodes = listBranchNodes(root);
    const eligibleNodeCount = countBranchAIEligible(nodes);
    // Without this check, a branch of blank nodes would open a review made up of failed items
    // only.
    if (eligibleNodeCount === 0) {
      statusLine.setIdleStatus(
        "No eligible nodes were found in the selected branch. Add text before running Branch AI.",
      );
      return;
    }
    // Blank nodes stay in the list so the review can show why they were passed over. The loading
    // text therefore counts them too.
    const targetNodeIds = nodes.map((node) => node.id);
    // Read once before the run, so switching the setting while requests are being made cannot give
    // nodes of one branch different context.
    const useAttachmentAsContext = mapAI().useAttachmentAsContext;
    // The root's text is stored with the request. Later messages use this label, so they keep
    // naming the branch as it was at the start, even if the root is renamed or deleted.
    const context: BranchAIRequestContext = {
      eligibleNodeCount,
      instruction,
      mapId: getActiveMapId(store),
      resultContextLabel: activity.getAIResultContextLabel(isAttachmentContextActive(store, session)),
      rootNodeId: root.id,
      rootNodeText: root.text,
      targetNodeIds,
    };
    await runSlotRequest(deps, {
      context,
      failurePrefix: "Branch AI failed",
      loadingText: `Running Branch AI on ${targetNodeIds.length} nodes...`,
      perform: async () =>
        summarizeBatchAIItems(
          await Promise.all(
            targetNodeIds.map((id) =>
              buildBatchAIReviewItem(deps.getDesktop, map, id, { instruction, useAttachmentAsContext }),
            ),
          ),
        ),
      readyText: `Review Branch AI results for ${root.text}.`,
      resets: MULTI_NODE_RUN_RESETS,
      slot: "branchAIState",
      title: "Branch AI review",
    });
  };

  // Applies a ready review to the map as it is now, not as it was when the run started. Returns
  // silently when the slot holds no ready review for the active map.
  const applyResults = (name: BatchSlot) => {
    const slot = getSlot(store, name) as AIRequestState<BatchAIReview, BatchAIRequestContext>;
    const review = getActiveReview(slot, getActiveMapId(store));
    // A slot that is regenerating can still carry its previous review, so having data is not
    // enough: the status must be ready as well.
    if (!review || slot.status !== "ready") return;
    const texts = APPLY_TEXTS[name];
    const patches = buildBatchAIPatches(activity.getCommittedMapForAIRequest(), review);
    // The review stays in its slot on this path and on the failure path below, because only the
    // recording step at the end closes it.
    if (patches.length === 0) {
      statusLine.setIdleStatus(texts.none);
      return;
    }
    let count = 0;
    for (const patch of patches) {
      // A rename counts only if the session holds a different map object afterwards. A rename that
      // leaves the map as it was does not add to the count.
      const before = getCurrentMap(session);
      // Each node is renamed by its own call, which gives each one its own undo step.
      session.actions.renameNode(patch.nodeId, patch.text, { action: "improve-node-text" });
      if (getCurrentMap(session) !== before) count += 1;
    }
    if (count === 0) {
      statusLine.reportError(texts.failure);
      return;
    }
    const nodeIds = patches.map((patch) => patch.nodeId);
    // The label comes from the review item, which holds the text from before the rename. After
    // "Alpha" became "Alpha two", the event is still labelled "Alpha".
    const first = review.items.find((item) => item.nodeId === patches[0].nodeId);
    const root = name === "branchAIState" ? (slot.context as BranchAIRequestContext).rootNodeText : "";
    recordAppliedResult(deps, activity, {
      entry: {
        operationType: "refine-node",
        promptSummary: slot.context.instruction,
        responseSummary: texts.response(count),
        targetNodeIds: nodeIds,
      },
      event: {
        detail: texts.detail(count, root),
        nodeIds,
        operation: texts.operation,
        primaryNodeLabel: first?.nodeText ?? "",
      },
      highlight: nodeIds,
      slot: name,
      status: texts.status(count),
    });
  };

  // Closes a review in whatever state it is, loading included, and logs the cancellation with its
  // targets.
  const cancelReview = (name: BatchSlot) => {
    const slot = getSlot(store, name) as AIRequestState<BatchAIReview, BatchAIRequestContext>;
    // An idle slot has no context to read, and there is nothing to cancel.
    if (slot.status === "idle") return;
    const { targetNodeIds } = slot.context;
    let detail: string;
    let primaryNodeLabel: string;
    if (name === "branchAIState") {
      primaryNodeLabel = (slot.context as BranchAIRequestContext).rootNodeText;
      detail = `Canceled Branch AI review for ${primaryNodeLabel}.`;
    } else {
      // The first target is looked up in the current map, so it may have been deleted since the
      // run began. The event then gets the general label "Batch AI".
      const first = targetNodeIds[0] ? findNodeById(getCurrentMap(session), targetNodeIds[0]) : null;
      primaryNodeLabel = first ? first.text : "Batch AI";
      detail = `Canceled Batch AI review for ${targetNodeIds.length} nodes.`;
    }
    // The event and the reset share one store transaction because they describe the same
    // cancellation.
    store.transaction(() => {
      activity.appendAIActivityEvent({
        detail,
        nodeIds: targetNodeIds,
        operation: APPLY_TEXTS[name].operation,
        primaryNodeLabel,
        status: "canceled",
      });
      resetSlotOf(deps, name);
    });
    statusLine.setIdleStatus(detail);
  };

  return {
    runBatchAI,
    runBranchAI,
    applyBatchAIResults: () => applyResults("batchAIState"),
    applyBranchAIResults: () => applyResults("branchAIState"),
    cancelBatchAIReview: () => cancelReview("batchAIState"),
    cancelBranchAIReview: () => cancelReview("branchAIState"),
    // The selection and the instruction are read when the method is called. The primary selection
    // is merged with the multi-selection, and runBatchAI applies the two-node minimum to the
    // result.
    runBatchAIOnSelectedNodes: () =>
      runBatchAI(
        mergeSelectedNodeIds(session.getState().selectedNodeId, store.getState().canvas.multiSelectedNodeIds),
        mapAI().batchAIInstruction,
      ),
    // Reuses the targets and instruction of the last run, but runBatchAI fetches the map again.
    // Edited nodes are refined from their new text, and deleted ones come back as failed items.
    async regenerateBatchAIResults() {
      const slot = getSlot(store, "batchAIState");
      if (slot.status !== "idle") await runBatchAI(slot.context.targetNodeIds, slot.context.instruction);
    },
    async runBranchAIOnSelectedBranch() {
      const node = getSelectedNode(session);
      if (node) await runBranchAI(node.id, mapAI().branchAIInstruction);
    },
    // Only the root id and the instruction are reused. The branch is listed again from the current
    // map, so nodes added since the last run are included.
    async regenerateBranchAIResults() {
      const slot = getSlot(store, "branchAIState");
      if (slot.status !== "idle") await runBranchAI(slot.context.rootNodeId, slot.context.instruction);
    },
  };
}
