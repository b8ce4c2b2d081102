// The system clipboard as the desktop process reads it: the system's clipboard tool where a display has one,
// else the window's own browser clipboard (headless windows share one with their browser).
import { findOnPath, runProgram } from "./system-tools.ts";
import type { ClipboardService } from "./types.ts";

interface ClipboardWindow {
  page: { evaluate<T, A>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T> };
  focus(): Promise<void>;
}

function systemTool(write: boolean): { file: string; args: string[] } | null {
  if (process.platform !== "linux") return null;
  if (process.env.WAYLAND_DISPLAY) {
    const tool = findOnPath(write ? "wl-copy" : "wl-paste");
    if (tool) return { file: tool, args: write ? [] : ["--no-newline"] };
  }
  if (process.env.DISPLAY) {
    const xclip = findOnPath("xclip");
    if (xclip) return { file: xclip, args: ["-selection", "clipboard", write ? "-in" : "-out"] };
    const xsel = findOnPath("xsel");
    if (xsel) return { file: xsel, args: ["--clipboard", write ? "--input" : "--output"] };
  }
  return null;
}

export function createBrowserClipboard(window: () => ClipboardWindow | null, headless: boolean): ClipboardService {
  const viaPage = async <T>(work: (text: string) => Promise<T>, text: string, fallback: T): Promise<T> => {
    const target = window();
    if (!target) return fallback;
    await target.focus();
    return target.page.evaluate(work, text).catch(() => fallback);
  };
  return {
    async readText() {
      const tool = headless ? null : systemTool(false);
      if (tool) {
        const result = await runProgram(tool.file, tool.args, 3000).catch(() => null);
        if (result && result.code === 0) return result.stdout;
      }
      return viaPage(() => navigator.clipboard.readText(), "", "");
    },
    async writeText(text) {
      await viaPage((value) => navigator.clipboard.writeText(value), text, undefined);
    },
  };
}
