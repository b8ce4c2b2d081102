// The AI surfaces around the canvas: the floating assistant, the text-to-map panel, the daily capture panel and
// the launchers that open the first and the last. Each reads what it shows from the store and the active session
// and calls the services.
import { useCallback, useEffect, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { findNodeById } from "@ordana/core-domain";
import { isAnyAIActionBusy } from "../ai/ai-operations-deps.ts";
import { AIAssistantWindow } from "../ai/assistant/AIAssistantWindow.tsx";
import { hasRetryableError } from "../ai/assistant/assistant-state.ts";
import { buildAssistantStarterPrompts } from "../ai/assistant/assistant-window.ts";
import { selectedNodeLinkOf } from "../ai/assistant/assistant-chat.ts";
import { canSubmitTextToMap, TextToMapImportPanel } from "../ai/text-to-map/TextToMapImportPanel.tsx";
import { buildTutorialContext } from "../ai/tutorial-context.ts";
import { DailyCapturePanel } from "../ai/voice/DailyCapturePanel.tsx";
import { shallowEqual, usePageServices, usePageStore, useSessionSnapshot } from "./page-context.tsx";
import type { PageState } from "./page-store.ts";
import "./ai-regions.css";

/**
 * The assistant window and the daily capture panel are mounted on every path, so they can show
 * even when no map is open. The text-to-map panel and the launchers need a canvas, so they appear
 * only while a document is active and the startup screen is hidden. Moving one of the first two
 * inside the condition would unmount it, and drop its component state, whenever the startup screen
 * comes up.
 */
export function AIRegions() {
  const hasActiveDocument = usePageStore(
    (state) => state.document.hasActiveDocument && !state.document.isStartupScreenVisible,
  );
  // What start returns goes to React as the effect's cleanup. With services as the only
  // dependency, the effect runs again only if the page supplies another services object.
  const services = usePageServices();
  // The linked-page box follows the selected link while the window is open.
  useEffect(() => services.assistant.start(), [services]);
  return (
    <>
      <AssistantWindowRegion />
      <DailyCaptureRegion />
      {hasActiveDocument ? (
        <>
          <TextToMapRegion />
          <AILaunchers />
        </>
      ) : null}
    </>
  );
}

// ---- The assistant window ----

function AssistantWindowRegion() {
  const services = usePageServices();
  // The whole slice is read because the window takes it spread as props further down.
  const assistant = usePageStore((state) => state.assistant);
  const urlContextEnabled = usePageStore((state) => state.mapAI.urlContextEnabled);
  const profileId = usePageStore((state) => state.shell.onboardingProfileId);
  // The selector builds a new object on every call, so shallowEqual is needed to compare the four
  // fields instead of the object's identity. The result is never read for its values: it serves
  // only as a dependency that makes the two lists below recompute when a document or the active
  // map changes.
  const documents = usePageStore(
    (state) => ({
      workspaceDocuments: state.document.workspaceDocuments,
      workspaceState: state.document.workspaceState,
      currentFilePath: state.document.currentFilePath,
      currentId: state.document.currentWorkspaceDocumentId,
    }),
    shallowEqual,
  );
  const snapshot = useSessionSnapshot();
  const chat = services.assistant;
  const code = services.codeActions;
  // A closed window gets an empty list without the service being asked. getAvailableContextMaps
  // takes no arguments, so React can learn that the list is stale only through the dependencies,
  // documents among them, although the callback doesn't mention it.
  const availableContextMaps = useMemo(
    () => (assistant.isOpen ? chat.getAvailableContextMaps() : []),
    // The list follows the open maps and which of them is active.
    [chat, assistant.isOpen, documents],
  );
  // Works like the list above, with watchedFolderMaps as a further reason to ask again. Dropping
  // it or documents from the dependencies as seemingly unused would leave an old list on screen.
  const workspaceContextMaps = useMemo(
    () => (assistant.isOpen ? chat.getWorkspaceContextMaps() : []),
    [chat, assistant.isOpen, assistant.watchedFolderMaps, documents],
  );
  // This return has to stay below every hook above it. React matches hooks by call order, so
  // returning earlier while closed would change the number of hooks once the window opens.
  if (!assistant.isOpen) return null;
  const map = snapshot.currentMap;
  const node = findNodeById(map, snapshot.selectedNodeId);
  // The selected id may match no node, so node?.text can be undefined here, while the root's text
  // is passed in any case.
  const tutorialChips = buildAssistantStarterPrompts(
    node?.text,
    buildTutorialContext(map, snapshot.selectedNodeId, profileId),
    map.rootNode.text,
  );
  // The slice is spread first so that the props named after it win over slice fields of the same
  // name. Methods handed over bare, such as switchMode and closeAssistant, are called without chat
  // as their receiver and so must not depend on this. The wrapped ones drop a promise the window
  // has no use for. selectedNodeLink is read from the session during render, and it is the session
  // snapshot above that brings a new render when the session changes.
  return (
    <AIAssistantWindow
      {...assistant}
      availableContextMaps={availableContextMaps}
      workspaceContextMaps={workspaceContextMaps}
      hasRetryableError={hasRetryableError(assistant)}
      onSend={(text) => void chat.sendMessage(text)}
      onSendGuide={(text) => void chat.sendGuideMessage(text)}
      onSendCode={(text) => void chat.sendCodeMessage(text)}
      onRetry={() => void chat.retryLastMessage()}
      onSwitchMode={chat.switchMode}
      onClose={chat.closeAssistant}
      onContextMapToggle={chat.toggleContextMap}
      onWorkspaceContextMapToggle={chat.toggleWorkspaceContextMap}
      selectedNodeText={node?.text}
      selectedNodeLink={selectedNodeLinkOf(services.deps.session)}
      urlContextEnabled={urlContextEnabled}
      onUrlContextToggle={chat.setUrlContextEnabled}
      tutorialChips={tutorialChips}
      onOpenCodeInEditor={code.onOpenCodeInEditor}
      onSaveCodeToMap={(c, l, a) => void code.onSaveCodeToMap(c, l, a)}
      onExtractCodeConcepts={(c, l, a) => void code.onExtractCodeConcepts(c, l, a)}
      onCodeWalkthrough={(c, l, a) => void code.onCodeWalkthrough(c, l, a)}
      onGenerateCodeTests={(c, l, a) => void code.onGenerateCodeTests(c, l, a)}
      onReviewCode={(c, l, a) => void code.onReviewCode(c, l, a)}
      onRefactorCode={(c, l, a) => void code.onRefactorCode(c, l, a)}
    />
  );
}

// ---- The text-to-map panel ----

export function buildTextToMapView(state: PageState) {
  // Each field has to stay a plain value or a reference the store already holds. TextToMapRegion
  // compares the result field by field, so an object built in here would look changed on each
  // call. The busy flag is computed from all the AI operation slots, while isGeneratingTextToMap
  // looks at one slot and is true only for "loading".
  const ui = state.workspaceUi;
  return {
    isTextToMapImportOpen: ui.isTextToMapImportOpen,
    textToMapInput: ui.textToMapInput,
    textToMapValidationMessage: ui.textToMapValidationMessage,
    canSubmitTextToMapImport: canSubmitTextToMap(ui.textToMapInput),
    isAnyAIActionBusy: isAnyAIActionBusy(state.aiOperations),
    isGeneratingTextToMap: state.aiOperations.textToMapState.status === "loading",
  };
}

function TextToMapRegion() {
  const services = usePageServices();
  const view = usePageStore(buildTextToMapView, shallowEqual);
  const { store, desktop } = services.deps;
  // The slice is fetched at the moment of the call, so a handler kept by the panel from an earlier
  // render still acts on the current state.
  const ui = useCallback(() => store.getState().workspaceUi, [store]);
  // submitOutlineImport is passed as it is, so its result reaches the panel, whereas the promise
  // of submitTextToMapImport is dropped. The two desktop calls return their promises, which lets
  // the panel wait for the extracted document or the transcript.
  const textToMap = services.aiRuns.textToMap;
  return (
    <TextToMapImportPanel
      {...view}
      setTextToMapInput={(text) => ui().setTextToMapInput(text)}
      setTextToMapValidationMessage={(message) => ui().setTextToMapValidationMessage(message)}
      closeTextToMapImportPanel={services.ai.closeTextToMapImportPanel}
      submitOutlineImport={textToMap.submitOutlineImport}
      submitTextToMapImport={() => void textToMap.submitTextToMapImport()}
      pickAndExtractDocument={() => desktop.pickAndExtractDocument()}
      transcribeAudio={(request) => desktop.transcribeAudio(request)}
    />
  );
}

// ---- The daily capture panel ----

function DailyCaptureRegion() {
  const services = usePageServices();
  // As this region is mounted without a map too, hasActiveMap tells the panel whether there is
  // one. It ignores the startup screen, unlike the condition in AIRegions. The selector returns a
  // new object each time, hence shallowEqual.
  const view = usePageStore(
    (state) => ({
      isOpen: state.workspaceUi.isDailyCaptureOpen,
      voiceTrigger: state.workspaceUi.dailyCaptureVoiceTrigger,
      hasActiveMap: state.document.hasActiveDocument,
      isSuggesting: state.shell.isAISuggesting,
      suggestion: state.shell.nodePlacementSuggestion,
    }),
    shallowEqual,
  );
  // The promise of routeWithAI is dropped. The panel learns about a running request and its
  // proposal through isSuggesting and suggestion, which come from the shell slice.
  const capture = services.dailyCapture;
  const { desktop } = services.deps;
  return (
    <DailyCapturePanel
      {...view}
      onClose={capture.close}
      onCaptureToDaily={capture.captureToDaily}
      onRouteWithAI={(text) => void capture.routeWithAI(text)}
      onConfirmSuggestion={capture.confirmSuggestion}
      onCancelSuggestion={capture.cancelSuggestion}
      transcribeAudio={(request) => desktop.transcribeAudio(request)}
    />
  );
}

// ---- Launchers ----

function AILaunchers() {
  const { t } = useTranslation("workspace");
  const services = usePageServices();
  const isAssistantOpen = usePageStore((state) => state.assistant.isOpen);
  const isCaptureOpen = usePageStore((state) => state.workspaceUi.isDailyCaptureOpen);
  // The assistant's label changes with its state, while the capture button keeps one title and
  // shows its state through aria-pressed alone. The icons are hidden from assistive technology, so
  // aria-label is what names each button.
  const assistantLabel = isAssistantOpen ? t("canvas.hideAI") : t("canvas.aiChat");
  return (
    <div className="ai-launchers">
      <button
        type="button"
        className="ai-launcher"
        aria-label={assistantLabel}
        title={assistantLabel}
        aria-pressed={isAssistantOpen}
        data-testid="toggle-ai-assistant"
        onClick={services.assistant.toggleAssistant}
      >
        <i className="ti ti-message-bolt" aria-hidden="true" />
      </button>
      <button
        type="button"
        className="ai-launcher"
        aria-label={t("dailyCapture.title")}
        title={t("dailyCapture.title")}
        aria-pressed={isCaptureOpen}
        data-testid="toggle-daily-capture"
        onClick={services.dailyCapture.toggle}
      >
        <i className="ti ti-bulb" aria-hidden="true" />
      </button>
    </div>
  );
}
