// The inspector's AI tab: contextual suggestions, the whole-map insights, Ask AI and Explain, the knowledge-gap
// check, the actions over a multi-selection, and the selected node's AI provenance.
import { useTranslation } from "react-i18next";
import type { AIInsightDisplayItem } from "../../ai/map-insights.ts";
import type { ContextualAISuggestion } from "../../ai/quick-actions.ts";
import { MULTI_SELECTION_LIMIT } from "../../model/selection.ts";
import { Button } from "../../ui/Button.tsx";
import type { MultiNodeAIAction } from "../../ai/review-records.ts";
import type { SurfaceEmphasis, WorkspaceInspectorProps } from "./inspector-props.ts";
import { getAIBadgeClassName } from "./inspector-rules.ts";
import { NodeList } from "./InspectorHeader.tsx";
import { InspectorGroup, InspectorSection } from "./InspectorSection.tsx";

/**
 * Adds a modifier class only for primary emphasis: "inspector-insights" becomes
 * "inspector-insights inspector-insights--primary", and any other emphasis returns the base
 * unchanged.
 */
const emphasisClass = (base: string, emphasis: SurfaceEmphasis) =>
  emphasis === "primary" ? `${base} ${base}--primary` : base;

/**
 * The section keeps no state of its own, so a dismissed suggestion disappears only when the parent
 * passes a list without it.
 */
export interface AISuggestionsSectionProps {
  /**
   * Turns off both buttons of each suggestion, while the titles and descriptions stay readable.
   */
  disabled?: boolean;
  emphasis?: SurfaceEmphasis;
  /**
   * Receives the whole suggestion, whereas dismissing passes only its id.
   */
  onActivate: (suggestion: ContextualAISuggestion) => void;
  onDismiss: (suggestionId: string) => void;
  /**
   * Drawn in the given order. The ids serve as React keys, so they must be unique within the list.
   */
  suggestions: readonly ContextualAISuggestion[];
}

export function AISuggestionsSection({
  disabled = false,
  emphasis = "default",
  onActivate,
  onDismiss,
  suggestions,
}: AISuggestionsSectionProps) {
  const { t } = useTranslation("ai");
  // With no suggestions the whole section goes, title included. The return must stay below the
  // translation hook, since React needs the same hooks to run on every render, whether the list is
  // empty or not.
  if (suggestions.length === 0) return null;
  return (
    <InspectorSection
      title={t("suggestions.title")}
      meta={t("suggestions.description")}
      className={emphasisClass("inspector-suggestions", emphasis)}
    >
      <ul className="inspector-list">
        {suggestions.map((suggestion) => (
          <li key={suggestion.id} className="inspector-list__item">
            <strong>{suggestion.title}</strong>
            <p>{suggestion.description}</p>
            <div className="inspector-actions">
              <Button
                size="sm"
                variant="ghost"
                disabled={disabled}
                aria-label={t("suggestions.dismissAriaLabel", { title: suggestion.title })}
                onClick={() => onDismiss(suggestion.id)}
              >
                {t("suggestions.dismiss")}
              </Button>
              <Button size="sm" variant="primary" disabled={disabled} onClick={() => onActivate(suggestion)}>
                {suggestion.actionLabel}
              </Button>
            </div>
          </li>
        ))}
      </ul>
    </InspectorSection>
  );
}

/**
 * The parent owns the run state, the highlight and the pin. The section reports clicks, hover and
 * focus through the callbacks and shows whatever comes back in the props.
 */
