import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startApiStandIn, type ApiStandIn } from "../../../test-support/api-stand-in.ts";
import { transcribeAudio, type TranscriptionSettings } from "./transcription.ts";

let standIn: ApiStandIn;
let settings: TranscriptionSettings;
const recording = { audioBase64: "T2dnUw==", mimeType: "audio/webm;codecs=opus" };

beforeAll(async () => {
  standIn = await startApiStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.reset();
  // The short limit lets the time-out case finish quickly; its expected message repeats the 300.
  settings = { apiBaseUrl: standIn.url, getDeviceId: async () => "device-7", timeoutMs: 300 };
});

describe("transcribeAudio", () => {
  it("posts the recording as received with the device id and answers the transcript", async () => {
    standIn.route("/ai/transcribe", () => ({ status: 200, body: '{"text":"hello world"}' }));
    await expect(transcribeAudio(recording, settings)).resolves.toEqual({ ok: true, text: "hello world" });
    const [request] = standIn.requests;
    expect([request.method, request.path]).toEqual(["POST", "/ai/transcribe"]);
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers["x-device-id"]).toBe("device-7");
    // Compared as text, so the order of the keys counts as well: audioBase64 first, then mimeType.
    expect(request.bodyText).toBe(JSON.stringify(recording));
  });

  it.each([
    ["without text", "{}"],
    ["with a null text", '{"text":null}'],
  ])("answers an empty transcript for a success %s", async (_name, body) => {
    standIn.route("/ai/transcribe", () => ({ status: 200, body }));
    await expect(transcribeAudio(recording, settings)).resolves.toEqual({ ok: true, text: "" });
  });

  it("answers the status and the first 200 characters of the body", async () => {
    // The excerpt of 200 characters ends inside the second run: 150 times e, then 50 of the 350 f.
    const body = "e".repeat(150) + "f".repeat(350);
    standIn.route("/ai/transcribe", () => ({ status: 500, body, contentType: "text/plain" }));
    await expect(transcribeAudio(recording, settings)).resolves.toEqual({
      ok: false,
      error: `Transcription error 500: ${"e".repeat(150)}${"f".repeat(50)}`,
    });
  });

  // Each case prepares its settings in a function because the table is built before beforeAll and
  // beforeEach have set standIn and settings.
  it.each<[string, () => Promise<TranscriptionSettings>, string | RegExp]>([
    ["a time-out", async () => (standIn.route("/ai/transcribe", () => null), settings), "timed out after 300 ms"],
    [
      "a success body that is not JSON",
      async () => (standIn.route("/ai/transcribe", () => ({ status: 200, body: "<html>" })), settings),
      /JSON/,
    ],
    ["nothing listening", async () => ({ ...settings, apiBaseUrl: "http://127.0.0.1:9" }), /ECONNREFUSED|connect/],
    [
      "a failed device id read",
      async () => ({ ...settings, getDeviceId: () => Promise.reject(new Error("database is locked")) }),
      "database is locked",
    ],
    ["a thrown text", async () => ({ ...settings, getDeviceId: () => Promise.reject("no store") }), "no store"],
  ])("answers ok false for %s", async (_name, prepare, message) => {
    const result = await transcribeAudio(recording, await prepare());
    expect(result.ok).toBe(false);
    // toMatch takes a plain text as a part to be found and a pattern as a regular expression, so
    // the table may hold both.
    expect(result.ok === false && result.error).toMatch(message);
  });
});
