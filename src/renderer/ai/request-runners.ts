// The eight per-node AI requests. Each runner takes one node, sends one bridge request and puts the answer into
// its review slot, where it waits for the user. A slot's request id decides which answer lands; the map id in
// its context keeps an answer from landing while another map is active.
import type { MindMapNode } from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { AINodeRequest, AssistantMessage } from "../../shared/bridge-records.ts";
import {
  getNodeConversation,
  getSelectedNode,
  getSlot,
  isAttachmentContextActive,
  type AIOperationsDeps,
} from "./ai-operations-deps.ts";
import type { AIActivityController } from "./activity-controller.ts";
import type { AIOperationSlotName } from "./ai-operation-states.ts";
import { createGeneratedChildItems } from "./generated-child-items.ts";
import type { ContextualAISuggestion } from "./quick-actions.ts";
import type { AIPreviewTargetContext, RefineRequestContext } from "./review-records.ts";
import {
  createNodeRequestRun,
  proposedChangeTexts,
  resetSet,
  statusTexts,
  type NodeRequestPlan,
  type NodeRequestTexts,
  type SlotValue,
} from "./node-request-run.ts";

/**
 * Counts the message being sent: sendAIConversationPrompt joins the new prompt to the stored
 * conversation before cutting, so at most five earlier messages go with it.
 */
export const CONVERSATION_HISTORY_LIMIT = 6;
export const DEFAULT_CLARIFY_INSTRUCTION =
  "Clarify this node so it reads more clearly in the map while keeping the original intent.";

/**
 * Slots served by the runners here. TEXTS and RESETS are records over this union, so a slot added
 * here does not type-check until both have an entry for it.
 */
type RunnerSlot =
  | "generatedChildrenState"
  | "improvedNodeTextState"
  | "refineNodeState"
  | "explainNodeState"
  | "nodeContentState"
  | "devilsAdvocateState"
  | "socraticQuestionsState"
  | "terminalCommandsState";

const ITEMS_RESETS = resetSet([], ["devilsAdvocateState", "socraticQuestionsState"]);

const TEXTS: Record<RunnerSlot, NodeRequestTexts> = {
  generatedChildrenState: {
    ...proposedChangeTexts("Child suggestions"),
    loading: (t) => `Generating child nodes for ${t}...`,
    prefix: "AI child generation failed",
  },
  improvedNodeTextState: statusTexts({
    empty: (t) => `No improved text was generated for ${t}.`,
    loading: (t) => `Improving text for ${t}...`,
    prefix: "AI text improvement failed",
    ready: (t) => `Review the improved text for ${t}.`,
    title: "Improved node text",
  }),
  refineNodeState: {
    ...proposedChangeTexts("Refine text"),
    loading: (t) => `Refining ${t}...`,
    prefix: "AI node refinement failed",
  },
  explainNodeState: statusTexts({
    empty: (t) => `No explanation was generated for ${t}.`,
    loading: (t) => `Explaining ${t}...`,
    prefix: "AI node explanation failed",
    ready: (t) => `Review the explanation for ${t}.`,
    title: "Node explanation",
  }),
  nodeContentState: statusTexts({
    empty: (t) => `No content was generated for ${t}.`,
    loading: (t) => `Writing content for ${t}...`,
    missingPrefix: "AI write content failed",
    prefix: "AI write node content failed",
    ready: (t) => `Review the content for ${t}.`,
    title: "Write node content",
  }),
  devilsAdvocateState: statusTexts({
    empty: (t) => `No Devil's advocate points were generated for ${t}.`,
    loading: (t) => `Generating Devil's advocate for ${t}...`,
    prefix: "AI Devil's advocate failed",
    ready: (t) => `Review the Devil's advocate points for ${t}.`,
    title: "Devil's advocate",
  }),
  socraticQuestionsState: statusTexts({
    empty: (t) => `No Socratic questions were generated for ${t}.`,
    loading: (t) => `Generating Socratic questions for ${t}...`,
    prefix: "AI Socratic questions failed",
    ready: (t) => `Review the Socratic questions for ${t}.`,
    title: "Socratic questions",
  }),
  terminalCommandsState: statusTexts({
    empty: (t) => `No terminal commands were suggested for ${t}.`,
    loading: (t) => `Suggesting terminal commands for ${t}...`,
    prefix: "AI suggest terminal commands failed",
    ready: (t) => `Review the suggested commands for ${t}.`,
    title: "Suggest terminal commands",
  }),
};

