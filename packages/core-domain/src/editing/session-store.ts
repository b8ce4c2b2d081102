// The editor session as a small store outside any view framework: the actions apply their change at once, on
// the latest state, before they return, so a handler that selects a node and then creates a child puts the
// child under the newly selected node. Views read it through subscribe/getSnapshot.
import type {
  AINodeMetadataInput,
  DropPlacement,
  MindMap,
  MindMapNode,
  MovementCapabilities,
  NodeInput,
  NodePriority,
  NodeSide,
  NodeSource,
  NodeStyle,
  NoteFormat,
} from "../types.ts";
import { canRedoHistory, canUndoHistory, isHistoryDirty } from "./history.ts";
import { findNodeById, getMovementCapabilities } from "./lookup.ts";
import { recordLineage } from "./tree-index.ts";
import * as reduce from "./session-reducers.ts";
import * as fields from "./session-field-reducers.ts";
import {
  createMapEditorSessionState,
  getCurrentMap,
  markSessionSaved,
  type MapEditorSessionOptions,
  type MapEditorSessionState,
} from "./session-state.ts";

/**
 * The actions report their outcome through return values: the creating ones give null or empty ids
 * when nothing was created, the moving and deleting ones false or 0. A caller has to look at the
 * result, since a command that does not apply does not throw for that reason.
 */
export interface EditorActions {
  selectNode(nodeId: string): void;
  startEditing(nodeId: string): void;
  cancelEditing(): void;
  /**
   * Returns the map as it stands after the commit, also when no node was in inline editing.
   */
  commitEditing(text: string): MindMap;
  startDragging(nodeId: string): void;
  cancelDragging(): void;
  createChild(): string | null;
  createSibling(): string | null;
  createSiblingAtNode(nodeId: string): string | null;
  createSiblingWithText(nodeId: string, text: string): string | null;
  createChildren(parentId: string, texts: reduce.ChildTexts, aiMetadata?: AINodeMetadataInput): string[];
  createChildrenSilently(parentId: string, texts: reduce.ChildTexts): string[];
  createChildWithChildren(
    parentId: string,
    text: string,
    childTexts: reduce.ChildTexts,
    aiMetadata?: AINodeMetadataInput,
  ): { childNodeIds: string[]; nodeId: string | null };
  createChildTree(parentId: string, input: NodeInput, aiMetadata?: AINodeMetadataInput): { nodeId: string | null };
  /**
   * Returns nothing because the tree does not exist yet when the call returns; neither its id nor
   * a refusal reaches the caller.
   */
  createChildTreeDeferred(parentId: string, input: NodeInput, aiMetadata?: AINodeMetadataInput): void;
  createChildForest(
    parentId: string,
    forest: { children?: NodeInput[] | null },
    aiMetadata?: AINodeMetadataInput,
  ): { nodeIds: string[] };
  deleteSelectedNode(): boolean;
  deleteMultipleNodes(nodeIds: readonly string[]): boolean;
  moveSelectedNodeUp(): boolean;
  moveSelectedNodeDown(): boolean;
  indentSelectedNode(): boolean;
  outdentSelectedNode(): boolean;
  moveNode(nodeId: string, targetId: string, placement: DropPlacement): boolean;
  dropDraggedNode(targetId: string, placement: DropPlacement, position?: NodeSide | null): boolean;
  dropDraggedNodes(nodeIds: readonly string[], targetId: string): number;
  foldSelectedNode(): boolean;
  unfoldSelectedNode(): boolean;
  toggleSelectedNodeExpansion(): boolean;
  toggleNodeExpansion(nodeId: string): boolean;
  renameNode(nodeId: string, text: string, aiMetadata?: AINodeMetadataInput | null): boolean;
  setNodeLink(nodeId: string, href: string | null): boolean;
  setNodeNote(nodeId: string, content: string | null, format?: NoteFormat, language?: string): boolean;
  setNodeFilePath(nodeId: string, path: string | null): boolean;
  setNodeEmoji(nodeId: string, emoji: string | null): boolean;
  setNodeDone(nodeId: string, done: boolean): boolean;
  setNodeDueDate(nodeId: string, date: string | null): boolean;
  setNodePriority(nodeId: string, priority: NodePriority | null | undefined): boolean;
  setNodeLayout(nodeId: string, layout: string | null | undefined): boolean;
  setNodeTags(nodeId: string, tags: readonly string[] | null | undefined): boolean;
  setNodeStyle(nodeId: string, style: NodeStyle | null | undefined): boolean;
  setNodeSource(nodeId: string, source: NodeSource | null | undefined): boolean;
  undo(): boolean;
  redo(): boolean;
  /** Marks the present saved, or exactly the map a save wrote. */
  markSaved(savedMap?: MindMap): void;
  /**
   * Replaces the whole session: selection and inline editing come from the options, not from the
   * session before, and a drag is dropped.
   */
  loadMap(map: MindMap, options?: MapEditorSessionOptions): void;
  /**
   * Takes the given state as it is, with its history, and does not check its ids against its map.
   */
  loadSession(state: MapEditorSessionState): void;
}

