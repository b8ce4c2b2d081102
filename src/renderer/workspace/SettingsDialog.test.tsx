// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getTranslationLayer, startTranslationLayer } from "../i18n/index.ts";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import { createSettingsService } from "./settings.ts";
import { SettingsDialog } from "./SettingsDialog.tsx";

// React reads this global to decide whether act() is expected here; while it is unset, updates run
// inside act() log a warning that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Storage is emptied before the translation layer starts, so a language stored by an earlier test
// is already gone at that point.
beforeEach(() => {
  localStorage.clear();
  startTranslationLayer();
});
// Choosing a theme writes custom properties onto the root element, outside the tree that cleanup()
// unmounts, so both attributes are removed by hand here.
afterEach(() => {
  cleanup();
  document.documentElement.removeAttribute("style");
  document.documentElement.removeAttribute("data-theme");
});

/**
 * Each call builds a new settings service, while localStorage and the root element are shared
 * between calls. A test passes its own desktop when a failure has to be set up before the dialog
 * opens.
 */
function open(desktop = createFakeDesktop()) {
  const onClose = vi.fn();
  const view = render(<SettingsDialog settings={createSettingsService({ desktop: desktop.api })} onClose={onClose} />);
  return { desktop, onClose, ...view };
}

/**
 * Swatches have no text, so their titles name them. The result follows document order and is empty
 * when nothing is pressed.
 */
const pressed = (group: HTMLElement) =>
  [...group.querySelectorAll("button")].filter((b) => b.getAttribute("aria-pressed") === "true").map((b) => b.title);

describe("settings dialog", () => {
  it("makes Forest the theme at once, stores it, and presses only its swatch, also when reopened", () => {
    const { unmount } = open();
    const swatches = screen.getByRole("group", { name: "Theme" });
    expect(pressed(swatches)).toEqual(["Indigo"]);
    fireEvent.click(screen.getByRole("button", { name: "Forest" }));
    expect(document.documentElement.style.getPropertyValue("--bl-bg")).toBe("#EDF5F0");
    expect(localStorage.getItem("bl-theme")).toBe("forest-green");
    expect(pressed(swatches)).toEqual(["Forest"]);
    // The second dialog gets a new service and a new fake desktop, so Forest has to come from what
    // outlives the first dialog and not from its component state.
    unmount();
    open();
    expect(pressed(screen.getByRole("group", { name: "Theme" }))).toEqual(["Forest"]);
  });

  it("presses no swatch for a stored theme outside the table", () => {
    localStorage.setItem("bl-theme", "solarized");
    open();
    expect(pressed(screen.getByRole("group", { name: "Theme" }))).toEqual([]);
  });

  it("switches every text to Spanish, stores it and tells the desktop process", async () => {
    const { desktop } = open();
    // The dialog does not wait for the language change to finish; the async act() lets the
    // promises started by the click settle before the assertions run.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Español" })));
    expect(getTranslationLayer()?.language).toBe("es");
    expect(localStorage.getItem("bl-language")).toBe("es");
    expect(desktop.callsOf("setLanguage")).toEqual([["es"]]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Ajustes");
    expect(screen.getByRole("button", { name: "Español" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("keeps the chosen language when the desktop process cannot be told", async () => {
    const desktop = createFakeDesktop();
    // The failure is set up before the click. The dialog updates its selection before it calls the
    // service, so the pressed button does not depend on how the call ends.
    desktop.fail("setLanguage", "No window.");
    open(desktop);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Español" })));
    expect(getTranslationLayer()?.language).toBe("es");
    expect(screen.getByRole("button", { name: "Español" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("shows English pressed for a stored language it does not know", () => {
    localStorage.setItem("bl-language", "fr");
    open();
    expect(screen.getByRole("button", { name: "English" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("closes from its button and from the dimmed area, not from inside", () => {
    const { onClose } = open();
    fireEvent.mouseDown(screen.getByRole("dialog"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.querySelector(".ui-modal-backdrop")!);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // One call comes from the press on the backdrop and one from Cancel; the press inside the
    // dialog added none.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
