// The quick switcher's items (the open maps in tab order, then the recent files that are not open) and its
// filter, which keeps the open maps ahead of the recent ones so that a highlight position names the shown item.
import { getFileDisplayName } from "../../shared/request-helpers.ts";
import { normalizeQuickSwitcherQuery } from "../canvas/viewport.ts";
import { getMapDisplayTitle, getMapSessionDescription } from "./map-titles.ts";
import type { WorkspaceDocument } from "./workspace-document.ts";
import type { WorkspaceState } from "./workspace-state.ts";

export interface QuickSwitcherItem {
  description: string;
  group: "open" | "recent";
  id: string;
  isActive?: boolean;
  isDirty?: boolean;
  label: string;
  /** A recent item's file. */
  filePath?: string;
}

export const RECENT_MAP_ITEM_PREFIX = "recent-map-";

export interface QuickSwitcherInput {
  workspaceState: Pick<WorkspaceState, "openMaps" | "activeMapId">;
  workspaceDocuments: Readonly<Record<string, WorkspaceDocument>>;
  /** The live session's dirty flag, for the active map. */
  isActiveSessionDirty: boolean;
  recentFilePaths: readonly string[];
}

export function buildQuickSwitcherItems(input: QuickSwitcherInput): QuickSwitcherItem[] {
  const items: QuickSwitcherItem[] = [];
  const openPaths = new Set<string>();
  for (const id of input.workspaceState.openMaps) {
    const document = input.workspaceDocuments[id];
    if (!document) continue;
    if (document.filePath) openPaths.add(document.filePath);
    const isActive = id === input.workspaceState.activeMapId;
    items.push({
      description: getMapSessionDescription(document),
      group: "open",
      id,
      isActive,
      isDirty: isActive ? input.isActiveSessionDirty : document.isDirty,
      label: getMapDisplayTitle(document),
    });
  }
  for (const path of input.recentFilePaths) {
    if (openPaths.has(path)) continue;
    items.push({
      description: path,
      group: "recent",
      id: `${RECENT_MAP_ITEM_PREFIX}${path}`,
      label: getFileDisplayName(path),
      filePath: path,
    });
  }
  return items;
}

/** The items whose label and description contain the query, open ones first as given. */
export function filterQuickSwitcherItems(items: readonly QuickSwitcherItem[], query: string): QuickSwitcherItem[] {
  const needle = normalizeQuickSwitcherQuery(query);
  if (needle === "") return [...items];
  return items.filter((item) => `${item.label} ${item.description}`.trim().toLowerCase().includes(needle));
}
