/*
 * Checks what happens when the user applies, cancels or edits an AI proposal. A test writes a
 * loading or ready value straight into a slot, so no AI request runs, then calls a review decision
 * and reads back the map, the slot, the status line, the activity events, the context history and
 * the calls to the desktop. Tables of rows hold the cases, one row per kind of review or refusal.
 * The helpers share the harness in h, which is built anew before each test.
 */
import { createMindMap, findNodeById, type MindMap, type NodeInput } from "@ordana/core-domain";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAIOperationsHarness, type AIOperationsHarness } from "../testing/ai-operations-harness.ts";
import type { AIOperationSlotName } from "./ai-operation-states.ts";
import { createGeneratedChildItems } from "./generated-child-items.ts";
import type { ReviewDecisions } from "./review-decisions.ts";

/**
 * The details carry the expectations: blanks around the note show that it gets trimmed, the
 * existing child shows that new ones are appended, and the node after "plan" shows that a sibling
 * goes between the two and not at the end.
 */
const fixture: NodeInput = {
  id: "root",
  text: "Product launch",
  children: [
    {
      id: "plan",
      text: "Launch plan",
      note: { content: "  Keep it short.  ", format: "plain-text", language: "en" },
      children: [{ id: "old", text: "Existing", children: [] }],
    },
    { id: "plain", text: "Pricing", children: [] },
  ],
};

/**
 * The helpers below read this at call time, so they follow the harness of the running test and
 * must not be called while the tables are being built.
 */
let h: AIOperationsHarness;
const target = { rawText: "raw", targetNodeId: "plan", targetNodeText: "Launch plan" };
/**
 * The map id has to match the map the harness has open. With "map-b" in its place the same applies
 * do nothing, as a test below shows.
 */
const context = {
  mapId: "map-a",
  resultContextLabel: "Generated from node",
  targetNodeId: "plan",
  targetNodeText: "Launch plan",
};

/**
 * Builds the store's setter name from the slot name: "refineNodeState" becomes
 * "setRefineNodeState". The cast to one known key and then to an unknown argument lets one helper
 * serve the slots, but it also means that the compiler does not check the data a row passes in.
 */
function setter(name: AIOperationSlotName) {
  return h.store.getState().aiOperations[`set${name[0].toUpperCase()}${name.slice(1)}` as "setRefineNodeState"] as (
    v: unknown,
  ) => void;
}
/**
 * The request id is 4, so a closed review is recognised by an idle slot with id 5. extraContext is
 * spread last and can replace a field of the shared context, such as mapId.
 */
function ready(name: AIOperationSlotName, data: object, extraContext: object = {}) {
  setter(name)({ context: { ...context, ...extraContext }, data, requestId: 4, status: "ready", title: "T" });
}
const slotOf = (name: AIOperationSlotName) => h.store.getState().aiOperations[name];
const childTexts = (map: MindMap, id: string) => findNodeById(map, id)?.children.map((c) => c.text);
const lastEvent = () => h.store.getState().mapAI.aiActivityEvents[0];
const history = () => h.store.getState().mapAI.mapAIContext.history;

// Fake timers go in before the harness is built, so timers started during a test run on the fake
// clock that the highlight check moves forward. The file path makes this a saved map, which is
// what causes the context to be written to the desktop.
beforeEach(() => {
  vi.useFakeTimers();
  h = createAIOperationsHarness(fixture, { filePath: "/maps/launch.mm" });
});
afterEach(() => vi.useRealTimers());

/**
 * One kind of apply with its expected traces. The ids of new nodes are not known until the apply
 * has run, so the expectations that depend on them are functions that get the list of new ids.
 */
interface ApplyRow {
  name: string;
  slot: AIOperationSlotName;
  data: object;
  extraContext?: object;
  apply: (r: ReviewDecisions) => void;
  /** What the map reads afterwards, given the new ids. */
  check: (map: MindMap) => void;
  event: { detail: string; operation: string; primaryNodeLabel: string; nodeIds: (ids: string[]) => string[] };
  entry: {
    operationType: string;
    promptSummary?: string;
    responseSummary: string;
    targetNodeIds: (ids: string[]) => string[];
  };
  highlight: (ids: string[]) => string[];
  success: string;
  selected: (ids: string[]) => string;
  undoSteps: number;
}

