// The AI text client as the service sees it: one call that takes a prompt and yields the model's whole answer.

export interface GenerateTextRequest {
  prompt: string;
  systemInstruction?: string;
  /** Accepted for the model's sake; the proxy endpoint takes no model options. */
  responseMimeType?: string;
  temperature?: number;
  maxOutputTokens?: number;
}

export interface GenerateTextResult {
  text: string;
}

export interface AIClient {
  generateText(request: GenerateTextRequest): Promise<GenerateTextResult>;
}

/**
 * The one text that reaches the proxy: the system instruction, a blank line and the prompt, or the prompt alone
 * when there is no (or an empty) system instruction.
 */
export function joinSystemInstruction(request: Pick<GenerateTextRequest, "prompt" | "systemInstruction">): string {
  const instruction = request.systemInstruction;
  return typeof instruction === "string" && instruction.length > 0
    ? `${instruction}\n\n${request.prompt}`
    : request.prompt;
}
