// What the branch, batch, multi-node and text-to-map runs need besides the AI operations' own ports: the
// usage events, and the shared steps of writing down an applied AI result.
import type { NewAIContextEntry } from "../../shared/ai-context/index.ts";
import type { PageAnalytics } from "../base/analytics.ts";
import { setSlot, type AIOperationsDeps } from "./ai-operations-deps.ts";
import type { AIActivityController } from "./activity-controller.ts";
import type { NewAIActivityEvent } from "../model/activity-events.ts";
import type { AIOperationSlotName } from "./ai-operation-states.ts";
import { resetAIRequest, type AIRequestState } from "./review-slots.ts";

export interface AIRunsDeps extends AIOperationsDeps {
  analytics: PageAnalytics;
}

export const plural = (count: number) => (count === 1 ? "" : "s");

export function resetSlotOf(deps: AIOperationsDeps, name: AIOperationSlotName): void {
  setSlot(deps.store, name, (slot: AIRequestState) => resetAIRequest(slot) as never);
}

/** An applied result: logged, recorded in the map's AI context, highlighted; its slot closes and the draft empties. */
export function recordAppliedResult(
  deps: AIOperationsDeps,
  activity: AIActivityController,
  applied: {
    event: Omit<NewAIActivityEvent, "status">;
    entry: NewAIContextEntry;
    highlight: readonly string[] | null;
    slot: AIOperationSlotName | null;
    status: string;
  },
): void {
  deps.store.transaction(() => {
    activity.appendAIActivityEvent({ ...applied.event, status: "applied" });
    activity.recordMapAIContextEntry(applied.entry);
    if (applied.highlight) activity.markRecentlyAppliedAINodes(applied.highlight);
    if (applied.slot) resetSlotOf(deps, applied.slot);
    deps.canvas.setDraftTextValue("");
  });
  deps.statusLine.setIdleStatus(applied.status);
}

/** Once the rows of an insertion are drawn, the view follows the node it selected when that lies out of sight. */
export function bringSelectionIntoView(deps: AIOperationsDeps): void {
  deps.requestAnimationFrame(() => {
    const { selectedNodeId } = deps.session.getState();
    if (selectedNodeId) deps.canvas.focusNode(selectedNodeId, { animate: true });
  });
}

/** "node_created" once for an AI insertion, then the feature's own event when it has one. */
export function trackAIInsertion(analytics: PageAnalytics, method: "ai" | "manual", action?: string): void {
  analytics.track({ event: "node_created", properties: { method } });
  if (action) analytics.track({ event: "ai_feature_used", properties: { action } });
}

/** A new node and its children, as one list; empty when nothing was created. */
export function createdIds(created: { nodeId: string | null; childNodeIds: string[] }): string[] {
  return created.nodeId ? [created.nodeId, ...created.childNodeIds] : [];
}
