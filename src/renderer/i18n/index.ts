export {
  FALLBACK_LANGUAGE,
  LANGUAGE_STORAGE_KEY,
  SUPPORTED_LANGUAGES,
  getStoredLanguage,
  isSupportedLanguage,
  setStoredLanguage,
  type LanguageStorage,
  type SupportedLanguage,
} from "./language.ts";
export { DEFAULT_NAMESPACE, NAMESPACES, resources, type Namespace } from "./resources.ts";
export {
  applyLanguage,
  createTranslationLayer,
  getTranslationLayer,
  startTranslationLayer,
  type TranslationLayer,
  type TranslationLayerOptions,
} from "./translation-layer.ts";
