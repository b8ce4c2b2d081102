// Which Ask-AI surface reopens a logged AI action, and what the status line says when it does.
import type { AIActivityEvent, AIActivityOperation } from "../model/activity-events.ts";

export type AIResumeSurfaceKind = "ai-conversation" | "ai-actions" | "batch-ai" | "branch-ai" | "text-to-map";

export interface AIResumeSurface {
  batchSelectionNodeIds: string[];
  surface: AIResumeSurfaceKind;
  targetNodeId: string | null;
}

/**
 * Surface by operation before conversation history is considered. A new operation does not
 * type-check until it has a row.
 */
const SURFACE_BY_OPERATION: Record<AIActivityOperation, AIResumeSurfaceKind> = {
  "batch-refine": "batch-ai",
  "branch-refine": "branch-ai",
  "convert-branch-to-plan": "ai-actions",
  "generate-children": "ai-actions",
  "improve-node-text": "ai-actions",
  "summarize-branch": "ai-actions",
  "text-to-map": "text-to-map",
  "write-node-content": "ai-actions",
};

export function getAIResumeSurface(input: {
  event: Pick<AIActivityEvent, "nodeIds" | "operation">;
  hasConversationHistory: boolean;
  targetNodeId: string | null;
}): AIResumeSurface {
  const { event, targetNodeId } = input;
  // History matters to improve-node-text alone, which then reopens as a conversation. The fallback
  // covers an operation outside the table, which the types rule out but a value at run time might
  // not obey.
  const surface =
    event.operation === "improve-node-text" && input.hasConversationHistory
      ? "ai-conversation"
      : (SURFACE_BY_OPERATION[event.operation] ?? "ai-actions");
  // The target is left out because it is returned separately: with nodes n1, n2, n3 and target n2
  // the batch is n1 and n3. Without a target, or on another surface, the list is empty.
  const batchSelectionNodeIds =
    surface === "batch-ai" && targetNodeId !== null ? event.nodeIds.filter((id) => id !== targetNodeId) : [];
  return { batchSelectionNodeIds, surface, targetNodeId };
}

export function getAIResumeStatusText(surface: AIResumeSurfaceKind, label: string): string {
  switch (surface) {
    case "ai-conversation":
      return `Resumed AI conversation for ${label} using current-session history.`;
    case "batch-ai":
      return `Resumed Batch AI context for ${label}.`;
    case "branch-ai":
      return `Resumed Branch AI context from ${label}.`;
    case "text-to-map":
      return `Resumed AI text import from ${label}.`;
    // Takes ai-actions, and would also take a surface added to the union without a case here.
    default:
      return `Resumed AI work for ${label}.`;
  }
}
