// The one place where a command on a node (from a row, its bar or menu, the inspector, the keyboard or a drop)
// becomes a call of the editor actions, followed by its status report and the inline-editing and focus rules.
// Made once; every handler reads the session and the store when it runs, so a report names the node as it was
// when the command was given.
import {
  findNodeById,
  findParentNode,
  type MapEditorSessionStore,
  type MindMap,
  type MindMapNode,
} from "@ordana/core-domain";
import { filePathToFileUrl } from "@ordana/mm-compat";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import { getFileDisplayName } from "../../shared/request-helpers.ts";
import { resetAIRequest } from "../ai/review-slots.ts";
import type { StatusLine } from "../model/status-line.ts";
import type { ZoomPanState } from "../model/zoom-pan.ts";
import type { CanvasRefs, CanvasSessionRefs } from "./canvas-refs.ts";
import type { CanvasInteractionStore } from "./interaction-store.ts";

export interface CommitEditingOptions {
  /** Give the keyboard focus back to the node afterwards (default true). */
  restoreCanvasFocus?: boolean;
}

/**
 * The node commands work only through these ports. The getters are called when a command or a
 * frame callback runs, so a viewport element that is not there yet comes back as null and is
 * handled at that moment.
 */
export interface NodeCommandsDeps {
  session: MapEditorSessionStore;
  store: CanvasInteractionStore;
  sessionRefs: CanvasSessionRefs;
  refs: CanvasRefs;
  status: Pick<StatusLine, "setIdleStatus" | "markRecentlyCreatedNode" | "markRecentlySavedNode">;
  getDesktop(): Pick<DesktopApi, "pickLocalFile" | "pickLocalFolder" | "pickMindMapFile">;
  requestAnimationFrame(callback: () => void): void;
  getViewportElement(): HTMLElement | null;
  getZoomPanState(): ZoomPanState;
  isEnhancedFocusedCanvasMode(): boolean;
  /** Draws the selection at once, ahead of the session (pointer selection). */
  applyImmediateSelectionVisual(fromId: string, toId: string): void;
  /** Ends a node drag's preview (drag and drop). */
  clearDropPreview(): void;
  /** The debounced fold and unfold; false when the toggle was refused. */
  requestTreeNodeExpansionToggle(nodeId: string): boolean;
}

/**
 * Taken from the object returned below, so a command added there or a changed signature reaches
 * the users of this type without a second declaration.
 */
export type NodeCommands = ReturnType<typeof createNodeCommands>;

