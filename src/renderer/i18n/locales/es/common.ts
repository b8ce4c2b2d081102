import type { TranslationShape } from "../../table-shape.ts";
import type { common as english } from "../en/common.ts";

// Spanish texts of the namespace; the shape check keeps the key paths equal to the English table.
export const common = {
  save: "Guardar",
  saving: "Guardando…",
  cancel: "Cancelar",
  discard: "Ignorar",
  close: "Cerrar",
  back: "Volver",
  open: "Abrir",
  new: "Nuevo",
  today: "Hoy",
  resume: "Continuar",
  noThanks: "No, gracias",
  loading: "Cargando…",
  untitled: "Sin título",
  settings: "Ajustes",
  error: "Error",
  clipboardUrl: {
    label: "URL en portapapeles",
    createChildIn: "Crear nodo hijo en",
    creating: "Creando…",
    createNode: "Crear nodo",
  },
} satisfies TranslationShape<typeof english>;
