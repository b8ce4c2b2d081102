/*
 * Tests the AI request runners against a harness that joins a store, a session and a fake desktop
 * whose answers each test scripts. A table of rows drives one shared suite: a run starts, its slot
 * and the status line show loading, the fake answers, and the slot ends ready, idle or in error.
 * The slot's requestId ties these checks together, since starting and closing both raise it and a
 * late answer must leave it alone. Later suites cover what the shared one can't: request contents,
 * which other reviews a start closes, the follow-up conversation and quick actions. Answers have
 * to be scripted before the runner starts.
 */
import { createMindMap, type NodeInput } from "@ordana/core-domain";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BridgeOperation } from "../../shared/bridge-contract.ts";
import { createAIOperationsHarness, type AIOperationsHarness } from "../testing/ai-operations-harness.ts";
import type { DeferredAnswer } from "../testing/fake-desktop.ts";
import type { AIOperationSlotName } from "./ai-operation-states.ts";
import type { AIRequestRunners } from "./request-runners.ts";
import type { ReviewDecisions } from "./review-decisions.ts";

/**
 * The const assertion keeps source as the literal "ai" instead of widening it to string. Nodes
 * that carry this object count as AI-tagged, which the explanation runner requires.
 */
const aiMetadata = { action: "generate-children", source: "ai" as const };
/**
 * Each child serves a different path: "plan" is the normal target, "blank" has whitespace only but
 * is AI-tagged, so the explanation runner gets as far as its blank-text refusal, and "plain" has
 * text but no metadata.
 */
const fixture: NodeInput = {
  id: "root",
  text: "Product launch",
  children: [
    { id: "plan", text: "Launch plan", aiMetadata, children: [] },
    { id: "blank", text: "  ", aiMetadata, children: [] },
    { id: "plain", text: "Pricing", children: [] },
  ],
};

/**
 * One row describes a runner completely enough for the shared suite to run it without knowing
 * which one it is. A new runner of the same kind needs only a new row.
 */
interface RunnerRow {
  name: string;
  slot: AIOperationSlotName;
  operation: BridgeOperation;
  /**
   * Takes the node id directly, so the shared suite needs no selection. The promise settles only
   * once the answer has been handled, which is why tests await it before reading the final state.
   */
  start: (runners: AIRequestRunners, nodeId: string) => Promise<void>;
  /**
   * Cancelling goes through the review decisions, not the runners, so the two objects have to
   * agree on the slot's state.
   */
  cancel: (reviews: ReviewDecisions) => void;
  /**
   * Answer shapes differ by operation, so the type is unknown and the tests cast it when handing
   * it to the fake. Every answer needs a rawText, because the ready test reads it from here.
   */
  answer: unknown;
  /**
   * An answer that succeeds but holds nothing to review. Several rows keep a non-empty rawText
   * here, which shows that the parsed field alone decides emptiness.
   */
  empty: unknown;
  /**
   * Only the part of the slot's data that is particular to this runner. The ready test adds
   * rawText and the target node's id and text.
   */
  review: Record<string, unknown>;
  /**
   * Text for the status line while waiting. The slot has its own text in slotMessage, and the two
   * differ for child suggestions and refine.
   */
  loading: string;
  slotMessage: string;
  ready: string;
  emptyText: string;
  /**
   * Put before the error's message with a colon, as in "AI node refinement failed: The model is
   * overloaded."
   */
  prefix: string;
  /**
   * Set only where a vanished node is reported under a different prefix than a failed request;
   * otherwise prefix serves for both.
   */
  missingPrefix?: string;
  /**
   * Shown as an idle message, not an error, when the node has no text. An empty value marks a
   * runner that accepts blank nodes, and the refusal test skips that case.
   */
  blankRefusal: string;
}

/**
 * Must equal the text of the fixture's "plan" node, because the expected messages below embed it.
 */
const t = "Launch plan";
/**
 * Child suggestions come first and are the one row whose review turns plain strings into objects:
 * "Venue" becomes generated-child-1, already selected, with numbering from 1.
 */
