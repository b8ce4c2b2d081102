// The inspector's details tab: the node's id and expansion state, the AI actions of this session that touched
// the node, and a summary of the whole map session's AI activity. Ages are measured when the panel is drawn.
import { useTranslation } from "react-i18next";
import {
  formatRelativeAge,
  getAIActivityOperationLabel,
  getAIActivityStatusLabel,
} from "../../model/activity-events.ts";
import { Button } from "../../ui/Button.tsx";
import type { WorkspaceInspectorProps } from "./inspector-props.ts";
import { getAIActivityStatusClassName, hasActivityEventNodes } from "./inspector-rules.ts";
import { InspectorGroup, InspectorSection } from "./InspectorSection.tsx";

/**
 * Draws wholly from its props and keeps no state of its own. The history group is handed
 * hasSelectedNodeAIHistory as openWhen, and InspectorGroup acts on that value only when it
 * changes. If this tab stays mounted while the selection moves between two nodes that both have
 * history, the group therefore stays as the user left it; moving to a node without history closes
 * it. The session group gets a constant false, so it starts closed and only the user opens it.
 */
export function DetailsTab(props: WorkspaceInspectorProps) {
  const { t } = useTranslation("workspace");
  // The list is drawn in the order it arrives, with no sorting here, and event.id is the row key,
  // so ids must be unique within it. Its length feeds the group's heading and the actions line:
  // three events pass count 3 to both. Whether the heading shows that count or the empty text
  // depends on hasSelectedNodeAIHistory instead, so flag and list have to agree; a false flag with
  // two events would announce no history above two rows.
  const events = props.selectedNodeAIActivityEvents;
  // Comes as its own prop and is not picked out of events, so nothing here depends on which end of
  // the list is newest. It may be absent: the jump button is then disabled and the two summary
  // lines fall back to their "none yet" texts. The check inside the click handler also narrows the
  // type, since focusAIActivityEvent is given an event and not undefined.
  const last = props.lastSelectedNodeAIActivityEvent;
  // Read without a guard, so a summary must be passed even for a session with no activity. Only
  // lastTouchedNodeLabel may be missing, and ?? replaces just null or undefined, so an empty label
  // is printed as it is. The session's jump button goes by lastAIActivityEvent, which is separate
  // from the selected node's last event: one button can be enabled while the other is not.
  const summary = props.aiActivitySummary;
  // All ages in one drawing are measured against the same props.now, so rows stay consistent with
  // each other and move on only when a new value is passed in. In a history row the resume button
  // sits beside the event's button, not inside it, because HTML does not allow nested buttons;
  // pressing resume therefore does not also focus the event.
  return (
    <>
      <InspectorSection title={t("inspector.nodeDetailsLabel")} meta={t("inspector.nodeDetailsMeta")}>
        <dl className="inspector-details">
          <dt>{t("inspector.nodeIdLabel")}</dt>
          <dd>
            <code>{props.selectedNodeId}</code>
          </dd>
          <dt>{t("inspector.expansionStateLabel")}</dt>
          <dd>{props.selectedNodeStateLabel}</dd>
        </dl>
      </InspectorSection>

      <InspectorGroup
        openWhen={props.hasSelectedNodeAIHistory}
        testId="inspector-node-history"
        summary={
          <>
            <span className="inspector-group__title">{t("inspector.nodeHistoryLabel")}</span>
            <span className="inspector-group__meta">
              {props.hasSelectedNodeAIHistory
                ? t("inspector.nodeHistoryWithCount", { count: events.length })
                : t("inspector.nodeHistoryEmpty")}
            </span>
          </>
        }
      >
        <div className="inspector-card__header">
          <div className="inspector-card__heading">
            <h4 className="inspector-card__title">{t("inspector.nodeHistoryLabel")}</h4>
            <p className="inspector-card__meta">{t("inspector.nodeHistoryMeta")}</p>
          </div>
          <Button size="sm" disabled={!last} onClick={() => last && props.focusAIActivityEvent(last)}>
            {t("inspector.jumpToLast")}
          </Button>
        </div>
        <div className="inspector-history__summary">
          <p>{t("inspector.nodeActions", { count: events.length })}</p>
          <p>
            {t("inspector.lastNodeAction")}{" "}
            {last ? getAIActivityOperationLabel(last.operation) : t("inspector.noneYet")}
          </p>
          <p>
            {t("inspector.lastUpdate")}{" "}
            {last ? formatRelativeAge(last.timestamp, props.now) : t("inspector.noActivityYet")}
          </p>
        </div>
        {events.length === 0 ? (
          <p className="inspector-hint">{t("inspector.nodeHistoryNone")}</p>
        ) : (
          <ul className="inspector-history">
            {events.map((event) => (
              <li key={event.id} className="inspector-history__entry">
                <button
                  type="button"
                  className="inspector-history__event"
                  onClick={() => props.focusAIActivityEvent(event)}
                >
                  <span className="inspector-history__operation">{getAIActivityOperationLabel(event.operation)}</span>
                  <span className={getAIActivityStatusClassName(event.status)}>
                    {getAIActivityStatusLabel(event.status)}
                  </span>
                  <span className="inspector-history__node">{event.primaryNodeLabel}</span>
                  <span className="inspector-history__detail">{event.detail}</span>
                  <span className="inspector-history__age">{formatRelativeAge(event.timestamp, props.now)}</span>
                </button>
                {hasActivityEventNodes(event) ? (
                  <Button size="sm" variant="ghost" onClick={() => props.resumeAIActivityEvent(event)}>
                    {t("inspector.resumeAIWork")}
                  </Button>
                ) : null}
              </li>
            ))}
          </ul>
        )}
      </InspectorGroup>

      <InspectorGroup
        openWhen={false}
        testId="inspector-session-context"
        summary={
          <>
            <span className="inspector-group__title">{t("inspector.sessionContextLabel")}</span>
            <span className="inspector-group__meta">{t("inspector.sessionContextMeta")}</span>
          </>
        }
      >
        <div className="inspector-card__header">
          <div className="inspector-card__heading">
            <h4 className="inspector-card__title">{t("inspector.sessionContextLabel")}</h4>
            <p className="inspector-card__meta">{t("inspector.sessionContextMeta")}</p>
          </div>
          <Button
            size="sm"
            disabled={!props.lastAIActivityEvent}
            onClick={() => props.lastAIActivityEvent && props.focusAIActivityEvent(props.lastAIActivityEvent)}
          >
            {t("inspector.jumpToLastSession")}
          </Button>
        </div>
        <div className="inspector-history__summary">
          <p>{t("inspector.totalActions", { count: summary.totalActions })}</p>
          <p>{t("inspector.nodesAffected", { count: summary.uniqueNodeCount })}</p>
          <p>
            {t("inspector.lastAINode")} {summary.lastTouchedNodeLabel ?? t("inspector.noneYet")}
          </p>
        </div>
      </InspectorGroup>
    </>
  );
}
