// The floating panels' region: the note editor of the selected node, the pinned-notes hub, the file hub and its
// windows, the terminal hub and its windows, and the buttons that bring each hub back. Each part reads what it
// shows from the store or its controller and calls the panel services.
import { lazy, Suspense, useCallback, useEffect, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import "../panels/hub-launchers.css";
import { useStateCell } from "../panels/state-cell.ts";
import { folderOfFile } from "../panels/terminals/terminal-sessions.ts";
import { shallowEqual, usePageServices, usePageStore } from "./page-context.tsx";
import { sendTextToVocabTarget } from "./vocab-sending.ts";
import type { PageState } from "./page-store.ts";

// The panels' views load on first use; once the page is idle they are fetched ahead, so the first opening
// does not wait for them.
const loadPanelViews = () => import("../panels/panel-views.ts");
/**
 * `lazy` expects a module with a default export, so each view's named export is wrapped as one.
 * All six go through the same import, which the module system loads once; the first panel to open
 * therefore brings the code of the others along.
 */
const FileHub = lazy(() => loadPanelViews().then((views) => ({ default: views.FileHub })));
const FileWindow = lazy(() => loadPanelViews().then((views) => ({ default: views.FileWindow })));
const NodeNoteEditor = lazy(() => loadPanelViews().then((views) => ({ default: views.NodeNoteEditor })));
const NotesHub = lazy(() => loadPanelViews().then((views) => ({ default: views.NotesHub })));
const TerminalHub = lazy(() => loadPanelViews().then((views) => ({ default: views.TerminalHub })));
const TerminalWindow = lazy(() => loadPanelViews().then((views) => ({ default: views.TerminalWindow })));

/**
 * Loads the panels' code ahead of need, once per mount of the region. The result is dropped,
 * because the module cache is what makes the later `lazy` calls quick.
 */
function usePanelViewsFetchedWhenIdle() {
  useEffect(() => {
    // A failed early fetch is swallowed: nothing on the page waits for it, and without the catch
    // it would surface as an unhandled rejection.
    const fetchAhead = () => void loadPanelViews().catch(() => undefined);
    // Not every browser has `requestIdleCallback`. Where it exists, the timeout asks for the fetch
    // after 3 seconds even if the page stays busy; elsewhere a plain timer of 1 second takes its
    // place. Both paths return a cleanup, so a region unmounted earlier does not start the fetch.
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(fetchAhead, { timeout: 3000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(fetchAhead, 1000);
    return () => clearTimeout(timer);
  }, []);
}

/**
 * The four panels share one Suspense boundary with an empty fallback, so a view whose code is
 * still loading shows nothing rather than a placeholder. The launchers stand outside the boundary
 * and stay visible and usable meanwhile.
 */
export function FloatingPanelsRegion() {
  usePanelViewsFetchedWhenIdle();
  return (
    <>
      <Suspense fallback={null}>
        <NoteEditorPanel />
        <PinnedNotesPanel />
        <FileHubPanel />
        <TerminalPanel />
      </Suspense>
      <HubLaunchers />
    </>
  );
}

// ---- The note editor ----

export interface NoteEditorView {
  /**
   * Follows the shell's flag, which `close` in the panel sets back to false.
   */
  isOpen: boolean;
  noteContent: string;
  noteFormat: PageState["inspectorDraft"]["inspectorNoteFormat"];
  noteLanguage: string | undefined;
  /**
   * Pinning takes an open map that has a file path; for a map not saved to a file yet this is
   * false and the editor gets no pin handler.
   */
  canPin: boolean;
  /**
   * The state holds null when there is no target; the builder turns that into undefined, the form
   * the optional prop takes.
   */
  vocabTargetNodeId: string | undefined;
  isReadOnly: boolean;
}

/**
 * Returns a new object at each call, so it has to be read with `shallowEqual`. The fields are
 * primitives or references taken straight from the state, which is what makes that comparison
 * enough; a nested object built here would count as a change every time.
 */
export function buildNoteEditorView(state: PageState): NoteEditorView {
  const draft = state.inspectorDraft;
  return {
    isOpen: state.shell.isNoteEditorOpen,
    noteContent: draft.inspectorNote,
    noteFormat: draft.inspectorNoteFormat,
    noteLanguage: draft.inspectorNoteLanguage,
    canPin: state.document.hasActiveDocument && state.document.currentFilePath !== null,
    vocabTargetNodeId: state.mapAI.mapAIContext.vocabTargetNodeId ?? undefined,
    isReadOnly: state.shell.isReadOnly,
  };
}

/**
 * Combines two sources: the note's draft comes from the page store, the selected node from the
 * editor session. Typing changes the draft through its setters, and the map is reached through the
 * note commands.
 */
function NoteEditorPanel() {
  const services = usePageServices();
  const { store, session } = services.deps;
  const view = usePageStore(buildNoteEditorView, shallowEqual);
  const snapshot = useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  const { noteCommands, pinnedNotes } = services.panels;
  // Reads the draft when a handler runs, not when the panel rendered, so pinning takes the note
  // text as it is at the click.
  const draft = () => store.getState().inspectorDraft;
  const close = useCallback(() => store.getState().shell.setIsNoteEditorOpen(false), [store]);
  const sendTextToVocab = (text: string) => sendTextToVocabTarget(services, text);
  // Has to stay below the hooks: React needs the same hooks in the same order at each render, open
  // or closed.
  if (!view.isOpen) return null;
  return (
    <NodeNoteEditor
      isOpen
      nodeText={snapshot.selectedNode.text}
      noteContent={view.noteContent}
      noteFormat={view.noteFormat}
      noteLanguage={view.noteLanguage}
      onNoteChange={(content) => draft().setInspectorNote(content)}
      onFormatChange={(format) => draft().setInspectorNoteFormat(format)}
      onLanguageChange={(language) => {
        // The draft takes the new language first, so the editor's field and the commit that
        // follows agree. The commit also gets the language as an argument and need not wait for a
        // new render.
        draft().setInspectorNoteLanguage(language);
        noteCommands.commitInspectorNoteWithLanguage(language);
      }}
      onSave={noteCommands.commitInspectorNote}
      onClear={() => {
        // Clearing also closes the editor, whereas saving leaves it open as far as this panel is
        // concerned.
        noteCommands.clearInspectorNote();
        close();
      }}
      onClose={close}
      onPin={
        view.canPin
          ? () => pinnedNotes.pinCurrentNote(snapshot.selectedNodeId, snapshot.selectedNode.text, draft().inspectorNote)
          : undefined
      }
      vocabTargetNodeId={view.vocabTargetNodeId}
      onSendTextToVocab={view.isReadOnly ? undefined : sendTextToVocab}
    />
  );
}

// ---- Pinned notes ----

function PinnedNotesPanel() {
  // The pinned notes and the hub's open flag live in the controller's state cell, not in the page
  // store, so a closed hub can unmount without losing the list.
  const services = usePageServices();
  const controller = services.panels.pinnedNotes;
  const { pinnedNotes, isHubOpen } = useStateCell(controller.state);
  if (!isHubOpen) return null;
  return (
    <NotesHub
      isOpen
      pinnedNotes={pinnedNotes}
      desktop={services.deps.desktop}
      onClose={() => controller.setIsHubOpen(false)}
      onUnpin={controller.unpinNote}
      onContentChange={controller.updatePinnedNoteContent}
      onSave={controller.savePinnedNote}
      onAddFromFile={controller.addPinFromFile}
    />
  );
}

// ---- Files ----

function FileHubPanel() {
  // Draws two things from one list of open files: the hub, while it is open, and a window for each
  // popped-out file. The windows do not depend on the hub, so closing it leaves them on the page.
  const services = usePageServices();
  const controller = services.panels.fileHub;
  const { openFiles, isHubOpen, areWindowsHidden } = useStateCell(controller.state);
  // Layout targets are keyed by file id. A file without an entry gets undefined, and its window is
  // given no target.
  const targets = usePageStore((state) => state.shell.fileWindowLayoutTargets);
  // The index in this filtered list staggers the windows' default positions by 40 pixels: the
  // first gets 80/60, the third 160/140. Docking a file back moves the later ones up in the list,
  // but the key by file id keeps each window's component. Hidden windows stay mounted and are just
  // told to hide.
  const popped = openFiles.filter((file) => file.isPopped);
  return (
    <>
      {isHubOpen ? (
        <FileHub
          isOpen
          openFiles={openFiles}
          onClose={() => controller.setIsHubOpen(false)}
          onCloseFile={controller.closeFile}
          onContentChange={controller.updateContent}
          onSave={controller.saveFile}
          onSaveAs={controller.saveFileAs}
          onPickFile={() => void controller.pickFileIntoHub()}
          onNewFile={() => void controller.newFile()}
          onPopOut={controller.popOutFile}
          onDockBack={controller.dockBackFile}
          areWindowsHidden={areWindowsHidden}
          onToggleWindowsHidden={controller.toggleWindowsHidden}
          onApplyLayout={services.panels.applyFileWindowLayout}
        />
      ) : null}
      {popped.map((file, i) => (
        <FileWindow
          key={file.id}
          file={file}
          defaultX={80 + 40 * i}
          defaultY={60 + 40 * i}
          hidden={areWindowsHidden}
          layoutTarget={targets[file.id]}
          onDockBack={controller.dockBackFile}
          onClose={controller.closeFile}
          onContentChange={controller.updateContent}
          onSave={controller.saveFile}
        />
      ))}
    </>
  );
}

// ---- Terminals ----

function TerminalPanel() {
  const services = usePageServices();
  const controller = services.panels.terminalHub;
  const state = useStateCell(controller.state);
  const targets = usePageStore((page) => page.shell.terminalWindowLayoutTargets);
  // The path counts while a map is open; otherwise the selector gives null, so a path left from an
  // earlier map cannot choose the folder of a new terminal.
  const currentFilePath = usePageStore((page) =>
    page.document.hasActiveDocument ? page.document.currentFilePath : null,
  );
  // As with files, popped-out sessions get windows whether or not the hub is open. Their default
  // positions start at 100/80 and move by 40, so the second window is given 140/120.
  const popped = state.sessions.filter((session) => session.isPopped);
  // Shared by the hub's close button and by the two actions that start a session, which close the
  // hub as well.
  const closeHub = () => controller.setIsHubOpen(false);
  return (
    <>
      {state.isHubOpen ? (
        <TerminalHub
          isOpen
          sessions={state.sessions}
          onClose={closeHub}
          onCloseSession={controller.closeSession}
          onPopOut={controller.popOutSession}
          onDockBack={controller.dockBackSession}
          onNewTerminal={() => {
            // A new terminal starts from the folder of the open map's file; with no such file,
            // undefined leaves the choice to the controller. The promise is not awaited, so the
            // hub closes without waiting for the session.
            void controller.createSession(currentFilePath ? folderOfFile(currentFilePath) : undefined);
            closeHub();
          }}
          areWindowsHidden={state.areWindowsHidden}
          onToggleWindowsHidden={controller.toggleWindowsHidden}
          onApplyLayout={services.panels.applyTerminalWindowLayout}
          savedSessions={state.savedSessions}
          onRestoreSession={(saved) => {
            // Restoring follows the same pattern as a new terminal: start the session, then close
            // the hub without waiting for it.
            void controller.restoreSession(saved);
            closeHub();
          }}
          onClearSavedSessions={controller.clearSavedSessions}
        />
      ) : null}
      {popped.map((session, i) => (
        <TerminalWindow
          key={session.id}
          session={session}
          defaultX={100 + 40 * i}
          defaultY={80 + 40 * i}
          hidden={state.areWindowsHidden}
          layoutTarget={targets[session.id]}
          onDockBack={controller.dockBackSession}
          onClose={controller.closeSession}
          onSessionDead={controller.markSessionDead}
          onCaptureOutput={(_id, text) => services.panels.captureTerminalOutput(text)}
          desktop={services.deps.desktop}
          takeEarlyOutput={controller.takeEarlyOutput}
        />
      ))}
    </>
  );
}

// ---- The buttons that bring the hubs back ----

function HubLauncher({
  icon,
  label,
  count,
  onClick,
  testId,
}: {
  icon: string;
  /**
   * Serves as tooltip and as accessible name, since the icon itself is hidden from assistive
   * technology.
   */
  label: string;
  /**
   * Shown as a badge when above zero; at 0 the button carries its icon alone.
   */
  count: number;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="hub-launcher"
      title={label}
      aria-label={label}
      onClick={onClick}
      data-testid={testId}
    >
      <span className={icon} aria-hidden="true" />
      {count > 0 ? <span className="hub-launcher__count">{count}</span> : null}
    </button>
  );
}

/**
 * Offers a button for each hub that is closed, so a hub and its launcher are not shown together.
 * The counts come from the same state cells as the hubs, and an item opened or closed elsewhere
 * updates the badge.
 */
function HubLaunchers() {
  const { t } = useTranslation("workspace");
  const { panels } = usePageServices();
  const notes = useStateCell(panels.pinnedNotes.state);
  const files = useStateCell(panels.fileHub.state);
  const terminals = useStateCell(panels.terminalHub.state);
  // A second translator for the "search" namespace, renamed because `t` is already bound to
  // "workspace".
  const { t: ts } = useTranslation("search");
  // Counts the search hub as shown when no map is open too, so its launcher appears when a map is
  // open and the hub is closed.
  const isSearchHubShown = usePageStore((state) => state.shell.isSearchHubOpen || !state.document.hasActiveDocument);
  const store = usePageServices().deps.store;
  return (
    <div className="hub-launchers">
      {isSearchHubShown ? null : (
        <HubLauncher
          icon="ti ti-search"
          label={ts("hub.tabSearch")}
          count={0}
          onClick={() => store.getState().shell.setIsSearchHubOpen(true)}
          testId="open-search-hub"
        />
      )}
      {notes.isHubOpen ? null : (
        <HubLauncher
          icon="ti ti-pin"
          label="Open pinned notes hub"
          count={notes.pinnedNotes.length}
          onClick={() => panels.pinnedNotes.setIsHubOpen(true)}
          testId="open-notes-hub"
        />
      )}
      {files.isHubOpen ? null : (
        <HubLauncher
          icon="ti ti-files"
          label="Open file hub"
          count={files.openFiles.length}
          onClick={() => panels.fileHub.setIsHubOpen(true)}
          testId="open-file-hub"
        />
      )}
      {terminals.isHubOpen ? null : (
        <HubLauncher
          icon="ti ti-terminal-2"
          label={t("canvas.terminalHub")}
          count={terminals.sessions.length}
          onClick={() => panels.terminalHub.setIsHubOpen(true)}
          testId="open-terminal-hub"
        />
      )}
    </div>
  );
}