const ROWS: RunnerRow[] = [
  {
    name: "child suggestions",
    slot: "generatedChildrenState",
    operation: "generateChildSuggestions",
    start: (r, id) => r.executeGenerateChildNodeSuggestions(id),
    cancel: (r) => r.cancelGeneratedChildSuggestionsReview(),
    answer: { items: ["Venue", "Guests"], rawText: "- Venue\n- Guests" },
    empty: { items: [], rawText: "" },
    review: {
      items: [
        { id: "generated-child-1", isSelected: true, text: "Venue" },
        { id: "generated-child-2", isSelected: true, text: "Guests" },
      ],
    },
    loading: `Generating child nodes for ${t}...`,
    slotMessage: `Preparing the proposed change for ${t}...`,
    ready: `Review the proposed change for ${t}.`,
    emptyText: `No proposed change was generated for ${t}.`,
    prefix: "AI child generation failed",
    blankRefusal: "",
  },
  {
    name: "improved text",
    slot: "improvedNodeTextState",
    operation: "improveNodeText",
    // The padded answer must come out trimmed in the review, and an answer of three spaces must
    // count as empty even though its rawText is not.
    start: (r, id) => r.executeImproveSelectedNodeText(id),
    cancel: (r) => r.cancelImprovedNodeTextReview(),
    answer: { improvedText: "  Launch plan for Q3 ", rawText: "raw" },
    empty: { improvedText: "   ", rawText: "raw" },
    review: { improvedText: "Launch plan for Q3", originalText: t },
    loading: `Improving text for ${t}...`,
    slotMessage: `Improving text for ${t}...`,
    ready: `Review the improved text for ${t}.`,
    emptyText: `No improved text was generated for ${t}.`,
    prefix: "AI text improvement failed",
    blankRefusal: "Selected node text is empty. Add some text before improving it.",
  },
  {
    name: "refine",
    slot: "refineNodeState",
    operation: "refineNode",
    // Refine is the one runner in the table that needs a second argument, the instruction.
    start: (r, id) => r.executeRefineSelectedNode(id, "  Make it shorter "),
    cancel: (r) => r.cancelRefineNodeReview(),
    answer: { refinedText: "Plan", rawText: "raw" },
    empty: { refinedText: "", rawText: "" },
    review: { originalText: t, refinedText: "Plan" },
    loading: `Refining ${t}...`,
    slotMessage: `Preparing the proposed change for ${t}...`,
    ready: `Review the proposed change for ${t}.`,
    emptyText: `No proposed change was generated for ${t}.`,
    prefix: "AI node refinement failed",
    blankRefusal: "Selected node text is empty. Add some text before refining it.",
  },
  {
    name: "explanation",
    slot: "explainNodeState",
    operation: "explainNode",
    // This works on "plan" because that node carries AI metadata. An explanation made of a single
    // newline counts as empty.
    start: (r, id) => r.executeExplainSelectedNode(id),
    cancel: (r) => r.cancelNodeExplanationReview(),
    answer: { explanationText: "It orders the launch.", rawText: "raw" },
    empty: { explanationText: "\n", rawText: "" },
    review: { explanationText: "It orders the launch." },
    loading: `Explaining ${t}...`,
    slotMessage: `Explaining ${t}...`,
    ready: `Review the explanation for ${t}.`,
    emptyText: `No explanation was generated for ${t}.`,
    prefix: "AI node explanation failed",
    blankRefusal: "Selected node text is empty. Add some text before explaining it.",
  },
  {
    name: "written content",
    slot: "nodeContentState",
    operation: "writeNodeContent",
    // The only row with a missingPrefix: a lost node reads "AI write content failed", a failed
    // request "AI write node content failed".
    start: (r, id) => r.executeWriteSelectedNodeContent(id),
    cancel: (r) => r.cancelNodeContentReview(),
    answer: { contentText: "A paragraph.", rawText: "raw" },
    empty: { contentText: "", rawText: "" },
    review: { contentText: "A paragraph." },
    loading: `Writing content for ${t}...`,
    slotMessage: `Writing content for ${t}...`,
    ready: `Review the content for ${t}.`,
    emptyText: `No content was generated for ${t}.`,
    prefix: "AI write node content failed",
    missingPrefix: "AI write content failed",
    blankRefusal: "Selected node text is empty. Add some text before writing content.",
  },
  {
    name: "Devil's advocate",
    slot: "devilsAdvocateState",
    operation: "generateDevilsAdvocate",
    // Items stay plain strings in the review, unlike child suggestions, which gain ids and a
    // selected flag.
    start: (r, id) => r.executeGenerateDevilsAdvocate(id),
    cancel: (r) => r.cancelDevilsAdvocateReview(),
    answer: { items: ["Too early"], rawText: "raw" },
    empty: { items: [], rawText: "" },
    review: { items: ["Too early"] },
    loading: `Generating Devil's advocate for ${t}...`,
    slotMessage: `Generating Devil's advocate for ${t}...`,
    ready: `Review the Devil's advocate points for ${t}.`,
    emptyText: `No Devil's advocate points were generated for ${t}.`,
    prefix: "AI Devil's advocate failed",
    blankRefusal: "Selected node text is empty. Add some text before running Devil's advocate.",
  },
  {
    name: "Socratic questions",
    slot: "socraticQuestionsState",
    operation: "generateSocraticQuestions",
    start: (r, id) => r.executeGenerateSocraticQuestions(id),
    cancel: (r) => r.cancelSocraticQuestionsReview(),
    answer: { items: ["Why now?"], rawText: "raw" },
    empty: { items: [], rawText: "" },
    review: { items: ["Why now?"] },
    loading: `Generating Socratic questions for ${t}...`,
    slotMessage: `Generating Socratic questions for ${t}...`,
    ready: `Review the Socratic questions for ${t}.`,
    emptyText: `No Socratic questions were generated for ${t}.`,
    prefix: "AI Socratic questions failed",
    blankRefusal: "Selected node text is empty. Add some text before generating Socratic questions.",
  },
  {
    name: "terminal commands",
    slot: "terminalCommandsState",
    operation: "suggestTerminalCommands",
    start: (r, id) => r.executeSuggestTerminalCommands(id),
    cancel: (r) => r.cancelTerminalCommandsReview(),
    answer: { commands: ["npm run build"], rawText: "raw" },
    empty: { commands: [], rawText: "" },
    review: { commands: ["npm run build"] },
    loading: `Suggesting terminal commands for ${t}...`,
    slotMessage: `Suggesting terminal commands for ${t}...`,
    ready: `Review the suggested commands for ${t}.`,
    emptyText: `No terminal commands were suggested for ${t}.`,
    prefix: "AI suggest terminal commands failed",
    blankRefusal: "Selected node text is empty. Add some text before suggesting terminal commands.",
  },
];

