// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { childTexts, startWorkspaceHarness, type WorkspaceHarness } from "../testing/workspace-harness.ts";
import { parseNodeCommand, type NodeCommand } from "./node-command-grammar.ts";

describe("parseNodeCommand", () => {
  // Case and outer spaces do not matter, but the spacing inside a keyword does: "ai  expand" with
  // two spaces is unknown. Text after a keyword keeps its case and inner spaces, as "Next
  // Quarter" shows. A keyword must end at a space or at the end of the line, so "+Budget" and
  // "renamed" are unknown, and "add children" makes a child called "children" instead of matching
  // "add child".
  it.each<[string, NodeCommand]>([
    ["", { kind: "empty" }],
    ["   ", { kind: "empty" }],
    ["help", { kind: "help" }],
    [" ? ", { kind: "help" }],
    ["Find", { kind: "search" }],
    ["AI Expand", { kind: "ai-expand" }],
    ["ai  expand", { kind: "unknown", command: "ai  expand" }],
    ["ai refine", { kind: "ai-refine" }],
    ["ai summarize", { kind: "ai-summarize" }],
    ["ai write", { kind: "ai-write" }],
    ["sibling", { kind: "sibling", text: null }],
    ["add sibling Risks", { kind: "sibling", text: "Risks" }],
    ["Create Sibling   Next  Quarter ", { kind: "sibling", text: "Next  Quarter" }],
    ["+", { kind: "child", text: null }],
    ["+ Budget", { kind: "child", text: "Budget" }],
    ["+Budget", { kind: "unknown", command: "+Budget" }],
    ["add child Budget", { kind: "child", text: "Budget" }],
    ["add child", { kind: "child", text: null }],
    ["add children", { kind: "child", text: "children" }],
    ["child Q3 Goals", { kind: "child", text: "Q3 Goals" }],
    ["create child x", { kind: "child", text: "x" }],
    ["rename", { kind: "rename", text: null }],
    ["edit New Title", { kind: "rename", text: "New Title" }],
    ["renamed", { kind: "unknown", command: "renamed" }],
    ["remove", { kind: "delete" }],
    ["fold", { kind: "fold" }],
    ["expand", { kind: "unfold" }],
    ["Focus", { kind: "center" }],
    ["move to top", { kind: "top" }],
    ["move bottom", { kind: "bottom" }],
    ["focus parent", { kind: "parent" }],
    ["first child", { kind: "first-child" }],
    ["focus child", { kind: "first-child" }],
    ["ai", { kind: "ask-ai" }],
    ["Ask AI", { kind: "ask-ai" }],
    ["dance", { kind: "unknown", command: "dance" }],
  ])("%o → %o", (input, command) => {
    expect(parseNodeCommand(input)).toEqual(command);
  });
});

/**
 * One node for each situation the commands tell apart: a root, an open branch (Goals), a node
 * without children (Leaf) and a branch that starts collapsed (Folded). The cases below rely on
 * this order and on the root having three children.
 */
const PLAN = {
  text: "Plan",
  children: [
    { text: "Goals", children: [{ text: "Ship" }] },
    { text: "Leaf" },
    { text: "Folded", expansionState: "collapsed" as const, children: [{ text: "Hidden" }] },
  ],
};

let h: WorkspaceHarness;
afterEach(() => {
  // The parser cases also pass through this hook without starting a harness, so h can still be
  // undefined here.
  h?.page.services.dispose();
  vi.unstubAllGlobals();
});

/**
 * Each test gets a fresh page of its own. It is kept in the shared h so that the helpers below
 * read the current page and the hook above can dispose of it.
 */
async function start() {
  h = await startWorkspaceHarness(PLAN);
  const stop = h.page.services.workspace.nodeCommands.start();
  return { h, stop, assistant: h.page.services.workspace.nodeCommands };
}

/**
 * Role and text are joined so that one comparison checks both who spoke and what was said. The
 * store is read on each call, so the result is current after every command.
 */
const conversation = () => h.page.store.getState().shell.nodeCommandMessages.map((m) => `${m.role}: ${m.text}`);
const lastReply = () => conversation().at(-1);

