// Presentation mode as the window drives it: the window's keys (F5, Escape and the arrows) and the panel's
// buttons reach it here, and every slide it names is revealed first, its folded ancestors unfolded, so the
// slide the panel names is the one drawn and in view.
import type { MindMap } from "@ordana/core-domain";
import type { PresentationMode } from "./presentation.ts";

export interface PresentationControlsDeps {
  presentation: PresentationMode;
  /** Unfolds the node's collapsed ancestors, selects it at once and brings it into view. */
  revealNode(nodeId: string): boolean;
}

export type PresentationControls = ReturnType<typeof createPresentationControls>;

export function createPresentationControls(deps: PresentationControlsDeps) {
  const { presentation } = deps;
  const show = (slideId: string | null) => {
    if (slideId !== null) deps.revealNode(slideId);
    return slideId;
  };

  const next = () => show(presentation.goToNextSlide());
  const previous = () => show(presentation.goToPrevSlide());
  const exit = () => presentation.exitPresentation();

  return {
    next,
    previous,
    exit,
    /** What the window's key routing starts and steps; each slide it answers is already revealed. */
    windowControls: {
      getIsActive: () => presentation.getIsActive(),
      enterPresentation: (startNodeId: string, map: MindMap) => show(presentation.enterPresentation(startNodeId, map)),
      exitPresentation: exit,
      goToNextSlide: next,
      goToPrevSlide: previous,
    },
  };
}
