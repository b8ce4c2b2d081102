// Chromium's command-line flags for Ordana's windows: quiet networking (no background connections, which a
// closed network refuses many at a time), no first-run prompts.
export const QUIET_CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-features=Translate,MediaRouter,OptimizationHints",
  "--disable-default-apps",
  "--password-store=basic",
];

export function chromiumLaunchArgs(extra: string[] = []): string[] {
  return [...QUIET_CHROMIUM_ARGS, ...extra];
}

/**
 * An application window on the start address (no tab strip, address bar or browser menu), in Ordana's window
 * class. `--test-type` keeps Chromium's information bar about command-line flags (`--no-sandbox` as root) away.
 */
export function appWindowArgs(startAddress: string, windowClass = "Ordana"): string[] {
  return [`--app=${startAddress}`, `--class=${windowClass}`, "--test-type"];
}
