// The document and workspace slice: which map is loaded, the frozen sessions of the other open maps, the
// workspace value, the status line's operation and the desktop process's metadata.
import type { AppMetadata } from "../../shared/bridge-records.ts";
import type { WorkspaceDocument } from "./workspace-document.ts";
import { createEmptyWorkspaceState, type WorkspaceState } from "./workspace-state.ts";

/** The status line's state: "loading" and "error" show their message until something replaces it. */
export type OperationState = { kind: "idle" } | { kind: "loading" | "error"; message: string };

/** The metadata the page holds; the device id arrives with the desktop process's first answer. */
export type PageAppMetadata = Omit<AppMetadata, "deviceId"> & { deviceId?: string };

export const DEFAULT_APP_METADATA: PageAppMetadata = Object.freeze({
  autosaveSnapshots: [],
  lastOpenedFilePath: null,
  recentFiles: [],
}) as PageAppMetadata;

export const IDLE_OPERATION: OperationState = Object.freeze({ kind: "idle" });

export interface DocumentValues {
  hasActiveDocument: boolean;
  isStartupScreenVisible: boolean;
  isInitialWorkspaceRestorePending: boolean;
  currentFilePath: string | null;
  workspaceDocuments: Record<string, WorkspaceDocument>;
  workspaceState: WorkspaceState;
  currentWorkspaceDocumentId: string | null;
  operationState: OperationState;
  metadata: PageAppMetadata;
}

/** The slice's starting values; a restore is pending when the stored workspace lists an open map. */
export function createDocumentValues(options: { isInitialWorkspaceRestorePending?: boolean } = {}): DocumentValues {
  return {
    hasActiveDocument: false,
    isStartupScreenVisible: true,
    isInitialWorkspaceRestorePending: options.isInitialWorkspaceRestorePending ?? false,
    currentFilePath: null,
    workspaceDocuments: {},
    workspaceState: createEmptyWorkspaceState(),
    currentWorkspaceDocumentId: null,
    operationState: IDLE_OPERATION,
    metadata: DEFAULT_APP_METADATA,
  };
}
