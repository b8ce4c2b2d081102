// @vitest-environment jsdom
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { TranscribeAudioRequest, TranscribeAudioResult } from "../../../shared/bridge-records.ts";
import { pickRecordingMimeType, useAudioRecorder, type RecordingPlatform } from "./use-audio-recorder.ts";

/**
 * The part of a media recorder that the hook touches. The hook assigns the handlers after
 * createRecorder returns and before it calls start, so they begin as null and are called with
 * `?.`.
 */
interface FakeRecorder {
  state: "inactive" | "recording";
  mimeType: string | undefined;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: (() => void) | null;
  start(): void;
  stop(): void;
}

/** A microphone that records the given pieces, or fails to open. */
function fakePlatform(options: { pieces?: string[]; denied?: Error; supported?: string[] } = {}) {
  // One track shared by all getTracks calls of this platform. The hook drops its reference to the
  // stream on release, so a test reads `stopped` here instead.
  const tracks = [
    {
      stopped: false,
      stop() {
        this.stopped = true;
      },
    },
  ];
  const recorders: FakeRecorder[] = [];
  const platform: RecordingPlatform = {
    async getUserMedia(constraints) {
      expect(constraints).toEqual({ audio: true });
      // Thrown inside an async method, so the hook sees a rejected promise, as it would from a
      // refused microphone.
      if (options.denied) throw options.denied;
      return { getTracks: () => tracks } as unknown as MediaStream;
    },
    createRecorder(_stream, mimeType) {
      const recorder: FakeRecorder = {
        mimeType,
        onerror: null,
        ondataavailable: null,
        onstop: null,
        start() {
          this.state = "recording";
        },
        state: "inactive",
        // Mirrors the order of a real recorder: the data arrives first, then the stop event. The
        // hook decides in onstop whether there is anything to send, so pieces delivered after it
        // would be missed. Unlike in a browser, all of it happens before stop returns.
        stop() {
          this.state = "inactive";
          for (const piece of options.pieces ?? []) this.ondataavailable?.({ data: new Blob([piece]) });
          this.onstop?.();
        },
      };
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
    // By default just the plain "audio/webm" passes, so the hook skips the codecs entry ahead of
    // it in its list.
    isTypeSupported: (type) => (options.supported ?? ["audio/webm"]).includes(type),
  };
  return { platform, recorders, tracks };
}

function setup(platform: RecordingPlatform | null, answer: TranscribeAudioResult = { ok: true, text: "hello there" }) {
  const onTranscript = vi.fn();
  // The typed parameter, though unused, gives `mock.calls` its argument type, so a test can read
  // the request's fields.
  const transcribe = vi.fn(async (_request: TranscribeAudioRequest) => answer);
  // A null platform is passed on as null, which the hook takes as unsupported; undefined would
  // make it look for the browser's own.
  const hook = renderHook(() => useAudioRecorder({ onTranscript, platform, transcribe }));
  return { hook, onTranscript, transcribe };
}

describe("voice capture", () => {
  it.each<[string[], string | undefined]>([
    [["audio/webm;codecs=opus", "audio/ogg"], "audio/webm;codecs=opus"],
    [["audio/ogg"], "audio/ogg"],
    [[], undefined],
  ])("records as the first supported type of %j", (supported, expected) => {
    expect(pickRecordingMimeType((type) => supported.includes(type))).toBe(expected);
  });

  it("sends the recording with its type and hands over the transcript, releasing the microphone", async () => {
    const fake = fakePlatform({ pieces: ["abc", "def"], supported: ["audio/ogg;codecs=opus"] });
    const { hook, onTranscript, transcribe } = setup(fake.platform);
    await act(() => hook.result.current.startRecording());
    expect(hook.result.current.isRecording).toBe(true);
    act(() => hook.result.current.stopRecording());
    // The transcript arrives after the blob has been read and the answer awaited, so it cannot be
    // checked right after stopping.
    await waitFor(() => expect(onTranscript).toHaveBeenCalledWith("hello there"));
    const [request] = transcribe.mock.calls[0];
    expect(request.mimeType).toBe("audio/ogg;codecs=opus");
    // The two pieces are joined into one blob before encoding, so a single decode gives "abc" +
    // "def".
    expect(atob(request.audioBase64)).toBe("abcdef");
    expect(fake.tracks[0].stopped).toBe(true);
    expect([hook.result.current.isRecording, hook.result.current.isTranscribing]).toEqual([false, false]);
  });

  it("sends nothing for a recording stopped before any audio arrived", async () => {
    const fake = fakePlatform({ pieces: [] });
    const { hook, transcribe } = setup(fake.platform);
    await act(() => hook.result.current.startRecording());
    // With a recorder held, toggling means stopping. No piece arrives, the list of chunks stays
    // empty, and onstop releases the microphone without a request.
    act(() => hook.result.current.toggleRecording());
    expect(transcribe).not.toHaveBeenCalled();
    expect(hook.result.current.isRecording).toBe(false);
  });

  it.each([
    [Object.assign(new Error("Permission denied"), { name: "NotAllowedError" }), "Microphone permission denied."],
    [new Error("Requested device not found"), "Could not access microphone: Requested device not found"],
  ])("reports a microphone failure %s", async (failure, message) => {
    // The text depends on the message containing "Permission"; the error's name plays no part in
    // the choice.
    const { hook } = setup(fakePlatform({ denied: failure }).platform);
    await act(() => hook.result.current.startRecording());
    expect(hook.result.current.error).toBe(message);
  });

  it.each<[TranscribeAudioResult, string | null]>([
    [{ ok: false, error: "Transcription error 500: boom" }, "Transcription error 500: boom"],
    [{ ok: false, error: "" }, "Transcription failed."],
    [{ ok: true, text: "  " }, null],
  ])("after the answer %j shows %j and hands over nothing", async (answer, error) => {
    const fake = fakePlatform({ pieces: ["x"] });
    const { hook, onTranscript } = setup(fake.platform, answer);
    await act(() => hook.result.current.startRecording());
    act(() => hook.result.current.stopRecording());
    // Stopping has already set isTranscribing to true inside the act above, so this waits for the
    // answer and cannot pass on the initial false.
    await waitFor(() => expect(hook.result.current.isTranscribing).toBe(false));
    expect(hook.result.current.error).toBe(error);
    expect(onTranscript).not.toHaveBeenCalled();
  });

  it("is unsupported without a recorder, and stops a recording when its owner goes away", async () => {
    expect(setup(null).hook.result.current.isSupported).toBe(false);
    const fake = fakePlatform({ pieces: ["x"] });
    const { hook, transcribe } = setup(fake.platform);
    await act(() => hook.result.current.startRecording());
    // The cleanup detaches onstop before stopping. The piece "x" is still delivered, but nothing
    // goes on to transcribe it.
    hook.unmount();
    expect(fake.recorders[0].state).toBe("inactive");
    expect(fake.tracks[0].stopped).toBe(true);
    expect(transcribe).not.toHaveBeenCalled();
  });
});
