// The assistant behind the floating window: one thread per mode, each turn one bridge request, and in map mode
// the answer's actions applied at once, each its own undo step. An answer applies only to the map it was asked
// about: when another map is active by the time it arrives, it is shown with a note and nothing changes.
import { findNodeById, type MindMap, type NodeInput } from "@ordana/core-domain";
import type { AssistantAction, TutorialContext } from "@ordana/ai";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { AssistantChatRequest, AssistantMessage } from "../../../shared/bridge-records.ts";
import { isLocalNetworkUrl } from "../../../shared/network-addresses.ts";
import type { PageAnalytics } from "../../base/analytics.ts";
import { errorMessageOf } from "../../base/error-message.ts";
import type { Slice, SliceStore } from "../../base/slice-store.ts";
import type { DocumentValues } from "../../model/document-state.ts";
import { getMapDisplayTitle } from "../../model/map-titles.ts";
import type { MapEditorSessionStore } from "@ordana/core-domain";
import type { MapAIValues } from "../map-ai-state.ts";
import { toTextTreeInput } from "../proposals.ts";
import { buildTutorialContext } from "../tutorial-context.ts";
import type { AssistantMode, AssistantValues, AssistantWorkspaceMap } from "./assistant-state.ts";

/**
 * Lists just the four slices the assistant reads or writes, so a caller can hand in any store that
 * holds them.
 */
export type AssistantStore = SliceStore<{
  readonly assistant: Slice<AssistantValues>;
  readonly document: Slice<DocumentValues>;
  readonly mapAI: Slice<MapAIValues>;
  readonly shell: Slice<{ onboardingProfileId: string | null }>;
}>;

/** Another open map offered as a reference. */
export interface AssistantContextMap {
  /**
   * The workspace document's id. It is the value selectedContextMapIds holds, so ticking and
   * sending match on it.
   */
  id: string;
  label: string;
  map: MindMap;
}

export interface AssistantChatDeps {
  store: AssistantStore;
  session: MapEditorSessionStore;
  /**
   * Asked for anew at each request, not kept, so a turn uses whatever the getter answers at that
   * moment.
   */
  getDesktop: () => DesktopApi;
  /** Commits an open inline edit and answers the map to send. */
  getCommittedMap: () => MindMap;
  analytics: PageAnalytics;
}

/**
 * Passed along with the two creating actions only; rename, move and link calls carry no metadata.
 */
export const ASSISTANT_ACTION_METADATA = { action: "ai-assistant" };

export function notAppliedNote(mapLabel: string): string {
  return `⚠️ Not applied: this answer is about the map “${mapLabel}”, which was no longer active when it arrived. Go back to that map and ask again to apply it.`;
}

/**
 * Singular and plural differ in both noun and verb: 1 gives "1 link de YouTube fue omitido", 3
 * gives "3 links de YouTube fueron omitidos". The caller asks for it only with a count above zero.
 */
export function skippedLinksWarning(count: number): string {
  const what = count === 1 ? "1 link de YouTube fue omitido" : `${count} links de YouTube fueron omitidos`;
  return `⚠️ ${what} porque el video no pudo ser verificado. Solo se agregan links a videos que existen.`;
}

/** A failed turn's reply in the thread. */
function failedReplyText(error: unknown): string {
  // The empty fallback lets an error without a message be told apart. The "Error:" prefix matters
  // beyond display: hasRetryableError looks for it, so the general sentence does not count as
  // retryable.
  const message = errorMessageOf(error, "");
  return message ? `Error: ${message}` : "An unexpected error occurred.";
}

const isText = (value: unknown): value is string => typeof value === "string";
/**
 * Only tests the trimmed text. What passes is handed on as it came, with any outer spaces.
 */
const nonBlank = (value: unknown): value is string => isText(value) && value.trim() !== "";

type EditorActions = MapEditorSessionStore["actions"];

