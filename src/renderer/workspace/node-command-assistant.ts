// The node command assistant: each submitted line runs one command of the grammar on the selected node, and the
// line and the reply join the panel's short conversation. A new selection (or a new text of the selected node)
// starts the conversation afresh, also when the assistant's own command made it: once that command is done.
import { findNodeById, type MapEditorSessionStore } from "@ordana/core-domain";
import type { PageAnalytics } from "../base/analytics.ts";
import type { PageClock } from "../base/clock.ts";
import type { WorkspaceCanvasCommands } from "./canvas-commands.ts";
import type { InputStore, NodeCommandMessage } from "./input-store.ts";
import {
  NODE_COMMAND_EMPTY_REPLY,
  NODE_COMMAND_HELP,
  nodeCommandGreeting,
  parseNodeCommand,
  runsDuringInlineEditing,
  type NodeCommand,
} from "./node-command-grammar.ts";
import type { WorkspaceOverlays } from "./overlays.ts";

/**
 * The new message counts towards the limit: append keeps the last 5 and adds one. A command
 * usually adds two messages, so the conversation grows from the greeting alone to 3, then 5, and
 * the third command's reply pushes the greeting out.
 */
export const NODE_COMMAND_MESSAGE_LIMIT = 6;

/** The AI operations the commands start. */
export interface NodeCommandAIActions {
  generateChildNodeSuggestions(): void;
  improveSelectedNodeText(): void;
  summarizeSelectedBranch(): void;
  writeSelectedNodeContent(): void;
  openAskAI(nodeId: string): void;
}

export interface NodeCommandAssistantDeps {
  store: InputStore;
  session: MapEditorSessionStore;
  canvas: WorkspaceCanvasCommands;
  overlays: Pick<WorkspaceOverlays, "openSearchHubOnTab" | "closeNodeCommandAssistant">;
  /**
   * Asked for anew at each command, so the assistant holds no set of actions between commands.
   */
  getAIActions(): NodeCommandAIActions;
  analytics: PageAnalytics;
  clock: Pick<PageClock, "now">;
  /**
   * Left out, it reaches createNodeCommandMessage as undefined, and the default there,
   * Math.random, takes over.
   */
  random?(): number;
}

export function createNodeCommandMessage(
  role: NodeCommandMessage["role"],
  text: string,
  now: number,
  random: () => number = Math.random,
): NodeCommandMessage {
  // The suffix tells apart messages of one role made in the same millisecond. Each draw from 0 up
  // to but not including 1 gives one base-36 digit, for example 0.5 gives 18, which is "i", so six
  // draws fill it.
  let suffix = "";
  while (suffix.length < 6) suffix += Math.floor(random() * 36).toString(36);
  return { id: `${role}-${now}-${suffix}`, role, text };
}

