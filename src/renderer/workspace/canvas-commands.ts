// What the workspace asks of the canvas: its own keys, node commands with their reports, and moving the view. The
// root binds it to the canvas's editing.
import type { CanvasKeyEvent } from "../canvas/canvas-keys.ts";
import type { FocusNodeOptions } from "../canvas/node-reveal.ts";

export type { CanvasKeyEvent, FocusNodeOptions };

export interface WorkspaceCanvasCommands {
  /** The canvas's own keys: arrows, Enter, Tab, F2, Delete and Backspace. */
  handleCanvasKeyDown(event: CanvasKeyEvent): void;
  /** A "New Node" child of the selected node, selected and in inline editing. */
  createChild(): void;
  /** A "New Node" sibling after the selected node, selected and in inline editing. */
  createSibling(): void;
  /** Inline editing of a node with a draft. */
  beginEditing(nodeId: string, draft: string): void;
  deleteSelectedNode(): void;
  foldSelectedNode(): void;
  unfoldSelectedNode(): void;
  setNodeDoneAtNode(nodeId: string, done: boolean): void;
  /** Selects the node and gives it a linked child named by the title; the new id, or null. */
  createChildWithLinkAtNode(nodeId: string, title: string, url: string): string | null;
  /** Brings a node into view (by its layout box while its row is not drawn); false when it cannot be placed. */
  focusNode(nodeId: string, options?: FocusNodeOptions): boolean;
  centerSelectedNodeInViewport(): void;
  centerRootNodeInViewport(): void;
  alignSelectedNodeToTopInViewport(): void;
  alignSelectedNodeToBottomInViewport(): void;
  focusParentNodeInViewport(): void;
  focusFirstChildNodeInViewport(): void;
  /** Folds the open branches among the parent's children, selects the parent and brings it into view. */
  focusParentCollapsingSiblings(): void;
  /** Folds the root's open branches, selects the root and brings it into view. */
  focusRootCollapsingBranches(): void;
  /** Selects the root and brings it into view. */
  focusRootNode(): void;
  /** Gives the keyboard focus to the canvas viewport without scrolling. */
  focusCanvas(): void;
  /** The element lies inside the canvas. */
  containsElement(element: EventTarget | null): boolean;
}
