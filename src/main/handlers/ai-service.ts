// The sixteen AI service channels. Every request gets its own text client and service, reads the node's
// attachment only when it asks for it, and answers the operation's result; failures reject unchanged, except the
// knowledge-gap check, which answers its failure instead.
import {
  createBrinLoftAIService,
  type AIClient,
  type AIOperationOptions,
  type AIService,
  type PromptConversationMessage,
} from "@ordana/ai";
import type { MindMap } from "@ordana/core-domain";
import { getAITextClient } from "../ai/index.ts";
import { resolveAttachmentPromptContext, type AttachmentFileReader } from "../ai/attachment-context.ts";
import { aiTextClientSourceFor } from "../ai/request-client.ts";
import { defineHandlerFamily, type RequestContext } from "../request-registry.ts";

/**
 * `getAITextClient` is a source rather than a finished client: it is called once for each
 * operation, so a failure to get one rejects that request alone. Leaving `readAttachmentFile` out
 * hands undefined to the attachment resolver.
 */
export interface AIServiceHandlerDeps {
  getAITextClient: () => Promise<AIClient>;
  readAttachmentFile?: AttachmentFileReader;
}

/** What the page sends for a map-based operation; read defensively, since it crosses the bridge. */
interface NodeRequestFields {
  map: MindMap;
  nodeId: string;
  useAttachmentAsContext?: boolean;
  excludeLabels?: string[];
  instruction?: string;
  conversationHistory?: PromptConversationMessage[] | null;
}

/**
 * Null, undefined and primitives become an empty object, so reading a field gives undefined
 * instead of throwing. Nothing inside an object is checked: the Partial type is a claim about the
 * page's data, and callers must test the fields they depend on, as the `Array.isArray` checks
 * below do.
 */
function fields(request: unknown): Partial<NodeRequestFields> & Record<string, unknown> {
  return typeof request === "object" && request !== null ? (request as Record<string, unknown>) : {};
}

/**
 * Takes the text from an Error first, then from a plain object with a string `message`, and
 * stringifies the rest. A thrown `{ message: "offline" }` gives "offline", where `String` alone
 * would give "[object Object]"; a thrown string comes back as it is.
 */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  return String(error);
}

/**
 * The operations whose channel name equals the service method name and whose arguments are exactly
 * map, node id and options. That shared shape lets `mapOperation` call them by name; an operation
 * with further arguments, such as `refineNode` with its instruction and history, needs its own
 * handler.
 */
type MapOperation =
  | "explainNode"
  | "writeNodeContent"
  | "convertBranchToMarkdown"
  | "convertBranchToSpeakingPrompts"
  | "convertBranchToPlan"
  | "improveNodeText"
  | "summarizeBranch"
  | "generateDevilsAdvocate"
  | "generateSocraticQuestions"
  | "suggestTerminalCommands"
  | "generateFlashcards";

/**
 * Returns plain functions of the request, with no request context, so they can be run with any
 * client source. The default argument uses the shared `getAITextClient`; the channels at the end
 * of the file pass a source bound to their request instead.
 */
