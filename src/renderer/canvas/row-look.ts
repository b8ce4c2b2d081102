// How a node card looks from its row and its cue: the class list the styles read, and its tooltip. Several
// states hold at once; each adds its own class.
import { getLinkedMapPath, getNodeUrl } from "@ordana/mm-compat";
import { isAINode } from "../ai/ai-node-metadata.ts";
import { getAINodeModeClassNames } from "./node-badges.ts";
import type { RowCue } from "./row-cues.ts";
import type { TreeRow } from "./row-projection.ts";

/** Where a double click takes the node: its web address, else its linked map; none for other nodes. */
export function getRowOpenTarget(row: Pick<TreeRow, "text" | "linkHref">): string | null {
  return getNodeUrl(row.text, row.linkHref) ?? getLinkedMapPath(row.linkHref) ?? null;
}

export function getRowCardTitle(row: Pick<TreeRow, "text" | "linkHref">): string | undefined {
  const target = getRowOpenTarget(row);
  return target === null ? undefined : `Double click to open ${target}`;
}

export function getRowCardClassName(row: TreeRow, cue: RowCue): string {
  const names = ["tree-node"];
  if (row.isSelected) names.push("tree-node--selected");
  else if (cue.isMultiSelected) names.push("tree-node--multi-selected");
  if (row.isCollapsed) names.push("tree-node--collapsed");
  if (row.done) names.push("tree-node--done");
  if (cue.isDragged) names.push("tree-node--dragging");
  if (cue.isFileDropTarget) names.push("tree-node--file-drop-target");
  if (cue.isUrlDropTarget) names.push("tree-node--url-drop-target");
  if (cue.drop) names.push(cue.drop.isValid ? `tree-node--drop-${cue.drop.placement}` : "tree-node--drop-invalid");
  if (cue.isPendingCut) names.push("tree-node--pending-cut");
  if (!row.isSelected && cue.isInsightRelated) names.push("tree-node--insight-related");
  if (!row.isSelected && cue.isSemanticRelated) names.push("tree-node--semantic-related");
  if (cue.isFocusedTarget) names.push("tree-node--focused-target");
  if (getRowOpenTarget(row) !== null) names.push("tree-node--linkable");
  if ((row.linkHref?.trim() ?? "") !== "") names.push("tree-node--with-badge");
  names.push(...getRowMotionClassNames(row, cue));
  if (cue.hasPreview) names.push("tree-node--preview-attached");
  return names.join(" ");
}

/** The short highlights and the AI-nodes mode, which the inline editor's box shows too. */
export function getRowMotionClassNames(row: Pick<TreeRow, "aiMetadata" | "isSelected">, cue: RowCue): string[] {
  const names: string[] = [];
  if (cue.isRecentlyCreated) names.push("tree-node--recently-created");
  if (cue.isRecentlySaved) names.push("tree-node--recently-saved");
  names.push(
    ...getAINodeModeClassNames({
      isAINodesModeEnabled: cue.aiNodesMode,
      isAssisted: isAINode(row),
      isRecentlyApplied: cue.isRecentlyApplied,
      isSelected: row.isSelected,
    }),
  );
  return names;
}
