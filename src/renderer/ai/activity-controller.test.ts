/*
 * Drives the AI operations of a small map through a harness and checks what they leave in the
 * store, the session, the status line and the recorded canvas calls. Each test starts from a new
 * harness under fake timers; work put off to an animation frame happens when the test calls
 * `flushFrames`, so the state before and after the frame can be told apart. Two tests replace the
 * harness with one for another map, which is why the small readers go through `h` on each call.
 * Beside the activity controller, the cases cover knowledge gaps and the opening and closing of
 * the text-to-map panel.
 */
import type { NodeInput } from "@ordana/core-domain";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAIActivityEvent, type AIActivityOperation } from "../model/activity-events.ts";
import { createAIOperationsHarness, type AIOperationsHarness } from "../testing/ai-operations-harness.ts";

/**
 * `as const` keeps the source as the literal "ai", which a plain object would widen to string.
 */
const ai = (action = "generate-children") => ({ action, source: "ai" as const });
/**
 * Three nodes carry AI metadata, but `b1` sits under the collapsed `b`, so the visible AI rows are
 * `a` and `c`. `d` is the plain node from which the navigation test starts.
 */
const fixture: NodeInput = {
  id: "root",
  text: "Product launch",
  children: [
    { id: "a", text: "Audience research", aiMetadata: ai(), children: [] },
    {
      id: "b",
      text: "Budget",
      children: [{ id: "b1", text: "Hidden AI idea", aiMetadata: ai(), children: [] }],
      expansionState: "collapsed",
    },
    { id: "c", text: "Channels", aiMetadata: ai(), children: [] },
    { id: "d", text: "Dates", children: [] },
  ],
};

let h: AIOperationsHarness;
// The fake timers go in before the harness is built, and a new harness each time keeps selection,
// pins and status from leaking into the next test.
beforeEach(() => {
  vi.useFakeTimers();
  h = createAIOperationsHarness(fixture, { filePath: "/maps/launch.mm" });
});
afterEach(() => vi.useRealTimers());

/**
 * The label is given apart from the ids, so an event can still name a node that the map no longer
 * has.
 */
const event = (operation: AIActivityOperation, nodeIds: string[], label = "Audience research") =>
  createAIActivityEvent({ detail: "d", nodeIds, operation, primaryNodeLabel: label, status: "applied" });
/**
 * Reads the state anew on each call; a value held from before an action could show what was there
 * before it.
 */
const ui = () => h.store.getState().workspaceUi;
const mapAI = () => h.store.getState().mapAI;

describe("the recently-applied cue", () => {
  it("highlights the distinct ids for 2200 ms, restarts on a new mark and ignores an empty one", () => {
    h.ai.activity.markRecentlyAppliedAINodes(["a", "a", "c"]);
    expect(mapAI().recentlyAppliedAINodeIds).toEqual(["a", "c"]);
    vi.advanceTimersByTime(1000);
    // Marked at 1000 ms, with 1200 ms of the first cue left. The new mark must replace both the
    // ids and the timer.
    h.ai.activity.markRecentlyAppliedAINodes(["d"]);
    // An empty list must neither clear the cue nor stop its timer, or the two checks below would
    // fail.
    h.ai.activity.markRecentlyAppliedAINodes([]);
    // Now at 3199 ms, well past the 2200 ms at which the first timer would have cleared the list.
    // One more millisecond ends the second cue.
    vi.advanceTimersByTime(2199);
    expect(mapAI().recentlyAppliedAINodeIds).toEqual(["d"]);
    vi.advanceTimersByTime(1);
    expect(mapAI().recentlyAppliedAINodeIds).toEqual([]);
    h.ai.activity.markRecentlyAppliedAINodes(["a"]);
    h.ai.activity.clearRecentlyAppliedAICue();
    expect(mapAI().recentlyAppliedAINodeIds).toEqual([]);
  });
});

