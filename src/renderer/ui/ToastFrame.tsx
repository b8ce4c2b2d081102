// The frame of a short-lived notice: an icon, its text, its actions and a dismiss button. Toasts stack in one
// corner of the window; what they say and when they go is their owner's.
import type { ReactNode } from "react";
import { IconButton } from "./Button.tsx";
import { Icon } from "./Icon.tsx";

export function ToastStack({ children }: { children: ReactNode }) {
  return <div className="ui-toast-stack">{children}</div>;
}

export interface ToastFrameProps {
  children: ReactNode;
  icon?: string;
  actions?: ReactNode;
  onDismiss?: () => void;
  dismissLabel?: string;
  className?: string;
}

export function ToastFrame({ children, icon, actions, onDismiss, dismissLabel, className }: ToastFrameProps) {
  return (
    <div className={["ui-toast", className].filter(Boolean).join(" ")} role="status">
      {icon ? <Icon name={icon} className="ui-toast__icon" /> : null}
      <div className="ui-toast__body">{children}</div>
      {actions ? <div className="ui-toast__actions">{actions}</div> : null}
      {onDismiss ? <IconButton icon="x" size="sm" label={dismissLabel ?? "Dismiss"} onClick={onDismiss} /> : null}
    </div>
  );
}
