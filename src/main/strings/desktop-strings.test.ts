/*
 * Checks the two language tables and the module's one piece of state, the current language. Table
 * tests read DESKTOP_STRINGS directly, while the language test goes through the setter and
 * getters.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  DESKTOP_STRINGS,
  getMainLanguage,
  getMainStrings,
  resolveLocalizedUnsavedMessage,
  setMainLanguage,
} from "./desktop-strings.ts";

// The language outlives a test, so it goes back to English for the next one.
afterEach(() => setMainLanguage("en"));

describe("desktop strings", () => {
  it("hold the same 21 keys in both languages", () => {
    const keys = Object.keys(DESKTOP_STRINGS.en).sort();
    // The fixed count makes a key added to or dropped from both tables fail here too, where
    // comparing the tables would not.
    expect(keys).toHaveLength(21);
    expect(Object.keys(DESKTOP_STRINGS.es).sort()).toEqual(keys);
  });

  it("start in English and follow setMainLanguage; an unknown code shows English", () => {
    expect(getMainLanguage()).toBe("en");
    expect(getMainStrings().menuFile).toBe("File");
    setMainLanguage("es");
    const es = getMainStrings();
    expect([es.menuFile, es.menuSettings, es.dialogSave, es.dialogDiscard, es.dialogCancel]).toEqual([
      "Archivo",
      "Ajustes…",
      "Guardar",
      "Descartar",
      "Cancelar",
    ]);
    // The code is kept as given and only the lookup falls back, so the getter answers "pt-BR"
    // while the texts are English.
    setMainLanguage("pt-BR");
    expect(getMainLanguage()).toBe("pt-BR");
    expect(getMainStrings().menuFile).toBe("File");
  });

  it("build the clipboard notification body from the host name and the node text", () => {
    expect(DESKTOP_STRINGS.en.notificationClipboardBody("example.com", "Reading list")).toBe(
      'example.com → add to "Reading list"',
    );
    expect(DESKTOP_STRINGS.es.notificationClipboardBody("example.com", "Lecturas")).toBe(
      'example.com → agregar en "Lecturas"',
    );
  });

  it.each([
    ["close-window", "en", "You have unsaved changes. Save before closing?"],
    ["new-map", "en", "You have unsaved changes. Save before creating a new map?"],
    ["open-map", "es", "Tienes cambios sin guardar. ¿Guardar antes de abrir otro mapa?"],
  ] as const)("resolve the unsaved message for %s in %s", (reason, language, text) => {
    expect(resolveLocalizedUnsavedMessage(reason, DESKTOP_STRINGS[language])).toBe(text);
  });
});
