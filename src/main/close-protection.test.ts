/*
 * Plays the handshake between a closing window and its page with a fake window, the real close
 * check and the real request handlers. The handlers and the check meet only in the shared process
 * state: a report of unsaved changes makes the check refuse and send a request, and the page's
 * answer then decides whether the window goes. Each test builds its own state, so no flag carries
 * over.
 */
import { describe, expect, it } from "vitest";
import { registerWindowCloseProtection, runCloseCheck } from "./close-protection.ts";
import { createDesktopProcessState } from "./desktop-state.ts";
import { windowHandlers } from "./handlers/window.ts";
import { invokeHandler, type RequestContext } from "./request-registry.ts";
import type { DesktopRuntime, DesktopWindow } from "./platform/types.ts";

function fakeWindow(state: ReturnType<typeof createDesktopProcessState>) {
  const sent: string[] = [];
  let closed = false;
  let edited = false;
  const window = {
    id: 3,
    isDestroyed: () => closed,
    send: (channel: string) => void sent.push(channel),
    setDocumentEdited: (flag: boolean) => void (edited = flag),
    isDocumentEdited: () => edited,
    close() {
      // A refused attempt leaves the fake open, so the same window can be closed again later.
      if (runCloseCheck(state, window)) closed = true;
    },
  } as unknown as DesktopWindow;
  return { window, sent, isClosed: () => closed };
}

describe("close handshake", () => {
  it("closes a window whose page never reported a flag at once", () => {
    const state = createDesktopProcessState(true, {});
    const { window, sent, isClosed } = fakeWindow(state);
    registerWindowCloseProtection(state, window);
    window.close();
    expect(isClosed()).toBe(true);
    expect(sent).toEqual([]);
  });

  it("holds a dirty window back with one event per attempt until the page answers shouldClose true", async () => {
    const state = createDesktopProcessState(true, {});
    const { window, sent, isClosed } = fakeWindow(state);
    const cleanUp = registerWindowCloseProtection(state, window);
    const context: RequestContext = { window, runtime: {} as DesktopRuntime, state };
    await invokeHandler(windowHandlers, "setDocumentDirtyState", context, { isDirty: true });
    expect(window.isDocumentEdited()).toBe(true);

    window.close();
    expect(isClosed()).toBe(false);
    expect(sent).toEqual(["brinloft:request-window-close"]);

    await invokeHandler(windowHandlers, "finishWindowClose", context, { shouldClose: false });
    expect(isClosed()).toBe(false);
    window.close();
    // Answering false gives no lasting permission: the next attempt asks again, taking the count
    // from 1 to 2.
    expect(sent).toHaveLength(2);

    await invokeHandler(windowHandlers, "finishWindowClose", context, { shouldClose: true });
    // The test itself called close() only twice, both times refused, so this close was started by
    // the handler.
    expect(isClosed()).toBe(true);
    expect(sent).toHaveLength(2);
    cleanUp();
    // Sizes cannot be negative, so a sum of 0 proves that both collections are empty.
    expect(state.windowDirtyState.size + state.windowBypassClosePrompt.size).toBe(0);
  });

  it("ignores both requests when they come from no window", async () => {
    const state = createDesktopProcessState(true, {});
    const context: RequestContext = { window: null, runtime: {} as DesktopRuntime, state };
    await invokeHandler(windowHandlers, "setDocumentDirtyState", context, { isDirty: true });
    await invokeHandler(windowHandlers, "finishWindowClose", context, { shouldClose: true });
    expect(state.windowDirtyState.size + state.windowBypassClosePrompt.size).toBe(0);
  });
});
