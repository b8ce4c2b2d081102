// The bridge's half in a world of its own (an isolated world of the app's top-level page): it holds the binding
// to the desktop process and the control object through which the desktop process reaches the page, and draws
// the runtime's interface (menu strip, edited mark, in-window dialogs). Page scripts share the document with it
// but none of its objects; they reach the desktop process only through the page's half, `brinloftDesktop`.
import { createChromeUi } from "./chrome-ui.ts";
import { readBridgeConfig, type BridgeMessage } from "./config.ts";
import type { DialogListing, DialogRequest, MenuStripMenu } from "./dialog-types.ts";
import type { AcceleratorEntry } from "./keys.ts";
import { NO_REPLY } from "./framing.ts";
import { createReplyAssembly, createTransport } from "./transport.ts";
import { BRIDGE_TO_PAGE, readPortText } from "./world-messages.ts";
import { acceptPort, takeNatives, type WorldPort } from "./world-port.ts";

function installBridgeWorld(): void {
  const config = readBridgeConfig();
  const world = globalThis as unknown as Record<string, unknown>;
  const raw = world[config.bindingName] as ((payload: string) => void) | undefined;
  delete world[config.bindingName];
  if (window.top !== window || location.origin !== config.appOrigin) return;

  // The binding only carries text to the desktop process; its replies come back through `deliver`, by number.
  const replies = new Map<number, (reply: string) => void>();
  let callCounter = 0;
  const callBinding =
    typeof raw === "function"
      ? (text: string) =>
          new Promise<string>((resolve) => {
            const id = ++callCounter;
            replies.set(id, resolve);
            raw(`${id}:${text}`);
          })
      : undefined;
  const transport = createTransport(
    callBinding,
    typeof raw === "function" ? (text) => raw(`${NO_REPLY}:${text}`) : undefined,
  );
  const send = (message: BridgeMessage) => transport.send(message);
  void send({ kind: "page-start" }).catch(() => {});

  let port: WorldPort | null = null;
  const toPage = (text: string) => port?.post(text);

  const ui = createChromeUi({
    runMenuItem: (id) => void send({ kind: "menu-item", id }).catch(() => {}),
    listPath: (dialogId, folder) => send({ kind: "dialog-list", dialogId, folder }) as Promise<DialogListing>,
    separator: config.platform === "win32" ? "\\" : "/",
  });

  const relayReply = (id: string, reply: Promise<string>) =>
    void reply
      .catch((error: Error) => JSON.stringify({ ok: false, message: error.message }))
      .then((text) => toPage(`${BRIDGE_TO_PAGE.reply}${id}:${text}`));

  acceptPort(config.meeting, takeNatives(), (opened) => {
    port = opened;
    opened.onMessage((text, claim) => {
      const message = readPortText(text);
      if (message?.kind === "send") relayReply(message.id, transport.exchange(message.body));
      else if (message?.kind === "part") {
        const completed = transport.relayPart(message.id, message.index, message.count, message.body);
        if (completed) relayReply(message.id, completed);
      } else if (message?.kind === "menu") ui.menuFromKeyboard();
      else if (message?.kind === "mnemonic" && ui.menuByMnemonic(message.body)) claim();
    });
  });

  const deliver = (id: number, reply: string) => {
    const resolve = replies.get(id);
    replies.delete(id);
    resolve?.(reply);
  };

  // The desktop process reaches the bridge here (and only here): replies, events, the menu, dialogs and files.
  const control = Object.freeze({
    deliver,
    deliverPart: createReplyAssembly(deliver),
    /** Hands an event to the page; true when a listener of the page took it. */
    dispatch: (channel: string, payload?: unknown): boolean =>
      toPage(`${BRIDGE_TO_PAGE.event}${JSON.stringify(payload === undefined ? [channel] : [channel, payload])}`) ===
      false,
    setMenu(menus: MenuStripMenu[], accelerators: AcceleratorEntry[]) {
      ui.setMenu(menus);
      toPage(`${BRIDGE_TO_PAGE.accelerators}${JSON.stringify(accelerators)}`);
    },
    setEdited: (edited: boolean) => ui.setEdited(edited),
    setIcon: (href: string) => ui.setIcon(href),
    showDialog: (request: DialogRequest) => ui.showDialog(request),
    /** The file the page's half parked under the port for a path request. */
    heldFile: (token: string): File | null => {
      const holder = port?.node.querySelector(`input[data-token="${CSS.escape(token)}"]`) as HTMLInputElement | null;
      return holder?.files?.[0] ?? null;
    },
    send,
  });
  Object.defineProperty(world, config.controlName, { value: control, enumerable: false, configurable: false });

  // While the menu has the keyboard its keys are its own; the page never sees them.
  for (const type of ["keydown", "keyup", "keypress"] as const) {
    window.addEventListener(type, (event) => ui.menuKey(event) && event.stopImmediatePropagation(), { capture: true });
  }
  window.addEventListener("pointerdown", (event) => ui.pointerDown(event), { capture: true });
  document.addEventListener("DOMContentLoaded", () => ui.documentReady(), { once: true });

  // A close attempt (close button, Ctrl+W, Quit) first asks the desktop process, which lets it go or holds it.
  window.addEventListener("beforeunload", (event) => {
    event.preventDefault();
    event.returnValue = "";
  });

  // Chromium has no minimum window size of its own: the desktop process enlarges a window made too small.
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener("resize", () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => {
      void send({ kind: "resized", width: window.outerWidth, height: window.outerHeight }).catch(() => {});
    }, 150);
  });

  // The desktop process keeps track of the focused window for its dialogs and menu.
  const reportFocus = (focused: boolean) => void send({ kind: "focus", focused }).catch(() => {});
  window.addEventListener("focus", () => reportFocus(true));
  window.addEventListener("blur", () => reportFocus(false));
  if (document.hasFocus()) reportFocus(true);
}

installBridgeWorld();
