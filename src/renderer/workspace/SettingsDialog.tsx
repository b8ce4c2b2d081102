// The settings dialog: interface language and colour theme. Every choice is in effect at once, so there is
// no confirm step; the close button and a press on the dimmed area close it.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { SUPPORTED_LANGUAGES, type SupportedLanguage } from "../i18n/index.ts";
import { Button, Modal } from "../ui/index.ts";
import { THEME_IDS, THEME_LABELS, THEME_PALETTES } from "./theme.ts";
import type { SettingsService } from "./settings.ts";

/**
 * The dialog does not hide itself: the footer button and the modal's own dismissal both call
 * onClose, and the parent has to unmount it.
 */
export interface SettingsDialogProps {
  settings: SettingsService;
  onClose: () => void;
}

export function SettingsDialog({ settings, onClose }: SettingsDialogProps) {
  const { t } = useTranslation("settings");
  // The initialiser reads the service once per mount. A change made elsewhere while the dialog is
  // open does not show here, which is why both handlers below copy their choice into this state.
  const [selection, setSelection] = useState(() => settings.getSelection());
  // The heading and the accessible name of the swatch group share this text, so the two cannot
  // drift apart.
  const themeLabel = t("theme.title");

  // The button turns pressed before the service has finished, and the returned promise is
  // deliberately not awaited, so a slow desktop process does not hold up the dialog. The updater
  // form keeps the theme while replacing the language.
  const chooseLanguage = (language: SupportedLanguage) => {
    setSelection((current) => ({ ...current, language }));
    void settings.chooseLanguage(language);
  };
  // The parameter is a plain string because the selection may hold an id outside THEME_IDS. With
  // "solarized" stored, no swatch compares equal and none is pressed; a click then replaces it
  // with a known id.
  const chooseTheme = (theme: string) => {
    settings.chooseTheme(theme);
    setSelection((current) => ({ ...current, theme }));
  };

  return (
    <Modal
      title={t("apiKey.settingsTitle")}
      icon="settings"
      onDismiss={onClose}
      className="settings-dialog"
      testId="settings-dialog"
      footer={<Button onClick={onClose}>{t("apiKey.cancel")}</Button>}
    >
      <section className="settings-dialog__section" aria-labelledby="settings-language-title">
        <h3 id="settings-language-title" className="settings-dialog__label">
          {t("language.title")}
        </h3>
        <p className="settings-dialog__hint">{t("language.description")}</p>
        <div className="settings-dialog__choices">
          {SUPPORTED_LANGUAGES.map((language) => (
            <Button
              key={language}
              variant={selection.language === language ? "primary" : "secondary"}
              aria-pressed={selection.language === language}
              onClick={() => chooseLanguage(language)}
              data-language={language}
            >
              {t(`language.${language}`)}
            </Button>
          ))}
        </div>
      </section>
      <section className="settings-dialog__section">
        <h3 className="settings-dialog__label">{themeLabel}</h3>
        <div className="settings-dialog__swatches" role="group" aria-label={themeLabel}>
          {THEME_IDS.map((themeId) => (
            <button
              key={themeId}
              type="button"
              className="settings-dialog__swatch"
              style={{ background: THEME_PALETTES[themeId].swatch }}
              aria-label={THEME_LABELS[themeId]}
              title={THEME_LABELS[themeId]}
              aria-pressed={selection.theme === themeId}
              data-theme-id={themeId}
              onClick={() => chooseTheme(themeId)}
            />
          ))}
        </div>
      </section>
    </Modal>
  );
}
