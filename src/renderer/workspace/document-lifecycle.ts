// How maps come into the workspace and leave it: new maps, the daily map, opening, importing, saving, closing
// and the unsaved-changes review that guards closing. Every operation reports in the status line; none opens a
// dialog of its own for errors.
import {
  addChildForest,
  buildTemplateMap,
  createDailyMap,
  createMapEditorSessionState,
  getCurrentMap,
  isDailyMapOfDay,
  markSessionSaved,
  isHistoryDirty,
  isDailyMapTitle,
  walkNodeTree,
  type MapEditorSessionStore,
  type MapTemplate,
  type MindMap,
} from "@ordana/core-domain";
import { parseMindMapXml, serializeMindMapXml } from "@ordana/mm-compat";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { OpenMapResult } from "../../shared/bridge-records.ts";
import { getFileDisplayName } from "../../shared/request-helpers.ts";
import type { AIContextSaves } from "../ai/ai-context-saves.ts";
import { synchronizeMapAIContext } from "../ai/synchronized-context.ts";
import { yieldToPage } from "../base/after-paint.ts";
import { createEmptyMapAIContext, type MapAIContext } from "../../shared/ai-context/model.ts";
import { canKeepMapAIContextSidecar } from "../../shared/ai-context/sidecar.ts";
import type { PageAnalytics } from "../base/analytics.ts";
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";
import type { StatusLine } from "../model/status-line.ts";
import { reloadAppMetadata as reloadStoredAppMetadata } from "./app-metadata.ts";
import type { SessionEditing } from "./session-editing.ts";
import type { SessionRefs } from "./session-refs.ts";
import { getMapDisplayTitle } from "../model/map-titles.ts";
import { createMapFileNotices } from "./map-file-notices.ts";
import { createOpenedDocument, hasMapText, type MapSessions } from "./map-sessions.ts";
import { createWorkspaceDocument, type WorkspaceDocument } from "../model/workspace-document.ts";
import { closeMapInWorkspace, toZoomPanState } from "../model/workspace-state.ts";
import type { WorkspaceStore } from "./workspace-store.ts";

/**
 * Handed unchanged to `desktop.importFile`, which does the conversion; the page gets map XML back
 * for either value.
 */
export type ImportType = "obsidian" | "opml";
/**
 * The reason decides how far the review goes. "close-window" walks through the open maps with
 * unsaved changes, while "open-map" asks about the active map alone and also serves the closing of
 * a single tab.
 */
export type ReviewReason = "close-window" | "open-map";

/**
 * `session` holds the live editing state of the active map, while `store` holds the documents of
 * the workspace. The stored document of the active map can therefore lag behind, so code that
 * needs its present state goes through `session` or `sessions.snapshotActiveSession()`.
 */
export interface DocumentLifecycleDeps {
  store: WorkspaceStore;
  session: MapEditorSessionStore;
  desktop: DesktopApi;
  statusLine: StatusLine;
  refs: SessionRefs;
  sessions: MapSessions;
  editing: SessionEditing;
  analytics: PageAnalytics;
  /** The writes of the maps' AI contexts to their sidecars, shared with the AI operations. */
  contextSaves: AIContextSaves;
  /** Today, for the daily map (the page's clock in tests). */
  today?: () => Date;
}

/**
 * Used for the `node_count` of the map_opened event; the count shown after an import comes from
 * the import answer instead.
 */
function countNodes(map: MindMap): number {
  let count = 0;
  walkNodeTree(map.rootNode, () => {
    count += 1;
  });
  return count;
}

/**
 * The operations are closures over `deps` and keep no map of their own between calls. Those that
 * wait for the desktop read the store again afterwards, because the user can switch, edit or close
 * maps in the meantime.
 */
