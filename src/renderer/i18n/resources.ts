/*
 * Puts the English and Spanish tables of all namespaces into one object, addressed by language and
 * then by namespace. The imports are static, so a table is in memory before the first lookup. The
 * namespace list and the object are written out separately, and the table tests compare their
 * names and order. A new namespace therefore needs a list entry and a table in both languages.
 */
import { ai as enAi } from "./locales/en/ai.ts";
import { common as enCommon } from "./locales/en/common.ts";
import { dialogs as enDialogs } from "./locales/en/dialogs.ts";
import { search as enSearch } from "./locales/en/search.ts";
import { settings as enSettings } from "./locales/en/settings.ts";
import { startup as enStartup } from "./locales/en/startup.ts";
import { workspace as enWorkspace } from "./locales/en/workspace.ts";
import { ai as esAi } from "./locales/es/ai.ts";
import { common as esCommon } from "./locales/es/common.ts";
import { dialogs as esDialogs } from "./locales/es/dialogs.ts";
import { search as esSearch } from "./locales/es/search.ts";
import { settings as esSettings } from "./locales/es/settings.ts";
import { startup as esStartup } from "./locales/es/startup.ts";
import { workspace as esWorkspace } from "./locales/es/workspace.ts";

// Registration order of the namespaces; the first is the default one.
export const NAMESPACES = ["common", "startup", "search", "workspace", "ai", "settings", "dialogs"] as const;

export type Namespace = (typeof NAMESPACES)[number];

/**
 * Written out, not taken from the first list entry, so changing which namespace comes first means
 * changing this too.
 */
export const DEFAULT_NAMESPACE: Namespace = "common";

// Language code, then namespace, then table. Part of the page: nothing is loaded later.
export const resources = {
  en: {
    common: enCommon,
    startup: enStartup,
    search: enSearch,
    workspace: enWorkspace,
    ai: enAi,
    settings: enSettings,
    dialogs: enDialogs,
  },
  es: {
    common: esCommon,
    startup: esStartup,
    search: esSearch,
    workspace: esWorkspace,
    ai: esAi,
    settings: esSettings,
    dialogs: esDialogs,
  },
} as const;
