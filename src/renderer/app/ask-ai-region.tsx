// The Ask-AI drawer over the canvas, assembled from the page state: its node-scope intents and prompt, and its
// branch scope with the advanced runs and the review cards.
import { useTranslation } from "react-i18next";
import { findNodeById } from "@ordana/core-domain";
import { isAnyAIActionBusy, isAttachmentContextActive } from "../ai/ai-operations-deps.ts";
import type { AIOperationSlotName } from "../ai/ai-operation-states.ts";
import { countBranchNodesWithText } from "../ai/branch-output-runs.ts";
import { AskAIDrawer } from "../ai/ask-ai/AskAIDrawer.tsx";
import { AttachmentContextControls, DrawerAdvanced } from "../ai/ask-ai/DrawerAdvanced.tsx";
import { DrawerReviewCards } from "../ai/ask-ai/DrawerReviewCards.tsx";
import {
  getBranchScope,
  getContextAttachment,
  getEffectiveSelection,
  getIntentTextKeys,
  getUnifiedAIPreviewStatuses,
  hasUnifiedAIPreviewContent,
} from "../ai/ask-ai/drawer-model.ts";
import { usePageServices, usePageStore, useSessionSnapshot } from "./page-context.tsx";

/**
 * The open flag is checked in a component of its own because hooks can't be called conditionally.
 * While the drawer is closed, the body's store and session subscriptions don't exist, and closing
 * it discards whatever state the components inside it held.
 */
export function AskAIDrawerRegion() {
  const isOpen = usePageStore((state) => state.workspaceUi.isAskAIPanelExpanded);
  return isOpen ? <AskAIDrawerBody /> : null;
}

/**
 * Derives the flags and lists from the page state and the session snapshot on each render, then
 * hands the drawer closures over the services. Nothing is kept here between renders, so whatever
 * must outlive the drawer has to be in the store or the services.
 */
