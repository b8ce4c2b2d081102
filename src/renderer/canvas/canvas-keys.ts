// The canvas's own keys: arrows move the selection through the visible rows or fold and unfold; Enter, Tab, F2,
// Delete and Backspace create, rename and delete. The window's shortcut routing calls handleCanvasKeyDown too;
// a key it already handled (default prevented) is left alone.
import { findNodeById, type MapEditorSessionStore } from "@ordana/core-domain";
import { isEditableTarget } from "../model/shortcuts.ts";
import type { CanvasRefs } from "./canvas-refs.ts";
import type { CanvasInteractionStore } from "./interaction-store.ts";
import type { NodeCommands } from "./node-commands.ts";
import type { FocusNodeOptions } from "./node-reveal.ts";
import type { VisibleRows } from "./pointer-selection.ts";
import { isTreeNavigationKey, resolveTreeKeyNavigation } from "./tree-navigation.ts";

export interface CanvasKeyEvent {
  key: string;
  repeat: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  defaultPrevented: boolean;
  target: EventTarget | null;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface CanvasKeysDeps {
  session: MapEditorSessionStore;
  store: CanvasInteractionStore;
  refs: CanvasRefs;
  commands: NodeCommands;
  getViewportElement(): HTMLElement | null;
  getVisibleRows(): VisibleRows;
  isReadOnly(): boolean;
  requestTreeNodeExpansionToggle(nodeId: string): boolean;
  selectTreeNodeFromPointer(previousId: string | null, nodeId: string, toggle: boolean): boolean;
  focusNode(nodeId: string, options: FocusNodeOptions): boolean;
  trackNodeCreated(method: "manual"): void;
}

export function createCanvasKeys(deps: CanvasKeysDeps) {
  const { session, refs, commands } = deps;

  /** The node whose element holds the focus inside the viewport, else the drawn selection, else the session's. */
  function actingNodeId(): string {
    const viewport = deps.getViewportElement();
    const active = viewport?.ownerDocument.activeElement;
    const focused = active && viewport?.contains(active) ? active.closest<HTMLElement>("[data-node-id]") : null;
    const map = session.getSnapshot().currentMap;
    const focusedId = focused?.dataset.nodeId;
    if (focusedId && findNodeById(map, focusedId)) return focusedId;
    const drawn = refs.optimisticSelectedNodeId;
    if (drawn && findNodeById(map, drawn)) return drawn;
    return session.getState().selectedNodeId;
  }

  function focusNodeElement(nodeId: string): boolean {
    const viewport = deps.getViewportElement();
    const element = viewport?.querySelector<HTMLElement>(`[data-node-id="${CSS.escape(nodeId)}"]`);
    if (!element) return false;
    element.focus({ preventScroll: true });
    return true;
  }

  /**
   * Selects a node as the keyboard does: range anchor, drawn at once, focused, brought into view if needed. A
   * held key moves the view without easing, so the view keeps pace with the repeats instead of trailing them.
   */
  function selectFromKeyboard(previousId: string | null, nodeId: string, repeating = false) {
    refs.rangeAnchorNodeId = nodeId;
    deps.selectTreeNodeFromPointer(previousId, nodeId, false);
    // A row outside the mounted window gets the keyboard once it is drawn; until then the viewport holds it, so
    // the next key acts on the new selection rather than on the card that had the focus.
    if (!focusNodeElement(nodeId)) deps.getViewportElement()?.focus({ preventScroll: true });
    deps.focusNode(nodeId, { animate: !repeating });
  }

  function handleCanvasKeyDown(event: CanvasKeyEvent) {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (isEditableTarget(event.target)) return;
    if (session.getState().editingNodeId !== null) {
      if (event.key === "Escape") {
        event.preventDefault();
        commands.cancelEditing();
      }
      return;
    }
    const acting = actingNodeId();
    if (isTreeNavigationKey(event.key)) {
      const { rows, indexOf } = deps.getVisibleRows();
      const result = resolveTreeKeyNavigation(session.getSnapshot().currentMap, rows, acting, event.key, indexOf);
      if (!result) return;
      event.preventDefault();
      if (result.type === "toggle-expansion") {
        if (!event.repeat) deps.requestTreeNodeExpansionToggle(result.nodeId);
      } else if (result.type === "expand-and-select") {
        if (event.repeat) return;
        refs.pendingKeyboardSelection = result.selectNodeId;
        deps.requestTreeNodeExpansionToggle(result.nodeId);
      } else if (result.nodeId !== acting) {
        selectFromKeyboard(refs.optimisticSelectedNodeId ?? acting, result.nodeId, event.repeat);
      }
      return;
    }
    if (deps.isReadOnly()) return;
    const { selectedNodeId } = session.getState();
    switch (event.key) {
      case "Enter":
        event.preventDefault();
        commands.createSibling();
        deps.trackNodeCreated("manual");
        return;
      case "F2": {
        event.preventDefault();
        const node = findNodeById(session.getSnapshot().currentMap, acting);
        if (node) commands.beginEditing(node.id, node.text);
        return;
      }
      case "Tab":
        if (event.shiftKey) return;
        event.preventDefault();
        commands.createChild();
        deps.trackNodeCreated("manual");
        return;
      case "Delete":
      case "Backspace": {
        if (selectedNodeId === session.getSnapshot().currentMap.rootNode.id) return;
        event.preventDefault();
        const others = deps.store.getState().canvas.multiSelectedNodeIds;
        if (others.length > 0)
          commands.deleteMultipleNodes([selectedNodeId, ...others.filter((id) => id !== selectedNodeId)]);
        else commands.deleteSelectedNode();
        return;
      }
    }
  }

  /** The key handler of every node card: Enter adds a sibling of that node, F2 renames it. */
  function handleFocusedTreeNodeKeyDown(event: CanvasKeyEvent, nodeId: string, text: string) {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (session.getState().editingNodeId !== null || deps.isReadOnly()) return;
    if (event.key === "Enter") {
      event.preventDefault();
      event.stopPropagation();
      commands.createSiblingAtNode(nodeId, text);
      deps.trackNodeCreated("manual");
    } else if (event.key === "F2") {
      event.preventDefault();
      event.stopPropagation();
      commands.beginEditing(nodeId, text);
    }
  }

  /** Once the rows hold the node an arrow key unfolded a branch for, it is selected as by the key. */
  function completePendingSelection(isVisible: (nodeId: string) => boolean) {
    const pending = refs.pendingKeyboardSelection;
    if (pending === null || !isVisible(pending)) return;
    refs.pendingKeyboardSelection = null;
    selectFromKeyboard(refs.optimisticSelectedNodeId ?? session.getState().selectedNodeId, pending);
  }

  return { handleCanvasKeyDown, handleFocusedTreeNodeKeyDown, completePendingSelection, focusNodeElement };
}
