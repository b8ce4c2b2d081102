// The desktop process's own texts (the File menu, the unsaved-changes box, the clipboard notification and the
// file-dialog filter names) in English and Spanish. The page's translation tables are separate; where a text
// has a twin in the page's `dialogs` namespace the two read the same.
import type { UnsavedChangesReason } from "../../shared/bridge-records.ts";

export type DesktopLanguage = "en" | "es";

export interface MainStrings {
  menuFile: string;
  menuNew: string;
  menuExportMarkdown: string;
  menuExportOutline: string;
  menuExportMermaid: string;
  menuExportPlantUML: string;
  menuSettings: string;
  menuToggleDevTools: string;
  dialogSave: string;
  dialogDiscard: string;
  dialogCancel: string;
  dialogUnsavedClose: string;
  dialogUnsavedNewMap: string;
  dialogUnsavedOpenMap: string;
  notificationClipboardTitle: string;
  /** The copied address's host name and the target node's text. */
  notificationClipboardBody: (hostName: string, nodeText: string) => string;
  filterFreeMind: string;
  filterMarkdown: string;
  filterText: string;
  filterMermaid: string;
  filterPlantUML: string;
}

export const DESKTOP_STRINGS: Readonly<Record<DesktopLanguage, Readonly<MainStrings>>> = {
  en: {
    menuFile: "File",
    menuNew: "New",
    menuExportMarkdown: "Export as Markdown",
    menuExportOutline: "Export as Outline",
    menuExportMermaid: "Export as Mermaid",
    menuExportPlantUML: "Export as PlantUML",
    menuSettings: "Settings…",
    menuToggleDevTools: "Toggle DevTools",
    dialogSave: "Save",
    dialogDiscard: "Discard",
    dialogCancel: "Cancel",
    dialogUnsavedClose: "You have unsaved changes. Save before closing?",
    dialogUnsavedNewMap: "You have unsaved changes. Save before creating a new map?",
    dialogUnsavedOpenMap: "You have unsaved changes. Save before opening another map?",
    notificationClipboardTitle: "URL in clipboard",
    notificationClipboardBody: (hostName, nodeText) => `${hostName} → add to "${nodeText}"`,
    filterFreeMind: "FreeMind Maps",
    filterMarkdown: "Markdown Files",
    filterText: "Text Files",
    filterMermaid: "Mermaid Files",
    filterPlantUML: "PlantUML Files",
  },
  es: {
    menuFile: "Archivo",
    menuNew: "Nuevo",
    menuExportMarkdown: "Exportar como Markdown",
    menuExportOutline: "Exportar como esquema",
    menuExportMermaid: "Exportar como Mermaid",
    menuExportPlantUML: "Exportar como PlantUML",
    menuSettings: "Ajustes…",
    menuToggleDevTools: "Abrir herramientas de dev",
    dialogSave: "Guardar",
    dialogDiscard: "Descartar",
    dialogCancel: "Cancelar",
    dialogUnsavedClose: "Tienes cambios sin guardar. ¿Guardar antes de cerrar?",
    dialogUnsavedNewMap: "Tienes cambios sin guardar. ¿Guardar antes de crear un nuevo mapa?",
    dialogUnsavedOpenMap: "Tienes cambios sin guardar. ¿Guardar antes de abrir otro mapa?",
    notificationClipboardTitle: "URL en portapapeles",
    notificationClipboardBody: (hostName, nodeText) => `${hostName} → agregar en "${nodeText}"`,
    filterFreeMind: "Mapas FreeMind",
    filterMarkdown: "Archivos Markdown",
    filterText: "Archivos de texto",
    filterMermaid: "Archivos Mermaid",
    filterPlantUML: "Archivos PlantUML",
  },
};

/** The table of a language code; a code the table does not have reads as English. */
export function stringsFor(language: string): Readonly<MainStrings> {
  return language === "es" ? DESKTOP_STRINGS.es : DESKTOP_STRINGS.en;
}

// In memory only: every start begins in English until the page picks a language.
let mainLanguage = "en";

/** Takes the code as the page sends it; only "es" selects Spanish, anything else shows English. */
export function setMainLanguage(language: string): void {
  mainLanguage = typeof language === "string" ? language : "en";
}

export function getMainLanguage(): string {
  return mainLanguage;
}

export function getMainStrings(): Readonly<MainStrings> {
  return stringsFor(mainLanguage);
}

/** The unsaved-changes box's question for a reason; anything but the three reasons reads as closing. */
export function resolveLocalizedUnsavedMessage(
  reason: UnsavedChangesReason | undefined,
  strings: Readonly<Pick<MainStrings, "dialogUnsavedClose" | "dialogUnsavedNewMap" | "dialogUnsavedOpenMap">>,
): string {
  switch (reason) {
    case "new-map":
      return strings.dialogUnsavedNewMap;
    case "open-map":
      return strings.dialogUnsavedOpenMap;
    default:
      // The page sends only the three reasons; anything else reads as closing, the most cautious wording.
      return strings.dialogUnsavedClose;
  }
}
