// The one road to the language model: a POST of the prompt to the API server's AI proxy endpoint.

export const AI_PROXY_TIMEOUT_MS = 35_000;
export const AI_PROXY_PATH = "/ai/chat";

export interface ProxySettings {
  /** The API base, used as given: a trailing "/" gives two slashes before the path. */
  apiBaseUrl: string;
  getDeviceId: () => Promise<string>;
  /** Covers the whole exchange, the answer body included. */
  timeoutMs?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Sends one prompt and yields the model's answer text; nothing is retried. */
export async function callProxyAI(prompt: string, settings: ProxySettings): Promise<string> {
  const deviceId = await settings.getDeviceId();
  const signal = AbortSignal.timeout(settings.timeoutMs ?? AI_PROXY_TIMEOUT_MS);
  const response = await fetch(`${settings.apiBaseUrl}${AI_PROXY_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Device-ID": deviceId },
    body: JSON.stringify({ prompt }),
    signal,
  });
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`AI_PROXY_ERROR:${response.status}`);
  }
  const answer: unknown = await response.json();
  if (!isRecord(answer) || typeof answer.response !== "string") {
    throw new Error("The AI proxy answer has no text response.");
  }
  return answer.response;
}
