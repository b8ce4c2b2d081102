// Pieces the hub's lists share: the list that draws its entries fifty at a time as it is scrolled, the
// highlighted entry kept in view, and the filter input with its keys.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { moveHubHighlight } from "./search-hub-rules.ts";

export const HUB_LIST_PAGE = 50;

export interface HubListProps<T> {
  entries: readonly T[];
  highlight: number;
  /** When it changes, the list starts again from its first page. */
  resetKey: unknown;
  keyOf: (entry: T, index: number) => string;
  render: (entry: T, index: number) => ReactNode;
  label?: string;
}

/** Long lists draw a page at a time, so a key press in a filter never draws thousands of entries. */
export function HubList<T>({ entries, highlight, resetKey, keyOf, render, label }: HubListProps<T>) {
  const [limit, setLimit] = useState(HUB_LIST_PAGE);
  const listRef = useRef<HTMLUListElement>(null);
  const [lastReset, setLastReset] = useState(resetKey);
  if (!Object.is(lastReset, resetKey)) {
    setLastReset(resetKey);
    setLimit(HUB_LIST_PAGE);
  }
  const needed = highlight >= limit ? Math.ceil((highlight + 1) / HUB_LIST_PAGE) * HUB_LIST_PAGE : limit;
  const shown = entries.slice(0, needed);

  useEffect(() => {
    if (highlight < 0) return;
    listRef.current?.querySelector<HTMLElement>('[data-highlighted="true"]')?.scrollIntoView?.({ block: "nearest" });
  }, [highlight]);

  const onScroll = () => {
    const list = listRef.current;
    if (!list || shown.length >= entries.length) return;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 200) setLimit(needed + HUB_LIST_PAGE);
  };

  return (
    <ul className="hub-list" ref={listRef} onScroll={onScroll} aria-label={label}>
      {shown.map((entry, index) => (
        <li key={keyOf(entry, index)} data-highlighted={index === highlight ? "true" : undefined}>
          {render(entry, index)}
        </li>
      ))}
    </ul>
  );
}

export interface FilterKeys {
  count?: number;
  highlight?: number;
  /** Without it the arrows keep their ordinary meaning. */
  setHighlight?(next: number): void;
  onEnter?(): void;
  onEscape(): void;
}

/** ArrowDown and ArrowUp move the highlight, Enter acts, Escape closes the hub. */
function handleFilterKeyDown(event: KeyboardEvent<HTMLInputElement>, keys: FilterKeys): void {
  if ((event.key === "ArrowDown" || event.key === "ArrowUp") && keys.setHighlight) {
    event.preventDefault();
    keys.setHighlight(moveHubHighlight(keys.highlight ?? -1, keys.count ?? 0, event.key));
  } else if (event.key === "Enter") {
    keys.onEnter?.();
  } else if (event.key === "Escape") {
    event.preventDefault();
    event.stopPropagation();
    keys.onEscape();
  }
}

export interface HubFilterInputProps {
  value: string;
  /** Also the input's accessible name. */
  placeholder: string;
  onChange(value: string): void;
  /** Without them the input's keys keep their ordinary meaning. */
  keys?: FilterKeys;
}

/** The filter at the top of a hub tab; the hub focuses the input marked `data-hub-input`. */
export function HubFilterInput({ value, placeholder, onChange, keys }: HubFilterInputProps) {
  return (
    <input
      className="hub-input"
      data-hub-input
      value={value}
      placeholder={placeholder}
      aria-label={placeholder}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={keys ? (event) => handleFilterKeyDown(event, keys) : undefined}
    />
  );
}

export function Badge({ children }: { children: ReactNode }) {
  return <span className="hub-entry__badge">{children}</span>;
}