describe("focusing nodes", () => {
  it("focuses a visible AI node on the next frame and leaves a hidden one alone", () => {
    // `b1` is in the map but folded away under `b`, so this call changes no selection and asks for
    // no frame.
    h.ai.activity.focusAINode("b1");
    h.ai.activity.focusAINode("c");
    // The selection changes at once while the canvas waits for the frame, so the list of focus
    // calls is still empty here.
    expect(h.session.getState().selectedNodeId).toBe("c");
    expect(h.focused).toEqual([]);
    h.flushFrames();
    expect(h.focused).toEqual([
      { nodeId: "c", options: { animate: true, force: true, status: "Focused AI-assisted node Channels." } },
    ]);
  });

  it("jumps to any node from insights and reports a logged action whose nodes are gone", () => {
    // The same hidden node is reachable this way, because the jump searches the whole map and not
    // just the visible rows.
    h.ai.activity.jumpToInsightNode("b1");
    h.flushFrames();
    expect(h.focused.at(-1)?.options.status).toBe("Focused Hidden AI idea from AI insights.");
    // No node has this id, so the message takes its name from the label stored in the event.
    h.ai.activity.focusAIActivityEvent(event("generate-children", ["gone"], "Old idea"));
    expect(h.status().message).toBe("AI activity target is no longer available for Old idea.");
  });
});

describe("insights", () => {
  it("stores a run with its time, clears pins and reports the count; dismisses and pins", () => {
    vi.setSystemTime(new Date("2026-03-01T10:00:00.000Z"));
    // A pin left from an earlier run; the new run has to drop it.
    mapAI().setPinnedInsightId("old");
    h.ai.activity.runAIInsights();
    const { insights, ranAt } = mapAI().aiInsightsState;
    expect(ranAt).toBe("2026-03-01T10:00:00.000Z");
    // Two insights are needed further down, and the expected text uses the plural.
    expect(insights.length).toBeGreaterThan(1);
    expect(mapAI().pinnedInsightId).toBeNull();
    expect(h.status().message).toBe(`Surfaced ${insights.length} map-level insights.`);
    const [first, second] = insights;
    h.ai.activity.togglePinnedInsight(first.id);
    // Pinned and hovered at once, so that the dismissal has both references to clear.
    mapAI().setHoveredInsightId(first.id);
    h.ai.activity.dismissAIInsight(first.id);
    // `toBe` checks identity: dismissing filters the list and leaves the remaining insights as the
    // same objects.
    expect(mapAI().aiInsightsState.insights[0]).toBe(second);
    expect([mapAI().pinnedInsightId, mapAI().hoveredInsightId]).toEqual([null, null]);
    expect(h.status().message).toBe("Dismissed AI insight.");
    h.ai.activity.togglePinnedInsight(second.id);
    h.ai.activity.togglePinnedInsight(second.id);
    expect(mapAI().pinnedInsightId).toBeNull();
  });

  it("reads a quiet map of three nodes as having none", () => {
    // A root and two children without AI metadata, which gives the run nothing to surface.
    h = createAIOperationsHarness({ text: "Root", children: [{ text: "One" }, { text: "Two" }] });
    h.ai.activity.runAIInsights();
    expect(mapAI().aiInsightsState.insights).toEqual([]);
    expect(h.status().message).toBe("No high-signal map insights surfaced right now.");
  });
});

describe("resuming a logged action", () => {
  it("selects a Batch AI event's other nodes and opens the inspector", () => {
    ui().setIsInspectorCollapsed(true);
    // The event names `a`, `c` and `d`. The first becomes the focused node, so the multi-selection
    // holds the other two.
    h.ai.activity.resumeAIActivityEvent(event("batch-refine", ["a", "c", "d"]));
    expect(h.store.getState().canvas.multiSelectedNodeIds).toEqual(["c", "d"]);
    expect(ui().isInspectorCollapsed).toBe(false);
    expect(h.status().message).toBe("Resumed Batch AI context for Audience research.");
    // Up to here the status is the resume text, as the focus with its own text has not run yet.
    h.flushFrames();
    expect(h.focused.at(-1)?.nodeId).toBe("a");
  });

  // The columns are the operation, whether node `a` has a conversation, whether the import panel
  // is open afterwards, and the status text.
  it.each<[AIActivityOperation, boolean, boolean, string]>([
    ["text-to-map", false, true, "Resumed AI text import from Audience research."],
    ["improve-node-text", true, false, "Resumed AI conversation for Audience research using current-session history."],
    ["generate-children", false, false, "Resumed AI work for Audience research."],
  ])("%s opens its surface", (operation, hasConversation, panelOpen, status) => {
    // The panel starts open in each row, so a false in the table proves that resuming closed it.
    ui().setIsTextToMapImportOpen(true);
    if (hasConversation) mapAI().setAIConversationByNodeId({ a: [{ content: "hi", role: "user" }] });
    h.ai.activity.resumeAIActivityEvent(event(operation, ["a"]));
    expect(ui().isTextToMapImportOpen).toBe(panelOpen);
    expect(h.status().message).toBe(status);
  });
});

