// The Ask-AI drawer at the right edge of the canvas: the node scope (quick intents, the refine prompt and its
// conversation) and the branch scope (summary, the advanced runs and the review cards).
import { useEffect, useRef, useState, type ReactNode, type Ref } from "react";
import { useTranslation } from "react-i18next";
import type { AssistantMessage } from "../../../shared/bridge-records.ts";
import type { AIRequestStatus } from "../review-slots.ts";
import { shouldRevealPreview } from "./drawer-model.ts";
import { UnifiedAIPanel, type AskAIPanelIntent } from "./UnifiedAIPanel.tsx";
import "./ask-ai.css";

export type AskAIScope = "node" | "branch";

/**
 * The branch intent that the drawer draws itself. isSelected only marks the button as pressed and
 * adds the "suggested" chip; whether it can be clicked depends on disabled alone.
 */
export interface AskAIDrawerIntent {
  label: string;
  description: string;
  disabled: boolean;
  isSelected: boolean;
  onClick: () => void;
}

/**
 * Apart from the chosen scope, what the drawer shows comes in through these props and what the
 * user does goes out through the callbacks. The prompt text and the reviews are held by the
 * caller.
 */
export interface AskAIDrawerProps {
  /**
   * A change of this id returns the drawer to the node scope; a change of the text alone, as when
   * the node is renamed, leaves the scope as it is.
   */
  selectedNodeId: string;
  selectedNodeText: string;
  isAINodesModeEnabled: boolean;
  /** Busy with AI, or a node is being edited inline. */
  isBusy: boolean;
  /**
   * Drawn only in the node scope, whereas summarizeIntent, advancedContent and previewContent are
   * drawn only in the branch scope.
   */
  nodeIntents: readonly AskAIPanelIntent[];
  summarizeIntent: AskAIDrawerIntent;
  aiConversationInput: string;
  onPromptChange: (text: string) => void;
  onPromptSubmit: () => void;
  /**
   * Governs sending, not typing: the submit button is off when this is false or isBusy is true,
   * but the prompt box is locked by isBusy alone, so a prompt can be written before it can be
   * sent.
   */
  canSendAIConversationPrompt: boolean;
  isRefiningNode: boolean;
  /** Receives the prompt box while it is drawn. */
  promptRef?: Ref<HTMLTextAreaElement>;
  /** Receives the drawer while it is drawn. */
  panelRef?: Ref<HTMLElement>;
  conversation: readonly AssistantMessage[];
  contextControls: ReactNode;
  advancedContent: ReactNode;
  previewContent: ReactNode;
  /**
   * Controls only the chip in the header, which shows in both scopes. The cards depend on
   * previewContent instead, so the caller has to keep the two in agreement.
   */
  hasUnifiedAIPreview: boolean;
  /** The state of each review card; a card that appears or gets its answer brings the cards into view. */
  previewStatuses?: readonly AIRequestStatus[];
  closeAskAIWorkspace: () => void;
}

