// @vitest-environment jsdom
// The window while the stored workspace is reopened at start. Its own file: the restore runs once per page load.
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMindMap } from "@ordana/core-domain";
import { serializeMindMapXml } from "@ordana/mm-compat";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTranslationLayer } from "../i18n/index.ts";
import { stubMissingLayoutApis } from "../testing/jsdom-layout.ts";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import { PageProvider } from "./page-context.tsx";
import { createPage, loadFirstAnswers } from "./page-start.ts";
import { Root } from "./Root.tsx";

// React checks this flag when act() is used; without it, updates made inside act() log a warning
// that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  startTranslationLayer();
  stubMissingLayoutApis();
});
afterEach(() => {
  // Unmounting comes first: it runs the root's effect cleanups, which drop its store subscription
  // and resize listener, before the storage is emptied for the next test.
  cleanup();
  localStorage.clear();
  vi.unstubAllGlobals();
});

const mapText = (root: string) => serializeMindMapXml(createMindMap({ text: root }));

describe("the restore", () => {
  it("shows only the empty restoring shell until the stored maps are open", async () => {
    // One map is both the open and the active one. The entry has to be stored before the page is
    // created and the root mounted, because mounting is what starts the restore.
    localStorage.setItem(
      "brinloft.multi-map-workspace",
      JSON.stringify({ version: 2, activeMapId: "/w/a.mm", openMaps: ["/w/a.mm"], mapStates: {} }),
    );
    const fake = createFakeDesktop({ analyticsConsent: null, files: { "/w/a.mm": mapText("A") } });
    // Holding this answer back freezes the restore halfway, so the shell can be examined; it has
    // to be in place before the render that triggers the read.
    const reading = fake.defer("openMindMapAtPath");
    const page = createPage({ desktop: fake.api });
    await loadFirstAnswers(page);
    await act(async () => {
      render(
        <PageProvider store={page.store} services={page.services}>
          <Root />
        </PageProvider>,
      );
    });
    const shell = screen.getByTestId("restoring-shell");
    expect(shell.className).toBe("app-shell app-shell--restoring");
    expect(shell.childElementCount).toBe(0);
    expect(screen.queryByTestId("startup-screen")).toBeNull();
    // Consent is still unanswered (null), so its dialog is due, yet it must wait for the restore:
    // it is absent here and found after the read resolves.
    expect(screen.queryByRole("dialog")).toBeNull();
    // Awaiting act lets the promise continuations and the renders they cause finish before the
    // next expectations look at the page.
    await act(async () =>
      reading.resolve({ canceled: false, contents: mapText("A"), filePath: "/w/a.mm", aiContext: null }),
    );
    expect(screen.queryByTestId("restoring-shell")).toBeNull();
    expect(screen.getByRole("dialog", { name: "Help improve Ordana" })).not.toBeNull();
    expect(page.store.getState().document.currentFilePath).toBe("/w/a.mm");
  });
});