/** One action; true when it took effect. A malformed or refused action changes nothing. */
function applyAssistantAction(actions: EditorActions, action: AssistantAction): boolean {
  // The declared type is not proof of what arrived over the bridge, so the fields are read as
  // unknown and checked one by one before an editor call.
  const fields = action as unknown as Record<string, unknown>;
  switch (action.type) {
    case "create-children": {
      if (!nonBlank(fields.parentNodeId) || !Array.isArray(fields.texts)) return false;
      // Blank or non-text entries are dropped and the others kept: ["A", " ", 5, "B"] still
      // creates "A" and "B".
      const texts = fields.texts.filter(nonBlank);
      if (texts.length === 0) return false;
      return actions.createChildren(fields.parentNodeId, texts, ASSISTANT_ACTION_METADATA).length > 0;
    }
    case "create-subtree": {
      if (!nonBlank(fields.parentNodeId) || !Array.isArray(fields.children) || fields.children.length === 0) {
        return false;
      }
      // Entries that are not objects are left out before conversion. A plain string in this list
      // is therefore ignored, unlike in create-children, where strings are what is expected.
      const children: NodeInput[] = fields.children
        .filter((child): child is object => typeof child === "object" && child !== null)
        .map((child) => toTextTreeInput(child));
      const created = actions.createChildForest(fields.parentNodeId, { children }, ASSISTANT_ACTION_METADATA);
      // Success is judged by the ids of the created nodes, so a forest that added nothing is not
      // counted.
      return created.nodeIds.length > 0;
    }
    case "rename-node":
      // The checks run first and the editor's own answer comes last, so a rename the editor
      // refuses is reported as not applied.
      return nonBlank(fields.nodeId) && nonBlank(fields.text) && actions.renameNode(fields.nodeId, fields.text);
    case "move-node":
      return (
        nonBlank(fields.nodeId) &&
        nonBlank(fields.targetId) &&
        (fields.placement === "before" || fields.placement === "after" || fields.placement === "inside") &&
        actions.moveNode(fields.nodeId, fields.targetId, fields.placement)
      );
    case "set-node-link":
      return nonBlank(fields.nodeId) && nonBlank(fields.url) && actions.setNodeLink(fields.nodeId, fields.url);
    // Reached when the answer names an action type this switch does not know; it counts as not
    // applied and the list goes on.
    default:
      return false;
  }
}

/** Applies the actions in order, each its own undo step, skipping any that fails; answers how many took effect. */
export function applyAssistantActions(actions: EditorActions, list: readonly AssistantAction[]): number {
  let count = 0;
  for (const action of list) {
    // The try sits inside the loop so that one throwing action costs only itself. With three
    // actions of which the second throws, the first and third still count and the result is 2.
    try {
      if (applyAssistantAction(actions, action)) count += 1;
    } catch {
      // A failing action is skipped; the next one is tried.
    }
  }
  return count;
}

export interface AssistantChat {
  openAssistant(): void;
  closeAssistant(): void;
  toggleAssistant(): void;
  switchMode(mode: AssistantMode): void;
  toggleContextMap(id: string): void;
  toggleWorkspaceContextMap(filePath: string): void;
  clearHistory(): void;
  /**
   * The three send methods and the retry resolve once the turn has ended. A failed request does
   * not reject; it becomes an assistant message in the thread.
   */
  sendMessage(text: string): Promise<void>;
  sendGuideMessage(text: string): Promise<void>;
  sendCodeMessage(text: string): Promise<void>;
  retryLastMessage(): Promise<void>;
  setUrlContextEnabled(enabled: boolean): void;
  /** Every open map but the active one, in tab order. */
  getAvailableContextMaps(): AssistantContextMap[];
  /** The watched-folder maps that are not open. */
  getWorkspaceContextMaps(): AssistantWorkspaceMap[];
  /** Reads the watched folders' maps again (when the window opens). */
  refreshWatchedFolderMaps(): Promise<void>;
  /** Ticks the linked-page box when the window opens or the selected link changes; returns the stop. */
  start(): () => void;
}

/** The selected node's link, trimmed; absent when blank. */
export function selectedNodeLinkOf(session: MapEditorSessionStore): string | undefined {
  const snapshot = session.getSnapshot();
  // A missing node, a node without a link and a link of spaces all end up as the empty string,
  // which the next line turns into undefined.
  const href = findNodeById(snapshot.currentMap, snapshot.selectedNodeId)?.link?.href.trim() ?? "";
  return href === "" ? undefined : href;
}

/** Whether opening the window or selecting a link ticks the linked-page box by itself: not for local pages. */
export function shouldTickUrlContext(link: string | undefined): boolean {
  return link !== undefined && !isLocalNetworkUrl(link);
}

