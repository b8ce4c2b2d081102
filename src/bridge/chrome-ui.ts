// The runtime's own interface inside the window: the application menu strip, the edited-document mark and the
// in-window dialogs. It lives in a shadow root of its own, outside the page's React tree and styles.
import type { DialogAnswer, DialogListing, DialogRequest, MenuStripMenu } from "./dialog-types.ts";
import { createMenuStrip, type MenuStrip } from "./menu-strip.ts";

/**
 * `all: initial` on the host cuts off what would be inherited from the page. The strip stays
 * hidden until it gets the class `shown`. Drop-downs and dialog backdrops use 2147483647, the
 * largest 32-bit signed value, and the strip one less, so both lie above it.
 */
const STYLE = `
:host { all: initial; }
.strip { position: fixed; top: 0; left: 0; right: 0; height: 26px; display: none; align-items: center; gap: 4px;
  padding: 0 6px; background: #eef0f5; border-bottom: 1px solid #c9ccd6; font: 13px system-ui, sans-serif;
  color: #1d2130; z-index: 2147483646; }
.strip.shown { display: flex; }
.strip button.menu { border: 0; background: none; padding: 3px 8px; border-radius: 4px; font: inherit; color: inherit; }
.strip button.menu:hover, .strip button.menu.open, .strip button.menu:focus-visible { background: #d9dce6; outline: none; }
.strip.keyboard .mnemonic { text-decoration: underline; }
.mark { margin-left: auto; color: #5a6075; }
.drop { position: fixed; top: 26px; min-width: 220px; background: #fff; border: 1px solid #c9ccd6;
  box-shadow: 0 4px 16px rgba(0,0,0,.18); padding: 4px 0; font: 13px system-ui, sans-serif; z-index: 2147483647; }
.drop button { display: flex; width: 100%; border: 0; background: none; padding: 5px 14px; font: inherit;
  text-align: left; gap: 24px; }
.drop button:hover, .drop button:focus { background: #e6e9f2; outline: none; }
.drop .acc { margin-left: auto; color: #7a8094; }
.drop hr { border: 0; border-top: 1px solid #e0e2ea; margin: 4px 0; }
.backdrop { position: fixed; inset: 0; background: rgba(20,24,36,.35); display: flex; align-items: center;
  justify-content: center; z-index: 2147483647; font: 13px system-ui, sans-serif; color: #1d2130; }
.dialog { background: #fff; border-radius: 8px; box-shadow: 0 10px 40px rgba(0,0,0,.3); padding: 16px;
  width: min(560px, 90vw); display: flex; flex-direction: column; gap: 10px; }
.dialog h2 { font-size: 15px; margin: 0; }
.dialog .row { display: flex; gap: 6px; align-items: center; }
.dialog input, .dialog select { font: inherit; padding: 4px 6px; border: 1px solid #c9ccd6; border-radius: 4px; }
.dialog input.grow { flex: 1; }
.dialog ul { list-style: none; margin: 0; padding: 0; height: 240px; overflow: auto; border: 1px solid #c9ccd6;
  border-radius: 4px; }
.dialog li button { display: block; width: 100%; text-align: left; border: 0; background: none; padding: 3px 8px;
  font: inherit; }
.dialog li button.selected { background: #d6e2ff; }
.dialog .buttons { display: flex; justify-content: flex-end; gap: 8px; }
.dialog .buttons button { font: inherit; padding: 5px 14px; }
.dialog .error { color: #b3261e; min-height: 1em; }
`;

/**
 * The setters may be called before the document has its head or root element: the values are kept
 * and applied by `documentReady`. Only a dialog cannot wait, and is answered as cancelled if there
 * is no root element to hold it.
 */
