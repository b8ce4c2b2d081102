// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMindMap } from "@ordana/core-domain";
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { startTranslationLayer } from "../../i18n/index.ts";
import { createAIOperationStates, type AIOperationStates } from "../ai-operation-states.ts";
import type { BatchAIReviewItem } from "../review-records.ts";
import { AskAIDrawer } from "./AskAIDrawer.tsx";
import { DrawerAdvanced, type DrawerAdvancedProps } from "./DrawerAdvanced.tsx";
import { DrawerReviewCards, type DrawerReviewActions } from "./DrawerReviewCards.tsx";
import {
  getContextAttachment,
  getIntentTextKeys,
  multiNodeActionLabelKey,
  shouldRevealPreview,
} from "./drawer-model.ts";
import { UnifiedAIPanel, type UnifiedAIPanelProps } from "./UnifiedAIPanel.tsx";

// The assertions below look elements up by their English wording, so translations have to be
// started before the first render. Returning the call lets Vitest wait for it if it gives a
// promise.
beforeAll(() => startTranslationLayer());
// Unmounts what a test rendered. Without it the earlier tree stays in the document, and a
// single-match query such as getByTestId in the next test would throw on finding two elements.
afterEach(cleanup);

/**
 * Shared request context for the review slots that concern one node; the tests spread it into a
 * loading or ready state where the slot needs a target.
 */
const target = { mapId: "m", resultContextLabel: "Generated from node", targetNodeId: "n", targetNodeText: "Plan" };
/**
 * Stands in for the whole set of card callbacks without listing them: reading a name creates a spy
 * for it on the spot, so the cards can take whichever callbacks they need.
 */
const actions = () =>
  new Proxy({} as Record<string, () => void>, {
    // The cache is what makes later assertions work. The first read of a name stores its spy and
    // later reads return that same one; with a fresh spy on each read, the test would inspect a
    // function the component was never given.
    get: (cache, name: string) => (cache[name] ??= vi.fn()),
  }) as unknown as DrawerReviewActions & Record<string, ReturnType<typeof vi.fn>>;
/**
 * Gives the card headings in document order, and an empty list rather than an error when no card
 * is drawn.
 */
const cardTitles = () =>
  screen.queryAllByTestId("ai-preview-card").map((card) => card.querySelector("h3")?.textContent);
/**
 * Pairs each button's text with its disabled flag, so one comparison can check the wording, the
 * order and whether a button can be pressed.
 */
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll("button")].map((b) => [b.textContent, b.disabled]);

