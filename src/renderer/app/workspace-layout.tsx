// The workspace's main layout once a map is open: the canvas bound to the active map and its editing, with the
// places where other parts of the page draw (over the canvas, beside it in the sidebar, over the layout while a
// presentation runs).
import { useCallback, useLayoutEffect, useSyncExternalStore, type ReactNode } from "react";
import { MapCanvasRegion } from "../canvas/MapCanvasRegion.tsx";
import { usePageServices, usePageStore } from "./page-context.tsx";
import { useSearchMarksSource } from "./search-regions.tsx";

/** The document's mark while the canvas is shown: buttons floating at the lower right keep clear of its overview. */
export const CANVAS_SHOWN_CLASS = "workspace-canvas-shown";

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
  const layoutMode = usePageStore((state) => state.shell.layoutMode);
  const searchMarks = useSearchMarksSource(services);
  const isRootCollapsedCanvasChrome = useSyncExternalStore(
    session.subscribe,
    () => session.getSnapshot().currentMap.rootNode.expansionState === "collapsed",
  );
  const setIsCanvasFocused = useCallback(
    (focused: boolean) => services.deps.store.getState().canvas.setIsCanvasFocused(focused),
    [services],
  );
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.add(CANVAS_SHOWN_CLASS);
    return () => root.classList.remove(CANVAS_SHOWN_CLASS);
  }, []);
  const className = getWorkspaceLayoutClassName({
    isInspectorCollapsed,
    isRootCollapsedCanvasChrome,
    isPresentationActive,
    isReadOnly,
  });
  return (
    <div className={className}>
      <div className="workspace-canvas">
        <MapCanvasRegion
          session={session}
          services={services.canvas}
          interaction={services.interaction}
          layoutMode={layoutMode}
          setIsCanvasFocused={setIsCanvasFocused}
          searchMarks={searchMarks}
          surfaceChildren={canvasOverlay}
        />
      </div>
      {sidebar}
      {presentation}
    </div>
  );
}