export function createNodeCommandAssistant(deps: NodeCommandAssistantDeps) {
  const { store, session, canvas } = deps;
  // These are functions so that each use reads the present state; a value kept from creation would
  // go stale with the next change.
  const shell = () => store.getState().shell;
  const map = () => session.getSnapshot().currentMap;
  // With no selection, or an id the map no longer has, the root stands in, so a command has a node
  // to work on.
  const selected = () => findNodeById(map(), session.getState().selectedNodeId) ?? map().rootNode;
  /** The selection the conversation is about. */
  let greeted: { nodeId: string; text: string } | null = null;
  // Set while run is at work; it holds back followSelection, which the session may call in the
  // middle of a command.
  let isRunning = false;

  function append(role: NodeCommandMessage["role"], text: string) {
    const message = createNodeCommandMessage(role, text, deps.clock.now(), deps.random);
    shell().setNodeCommandMessages((messages) => [...messages.slice(-(NODE_COMMAND_MESSAGE_LIMIT - 1)), message]);
  }

  /** Starts the conversation afresh when the selection or its text changed since it was last about it. */
  function followSelection(): void {
    // A command's own changes are followed once it has answered, so its reply does not outlive them.
    if (isRunning) return;
    const node = selected();
    // Both parts must match. Renaming "Plan" to "Plan B" keeps the id but still starts afresh,
    // because the greeting quotes the text; a notification that touches neither ends here.
    if (greeted && greeted.nodeId === node.id && greeted.text === node.text) return;
    greeted = { nodeId: node.id, text: node.text };
    // A half-typed line was meant for the former node, so it goes together with the old messages.
    store.transaction(() => {
      shell().setNodeCommandInput("");
      shell().setNodeCommandMessages([
        createNodeCommandMessage("assistant", nodeCommandGreeting(node.text), deps.clock.now(), deps.random),
      ]);
    });
  }

  const trackCreated = () => deps.analytics.track({ event: "node_created", properties: { method: "manual" } });

  /** Carries out a command and answers its reply, or null when it answers none. */
  function run(command: NodeCommand): string | null {
    // Taken once, before anything changes, so the checks and ids below refer to the node the line
    // was typed for even if the command moves the selection.
    const node = selected();
    const isRoot = node.id === map().rootNode.id;
    const ai = deps.getAIActions();
    const isEditing = session.getState().editingNodeId !== null;
    // This comes before the cases, so their own refusals are not reached during editing. An
    // unknown command is held back as well: a typo then gets this reply and not the list of
    // commands.
    if (isEditing && !runsDuringInlineEditing(command))
      return "Finish inline editing before running another node command.";
    switch (command.kind) {
      case "empty":
        return NODE_COMMAND_EMPTY_REPLY;
      case "help":
        return NODE_COMMAND_HELP;
      case "search":
        deps.overlays.openSearchHubOnTab("search");
        deps.overlays.closeNodeCommandAssistant();
        // The panel has just been closed, so there is no reply to append.
        return null;
      case "ai-expand":
        // The AI calls return nothing to wait for. The replies therefore speak only of a start,
        // and the outcome does not show up in this conversation.
        ai.generateChildNodeSuggestions();
        return "Started AI Expand for the selected node.";
      case "ai-refine":
        ai.improveSelectedNodeText();
        return "Started AI Refine — review the result in the preview attached to the node.";
      case "ai-summarize":
        ai.summarizeSelectedBranch();
        return "Started AI Summary for the selected branch.";
      case "ai-write":
        ai.writeSelectedNodeContent();
        return "Started AI Write — review the result in the preview attached to the node.";
      case "sibling":
        if (isRoot) return "The root node cannot create siblings.";
        // The text is null for the bare keyword. "sibling Budget" creates the node with its text
        // at once through the session, while "sibling" alone leaves it to the canvas.
        if (command.text) {
          session.actions.createSiblingWithText(node.id, command.text);
          trackCreated();
          return `Created sibling "${command.text}".`;
        }
        canvas.createSibling();
        trackCreated();
        return "Started sibling creation on the current node.";
      case "child":
        if (command.text) {
          const [childId] = session.actions.createChildren(node.id, [command.text]);
          // Selecting the child makes it the node the next command works on.
          if (childId) session.actions.selectNode(childId);
          trackCreated();
          return `Created child "${command.text}".`;
        }
        canvas.createChild();
        trackCreated();
        return "Started child creation on the current node.";
      case "rename":
        // Without a text the editor opens on the present title. Either way this only opens the
        // edit.
        canvas.beginEditing(node.id, command.text ?? node.text);
        return command.text
          ? `Opened rename with "${command.text}" ready to confirm.`
          : "Opened rename for the selected node.";
      case "delete":
        // With nothing selected, node is the root, so a stray "delete" is refused here too.
        if (isRoot) return "The root node cannot be deleted.";
        canvas.deleteSelectedNode();
        return "Deleted the selected node.";
      case "fold":
        // Fold and unfold mirror each other, and a leaf is refused by both. Any expansion state
        // other than "collapsed" counts as open.
        if (node.children.length === 0 || node.expansionState === "collapsed")
          return "This node cannot be folded right now.";
        canvas.foldSelectedNode();
        return "Folded the selected node.";
      case "unfold":
        if (node.children.length === 0 || node.expansionState !== "collapsed")
          return "This node cannot be unfolded right now.";
        canvas.unfoldSelectedNode();
        return "Expanded the selected node.";
      case "center":
        canvas.centerSelectedNodeInViewport();
        return "Centered the selected node in the viewport.";
      case "top":
        canvas.alignSelectedNodeToTopInViewport();
        return "Moved the selected node toward the top of the viewport.";
      case "bottom":
        canvas.alignSelectedNodeToBottomInViewport();
        return "Moved the selected node toward the bottom of the viewport.";
      case "parent":
        if (isRoot) return "The selected node is already the root node.";
        canvas.focusParentNodeInViewport();
        return "Focused the parent node.";
      case "first-child":
        if (node.children.length === 0) return "The selected node does not have child nodes yet.";
        canvas.focusFirstChildNodeInViewport();
        return "Focused the first child node.";
      case "ask-ai":
        ai.openAskAI(node.id);
        return "Opened Ask AI for the selected node.";
      case "unknown":
        return `I couldn't match "${command.command}". Try help, +, rename, ai expand, ai refine, ai summarize, ai write, or ask ai.`;
    }
  }

  /** Runs one line of the grammar and answers in the conversation. */
  function runNodeCommand(input: string): void {
    const command = parseNodeCommand(input);
    // An empty line leaves no message of the user's, though it is still answered with a hint.
    if (command.kind !== "empty") append("user", input.trim());
    isRunning = true;
    try {
      const reply = run(command);
      if (reply !== null) append("assistant", reply);
    } finally {
      // Cleared even when a command throws; otherwise the conversation would stop following the
      // selection. It must come before followSelection, which returns at once while the flag is
      // set. The error itself still reaches the caller.
      isRunning = false;
      // If the selection moved, the greeting replaces the line and the reply just added: after
      // "add child Budget" selects a child of that text, only "Ready on Budget. …" is left.
      followSelection();
    }
  }

  /** The panel's submit: the input is taken and cleared, then run. */
  function submitNodeCommand(): void {
    // Read before the clearing below, which would otherwise leave an empty line to run.
    const input = shell().nodeCommandInput;
    shell().setNodeCommandInput("");
    runNodeCommand(input);
  }

  /** Follows the selection for the life of the page; answers the stop. */
  function start(): () => void {
    // Nothing has been greeted before the first start, so this call puts up the first greeting
    // without waiting for a change in the session.
    followSelection();
    return session.subscribe(followSelection);
  }

  return {
    runNodeCommand,
    submitNodeCommand,
    appendNodeCommandMessage: append,
    setNodeCommandInput: (text: string) => shell().setNodeCommandInput(text),
    start,
  };
}

export type NodeCommandAssistant = ReturnType<typeof createNodeCommandAssistant>;
