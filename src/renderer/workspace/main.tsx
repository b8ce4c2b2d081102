/*
 * Starts the translation layer, then mounts the startup placeholder in the root element; a page
 * without that element renders nothing.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { startTranslationLayer } from "../i18n/index.ts";
import { StartupPlaceholder } from "./StartupPlaceholder.tsx";

// The first frame already speaks the stored language.
startTranslationLayer();

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <StartupPlaceholder />
    </StrictMode>,
  );
}
