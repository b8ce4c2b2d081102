// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTranslationLayer } from "../i18n/index.ts";
import { createFakeDesktop, type FakeDesktop } from "../testing/fake-desktop.ts";
import { PageProvider } from "./page-context.tsx";
import { createPage, loadFirstAnswers } from "./page-start.ts";
import { Root } from "./Root.tsx";

// React reads this flag to learn that the environment supports act; without it, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => startTranslationLayer());
// Unmounts the root after each test, so that a dialog left open cannot be found by the queries of
// the next.
afterEach(cleanup);

/**
 * Loads the first answers before rendering, so the stored consent is already in the store when the
 * root first renders. Fakes and storage entries must therefore be prepared before this call. The
 * page is returned so that tests can reach its store and services directly.
 */
async function startWith(desktop: FakeDesktop) {
  const page = createPage({ desktop: desktop.api });
  await loadFirstAnswers(page);
  // The root's first requests (metadata, watched folders) answer inside the act.
  await act(async () => {
    render(
      <PageProvider store={page.store} services={page.services}>
        <Root />
      </PageProvider>,
    );
  });
  return page;
}

/**
 * A function, because the document has to be queried anew after each step. It gives null for a
 * closed dialog instead of throwing, so both states can be asserted.
 */
const consentDialog = () => screen.queryByRole("dialog", { name: "Help improve Ordana" });

describe("analytics consent", () => {
  it("asks when never answered; accepting stores true and sends exactly one app_opened with the bridge's platform", async () => {
    const desktop = createFakeDesktop({ analyticsConsent: null, platform: "darwin" });
    const page = await startWith(desktop);
    // Escape and presses outside leave the question open.
    fireEvent.keyDown(consentDialog()!, { key: "Escape" });
    fireEvent.mouseDown(document.querySelector(".ui-modal-backdrop")!);
    expect(consentDialog()).not.toBeNull();
    // The async act waits for the answer to be stored and for the dialog to react to it.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Share anonymous data" })));
    expect(consentDialog()).toBeNull();
    expect(desktop.state.analyticsConsent).toBe(true);
    // Compares the whole list, so a second app_opened would fail here as well as a wrong property.
    expect(desktop.state.analyticsEvents).toEqual([
      { event: "app_opened", properties: { version: "1.0.0", platform: "darwin" } },
    ]);
    // An event after consent goes out without a reload, and the list below shows it behind
    // app_opened.
    page.services.analytics.track({ event: "map_created", properties: { source: "blank" } });
    // An empty async act lets pending promises settle before the result is read.
    await act(async () => undefined);
    expect(desktop.state.analyticsEvents.map((event) => event.event)).toEqual(["app_opened", "map_created"]);
  });

  it("declining stores false and lets no event leave the page", async () => {
    const desktop = createFakeDesktop({ analyticsConsent: null });
    const page = await startWith(desktop);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "No thanks" })));
    expect(consentDialog()).toBeNull();
    expect(desktop.state.analyticsConsent).toBe(false);
    page.services.analytics.track({ event: "map_created" });
    await act(async () => undefined);
    // Looks at the calls made to the desktop, not at the events it kept, so an attempt that the
    // desktop dropped would fail too.
    expect(desktop.callsOf("captureAnalyticsEvent")).toEqual([]);
  });

  it("with consent stored as false shows no dialog and sends nothing", async () => {
    const desktop = createFakeDesktop({ analyticsConsent: false });
    const page = await startWith(desktop);
    expect(consentDialog()).toBeNull();
    page.services.analytics.track({ event: "search_opened", properties: { type: "node" } });
    expect(desktop.callsOf("captureAnalyticsEvent")).toEqual([]);
  });

  it("keeps the question open when storing the answer fails, and drops events while the consent is unread", async () => {
    const desktop = createFakeDesktop({ analyticsConsent: null });
    // With storing made to fail, the answer must not take effect in the page either: the dialog
    // stays and no app_opened is sent.
    desktop.fail("setAnalyticsConsent", "Database is locked.");
    const page = await startWith(desktop);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Share anonymous data" })));
    expect(consentDialog()).not.toBeNull();
    expect(desktop.state.analyticsEvents).toEqual([]);

    // A second page, not rendered, whose consent cannot be read although the desktop holds true.
    // It stays "pending", which is distinct from null, the value for a question that was never
    // answered. Tracking sends nothing in that state.
    const silent = createFakeDesktop({ analyticsConsent: true });
    silent.fail("getAnalyticsConsent", "gone");
    const unread = createPage({ desktop: silent.api });
    await loadFirstAnswers(unread);
    expect(unread.store.getState().shell.analyticsConsent).toBe("pending");
    unread.services.analytics.track({ event: "map_created" });
    expect(silent.callsOf("captureAnalyticsEvent")).toEqual([]);
    // Back to the first page: the failed store has left its consent at null, so the question is
    // still unanswered.
    expect(page.store.getState().shell.analyticsConsent).toBeNull();
  });

  it("opens the settings dialog when the desktop's menu asks for it, and stops listening when the root goes", async () => {
    const desktop = createFakeDesktop({ analyticsConsent: false });
    await startWith(desktop);
    act(() => desktop.emit("onRequestOpenSettings"));
    expect(screen.getByRole("dialog", { name: "Settings" })).not.toBeNull();
    // Unmounting is the step under test here: the listener count must fall to zero once the root
    // is gone.
    cleanup();
    expect(desktop.listenerCount("onRequestOpenSettings")).toBe(0);
  });
});

