import { useEffect, useId, useRef, type MouseEvent } from "react";
import { createPortal } from "react-dom";
import { MAP_TEMPLATES, type MapTemplate } from "@ordana/core-domain";
import "./template-picker.css";

export interface TemplatePickerProps {
  onSelect: (template: MapTemplate) => void;
  onCancel: () => void;
}

/**
 * The modal that starts a new map from a template, drawn into the document body so it covers the whole page
 * wherever its owner renders it. Stateless: its owner closes it after either callback.
 */
export function TemplatePicker({ onSelect, onCancel }: TemplatePickerProps) {
  const headingId = useId();
  const grid = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The keyboard starts on the first card (Enter makes a blank map) and goes back where it was after.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    grid.current?.querySelector<HTMLButtonElement>("button")?.focus();
    return () => before?.focus();
  }, []);

  useEffect(() => {
    // Escape cancels wherever the focus is, also outside the picker.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") onCancel();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [onCancel]);

  const onBackdropClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onCancel();
  };

  return createPortal(
    <div className="ui-modal-backdrop template-picker-overlay" onClick={onBackdropClick}>
      <div className="ui-modal template-picker-modal" role="dialog" aria-modal="true" aria-labelledby={headingId}>
        <h2 id={headingId} className="ui-modal__title">
          Choose a template
        </h2>
        <div className="template-picker-grid" ref={grid}>
          {MAP_TEMPLATES.map((template) => (
            <button
              key={template.id}
              type="button"
              className={template.id === "blank" ? "template-card template-card--blank" : "template-card"}
              onClick={() => onSelect(template)}
            >
              <span className="template-card__emoji" aria-hidden="true">
                {template.emoji}
              </span>
              <span className="template-card__name">{template.name}</span>
              <span className="template-card__description">{template.description}</span>
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
