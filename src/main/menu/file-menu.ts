// The application menu: one File menu whose entries do no work themselves; each sends a one-way request event to
// the page of the dialog owner window, which performs the action. Rebuilt whole when the desktop language changes.
import type { EventChannel } from "../../shared/bridge-contract.ts";
import { dialogOwnerWindow } from "../exports/dialog-owner.ts";
import type { DesktopRuntime, MenuTemplate, WindowService } from "../platform/types.ts";
import { getMainStrings, type MainStrings } from "../strings/desktop-strings.ts";

/** The menu requests the page answers; each event carries no payload. */
export type MenuCommandChannel = Extract<
  EventChannel,
  | "brinloft:request-new-map"
  | "brinloft:request-export-markdown"
  | "brinloft:request-export-outline"
  | "brinloft:request-export-mermaid"
  | "brinloft:request-export-plantuml"
  | "brinloft:request-open-settings"
>;

export interface FileMenuActions {
  sendMenuCommand(channel: MenuCommandChannel): void;
  toggleDevTools(): void;
}

export const NEW_MAP_ACCELERATOR = "CommandOrControl+N";
export const DEV_TOOLS_ACCELERATOR = "F12";

/** The File menu in the given strings; the developer-tools entry and its separator only in development. */
export function buildFileMenu(
  strings: Readonly<MainStrings>,
  options: { isDevelopment: boolean },
  actions: FileMenuActions,
): MenuTemplate[] {
  const command = (channel: MenuCommandChannel) => () => actions.sendMenuCommand(channel);
  const developer: MenuTemplate["submenu"] = options.isDevelopment
    ? [
        {
          label: strings.menuToggleDevTools,
          accelerator: DEV_TOOLS_ACCELERATOR,
          click: () => actions.toggleDevTools(),
        },
        { type: "separator" },
      ]
    : [];
  return [
    {
      label: strings.menuFile,
      submenu: [
        { label: strings.menuNew, accelerator: NEW_MAP_ACCELERATOR, click: command("brinloft:request-new-map") },
        { label: strings.menuExportMarkdown, click: command("brinloft:request-export-markdown") },
        { label: strings.menuExportOutline, click: command("brinloft:request-export-outline") },
        { label: strings.menuExportMermaid, click: command("brinloft:request-export-mermaid") },
        { label: strings.menuExportPlantUML, click: command("brinloft:request-export-plantuml") },
        { type: "separator" },
        { label: strings.menuSettings, click: command("brinloft:request-open-settings") },
        { type: "separator" },
        ...developer,
        { role: "quit" },
      ],
    },
  ];
}

/** Sends a payload-less menu event to the dialog owner window's page; with no window nothing is sent. */
export function sendMenuCommand(windows: Pick<WindowService, "focused" | "all">, channel: MenuCommandChannel): void {
  const window = dialogOwnerWindow(windows);
  if (!window) return;
  window.send(channel);
}

/** Builds the menu from the current desktop language and installs it, replacing any earlier one. */
export function registerApplicationMenu(
  runtime: {
    windows: Pick<WindowService, "focused" | "all">;
    setApplicationMenu: DesktopRuntime["setApplicationMenu"];
  },
  options: { isDevelopment: boolean },
): void {
  runtime.setApplicationMenu(
    buildFileMenu(getMainStrings(), options, {
      sendMenuCommand: (channel) => sendMenuCommand(runtime.windows, channel),
      toggleDevTools: () => dialogOwnerWindow(runtime.windows)?.toggleDevTools(),
    }),
  );
}
