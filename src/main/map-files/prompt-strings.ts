// The desktop texts of the map-file prompts in the desktop's current language.
import type { OverwriteQuestionTexts } from "./map-dialogs.ts";
import type { PromptStrings } from "./prompts.ts";

export type DesktopLanguage = "en" | "es";

const PROMPTS: Record<DesktopLanguage, PromptStrings> = {
  en: {
    dialogSave: "Save",
    dialogDiscard: "Discard",
    dialogCancel: "Cancel",
    dialogUnsavedClose: "You have unsaved changes. Save before closing?",
    dialogUnsavedNewMap: "You have unsaved changes. Save before creating a new map?",
    dialogUnsavedOpenMap: "You have unsaved changes. Save before opening another map?",
    notificationClipboardTitle: "URL in clipboard",
    notificationClipboardBody: (host, nodeText) => `${host} → add to "${nodeText}"`,
  },
  es: {
    dialogSave: "Guardar",
    dialogDiscard: "Descartar",
    dialogCancel: "Cancelar",
    dialogUnsavedClose: "Tienes cambios sin guardar. ¿Guardar antes de cerrar?",
    dialogUnsavedNewMap: "Tienes cambios sin guardar. ¿Guardar antes de crear un nuevo mapa?",
    dialogUnsavedOpenMap: "Tienes cambios sin guardar. ¿Guardar antes de abrir otro mapa?",
    notificationClipboardTitle: "URL en portapapeles",
    notificationClipboardBody: (host, nodeText) => `${host} → agregar en "${nodeText}"`,
  },
};

const OVERWRITE: Record<DesktopLanguage, OverwriteQuestionTexts> = {
  en: { message: (name) => `"${name}" already exists. Replace it?`, replace: "Replace", cancel: "Cancel" },
  es: { message: (name) => `"${name}" ya existe. ¿Reemplazarlo?`, replace: "Reemplazar", cancel: "Cancelar" },
};

function known(language: string): DesktopLanguage {
  return language === "es" ? "es" : "en";
}

export function promptStringsFor(language: string): PromptStrings {
  return PROMPTS[known(language)];
}

export function overwriteTextsFor(language: string): OverwriteQuestionTexts {
  return OVERWRITE[known(language)];
}
