/*
 * Checks the decisions behind the key guard: which chords are kept from the browser, how
 * accelerator text becomes a chord, and which keys open the menu. Events are plain objects built
 * from text, so no listener runs.
 */
import { describe, expect, it } from "vitest";
import { isBrowserKey, menuKeyOf, parseAccelerator } from "./keys.ts";

function key(text: string, code = ""): KeyboardEvent {
  // A trailing "++" means the plus key itself: "Ctrl+Shift++" gives Ctrl, Shift and "+", where a
  // plain split would leave an empty name.
  const parts = text.endsWith("++") ? [...text.slice(0, -2).split("+"), "+"] : text.split("+");
  const name = parts.pop()!;
  return {
    key: name,
    code,
    ctrlKey: parts.includes("Ctrl"),
    metaKey: parts.includes("Meta"),
    altKey: parts.includes("Alt"),
    shiftKey: parts.includes("Shift"),
  } as KeyboardEvent;
}

describe("keys kept from the browser", () => {
  it.each([
    ["F5", true],
    ["Ctrl+r", true],
    ["Ctrl+Shift+R", true],
    ["Ctrl+=", true],
    ["Ctrl+Shift++", true],
    ["Ctrl+-", true],
    ["Ctrl+0", true],
    ["Alt+ArrowLeft", true],
    ["Ctrl+p", true],
    ["Ctrl+z", false],
    ["Ctrl+c", false],
    ["Ctrl+w", false],
    ["Alt+ArrowUp", false],
    ["Shift+ArrowLeft", false],
    ["a", false],
  ])("%s → %s", (text, kept) => {
    expect(isBrowserKey(key(text))).toBe(kept);
  });

  it("keeps the numeric keypad's zoom keys", () => {
    expect(isBrowserKey(key("Ctrl++", "NumpadAdd"))).toBe(true);
  });
});

describe("parseAccelerator", () => {
  // "Plus" becomes "=", as a typed "+" does in an event's chord, so the two can match.
  it.each([
    ["CommandOrControl+N", { mod: true, alt: false, shift: false, key: "N" }],
    ["CmdOrCtrl+Shift+Plus", { mod: true, alt: false, shift: true, key: "=" }],
    ["F12", { mod: false, alt: false, shift: false, key: "F12" }],
    ["Alt+Left", { mod: false, alt: true, shift: false, key: "ARROWLEFT" }],
  ])("%s", (text, chord) => {
    expect(parseAccelerator(text)).toEqual(chord);
  });

  it("gives nothing for an accelerator without a key", () => {
    // The empty part after the plus returns null at once; "Shift" passes the loop but leaves the
    // key empty.
    expect(parseAccelerator("Ctrl+")).toBeNull();
    expect(parseAccelerator("Shift")).toBeNull();
  });
});

describe("keys that open the menu", () => {
  // Alt+1 fails the letter test, Alt+ArrowLeft the one-character test.
  it.each([
    ["F10", { kind: "menu" }],
    ["Alt+f", { kind: "mnemonic", letter: "F" }],
    ["Alt+ä", { kind: "mnemonic", letter: "Ä" }],
    ["Shift+F10", null],
    ["Ctrl+Alt+f", null],
    ["Alt+Shift+F", null],
    ["Alt+1", null],
    ["Alt+ArrowLeft", null],
    ["f", null],
  ])("%s → %j", (text, expected) => {
    expect(menuKeyOf(key(text))).toEqual(expected);
  });
});
