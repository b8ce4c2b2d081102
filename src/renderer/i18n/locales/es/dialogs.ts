import type { TranslationShape } from "../../table-shape.ts";
import type { dialogs as english } from "../en/dialogs.ts";

// Spanish texts of the namespace; the shape check keeps the key paths equal to the English table.
export const dialogs = {
  unsavedClose: "Tienes cambios sin guardar. ¿Guardar antes de cerrar?",
  unsavedNewMap: "Tienes cambios sin guardar. ¿Guardar antes de crear un nuevo mapa?",
  unsavedOpenMap: "Tienes cambios sin guardar. ¿Guardar antes de abrir otro mapa?",
  save: "Guardar",
  discard: "Descartar",
  cancel: "Cancelar",
  notification: {
    clipboardUrlTitle: "URL en portapapeles",
    clipboardUrlBody: '{{hostname}} → agregar en "{{nodeText}}"',
  },
  menu: {
    file: "Archivo",
    new: "Nuevo",
    exportMarkdown: "Exportar como Markdown",
    exportOutline: "Exportar como esquema",
    settings: "Ajustes…",
    toggleDevTools: "Abrir herramientas de dev",
    filterFreeMind: "Mapas FreeMind",
    filterMarkdown: "Archivos Markdown",
    filterText: "Archivos de texto",
  },
} satisfies TranslationShape<typeof english>;
