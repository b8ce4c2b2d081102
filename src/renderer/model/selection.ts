// The multi-selection: a primary selected node (the editor session's) plus further nodes added by
// Ctrl/Cmd-click, at most eight in all.
import { findNodeById, type MindMap } from "@ordana/core-domain";

export const MULTI_SELECTION_LIMIT = 8;

/** The primary id first, as given, then each further non-empty id once. */
export function mergeSelectedNodeIds(
  primaryId: string | null | undefined,
  multiSelectedIds: readonly string[],
): string[] {
  const merged = new Set<string>();
  if (primaryId !== null && primaryId !== undefined) merged.add(primaryId);
  for (const id of multiSelectedIds) if (id !== "") merged.add(id);
  return [...merged];
}

/**
 * The Ctrl/Cmd-click rule. The anchor (the node clicked last) joins when another node is clicked; a clicked
 * member leaves; a new node joins unless the selection is full, which the result reports.
 */
export function toggleMultiSelection(
  multiSelectedIds: readonly string[],
  anchorId: string,
  clickedId: string,
  limit = MULTI_SELECTION_LIMIT,
): { limitReached: boolean; nodeIds: string[] } {
  const ids = new Set(multiSelectedIds);
  if (clickedId !== anchorId) ids.add(anchorId);
  if (ids.has(clickedId)) {
    ids.delete(clickedId);
    return { limitReached: false, nodeIds: [...ids] };
  }
  if (clickedId === anchorId) return { limitReached: false, nodeIds: [...ids] };
  if (ids.size >= limit) return { limitReached: true, nodeIds: [...ids] };
  ids.add(clickedId);
  return { limitReached: false, nodeIds: [...ids] };
}

export function formatMultiSelectionLimitStatus(limit = MULTI_SELECTION_LIMIT): string {
  return `Multi-selection is limited to ${limit} nodes for now.`;
}

/** The further ids that still exist in the map and are not the primary one, each once, in order. */
export function pruneMultiSelection(
  multiSelectedIds: readonly string[],
  primaryId: string | null | undefined,
  map: MindMap,
): string[] {
  const kept = new Set<string>();
  for (const id of multiSelectedIds) {
    if (id !== primaryId && findNodeById(map, id)) kept.add(id);
  }
  return [...kept];
}