/**
 * Slots handed to the request run together with the plan. The Devil's advocate and Socratic calls
 * name each other's slot but not their own, whereas ITEMS_RESETS names both, so using it there
 * would change what those two requests pass.
 */
const RESETS: Record<RunnerSlot, AIOperationSlotName[]> = {
  generatedChildrenState: ITEMS_RESETS,
  improvedNodeTextState: ITEMS_RESETS,
  nodeContentState: ITEMS_RESETS,
  terminalCommandsState: ITEMS_RESETS,
  refineNodeState: resetSet(["flashcardsState"], ["devilsAdvocateState", "socraticQuestionsState"]),
  explainNodeState: resetSet(["nodeContentState", "branchAIState"], ["devilsAdvocateState", "socraticQuestionsState"]),
  devilsAdvocateState: resetSet([], ["socraticQuestionsState"]),
  socraticQuestionsState: resetSet([], ["devilsAdvocateState"]),
};

/**
 * Builds a refuse check: a message turns the node away, null lets the request go on. With the
 * action "writing content", a node whose text is three spaces gives "Selected node text is empty.
 * Add some text before writing content."
 */
const blankTextRefusal = (action: string) => (node: MindMapNode) =>
  node.text.trim() === "" ? `Selected node text is empty. Add some text before ${action}.` : null;

/**
 * Three ways into the same requests. The execute methods take a node id, the plain ones run on the
 * node selected at the time of the call, and the regenerate ones run again on the node stored in
 * the slot's context. The promises carry no answer; a caller reads the result from the slot.
 */
export interface AIRequestRunners {
  executeGenerateChildNodeSuggestions(
    nodeId: string,
    slot?: SlotValue<"generatedChildrenState">,
    regenerate?: boolean,
  ): Promise<void>;
  generateChildNodeSuggestions(): Promise<void>;
  regenerateChildNodeSuggestions(): Promise<void>;
  executeImproveSelectedNodeText(nodeId: string, slot?: SlotValue<"improvedNodeTextState">): Promise<void>;
  improveSelectedNodeText(): Promise<void>;
  regenerateImprovedNodeText(): Promise<void>;
  executeRefineSelectedNode(
    nodeId: string,
    instruction: string,
    slot?: SlotValue<"refineNodeState">,
    options?: { conversationHistory?: AssistantMessage[]; onResponse?: (refinedText: string) => void },
  ): Promise<void>;
  sendAIConversationPrompt(): Promise<void>;
  regenerateRefinedNode(): Promise<void>;
  executeExplainSelectedNode(nodeId: string, slot?: SlotValue<"explainNodeState">): Promise<void>;
  explainSelectedNode(): Promise<void>;
  regenerateNodeExplanation(): Promise<void>;
  executeWriteSelectedNodeContent(nodeId: string, slot?: SlotValue<"nodeContentState">): Promise<void>;
  writeSelectedNodeContent(): Promise<void>;
  regenerateNodeContent(): Promise<void>;
  executeGenerateDevilsAdvocate(nodeId: string, slot?: SlotValue<"devilsAdvocateState">): Promise<void>;
  generateDevilsAdvocate(): Promise<void>;
  regenerateDevilsAdvocate(): Promise<void>;
  executeGenerateSocraticQuestions(nodeId: string, slot?: SlotValue<"socraticQuestionsState">): Promise<void>;
  generateSocraticQuestions(): Promise<void>;
  regenerateSocraticQuestions(): Promise<void>;
  executeSuggestTerminalCommands(nodeId: string, slot?: SlotValue<"terminalCommandsState">): Promise<void>;
  suggestTerminalCommands(): Promise<void>;
  regenerateTerminalCommands(): Promise<void>;
  triggerProactiveAISuggestion(suggestion: ContextualAISuggestion): Promise<void>;
}