export function createAIServiceHandlers(deps: AIServiceHandlerDeps = { getAITextClient }) {
  const newService = async (): Promise<AIService> => createBrinLoftAIService(await deps.getAITextClient());

  /** Client and service first, then the attachment (when asked for), then the operation. */
  const withAttachment = async (request: unknown) => {
    // Awaited before the attachment is touched, so when no client can be had the request rejects
    // without reading a file.
    const service = await newService();
    const input = fields(request);
    const attachmentContext = await resolveAttachmentPromptContext(
      {
        map: input.map as MindMap,
        nodeId: input.nodeId as string,
        useAttachmentAsContext: input.useAttachmentAsContext,
      },
      deps.readAttachmentFile,
    );
    // `satisfies` checks the object against the options type but keeps its narrower shape, so
    // `generateChildSuggestions` can spread it and add `excludeLabels`.
    return { service, input, options: { attachmentContext } satisfies AIOperationOptions };
  };

  // Builds the handler for one operation. `K` stays the literal name, so
  // `mapOperation("explainNode")` is typed with the result of `explainNode` and not with a union
  // over the whole list.
  const mapOperation =
    <K extends MapOperation>(operation: K) =>
    async (request: unknown): Promise<Awaited<ReturnType<AIService[K]>>> => {
      const { service, input, options } = await withAttachment(request);
      // The cast is needed because TypeScript sees a call through `service[operation]` as
      // returning the union of the possible results and can't narrow it to the one belonging to
      // `K`.
      return (await service[operation](input.map as MindMap, input.nodeId as string, options)) as Awaited<
        ReturnType<AIService[K]>
      >;
    };

  return {
    async generateChildSuggestions(request: unknown) {
      const { service, input, options } = await withAttachment(request);
      // Anything but an array counts as no exclusions, so a stray string or null never reaches the
      // service as a label list. The elements themselves are not checked.
      const excludeLabels = Array.isArray(input.excludeLabels) ? input.excludeLabels : undefined;
      return service.generateChildren(input.map as MindMap, input.nodeId as string, { ...options, excludeLabels });
    },
    improveNodeText: mapOperation("improveNodeText"),
    summarizeBranch: mapOperation("summarizeBranch"),
    convertBranchToPlan: mapOperation("convertBranchToPlan"),
    // Works from the source text alone: there is no node yet whose attachment could be read, so it
    // skips `withAttachment` and takes only a service.
    async convertTextToMap(request: unknown) {
      const service = await newService();
      return service.convertTextToMap(fields(request).sourceText as string);
    },
    convertBranchToMarkdown: mapOperation("convertBranchToMarkdown"),
    convertBranchToSpeakingPrompts: mapOperation("convertBranchToSpeakingPrompts"),
    async refineNode(request: unknown) {
      const { service, input, options } = await withAttachment(request);
      // Batch and multi-node runs send no conversation: that is an empty one.
      const history = Array.isArray(input.conversationHistory) ? input.conversationHistory : [];
      return service.refineNode(
        input.map as MindMap,
        input.nodeId as string,
        input.instruction as string,
        history,
        options,
      );
    },
    explainNode: mapOperation("explainNode"),
    writeNodeContent: mapOperation("writeNodeContent"),
    generateDevilsAdvocate: mapOperation("generateDevilsAdvocate"),
    generateSocraticQuestions: mapOperation("generateSocraticQuestions"),
    suggestTerminalCommands: mapOperation("suggestTerminalCommands"),
    generateFlashcards: mapOperation("generateFlashcards"),
    // Places captured text among the node texts the page lists, without a map or an attachment. A
    // missing or malformed `visibleNodeTexts` becomes an empty list.
    async aiSuggestNodePlacement(request: unknown) {
      const service = await newService();
      const input = fields(request);
      const visible = Array.isArray(input.visibleNodeTexts) ? (input.visibleNodeTexts as string[]) : [];
      return service.suggestNodePlacement(input.capturedText as string, visible);
    },
    /** Never rejects: every failure, the prompt builder's included, is answered as {gaps: [], error}. */
    async detectKnowledgeGaps(
      request: unknown,
    ): Promise<
      | { gaps: Awaited<ReturnType<AIService["detectKnowledgeGaps"]>>["gaps"]; rawText: string }
      | { gaps: []; error: string }
    > {
      // Client creation sits inside the try as well, so a failure to get a client is answered in
      // the same form as a failed model call.
      try {
        const service = await newService();
        const input = fields(request);
        // The `await` matters: returning the bare promise would leave the try block before it
        // settles, and a rejection would then bypass the catch and reach the caller.
        return await service.detectKnowledgeGaps(input.map as MindMap, input.nodeId as string);
      } catch (error) {
        return { gaps: [], error: failureText(error) };
      }
    },
  };
}

/**
 * Derived from the factory, so adding or changing a handler there updates this type without a
 * second declaration to maintain.
 */
export type AIServiceHandlers = ReturnType<typeof createAIServiceHandlers>;

/** The client of one request: the API base of this process and its cached device id. */
function handlersFor(context: RequestContext): AIServiceHandlers {
  return createAIServiceHandlers({ getAITextClient: aiTextClientSourceFor(context) });
}

/**
 * Each entry builds its handlers from the context of the call at hand, so no client or service is
 * carried from one request to the next. A new operation needs an entry here as well as in
 * `createAIServiceHandlers`.
 */
export const aiServiceHandlers = defineHandlerFamily({
  generateChildSuggestions: (context, request) => handlersFor(context).generateChildSuggestions(request),
  improveNodeText: (context, request) => handlersFor(context).improveNodeText(request),
  summarizeBranch: (context, request) => handlersFor(context).summarizeBranch(request),
  convertBranchToPlan: (context, request) => handlersFor(context).convertBranchToPlan(request),
  convertTextToMap: (context, request) => handlersFor(context).convertTextToMap(request),
  convertBranchToMarkdown: (context, request) => handlersFor(context).convertBranchToMarkdown(request),
  convertBranchToSpeakingPrompts: (context, request) => handlersFor(context).convertBranchToSpeakingPrompts(request),
  refineNode: (context, request) => handlersFor(context).refineNode(request),
  explainNode: (context, request) => handlersFor(context).explainNode(request),
  writeNodeContent: (context, request) => handlersFor(context).writeNodeContent(request),
  generateDevilsAdvocate: (context, request) => handlersFor(context).generateDevilsAdvocate(request),
  generateSocraticQuestions: (context, request) => handlersFor(context).generateSocraticQuestions(request),
  suggestTerminalCommands: (context, request) => handlersFor(context).suggestTerminalCommands(request),
  generateFlashcards: (context, request) => handlersFor(context).generateFlashcards(request),
  aiSuggestNodePlacement: (context, request) => handlersFor(context).aiSuggestNodePlacement(request),
  detectKnowledgeGaps: (context, request) => handlersFor(context).detectKnowledgeGaps(request),
});