export interface AIInsightsSectionProps {
  /**
   * Picks the row that gets the active class. It is separate from the pinned id, so a row can look
   * active without being pinned, and null marks no row.
   */
  activeInsightId: string | null;
  /**
   * Governs the run button alone; pinning, dismissing and jumping to a node stay available when it
   * is false.
   */
  canRun: boolean;
  emphasis?: SurfaceEmphasis;
  /**
   * Tells an empty list before a run from an empty list after one: false shows the not-run hint,
   * true with no insights shows the no-insights hint. It also switches the button label from run
   * to refresh. The list itself depends only on there being insights.
   */
  hasRun: boolean;
  insights: readonly AIInsightDisplayItem[];
  onDismiss: (insightId: string) => void;
  /**
   * Takes an insight id to highlight it, or null when the pointer leaves the row.
   */
  onHighlight: (insightId: string | null) => void;
  onJumpToNode: (nodeId: string) => void;
  /**
   * Null means nothing is pinned, and only then do hover and focus reach the highlight callback.
   */
  pinnedInsightId: string | null;
  onRun: () => void;
  /**
   * Gets the same id for pinning and for unpinning, so the receiver decides which it is. The
   * button's label follows the pinned id and reads as clearing the highlight only on the pinned
   * row.
   */
  onTogglePin: (insightId: string) => void;
}

/**
 * Each row sends its id on mouse enter and on focus. Focus events bubble in React, so tabbing to a
 * button inside the row highlights that row's insight too. The related-node buttons send the id of
 * the insight and not of their node, and the node id is used only for the jump on click.
 */
export function AIInsightsSection(props: AIInsightsSectionProps) {
  const { t } = useTranslation("ai");
  const { insights, pinnedInsightId, emphasis = "default" } = props;
  // Hover and focus highlight only while nothing is pinned.
  const hover = (insightId: string | null) => {
    // With insight "a" pinned, moving over "b" sends nothing and leaving it sends no null, so the
    // pinned highlight survives. With nothing pinned, the same movement sends "b" and then null.
    if (pinnedInsightId === null) props.onHighlight(insightId);
  };
  return (
    <InspectorSection
      title={t("insights.title")}
      meta={t("insights.description")}
      className={emphasisClass("inspector-insights", emphasis)}
      actions={
        <Button size="sm" disabled={!props.canRun} onClick={props.onRun}>
          {props.hasRun ? t("insights.refresh") : t("insights.run")}
        </Button>
      }
    >
      {!props.hasRun ? <p className="inspector-hint">{t("insights.notRunHint")}</p> : null}
      {props.hasRun && insights.length === 0 ? <p className="inspector-hint">{t("insights.noInsights")}</p> : null}
      {insights.length > 0 ? (
        <ul className="inspector-list">
          {insights.map((insight) => (
            <li
              key={insight.id}
              className={
                insight.id === props.activeInsightId
                  ? "inspector-list__item inspector-insight inspector-insight--active"
                  : "inspector-list__item inspector-insight"
              }
              onMouseEnter={() => hover(insight.id)}
              onFocus={() => hover(insight.id)}
              onMouseLeave={() => hover(null)}
            >
              <div className="inspector-insight__head">
                <strong>{insight.title}</strong>
                <span className="inspector-tag-word">{insight.type}</span>
              </div>
              <p>{insight.description}</p>
              {insight.relatedNodeLabels.length > 0 ? (
                <div className="inspector-actions inspector-actions--wrap">
                  {insight.relatedNodeLabels.map((label) => (
                    <Button
                      key={label.id}
                      size="sm"
                      variant="ghost"
                      onMouseEnter={() => hover(insight.id)}
                      onClick={() => props.onJumpToNode(label.id)}
                    >
                      {label.text}
                    </Button>
                  ))}
                </div>
              ) : null}
              <div className="inspector-actions">
                <Button size="sm" onClick={() => props.onTogglePin(insight.id)}>
                  {insight.id === pinnedInsightId ? t("insights.clearHighlight") : t("insights.highlightNodes")}
                </Button>
                <Button size="sm" variant="ghost" onClick={() => props.onDismiss(insight.id)}>
                  {t("insights.dismiss")}
                </Button>
              </div>
            </li>
          ))}
        </ul>
      ) : null}
    </InspectorSection>
  );
}

/**
 * Sets which multi-selection buttons appear and in what order. The type checks each entry but does
 * not demand that every action is listed, so a new action gets no button until it is added here as
 * well as to the key map below.
 */
