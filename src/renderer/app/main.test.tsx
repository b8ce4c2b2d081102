// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { createFakeDesktop } from "../testing/fake-desktop.ts";

// Tells React that this environment supports act; without the flag it warns about the updates the
// tests wrap.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Starts as a no-op so that the cleanup can call it even if no test has installed a desktop yet.
 */
let uninstall = () => {};
beforeEach(() => {
  // The entry does its work while it is imported. Without a reset, a later test would get the
  // cached module and no page would start.
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(() => {
  uninstall();
  localStorage.clear();
  // The theme is written on the html element, which clearing the body does not touch.
  document.documentElement.removeAttribute("style");
  document.documentElement.removeAttribute("data-theme");
  document.body.replaceChildren();
});

/**
 * Imports the entry on demand, so a test can fill the storage and install its desktop first.
 * Awaiting pageStarted inside act lets the first render finish before the assertions.
 */
async function loadEntry() {
  let theme: string | null = null;
  await act(async () => {
    const entry = await import("./main.tsx");
    // The theme is in place when the module has run, before the root is drawn.
    theme = document.documentElement.getAttribute("data-theme");
    await entry.pageStarted;
  });
  return { theme };
}

it("starts in the stored theme and language and renders the root once the bridge has answered", async () => {
  localStorage.setItem("bl-language", "es");
  localStorage.setItem("bl-theme", "forest-green");
  const desktop = createFakeDesktop({ analyticsConsent: false });
  uninstall = desktop.install();
  const { theme } = await loadEntry();
  expect(theme).toBe("forest-green");
  expect(document.documentElement.style.getPropertyValue("--bl-bg")).toBe("#EDF5F0");
  // No reset has happened since the entry was loaded, so this import yields the same translation
  // layer the page uses.
  const { getTranslationLayer } = await import("../i18n/index.ts");
  expect(getTranslationLayer()?.language).toBe("es");
  expect(document.documentElement.lang).toBe("es");
  await act(async () => {
    await getTranslationLayer()?.changeLanguage("en");
  });
  expect(document.documentElement.lang).toBe("en");
  expect(desktop.callsOf("getAnalyticsConsent")).toHaveLength(1);
  expect(document.querySelector("[data-testid=app-topbar]")).not.toBeNull();
  // A stored refusal is an answer too, so the dialog stays away.
  expect(document.querySelector("[data-testid=analytics-opt-in]")).toBeNull();
});

it("with nothing stored starts in English and indigo, and asks for consent in the first frame", async () => {
  // Null stands for a question not yet answered, unlike false above.
  const desktop = createFakeDesktop({ analyticsConsent: null });
  uninstall = desktop.install();
  const { theme } = await loadEntry();
  expect(theme).toBe("indigo");
  expect(document.querySelector("[data-testid=analytics-opt-in] h2")?.textContent).toBe("Help improve Ordana");
});

it("says plainly that the desktop is missing when the page runs without its bridge", async () => {
  // No desktop is installed here, so the bridge lookup throws and its message is what gets
  // rendered.
  await loadEntry();
  expect(document.querySelector("[data-testid=bridge-unavailable]")?.textContent).toBe("Desktop API is not available.");
});

it("lets the stored workspace be restored once per page load, however often the root mounts", async () => {
  const { claimWorkspaceRestore } = await import("./page-start.ts");
  expect([claimWorkspaceRestore(), claimWorkspaceRestore()]).toEqual([true, false]);
  // The claim is a flag inside the module; a fresh copy of the module plays the part of a page
  // reload.
  vi.resetModules();
  const reloaded = await import("./page-start.ts");
  expect(reloaded.claimWorkspaceRestore()).toBe(true);
});