/** What the session offers on every render, all computed from its state. */
export interface MapEditorSession {
  /**
   * The same object in each snapshot of a store, so a view can hold on to it across changes.
   */
  actions: EditorActions;
  canRedo: boolean;
  canUndo: boolean;
  currentMap: MindMap;
  draggedNodeId: string | null;
  isDirty: boolean;
  movementCapabilities: MovementCapabilities;
  selectedNode: MindMapNode;
  selectedNodeCanToggle: boolean;
  selectedNodeId: string;
  selectedNodeIsCollapsed: boolean;
  selectedNodeIsRoot: boolean;
  state: MapEditorSessionState;
}

export interface MapEditorSessionStore {
  readonly actions: EditorActions;
  getState(): MapEditorSessionState;
  /** The same value until the state changes. */
  getSnapshot(): MapEditorSession;
  subscribe(listener: () => void): () => void;
}

/**
 * Computes the view's values from the state alone and keeps nothing between calls; the caching is
 * up to the store.
 */
export function deriveMapEditorSession(state: MapEditorSessionState, actions: EditorActions): MapEditorSession {
  const currentMap = getCurrentMap(state);
  // The fallback matters for a loaded session, whose selected id may name no node of its map; the
  // views then still get a node to show.
  const selectedNode = findNodeById(currentMap, state.selectedNodeId) ?? currentMap.rootNode;
  // The root check below compares nodes by identity, which works because the selected node and the
  // root are taken from the same map object.
  return {
    actions,
    canRedo: canRedoHistory(state.commandHistory),
    canUndo: canUndoHistory(state.commandHistory),
    currentMap,
    draggedNodeId: state.draggedNodeId,
    isDirty: isHistoryDirty(state.commandHistory),
    movementCapabilities: getMovementCapabilities(currentMap, state.selectedNodeId),
    selectedNode,
    selectedNodeCanToggle: selectedNode.children.length > 0,
    selectedNodeId: state.selectedNodeId,
    selectedNodeIsCollapsed: selectedNode.expansionState === "collapsed",
    selectedNodeIsRoot: selectedNode === currentMap.rootNode,
    state,
  };
}

/** Defers a callback past the current call stack; the store flushes it earlier when another action runs. */
export type Scheduler = (callback: () => void) => void;