describe("the AI-nodes mode", () => {
  it("walks the visible AI rows, wrapping, and starts from the last one going back from a plain node", () => {
    h.session.actions.selectNode("d");
    // The mode is off, so this call turns it on and does not step. The selected `d` is plain, so
    // the first visible AI node, `a`, gets the focus.
    h.ai.activity.navigateAINodes("previous");
    expect(ui().isAINodesModeEnabled).toBe(true);
    expect(h.session.getState().selectedNodeId).toBe("a");
    h.ai.activity.navigateAINodes("next");
    expect(h.session.getState().selectedNodeId).toBe("c");
    // From `c`, the last visible AI row, the walk wraps to `a`; the hidden `b1` is passed over.
    h.ai.activity.navigateAINodes("next");
    expect(h.session.getState().selectedNodeId).toBe("a");
    // The selected `a` is an AI node itself, so the mode reports that it is active and moves
    // nothing.
    h.ai.activity.setAINodesMode(true);
    expect(h.status().message).toBe("AI nodes mode is active.");
    h.ai.activity.setAINodesMode(false);
    expect([ui().isAINodesModeEnabled, h.status().message]).toEqual([false, "Returned to the normal map view."]);
  });

  it("stays off on a map whose AI nodes are all folded away", () => {
    h = createAIOperationsHarness({
      text: "Root",
      children: [{ text: "Folded", expansionState: "collapsed", children: [{ text: "x", aiMetadata: ai() }] }],
    });
    // The map does have an AI node, but the mode counts visible rows, and there the list is empty.
    h.ai.activity.setAINodesMode(true);
    expect([ui().isAINodesModeEnabled, h.status().message]).toEqual([
      false,
      "This map does not contain AI-assisted nodes yet.",
    ]);
  });
});

describe("the Ask-AI drawer", () => {
  it("opens on a node with a suggested step and only scrolls the panel", () => {
    h.store.getState().canvas.setMultiSelectedNodeIds(["a", "c"]);
    ui().setIsInspectorCollapsed(true);
    // The suggested intent takes the path that scrolls the panel and leaves the keyboard focus
    // where it is.
    h.ai.activity.openAskAI("c", { suggestedIntent: "expand" });
    expect(h.session.getState().selectedNodeId).toBe("c");
    expect([ui().isAskAIPanelExpanded, ui().isInspectorCollapsed, mapAI().selectedAskAIIntent]).toEqual([
      true,
      false,
      "expand",
    ]);
    expect(h.store.getState().canvas.multiSelectedNodeIds).toEqual([]);
    expect(h.status().message).toBe("Ask AI is ready for Channels. Suggested next step: Expand ideas.");
    h.flushFrames();
    expect(h.askAIPanel).toEqual(["scroll"]);
    // Without arguments the selected `c` is the target and there is no suggested step, so the
    // frame adds a scroll and then a focus of the prompt.
    h.ai.activity.openAskAI();
    h.flushFrames();
    expect(h.askAIPanel).toEqual(["scroll", "scroll", "focus"]);
    expect(h.status().message).toBe("Ask AI is ready for Channels.");
  });

  it("refuses while a node is edited inline, and ignores a node that is not in the map", () => {
    // An unknown id returns before anything is stored, so the panel stays closed.
    h.ai.activity.openAskAI("missing");
    expect(ui().isAskAIPanelExpanded).toBe(false);
    h.session.actions.startEditing("a");
    // Refused even though the node asked for is the very one being edited.
    h.ai.activity.openAskAI("a");
    expect([ui().isAskAIPanelExpanded, h.status().message]).toEqual([
      false,
      "Finish inline editing before opening Ask AI.",
    ]);
  });
});