/**
 * Looks at the direct children of one parent and keeps those not known from before, in map order.
 * A missing parent gives an empty list.
 */
const newIds = (map: MindMap, parentId: string, known: string[]) =>
  (findNodeById(map, parentId)?.children ?? []).map((c) => c.id).filter((id) => !known.includes(id));

const ROWS: ApplyRow[] = [
  {
    name: "three of five child suggestions",
    slot: "generatedChildrenState",
    data: {
      ...target,
      items: createGeneratedChildItems(["A", "B", "C", "D", "E"]).map((item, i) => ({
        ...item,
        isSelected: i % 2 === 0,
      })),
    },
    apply: (r) => r.applyGeneratedChildSuggestions(),
    // Indexes 0, 2 and 4 are ticked above, so A, C and E are added after the existing child in
    // their old order, while B and D are left out.
    check: (map) => {
      expect(childTexts(map, "plan")).toEqual(["Existing", "A", "C", "E"]);
      expect(findNodeById(map, "plan")?.children[1].aiMetadata).toEqual({ action: "generate-children", source: "ai" });
    },
    event: {
      detail: "Accepted 3 suggestions under Launch plan.",
      operation: "generate-children",
      primaryNodeLabel: "Launch plan",
      nodeIds: (ids) => ids,
    },
    entry: {
      operationType: "expand-node",
      responseSummary: "Accepted 3 child suggestions.",
      targetNodeIds: (ids) => ids,
    },
    highlight: (ids) => ids,
    success: "Added 3 child nodes under Launch plan.",
    selected: () => "plan",
    undoSteps: 1,
  },
  {
    name: "improved text",
    slot: "improvedNodeTextState",
    data: { ...target, improvedText: "Launch plan for Q3", originalText: "Launch plan" },
    apply: (r) => r.applyImprovedNodeText(),
    check: (map) =>
      expect(findNodeById(map, "plan")).toMatchObject({
        aiMetadata: { action: "improve-node-text", source: "ai" },
        text: "Launch plan for Q3",
      }),
    event: {
      detail: "Applied improved text to Launch plan.",
      operation: "improve-node-text",
      primaryNodeLabel: "Launch plan",
      nodeIds: () => ["plan"],
    },
    entry: { operationType: "refine-node", responseSummary: "Launch plan for Q3", targetNodeIds: () => ["plan"] },
    highlight: () => ["plan"],
    success: "Applied improved text to Launch plan.",
    selected: () => "plan",
    undoSteps: 1,
  },
  {
    name: "refined text",
    slot: "refineNodeState",
    data: { ...target, originalText: "Launch plan", refinedText: "Q3 launch" },
    extraContext: { conversationHistory: [], instruction: "Shorter" },
    apply: (r) => r.applyRefinedNodeText(),
    // Refined text is logged under the same operation as improved text, and the two also share an
    // entry type. What tells the entries apart is the prompt summary, here the instruction
    // "Shorter" taken from the slot's context.
    check: (map) => expect(findNodeById(map, "plan")?.text).toBe("Q3 launch"),
    event: {
      detail: "Applied refined text to Launch plan.",
      operation: "improve-node-text",
      primaryNodeLabel: "Launch plan",
      nodeIds: () => ["plan"],
    },
    entry: {
      operationType: "refine-node",
      promptSummary: "Shorter",
      responseSummary: "Q3 launch",
      targetNodeIds: () => ["plan"],
    },
    highlight: () => ["plan"],
    success: "Applied refined text to Launch plan.",
    selected: () => "plan",
    undoSteps: 1,
  },
  {
    name: "written content",
    slot: "nodeContentState",
    data: { ...target, contentText: "A whole paragraph." },
    apply: (r) => r.applyNodeContent(),
    // Written content becomes a new child and leaves the target's own text alone. The event lists
    // just the new node, while the history entry lists the target first and then the new node.
    check: (map) => expect(childTexts(map, "plan")).toEqual(["Existing", "A whole paragraph."]),
    event: {
      detail: "Wrote content for Launch plan.",
      operation: "write-node-content",
      primaryNodeLabel: "A whole paragraph.",
      nodeIds: (ids) => ids,
    },
    entry: {
      operationType: "write-node-content",
      promptSummary: "Wrote explanatory content for Launch plan.",
      responseSummary: "A whole paragraph.",
      targetNodeIds: (ids) => ["plan", ...ids],
    },
    highlight: (ids) => ids,
    success: "Added content node under Launch plan.",
    selected: () => "plan",
    undoSteps: 1,
  },
  {
    name: "Devil's advocate points",
    slot: "devilsAdvocateState",
    data: { ...target, items: ["Too early"] },
    apply: (r) => r.applyDevilsAdvocate(),
    // One item here and two in the Socratic row below, so the pair covers both "node" and "nodes"
    // in the messages.
    check: (map) => expect(childTexts(map, "plan")).toEqual(["Existing", "Too early"]),
    event: {
      detail: "Applied Devil's advocate points under Launch plan.",
      operation: "generate-children",
      primaryNodeLabel: "Launch plan",
      nodeIds: (ids) => ids,
    },
    entry: {
      operationType: "devils-advocate",
      promptSummary: "Generated Devil's advocate points for Launch plan.",
      responseSummary: "Added 1 Devil's advocate node.",
      targetNodeIds: (ids) => ["plan", ...ids],
    },
    highlight: (ids) => ids,
    success: "Added 1 Devil's advocate node under Launch plan.",
    selected: () => "plan",
    undoSteps: 1,
  },
  {
    name: "Socratic questions",
    slot: "socraticQuestionsState",
    data: { ...target, items: ["Why?", "For whom?"] },
    apply: (r) => r.applySocraticQuestions(),
    check: (map) => expect(childTexts(map, "plan")).toEqual(["Existing", "Why?", "For whom?"]),
    event: {
      detail: "Applied Socratic questions under Launch plan.",
      operation: "generate-children",
      primaryNodeLabel: "Launch plan",
      nodeIds: (ids) => ids,
    },
    entry: {
      operationType: "socratic-questions",
      promptSummary: "Generated Socratic questions for Launch plan.",
      responseSummary: "Added 2 Socratic question nodes.",
      targetNodeIds: (ids) => ["plan", ...ids],
    },
    highlight: (ids) => ids,
    success: "Added 2 Socratic question nodes under Launch plan.",
    selected: () => "plan",
    undoSteps: 1,
  },
  {
    name: "terminal commands into a note with blanks around it",
    slot: "terminalCommandsState",
    data: { ...target, commands: ["npm ci", "npm test"] },
    apply: (r) => r.applyTerminalCommands(),
    // The old note loses its outer blanks, then comes an empty line, then one line per command
    // with "$ " in front. The format turns from plain text to Markdown, and toEqual also requires
    // that the former language "en" is gone.
    check: (map) =>
      expect(findNodeById(map, "plan")?.note).toEqual({
        content: "Keep it short.\n\n$ npm ci\n$ npm test",
        format: "markdown",
      }),
    event: {
      detail: "Added terminal commands to Launch plan.",
      operation: "generate-children",
      primaryNodeLabel: "Launch plan",
      nodeIds: () => ["plan"],
    },
    entry: {
      operationType: "suggest-terminal-commands",
      responseSummary: "$ npm ci\n$ npm test",
      targetNodeIds: () => ["plan"],
    },
    highlight: () => ["plan"],
    success: "Added 2 terminal commands to Launch plan.",
    selected: () => "plan",
    undoSteps: 1,
  },
  {
    name: "a suggested sibling",
    slot: "suggestedSiblingState",
    data: { siblingText: "Launch timeline", targetNodeId: "plan", targetNodeText: "Launch plan" },
    apply: (r) => r.applySuggestedSibling(),
    // The sibling goes directly after its target, before "Pricing". It is expected to carry no AI
    // metadata, unlike the accepted child suggestions in the first row.
    check: (map) => {
      expect(childTexts(map, "root")).toEqual(["Launch plan", "Launch timeline", "Pricing"]);
      expect(map.rootNode.children[1].aiMetadata).toBeUndefined();
    },
    event: {
      detail: "Added suggested sibling Launch timeline beside Launch plan.",
      operation: "generate-children",
      primaryNodeLabel: "Launch timeline",
      nodeIds: (ids) => ["plan", ...ids],
    },
    entry: {
      operationType: "add-sibling-suggestion",
      promptSummary: "Suggested a complementary sibling for Launch plan.",
      responseSummary: "Launch timeline",
      targetNodeIds: (ids) => ["plan", ...ids],
    },
    highlight: (ids) => ids,
    success: "Added Launch timeline beside Launch plan.",
    // The one row where the selection moves to the new node; the others end on the target. It is
    // also the one that needs two undo steps.
    selected: (ids) => ids[0],
    undoSteps: 2,
  },
];