export interface ChromeUi {
  setMenu(menus: MenuStripMenu[]): void;
  setEdited(edited: boolean): void;
  /** The window's icon, as the page's icon when the page names none of its own. */
  setIcon(href: string): void;
  /** The document has its head and body: what waited for them is shown. */
  documentReady(): void;
  /**
   * Cancelling is an answer of the request's own kind, not a rejection.
   */
  showDialog(request: DialogRequest): Promise<DialogAnswer>;
  /** Alt alone or F10: shows the menu strip with the keyboard on it, or hides it again. */
  menuFromKeyboard(): void;
  /** Alt with a letter: opens the menu of that mnemonic; false when there is none. */
  menuByMnemonic(letter: string): boolean;
  /** Keys while the menu has the keyboard are the menu's; answers whether the event was. */
  menuKey(event: KeyboardEvent): boolean;
  pointerDown(event: Event): void;
}

/**
 * A rejected `listPath` is expected: moving to a folder shows its message in the dialog, while
 * accepting a name treats it as no listing at all.
 */
export interface ChromeUiHost {
  runMenuItem(id: string): void;
  listPath(dialogId: string, folder: string): Promise<DialogListing>;
  separator: string;
}

/**
 * Properties that are undefined are left out rather than written as the text "undefined". The text
 * goes in through `textContent`, so a file name or message containing markup shows as plain
 * characters.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) if (value !== undefined) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Accepts the forms of both platforms, whatever the host's separator: "/home/a", "C:\maps" or
 * "C:/maps", and "\\server\share". "C:maps" has no slash after the colon and counts as relative.
 */
function isAbsolutePath(text: string): boolean {
  return text.startsWith("/") || /^[A-Za-z]:[\\/]/.test(text) || text.startsWith("\\\\");
}

/**
 * The closure holds the wanted state (menus, edited flag, icon) apart from the elements that show
 * it, so each setter stores its value first and then draws whatever can be drawn already.
 */