describe("the drawer's review cards", () => {
  // The empty innerHTML shows that idle slots leave no wrapper element behind, which a search for
  // cards alone would miss.
  it("are absent while every card slot is idle", () => {
    const { container } = render(<DrawerReviewCards states={createAIOperationStates()} actions={actions()} />);
    expect(container.innerHTML).toBe("");
  });

  // A slot may hold data from an earlier request while a new one is loading. The card then has to
  // show the progress message and the old text together, and must block a second Regenerate until
  // the answer arrives.
  it("show only a loading explanation, its Regenerate disabled, with the earlier result below", () => {
    const states: AIOperationStates = {
      ...createAIOperationStates(),
      explainNodeState: {
        context: target,
        data: { explanationText: "Earlier words", rawText: "raw", targetNodeId: "n", targetNodeText: "Plan" },
        message: "Explaining Plan...",
        requestId: 2,
        status: "loading",
        title: "Node explanation",
      },
    };
    render(<DrawerReviewCards states={states} actions={actions()} />);
    // The other slots stay idle, so an exact list of one title also proves that they draw nothing
    // next to the loading card.
    expect(cardTitles()).toEqual(["Node explanation"]);
    const card = screen.getByTestId("ai-preview-card");
    expect(card.textContent).toContain("Explaining Plan...");
    expect(card.textContent).toContain("Earlier words");
    // The pair is a newly built array, so it needs toContainEqual, which compares contents;
    // toContain would compare identity and fail.
    expect(buttonsOf(card)).toContainEqual(["Regenerating...", true]);
  });

  // Builds a review item that suits its status: "unchanged" repeats the original text as the
  // refined one, while the other status used here, "failed", has null there and an error message.
  // The id comes from the status, which keeps the two items distinct.
  const item = (status: BatchAIReviewItem["status"]): BatchAIReviewItem => ({
    message: status === "unchanged" ? "No change suggested." : "Node text is empty.",
    nodeId: `n-${status}`,
    nodeText: "A",
    originalText: "A",
    rawText: null,
    refinedText: status === "unchanged" ? "A" : null,
    status,
  });

  // One item is unchanged and one failed, so changedCount is 0 and there is nothing to write back
  // or copy. Regenerate and Cancel review must still be there, since the user needs a way to retry
  // or close the review.
  it("offer neither Apply nor Copy for a Batch AI review with nothing changed", () => {
    const states: AIOperationStates = {
      ...createAIOperationStates(),
      batchAIState: {
        context: { instruction: "x", mapId: "m", targetNodeIds: ["a", "b"] },
        data: { changedCount: 0, failedCount: 1, items: [item("unchanged"), item("failed")], unchangedCount: 1 },
        requestId: 1,
        status: "ready",
        title: "Batch AI review",
      },
    };
    render(<DrawerReviewCards states={states} actions={actions()} />);
    const labels = buttonsOf(screen.getByTestId("ai-preview-card")).map(([label]) => label);
    // An exact list, so a stray Apply or Copy button fails the test under whatever label it has.
    expect(labels).toEqual(["Regenerate", "Cancel review"]);
    expect(screen.getByTestId("ai-preview-card").textContent).toContain("Changed: 0. Unchanged: 1. Failed: 1.");
  });

  // The two rows separate the two sources of copied text. Expanding copies the child texts joined
  // by line breaks, "One\nTwo", and not the resultText "Expanded cluster"; merging has no child
  // texts and copies resultText itself.
  it.each([
    ["expand-selection", ["One", "Two"], "Expanded cluster", "Insert expanded node", "One\nTwo"],
    ["merge-selection", [], "Merged text", "Insert merged node", "Merged text"],
  ] as const)(
    "copy a %s result as its text, and apply it",
    async (action, childTexts, resultText, applyLabel, copied) => {
      const written: string[] = [];
      // Replaces the clipboard with one that records into this row's own array, so the second row
      // does not see the first row's text. The void makes the promise resolve to nothing, as the
      // browser's writeText does.
      Object.assign(navigator, { clipboard: { writeText: async (text: string) => void written.push(text) } });
      const states: AIOperationStates = {
        ...createAIOperationStates(),
        multiNodeAIState: {
          context: {
            action,
            insertionParentId: "p",
            insertionParentText: "Ideas",
            mapId: "m",
            resultContextLabel: "Generated from node",
            selectedNodeIds: ["a", "b"],
          },
          data: { action, childTexts: [...childTexts], rawText: "raw", resultText },
          requestId: 1,
          status: "ready",
          title: "T",
        },
      };
      // Kept in a variable because the same object is needed again after the click, to read the
      // spy the card called.
      const a = actions();
      render(<DrawerReviewCards states={states} actions={a} />);
      // The 2 is the number of selectedNodeIds, and Ideas is insertionParentText, not the parent's
      // id "p".
      expect(screen.getByText("Selected nodes: 2. Insert under Ideas.")).toBeTruthy();
      fireEvent.click(screen.getByText("Copy"));
      // Writing to the clipboard is asynchronous, so the notice appears after the click has
      // returned. Waiting for it also makes sure the write has finished before the recorded text
      // is compared.
      await screen.findByText("Copied.");
      expect(written).toEqual([copied]);
      fireEvent.click(screen.getByText(applyLabel));
      expect(a.applyMultiNodeAIResult).toHaveBeenCalled();
    },
  );
});