describe.each(ROWS)("applying $name", (row) => {
  it("changes the map through the editor, logs, records, highlights, closes and reports", async () => {
    ready(row.slot, row.data, row.extraContext);
    const before = h.map();
    // Ids from before the apply: the root, its children and its grandchildren, which is as deep as
    // the fixture goes. A deeper fixture would need more levels here, but just if rows added nodes
    // further down.
    const known = [...before.rootNode.children.flatMap((c) => [c.id, ...c.children.map((g) => g.id)]), "root"];
    row.apply(h.ai.reviews);
    const map = h.map();
    row.check(map);
    // A row adds nodes under "plan" or under the root, not both, so one half is empty. For the two
    // text changes and the terminal commands both halves are empty, which is why those rows name
    // "plan" themselves.
    const ids = [...newIds(map, "plan", known), ...newIds(map, "root", known)];
    // nodeIds must come after the spread: the row holds a function under that name, and the
    // computed list has to replace it.
    expect(lastEvent()).toMatchObject({ ...row.event, nodeIds: row.event.nodeIds(ids), status: "applied" });
    const entry = history().at(-1)!;
    expect(entry).toMatchObject({ ...row.entry, targetNodeIds: row.entry.targetNodeIds(ids) });
    // toMatchObject ignores extra fields, so a row without a prompt summary needs this separate
    // check that the entry has none.
    if (!row.entry.promptSummary) expect(entry).not.toHaveProperty("promptSummary");
    expect(h.store.getState().mapAI.recentlyAppliedAINodeIds).toEqual(row.highlight(ids));
    // Closing raises the request id from 4 to 5, so an answer still carrying the old id no longer
    // matches the slot.
    expect(slotOf(row.slot)).toEqual({ requestId: 5, status: "idle" });
    expect(h.status()).toEqual({ kind: "idle", message: row.success });
    expect(h.session.getState()).toMatchObject({ editingNodeId: null, selectedNodeId: row.selected(ids) });
    // Saved beside the map once, with the entry.
    await vi.waitFor(() =>
      expect(h.desktop.state.aiContexts.get("/maps/launch.mm")?.history.at(-1)?.id).toBe(entry.id),
    );
    expect(h.desktop.callsOf("saveMapAIContext")).toHaveLength(1);
    // Undoing the row's number of steps must bring back the whole earlier map. Comparison is by
    // content, since undo need not return the same object. A row with too few steps fails here,
    // which guards how many history steps an apply makes.
    for (let step = 0; step < row.undoSteps; step += 1) h.session.actions.undo();
    expect(h.map()).toEqual(before);
    // A further 2200 ms on the fake clock must be enough for the highlight to clear by itself.
    vi.advanceTimersByTime(2200);
    expect(h.store.getState().mapAI.recentlyAppliedAINodeIds).toEqual([]);
  });

  // The node ids match the open map, so the map id in the context is the one thing that can stop
  // the apply. mapId stands after the row's own context so that it wins. toBe checks for the very
  // same map object, and the review stays ready for its own map.
  it("does nothing for a review made on another map, even one with the same node ids", () => {
    ready(row.slot, row.data, { ...row.extraContext, mapId: "map-b" });
    const before = h.map();
    row.apply(h.ai.reviews);
    expect(h.map()).toBe(before);
    expect(slotOf(row.slot).status).toBe("ready");
    expect(h.store.getState().mapAI.aiActivityEvents).toEqual([]);
  });
});

