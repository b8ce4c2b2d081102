/*
 * These tests cover the runs that turn a branch into a summary, plan, Markdown note, speaking
 * prompts or flashcards. A table describes how the runs differ, and one shared suite checks their
 * common path from request through loading to a ready, idle or error slot. Separate suites check
 * what applying a summary or a plan inserts into the map, and the last test checks which other
 * reviews a new run closes. Model answers come from a scripted desktop bridge, so a reply has to
 * be set up before the run that uses it.
 */
import type { NodeInput } from "@ordana/core-domain";
import { beforeEach, describe, expect, it } from "vitest";
import type { BridgeOperation } from "../../shared/bridge-contract.ts";
import { createAIOperationsHarness, type AIOperationsHarness } from "../testing/ai-operations-harness.ts";
import type { BranchOutputRuns } from "./branch-output-runs.ts";

/**
 * The plan branch is folded and has one child, which makes two nodes with text. The leaf has only
 * its own text, so it falls below the minimum for a summary.
 */
const fixture: NodeInput = {
  id: "root",
  text: "Launch",
  children: [
    {
      id: "plan",
      text: "Plan",
      expansionState: "collapsed",
      children: [{ id: "venue", text: "Venue", children: [] }],
    } as NodeInput,
    { id: "leaf", text: "Leaf", children: [] },
  ],
};

let h: AIOperationsHarness;
// Each test starts from an unedited map with no scripted replies, recorded calls or analytics
// events from earlier tests.
beforeEach(() => {
  h = createAIOperationsHarness(fixture);
});

const slots = () => h.store.getState().aiOperations;

/**
 * One row per run. The empty field is an answer without usable content, review lists the slot data
 * expected for answer, and prefix starts the messages of failed runs.
 */
interface RunRow {
  name: string;
  slot: "branchSummaryState" | "branchPlanState" | "branchMarkdownState" | "speakingPromptsState" | "flashcardsState";
  operation: BridgeOperation;
  /**
   * The node id is optional: rows fall back to the plan branch, and the missing-node test passes
   * an unknown id instead.
   */
  run: (r: BranchOutputRuns, nodeId?: string) => Promise<void>;
  answer: unknown;
  empty: unknown;
  review: Record<string, unknown>;
  loading: string;
  ready: string;
  emptyText: string;
  prefix: string;
}

const ROWS: RunRow[] = [
  {
    name: "summary",
    slot: "branchSummaryState",
    operation: "summarizeBranch",
    // The answer has outer spaces and a final line break. The stored summary loses these but keeps
    // the line break between the heading and its text.
    run: (r, id = "plan") => r.runBranchSummary(id),
    answer: { summary: "  Overview:\nShort.\n", rawText: "raw" },
    empty: { summary: "  ", rawText: "raw" },
    review: { summary: "Overview:\nShort." },
    loading: "Summarizing branch for Plan...",
    ready: "Review the proposed change for Plan.",
    emptyText: "No proposed change was generated for Plan.",
    prefix: "AI branch summarization failed",
  },
  {
    name: "plan",
    slot: "branchPlanState",
    operation: "convertBranchToPlan",
    // The two lines use different list markers. Both are stripped for steps, so "1) Book venue"
    // becomes "Book venue", while planText keeps them.
    run: (r, id = "plan") => r.runBranchPlan(id),
    answer: { planText: "1) Book venue\n- Send invites\n", rawText: "raw" },
    empty: { planText: " \n  ", rawText: "raw" },
    review: { planText: "1) Book venue\n- Send invites", steps: ["Book venue", "Send invites"] },
    loading: "Converting Plan into a plan...",
    ready: "Review the generated plan for Plan.",
    emptyText: "No plan was generated for Plan.",
    prefix: "AI plan generation failed",
  },
  {
    name: "Markdown note",
    slot: "branchMarkdownState",
    operation: "convertBranchToMarkdown",
    run: (r, id = "plan") => r.runBranchMarkdownNote(id),
    answer: { markdownText: "# Plan\n", rawText: "raw" },
    empty: { markdownText: "", rawText: "" },
    review: { markdownText: "# Plan" },
    loading: "Generating a Markdown study note for Plan...",
    ready: "Review the Markdown study note for Plan.",
    emptyText: "No Markdown study note was generated for Plan.",
    prefix: "AI Markdown generation failed",
  },
  {
    name: "speaking prompts",
    slot: "speakingPromptsState",
    operation: "convertBranchToSpeakingPrompts",
    // The plain strings become review items with numbered ids starting at 1, and all of them are
    // selected at first.
    run: (r, id = "plan") => r.runSpeakingPrompts(id),
    answer: { items: ["Why?", "How?"], rawText: "raw" },
    empty: { items: [], rawText: "" },
    review: {
      items: [
        { id: "generated-child-1", isSelected: true, text: "Why?" },
        { id: "generated-child-2", isSelected: true, text: "How?" },
      ],
    },
    loading: "Generating speaking prompts for Plan...",
    ready: "Review the speaking prompts for Plan.",
    emptyText: "No speaking prompts were generated for Plan.",
    prefix: "AI speaking prompt generation failed",
  },
  {
    name: "flashcards",
    slot: "flashcardsState",
    operation: "generateFlashcards",
    // Question and answer pairs reach the review unchanged.
    run: (r, id = "plan") => r.runFlashcards(id),
    answer: { flashcards: [{ question: "Q?", answer: "A." }], rawText: "raw" },
    empty: { flashcards: [], rawText: "" },
    review: { flashcards: [{ question: "Q?", answer: "A." }] },
    loading: "Generating flashcards for Plan...",
    ready: "Review the flashcards for Plan.",
    emptyText: "No flashcards were generated for Plan.",
    prefix: "AI flashcard generation failed",
  },
];

