// The system clipboard as the desktop process reads it: the system's clipboard tool where a display has one,
// else the window's own browser clipboard (headless windows share one with their browser). On a display the
// browser lets a page read the clipboard only while it has the focus, and the window is never brought to
// the front for a read: the clipboard watch reads every second or so, and raising the window each time
// would cover the user's other programs and the window's own file dialogs.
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

/** Why a read failed: the window is in the background and the system has no clipboard tool. */
export const CLIPBOARD_IN_BACKGROUND = "The clipboard can be read only while Ordana's window has the focus.";

export function createBrowserClipboard(window: () => ClipboardWindow | null, headless: boolean): ClipboardService {
  const viaPage = async <T>(work: (text: string) => Promise<T>, text: string, fallback: T): Promise<T> => {
    const target = window();
    if (!target) return fallback;
    await target.focus();
    return target.page.evaluate(work, text).catch(() => fallback);
  };
  const readInFocusedPage = async (target: ClipboardWindow): Promise<string> => {
    const answer = await target.page
      .evaluate(
        async () =>
          document.hasFocus()
            ? { text: await navigator.clipboard.readText().catch(() => "") }
            : { text: null as string | null },
        undefined,
      )
      .catch(() => ({ text: "" }));
    if (answer.text === null) throw new Error(CLIPBOARD_IN_BACKGROUND);
    return answer.text;
  };
  return {
    async readText() {
      const tool = headless ? null : systemTool(false);
      if (tool) {
        const result = await runProgram(tool.file, tool.args, 3000).catch(() => null);
        // The tool fails when the clipboard holds no text: that is an empty clipboard, not a reason to ask the page.
        if (result) return result.code === 0 ? result.stdout : "";
      }
      if (headless) return viaPage(() => navigator.clipboard.readText(), "", "");
      const target = window();
      return target ? readInFocusedPage(target) : "";
    },
    async writeText(text) {
      await viaPage((value) => navigator.clipboard.writeText(value), text, undefined);
    },
  };
}
