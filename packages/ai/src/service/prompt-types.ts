import type { MindMap } from "@ordana/core-domain";

/** The cleaned, possibly cut text of a node's attached Markdown or text file. */
export interface AttachmentPromptContext {
  content: string;
  fileName: string;
  wasTruncated: boolean;
}

/** One turn of a node's follow-up conversation, as the assistant records it. */
export interface PromptConversationMessage {
  role: string;
  content: string;
}

export const PROMPT_KINDS = [
  "text-to-map",
  "suggest-node-placement",
  "generate-children",
  "summarize-branch",
  "improve-node-text",
  "convert-branch-to-plan",
  "branch-to-markdown",
  "branch-to-speaking-prompts",
  "refine-node",
  "explain-node",
  "write-node-content",
  "devils-advocate",
  "socratic-questions",
  "generate-flashcards",
  "suggest-terminal-commands",
  "detect-knowledge-gaps",
] as const;

export type PromptKind = (typeof PROMPT_KINDS)[number];

export interface PromptRequest {
  type: PromptKind;
  sourceText?: string;
  capturedText?: string;
  visibleNodeTexts?: readonly string[];
  map?: MindMap;
  nodeId?: string;
  excludeLabels?: readonly string[];
  instruction?: string;
  /** Absent for requests that carry no conversation (batch and multi-node runs): read as none. */
  conversationHistory?: readonly PromptConversationMessage[] | null;
  attachmentContext?: AttachmentPromptContext | null;
}

export interface BuiltPrompt {
  prompt: string;
  systemInstruction?: string;
  responseMimeType?: "application/json";
}
