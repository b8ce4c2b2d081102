/*
 * Switches the desktop language through its channel and watches two effects: the strings the main
 * process returns and the application menu it installs. The runtime is a fake that keeps every
 * menu it is given.
 */
import { afterEach, describe, expect, it } from "vitest";
import { recordingWindow, windowList } from "../deep-links/recording-window.ts";
import { createDesktopProcessState } from "../desktop-state.ts";
import type { DesktopRuntime, MenuTemplate } from "../platform/types.ts";
import { invokeHandler } from "../request-registry.ts";
import { getMainStrings, setMainLanguage } from "../strings/desktop-strings.ts";
import { desktopLanguageHandlers } from "./desktop-language.ts";

// The language is module-wide state, so it is put back to English to keep a failed run from
// leaking Spanish into later tests.
afterEach(() => setMainLanguage("en"));

describe("brinloft:set-language", () => {
  it("switches the desktop strings and rebuilds the File menu in that language", async () => {
    const menus: MenuTemplate[][] = [];
    const runtime = {
      windows: windowList([recordingWindow()]),
      setApplicationMenu: (menu: MenuTemplate[]) => void menus.push(menu),
    } as unknown as DesktopRuntime;
    const context = { window: null, runtime, state: createDesktopProcessState(false, {}) };

    await invokeHandler(desktopLanguageHandlers, "setLanguage", context, "es");
    expect(menus.at(-1)?.[0].label).toBe("Archivo");
    expect(getMainStrings().dialogCancel).toBe("Cancelar");
    await invokeHandler(desktopLanguageHandlers, "setLanguage", context, "en");
    // Exactly two menus, one for each switch, in order.
    expect(menus.map((menu) => menu[0].label)).toEqual(["Archivo", "File"]);
    // Looks in the second menu because its labels are English, so the search text would match if
    // the item were there.
    expect(menus[1][0].submenu.some((item) => "label" in item && item.label === "Toggle DevTools")).toBe(false);
  });
});
