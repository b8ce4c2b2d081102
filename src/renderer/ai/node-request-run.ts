// The pattern every map-based AI request follows: commit a pending edit, find the node, refuse what cannot
// run, put the slot into loading with the next request id while closing the slots the run names, send one
// bridge request, and take the answer only while the slot still carries that id and the request's map is still
// the active one; any other answer changes nothing the user sees.
import { findNodeById, type MindMap, type MindMapNode } from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { AINodeRequest } from "../../shared/bridge-records.ts";
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";
import {
  COMMON_RESET_SLOTS,
  endDroppedLoading,
  getActiveMapId,
  getSlot,
  setSlot,
  type AIOperationsDeps,
} from "./ai-operations-deps.ts";
import type { AIActivityController } from "./activity-controller.ts";
import type { AIOperationSlotName, AIOperationStates } from "./ai-operation-states.ts";
import type { AIRequestMapContext } from "./review-records.ts";
import {
  beginAIRequest,
  completeAIRequest,
  createProposedChangeMessages,
  failAIRequest,
  resetAIRequest,
  type AIRequestState,
} from "./review-slots.ts";

export type SlotValue<N extends AIOperationSlotName> = AIOperationStates[N];
export type ReviewOf<N extends AIOperationSlotName> =
  SlotValue<N> extends AIRequestState<infer D, infer _C> ? D : never;
export type ContextOf<N extends AIOperationSlotName> =
  SlotValue<N> extends AIRequestState<infer _D, infer C> ? C : never;

export interface NodeRequestTexts {
  title: string;
  loading: (target: string) => string;
  slotMessage: (target: string) => string;
  empty: (target: string) => string;
  ready: (target: string) => string;
  prefix: string;
  /** The prefix of "Target node is no longer available." when it differs. */
  missingPrefix?: string;
}

/** Titles and texts of a run whose review is a proposed change (its loading review has its own message). */
export const proposedChangeTexts = (title: string) => ({
  empty: (t: string) => createProposedChangeMessages(title, t).emptyMessage,
  ready: (t: string) => createProposedChangeMessages(title, t).reviewMessage,
  slotMessage: (t: string) => createProposedChangeMessages(title, t).loadingMessage,
  title,
});

/** Texts of a run whose loading review shows the same text as the status line. */
export const statusTexts = (texts: Omit<NodeRequestTexts, "slotMessage">): NodeRequestTexts => ({
  ...texts,
  slotMessage: texts.loading,
});

/** The common slots without those a run spares, and with those it adds. */
export function resetSet(
  without: readonly AIOperationSlotName[],
  extra: readonly AIOperationSlotName[],
): AIOperationSlotName[] {
  return [...COMMON_RESET_SLOTS.filter((name) => !without.includes(name)), ...extra];
}

/** One run as the shared pattern needs it: the request, and the review made of a non-empty answer. */
export interface NodeRequestPlan<N extends AIOperationSlotName, TAnswer> {
  texts: NodeRequestTexts;
  /** The slots the run closes when it starts (its own is skipped). */
  resets: readonly AIOperationSlotName[];
  slot: N;
  nodeId: string;
  slotValue?: SlotValue<N>;
  refuse?: (node: MindMapNode) => string | null;
  buildContext: (node: MindMapNode) => ContextOf<N>;
  send: (desktop: DesktopApi, request: AINodeRequest) => Promise<TAnswer>;
  request: (node: MindMapNode, map: MindMap) => Omit<AINodeRequest, "map" | "nodeId">;
  /** Nothing for an empty answer. */
  review: (answer: TAnswer, node: MindMapNode) => ReviewOf<N> | null;
  onReview?: (review: ReviewOf<N>) => void;
}

export type NodeRequestRun = <N extends AIOperationSlotName, TAnswer>(
  plan: NodeRequestPlan<N, TAnswer>,
) => Promise<void>;

export function createNodeRequestRun(deps: AIOperationsDeps, activity: AIActivityController): NodeRequestRun {
  const { store, statusLine } = deps;
  const run = async <N extends AIOperationSlotName, TAnswer>(plan: NodeRequestPlan<N, TAnswer>): Promise<void> => {
    const { texts } = plan;
    const map = activity.getCommittedMapForAIRequest();
    const node = findNodeById(map, plan.nodeId);
    if (!node) {
      statusLine.reportError(`${texts.missingPrefix ?? texts.prefix}: Target node is no longer available.`);
      return;
    }
    const refusal = plan.refuse?.(node) ?? null;
    if (refusal !== null) {
      statusLine.setIdleStatus(refusal);
      return;
    }
    const context = plan.buildContext(node);
    const requestMapId = (context as AIRequestMapContext).mapId;
    const targetText = node.text;
    const loadingText = texts.loading(targetText);
    // A slot value handed over from an earlier moment never reuses a request id the slot has already had.
    const current = getSlot(store, plan.slot);
    const passed = plan.slotValue ?? current;
    const base = passed.requestId >= current.requestId ? passed : current;
    const { requestId, state } = beginAIRequest(
      base as AIRequestState,
      texts.title,
      texts.slotMessage(targetText),
      context,
    );
    // Inside the pattern every slot is alike; the plan's types keep each runner's records apart.
    const updateOwnSlot = (update: (slot: AIRequestState) => AIRequestState) =>
      setSlot(store, plan.slot, update as never);
    const carriesRequest = () => getSlot(store, plan.slot).requestId === requestId;

    try {
      store.transaction(() => {
        for (const name of plan.resets) {
          if (name !== plan.slot) setSlot(store, name, (slot: AIRequestState) => resetAIRequest(slot) as never);
        }
        updateOwnSlot(() => state);
        statusLine.beginLoading(loadingText);
      });
      const answer = await plan.send(deps.getDesktop(), { map, nodeId: node.id, ...plan.request(node, map) });
      if (getActiveMapId(store) !== requestMapId || !carriesRequest()) {
        dropAnswer(carriesRequest, plan.slot, loadingText);
        return;
      }
      const review: unknown = plan.review(answer, node);
      if (review === null) {
        updateOwnSlot(resetAIRequest);
        statusLine.setIdleStatus(texts.empty(targetText));
        return;
      }
      updateOwnSlot((slot) => completeAIRequest(slot, requestId, texts.title, review));
      plan.onReview?.(review as ReviewOf<N>);
      statusLine.clearOperationState();
      statusLine.setTransientStatusMessage(texts.ready(targetText));
    } catch (error) {
      if (getActiveMapId(store) !== requestMapId || !carriesRequest()) {
        dropAnswer(carriesRequest, plan.slot, loadingText);
        return;
      }
      const message = `${texts.prefix}: ${errorMessageOf(error, UNKNOWN_ERROR)}`;
      updateOwnSlot((slot) => failAIRequest(slot, requestId, texts.title, message));
      statusLine.reportError(message);
    }
  };

  /**
   * The answer of a request that was cancelled or started again, or of a map that is no longer active, changes
   * nothing the user sees: a slot still waiting for it closes rather than loading for ever, and a status line
   * still showing this run's loading text is cleared.
   */
  const dropAnswer = (carriesRequest: () => boolean, slot: AIOperationSlotName, loadingText: string) => {
    if (carriesRequest()) setSlot(store, slot, (value: AIRequestState) => resetAIRequest(value) as never);
    endDroppedLoading(deps, loadingText, slot);
  };

  return run;
}
