/*
 * Drives a status line against a page store under fake timers, then checks the banner view as a
 * plain function of its arguments. Each status test calls setUp for a store and status line of its
 * own, acts through the status line and looks at the result in the store. Time moves only by
 * vi.advanceTimersByTime, so a test can stop one millisecond before a deadline and then step onto
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../base/clock.ts";
import { createPageStore } from "../app/page-store.ts";
import { createStatusLine, getStatusBannerView } from "./status-line.ts";

// Has to come before setUp, so that the timers a test starts are held by vi and move with
// advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
// Puts the real timers back, so a clear still pending at the end of one test cannot run into the
// next.
afterEach(() => vi.useRealTimers());

function setUp() {
  const store = createPageStore();
  const statusLine = createStatusLine({ store, clock: systemClock });
  // Looks into the store anew at each call, so one test can compare the state on both sides of a
  // deadline.
  const read = () => ({
    operation: store.getState().document.operationState,
    message: store.getState().workspaceUi.statusMessage,
  });
  return { store, statusLine, read };
}

describe("status line", () => {
  it("clears an idle text 3000 ms after the latest one, never by an earlier timer", () => {
    const { statusLine, read } = setUp();
    statusLine.setIdleStatus("Saved a.mm.");
    vi.advanceTimersByTime(1000);
    statusLine.setIdleStatus("Saved b.mm.");
    // The second text was set at 1000 ms and is due at 4000. This step ends at 3999, past the
    // first text's own deadline of 3000, so the text still showing proves that the second start
    // replaced the first timer.
    vi.advanceTimersByTime(2999);
    expect(read().message).toBe("Saved b.mm.");
    vi.advanceTimersByTime(1);
    expect(read()).toEqual({ operation: { kind: "idle" }, message: "" });
  });

  it("keeps a loading or error text until something replaces it", () => {
    const { statusLine, read } = setUp();
    statusLine.setIdleStatus("Undid the last change.");
    vi.advanceTimersByTime(1000);
    // The idle text's clear is due at 3000 ms. Unless beginLoading cancels it, the loading text
    // would be gone within the ten seconds that follow.
    statusLine.beginLoading("Opening map...");
    vi.advanceTimersByTime(10_000);
    expect(read()).toEqual({ operation: { kind: "loading", message: "Opening map..." }, message: "Opening map..." });
    statusLine.reportError("Open failed: no such file");
    vi.advanceTimersByTime(10_000);
    expect(read().operation).toEqual({ kind: "error", message: "Open failed: no such file" });
  });

  it("ends a loading without touching its text; a transient text leaves the operation alone", () => {
    const { statusLine, read } = setUp();
    statusLine.beginLoading("Restoring workspace...");
    statusLine.clearOperationState();
    expect(read()).toEqual({ operation: { kind: "idle" }, message: "Restoring workspace..." });
    statusLine.beginLoading("Saving a.mm...");
    statusLine.setTransientStatusMessage("3 ideas ready.");
    vi.advanceTimersByTime(3000);
    // The clear empties the text and does not bring "Saving a.mm..." back; that message lives on
    // only in the operation.
    expect(read()).toEqual({ operation: { kind: "loading", message: "Saving a.mm..." }, message: "" });
  });

  it("sets operation and text of a status in one change", () => {
    const { store, statusLine } = setUp();
    const listener = vi.fn();
    store.subscribe(listener);
    statusLine.setIdleStatus("Saved a.mm.");
    statusLine.beginLoading("Opening map...");
    // Each of the two calls writes an operation and a text. The count stays at 2 because a
    // transaction joins each pair into one notification.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("highlights only the latest created node for 900 ms and a renamed one for 220 ms", () => {
    const { store, statusLine } = setUp();
    const rows = () => store.getState().rowAnimation;
    statusLine.markRecentlyCreatedNode("node-2");
    vi.advanceTimersByTime(500);
    statusLine.markRecentlyCreatedNode("node-3");
    // "node-3" was marked at 500 ms, so this ends at 1399 and the next millisecond is its
    // deadline. A timer left over from "node-2" would have emptied the list at 900.
    vi.advanceTimersByTime(899);
    expect(rows().recentlyCreatedNodeIds).toEqual(["node-3"]);
    vi.advanceTimersByTime(1);
    expect(rows().recentlyCreatedNodeIds).toEqual([]);
    statusLine.markRecentlySavedNode("node-4");
    vi.advanceTimersByTime(219);
    expect(rows().recentlySavedNodeIds).toEqual(["node-4"]);
    vi.advanceTimersByTime(1);
    expect(rows().recentlySavedNodeIds).toEqual([]);
  });

  it("leaves nothing pending once disposed", () => {
    const { statusLine, read } = setUp();
    statusLine.setIdleStatus("Saved a.mm.");
    statusLine.dispose();
    vi.advanceTimersByTime(5000);
    // dispose cancels the pending clear without running it, so the text stays although 5000 ms is
    // past its 3000.
    expect(read().message).toBe("Saved a.mm.");
  });
});

describe("status banner", () => {
  // A row holds the operation, the text, the expected classes and the visibility. The loading row
  // has an empty text and is still visible, since an operation other than idle is enough.
  it.each([
    [{ kind: "idle" } as const, "", "status-banner workspace-status-banner", false],
    [
      { kind: "idle" } as const,
      "Saved.",
      "status-banner workspace-status-banner workspace-status-banner--visible",
      true,
    ],
    [
      { kind: "loading", message: "Opening map..." } as const,
      "",
      "status-banner status-banner--loading workspace-status-banner workspace-status-banner--visible",
      true,
    ],
    [
      { kind: "error", message: "Open failed: x" } as const,
      "Open failed: x",
      "status-banner status-banner--error workspace-status-banner workspace-status-banner--visible",
      true,
    ],
  ])("%j with %j has the classes %j", (operation, message, className, isVisible) => {
    expect(getStatusBannerView(operation, message)).toMatchObject({ className, isVisible });
  });

  it("marks the focused-canvas mode and busy while loading", () => {
    const view = getStatusBannerView({ kind: "loading", message: "x" }, "x", { isEnhancedFocusedCanvasMode: true });
    // Split into single classes, so that only the whole class name matches and not a part of a
    // longer one.
    expect(view.className.split(" ")).toContain("workspace-status-banner--focused-canvas-dominant");
    expect(view.isBusy).toBe(true);
  });

  it("shows a message that names a node of many thousands of characters by its start", () => {
    const text = "a".repeat(5000);
    // "Renamed " takes 8 characters and 1992 of the name follow, so 2000 characters are kept
    // before the ellipsis.
    expect(getStatusBannerView({ kind: "idle" }, `Renamed ${text}.`).message).toBe(`Renamed ${"a".repeat(1992)}…`);
  });
});
