// The header of both sharing panels: the title, what follows it, collapse and close; the drag handle.
import type { ReactNode } from "react";
import type { PointerDragHandlers } from "../ui/floating/use-pointer-drag.ts";

export interface SharingPanelHeaderProps {
  title: string;
  children?: ReactNode;
  collapsed: boolean;
  onToggleCollapsed(): void;
  onClose(): void;
  /** The panel's drag, by this header. */
  drag: PointerDragHandlers;
}

export function SharingPanelHeader(props: SharingPanelHeaderProps) {
  const toggleLabel = props.collapsed ? "Expandir" : "Colapsar";
  return (
    <header className="sharing-panel__header" {...props.drag}>
      <span className="sharing-panel__title">{props.title}</span>
      {props.children}
      <button
        type="button"
        className="sharing-panel__icon-button"
        title={toggleLabel}
        aria-label={toggleLabel}
        onClick={props.onToggleCollapsed}
      >
        {props.collapsed ? "▲" : "▼"}
      </button>
      <button
        type="button"
        className="sharing-panel__icon-button"
        title="Cerrar"
        aria-label="Cerrar"
        onClick={props.onClose}
      >
        ×
      </button>
    </header>
  );
}
