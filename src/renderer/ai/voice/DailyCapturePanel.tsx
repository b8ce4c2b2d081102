// The daily capture panel: a quick idea, typed or dictated, goes under Ideas in today's Daily map, or the AI
// proposes a place for it in the open map. Each raise of the voice trigger starts a dictation.
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { useTranslation } from "react-i18next";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import { Button } from "../../ui/index.ts";
import { appendDictation } from "../text-to-map/TextToMapImportPanel.tsx";
import { useAudioRecorder, type RecordingPlatform } from "./use-audio-recorder.ts";
import "./daily-capture.css";
import { keepKeyInside } from "../../model/shortcuts.ts";

/**
 * Names the target by its text, not by an id. It is the model's wording, so it may differ from a
 * node's text in the map.
 */
export interface PlacementSuggestion {
  targetNodeText: string;
  newNodeText: string;
}

/**
 * The caller owns opening, the trigger and the suggestion, while the typed text lives in the panel
 * and leaves it only as a callback argument.
 */
export interface DailyCapturePanelProps {
  isOpen: boolean;
  /**
   * A counter, not a flag: a flag already set could not signal a second request, whereas going
   * from 1 to 2 is a change the effect notices.
   */
  voiceTrigger: number;
  hasActiveMap: boolean;
  isSuggesting: boolean;
  suggestion: PlacementSuggestion | null;
  onClose: () => void;
  onCaptureToDaily: (text: string) => void;
  onRouteWithAI: (text: string) => void;
  onConfirmSuggestion: () => void;
  onCancelSuggestion: () => void;
  transcribeAudio: DesktopApi["transcribeAudio"];
  recordingPlatform?: RecordingPlatform | null;
}

/** The last trigger value a dictation was started for, over the life of the page. */
let handledVoiceTrigger = 0;

/**
 * Closing unmounts the body, which drops the typed text and the recorder's state. The next opening
 * starts with an empty box.
 */
export function DailyCapturePanel(props: DailyCapturePanelProps) {
  if (!props.isOpen) return null;
  return <DailyCaptureBody {...props} />;
}

