// The bridge's half in the page's own world: runs in the app's top-level page before any page script and
// publishes `brinloftDesktop`, built from the contract table, and nothing else. Everything that reaches the
// desktop process (the binding, the runtime's control object, the menu and the dialogs) lives in the bridge's
// own world; this half talks to it through the world port only.
import {
  EVENT_CHANNELS,
  EVENT_SUBSCRIPTIONS,
  REQUEST_CHANNELS,
  REQUEST_OPERATIONS,
  type BridgeEventPayloads,
} from "../shared/bridge-contract.ts";
import { readBridgeConfig, type BridgeMessage } from "./config.ts";
import { PART_THRESHOLD, REQUEST_PART_SIZE } from "./framing.ts";
import { installKeyGuard, type AcceleratorEntry } from "./keys.ts";
import { installNavigationGuard } from "./navigation-guard.ts";
import { createEventListeners, readReplyValue } from "./transport.ts";
import { offerPort, takeNatives } from "./world-port.ts";
import { PAGE_TO_BRIDGE, readPortText } from "./world-messages.ts";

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

// Taken before any page script can replace them.
const natives = takeNatives();
const { parse, stringify } = JSON;
const PromiseConstructor = Promise;
const ErrorConstructor = Error;

function installPageWorld(): void {
  const config = readBridgeConfig();
  if (window.top !== window || location.origin !== config.appOrigin) return;
  const port = offerPort(config.meeting, natives);
  const listeners = createEventListeners();
  let accelerators: AcceleratorEntry[] = [];

  // Requests wait here, under numbers of their own, for the bridge's half to relay the desktop's reply.
  const waiting: Record<string, { resolve(value: unknown): void; reject(error: Error): void }> = Object.create(
    null,
  ) as Record<string, never>;
  let counter = 0;
  const send = (message: BridgeMessage): Promise<unknown> =>
    new PromiseConstructor((resolve, reject) => {
      const id = String(++counter);
      waiting[id] = { resolve, reject };
      const text = stringify(message);
      if (text.length <= PART_THRESHOLD) {
        port.post(`${PAGE_TO_BRIDGE.send}${id}:${text}`);
        return;
      }
      // A large request crosses in parts: neither half of the bridge ever holds a second copy of it whole.
      const count = Math.ceil(text.length / REQUEST_PART_SIZE);
      for (let index = 0; index < count; index += 1) {
        const part = text.slice(index * REQUEST_PART_SIZE, (index + 1) * REQUEST_PART_SIZE);
        port.post(`${PAGE_TO_BRIDGE.part}${id}:${index}:${count}:${part}`);
      }
    });

  port.onMessage((text, claim) => {
    const message = readPortText(text);
    if (!message) return;
    if (message.kind === "reply") {
      const entry = waiting[message.id];
      delete waiting[message.id];
      if (!entry) return;
      try {
        entry.resolve(readReplyValue(message.body, parse));
      } catch (error) {
        entry.reject(new ErrorConstructor((error as Error).message));
      }
    } else if (message.kind === "event") {
      const [channel, payload] = parse(message.body) as [string, unknown];
      // The desktop process learns whether the page took the event (a clip is answered by that).
      if (listeners.dispatch(channel, payload) > 0) claim();
    } else if (message.kind === "accelerators") {
      accelerators = parse(message.body) as AcceleratorEntry[];
    }
  });

  const api: Record<string, unknown> = {};
  for (const operation of REQUEST_OPERATIONS) {
    const channel = REQUEST_CHANNELS[operation];
    api[operation] = (...args: unknown[]) => send({ kind: "request", channel, args });
  }
  // The desktop process learns when a channel first gets a listener, so a held one-time event waits for it.
  const announced = new Set<string>();
  for (const subscription of EVENT_SUBSCRIPTIONS) {
    const channel = EVENT_CHANNELS[subscription];
    const withPayload = !NO_PAYLOAD.has(subscription);
    api[subscription] = (listener: (payload?: unknown) => void) => {
      if (typeof listener !== "function") throw new TypeError(`${subscription} needs a listener function.`);
      const unsubscribe = listeners.listen(channel, listener, withPayload);
      if (!announced.has(channel)) {
        announced.add(channel);
        void send({ kind: "subscribed", channel }).catch(() => {});
      }
      return unsubscribe;
    };
  }
  api.platform = config.platform;
  api.wsBaseUrl = config.wsBaseUrl;

  // A dropped or picked file is parked under the port, in a file input of its own, while the desktop process
  // asks the browser for its path (the bridge's half hands the browser the file).
  let fileCounter = 0;
  api.resolveLocalFilePath = async (file: unknown): Promise<string | null> => {
    if (!(file instanceof File)) return null;
    const token = `f${++fileCounter}`;
    const holder = natives.createElement("input") as HTMLInputElement;
    natives.setAttribute(holder, "type", "file");
    natives.setAttribute(holder, "data-token", token);
    const transfer = natives.newDataTransfer();
    natives.addItem(transfer.items, file);
    natives.setFiles(holder, natives.filesOfTransfer(transfer));
    natives.appendChild(port.node, holder);
    try {
      const path = await send({ kind: "file-path", token });
      return typeof path === "string" && path.trim() !== "" ? path : null;
    } finally {
      natives.removeChild(port.node, holder);
    }
  };

  Object.defineProperty(window, "brinloftDesktop", {
    value: Object.freeze(api),
    enumerable: true,
    configurable: false,
    writable: false,
  });

  // The page sees every key first; what it leaves alone reaches the menu and is kept from the browser.
  installKeyGuard(
    window,
    () => accelerators,
    (id) => void send({ kind: "menu-item", id }).catch(() => {}),
    {
      fromKeyboard: () => void port.post(PAGE_TO_BRIDGE.menu),
      // The bridge's half claims the message when a menu has that letter.
      byMnemonic: (letter) => !port.post(`${PAGE_TO_BRIDGE.mnemonic}${letter}`),
    },
  );
  installNavigationGuard(window, config.appOrigin, (url) => void send({ kind: "open-external", url }).catch(() => {}));
}

installPageWorld();
