// One AI review slot per operation: the state of its latest request and, once answered, the result awaiting
// review. The request id is the only guard against late answers: an answer for any id but the slot's latest is
// dropped without a trace, so callers must apply completions to the slot's value at that moment.

export type AIRequestState<TData = unknown, TContext = unknown> =
  | { requestId: number; status: "idle" }
  | { context: TContext; data?: TData; message: string; requestId: number; status: "loading"; title: string }
  | { context: TContext; data: TData; requestId: number; status: "ready"; title: string }
  | { context: TContext; data?: TData; message: string; requestId: number; status: "error"; title: string };

export type AIRequestStatus = AIRequestState["status"];

export interface ProposedChangeMessages {
  emptyMessage: string;
  loadingMessage: string;
  reviewMessage: string;
  title: string;
}

export function createIdleRequestState<TData = unknown, TContext = unknown>(): AIRequestState<TData, TContext> {
  return { requestId: 0, status: "idle" };
}

/**
 * Null covers both an idle slot and one that has no data yet. A result type that itself allows
 * null could not be told apart from "no result" here.
 */
export function getAIRequestData<TData, TContext>(state: AIRequestState<TData, TContext>): TData | null {
  if (state.status === "idle") return null;
  return state.data === undefined ? null : state.data;
}

export function beginAIRequest<TData, TContext>(
  state: AIRequestState<TData, TContext>,
  title: string,
  message: string,
  context: TContext,
): { requestId: number; state: AIRequestState<TData, TContext> } {
  // Counting on from the slot's own id makes the previous request's id stale at once: from id 4
  // the new request is 5, and an answer for 4 no longer matches.
  const requestId = state.requestId + 1;
  // An earlier result is carried along, so it stays readable while the new request loads. Without
  // one, the data key is omitted instead of being set to undefined.
  const earlier = getAIRequestData(state);
  const loading: AIRequestState<TData, TContext> =
    earlier === null
      ? { context, message, requestId, status: "loading", title }
      : { context, data: earlier, message, requestId, status: "loading", title };
  return { requestId, state: loading };
}

export function completeAIRequest<TData, TContext>(
  state: AIRequestState<TData, TContext>,
  requestId: number,
  title: string,
  data: TData,
): AIRequestState<TData, TContext> {
  // The idle test comes first because an idle slot has no context to copy. Returning the same
  // object lets a caller see by identity that nothing changed.
  if (state.status === "idle" || state.requestId !== requestId) return state;
  return { context: state.context, data, requestId, status: "ready", title };
}

export function failAIRequest<TData, TContext>(
  state: AIRequestState<TData, TContext>,
  requestId: number,
  title: string,
  message: string,
): AIRequestState<TData, TContext> {
  if (state.status === "idle" || state.requestId !== requestId) return state;
  // A failure keeps the last good result next to the error message. Only a completion replaces it.
  const earlier = getAIRequestData(state);
  return earlier === null
    ? { context: state.context, message, requestId, status: "error", title }
    : { context: state.context, data: earlier, message, requestId, status: "error", title };
}

export function resetAIRequest<TData, TContext>(
  state: AIRequestState<TData, TContext>,
): AIRequestState<TData, TContext> {
  // The id goes up instead of back to 0. From 0 the next request would be 1 again, and a late
  // answer to the earlier request 1 would be accepted as its result.
  return { requestId: state.requestId + 1, status: "idle" };
}

export function createProposedChangeMessages(title: string, targetLabel: string): ProposedChangeMessages {
  return {
    emptyMessage: `No proposed change was generated for ${targetLabel}.`,
    loadingMessage: `Preparing the proposed change for ${targetLabel}...`,
    reviewMessage: `Review the proposed change for ${targetLabel}.`,
    title,
  };
}
