// The window's one key listener: each key goes, in a fixed order, to the open in-map search, presentation mode,
// the canvas's own keys, the Escape closers of open overlays, and finally the shortcut table, whose commands
// the dispatcher carries out with the workspace's operations.
import { findNodeById, type MapEditorSessionStore, type MindMap } from "@ordana/core-domain";
import type { PageClock } from "../base/clock.ts";
import {
  hasTextSelection as windowHasTextSelection,
  isEditableTarget,
  matchesCtrlShiftShortcut,
  resolveShortcutCommand,
  type ShortcutCommandId,
} from "../model/shortcuts.ts";
import type { CanvasKeyEvent, WorkspaceCanvasCommands } from "./canvas-commands.ts";
import type { InputStore } from "./input-store.ts";
import type { WorkspaceOverlays } from "./overlays.ts";

export const VOCAB_ADDED_TOAST_MS = 2500;

/**
 * The two stepping methods return the node id of the slide moved to, or null when there is none,
 * in which case the selection stays where it is.
 */
export interface PresentationControls {
  getIsActive(): boolean;
  /** Starts at a node; the first slide's node id, or null when the node has no slides. */
  enterPresentation(startNodeId: string, map: MindMap): string | null;
  exitPresentation(): void;
  goToNextSlide(): string | null;
  goToPrevSlide(): string | null;
}

/** The in-map search's operations the keys reach. */
export interface InMapSearchKeys {
  openInMapSearch(): void;
  closeInMapSearch(): void;
  moveInMapSearchActiveResult(direction: "next" | "previous"): void;
  submitInMapSearchActiveResult(): void;
}

export interface WindowKeysDeps {
  store: InputStore;
  session: MapEditorSessionStore;
  canvas: WorkspaceCanvasCommands;
  overlays: WorkspaceOverlays;
  documents: {
    saveMindMap(): Promise<unknown>;
    createDailyCaptureMap(): void;
    undoLastCommand(): void;
    redoLastCommand(): void;
  };
  nodeCopy: { copyNodes(): Promise<void>; cutNodes(): Promise<void> };
  toggleReadOnly(): void;
  toggleAIAssistant(): void;
  inMapSearch: InMapSearchKeys;
  /** Presentation mode's controls, once it exists. */
  getPresentation(): PresentationControls | undefined;
  clock: PageClock;
  requestAnimationFrame(callback: () => void): void;
  hasTextSelection?(): boolean;
}

const ARROW_KEYS = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);
/**
 * Arrows belong to both sets because they have a second, wider way to the canvas: Enter, Tab,
 * Delete and Backspace need the canvas to be focused or to contain the target, while arrows
 * outside editable elements do not.
 */
const CANVAS_KEYS = new Set([...ARROW_KEYS, "Enter", "Tab", "Delete", "Backspace"]);

/**
 * Nothing of the state is captured here: the small getters below read store and session anew at
 * each key, so a listener registered once keeps working as maps and modes change.
 */
