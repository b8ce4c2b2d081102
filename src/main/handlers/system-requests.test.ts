/*
 * Runs the system-request handlers through invokeHandler against a hand-made context whose runtime
 * holds just a shell and a clipboard. Where a test records the addresses that reach openExternal,
 * the boolean answer and that list are checked together.
 */
import { describe, expect, it } from "vitest";
import type { DesktopRuntime } from "../platform/types.ts";
import { invokeHandler, type RequestContext } from "../request-registry.ts";
import { systemRequestHandlers } from "./system-requests.ts";

function contextWith(openExternal: (url: string) => Promise<void>, clipboardText = ""): RequestContext {
  // The double cast lets two members stand for a whole runtime; a handler reaching for another
  // member would find undefined.
  const runtime = {
    shell: { openExternal },
    clipboard: { readText: async () => clipboardText },
  } as unknown as DesktopRuntime;
  return { window: null, runtime, state: {} as RequestContext["state"] };
}

describe("openExternalUrl", () => {
  // example.org/page has no scheme, so new URL throws; the mailto, file and javascript addresses
  // parse and then fail the protocol check.
  it.each([
    ["mailto:someone@example.org"],
    ["file:///etc/passwd"],
    ["javascript:alert(1)"],
    ["example.org/page"],
    [""],
  ])("answers false for %j and opens nothing", async (text) => {
    const opened: string[] = [];
    const answer = await invokeHandler(
      systemRequestHandlers,
      "openExternalUrl",
      contextWith(async (url) => void opened.push(url)),
      text,
    );
    expect(answer).toBe(false);
    expect(opened).toEqual([]);
  });

  // URL parsing lower-cases scheme and host and escapes the space, and that form is opened, not
  // the text typed.
  it.each([
    ["https://Example.org/a b", "https://example.org/a%20b"],
    ["HTTP://example.org", "http://example.org/"],
  ])("opens %j in its normalized form %j", async (text, normalized) => {
    const opened: string[] = [];
    const context = contextWith(async (url) => void opened.push(url));
    expect(await invokeHandler(systemRequestHandlers, "openExternalUrl", context, text)).toBe(true);
    expect(opened).toEqual([normalized]);
  });

  it("answers false when the system refuses", async () => {
    // The handler catches this rejection, so the page gets false instead of a failed request.
    const context = contextWith(() => Promise.reject(new Error("no browser")));
    expect(await invokeHandler(systemRequestHandlers, "openExternalUrl", context, "https://example.org")).toBe(false);
  });
});

it("readClipboardText answers the system clipboard's text", async () => {
  const context = contextWith(async () => undefined, "copied text");
  expect(await invokeHandler(systemRequestHandlers, "readClipboardText", context)).toBe("copied text");
});