// Every row runs through the same three tests, so a new kind of output gets this coverage by
// adding a row.
describe.each(ROWS)("the $name run", (row) => {
  it("sends the branch root with the map, shows its loading text, and stores the review", async () => {
    // The reply is held back so the loading status and slot can be observed. An immediate answer
    // could move the slot on before the checks.
    const deferred = h.desktop.defer(row.operation);
    const running = row.run(h.runs.branchOutputs);
    // Resolves with the arguments of the bridge call, of which the request is the first.
    const [request] = (await deferred.called) as [{ nodeId: string; useAttachmentAsContext: boolean }];
    expect(request).toMatchObject({ nodeId: "plan", useAttachmentAsContext: false });
    expect(h.status()).toEqual({ kind: "loading", message: row.loading });
    expect(slots()[row.slot]).toMatchObject({ status: "loading" });
    deferred.resolve(row.answer as never);
    await running;
    // These fields are expected for every run on top of the row's own review data. The target's id
    // and text are stored with the result.
    expect(slots()[row.slot]).toMatchObject({
      data: { ...row.review, rawText: "raw", targetNodeId: "plan", targetNodeText: "Plan" },
      status: "ready",
    });
    expect(h.status()).toEqual({ kind: "idle", message: row.ready });
  });

  // Covers two runs in a row on one harness, so the second also shows that a run can start again
  // after an empty answer.
  it("treats an empty answer as nothing to review, and a failure as an error with its prefix", async () => {
    // The scripted answer serves one call only, which leaves the next run to the failure set up
    // below.
    h.desktop.answerOnce(row.operation, () => row.empty as never);
    await row.run(h.runs.branchOutputs);
    // An empty answer does not leave a ready review without content: the slot goes back to idle,
    // and only the status line tells the user.
    expect(slots()[row.slot].status).toBe("idle");
    expect(h.status()).toEqual({ kind: "idle", message: row.emptyText });

    h.desktop.fail(row.operation, "model busy");
    await row.run(h.runs.branchOutputs);
    expect(h.status()).toEqual({ kind: "error", message: `${row.prefix}: model busy` });
    // The slot keeps the same prefixed message as the status line.
    expect(slots()[row.slot]).toMatchObject({ message: `${row.prefix}: model busy`, status: "error" });
  });

  it("reports a node that is gone without touching its slot", async () => {
    const before = slots()[row.slot];
    await row.run(h.runs.branchOutputs, "gone");
    expect(h.status()).toEqual({ kind: "error", message: `${row.prefix}: Target node is no longer available.` });
    // Comparing by identity is stricter than comparing contents: the slot object must not be
    // replaced at all, not even by an equal one.
    expect(slots()[row.slot]).toBe(before);
  });
});

describe("the branch summary", () => {
  // The leaf offers one node with text and is refused. The plan branch reaches two only if its
  // folded child is counted, so the second half would fail if folded nodes were skipped.
  it("is refused for a branch with fewer than two nodes with text, counting folded branches", async () => {
    await h.runs.branchOutputs.runBranchSummary("leaf");
    expect(h.status().message).toBe(
      "Add child nodes or more branch content under Leaf, or enable attachment context before summarizing.",
    );
    // The refusal comes before the bridge is called, so no request is spent on it.
    expect(h.desktop.callsOf("summarizeBranch")).toHaveLength(0);
    h.desktop.answer("summarizeBranch", () => ({ summary: "Overview:\nS.", rawText: "r" }));
    await h.runs.branchOutputs.runBranchSummary("plan");
    expect(h.desktop.callsOf("summarizeBranch")).toHaveLength(1);
  });

  // In the first row, the text under the overview heading becomes the title after "Summary: ", and
  // the bullets become child nodes. The second row already starts with that prefix, which is not
  // added twice, and has no bullets, so no children are made.
  it.each([
    [
      "Overview:\nThe launch is on track.\n\nKey Points:\n- Venue booked\n- Invites out",
      "Summary: The launch is on track.",
      ["Venue booked", "Invites out"],
    ],
    ["Summary: all good", "Summary: all good", []],
  ])("inserts %j as %j with its key points", async (summary, title, points) => {
    h.desktop.answer("summarizeBranch", () => ({ summary, rawText: summary }));
    await h.runs.branchOutputs.runBranchSummary("plan");
    h.runs.branchOutputs.applyBranchSummary();
    const plan = h.map().rootNode.children[0];
    // The existing child Venue keeps index 0, and the summary is added after it.
    const inserted = plan.children[1];
    expect(inserted.text).toBe(title);
    expect(inserted.children.map((child) => child.text)).toEqual(points);
    expect(inserted.aiMetadata).toEqual({ action: "summarize-branch", source: "ai" });
    // After a summary is inserted, the selection is on the branch and not on the new node, unlike
    // after a plan.
    expect(h.session.getState().selectedNodeId).toBe("plan");
    expect(slots().branchSummaryState.status).toBe("idle");
    expect(h.status().message).toBe("Inserted branch summary under Plan.");
    expect(h.store.getState().mapAI.aiActivityEvents[0]).toMatchObject({
      operation: "summarize-branch",
      primaryNodeLabel: title,
      status: "applied",
    });
    // The exact comparison covers the order too, and it rules out extra events such as one per
    // inserted key point.
    expect(h.analyticsEvents).toEqual([
      { event: "node_created", properties: { method: "ai" } },
      { event: "ai_feature_used", properties: { action: "summarize-branch" } },
    ]);
  });
});

