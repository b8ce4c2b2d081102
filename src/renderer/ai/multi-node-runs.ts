// Multi-node AI: the selection treated as one body of ideas, sent as a synthetic map of copies of the selected
// subtrees, and summarized, merged, expanded or rewritten into one new node.
import {
  createMindMap,
  findNodeById,
  findParentNode,
  type MindMap,
  type MindMapNode,
  type NodeInput,
} from "@ordana/core-domain";
import type { MapAIContext } from "../../shared/ai-context/index.ts";
import {
  getActiveMapId,
  getActiveReview,
  getSlot,
  getSynchronizedMapAIContext,
  isAttachmentContextActive,
} from "./ai-operations-deps.ts";
import { writeAppliedSummary } from "./applied-summaries.ts";
import type { AIActivityController } from "./activity-controller.ts";
import type { AIActivityOperation } from "../model/activity-events.ts";
import { createSummaryNodeTitle } from "./ai-text.ts";
import { listVisibleNodes } from "./ai-node-metadata.ts";
import { createdIds, recordAppliedResult, resetSlotOf, trackAIInsertion, type AIRunsDeps } from "./ai-runs-deps.ts";
import { MULTI_NODE_RUN_RESETS } from "./batch-runs.ts";
import type { MultiNodeAIAction, MultiNodeAIRequestContext, MultiNodeAIResult } from "./review-records.ts";
import type { AIRequestState } from "./review-slots.ts";
import { runSlotRequest } from "./slot-request.ts";
import { formatSummaryText } from "./summary-text.ts";
import { mergeSelectedNodeIds } from "../model/selection.ts";

/**
 * The element type rejects unknown names but does not demand that each action be listed, so a new
 * action has to be added here by hand.
 */
export const MULTI_NODE_ACTIONS: readonly MultiNodeAIAction[] = [
  "summarize-selection",
  "merge-selection",
  "expand-selection",
  "rewrite-selection",
];

/**
 * Serves both as the id of the synthetic root and as the nodeId of the request, and the two must
 * agree for the target to be found in the map that is sent. It names no place in the user's map;
 * insertion uses insertionParentId instead.
 */
export const SELECTION_ROOT_ID = "selection-root";
/**
 * Caps the links after filtering. The first six in the context's order are kept; nothing here
 * sorts them by similarity.
 */
const RELATIONSHIP_LIMIT = 6;

interface SelectionTexts {
  title: string;
  mapTitle: string;
  applyLabel: string;
  /**
   * Takes the parent's text, not its id, as does canceled.
   */
  inserted: (parent: string) => string;
  canceled: (parent: string) => string;
  /**
   * The kind of activity event logged for the action. Merge and rewrite share one kind, so the
   * event's operation alone does not tell them apart.
   */
  operation: AIActivityOperation;
}

/**
 * The Record type makes an action without texts a type error, so the lookups below need no
 * fallback.
 */
const SELECTION_TEXTS: Record<MultiNodeAIAction, SelectionTexts> = {
  "summarize-selection": {
    title: "Summarize selection",
    mapTitle: "Selected nodes for summary",
    applyLabel: "Insert summary node",
    inserted: (p) => `Inserted selection summary under ${p}.`,
    canceled: (p) => `Canceled selection summary review for ${p}.`,
    operation: "summarize-branch",
  },
  "merge-selection": {
    title: "Merge selection",
    mapTitle: "Selected nodes for merge",
    applyLabel: "Insert merged node",
    inserted: (p) => `Inserted merged selection under ${p}.`,
    canceled: (p) => `Canceled merge review for ${p}.`,
    operation: "batch-refine",
  },
  "expand-selection": {
    title: "Expand selection",
    mapTitle: "Selected nodes for expansion",
    applyLabel: "Insert expanded node",
    inserted: (p) => `Inserted expanded selection under ${p}.`,
    canceled: (p) => `Canceled selection expansion review for ${p}.`,
    operation: "generate-children",
  },
  "rewrite-selection": {
    title: "Rewrite selection",
    mapTitle: "Selected nodes for rewrite",
    applyLabel: "Insert rewritten node",
    inserted: (p) => `Inserted rewritten selection under ${p}.`,
    canceled: (p) => `Canceled selection rewrite review for ${p}.`,
    operation: "batch-refine",
  },
};