describe("refused and failed applies keep the review open", () => {
  // The kind column separates two outcomes. "idle" means there was nothing to apply: no ticked
  // item, an empty list or a target that no longer exists. "error" means that something was chosen
  // but the map could not take it, such as children with blank text or a sibling for the root,
  // which has no parent to hold one.
  it.each<[string, AIOperationSlotName, object, (r: ReviewDecisions) => void, "idle" | "error", string]>([
    [
      "no child selected",
      "generatedChildrenState",
      { ...target, items: [{ id: "generated-child-1", isSelected: false, text: "A" }] },
      (r) => r.applyGeneratedChildSuggestions(),
      "idle",
      "Select at least one generated child node to apply.",
    ],
    [
      "only blank children selected",
      "generatedChildrenState",
      { ...target, items: createGeneratedChildItems([" ", ""]) },
      (r) => r.applyGeneratedChildSuggestions(),
      "error",
      "Generated child nodes could not be applied to Launch plan.",
    ],
    [
      "improved text of a deleted node",
      "improvedNodeTextState",
      { ...target, targetNodeId: "gone", improvedText: "X", originalText: "Y" },
      (r) => r.applyImprovedNodeText(),
      "idle",
      "No improved text is available to apply.",
    ],
    [
      "refined text of a deleted node",
      "refineNodeState",
      { ...target, targetNodeId: "gone", refinedText: "X", originalText: "Y" },
      (r) => r.applyRefinedNodeText(),
      "idle",
      "No refined text is available to apply.",
    ],
    [
      "a sibling of the root",
      "suggestedSiblingState",
      { siblingText: "Other", targetNodeId: "root", targetNodeText: "Product launch" },
      (r) => r.applySuggestedSibling(),
      "error",
      "Suggested sibling could not be created for Product launch.",
    ],
    [
      "no terminal commands",
      "terminalCommandsState",
      { ...target, commands: [] },
      (r) => r.applyTerminalCommands(),
      "idle",
      "No terminal commands are available to apply.",
    ],
    [
      "no Devil's advocate points",
      "devilsAdvocateState",
      { ...target, items: [] },
      (r) => r.applyDevilsAdvocate(),
      "idle",
      "No Devil's advocate points are available to apply.",
    ],
    [
      "no Socratic questions",
      "socraticQuestionsState",
      { ...target, items: [] },
      (r) => r.applySocraticQuestions(),
      "idle",
      "No Socratic questions are available to apply.",
    ],
  ])("%s", (_label, slot, data, apply, kind, message) => {
    ready(slot, data);
    const before = h.map();
    apply(h.ai.reviews);
    expect(h.map()).toBe(before);
    expect(slotOf(slot).status).toBe("ready");
    expect(h.status()).toEqual({ kind, message });
    // A refused apply must leave no history entry, as nothing in the map came from it.
    expect(history()).toEqual([]);
  });
});