export function createChromeUi(host: ChromeUiHost): ChromeUi {
  let root: ShadowRoot | null = null;
  let strip: MenuStrip | null = null;
  let menus: MenuStripMenu[] = [];
  let edited = false;

  // Builds the shadow root on first need and returns the same one afterwards. Null means the
  // document has no root element yet, and a later call tries again. The closing `renderStrip`
  // shows menus and an edited flag that were set before the strip existed.
  const ensureRoot = (): ShadowRoot | null => {
    if (root) return root;
    const parent = document.documentElement;
    if (!parent) return null;
    const shadowHost = document.createElement("ordana-runtime-ui");
    parent.appendChild(shadowHost);
    // The root must be open: `composedPath()` hides the nodes of a closed root from listeners
    // outside it, and `pointerDown` hands that path to the strip.
    root = shadowHost.attachShadow({ mode: "open" });
    root.appendChild(element("style", {}, STYLE));
    strip = createMenuStrip(root, host.runMenuItem);
    renderStrip();
    return root;
  };

  function renderStrip() {
    strip?.setMenus(menus);
    strip?.setEditedMark(edited ? "● Edited" : "");
  }

  // The window title carries the edited mark as well, whatever title the page sets.
  const MARK = "● ";
  // Adds or removes the mark only where that changes something. Writing the title wakes the
  // observer again, and the second pass finds "● Map" already marked and stops; without the
  // `startsWith` tests it would add marks without end.
  const syncTitle = () => {
    const title = document.title;
    if (edited && !title.startsWith(MARK)) document.title = MARK + title;
    if (!edited && title.startsWith(MARK)) document.title = title.slice(MARK.length);
  };
  let titleObserver: MutationObserver | null = null;
  // Observes the whole head rather than the title element, so a title that the page adds or
  // replaces later is noticed too. The direct `syncTitle` call is needed because a change of the
  // edited flag is no mutation.
  const watchTitle = () => {
    if (!titleObserver && document.head) {
      titleObserver = new MutationObserver(syncTitle);
      titleObserver.observe(document.head, { subtree: true, childList: true, characterData: true });
    }
    if (document.head) syncTitle();
  };

  // The window's icon is its page's icon; one of the page's own wins.
  let icon: string | null = null;
  const applyIcon = () => {
    const head = document.head;
    // `rel~='icon'` matches the word within a list, so "shortcut icon" counts as the page's own.
    // The bridge's link is excluded by its data attribute; otherwise its first icon would block
    // every later change.
    if (!icon || !head || head.querySelector("link[rel~='icon']:not([data-ordana-icon])")) return;
    let link = head.querySelector<HTMLLinkElement>("link[data-ordana-icon]");
    if (!link) {
      link = element("link", { rel: "icon", "data-ordana-icon": "" }) as HTMLLinkElement;
      head.appendChild(link);
    }
    if (link.getAttribute("href") !== icon) link.setAttribute("href", icon);
  };

  // Puts an empty dialog into the shadow root, then lets the builder for the request's kind fill
  // it. The promise stays open until a button, Escape or an accepted path calls `finish`.
  function showDialog(request: DialogRequest): Promise<DialogAnswer> {
    const shadow = ensureRoot();
    if (!shadow) return Promise.resolve(cancelAnswer(request));
    return new Promise((resolve) => {
      const backdrop = element("div", { class: "backdrop" });
      const dialog = element("div", {
        class: "dialog",
        role: "dialog",
        "aria-modal": "true",
        "aria-label":
          request.title ?? (request.kind === "message" ? "Message" : request.kind === "save" ? "Save" : "Open"),
        "data-dialog-kind": request.kind,
      });
      backdrop.appendChild(dialog);
      shadow.appendChild(backdrop);
      // A second call does no harm: removing a detached backdrop does nothing, and a promise
      // settles only once.
      const finish = (answer: DialogAnswer) => {
        backdrop.remove();
        resolve(answer);
      };
      // Key events cross the shadow boundary, so without the stop, text typed into a dialog would
      // bubble on to the page's shortcut listeners. The fields' own Enter handlers lie deeper and
      // have already run by then.
      dialog.addEventListener("keydown", (event) => {
        event.stopPropagation();
        if (event.key === "Escape") finish(cancelAnswer(request));
      });
      if (request.title) dialog.appendChild(element("h2", {}, request.title));
      if (request.kind === "message") buildMessage(dialog, request, finish);
      else buildFileDialog(dialog, request, finish);
    });
  }

  // The answer is the index of the clicked button in `request.buttons`; Escape gives `cancelId`
  // instead.
  function buildMessage(
    dialog: HTMLElement,
    request: Extract<DialogRequest, { kind: "message" }>,
    finish: (answer: DialogAnswer) => void,
  ) {
    dialog.appendChild(element("p", {}, request.message));
    if (request.detail) dialog.appendChild(element("p", {}, request.detail));
    const buttons = element("div", { class: "buttons" });
    request.buttons.forEach((label, index) => {
      const button = element("button", {}, label);
      button.addEventListener("click", () => finish({ kind: "message", response: index }));
      buttons.appendChild(button);
      // An element outside the document cannot take focus, and the button row is attached only
      // after this loop. The microtask runs once that is done.
      if (index === request.defaultId) queueMicrotask(() => button.focus());
    });
    dialog.appendChild(buttons);
  }

  // `folder`, `parent` and `entries` describe one listing and change together in `navigate`, which
  // then calls `render`. Clicks fill `selected` and the name field, and `accept` turns these into
  // a path and checks it with the host before it answers.
  function buildFileDialog(
    dialog: HTMLElement,
    request: Extract<DialogRequest, { kind: "open" | "save" }>,
    finish: (answer: DialogAnswer) => void,
  ) {
    const sep = host.separator;
    let folder = request.folder;
    let selected: string[] = [];
    const pathRow = element("div", { class: "row" });
    const up = element("button", { "aria-label": "Up" }, "↑");
    const pathInput = element("input", { class: "grow", "aria-label": "Folder" });
    pathRow.append(up, pathInput);
    const list = element("ul", { role: "listbox", "aria-label": "Files" });
    const nameRow = element("div", { class: "row" });
    const nameInput = element("input", {
      class: "grow",
      "aria-label": request.kind === "save" ? "File name" : request.directory ? "Folder name" : "File name",
    });
    if (request.kind === "save") nameInput.value = request.fileName;
    nameRow.append(nameInput);
    const filterSelect = element("select", { "aria-label": "File type" });
    // The option's value is the filter's index, which `matchesFilter` uses to find it again. A
    // filter named "Images" with the extensions png and jpg reads "Images (*.png, *.jpg)".
    request.filters.forEach((filter, index) => {
      const extensions = filter.extensions.map((e) => (e === "*" ? "*" : `*.${e}`)).join(", ");
      filterSelect.appendChild(element("option", { value: String(index) }, `${filter.name} (${extensions})`));
    });
    if (request.filters.length > 0) nameRow.append(filterSelect);
    const error = element("div", { class: "error", role: "alert" });
    const buttons = element("div", { class: "buttons" });
    const cancel = element("button", {}, "Cancel");
    const primaryLabel =
      request.buttonLabel ?? (request.kind === "save" ? "Save" : request.directory ? "Select Folder" : "Open");
    const primary = element("button", {}, primaryLabel);
    buttons.append(cancel, primary);
    dialog.append(pathRow, list, nameRow, error, buttons);

    // An absolute name replaces the folder. Trailing separators are trimmed first, so with "/" as
    // separator both "/maps" and "/maps/" joined with "a.txt" give "/maps/a.txt", and the root "/"
    // gives "/a.txt".
    const join = (base: string, name: string) =>
      isAbsolutePath(name) ? name : base.replace(/[\\/]+$/, "") + sep + name;
    const matchesFilter = (name: string) => {
      // Without filters there is nothing to look up, the result is undefined and every name
      // matches.
      const filter = request.filters[Number(filterSelect.value)];
      if (!filter || filter.extensions.includes("*")) return true;
      const lower = name.toLowerCase();
      // The dot is part of the comparison and case is ignored: for "png", "A.PNG" matches and
      // "apng" does not.
      return filter.extensions.some((ext) => lower.endsWith(`.${ext.toLowerCase()}`));
    };

    let entries: { name: string; isDirectory: boolean }[] = [];
    let parent: string | null = null;
    // Draws from the entries already held, without asking the host. Folders pass whatever the
    // filter, or one could not move through them; files are left out altogether when a folder is
    // to be chosen.
    const render = () => {
      list.replaceChildren();
      for (const entry of entries) {
        if (!entry.isDirectory && request.kind === "open" && request.directory) continue;
        if (!entry.isDirectory && !matchesFilter(entry.name)) continue;
        const full = join(folder, entry.name);
        const button = element("button", { role: "option" }, entry.isDirectory ? `${entry.name}${sep}` : entry.name);
        if (selected.includes(full)) button.classList.add("selected");
        button.addEventListener("click", () => {
          // A click on a folder enters it, except when a folder is being chosen: there it only
          // selects, and entering takes a double click.
          if (entry.isDirectory && !(request.kind === "open" && request.directory)) return void navigate(full);
          selected = [full];
          nameInput.value = entry.name;
          render();
        });
        button.addEventListener("dblclick", () => {
          if (entry.isDirectory) void navigate(full);
          else void accept();
        });
        list.appendChild(wrap(button));
      }
    };
    const wrap = (button: HTMLElement) => {
      const item = element("li");
      item.appendChild(button);
      return item;
    };
    // Nothing of the current listing is touched until the new one has arrived as a folder. After a
    // failure the dialog still shows the old folder, with the reason in the error line. Resolves
    // to whether the move succeeded and never rejects.
    const navigate = async (target: string) => {
      error.textContent = "";
      try {
        const listing = await host.listPath(request.dialogId, target);
        if (listing.kind !== "folder") {
          error.textContent = `${target} is not a folder.`;
          return false;
        }
        // The path is taken from the listing, not from the text asked for, and later joins build
        // on it.
        folder = listing.path;
        parent = listing.parent;
        entries = listing.entries;
        pathInput.value = folder;
        // Selected paths belong to the folder just left, and `accept` would still return one from
        // there.
        selected = [];
        render();
        return true;
      } catch (failure) {
        error.textContent = (failure as Error).message;
        return false;
      }
    };
    const accept = async () => {
      error.textContent = "";
      const typed = nameInput.value.trim();
      if (request.kind === "save") {
        if (!typed) return void (error.textContent = "Enter a file name.");
        const target = join(folder, typed);
        // A file to be saved need not exist, so a missing path or a failed listing does not stop
        // the answer. Only an existing folder does: the dialog enters it instead.
        const listing = await host.listPath(request.dialogId, target).catch(() => null);
        if (listing?.kind === "folder") return void navigate(target);
        return finish({ kind: "save", canceled: false, filePath: target });
      }
      // A typed name goes before everything else. With the field empty, a folder dialog takes the
      // folder it is showing, and a file dialog takes the selected file or asks for one.
      const target = typed ? join(folder, typed) : request.directory ? folder : selected[0];
      if (!target) return void (error.textContent = "Choose a file.");
      const listing = await host.listPath(request.dialogId, target).catch(() => null);
      if (!listing || listing.kind === "missing") return void (error.textContent = `${target} does not exist.`);
      if (listing.kind === "folder" && !request.directory) {
        // The name has been used up by entering the folder. If "maps" typed in "/home" stayed in
        // the field, the next accept would look for "/home/maps/maps".
        nameInput.value = "";
        return void navigate(target);
      }
      if (listing.kind === "file" && request.directory) return void (error.textContent = `${target} is not a folder.`);
      finish({ kind: "open", canceled: false, filePaths: [listing.path] });
    };

    // `parent` is null until the first listing arrives, or when the listing names none; the button
    // then does nothing.
    up.addEventListener("click", () => parent && void navigate(parent));
    pathInput.addEventListener("keydown", (event) => {
      if (event.key === "Enter") void navigate(pathInput.value.trim());
    });
    nameInput.addEventListener("keydown", (event) => {
      if (event.key === "Enter") void accept();
    });
    filterSelect.addEventListener("change", render);
    cancel.addEventListener("click", () => finish(cancelAnswer(request)));
    primary.addEventListener("click", () => void accept());
    // The first listing fills the dialog. If it fails, an open dialog keeps the message, while a
    // save dialog clears it, since a name can still be entered. The name field gets the focus
    // either way.
    void navigate(folder).then((ok) => {
      if (!ok && request.kind !== "open") error.textContent = "";
      queueMicrotask(() => nameInput.focus());
    });
  }

  return {
    setMenu(next) {
      menus = next;
      ensureRoot();
      renderStrip();
    },
    // Does not create the root: the title can carry the mark without it, and the strip picks up
    // the flag when it is built.
    setEdited(flag) {
      edited = flag;
      watchTitle();
      renderStrip();
    },
    setIcon(href) {
      icon = href;
      applyIcon();
    },
    documentReady() {
      ensureRoot();
      watchTitle();
      applyIcon();
    },
    showDialog,
    menuFromKeyboard() {
      ensureRoot();
      strip?.toggleFromKeyboard();
    },
    menuByMnemonic(letter) {
      ensureRoot();
      return strip?.openByMnemonic(letter) ?? false;
    },
    // Before the strip exists the answer is false, so the key goes on to the page.
    menuKey: (event) => strip?.handleKey(event) ?? false,
    // A listener on the window sees the shadow host as the target of a press inside the root. The
    // composed path still names the inner elements, so the strip can tell its own parts from the
    // page.
    pointerDown: (event) => strip?.handlePointer(event.composedPath()),
  };
}

/**
 * Stands for Escape, the Cancel button and a dialog that could not be shown. A message answer has
 * no cancelled flag, so the request's own `cancelId` serves as the response.
 */
function cancelAnswer(request: DialogRequest): DialogAnswer {
  if (request.kind === "message") return { kind: "message", response: request.cancelId };
  if (request.kind === "open") return { kind: "open", canceled: true, filePaths: [] };
  return { kind: "save", canceled: true };
}
