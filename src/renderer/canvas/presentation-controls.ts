// Presentation mode as the window drives it: F5 starts it on the selected node, Escape and the arrows work it
// while it runs, and every slide it names is selected and revealed, its folded ancestors unfolded first, so the
// slide the panel names is the one drawn and in view.
import type { MapEditorSessionStore } from "@ordana/core-domain";
import { isEditableTarget, type CanvasKeyEvent } from "./canvas-keys.ts";
import type { PresentationMode } from "./presentation.ts";

export interface PresentationControlsDeps {
  presentation: PresentationMode;
  session: MapEditorSessionStore;
  /** Unfolds the node's collapsed ancestors, selects it at once and brings it into view. */
  revealNode(nodeId: string): boolean;
  /** The in-map search takes Escape, the up and down arrows and Enter while it is open. */
  isInMapSearchOpen(): boolean;
}

const SEARCH_KEYS = new Set(["Escape", "ArrowUp", "ArrowDown", "Enter"]);

export type PresentationKeyEvent = Pick<
  CanvasKeyEvent,
  "key" | "altKey" | "ctrlKey" | "metaKey" | "shiftKey" | "defaultPrevented" | "target" | "preventDefault"
>;

export type PresentationControls = ReturnType<typeof createPresentationControls>;

export function createPresentationControls(deps: PresentationControlsDeps) {
  const { presentation, session } = deps;
  const show = (slideId: string | null) => {
    if (slideId !== null) deps.revealNode(slideId);
    return slideId;
  };

  /** Starts on the selected node's children; nothing when it has none or a title is being edited. */
  function enterFromSelection(): string | null {
    if (session.getState().editingNodeId !== null) return null;
    const { selectedNodeId, currentMap } = session.getSnapshot();
    return show(presentation.enterPresentation(selectedNodeId, currentMap));
  }

  const next = () => show(presentation.goToNextSlide());
  const previous = () => show(presentation.goToPrevSlide());
  const exit = () => presentation.exitPresentation();

  /** The window's keys of presentation mode; a key another handler took is left alone. */
  function handleWindowKeyDown(event: PresentationKeyEvent): void {
    if (event.defaultPrevented) return;
    if (event.key === "F5") {
      // F5 never reloads the window, whatever else it does.
      event.preventDefault();
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (isEditableTarget(event.target)) return;
      enterFromSelection();
      return;
    }
    if (!presentation.getIsActive()) return;
    if (deps.isInMapSearchOpen() && SEARCH_KEYS.has(event.key)) return;
    switch (event.key) {
      case "Escape":
        event.preventDefault();
        exit();
        return;
      case "ArrowRight":
      case "ArrowDown":
        event.preventDefault();
        next();
        return;
      case "ArrowLeft":
      case "ArrowUp":
        event.preventDefault();
        previous();
        return;
    }
  }

  /** Listens on the window for the life of the page; answers the stop. */
  function attach(target: Window): () => void {
    const listener = (event: KeyboardEvent) => handleWindowKeyDown(event);
    target.addEventListener("keydown", listener);
    return () => target.removeEventListener("keydown", listener);
  }

  return { enterFromSelection, next, previous, exit, handleWindowKeyDown, attach };
}