describe("the root's start", () => {
  // jsdom's localStorage outlives a single test, so entries left behind would shape the start of
  // the next page.
  afterEach(() => localStorage.clear());

  it("loads the metadata and the watched folders", async () => {
    const desktop = createFakeDesktop({ analyticsConsent: false, metadata: { lastOpenedFilePath: "/maps/a.mm" } });
    // Set before the start, because the root requests the watched folders as soon as it mounts.
    desktop.state.searchFolders = ["/maps"];
    const page = await startWith(desktop);
    await act(async () => undefined);
    expect(page.store.getState().document.metadata.lastOpenedFilePath).toBe("/maps/a.mm");
    expect(page.store.getState().shell.searchFolders).toEqual(["/maps"]);
  });

  it.each([
    [new Error("Database is locked."), "Metadata load failed: Database is locked."],
    [new Error(""), "Metadata load failed: Unknown error."],
  ])("shows a metadata failure as it stands: %s", async (error, text) => {
    const desktop = createFakeDesktop({ analyticsConsent: false });
    // Replaces the desktop's answer with a rejection. An error with an empty message must still
    // give a readable banner, ending in "Unknown error."
    desktop.answer("getAppMetadata", () => Promise.reject(error));
    const page = await startWith(desktop);
    await act(async () => undefined);
    expect(screen.getByTestId("status-banner").textContent).toBe(text);
    // The failure appears in the banner alone; the document's operation state stays idle.
    expect(page.store.getState().document.operationState).toEqual({ kind: "idle" });
  });

  it("collapses the inspector in a window 960 px wide and never expands it when widened", async () => {
    const width = window.innerWidth;
    // Set before rendering, since the narrow width must already count at the start. The window is
    // shared by the tests of this file, hence the restore in `finally`.
    window.innerWidth = 960;
    try {
      const page = await startWith(createFakeDesktop({ analyticsConsent: false }));
      expect(page.store.getState().workspaceUi.isInspectorCollapsed).toBe(true);
      window.innerWidth = 1400;
      // `void` discards the boolean that dispatchEvent returns, so act receives a callback without
      // a result.
      act(() => void window.dispatchEvent(new Event("resize")));
      expect(page.store.getState().workspaceUi.isInspectorCollapsed).toBe(true);
    } finally {
      window.innerWidth = width;
    }
  });

  it("stores the search hub's state and reads a tab it does not know back as search", async () => {
    // Written before the page exists, because the stored state is read at its start. The open flag
    // is stored as the text "true" or "false".
    localStorage.setItem("brinloft.search-hub.open", "true");
    localStorage.setItem("brinloft.search-hub.tab", "bookmarks");
    const page = await startWith(createFakeDesktop({ analyticsConsent: false }));
    expect(page.store.getState().shell).toMatchObject({ isSearchHubOpen: true, searchHubTab: "bookmarks" });
    act(() => page.store.getState().shell.setSearchHubTab("library"));
    act(() => page.store.getState().shell.setIsSearchHubOpen(false));
    expect(localStorage.getItem("brinloft.search-hub.tab")).toBe("library");
    expect(localStorage.getItem("brinloft.search-hub.open")).toBe("false");
    // Removes the first root, so that the second start gets its state from localStorage, as after
    // a reload.
    cleanup();
    const next = await startWith(createFakeDesktop({ analyticsConsent: false }));
    // "library" was accepted and stored a moment ago, yet it does not come back: the new page
    // falls back to "search". The closed state is restored as it was.
    expect(next.store.getState().shell).toMatchObject({ isSearchHubOpen: false, searchHubTab: "search" });
  });

  it("starts read-only when this window session stored it", async () => {
    // Placed in sessionStorage before the page is created, so the page starts out read-only
    // without a toggle.
    sessionStorage.setItem("brinloft:read-only", "1");
    const page = await startWith(createFakeDesktop({ analyticsConsent: false }));
    expect(screen.getByText("Read only")).not.toBeNull();
    act(() => page.services.readOnly.toggleReadOnly());
    expect(page.services.readOnly.getIsReadOnly()).toBe(false);
    // Leaving read-only removes the entry instead of storing another value; turning it on again
    // writes "1".
    expect(sessionStorage.getItem("brinloft:read-only")).toBeNull();
    act(() => page.services.readOnly.toggleReadOnly());
    expect(sessionStorage.getItem("brinloft:read-only")).toBe("1");
    // The hook of this group clears localStorage alone, so the session entry has to be removed
    // here, or the next page would start read-only.
    sessionStorage.clear();
  });
});
