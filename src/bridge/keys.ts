// Keys that the browser would act on itself. The page sees every key first and decides; afterwards the bridge
// keeps reload, page zoom, history navigation and the browser's own windows and panels from the browser, and
// runs the application menu's accelerators that the page left alone.

export interface KeyChord {
  mod: boolean;
  alt: boolean;
  shift: boolean;
  /** Upper-case letter, digit, or a key name ("F5", "ARROWLEFT", "=", "-"). */
  key: string;
}

export interface AcceleratorEntry {
  id: string;
  accelerator: string;
}

const isMac = typeof navigator !== "undefined" && /Mac/.test(navigator.platform);

/** Accelerator key names as `KeyboardEvent.key` spells them (upper case). */
const KEY_ALIASES: Record<string, string> = {
  plus: "=",
  minus: "-",
  space: " ",
  left: "ARROWLEFT",
  right: "ARROWRIGHT",
  up: "ARROWUP",
  down: "ARROWDOWN",
  esc: "ESCAPE",
  return: "ENTER",
};

/** "CommandOrControl+Shift+N" → chord; unknown parts make no chord. */
export function parseAccelerator(accelerator: string): KeyChord | null {
  const parts = accelerator.split("+").map((p) => p.trim());
  const chord: KeyChord = { mod: false, alt: false, shift: false, key: "" };
  for (const part of parts) {
    const lower = part.toLowerCase();
    if (["commandorcontrol", "cmdorctrl", "control", "ctrl", "command", "cmd"].includes(lower)) chord.mod = true;
    else if (lower === "alt" || lower === "option") chord.alt = true;
    else if (lower === "shift") chord.shift = true;
    else if (part) chord.key = KEY_ALIASES[lower] ?? part.toUpperCase();
    else return null;
  }
  return chord.key ? chord : null;
}

function eventKey(event: KeyboardEvent): string {
  const key = event.key.length === 1 ? event.key.toUpperCase() : event.key.toUpperCase();
  if (key === "+") return "=";
  if (key === "_") return "-";
  return key;
}

function chordOf(event: KeyboardEvent): KeyChord {
  return { mod: isMac ? event.metaKey : event.ctrlKey, alt: event.altKey, shift: event.shiftKey, key: eventKey(event) };
}

function sameChord(a: KeyChord, b: KeyChord): boolean {
  return a.mod === b.mod && a.alt === b.alt && a.shift === b.shift && a.key === b.key;
}

const RESERVED_FOR_BROWSER: KeyChord[] = [
  // reload
  "F5",
  "Shift+F5",
  "Ctrl+F5",
  "Ctrl+R",
  "Ctrl+Shift+R",
  // zoom
  "Ctrl+=",
  "Ctrl+Shift+=",
  "Ctrl+-",
  "Ctrl+Shift+-",
  "Ctrl+0",
  // history
  "Alt+ArrowLeft",
  "Alt+ArrowRight",
  "BrowserBack",
  "BrowserForward",
  "BrowserRefresh",
  "Alt+Home",
  // browser windows, tabs, panels and page actions
  "Ctrl+N",
  "Ctrl+Shift+N",
  "Ctrl+T",
  "Ctrl+Shift+T",
  "Ctrl+O",
  "Ctrl+S",
  "Ctrl+P",
  "Ctrl+Shift+P",
  "Ctrl+U",
  "Ctrl+F",
  "Ctrl+G",
  "Ctrl+Shift+G",
  "F3",
  "Shift+F3",
  "Ctrl+H",
  "Ctrl+J",
  "Ctrl+D",
  "Ctrl+Shift+D",
  "Ctrl+Shift+B",
  "Ctrl+Shift+O",
  "Ctrl+L",
  "Alt+D",
  "F6",
  "Ctrl+E",
  "Ctrl+K",
  "Ctrl+Shift+Delete",
  "Ctrl+Shift+I",
  "Ctrl+Shift+J",
  "Ctrl+Shift+C",
  "F7",
  "F12",
  "Ctrl+Q",
  "Ctrl+Shift+Q",
].map((text) => parseAccelerator(text.replace(/^Ctrl\+/, "CmdOrCtrl+").replace(/\+Ctrl\+/, "+CmdOrCtrl+"))!);

