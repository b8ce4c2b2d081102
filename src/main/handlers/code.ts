// The five code analyses and saving a code snippet. None of these channels rejects: a failure is answered.
import { runCodeAnalysis, type AIClient, type CodeAnalysisKind, type CodeSnippetInput } from "@ordana/ai";
import { saveCodeSnippet } from "../assistant/save-code.ts";
import { aiTextClientSourceFor } from "../ai/request-client.ts";
import { defineHandlerFamily, type RequestContext } from "../request-registry.ts";

/**
 * What one request's handlers need: a source of text clients for the analyses and a folder for
 * saved snippets.
 */
export interface CodeHandlerDeps {
  getAITextClient: () => Promise<AIClient>;
  /** The per-user data folder; snippets go to its generated-code folder. */
  userDataFolder: string;
}

export function createCodeHandlers(deps: CodeHandlerDeps) {
  // Fixes the analysis kind and returns the channel's function. The client source is passed on
  // uncalled, so nothing can fail here before `runCodeAnalysis` takes over and turns failures into
  // answers. The cast checks nothing; the request goes on as the page sent it.
  const analysis =
    <K extends CodeAnalysisKind>(kind: K) =>
    (request: unknown) =>
      runCodeAnalysis(kind, request as CodeSnippetInput, deps.getAITextClient);
  return {
    extractCodeConcepts: analysis("concepts"),
    codeWalkthrough: analysis("walkthrough"),
    generateCodeTests: analysis("tests"),
    reviewCode: analysis("review"),
    refactorCode: analysis("refactor"),
    // Needs no model client, only the folder.
    saveCodeToMap: (request: unknown) => saveCodeSnippet(request, deps.userDataFolder),
  };
}

/**
 * Binds client source and data folder to the calling request's context.
 */
function handlersFor(context: RequestContext) {
  return createCodeHandlers({
    getAITextClient: aiTextClientSourceFor(context),
    userDataFolder: context.runtime.paths.userData,
  });
}

/**
 * Handlers are built anew for each call, so no state passes between requests.
 */
export const codeHandlers = defineHandlerFamily({
  extractCodeConcepts: (context, request) => handlersFor(context).extractCodeConcepts(request),
  codeWalkthrough: (context, request) => handlersFor(context).codeWalkthrough(request),
  generateCodeTests: (context, request) => handlersFor(context).generateCodeTests(request),
  reviewCode: (context, request) => handlersFor(context).reviewCode(request),
  refactorCode: (context, request) => handlersFor(context).refactorCode(request),
  saveCodeToMap: (context, request) => handlersFor(context).saveCodeToMap(request),
});
