// A modal dialog over the whole window, placed at the top level of the document. Focus moves into it and
// stays there while it is open, and returns to where it was when it closes. Dismissing (a press on the dimmed
// area, Escape) is offered only when the caller passes onDismiss.
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { Icon } from "./Icon.tsx";

export interface ModalProps {
  title: ReactNode;
  /** A leading icon of the icon font, or an emoji when badgeText is given instead. */
  icon?: string;
  badgeText?: string;
  children: ReactNode;
  footer?: ReactNode;
  /** Controls at the end of the header row, such as a close button. */
  headerActions?: ReactNode;
  onDismiss?: () => void;
  className?: string;
  wide?: boolean;
  /** Extra attributes for tests and styles. */
  testId?: string;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

export function Modal({
  title,
  icon,
  badgeText,
  children,
  footer,
  headerActions,
  onDismiss,
  className,
  wide,
  testId,
}: ModalProps) {
  const titleId = useId();
  const dialog = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = dialog.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? dialog.current)?.focus();
    return () => before?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      // Escape never reaches the workspace behind a modal, dismissable or not.
      event.stopPropagation();
      if (onDismiss) {
        event.preventDefault();
        onDismiss();
      }
      return;
    }
    if (event.key !== "Tab" || !dialog.current) return;
    const focusable = [...dialog.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (focusable.length === 0) return;
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const classes = ["ui-modal", wide ? "ui-modal--wide" : "", className].filter(Boolean).join(" ");
  return createPortal(
    <div
      className="ui-modal-backdrop"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onDismiss?.();
      }}
    >
      <div
        ref={dialog}
        className={classes}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        data-testid={testId}
      >
        <div className="ui-modal__header">
          {icon || badgeText ? (
            <span className="ui-modal__badge" aria-hidden="true">
              {badgeText ?? <Icon name={icon!} />}
            </span>
          ) : null}
          <h2 id={titleId} className="ui-modal__title">
            {title}
          </h2>
          {headerActions ? <div className="ui-modal__header-actions">{headerActions}</div> : null}
        </div>
        <div className="ui-modal__body">{children}</div>
        {footer ? <div className="ui-modal__footer">{footer}</div> : null}
      </div>
    </div>,
    document.body,
  );
}