export function createAIRequestRunners(deps: AIOperationsDeps, activity: AIActivityController): AIRequestRunners {
  const { store, session, statusLine } = deps;
  // Reads the store anew at each call. Keeping the returned state in a variable would go on
  // showing old values, such as the conversation input, after a change.
  const mapAI = () => store.getState().mapAI;
  const clearAskAIIntent = () => mapAI().setSelectedAskAIIntent(null);
  const useAttachment = () => mapAI().useAttachmentAsContext;
  const runNodeRequest = createNodeRequestRun(deps, activity);
  // Adds texts and resets from the tables by slot. The plan type omits both, so a runner cannot
  // bring its own.
  const run = <N extends RunnerSlot, TAnswer>(plan: Omit<NodeRequestPlan<N, TAnswer>, "texts" | "resets">) =>
    runNodeRequest({ ...plan, resets: RESETS[plan.slot], texts: TEXTS[plan.slot] });
  const previewContext = (node: MindMapNode): AIPreviewTargetContext =>
    activity.createAIPreviewTargetContext(node.id, node.text, {
      includeAttachmentContext: isAttachmentContextActive(store, session),
    });

  // The answer comes over the bridge, so its declared string type is not checked at run time; a
  // value of another type is treated like blank text. "  Q3 launch " gives "Q3 launch", while "
  // " and undefined give null.
  const trimmedOrNull = (text: string) => {
    const trimmed = typeof text === "string" ? text.trim() : "";
    return trimmed === "" ? null : trimmed;
  };
  // Fields shared by the reviews of all eight runners: the node with its text, and the answer's
  // raw text exactly as it came.
  const reviewTarget = (node: MindMapNode, rawText: string) => ({
    rawText,
    targetNodeId: node.id,
    targetNodeText: node.text,
  });
  const attachmentOnly = () => ({ useAttachmentAsContext: useAttachment() });

  // Asks for new children of a node. Unlike the other runners it adds no refuse check, so its plan
  // does not turn away a node with blank text.
  const executeGenerateChildNodeSuggestions: AIRequestRunners["executeGenerateChildNodeSuggestions"] = (
    nodeId,
    slotValue,
    regenerate = false,
  ) => {
    // Read before run starts, since the new answer goes into this same slot and replaces the old
    // items.
    const slot = slotValue ?? getSlot(store, "generatedChildrenState");
    // Labels count just when the open review is ready and belongs to the same node. Regenerating
    // over items A and B sends both as excludeLabels, whether or not they are ticked. A loading or
    // idle slot, or one for another node, gives an empty list, and then the key is left out of the
    // request.
    const excludeLabels =
      regenerate && slot.status === "ready" && slot.data.targetNodeId === nodeId
        ? slot.data.items.map((item) => item.text)
        : [];
    return run({
      buildContext: previewContext,
      nodeId,
      request: () => ({ ...attachmentOnly(), ...(excludeLabels.length > 0 ? { excludeLabels } : {}) }),
      review: (answer: { items: string[]; rawText: string }, node) =>
        answer.items.length === 0
          ? null
          : { ...reviewTarget(node, answer.rawText), items: createGeneratedChildItems(answer.items) },
      send: (desktop, request) => desktop.generateChildSuggestions(request),
      slot: "generatedChildrenState",
      slotValue,
    });
  };

  const executeImproveSelectedNodeText: AIRequestRunners["executeImproveSelectedNodeText"] = (nodeId, slotValue) =>
    run({
      buildContext: previewContext,
      nodeId,
      refuse: (node) =>
        node.text.trim() === "" ? "Selected node text is empty. Add some text before improving it." : null,
      request: attachmentOnly,
      review: (answer: { improvedText: string; rawText: string }, node) => {
        const improvedText = trimmedOrNull(answer.improvedText);
        return improvedText === null
          ? null
          : { ...reviewTarget(node, answer.rawText), improvedText, originalText: node.text };
      },
      send: (desktop, request) => desktop.improveNodeText(request),
      slot: "improvedNodeTextState",
      slotValue,
    });

  // Base of both the conversation and the clarify suggestion. The trimmed instruction and the
  // history go to two places: the request, and the context, from which regenerateRefinedNode reads
  // them back.
  const executeRefineSelectedNode: AIRequestRunners["executeRefineSelectedNode"] = (
    nodeId,
    instruction,
    slotValue,
    options = {},
  ) => {
    const trimmedInstruction = instruction.trim();
    const conversationHistory = options.conversationHistory ?? [];
    return run({
      buildContext: (node): RefineRequestContext => ({
        ...previewContext(node),
        conversationHistory,
        instruction: trimmedInstruction,
      }),
      nodeId,
      refuse: (node) => {
        if (node.text.trim() === "") return "Selected node text is empty. Add some text before refining it.";
        return trimmedInstruction === "" ? "Enter a refine instruction before running AI refine." : null;
      },
      // An empty history is left out of the request, though the context above still stores it as
      // an empty array, which the regenerate path can pass on unchanged.
      request: () => ({
        ...(conversationHistory.length > 0 ? { conversationHistory } : {}),
        instruction: trimmedInstruction,
        useAttachmentAsContext: useAttachment(),
      }),
      review: (answer: { refinedText: string; rawText: string }, node) => {
        const refinedText = trimmedOrNull(answer.refinedText);
        return refinedText === null
          ? null
          : { ...reviewTarget(node, answer.rawText), originalText: node.text, refinedText };
      },
      // Works on the finished review, so the callback receives the trimmed refinedText and not the
      // raw answer. Callers that give no onResponse, such as the clarify path, skip this.
      onReview: (review) => options.onResponse?.(review.refinedText),
      send: (desktop, request) => desktop.refineNode(request),
      slot: "refineNodeState",
      slotValue,
    });
  };

  const executeExplainSelectedNode: AIRequestRunners["executeExplainSelectedNode"] = (nodeId, slotValue) =>
    run({
      buildContext: previewContext,
      nodeId,
      // The metadata check comes first: a node not tagged by AI gets that message even when its
      // text is blank too.
      refuse: (node) =>
        node.aiMetadata
          ? blankTextRefusal("explaining it")(node)
          : "AI node explanation is only available for AI-tagged nodes.",
      request: attachmentOnly,
      review: (answer: { explanationText: string; rawText: string }, node) => {
        const explanationText = trimmedOrNull(answer.explanationText);
        return explanationText === null ? null : { ...reviewTarget(node, answer.rawText), explanationText };
      },
      send: (desktop, request) => desktop.explainNode(request),
      slot: "explainNodeState",
      slotValue,
    });

  const executeWriteSelectedNodeContent: AIRequestRunners["executeWriteSelectedNodeContent"] = (nodeId, slotValue) =>
    run({
      buildContext: previewContext,
      nodeId,
      refuse: blankTextRefusal("writing content"),
      request: attachmentOnly,
      review: (answer: { contentText: string; rawText: string }, node) => {
        const contentText = trimmedOrNull(answer.contentText);
        return contentText === null ? null : { ...reviewTarget(node, answer.rawText), contentText };
      },
      send: (desktop, request) => desktop.writeNodeContent(request),
      slot: "nodeContentState",
      slotValue,
    });

  // One runner shape for both list answers. The outer call fixes slot, refusal wording and bridge
  // method; the inner function is the runner that takes a node id. Slot and send must be paired by
  // hand, because the type of send is the same for both and the compiler would accept a mix-up.
  const itemsRunner =
    (
      slot: "devilsAdvocateState" | "socraticQuestionsState",
      action: string,
      send: (desktop: DesktopApi, request: AINodeRequest) => Promise<{ items: string[]; rawText: string }>,
    ) =>
    (nodeId: string, slotValue?: SlotValue<typeof slot>) =>
      run({
        buildContext: previewContext,
        nodeId,
        refuse: blankTextRefusal(action),
        request: attachmentOnly,
        // The length of the list decides whether there is a review; the entries go in as they
        // came, without trimming.
        review: (answer: { items: string[]; rawText: string }, node) =>
          answer.items.length === 0 ? null : { ...reviewTarget(node, answer.rawText), items: answer.items },
        send,
        slot,
        slotValue,
      });

  const executeGenerateDevilsAdvocate = itemsRunner("devilsAdvocateState", "running Devil's advocate", (d, r) =>
    d.generateDevilsAdvocate(r),
  );
  const executeGenerateSocraticQuestions = itemsRunner(
    "socraticQuestionsState",
    "generating Socratic questions",
    (d, r) => d.generateSocraticQuestions(r),
  );

  const executeSuggestTerminalCommands: AIRequestRunners["executeSuggestTerminalCommands"] = (nodeId, slotValue) =>
    run({
      buildContext: previewContext,
      nodeId,
      refuse: blankTextRefusal("suggesting terminal commands"),
      request: attachmentOnly,
      review: (answer: { commands: string[]; rawText: string }, node) =>
        answer.commands.length === 0 ? null : { ...reviewTarget(node, answer.rawText), commands: answer.commands },
      send: (desktop, request) => desktop.suggestTerminalCommands(request),
      slot: "terminalCommandsState",
      slotValue,
    });

  const selectedNodeId = () => session.getState().selectedNodeId;
  /** The target of a slot that is not idle: regenerating runs on the review's own node. */
  const slotTarget = (name: RunnerSlot): string | null => {
    const slot = getSlot(store, name);
    return slot.status === "idle" ? null : (slot.context as AIPreviewTargetContext).targetNodeId;
  };
  // Does nothing for an idle slot. A slot in another status has a target, so a request that is
  // still loading can be run again too.
  const regenerate = (name: RunnerSlot, runAgain: (nodeId: string) => Promise<void>) => async () => {
    const nodeId = slotTarget(name);
    if (nodeId !== null) await runAgain(nodeId);
  };
  // clearIntent drops the Ask AI intent before the request starts. It is true for children,
  // improved text, Devil's advocate, Socratic questions and terminal commands, false for
  // explanation and written content.
  const onSelected = (runOn: (nodeId: string) => Promise<void>, clearIntent: boolean) => async () => {
    if (clearIntent) clearAskAIIntent();
    await runOn(selectedNodeId());
  };

  // Sends the typed prompt as a refine request on the selected node. The order matters: both
  // refusals come before the input is cleared, so a refused prompt stays in the field, and the
  // history is built before the prompt is stored, or the prompt could be in it twice.
  const sendAIConversationPrompt = async () => {
    clearAskAIIntent();
    const prompt = mapAI().aiConversationInput.trim();
    if (prompt === "") {
      statusLine.setIdleStatus("Enter a follow-up prompt before sending it to AI.");
      return;
    }
    const node = getSelectedNode(session);
    // Checked here as well as in executeRefineSelectedNode, because by then the prompt would
    // already be in the conversation and gone from the input.
    if (!node || node.text.trim() === "") {
      statusLine.setIdleStatus("Selected node text is empty. Add some text before continuing with AI.");
      return;
    }
    const userMessage: AssistantMessage = { content: prompt, role: "user" };
    // With eight stored messages and the new prompt there are nine; the cut keeps the last six, so
    // five stored ones plus the prompt. Blank messages are dropped after the cut, so they use up
    // places and fewer than six may be sent. The spread makes a new array, leaving the stored one
    // untouched.
    const conversationHistory = [...getNodeConversation(store, node.id), userMessage]
      .slice(-CONVERSATION_HISTORY_LIMIT)
      .map((message) => ({ content: message.content.trim(), role: message.role }))
      .filter((message) => message.content !== "");
    // Stored before the request is sent, so the user's message joins the conversation whether or
    // not an answer comes.
    activity.appendAIConversationMessage(node.id, userMessage);
    mapAI().setAIConversationInput("");
    await executeRefineSelectedNode(node.id, prompt, getSlot(store, "refineNodeState"), {
      conversationHistory,
      // node.id is held from the time of sending, so the reply joins that node's conversation even
      // if the selection has moved.
      onResponse: (refinedText) =>
        activity.appendAIConversationMessage(node.id, { content: refinedText, role: "assistant" }),
    });
  };

  return {
    executeGenerateChildNodeSuggestions,
    generateChildNodeSuggestions: onSelected((id) => executeGenerateChildNodeSuggestions(id), true),
    regenerateChildNodeSuggestions: regenerate("generatedChildrenState", (id) =>
      executeGenerateChildNodeSuggestions(id, getSlot(store, "generatedChildrenState"), true),
    ),
    executeImproveSelectedNodeText,
    improveSelectedNodeText: onSelected((id) => executeImproveSelectedNodeText(id), true),
    regenerateImprovedNodeText: regenerate("improvedNodeTextState", (id) => executeImproveSelectedNodeText(id)),
    executeRefineSelectedNode,
    sendAIConversationPrompt,
    // Does not use the shared regenerate helper, since a refine also needs the instruction and
    // history from its context. No onResponse is passed, so the new text is not appended to the
    // conversation here.
    regenerateRefinedNode: async () => {
      const slot = getSlot(store, "refineNodeState");
      if (slot.status === "idle") return;
      const { conversationHistory, instruction, targetNodeId } = slot.context;
      await executeRefineSelectedNode(targetNodeId, instruction, slot, { conversationHistory });
    },
    executeExplainSelectedNode,
    explainSelectedNode: onSelected((id) => executeExplainSelectedNode(id), false),
    regenerateNodeExplanation: regenerate("explainNodeState", (id) => executeExplainSelectedNode(id)),
    executeWriteSelectedNodeContent,
    writeSelectedNodeContent: onSelected((id) => executeWriteSelectedNodeContent(id), false),
    regenerateNodeContent: regenerate("nodeContentState", (id) => executeWriteSelectedNodeContent(id)),
    executeGenerateDevilsAdvocate,
    generateDevilsAdvocate: onSelected((id) => executeGenerateDevilsAdvocate(id), true),
    regenerateDevilsAdvocate: regenerate("devilsAdvocateState", (id) => executeGenerateDevilsAdvocate(id)),
    executeGenerateSocraticQuestions,
    generateSocraticQuestions: onSelected((id) => executeGenerateSocraticQuestions(id), true),
    regenerateSocraticQuestions: regenerate("socraticQuestionsState", (id) => executeGenerateSocraticQuestions(id)),
    executeSuggestTerminalCommands,
    suggestTerminalCommands: onSelected((id) => executeSuggestTerminalCommands(id), true),
    regenerateTerminalCommands: regenerate("terminalCommandsState", (id) => executeSuggestTerminalCommands(id)),
    // Child and clarify requests run on the node selected at the call; the other two branches hand
    // the suggestion itself to the activity controller. The last branch takes whatever type is not
    // named above it.
    async triggerProactiveAISuggestion(suggestion) {
      const nodeId = selectedNodeId();
      if (suggestion.type === "expand-node") await executeGenerateChildNodeSuggestions(nodeId);
      else if (suggestion.type === "clarify-node") {
        // Written with || and not ??, so an empty instruction falls back to the default as well;
        // it would otherwise be refused as blank.
        await executeRefineSelectedNode(nodeId, suggestion.instruction || DEFAULT_CLARIFY_INSTRUCTION);
      } else if (suggestion.type === "semantic-link") activity.applySemanticLinkSuggestion(suggestion);
      else activity.previewSuggestedSibling(suggestion);
    },
  };
}
