// The page's entry. The theme and the language are in place before anything is drawn; the root is rendered
// once, when the desktop bridge has answered.
import "../ui/index.ts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { startTranslationLayer } from "../i18n/index.ts";
import { getDesktopApi } from "../../shared/desktop-api.ts";
import { applyStoredTheme } from "../workspace/theme.ts";
import "./root.css";
import { exposePageForAutomation } from "./automation.ts";
import { BridgeUnavailable } from "./BridgeUnavailable.tsx";
import { PageProvider } from "./page-context.tsx";
import { createPage, loadFirstAnswers } from "./page-start.ts";
import { startPageStorageHandoff } from "./page-storage-handoff.ts";
import { Root } from "./Root.tsx";
import { THEME_APPLIED_MARK } from "./root-effects.ts";

const translations = startTranslationLayer();
applyStoredTheme();
// The document names its language, for assistive technology and the browser's text handling.
document.documentElement.lang = translations.language;
translations.on("languageChanged", (language) => (document.documentElement.lang = language));
performance.mark(THEME_APPLIED_MARK);

export async function startPage(container: HTMLElement): Promise<void> {
  let desktop;
  try {
    desktop = getDesktopApi();
  } catch (error) {
    createRoot(container).render(<BridgeUnavailable message={(error as Error).message} />);
    return;
  }
  startPageStorageHandoff(desktop);
  const page = createPage({ desktop });
  exposePageForAutomation(page);
  await loadFirstAnswers(page);
  createRoot(container).render(
    <StrictMode>
      <PageProvider store={page.store} services={page.services}>
        <Root />
      </PageProvider>
    </StrictMode>,
  );
}

const container = document.getElementById("root");
export const pageStarted = container ? startPage(container) : Promise.resolve();