describe("cancel", () => {
  // Columns after the call are the status line, the text of the logged event and its operation.
  // The last two are null together, for reviews whose cancel logs nothing. In the first row the
  // status and the event are worded differently; in the others that log, both texts are the same.
  it.each<[AIOperationSlotName, (r: ReviewDecisions) => void, string, string | null, string | null]>([
    [
      "generatedChildrenState",
      (r) => r.cancelGeneratedChildSuggestionsReview(),
      "Canceled generated child node suggestions for Launch plan.",
      "Canceled child suggestions for Launch plan.",
      "generate-children",
    ],
    [
      "improvedNodeTextState",
      (r) => r.cancelImprovedNodeTextReview(),
      "Canceled improved text review for Launch plan.",
      "Canceled improved text review for Launch plan.",
      "improve-node-text",
    ],
    [
      "refineNodeState",
      (r) => r.cancelRefineNodeReview(),
      "Canceled refined text review for Launch plan.",
      "Canceled refined text review for Launch plan.",
      "improve-node-text",
    ],
    [
      "devilsAdvocateState",
      (r) => r.cancelDevilsAdvocateReview(),
      "Canceled Devil's advocate review for Launch plan.",
      "Canceled Devil's advocate review for Launch plan.",
      "generate-children",
    ],
    [
      "socraticQuestionsState",
      (r) => r.cancelSocraticQuestionsReview(),
      "Canceled Socratic questions review for Launch plan.",
      "Canceled Socratic questions review for Launch plan.",
      "generate-children",
    ],
    [
      "terminalCommandsState",
      (r) => r.cancelTerminalCommandsReview(),
      "Canceled terminal commands review for Launch plan.",
      "Canceled terminal commands review for Launch plan.",
      "generate-children",
    ],
    [
      "explainNodeState",
      (r) => r.cancelNodeExplanationReview(),
      "Canceled node explanation review for Launch plan.",
      null,
      null,
    ],
    [
      "nodeContentState",
      (r) => r.cancelNodeContentReview(),
      "Canceled write content review for Launch plan.",
      null,
      null,
    ],
    [
      "suggestedSiblingState",
      (r) => r.cancelSuggestedSiblingReview(),
      "Canceled sibling suggestion review for Launch plan.",
      null,
      null,
    ],
    [
      "branchSummaryState",
      (r) => r.cancelBranchSummaryReview(),
      "Canceled branch summary review for Launch plan.",
      "Canceled branch summary review for Launch plan.",
      "summarize-branch",
    ],
    [
      "branchPlanState",
      (r) => r.cancelBranchPlanReview(),
      "Canceled branch plan review for Launch plan.",
      "Canceled branch plan review for Launch plan.",
      "convert-branch-to-plan",
    ],
    [
      "branchMarkdownState",
      (r) => r.cancelBranchMarkdownReview(),
      "Canceled Markdown study note review for Launch plan.",
      null,
      null,
    ],
    [
      "speakingPromptsState",
      (r) => r.cancelSpeakingPromptsReview(),
      "Canceled speaking prompts review for Launch plan.",
      null,
      null,
    ],
    ["flashcardsState", (r) => r.cancelFlashcardsReview(), "Canceled flashcards review for Launch plan.", null, null],
  ])("%s while loading: closes, logs where its row says, changes no map", (slot, cancel, status, detail, operation) => {
    // A loading slot has no data yet, so the target's name in the messages cannot come from there.
    setter(slot)({ context, message: "Working...", requestId: 7, status: "loading", title: "T" });
    const before = h.map();
    cancel(h.ai.reviews);
    // The id goes from 7 to 8 although no answer has arrived. Without that step the answer to the
    // canceled request would still match the slot.
    expect(slotOf(slot)).toEqual({ requestId: 8, status: "idle" });
    expect(h.status()).toEqual({ kind: "idle", message: status });
    // The list must match in full, so a row that logs expects exactly one event.
    expect(h.store.getState().mapAI.aiActivityEvents).toEqual(
      detail === null
        ? []
        : [
            expect.objectContaining({
              detail,
              nodeIds: ["plan"],
              operation,
              primaryNodeLabel: "Launch plan",
              status: "canceled",
            }),
          ],
    );
    expect(h.map()).toBe(before);
    expect(history()).toEqual([]);
    // Idle: nothing at all.
    cancel(h.ai.reviews);
    // A second cancel would show up here as id 9.
    expect(slotOf(slot)).toEqual({ requestId: 8, status: "idle" });
  });
});