describe("suggestions without a model", () => {
  // What the controller reads from this are the type, the id, the related node's id and text, and
  // the similarity. The 0.66 is what the stored link carries, not the score of 0.7.
  const link = {
    actionLabel: "",
    description: "",
    id: "semantic-link:a:c",
    relatedNodeId: "c",
    relatedNodeText: "Channels",
    score: 0.7,
    similarity: 0.66,
    title: "",
    type: "semantic-link" as const,
  };

  it("links once, records it and dismisses it; the second time reads as existing", async () => {
    // The selected `a` is the source and the suggestion's related node `c` the target, which gives
    // the link id "a::c".
    h.session.actions.selectNode("a");
    h.ai.activity.applySemanticLinkSuggestion(link);
    expect(h.status().message).toBe("Linked Audience research with Channels.");
    expect(mapAI().mapAIContext.semanticLinks).toMatchObject([{ id: "a::c", similarity: 0.66 }]);
    expect(mapAI().mapAIContext.history.at(-1)).toMatchObject({
      operationType: "semantic-link",
      responseSummary: "Linked Audience research with Channels.",
      targetNodeIds: ["a", "c"],
    });
    expect(mapAI().dismissedAISuggestionIdsByNodeId).toEqual({ a: ["semantic-link:a:c"] });
    // The link exists now, so this run reports it and adds no second history entry.
    h.ai.activity.applySemanticLinkSuggestion(link);
    expect(h.status().message).toBe("A semantic link between Audience research and Channels already exists.");
    expect(mapAI().mapAIContext.history).toHaveLength(1);
    // The save may come later than the call, so the check is retried until it passes. One call is
    // expected for two applications, as the second stores nothing.
    await vi.waitFor(() => expect(h.desktop.callsOf("saveMapAIContext")).toHaveLength(1));
  });

  it("dismisses a suggestion for the selected node once", () => {
    h.session.actions.selectNode("d");
    h.ai.activity.dismissProactiveAISuggestion("expand-node");
    h.ai.activity.dismissProactiveAISuggestion("expand-node");
    expect(mapAI().dismissedAISuggestionIdsByNodeId).toEqual({ d: ["expand-node"] });
  });
});

describe("knowledge gaps", () => {
  it("keeps the answer's gaps or its error, and clears both", async () => {
    const gaps = h.ai.knowledgeGaps;
    h.desktop.answerOnce("detectKnowledgeGaps", () => ({
      gaps: [{ description: "No costs", suggestion: "Add costs" }],
      rawText: "",
    }));
    // Not awaited yet, so the loading state can be read before the answer is in.
    const running = gaps.detectGaps(h.map(), "b");
    expect(gaps.getState()).toEqual({ error: null, gaps: [], isLoading: true });
    await running;
    expect(gaps.getState()).toEqual({
      error: null,
      gaps: [{ description: "No costs", suggestion: "Add costs" }],
      isLoading: false,
    });
    // A failure arrives in two forms: an answer that carries an error, and further down a rejected
    // call. Both must end in `error` with the loading over.
    h.desktop.answerOnce("detectKnowledgeGaps", () => ({ gaps: [], error: "Model unavailable" }));
    await gaps.detectGaps(h.map(), "b");
    expect(gaps.getState()).toEqual({ error: "Model unavailable", gaps: [], isLoading: false });
    h.desktop.answerOnce("detectKnowledgeGaps", () => Promise.reject(new Error("bridge down")));
    await gaps.detectGaps(h.map(), "b");
    expect(gaps.getState().error).toBe("bridge down");
    gaps.clearGaps();
    expect(gaps.getState()).toEqual({ error: null, gaps: [], isLoading: false });
  });
});

describe("the text-to-map panel", () => {
  it("opens with no message and closes empty, dropping an answer under way", () => {
    // A message left from an earlier attempt, which opening the panel has to clear.
    ui().setTextToMapValidationMessage("Paste some text first.");
    h.ai.openTextToMapImportPanel();
    expect([ui().isTextToMapImportOpen, ui().textToMapValidationMessage]).toEqual([true, null]);
    ui().setTextToMapInput("notes");
    h.store.getState().aiOperations.setTextToMapState({
      context: { mapId: "map-a", sourceText: "notes", targetNodeId: "root", targetNodeText: "Root" },
      message: "m",
      requestId: 4,
      status: "loading",
      title: "T",
    });
    h.ai.closeTextToMapImportPanel();
    expect([ui().isTextToMapImportOpen, ui().textToMapInput]).toEqual([false, ""]);
    // Closing moves the id from 4 to 5, so the request that was under way no longer matches the
    // slot.
    expect(h.store.getState().aiOperations.textToMapState).toEqual({ requestId: 5, status: "idle" });
  });
});