function DailyCaptureBody(props: DailyCapturePanelProps) {
  const { t } = useTranslation("workspace");
  const [text, setText] = useState("");
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const recorder = useAudioRecorder({
    // Uses the updater form because the transcript arrives later, when the box may have changed.
    // With "Buy milk" in it, a dictated "Call Ana" gives "Buy milk\nCall Ana".
    onTranscript: (transcript) => setText((current) => appendDictation(current, transcript)),
    platform: props.recordingPlatform,
    transcribe: props.transcribeAudio,
  });
  // Keeps the newest `startRecording` at hand, so the effect below can depend on the trigger
  // alone. Listing the function as a dependency would run the effect again whenever its identity
  // changed.
  const startVoice = useRef(recorder.startRecording);
  startVoice.current = recorder.startRecording;

  // Runs once per mount, and so once per opening.
  useEffect(() => inputRef.current?.focus(), []);
  // Every raise of the trigger starts one dictation, also the raise that opened the panel.
  useEffect(() => {
    // The effect also runs on every mount, so the trigger's value alone does not prove a new
    // request. If 2 was handled and the panel reopens with 2, nothing starts; with 3, one
    // dictation does. The handled value lives outside the component because a ref would be reset
    // by the unmount.
    if (props.voiceTrigger <= handledVoiceTrigger) return;
    // Noted before the recording starts, so a second run of the effect with the same value stops
    // at the check above.
    handledVoiceTrigger = props.voiceTrigger;
    void startVoice.current();
  }, [props.voiceTrigger]);

  // The trimmed form decides whether the buttons are enabled and is what gets sent. The box itself
  // keeps the spaces as typed, since trimming it there would swallow the space between two words
  // while typing.
  const idea = text.trim();
  const capture = () => {
    // The button is disabled for a blank idea, but the keyboard shortcut comes here directly and
    // needs its own check.
    if (idea === "") return;
    props.onCaptureToDaily(idea);
    // Empties the box but leaves the panel open, ready for another idea. Asking the AI does not
    // clear it, so the idea is still there if the suggestion is turned down.
    setText("");
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Called for every key, before the panel's own handling, so ordinary typing goes through it as
    // well.
    keepKeyInside(event);
    // Accepts Ctrl or the Command key. A plain Enter matches neither branch and remains a line
    // break in the text box.
    if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      capture();
    } else if (event.key === "Escape") {
      // Escape closes the whole panel, and the unsent text goes with it.
      event.preventDefault();
      props.onClose();
    }
  };
  // Transcribing is checked first, so it wins if both states are set. The result serves as tooltip
  // and accessible name, because the button shows only an icon.
  const voiceTitle = recorder.isTranscribing
    ? t("dailyCapture.voiceTranscribing")
    : recorder.isRecording
      ? t("dailyCapture.voiceStop")
      : t("dailyCapture.voiceStart");

  return (
    <section className="daily-capture" aria-label={t("dailyCapture.title")} data-testid="daily-capture-panel">
      <header className="daily-capture__bar">
        <span className="daily-capture__title">{t("dailyCapture.title")}</span>
        <button
          type="button"
          className="daily-capture__close"
          aria-label={t("dailyCapture.close")}
          onClick={props.onClose}
        >
          ×
        </button>
      </header>
      <div className="daily-capture__field">
        <textarea
          ref={inputRef}
          className="daily-capture__input"
          data-testid="daily-capture-input"
          rows={3}
          value={text}
          placeholder={t("dailyCapture.placeholder")}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {recorder.isSupported ? (
          <button
            type="button"
            className={`daily-capture__voice${recorder.isRecording ? " daily-capture__voice--recording" : ""}`}
            aria-label={voiceTitle}
            title={voiceTitle}
            aria-pressed={recorder.isRecording}
            disabled={recorder.isTranscribing}
            onClick={recorder.toggleRecording}
          >
            <i className={`ti ti-${recorder.isRecording ? "player-stop-filled" : "microphone"}`} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {recorder.isRecording || recorder.isTranscribing ? (
        <p className="daily-capture__hint" aria-live="polite">
          {recorder.isRecording ? t("dailyCapture.voiceRecording") : t("dailyCapture.voiceTranscribing")}
        </p>
      ) : null}
      {recorder.error ? (
        <p className="daily-capture__error" role="alert">
          {recorder.error}
        </p>
      ) : null}
      {props.suggestion ? (
        <div className="daily-capture__suggestion">
          <span>
            {t("dailyCapture.suggestionLabel")} <strong>{props.suggestion.targetNodeText}</strong>
          </span>
          <div className="daily-capture__suggestion-actions">
            <Button size="sm" variant="primary" onClick={props.onConfirmSuggestion}>
              {t("dailyCapture.confirmInsert")}
            </Button>
            <Button size="sm" variant="ghost" onClick={props.onCancelSuggestion}>
              {t("dailyCapture.cancelSuggestion")}
            </Button>
          </div>
        </div>
      ) : null}
      <footer className="daily-capture__actions">
        <Button
          size="sm"
          variant="secondary"
          icon="sparkles"
          title={props.hasActiveMap ? t("dailyCapture.aiRouteHint") : t("dailyCapture.aiRouteNoMap")}
          disabled={idea === "" || !props.hasActiveMap || props.isSuggesting}
          onClick={() => props.onRouteWithAI(idea)}
        >
          {props.isSuggesting ? t("dailyCapture.aiRouting") : t("dailyCapture.aiRoute")}
        </Button>
        <Button
          size="sm"
          variant="primary"
          title={t("dailyCapture.addToDailyHint")}
          disabled={idea === ""}
          onClick={capture}
        >
          {t("dailyCapture.addToDaily")}
        </Button>
      </footer>
    </section>
  );
}
