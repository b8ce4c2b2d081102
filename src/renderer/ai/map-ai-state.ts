// The AI state of the active map: conversations, activity, the map's AI context, insights and suggestions.
import { createEmptyMapAIContext, type MapAIContext } from "../../shared/ai-context/model.ts";
import type { AssistantMessage } from "../../shared/bridge-records.ts";
import type { AIActivityEvent } from "../model/activity-events.ts";
import type { MapInsight } from "./map-insights.ts";

export interface AIInsightsState {
  /** At most six. */
  insights: MapInsight[];
  /** ISO time of the last run; null before the first. */
  ranAt: string | null;
}

export interface MapAIValues {
  aiConversationByNodeId: Record<string, AssistantMessage[]>;
  aiConversationInput: string;
  selectedAskAIIntent: string | null;
  useAttachmentAsContext: boolean;
  urlContextEnabled: boolean;
  batchAIInstruction: string;
  branchAIInstruction: string;
  /** Newest first. */
  aiActivityEvents: AIActivityEvent[];
  mapAIContext: MapAIContext;
  aiInsightsState: AIInsightsState;
  dismissedAISuggestionIdsByNodeId: Record<string, string[]>;
  recentlyAppliedAINodeIds: string[];
  hoveredInsightId: string | null;
  pinnedInsightId: string | null;
}

/** The starting values; the empty AI context carries the placeholder map's root id. */
export function createMapAIValues(placeholderRootId: string): MapAIValues {
  return {
    aiConversationByNodeId: {},
    aiConversationInput: "",
    selectedAskAIIntent: null,
    useAttachmentAsContext: false,
    urlContextEnabled: false,
    batchAIInstruction: "",
    branchAIInstruction: "",
    aiActivityEvents: [],
    mapAIContext: createEmptyMapAIContext(placeholderRootId),
    aiInsightsState: { insights: [], ranAt: null },
    dismissedAISuggestionIdsByNodeId: {},
    recentlyAppliedAINodeIds: [],
    hoveredInsightId: null,
    pinnedInsightId: null,
  };
}
