// The floating assistant: the thread of the current mode, what a map turn will send, quick questions in guide
// mode and the input. Answers are drawn as Markdown without raw HTML; their code blocks carry the code actions.
// Work inside the window never reaches the canvas beneath it.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type SyntheticEvent,
} from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import type { AssistantMessage } from "../../../shared/bridge-records.ts";
import { readStoredText, writeStoredText } from "../../model/storage.ts";
import { currentViewport, type PanelPoint } from "../../ui/floating/frame-position.ts";
import { useFloatingFrame } from "../../ui/floating/use-floating-frame.ts";
import { outsideOf } from "../../ui/floating/use-pointer-drag.ts";
import { Icon } from "../../ui/index.ts";
import { MarkdownView } from "../../ui/markdown/MarkdownView.tsx";
import { buildAssistantMarkdownComponents, type CodeBlockHandlers } from "./AssistantCodeBlock.tsx";
import type { AssistantContextMap } from "./assistant-chat.ts";
import type { AssistantMode, AssistantWorkspaceMap } from "./assistant-state.ts";
import {
  COLLAPSED_STORAGE_KEY,
  defaultAssistantPosition,
  keepAssistantInView,
  linkHostLabel,
  type AssistantStarterPrompt,
} from "./assistant-window.ts";
import "./assistant-window.css";
import { keepKeyInside } from "../../model/shortcuts.ts";

/**
 * The window holds no conversation itself: each mode has its own thread, loading flag and send
 * callback here, and the body picks one of the three sets. The interface extends CodeBlockHandlers
 * so that the whole props object can be handed down as the handlers of an answer's code blocks.
 */
export interface AIAssistantWindowProps extends CodeBlockHandlers {
  assistantMode: AssistantMode;
  availableContextMaps: readonly AssistantContextMap[];
  workspaceContextMaps: readonly AssistantWorkspaceMap[];
  selectedContextMapIds: readonly string[];
  selectedWorkspaceMapPaths: readonly string[];
  messages: readonly AssistantMessage[];
  guideMessages: readonly AssistantMessage[];
  codeMessages: readonly AssistantMessage[];
  isLoading: boolean;
  isGuideLoading: boolean;
  isCodeLoading: boolean;
  isOpen: boolean;
  /**
   * Read only in map mode, and it is not enough alone: the last message must also be an error
   * answer before the retry button shows.
   */
  hasRetryableError: boolean;
  /**
   * Above zero, this shows the applied-changes line in map mode once loading has ended; zero hides
   * it.
   */
  lastActionCount: number;
  onSend: (text: string) => void;
  onSendGuide: (text: string) => void;
  onSendCode: (text: string) => void;
  onRetry: () => void;
  onSwitchMode: (mode: AssistantMode) => void;
  onClose: () => void;
  onContextMapToggle: (id: string) => void;
  onWorkspaceContextMapToggle: (filePath: string) => void;
  selectedNodeText?: string;
  selectedNodeLink?: string;
  urlContextEnabled: boolean;
  onUrlContextToggle: (enabled: boolean) => void;
  tutorialChips: readonly AssistantStarterPrompt[];
}

/**
 * The key differs from the mode because it forms the translation names: "map-ops" has the key
 * "map", which gives assistant.mapModeTitle and assistant.mapModeLabel. A new mode needs an entry
 * here, one in TITLES and a branch in each of the three choices at the top of the window body.
 */
const MODES: { mode: AssistantMode; icon: string; key: "map" | "guide" | "code" }[] = [
  { icon: "map-2", key: "map", mode: "map-ops" },
  { icon: "school", key: "guide", mode: "guide" },
  { icon: "terminal-2", key: "code", mode: "code" },
];

/**
 * Translation keys, not texts; they go through t when drawn. The const assertion keeps them as
 * literal types instead of widening them to string.
 */
const TITLES = {
  code: { icon: "terminal-2", scope: "assistant.codeScopeLabel", title: "assistant.codeTitle" },
  guide: { icon: "school", scope: "assistant.guideScopeLabel", title: "assistant.guideTitle" },
  "map-ops": { icon: "message-bolt", scope: "assistant.assistantScopeLabel", title: "assistant.assistantTitle" },
} as const;

/** Where a press starts no drag: the controls and the reading parts of the window. */
const NO_DRAG =
  "textarea, button, input, .assistant-window__thread, .assistant-window__message, .assistant-window__chips";
