// Buttons every floating hub and window has: collapse and close, and the small icon button they are made of.
import type { ButtonHTMLAttributes, ReactNode } from "react";
import { useTranslation } from "react-i18next";

export interface HubButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "children"> {
  /** The accessible name and tooltip. */
  label: string;
  /** An icon font class ("ti ti-x"), or a text shown instead. */
  icon?: string;
  text?: ReactNode;
}

export function HubButton({ label, icon, text, className, type = "button", ...rest }: HubButtonProps) {
  return (
    <button
      type={type}
      className={`hub-button${className ? ` ${className}` : ""}`}
      aria-label={label}
      title={label}
      {...rest}
    >
      {icon ? <span className={icon} aria-hidden="true" /> : text}
    </button>
  );
}

/** "□" while collapsed, "─" otherwise. */
export function CollapseButton({ isCollapsed, onToggle }: { isCollapsed: boolean; onToggle: () => void }) {
  const { t } = useTranslation("workspace");
  return (
    <HubButton
      label={t(isCollapsed ? "collapsePanel.expand" : "collapsePanel.collapse")}
      text={isCollapsed ? "□" : "─"}
      aria-expanded={!isCollapsed}
      onClick={onToggle}
    />
  );
}

export function CloseButton({ label, onClose }: { label: string; onClose: () => void }) {
  return <HubButton label={label} text="×" onClick={onClose} />;
}
