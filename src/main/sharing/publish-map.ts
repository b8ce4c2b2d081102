// Publishing a map: its `.mm` text and its interactive page go to the API server, whose JSON answer (public
// address, expiry, publication id) reaches the page unchanged.
import type { PublishMapRequest, PublishMapResponse } from "../../shared/bridge-records.ts";
import { boundedRequest } from "../web/bounded-request.ts";

export const PUBLISH_PATH = "/maps/upload";
/** The upload may be large; a server that never answers still ends the wait. */
export const PUBLISH_TIMEOUT_MS = 120_000;
const MAX_ANSWER_BYTES = 1024 * 1024;

export interface PublishSettings {
  /** The API base (already in its secure form). */
  apiBaseUrl: string;
  getDeviceId: () => Promise<string>;
  timeoutMs?: number;
}

export async function publishMap(request: PublishMapRequest, settings: PublishSettings): Promise<PublishMapResponse> {
  const deviceId =
    typeof request?.deviceId === "string" && request.deviceId !== ""
      ? request.deviceId
      : await settings.getDeviceId().catch(() => null);
  const body = JSON.stringify({
    mmContent: request?.mmContent,
    htmlContent: request?.htmlContent,
    title: request?.title,
    deviceId,
  });
  const answer = await boundedRequest(`${settings.apiBaseUrl}${PUBLISH_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body,
    timeoutMs: settings.timeoutMs ?? PUBLISH_TIMEOUT_MS,
    maxBodyBytes: MAX_ANSWER_BYTES,
    maxRedirects: 0,
    decompress: true,
    readErrorBody: true,
  });
  const text = answer.body.toString("utf8");
  if (answer.status < 200 || answer.status > 299) throw new Error(`Server error ${answer.status}: ${text}`);
  return JSON.parse(text) as PublishMapResponse;
}
