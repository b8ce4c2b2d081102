// The Ask-AI drawer's branch-scope controls: multi-node AI and Batch AI over the selection, Branch AI over the
// selected branch, the four branch outputs, and the node's attachment as context.
import type { KeyboardEvent, ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { MindMapNode } from "@ordana/core-domain";
import { Button } from "../../ui/index.ts";
import { AIContextIndicator } from "../AIPreviewCard.tsx";
import { MULTI_NODE_ACTIONS } from "../multi-node-runs.ts";
import type { MultiNodeAIAction } from "../review-records.ts";
import { MULTI_SELECTION_LIMIT } from "../../model/selection.ts";
import { multiNodeActionDescriptionKey, multiNodeActionLabelKey } from "./drawer-model.ts";

/**
 * Renders the controls for AI runs that span several nodes, plus a small attachment toggle.
 * Instruction text, busy flags and callbacks arrive as properties, and this code keeps no state of
 * its own: a keystroke goes out through a setter and comes back as the next value. DrawerAdvanced
 * derives from those properties whether the batch and branch buttons may run, then hands both
 * instruction forms to InstructionSection, which shares one Enter handler between them. The four
 * branch outputs take no instruction and go straight from button to callback.
 * AttachmentContextControls stands apart and shares no data with the rest.
 */
export interface DrawerAdvancedProps {
  /** The existing nodes of the effective selection. */
  selectedNodes: readonly MindMapNode[];
  /**
   * Gates the multi-node actions and the batch form together; the branch form and the four outputs
   * render either way.
   */
  isMultiSelection: boolean;
  /**
   * Shown beside the branch instruction label and also a condition for running: at 0 the Branch AI
   * button stays disabled whatever has been typed.
   */
  branchEligibleCount: number;
  /** Busy with AI or editing a node inline. */
  isBlocked: boolean;
  /**
   * Disables the four output buttons together. They do not look at isBlocked, which governs the
   * instruction fields, their buttons and the multi-node actions.
   */
  isAnyAIActionBusy: boolean;
  /**
   * Held by the caller, separately from the branch instruction, so typing in one field leaves the
   * other alone.
   */
  batchAIInstruction: string;
  setBatchAIInstruction: (text: string) => void;
  branchAIInstruction: string;
  setBranchAIInstruction: (text: string) => void;
  /**
   * These flags swap a button's label for its running text and disable nothing themselves;
   * disabling comes from isBlocked and isAnyAIActionBusy.
   */
  loading: { batch: boolean; branch: boolean; plan: boolean; markdown: boolean; prompts: boolean; flashcards: boolean };
  /**
   * Receives the action of the pressed button, and needs no instruction text, so these buttons
   * depend on isBlocked alone.
   */
  executeMultiNodeAIAction: (action: MultiNodeAIAction) => void;
  runBatchAIOnSelectedNodes: () => void;
  runBranchAIOnSelectedBranch: () => void;
  convertSelectedBranchToPlan: () => void;
  convertSelectedBranchToMarkdown: () => void;
  convertSelectedBranchToSpeakingPrompts: () => void;
  generateSelectedBranchFlashcards: () => void;
}

/**
 * Takes the callback first and returns the key handler, so both instruction fields can share the
 * rule with their own run. Shift+Enter falls through to the browser and adds a line break.
 */
const submitOnEnter = (run: () => void) => (event: KeyboardEvent<HTMLTextAreaElement>) => {
  if (event.key === "Enter" && !event.shiftKey) {
    // Without this the textarea would also insert a newline into the instruction that is being
    // submitted.
    event.preventDefault();
    run();
  }
};

interface InstructionSectionProps {
  /**
   * Links the label to the textarea, so it must be unique on the page; the batch and branch
   * sections can be shown at the same time.
   */
  id: string;
  heading: string;
  description: string;
  /**
   * A node rather than a string because the branch section puts its node count inside the label.
   */
  label: ReactNode;
  /** A line under the label, before the field. */
  meta?: string;
  value: string;
  setValue: (text: string) => void;
  placeholder: string;
  /**
   * Locks the field, and is kept apart from canRun because an empty instruction must disable the
   * button while leaving the field open for typing.
   */
  disabled: boolean;
  canRun: boolean;
  run: () => void;
  runLabel: string;
}

/** An instruction for a run over several nodes: its field (Enter runs it) and its button. */
function InstructionSection(props: InstructionSectionProps) {
  return (
    <section className="ask-ai-advanced__section">
      <h3 className="ask-ai-advanced__heading">{props.heading}</h3>
      <p className="ask-ai-advanced__text">{props.description}</p>
      <label className="ask-ai-advanced__label" htmlFor={props.id}>
        {props.label}
      </label>
      {props.meta === undefined ? null : <p className="ask-ai-advanced__meta">{props.meta}</p>}
      <textarea
        id={props.id}
        className="ask-ai-advanced__input"
        rows={2}
        value={props.value}
        placeholder={props.placeholder}
        disabled={props.disabled}
        onChange={(event) => props.setValue(event.target.value)}
        onKeyDown={submitOnEnter(props.run)}
      />
      <Button size="sm" variant="primary" disabled={!props.canRun} onClick={props.run}>
        {props.runLabel}
      </Button>
    </section>
  );
}

/**
 * Turns the properties into two run conditions and a table of output buttons, then lays out the
 * sections. With several nodes selected, the multi-node and batch sections come first, followed by
 * the branch form and the outputs.
 */
export function DrawerAdvanced(props: DrawerAdvancedProps) {
  const { t } = useTranslation("ai");
  const blocked = props.isBlocked;
  // Whitespace counts as empty: "  " trims to "" and gives false, while " shorten " gives true if
  // nothing blocks. The trim serves this test alone; the stored text keeps its spaces.
  const canBatch = props.batchAIInstruction.trim() !== "" && !blocked;
  // Adds the eligible count to the batch rule: with text typed and nothing blocking, a count of 0
  // gives false and a count of 3 gives true.
  const canBranch = props.branchEligibleCount > 0 && props.branchAIInstruction.trim() !== "" && !blocked;
  // One row per output button. The key field is both the translation key of the resting label and
  // the React key, so it must differ between rows; busyKey replaces the label while that row's own
  // flag is set.
  const outputs = [
    {
      busy: props.loading.plan,
      busyKey: "intents.planning",
      key: "intents.convertBranchToPlan",
      run: props.convertSelectedBranchToPlan,
    },
    {
      busy: props.loading.markdown,
      busyKey: "intents.generatingNote",
      key: "intents.branchToMarkdown",
      run: props.convertSelectedBranchToMarkdown,
    },
    {
      busy: props.loading.prompts,
      busyKey: "intents.generatingPrompts",
      key: "intents.branchToSpeakingPrompts",
      run: props.convertSelectedBranchToSpeakingPrompts,
    },
    {
      busy: props.loading.flashcards,
      busyKey: "intents.generatingFlashcards",
      key: "intents.branchToFlashcards",
      run: props.generateSelectedBranchFlashcards,
    },
  ];
  // MULTI_SELECTION_LIMIT is only displayed here, and nothing in this component trims
  // selectedNodes to it.
  return (
    <div className="ask-ai-advanced">
      {props.isMultiSelection ? (
        <>
          <section className="ask-ai-advanced__section">
            <h3 className="ask-ai-advanced__heading">{t("intents.multiNodeTitle")}</h3>
            <p className="ask-ai-advanced__text">
              {t("intents.multiNodeDescription", { count: props.selectedNodes.length })}
            </p>
            <p className="ask-ai-advanced__meta">{t("intents.multiNodeLimit", { limit: MULTI_SELECTION_LIMIT })}</p>
            <ul className="ask-ai-advanced__nodes">
              {props.selectedNodes.map((node) => (
                <li key={node.id}>
                  <code>{node.id}</code> <span>{node.text}</span>
                </li>
              ))}
            </ul>
            <div className="ask-ai-advanced__actions">
              {MULTI_NODE_ACTIONS.map((action) => (
                <button
                  key={action}
                  type="button"
                  className="ask-ai-advanced__action"
                  disabled={blocked}
                  onClick={() => props.executeMultiNodeAIAction(action)}
                >
                  <span className="ask-ai-advanced__action-label">{t(multiNodeActionLabelKey(action)!)}</span>
                  <span className="ask-ai-advanced__action-description">
                    {t(multiNodeActionDescriptionKey(action)!)}
                  </span>
                </button>
              ))}
            </div>
          </section>
          <InstructionSection
            id="ask-ai-batch-instruction"
            heading={t("intents.advancedBatchRefine")}
            description={t("intents.batchRefineDescription")}
            label={t("intents.sharedInstruction")}
            value={props.batchAIInstruction}
            setValue={props.setBatchAIInstruction}
            placeholder={t("intents.batchPlaceholder")}
            disabled={blocked}
            canRun={canBatch}
            run={props.runBatchAIOnSelectedNodes}
            runLabel={props.loading.batch ? t("intents.running") : t("intents.runBatchAI")}
          />
        </>
      ) : null}
      <InstructionSection
        id="ask-ai-branch-instruction"
        heading={t("intents.branchAI")}
        description={t("intents.branchAIDescription")}
        label={
          <>
            {t("intents.sharedInstruction")}{" "}
            <span className="ask-ai-advanced__count">
              {t("intents.branchNodes", { count: props.branchEligibleCount })}
            </span>
          </>
        }
        meta={t("intents.branchAIDescription")}
        value={props.branchAIInstruction}
        setValue={props.setBranchAIInstruction}
        placeholder={t("intents.branchPlaceholder")}
        disabled={blocked}
        canRun={canBranch}
        run={props.runBranchAIOnSelectedBranch}
        runLabel={props.loading.branch ? t("intents.running") : t("intents.runBranchAI")}
      />
      <section className="ask-ai-advanced__section ask-ai-advanced__outputs">
        {outputs.map((output) => (
          <Button key={output.key} size="sm" disabled={props.isAnyAIActionBusy} onClick={output.run}>
            {output.busy ? t(output.busyKey) : t(output.key)}
          </Button>
        ))}
      </section>
    </div>
  );
}

export interface AttachmentContextControlsProps {
  attachment: { fileName: string } | null;
  /**
   * When null, the indicator gets a null label even though an attachment exists; the "Using" line
   * still shows the file name.
   */
  attachmentKind: "file" | "folder" | null;
  /**
   * Feeds the indicator, whereas useAttachmentAsContext drives the checkbox; the two are passed
   * separately and are not reconciled here.
   */
  isAttachmentContextActive: boolean;
  useAttachmentAsContext: boolean;
  setUseAttachmentAsContext: (use: boolean) => void;
}

/** Present only for a ".md" or ".txt" attachment. */
export function AttachmentContextControls(props: AttachmentContextControlsProps) {
  // Returning early also lets the code below read fileName without further null checks.
  if (!props.attachment) return null;
  return (
    <div className="ask-ai-attachment">
      <AIContextIndicator
        attachmentKind={props.attachmentKind}
        attachmentLabel={props.attachmentKind ? props.attachment.fileName : null}
        isAttachmentActive={props.isAttachmentContextActive}
      />
      <label className="ask-ai-attachment__toggle">
        <input
          type="checkbox"
          checked={props.useAttachmentAsContext}
          onChange={(event) => props.setUseAttachmentAsContext(event.target.checked)}
        />
        Use attachment as context
      </label>
      <span className="ask-ai-attachment__using">{`Using: ${props.attachment.fileName}`}</span>
    </div>
  );
}
