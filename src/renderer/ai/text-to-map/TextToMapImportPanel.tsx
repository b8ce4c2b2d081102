// The floating panel that takes long text (typed, pasted, imported from a file or dictated) and inserts it under
// the selected node, as an outline exactly as written or as a structure the AI builds from it.
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { PanelPoint } from "../../ui/floating/frame-position.ts";
import { useFloatingFrame } from "../../ui/floating/use-floating-frame.ts";
import { outsideOf } from "../../ui/floating/use-pointer-drag.ts";
import { Button, Icon } from "../../ui/index.ts";
import { normalizeSourceText } from "../text-to-map-runs.ts";
import { useAudioRecorder, type RecordingPlatform } from "../voice/use-audio-recorder.ts";
import "./text-to-map-panel.css";
import { keepKeyInside } from "../../model/shortcuts.ts";

/**
 * The text and the validation message belong to the caller: the panel shows them and asks for
 * changes through the setters. Only the import and recording states live inside the panel, so the
 * text outlasts a close if the caller keeps it.
 */
export interface TextToMapImportPanelProps {
  isTextToMapImportOpen: boolean;
  textToMapInput: string;
  setTextToMapInput: (text: string) => void;
  textToMapValidationMessage: string | null;
  setTextToMapValidationMessage: (message: string | null) => void;
  canSubmitTextToMapImport: boolean;
  isAnyAIActionBusy: boolean;
  isGeneratingTextToMap: boolean;
  closeTextToMapImportPanel: () => void;
  submitOutlineImport: () => void;
  submitTextToMapImport: () => void;
  pickAndExtractDocument: DesktopApi["pickAndExtractDocument"];
  transcribeAudio: DesktopApi["transcribeAudio"];
  recordingPlatform?: RecordingPlatform | null;
}

/** The input is worth submitting when, with its line ends unified, it is not blank. */
export function canSubmitTextToMap(text: string): boolean {
  return normalizeSourceText(text) !== "";
}

/** Appends dictated text to what the box holds, on a line of its own. */
export function appendDictation(current: string, transcript: string): string {
  // With "typed  \n" in the box and " more " dictated, `text` is "more" and the result is
  // "typed\nmore".
  const text = transcript.trim();
  // A box with nothing but whitespace counts as empty: that whitespace is dropped and the result
  // does not begin with a line break.
  if (current.trim() === "") return text;
  // Only whitespace at the end is cut. Indentation at the start and inside the text stays, which
  // matters for text inserted as an outline exactly as written.
  return `${current.replace(/\s+$/, "")}\n${text}`;
}

// Kept for the life of the page: the import error shows again when the panel reopens.
let lastImportError: string | null = null;

/**
 * Decides where a drag may begin. The close button sits inside the bar that is dragged, and
 * pressing it has to stay a click.
 */
const notOnButton = outsideOf("button");

/**
 * The split keeps the hooks in a component that is mounted only while the panel is open. Each
 * opening therefore starts with fresh state and runs the focus effect again. Moving the hooks up
 * here would keep the drag position and recorder state through a close.
 */
export function TextToMapImportPanel(props: TextToMapImportPanelProps) {
  if (!props.isTextToMapImportOpen) return null;
  return <TextToMapPanelBody {...props} />;
}