describe("the drawer's texts", () => {
  // Expected keys run improve, expand, summarize, write. An attachment changes just the expand and
  // summarize labels, as the second row shows; in the third row it is still active, yet the four
  // running labels win over it.
  it.each([
    [{}, false, ["intents.improveWriting", "intents.expandIdea", "intents.summarizeContent", "intents.writeContent"]],
    [
      {},
      true,
      ["intents.improveWriting", "intents.expandWithAttachment", "intents.summarizeAttachment", "intents.writeContent"],
    ],
    [
      {
        generatedChildrenState: "loading",
        branchSummaryState: "loading",
        improvedNodeTextState: "loading",
        nodeContentState: "loading",
      },
      true,
      ["intents.improving", "intents.expanding", "intents.summarizing", "intents.writing"],
    ],
  ])("labels with %j and attachment %s", (loading, attachment, keys) => {
    // The cast to a loose record allows slots to be filled by a name taken from the table, which
    // the typed states would refuse because their data shapes differ.
    const states = createAIOperationStates() as unknown as Record<string, unknown>;
    // Reads the names in the table row and ignores their values; each named slot becomes
    // "loading", and the rest keep their idle state.
    for (const name of Object.keys(loading))
      states[name] = { context: target, message: "", requestId: 1, status: "loading", title: "" };
    const texts = getIntentTextKeys(states as unknown as AIOperationStates, attachment);
    expect([
      texts.improveIntentLabel,
      texts.expandIntentLabel,
      texts.summarizeIntentLabel,
      texts.writeContentIntentLabel,
    ]).toEqual(keys);
  });

  // The upper-case extension is accepted and the file name keeps its case, while a PDF is turned
  // down because its contents cannot be used as context.
  it.each([
    ["NOTES.TXT", "NOTES.TXT"],
    ["paper.pdf", null],
  ])("offers the attachment %s as context: %s", (file, name) => {
    // The node has no link and its text is plain, so the path under test can come only from the
    // draft passed as the second argument.
    const node = createMindMap({ id: "r", text: "Root", children: [] }).rootNode;
    // A refused attachment is null, which optional chaining turns into undefined; the fallback
    // brings it back to the null written in the table.
    expect(getContextAttachment(node, `/docs/${file}`)?.fileName ?? null).toBe(name);
  });

  // An unknown id has to give null, since multiNodeActionDescriptionKey tests for exactly null
  // before it appends "Description" to the label key.
  it("names only the four multi-node actions", () => {
    expect([multiNodeActionLabelKey("merge-selection"), multiNodeActionLabelKey("delete-all")]).toEqual([
      "intents.mergeSelection",
      null,
    ]);
  });
});

