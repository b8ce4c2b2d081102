// The question asked before a chosen save path replaces an existing file (in the in-window save dialog, and
// after a map's name was completed with ".mm"), in the desktop's current language. The other prompt texts are
// the desktop string table's.
import type { OverwriteQuestionTexts } from "../platform/types.ts";

const OVERWRITE: Record<"en" | "es", OverwriteQuestionTexts> = {
  en: { message: (name) => `"${name}" already exists. Replace it?`, replace: "Replace", cancel: "Cancel" },
  es: { message: (name) => `"${name}" ya existe. ¿Reemplazarlo?`, replace: "Reemplazar", cancel: "Cancelar" },
};

/** A language code the table does not have reads as English. */
export function overwriteTextsFor(language: string): OverwriteQuestionTexts {
  return language === "es" ? OVERWRITE.es : OVERWRITE.en;
}