function TextToMapPanelBody(props: TextToMapImportPanelProps) {
  const { t } = useTranslation("workspace");
  // The position is null until the first drag. Until then the panel lacks the dragged class and
  // stands where the stylesheet puts it.
  const frame = useFloatingFrame<PanelPoint | null>({ initialPosition: () => null, canStart: notOnButton });
  const [isImporting, setIsImporting] = useState(false);
  // Starts from the module-level copy, so a body mounted again shows the error of the last import.
  const [importError, setImportError] = useState<string | null>(lastImportError);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  // Holds the props of the newest render. A transcript or an extracted file arrives long after the
  // render that asked for it, and the props captured back then may carry outdated text or setters.
  const latest = useRef(props);
  latest.current = props;

  const recorder = useAudioRecorder({
    // Joins the transcript to the text as it is on arrival, not as it was when recording began.
    // With the captured props, anything typed in between would be lost.
    onTranscript: (text) => {
      const current = latest.current;
      current.setTextToMapInput(appendDictation(current.textToMapInput, text));
      if (current.textToMapValidationMessage !== null) current.setTextToMapValidationMessage(null);
    },
    platform: props.recordingPlatform,
    transcribe: props.transcribeAudio,
  });

  // An opened panel takes the keyboard, so what is pasted or typed next lands in it rather than on the canvas.
  useEffect(() => inputRef.current?.focus({ preventScroll: true }), []);

  // Both writes are needed: the state redraws the line now, and the module variable carries the
  // error over to the next mount. An import that fails after the panel was closed still leaves its
  // error there for the next opening.
  const setError = (error: string | null) => {
    lastImportError = error;
    setImportError(error);
  };

  // Runs one import from click to answer. The answer is either cancelled, an error or a text, and
  // each way out, early returns included, passes through `finally`, so the controls are unlocked
  // again.
  const importFile = async () => {
    setIsImporting(true);
    // Cleared before the file dialog opens, so an old error goes away even if the user then
    // cancels.
    setError(null);
    try {
      const answer = await props.pickAndExtractDocument();
      if (answer.canceled) return;
      // Checking for the `error` key narrows the union, so after this branch the answer is known
      // to carry `text`. The input keeps what it held when extraction reports an error.
      if ("error" in answer) {
        setError(answer.error);
        return;
      }
      // A file whose text is blank leaves the input and the validation message as they were.
      if (answer.text.trim() !== "") {
        // The file's text replaces the whole input, unlike dictation, which is appended.
        latest.current.setTextToMapInput(answer.text);
        if (latest.current.textToMapValidationMessage !== null) latest.current.setTextToMapValidationMessage(null);
      }
    } catch (error) {
      // Covers a rejected call, as opposed to an error reported in the answer. A thrown value that
      // is not an `Error` is turned into a string so there is still something to show.
      setError(error instanceof Error ? error.message : String(error));
    } finally {
      setIsImporting(false);
    }
  };

  // Locks the text box and the voice button. Text typed during an import would be overwritten when
  // the file's text arrives.
  const busyInput = props.isGeneratingTextToMap || isImporting;
  // Any running AI action blocks both submit buttons, the plain outline included, while the text
  // box stays editable unless the action is this panel's own generation.
  const canSubmit = props.canSubmitTextToMapImport && !props.isAnyAIActionBusy;
  // One line serves three sources, and the first that is not null wins. A standing import error
  // hides a recorder error or a validation message until the next import starts.
  const errorLine = importError ?? recorder.error ?? props.textToMapValidationMessage;
  // The daily capture's own shortcut does not apply here, so its label goes without it.
  const voiceLabel = recorder.isTranscribing
    ? t("dailyCapture.voiceTranscribing")
    : recorder.isRecording
      ? t("dailyCapture.voiceStop")
      : t("dailyCapture.voiceStart").replace(/\s*\([^)]*\)\s*$/, "");

  return (
    <section
      ref={frame.frameRef}
      className={`text-to-map-panel${frame.position ? " text-to-map-panel--dragged" : ""}`}
      style={frame.style}
      aria-label={t("textToMap.title")}
      data-testid="text-to-map-panel"
    >
      <header className="text-to-map-panel__bar" {...frame.drag}>
        <span className="text-to-map-panel__title">{t("textToMap.title")}</span>
        <button
          type="button"
          className="text-to-map-panel__close"
          aria-label={t("textToMap.close")}
          onClick={props.closeTextToMapImportPanel}
        >
          ×
        </button>
      </header>
      <div className="text-to-map-panel__tools">
        <Button
          size="sm"
          variant="ghost"
          icon="file-import"
          title={t("textToMap.importFileHint")}
          disabled={isImporting || props.isGeneratingTextToMap}
          onClick={() => void importFile()}
        >
          {isImporting ? t("textToMap.importing") : t("textToMap.importFile")}
        </Button>
        {recorder.isSupported ? (
          <Button
            size="sm"
            variant="ghost"
            icon={recorder.isRecording ? "player-stop" : "microphone"}
            title={voiceLabel}
            aria-pressed={recorder.isRecording}
            disabled={recorder.isTranscribing || busyInput}
            onClick={recorder.toggleRecording}
          >
            {recorder.isRecording ? t("dailyCapture.voiceRecording") : voiceLabel}
          </Button>
        ) : null}
      </div>
      <textarea
        ref={inputRef}
        id="text-to-map-input"
        className="text-to-map-panel__input"
        value={props.textToMapInput}
        placeholder={t("textToMap.inputPlaceholder")}
        disabled={busyInput}
        onChange={(event) => {
          // Typing answers the validation message, so that is cleared. An import error is not
          // about the typed text and stays.
          props.setTextToMapInput(event.target.value);
          if (props.textToMapValidationMessage !== null) props.setTextToMapValidationMessage(null);
        }}
        onKeyDown={keepKeyInside}
      />
      {errorLine ? (
        <p className="text-to-map-panel__error" role="alert">
          <Icon name="alert-circle" />
          {errorLine}
        </p>
      ) : null}
      <footer className="text-to-map-panel__actions">
        <Button
          variant="secondary"
          title={t("textToMap.insertAsOutlineHint")}
          disabled={!canSubmit}
          onClick={props.submitOutlineImport}
        >
          {t("textToMap.insertAsOutline")}
        </Button>
        <Button variant="primary" icon="sparkles" disabled={!canSubmit} onClick={props.submitTextToMapImport}>
          {props.isGeneratingTextToMap ? t("textToMap.generating") : t("textToMap.generate")}
        </Button>
      </footer>
    </section>
  );
}
