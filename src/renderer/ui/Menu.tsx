// A menu of commands: arrow keys, Home and End move between its items, and the first item takes the focus
// when it opens.
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from "react";
import { Icon } from "./Icon.tsx";

/**
 * Items are looked up in the rendered DOM by their menuitem role each time they are needed, so
 * children may be nested or change while the menu is open, and disabled ones are skipped. Key
 * presses bubble from the focused item to the menu's element, which moves the focus. Choosing an
 * item only calls its onSelect; closing the menu is left to the caller.
 */
export function Menu({
  label,
  children,
  autoFocus = true,
}: {
  label: string;
  children: ReactNode;
  autoFocus?: boolean;
}) {
  const list = useRef<HTMLDivElement>(null);
  const items = () => [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]:not(:disabled)') ?? [])];

  useEffect(() => {
    if (autoFocus) items()[0]?.focus();
  }, [autoFocus]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const all = items();
    // Without this the modulo below would divide by zero.
    if (all.length === 0) return;
    const current = all.indexOf(document.activeElement as HTMLElement);
    // The ends wrap: with three items, ArrowDown from index 2 gives 3 % 3 = 0, and ArrowUp from 0
    // gives 2 % 3 = 2.
    const next = {
      ArrowDown: (current + 1) % all.length,
      ArrowUp: (current - 1 + all.length) % all.length,
      Home: 0,
      End: all.length - 1,
    }[event.key];
    // Other keys keep their default, so Enter and Space still click the focused button.
    if (next === undefined) return;
    event.preventDefault();
    all[next].focus();
  };

  return (
    <div ref={list} className="ui-menu" role="menu" aria-label={label} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

export interface MenuItemProps {
  onSelect: () => void;
  children: ReactNode;
  icon?: string;
  /** A key hint shown at the end, such as "Ctrl+S". */
  shortcut?: string;
  disabled?: boolean;
  danger?: boolean;
}

export function MenuItem({ onSelect, children, icon, shortcut, disabled, danger }: MenuItemProps) {
  return (
    <button
      type="button"
      role="menuitem"
      className={danger ? "ui-menu__item ui-menu__item--danger" : "ui-menu__item"}
      disabled={disabled}
      onClick={onSelect}
    >
      {icon ? <Icon name={icon} /> : <span className="ui-menu__icon-space" aria-hidden="true" />}
      <span className="ui-menu__label">{children}</span>
      {shortcut ? <kbd className="ui-menu__shortcut">{shortcut}</kbd> : null}
    </button>
  );
}

export function MenuSeparator() {
  return <div className="ui-menu__separator" role="separator" />;
}
