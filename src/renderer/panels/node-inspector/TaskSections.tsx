// The task fields of the selected node (due date, priority), the progress of its branch, and the branch export.
import { useTranslation } from "react-i18next";
import type { NodePriority } from "@ordana/core-domain";
import { Button } from "../../ui/Button.tsx";
import type { WorkspaceInspectorProps } from "./inspector-props.ts";
import { getBranchProgressPercent, toDueDate } from "./inspector-rules.ts";
import { InspectorSection } from "./InspectorSection.tsx";

/**
 * The buttons are drawn in this order, and each number also forms a translation key and a CSS
 * class: 2 reads inspector.priority2 and gets inspector-priority--p2. A value added here needs
 * both to exist.
 */
const PRIORITIES: readonly NodePriority[] = [1, 2, 3];

/**
 * Keeps no draft of its own: a change goes straight to the node through the props, and the
 * controls show what the node then holds. The date input gets an empty string when there is no due
 * date, because an undefined value would make React treat it as uncontrolled. Typed values pass
 * through toDueDate, so an emptied field sends undefined, the same as the clear button does
 * directly. That button is left out when there is no date or the map is read-only.
 */
export function TaskSection(props: WorkspaceInspectorProps) {
  const { t } = useTranslation("workspace");
  const { selectedNode: node, selectedNodeId: nodeId, isReadOnly } = props;
  return (
    <InspectorSection title={t("inspector.task")} className="inspector-task">
      <div className="inspector-field">
        <label className="inspector-field__label" htmlFor="inspector-due-date">
          {t("inspector.dueDate")}
        </label>
        <div className="inspector-task__date">
          <input
            id="inspector-due-date"
            className="ui-input"
            type="date"
            value={node.dueDate ?? ""}
            disabled={isReadOnly}
            onChange={(event) => props.setNodeDueDate(nodeId, toDueDate(event.target.value))}
          />
          {node.dueDate && !isReadOnly ? (
            <button
              type="button"
              className="ui-icon-button ui-icon-button--sm"
              title={t("inspector.clearDueDate")}
              aria-label={t("inspector.clearDueDate")}
              onClick={() => props.setNodeDueDate(nodeId, undefined)}
            >
              ✕
            </button>
          ) : null}
        </div>
      </div>
      <div className="inspector-field">
        <span className="inspector-field__label">{t("inspector.priority")}</span>
        <div className="inspector-task__priorities" role="group" aria-label={t("inspector.priority")}>
          {PRIORITIES.map((priority) => {
            const label = t(`inspector.priority${priority}`);
            // Pressing the active button takes the priority away: with 2 stored, a click on 2
            // sends undefined and a click on 3 sends 3.
            const isActive = node.priority === priority;
            return (
              <button
                key={priority}
                type="button"
                title={label}
                aria-pressed={isActive}
                disabled={isReadOnly}
                className={`inspector-priority inspector-priority--p${priority}${isActive ? " inspector-priority--active" : ""}`}
                onClick={() => props.setNodePriority(nodeId, isActive ? undefined : priority)}
              >
                {label}
              </button>
            );
          })}
        </div>
      </div>
    </InspectorSection>
  );
}

export function BranchProgressSection(props: WorkspaceInspectorProps) {
  const { t } = useTranslation("workspace");
  const progress = props.branchProgress;
  // A node without children has no branch to measure, so the section stays away even when counts
  // were passed in.
  if (!progress || props.selectedNode.children.length === 0) return null;
  // One number feeds the bar's width, its aria value and the label, so the three agree; 2 done of
  // 3 gives 67. The buttons compare the raw counts instead: marking all is disabled when done
  // equals total, clearing when done is 0.
  const percent = getBranchProgressPercent(progress);
  // The first button is worded by the selected node's own done flag, not by the branch counts, so
  // it can offer to mark the node done while its branch is complete, or the reverse.
  const nodeId = props.selectedNodeId;
  return (
    <InspectorSection title={t("inspector.branchProgress")} className="inspector-progress">
      <div
        className="inspector-progress__bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-label={t("inspector.branchProgress")}
      >
        <span className="inspector-progress__fill" style={{ width: `${percent}%` }} />
      </div>
      <p className="inspector-progress__label">
        {t("inspector.branchProgressLabel", { done: progress.done, total: progress.total, pct: percent })}
      </p>
      <div className="inspector-actions">
        <Button size="sm" onClick={() => props.onToggleNodeDone(nodeId)}>
          {props.selectedNode.done ? t("inspector.markPending") : t("inspector.markDone")}
        </Button>
        <Button size="sm" disabled={progress.done === progress.total} onClick={() => props.onMarkBranchDone(nodeId)}>
          {t("inspector.markAllDone")}
        </Button>
        <Button
          size="sm"
          variant="ghost"
          disabled={progress.done === 0}
          onClick={() => props.onClearBranchDone(nodeId)}
        >
          {t("inspector.clearDone")}
        </Button>
      </div>
    </InspectorSection>
  );
}

/**
 * The callback takes no node id, so whoever supplies it settles which branch is exported. The
 * button does not depend on isReadOnly.
 */
export function ExportSection({ onExportBranchImage }: Pick<WorkspaceInspectorProps, "onExportBranchImage">) {
  const { t } = useTranslation("workspace");
  return (
    <InspectorSection title={t("inspector.exportLabel")}>
      <Button size="sm" icon="photo-down" onClick={onExportBranchImage}>
        {t("inspector.exportBranchImage")}
      </Button>
    </InspectorSection>
  );
}
