// The inspector's section frames: a headed section, and a collapsible group whose open state follows a value
// whenever that value changes (the user may open and close it freely in between).
import { useEffect, useState, type ReactNode } from "react";

export function InspectorSection({
  title,
  meta,
  actions,
  children,
  className,
}: {
  title: ReactNode;
  meta?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  className?: string;
}) {
  return (
    <section className={className ? `inspector-card ${className}` : "inspector-card"}>
      <header className="inspector-card__header">
        <div className="inspector-card__heading">
          <h3 className="inspector-card__title">{title}</h3>
          {meta ? <p className="inspector-card__meta">{meta}</p> : null}
        </div>
        {actions ? <div className="inspector-card__actions">{actions}</div> : null}
      </header>
      {children}
    </section>
  );
}

export function InspectorGroup({
  summary,
  openWhen,
  children,
  className,
  testId,
}: {
  summary: ReactNode;
  /** The group opens when this becomes true and closes when it becomes false. */
  openWhen: boolean;
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  const [isOpen, setIsOpen] = useState(openWhen);
  useEffect(() => setIsOpen(openWhen), [openWhen]);
  return (
    <details
      className={className ? `inspector-card inspector-group ${className}` : "inspector-card inspector-group"}
      open={isOpen}
      onToggle={(event) => setIsOpen(event.currentTarget.open)}
      data-testid={testId}
    >
      <summary className="inspector-group__summary">{summary}</summary>
      {isOpen ? <div className="inspector-group__body">{children}</div> : null}
    </details>
  );
}
