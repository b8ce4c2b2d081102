// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { LANGUAGE_STORAGE_KEY, getStoredLanguage, type LanguageStorage } from "./language.ts";
import { applyLanguage, startTranslationLayer } from "./translation-layer.ts";

// Every test here shares one jsdom local storage, so a left-over "es" would decide the start-up
// language of the next test.
afterEach(() => localStorage.clear());

describe("start-up language", () => {
  it.each([
    ["nothing stored", null, "en", "Save"],
    ['"es"', "es", "es", "Guardar"],
    ['"en"', "en", "en", "Save"],
    ['"fr"', "fr", "en", "Save"],
    ['"ptBR"', "ptBR", "en", "Save"],
    ["an empty text", "", "en", "Save"],
    ['"ES"', "ES", "en", "Save"],
  ])("with %s in local storage starts in %s", (_what, stored, language, saveText) => {
    // null stands for "no entry", which getItem also reports as null, so the last check of the
    // case compares directly. The empty text is a real entry and is stored.
    if (stored !== null) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    const layer = startTranslationLayer();
    expect(layer.language).toBe(language);
    expect(layer.t("save")).toBe(saveText);
    // The stored value is read, never rewritten.
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe(stored);
  });

  it("starts in English when the storage refuses to be read", () => {
    // Both methods throw, so the read ends in the catch branch of getStoredLanguage rather than in
    // its check for a supported code; both paths give "en".
    const refusing: LanguageStorage = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
    };
    expect(getStoredLanguage(refusing)).toBe("en");
    expect(startTranslationLayer(refusing).t("close")).toBe("Close");
  });

  it("stores a switch before making it, so the next start is in the chosen language", async () => {
    const layer = startTranslationLayer();
    let storedWhenSwitched: string | null = null;
    // The listener captures what storage holds at the moment of the switch. A read after the await
    // could not tell which of the two came first.
    layer.on("languageChanged", () => {
      storedWhenSwitched = localStorage.getItem(LANGUAGE_STORAGE_KEY);
    });
    await applyLanguage("es");
    expect(storedWhenSwitched).toBe("es");
    expect(layer.t("startWithWorkflow", { ns: "startup" })).toBe("Empieza con un flujo de trabajo");

    const reloaded = startTranslationLayer();
    expect(reloaded.language).toBe("es");
    expect(reloaded.t("menu.file", { ns: "dialogs" })).toBe("Archivo");
  });
});
