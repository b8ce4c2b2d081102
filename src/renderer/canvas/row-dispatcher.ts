// The one stable object through which every row reaches its handlers. The root puts its latest handlers into it
// on each render; rows keep the same object, so a rebuilt controller re-renders no row.
import type { DragEvent, KeyboardEvent, MouseEvent } from "react";
import { findNodeById, type MindMapNode } from "@ordana/core-domain";
import type { CanvasSurface } from "./canvas-surface.ts";
import { createRowCueStore, type RowCueStore } from "./row-cues.ts";
import { createRowRoomStore, type RowRoomStore } from "./row-room.ts";

export interface TreeRowHandlers {
  /** A press on a node card: selection first, then the drag preparation. */
  handleTreeNodePointerDown(event: MouseEvent<HTMLElement>, nodeId: string): void;
  handleTreeNodeSelection(event: MouseEvent<HTMLElement>, nodeId: string): void;
  handleTreeNodeDoubleClick(nodeId: string, text: string, linkHref?: string, filePath?: string): void;
  handleFocusedTreeNodeKeyDown(event: KeyboardEvent<HTMLElement>, nodeId: string, text: string): void;
  resetTreeNodeDrag(): void;
  toggleNodeExpansionFromCanvas(nodeId: string, text: string, isCollapsed: boolean): void;
  handleTreeNodeDragStart(event: DragEvent<HTMLElement>, nodeId: string): void;
  handleTreeNodeDragOver(event: DragEvent<HTMLElement>, nodeId: string): void;
  handleTreeNodeDragLeave(nodeId: string): void;
  handleTreeNodeDrop(event: DragEvent<HTMLElement>, nodeId: string, text: string): void;
  handleTreeNodeDragEnd(): void;
  // The inline editor's keys and draft.
  getDraftText(): string;
  setDraftTextValue(text: string): void;
  syncEditingTextareaHeight(field: HTMLTextAreaElement | null): void;
  commitEditing(): void;
  chainSequentialNodeCreation(kind: "child" | "sibling"): void;
  cancelEditing(): void;
  handleEditingInputBlur(): void;
  inlineEditorMounted(field: HTMLTextAreaElement): void;
  inlineEditorUnmounted(field: HTMLTextAreaElement): void;
}

export interface TreeRowDispatcher {
  current: Partial<TreeRowHandlers>;
  /** The per-row interaction cues (edited, dragged, drop target...). */
  readonly cues: RowCueStore;
  /** The room rows need below them for their review cards, which the layout makes for them. */
  readonly rowRooms: RowRoomStore;
  /** Mounted row elements by node id, for the marks the canvas sets without a render. */
  readonly rowElements: Map<string, HTMLElement>;
  /** Called by each row's element when it mounts (with the element) and unmounts (with null). */
  registerRowElement(nodeId: string, element: HTMLElement | null): void;
  /** Called with each row's element as it mounts; answers the removal. */
  addRowMountListener(listener: (nodeId: string, element: HTMLElement) => void): () => void;
  /** The page's badges, bar, menus and review cards; without one, rows show their card alone. */
  surface: CanvasSurface | null;
  /** The node a row draws, in the map the canvas shows (the surface's session's until the canvas sets its own). */
  findNode(nodeId: string): MindMapNode | undefined;
}

export function createRowDispatcher(): TreeRowDispatcher {
  const mountListeners = new Set<(nodeId: string, element: HTMLElement) => void>();
  const dispatcher: TreeRowDispatcher = {
    current: {},
    cues: createRowCueStore(),
    rowRooms: createRowRoomStore(),
    rowElements: new Map(),
    surface: null,
    findNode: (nodeId) => {
      const session = dispatcher.surface?.session;
      return session ? findNodeById(session.getSnapshot().currentMap, nodeId) : undefined;
    },
    registerRowElement(nodeId, element) {
      if (element) {
        dispatcher.rowElements.set(nodeId, element);
        for (const listener of mountListeners) listener(nodeId, element);
      } else dispatcher.rowElements.delete(nodeId);
    },
    addRowMountListener(listener) {
      mountListeners.add(listener);
      return () => void mountListeners.delete(listener);
    },
  };
  return dispatcher;
}
