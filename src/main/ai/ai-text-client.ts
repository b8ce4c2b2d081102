// The desktop process's AI text client: a fresh, stateless client per AI request over the proxy endpoint.
import { joinSystemInstruction, type AIClient } from "@ordana/ai";
import { callProxyAI, type ProxySettings } from "./proxy-client.ts";

/** Only the system instruction and the prompt leave the process; model options are not forwarded. */
export function createAITextClient(settings: ProxySettings): AIClient {
  return {
    async generateText(request) {
      return { text: await callProxyAI(joinSystemInstruction(request), settings) };
    },
  };
}

export type AITextClientSource = () => Promise<AIClient>;

/** A `getAITextClient` over fixed settings: each call yields a new client. */
export function createAITextClientSource(settings: ProxySettings): AITextClientSource {
  return async () => createAITextClient(settings);
}
