// One open map as the workspace keeps it while another map is active: its whole editor session, frozen, with
// the AI state that travels with the map.
import type { MapEditorSessionState } from "@ordana/core-domain";
import type { MapAIContext } from "../../shared/ai-context/model.ts";
import type { AssistantMessage } from "../../shared/bridge-records.ts";
import type { AIActivityEvent } from "./activity-events.ts";

export interface WorkspaceDocument {
  aiActivityEvents: AIActivityEvent[];
  aiConversationByNodeId: Record<string, AssistantMessage[]>;
  draftText: string;
  editorState: MapEditorSessionState;
  /** The map's file; null for an unsaved map. */
  filePath: string | null;
  /** The file path of a saved map, else "unsaved:<n>". */
  id: string;
  isDirty: boolean;
  mapAIContext: MapAIContext;
}

export function createWorkspaceDocument(input: {
  aiContext: MapAIContext;
  editorState: MapEditorSessionState;
  filePath: string | null;
  id: string;
}): WorkspaceDocument {
  return {
    aiActivityEvents: [],
    aiConversationByNodeId: {},
    draftText: "",
    editorState: input.editorState,
    filePath: input.filePath,
    id: input.id,
    isDirty: false,
    mapAIContext: input.aiContext,
  };
}
