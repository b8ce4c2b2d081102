import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { StartupPlaceholder } from "./StartupPlaceholder.tsx";

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <StartupPlaceholder />
    </StrictMode>,
  );
}
