// The canvas as the workspace's keys, pastes and commands reach it: its editing and view operations, read at
// each call.
import type { CanvasInteraction } from "../canvas/canvas-interaction.ts";
import type { CanvasServices } from "../canvas/canvas-services.ts";
import type { WorkspaceCanvasCommands } from "../workspace/canvas-commands.ts";

/**
 * The operations are wrapped, not copied, so each call goes through the interaction's objects as
 * they are at that moment. Most wrappers use void to drop a result the workspace's commands have
 * no use for.
 */
export function workspaceCanvasOf(interaction: CanvasInteraction, canvas: CanvasServices): WorkspaceCanvasCommands {
  const { commands, navigation, reveal, keys } = interaction;
  // Asked for on each use, as the element may be absent when no canvas is mounted; both callers
  // below handle that.
  const viewport = () => canvas.viewport.getViewportElement();
  return {
    handleCanvasKeyDown: (event) => keys.handleCanvasKeyDown(event),
    createChild: () => void commands.createChild(),
    createSibling: () => void commands.createSibling(),
    beginEditing: (nodeId, draft) => commands.beginEditing(nodeId, draft),
    deleteSelectedNode: () => void commands.deleteSelectedNode(),
    foldSelectedNode: () => void commands.foldSelectedNode(),
    unfoldSelectedNode: () => void commands.unfoldSelectedNode(),
    setNodeDoneAtNode: (nodeId, done) => void commands.setNodeDoneAtNode(nodeId, done),
    // Callers get null, never undefined, when no node id comes back.
    createChildWithLinkAtNode: (nodeId, title, url) => commands.createChildWithLinkAtNode(nodeId, title, url) ?? null,
    focusNode: (nodeId, options) => reveal.focusNode(nodeId, options ?? {}),
    centerSelectedNodeInViewport: () => void navigation.centerSelectedNodeInViewport(),
    centerRootNodeInViewport: () => void navigation.centerRootNodeInViewport(),
    alignSelectedNodeToTopInViewport: () => void navigation.alignSelectedNodeToTopInViewport(),
    alignSelectedNodeToBottomInViewport: () => void navigation.alignSelectedNodeToBottomInViewport(),
    focusParentNodeInViewport: () => void navigation.focusParentNodeInViewport(),
    focusFirstChildNodeInViewport: () => void navigation.focusFirstChildNodeInViewport(),
    focusParentCollapsingSiblings: () => reveal.focusParentCollapsingSiblings(),
    focusRootCollapsingBranches: () => reveal.focusRootCollapsingBranches(),
    focusRootNode: () => reveal.focusRootNode(),
    // preventScroll stops the browser from scrolling the viewport into view on focus. Without a
    // viewport nothing happens.
    focusCanvas: () => viewport()?.focus({ preventScroll: true }),
    // Node is the DOM class here, and the check lets a null or non-node target answer false. The
    // viewport contains itself, so passing it gives true.
    containsElement(element) {
      const view = viewport();
      return !!view && element instanceof Node && view.contains(element);
    },
  };
}
