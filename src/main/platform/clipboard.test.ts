// Reading the clipboard: through the system's clipboard tool, else through the window's page.
import { chmod, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CLIPBOARD_IN_BACKGROUND, createBrowserClipboard } from "./clipboard.ts";

/**
 * The page is faked without a browser, and the focus spy is returned beside the window so a test
 * can count how often the window was raised.
 */
function fakeWindow(hasFocus: boolean, clipboardText: string) {
  const focus = vi.fn(async () => undefined);
  const page = {
    // The page's function runs here against a stand-in document and clipboard.
    async evaluate<T, A>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
      // Focus is worked out when the page asks: a window that started in the background counts as
      // focused once focus() has been called, as a real one would after being raised.
      vi.stubGlobal("document", { hasFocus: () => hasFocus || focus.mock.calls.length > 0 });
      vi.stubGlobal("navigator", { clipboard: { readText: async () => clipboardText } });
      return fn(arg);
    },
  };
  return { window: { page, focus }, focus };
}

describe("the clipboard read through the page", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });

  it.each([
    ["a focused window on a display", false, true, "https://example.com/a", false],
    ["a headless window, focused first", true, false, "https://example.com/b", true],
  ])("reads in %s", async (_name, headless, hasFocus, text, focuses) => {
    // With both display variables empty systemTool returns null, so the read goes to the page even
    // on a machine that has xclip installed.
    vi.stubEnv("DISPLAY", "");
    vi.stubEnv("WAYLAND_DISPLAY", "");
    const { window, focus } = fakeWindow(hasFocus, text);
    await expect(createBrowserClipboard(() => window, headless).readText()).resolves.toBe(text);
    expect(focus).toHaveBeenCalledTimes(focuses ? 1 : 0);
  });

  it("never raises a window in the background to read, and says why it could not", async () => {
    vi.stubEnv("DISPLAY", "");
    vi.stubEnv("WAYLAND_DISPLAY", "");
    const { window, focus } = fakeWindow(false, "https://example.com/c");
    await expect(createBrowserClipboard(() => window, false).readText()).rejects.toThrow(CLIPBOARD_IN_BACKGROUND);
    // The error alone would not prove this, since the window could have been raised before the
    // read failed.
    expect(focus).not.toHaveBeenCalled();
  });
});

describe("the clipboard read through the system's tool", () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ["the text the tool prints", "printf 'https://example.com/d'; exit 0", "https://example.com/d"],
    ["an empty clipboard where the tool finds no text", "echo 'no text' >&2; exit 1", ""],
  ])("answers %s, never asking the page", async (_name, script, expected) => {
    const bin = await mkdtemp(path.join(tmpdir(), "clip-tool-"));
    try {
      await writeFile(path.join(bin, "xclip"), `#!/bin/sh\n${script}\n`);
      await chmod(path.join(bin, "xclip"), 0o755);
      // Wayland's tool is looked up before xclip, so this must be empty for the DISPLAY branch to
      // be reached.
      vi.stubEnv("WAYLAND_DISPLAY", "");
      vi.stubEnv("DISPLAY", ":99");
      vi.stubEnv("PATH", `${bin}${path.delimiter}${process.env.PATH ?? ""}`);
      // The page would answer with a text neither row expects, so falling back to it fails the
      // comparison below, even for the script that exits with 1 and must give "".
      const { window, focus } = fakeWindow(true, "from the page");
      await expect(createBrowserClipboard(() => window, false).readText()).resolves.toBe(expected);
      expect(focus).not.toHaveBeenCalled();
    } finally {
      await rm(bin, { recursive: true, force: true });
    }
  });
});
