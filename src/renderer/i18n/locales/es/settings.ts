import type { TranslationShape } from "../../table-shape.ts";
import type { settings as english } from "../en/settings.ts";

// Spanish texts of the namespace; the shape check keeps the key paths equal to the English table.
export const settings = {
  apiKey: {
    welcomeTitle: "Bienvenido a Ordana",
    settingsTitle: "Ajustes",
    firstRunDescription:
      "Ordana usa Google Gemini para sus funciones de IA. Introduce tu clave API de Gemini para empezar.",
    updateDescription: "Actualiza tu clave API de Gemini a continuación.",
    label: "Clave API de Gemini",
    saving: "Guardando…",
    saveAndContinue: "Guardar y continuar",
    cancel: "Cancelar",
    getKeyHint: "Obtén una clave API gratuita en",
    getKeyHintSite: "Google AI Studio",
    storageNote: "Tu clave se almacena solo en este dispositivo.",
    saveError: "No se pudo guardar la clave API. Inténtalo de nuevo.",
  },
  analytics: {
    title: "Ayuda a mejorar Ordana",
    description:
      "Comparte datos de uso anónimos para ayudarnos a entender cómo se usa Ordana y priorizar mejoras. Nunca se recopilan datos personales, contenido de mapas ni nombres de archivos.",
    featureUsage: "Qué funciones se usan más",
    mapUsage: "Con qué frecuencia se crean y abren mapas",
    aiAdoption: "Adopción de funciones de IA",
    accept: "Compartir datos anónimos",
    decline: "No, gracias",
  },
  theme: {
    title: "Tema",
  },
  language: {
    title: "Idioma",
    description: "Elige el idioma de la interfaz.",
    en: "English",
    es: "Español",
    ptBR: "Português (BR)",
    fr: "Français",
    ja: "日本語",
    de: "Deutsch",
  },
} satisfies TranslationShape<typeof english>;
