/*
 * Checks the application menu without a desktop: a recording runtime keeps each installed menu,
 * and recording windows keep what the entries send them. One group of cases compares the whole
 * menu, written out as text, per language and development flag. The others click entries by their
 * English label and look at which window received the request. The desktop language is module-wide
 * state, so it is set before a menu is built and put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { recordingWindow, windowList, type RecordingWindow } from "../deep-links/recording-window.ts";
import type { MenuItemTemplate, MenuTemplate } from "../platform/types.ts";
import { setMainLanguage } from "../strings/desktop-strings.ts";
import { registerApplicationMenu } from "./file-menu.ts";

// Without this the Spanish case would leak into the later tests, which find entries by English
// label.
afterEach(() => setMainLanguage("en"));

function install(options: { isDevelopment: boolean; windows?: RecordingWindow[] }) {
  const installed: MenuTemplate[][] = [];
  const runtime = {
    windows: windowList(options.windows ?? []),
    setApplicationMenu: (menu: MenuTemplate[]) => void installed.push(menu),
  };
  registerApplicationMenu(runtime, { isDevelopment: options.isDevelopment });
  return { installed, runtime };
}

/** The menu as a person reads it: label [accelerator], "---" for separators. */
function describeMenu(menu: MenuTemplate[]): string[] {
  // The order of the checks narrows the item type: separators carry `type`, the quit entry carries
  // `role`, and what remains has a label. An entry "New" with an accelerator becomes "New
  // [CommandOrControl+N]"; one without gets no brackets.
  return menu.flatMap((top) => [
    `# ${top.label}`,
    ...top.submenu.map((item: MenuItemTemplate) =>
      "type" in item
        ? "---"
        : "role" in item
          ? "(quit)"
          : `${item.label}${item.accelerator ? ` [${item.accelerator}]` : ""}`,
    ),
  ]);
}

/**
 * Throws when the label is not found, so a misspelt or absent entry fails the test instead of
 * passing as a click that did nothing.
 */
function click(menu: MenuTemplate[], label: string): void {
  const item = menu[0].submenu.find((entry) => "label" in entry && entry.label === label);
  if (!item || !("click" in item)) throw new Error(`No entry ${label}`);
  item.click();
}

describe("the File menu", () => {
  it.each([
    [
      "en",
      false,
      [
        "# File",
        "New [CommandOrControl+N]",
        "Export as Markdown",
        "Export as Outline",
        "Export as Mermaid",
        "Export as PlantUML",
        "---",
        "Settings…",
        "---",
        "(quit)",
      ],
    ],
    [
      "es",
      true,
      [
        "# Archivo",
        "Nuevo [CommandOrControl+N]",
        "Exportar como Markdown",
        "Exportar como esquema",
        "Exportar como Mermaid",
        "Exportar como PlantUML",
        "---",
        "Ajustes…",
        "---",
        "Abrir herramientas de dev [F12]",
        "---",
        "(quit)",
      ],
    ],
  ])("in %s (development %s)", (language, isDevelopment, expected) => {
    // Must come before `install`, because the strings are read once, while the menu is being
    // built.
    setMainLanguage(language);
    const { installed } = install({ isDevelopment });
    expect(installed).toHaveLength(1);
    expect(describeMenu(installed[0])).toEqual(expected);
  });

  it("each entry sends its payload-less request to the dialog owner window's page", () => {
    const first = recordingWindow();
    const focused = recordingWindow({ focused: true });
    const { installed } = install({ isDevelopment: true, windows: [first, focused] });
    const menu = installed[0];
    for (const label of [
      "New",
      "Export as Markdown",
      "Export as Outline",
      "Export as Mermaid",
      "Export as PlantUML",
      "Settings…",
    ]) {
      click(menu, label);
    }
    // Present only because the menu was installed with `isDevelopment: true`. It calls the window
    // directly and sends no event, so `sent` still holds just the six requests.
    click(menu, "Toggle DevTools");
    expect(focused.sent).toEqual(
      [
        "brinloft:request-new-map",
        "brinloft:request-export-markdown",
        "brinloft:request-export-outline",
        "brinloft:request-export-mermaid",
        "brinloft:request-export-plantuml",
        "brinloft:request-open-settings",
      ].map((channel) => ({ channel, payload: undefined })),
    );
    expect(focused.calls.at(-1)).toBe("devtools");
    expect(first.calls).toEqual([]);

    // The same installed menu is clicked again: the owner window is looked up at each click, so
    // once nothing has focus the request goes to the first window.
    focused.focused = false;
    click(menu, "New");
    expect(first.sent).toEqual([{ channel: "brinloft:request-new-map", payload: undefined }]);
  });

  it("with no window open an entry sends nothing and fails nowhere", () => {
    const closed = recordingWindow();
    // A destroyed window is still in the list but cannot be an owner, which makes this the same as
    // having no window.
    closed.destroyed = true;
    const { installed } = install({ isDevelopment: true, windows: [closed] });
    for (const label of ["New", "Settings…", "Toggle DevTools"]) expect(() => click(installed[0], label)).not.toThrow();
    expect(closed.calls).toEqual([]);
  });
});
