// The application menu as a Linux desktop shows a hidden menu bar: Alt alone or F10 shows the strip with its first
// menu focused, Alt with a menu's first letter opens that menu, and the arrow keys, Enter, Space, Home, End and
// Escape move through it. While the menu has the keyboard, its keys never reach the page.
import type { MenuStripMenu } from "./dialog-types.ts";

export interface MenuStrip {
  /** The strip element (inside the runtime's shadow root). */
  readonly element: HTMLElement;
  setMenus(menus: MenuStripMenu[]): void;
  /** Shows the strip and puts the keyboard on its first menu (Alt alone, F10); again, hides it. */
  toggleFromKeyboard(): void;
  /** Opens the menu whose label starts with the letter (Alt+letter); false when none does. */
  openByMnemonic(letter: string): boolean;
  toggle(): void;
  hide(): void;
  /** Whether a key event belongs to the menu (it has the keyboard); such events are handled here. */
  handleKey(event: KeyboardEvent): boolean;
  /** A press somewhere: outside the menu it closes. */
  handlePointer(path: EventTarget[]): void;
  setEditedMark(text: string): void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Accelerators as the menu shows them and as assistive technology reads them. */
function keyShortcut(accelerator: string): string {
  return accelerator.replace(/^Ctrl\b/, "Control");
}

export function createMenuStrip(root: ShadowRoot, runItem: (id: string) => void): MenuStrip {
  const strip = element("div", { class: "strip", role: "menubar", "aria-label": "Application menu" });
  const mark = element("span", { class: "mark" });
  let menus: MenuStripMenu[] = [];
  let buttons: HTMLButtonElement[] = [];
  let dropdown: HTMLElement | null = null;
  let openIndex = -1;
  /** What had the keyboard before the menu took it. */
  let returnFocus: HTMLElement | null = null;
  let altAlone = false;

  const activeInRoot = () => root.activeElement as HTMLElement | null;
  const itemsOf = () => [...(dropdown?.querySelectorAll<HTMLButtonElement>("button[role=menuitem]") ?? [])];

  const rememberFocus = () => {
    if (returnFocus || activeInRoot()) return;
    const active = document.activeElement;
    returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
  };

  const closeDropdown = () => {
    dropdown?.remove();
    dropdown = null;
    if (openIndex >= 0) buttons[openIndex]?.setAttribute("aria-expanded", "false");
    buttons.forEach((b) => b.classList.remove("open"));
    openIndex = -1;
  };

  const hide = () => {
    altAlone = false;
    const hadKeyboard = activeInRoot() !== null;
    closeDropdown();
    strip.classList.remove("shown", "keyboard");
    const target = returnFocus;
    returnFocus = null;
    if (hadKeyboard) {
      (activeInRoot() as HTMLElement | null)?.blur();
      target?.focus();
    }
  };

  const show = (fromKeyboard: boolean) => {
    strip.classList.add("shown");
    strip.classList.toggle("keyboard", fromKeyboard);
  };

  const focusButton = (index: number) => {
    if (buttons.length === 0) return;
    const next = (index + buttons.length) % buttons.length;
    buttons.forEach((b, i) => (b.tabIndex = i === next ? 0 : -1));
    buttons[next].focus();
  };

  const openMenu = (index: number, focusItem: "first" | "last" | "none") => {
    closeDropdown();
    const menu = menus[index];
    const button = buttons[index];
    if (!menu || !button) return;
    openIndex = index;
    button.classList.add("open");
    button.setAttribute("aria-expanded", "true");
    dropdown = element("div", { class: "drop", role: "menu", "aria-label": menu.label });
    dropdown.style.left = `${button.getBoundingClientRect().left}px`;
    for (const item of menu.items) {
      if (item.separator) {
        dropdown.appendChild(element("hr", { role: "separator" }));
        continue;
      }
      const entry = element("button", { role: "menuitem", tabindex: "-1" });
      entry.append(element("span", {}, item.label));
      if (item.accelerator) {
        entry.append(element("span", { class: "acc" }, item.accelerator));
        entry.setAttribute("aria-keyshortcuts", keyShortcut(item.accelerator));
      }
      entry.addEventListener("click", () => {
        hide();
        runItem(item.id);
      });
      dropdown.appendChild(entry);
    }
    root.appendChild(dropdown);
    const items = itemsOf();
    if (focusItem === "first") items[0]?.focus();
    if (focusItem === "last") items.at(-1)?.focus();
  };

  function render() {
    const keyboardIndex = buttons.findIndex((b) => b === activeInRoot());
    closeDropdown();
    strip.replaceChildren();
    buttons = menus.map((menu, index) => {
      const button = element("button", {
        class: "menu",
        role: "menuitem",
        "aria-haspopup": "menu",
        "aria-expanded": "false",
        tabindex: index === 0 ? "0" : "-1",
      });
      // The first letter is the menu's mnemonic (Alt+letter), underlined while the keyboard is in the menu.
      button.append(element("span", { class: "mnemonic" }, menu.label.slice(0, 1)), menu.label.slice(1));
      button.addEventListener("click", () => {
        const wasOpen = openIndex === index;
        rememberFocus();
        if (wasOpen) closeDropdown();
        else openMenu(index, "none");
      });
      strip.appendChild(button);
      return button;
    });
    strip.appendChild(mark);
    if (keyboardIndex >= 0) focusButton(Math.min(keyboardIndex, buttons.length - 1));
  }

  root.appendChild(strip);
  render();

  const moveInDropdown = (step: number, to?: "first" | "last") => {
    const items = itemsOf();
    if (items.length === 0) return;
    const current = items.indexOf(activeInRoot() as HTMLButtonElement);
    const index =
      to === "first" ? 0 : to === "last" ? items.length - 1 : (current + step + items.length) % items.length;
    items[index].focus();
  };

  return {
    element: strip,
    setMenus(next) {
      menus = next;
      render();
    },
    toggleFromKeyboard() {
      if (strip.classList.contains("shown") && activeInRoot()) return hide();
      rememberFocus();
      show(true);
      focusButton(0);
    },
    openByMnemonic(letter) {
      const index = menus.findIndex((menu) => menu.label.slice(0, 1).toUpperCase() === letter.toUpperCase());
      if (index < 0) return false;
      rememberFocus();
      show(true);
      focusButton(index);
      openMenu(index, "first");
      return true;
    },
    toggle() {
      if (strip.classList.contains("shown")) hide();
      else show(false);
    },
    hide,
    handleKey(event) {
      const active = activeInRoot();
      const inDropdown = active !== null && dropdown?.contains(active) === true;
      const buttonIndex = buttons.indexOf(active as HTMLButtonElement);
      if (!inDropdown && buttonIndex < 0) return false;
      const key = event.key;
      // Alt alone gives the keyboard back, as it took it.
      if (key === "Alt") {
        if (event.type === "keydown") altAlone = !event.repeat || altAlone;
        else if (event.type === "keyup" && altAlone) hide();
        return true;
      }
      altAlone = false;
      if (event.type !== "keydown") return true;
      const handled = () => {
        event.preventDefault();
        return true;
      };
      if (key === "Escape") {
        if (inDropdown) {
          const index = openIndex;
          closeDropdown();
          focusButton(index);
        } else hide();
        return handled();
      }
      if (key === "F10" || key === "Tab") {
        hide();
        return handled();
      }
      if (inDropdown) {
        if (key === "ArrowDown") moveInDropdown(1);
        else if (key === "ArrowUp") moveInDropdown(-1);
        else if (key === "Home") moveInDropdown(0, "first");
        else if (key === "End") moveInDropdown(0, "last");
        else if (key === "ArrowLeft" || key === "ArrowRight") {
          const next = (openIndex + (key === "ArrowLeft" ? -1 : 1) + buttons.length) % buttons.length;
          focusButton(next);
          openMenu(next, "first");
        } else if (key === "Enter" || key === " ") (active as HTMLButtonElement).click();
        return handled();
      }
      if (key === "ArrowLeft") focusButton(buttonIndex - 1);
      else if (key === "ArrowRight") focusButton(buttonIndex + 1);
      else if (key === "ArrowDown" || key === "Enter" || key === " ") openMenu(buttonIndex, "first");
      else if (key === "ArrowUp") openMenu(buttonIndex, "last");
      return handled();
    },
    handlePointer(path) {
      if (!strip.classList.contains("shown") && !dropdown) return;
      if (path.includes(strip) || (dropdown && path.includes(dropdown))) return;
      if (strip.classList.contains("keyboard") || activeInRoot()) hide();
      else closeDropdown();
    },
    setEditedMark(text) {
      mark.textContent = text;
    },
  };
}
