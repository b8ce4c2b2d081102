// The node scope of the Ask-AI drawer: what the AI works on, a grid of quick intents, a prompt that refines the
// node, and the conversation. Purely presentational: everything comes in as properties and goes out as calls.
import { useEffect, useRef, type KeyboardEvent, type ReactNode, type Ref } from "react";
import { useTranslation } from "react-i18next";
import { shownText } from "../../base/shown-text.ts";

/**
 * Lays out the drawer's node-level panel, with intents and prompt between an optional idle area
 * and an optional conversation. The caller owns the prompt text and decides which intent is
 * selected; clicks, typing and Enter are reported back through callbacks. The one thing managed
 * here is focus, which follows the selected intent by way of a ref and an effect keyed on its
 * label. That makes labels identities as well as text, so they must be unique within the list.
 */
export interface AskAIPanelIntent {
  label: string;
  description: string;
  /**
   * At most one intent should set this: the label is taken from the first selected entry, while a
   * single ref is shared by all selected buttons.
   */
  isSelected: boolean;
  disabled: boolean;
  onClick: () => void;
}

export interface UnifiedAIPanelProps {
  title: string;
  description: string;
  contextLabel: string;
  isFocusModeActive?: boolean;
  contextControls?: ReactNode;
  /**
   * Shown just while there is no conversationContent; once a conversation exists, it gives way.
   */
  idleStateContent?: ReactNode;
  intents: readonly AskAIPanelIntent[];
  promptLabel: string;
  promptPlaceholder: string;
  promptValue: string;
  promptDisabled?: boolean;
  /**
   * Separate from promptDisabled, so the button can be off while the field still accepts text.
   */
  promptSubmitDisabled?: boolean;
  isPromptSubmitting?: boolean;
  promptSubmitLabel: string;
  /**
   * When undefined, the translated "panel.sending" text is used; an empty string would be kept,
   * since the fallback is by ??.
   */
  promptSubmittingLabel?: string;
  /**
   * Lets the caller reach the textarea, for instance to focus it; this panel does not use the ref
   * itself.
   */
  promptInputRef?: Ref<HTMLTextAreaElement>;
  onPromptChange: (text: string) => void;
  onPromptSubmit: () => void;
  conversationContent?: ReactNode;
}

export function UnifiedAIPanel(props: UnifiedAIPanelProps) {
  const { t } = useTranslation("ai");
  // Null when no intent is selected, which the focus effect takes as a reason to leave focus where
  // it is.
  const selectedLabel = props.intents.find((intent) => intent.isSelected)?.label ?? null;
  // Attached to the selected button during rendering, so by the time the effect runs it already
  // points at the new one.
  const selectedRef = useRef<HTMLButtonElement>(null);

  // The suggested intent takes the focus when it changes, without scrolling the page.
  useEffect(() => {
    // Depending on the label rather than the intents array matters: a new array with the same
    // selected label, as on a keystroke in the prompt, does not pull focus out of the textarea.
    // The effect also runs on first mount if an intent is already selected.
    if (selectedLabel !== null) selectedRef.current?.focus({ preventScroll: true });
  }, [selectedLabel]);

  // Enter submits and Shift+Enter adds a line, the same convention as the drawer's instruction
  // fields.
  const onPromptKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Enter" && !event.shiftKey) {
      event.preventDefault();
      props.onPromptSubmit();
    }
  };

  // The idle area and the conversation section test the same property in opposite senses, so the
  // two cannot appear together.
  return (
    <div className="unified-ai-panel">
      <header className="unified-ai-panel__header">
        <div className="unified-ai-panel__heading">
          <h2 className="unified-ai-panel__title">{props.title}</h2>
          <p className="unified-ai-panel__description">{props.description}</p>
        </div>
        <div className="unified-ai-panel__context">
          <span className="unified-ai-panel__context-label">{shownText(props.contextLabel)}</span>
          {props.isFocusModeActive ? <span className="unified-ai-panel__chip">{t("panel.aiFocusActive")}</span> : null}
          {props.contextControls}
        </div>
      </header>
      {props.idleStateContent && !props.conversationContent ? (
        <div className="unified-ai-panel__idle">{props.idleStateContent}</div>
      ) : null}
      <section className="unified-ai-panel__section">
        <div className="unified-ai-panel__section-head">
          <span className="unified-ai-panel__section-label">{t("panel.quickIntents")}</span>
          <span className="unified-ai-panel__meta">{t("panel.quickIntentsMeta")}</span>
        </div>
        <div className="unified-ai-panel__intents">
          {props.intents.map((intent) => (
            <button
              key={intent.label}
              ref={intent.isSelected ? selectedRef : undefined}
              type="button"
              className="unified-ai-panel__intent"
              aria-pressed={intent.isSelected}
              disabled={intent.disabled}
              onClick={intent.onClick}
            >
              <span className="unified-ai-panel__intent-label">
                {intent.label}
                {intent.isSelected ? <span className="unified-ai-panel__chip">{t("panel.suggested")}</span> : null}
              </span>
              <span className="unified-ai-panel__intent-description">{intent.description}</span>
            </button>
          ))}
        </div>
      </section>
      <section className="unified-ai-panel__section">
        <div className="unified-ai-panel__section-head">
          <label className="unified-ai-panel__section-label" htmlFor="unified-ai-prompt">
            {props.promptLabel}
          </label>
          <span className="unified-ai-panel__meta">{t("panel.promptScopeMeta")}</span>
        </div>
        <textarea
          id="unified-ai-prompt"
          ref={props.promptInputRef}
          className="unified-ai-panel__prompt"
          rows={3}
          value={props.promptValue}
          placeholder={props.promptPlaceholder}
          disabled={props.promptDisabled}
          onChange={(event) => props.onPromptChange(event.target.value)}
          onKeyDown={onPromptKeyDown}
        />
        <div className="unified-ai-panel__prompt-actions">
          <button
            type="button"
            className="ui-button ui-button--primary ui-button--sm"
            disabled={props.promptSubmitDisabled}
            onClick={props.onPromptSubmit}
          >
            {props.isPromptSubmitting ? (props.promptSubmittingLabel ?? t("panel.sending")) : props.promptSubmitLabel}
          </button>
        </div>
      </section>
      {props.conversationContent ? (
        <section className="unified-ai-panel__section">
          <span className="unified-ai-panel__section-label">{t("panel.conversation")}</span>
          {props.conversationContent}
        </section>
      ) : null}
    </div>
  );
}
