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

/** What a network failure says to the user in place of the fetch layer's own "fetch failed". */
const NETWORK_REASONS: Readonly<Record<string, string>> = {
  ECONNREFUSED: "nothing answers at its address",
  ECONNRESET: "the connection was closed",
  ENOTFOUND: "its host name is unknown",
  EAI_AGAIN: "its host name could not be looked up",
  EHOSTUNREACH: "its host cannot be reached",
  ENETUNREACH: "the network cannot be reached",
  ETIMEDOUT: "the connection timed out",
};

/** Why an exchange with the proxy failed: its time ran out, or the network's reason. */
function exchangeError(error: unknown, signal: AbortSignal, timeoutMs: number): Error {
  if (signal.aborted) {
    return new Error(`The AI proxy did not answer within ${Math.round(timeoutMs / 1000)} seconds (timeout).`);
  }
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const code = typeof cause?.code === "string" ? cause.code : undefined;
  const detail = typeof cause?.message === "string" && cause.message !== "" ? cause.message : undefined;
  const reason = (code && NETWORK_REASONS[code]) ?? detail ?? (error instanceof Error ? error.message : String(error));
  return new Error(`Could not reach the AI proxy: ${reason}.`);
}

/** Sends one prompt and yields the model's answer text; nothing is retried. */
export async function callProxyAI(prompt: string, settings: ProxySettings): Promise<string> {
  const deviceId = await settings.getDeviceId();
  const timeoutMs = settings.timeoutMs ?? AI_PROXY_TIMEOUT_MS;
  const signal = AbortSignal.timeout(timeoutMs);
  let response: Response;
  try {
    response = await fetch(`${settings.apiBaseUrl}${AI_PROXY_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Device-ID": deviceId },
      body: JSON.stringify({ prompt }),
      signal,
    });
  } catch (error) {
    throw exchangeError(error, signal, timeoutMs);
  }
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`AI_PROXY_ERROR:${response.status}`);
  }
  let answer: unknown;
  try {
    answer = await response.json();
  } catch (error) {
    if (signal.aborted) throw exchangeError(error, signal, timeoutMs);
    throw error;
  }
  if (!isRecord(answer) || typeof answer.response !== "string") {
    throw new Error("The AI proxy answer has no text response.");
  }
  return answer.response;
}