function AskAIDrawerBody() {
  const { t } = useTranslation("ai");
  const { t: tw } = useTranslation("workspace");
  const services = usePageServices();
  const { store, session } = services.deps;
  const snapshot = useSessionSnapshot();
  const states = usePageStore((state) => state.aiOperations);
  const mapAI = usePageStore((state) => state.mapAI);
  const isAINodesModeEnabled = usePageStore((state) => state.workspaceUi.isAINodesModeEnabled);
  const multiSelectedNodeIds = usePageStore((state) => state.canvas.multiSelectedNodeIds);
  const filePathDraft = usePageStore((state) => state.inspectorDraft.inspectorFilePath);
  const attachmentKind = usePageStore((state) => state.inspectorDraft.selectedNodeAttachmentKind);
  const { runners, reviews } = services.ai;
  const { branchOutputs, batch, multiNode } = services.aiRuns;

  const map = snapshot.currentMap;
  // A selected id that matches no node gives null, and the text then becomes empty. That switches
  // off the improve intent and sending a prompt, without a separate check for a missing node.
  const node = findNodeById(map, snapshot.selectedNodeId) ?? null;
  const text = node?.text ?? "";
  const busy = isAnyAIActionBusy(states);
  // Blocked is wider than busy: it also holds while a node is being edited in place. With no run
  // going and editingNodeId at "node-2", busy is false and blocked is true, so the intents are
  // disabled. The advanced part receives both values, while the drawer's own isBusy is the wider
  // one.
  const blocked = busy || snapshot.state.editingNodeId !== null;
  // This reads the store and the session directly instead of through a hook, so the value is only
  // as fresh as the last render.
  const attachmentActive = isAttachmentContextActive(store, session);
  const keys = getIntentTextKeys(states, attachmentActive);
  // Text made only of spaces counts as empty.
  const canImprove = text.trim() !== "";
  // Summarizing needs at least two nodes with text in the branch, or an active attachment. A count
  // of 1 is therefore enough only together with the attachment, and with no node the first half is
  // false.
  const canSummarize = (node ? countBranchNodesWithText(node) >= 2 : false) || attachmentActive;
  // Both parts of the selection are used below: the nodes are passed on, and the number of ids
  // decides whether it is a multiple selection, so one id still counts as single.
  const selection = getEffectiveSelection(map, snapshot.selectedNodeId, multiSelectedNodeIds);
  const branch = getBranchScope(map, snapshot.selectedNodeId);
  const intent = mapAI.selectedAskAIIntent;
  const isRefiningNode = states.refineNodeState.status === "loading";
  // The slot name is typed, so a misspelled slot fails to compile instead of reading as not
  // loading.
  const loading = (name: AIOperationSlotName) => states[name].status === "loading";

  // All six intents are disabled while blocked, and improve also needs text to work on. Only
  // improve and expand can be shown as selected, since the other four have no matching value
  // compared here. Each click starts a runner and drops its promise, so results and errors have to
  // reach the drawer through the state it reads.
  const nodeIntents = [
    {
      description: t(keys.improveIntentDescription),
      disabled: blocked || !canImprove,
      isSelected: intent === "improve",
      label: t(keys.improveIntentLabel),
      onClick: () => void runners.improveSelectedNodeText(),
    },
    {
      description: t(keys.expandIntentDescription),
      disabled: blocked,
      isSelected: intent === "expand",
      label: t(keys.expandIntentLabel),
      onClick: () => void runners.generateChildNodeSuggestions(),
    },
    {
      description: t(keys.writeContentIntentDescription),
      disabled: blocked,
      isSelected: false,
      label: t(keys.writeContentIntentLabel),
      onClick: () => void runners.writeSelectedNodeContent(),
    },
    {
      description: "Surface counterarguments and blind spots",
      disabled: blocked,
      isSelected: false,
      label: tw("canvas.devilsAdvocate"),
      onClick: () => void runners.generateDevilsAdvocate(),
    },
    {
      description: "Generate probing questions to think deeper",
      disabled: blocked,
      isSelected: false,
      label: tw("canvas.socraticQuestions"),
      onClick: () => void runners.generateSocraticQuestions(),
    },
    {
      description: "Suggest shell commands for this node's project context",
      disabled: blocked,
      isSelected: false,
      label: tw("canvas.suggestTerminalCommands"),
      onClick: () => void runners.suggestTerminalCommands(),
    },
  ];

  // Handlers fetch the slice when they run, not when they are created, so they use the setters of
  // the current state.
  const mapAISlice = () => store.getState().mapAI;
  // Null stands for nothing to review. The same value later sets hasUnifiedAIPreview, so the flag
  // and the content can't disagree.
  const previewContent = hasUnifiedAIPreviewContent(states) ? (
    <DrawerReviewCards
      states={states}
      actions={{
        applyBatchAIResults: batch.applyBatchAIResults,
        applyBranchAIResults: batch.applyBranchAIResults,
        applyBranchPlan: branchOutputs.applyBranchPlan,
        applyMultiNodeAIResult: multiNode.applyMultiNodeAIResult,
        cancelBatchAIReview: batch.cancelBatchAIReview,
        cancelBranchAIReview: batch.cancelBranchAIReview,
        cancelBranchMarkdownReview: reviews.cancelBranchMarkdownReview,
        cancelBranchPlanReview: reviews.cancelBranchPlanReview,
        cancelFlashcardsReview: reviews.cancelFlashcardsReview,
        cancelMultiNodeAIReview: multiNode.cancelMultiNodeAIReview,
        cancelNodeExplanationReview: reviews.cancelNodeExplanationReview,
        cancelSpeakingPromptsReview: reviews.cancelSpeakingPromptsReview,
        // The regenerate actions are wrapped to drop their promises, while the apply and cancel
        // actions above are handed over bare. The actions come from four services, and the node
        // explanation is the one that is regenerated by runners.
        regenerateBatchAIResults: () => void batch.regenerateBatchAIResults(),
        regenerateBranchAIResults: () => void batch.regenerateBranchAIResults(),
        regenerateBranchMarkdown: () => void branchOutputs.regenerateBranchMarkdown(),
        regenerateBranchPlan: () => void branchOutputs.regenerateBranchPlan(),
        regenerateFlashcards: () => void branchOutputs.regenerateFlashcards(),
        regenerateMultiNodeAIResult: () => void multiNode.regenerateMultiNodeAIResult(),
        regenerateNodeExplanation: () => void runners.regenerateNodeExplanation(),
        regenerateSpeakingPrompts: () => void branchOutputs.regenerateSpeakingPrompts(),
      }}
    />
  ) : null;

  return (
    <AskAIDrawer
      selectedNodeId={snapshot.selectedNodeId}
      selectedNodeText={text}
      isAINodesModeEnabled={isAINodesModeEnabled}
      isBusy={blocked}
      nodeIntents={nodeIntents}
      summarizeIntent={{
        description: t(keys.summarizeIntentDescription),
        disabled: blocked || !canSummarize,
        isSelected: intent === "summarize",
        label: t(keys.summarizeIntentLabel),
        // Summarize runs through branchOutputs, unlike the node intents, because it works on the
        // whole branch.
        onClick: () => void branchOutputs.summarizeSelectedBranch(),
      }}
      aiConversationInput={mapAI.aiConversationInput}
      onPromptChange={(value) => {
        // Typing a prompt also clears the chosen intent, so improve, expand or summarize stops
        // being shown as selected. Both writes belong to one user action and are therefore grouped
        // in a transaction.
        store.transaction(() => {
          mapAISlice().setSelectedAskAIIntent(null);
          mapAISlice().setAIConversationInput(value);
        });
      }}
      onPromptSubmit={() => void runners.sendAIConversationPrompt()}
      canSendAIConversationPrompt={canImprove && mapAI.aiConversationInput.trim() !== ""}
      isRefiningNode={isRefiningNode}
      promptRef={(element) => {
        // The elements are kept on the services object, where code outside the drawer can reach
        // them, and the last value reported stands.
        services.askAIElements.prompt = element;
      }}
      panelRef={(element) => {
        // The conversation passed below is looked up by the id of the selected node, so changing
        // the selection changes the conversation. A node that has none gets an empty list.
        services.askAIElements.panel = element;
      }}
      conversation={mapAI.aiConversationByNodeId[snapshot.selectedNodeId] ?? []}
      contextControls={
        <AttachmentContextControls
          attachment={getContextAttachment(node, filePathDraft)}
          attachmentKind={attachmentKind}
          isAttachmentContextActive={attachmentActive}
          useAttachmentAsContext={mapAI.useAttachmentAsContext}
          setUseAttachmentAsContext={(use) => mapAISlice().setUseAttachmentAsContext(use)}
        />
      }
      advancedContent={
        <DrawerAdvanced
          selectedNodes={selection.nodes}
          isMultiSelection={selection.ids.length > 1}
          branchEligibleCount={branch.eligibleCount}
          isBlocked={blocked}
          isAnyAIActionBusy={busy}
          batchAIInstruction={mapAI.batchAIInstruction}
          setBatchAIInstruction={(value) => mapAISlice().setBatchAIInstruction(value)}
          branchAIInstruction={mapAI.branchAIInstruction}
          setBranchAIInstruction={(value) => mapAISlice().setBranchAIInstruction(value)}
          loading={{
            batch: loading("batchAIState"),
            branch: loading("branchAIState"),
            flashcards: loading("flashcardsState"),
            markdown: loading("branchMarkdownState"),
            plan: loading("branchPlanState"),
            prompts: loading("speakingPromptsState"),
          }}
          executeMultiNodeAIAction={(action) => void multiNode.executeMultiNodeAIAction(action)}
          runBatchAIOnSelectedNodes={() => void batch.runBatchAIOnSelectedNodes()}
          runBranchAIOnSelectedBranch={() => void batch.runBranchAIOnSelectedBranch()}
          convertSelectedBranchToPlan={() => void branchOutputs.convertSelectedBranchToPlan()}
          convertSelectedBranchToMarkdown={() => void branchOutputs.convertSelectedBranchToMarkdown()}
          convertSelectedBranchToSpeakingPrompts={() => void branchOutputs.convertSelectedBranchToSpeakingPrompts()}
          generateSelectedBranchFlashcards={() => void branchOutputs.generateSelectedBranchFlashcards()}
        />
      }
      previewContent={previewContent}
      hasUnifiedAIPreview={previewContent !== null}
      previewStatuses={getUnifiedAIPreviewStatuses(states)}
      closeAskAIWorkspace={() => {
        // This write makes AskAIDrawerRegion render null, which removes the drawer together with
        // any element inside it that had the focus.
        store.getState().workspaceUi.setIsAskAIPanelExpanded(false);
        // Focus moves to the canvas one frame later, to give the drawer time to go away first.
        // Without it the keyboard focus would be left on nothing useful. preventScroll keeps the
        // canvas where it was, and the optional call covers the case that no viewport is on the
        // page.
        requestAnimationFrame(() =>
          document.querySelector<HTMLElement>(".tree-viewport")?.focus({ preventScroll: true }),
        );
      }}
    />
  );
}
