/*
 * Checks which command a key press gives and which presses a panel lets through. Chords are
 * written as short texts and turned into plain event objects, so no DOM is needed. The first table
 * varies only the chord on an idle canvas; the second varies flags and focus as well, and the last
 * one counts calls to stopPropagation.
 */
import { describe, expect, it } from "vitest";
import { keepKeyInside, resolveShortcutCommand, type ShortcutFlags, type ShortcutKeyEvent } from "./shortcuts.ts";

/** A chord written as "Ctrl+Shift+L", "Meta+K", "F5". */
function chord(text: string, target: EventTarget | null = null): ShortcutKeyEvent {
  // The last part is the key and the rest are modifiers: "Ctrl+Shift+L" gives key "L" with Ctrl
  // and Shift held. Since + separates the parts, the + key itself cannot be written this way.
  const parts = text.split("+");
  const key = parts.pop()!;
  const held = new Set(parts);
  return {
    key,
    ctrlKey: held.has("Ctrl"),
    metaKey: held.has("Meta"),
    altKey: held.has("Alt"),
    shiftKey: held.has("Shift"),
    target,
  };
}

/**
 * canSendToVocab is left out on purpose of the table: its row refuses only an explicit false, so
 * Ctrl+Shift+W still gives send-to-vocab with these flags.
 */
const idle: ShortcutFlags = { canUndo: true, canRedo: true, isInlineEditing: false, hasTextSelection: false };
/**
 * Bare objects are enough here because isEditableTarget reads only tagName and isContentEditable.
 */
const input = { tagName: "INPUT", isContentEditable: false } as unknown as EventTarget;
const editable = { tagName: "DIV", isContentEditable: true } as unknown as EventTarget;

describe("resolveShortcutCommand", () => {
  // Upper and lower case keys are mixed because matching lowercases the key; Shift counts only
  // through its own flag. Ctrl+Meta+k gives null since a "mod" row wants exactly one of the two,
  // and Meta+s gives null since save is a "ctrl" row.
  it.each<[string, string | null]>([
    ["Ctrl+P", "toggle-map-quick-switcher"],
    ["Meta+p", "toggle-map-quick-switcher"],
    ["Ctrl+F", "open-in-map-search"],
    ["Ctrl+k", "open-command-palette"],
    ["Meta+k", "open-command-palette"],
    ["Ctrl+Meta+k", null],
    ["Alt+Ctrl+k", null],
    ["Ctrl+Shift+K", null],
    ["Ctrl+j", "toggle-node-command-assistant"],
    ["Ctrl+b", "toggle-bookmarks-panel"],
    ["Ctrl+Shift+A", "toggle-ai-assistant"],
    ["Meta+Shift+A", "toggle-ai-assistant"],
    ["Ctrl+t", "create-daily-capture"],
    ["Ctrl+Shift+C", "toggle-daily-capture"],
    ["Ctrl+s", "save"],
    ["Meta+s", null],
    ["Ctrl+z", "undo"],
    ["Meta+z", null],
    ["Ctrl+Shift+Z", null],
    ["Ctrl+y", "redo"],
    ["Ctrl+Shift+L", "align-selected-node-top"],
    ["Ctrl+l", "center-selected-node"],
    ["Ctrl+c", "copy-node"],
    ["Ctrl+x", "cut-node"],
    ["Meta+c", null],
    ["Ctrl+d", "toggle-node-done"],
    ["Ctrl+Shift+R", "toggle-read-only"],
    ["Ctrl+Shift+V", "toggle-voice-capture"],
    ["Ctrl+v", null],
    ["Ctrl+Shift+W", "send-to-vocab"],
    ["Ctrl+ArrowLeft", "navigate-to-parent-collapse"],
    ["Meta+ArrowLeft", "navigate-to-parent-collapse"],
    ["Ctrl+Shift+Home", "navigate-to-root-collapse-all"],
    ["Ctrl+Home", "navigate-to-root"],
    ["F5", "enter-presentation-mode"],
    ["Shift+F5", null],
    ["Ctrl+F5", null],
    ["a", null],
    ["Enter", null],
  ])("%s on the canvas → %s", (keys, command) => {
    expect(resolveShortcutCommand(chord(keys), idle)).toBe(command);
  });

  // Each row changes one condition from idle. For Ctrl+z in the input, the loop passes the rows
  // marked everywhere without a match and stops with null at undo, the first row without that
  // mark.
  it.each<[string, ShortcutFlags, EventTarget | null, string | null]>([
    // Rows 1 to 9 work inside text fields and during inline editing; the rest do not.
    ["Ctrl+s", { ...idle, isInlineEditing: true }, null, "save"],
    ["Ctrl+k", idle, input, "open-command-palette"],
    ["Ctrl+Shift+C", idle, editable, "toggle-daily-capture"],
    ["Ctrl+d", { ...idle, isInlineEditing: true }, null, null],
    ["Ctrl+z", idle, input, null],
    ["Ctrl+c", idle, editable, null],
    ["F5", idle, input, null],
    // A row that gives null ends the resolution there.
    ["Ctrl+z", { ...idle, canUndo: false }, null, null],
    ["Ctrl+y", { ...idle, canRedo: false }, null, null],
    ["Ctrl+c", { ...idle, hasTextSelection: true }, null, null],
    ["Ctrl+x", { ...idle, hasTextSelection: true }, null, null],
    ["Ctrl+Shift+L", { ...idle, hasTextSelection: true }, null, "align-selected-node-top"],
    // Without a vocabulary node to send to, Ctrl+Shift+W stays the window's close key.
    ["Ctrl+Shift+W", { ...idle, canSendToVocab: false }, null, null],
  ])("%s with %o in %o → %s", (keys, flags, target, command) => {
    expect(resolveShortcutCommand(chord(keys, target), flags)).toBe(command);
  });
});

describe("keepKeyInside", () => {
  it.each<[string, boolean]>([
    ["Ctrl+S", false],
    ["Ctrl+k", false],
    ["Meta+p", false],
    ["Ctrl+Shift+C", false],
    ["Ctrl+Z", true],
    ["Ctrl+C", true],
    ["ArrowDown", true],
    ["Delete", true],
    ["a", true],
    ["Alt+Ctrl+k", true],
  ])("%s stays in the panel: %s", (keys, stopped) => {
    // A counter rather than a flag, so a second call to stopPropagation would fail the rows that
    // expect the key to stay inside.
    let stops = 0;
    keepKeyInside({ ...chord(keys), stopPropagation: () => (stops += 1) });
    expect(stops === 1).toBe(stopped);
  });
});
