// The services of the floating panels, made once per page: pinned notes, the file hub, the terminal hub, the
// tiling of popped-out windows, the note commands of the note editor, and the capture of terminal output.
import {
  findNodeById,
  getCurrentMap,
  isHistoryDirty,
  setNodeNoteInSession,
  type MapEditorSessionStore,
  type MindMap,
} from "@ordana/core-domain";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { Slice, SliceStore } from "../base/slice-store.ts";
import type { DocumentValues } from "../model/document-state.ts";
import type { InspectorDraftValues } from "../model/inspector-draft-state.ts";
import { FileHubController } from "./files/file-hub-controller.ts";
import {
  computeFloatingWindowLayout,
  mergeLayoutTargets,
  type FloatingWindowLayoutTarget,
} from "./floating/window-layout.ts";
import { createNoteCommands, type NoteCommands } from "./notes/note-commands.ts";
import { pageLocalStorage, type TextStorage } from "./panel-storage.ts";
import { PinnedNotesController, type NoteWrite, type OpenNoteMap } from "./pinned-notes/pinned-notes-controller.ts";
import { TerminalHubController } from "./terminals/terminal-hub-controller.ts";
import { capturedNode } from "./terminals/terminal-sessions.ts";

/**
 * The two slices the services touch themselves; the layout targets come through a port instead, so
 * the shell's slice is not needed here.
 */
export type PanelStore = SliceStore<{
  readonly document: Slice<DocumentValues>;
  readonly inspectorDraft: Slice<InspectorDraftValues>;
}>;

export type LayoutTargets = Record<string, FloatingWindowLayoutTarget>;

/** Where the shell keeps the layout targets of the popped-out windows. */
export interface LayoutTargetsPort {
  /**
   * Read afresh for each layout request, merged with the new targets and handed back whole through
   * the setter.
   */
  getFileTargets(): LayoutTargets;
  setFileTargets(targets: LayoutTargets): void;
  getTerminalTargets(): LayoutTargets;
  setTerminalTargets(targets: LayoutTargets): void;
}

export interface PanelServiceDeps {
  store: PanelStore;
  session: MapEditorSessionStore;
  desktop: DesktopApi;
  setIdleStatus(text: string): void;
  layoutTargets: LayoutTargetsPort;
  /**
   * The page's local storage stands in when this is left out. The same storage serves the pinned
   * notes and both hubs.
   */
  storage?: TextStorage;
  log?: (...values: unknown[]) => void;
}

export interface PanelServices {
  readonly pinnedNotes: PinnedNotesController;
  readonly fileHub: FileHubController;
  readonly terminalHub: TerminalHubController;
  readonly noteCommands: NoteCommands;
  applyFileWindowLayout(preset: string): void;
  applyTerminalWindowLayout(preset: string): void;
  /** A captured terminal selection as a child of the selected node (else the root) with the text fenced. */
  captureTerminalOutput(text: string): void;
  /** Restores the stored pins and files and follows the active map; answers the function that stops it. */
  start(): () => void;
  /**
   * Disposes the file hub. The subscriptions made by `start` are not ended here but by the
   * function it returned.
   */
  dispose(): void;
}

/**
 * The arguments that follow the node id in both note setters, as a tuple so that they can be
 * spread into the call.
 */
type NoteArguments = [content: string | null, format?: NoteWrite["format"], language?: string];

/**
 * Null becomes a lone null, which removes the note and leaves format and language unset; otherwise
 * the write's own format and language go along with the content.
 */
function writeNote(note: NoteWrite | null): NoteArguments {
  return note === null ? [null] : [note.content, note.format, note.language];
}

