// The workspace's main layout once a map is open: the canvas bound to the active map, with the places where
// other parts of the page draw (over the canvas, beside it in the sidebar, over the layout while a presentation
// runs). Local files dragged over the canvas are taken here: onto a node they are imported under it, onto the
// empty canvas the first one becomes a node.
import { useCallback, useMemo, useSyncExternalStore, type DragEvent, type ReactNode } from "react";
import { findNodeById } from "@ordana/core-domain";
import { hasDraggedFiles } from "../canvas/file-drops.ts";
import { MapCanvasRegion } from "../canvas/MapCanvasRegion.tsx";
import { usePageServices, usePageStore } from "./page-context.tsx";
import type { PageServices } from "./services.ts";

/** The layout's classes: the inspector's collapse and the modes that change the whole layout. */
export function getWorkspaceLayoutClassName(modes: {
  isInspectorCollapsed: boolean;
  isRootCollapsedCanvasChrome: boolean;
  isPresentationActive: boolean;
  isReadOnly: boolean;
}): string {
  return [
    "workspace-layout",
    modes.isInspectorCollapsed ? "workspace-layout--inspector-collapsed" : "",
    modes.isRootCollapsedCanvasChrome ? "workspace-layout--focused-canvas-dominant" : "",
    modes.isPresentationActive ? "workspace-layout--presentation-active" : "",
    modes.isReadOnly ? "workspace-layout--read-only" : "",
  ]
    .filter(Boolean)
    .join(" ");
}

function nodeIdUnder(target: EventTarget | null): string | null {
  const element = target instanceof Element ? target.closest<HTMLElement>("[data-node-id]") : null;
  return element?.dataset.nodeId ?? null;
}

/** The canvas viewport's handlers of local files dragged in from the system. */
export function createCanvasFileDropHandlers(services: PageServices) {
  const { store, session } = services.deps;
  const canvas = () => store.getState().canvas;
  const { attachments } = services.workspace;
  return {
    handleViewportFileDragOver(event: DragEvent<HTMLDivElement>) {
      if (!hasDraggedFiles(event.dataTransfer) || store.getState().shell.isReadOnly) return;
      event.preventDefault();
      event.dataTransfer.dropEffect = "copy";
      const target = nodeIdUnder(event.target);
      store.transaction(() => {
        canvas().setIsCanvasFileDropActive(true);
        canvas().setFileDropTargetNodeId(target);
      });
    },
    handleViewportFileDragLeave(event: DragEvent<HTMLDivElement>) {
      const next = event.relatedTarget as Node | null;
      if (next && event.currentTarget.contains(next)) return;
      attachments.clearFileDropHighlight();
    },
    handleViewportFileDrop(event: DragEvent<HTMLDivElement>) {
      if (!hasDraggedFiles(event.dataTransfer)) return;
      event.preventDefault();
      if (store.getState().shell.isReadOnly) {
        attachments.clearFileDropHighlight();
        return;
      }
      services.editing.commitEditing({ restoreCanvasFocus: false });
      const nodeId = nodeIdUnder(event.target);
      const node = nodeId ? findNodeById(session.getSnapshot().currentMap, nodeId) : undefined;
      if (node) void attachments.importDroppedFilesUnderNode(node.id, node.text, event.dataTransfer);
      else void attachments.handleLocalFileDrop({ clientY: event.clientY, dataTransfer: event.dataTransfer });
    },
  };
}

export interface WorkspaceLayoutSlots {
  /** Over the canvas surface: toolbar, floating panels, the Ask-AI drawer. */
  canvasOverlay?: ReactNode;
  /** Beside the canvas: the inspector. */
  sidebar?: ReactNode;
  /** Over the whole layout while a presentation runs. */
  presentation?: ReactNode;
  isPresentationActive?: boolean;
}

export function WorkspaceLayout({
  canvasOverlay,
  sidebar,
  presentation,
  isPresentationActive = false,
}: WorkspaceLayoutSlots) {
  const services = usePageServices();
  const { session } = services.deps;
  const isInspectorCollapsed = usePageStore((state) => state.workspaceUi.isInspectorCollapsed);
  const isReadOnly = usePageStore((state) => state.shell.isReadOnly);
  const isRootCollapsedCanvasChrome = useSyncExternalStore(session.subscribe, () => {
    const root = session.getSnapshot().currentMap.rootNode;
    return root.expansionState === "collapsed";
  });
  const className = getWorkspaceLayoutClassName({
    isInspectorCollapsed,
    isRootCollapsedCanvasChrome,
    isPresentationActive,
    isReadOnly,
  });
  const isFileDropActive = usePageStore((state) => state.canvas.isCanvasFileDropActive);
  const layoutMode = usePageStore((state) => state.shell.layoutMode);
  const fileDrops = useMemo(() => createCanvasFileDropHandlers(services), [services]);
  const setIsCanvasFocused = useCallback(
    (focused: boolean) => services.deps.store.getState().canvas.setIsCanvasFocused(focused),
    [services],
  );
  return (
    <div className={className}>
      <div className={isFileDropActive ? "workspace-canvas workspace-canvas--file-drop" : "workspace-canvas"}>
        <MapCanvasRegion
          session={services.deps.session}
          services={services.canvas}
          layoutMode={layoutMode}
          setIsCanvasFocused={setIsCanvasFocused}
          handleViewportFileDragOver={fileDrops.handleViewportFileDragOver}
          handleViewportFileDragLeave={fileDrops.handleViewportFileDragLeave}
          handleViewportFileDrop={fileDrops.handleViewportFileDrop}
          surfaceChildren={canvasOverlay}
        />
      </div>
      {sidebar ? <aside className="workspace-sidebar">{sidebar}</aside> : null}
      {presentation}
    </div>
  );
}