export function createDocumentLifecycle(deps: DocumentLifecycleDeps) {
  const { store, session, desktop, statusLine, refs, sessions, editing, analytics, contextSaves } = deps;
  const today = deps.today ?? (() => new Date());
  // A function rather than a value, so each call gives the present state. A document slice kept
  // across an `await` or an action could name a map that is no longer active.
  const doc = () => store.getState().document;
  // One instance for the whole lifecycle, shared by opening and saving, which both pass it the
  // file path along with the notices.
  const notices = createMapFileNotices();

  /** A new unsaved document of a map made in the page, selecting its root (and editing it when asked). */
  function createUnsavedDocument(map: MindMap, options: { isEditingRoot?: boolean } = {}): WorkspaceDocument {
    // The root id ties three things together: the empty AI context, the selection and, when asked,
    // the node being edited. The null `filePath` set below is what later sends `saveMindMap` on to
    // Save As.
    const rootId = map.rootNode.id;
    const document = createWorkspaceDocument({
      aiContext: createEmptyMapAIContext(rootId),
      editorState: createMapEditorSessionState(map, {
        selectedNodeId: rootId,
        editingNodeId: options.isEditingRoot ? rootId : null,
      }),
      filePath: null,
      id: sessions.createUnsavedMapId(),
    });
    // Typing replaces or extends the root's text.
    return options.isEditingRoot ? { ...document, draftText: map.rootNode.text } : document;
  }

  const reloadAppMetadata = () => reloadStoredAppMetadata({ store, desktop });

  // No map is made here. The open text edit is committed to the present map, then the picker is
  // shown; the map itself comes from `createMapFromTemplate` once a template is chosen.
  function createNewMap(): void {
    editing.commitEditing({ restoreCanvasFocus: false });
    store.getState().shell.setIsTemplatePickerOpen(true);
    analytics.track({ event: "template_picker_opened", properties: {} });
  }

  function closeTemplatePicker(): void {
    store.getState().shell.setIsTemplatePickerOpen(false);
  }

  function createMapFromTemplate(template: MapTemplate): void {
    closeTemplatePicker();
    const document = createUnsavedDocument(buildTemplateMap(template), { isEditingRoot: true });
    sessions.openWorkspaceDocument(document, { focusStatus: "Started a new map.", shouldPositionTree: true });
    // The blank template counts as its own source, so `template_name` is sent only for the others.
    analytics.track(
      template.id === "blank"
        ? { event: "map_created", properties: { source: "blank" } }
        : { event: "map_created", properties: { source: "template", template_name: template.id } },
    );
  }

  // Brings today's daily map forward if it is among the open maps, otherwise opens a new one with
  // its root in edit mode. Calling it twice on one day thus focuses the first map, as long as that
  // map is still open and still counts as today's.
  function createDailyCaptureMap(): void {
    editing.commitEditing({ restoreCanvasFocus: false });
    // The day is read once, so the new map and the comparison below agree even if midnight passes
    // between them.
    const day = today();
    const map = createDailyMap(day);
    const { workspaceDocuments, workspaceState } = doc();
    // A copy, so that the live snapshot can replace the active map's stored document for this
    // search without touching the store. Without it the search would judge the active map by a
    // state from before its latest edits.
    const liveDocuments = { ...workspaceDocuments };
    const live = sessions.snapshotActiveSession();
    if (live) liveDocuments[live.id] = live;
    // The title names no year: only a map made on this very day is today's.
    const openDaily = workspaceState.openMaps.find((id) => {
      const document = liveDocuments[id];
      return document !== undefined && isDailyMapOfDay(getCurrentMap(document.editorState), day);
    });
    if (openDaily !== undefined) {
      sessions.focusWorkspaceMap(openDaily, { focusStatus: "Daily map is already open." });
      return;
    }
    const document = createUnsavedDocument(map, { isEditingRoot: true });
    sessions.openWorkspaceDocument(document, { focusStatus: "Daily capture map created.", shouldPositionTree: true });
    analytics.track({ event: "map_created", properties: { source: "daily_capture" } });
  }

  // Puts the text under the "Ideas" node: as an edit in the live session when the active map is
  // today's daily map, otherwise in a new unsaved daily map that already contains it. Unlike
  // `createDailyCaptureMap`, it does not put the root into edit mode.
  function captureToDailyMap(text: string): void {
    const day = today();
    const fresh = createDailyMap(day);
    const active = session.getSnapshot();
    if (doc().hasActiveDocument && isDailyMapOfDay(active.currentMap, day)) {
      const ideas = active.currentMap.rootNode.children.find((child) => child.text === "Ideas");
      if (ideas) active.actions.createChildren(ideas.id, [text]);
      return;
    }
    // The `!` relies on `createDailyMap` giving the root a child whose text is exactly "Ideas".
    // Renaming that child there means changing both lookups in this function.
    const ideas = fresh.rootNode.children.find((child) => child.text === "Ideas")!;
    const withCapture = addChildForest(fresh, ideas.id, { children: [{ text, children: [] }] })?.map ?? fresh;
    sessions.openWorkspaceDocument(createUnsavedDocument(withCapture), {
      focusStatus: "Daily capture map created.",
      shouldPositionTree: true,
    });
  }

  // The shared end of opening from the dialog and from a path. It resolves to false on a cancel
  // and lets a parse error through, so the caller has to catch it and word the failure; both
  // callers here do.
  async function finishOpeningMap(answer: OpenMapResult): Promise<boolean> {
    if (!hasMapText(answer)) {
      statusLine.setIdleStatus("Open canceled.");
      return false;
    }
    const map = parseMindMapXml(answer.contents, { mapFilePath: answer.filePath });
    // Parsing and building the document come before the workspace is touched, so a file that
    // cannot be read as a map leaves the open maps as they were.
    const document = createOpenedDocument(map, answer.filePath, answer.aiContext);
    // Reading a large file and drawing it are each long; as two tasks, the page answers in between.
    await yieldToPage();
    sessions.openWorkspaceDocument(document, {
      focusStatus: notices.statusWith(
        `Opened ${getFileDisplayName(answer.filePath)}.`,
        answer.filePath,
        answer.notices,
      ),
      shouldPositionTree: true,
    });
    await reloadAppMetadata();
    analytics.track({
      event: "map_opened",
      properties: {
        node_count: countNodes(map),
        map_type: isDailyMapTitle(map.rootNode.text) ? "daily_capture" : "regular",
      },
    });
    return true;
  }

  async function openMapFromDialog(): Promise<boolean> {
    editing.commitEditing({ restoreCanvasFocus: false });
    statusLine.beginLoading("Opening map...");
    try {
      // The `await` matters: returning the bare promise would let a failed parse skip the `catch`
      // below and leave the status at "Opening map...".
      return await finishOpeningMap(await desktop.openMindMap());
    } catch (error) {
      statusLine.reportError(`Open failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
      return false;
    }
  }

  async function openMapAtPath(filePath: string): Promise<boolean> {
    editing.commitEditing({ restoreCanvasFocus: false });
    const name = getFileDisplayName(filePath);
    statusLine.beginLoading(`Opening ${name}...`);
    try {
      return await finishOpeningMap(await desktop.openMindMapAtPath(filePath));
    } catch (error) {
      // The app metadata is reloaded on failure as well, before the error is reported.
      await reloadAppMetadata();
      statusLine.reportError(`Recent file could not be opened: ${name}. ${errorMessageOf(error, UNKNOWN_ERROR)}`);
      return false;
    }
  }

  // A map that is already open is focused without reading its file again, so its unsaved edits
  // stay. Only a path with no open map goes to `openMapAtPath`.
  async function reopenRecentWorkspaceMap(filePath: string): Promise<boolean> {
    const openId = sessions.getOpenWorkspaceMapIdByFilePath(filePath);
    if (openId !== null) {
      sessions.focusWorkspaceMap(openId, { focusStatus: `Focused ${getFileDisplayName(filePath)}.` });
      return true;
    }
    return openMapAtPath(filePath);
  }

  // The imported map opens as an unsaved document with no path, so its first save asks where to
  // put it. The source file is not tied to it.
  async function importMindMap(type: ImportType): Promise<void> {
    editing.commitEditing({ restoreCanvasFocus: false });
    statusLine.beginLoading("Importing...");
    try {
      const answer = await desktop.importFile({ type });
      if (answer.canceled) {
        statusLine.setIdleStatus("Import canceled.");
        return;
      }
      // Reached only when the import was not canceled. An answer without an `error` field still
      // counts as failed if it has no XML text, and an error that is empty or only spaces falls
      // back to "Import failed.".
      if ("error" in answer || typeof answer.mmXml !== "string") {
        const error = "error" in answer ? answer.error : "";
        statusLine.reportError(error && error.trim() !== "" ? error : "Import failed.");
        return;
      }
      const map = parseMindMapXml(answer.mmXml);
      // The number comes from the answer and is not counted from the parsed map: a `nodeCount` of
      // 12 from `notes.opml` reads "Imported 12 nodes from notes.opml.". An answer without a
      // number shows 0.
      const count = typeof answer.nodeCount === "number" ? answer.nodeCount : 0;
      const source = answer.sourceFileName || "file";
      sessions.openWorkspaceDocument(createUnsavedDocument(map), {
        focusStatus: `Imported ${count} nodes from ${source}.`,
        shouldPositionTree: true,
      });
    } catch (error) {
      statusLine.reportError(`Import failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
    }
  }

  // Opens the received text as an unsaved map without a path. `title` appears only in the status
  // text; the map keeps the root text it came with. Text that does not parse is reported and opens
  // nothing.
  function openLanClonedMap(mmText: string, title: string): void {
    try {
      const map = parseMindMapXml(mmText);
      sessions.openWorkspaceDocument(createUnsavedDocument(map), {
        focusStatus: `Clonado desde la red: "${title}"`,
        shouldPositionTree: true,
      });
    } catch (error) {
      statusLine.reportError(`LAN clone failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
    }
  }

  /**
   * The committed map and the session's AI context brought in step with it, both taken now: the user may focus
   * another map while the path is picked or the file is written.
   */
  function commitForSave(): { map: MindMap; aiContext: MapAIContext } {
    // Committing comes first because it returns the map with the text still being typed; the AI
    // context is then matched to that same map.
    const map = editing.commitEditing({ restoreCanvasFocus: false });
    const mapAI = store.getState().mapAI;
    mapAI.setMapAIContext((context) => synchronizeMapAIContext(context, map));
    // The store is read again because `mapAI` was taken before the update and may still hold the
    // old context.
    return { map, aiContext: store.getState().mapAI.mapAIContext };
  }

  /**
   * Records a successful write: exactly `written` becomes the saved map of the document that was written, so an
   * edit made meanwhile stays unsaved; the document takes the saved path as its id.
   */
  function markWritten(savingId: string, filePath: string, written: MindMap): void {
    // Still the active map: the live session has to be rekeyed, not the stored document. The path
    // is passed twice, once as the new id and once as the file path.
    if (doc().currentWorkspaceDocumentId === savingId) {
      sessions.rekeyActiveDocument(filePath, filePath, written);
      statusLine.clearOperationState();
      return;
    }
    // The user switched maps while the file was being written: the frozen document records the save.
    const stored = doc().workspaceDocuments[savingId];
    // The map was closed while its file was being written, so no document is left to record the
    // save in.
    if (!stored) return;
    // The dirty flag is worked out again instead of being set to false. If the user made one more
    // edit after the save began and then switched tabs, `written` lacks that edit, and the
    // document must stay dirty so that closing still asks about it.
    const editorState = markSessionSaved(stored.editorState, written);
    sessions.rekeyStoredDocument(savingId, filePath, {
      ...stored,
      editorState,
      isDirty: isHistoryDirty(editorState.commandHistory),
    });
  }

  /**
   * Writes the map; gives the status text of the save, or null when it was canceled. The save is done once the map
   * file is written: its AI context follows in a write of its own, so a large map's tens of megabytes of vectors
   * do not hold up the answer (closing the window waits for it).
   */
  async function writeMap(
    savingId: string,
    filePath: string,
    { map, aiContext }: ReturnType<typeof commitForSave>,
  ): Promise<string | null> {
    // The target path goes into the serializer, so for Save As the text must be produced after the
    // path is picked.
    const contents = serializeMindMapXml(map, { mapFilePath: filePath });
    const answer = await desktop.saveMindMap({ contents, filePath });
    if (answer.canceled || typeof answer.filePath !== "string") return null;
    // From here on the path in the answer counts, not the one asked for. The save is recorded as
    // soon as the write has succeeded, before the metadata reload, which is a further wait.
    markWritten(savingId, answer.filePath, map);
    const told = [...(answer.notices ?? [])];
    // Deliberately not awaited; `handleWindowCloseRequest` waits for it through
    // `contextSaves.settled()`. Where no sidecar can be kept for the path, the status gets a
    // notice instead.
    if (canKeepMapAIContextSidecar(answer.filePath)) contextSaves.save(answer.filePath, aiContext);
    else told.push("ai-context-in-memory");
    await reloadAppMetadata();
    return notices.statusWith(`Saved ${getFileDisplayName(answer.filePath)}.`, answer.filePath, told);
  }

  async function saveMindMapAs(): Promise<boolean> {
    if (!doc().hasActiveDocument) return false;
    // The id and the map are fixed before the dialog opens. What is written is the map as it was
    // at this moment; edits made while the dialog is open are not in the file and stay unsaved.
    const savingId = doc().currentWorkspaceDocumentId!;
    const committed = commitForSave();
    const currentFilePath = doc().currentFilePath;
    statusLine.beginLoading(
      currentFilePath ? `Saving ${getFileDisplayName(currentFilePath)} as...` : "Saving map as...",
    );
    try {
      const picked = await desktop.pickSaveMindMapPath({ currentFilePath });
      if (picked.canceled || typeof picked.filePath !== "string") {
        statusLine.setIdleStatus("Save As canceled.");
        return false;
      }
      // Documents take their path as id, so two open maps must not share one. With a.mm and b.mm
      // open, saving a.mm as b.mm is refused, while saving a.mm over itself passes because
      // `otherId` equals `savingId`.
      const otherId = sessions.getOpenWorkspaceMapIdByFilePath(picked.filePath);
      if (otherId !== null && otherId !== savingId) {
        statusLine.reportError(
          `Save As failed: ${getFileDisplayName(picked.filePath)} is open in another tab. Close it first to replace it.`,
        );
        return false;
      }
      const saved = await writeMap(savingId, picked.filePath, committed);
      if (saved === null) {
        statusLine.setIdleStatus("Save As canceled.");
        return false;
      }
      statusLine.setIdleStatus(saved);
      return true;
    } catch (error) {
      statusLine.reportError(`Save As failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
      return false;
    }
  }

  // Resolves to true only once the map file is written. A cancel, a failure or the lack of an
  // active map gives false, and the unsaved-changes review relies on this to stop.
  async function saveMindMap(): Promise<boolean> {
    if (!doc().hasActiveDocument) return false;
    const currentFilePath = doc().currentFilePath;
    // A map that has never been saved has no path; `saveMindMapAs` then does its own commit and
    // status reports.
    if (!currentFilePath) return saveMindMapAs();
    const savingId = doc().currentWorkspaceDocumentId!;
    const committed = commitForSave();
    statusLine.beginLoading(`Saving ${getFileDisplayName(currentFilePath)}...`);
    try {
      const saved = await writeMap(savingId, currentFilePath, committed);
      if (saved === null) {
        statusLine.setIdleStatus("Save canceled.");
        return false;
      }
      statusLine.setIdleStatus(saved);
      return true;
    } catch (error) {
      statusLine.reportError(`Save failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
      return false;
    }
  }

  /** Asks about the active map's unsaved changes; true when the caller may go on. */
  async function reviewActiveMap(reason: ReviewReason): Promise<boolean> {
    const { choice } = await desktop.confirmUnsavedChanges({ reason });
    // A save that fails or is canceled gives false, so the close is stopped and the changes are
    // not lost.
    if (choice === "save") return saveMindMap();
    if (choice === "discard") {
      // Drops only the text being edited. The map itself is not reverted and stays dirty, which is
      // why `reviewUnsavedChanges` has to remember the maps it has asked about.
      editing.cancelEditing();
      return true;
    }
    statusLine.setIdleStatus("Action canceled.");
    return false;
  }

  // Reads the live session, since the stored document's `isDirty` may be behind for the active
  // map.
  function isActiveMapDirty(): boolean {
    return doc().hasActiveDocument && session.getSnapshot().isDirty;
  }

  /**
   * The unsaved-changes review. For a window close every open map with unsaved changes is asked about in turn,
   * the active one first, so none is lost without a question.
   */
  async function reviewUnsavedChanges(reason: ReviewReason): Promise<boolean> {
    if (reason === "open-map") return isActiveMapDirty() ? reviewActiveMap(reason) : true;
    // Ids of the maps already dealt with. A discarded map is still dirty, so without this set the
    // loop would ask about it again and again.
    const answered = new Set<string>();
    // Each pass asks about the active map, brings the next dirty one forward, or ends. With A
    // active and dirty, B clean and C dirty: the first pass asks about A, the second focuses C,
    // the third asks about C and the fourth returns true. A cancel at any question returns false
    // at once.
    for (;;) {
      const activeId = doc().currentWorkspaceDocumentId;
      if (activeId !== null && isActiveMapDirty() && !answered.has(activeId)) {
        if (!(await reviewActiveMap(reason))) return false;
        // Saving can change the map's id to its path, so the id is read again; the old one would
        // not match on the next pass.
        answered.add(doc().currentWorkspaceDocumentId ?? activeId);
        continue;
      }
      const { workspaceDocuments, workspaceState } = doc();
      // The active map is left out because the branch above has already judged it by its live
      // state. For the others the stored `isDirty` is enough, as they are not being edited.
      const nextId = workspaceState.openMaps.find(
        (id) => id !== activeId && !answered.has(id) && workspaceDocuments[id]?.isDirty,
      );
      if (nextId === undefined) return true;
      sessions.focusWorkspaceMap(nextId, {
        focusStatus: `Review unsaved changes in ${getMapDisplayTitle(workspaceDocuments[nextId])} before closing the window.`,
      });
      // A map that could not be brought forward is not asked about again.
      if (doc().currentWorkspaceDocumentId !== nextId) answered.add(nextId);
    }
  }

  // Closes one tab and shows the map that `closeMapInWorkspace` names as active, or the empty
  // workspace. Only the active map can be reviewed, so an inactive one with unsaved changes stays
  // open and the user is told to focus it first.
  async function closeWorkspaceMap(id: string): Promise<void> {
    refs.userChangedWorkspace = true;
    // The view of the active map is stored first, because the workspace without the closed map is
    // worked out from this state further down.
    doc().setWorkspaceState(sessions.withCurrentViewState(doc().workspaceState));
    const isActive = doc().currentWorkspaceDocumentId === id;
    let closingId = id;
    const closing = isActive ? sessions.snapshotActiveSession() : doc().workspaceDocuments[id];
    if (!closing) return;
    if (!isActive && closing.isDirty) {
      statusLine.setIdleStatus(
        `Focus ${getMapDisplayTitle(closing)} before closing so you can review unsaved changes.`,
      );
      return;
    }
    if (isActive && closing.isDirty) {
      // "open-map" limits the question to this map; "close-window" would go on to the other dirty
      // tabs.
      if (!(await reviewUnsavedChanges("open-map"))) return;
      // A save may have given the map its path as id.
      closingId = doc().currentWorkspaceDocumentId ?? id;
    }
    // Taken after the review, so the status names the map as it is after a possible save.
    const title = getMapDisplayTitle(isActive ? (sessions.snapshotActiveSession() ?? closing) : closing);
    const documents = { ...doc().workspaceDocuments };
    if (!isActive) {
      // When an inactive map is closed, the active one may be loaded again from `documents` below.
      // Its live snapshot has to be in there, or that load would bring back an older state and
      // lose recent edits.
      const live = sessions.snapshotActiveSession();
      if (live) documents[live.id] = live;
    }
    delete documents[closingId];
    const workspace = closeMapInWorkspace(doc().workspaceState, closingId);
    const nextId = workspace.activeMapId;
    const next = nextId === null ? undefined : documents[nextId];
    // No map is left, or the next one has no document to load. Neither `documents` nor `workspace`
    // is stored in this case; `showEmptyWorkspace` takes over.
    if (nextId === null || !next) {
      sessions.showEmptyWorkspace();
      return;
    }
    // Documents and workspace state change together, so that the list of open maps and the
    // documents behind it agree when the next map is loaded.
    store.transaction(() => {
      doc().setWorkspaceDocuments(documents);
      doc().setWorkspaceState(workspace);
    });
    const viewState = workspace.mapStates[nextId];
    sessions.loadWorkspaceDocument(next, toZoomPanState(viewState), { viewState, focusStatus: `Closed ${title}.` });
  }

  // The workspace snapshot is stored before the first question. The `finally` answers the desktop
  // on every outcome: a canceled review, or one that throws, leaves `shouldClose` false and the
  // window open.
  async function handleWindowCloseRequest(): Promise<void> {
    sessions.persistWorkspaceSnapshot();
    let shouldClose = false;
    try {
      shouldClose = await reviewUnsavedChanges("close-window");
      // A saved map's AI context may still be on its way to the sidecar.
      if (shouldClose) await contextSaves.settled();
    } finally {
      await desktop.finishWindowClose({ shouldClose });
    }
  }

  // When there is nothing to undo, neither the draft nor the status changes. After a real undo the
  // draft text is cleared, since it belongs to the state before the step back.
  function undoLastCommand(): void {
    if (!doc().hasActiveDocument) return;
    if (!session.actions.undo()) return;
    refs.draftText = "";
    statusLine.setIdleStatus("Undid the last change.");
  }

  // Mirrors `undoLastCommand`, including clearing the draft only when a command was really redone.
  function redoLastCommand(): void {
    if (!doc().hasActiveDocument) return;
    if (!session.actions.redo()) return;
    refs.draftText = "";
    statusLine.setIdleStatus("Redid the last change.");
  }

  return {
    reloadAppMetadata,
    createNewMap,
    closeTemplatePicker,
    createMapFromTemplate,
    createDailyCaptureMap,
    captureToDailyMap,
    finishOpeningMap,
    openMapFromDialog,
    openMapAtPath,
    reopenRecentWorkspaceMap,
    importMindMap,
    openLanClonedMap,
    saveMindMap,
    saveMindMapAs,
    reviewUnsavedChanges,
    closeWorkspaceMap,
    handleWindowCloseRequest,
    undoLastCommand,
    redoLastCommand,
  };
}

/**
 * Derived from the returned object, so adding an operation there extends the type without a second
 * declaration.
 */
export type DocumentLifecycle = ReturnType<typeof createDocumentLifecycle>;
