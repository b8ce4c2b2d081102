// What the workspace asks of the canvas: its own keys, node commands with their reports, and moving the view. The
// canvas connects its implementation when it is made; until then these fallbacks act on the editor session
// alone, so every command still does what it says to the map (only the view does not move).
import { findNodeById, findParentNode, type MapEditorSessionStore } from "@ordana/core-domain";
import { createPortRelay, type PortRelay } from "../base/port-relay.ts";
import type { SessionRefs } from "./session-refs.ts";
import type { StatusLine } from "./status-line.ts";

export interface FocusNodeOptions {
  animate?: boolean;
  force?: boolean;
  status?: string;
  verticalBias?: number;
}

export interface CanvasKeyEventLike {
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

export interface WorkspaceCanvasCommands {
  /** The canvas's own keys: arrows, Enter, Tab, F2, Delete and Backspace. */
  handleCanvasKeyDown(event: CanvasKeyEventLike): void;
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
  /** Brings a drawn node into view; false when it is not drawn. */
  focusNode(nodeId: string, options?: FocusNodeOptions): boolean;
  centerSelectedNodeInViewport(): void;
  centerRootNodeInViewport(): void;
  alignSelectedNodeToTopInViewport(): void;
  alignSelectedNodeToBottomInViewport(): void;
  focusParentNodeInViewport(): void;
  focusFirstChildNodeInViewport(): void;
  /** The drawn node whose vertical centre is nearest a height in the window. */
  findNearestNodeIdAtClientY(clientY: number): string | null;
  /** Gives the keyboard focus to the canvas viewport without scrolling. */
  focusCanvas(): void;
  /** The element lies inside the canvas. */
  containsElement(element: EventTarget | null): boolean;
}

export type WorkspaceCanvasCommandsRelay = PortRelay<WorkspaceCanvasCommands>;

export interface CanvasCommandsFallbackDeps {
  session: MapEditorSessionStore;
  refs: SessionRefs;
  statusLine: Pick<StatusLine, "setIdleStatus" | "markRecentlyCreatedNode">;
  /** The canvas viewport element, when one is drawn. */
  getViewportElement(): HTMLElement | null;
}

/** Node rows drawn in the viewport, nearest vertical centre first. */
export function findNearestNodeIdInViewport(viewport: HTMLElement | null, clientY: number): string | null {
  if (!viewport) return null;
  let nearest: string | null = null;
  let distance = Infinity;
  for (const element of viewport.querySelectorAll<HTMLElement>("[data-node-id]")) {
    const box = element.getBoundingClientRect();
    const gap = Math.abs(box.top + box.height / 2 - clientY);
    if (gap < distance) {
      distance = gap;
      nearest = element.dataset.nodeId ?? null;
    }
  }
  return nearest;
}

export function createCanvasCommandsRelay(deps: CanvasCommandsFallbackDeps): WorkspaceCanvasCommandsRelay {
  const { session, refs } = deps;
  const map = () => session.getSnapshot().currentMap;
  const startedEditing = (id: string | null) => {
    if (id) refs.draftText = findNodeById(map(), id)?.text ?? "";
  };
  const nothing = () => undefined;
  return createPortRelay<WorkspaceCanvasCommands>({
    handleCanvasKeyDown: nothing,
    createChild: () => startedEditing(session.actions.createChild()),
    createSibling: () => startedEditing(session.actions.createSibling()),
    beginEditing(nodeId, draft) {
      if (!findNodeById(map(), nodeId)) return;
      session.actions.selectNode(nodeId);
      session.actions.startEditing(nodeId);
      refs.draftText = draft;
    },
    deleteSelectedNode: () => void session.actions.deleteSelectedNode(),
    foldSelectedNode: () => void session.actions.foldSelectedNode(),
    unfoldSelectedNode: () => void session.actions.unfoldSelectedNode(),
    setNodeDoneAtNode: (nodeId, done) => void session.actions.setNodeDone(nodeId, done),
    createChildWithLinkAtNode(nodeId, title, url) {
      if (!findNodeById(map(), nodeId)) return null;
      session.actions.selectNode(nodeId);
      const [childId] = session.actions.createChildren(nodeId, [title]);
      if (!childId) return null;
      session.actions.setNodeLink(childId, url);
      session.actions.selectNode(childId);
      deps.statusLine.markRecentlyCreatedNode(childId);
      deps.statusLine.setIdleStatus(`Created node "${title}" from dropped URL.`);
      return childId;
    },
    focusNode: () => false,
    centerSelectedNodeInViewport: nothing,
    centerRootNodeInViewport: nothing,
    alignSelectedNodeToTopInViewport: nothing,
    alignSelectedNodeToBottomInViewport: nothing,
    focusParentNodeInViewport() {
      const parent = findParentNode(map(), session.getState().selectedNodeId);
      if (parent) session.actions.selectNode(parent.id);
    },
    focusFirstChildNodeInViewport() {
      const [first] = findNodeById(map(), session.getState().selectedNodeId)?.children ?? [];
      if (first) session.actions.selectNode(first.id);
    },
    findNearestNodeIdAtClientY: (clientY) => findNearestNodeIdInViewport(deps.getViewportElement(), clientY),
    focusCanvas: () => deps.getViewportElement()?.focus({ preventScroll: true }),
    containsElement(element) {
      const viewport = deps.getViewportElement();
      return !!viewport && !!element && element instanceof Node && viewport.contains(element);
    },
  });
}
