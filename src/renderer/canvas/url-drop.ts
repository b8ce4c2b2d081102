// A web address dropped from a browser becomes a linked node: on the empty canvas a child of the selected node,
// on a node a child of that node, and with Shift on a node it replaces that node's link.
import type { LinkPreviewResult } from "../../shared/bridge-records.ts";
import { IDLE_URL_DROP_STATE } from "../model/canvas-state.ts";
import type { CanvasInteractionStore } from "./interaction-store.ts";
import { getDraggedUrl, getDroppedUrlTitle, isUrlDrag, type UrlDragTransfer } from "./url-drop-rules.ts";

export interface UrlDragEvent {
  shiftKey: boolean;
  currentTarget: EventTarget | null;
  relatedTarget?: EventTarget | null;
  dataTransfer: (UrlDragTransfer & { dropEffect?: DataTransfer["dropEffect"] }) | null;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface UrlDropDeps {
  store: CanvasInteractionStore;
  getSelectedNodeId(): string;
  fetchLinkPreview(url: string): Promise<LinkPreviewResult>;
  createChildWithLinkAtNode(parentId: string, title: string, url: string): string | undefined;
  setNodeLinkAtNode(nodeId: string, url: string): void;
  onLinkNodeCreated?(nodeId: string, preview: LinkPreviewResult | null): void;
  onNodeCreated?(): void;
}

export type UrlDrop = ReturnType<typeof createUrlDrop>;

export function createUrlDrop(deps: UrlDropDeps) {
  const canvas = () => deps.store.getState().canvas;
  // Dragover fires again and again while the pointer rests, so an unchanged state is not written
  // to the store. An inactive drag is stored as the shared idle state, whatever target was passed.
  const setState = (dragTargetNodeId: string | null, isDragActive: boolean) => {
    const current = canvas().urlDropState;
    if (current.dragTargetNodeId === dragTargetNodeId && current.isDragActive === isDragActive) return;
    canvas().setUrlDropState(isDragActive ? { dragTargetNodeId, isDragActive } : IDLE_URL_DROP_STATE);
  };

  function handleDragOver(event: UrlDragEvent) {
    if (!isUrlDrag(event.dataTransfer)) return;
    // The browser refuses a drop unless dragover is cancelled, so this runs for a drag that
    // carries an address and leaves others to their own handlers.
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "link";
    if (!canvas().urlDropState.isDragActive) setState(null, true);
  }

  /** True when the drag carries an address (the row then leaves it alone). */
  function handleNodeDragOver(event: UrlDragEvent, nodeId: string): boolean {
    if (!isUrlDrag(event.dataTransfer)) return false;
    event.preventDefault();
    // Keeps the event from a canvas handler further up, which would overwrite the drop effect
    // chosen here with "link".
    event.stopPropagation();
    // The cursor shows what the drop will do: with Shift the node's own link is replaced, without
    // it a new child is made.
    if (event.dataTransfer) event.dataTransfer.dropEffect = event.shiftKey ? "link" : "copy";
    setState(nodeId, true);
    return true;
  }

  function handleDragLeave(event: UrlDragEvent) {
    if (!canvas().urlDropState.isDragActive) return;
    // Dragleave also fires when the pointer passes from the canvas onto something inside it.
    // relatedTarget is what is being entered, so the drag ends here only when that is absent or
    // lies outside the canvas.
    const next = event.relatedTarget as Node | null | undefined;
    const element = event.currentTarget as Node | null;
    if (next && element?.contains(next)) return;
    setState(null, false);
  }

  // Shared by both drop handlers; a null nodeId means the empty canvas. Resolves to the new node's
  // id, or to undefined when the drag has no web address or when Shift only changed an existing
  // node's link.
  async function drop(event: UrlDragEvent, nodeId: string | null): Promise<string | undefined> {
    if (!isUrlDrag(event.dataTransfer)) return undefined;
    event.preventDefault();
    event.stopPropagation();
    // Must be read before the await below: the browser lets drag data be read only while the drop
    // event is being handled.
    const url = getDraggedUrl(event.dataTransfer);
    setState(null, false);
    if (!url) return undefined;
    if (nodeId !== null && event.shiftKey) {
      deps.setNodeLinkAtNode(nodeId, url);
      return undefined;
    }
    // A failed fetch becomes null instead of stopping the drop, so the node is still made and its
    // title falls back to the host name.
    const preview = await deps.fetchLinkPreview(url).catch(() => null);
    const parentId = nodeId ?? deps.getSelectedNodeId();
    const created = deps.createChildWithLinkAtNode(parentId, getDroppedUrlTitle(url, preview), url);
    if (created) deps.onLinkNodeCreated?.(created, preview);
    deps.onNodeCreated?.();
    return created;
  }

  return {
    handleDragOver,
    handleNodeDragOver,
    handleDragLeave,
    handleDrop: (event: UrlDragEvent) => drop(event, null),
    handleNodeDrop: (event: UrlDragEvent, nodeId: string) => drop(event, nodeId),
  };
}