const notOnControlOrText = outsideOf(NO_DRAG);

/**
 * React events bubble along the component tree, not the DOM tree, so a click in this portal would
 * still reach the handlers of the components that render the window, although its elements sit in
 * document.body.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * Closing removes the body completely, so its component state is lost each time; what must outlast
 * that goes to the module-level memory object or to stored text. The document check lets the
 * component render to nothing where there is no DOM.
 */
export function AIAssistantWindow(props: AIAssistantWindowProps) {
  if (!props.isOpen || typeof document === "undefined") return null;
  return createPortal(<AssistantWindowBody {...props} />, document.body);
}

/**
 * Kept apart from the outer component so that its hooks run only while the window is open. Each
 * opening is a fresh mount, which is what triggers the focus effect and reads the remembered
 * values again.
 */
function AssistantWindowBody(props: AIAssistantWindowProps) {
  const { t } = useTranslation("ai");
  const mode = props.assistantMode;
  // Thread, waiting flag and send callback must be chosen by the same test, or a question would
  // land in one thread while another is shown. Anything that is neither guide nor code falls
  // through to the map set.
  const thread = mode === "guide" ? props.guideMessages : mode === "code" ? props.codeMessages : props.messages;
  const waiting = mode === "guide" ? props.isGuideLoading : mode === "code" ? props.isCodeLoading : props.isLoading;
  const send = mode === "guide" ? props.onSendGuide : mode === "code" ? props.onSendCode : props.onSend;
  const frame = useWindowFrame();
  const [input, setInput] = useRemembered("input");
  // Only the exact stored text "true" opens the window collapsed; a missing or different value
  // opens it expanded.
  const [isCollapsed, setIsCollapsed] = useState(() => readStoredText(COLLAPSED_STORAGE_KEY) === "true");
  const [mapsOpen, setMapsOpen] = useRemembered("mapsOpen");
  const [workspaceOpen, setWorkspaceOpen] = useRemembered("workspaceOpen");
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const threadRef = useRef<HTMLDivElement>(null);

  // Focus waits for the next frame and happens once per opening, not on a later expand. A window
  // that opens collapsed has no textarea, so the ref is null and nothing is focused. The cleanup
  // cancels the frame if the window closes before it runs.
  useEffect(() => {
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  // A layout effect moves the thread to its end before the browser paints, so the old scroll place
  // does not flash. The waiting flag is a dependency because the thinking dots add height, and
  // isCollapsed because expanding creates a new thread element that starts at the top.
  useLayoutEffect(() => {
    const element = threadRef.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [thread, waiting, isCollapsed]);

  // Only the current mode's waiting flag counts, so a guide question can be sent while a map turn
  // is still running.
  const canSend = input.trim() !== "" && !waiting;
  // The check is repeated here because Enter calls this directly and bypasses the disabled button.
  // The trimmed text is taken before the input is cleared, so "  add gear " is sent as "add gear"
  // and the field is empty at once, whatever becomes of the turn.
  const submit = () => {
    if (!canSend) return;
    const text = input.trim();
    setInput("");
    send(text);
  };
  // Keys typed here stop at the textarea and never bubble to the section's own key handler, so
  // Escape has to be handled in this place. Enter sends and its default is prevented, or a line
  // break would be typed as well; Shift+Enter is left alone and gives that line break.
  const onInputKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    event.stopPropagation();
    if (event.key === "Enter" && !event.shiftKey) {
      event.preventDefault();
      submit();
    } else if (event.key === "Escape") {
      event.preventDefault();
      props.onClose();
    }
  };
  // The stored text is the state being entered: leaving the collapsed state writes "false",
  // entering it writes "true", matching what the initial state reads on the next opening.
  const toggleCollapsed = () => {
    setIsCollapsed((collapsed) => {
      writeStoredText(COLLAPSED_STORAGE_KEY, collapsed ? "false" : "true");
      return !collapsed;
    });
  };

  // The press is kept from outer handlers first and then offered to the drag, which starts only
  // where notOnControlOrText allows it.
  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    event.stopPropagation();
    frame.drag.onPointerDown(event);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    event.stopPropagation();
    frame.drag.onPointerUp(event);
  };

  const title = TITLES[mode];
  // An empty thread gives index -1 and therefore an undefined last message, which is why the retry
  // test below uses optional access.
  const lastIndex = thread.length - 1;
  const last = thread[lastIndex];
  // A failed turn is recognised by its text: "Error: AI_PROXY_ERROR:503" as the last assistant
  // message qualifies, the same text further up does not. Whoever writes the error message must
  // keep the "Error:" prefix, or the button disappears.
  const showRetry =
    mode === "map-ops" && props.hasRetryableError && last?.role === "assistant" && last.content.startsWith("Error:");

  // Collapsing unmounts the thread, the context lists and the input row, while the header and the
  // applied-changes line stay. The typed text survives because it lives in this component's state,
  // not in the textarea.
  return (
    <section
      className={`assistant-window ai-assistant-window${isCollapsed ? " assistant-window--collapsed" : ""}`}
      style={frame.style}
      aria-label={t(title.title)}
      data-testid="ai-assistant-window"
      onClick={stop}
      onKeyDown={keepKeyInside}
      onMouseDown={stop}
      onMouseUp={stop}
      onPointerDown={onPointerDown}
      onPointerMove={frame.drag.onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={frame.drag.onPointerCancel}
    >
      <header className="assistant-window__header">
        <span className="assistant-window__grip" aria-hidden="true">
          ⠿
        </span>
        <Icon name={title.icon} className="assistant-window__title-icon" />
        <div className="assistant-window__titles">
          <div className="assistant-window__title">{t(title.title)}</div>
          <div className="assistant-window__scope">{t(title.scope)}</div>
        </div>
        <div className="assistant-window__modes" role="group" aria-label={t("assistant.modeGroupAriaLabel")}>
          {MODES.map((entry) => (
            <button
              key={entry.mode}
              type="button"
              className="assistant-window__mode"
              aria-pressed={mode === entry.mode}
              title={t(`assistant.${entry.key}ModeTitle`)}
              onClick={() => props.onSwitchMode(entry.mode)}
            >
              <Icon name={entry.icon} />
              {t(`assistant.${entry.key}ModeLabel`)}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="assistant-window__header-button"
          aria-label={t("assistant.closeAriaLabel")}
          onClick={props.onClose}
        >
          ✕
        </button>
        <button
          type="button"
          className="assistant-window__header-button"
          aria-label={isCollapsed ? t("collapsePanel.expand") : t("collapsePanel.collapse")}
          title={isCollapsed ? t("collapsePanel.expand") : t("collapsePanel.collapse")}
          onClick={toggleCollapsed}
        >
          {isCollapsed ? "□" : "─"}
        </button>
      </header>
      {isCollapsed ? null : (
        <>
          {props.selectedNodeText ? (
            <div className="assistant-window__node" title={props.selectedNodeText}>
              <Icon name="point" />
              <span>{props.selectedNodeText}</span>
            </div>
          ) : null}
          {mode === "map-ops" ? (
            <MapContext
              {...props}
              mapsOpen={mapsOpen}
              setMapsOpen={setMapsOpen}
              workspaceOpen={workspaceOpen}
              setWorkspaceOpen={setWorkspaceOpen}
            />
          ) : null}
          {mode === "guide" && props.tutorialChips.length > 0 ? (
            <div className="assistant-window__chips" role="group" aria-label={t("assistant.quickQuestionsAriaLabel")}>
              {props.tutorialChips.map((chip) => (
                <button
                  key={chip.id}
                  type="button"
                  className="assistant-window__chip"
                  title={chip.message}
                  onClick={() => props.onSendGuide(chip.message)}
                >
                  {chip.label}
                </button>
              ))}
            </div>
          ) : null}
          <div className="assistant-window__thread" ref={threadRef} aria-live="polite">
            {thread.length === 0 && !waiting ? (
              <p className="assistant-window__empty">{t(`assistant.${mode === "map-ops" ? "map" : mode}Empty`)}</p>
            ) : (
              thread.map((message, index) => (
                <AssistantMessageView key={index} message={message} mode={mode} handlers={props} />
              ))
            )}
            {showRetry ? (
              <button type="button" className="assistant-window__retry" onClick={props.onRetry}>
                <Icon name="refresh" />
                {t("assistant.retry")}
              </button>
            ) : null}
            {waiting ? (
              <div className="assistant-window__thinking" aria-label="…">
                <span />
                <span />
                <span />
              </div>
            ) : null}
          </div>
        </>
      )}
      {mode === "map-ops" && props.lastActionCount > 0 && !props.isLoading ? (
        <div className="assistant-window__applied" data-testid="assistant-applied">
          <Icon name="check" />
          {t("assistant.appliedChanges", { count: props.lastActionCount })}
        </div>
      ) : null}
      {isCollapsed ? null : (
        <div className="assistant-window__input-row">
          <textarea
            ref={inputRef}
            className="assistant-window__input"
            rows={2}
            value={input}
            disabled={waiting}
            placeholder={t(`assistant.${mode === "map-ops" ? "map" : mode}Placeholder`)}
            onChange={(event) => setInput(event.target.value)}
            onKeyDown={onInputKeyDown}
          />
          <button
            type="button"
            className="assistant-window__send"
            aria-label={t("assistant.sendAriaLabel")}
            disabled={!canSend}
            onClick={submit}
          >
            <Icon name="send" />
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * The open flags come from the window body instead of local state, because this component unmounts
 * on a mode switch and on collapsing, and the lists would fold up each time. Open maps are
 * identified by id and workspace maps by file path, so each list needs its own toggle callback.
 */
function MapContext(
  props: AIAssistantWindowProps & {
    mapsOpen: boolean;
    setMapsOpen: (open: boolean) => void;
    workspaceOpen: boolean;
    setWorkspaceOpen: (open: boolean) => void;
  },
) {
  const { t } = useTranslation("ai");
  return (
    <>
      {props.selectedNodeLink ? (
        <label className="assistant-window__link" title={props.selectedNodeLink}>
          <input
            type="checkbox"
            checked={props.urlContextEnabled}
            onChange={(event) => props.onUrlContextToggle(event.target.checked)}
          />
          <Icon name="link" />
          <span>{linkHostLabel(props.selectedNodeLink)}</span>
        </label>
      ) : null}
      <ReferenceMapList
        label={t("assistant.contextMapsLabel")}
        groupLabel={t("assistant.contextMapsAriaLabel")}
        open={props.mapsOpen}
        setOpen={props.setMapsOpen}
        entries={props.availableContextMaps.map((entry) => ({ key: entry.id, label: entry.label }))}
        chosen={props.selectedContextMapIds}
        onToggle={props.onContextMapToggle}
      />
      <ReferenceMapList
        label={t("assistant.workspaceMapsLabel")}
        groupLabel={t("assistant.workspaceMapsAriaLabel")}
        open={props.workspaceOpen}
        setOpen={props.setWorkspaceOpen}
        entries={props.workspaceContextMaps.map((entry) => ({ key: entry.filePath, label: entry.label }))}
        chosen={props.selectedWorkspaceMapPaths}
        onToggle={props.onWorkspaceContextMapToggle}
      />
    </>
  );
}

/**
 * Serves both kinds of map by reducing them to a key and a label. It keeps no state: the key goes
 * back unchanged to onToggle, and the tick changes only when the parent passes a new chosen list.
 */
function ReferenceMapList(props: {
  label: string;
  groupLabel: string;
  open: boolean;
  setOpen: (open: boolean) => void;
  entries: { key: string; label: string }[];
  chosen: readonly string[];
  onToggle: (key: string) => void;
}) {
  const { t } = useTranslation("ai");
  // Without entries the heading goes too, so no empty group can be unfolded.
  if (props.entries.length === 0) return null;
  // The number sits in the toggle button, so the choice stays visible while the list is folded;
  // zero shows no badge.
  const count = props.chosen.length;
  return (
    <div className="assistant-window__maps" role="group" aria-label={props.groupLabel}>
      <button
        type="button"
        className="assistant-window__maps-toggle"
        aria-expanded={props.open}
        onClick={() => props.setOpen(!props.open)}
      >
        <Icon name={props.open ? "chevron-down" : "chevron-right"} />
        {props.label}
        {count > 0 ? <span className="assistant-window__count">{count}</span> : null}
      </button>
      {props.open
        ? props.entries.map((entry) => {
            // The tooltip names what a click would do, not the present state, so a chosen map
            // shows the exclude text.
            const isChosen = props.chosen.includes(entry.key);
            return (
              <label
                key={entry.key}
                className="assistant-window__map"
                title={isChosen ? t("assistant.contextMapExclude") : t("assistant.contextMapInclude")}
              >
                <input type="checkbox" checked={isChosen} onChange={() => props.onToggle(entry.key)} />
                <span>{entry.label}</span>
              </label>
            );
          })
        : null}
    </div>
  );
}

/**
 * User text is drawn as plain text, so Markdown signs in a question appear as typed; only answers
 * go through the Markdown view.
 */
function AssistantMessageView({
  message,
  mode,
  handlers,
}: {
  message: AssistantMessage;
  mode: AssistantMode;
  handlers: CodeBlockHandlers;
}) {
  // Must stay above the early return for user messages: React needs the same hooks in the same
  // order on every render, even where the result is not used.
  const components = useAnswerComponents(mode, handlers, message.content);
  if (message.role === "user") {
    return <div className="assistant-window__message assistant-window__message--user">{message.content}</div>;
  }
  return (
    <div
      className={`assistant-window__message assistant-window__message--assistant assistant-window__message--${mode}`}
    >
      <MarkdownView text={message.content} emptyText="" components={components} />
    </div>
  );
}

/** Code answers get every code action; map and guide answers only the one that opens the code in the editor. */
function useAnswerComponents(mode: AssistantMode, handlers: CodeBlockHandlers, answer: string) {
  // Reduced to a boolean so that it can serve as a stable memo dependency although the handlers
  // object changes. Opening in the editor is left out, since that action is available in every
  // mode.
  const hasCodeActions =
    mode === "code" &&
    Boolean(
      handlers.onSaveCodeToMap ||
      handlers.onExtractCodeConcepts ||
      handlers.onCodeWalkthrough ||
      handlers.onGenerateCodeTests ||
      handlers.onReviewCode ||
      handlers.onRefactorCode,
    );
  const open = handlers.onOpenCodeInEditor;
  // The handlers are the window's props, a new object on each render. The ref always holds the
  // newest ones, so the memoised buttons below can reach them without being rebuilt.
  const latest = useRef(handlers);
  latest.current = handlers;
  // Each build creates a new code component type, and React would then remount every code block of
  // the answer. Therefore the components are rebuilt only when the answer, the editor callback or
  // the presence of code actions changes, not on each key typed into the input.
  return useMemo(() => {
    // The empty answer text is enough here, because the editor action takes only code and
    // language.
    if (!hasCodeActions) return buildAssistantMarkdownComponents({ onOpenCodeInEditor: open }, "");
    // Whether a button appears is settled when the memo runs, since a missing handler yields
    // undefined; which function it calls is looked up at the click, so the newest callback runs.
    const relay = (name: Exclude<keyof CodeBlockHandlers, "onOpenCodeInEditor">) =>
      latest.current[name]
        ? (code: string, language: string, text: string) => latest.current[name]?.(code, language, text)
        : undefined;
    return buildAssistantMarkdownComponents(
      {
        onCodeWalkthrough: relay("onCodeWalkthrough"),
        onExtractCodeConcepts: relay("onExtractCodeConcepts"),
        onGenerateCodeTests: relay("onGenerateCodeTests"),
        onOpenCodeInEditor: open,
        onRefactorCode: relay("onRefactorCode"),
        onReviewCode: relay("onReviewCode"),
        onSaveCodeToMap: relay("onSaveCodeToMap"),
      },
      answer,
    );
  }, [hasCodeActions, open, answer]);
}

/** What the window keeps while it is closed, for the life of the page. */
const memory = {
  input: "",
  mapsOpen: false,
  position: defaultAssistantPosition(currentViewport()),
  workspaceOpen: false,
};

/**
 * Seeds the state from memory on mounting and copies every change back, so a half-typed question
 * is there again after closing and reopening. The copy does not trigger a render, and nothing is
 * written to storage, so a page reload starts afresh.
 */
function useRemembered<K extends "input" | "mapsOpen" | "workspaceOpen">(key: K) {
  const [value, setValue] = useState<(typeof memory)[K]>(() => memory[key]);
  useEffect(() => {
    memory[key] = value;
  }, [key, value]);
  return [value, setValue] as const;
}

/** The window's place: the default at first, back to it when a resize or an opening leaves it outside. */
function useWindowFrame() {
  const frame = useFloatingFrame<PanelPoint>({
    // The remembered place is checked against the viewport at the moment of opening, since the
    // page may have been resized while the window was closed.
    initialPosition: () => keepAssistantInView(memory.position, currentViewport()),
    canStart: notOnControlOrText,
    keepInView: keepAssistantInView,
  });
  // The frame's position is the live value and memory only follows it, ready for the next opening.
  useEffect(() => {
    memory.position = frame.position;
  }, [frame.position]);
  return frame;
}
