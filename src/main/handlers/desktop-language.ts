// The desktop's interface language: the page tells it after switching its own, and the File menu is rebuilt.
import { registerApplicationMenu } from "../menu/file-menu.ts";
import { defineHandlerFamily } from "../request-registry.ts";
import { setMainLanguage } from "../strings/desktop-strings.ts";

export const desktopLanguageHandlers = defineHandlerFamily({
  setLanguage(context, language) {
    // Kept as sent (the page sends "en" or "es"); a code the table lacks shows English.
    setMainLanguage(typeof language === "string" ? language : "en");
    registerApplicationMenu(context.runtime, { isDevelopment: context.state.isDevelopment });
  },
});
