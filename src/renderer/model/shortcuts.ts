// The window's shortcut table: which command a key press names, given the editor's state. Pure: the caller
// passes the key event and the flags it reads from the session and the window.

export type ShortcutCommandId =
  | "toggle-map-quick-switcher"
  | "open-in-map-search"
  | "open-command-palette"
  | "toggle-node-command-assistant"
  | "toggle-bookmarks-panel"
  | "toggle-ai-assistant"
  | "create-daily-capture"
  | "toggle-daily-capture"
  | "save"
  | "undo"
  | "redo"
  | "align-selected-node-top"
  | "center-selected-node"
  | "copy-node"
  | "cut-node"
  | "toggle-node-done"
  | "toggle-read-only"
  | "toggle-voice-capture"
  | "send-to-vocab"
  | "navigate-to-parent-collapse"
  | "navigate-to-root-collapse-all"
  | "navigate-to-root"
  | "enter-presentation-mode";

/** The parts of a key event the table reads. */
export interface ShortcutKeyEvent {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  target: EventTarget | null;
}

export interface ShortcutFlags {
  canRedo: boolean;
  canUndo: boolean;
  isInlineEditing: boolean;
  /** The window holds selected text (copy and cut then leave it to the platform). */
  hasTextSelection?: boolean;
  /**
   * The selected node's text can go to the map's vocabulary node. Otherwise Ctrl+Shift+W is left to the window,
   * whose close key it is.
   */
  canSendToVocab?: boolean;
}

/**
 * Mod: exactly one of Ctrl and Command, never Alt (so Command+K on macOS works as Ctrl+K elsewhere). Ctrl: Ctrl
 * alone, never Command or Alt (Command+S does not save). Shift must be held exactly when the row says so.
 */
type ModifierPattern = "mod" | "ctrl" | "none";

interface ShortcutRow {
  id: ShortcutCommandId;
  pattern: ModifierPattern;
  key: string;
  shift: boolean;
  /** Rows that work inside text fields and during inline editing. */
  everywhere?: boolean;
  /** When false the resolution ends with no command (it does not fall through to later rows). */
  enabled?(flags: ShortcutFlags): boolean;
}

const SHORTCUT_TABLE: readonly ShortcutRow[] = [
  { id: "toggle-map-quick-switcher", pattern: "mod", key: "p", shift: false, everywhere: true },
  { id: "open-in-map-search", pattern: "mod", key: "f", shift: false, everywhere: true },
  { id: "open-command-palette", pattern: "mod", key: "k", shift: false, everywhere: true },
  { id: "toggle-node-command-assistant", pattern: "mod", key: "j", shift: false, everywhere: true },
  { id: "toggle-bookmarks-panel", pattern: "mod", key: "b", shift: false, everywhere: true },
  { id: "toggle-ai-assistant", pattern: "mod", key: "a", shift: true, everywhere: true },
  { id: "create-daily-capture", pattern: "mod", key: "t", shift: false, everywhere: true },
  { id: "toggle-daily-capture", pattern: "mod", key: "c", shift: true, everywhere: true },
  { id: "save", pattern: "ctrl", key: "s", shift: false, everywhere: true },
  { id: "undo", pattern: "ctrl", key: "z", shift: false, enabled: (flags) => flags.canUndo },
  { id: "redo", pattern: "ctrl", key: "y", shift: false, enabled: (flags) => flags.canRedo },
  { id: "align-selected-node-top", pattern: "ctrl", key: "l", shift: true },
  { id: "center-selected-node", pattern: "ctrl", key: "l", shift: false },
  { id: "copy-node", pattern: "ctrl", key: "c", shift: false, enabled: (flags) => !flags.hasTextSelection },
  { id: "cut-node", pattern: "ctrl", key: "x", shift: false, enabled: (flags) => !flags.hasTextSelection },
  { id: "toggle-node-done", pattern: "ctrl", key: "d", shift: false },
  { id: "toggle-read-only", pattern: "ctrl", key: "r", shift: true },
  { id: "toggle-voice-capture", pattern: "ctrl", key: "v", shift: true },
  { id: "send-to-vocab", pattern: "ctrl", key: "w", shift: true, enabled: (flags) => flags.canSendToVocab !== false },
  { id: "navigate-to-parent-collapse", pattern: "mod", key: "arrowleft", shift: false },
  { id: "navigate-to-root-collapse-all", pattern: "mod", key: "home", shift: true },
  { id: "navigate-to-root", pattern: "mod", key: "home", shift: false },
  { id: "enter-presentation-mode", pattern: "none", key: "f5", shift: false },
];

/** The window's current text selection is not empty. */
export function hasTextSelection(view: Pick<Window, "getSelection"> | undefined = globalThis.window): boolean {
  const selection = view?.getSelection?.();
  return !!selection && !selection.isCollapsed && selection.toString() !== "";
}

/** A content-editable element or a text input, text area or select. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as HTMLElement).tagName !== "string") return false;
  const element = target as HTMLElement;
  if (element.isContentEditable) return true;
  const tag = element.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT";
}

type ChordEvent = Omit<ShortcutKeyEvent, "target">;

function matchesPattern(event: ChordEvent, pattern: ModifierPattern, shift: boolean): boolean {
  if (event.altKey || event.shiftKey !== shift) return false;
  if (pattern === "mod") return event.ctrlKey !== event.metaKey;
  if (pattern === "ctrl") return event.ctrlKey && !event.metaKey;
  return !event.ctrlKey && !event.metaKey;
}

const keyOf = (event: ChordEvent) => event.key.toLowerCase();

export function matchesCtrlShortcut(event: ChordEvent, key: string): boolean {
  return matchesPattern(event, "ctrl", false) && keyOf(event) === key.toLowerCase();
}

export function matchesCtrlShiftShortcut(event: ChordEvent, key: string): boolean {
  return matchesPattern(event, "ctrl", true) && keyOf(event) === key.toLowerCase();
}

export function matchesModShortcut(event: ChordEvent, key: string, shift = false): boolean {
  return matchesPattern(event, "mod", shift) && keyOf(event) === key.toLowerCase();
}

function matchesRow(event: ChordEvent, row: ShortcutRow): boolean {
  return keyOf(event) === row.key && matchesPattern(event, row.pattern, row.shift);
}

/** The key is one the window's table takes wherever the focus is (the palette, the switcher, save...). */
export function isWindowWideShortcut(event: ChordEvent): boolean {
  return SHORTCUT_TABLE.some((row) => row.everywhere === true && matchesRow(event, row));
}

/**
 * For a panel whose key presses must not reach the page behind it: stops the key's way up, except for the
 * window-wide shortcuts, which work from inside the panel too.
 */
export function keepKeyInside(event: ChordEvent & { stopPropagation(): void }): void {
  if (!isWindowWideShortcut(event)) event.stopPropagation();
}

/** The command a key press names, or null. */
export function resolveShortcutCommand(event: ShortcutKeyEvent, flags: ShortcutFlags): ShortcutCommandId | null {
  const insideText = flags.isInlineEditing || isEditableTarget(event.target);
  for (const row of SHORTCUT_TABLE) {
    if (!row.everywhere && insideText) return null;
    if (!matchesRow(event, row)) continue;
    return row.enabled && !row.enabled(flags) ? null : row.id;
  }
  return null;
}