export function createPanelServices(deps: PanelServiceDeps): PanelServices {
  const { store, session, desktop } = deps;
  const storage = deps.storage ?? pageLocalStorage;
  const documents = () => store.getState().document;

  // Without an active document both parts are null, even though the session still has a map to
  // show; callers must not take that map for an open file.
  const activeMap = (): { filePath: string | null; map: MindMap | null } => {
    const document = documents();
    if (!document.hasActiveDocument) return { filePath: null, map: null };
    return { filePath: document.currentFilePath, map: session.getSnapshot().currentMap };
  };

  /** The open map with this path: the active one through the editor session, another through its frozen one. */
  const openMap = (filePath: string): OpenNoteMap | null => {
    const document = documents();
    // The active map comes first because its current state lives in the editor session, not in the
    // workspace documents.
    if (document.hasActiveDocument && document.currentFilePath === filePath) {
      return {
        map: session.getSnapshot().currentMap,
        setNodeNote(nodeId, note) {
          // Looks in the map as it is at the time of the write, since the node may have been
          // deleted after `map` was handed out. False means the node is gone; true means it was
          // found, even when the note was already the same.
          if (!findNodeById(session.getSnapshot().currentMap, nodeId)) return false;
          session.actions.setNodeNote(nodeId, ...writeNote(note));
          return true;
        },
      };
    }
    // The current document's own entry is passed over, because its edits go through the session
    // and a note written to the entry would not reach the editor.
    const frozen = Object.values(document.workspaceDocuments).find(
      (entry) => entry.filePath === filePath && entry.id !== document.currentWorkspaceDocumentId,
    );
    if (!frozen) return null;
    return {
      map: getCurrentMap(frozen.editorState),
      setNodeNote(nodeId, note) {
        // Taken again at the time of the write: building on `frozen` would undo whatever changed
        // in the tab since the map was opened.
        const latest = documents().workspaceDocuments[frozen.id] ?? frozen;
        if (!findNodeById(getCurrentMap(latest.editorState), nodeId)) return false;
        const { state } = setNodeNoteInSession(latest.editorState, nodeId, ...writeNote(note));
        // The map's own selection stays as its tab left it.
        const editorState = { ...state, selectedNodeId: latest.editorState.selectedNodeId };
        // The updater form keeps the other tabs' entries as they are at this moment. The dirty
        // mark is worked out from the new history, so it agrees with what undo can take back.
        documents().setWorkspaceDocuments((all) => ({
          ...all,
          [latest.id]: { ...latest, editorState, isDirty: isHistoryDirty(editorState.commandHistory) },
        }));
        return true;
      },
    };
  };

  const pinnedNotes = new PinnedNotesController({ desktop, storage, activeMap, openMap });
  const fileHub = new FileHubController({ desktop, storage });
  const terminalHub = new TerminalHubController({ desktop, storage, log: deps.log });
  const noteCommands = createNoteCommands({ store, session, setIdleStatus: deps.setIdleStatus });
  // One counter for file and terminal windows. Asking for the same preset twice still gives a new
  // number, which lets a window moved by hand in between be tiled again.
  let layoutSeq = 0;

  return {
    pinnedNotes,
    fileHub,
    terminalHub,
    noteCommands,
    applyFileWindowLayout(preset) {
      // Files that are not popped out have no floating window to place, so their ids are left out.
      const popped = fileHub.openFiles.filter((file) => file.isPopped).map((file) => file.id);
      const targets = deps.layoutTargets;
      targets.setFileTargets(
        mergeLayoutTargets(targets.getFileTargets(), popped, computeFloatingWindowLayout(preset), (layoutSeq += 1)),
      );
    },
    applyTerminalWindowLayout(preset) {
      // Inside these callbacks `session` is a terminal session and hides the map editor's session
      // of the same name.
      const popped = terminalHub.sessions.filter((session) => session.isPopped).map((session) => session.id);
      const targets = deps.layoutTargets;
      targets.setTerminalTargets(
        mergeLayoutTargets(targets.getTerminalTargets(), popped, computeFloatingWindowLayout(preset), (layoutSeq += 1)),
      );
    },
    captureTerminalOutput(text) {
      const { title, note } = capturedNode(text);
      const snapshot = session.getSnapshot();
      const target = snapshot.selectedNode ?? snapshot.currentMap.rootNode;
      // The child must exist before its note can be set, as the note needs the new id. When no
      // child comes back, the text is not written anywhere.
      const [created] = session.actions.createChildren(target.id, [title]);
      if (created) session.actions.setNodeNote(created, note, "markdown");
    },
    start() {
      // Neither restore is awaited, so `start` can return its stop function at once; stored pins
      // and files may appear after the first sync.
      void pinnedNotes.restore();
      void fileHub.restore();
      const stopExits = terminalHub.start();
      // The hubs follow the active map: its path, its map, and the selected node's note drafts.
      let lastPath: string | null | undefined;
      let lastMap: MindMap | null | undefined;
      let lastNote: unknown;
      let lastSelected: string | undefined;
      // Runs on each change of the store or the session, so it acts on differences alone. Typing
      // in the note editor changes the store too; since node and note are the same then, the draft
      // being typed is not overwritten.
      const follow = () => {
        const { filePath, map } = activeMap();
        if (filePath !== lastPath || map !== lastMap) {
          lastPath = filePath;
          lastMap = map;
          pinnedNotes.syncWithActiveMap();
          terminalHub.setCurrentFilePath(filePath);
        }
        const selectedNode = session.getSnapshot().selectedNode;
        // The id is compared as well as the note: moving between two nodes without a note leaves
        // the note undefined both times, and the first node's draft would otherwise stay for the
        // second.
        if (selectedNode.id !== lastSelected || selectedNode.note !== lastNote) {
          // Remembered before the drafts are loaded, because loading writes to the store and can
          // bring `follow` back in; that inner run must find nothing new.
          lastSelected = selectedNode.id;
          lastNote = selectedNode.note;
          noteCommands.loadDraftsFromSelectedNode();
        }
      };
      // Run once by hand, since subscribing reports later changes and the panels need the present
      // map and note right away.
      follow();
      const stopStore = store.subscribe(follow);
      const stopSession = session.subscribe(follow);
      return () => {
        stopExits();
        stopStore();
        stopSession();
      };
    },
    dispose() {
      fileHub.dispose();
    },
  };
}