const NUMPAD_ZOOM = new Set(["NumpadAdd", "NumpadSubtract", "Numpad0"]);

export function isBrowserKey(event: KeyboardEvent): boolean {
  const chord = chordOf(event);
  if (chord.mod && NUMPAD_ZOOM.has(event.code)) return true;
  return RESERVED_FOR_BROWSER.some((reserved) => sameChord(reserved, chord));
}

/**
 * Runs `late` after every listener of the page has seen the event, even one that stops its propagation. A
 * listener that stops it is let finish first (a microtask runs when it returns, while the browser still
 * dispatches), so a `preventDefault` it calls after `stopPropagation` still counts.
 */
export function afterPage(target: Window, event: Event, late: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    target.removeEventListener(event.type, once);
    late();
  };
  target.addEventListener(event.type, once, { once: true, passive: false });
  for (const name of ["stopPropagation", "stopImmediatePropagation"] as const) {
    const original = event[name];
    event[name] = function (this: Event) {
      queueMicrotask(once);
      return original.call(this);
    };
  }
  // Nothing else may run between this dispatch and the next task; the listener must not linger.
  setTimeout(() => target.removeEventListener(event.type, once), 0);
}

/** The keys that reach the menu when the page leaves them alone. */
export interface MenuKeys {
  /** Alt alone or F10. */
  fromKeyboard(): void;
  /** Alt with a letter; false when no menu has that mnemonic. */
  byMnemonic(letter: string): boolean;
}

/** F10 without modifiers, or a letter with Alt alone held: the keys that open a desktop application's menu. */
export function menuKeyOf(event: KeyboardEvent): { kind: "menu" } | { kind: "mnemonic"; letter: string } | null {
  const plain = !event.ctrlKey && !event.metaKey && !event.shiftKey;
  if (event.key === "F10" && plain && !event.altKey) return { kind: "menu" };
  if (plain && event.altKey && event.key.length === 1 && /\p{L}/u.test(event.key)) {
    return { kind: "mnemonic", letter: event.key.toUpperCase() };
  }
  return null;
}

export function installKeyGuard(
  target: Window,
  getAccelerators: () => AcceleratorEntry[],
  run: (id: string) => void,
  menu?: MenuKeys,
) {
  // Alt pressed and let go with no other key between shows the menu.
  let altAlone = false;
  target.addEventListener(
    "keydown",
    (event) => {
      if (event.key !== "Alt") altAlone = false;
      else if (!event.repeat) altAlone = true;
      afterPage(target, event, () => {
        const chord = chordOf(event);
        if (!event.defaultPrevented && !event.repeat) {
          const item = getAccelerators().find((entry) => {
            const accelerator = parseAccelerator(entry.accelerator);
            return accelerator !== null && sameChord(accelerator, chord);
          });
          if (item) {
            event.preventDefault();
            run(item.id);
            return;
          }
          const menuKey = menu ? menuKeyOf(event) : null;
          if (menuKey?.kind === "menu") {
            event.preventDefault();
            menu!.fromKeyboard();
            return;
          }
          if (menuKey?.kind === "mnemonic" && menu!.byMnemonic(menuKey.letter)) {
            event.preventDefault();
            return;
          }
        }
        if (isBrowserKey(event)) event.preventDefault();
      });
    },
    { capture: true },
  );
  target.addEventListener(
    "keyup",
    (event) => {
      const alone = event.key === "Alt" && altAlone;
      altAlone = false;
      if (!alone || !menu) return;
      afterPage(target, event, () => {
        if (!event.defaultPrevented) menu.fromKeyboard();
      });
    },
    { capture: true },
  );
  // A press of the pointer between Alt down and up makes it no longer "Alt alone".
  target.addEventListener("pointerdown", () => (altAlone = false), { capture: true });
  target.addEventListener(
    "wheel",
    (event) => {
      if (!event.ctrlKey) return;
      afterPage(target, event, () => event.preventDefault());
    },
    { capture: true, passive: false },
  );
}
