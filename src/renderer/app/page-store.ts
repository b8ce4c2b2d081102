// The page store: every piece of page state that outlives one gesture, in named slices beside the editor
// session. Components read it with usePageStore and a selector; services read getState() when they act.
import { createSliceStore, type SlicesOf, type SliceStore } from "../base/slice-store.ts";
import { createAIOperationStates, type AIOperationStates } from "../ai/ai-operation-states.ts";
import { createAssistantValues, type AssistantValues } from "../ai/assistant/assistant-state.ts";
import { createMapAIValues, type MapAIValues } from "../ai/map-ai-state.ts";
import { createCanvasValues, type CanvasValues } from "../model/canvas-state.ts";
import { createRowAnimationValues, type RowAnimationValues } from "../canvas/row-animation-state.ts";
import { createInMapSearchValues, type InMapSearchValues } from "../model/in-map-search-state.ts";
import { createInspectorDraftValues, type InspectorDraftValues } from "../model/inspector-draft-state.ts";
import { createDocumentValues, type DocumentValues } from "../model/document-state.ts";
import { createWorkspaceUiValues, type WorkspaceUiValues } from "../model/workspace-ui-state.ts";
import { createShellValues, type ShellValues } from "./shell-state.ts";

export interface PageValues {
  document: DocumentValues;
  inspectorDraft: InspectorDraftValues;
  workspaceUi: WorkspaceUiValues;
  canvas: CanvasValues;
  mapAI: MapAIValues;
  aiOperations: AIOperationStates;
  assistant: AssistantValues;
  inMapSearch: InMapSearchValues;
  rowAnimation: RowAnimationValues;
  shell: ShellValues;
}

export type PageState = SlicesOf<PageValues>;

export type PageStore = SliceStore<PageState>;

export interface PageStoreOptions {
  /** Root id of the map the editor session holds before any map is open. */
  placeholderRootId?: string;
  /** The stored workspace lists a map to reopen. */
  isInitialWorkspaceRestorePending?: boolean;
  /** Values of the root's own slice read from storage at start. */
  shell?: Partial<ShellValues>;
}

export function createPageStore(options: PageStoreOptions = {}): PageStore {
  return createSliceStore<PageValues>({
    document: createDocumentValues({ isInitialWorkspaceRestorePending: options.isInitialWorkspaceRestorePending }),
    inspectorDraft: createInspectorDraftValues(),
    workspaceUi: createWorkspaceUiValues(),
    canvas: createCanvasValues(),
    mapAI: createMapAIValues(options.placeholderRootId ?? "node-1"),
    aiOperations: createAIOperationStates(),
    assistant: createAssistantValues(),
    inMapSearch: createInMapSearchValues(),
    rowAnimation: createRowAnimationValues(),
    shell: createShellValues(options.shell),
  });
}
