// What each AI review slot holds: the request's context (fixed when it starts) and, once ready, its result.
// Every context names the workspace map the request was made for, so an answer is matched to its map.
import type { Flashcard } from "../../shared/bridge-records.ts";
import type { AssistantMessage } from "../../shared/bridge-records.ts";
import type { GeneratedChildItem } from "./generated-child-items.ts";

/** The workspace map id (file path or "unsaved:<n>") of the map a request was made on; null before any map. */
export interface AIRequestMapContext {
  mapId: string | null;
}

export interface AIPreviewTargetContext extends AIRequestMapContext {
  resultContextLabel: string;
  targetNodeId: string;
  targetNodeText: string;
}

export interface RefineRequestContext extends AIPreviewTargetContext {
  conversationHistory: AssistantMessage[];
  instruction: string;
}

export interface BatchAIRequestContext extends AIRequestMapContext {
  instruction: string;
  targetNodeIds: string[];
}

/** Branch AI: the branch root and every node under it, and how many of them have text to refine. */
export interface BranchAIRequestContext extends BatchAIRequestContext {
  eligibleNodeCount: number;
  resultContextLabel: string;
  rootNodeId: string;
  rootNodeText: string;
}

/** A text-to-map run: the text sent and the node it goes under, as they were when it started. */
export interface TextToMapRequestContext extends AIRequestMapContext {
  sourceText: string;
  targetNodeId: string;
  targetNodeText: string;
}

export type MultiNodeAIAction = "summarize-selection" | "merge-selection" | "expand-selection" | "rewrite-selection";

export interface MultiNodeAIRequestContext extends AIRequestMapContext {
  action: MultiNodeAIAction;
  insertionParentId: string;
  insertionParentText: string;
  resultContextLabel: string;
  selectedNodeIds: string[];
}

interface NodeTarget {
  rawText: string;
  targetNodeId: string;
  targetNodeText: string;
}

export interface GeneratedChildrenReview extends NodeTarget {
  items: GeneratedChildItem[];
}
export interface ImprovedNodeTextReview extends NodeTarget {
  improvedText: string;
  originalText: string;
}
export interface RefineNodeReview extends NodeTarget {
  originalText: string;
  refinedText: string;
}
export interface NodeExplanationReview extends NodeTarget {
  explanationText: string;
}
export interface NodeContentReview extends NodeTarget {
  contentText: string;
}
export interface NodeItemsReview extends NodeTarget {
  items: string[];
}
export interface TerminalCommandsReview extends NodeTarget {
  commands: string[];
}
export interface BranchSummaryReview extends NodeTarget {
  summary: string;
}
export interface BranchPlanReview extends NodeTarget {
  planText: string;
  steps: string[];
}
export interface BranchMarkdownReview extends NodeTarget {
  markdownText: string;
}
export interface SpeakingPromptsReview extends NodeTarget {
  items: GeneratedChildItem[];
}
export interface FlashcardsReview extends NodeTarget {
  flashcards: Flashcard[];
}
export interface SuggestedSiblingReview {
  siblingText: string;
  targetNodeId: string;
  targetNodeText: string;
}

export interface BatchAIReviewItem {
  message: string;
  nodeId: string;
  nodeText: string;
  originalText: string;
  rawText: string | null;
  refinedText: string | null;
  status: "changed" | "unchanged" | "failed";
}

export interface BatchAIReview {
  changedCount: number;
  failedCount: number;
  items: BatchAIReviewItem[];
  unchangedCount: number;
}

export interface MultiNodeAIResult {
  action: MultiNodeAIAction;
  childTexts: string[];
  rawText: string;
  resultText: string;
}
