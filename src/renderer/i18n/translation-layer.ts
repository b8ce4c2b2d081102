import i18next, { type i18n as I18nInstance } from "i18next";
import { initReactI18next } from "react-i18next";
import {
  FALLBACK_LANGUAGE,
  getStoredLanguage,
  setStoredLanguage,
  type LanguageStorage,
  type SupportedLanguage,
} from "./language.ts";
import { DEFAULT_NAMESPACE, NAMESPACES, resources } from "./resources.ts";

export type TranslationLayer = I18nInstance;

export interface TranslationLayerOptions {
  // Makes this layer the one that react-i18next's hooks read.
  bindReact?: boolean;
}

// A ready translation layer over the fourteen tables. The tables are in memory, so it is usable as soon
// as this returns.
export function createTranslationLayer(language: string, options: TranslationLayerOptions = {}): TranslationLayer {
  const layer = i18next.createInstance();
  if (options.bindReact) layer.use(initReactI18next);
  void layer.init({
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    resources,
    ns: [...NAMESPACES],
    defaultNS: DEFAULT_NAMESPACE,
    initAsync: false,
    // Key paths never name a namespace; a colon in a key is part of the key.
    nsSeparator: false,
    interpolation: {
      // React escapes element text and attributes, so values stay plain text here.
      escapeValue: false,
      // A value that looks like a placeholder or a nested lookup is inserted as it stands.
      skipOnVariables: true,
    },
    // A component that binds two namespaces (the canvas and the inspector: workspace and ai) reads the key
    // paths of both; the first bound namespace is searched first.
    react: { useSuspense: false, nsMode: "fallback" },
  });
  chooseOneOrOtherByCount(layer);
  return layer;
}

interface CardinalSuffixes {
  getSuffix(code: string, count: number | bigint, options?: { ordinal?: boolean }): string;
}

// The tables hold only "_one" and "_other" forms: "_one" for a count of exactly 1, "_other" for every other
// count. The language's own plural rules would ask Spanish for a "_many" form at 1,000,000 and English for
// "_one" at -1.
function chooseOneOrOtherByCount(layer: TranslationLayer): void {
  const resolver = layer.services.pluralResolver as CardinalSuffixes;
  const languageSuffix = resolver.getSuffix.bind(resolver);
  resolver.getSuffix = (code, count, options = {}) =>
    options.ordinal ? languageSuffix(code, count, options) : Number(count) === 1 ? "_one" : "_other";
}

let activeLayer: TranslationLayer | undefined;

// Runs once when the page script loads, before the first render: the layer starts in the stored language.
export function startTranslationLayer(storage?: LanguageStorage): TranslationLayer {
  activeLayer = createTranslationLayer(getStoredLanguage(storage), { bindReact: true });
  return activeLayer;
}

export function getTranslationLayer(): TranslationLayer | undefined {
  return activeLayer;
}

// Stores the choice first, then switches; every mounted component redraws its texts in the new language
// once the returned promise settles.
export async function applyLanguage(
  code: SupportedLanguage | string,
  storage?: LanguageStorage,
  layer: TranslationLayer | undefined = activeLayer,
): Promise<void> {
  setStoredLanguage(code, storage);
  if (layer) await layer.changeLanguage(code);
}