export function AskAIDrawer(props: AskAIDrawerProps) {
  // Two namespaces are in use: t looks keys up in "workspace" and ta in "ai", so a key has to be
  // asked of the one that holds it.
  const { t } = useTranslation("workspace");
  const { t: ta } = useTranslation("ai");
  // The scope is the drawer's own state, so a newly mounted drawer starts on the node scope.
  const [scope, setScope] = useState<AskAIScope>("node");
  // Another node brings the node scope back.
  useEffect(() => setScope("node"), [props.selectedNodeId]);
  // A card that appears below the advanced runs would stay out of sight: the preview scrolls into view.
  const previewRef = useRef<HTMLDivElement>(null);
  // Starts from the statuses of the first render, so cards already present when the drawer mounts
  // are the baseline for later comparisons rather than news.
  const shownStatuses = useRef<readonly AIRequestStatus[]>(props.previewStatuses ?? []);
  // Statuses "ready" and "loading" give the key "ready loading". Strings compare by value, so the
  // effect below runs when a status changes, appears or goes, and not merely because the array is
  // a new one.
  const statusKey = (props.previewStatuses ?? []).join(" ");
  // An effect runs after the render is committed, so previewRef already points at the label when
  // the cards were drawn in that same render.
  useEffect(() => {
    const statuses = props.previewStatuses ?? [];
    if (shouldRevealPreview(shownStatuses.current, statuses)) {
      // The ref is null in the node scope and while there is no preview content, since the label
      // is not drawn then. The second optional call covers an environment whose elements have no
      // scrollIntoView, such as jsdom.
      previewRef.current?.scrollIntoView?.({ behavior: "smooth", block: "start" });
    }
    // Must follow the check above, which would otherwise compare the new list with itself. It is
    // stored whether or not anything scrolled, so each change is measured against the one just
    // before it.
    shownStatuses.current = statuses;
    // The key stands for the list, which is a new array on every render.
  }, [statusKey]);

  // With no messages this is undefined rather than an empty list, so the panel gets no
  // conversation content. The pending row lies inside the same condition and cannot appear before
  // the first message: two messages with isRefiningNode set make three rows.
  const conversation =
    props.conversation.length > 0 ? (
      <ol className="ask-ai-conversation">
        {props.conversation.map((message, index) => (
          <li key={index} className={`ask-ai-conversation__entry ask-ai-conversation__entry--${message.role}`}>
            <span className="ask-ai-conversation__who">{message.role === "user" ? "You" : "AI"}</span>
            <span className="ask-ai-conversation__text">{message.content}</span>
          </li>
        ))}
        {props.isRefiningNode ? (
          <li className="ask-ai-conversation__pending">AI is preparing a preview for the latest follow-up.</li>
        ) : null}
      </ol>
    ) : undefined;

  // The header stays in both scopes, while the body holds one scope at a time. Switching to the
  // branch scope therefore unmounts the prompt box and clears promptRef, but the typed text
  // survives because it lives in aiConversationInput.
  return (
    <aside className="ask-ai-drawer" ref={props.panelRef} data-testid="ask-ai-drawer">
      <header className="ask-ai-drawer__header">
        <div className="ask-ai-drawer__scopes" role="tablist">
          {(["node", "branch"] as const).map((entry) => (
            <button
              key={entry}
              type="button"
              role="tab"
              className="ask-ai-drawer__scope"
              aria-selected={scope === entry}
              aria-pressed={scope === entry}
              onClick={() => setScope(entry)}
            >
              {t(entry === "node" ? "canvas.scopeNode" : "canvas.scopeBranch")}
            </button>
          ))}
        </div>
        {props.hasUnifiedAIPreview ? <span className="ask-ai-drawer__chip">{t("canvas.previewActive")}</span> : null}
        <button
          type="button"
          className="ask-ai-drawer__close"
          aria-label={t("canvas.closeAIWorkspaceAriaLabel")}
          onClick={props.closeAskAIWorkspace}
        >
          {t("canvas.closeAIWorkspace")}
        </button>
      </header>
      <div className="workspace-canvas__ai-drawer-panel">
        {scope === "node" ? (
          <UnifiedAIPanel
            title={t("canvas.askAI")}
            description={t("canvas.aiDrawerDescription")}
            contextLabel={props.selectedNodeText}
            isFocusModeActive={props.isAINodesModeEnabled}
            contextControls={props.contextControls}
            intents={props.nodeIntents}
            promptLabel={ta("intents.refineThisNode")}
            promptPlaceholder={ta("intents.refinePlaceholder")}
            promptValue={props.aiConversationInput}
            promptDisabled={props.isBusy}
            promptSubmitDisabled={!props.canSendAIConversationPrompt || props.isBusy}
            isPromptSubmitting={props.isRefiningNode}
            promptSubmitLabel={ta("intents.send")}
            promptSubmittingLabel={ta("intents.sending")}
            promptInputRef={props.promptRef}
            onPromptChange={props.onPromptChange}
            onPromptSubmit={props.onPromptSubmit}
            conversationContent={conversation}
          />
        ) : (
          <div className="ask-ai-branch">
            <h2 className="ask-ai-branch__title">{ta("intents.branchOperations")}</h2>
            <p className="ask-ai-branch__description">{ta("intents.branchOperationsDescription")}</p>
            <button
              type="button"
              className="unified-ai-panel__intent"
              aria-pressed={props.summarizeIntent.isSelected}
              disabled={props.summarizeIntent.disabled}
              onClick={props.summarizeIntent.onClick}
            >
              <span className="unified-ai-panel__intent-label">
                {props.summarizeIntent.label}
                {props.summarizeIntent.isSelected ? (
                  <span className="unified-ai-panel__chip">{ta("panel.suggested")}</span>
                ) : null}
              </span>
              <span className="unified-ai-panel__intent-description">{props.summarizeIntent.description}</span>
            </button>
            {props.advancedContent}
            {props.previewContent ? (
              <>
                <div className="ask-ai-branch__preview-label" ref={previewRef}>
                  {ta("intents.preview")}
                </div>
                {props.previewContent}
              </>
            ) : null}
          </div>
        )}
      </div>
    </aside>
  );
}
