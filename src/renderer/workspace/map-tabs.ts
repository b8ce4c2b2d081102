// The tab list of the open maps, built from the workspace and the sessions. A tab's preview rows are made
// only when its preview is shown, and kept per map value, so a large map costs nothing until hovered.
import type { MapEditorSessionState, MindMap } from "@ordana/core-domain";
import { flattenVisibleNodes, type TreeRow } from "../canvas/row-projection.ts";
import { getMapDisplayTitle } from "../model/map-titles.ts";
import type { WorkspaceDocument } from "../model/workspace-document.ts";
import type { WorkspaceState } from "../model/workspace-state.ts";

export interface WorkspaceMapTab {
  id: string;
  filePath: string | null;
  isActive: boolean;
  isDirty: boolean;
  label: string;
}

const previewCache = new WeakMap<MindMap, Map<string, readonly TreeRow[]>>();

/** The visible rows of a session's map with its selected node marked, made once per map and selection. */
export function previewRowsOf(state: MapEditorSessionState): readonly TreeRow[] {
  const map = state.commandHistory.present;
  let bySelection = previewCache.get(map);
  if (!bySelection) previewCache.set(map, (bySelection = new Map()));
  let rows = bySelection.get(state.selectedNodeId);
  if (!rows) {
    rows = flattenVisibleNodes(map, { selectedNodeId: state.selectedNodeId });
    bySelection.set(state.selectedNodeId, rows);
  }
  return rows;
}

export interface MapTabsInput {
  workspaceState: WorkspaceState;
  workspaceDocuments: Record<string, WorkspaceDocument>;
  currentDocumentId: string | null;
  /** The dirty flag of the live session of the active map. */
  isActiveSessionDirty: boolean;
}

export function buildWorkspaceMapTabs(input: MapTabsInput): WorkspaceMapTab[] {
  const tabs: WorkspaceMapTab[] = [];
  for (const id of input.workspaceState.openMaps) {
    const document = input.workspaceDocuments[id];
    if (!document) continue;
    const isActive = id === input.workspaceState.activeMapId;
    const isLive = id === input.currentDocumentId;
    tabs.push({
      id,
      filePath: document.filePath,
      isActive,
      isDirty: isLive ? input.isActiveSessionDirty : document.isDirty,
      label: getMapDisplayTitle(document),
    });
  }
  return tabs;
}

/** Equal lists of tabs, field by field. */
export function sameTabs(a: readonly WorkspaceMapTab[], b: readonly WorkspaceMapTab[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((tab, i) => {
    const other = b[i];
    return (
      tab.id === other.id &&
      tab.filePath === other.filePath &&
      tab.isActive === other.isActive &&
      tab.isDirty === other.isDirty &&
      tab.label === other.label
    );
  });
}