export const getSelectionActionTitle = (action: MultiNodeAIAction) => SELECTION_TEXTS[action].title;
export const getSelectionApplyLabel = (action: MultiNodeAIAction) => SELECTION_TEXTS[action].applyLabel;
export const getSelectionInsertedMessage = (action: MultiNodeAIAction, parent: string) =>
  SELECTION_TEXTS[action].inserted(parent);
export const getSelectionCancelMessage = (action: MultiNodeAIAction, parent: string) =>
  SELECTION_TEXTS[action].canceled(parent);
export const getSelectionActivityOperation = (action: MultiNodeAIAction) => SELECTION_TEXTS[action].operation;

/**
 * The count is of copied nodes, so two nodes to merge give "Selected nodes for merge (2)".
 */
export function formatSelectionMapTitle(action: MultiNodeAIAction, count: number): string {
  return `${SELECTION_TEXTS[action].mapTitle} (${count})`;
}

/** The summary and expansion results have a title of their own; merge and rewrite use the model's text. */
export function getSelectionResultTitle(action: MultiNodeAIAction, selectedCount: number): string {
  if (action === "summarize-selection") return "Selection summary";
  if (action === "expand-selection") return selectedCount === 1 ? "Expanded idea" : "Expanded cluster";
  // Callers must put the answer's text in place of this empty title, as the apply step does for
  // its event label.
  return "";
}

/**
 * Anything but a merge gets the rewrite wording, so this is meant to be called only after
 * summarize and expand have been handled.
 */
export function getSelectionRefineInstruction(action: MultiNodeAIAction): string {
  return action === "merge-selection"
    ? "Merge the selected ideas into one concise consolidated node. Remove duplication, preserve the strongest shared meaning, and return only the merged text."
    : "Rewrite the selected ideas into one clearer, cleaner, more consistent node while preserving the original meaning. Return only the rewritten text.";
}

/**
 * Joins two id spaces: insertionParentId and selectedNodeIds refer to the user's map, while
 * syntheticMap has ids of its own. Ids from one must not be looked up in the other.
 */
export interface SelectionAIRequest {
  insertionParentId: string;
  insertionParentText: string;
  /**
   * Holds the ordered ids as given, including those not found in the map, so it can be longer than
   * the list of copies.
   */
  selectedNodeIds: string[];
  syntheticMap: MindMap;
  syntheticRootId: typeof SELECTION_ROOT_ID;
}

/** The parent all the nodes share; otherwise, or when one of them is the root or gone, the selected node. */
export function findCommonParentId(map: MindMap, nodeIds: readonly string[], selectedNodeId: string): string {
  let shared: string | null = null;
  for (const id of nodeIds) {
    const parent = findParentNode(map, id);
    // A single node without a parent settles the matter, whatever the others share.
    if (!parent) return selectedNodeId;
    // The first node sets the candidate and each later one must match it. For i1 and i2 under
    // ideas the result is ideas; adding i1a, whose parent is i1, breaks the match and yields the
    // selected node.
    if (shared === null) shared = parent.id;
    else if (shared !== parent.id) return selectedNodeId;
  }
  // The fallback here is reached only with an empty list.
  return shared ?? selectedNodeId;
}

export function describeSelectionSemanticLinks(context: MapAIContext | null, nodeIds: readonly string[]): string[] {
  if (!context) return [];
  // Both ends have to be selected themselves; a link to an unselected child of a selected node is
  // left out, even though that child is copied along with its parent.
  const selected = new Set(nodeIds);
  return context.semanticLinks
    .filter((link) => selected.has(link.sourceNodeId) && selected.has(link.targetNodeId))
    .slice(0, RELATIONSHIP_LIMIT)
    .map(
      (link) =>
        `${link.sourceNodeId} is related to ${link.targetNodeId} (similarity ${Math.round(link.similarity * 100)}%)`,
    );
}