describe("the plan", () => {
  it("inserts a Plan node with its steps, selects it, and records the step count", async () => {
    h.desktop.answer("convertBranchToPlan", () => ({ planText: "1. Book\n2. Invite", rawText: "r" }));
    await h.runs.branchOutputs.runBranchPlan("plan");
    h.runs.branchOutputs.applyBranchPlan();
    // Index 1 again, because the new node is added after Venue.
    const planNode = h.map().rootNode.children[0].children[1];
    expect([planNode.text, planNode.children.map((c) => c.text)]).toEqual(["Plan", ["Book", "Invite"]]);
    expect(h.session.getState().selectedNodeId).toBe(planNode.id);
    expect(h.store.getState().mapAI.mapAIContext.history.at(-1)).toMatchObject({
      operationType: "ai-apply-preview",
      responseSummary: "Inserted generated plan with 2 steps.",
    });
    // Applying a plan sends no analytics events, whereas applying a summary sends two.
    expect(h.analyticsEvents).toEqual([]);
  });

  // The leaf works as a target here because the two-node minimum applies to summaries and not to
  // plans.
  it("reports a target deleted meanwhile and keeps the review", async () => {
    h.desktop.answer("convertBranchToPlan", () => ({ planText: "1. Book", rawText: "r" }));
    await h.runs.branchOutputs.runBranchPlan("leaf");
    // The node is deleted after its review is ready, so the apply step has no parent to insert
    // under. The message can still name it because the review stored its text.
    h.session.actions.selectNode("leaf");
    h.session.actions.deleteSelectedNode();
    h.runs.branchOutputs.applyBranchPlan();
    expect(h.status()).toEqual({ kind: "error", message: "Branch plan could not be inserted under Leaf." });
    // The slot stays ready after the failure, so the generated plan is not lost.
    expect(slots().branchPlanState.status).toBe("ready");
  });

  it("keeps the previous plan while a regenerate runs", async () => {
    h.desktop.answer("convertBranchToPlan", () => ({ planText: "1. Book", rawText: "r" }));
    await h.runs.branchOutputs.runBranchPlan("plan");
    // The deferred reply takes over from the standing answer for the next call, which holds the
    // regenerate in its loading state.
    const deferred = h.desktop.defer("convertBranchToPlan");
    const again = h.runs.branchOutputs.regenerateBranchPlan();
    await deferred.called;
    // The loading slot still carries the old steps, and they are replaced only once the new answer
    // arrives.
    expect(slots().branchPlanState).toMatchObject({ data: { steps: ["Book"] }, status: "loading" });
    deferred.resolve({ planText: "1. Rent", rawText: "r" });
    await again;
    expect(slots().branchPlanState).toMatchObject({ data: { steps: ["Rent"] }, status: "ready" });
  });
});

it("starting a branch output closes batch and refine reviews but leaves a Devil's advocate review open", async () => {
  // Builds the smallest slot value that counts as ready. Its data is empty because the test looks
  // only at the status, and the casts below let these partial values pass the type checks.
  const ready = (context: object) => ({ context, data: {}, requestId: 1, status: "ready" as const, title: "T" });
  const aiOps = h.store.getState().aiOperations;
  aiOps.setBatchAIState(ready({ instruction: "x", mapId: "map-a", targetNodeIds: ["a", "b"] }) as never);
  aiOps.setRefineNodeState(ready({ mapId: "map-a" }) as never);
  aiOps.setDevilsAdvocateState(ready({ mapId: "map-a" }) as never);
  h.desktop.answer("convertBranchToMarkdown", () => ({ markdownText: "# x", rawText: "r" }));
  // Any branch output would need open reviews to be set up like this first. The Markdown run is
  // used here, and the slots are read again after it finishes.
  await h.runs.branchOutputs.runBranchMarkdownNote("plan");
  expect([slots().batchAIState.status, slots().refineNodeState.status, slots().devilsAdvocateState.status]).toEqual([
    "idle",
    "idle",
    "ready",
  ]);
});
