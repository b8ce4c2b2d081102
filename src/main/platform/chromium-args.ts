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

/**
 * Chromium's stand-in microphone and its silent consent, for end-to-end runs of voice capture (only together with
 * test control, and only when the run asks for them).
 */
export const FAKE_MEDIA_ARGS = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];

export function testControlArgs(env: NodeJS.ProcessEnv): string[] {
  return ["--remote-debugging-port=0", ...(env.ORDANA_TEST_FAKE_MEDIA === "1" ? FAKE_MEDIA_ARGS : [])];
}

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