let h: AIOperationsHarness;
/**
 * Reads h at call time, so it still sees the right store after a test has replaced the harness.
 */
const slotOf = (name: AIOperationSlotName) => h.store.getState().aiOperations[name];

// The fake clock goes in before the harness is built, so a timer set during construction would
// already land on it. Native promises are not faked, so awaiting a runner still works.
beforeEach(() => {
  vi.useFakeTimers();
  h = createAIOperationsHarness(fixture);
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(ROWS)("the $name runner", (row) => {
  // The context a slot records when nothing is attached; it names the map as well as the node.
  const context = {
    mapId: "map-a",
    resultContextLabel: "Generated from node",
    targetNodeId: "plan",
    targetNodeText: t,
  };

  it("loads, then shows the ready review with its text", async () => {
    // The deferred answer has to be registered before the start, and it holds the request open so
    // the loading state can be inspected.
    const answer = h.desktop.defer(row.operation);
    const running = row.start(h.ai.runners, "plan");
    // No await stands between the start and these checks, so a runner must write its slot and the
    // status line before it first yields.
    expect(slotOf(row.slot)).toMatchObject({ context, message: row.slotMessage, requestId: 1, status: "loading" });
    expect(h.status()).toEqual({ kind: "loading", message: row.loading });
    // Waiting for the call yields its arguments, of which the first is the request.
    expect((await answer.called)[0]).toMatchObject({ map: h.map(), nodeId: "plan", useAttachmentAsContext: false });
    answer.resolve(row.answer as never);
    await running;
    const rawText = (row.answer as { rawText: string }).rawText;
    // A partial match, so further slot fields are allowed. The requestId is still 1: becoming
    // ready does not raise it.
    expect(slotOf(row.slot)).toMatchObject({
      context,
      data: { ...row.review, rawText, targetNodeId: "plan", targetNodeText: t },
      requestId: 1,
      status: "ready",
    });
    expect(h.status()).toEqual({ kind: "idle", message: row.ready });
  });

  it("closes the slot on an empty answer", async () => {
    h.desktop.answerOnce(row.operation, () => row.empty as never);
    await row.start(h.ai.runners, "plan");
    // An exact match, so no context, data or message may linger. Starting takes the requestId from
    // 0 to 1 and closing takes it to 2, which also makes the finished request outdated.
    expect(slotOf(row.slot)).toEqual({ requestId: 2, status: "idle" });
    expect(h.status()).toEqual({ kind: "idle", message: row.emptyText });
  });

  it("keeps a failure in the slot and on the status line, with the earlier result", async () => {
    h.desktop.answerOnce(row.operation, () => row.answer as never);
    await row.start(h.ai.runners, "plan");
    h.desktop.answerOnce(row.operation, () => Promise.reject(new Error("The model is overloaded.")));
    await row.start(h.ai.runners, "plan");
    const message = `${row.prefix}: The model is overloaded.`;
    // The data comes from the first, successful run: a failed second run keeps the earlier result
    // readable beside the error. Its requestId is 2 because only the two starts raised it.
    expect(slotOf(row.slot)).toMatchObject({ data: row.review, message, requestId: 2, status: "error" });
    expect(h.status()).toEqual({ kind: "error", message });
  });

  it("fails with the page's own message when the bridge is missing", async () => {
    // Replaces the harness from beforeEach, since the bridge has to be absent from the start.
    h = createAIOperationsHarness(fixture, { withoutBridge: true });
    await row.start(h.ai.runners, "plan");
    expect(h.status()).toEqual({ kind: "error", message: `${row.prefix}: Desktop API is not available.` });
    expect(slotOf(row.slot).status).toBe("error");
  });

  it.each([
    ["a node that is gone", "missing"],
    ["a blank node", "blank"],
  ])("changes no slot for %s", async (_label, nodeId) => {
    if (nodeId === "blank" && row.blankRefusal === "") return; // child suggestions refuse nothing
    await row.start(h.ai.runners, nodeId);
    // A requestId of 0 proves the node is checked before the slot is touched; a refusal made after
    // loading began would leave a higher number.
    expect(slotOf(row.slot)).toEqual({ requestId: 0, status: "idle" });
    expect(h.desktop.calls).toEqual([]);
    expect(h.status()).toEqual(
      nodeId === "missing"
        ? { kind: "error", message: `${row.missingPrefix ?? row.prefix}: Target node is no longer available.` }
        : { kind: "idle", message: row.blankRefusal },
    );
  });

  it("drops the first answer of a restarted request without a word on the status line", async () => {
    // Deferred answers are handed out in call order, so the first run waits on the first one and
    // the second run on the other.
    const first = h.desktop.defer(row.operation);
    const second = h.desktop.defer(row.operation);
    const firstRun = row.start(h.ai.runners, "plan");
    const secondRun = row.start(h.ai.runners, "plan");
    await second.called;
    second.resolve(row.answer as never);
    await secondRun;
    // The outdated answer is deliberately an empty one. If it were accepted, it would close the
    // slot, raise the requestId to 3 and overwrite the ready message, so the checks below would
    // notice.
    first.resolve(row.empty as never);
    await firstRun;
    expect(slotOf(row.slot)).toMatchObject({ data: row.review, requestId: 2, status: "ready" });
    expect(h.status()).toEqual({ kind: "idle", message: row.ready });
  });

  it.each([
    ["an answer", (late: DeferredAnswer<never>) => late.resolve(row.answer as never)],
    ["an empty answer", (late: DeferredAnswer<never>) => late.resolve(row.empty as never)],
    ["a failure", (late: DeferredAnswer<never>) => late.reject(new Error("The model is overloaded."))],
  ])("shows nothing of %s that arrives after Cancel review", async (_kind, arrive) => {
    const late = h.desktop.defer(row.operation);
    const lateRun = row.start(h.ai.runners, "plan");
    // Makes sure the request has really reached the bridge, so the cancel hits one in flight.
    await late.called;
    row.cancel(h.ai.reviews);
    // Snapshot taken right after the cancel. Comparing slot and status line with it later catches
    // any trace of the late answer, including a changed requestId.
    const cancelled = { slot: slotOf(row.slot), status: h.status() };
    expect(cancelled.slot.status).toBe("idle");
    arrive(late as DeferredAnswer<never>);
    await lateRun;
    expect({ slot: slotOf(row.slot), status: h.status() }).toEqual(cancelled);
  });

  it("drops an answer that arrives while another map is active", async () => {
    const answer = h.desktop.defer(row.operation);
    const running = row.start(h.ai.runners, "plan");
    await answer.called;
    // The second map is built from the same fixture, so it has a "plan" node too. Finding the
    // target node is therefore not enough; the runner must notice that the active map changed.
    h.activateMap("map-b", createMindMap(fixture));
    answer.resolve(row.answer as never);
    await running;
    expect(slotOf(row.slot).status).toBe("idle");
    expect(h.status()).toEqual({ kind: "idle", message: "" });
  });
});

describe("what a runner sends and resets", () => {
  it("sends the attachment flag and names it in the context when the node's text file is attached", async () => {
    // The upper-case extension shows that recognising a text file does not depend on letter case.
    // The flag, the selection and the attached file are all in place before the run.
    h = createAIOperationsHarness({
      ...fixture,
      children: [{ id: "plan", text: t, filePath: "/notes/plan.MD", children: [] }],
    });
    h.store.getState().mapAI.setUseAttachmentAsContext(true);
    h.session.actions.selectNode("plan");
    h.desktop.answerOnce("writeNodeContent", () => ({ contentText: "x", rawText: "x" }));
    await h.ai.runners.writeSelectedNodeContent();
    expect(h.desktop.callsOf("writeNodeContent")[0][0].useAttachmentAsContext).toBe(true);
    expect(slotOf("nodeContentState")).toMatchObject({
      context: { resultContextLabel: "Generated from node + attachment" },
    });
  });

  it("sends the shown labels as exclusions only on regenerate, and refine's instruction and history", async () => {
    h.desktop.answer("generateChildSuggestions", () => ({ items: ["Venue", "Guests"], rawText: "" }));
    await h.ai.runners.executeGenerateChildNodeSuggestions("plan");
    // Leaves only "Venue" on show, so the regenerate that follows must exclude ["Venue"] and not
    // the dismissed "Guests".
    h.ai.reviews.dismissGeneratedChildSuggestion("generated-child-2");
    await h.ai.runners.regenerateChildNodeSuggestions();
    h.session.actions.selectNode("plan");
    // A fresh run sends no exclusions even though the previous review still shows suggestions;
    // only regenerating asks for something different.
    await h.ai.runners.generateChildNodeSuggestions();
    expect(h.desktop.callsOf("generateChildSuggestions").map(([request]) => request.excludeLabels)).toEqual([
      undefined,
      ["Venue"],
      undefined,
    ]);
  });

  // After the label and the start function, each tuple lists the slots the run must close, then
  // those it must leave open.
  it.each<[string, (r: AIRequestRunners) => Promise<void>, AIOperationSlotName[], AIOperationSlotName[]]>([
    [
      "child suggestions",
      (r) => r.executeGenerateChildNodeSuggestions("plan"),
      ["devilsAdvocateState", "flashcardsState"],
      ["terminalCommandsState", "suggestedSiblingState", "multiNodeAIState"],
    ],
    [
      "refine",
      (r) => r.executeRefineSelectedNode("plan", "shorter"),
      ["socraticQuestionsState"],
      ["flashcardsState", "terminalCommandsState"],
    ],
    [
      "explanation",
      (r) => r.executeExplainSelectedNode("plan"),
      ["improvedNodeTextState"],
      ["nodeContentState", "branchAIState"],
    ],
    [
      "Devil's advocate",
      (r) => r.executeGenerateDevilsAdvocate("plan"),
      ["socraticQuestionsState", "textToMapState"],
      ["terminalCommandsState"],
    ],
  ])("%s closes the reviews of its table and leaves the others open", async (_label, start, closed, open) => {
    // One ready state is written to every listed slot. Its requestId of 3 makes a close visible as
    // exactly 4.
    const ready = {
      context: { mapId: "map-a", targetNodeId: "plan" },
      data: {},
      requestId: 3,
      status: "ready",
      title: "T",
    };
    for (const name of [...closed, ...open]) {
      // Builds the setter's name from the slot's, so "flashcardsState" gives "setFlashcardsState".
      // The cast to one setter name only satisfies the compiler, as the real name varies.
      const setter = `set${name[0].toUpperCase()}${name.slice(1)}` as "setFlashcardsState";
      h.store.getState().aiOperations[setter](ready as never);
    }
    // All four operations get empty answers, although each case uses just one, so the started
    // runner ends without a review of its own.
    h.desktop.answer("generateChildSuggestions", () => ({ items: [], rawText: "" }));
    h.desktop.answer("refineNode", () => ({ refinedText: "", rawText: "" }));
    h.desktop.answer("explainNode", () => ({ explanationText: "", rawText: "" }));
    h.desktop.answer("generateDevilsAdvocate", () => ({ items: [], rawText: "" }));
    await start(h.ai.runners);
    for (const name of closed) expect(slotOf(name)).toEqual({ requestId: 4, status: "idle" });
    for (const name of open) expect(slotOf(name).status).toBe("ready");
  });

  it("refuses to explain a node without AI metadata, even a blank one", async () => {
    // "plain" has text but no metadata, so the missing tag is what stops the run, before any
    // request goes out.
    await h.ai.runners.executeExplainSelectedNode("plain");
    expect(h.status().message).toBe("AI node explanation is only available for AI-tagged nodes.");
    expect(h.desktop.calls).toEqual([]);
  });

  it("commits an open inline edit and sends the committed map", async () => {
    // The new text exists only in the draft at this point. The runner must commit it before
    // building its request, or the model would get the old "Pricing" and the review would record
    // it as the original.
    h.session.actions.startEditing("plain");
    h.draft.text = "Pricing tiers";
    h.desktop.answerOnce("improveNodeText", () => ({ improvedText: "Tiered pricing", rawText: "" }));
    await h.ai.runners.executeImproveSelectedNodeText("plain");
    const [request] = h.desktop.callsOf("improveNodeText")[0];
    // Index 2 is "plain", the third child in the fixture.
    expect(request.map.rootNode.children[2].text).toBe("Pricing tiers");
    expect(slotOf("improvedNodeTextState")).toMatchObject({ data: { originalText: "Pricing tiers" } });
  });
});

describe("the follow-up conversation", () => {
  it("sends the last six turns with the prompt and answers into the node's conversation", async () => {
    h.session.actions.selectNode("plan");
    // Six turns with padded text, users at even positions and assistants at odd ones.
    const earlier = Array.from(
      { length: 6 },
      (_, i) => ({ content: ` turn ${i} `, role: i % 2 ? "assistant" : "user" }) as const,
    );
    h.store.getState().mapAI.setAIConversationByNodeId({ plan: [...earlier] });
    h.store.getState().mapAI.setAIConversationInput("  shorter please ");
    h.store.getState().mapAI.setSelectedAskAIIntent("improve");
    h.desktop.answerOnce("refineNode", () => ({ refinedText: "Plan", rawText: "" }));
    await h.ai.runners.sendAIConversationPrompt();
    const [request] = h.desktop.callsOf("refineNode")[0];
    expect(request.instruction).toBe("shorter please");
    // With the new prompt there are seven turns, and only the last six are sent, so turn 0 drops
    // out. The padding is trimmed from each, and the prompt itself is the final entry.
    expect(request.conversationHistory?.map((m) => m.content)).toEqual([
      "turn 1",
      "turn 2",
      "turn 3",
      "turn 4",
      "turn 5",
      "shorter please",
    ]);
    const mapAI = h.store.getState().mapAI;
    // Both sides of the exchange are stored: the trimmed prompt and then the refined text as the
    // assistant's reply.
    expect(mapAI.aiConversationByNodeId.plan.slice(-2)).toEqual([
      { content: "shorter please", role: "user" },
      { content: "Plan", role: "assistant" },
    ]);
    // Sending clears the input and the chosen intent, so neither carries over to the next prompt.
    expect([mapAI.aiConversationInput, mapAI.selectedAskAIIntent]).toEqual(["", null]);

    h.desktop.answerOnce("refineNode", () => ({ refinedText: "Plan again", rawText: "" }));
    await h.ai.runners.regenerateRefinedNode();
    // Regenerating repeats the earlier request's history and instruction instead of rebuilding
    // them from the conversation, which by now also holds the reply "Plan".
    expect(h.desktop.callsOf("refineNode")[1][0]).toMatchObject({
      conversationHistory: request.conversationHistory,
      instruction: "shorter please",
    });
    // Six earlier turns plus one prompt and one reply make 8. Regenerating adds neither a second
    // prompt nor the new answer.
    expect(h.store.getState().mapAI.aiConversationByNodeId.plan).toHaveLength(8);
  });

  it("adds no answer to the conversation when the refine review was cancelled before it arrived", async () => {
    h.session.actions.selectNode("plan");
    h.store.getState().mapAI.setAIConversationInput("shorter please");
    const late = h.desktop.defer("refineNode");
    const sending = h.ai.runners.sendAIConversationPrompt();
    await late.called;
    // Cancelled while the request is in flight, so the answer resolved next belongs to a closed
    // review.
    h.ai.reviews.cancelRefineNodeReview();
    late.resolve({ refinedText: "Plan", rawText: "" });
    await sending;
    // The user's turn is stored when sending and survives the cancel; only the reply is withheld.
    expect(h.store.getState().mapAI.aiConversationByNodeId.plan).toEqual([{ content: "shorter please", role: "user" }]);
  });

  // Both refusals must come before the bridge is called, and each has its own message.
  it.each([
    ["a blank prompt", "plan", "   ", "Enter a follow-up prompt before sending it to AI."],
    ["a blank node", "blank", "go", "Selected node text is empty. Add some text before continuing with AI."],
  ])("refuses %s", async (_label, nodeId, input, text) => {
    h.session.actions.selectNode(nodeId);
    h.store.getState().mapAI.setAIConversationInput(input);
    await h.ai.runners.sendAIConversationPrompt();
    expect(h.status().message).toBe(text);
    expect(h.desktop.calls).toEqual([]);
  });
});

describe("quick-action dispatch", () => {
  it("expands, clarifies with the default instruction, previews a sibling and links without a model", async () => {
    // Suggestions carry no node id, so the dispatcher depends on the selection to find its target.
    h.session.actions.selectNode("plain");
    h.desktop.answer("generateChildSuggestions", () => ({ items: [], rawText: "" }));
    h.desktop.answer("refineNode", () => ({ refinedText: "", rawText: "" }));
    const base = { actionLabel: "", description: "", score: 1, title: "" };
    await h.ai.runners.triggerProactiveAISuggestion({ ...base, id: "expand-node", type: "expand-node" });
    await h.ai.runners.triggerProactiveAISuggestion({ ...base, id: "clarify-node", type: "clarify-node" });
    // No answer is scripted for this one: the sibling text comes with the suggestion, so its
    // review is ready without a request. It runs last because the status line checked at the end
    // is its own.
    await h.ai.runners.triggerProactiveAISuggestion({
      ...base,
      id: "add-sibling:costs",
      siblingText: "Costs",
      type: "add-sibling",
    });
    expect(h.desktop.callsOf("refineNode")[0][0].instruction).toBe(
      "Clarify this node so it reads more clearly in the map while keeping the original intent.",
    );
    // Exactly one call shows that neither clarifying nor adding a sibling also asked for child
    // suggestions.
    expect(h.desktop.callsOf("generateChildSuggestions")).toHaveLength(1);
    expect(slotOf("suggestedSiblingState")).toMatchObject({
      data: { siblingText: "Costs", targetNodeId: "plain", targetNodeText: "Pricing" },
      status: "ready",
      title: "Suggested sibling",
    });
    expect(h.status().message).toBe("Review the suggested sibling for Pricing.");
  });
});
