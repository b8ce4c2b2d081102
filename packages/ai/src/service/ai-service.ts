// The sixteen node-level AI operations: each builds one prompt, makes one call of the client and normalizes the
// answer into its result beside the unchanged answer (`rawText`). The service holds nothing but its client.
import type { MindMap } from "@ordana/core-domain";
import type { AIClient } from "./client.ts";
import { buildPrompt } from "./prompt-builder.ts";
import type { AttachmentPromptContext, PromptConversationMessage, PromptRequest } from "./prompt-types.ts";
import {
  normalizeExplanationText,
  normalizeGenerateChildrenItems,
  normalizeImprovedNodeText,
  normalizeMarkdownStudyNoteText,
  normalizeNodeContentText,
  normalizePlanText,
  normalizeRefinedNodeText,
  normalizeSuggestTerminalCommandsItems,
  normalizeSummaryText,
} from "./normalizers.ts";
import {
  normalizeFlashcardsResult,
  normalizeKnowledgeGaps,
  normalizeNodePlacementResult,
  normalizeTextToMapTree,
  type Flashcard,
  type KnowledgeGap,
  type TextToMapTree,
} from "./structured-normalizers.ts";

/**
 * Extras shared by the operations that work on a node. `convertTextToMap`, `suggestNodePlacement`
 * and `detectKnowledgeGaps` do not take them.
 */
export interface AIOperationOptions {
  attachmentContext?: AttachmentPromptContext | null;
  /** Read by `generateChildren` only. */
  excludeLabels?: readonly string[];
}

/**
 * Adds the untouched answer to a result, so a caller can still see what the normalizer trimmed or
 * dropped.
 */
type WithRaw<T> = T & { rawText: string };

/**
 * Failures reach the caller as rejections. A request that cannot become a prompt rejects before
 * the client is called, an unusable answer rejects after it, and an error of the client itself
 * passes through because no method catches it.
 */
export interface AIService {
  explainNode(
    map: MindMap,
    nodeId: string,
    options?: AIOperationOptions,
  ): Promise<WithRaw<{ explanationText: string }>>;
  writeNodeContent(
    map: MindMap,
    nodeId: string,
    options?: AIOperationOptions,
  ): Promise<WithRaw<{ contentText: string }>>;
  /**
   * The history stands before the options, so a caller who has only options passes null or
   * undefined in its place.
   */
  refineNode(
    map: MindMap,
    nodeId: string,
    instruction: string,
    conversationHistory?: readonly PromptConversationMessage[] | null,
    options?: AIOperationOptions,
  ): Promise<WithRaw<{ refinedText: string }>>;
  convertBranchToMarkdown(
    map: MindMap,
    nodeId: string,
    options?: AIOperationOptions,
  ): Promise<WithRaw<{ markdownText: string }>>;
  convertBranchToSpeakingPrompts(
    map: MindMap,
    nodeId: string,
    options?: AIOperationOptions,
  ): Promise<WithRaw<{ items: string[] }>>;
  convertBranchToPlan(
    map: MindMap,
    nodeId: string,
    options?: AIOperationOptions,
  ): Promise<WithRaw<{ planText: string }>>;
  convertTextToMap(sourceText: string): Promise<WithRaw<{ tree: TextToMapTree }>>;
  generateChildren(map: MindMap, nodeId: string, options?: AIOperationOptions): Promise<WithRaw<{ items: string[] }>>;
  improveNodeText(
    map: MindMap,
    nodeId: string,
    options?: AIOperationOptions,
  ): Promise<WithRaw<{ improvedText: string }>>;
  summarizeBranch(map: MindMap, nodeId: string, options?: AIOperationOptions): Promise<WithRaw<{ summary: string }>>;
  generateDevilsAdvocate(
    map: MindMap,
    nodeId: string,
    options?: AIOperationOptions,
  ): Promise<WithRaw<{ items: string[] }>>;
  generateSocraticQuestions(
    map: MindMap,
    nodeId: string,
    options?: AIOperationOptions,
  ): Promise<WithRaw<{ items: string[] }>>;
  suggestTerminalCommands(
    map: MindMap,
    nodeId: string,
    options?: AIOperationOptions,
  ): Promise<WithRaw<{ commands: string[] }>>;
  generateFlashcards(
    map: MindMap,
    nodeId: string,
    options?: AIOperationOptions,
  ): Promise<WithRaw<{ flashcards: Flashcard[] }>>;
  /**
   * The target comes back as a text, not as a node id, so two visible nodes with the same text
   * cannot be told apart by it. An empty `targetNodeText` means the answer named no usable target.
   */
  suggestNodePlacement(
    capturedText: string,
    visibleNodeTexts: readonly string[],
  ): Promise<WithRaw<{ targetNodeText: string; newNodeText: string }>>;
  /**
   * An empty list is an ordinary result here, also for an answer that could not be read.
   */
  detectKnowledgeGaps(map: MindMap, nodeId: string): Promise<WithRaw<{ gaps: KnowledgeGap[] }>>;
}

/** Builds the prompt (failing before anything is sent) and yields the model's answer text unchanged. */
export async function generateRawText(client: AIClient, request: PromptRequest): Promise<string> {
  // An error thrown here becomes a rejection of this async function, and the client has not been
  // called yet.
  const built = buildPrompt(request);
  // A prompt without a system instruction hands over `undefined`, which `joinSystemInstruction`
  // treats like an empty one. Temperature and output limit are not set by any operation.
  const answer = await client.generateText({
    prompt: built.prompt,
    systemInstruction: built.systemInstruction,
    responseMimeType: built.responseMimeType,
  });
  // Trimming is left to the normalizers; doing it here would change `rawText` too.
  return answer.text;
}