export function createNodeCommands(deps: NodeCommandsDeps) {
  const { session, store, sessionRefs, refs, status } = deps;
  // Each of these helpers reads the live state on every call. Saving a result across a state
  // change gives the old value, which some commands below do on purpose to keep a title or an id.
  const actions = () => session.actions;
  const canvas = () => store.getState().canvas;
  const drafts = () => store.getState().inspectorDraft;
  const editingNodeId = () => session.getState().editingNodeId;
  const isEditing = () => editingNodeId() !== null;
  const selectedNode = (): MindMapNode => session.getSnapshot().selectedNode;
  const report = (text: string) => status.setIdleStatus(text);
  const clearDraft = () => {
    sessionRefs.draftText = "";
  };
  const closeActionMenu = () => store.getState().workspaceUi.setOpenNodeActionMenuId(null);
  const emptyMultiSelection = () => canvas().setMultiSelectedNodeIds([]);

  // The commands behind it act on the selected node, so the multi-selection is emptied and this
  // node selected first. A node that is already selected is not selected again.
  function selectForAction(nodeId: string) {
    emptyMultiSelection();
    if (session.getState().selectedNodeId !== nodeId) actions().selectNode(nodeId);
  }

  /**
   * The element that holds the focus is about to go (the editor, a deleted node): the viewport takes it at once,
   * so a key pressed before the next frame still reaches the canvas.
   */
  function holdFocusInViewport() {
    // The viewport takes the focus only from an element inside it. With the focus in an inspector
    // field, for example, contains() is false and the user keeps typing there.
    const viewport = deps.getViewportElement();
    const active = viewport?.ownerDocument.activeElement;
    if (viewport && active && active !== viewport && viewport.contains(active)) viewport.focus({ preventScroll: true });
  }

  // Used after a deletion, when there is no node button to go back to. The first step covers the
  // time until the frame, the second sets the focus again once the frame callback runs.
  function focusViewportOnNextFrame() {
    holdFocusInViewport();
    deps.requestAnimationFrame(() => {
      // An edit that began meanwhile keeps its editor focused.
      if (!isEditing()) deps.getViewportElement()?.focus({ preventScroll: true });
    });
  }

  /** Focuses the node's button when it is drawn, else the viewport, on the next frame. */
  function restoreCanvasSelectionFocus(nodeId: string) {
    // Moving the focus fires the editor's blur at once, inside this call. Callers therefore end
    // the edit first, so that handleEditingInputBlur finds no edited node and does nothing.
    holdFocusInViewport();
    deps.requestAnimationFrame(() => {
      const viewport = deps.getViewportElement();
      // Both conditions are checked inside the frame, not when it was requested: the viewport may
      // have gone by then, and an edit started in between must keep its own focus.
      if (!viewport || isEditing()) return;
      // The id is placed inside a quoted attribute selector, so it is escaped; a quote or
      // backslash in an id would otherwise break the query and make it throw.
      const element = viewport.querySelector(`[data-node-id="${CSS.escape(nodeId)}"]`);
      if (element instanceof HTMLElement && element.tagName === "BUTTON") element.focus({ preventScroll: true });
      else viewport.focus({ preventScroll: true });
    });
  }

  // ---- Inline editing ----

  function setDraftTextValue(text: string) {
    sessionRefs.draftText = text;
  }

  function syncEditingTextareaHeight(field: HTMLTextAreaElement | null | undefined) {
    if (!field) return;
    // scrollHeight is never less than the height of the box itself, so the box is collapsed before
    // it is measured. Without this a field of 60px whose text now needs 20px would still measure
    // 60 and could grow but never shrink.
    field.style.height = "0px";
    field.style.height = `${field.scrollHeight}px`;
  }

  function clearBatchSelection() {
    const text = selectedNode().text;
    // The selection, the batch instruction and both AI request states change in one transaction,
    // so they are reset together. The status report follows once that is done.
    store.transaction(() => {
      emptyMultiSelection();
      store.getState().mapAI.setBatchAIInstruction("");
      const slots = store.getState().aiOperations;
      slots.setBatchAIState(resetAIRequest);
      slots.setMultiNodeAIState(resetAIRequest);
    });
    report(`Cleared batch selection for ${text}.`);
  }

  function beginEditing(nodeId: string, text: string) {
    // A pointer selection may already be drawn ahead of the session. If n1 is drawn as selected
    // and n2 is to be edited, the drawing moves from n1 to n2 and the ref follows; with null or n2
    // itself there is nothing to move.
    const drawn = refs.optimisticSelectedNodeId;
    if (drawn !== null && drawn !== nodeId) {
      deps.applyImmediateSelectionVisual(drawn, nodeId);
      refs.optimisticSelectedNodeId = nodeId;
    }
    // The draft is in place before the editor that reads it is drawn.
    sessionRefs.draftText = text;
    actions().startEditing(nodeId);
    emptyMultiSelection();
  }

  // Saves the draft as the node's title and returns the map that the action gives back. The draft
  // is trimmed and never saved blank: "  Plan " becomes "Plan", and a draft of spaces becomes
  // "Untitled".
  function commitEditing({ restoreCanvasFocus = true }: CommitEditingOptions = {}): MindMap {
    // The id is read before the commit ends the edit, because the saved mark and the focus
    // afterwards both need it. When no node was being edited, both are left out.
    const id = editingNodeId();
    const text = sessionRefs.draftText.trim() || "Untitled";
    const map = actions().commitEditing(text);
    clearDraft();
    if (id !== null) {
      status.markRecentlySavedNode(id);
      if (restoreCanvasFocus) restoreCanvasSelectionFocus(id);
    }
    return map;
  }

  // The edit is ended before the focus moves. In the other order the blur caused by the focus
  // change would still find an edited node and commit the very text that is being dropped.
  function cancelEditing() {
    const id = editingNodeId();
    actions().cancelEditing();
    clearDraft();
    deps.clearDropPreview();
    if (id !== null) restoreCanvasSelectionFocus(id);
  }

  function handleEditingInputBlur() {
    // The editor also loses the focus after its edit ended (the canvas took the focus back).
    if (editingNodeId() === null) return;
    // The flag is good for one blur: it is put back here, so the next time the editor loses the
    // focus the text is committed as usual.
    if (refs.skipNextEditBlurCommit) {
      refs.skipNextEditBlurCommit = false;
      return;
    }
    commitEditing();
  }

  function chainSequentialNodeCreation(kind: "child" | "sibling") {
    // Committing removes the editor; its blur must not commit a second time and take the focus away.
    refs.skipNextEditBlurCommit = true;
    // The focus is not given back to the old node, since the creation that follows opens an editor
    // of its own. The new node is created from the selection as it stands after this commit.
    commitEditing({ restoreCanvasFocus: false });
    return kind === "child" ? createChild() : createSibling();
  }

  // ---- Inspector fields ----

  function commitInspectorText() {
    // The inspector commits stand back while an inline edit is open, so a field that loses its
    // focus at that time does not write to the node as well.
    if (isEditing()) return;
    const node = selectedNode();
    // The same rule as for inline editing: a blank title becomes "Untitled". If the action refuses
    // the rename, the field goes back to the node's present text, so it does not show a title that
    // was not saved.
    const title = drafts().inspectorText.trim() || "Untitled";
    if (actions().renameNode(node.id, title)) report(`Updated title for ${title}.`);
    else drafts().setInspectorText(node.text);
  }

  function commitInspectorLink() {
    if (isEditing()) return;
    const node = selectedNode();
    const href = drafts().inspectorLink.trim();
    // An empty field means no link: a draft of spaces is trimmed to "", passed on as null and
    // reported as cleared. A refused change puts the stored href back into the field, or "" when
    // the node has none.
    if (actions().setNodeLink(node.id, href || null))
      report(href ? `Updated link for ${node.text}.` : `Cleared link for ${node.text}.`);
    else drafts().setInspectorLink(node.link?.href ?? "");
  }

  function clearInspectorLink() {
    drafts().setInspectorLink("");
    if (isEditing()) return;
    const node = selectedNode();
    if (actions().setNodeLink(node.id, null)) report(`Cleared link for ${node.text}.`);
  }

  // Shared by the typed path and the picker, for when the action turns the path down. A node
  // without an attachment gives an empty field.
  function revertFilePathDraft(node: MindMapNode) {
    drafts().setInspectorFilePath(node.filePath ?? "");
  }

  function commitInspectorFilePath() {
    if (isEditing()) return;
    const node = selectedNode();
    const path = drafts().inspectorFilePath.trim();
    if (actions().setNodeFilePath(node.id, path || null))
      report(
        path ? `Attached ${getFileDisplayName(path)} to ${node.text}.` : `Cleared local attachment for ${node.text}.`,
      );
    else revertFilePathDraft(node);
  }

  function clearInspectorFilePath() {
    drafts().setInspectorFilePath("");
    if (isEditing()) return;
    const node = selectedNode();
    if (actions().setNodeFilePath(node.id, null)) report(`Cleared local attachment for ${node.text}.`);
  }

  async function pickAttachment(pick: "pickLocalFile" | "pickLocalFolder") {
    if (isEditing()) return;
    // The node is fixed before the dialog opens. The selection can change while the answer is
    // awaited, and the path must still go to the node the command was given for.
    const node = selectedNode();
    const current = drafts().inspectorFilePath.trim();
    // The path in the field is passed along as the current one. An empty field sends an empty
    // object, so the key is absent rather than an empty string.
    const answer = await deps.getDesktop()[pick](current ? { currentFilePath: current } : {});
    if (answer.canceled || !answer.filePath) return;
    drafts().setInspectorFilePath(answer.filePath);
    if (actions().setNodeFilePath(node.id, answer.filePath))
      report(`Attached ${getFileDisplayName(answer.filePath)} to ${node.text}.`);
    else revertFilePathDraft(node);
  }

  async function pickInspectorLinkMindMapFile() {
    if (isEditing()) return;
    const node = selectedNode();
    const answer = await deps.getDesktop().pickMindMapFile();
    if (answer.canceled || !answer.filePath) return;
    const link = filePathToFileUrl(answer.filePath);
    // A path that cannot be turned into a file URL ends the command here, before the field or the
    // node has been touched.
    if (!link) return;
    drafts().setInspectorLink(link);
    if (actions().setNodeLink(node.id, link))
      report(`Linked map ${getFileDisplayName(answer.filePath)} to ${node.text}.`);
    else drafts().setInspectorLink(node.link?.href ?? "");
  }

  function commitInspectorNote() {
    if (isEditing()) return;
    const node = selectedNode();
    // The note is passed on untrimmed, so blank lines and indentation at its edges reach the
    // action; just the empty string becomes null. A refused change restores the stored content in
    // the field.
    const { inspectorNote, inspectorNoteFormat, inspectorNoteLanguage } = drafts();
    if (actions().setNodeNote(node.id, inspectorNote || null, inspectorNoteFormat, inspectorNoteLanguage))
      report(inspectorNote.trim() ? `Updated NodeNote for ${node.text}.` : `Cleared NodeNote for ${node.text}.`);
    else drafts().setInspectorNote(node.note?.content ?? "");
  }

  // The new language comes as an argument and not from the draft, while text and format are still
  // read from there. Unlike the other note commands it gives no status report.
  function commitInspectorNoteWithLanguage(language: string) {
    if (isEditing()) return;
    const { inspectorNote, inspectorNoteFormat } = drafts();
    actions().setNodeNote(selectedNode().id, inspectorNote || null, inspectorNoteFormat, language);
  }

  function clearInspectorNote() {
    drafts().setInspectorNote("");
    if (isEditing()) return;
    const node = selectedNode();
    if (actions().setNodeNote(node.id, null)) report(`Cleared NodeNote for ${node.text}.`);
  }

  // ---- Creation and per-node commands ----

  function openNoteEditorAtNode(nodeId: string) {
    selectForAction(nodeId);
    closeActionMenu();
    store.getState().shell.setIsNoteEditorOpen(true);
  }

  // The common end of both creations. A null id means nothing was created, so there is no mark, no
  // editor and no report. Otherwise the editor opens with an empty draft, and committing it
  // untouched names the node "Untitled".
  function created(id: string | null, text: string): string | null {
    if (id === null) return null;
    status.markRecentlyCreatedNode(id);
    beginEditing(id, "");
    report(text);
    return id;
  }

  // The default label is read as the call begins, before the action runs. By the time the report
  // is written the new node may be the selected one, and its title would be the wrong name.
  function createChild(label = selectedNode().text): string | null {
    return created(actions().createChild(), `Created child node under ${label}.`);
  }

  function createSibling(label = selectedNode().text): string | null {
    return created(actions().createSibling(), `Created sibling node next to ${label}.`);
  }

  function createChildAtNode(nodeId: string, label: string) {
    // The node is selected before createChild runs, because the action takes no id and works from
    // the selection. The label comes from the caller, so the report names the node the command was
    // given on.
    selectForAction(nodeId);
    closeActionMenu();
    return createChild(label);
  }

  function createSiblingAtNode(nodeId: string, label: string) {
    selectForAction(nodeId);
    closeActionMenu();
    return createSibling(label);
  }

  function createChildWithLinkAtNode(nodeId: string, title: string, href: string | null): string | undefined {
    emptyMultiSelection();
    actions().selectNode(nodeId);
    const id = actions().createChild();
    if (id === null) return undefined;
    // The rename ends the edit the creation opened: the new node stays selected, not edited.
    actions().renameNode(id, title);
    if (href) actions().setNodeLink(id, href);
    status.markRecentlyCreatedNode(id);
    report(`Created node "${title}" from dropped URL.`);
    return id;
  }

  function setNodeLinkAtNode(nodeId: string, href: string) {
    actions().setNodeLink(nodeId, href);
    report("Link updated.");
  }

  function beginEditingNodeFromAction(nodeId: string, text: string) {
    closeActionMenu();
    beginEditing(nodeId, text);
  }

  /** Selects the node, runs a selection command and on success clears the draft and reports. */
  function onSelected(run: () => boolean, text: string): boolean {
    if (!run()) return false;
    clearDraft();
    report(text);
    return true;
  }

  // Builds a command for a row or menu from an action without arguments. Selecting comes first, as
  // the action applies to whatever is selected. The result is false when the action refuses, and
  // then the draft and the status line stay as they were.
  const fromAction =
    (run: () => boolean, message: (label: string) => string) =>
    (nodeId: string, label: string): boolean => {
      selectForAction(nodeId);
      closeActionMenu();
      return onSelected(run, message(label));
    };

  function toggleNodeExpansionFromCanvas(nodeId: string, label: string, isCollapsed: boolean): boolean {
    closeActionMenu();
    const rootId = session.getSnapshot().currentMap.rootNode.id;
    if (nodeId === rootId && !isCollapsed) {
      // The view is recorded before the root folds and the layout changes. The scroll position is
      // taken off the offset to get where the map is seen: an offset of 200 with a scrollLeft of
      // 50 is kept as 150.
      const state = deps.getZoomPanState();
      refs.pendingRootCollapseFocus = true;
      refs.preCollapsedScale = state.scale;
      refs.preCollapsedVisualOffsetX = state.offsetX - (deps.getViewportElement()?.scrollLeft ?? 0);
    } else if (nodeId === rootId && isCollapsed && deps.isEnhancedFocusedCanvasMode()) {
      // Unfolding the root in this mode asks for a reveal of its own, so the focusing that goes
      // with the next selection is told to stand aside.
      refs.pendingRootExpandReveal = true;
      sessionRefs.skipNextSelectionFocus = true;
    }
    if (!deps.requestTreeNodeExpansionToggle(nodeId)) return false;
    report(isCollapsed ? `Unfolded ${label}.` : `Folded ${label}.`);
    return true;
  }

  // ---- Commands on the selection ----

  function deleteSelectedNode(): boolean {
    // The title must be read before the deletion, since afterwards the snapshot no longer has this
    // node as the selected one.
    const text = selectedNode().text;
    if (!actions().deleteSelectedNode()) return false;
    clearDraft();
    // The viewport takes the focus only if the canvas had it. A deletion given from elsewhere
    // leaves the focus where it is.
    if (canvas().isCanvasFocused) focusViewportOnNextFrame();
    report(`Deleted ${text}.`);
    return true;
  }

  function deleteMultipleNodes(nodeIds: readonly string[]): boolean {
    if (!actions().deleteMultipleNodes(nodeIds)) return false;
    emptyMultiSelection();
    clearDraft();
    if (canvas().isCanvasFocused) focusViewportOnNextFrame();
    // The number is that of the ids passed in, giving "Deleted 1 node." for one and "Deleted 3
    // nodes." for three.
    report(`Deleted ${nodeIds.length} ${nodeIds.length === 1 ? "node" : "nodes"}.`);
    return true;
  }

  // The counterpart of fromAction for commands without a node id. The message is an argument and
  // so is built before the action runs, while the selection is still the node the command was
  // meant for.
  const onSelection = (run: () => boolean, message: (text: string) => string) => () =>
    onSelected(run, message(selectedNode().text));

  return {
    setDraftTextValue,
    syncEditingTextareaHeight,
    clearBatchSelection,
    beginEditing,
    commitEditing,
    cancelEditing,
    handleEditingInputBlur,
    chainSequentialNodeCreation,
    commitInspectorText,
    commitInspectorLink,
    clearInspectorLink,
    commitInspectorFilePath,
    clearInspectorFilePath,
    // One function serves both pickers; the name passed selects the method of the desktop bridge
    // that is called.
    pickInspectorFilePath: () => pickAttachment("pickLocalFile"),
    pickInspectorFolderPath: () => pickAttachment("pickLocalFolder"),
    pickInspectorLinkMindMapFile,
    commitInspectorNote,
    commitInspectorNoteWithLanguage,
    clearInspectorNote,
    openNoteEditorAtNode,
    // Wrapped so that no argument gets through. Used directly as an event handler, the inner
    // function would take the event for its label and show it in the report.
    createChild: () => createChild(),
    createSibling: () => createSibling(),
    createChildAtNode,
    createSiblingAtNode,
    createChildWithLinkAtNode,
    setNodeLinkAtNode,
    // The setters from here on pass the id straight to the action and hand back its result. They
    // do not change the selection, close the menu or write to the status line.
    setNodeDoneAtNode: (nodeId: string, done: boolean) => actions().setNodeDone(nodeId, done),
    setNodeEmojiAtNode: (nodeId: string, emoji: string | null) => actions().setNodeEmoji(nodeId, emoji),
    // The value's type is read from the action's own second parameter, so the two cannot drift
    // apart.
    setNodeStyleAtNode: (nodeId: string, style: Parameters<typeof session.actions.setNodeStyle>[1]) =>
      actions().setNodeStyle(nodeId, style),
    setNodeTagsAtNode: (nodeId: string, tags: readonly string[] | null) => actions().setNodeTags(nodeId, tags),
    setNodeSourceAtNode: (nodeId: string, source: Parameters<typeof session.actions.setNodeSource>[1]) =>
      actions().setNodeSource(nodeId, source),
    setNodeDueDateAtNode: (nodeId: string, date: string | null) => actions().setNodeDueDate(nodeId, date),
    setNodePriorityAtNode: (nodeId: string, priority: Parameters<typeof session.actions.setNodePriority>[1]) =>
      actions().setNodePriority(nodeId, priority),
    setNodeLayoutAtNode: (nodeId: string, layout: string | null) => actions().setNodeLayout(nodeId, layout),
    beginEditingNodeFromAction,
    moveNodeUpFromAction: fromAction(
      () => actions().moveSelectedNodeUp(),
      (label) => `Moved ${label} up.`,
    ),
    moveNodeDownFromAction: fromAction(
      () => actions().moveSelectedNodeDown(),
      (label) => `Moved ${label} down.`,
    ),
    indentNodeFromAction: fromAction(
      () => actions().indentSelectedNode(),
      (label) => `Indented ${label}.`,
    ),
    outdentNodeFromAction: fromAction(
      () => actions().outdentSelectedNode(),
      (label) => `Outdented ${label}.`,
    ),
    deleteNodeFromAction: fromAction(
      () => actions().deleteSelectedNode(),
      (label) => `Deleted ${label}.`,
    ),
    foldNodeFromAction: fromAction(
      () => actions().foldSelectedNode(),
      (label) => `Folded ${label}.`,
    ),
    unfoldNodeFromAction: fromAction(
      () => actions().unfoldSelectedNode(),
      (label) => `Unfolded ${label}.`,
    ),
    toggleNodeExpansionFromCanvas,
    deleteSelectedNode,
    deleteMultipleNodes,
    moveSelectedNodeUp: onSelection(
      () => actions().moveSelectedNodeUp(),
      (text) => `Moved ${text} up.`,
    ),
    moveSelectedNodeDown: onSelection(
      () => actions().moveSelectedNodeDown(),
      (text) => `Moved ${text} down.`,
    ),
    indentSelectedNode: onSelection(
      () => actions().indentSelectedNode(),
      (text) => `Indented ${text}.`,
    ),
    outdentSelectedNode: onSelection(
      () => actions().outdentSelectedNode(),
      (text) => `Outdented ${text}.`,
    ),
    foldSelectedNode: onSelection(
      () => actions().foldSelectedNode(),
      (text) => `Folded ${text}.`,
    ),
    unfoldSelectedNode: onSelection(
      () => actions().unfoldSelectedNode(),
      (text) => `Unfolded ${text}.`,
    ),
    restoreCanvasSelectionFocus,
    /** The parent of a node in the current map (null for the root). */
    findParentNode: (nodeId: string) => findParentNode(session.getSnapshot().currentMap, nodeId) ?? null,
    // A miss is given as null rather than undefined, and the search runs on the map as it is at
    // the time of the call.
    findNode: (nodeId: string) => findNodeById(session.getSnapshot().currentMap, nodeId) ?? null,
  };
}
