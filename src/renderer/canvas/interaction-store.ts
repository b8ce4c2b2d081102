// The parts of the page store the canvas controllers read and write. The page's own store has these slices (and
// more); a canvas shown alone (the harness) makes a page store of its own.
import type { Slice, SliceStore } from "../base/slice-store.ts";
import type { AIOperationStates } from "../ai/ai-operation-states.ts";
import type { MapAIValues } from "../ai/map-ai-state.ts";
import type { WorkspaceUiValues } from "../model/workspace-ui-state.ts";
import type { CanvasValues } from "../model/canvas-state.ts";
import type { InspectorDraftValues } from "../model/inspector-draft-state.ts";
import type { RowAnimationValues } from "./row-animation-state.ts";

/** The inspector's drafts of the selected node that the node commands commit. */
export type CanvasInspectorDrafts = Pick<
  InspectorDraftValues,
  | "inspectorFilePath"
  | "inspectorLink"
  | "inspectorNote"
  | "inspectorNoteFormat"
  | "inspectorNoteLanguage"
  | "inspectorText"
>;

/** The root's values the canvas uses: the note editor, the drag count and tooltip, read-only and the layout. */
export interface CanvasShellValues {
  isNoteEditorOpen: boolean;
  draggedNodeCount: number;
  dragTooltipPosition: { x: number; y: number } | null;
  isReadOnly: boolean;
  layoutMode: "linear" | "bidirectional";
  colorPickerTargetNodeId: string | null;
}

export type CanvasInteractionStore = SliceStore<{
  readonly canvas: Slice<CanvasValues>;
  readonly workspaceUi: Slice<WorkspaceUiValues>;
  readonly inspectorDraft: Slice<CanvasInspectorDrafts>;
  readonly mapAI: Slice<MapAIValues>;
  readonly aiOperations: Slice<AIOperationStates>;
  readonly shell: Slice<CanvasShellValues>;
  readonly rowAnimation: Slice<RowAnimationValues>;
}>;