describe("the node command assistant", () => {
  it("greets the selected node and starts afresh when the selection or its text changes", async () => {
    const { assistant } = await start();
    h.select("Goals");
    expect(conversation()).toEqual([
      "assistant: Ready on Goals. Try +, rename, ai expand, ai refine, ai summarize, or ai write.",
    ]);
    assistant.setNodeCommandInput("half typed");
    assistant.runNodeCommand("help");
    // The greeting, the user's line and the reply make three.
    expect(conversation()).toHaveLength(3);
    // A rename alone is enough to start afresh, although the same node stays selected. The blank
    // text also shows the fallback: the greeting calls the node Untitled.
    h.page.session.actions.renameNode(h.node("Goals").id, "   ");
    expect(conversation()).toEqual([
      "assistant: Ready on Untitled. Try +, rename, ai expand, ai refine, ai summarize, or ai write.",
    ]);
    expect(h.page.store.getState().shell.nodeCommandInput).toBe("");
  });

  it("keeps the newest six messages and adds no user message for an empty command", async () => {
    const { assistant } = await start();
    assistant.runNodeCommand("   ");
    expect(conversation().filter((line) => line.startsWith("user"))).toEqual([]);
    expect(lastReply()).toBe(
      "assistant: Type a command like +, rename, ai expand, ai refine, ai summarize, or ai write.",
    );
    // Four commands add eight lines after the hint, so the cap must drop the oldest: what remains
    // is the last three exchanges. None of these commands changes the selection or its text, which
    // would clear the list instead of trimming it.
    for (const command of ["center", "top", "bottom", "center"]) assistant.runNodeCommand(command);
    expect(conversation()).toHaveLength(6);
    expect(conversation().slice(-2)).toEqual([
      "user: center",
      "assistant: Centered the selected node in the viewport.",
    ]);
  });

  // Each row gives the selected node, the command, the reply and a check of the map. These
  // commands leave the selection and its text alone, whether they refuse or only fold, so the
  // exchange stays readable as the last two lines.
  it.each<[string, string, string, (h: WorkspaceHarness) => void]>([
    [
      "Plan",
      "sibling",
      "The root node cannot create siblings.",
      (h) => expect(h.map().rootNode.children).toHaveLength(3),
    ],
    ["Plan", "delete", "The root node cannot be deleted.", (h) => expect(h.map().rootNode.children).toHaveLength(3)],
    ["Leaf", "fold", "This node cannot be folded right now.", () => undefined],
    ["Goals", "unfold", "This node cannot be unfolded right now.", () => undefined],
    ["Goals", "fold", "Folded the selected node.", (h) => expect(h.node("Goals").expansionState).toBe("collapsed")],
    [
      "Folded",
      "expand",
      "Expanded the selected node.",
      (h) => expect(h.node("Folded").expansionState).toBe("expanded"),
    ],
    ["Plan", "parent", "The selected node is already the root node.", () => undefined],
    ["Leaf", "first child", "The selected node does not have child nodes yet.", () => undefined],
    [
      "Goals",
      "dance",
      `I couldn't match "dance". Try help, +, rename, ai expand, ai refine, ai summarize, ai write, or ask ai.`,
      () => undefined,
    ],
  ])("on %s, %o answers %o", async (selected, command, reply, check) => {
    const { assistant } = await start();
    h.select(selected);
    assistant.runNodeCommand(command);
    expect(conversation().slice(-2)).toEqual([`user: ${command.trim()}`, `assistant: ${reply}`]);
    check(h);
  });

  // A command that selects another node, or changes the selected node's text, leaves the conversation about the
  // node it leads to: just that node's greeting.
  it.each<[string, string, string, (h: WorkspaceHarness) => void]>([
    [
      "Goals",
      "add sibling Risks",
      "Risks",
      (h) => {
        // A sibling goes directly after the selected node, not at the end of the row: Risks lands
        // between Goals and Leaf.
        expect(childTexts(h.map(), h.map().rootNode.id)).toEqual(["Goals", "Risks", "Leaf", "Folded"]);
        // Text given with the command finishes the new node at once. The bare "+" row below is the
        // opposite case: the node is called "New Node" and opens for inline editing.
        expect(h.page.session.getState().editingNodeId).toBeNull();
      },
    ],
    [
      "Goals",
      "add child Budget",
      "Budget",
      (h) => expect(childTexts(h.map(), h.node("Goals").id)).toEqual(["Ship", "Budget"]),
    ],
    ["Goals", "add children", "children", () => undefined],
    [
      "Goals",
      "+",
      "New Node",
      (h) => expect(h.page.session.getState().editingNodeId).toBe(h.page.session.getState().selectedNodeId),
    ],
    ["Leaf", "remove", "Goals", (h) => expect(childTexts(h.map(), h.map().rootNode.id)).not.toContain("Leaf")],
    ["Ship", "focus parent", "Goals", () => undefined],
    ["Goals", "focus child", "Ship", () => undefined],
  ])("on %s, %o starts afresh on %s", async (selected, command, next, check) => {
    const { assistant } = await start();
    h.select(selected);
    // The command is passed in directly, so this line is unrelated leftover input; the check below
    // shows that it does not survive the move to another node.
    assistant.setNodeCommandInput("next line");
    assistant.runNodeCommand(command);
    // Creating a node selects the new one, and removing Leaf selects Goals, the sibling before it.
    expect(h.page.session.getSnapshot().selectedNode.text).toBe(next);
    expect(conversation()).toEqual([
      `assistant: Ready on ${next}. Try +, rename, ai expand, ai refine, ai summarize, or ai write.`,
    ]);
    expect(h.page.store.getState().shell.nodeCommandInput).toBe("");
    check(h);
  });

  it("reports manual node creation and leaves the map alone for commands that refuse", async () => {
    const { assistant } = await start();
    h.select("Goals");
    assistant.runNodeCommand("+ One");
    // The first command moved the selection to One, so Two becomes its sibling under Goals.
    assistant.runNodeCommand("sibling Two");
    h.select("Plan");
    // The root refuses a sibling, so this third command must add no event to the two expected
    // below.
    assistant.runNodeCommand("sibling");
    expect(h.events("node_created")).toEqual([{ method: "manual" }, { method: "manual" }]);
  });

  it("during inline editing only help, search, the AI commands and rename run, and an empty line still gets its hint", async () => {
    const { assistant } = await start();
    // The runner is replaced so that the test sees only whether the command reaches it, without a
    // real AI request.
    const improve = vi.spyOn(h.page.services.ai.runners, "improveSelectedNodeText").mockResolvedValue();
    h.select("Goals");
    // The draft "Goa" differs from the node's text on purpose: the map still holds "Goals" while
    // editing is open, which is why the node can be looked up by that name below.
    h.page.services.workspace.canvas.beginEditing(h.node("Goals").id, "Goa");
    assistant.runNodeCommand("delete");
    expect(lastReply()).toBe("assistant: Finish inline editing before running another node command.");
    expect(h.node("Goals")).toBeDefined();
    assistant.runNodeCommand("help");
    expect(lastReply()).toMatch(/^assistant: Commands: \+, add child <text>/);
    // An empty line is answered with its hint even while editing blocks other commands. It adds no
    // user message, so the last two lines are both from the assistant: the help text and then the
    // hint.
    assistant.runNodeCommand("  ");
    expect(conversation().slice(-2)).toEqual([
      "assistant: Commands: +, add child <text>, sibling <text>, rename [text], delete, fold, unfold, search, center, top, bottom, parent, first child, ask ai, ai expand, ai refine, ai summarize, ai write.",
      "assistant: Type a command like +, rename, ai expand, ai refine, ai summarize, or ai write.",
    ]);
    assistant.runNodeCommand("ai refine");
    expect(improve).toHaveBeenCalledTimes(1);
    // Rename during editing replaces the draft and leaves the map's text as it was until the user
    // confirms. As the node's text has not changed, the conversation is not started afresh and the
    // reply can be read.
    assistant.runNodeCommand("rename Budget");
    expect(lastReply()).toBe('assistant: Opened rename with "Budget" ready to confirm.');
    expect(h.page.services.refs.draftText).toBe("Budget");
  });

  it("search opens the search hub on its search tab and closes the assistant with no reply", async () => {
    const { assistant } = await start();
    const { store } = h.page;
    // Opened first, so that the closed state expected below can only come from the command.
    store.getState().shell.setIsNodeCommandAssistantOpen(true);
    assistant.runNodeCommand("search");
    expect(store.getState().shell).toMatchObject({
      isSearchHubOpen: true,
      searchHubTab: "search",
      isNodeCommandAssistantOpen: false,
    });
    // The helper returns the newest message whatever its role; finding the user's own line there
    // proves that no reply followed.
    expect(lastReply()).toBe("user: search");
  });

  it("submitting takes the input and clears it", async () => {
    const { assistant } = await start();
    h.select("Goals");
    // The outer spaces are there to show that the conversation records the trimmed command,
    // "center".
    assistant.setNodeCommandInput("  center ");
    assistant.submitNodeCommand();
    expect(h.page.store.getState().shell.nodeCommandInput).toBe("");
    expect(conversation().slice(-2)).toEqual([
      "user: center",
      "assistant: Centered the selected node in the viewport.",
    ]);
  });
});
