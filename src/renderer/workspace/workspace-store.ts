// The part of the page store that the workspace's services act on, named here by its shape so that the
// workspace does not depend on the page's root.
import type { Slice, SliceStore, Updater } from "../base/slice-store.ts";
import type { AIOperationStates } from "../ai/ai-operation-states.ts";
import type { MapAIValues } from "../ai/map-ai-state.ts";
import type { CanvasValues } from "../model/canvas-state.ts";
import type { DocumentValues } from "../model/document-state.ts";
import type { WorkspaceUiValues } from "../model/workspace-ui-state.ts";

export type MapLayoutMode = "linear" | "bidirectional";

/** The root's own values the workspace reads and sets. */
export interface WorkspaceShellSlice {
  readonly layoutMode: MapLayoutMode;
  setLayoutMode(next: Updater<MapLayoutMode>): void;
  readonly isTemplatePickerOpen: boolean;
  setIsTemplatePickerOpen(next: Updater<boolean>): void;
  readonly isReadOnly: boolean;
}

export interface WorkspaceSlices {
  readonly document: Slice<DocumentValues>;
  readonly workspaceUi: Slice<WorkspaceUiValues>;
  readonly canvas: Slice<CanvasValues>;
  readonly mapAI: Slice<MapAIValues>;
  readonly aiOperations: Slice<AIOperationStates>;
  readonly shell: WorkspaceShellSlice;
}

export type WorkspaceStore = SliceStore<WorkspaceSlices>;
