// The page's buttons: a text button in four styles and a square icon button that always carries a label.
import { forwardRef, type ButtonHTMLAttributes, type ReactNode } from "react";
import { Icon } from "./Icon.tsx";

/**
 * Both components build a class list, then pass the remaining props and the forwarded ref to a
 * native button, so a caller's handlers and disabled state act on the real element.
 */
export type ButtonVariant = "primary" | "secondary" | "ghost" | "danger";

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: "md" | "sm";
  icon?: string;
  children?: ReactNode;
}

/**
 * The type defaults to "button" because a native button inside a form would otherwise submit it.
 */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { variant = "secondary", size = "md", icon, className, type = "button", children, ...rest },
  ref,
) {
  // Filtering drops the empty size and a missing className: the defaults give "ui-button
  // ui-button--secondary".
  const classes = ["ui-button", `ui-button--${variant}`, size === "sm" ? "ui-button--sm" : "", className]
    .filter(Boolean)
    .join(" ");
  return (
    <button ref={ref} type={type} className={classes} {...rest}>
      {icon ? <Icon name={icon} /> : null}
      {children}
    </button>
  );
});

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "children"> {
  icon: string;
  /** The accessible name and tooltip. */
  label: string;
  size?: "md" | "sm";
}

export const IconButton = forwardRef<HTMLButtonElement, IconButtonProps>(function IconButton(
  { icon, label, size = "md", className, type = "button", ...rest },
  ref,
) {
  // Size "md" adds no class of its own; only "sm" does.
  const classes = ["ui-icon-button", size === "sm" ? "ui-icon-button--sm" : "", className].filter(Boolean).join(" ");
  return (
    <button ref={ref} type={type} className={classes} aria-label={label} title={label} {...rest}>
      <Icon name={icon} />
    </button>
  );
});
