// Link previews, page text, the video lookup and the page analysis. None of these channels rejects: every failure
// is answered as a record.
import { runPageAnalysis, type AIClient, type PageAnalysisRequest } from "@ordana/ai";
import { aiTextClientSourceFor } from "../ai/request-client.ts";
import { defineHandlerFamily, type RequestContext } from "../request-registry.ts";
import { getLinkPreviewService, type LinkPreviewService } from "../web/index.ts";

export interface PageHandlerDeps {
  previews: Pick<LinkPreviewService, "fetchLinkPreview" | "fetchPageContent" | "fetchYouTubeVideoInfo">;
  /**
   * Passed as a function so that the client is set up inside the analysis, where a failed set-up
   * becomes an answer rather than a rejection.
   */
  getAITextClient: () => Promise<AIClient>;
}

/**
 * The handlers built here take no request context, so they can be called directly with services of
 * the caller's choice.
 */
export function createPageHandlers(deps: PageHandlerDeps) {
  return {
    fetchLinkPreview: (link: string) => deps.previews.fetchLinkPreview(link),
    fetchPageContent: (address: string) => deps.previews.fetchPageContent(address),
    fetchYouTubeVideoInfo: (link: string) => deps.previews.fetchYouTubeVideoInfo(link),
    analyzePageContent: (request: PageAnalysisRequest) => runPageAnalysis(request, deps.getAITextClient),
  };
}

/**
 * Built anew for each request, because the AI client source depends on that request's context. The
 * preview service is asked for each time as well and takes nothing from the context.
 */
function handlersFor(context: RequestContext) {
  return createPageHandlers({ previews: getLinkPreviewService(), getAITextClient: aiTextClientSourceFor(context) });
}

export const pageHandlers = defineHandlerFamily({
  fetchLinkPreview: (context, link) => handlersFor(context).fetchLinkPreview(link),
  fetchPageContent: (context, address) => handlersFor(context).fetchPageContent(address),
  fetchYouTubeVideoInfo: (context, link) => handlersFor(context).fetchYouTubeVideoInfo(link),
  analyzePageContent: (context, request) => handlersFor(context).analyzePageContent(request),
});
