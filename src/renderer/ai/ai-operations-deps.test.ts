/*
 * Checks which AI slots count as busy, on which map a review or a card may show, and when the
 * synchronized AI context is computed anew. The first group feeds hand-made slot states to the
 * helpers. The second uses a real page store and editor session, and its assertions depend on
 * their order, each building on the change made before it.
 */
import { createMapEditorSessionStore, createMindMap } from "@ordana/core-domain";
import { describe, expect, it } from "vitest";
import { createPageStore } from "../app/page-store.ts";
import { createAIOperationStates, type AIOperationSlotName } from "./ai-operation-states.ts";
import {
  getActiveReview,
  getSynchronizedMapAIContext,
  isAIRequestOnMap,
  isAnyAIActionBusy,
} from "./ai-operations-deps.ts";
import type { AIRequestState } from "./review-slots.ts";

const onMap = (mapId: string | null, status: "loading" | "ready"): AIRequestState<string, { mapId: string | null }> =>
  status === "ready"
    ? { context: { mapId }, data: "d", requestId: 1, status, title: "T" }
    : { context: { mapId }, message: "m", requestId: 1, status, title: "T" };

describe("which slots count and show", () => {
  it.each<[AIOperationSlotName, boolean]>([
    ["generatedChildrenState", true],
    ["textToMapState", true],
    ["multiNodeAIState", true],
    ["devilsAdvocateState", false],
    ["socraticQuestionsState", false],
    ["terminalCommandsState", false],
    ["suggestedSiblingState", false],
  ])("a loading %s makes the page busy: %s", (name, busy) => {
    // The other seventeen slots stay idle, so the answer depends on the named slot alone.
    const states = { ...createAIOperationStates(), [name]: onMap("m", "loading") };
    expect(isAnyAIActionBusy(states)).toBe(busy);
  });

  it("shows a review and a card only on the map its request was made on", () => {
    expect(getActiveReview(onMap("a", "ready"), "a")).toBe("d");
    expect(getActiveReview(onMap("a", "ready"), "b")).toBeNull();
    // A loading request has no data to review even on its own map, while the card check on the
    // next line accepts the same state.
    expect(getActiveReview(onMap("a", "loading"), "a")).toBeNull();
    expect(isAIRequestOnMap(onMap("a", "loading"), "a")).toBe(true);
    expect(isAIRequestOnMap(onMap("a", "loading"), "b")).toBe(false);
    // Both map ids are null here, so comparing ids alone would answer true; the idle check makes
    // it false.
    expect(isAIRequestOnMap({ requestId: 3, status: "idle" }, null)).toBe(false);
  });
});

describe("getSynchronizedMapAIContext", () => {
  it("computes once per map and context, and again after either changes", () => {
    const store = createPageStore();
    const session = createMapEditorSessionStore(createMindMap({ text: "Root", children: [{ text: "Alpha beta" }] }));
    const first = getSynchronizedMapAIContext(store, session);
    expect(first.nodeEmbeddings.map((e) => e.sourceText)).toEqual(["Root", "Alpha beta"]);
    // toBe asks for the same object, so a second computation with equal contents would fail here.
    expect(getSynchronizedMapAIContext(store, session)).toBe(first);
    session.actions.renameNode(session.getSnapshot().currentMap.rootNode.children[0].id, "Gamma");
    const renamed = getSynchronizedMapAIContext(store, session);
    expect(renamed.nodeEmbeddings.map((e) => e.sourceText)).toEqual(["Root", "Gamma"]);
    // The map stays as it is and only the stored context changes, which covers the other input
    // that must lead to a new result.
    store.getState().mapAI.setMapAIContext({ ...renamed, bookmarkedNodeIds: ["x"] });
    expect(getSynchronizedMapAIContext(store, session).bookmarkedNodeIds).toEqual(["x"]);
  });
});
