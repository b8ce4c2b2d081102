// Finds the Chromium-family browser that hosts Ordana's windows: the setting ORDANA_BROWSER, then PATH, then the
// usual install places. Ordana never downloads a browser of its own.
import path from "node:path";
import { isExecutable } from "./system-tools.ts";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "microsoft-edge", "chrome"];

const INSTALL_PLACES: Record<string, string[]> = {
  darwin: [
    "/Applications/Chromium.app/Contents/MacOS/Chromium",
    "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
    "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
  ],
  win32: [
    "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe",
    "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe",
    "C:\\Program Files\\Chromium\\Application\\chrome.exe",
  ],
  linux: ["/usr/bin/chromium", "/usr/bin/chromium-browser", "/usr/bin/google-chrome", "/snap/bin/chromium"],
};

export function findBrowserExecutable(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  const configured = env.ORDANA_BROWSER?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`ORDANA_BROWSER points at ${configured}, which is not an executable file.`);
  }
  const extensions = platform === "win32" ? [".exe", ""] : [""];
  for (const dir of (env.PATH ?? "").split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      for (const ext of extensions) {
        const candidate = path.join(dir, name + ext);
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  for (const candidate of INSTALL_PLACES[platform] ?? []) if (isExecutable(candidate)) return candidate;
  throw new Error("No Chromium, Chrome or Edge was found. Install one or set ORDANA_BROWSER to its executable.");
}

/** Chromium refuses to start with its sandbox as root; everyone else keeps it on. */
export function chromiumSandboxAllowed(): boolean {
  return process.getuid?.() !== 0;
}
