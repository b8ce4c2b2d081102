// The assistant chat channel: every request gets its own text client; a failed model call rejects with its error.
import type { AIClient } from "@ordana/ai";
import { runAssistantChat, type AssistantChatDeps } from "../assistant/assistant-chat.ts";
import type { AssistantWebAccess } from "../assistant/web-access.ts";
import { aiTextClientSourceFor } from "../ai/request-client.ts";
import { getMetadataStore } from "../metadata-store.ts";
import { defineHandlerFamily, type RequestContext } from "../request-registry.ts";
import { listMapsInFolders } from "../workspace-scan/watched-folder-list.ts";
import { fetchPageContent, isYouTubeUrl, validateYouTubeUrl } from "../web/index.ts";

/** The process's link-preview service: page text within its time and size limits, and the oEmbed lookup. */
const processWebAccess: AssistantWebAccess = { fetchPageContent, isYouTubeUrl, validateYouTubeUrl };

export interface AssistantHandlerDeps extends Omit<AssistantChatDeps, "web"> {
  getAITextClient: () => Promise<AIClient>;
  web?: AssistantWebAccess;
}

export function createAssistantHandlers(deps: AssistantHandlerDeps) {
  return {
    aiAssistantChat: (request: unknown) => runAssistantChat(request, { ...deps, web: deps.web ?? processWebAccess }),
  };
}

/** The `.mm` files of the user's watched folders, scanned afresh. */
function watchedMapsFor(context: RequestContext) {
  return async () => {
    const folders: unknown = await getMetadataStore(context.runtime.paths.userData).getSearchFolders();
    const groups = await listMapsInFolders(Array.isArray(folders) ? folders : []);
    return groups.flatMap((group) => group.maps.map((entry) => entry.filePath));
  };
}

function handlersFor(context: RequestContext) {
  return createAssistantHandlers({
    getAITextClient: aiTextClientSourceFor(context),
    listWatchedMaps: watchedMapsFor(context),
  });
}

export const assistantHandlers = defineHandlerFamily({
  aiAssistantChat: (context, request) => handlersFor(context).aiAssistantChat(request),
});
