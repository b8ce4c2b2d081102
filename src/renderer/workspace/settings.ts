// The two choices of the settings dialog. Each takes effect at once and is stored in the page; the language
// is also handed to the desktop process so that its menu and message boxes follow.
import { applyLanguage, getStoredLanguage, type SupportedLanguage } from "../i18n/index.ts";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import { getStoredTheme, setStoredTheme } from "./theme.ts";

export interface SettingsService {
  /** The pressed choices when the dialog opens. */
  getSelection(): { language: SupportedLanguage; theme: string };
  /** Switches every text, then tells the desktop process; a failure there keeps the page's choice. */
  chooseLanguage(language: SupportedLanguage): Promise<void>;
  chooseTheme(themeId: string): void;
}

export function createSettingsService({ desktop }: { desktop: Pick<DesktopApi, "setLanguage"> }): SettingsService {
  return {
    getSelection: () => ({ language: getStoredLanguage(), theme: getStoredTheme() }),
    async chooseLanguage(language) {
      await applyLanguage(language);
      await desktop.setLanguage(language).catch(() => undefined);
    },
    chooseTheme: (themeId) => setStoredTheme(themeId),
  };
}