export function createAssistantChat(deps: AssistantChatDeps): AssistantChat {
  const { store, session, analytics } = deps;
  // State is read again on each call instead of being kept, because the turns below await the
  // desktop and must then see the store as it has become.
  const values = () => store.getState().assistant;
  const slice = () => store.getState().assistant;

  const selectedNode = () => {
    const snapshot = session.getSnapshot();
    return findNodeById(snapshot.currentMap, snapshot.selectedNodeId) ?? null;
  };

  const getAvailableContextMaps = (): AssistantContextMap[] => {
    const { workspaceState, workspaceDocuments, currentWorkspaceDocumentId } = store.getState().document;
    const maps: AssistantContextMap[] = [];
    // Walks openMaps rather than the documents record, which gives the list its tab order. Ids
    // without a document are passed over.
    for (const id of workspaceState.openMaps) {
      const document = workspaceDocuments[id];
      if (id === currentWorkspaceDocumentId || !document) continue;
      // Takes the present state of the editor's history, so edits not yet written to a file are
      // part of the reference.
      maps.push({ id, label: getMapDisplayTitle(document), map: document.editorState.commandHistory.present });
    }
    return maps;
  };

  const openFilePaths = () => {
    const { workspaceDocuments, currentFilePath } = store.getState().document;
    const paths = new Set<string>();
    // Documents without a file path add nothing here. The active file's path is added separately,
    // so it is covered even when no document in the record carries it.
    for (const document of Object.values(workspaceDocuments)) if (document.filePath) paths.add(document.filePath);
    if (currentFilePath) paths.add(currentFilePath);
    return paths;
  };

  const getWorkspaceContextMaps = () => {
    const open = openFilePaths();
    // Filters at the time of the call, so opening or closing a map changes the offer without a new
    // folder scan. Paths are compared as exact strings.
    return values().watchedFolderMaps.filter((entry) => !open.has(entry.filePath));
  };

  const tutorialContext = (): TutorialContext =>
    buildTutorialContext(
      session.getSnapshot().currentMap,
      session.getSnapshot().selectedNodeId,
      store.getState().shell.onboardingProfileId,
    );

  const onActionsApplied = (actions: readonly AssistantAction[], count: number) => {
    if (actions.some((action) => action.type === "create-children" || action.type === "create-subtree")) {
      for (let i = 0; i < count; i += 1) analytics.track({ event: "node_created", properties: { method: "ai" } });
    }
    // Sent once per answer, however many of its actions applied. sendMapTurn calls this only when
    // the count is above zero.
    analytics.track({ event: "ai_feature_used", properties: { action: "ai-assistant" } });
  };

  const appendMessage = (key: "messages" | "guideMessages" | "codeMessages", message: AssistantMessage) => {
    const setter = {
      codeMessages: slice().setCodeMessages,
      guideMessages: slice().setGuideMessages,
      messages: slice().setMessages,
    }[key];
    // Passing a function appends to the thread as it is now. A copy taken before the await would
    // bring back messages cleared in the meantime.
    setter((thread) => [...thread, message]);
  };

  /** Steps 4 to 9 of a map turn: the request, the actions on the map it was made for, the answer in the thread. */
  const sendMapTurn = async (text: string, history: AssistantMessage[]) => {
    try {
      // Comes first because it commits an open inline edit; the node and link read below then
      // match the map that is sent. Everything up to the await runs without a pause, so the
      // request describes one moment.
      const map = deps.getCommittedMap();
      const mapId = store.getState().document.currentWorkspaceDocumentId;
      // The label is taken before the request, since the note has to name the map that was asked
      // about even if the user has moved on by then.
      const mapLabel = mapLabelOf(mapId);
      const node = selectedNode();
      const chosenMaps = values().selectedContextMapIds;
      // The chosen ids are matched against the maps on offer now. One that was closed or has
      // become the active map is left out of the request but stays ticked.
      const contextMaps = getAvailableContextMaps()
        .filter((entry) => chosenMaps.includes(entry.id))
        .map((entry) => ({ label: entry.label, map: entry.map }));
      const chosenPaths = values().selectedWorkspaceMapPaths;
      // The same holds for paths: a ticked folder map that has since been opened is no longer on
      // offer here and is not sent from this list.
      const workspaceMaps = getWorkspaceContextMaps().filter((entry) => chosenPaths.includes(entry.filePath));
      const link = selectedNodeLinkOf(session);
      const request: AssistantChatRequest = {
        conversationHistory: history,
        map,
        message: text,
      };
      if (node) {
        request.selectedNodeId = node.id;
        request.selectedNodeText = node.text;
      }
      // Both conditions count: a node with a link sends it only while the box is ticked. The
      // local-network check concerns automatic ticking, not this line.
      if (link !== undefined && store.getState().mapAI.urlContextEnabled) request.selectedNodeLink = link;
      if (contextMaps.length > 0) request.contextMaps = contextMaps;
      if (workspaceMaps.length > 0) request.workspaceMaps = workspaceMaps;
      const answer = await deps.getDesktop().aiAssistantChat(request);
      // A missing or malformed list is treated as no actions, so the text of the answer is still
      // shown.
      const actions = Array.isArray(answer.actions) ? answer.actions : [];
      let reply = isText(answer.message) ? answer.message : "";
      let count = 0;
      // Compares document ids only, so edits made to the same map while waiting do not hold the
      // actions back. The note is added only if there were actions to apply; a purely textual
      // answer appears unchanged.
      if (store.getState().document.currentWorkspaceDocumentId !== mapId) {
        if (actions.length > 0) reply = `${reply}\n\n${notAppliedNote(mapLabel)}`;
      } else {
        count = applyAssistantActions(session.actions, actions);
      }
      // Count, reply and cleared retry text change together, so subscribers do not see the new
      // answer beside the old count.
      store.transaction(() => {
        slice().setLastActionCount(count);
        const skipped = Array.isArray(answer.skippedLinks) ? answer.skippedLinks.length : 0;
        if (skipped > 0) reply = `${reply}\n\n${skippedLinksWarning(skipped)}`;
        appendMessage("messages", { content: reply, role: "assistant" });
        // An arrived answer ends the turn even if its actions were not applied. The catch branch
        // leaves this value alone, which is what makes a retry possible.
        slice().setPendingMessage(null);
      });
      if (count > 0) onActionsApplied(actions, count);
    } catch (error) {
      appendMessage("messages", { content: failedReplyText(error), role: "assistant" });
    } finally {
      // Runs after success and failure alike; without it the isLoading guards would refuse each
      // later map message.
      slice().setIsLoading(false);
    }
  };

  const mapLabelOf = (mapId: string | null) => {
    const { workspaceDocuments, currentFilePath } = store.getState().document;
    // Falls back to the live session and current file path when there is no id or no document
    // stored under it.
    const document = mapId ? workspaceDocuments[mapId] : undefined;
    if (document) return getMapDisplayTitle(document);
    return getMapDisplayTitle({ editorState: session.getState(), filePath: currentFilePath });
  };

  // Runs a turn that only exchanges text and changes no map. Guide and code have their own thread
  // and waiting flag, so one can wait while the other, or a map turn, is running. No pending text
  // is kept, so retryLastMessage does not cover these modes.
  const sendTextTurn = async (mode: "guide" | "code", text: string) => {
    const key = mode === "guide" ? "guideMessages" : "codeMessages";
    const loading = mode === "guide" ? "isGuideLoading" : "isCodeLoading";
    const setLoading = mode === "guide" ? slice().setIsGuideLoading : slice().setIsCodeLoading;
    const trimmed = text.trim();
    if (trimmed === "" || values()[loading]) return;
    // Taken before the user's message is appended, because the request carries that message
    // separately and would otherwise contain it twice.
    const history = values()[key];
    store.transaction(() => {
      appendMessage(key, { content: trimmed, role: "user" });
      setLoading(true);
    });
    try {
      const node = selectedNode();
      // An empty object stands in the map field, so these modes send the selected node's id and
      // text but not the map's content.
      const request: AssistantChatRequest = {
        conversationHistory: history,
        map: {} as MindMap,
        message: trimmed,
        mode,
      };
      if (node) {
        request.selectedNodeId = node.id;
        request.selectedNodeText = node.text;
      }
      // Only the guide gets the description of the node's situation; code questions go without it.
      if (mode === "guide") request.tutorialContext = tutorialContext();
      const answer = await deps.getDesktop().aiAssistantChat(request);
      appendMessage(key, { content: isText(answer.message) ? answer.message : "", role: "assistant" });
    } catch (error) {
      appendMessage(key, { content: failedReplyText(error), role: "assistant" });
    } finally {
      (mode === "guide" ? slice().setIsGuideLoading : slice().setIsCodeLoading)(false);
    }
  };

  const toggleIn = (list: readonly string[], value: string) =>
    list.includes(value) ? list.filter((entry) => entry !== value) : [...list, value];

  const tickUrlContextForSelection = () => {
    // Only ever turns the box on. Moving to a node without a link leaves it as it was, and
    // sendMapTurn then has no link to send anyway.
    if (shouldTickUrlContext(selectedNodeLinkOf(session))) store.getState().mapAI.setUrlContextEnabled(true);
  };

  const refreshWatchedFolderMaps = async () => {
    try {
      const { groups } = await deps.getDesktop().listMapsInFolders();
      const maps: AssistantWorkspaceMap[] = [];
      // Tolerates an answer without groups and, below, a group without maps; both simply add
      // nothing.
      for (const group of Array.isArray(groups) ? groups : []) {
        for (const entry of group.maps ?? []) {
          maps.push({ filePath: entry.filePath, label: entry.relativePath || entry.fileName });
        }
      }
      // Replaces the list in one step after the groups have been walked, so a failing call leaves
      // the stored list untouched.
      slice().setWatchedFolderMaps(maps);
    } catch {
      // Without the list no workspace map is offered.
    }
  };

  const openAssistant = () => {
    store.transaction(() => {
      slice().setIsOpen(true);
      tickUrlContextForSelection();
    });
    // Not awaited: the window opens at once and the folder maps appear when the scan is done. The
    // function catches its own errors, so the dropped promise cannot reject.
    void refreshWatchedFolderMaps();
  };

  return {
    openAssistant,
    closeAssistant: () => slice().setIsOpen(false),
    toggleAssistant() {
      if (values().isOpen) slice().setIsOpen(false);
      else openAssistant();
    },
    switchMode: (mode) => slice().setAssistantMode(mode),
    toggleContextMap: (id) => slice().setSelectedContextMapIds((ids) => toggleIn(ids, id)),
    toggleWorkspaceContextMap: (path) => slice().setSelectedWorkspaceMapPaths((paths) => toggleIn(paths, path)),
    clearHistory() {
      // Clears only the thread of the mode on show. In map mode the count and the retry text go
      // too, since both refer to messages that are being removed.
      const mode = values().assistantMode;
      if (mode === "guide") slice().setGuideMessages([]);
      else if (mode === "code") slice().setCodeMessages([]);
      else {
        store.transaction(() => {
          slice().setMessages([]);
          slice().setLastActionCount(0);
          slice().setPendingMessage(null);
        });
      }
    },
    async sendMessage(text) {
      const trimmed = text.trim();
      // Blank text and a second message during a running turn are dropped silently, so map turns
      // do not overlap.
      if (trimmed === "" || values().isLoading) return;
      const history = values().messages;
      store.transaction(() => {
        appendMessage("messages", { content: trimmed, role: "user" });
        // Stored before the request so that a failure leaves the text ready for retryLastMessage.
        slice().setPendingMessage(trimmed);
        slice().setIsLoading(true);
        slice().setLastActionCount(0);
      });
      await sendMapTurn(trimmed, history);
    },
    sendGuideMessage: (text) => sendTextTurn("guide", text),
    sendCodeMessage: (text) => sendTextTurn("code", text),
    async retryLastMessage() {
      const pending = values().pendingMessage;
      if (pending === null || values().isLoading) return;
      // Expects the thread to end with the user's message and the failed reply. From [u1, a1, u2,
      // error] the error is dropped and three entries stay on show; the history sent is [u1, a1],
      // because u2 travels as the message itself.
      const thread = values().messages.slice(0, -1);
      store.transaction(() => {
        slice().setMessages(thread);
        slice().setIsLoading(true);
        slice().setLastActionCount(0);
      });
      await sendMapTurn(pending, thread.slice(0, -1));
    },
    setUrlContextEnabled: (enabled) => store.getState().mapAI.setUrlContextEnabled(enabled),
    getAvailableContextMaps,
    getWorkspaceContextMaps,
    refreshWatchedFolderMaps,
    start() {
      // Remembers the last link so that other session changes, such as typing, do not tick the box
      // again after the user has cleared it.
      let link = selectedNodeLinkOf(session);
      return session.subscribe(() => {
        const next = selectedNodeLinkOf(session);
        if (next === link) return;
        // Updated even while the window is closed. openAssistant does its own ticking, so nothing
        // is missed by that.
        link = next;
        if (values().isOpen) tickUrlContextForSelection();
      });
    },
  };
}
