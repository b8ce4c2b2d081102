// The stored form of the workspace: the saved maps of the window by file path, so the next start reopens them
// where they were. Reading never fails; a missing, unparsable or foreign-version value reads as empty.
import { normalizeWorkspaceState, type StorableWorkspaceState } from "../model/workspace-state.ts";
import { readStoredText, removeStoredValue, writeStoredText } from "../model/storage.ts";

export const WORKSPACE_STORAGE_KEY = "brinloft.multi-map-workspace";
export const WORKSPACE_STORAGE_VERSION = 2;

/** The stored text's keys, in the order they are written. */
export interface StoredWorkspace extends StorableWorkspaceState {
  version: typeof WORKSPACE_STORAGE_VERSION;
}

const emptyStoredState = (): StorableWorkspaceState => ({ activeMapId: null, mapStates: {}, openMaps: [] });

/** Reads a stored text; a value without version is read as the current version. */
export function parseStoredWorkspace(text: string | null): StorableWorkspaceState {
  if (text === null) return emptyStoredState();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return emptyStoredState();
  }
  if (typeof value !== "object" || value === null) return emptyStoredState();
  if ("version" in value && value.version !== WORKSPACE_STORAGE_VERSION) return emptyStoredState();
  return normalizeWorkspaceState(value);
}

/** The compact JSON text of a workspace, normalised, with the version last. */
export function formatStoredWorkspace(workspace: unknown): string {
  const { activeMapId, mapStates, openMaps } = normalizeWorkspaceState(workspace);
  const stored: StoredWorkspace = { activeMapId, mapStates, openMaps, version: WORKSPACE_STORAGE_VERSION };
  return JSON.stringify(stored);
}

export function loadWorkspaceState(): StorableWorkspaceState {
  return parseStoredWorkspace(readStoredText(WORKSPACE_STORAGE_KEY));
}

export function saveWorkspaceState(workspace: StorableWorkspaceState): void {
  writeStoredText(WORKSPACE_STORAGE_KEY, formatStoredWorkspace(workspace));
}

export function clearWorkspaceState(): void {
  removeStoredValue(WORKSPACE_STORAGE_KEY);
}

/** Whether the page starts by restoring stored maps (and shows the restoring shell meanwhile). */
export function hasStoredOpenMaps(): boolean {
  return loadWorkspaceState().openMaps.length > 0;
}