/** A copy without ids, so the synthetic map numbers its nodes afresh; only what the model reads is kept. */
function toSelectionInputNode(node: MindMapNode): NodeInput {
  // Recurses through all children, folded ones included, and marks each copy expanded, so a branch
  // folded on the canvas is still sent in full.
  const copy: NodeInput & { expansionState: "expanded" } = {
    children: node.children.map(toSelectionInputNode),
    expansionState: "expanded",
    text: node.text,
  };
  // Optional fields are set only when they hold something, so the copy has no keys with undefined
  // values. They are shared with the source node, not cloned, and must not be changed through the
  // copy.
  if (node.aiMetadata) copy.aiMetadata = node.aiMetadata;
  if (node.link) copy.link = node.link;
  if (node.note) copy.note = node.note;
  if (node.style) copy.style = node.style;
  return copy;
}

/**
 * Turns the ordered selection into the request, or into null when none of the ids is in the map.
 * The real map is only read here.
 */
export function buildSelectionAIRequest(input: {
  action: MultiNodeAIAction;
  map: MindMap;
  mapAIContext: MapAIContext | null;
  orderedSelectedNodeIds: readonly string[];
  selectedNodeId: string;
}): SelectionAIRequest | null {
  // Missing ids are dropped without notice, but nested selections are not reduced: a node chosen
  // together with its own child yields two copies of the child.
  const found = input.orderedSelectedNodeIds
    .map((id) => findNodeById(input.map, id))
    .filter((node): node is MindMapNode => Boolean(node));
  if (found.length === 0) return null;
  // Gets the full id list rather than the found nodes, so one missing id is enough to send the
  // insertion to the selected node.
  const insertionParentId = findCommonParentId(input.map, input.orderedSelectedNodeIds, input.selectedNodeId);
  const insertionParentText = findNodeById(input.map, insertionParentId)?.text ?? "Selected node";
  const relationships = describeSelectionSemanticLinks(input.mapAIContext, input.orderedSelectedNodeIds);
  const children = found.map(toSelectionInputNode);
  // The links travel as an extra last branch, and only if there are some. It is not counted in the
  // root's title, which uses the number of found nodes.
  if (relationships.length > 0) {
    children.push({
      children: relationships.map((text) => ({ children: [], text })),
      text: "Semantic relationships",
    });
  }
  const syntheticMap = createMindMap({
    children,
    id: SELECTION_ROOT_ID,
    text: formatSelectionMapTitle(input.action, found.length),
  } as NodeInput);
  // The id list is copied, so the request does not hold on to the caller's array.
  return {
    insertionParentId,
    insertionParentText,
    selectedNodeIds: [...input.orderedSelectedNodeIds],
    syntheticMap,
    syntheticRootId: SELECTION_ROOT_ID,
  };
}

/** The effective selection (the selected node with the multi-selection) in the order the canvas draws rows. */
export function orderSelectionByRows(map: MindMap, nodeIds: readonly string[]): string[] {
  // The set picks from the drawn rows, and the later includes check adds the rest, so an id given
  // twice still comes out once. Ids not in the map are also appended; the request builder filters
  // them out.
  const wanted = new Set(nodeIds);
  const ordered = listVisibleNodes(map)
    .map((node) => node.id)
    .filter((id) => wanted.has(id));
  // Nodes inside folded branches are not drawn; they keep their selection order after the drawn ones.
  for (const id of nodeIds) if (!ordered.includes(id)) ordered.push(id);
  return ordered;
}

/**
 * A run fills the multiNodeAIState slot. Apply acts only on a ready result for the active map,
 * cancel closes the slot in any state but idle, and regenerate starts the slot's action again.
 */
export interface MultiNodeRuns {
  executeMultiNodeAIAction(action: MultiNodeAIAction): Promise<void>;
  regenerateMultiNodeAIResult(): Promise<void>;
  applyMultiNodeAIResult(): void;
  cancelMultiNodeAIReview(): void;
}

/**
 * The returned methods keep no state between calls: selection, map and review are read from the
 * session and store each time, so the slot is the only link between running and applying.
 */
