// The small panel of a running presentation: its root and current slide, previous and next, and exit. Fixed at
// the bottom centre of the window, above the canvas and its panels; its changes are announced politely.
import "./popovers/popovers.css";
import { useTranslation } from "react-i18next";
import type { MindMapNode } from "@ordana/core-domain";

/**
 * The panel keeps no slide state of its own. The buttons report through the callbacks, and the
 * panel changes when the caller passes a new slide and index, so both have to be updated together.
 */
export interface PresentationHudProps {
  rootNode: MindMapNode;
  currentSlide: MindMapNode;
  /**
   * Counted from 0. Of 5 slides, index 0 is shown as 1 and disables the previous button, and index
   * 4 is shown as 5 and disables the next one.
   */
  slideIndex: number;
  totalSlides: number;
  onExit(): void;
  onPrev(): void;
  onNext(): void;
}

/**
 * Both step buttons stay in place at the ends and are disabled there, so the callbacks are not
 * called from here past the first or last slide.
 */
export function PresentationHud({
  rootNode,
  currentSlide,
  slideIndex,
  totalSlides,
  onExit,
  onPrev,
  onNext,
}: PresentationHudProps) {
  const { t } = useTranslation("workspace");
  // Stands in for the root's and the slide's text alike when that is empty or only spaces.
  const untitled = t("inspector.untitled");
  return (
    <div className="presentation-hud" role="status" aria-live="polite">
      <p className="presentation-hud__root">{rootNode.text.trim() || untitled}</p>
      <p className="presentation-hud__slide">{currentSlide.text.trim() || untitled}</p>
      <div className="presentation-hud__controls">
        <button
          type="button"
          className="presentation-hud__step"
          aria-label={t("presentation.prevSlide")}
          title={t("presentation.prevSlide")}
          disabled={slideIndex === 0}
          onClick={onPrev}
        >
          ‹
        </button>
        <span className="presentation-hud__count">
          {t("presentation.slideCount", { current: slideIndex + 1, total: totalSlides })}
        </span>
        <button
          type="button"
          className="presentation-hud__step"
          aria-label={t("presentation.nextSlide")}
          title={t("presentation.nextSlide")}
          disabled={slideIndex === totalSlides - 1}
          onClick={onNext}
        >
          ›
        </button>
        <button type="button" className="presentation-hud__exit" onClick={onExit}>
          {t("presentation.exitLabel")}
        </button>
      </div>
    </div>
  );
}