describe("the Ask-AI panel", () => {
  // Default panel props with fresh spies on each call and neither intent selected. Overrides are
  // spread last, so a test states just the props it is about.
  const panel = (over: Partial<UnifiedAIPanelProps> = {}): UnifiedAIPanelProps => ({
    contextLabel: "Plan",
    description: "d",
    intents: [
      { description: "a", disabled: false, isSelected: false, label: "Improve", onClick: vi.fn() },
      { description: "b", disabled: false, isSelected: false, label: "Expand", onClick: vi.fn() },
    ],
    onPromptChange: vi.fn(),
    onPromptSubmit: vi.fn(),
    promptLabel: "Refine this node",
    promptPlaceholder: "p",
    promptSubmitLabel: "Send",
    promptValue: "",
    title: "Ask AI",
    ...over,
  });

  // promptSubmitDisabled governs the button and not the keyboard: Enter still reaches
  // onPromptSubmit, so the callback cannot take the flag as proof that a prompt may be sent.
  it("submits on Enter even while the button is disabled, and Shift+Enter does not", () => {
    const p = panel({ promptSubmitDisabled: true });
    render(<UnifiedAIPanel {...p} />);
    const box = screen.getByRole("textbox");
    fireEvent.keyDown(box, { key: "Enter", shiftKey: true });
    // Checked between the two key presses; a single count at the end could not tell which of them
    // had submitted.
    expect(p.onPromptSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(box, { key: "Enter" });
    expect(p.onPromptSubmit).toHaveBeenCalledTimes(1);
    expect((screen.getByText("Send") as HTMLButtonElement).disabled).toBe(true);
  });

  it("shows the conversation instead of the idle area, and focuses the suggested intent", () => {
    // Selects index 1, Expand, rather than the first intent, so the focus check cannot pass merely
    // because the first button was focused.
    const intents = panel().intents.map((intent, index) => ({ ...intent, isSelected: index === 1 }));
    render(
      <UnifiedAIPanel {...panel({ conversationContent: <p>thread</p>, idleStateContent: <p>idle</p>, intents })} />,
    );
    // Both contents are passed in, which shows that the conversation takes the place of the idle
    // area instead of being added to it.
    expect(screen.queryByText("idle")).toBeNull();
    expect(screen.getByText("Conversation")).toBeTruthy();
    expect(document.activeElement?.textContent).toContain("Expand");
    expect(document.activeElement?.textContent).toContain("Suggested");
  });

  it("moves no focus and shows no chip without a suggested intent", () => {
    render(<UnifiedAIPanel {...panel({ idleStateContent: <p>idle</p> })} />);
    expect(screen.getByText("idle")).toBeTruthy();
    expect(screen.queryByText("Suggested")).toBeNull();
    // The document reports its body as the active element when nothing has focus, so this proves
    // that mounting the panel took no focus.
    expect(document.activeElement).toBe(document.body);
  });
});

describe("the drawer", () => {
  type Status = "idle" | "loading" | "ready" | "error";
  // Draws the drawer for a list of card statuses and derives the preview flag and its content from
  // the same test, so the props cannot contradict each other. Passing the result to rerender
  // updates the mounted drawer and keeps its chosen tab and remembered statuses.
  const drawer = (previewStatuses: Status[]) => (
    <AskAIDrawer
      selectedNodeId="n"
      selectedNodeText="Plan"
      isAINodesModeEnabled={false}
      isBusy={false}
      nodeIntents={[]}
      summarizeIntent={{ label: "Summarize", description: "", disabled: false, isSelected: false, onClick: vi.fn() }}
      aiConversationInput=""
      onPromptChange={vi.fn()}
      onPromptSubmit={vi.fn()}
      canSendAIConversationPrompt={false}
      isRefiningNode={false}
      conversation={[]}
      contextControls={null}
      advancedContent={<p>advanced</p>}
      previewContent={previewStatuses.some((s) => s !== "idle") ? <p>cards</p> : null}
      hasUnifiedAIPreview={previewStatuses.some((s) => s !== "idle")}
      previewStatuses={previewStatuses}
      closeAskAIWorkspace={vi.fn()}
    />
  );

  // Statuses are compared slot by slot. A card that leaves idle or finishes loading counts; a
  // ready card that starts loading again does not, since it is already on show. In the fifth row
  // the first card closes while the second just goes on loading, so nothing is revealed.
  it.each<[Status[], Status[], boolean]>([
    [["idle", "idle"], ["loading", "idle"], true],
    [["loading", "idle"], ["ready", "idle"], true],
    [["loading", "idle"], ["error", "idle"], true],
    [["ready", "idle"], ["loading", "idle"], false],
    [["ready", "loading"], ["idle", "loading"], false],
    [["ready", "idle"], ["ready", "idle"], false],
  ])("from %j to %j brings the cards into view: %s", (before, after, expected) => {
    expect(shouldRevealPreview(before, after)).toBe(expected);
  });

  it("scrolls the cards into view in the branch scope when one appears and when its answer arrives", () => {
    const scrolled = vi.fn();
    // The page's document here draws nothing, so it has no scrolling of its own.
    HTMLElement.prototype.scrollIntoView = scrolled;
    // The stub sits on a prototype shared by the whole test file, so it is deleted afterwards.
    // Registering this with onTestFinished makes it run even when an assertion fails.
    onTestFinished(() => void delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView);
    const { rerender } = render(drawer(["idle", "idle"]));
    // The tab is switched before a card appears, so the scrolling is proved to work outside the
    // scope the drawer opens in.
    fireEvent.click(screen.getByRole("tab", { name: "Branch" }));
    rerender(drawer(["loading", "idle"]));
    // contexts holds the "this" of each recorded call, so this checks which element was scrolled
    // as well as that it happened once.
    expect(scrolled.mock.contexts).toEqual([screen.getByText("Preview")]);
    rerender(drawer(["ready", "idle"]));
    rerender(drawer(["idle", "idle"]));
    // Loading gave the first call and ready the second; going back to idle must add none, so the
    // total stays at 2.
    expect(scrolled).toHaveBeenCalledTimes(2);
  });
});

describe("the drawer's advanced section", () => {
  // Two sibling nodes from a real map. Tests for a single selection take the first with slice, and
  // multi-selection tests pass both.
  const nodes = createMindMap({
    id: "r",
    text: "Root",
    children: [
      { id: "a", text: "Venue", children: [] },
      { id: "b", text: "Guests", children: [] },
    ],
  }).rootNode.children;
  const idle = { batch: false, branch: false, flashcards: false, markdown: false, plan: false, prompts: false };
  // Renders the section and returns the props, so a test can inspect the spies it handed over. The
  // defaults describe one selected node with nothing blocked or running.
  const advanced = (over: Partial<DrawerAdvancedProps> = {}) => {
    const props: DrawerAdvancedProps = {
      batchAIInstruction: "",
      branchAIInstruction: "",
      branchEligibleCount: 3,
      convertSelectedBranchToMarkdown: vi.fn(),
      convertSelectedBranchToPlan: vi.fn(),
      convertSelectedBranchToSpeakingPrompts: vi.fn(),
      executeMultiNodeAIAction: vi.fn(),
      generateSelectedBranchFlashcards: vi.fn(),
      isAnyAIActionBusy: false,
      isBlocked: false,
      isMultiSelection: false,
      loading: idle,
      runBatchAIOnSelectedNodes: vi.fn(),
      runBranchAIOnSelectedBranch: vi.fn(),
      selectedNodes: nodes.slice(0, 1),
      setBatchAIInstruction: vi.fn(),
      setBranchAIInstruction: vi.fn(),
      ...over,
    };
    render(<DrawerAdvanced {...props} />);
    return props;
  };
  const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
  const box = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLTextAreaElement;
  // The two instruction boxes are told apart by their placeholders, so a change of wording in the
  // translations has to be repeated here.
  const BRANCH_BOX = "Translate, simplify, make consistent…";
  const BATCH_BOX = "Make each node shorter, more formal, add an example…";

  it("offers only Branch AI and the branch outputs for one node, and Enter in its box runs it but Shift+Enter does not", () => {
    const p = advanced({ branchAIInstruction: "Shorter" });
    expect(screen.queryByText("Multi-node AI")).toBeNull();
    expect(screen.queryByPlaceholderText(BATCH_BOX)).toBeNull();
    // The number is branchEligibleCount, 3, and not the single selected node.
    expect(screen.getByText("3 nodes")).toBeTruthy();
    fireEvent.keyDown(box(BRANCH_BOX), { key: "Enter", shiftKey: true });
    expect(p.runBranchAIOnSelectedBranch).not.toHaveBeenCalled();
    fireEvent.keyDown(box(BRANCH_BOX), { key: "Enter" });
    fireEvent.click(button("Run Branch AI"));
    // One call from Enter and one from the button; the Shift+Enter before them was already shown
    // to add none.
    expect(p.runBranchAIOnSelectedBranch).toHaveBeenCalledTimes(2);
    fireEvent.change(box(BRANCH_BOX), { target: { value: "Formal" } });
    expect(p.setBranchAIInstruction).toHaveBeenCalledWith("Formal");
    fireEvent.click(button("Branch to flashcards"));
    expect(p.generateSelectedBranchFlashcards).toHaveBeenCalledTimes(1);
  });

  it("lists a multi-selection with its four actions, and runs Batch AI from its button and from Enter", () => {
    const p = advanced({ batchAIInstruction: "Shorter", isMultiSelection: true, selectedNodes: nodes });
    // Each row shows the node's id and then its text, in selection order.
    expect([...document.querySelectorAll(".ask-ai-advanced__nodes li")].map((li) => li.textContent)).toEqual([
      "a Venue",
      "b Guests",
    ]);
    for (const name of ["Summarize selection", "Merge selection", "Expand selection", "Rewrite selection"])
      fireEvent.click(screen.getByText(name));
    // Compares just the first argument of each call, so whatever else the click handler passes
    // does not matter here.
    expect(vi.mocked(p.executeMultiNodeAIAction).mock.calls.map(([action]) => action)).toEqual([
      "summarize-selection",
      "merge-selection",
      "expand-selection",
      "rewrite-selection",
    ]);
    fireEvent.click(button("Run Batch AI"));
    fireEvent.keyDown(box(BATCH_BOX), { key: "Enter" });
    expect(p.runBatchAIOnSelectedNodes).toHaveBeenCalledTimes(2);
    // Both boxes hold a textarea that reacts to Enter, so this makes sure that the batch one does
    // not start the branch run too.
    expect(p.runBranchAIOnSelectedBranch).not.toHaveBeenCalled();
  });

  const both = { batchAIInstruction: "Shorter", branchAIInstruction: "Shorter" };
  // Instructions of spaces or a line break count as missing. An eligible count of 0 stops Branch
  // AI alone, because Batch AI works on the selected nodes, and isBlocked stops both even with
  // valid instructions.
  it.each<[string, boolean, boolean, Partial<DrawerAdvancedProps>]>([
    ["instructions given", true, true, both],
    ["blank instructions", false, false, { batchAIInstruction: "  ", branchAIInstruction: "\n" }],
    ["a branch with no node to refine", true, false, { ...both, branchEligibleCount: 0 }],
    ["a blocked drawer", false, false, { ...both, isBlocked: true }],
  ])("with %s enables Run Batch AI: %s, Run Branch AI: %s", (_name, batch, branch, over) => {
    advanced({ isMultiSelection: true, selectedNodes: nodes, ...over });
    expect([!button("Run Batch AI").disabled, !button("Run Branch AI").disabled]).toEqual([batch, branch]);
  });

  // Two separate flags are at work: isBlocked closes the boxes and the selection actions, while
  // the branch outputs follow isAnyAIActionBusy and so stay usable in the first half.
  it("shuts every input while blocked, keeps the outputs for when no AI action is busy, and names what runs", () => {
    advanced({ isBlocked: true, isMultiSelection: true, selectedNodes: nodes });
    expect([
      box(BATCH_BOX).disabled,
      box(BRANCH_BOX).disabled,
      (screen.getByText("Merge selection").closest("button") as HTMLButtonElement).disabled,
    ]).toEqual([true, true, true]);
    expect(button("Convert branch to plan").disabled).toBe(false);
    // The second half renders a new section, so the first has to go now; otherwise the button
    // lookups would find two of each.
    cleanup();
    advanced({
      isAnyAIActionBusy: true,
      isMultiSelection: true,
      loading: { ...idle, batch: true, plan: true },
      selectedNodes: nodes,
    });
    // Just the batch and plan flags are set, so a single button may say "Running..."; a second one
    // would mean that Branch AI shows another run's progress.
    expect(screen.getAllByRole("button", { name: "Running..." })).toHaveLength(1);
    expect(button("Planning...").disabled).toBe(true);
    // This output is not running and keeps its usual name, yet it is disabled because some other
    // AI action is busy.
    expect(button("Branch to Markdown note").disabled).toBe(true);
  });
});
