// The frame the command palette and the quick switcher share: a modal dialog over the window with a search
// field that has the focus, a highlighted result moved by the arrows with wrap-around, Enter to take it, and
// Escape or a press outside to close. The query and the highlight start afresh at every opening.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import "./list-dialog.css";

/** The highlight over a list of results: reset by a new query, kept within the list, wrapped by the arrows. */
export function useListHighlight(count: number) {
  const [highlight, setHighlight] = useState(0);
  const clamped = count === 0 ? 0 : Math.min(highlight, count - 1);
  useEffect(() => {
    if (clamped !== highlight) setHighlight(clamped);
  }, [clamped, highlight]);
  const move = (step: 1 | -1) => {
    if (count > 0) setHighlight((clamped + step + count) % count);
  };
  return { highlight: clamped, setHighlight, move };
}

/** A filtered list with its query and highlight, and the props the dialog takes for them. */
export function useFilteredList<T>(items: readonly T[], filter: (items: readonly T[], query: string) => T[]) {
  const [query, setQuery] = useState("");
  const results = filter(items, query);
  const { highlight, setHighlight, move } = useListHighlight(results.length);
  return {
    results,
    highlight,
    setHighlight,
    dialogProps: {
      query,
      onQueryChange(next: string) {
        setQuery(next);
        setHighlight(0);
      },
      highlight,
      onMove: move,
    },
  };
}

export interface ListDialogProps {
  className: string;
  /** The dialog's accessible name. */
  ariaLabel: string;
  inputLabel: string;
  placeholder: string;
  query: string;
  onQueryChange(query: string): void;
  highlight: number;
  onMove(step: 1 | -1): void;
  onTake(): void;
  onClose(): void;
  children: ReactNode;
}

export function ListDialog(props: ListDialogProps) {
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // The keyboard goes back where it was once the list closes (a row of the canvas keeps its arrows, Enter
    // and Tab), unless what the list ran has taken it somewhere already, as an inline edit does.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const field = input.current;
    field?.focus({ preventScroll: true });
    field?.select();
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || now === field;
      if (lost && before && before !== document.body && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    list.current
      ?.querySelector<HTMLElement>(`[data-result-index="${props.highlight}"]`)
      ?.scrollIntoView?.({ block: "nearest" });
  }, [props.highlight]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      props.onMove(event.key === "ArrowDown" ? 1 : -1);
    } else if (event.key === "Enter") {
      event.preventDefault();
      props.onTake();
    } else if (event.key === "Escape") {
      event.preventDefault();
      props.onClose();
    }
  };

  return createPortal(
    <div
      className="list-dialog-overlay"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) props.onClose();
      }}
    >
      <div className={`list-dialog ${props.className}`} role="dialog" aria-modal="true" aria-label={props.ariaLabel}>
        <label className="list-dialog__field">
          <span className="list-dialog__field-label">{props.inputLabel}</span>
          <input
            ref={input}
            className="list-dialog__input"
            type="text"
            value={props.query}
            placeholder={props.placeholder}
            autoComplete="off"
            spellCheck={false}
            onChange={(event) => props.onQueryChange(event.target.value)}
            onKeyDown={onKeyDown}
          />
        </label>
        <div ref={list} className="list-dialog__results">
          {props.children}
        </div>
      </div>
    </div>,
    document.body,
  );
}

export interface ListDialogResultProps {
  index: number;
  isHighlighted: boolean;
  disabled?: boolean;
  onHighlight(index: number): void;
  onTake(index: number): void;
  children: ReactNode;
}

export function ListDialogResult({
  index,
  isHighlighted,
  disabled,
  onHighlight,
  onTake,
  children,
}: ListDialogResultProps) {
  return (
    <button
      type="button"
      className={isHighlighted ? "list-dialog__result list-dialog__result--highlighted" : "list-dialog__result"}
      role="option"
      aria-selected={isHighlighted}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      data-result-index={index}
      tabIndex={-1}
      onMouseMove={() => {
        if (!isHighlighted) onHighlight(index);
      }}
      // A press keeps the focus in the search field.
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => onTake(index)}
    >
      {children}
    </button>
  );
}

export function ListDialogEmpty({ title, hint }: { title: string; hint: string }) {
  return (
    <div className="list-dialog__empty">
      <p className="list-dialog__empty-title">{title}</p>
      <p className="list-dialog__empty-hint">{hint}</p>
    </div>
  );
}