export function createMapEditorSessionStore(
  initial: MindMap | MapEditorSessionState,
  options: { schedule?: Scheduler } = {},
): MapEditorSessionStore {
  // The two inputs are told apart by the commandHistory key. A session state is adopted together
  // with its history, while a bare map starts a new one with the root selected.
  let state: MapEditorSessionState = "commandHistory" in initial ? initial : createMapEditorSessionState(initial);
  // Null means that the state has changed since the last snapshot; the next read computes a new
  // one.
  let snapshot: MapEditorSession | null = null;
  // As a Set it holds a function once, however often it is subscribed, so a single unsubscribe
  // removes it entirely.
  const listeners = new Set<() => void>();
  // Holds functions of the state rather than finished states, so each change is worked out on the
  // state that the ones before it left.
  const deferred: ((current: MapEditorSessionState) => MapEditorSessionState)[] = [];
  const schedule = options.schedule ?? ((callback) => queueMicrotask(callback));

  const commit = (next: MapEditorSessionState): void => {
    // Reducers return the same object when nothing changed, and this check turns that into no new
    // snapshot and no notification.
    if (next === state) return;
    state = next;
    // The state is replaced and the snapshot dropped before the listeners run, so one that reads
    // the snapshot at once sees the new state.
    snapshot = null;
    // Runs over a copy, so listeners may subscribe or unsubscribe during the round. Iterating the
    // Set itself would also visit listeners added on the way, and one that removes and adds itself
    // again would keep the loop going.
    for (const listener of [...listeners]) listener();
  };
  // Changes requested earlier apply first, in request order, so every action sees the latest state.
  const flush = (): void => {
    // Each entry leaves the queue before its change is committed, so a listener that calls an
    // action, and thereby flushes again, does not apply it twice. Checking the length anew each
    // time also picks up changes queued by listeners.
    while (deferred.length > 0) commit(deferred.shift()!(state));
  };
  const update = (reducer: (current: MapEditorSessionState) => MapEditorSessionState): void => {
    // Has to come before the state is read below, because flushing may replace it.
    flush();
    commit(reducer(state));
  };
  const apply = <R>(reducer: (current: MapEditorSessionState) => reduce.Reduction<R>): R => {
    flush();
    const { state: next, result } = reducer(state);
    // The result was taken before the listeners run. If one of them calls another action, the
    // caller still gets the outcome of its own, although the state may have moved on by then.
    commit(next);
    return result;
  };

  // Created once per store. The actions read the state variable when they are called, so a
  // reference kept from an earlier render does not work on an old state.
  const actions: EditorActions = {
    selectNode: (nodeId) => update((s) => reduce.selectNodeInSession(s, nodeId)),
    startEditing: (nodeId) => update((s) => reduce.startEditingInSession(s, nodeId)),
    cancelEditing: () => update(reduce.cancelEditingInSession),
    commitEditing: (text) => apply((s) => reduce.commitEditingInSession(s, text)),
    startDragging: (nodeId) => update((s) => reduce.startDraggingInSession(s, nodeId)),
    cancelDragging: () => update(reduce.cancelDraggingInSession),
    createChild: () => apply(reduce.createChildInSession),
    createSibling: () => apply(reduce.createSiblingInSession),
    createSiblingAtNode: (nodeId) => apply((s) => reduce.createSiblingAtNodeInSession(s, nodeId)),
    createSiblingWithText: (nodeId, text) => apply((s) => reduce.createSiblingWithTextInSession(s, nodeId, text)),
    createChildren: (parentId, texts, aiMetadata) =>
      apply((s) => reduce.createChildrenInSession(s, parentId, texts, aiMetadata)),
    createChildrenSilently: (parentId, texts) =>
      apply((s) => reduce.createChildrenSilentlyInSession(s, parentId, texts)),
    createChildWithChildren: (parentId, text, childTexts, aiMetadata) =>
      apply((s) => reduce.createChildWithChildrenInSession(s, parentId, text, childTexts, aiMetadata)),
    createChildTree: (parentId, input, aiMetadata) =>
      apply((s) => reduce.createChildTreeInSession(s, parentId, input, aiMetadata)),
    createChildTreeDeferred: (parentId, input, aiMetadata) => {
      // Only the state is kept, as nobody waits for the result. When the change is applied it
      // selects the tree's top node, so an action that works on the selection and triggers the
      // flush, such as createChild, starts from that node.
      deferred.push((s) => reduce.createChildTreeInSession(s, parentId, input, aiMetadata).state);
      // Each request schedules a flush of its own. The first to run empties the queue, and the
      // later ones, or one overtaken by another action, find nothing to do.
      schedule(flush);
    },
    createChildForest: (parentId, forest, aiMetadata) =>
      apply((s) => reduce.createChildForestInSession(s, parentId, forest, aiMetadata)),
    deleteSelectedNode: () => apply(reduce.deleteSelectedNodeInSession),
    deleteMultipleNodes: (nodeIds) => apply((s) => reduce.deleteMultipleNodesInSession(s, nodeIds)),
    moveSelectedNodeUp: () => apply(reduce.moveSelectedNodeUpInSession),
    moveSelectedNodeDown: () => apply(reduce.moveSelectedNodeDownInSession),
    indentSelectedNode: () => apply(reduce.indentSelectedNodeInSession),
    outdentSelectedNode: () => apply(reduce.outdentSelectedNodeInSession),
    moveNode: (nodeId, targetId, placement) => apply((s) => reduce.moveNodeInSession(s, nodeId, targetId, placement)),
    dropDraggedNode: (targetId, placement, position) =>
      apply((s) => reduce.dropDraggedNodeInSession(s, targetId, placement, position)),
    dropDraggedNodes: (nodeIds, targetId) => apply((s) => reduce.dropDraggedNodesInSession(s, nodeIds, targetId)),
    foldSelectedNode: () => apply(reduce.foldSelectedNodeInSession),
    unfoldSelectedNode: () => apply(reduce.unfoldSelectedNodeInSession),
    toggleSelectedNodeExpansion: () => apply(reduce.toggleSelectedNodeExpansionInSession),
    toggleNodeExpansion: (nodeId) => apply((s) => reduce.toggleNodeExpansionInSession(s, nodeId)),
    renameNode: (nodeId, text, aiMetadata) => apply((s) => fields.renameNodeInSession(s, nodeId, text, aiMetadata)),
    setNodeLink: (nodeId, href) => apply((s) => fields.setNodeLinkInSession(s, nodeId, href)),
    setNodeNote: (nodeId, content, format, language) =>
      apply((s) => fields.setNodeNoteInSession(s, nodeId, content, format, language)),
    setNodeFilePath: (nodeId, path) => apply((s) => fields.setNodeFilePathInSession(s, nodeId, path)),
    setNodeEmoji: (nodeId, emoji) => apply((s) => fields.setNodeEmojiInSession(s, nodeId, emoji)),
    setNodeDone: (nodeId, done) => apply((s) => fields.setNodeDoneInSession(s, nodeId, done)),
    setNodeDueDate: (nodeId, date) => apply((s) => fields.setNodeDueDateInSession(s, nodeId, date)),
    setNodePriority: (nodeId, priority) => apply((s) => fields.setNodePriorityInSession(s, nodeId, priority)),
    setNodeLayout: (nodeId, layout) => apply((s) => fields.setNodeLayoutInSession(s, nodeId, layout)),
    setNodeTags: (nodeId, tags) => apply((s) => fields.setNodeTagsInSession(s, nodeId, tags)),
    setNodeStyle: (nodeId, style) => apply((s) => fields.setNodeStyleInSession(s, nodeId, style)),
    setNodeSource: (nodeId, source) => apply((s) => fields.setNodeSourceInSession(s, nodeId, source)),
    undo: () => apply(reduce.undoInSession),
    redo: () => apply(reduce.redoInSession),
    // When the history comes back unchanged so does the state, and the listeners are not called.
    markSaved: (savedMap) => update((s) => markSessionSaved(s, savedMap)),
    loadMap: (map, loadOptions) =>
      update((current) => {
        // A new version of the map in place (its nodes shared with the present's) has its index derived from the
        // present's, as an edit's would be; another map is indexed afresh.
        const present = current.commandHistory.present;
        // An equal root id is the sign of the same map. The lineage has to be recorded before the
        // new state is created, because checking the ids in the options already looks them up in
        // the new root's index.
        if (present.rootNode.id === map.rootNode.id) recordLineage(map.rootNode, present.rootNode);
        // The earlier history is not carried over, so undo cannot reach back past a load.
        return createMapEditorSessionState(map, loadOptions);
      }),
    // Pending deferred changes are applied to the old state first and then replaced with it, so
    // they do not end up in the loaded session; loadMap works the same way.
    loadSession: (next) => update(() => next),
  };

  return {
    actions,
    // Does not flush, so a deferred tree is missing here until its flush has run.
    getState: () => state,
    // Computed on the first read after a change and then reused. A view that compares snapshots by
    // identity would take a fresh object on each call for a change.
    getSnapshot: () => (snapshot ??= deriveMapEditorSession(state, actions)),
    subscribe(listener) {
      listeners.add(listener);
      // Calling it a second time does nothing, unless the same function has been subscribed again
      // in between.
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