describe("the child suggestion items", () => {
  it("toggles, dismisses one, and closes the review with the last", () => {
    // Ids follow the position in the list: A is generated-child-1 and B is generated-child-2.
    // Items start out ticked, so the toggle on the next line clears A.
    ready("generatedChildrenState", { ...target, items: createGeneratedChildItems(["A", "B"]) });
    h.ai.reviews.toggleGeneratedChildSuggestionSelection("generated-child-1");
    // No item has this id. The checks after the next call show that it removed neither A nor B.
    h.ai.reviews.dismissGeneratedChildSuggestion("missing");
    h.ai.reviews.dismissGeneratedChildSuggestion("generated-child-2");
    expect(h.status().message).toBe("Dismissed suggestion B.");
    expect(slotOf("generatedChildrenState")).toMatchObject({
      data: { items: [{ id: "generated-child-1", isSelected: false, text: "A" }] },
    });
    h.ai.reviews.dismissGeneratedChildSuggestion("generated-child-1");
    // Dismissing the last item closes the review, with the id going from 4 to 5. No canceled event
    // is logged, unlike with the cancel button's own method.
    expect(slotOf("generatedChildrenState")).toEqual({ requestId: 5, status: "idle" });
    expect(h.status().message).toBe("Dismissed all generated child node suggestions.");
    expect(h.store.getState().mapAI.aiActivityEvents).toEqual([]);
  });
});

