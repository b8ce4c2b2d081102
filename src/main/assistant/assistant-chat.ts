// The assistant chat: one user message in guide, code or map mode, one system instruction and one prompt built
// before the first attempt, busy-model retries, and in map mode the linked page, the reference maps, the reply
// parser and the video-link check.
import {
  buildAssistantSystemInstruction,
  buildAssistantUserPrompt,
  buildCodeSystemInstruction,
  buildCodeUserPrompt,
  buildTutorialSystemInstruction,
  buildTutorialUserPrompt,
  generateTextWithRetry,
  parseAssistantResponse,
  serializeMapWithIds,
  type AIClient,
  type AssistantAction,
  type AssistantConversationMessage,
  type LinkedPageContext,
  type TutorialContext,
  type Wait,
} from "@ordana/ai";
import type { MindMap } from "@ordana/core-domain";
import { gatherReferenceMaps, type MapFileReader, type WatchedMapLister } from "./reference-maps.ts";
import type { AssistantWebAccess } from "./web-access.ts";

export interface AssistantChatResult {
  message: string;
  actions: AssistantAction[];
  rawText: string;
  skippedLinks: string[];
}

export interface AssistantChatDeps {
  getAITextClient: () => Promise<AIClient>;
  web: AssistantWebAccess;
  /** The maps of the watched folders; a workspace map the page names is read only when listed here. */
  listWatchedMaps: WatchedMapLister;
  readMapFile?: MapFileReader;
  /** The retry's waits; tests run them on fake timers. */
  wait?: Wait;
}

type ChatFields = Record<string, unknown>;

function fieldsOf(request: unknown): ChatFields {
  return typeof request === "object" && request !== null ? (request as ChatFields) : {};
}

const optionalText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

function historyOf(fields: ChatFields): AssistantConversationMessage[] {
  return Array.isArray(fields.conversationHistory)
    ? (fields.conversationHistory as AssistantConversationMessage[])
    : [];
}

/** The page's text when the fetch succeeds with text that is not blank; any failure leaves the page out. */
async function linkedPageOf(link: unknown, web: AssistantWebAccess): Promise<LinkedPageContext | undefined> {
  if (typeof link !== "string" || link === "") return undefined;
  try {
    const page = await web.fetchPageContent(link);
    if (!page?.ok || typeof page.text !== "string" || page.text.trim() === "") return undefined;
    const title = typeof page.title === "string" && page.title !== "" ? page.title : undefined;
    return title === undefined ? { url: link, text: page.text } : { url: link, text: page.text, title };
  } catch {
    return undefined;
  }
}

async function isConfirmedVideo(url: string, web: AssistantWebAccess): Promise<boolean> {
  try {
    return (await web.validateYouTubeUrl(url)) === true;
  } catch {
    return false;
  }
}

/** Watch pages and short links need the video service's word, one after another in action order. */
async function checkVideoLinks(
  actions: AssistantAction[],
  web: AssistantWebAccess,
): Promise<{ actions: AssistantAction[]; skippedLinks: string[] }> {
  const kept: AssistantAction[] = [];
  const skippedLinks: string[] = [];
  for (const action of actions) {
    if (action.type === "set-node-link" && web.isYouTubeUrl(action.url) && !(await isConfirmedVideo(action.url, web))) {
      skippedLinks.push(action.url);
      continue;
    }
    kept.push(action);
  }
  return { actions: kept, skippedLinks };
}

async function runMapMode(client: AIClient, fields: ChatFields, deps: AssistantChatDeps): Promise<AssistantChatResult> {
  const mapOutline = serializeMapWithIds(fields.map as MindMap | undefined);
  const linkedPage = await linkedPageOf(fields.selectedNodeLink, deps.web);
  const referenceMaps = await gatherReferenceMaps(
    fields.contextMaps,
    fields.workspaceMaps,
    deps.listWatchedMaps,
    deps.readMapFile,
  );
  const prompt = buildAssistantUserPrompt({
    message: optionalText(fields.message) ?? "",
    mapOutline,
    selectedNodeId: optionalText(fields.selectedNodeId),
    selectedNodeText: optionalText(fields.selectedNodeText),
    conversationHistory: historyOf(fields),
    linkedPage,
    referenceMaps: referenceMaps.length > 0 ? referenceMaps : undefined,
  });
  const rawText = await generateTextWithRetry(
    client,
    { prompt, systemInstruction: buildAssistantSystemInstruction(), temperature: 0.4 },
    deps.wait,
  );
  const parsed = parseAssistantResponse(rawText);
  const checked = await checkVideoLinks(parsed.actions, deps.web);
  return { message: parsed.message, actions: checked.actions, rawText, skippedLinks: checked.skippedLinks };
}

/** Guide and code answers go back exactly as the model wrote them. */
async function runTextMode(
  client: AIClient,
  request: { prompt: string; systemInstruction: string; temperature: number },
  wait: Wait | undefined,
): Promise<AssistantChatResult> {
  const rawText = await generateTextWithRetry(client, request, wait);
  return { message: rawText, actions: [], rawText, skippedLinks: [] };
}

export async function runAssistantChat(request: unknown, deps: AssistantChatDeps): Promise<AssistantChatResult> {
  const client = await deps.getAITextClient();
  const fields = fieldsOf(request);
  const message = optionalText(fields.message) ?? "";
  const selectedNodeText = optionalText(fields.selectedNodeText);
  if (fields.mode === "guide") {
    const context = fields.tutorialContext as TutorialContext | undefined;
    const profileId = context && typeof context === "object" ? optionalText(context.onboardingProfileId) : undefined;
    return runTextMode(
      client,
      {
        prompt: buildTutorialUserPrompt(message, selectedNodeText, context, historyOf(fields)),
        systemInstruction: buildTutorialSystemInstruction(profileId),
        temperature: 0.3,
      },
      deps.wait,
    );
  }
  if (fields.mode === "code") {
    return runTextMode(
      client,
      {
        prompt: buildCodeUserPrompt(message, selectedNodeText, historyOf(fields)),
        systemInstruction: buildCodeSystemInstruction(),
        temperature: 0.5,
      },
      deps.wait,
    );
  }
  return runMapMode(client, fields, deps);
}
