// Which screen the shell shows: the workspace, or the start screen in its loading, error or empty state.

export type WorkspaceViewStatus = "ready" | "loading" | "error" | "empty";

export interface WorkspaceViewStatusInput {
  hasActiveDocument: boolean;
  isRestoringWorkspace: boolean;
  operationState: { kind: string };
}

export function getWorkspaceViewStatus(input: WorkspaceViewStatusInput): WorkspaceViewStatus {
  if (input.hasActiveDocument) return "ready";
  if (input.isRestoringWorkspace) return "loading";
  if (input.operationState.kind === "loading") return "loading";
  if (input.operationState.kind === "error") return "error";
  return "empty";
}