describe("around an apply", () => {
  // The edit is open on "plain" while the proposal is for "plan". Both texts must be in the map
  // afterwards: without the commit, the typed "Pricing tiers" would be lost when the drafts are
  // reset.
  it("commits the inline edit of another node before renaming the target, and resets the drafts", () => {
    ready(
      "refineNodeState",
      { ...target, originalText: "Launch plan", refinedText: "Q3 launch" },
      { conversationHistory: [], instruction: "x" },
    );
    h.session.actions.startEditing("plain");
    h.draft.text = "Pricing tiers";
    h.ai.reviews.applyRefinedNodeText();
    expect(childTexts(h.map(), "root")).toEqual(["Q3 launch", "Pricing tiers"]);
    expect(h.inspectorTexts).toEqual(["Q3 launch"]);
    expect(h.draftResets).toBe(1);
  });

  it("keeps the context of an unsaved map in memory and reports a failed save of a saved one", async () => {
    const unsaved = createAIOperationsHarness(fixture);
    // Set directly on this store, because the ready helper writes to the harness in h and not to
    // this one.
    unsaved.store.getState().aiOperations.setDevilsAdvocateState({
      context,
      data: { ...target, items: ["x"] },
      requestId: 1,
      status: "ready",
      title: "T",
    });
    unsaved.ai.reviews.applyDevilsAdvocate();
    expect(unsaved.store.getState().mapAI.mapAIContext.history).toHaveLength(1);
    // Without a file path there is no place to write to, so the entry lives in the store alone.
    expect(unsaved.desktop.callsOf("saveMapAIContext")).toEqual([]);

    // From here on the test uses the saved map of h, with its next context save set to fail.
    h.desktop.fail("saveMapAIContext", "EACCES: permission denied");
    ready("socraticQuestionsState", { ...target, items: ["Why?"] });
    h.ai.reviews.applySocraticQuestions();
    // The change to the map does not wait for the save and is not taken back when it fails.
    expect(childTexts(h.map(), "plan")).toEqual(["Existing", "Why?"]);
    // The failure arrives later than the apply itself, so the error message has to be waited for.
    await vi.waitFor(() =>
      expect(h.status()).toEqual({ kind: "error", message: "AI context save failed: EACCES: permission denied" }),
    );
    expect(history()).toHaveLength(1);
  });

  // The second map is built from the same fixture, so the target id exists there as well and
  // cannot tell the maps apart. The slot ends up idle here, whereas in the earlier test, where the
  // open map did not change, a review from another map stays ready.
  it("never lands a proposal of one map in another after a map switch", () => {
    ready("devilsAdvocateState", { ...target, items: ["Too early"] });
    h.activateMap("map-b", createMindMap(fixture));
    h.ai.reviews.applyDevilsAdvocate();
    expect(childTexts(h.map(), "plan")).toEqual(["Existing"]);
    expect(slotOf("devilsAdvocateState").status).toBe("idle");
  });
});
