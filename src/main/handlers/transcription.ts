// Audio transcription: the page's recording goes to the API server's transcription endpoint with the device id.
// The channel never rejects; every failure is answered.
import type { TranscribeAudioRequest, TranscribeAudioResult } from "../../shared/bridge-records.ts";
import { ensureDeviceIdSource, getDeviceId } from "../ai/device-id.ts";
import { getMetadataStore } from "../metadata-store.ts";
import { defineHandlerFamily, type RequestContext } from "../request-registry.ts";
import { boundedRequest } from "../web/bounded-request.ts";

export const TRANSCRIBE_PATH = "/ai/transcribe";
/**
 * Applies when the settings give no limit; a limit of 0 would be passed on, since ?? replaces only
 * null and undefined.
 */
export const TRANSCRIBE_TIMEOUT_MS = 60_000;
/**
 * Counts characters of the decoded text, not bytes of the body.
 */
const ERROR_BODY_EXCERPT = 200;

export interface TranscriptionSettings {
  /** The API base, used as given. */
  apiBaseUrl: string;
  getDeviceId: () => Promise<string>;
  timeoutMs?: number;
}

/**
 * Anything can be thrown, so an object with a text message gives that message and other values are
 * converted: a thrown "no store" stays as it is, and null becomes "null".
 */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : String(error);
}

export async function transcribeAudio(
  request: TranscribeAudioRequest,
  settings: TranscriptionSettings,
): Promise<TranscribeAudioResult> {
  try {
    // Read inside the try, so a failed device id read is answered like a failed request, and
    // nothing is sent.
    const deviceId = await settings.getDeviceId();
    const answer = await boundedRequest(`${settings.apiBaseUrl}${TRANSCRIBE_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Device-ID": deviceId },
      body: JSON.stringify({ audioBase64: request?.audioBase64, mimeType: request?.mimeType }),
      timeoutMs: settings.timeoutMs ?? TRANSCRIBE_TIMEOUT_MS,
      decompress: true,
      readErrorBody: true,
    });
    const body = answer.body.toString("utf8");
    // Tested before parsing because an error body need not be JSON.
    if (answer.status < 200 || answer.status > 299) {
      return { ok: false, error: `Transcription error ${answer.status}: ${body.slice(0, ERROR_BODY_EXCERPT)}` };
    }
    // A body that is not JSON throws here and is answered by the catch; the body null parses and
    // counts as having no text.
    const text = (JSON.parse(body) as { text?: unknown } | null)?.text;
    return { ok: true, text: text === undefined || text === null ? "" : String(text) };
  } catch (error) {
    return { ok: false, error: failureText(error) };
  }
}

function settingsFor(context: RequestContext): TranscriptionSettings {
  // The source has to be set before transcribeAudio calls getDeviceId; the metadata store is not
  // looked up until the source runs.
  ensureDeviceIdSource(() => getMetadataStore(context.runtime.paths.userData).getOrCreateDeviceId());
  return { apiBaseUrl: context.state.apiBaseUrl, getDeviceId };
}

export const transcriptionHandlers = defineHandlerFamily({
  transcribeAudio: (context, request) => transcribeAudio(request, settingsFor(context)),
});