export function createWindowKeys(deps: WindowKeysDeps) {
  const { store, session, canvas, overlays, documents } = deps;
  const ui = () => store.getState().workspaceUi;
  const shell = () => store.getState().shell;
  const map = () => session.getSnapshot().currentMap;
  const hasMap = () => store.getState().document.hasActiveDocument;
  const isReadOnly = () => shell().isReadOnly;
  const hasTextSelection = deps.hasTextSelection ?? (() => windowHasTextSelection());

  // The node is selected at once, but the view moves on the next frame. Null, as from a step past
  // the last slide, changes nothing.
  function selectSlide(nodeId: string | null) {
    if (nodeId === null) return;
    session.actions.selectNode(nodeId);
    deps.requestAnimationFrame(() => void canvas.focusNode(nodeId, { animate: true, force: true }));
  }

  /** The vocabulary node and the selected node's text, when that text can go there. */
  function vocabSending(): { target: string; text: string } | null {
    const target = store.getState().mapAI.mapAIContext.vocabTargetNodeId;
    const { selectedNodeId } = session.getState();
    // There must be an open, writable map and a target that still exists in it, because the stored
    // id can outlive its node. A node is never sent to itself.
    if (!hasMap() || isReadOnly() || !target || target === selectedNodeId || !findNodeById(map(), target)) return null;
    // Text is trimmed, and a selection that is blank or not found yields null: "  Leaf " is sent
    // as "Leaf", "   " not at all.
    const text = findNodeById(map(), selectedNodeId)?.text.trim() ?? "";
    return text === "" ? null : { target, text };
  }

  function sendSelectedNodeToVocab() {
    const sending = vocabSending();
    // The conditions are checked again here, since runShortcutCommand can be called without a key
    // event. The notice appears only if a child was really created.
    if (!sending || session.actions.createChildrenSilently(sending.target, [sending.text]).length === 0) return;
    shell().setIsVocabAddedToastVisible(true);
    deps.clock.setTimeout(() => shell().setIsVocabAddedToastVisible(false), VOCAB_ADDED_TOAST_MS);
  }

  /** Commands that act on the map's nodes wait for an open map. */
  const NODE_COMMANDS = new Set<ShortcutCommandId>([
    "align-selected-node-top",
    "center-selected-node",
    "copy-node",
    "cut-node",
    "toggle-node-done",
    "send-to-vocab",
    "navigate-to-parent-collapse",
    "navigate-to-root-collapse-all",
    "navigate-to-root",
    "enter-presentation-mode",
  ]);

  function runShortcutCommand(command: ShortcutCommandId): void {
    // Without an open map these commands end quietly, even though the key that named them has
    // already been claimed.
    if (NODE_COMMANDS.has(command) && !hasMap()) return;
    const { selectedNodeId } = session.getState();
    switch (command) {
      case "toggle-map-quick-switcher":
        return overlays.toggleMapQuickSwitcher();
      case "open-in-map-search":
        return deps.inMapSearch.openInMapSearch();
      case "open-command-palette":
        return overlays.openCommandPalette();
      case "toggle-node-command-assistant":
        return overlays.toggleNodeCommandAssistant();
      case "toggle-bookmarks-panel":
        return overlays.toggleBookmarksPanel();
      case "toggle-ai-assistant":
        return deps.toggleAIAssistant();
      case "create-daily-capture":
        return documents.createDailyCaptureMap();
      case "toggle-daily-capture":
        return ui().setIsDailyCaptureOpen((open) => !open);
      case "toggle-voice-capture":
        // Both updates go in one transaction, as they belong to one user step. The trigger is a
        // counter and not a flag, so a second request changes the value even when the capture is
        // already open.
        return store.transaction(() => {
          ui().setIsDailyCaptureOpen(true);
          ui().setDailyCaptureVoiceTrigger((count) => count + 1);
        });
      case "save":
        return void documents.saveMindMap();
      case "undo":
        // The key still counts as handled in read-only mode; the map is just left as it is.
        return isReadOnly() ? undefined : documents.undoLastCommand();
      case "redo":
        return isReadOnly() ? undefined : documents.redoLastCommand();
      case "align-selected-node-top":
        return canvas.alignSelectedNodeToTopInViewport();
      case "center-selected-node":
        return canvas.centerSelectedNodeInViewport();
      case "copy-node":
        return void deps.nodeCopy.copyNodes();
      case "cut-node":
        return void deps.nodeCopy.cutNodes();
      case "toggle-node-done": {
        if (isReadOnly()) return;
        const node = findNodeById(map(), selectedNodeId);
        // A node never marked has no `done` value, and its negation gives true; the next press
        // passes false.
        if (node) canvas.setNodeDoneAtNode(node.id, !node.done);
        return;
      }
      case "toggle-read-only":
        return deps.toggleReadOnly();
      case "send-to-vocab":
        return sendSelectedNodeToVocab();
      case "navigate-to-parent-collapse":
        return canvas.focusParentCollapsingSiblings();
      case "navigate-to-root":
        return canvas.focusRootNode();
      case "navigate-to-root-collapse-all":
        return canvas.focusRootCollapsingBranches();
      case "enter-presentation-mode": {
        const presentation = deps.getPresentation();
        // Slides come from the selected node's children, so presentation mode is not entered from
        // a node without any, nor before its controls exist.
        if (!presentation || (findNodeById(map(), selectedNodeId)?.children.length ?? 0) === 0) return;
        return selectSlide(presentation.enterPresentation(selectedNodeId, map()));
      }
    }
  }

  /** Resolves a key against the shortcut table and carries out its command; whether it named one. */
  function dispatchShortcut(event: CanvasKeyEvent): boolean {
    const sessionView = session.getSnapshot();
    // The table decides with this state as well as with the key. An undo with no history, for
    // example, resolves to null, and the key keeps its default action.
    const command = resolveShortcutCommand(event, {
      canUndo: sessionView.canUndo,
      canRedo: sessionView.canRedo,
      isInlineEditing: session.getState().editingNodeId !== null,
      hasTextSelection: hasTextSelection(),
      canSendToVocab: matchesCtrlShiftShortcut(event, "w") && vocabSending() !== null,
    });
    if (command === null) return false;
    // The default is prevented before the command runs, so the browser's own action stays away
    // even if the command turns out to do nothing.
    event.preventDefault();
    runShortcutCommand(command);
    return true;
  }

  function handleInMapSearchKey(event: CanvasKeyEvent): boolean {
    const search = deps.inMapSearch;
    // Other keys return false and continue along the routing, so shortcuts such as Ctrl+K still
    // work while the search is open.
    if (event.key === "Escape") search.closeInMapSearch();
    else if (event.key === "ArrowDown") search.moveInMapSearchActiveResult("next");
    else if (event.key === "ArrowUp") search.moveInMapSearchActiveResult("previous");
    else if (event.key === "Enter") search.submitInMapSearchActiveResult();
    else return false;
    event.preventDefault();
    return true;
  }

  function handlePresentationKey(event: CanvasKeyEvent, presentation: PresentationControls): boolean {
    // As with the search, keys without a meaning here are passed on. Both arrow axes step: right
    // and down go forward, left and up go back.
    if (event.key === "Escape") presentation.exitPresentation();
    else if (event.key === "ArrowRight" || event.key === "ArrowDown") selectSlide(presentation.goToNextSlide());
    else if (event.key === "ArrowLeft" || event.key === "ArrowUp") selectSlide(presentation.goToPrevSlide());
    else return false;
    event.preventDefault();
    return true;
  }

  function isForCanvas(event: CanvasKeyEvent): boolean {
    // An arrow from an editable element falls through to the rule below, so it reaches the canvas
    // only when the canvas is focused or contains that element.
    if (ARROW_KEYS.has(event.key) && !isEditableTarget(event.target)) return true;
    if (!CANVAS_KEYS.has(event.key)) return false;
    return store.getState().canvas.isCanvasFocused || canvas.containsElement(event.target);
  }

  /** The window's key listener. */
  function handleWindowKeyDown(event: CanvasKeyEvent): void {
    // A prevented event was already taken by a handler that ran earlier; acting on it again would
    // carry out two actions for one key.
    if (event.defaultPrevented) return;
    // The search comes before presentation mode and the canvas, because all three use the arrows
    // and the first to return true ends the routing.
    if (store.getState().inMapSearch.inMapSearchState.isOpen && handleInMapSearchKey(event)) return;
    // The controls are looked up at each key, since they may be connected after this listener was
    // created.
    const presentation = deps.getPresentation();
    if (presentation?.getIsActive() && handlePresentationKey(event, presentation)) return;
    if (hasMap() && isForCanvas(event)) {
      // The canvas handler returns nothing; a prevented default is its sign that it used the key.
      // Otherwise the key goes on to the steps below.
      canvas.handleCanvasKeyDown(event);
      if (event.defaultPrevented) return;
    }
    if (event.key === "Escape") {
      // One Escape closes at most one overlay. The inline editing state and the event's target are
      // passed along, so that closing can depend on where the key was pressed. If nothing closes,
      // Escape still reaches the shortcut table.
      const closed = overlays.closeTopmostOverlay({
        isInlineEditing: session.getState().editingNodeId !== null,
        target: event.target,
      });
      if (closed) {
        event.preventDefault();
        return;
      }
    }
    dispatchShortcut(event);
    // F5 is presentation mode's key, never the browser's reload, whether or not it started one.
    if (event.key === "F5") event.preventDefault();
  }

  // Besides the listener, callers get the two inner steps: resolving a key against the table
  // alone, and running a command by its id without a key.
  return { handleWindowKeyDown, dispatchShortcut, runShortcutCommand };
}

export type WindowKeys = ReturnType<typeof createWindowKeys>;
