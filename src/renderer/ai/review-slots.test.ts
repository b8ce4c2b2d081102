/*
 * Checks the slot transitions as pure functions. A slot is passed to begin, complete, fail or
 * reset and the returned slot is compared with the expected one, so no store or bridge is
 * involved. Accepted calls are compared by full shape, and refused calls by object identity. The
 * last transition tests chain several calls to show that an id handed out earlier stops matching
 * once a newer request or a reset has raised it.
 */
import { describe, expect, it } from "vitest";
import {
  beginAIRequest,
  completeAIRequest,
  createIdleRequestState,
  createProposedChangeMessages,
  failAIRequest,
  getAIRequestData,
  resetAIRequest,
  type AIRequestState,
} from "./review-slots.ts";

type Slot = AIRequestState<string[], { targetNodeId: string }>;
const context = { targetNodeId: "node-2" };
const idle = (requestId: number): Slot => ({ requestId, status: "idle" });
/**
 * The data key is left out when there is none, because toStrictEqual treats a missing key and a
 * key set to undefined as different.
 */
const loading = (requestId: number, data?: string[]): Slot =>
  data
    ? { context, data, message: "Working...", requestId, status: "loading", title: "T" }
    : { context, message: "Working...", requestId, status: "loading", title: "T" };
const ready = (requestId: number, data: string[]): Slot => ({ context, data, requestId, status: "ready", title: "T" });
const failed = (requestId: number, data?: string[]): Slot =>
  data
    ? { context, data, message: "Boom", requestId, status: "error", title: "T" }
    : { context, message: "Boom", requestId, status: "error", title: "T" };

describe("slot transitions", () => {
  it("starts idle with id 0 and no data", () => {
    const slot = createIdleRequestState();
    expect(slot).toEqual({ requestId: 0, status: "idle" });
    expect(getAIRequestData(slot)).toBeNull();
  });

  // The id goes up by one from whatever status the slot is in, and data from the earlier request
  // survives: ready 2 with "a" becomes loading 3 with "a".
  it.each<[string, Slot, Slot]>([
    ["idle", idle(4), loading(5)],
    ["ready", ready(2, ["a"]), loading(3, ["a"])],
    ["error with data", failed(2, ["a"]), loading(3, ["a"])],
    ["error without data", failed(2), loading(3)],
    ["loading", loading(1, ["a"]), loading(2, ["a"])],
  ])("begin on %s", (_label, before, after) => {
    const { requestId, state } = beginAIRequest(before, "T", "Working...", context);
    expect(requestId).toBe(after.requestId);
    expect(state).toStrictEqual(after);
  });

  // Completion asks only for a matching id on a slot that is not idle, so a slot already in error
  // or ready is overwritten too.
  it.each<[string, Slot, number, Slot]>([
    ["loading, same id", loading(2, ["old"]), 2, ready(2, ["new"])],
    ["error, same id", failed(2, ["old"]), 2, ready(2, ["new"])],
    ["ready, same id", ready(2, ["old"]), 2, ready(2, ["new"])],
  ])("complete on %s makes it ready", (_label, before, id, after) => {
    expect(completeAIRequest(before, id, "T", ["new"])).toStrictEqual(after);
  });

  it.each<[string, Slot, Slot]>([
    ["loading with data", loading(2, ["old"]), failed(2, ["old"])],
    ["loading without data", loading(2), failed(2)],
    ["ready", ready(2, ["old"]), failed(2, ["old"])],
  ])("fail on %s keeps earlier data", (_label, before, after) => {
    expect(failAIRequest(before, 2, "T", "Boom")).toStrictEqual(after);
  });

  // In the third row the id does match (3 and 3). The idle status alone refuses it, since an idle
  // slot has no context to carry into a result.
  it.each<[string, Slot, number]>([
    ["an older id", loading(2), 1],
    ["a newer id", ready(2, ["a"]), 3],
    ["an idle slot with its own id", idle(3), 3],
    ["an idle slot with another id", idle(3), 2],
  ])("complete and fail with %s return the very same slot", (_label, slot, id) => {
    // toBe demands the same object, not an equal copy, so a refused answer is no state change at
    // all.
    expect(completeAIRequest(slot, id, "T", ["x"])).toBe(slot);
    expect(failAIRequest(slot, id, "T", "Boom")).toBe(slot);
  });

  it("drops the answer of a superseded or reset request", () => {
    const first = beginAIRequest(createIdleRequestState<string[], typeof context>(), "T", "m", context);
    const second = beginAIRequest(first.state, "T", "m", context);
    expect(completeAIRequest(second.state, first.requestId, "T", ["stale"])).toBe(second.state);
    expect(completeAIRequest(second.state, second.requestId, "T", ["fresh"]).status).toBe("ready");

    // The reset moves loading 3 to idle 4, so the late answer for 3 fails on both status and id.
    const reset = resetAIRequest(loading(3));
    expect(reset).toEqual({ requestId: 4, status: "idle" });
    expect(completeAIRequest(reset, 3, "T", ["late"])).toBe(reset);
  });

  it("reads data as null when a loading slot holds none", () => {
    expect(getAIRequestData(loading(1))).toBeNull();
    expect(getAIRequestData(failed(1, ["a"]))).toEqual(["a"]);
  });
});

it("composes the texts of a proposed-change review", () => {
  expect(createProposedChangeMessages("Refine", "Goals")).toEqual({
    emptyMessage: "No proposed change was generated for Goals.",
    loadingMessage: "Preparing the proposed change for Goals...",
    reviewMessage: "Review the proposed change for Goals.",
    title: "Refine",
  });
});
