// The root component: a short list of regions. Everything it shows comes from the page store and the editor
// session; every change goes through the services.
import "../workspace/workspace.css";
import "./root.css";
import { usePageServices, usePageStore } from "./page-context.tsx";
import { MainAreaRegion, OverlaysRegion, StatusLineRegion, TopBarRegion } from "./regions.tsx";
import { useRootEffects } from "./root-effects.ts";
import { RestoringShell } from "../workspace/StartupScreen.tsx";

export function Root() {
  const services = usePageServices();
  useRootEffects(services);
  const isReadOnly = usePageStore((state) => state.shell.isReadOnly);
  const isRestoring = usePageStore((state) => state.document.isInitialWorkspaceRestorePending);
  return (
    <>
      {isRestoring ? (
        <RestoringShell />
      ) : (
        <div className={isReadOnly ? "app-shell workspace-shell app-shell--read-only" : "app-shell workspace-shell"}>
          <TopBarRegion />
          <MainAreaRegion />
          <StatusLineRegion />
        </div>
      )}
      {/* Floating and fixed: outside the shell, so that they keep their state while it changes. */}
      <OverlaysRegion />
    </>
  );
}
