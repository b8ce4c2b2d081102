// One review slot's request whose work is more than one bridge call (Batch AI, Branch AI, multi-node AI): the
// slot goes to loading with the next request id while the slots the run names close, and the result lands only
// while the slot still carries that id and the map it was made for is still the active one.
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";
import { endDroppedLoading, getActiveMapId, getSlot, setSlot, type AIOperationsDeps } from "./ai-operations-deps.ts";
import type { AIOperationSlotName } from "./ai-operation-states.ts";
import type { ContextOf, ReviewOf } from "./node-request-run.ts";
import type { AIRequestMapContext } from "./review-records.ts";
import {
  beginAIRequest,
  completeAIRequest,
  failAIRequest,
  resetAIRequest,
  type AIRequestState,
} from "./review-slots.ts";

export interface SlotRequest<N extends AIOperationSlotName> {
  slot: N;
  title: string;
  /** The slot's loading message and the status line's loading text. */
  loadingText: string;
  context: ContextOf<N>;
  resets: readonly AIOperationSlotName[];
  perform: () => Promise<ReviewOf<N>>;
  readyText: string;
  /** Put before ": " and the failure's message. */
  failurePrefix: string;
}

export async function runSlotRequest<N extends AIOperationSlotName>(
  deps: AIOperationsDeps,
  request: SlotRequest<N>,
): Promise<void> {
  const { store, statusLine } = deps;
  const mapId = (request.context as AIRequestMapContext).mapId;
  const update = (next: (slot: AIRequestState) => AIRequestState) => setSlot(store, request.slot, next as never);
  const current: AIRequestState = getSlot(store, request.slot as AIOperationSlotName);
  const { requestId, state } = beginAIRequest<unknown, unknown>(
    current,
    request.title,
    request.loadingText,
    request.context,
  );
  const isCurrent = () => getSlot(store, request.slot).requestId === requestId;
  const isOnItsMap = () => getActiveMapId(store) === mapId;
  const drop = () => {
    if (isCurrent()) update(resetAIRequest);
    endDroppedLoading(deps, request.loadingText, request.slot);
  };
  // An answer for a cancelled or restarted request, or for another map, changes nothing the user sees.
  const isTaken = () => isOnItsMap() && isCurrent();
  store.transaction(() => {
    for (const name of request.resets) {
      if (name !== request.slot) setSlot(store, name, (slot: AIRequestState) => resetAIRequest(slot) as never);
    }
    update(() => state);
    statusLine.beginLoading(request.loadingText);
  });
  try {
    const result = await request.perform();
    if (!isTaken()) return drop();
    update((slot) => completeAIRequest(slot, requestId, request.title, result));
    statusLine.clearOperationState();
    statusLine.setTransientStatusMessage(request.readyText);
  } catch (error) {
    if (!isTaken()) return drop();
    const message = `${request.failurePrefix}: ${errorMessageOf(error, UNKNOWN_ERROR)}`;
    update((slot) => failAIRequest(slot, requestId, request.title, message));
    statusLine.reportError(message);
  }
}
