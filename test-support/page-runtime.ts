// The desktop runtime on a small page of the test's own, served from a fresh temporary folder that also holds
// the runtime's user data (tests and benchmarks of the runtime without the whole desktop process).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  createChromiumRuntime,
  type ChromiumDesktopRuntime,
  type ChromiumRuntimeOptions,
} from "../src/main/platform/chromium-runtime.ts";

export interface PageRuntime {
  root: string;
  runtime: ChromiumDesktopRuntime;
  /** Closes the windows and the browser and removes the folder. */
  dispose(): Promise<void>;
}

export function createPageRuntime(
  html: string,
  options: Partial<Omit<ChromiumRuntimeOptions, "page" | "paths">> & {
    appFolder?: string;
    /** Further files of the page folder, by name. */
    files?: Record<string, string>;
  } = {},
): PageRuntime {
  const root = mkdtempSync(path.join(os.tmpdir(), "ordana-runtime-"));
  mkdirSync(path.join(root, "page"));
  writeFileSync(path.join(root, "page", "index.html"), html);
  const { appFolder = root, files = {}, ...rest } = options;
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, "page", name), text);
  const runtime = createChromiumRuntime({
    isPackaged: true,
    headless: true,
    version: "0.0.0-test",
    wsBaseUrl: "wss://api.example.test/ws",
    ...rest,
    page: { kind: "file", file: path.join(root, "page", "index.html") },
    paths: {
      userData: path.join(root, "user"),
      documents: root,
      temp: os.tmpdir(),
      home: root,
      appFolder,
      executable: process.execPath,
    },
  });
  return {
    root,
    runtime,
    async dispose() {
      for (const window of runtime.windows.all()) await window.destroy();
      await runtime.release();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
