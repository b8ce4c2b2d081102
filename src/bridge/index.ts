// The bridge script: runs in the app's top-level page before any page script and publishes `brinloftDesktop`,
// built from the contract table. Requests cross on the exposed binding, which is taken off the page at once.
import {
  EVENT_CHANNELS,
  EVENT_SUBSCRIPTIONS,
  REQUEST_CHANNELS,
  REQUEST_OPERATIONS,
  type BridgeEventPayloads,
} from "../shared/bridge-contract.ts";
import { createChromeUi } from "./chrome-ui.ts";
import { readBridgeConfig, type BridgeMessage } from "./config.ts";
import type { DialogListing, DialogRequest, MenuStripMenu } from "./dialog-types.ts";
import { installKeyGuard, type AcceleratorEntry } from "./keys.ts";
import { installNavigationGuard } from "./navigation-guard.ts";
import { createTransport } from "./transport.ts";

/** Events whose listeners are called without arguments. */
const NO_PAYLOAD = new Set<keyof BridgeEventPayloads>([
  "onRequestNewMap",
  "onRequestExportMarkdown",
  "onRequestExportOutline",
  "onRequestExportMermaid",
  "onRequestExportPlantUML",
  "onRequestOpenSettings",
  "onRequestWindowClose",
]);

// Dropped files wait here while the desktop process asks the browser for their paths.
const FILE_HOLD_MS = 30_000;

function installBridge(): void {
  const config = readBridgeConfig();
  const win = window as unknown as Record<string, unknown>;
  const binding = win[config.bindingName] as ((message: string) => Promise<string>) | undefined;
  delete win[config.bindingName];
  if (window.top !== window || location.origin !== config.appOrigin) return;

  const transport = createTransport(binding);
  const send = (message: BridgeMessage) => transport.send(message);
  const heldFiles = new Map<string, File>();
  let fileCounter = 0;
  let accelerators: AcceleratorEntry[] = [];

  const api: Record<string, unknown> = {};
  for (const operation of REQUEST_OPERATIONS) {
    const channel = REQUEST_CHANNELS[operation];
    api[operation] = (...args: unknown[]) => send({ kind: "request", channel, args });
  }
  // The desktop process learns when a channel first gets a listener, so a held one-time event waits for it. The
  // page-start message goes first: a reloaded page listens on nothing until it subscribes again.
  const announced = new Set<string>();
  void send({ kind: "page-start" }).catch(() => {});
  for (const subscription of EVENT_SUBSCRIPTIONS) {
    const channel = EVENT_CHANNELS[subscription];
    const withPayload = !NO_PAYLOAD.has(subscription);
    api[subscription] = (listener: (payload?: unknown) => void) => {
      if (typeof listener !== "function") throw new TypeError(`${subscription} needs a listener function.`);
      const unsubscribe = transport.listen(channel, listener, withPayload);
      if (!announced.has(channel)) {
        announced.add(channel);
        void send({ kind: "subscribed", channel }).catch(() => {});
      }
      return unsubscribe;
    };
  }
  api.platform = config.platform;
  api.wsBaseUrl = config.wsBaseUrl;
  api.resolveLocalFilePath = async (file: unknown): Promise<string | null> => {
    if (!(file instanceof File)) return null;
    const token = `f${++fileCounter}`;
    heldFiles.set(token, file);
    const timer = setTimeout(() => heldFiles.delete(token), FILE_HOLD_MS);
    try {
      const path = await send({ kind: "file-path", token });
      return typeof path === "string" && path.trim() !== "" ? path : null;
    } finally {
      clearTimeout(timer);
      heldFiles.delete(token);
    }
  };

  Object.defineProperty(window, "brinloftDesktop", {
    value: Object.freeze(api),
    enumerable: true,
    configurable: false,
    writable: false,
  });

  const ui = createChromeUi({
    runMenuItem: (id) => void send({ kind: "menu-item", id }).catch(() => {}),
    listPath: (dialogId, folder) => send({ kind: "dialog-list", dialogId, folder }) as Promise<DialogListing>,
    separator: config.platform === "win32" ? "\\" : "/",
  });

  // The desktop process reaches the bridge under a hidden name: events, the menu, dialogs and held files.
  const control = Object.freeze({
    dispatch: (channel: string, payload: unknown) => transport.dispatch(channel, payload),
    setMenu: (menus: MenuStripMenu[], entries: AcceleratorEntry[]) => {
      accelerators = entries;
      ui.setMenu(menus);
    },
    setEdited: (edited: boolean) => ui.setEdited(edited),
    setIcon: (href: string) => ui.setIcon(href),
    showDialog: (request: DialogRequest) => ui.showDialog(request),
    heldFile: (token: string) => heldFiles.get(token) ?? null,
  });
  Object.defineProperty(window, config.controlName, { value: control, enumerable: false, configurable: false });

  // A close attempt (close button, Ctrl+W, Quit) first asks the desktop process, which lets it go or holds it.
  window.addEventListener("beforeunload", (event) => {
    event.preventDefault();
    event.returnValue = "";
  });

  // While the menu has the keyboard its keys are its own; the page never sees them.
  for (const type of ["keydown", "keyup", "keypress"] as const) {
    window.addEventListener(type, (event) => ui.menuKey(event) && event.stopImmediatePropagation(), { capture: true });
  }
  window.addEventListener("pointerdown", (event) => ui.pointerDown(event), { capture: true });
  installKeyGuard(
    window,
    () => accelerators,
    (id) => void send({ kind: "menu-item", id }).catch(() => {}),
    { fromKeyboard: () => ui.menuFromKeyboard(), byMnemonic: (letter) => ui.menuByMnemonic(letter) },
  );
  // The desktop process keeps track of the focused window for its dialogs and menu.
  // Chromium has no minimum window size of its own: the desktop process enlarges a window made too small.
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener("resize", () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => {
      void send({ kind: "resized", width: window.outerWidth, height: window.outerHeight }).catch(() => {});
    }, 150);
  });

  const reportFocus = (focused: boolean) => void send({ kind: "focus", focused }).catch(() => {});
  window.addEventListener("focus", () => reportFocus(true));
  window.addEventListener("blur", () => reportFocus(false));
  if (document.hasFocus()) reportFocus(true);

  installNavigationGuard(window, config.appOrigin, (url) => void send({ kind: "open-external", url }).catch(() => {}));
}

installBridge();
