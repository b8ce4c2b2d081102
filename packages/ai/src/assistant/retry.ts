// The assistant chat's retry: a model call that fails because the model is busy is tried again, at most twice,
// after 2000 ms and then 5000 ms. Any other failure is passed on at once.
import type { AIClient, GenerateTextRequest } from "../service/client.ts";

export const RETRY_DELAYS_MS: readonly number[] = [2000, 5000];

const RETRY_TRIGGERS = ["high demand", "overloaded", "try again", "temporarily", "503", "429"];

/** Only an error object whose message names a busy model counts; a thrown non-error is never retried. */
export function isRetryableAssistantError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const message = String(error.message).toLowerCase();
  return RETRY_TRIGGERS.some((trigger) => message.includes(trigger));
}

export type Wait = (milliseconds: number) => Promise<void>;

const wait: Wait = (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** One request, up to three attempts; yields the answer text or rejects with the last failure. */
export async function generateTextWithRetry(
  client: AIClient,
  request: GenerateTextRequest,
  waitFor: Wait = wait,
): Promise<string> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return (await client.generateText(request)).text;
    } catch (error) {
      if (attempt >= RETRY_DELAYS_MS.length || !isRetryableAssistantError(error)) throw error;
      await waitFor(RETRY_DELAYS_MS[attempt]);
    }
  }
}
