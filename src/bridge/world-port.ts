// The channel between the two halves of the bridge: the page's world, which holds `brinloftDesktop`, and the
// bridge's own world, which holds the binding to the desktop process, its control object and the runtime's
// interface. Worlds share the document but no scripts, so messages cross as text in events on a detached element
// that only the two bridge scripts hold: they meet before the first page script runs, and afterwards no page
// script can reach the element.
//
// The page's half runs among page scripts that may replace built-ins later on, so it keeps its own copies of
// the few it uses, taken before any page script runs.

const call = Function.prototype.call;
const bind = <F extends (...args: never[]) => unknown>(f: F) =>
  call.bind(f) as unknown as (self: unknown, ...args: Parameters<F>) => ReturnType<F>;

export interface Natives {
  dispatchEvent: (target: EventTarget, event: Event) => boolean;
  addEventListener: (target: EventTarget, type: string, listener: (event: Event) => void) => void;
  removeEventListener: (target: EventTarget, type: string, listener: (event: Event) => void) => void;
  preventDefault: (event: Event) => void;
  stopImmediatePropagation: (event: Event) => void;
  detailOf: (event: Event) => unknown;
  relatedTargetOf: (event: Event) => EventTarget | null;
  createElement: (name: string) => HTMLElement;
  setAttribute: (element: Element, name: string, value: string) => void;
  appendChild: (parent: Node, child: Node) => void;
  removeChild: (parent: Node, child: Node) => void;
  querySelector: (parent: Element, selectors: string) => Element | null;
  setFiles: (input: HTMLInputElement, files: FileList) => void;
  filesOf: (input: HTMLInputElement) => FileList | null;
  newDataTransfer: () => DataTransfer;
  addItem: (items: DataTransferItemList, file: File) => void;
  filesOfTransfer: (transfer: DataTransfer) => FileList;
  CustomEvent: typeof CustomEvent;
  MouseEvent: typeof MouseEvent;
  Event: typeof Event;
}

function getter<T>(prototype: object, name: string): (self: unknown) => T {
  return bind(Object.getOwnPropertyDescriptor(prototype, name)!.get as () => T) as (self: unknown) => T;
}

/** The built-ins the bridge uses, as they are now (before any page script could replace them). */
export function takeNatives(): Natives {
  const filesDescriptor = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "files")!;
  const doc = document;
  const Transfer = DataTransfer;
  const createElement = bind(Document.prototype.createElement);
  return {
    dispatchEvent: bind(EventTarget.prototype.dispatchEvent),
    addEventListener: bind(EventTarget.prototype.addEventListener) as Natives["addEventListener"],
    removeEventListener: bind(EventTarget.prototype.removeEventListener) as Natives["removeEventListener"],
    preventDefault: bind(Event.prototype.preventDefault),
    stopImmediatePropagation: bind(Event.prototype.stopImmediatePropagation),
    detailOf: getter(CustomEvent.prototype, "detail"),
    relatedTargetOf: getter(MouseEvent.prototype, "relatedTarget"),
    createElement: (name) => createElement(doc, name) as HTMLElement,
    setAttribute: bind(Element.prototype.setAttribute),
    appendChild: bind(Node.prototype.appendChild) as Natives["appendChild"],
    removeChild: bind(Node.prototype.removeChild) as Natives["removeChild"],
    querySelector: bind(Element.prototype.querySelector) as Natives["querySelector"],
    setFiles: bind(filesDescriptor.set as (files: FileList) => void),
    filesOf: getter(HTMLInputElement.prototype, "files"),
    newDataTransfer: () => new Transfer(),
    addItem: bind(DataTransferItemList.prototype.add as (file: File) => DataTransferItem) as Natives["addItem"],
    filesOfTransfer: getter(DataTransfer.prototype, "files"),
    CustomEvent,
    MouseEvent,
    Event,
  };
}

/** Events of the meeting on the document (only before page scripts run) and of the messages on the element. */
const OFFER = "offer";
const ASK = "ask";
const TO_BRIDGE = "ordana-to-bridge";
const TO_PAGE = "ordana-to-page";

export interface WorldPort {
  /** The detached element both halves hold (the page's half parks held files under it). */
  readonly node: HTMLElement;
  /** Sends a text to the other half; answers false when the other half claimed it (a handled key). */
  post(text: string): boolean;
  onMessage(listener: (text: string, claim: () => void) => void): void;
}

function openPort(node: HTMLElement, natives: Natives, outgoing: string, incoming: string): WorldPort {
  return {
    node,
    post: (text) => natives.dispatchEvent(node, new natives.CustomEvent(outgoing, { detail: text, cancelable: true })),
    onMessage(listener) {
      natives.addEventListener(node, incoming, (event) => {
        const text = natives.detailOf(event);
        if (typeof text === "string") listener(text, () => natives.preventDefault(event));
      });
    },
  };
}

/**
 * The page's half: makes the element and offers it on the document, now and again when the bridge's half asks
 * (whichever of the two scripts runs first). The offer is withdrawn once the bridge's half has taken it.
 */
export function offerPort(meeting: string, natives: Natives): WorldPort {
  const node = natives.createElement("ordana-port");
  const offer = () =>
    natives.dispatchEvent(document, new natives.MouseEvent(`${meeting}-${OFFER}`, { relatedTarget: node }));
  const onAsk = () => void offer();
  natives.addEventListener(document, `${meeting}-${ASK}`, onAsk);
  const port = openPort(node, natives, TO_BRIDGE, TO_PAGE);
  const taken = () => natives.removeEventListener(document, `${meeting}-${ASK}`, onAsk);
  natives.addEventListener(node, `${meeting}-taken`, taken);
  offer();
  return port;
}

/** The bridge's half: takes the element the page's half offers, and tells it so. */
export function acceptPort(meeting: string, natives: Natives, onPort: (port: WorldPort) => void): void {
  let done = false;
  const take = (event: Event) => {
    const node = natives.relatedTargetOf(event);
    if (done || !(node instanceof HTMLElement)) return;
    done = true;
    natives.stopImmediatePropagation(event);
    natives.removeEventListener(document, `${meeting}-${OFFER}`, take);
    natives.dispatchEvent(node, new natives.Event(`${meeting}-taken`));
    onPort(openPort(node, natives, TO_PAGE, TO_BRIDGE));
  };
  natives.addEventListener(document, `${meeting}-${OFFER}`, take);
  if (!done) natives.dispatchEvent(document, new natives.Event(`${meeting}-${ASK}`));
}