const MULTI_NODE_ACTIONS: readonly MultiNodeAIAction[] = [
  "summarize-selection",
  "merge-selection",
  "expand-selection",
  "rewrite-selection",
];

/**
 * Turns an action id into the stem of its translation keys: "merge-selection" gives
 * intents.mergeSelection for the label and intents.mergeSelectionDescription for the text under
 * it. Both keys must exist in the "ai" namespace. The const assertion keeps the values as literal
 * types instead of plain strings.
 */
const MULTI_NODE_KEYS = {
  "summarize-selection": "summarizeSelection",
  "merge-selection": "mergeSelection",
  "expand-selection": "expandSelection",
  "rewrite-selection": "rewriteSelection",
} as const;

/**
 * Passes the inspector's props on to the two sections above and draws the remaining groups itself.
 * It holds no state, so every result, error and busy flag arrives through the props. The
 * multi-selection group appears only while a batch selection is active, and the provenance details
 * only when the selected node has provenance.
 */
export function AITab(props: WorkspaceInspectorProps) {
  const { t } = useTranslation("workspace");
  // A second translator, because the multi-selection action names live in the "ai" namespace while
  // the rest of this component's own text comes from "workspace".
  const { t: ta } = useTranslation("ai");
  // Compares with null, so editing any node counts, not just the selected one. It disables
  // suggestions, the insight run, Ask AI, Explain, gap detection and the multi-selection actions.
  const isEditing = props.editingNodeId !== null;
  // Blocks suggestions, Explain, gap detection and the multi-selection actions while an AI action
  // runs. Ask AI and the insight run do not depend on it and stop only for editing.
  const busy = props.isAnyAIActionBusy;
  // Without provenance the section shows a hint in place of the badge, and the metadata group
  // below it is left out.
  const provenance = props.selectedNodeProvenance;
  // All four conditions must hold. A node whose text is only spaces trims to an empty string, so
  // there is nothing to explain and the button stays disabled.
  const canExplain = props.canUseAINodeInspector && props.selectedNode.text.trim() !== "" && !busy && !isEditing;

  // Insights count as run once ranAt is anything but null, so a run that found nothing still
  // counts. The gap rows use their index as key, as no id is read from them; that suits rows which
  // hold only text. Prompt and context summaries are tested separately, so either can appear
  // without the other, and their wrapper is dropped when both are empty.
  return (
    <>
      <AISuggestionsSection
        disabled={busy || isEditing}
        emphasis={props.suggestionSurfaceEmphasis}
        suggestions={props.proactiveAISuggestions}
        onActivate={props.triggerProactiveAISuggestion}
        onDismiss={props.dismissProactiveAISuggestion}
      />
      <AIInsightsSection
        activeInsightId={props.activeInsightId}
        canRun={!isEditing}
        emphasis={props.insightSurfaceEmphasis}
        hasRun={props.aiInsightsState.ranAt !== null}
        insights={props.aiInsightDisplayItems}
        pinnedInsightId={props.pinnedInsightId}
        onDismiss={props.dismissAIInsight}
        onHighlight={props.setHoveredInsightId}
        onJumpToNode={props.jumpToInsightNode}
        onRun={props.runAIInsights}
        onTogglePin={props.togglePinnedInsight}
      />
      <InspectorSection title={t("inspector.aiActionsLabel")} meta={t("inspector.aiActionsMeta")}>
        <div className="inspector-actions">
          <Button
            size="sm"
            variant="primary"
            disabled={isEditing}
            onClick={() => props.openAskAI(props.selectedNodeId)}
          >
            {t("inspector.openAskAI")}
          </Button>
          <Button size="sm" disabled={!canExplain} onClick={props.explainSelectedNode}>
            {props.isExplainingNode ? t("inspector.explaining") : t("inspector.explainNode")}
          </Button>
        </div>
      </InspectorSection>
      <InspectorSection
        title={t("inspector.knowledgeGapsLabel")}
        actions={
          props.knowledgeGaps.length > 0 ? (
            <Button size="sm" variant="ghost" onClick={props.onClearKnowledgeGaps}>
              {t("inspector.knowledgeGapsClear")}
            </Button>
          ) : null
        }
      >
        <Button
          size="sm"
          icon="brain"
          disabled={busy || props.isDetectingGaps || isEditing}
          onClick={props.onDetectKnowledgeGaps}
        >
          {props.isDetectingGaps ? t("inspector.knowledgeGapsDetecting") : t("inspector.knowledgeGapsDetect")}
        </Button>
        {props.knowledgeGapsError ? (
          <p className="inspector-error" role="alert">
            {props.knowledgeGapsError}
          </p>
        ) : null}
        {props.knowledgeGaps.length > 0 ? (
          <ul className="inspector-list">
            {props.knowledgeGaps.map((gap, index) => (
              <li key={index} className="inspector-list__item">
                <strong>{gap.description}</strong>
                <p>{gap.suggestion}</p>
              </li>
            ))}
          </ul>
        ) : null}
      </InspectorSection>
      {props.isBatchSelectionActive ? (
        <InspectorSection title={t("inspector.multiNodeInspectorLabel")} meta={t("inspector.multiNodeInspectorMeta")}>
          <p>
            {t("inspector.selectedNodesCount", {
              count: props.batchSelectedNodes.length,
              limit: MULTI_SELECTION_LIMIT,
            })}
          </p>
          <NodeList nodes={props.batchSelectedNodes} />
          <div className="inspector-multi-actions">
            {MULTI_NODE_ACTIONS.map((action) => (
              <button
                key={action}
                type="button"
                className="inspector-multi-action"
                disabled={busy || isEditing}
                onClick={() => props.executeMultiNodeAIAction(action)}
              >
                <span className="inspector-multi-action__label">{ta(`intents.${MULTI_NODE_KEYS[action]}`)}</span>
                <span className="inspector-multi-action__description">
                  {ta(`intents.${MULTI_NODE_KEYS[action]}Description`)}
                </span>
              </button>
            ))}
          </div>
        </InspectorSection>
      ) : null}
      <InspectorSection title={t("inspector.aiProvenanceLabel")}>
        {provenance ? (
          <div className="inspector-provenance">
            <span className={getAIBadgeClassName(provenance.variant)} title={provenance.badgeTitle}>
              {provenance.badgeLabel}
            </span>
            <div>
              <p>{provenance.statusLabel}</p>
              <p>{provenance.actionLabel}</p>
            </div>
          </div>
        ) : (
          <p className="inspector-hint">{t("inspector.aiProvenanceEmpty")}</p>
        )}
      </InspectorSection>
      {provenance ? (
        <InspectorGroup
          openWhen={false}
          summary={
            <>
              <span className="inspector-group__title">{t("inspector.aiMetadataLabel")}</span>
              <span className="inspector-group__meta">{t("inspector.aiMetadataMeta")}</span>
            </>
          }
        >
          <p>{t("inspector.provenanceSource", { value: provenance.sourceLabel })}</p>
          <p>{t("inspector.provenanceGenerationType", { value: provenance.generationTypeLabel })}</p>
          <p>{t("inspector.provenanceAction", { value: provenance.actionLabel })}</p>
          {provenance.promptSummary || provenance.contextSummary ? (
            <div className="inspector-trace">
              {provenance.promptSummary ? (
                <>
                  <span className="inspector-field__label">{t("inspector.promptSummary")}</span>
                  <p>{provenance.promptSummary}</p>
                </>
              ) : null}
              {provenance.contextSummary ? (
                <>
                  <span className="inspector-field__label">{t("inspector.contextSummary")}</span>
                  <p>{provenance.contextSummary}</p>
                </>
              ) : null}
            </div>
          ) : null}
        </InspectorGroup>
      ) : null}
    </>
  );
}