export function createMultiNodeRuns(deps: AIRunsDeps, activity: AIActivityController): MultiNodeRuns {
  const { store, session, statusLine, analytics } = deps;
  const actions = session.actions;

  const effectiveSelection = () =>
    mergeSelectedNodeIds(session.getState().selectedNodeId, store.getState().canvas.multiSelectedNodeIds);

  const executeMultiNodeAIAction: MultiNodeRuns["executeMultiNodeAIAction"] = async (action) => {
    // Checked first, so a refused run leaves the panels and the current review untouched.
    if (effectiveSelection().length < 2) {
      statusLine.setIdleStatus("Select at least two nodes before running Multi-node AI.");
      return;
    }
    // The panel is opened before the request is built, so it is showing even if the selection then
    // proves unavailable.
    store.transaction(() => {
      const ui = store.getState().workspaceUi;
      ui.setIsInspectorCollapsed(false);
      ui.setIsAskAIPanelExpanded(true);
      store.getState().mapAI.setSelectedAskAIIntent(null);
    });
    activity.revealAskAIPanel();
    // Comes before the selection and semantic links are read, so that the request is put together
    // after any pending edit is in the map.
    const map = activity.getCommittedMapForAIRequest();
    const request = buildSelectionAIRequest({
      action,
      map,
      mapAIContext: getSynchronizedMapAIContext(store, session),
      orderedSelectedNodeIds: orderSelectionByRows(map, effectiveSelection()),
      selectedNodeId: session.getState().selectedNodeId,
    });
    // Happens when none of the selected ids is in the map. The slot has not been touched yet, so
    // an earlier review survives.
    if (!request) {
      statusLine.reportError("Multi-node AI failed: The current selection is unavailable.");
      return;
    }
    const title = getSelectionActionTitle(action);
    const lower = title.toLowerCase();
    const useAttachmentAsContext = store.getState().mapAI.useAttachmentAsContext;
    // The desktop gets the synthetic map in place of the real one, with its root as the target
    // node.
    const body = { map: request.syntheticMap, nodeId: SELECTION_ROOT_ID, useAttachmentAsContext };
    // Fixed when the run starts. Apply and cancel work from this record, so selecting other nodes
    // while the review is open changes neither where the result goes nor which nodes the event
    // names.
    const context: MultiNodeAIRequestContext = {
      action,
      insertionParentId: request.insertionParentId,
      insertionParentText: request.insertionParentText,
      mapId: getActiveMapId(store),
      resultContextLabel: activity.getAIResultContextLabel(isAttachmentContextActive(store, session)),
      selectedNodeIds: request.selectedNodeIds,
    };
    await runSlotRequest(deps, {
      context,
      failurePrefix: `${title} failed`,
      loadingText: `Running ${lower}...`,
      // Brings three different desktop answers into one result shape: resultText for the new node
      // and childTexts for the nodes below it.
      perform: async (): Promise<MultiNodeAIResult> => {
        const desktop = deps.getDesktop();
        // Only the key points become childTexts. resultText keeps the whole summary, and the short
        // node title is made from it on apply.
        if (action === "summarize-selection") {
          const answer = await desktop.summarizeBranch(body);
          return {
            action,
            childTexts: formatSummaryText(answer.summary ?? "").keyPoints,
            rawText: answer.rawText,
            resultText: answer.summary ?? "",
          };
        }
        // The answer holds only the ideas, so the cluster's title comes from the selection count.
        // Missing items become an empty list.
        if (action === "expand-selection") {
          const answer = await desktop.generateChildSuggestions(body);
          return {
            action,
            childTexts: answer.items ?? [],
            rawText: answer.rawText,
            resultText: getSelectionResultTitle(action, request.selectedNodeIds.length),
          };
        }
        // Merge and rewrite share this call and differ only in the instruction. A missing or blank
        // text becomes an empty string here and is refused on apply, not treated as a failed
        // request.
        const answer = await desktop.refineNode({ ...body, instruction: getSelectionRefineInstruction(action) });
        return {
          action,
          childTexts: [],
          rawText: answer.rawText,
          resultText: typeof answer.refinedText === "string" ? answer.refinedText.trim() : "",
        };
      },
      readyText: `Review ${lower} before applying it.`,
      resets: MULTI_NODE_RUN_RESETS,
      slot: "multiNodeAIState",
      title,
    });
  };

  const readySlot = () => {
    const slot = getSlot(store, "multiNodeAIState") as AIRequestState<MultiNodeAIResult, MultiNodeAIRequestContext>;
    const result = getActiveReview(slot, getActiveMapId(store));
    // The status check keeps a loading or failed slot from being applied, even if it still holds
    // an earlier result.
    return result && slot.status === "ready" ? { context: slot.context, result } : null;
  };

  const applyMultiNodeAIResult = () => {
    const ready = readySlot();
    if (!ready) return;
    const { context, result } = ready;
    const { action } = result;
    const text = result.resultText.trim();
    // These two actions have no title to fall back on, as the text is the node itself. Returning
    // here leaves the review open, so it can be run again or canceled.
    if ((action === "merge-selection" || action === "rewrite-selection") && text === "") {
      statusLine.setIdleStatus("AI returned no result to insert.");
      return;
    }
    // Called for its effect alone: a pending edit is committed before new nodes are added, and the
    // returned map is not needed.
    activity.getCommittedMapForAIRequest();
    const parent = context.insertionParentId;
    const selectedCount = context.selectedNodeIds.length;
    let nodeIds: string[];
    // With key points, a summary becomes a titled node with children; without them, the title node
    // stands alone. Each branch leaves the new node's id first in nodeIds, and the steps below
    // rely on that.
    if (action === "summarize-selection") {
      const title = createSummaryNodeTitle(text);
      nodeIds =
        result.childTexts.length > 0
          ? createdIds(
              actions.createChildWithChildren(parent, title, result.childTexts, { action: "summarize-branch" }),
            )
          : actions.createChildren(parent, [title], { action: "summarize-branch" }).slice(0, 1);
    } else if (action === "expand-selection") {
      nodeIds = createdIds(
        actions.createChildWithChildren(parent, getSelectionResultTitle(action, selectedCount), result.childTexts, {
          action: "generate-children",
        }),
      );
    } else {
      nodeIds = actions.createChildren(parent, [text], { action: "improve-node-text" }).slice(0, 1);
    }
    // No ids means nothing was inserted, so the run stops before analytics, history and events,
    // and the slot keeps its review.
    if (nodeIds.length === 0) {
      statusLine.reportError(
        `${getSelectionActionTitle(action)} could not be inserted under ${context.insertionParentText}.`,
      );
      return;
    }
    trackAIInsertion(analytics, "ai", action);
    // The first id is the new node itself: a cluster with two ideas has three ids and so a child
    // count of 2.
    const childCount = nodeIds.length - 1;
    const inserted = getSelectionInsertedMessage(action, context.insertionParentText);
    // The entry targets only the created nodes, while the event also names the selected ones they
    // came from. Merge and rewrite label the event with their text, because their own result title
    // is empty.
    recordAppliedResult(deps, activity, {
      entry: {
        operationType: action,
        responseSummary: action === "expand-selection" ? writeAppliedSummary("generatedChildIdeas", childCount) : text,
        targetNodeIds: nodeIds,
      },
      event: {
        detail: inserted,
        nodeIds: [...context.selectedNodeIds, ...nodeIds],
        operation: getSelectionActivityOperation(action),
        primaryNodeLabel:
          action === "merge-selection" || action === "rewrite-selection"
            ? text
            : getSelectionResultTitle(action, selectedCount),
      },
      highlight: nodeIds,
      slot: "multiNodeAIState",
      status: inserted,
    });
  };

  const cancelMultiNodeAIReview = () => {
    const slot = getSlot(store, "multiNodeAIState");
    // An idle slot carries no context to read the action and parent from.
    if (slot.status === "idle") return;
    const { action, insertionParentText, selectedNodeIds } = slot.context;
    // Built before the slot is reset, since its wording depends on the slot's context.
    const text = getSelectionCancelMessage(action, insertionParentText);
    store.transaction(() => {
      // Names only the selected nodes, as a canceled run has created none.
      activity.appendAIActivityEvent({
        detail: text,
        nodeIds: selectedNodeIds,
        operation: getSelectionActivityOperation(action),
        primaryNodeLabel: insertionParentText,
        status: "canceled",
      });
      resetSlotOf(deps, "multiNodeAIState");
    });
    statusLine.setIdleStatus(text);
  };

  return {
    executeMultiNodeAIAction,
    async regenerateMultiNodeAIResult() {
      const slot = getSlot(store, "multiNodeAIState");
      // Only the action is taken from the old run. The selection is read afresh, so the new
      // request may cover other nodes, or be refused if fewer than two remain selected.
      if (slot.status !== "idle") await executeMultiNodeAIAction(slot.context.action);
    },
    applyMultiNodeAIResult,
    cancelMultiNodeAIReview,
  };
}
