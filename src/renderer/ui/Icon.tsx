// An icon of the page's icon font, by its name ("settings" draws "ti ti-settings"). Decorative unless labelled.
export function Icon({ name, label, className }: { name: string; label?: string; className?: string }) {
  const classes = ["ui-icon", "ti", `ti-${name}`, className].filter(Boolean).join(" ");
  return label ? (
    <span className={classes} role="img" aria-label={label} />
  ) : (
    <span className={classes} aria-hidden="true" />
  );
}