/**
 * The methods share the client and two stateless helpers, so calls may overlap without affecting
 * each other through the service.
 */
export function createBrinLoftAIService(client: AIClient): AIService {
  // Copies only the attachment out of the options. `excludeLabels` is left behind, which is why
  // `generateChildren` has to add it itself.
  const nodeRequest = (
    type: PromptRequest["type"],
    map: MindMap,
    nodeId: string,
    options: AIOperationOptions | undefined,
  ): PromptRequest => ({ type, map, nodeId, attachmentContext: options?.attachmentContext });
  const raw = (request: PromptRequest) => generateRawText(client, request);

  return {
    async explainNode(map, nodeId, options) {
      const rawText = await raw(nodeRequest("explain-node", map, nodeId, options));
      return { explanationText: normalizeExplanationText(rawText), rawText };
    },
    async writeNodeContent(map, nodeId, options) {
      const rawText = await raw(nodeRequest("write-node-content", map, nodeId, options));
      return { contentText: normalizeNodeContentText(rawText), rawText };
    },
    async refineNode(map, nodeId, instruction, conversationHistory, options) {
      // A null or undefined history becomes an empty list, which yields a prompt without a
      // conversation part. The instruction is passed on as given: prompt building trims it and
      // refuses a blank one.
      const rawText = await raw({
        ...nodeRequest("refine-node", map, nodeId, options),
        instruction,
        conversationHistory: conversationHistory ?? [],
      });
      return { refinedText: normalizeRefinedNodeText(rawText), rawText };
    },
    async convertBranchToMarkdown(map, nodeId, options) {
      const rawText = await raw(nodeRequest("branch-to-markdown", map, nodeId, options));
      return { markdownText: normalizeMarkdownStudyNoteText(rawText), rawText };
    },
    async convertBranchToSpeakingPrompts(map, nodeId, options) {
      const rawText = await raw(nodeRequest("branch-to-speaking-prompts", map, nodeId, options));
      // The prompt asks for a numbered list, so this normally takes the line-by-line path of the
      // normalizer, where "1. Why now?" becomes "Why now?".
      return { items: normalizeGenerateChildrenItems(rawText), rawText };
    },
    async convertBranchToPlan(map, nodeId, options) {
      const rawText = await raw(nodeRequest("convert-branch-to-plan", map, nodeId, options));
      return { planText: normalizePlanText(rawText), rawText };
    },
    async convertTextToMap(sourceText) {
      const rawText = await raw({ type: "text-to-map", sourceText });
      return { tree: normalizeTextToMapTree(rawText), rawText };
    },
    async generateChildren(map, nodeId, options) {
      // The caller's labels join those of the node's existing children in the prompt's "Exclude"
      // sentence.
      const rawText = await raw({
        ...nodeRequest("generate-children", map, nodeId, options),
        excludeLabels: options?.excludeLabels,
      });
      return { items: normalizeGenerateChildrenItems(rawText), rawText };
    },
    async improveNodeText(map, nodeId, options) {
      const rawText = await raw(nodeRequest("improve-node-text", map, nodeId, options));
      return { improvedText: normalizeImprovedNodeText(rawText), rawText };
    },
    async summarizeBranch(map, nodeId, options) {
      const rawText = await raw(nodeRequest("summarize-branch", map, nodeId, options));
      // Summaries are only trimmed, so a leading "**Overview**" line survives. `explainNode` and
      // `improveNodeText` would drop such a line as an echo of the prompt.
      return { summary: normalizeSummaryText(rawText), rawText };
    },
    async generateDevilsAdvocate(map, nodeId, options) {
      const rawText = await raw(nodeRequest("devils-advocate", map, nodeId, options));
      return { items: normalizeGenerateChildrenItems(rawText), rawText };
    },
    async generateSocraticQuestions(map, nodeId, options) {
      const rawText = await raw(nodeRequest("socratic-questions", map, nodeId, options));
      return { items: normalizeGenerateChildrenItems(rawText), rawText };
    },
    async suggestTerminalCommands(map, nodeId, options) {
      const rawText = await raw(nodeRequest("suggest-terminal-commands", map, nodeId, options));
      // A leading "$" is removed only from plain lines; the entries of a JSON list keep theirs.
      return { commands: normalizeSuggestTerminalCommandsItems(rawText), rawText };
    },
    async generateFlashcards(map, nodeId, options) {
      const rawText = await raw(nodeRequest("generate-flashcards", map, nodeId, options));
      // Incomplete pairs are dropped one by one, and the call fails only when no complete pair is
      // left.
      return { flashcards: normalizeFlashcardsResult(rawText), rawText };
    },
    async suggestNodePlacement(capturedText, visibleNodeTexts) {
      const rawText = await raw({ type: "suggest-node-placement", capturedText, visibleNodeTexts });
      // `rawText` follows the spread, so the untouched answer wins over any field of that name.
      return { ...normalizeNodePlacementResult(rawText), rawText };
    },
    async detectKnowledgeGaps(map, nodeId) {
      // No attachment is sent along, and the prompt of this kind leaves one out even when the
      // request carries it.
      const rawText = await raw({ type: "detect-knowledge-gaps", map, nodeId });
      // Unreadable answers and answers without gaps both give an empty list; `rawText` is what
      // tells them apart.
      return { gaps: normalizeKnowledgeGaps(rawText), rawText };
    },
  };
}
