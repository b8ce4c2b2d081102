// Voice capture: the microphone recorded until stopped, the recording sent to the desktop for transcription,
// and the transcript handed to the caller. Every failure ends in one of the error texts; the microphone is
// released in every case.
import { useCallback, useEffect, useRef, useState } from "react";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import { errorMessageOf } from "../../base/error-message.ts";

/**
 * In order of preference: the first supported entry wins, so the entries naming a codec stand
 * before the plain type of the same container.
 */
export const RECORDING_MIME_TYPES = [
  "audio/webm;codecs=opus",
  "audio/webm",
  "audio/ogg;codecs=opus",
  "audio/ogg",
] as const;

/**
 * The type given to the blob and the request when none of the listed types is supported and the
 * recorder was created without one.
 */
const DEFAULT_MIME_TYPE = "audio/webm";

/** The first recording type the recorder supports, else none (its own default). */
export function pickRecordingMimeType(isTypeSupported: (type: string) => boolean): string | undefined {
  return RECORDING_MIME_TYPES.find((type) => {
    // A check that throws counts as "not supported", and the search goes on with the next type.
    try {
      return isTypeSupported(type);
    } catch {
      return false;
    }
  });
}

/**
 * Chosen by a case-sensitive search of the message: "Permission denied" gives the short text,
 * while "Requested device not found" is appended to the general one. A thrown value that is not an
 * Error is turned into a string first.
 */
export function microphoneErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes("Permission") ? "Microphone permission denied." : `Could not access microphone: ${message}`;
}

/** The part of a data address after its first comma. */
export function readBlobAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // The reader yields an address such as "data:audio/webm;base64,YWJj", of which "YWJj" is
      // kept. A result without a comma gives an empty string, not a rejection.
      const result = typeof reader.result === "string" ? reader.result : "";
      const comma = result.indexOf(",");
      resolve(comma === -1 ? "" : result.slice(comma + 1));
    };
    reader.onerror = () => reject(new Error("Failed to read audio blob."));
    reader.readAsDataURL(blob);
  });
}

/** What the page offers for recording; the tests give their own. */
export interface RecordingPlatform {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createRecorder(stream: MediaStream, mimeType: string | undefined): MediaRecorder;
  /**
   * startRecording hands this function on detached from its object, so an implementation must not
   * rely on `this`.
   */
  isTypeSupported(type: string): boolean;
}

/**
 * Null when the page has no microphone access or no MediaRecorder; the hook then reports
 * isSupported as false and startRecording returns at once. The typeof checks keep this from
 * throwing where the globals do not exist.
 */
export function browserRecordingPlatform(): RecordingPlatform | null {
  if (typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia) return null;
  if (typeof MediaRecorder === "undefined") return null;
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createRecorder: (stream, mimeType) =>
      mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream),
    isTypeSupported: (type) => MediaRecorder.isTypeSupported(type),
  };
}

export interface AudioRecorder {
  error: string | null;
  isRecording: boolean;
  isSupported: boolean;
  isTranscribing: boolean;
  startRecording(): Promise<void>;
  stopRecording(): void;
  toggleRecording(): void;
}

export function useAudioRecorder(options: {
  onTranscript: (text: string) => void;
  transcribe: DesktopApi["transcribeAudio"];
  platform?: RecordingPlatform | null;
}): AudioRecorder {
  // Null means "no recorder" and is kept; undefined alone asks the browser. The browser's platform
  // is a new object on each render, and startRecording, which depends on it, then changes identity
  // as well.
  const platform = options.platform === undefined ? browserRecordingPlatform() : options.platform;
  const [isRecording, setIsRecording] = useState(false);
  const [isTranscribing, setIsTranscribing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Refs, not state: the stop, toggle and unmount code must see the current recorder and stream at
  // once, without waiting for a render.
  const recorder = useRef<MediaRecorder | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const latest = useRef(options);
  // Renewed on every render, so that transcribe, which is created once, calls the newest callbacks
  // even if they changed while the audio was being sent.
  latest.current = options;

  // Stops the tracks before forgetting the stream, since the reference is the way to reach them. A
  // second call finds null and stops nothing.
  const release = useCallback(() => {
    for (const track of stream.current?.getTracks() ?? []) track.stop();
    stream.current = null;
    recorder.current = null;
    setIsRecording(false);
  }, []);

  const transcribe = useCallback(async (chunks: Blob[], mimeType: string) => {
    setIsTranscribing(true);
    try {
      const audioBase64 = await readBlobAsBase64(new Blob(chunks, { type: mimeType }));
      const answer = await latest.current.transcribe({ audioBase64, mimeType });
      if (answer.ok) {
        // Blank text counts as success with nothing to hand over and no error. Other text is
        // passed on untrimmed.
        if (answer.text.trim() !== "") latest.current.onTranscript(answer.text);
      } else {
        // `||` rather than `??`, so that an empty error text also becomes the general one.
        setError(answer.error || "Transcription failed.");
      }
    } catch (failure) {
      setError(errorMessageOf(failure, "Transcription failed."));
    } finally {
      setIsTranscribing(false);
    }
  }, []);

  const startRecording = useCallback(async () => {
    if (!platform || recorder.current) return;
    setError(null);
    const mimeType = pickRecordingMimeType(platform.isTypeSupported);
    let captured: MediaStream;
    try {
      captured = await platform.getUserMedia({ audio: true });
    } catch (failure) {
      setError(microphoneErrorText(failure));
      return;
    }
    const chunks: Blob[] = [];
    let created: MediaRecorder;
    try {
      created = platform.createRecorder(captured, mimeType);
    } catch (failure) {
      // The stream is not in its ref yet, so release would not find it; the tracks have to be
      // stopped here.
      for (const track of captured.getTracks()) track.stop();
      setError(microphoneErrorText(failure));
      return;
    }
    stream.current = captured;
    recorder.current = created;
    // The list belongs to this one recording. Empty pieces are left out, so a non-empty list means
    // that there is audio to send.
    created.ondataavailable = (event) => {
      if (event.data && event.data.size > 0) chunks.push(event.data);
    };
    // The last data event comes before the stop event, so the chunks are complete here. Releasing
    // first turns the microphone off before the upload begins, not after the answer.
    created.onstop = () => {
      release();
      if (chunks.length > 0) void transcribe(chunks, mimeType ?? DEFAULT_MIME_TYPE);
    };
    created.onerror = () => {
      release();
      setError("Recording error.");
    };
    // Started without a time slice, so the recorder gathers the audio until it is stopped. The
    // handlers are in place by now.
    created.start();
    setIsRecording(true);
  }, [platform, release, transcribe]);

  const stopRecording = useCallback(() => {
    const current = recorder.current;
    // Just asks the recorder to stop; the state is reset in onstop, once the last data has
    // arrived.
    if (current && current.state !== "inactive") current.stop();
  }, []);

  // The owner went away: a running recording stops and the microphone is released.
  useEffect(
    () => () => {
      const current = recorder.current;
      if (current) {
        // Without this, stopping would run the normal ending and send a recording whose owner is
        // gone.
        current.onstop = null;
        if (current.state !== "inactive") current.stop();
      }
      for (const track of stream.current?.getTracks() ?? []) track.stop();
    },
    [],
  );

  return {
    error,
    isRecording,
    isSupported: platform !== null,
    isTranscribing,
    startRecording,
    stopRecording,
    // Decides by the ref, not by isRecording, so it is right even before the next render.
    toggleRecording: () => (recorder.current ? stopRecording() : void startRecording()),
  };
}
