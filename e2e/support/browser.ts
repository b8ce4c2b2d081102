// Headless Chromium for end-to-end tests: the system's browser, a fresh profile, no downloaded browser.
import { chromium, type Browser } from "playwright-core";
import { chromiumSandboxAllowed, findBrowserExecutable } from "../../src/main/platform/browser-executable.ts";

export const QUIET_CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export async function launchHeadlessChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findBrowserExecutable(),
    headless: true,
    chromiumSandbox: chromiumSandboxAllowed(),
    args: QUIET_CHROMIUM_ARGS,
  });
}
