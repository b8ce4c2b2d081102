// The root's regions. Each region reads what it shows from the store through a builder (a plain function of
// the page state, testable without a window) and hands it to presentational components. A page issue that
// owns a region replaces its builder and component here.
import { useCallback, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { AnalyticsOptInDialog } from "../workspace/AnalyticsOptInDialog.tsx";
import { SettingsDialog } from "../workspace/SettingsDialog.tsx";
import { StatusBanner } from "../workspace/StatusBanner.tsx";
import { getStatusBannerView, type StatusBannerView } from "../workspace/status-line.ts";
import { Icon, IconButton } from "../ui/index.ts";
import { shallowEqual, usePageServices, usePageStore } from "./page-context.tsx";
import { InspectorRegion } from "./inspector-region.tsx";
import { AIRegions } from "./ai-regions.tsx";
import { AskAIDrawerRegion } from "./ask-ai-region.tsx";
import { FloatingPanelsRegion } from "./panel-regions.tsx";
import type { PageState } from "./page-store.ts";
import { SharingOverlays } from "./SharingOverlays.tsx";
import { InMapSearchRegion, SearchHubRegion, TaskCalendarRegion, VocabToastRegion } from "./search-regions.tsx";
import { WorkspaceTopbarRegion } from "./topbar-region.tsx";
import { WorkspaceLayout } from "./workspace-layout.tsx";
import { WorkspaceOverlaysRegion } from "./workspace-overlays-region.tsx";
import { TemplatePicker } from "../workspace/TemplatePicker.tsx";
import { StartupRegion } from "./startup-region.tsx";
import { ToastsRegion } from "./toasts-region.tsx";
import { CanvasOverlaysRegion } from "./canvas-overlays-region.tsx";

// ---- Top bar ----

export function TopBarRegion() {
  // The same condition as in `buildMainAreaView`, so the bar and the main area change over
  // together. A map can be open behind the start screen, in which case the brand bar is shown.
  const isWorkspaceView = usePageStore(
    (state) => state.document.hasActiveDocument && !state.document.isStartupScreenVisible,
  );
  return isWorkspaceView ? <WorkspaceTopbarRegion /> : <AppBrandBar />;
}

/** The bar above the start screen: the brand, sharing and settings. */
function AppBrandBar() {
  const { t } = useTranslation("common");
  const services = usePageServices();
  const isReadOnly = usePageStore((state) => state.shell.isReadOnly);
  // Null stands for no published map and hides the chat button. The test below is against null, so
  // a map published with an empty title still gets the button.
  const publishedTitle = usePageStore((state) => state.shell.publishedMapInfo?.title ?? null);
  // Another translator, for the "workspace" namespace that holds the read-only badge; `t` covers
  // the "common" texts.
  const { t: tw } = useTranslation("workspace");
  return (
    <header className="app-topbar" data-testid="app-topbar">
      <div className="app-topbar__brand">
        <span className="app-topbar__mark" aria-hidden="true">
          <Icon name="sitemap" />
        </span>
        <span className="app-topbar__name">Ordana</span>
        {isReadOnly ? <span className="app-topbar__badge">{tw("topbar.readOnlyBadge")}</span> : null}
      </div>
      <div className="app-topbar__actions">
        {publishedTitle !== null ? (
          <button
            type="button"
            className="ui-icon-button app-topbar__emoji-button"
            aria-label="Chat del mapa"
            title={`Chat — ${publishedTitle}`}
            onClick={services.sharing.openMapChat}
          >
            💬
          </button>
        ) : null}
        <button
          type="button"
          className="ui-icon-button app-topbar__emoji-button"
          aria-label="Compartir en red local"
          title="Compartir en red local (LAN)"
          onClick={services.sharing.openLanShare}
        >
          📡
        </button>
        <IconButton
          icon="settings"
          label={t("settings")}
          data-testid="open-settings"
          onClick={() => services.deps.store.getState().shell.setIsSettingsDialogOpen(true)}
        />
      </div>
    </header>
  );
}

// ---- Main area ----

export interface MainAreaView {
  /**
   * Narrower than the store's flag of the same name: it is false as well while the start screen
   * covers an open map.
   */
  hasActiveDocument: boolean;
}

/**
 * Pure, so it can be checked with a plain state object. The local `document` is the page state's
 * slice and hides the browser's global of that name inside this function.
 */
export function buildMainAreaView(state: PageState): MainAreaView {
  const { document } = state;
  return { hasActiveDocument: document.hasActiveDocument && !document.isStartupScreenVisible };
}

/**
 * Chooses between the workspace and the start screen. The inspector and the Ask AI drawer are
 * passed into the layout as elements, so they mount with it and go away when the start screen
 * returns.
 */
export function MainAreaRegion() {
  const view = usePageStore(buildMainAreaView, shallowEqual);
  const { presentation } = usePageServices().canvasSurface;
  // The presentation keeps its state outside the page store, hence the separate subscription. Its
  // snapshot is a plain boolean, so moving from slide to slide does not render this region again;
  // starting or leaving does.
  const isPresenting = useSyncExternalStore(presentation.subscribe, presentation.getIsActive);
  return (
    <main className="app-main app-main--canvas" data-testid="app-main">
      {view.hasActiveDocument ? (
        <WorkspaceLayout
          sidebar={<InspectorRegion />}
          canvasOverlay={<AskAIDrawerRegion />}
          isPresentationActive={isPresenting}
        />
      ) : (
        <StartupRegion />
      )}
    </main>
  );
}

// ---- Status line ----

export function buildStatusLineView(state: PageState): StatusBannerView {
  // The running operation and the status message are both passed on, and `getStatusBannerView`
  // decides what the line says; any rule about which one wins belongs there.
  return getStatusBannerView(state.document.operationState, state.workspaceUi.statusMessage);
}

export function StatusLineRegion() {
  // With `shallowEqual`, a view rebuilt with the same fields does not render the line again when
  // some other part of the page changes.
  const view = usePageStore(buildStatusLineView, shallowEqual);
  return (
    <footer className="app-statusbar">
      <StatusBanner view={view} />
    </footer>
  );
}

// ---- Overlays ----

/** The dialogs and notices above the regions; while the stored workspace reopens, none of the dialogs. */
export function OverlaysRegion() {
  const services = usePageServices();
  // Holds back the three dialogs opened from here. Their flags stay as they are in the store, so a
  // dialog asked for during the restore appears once it ends. The other regions are rendered
  // regardless.
  const isRestoring = usePageStore((state) => state.document.isInitialWorkspaceRestorePending);
  // Null alone brings up the question. The store's first value is "pending", which does not, so
  // the dialog stays away until the consent has become null.
  const isConsentAsked = usePageStore((state) => state.shell.analyticsConsent === null) && !isRestoring;
  // The hook call comes first and the `isRestoring` test second; the other way round, `&&` would
  // skip the hook during a restore and change the order of hooks between renders.
  const isSettingsOpen = usePageStore((state) => state.shell.isSettingsDialogOpen) && !isRestoring;
  const isTemplatePickerOpen = usePageStore((state) => state.shell.isTemplatePickerOpen) && !isRestoring;
  // Stays the same function while `services` does, so the settings dialog is not handed a new
  // `onClose` each time this region renders.
  const closeSettings = useCallback(
    () => services.deps.store.getState().shell.setIsSettingsDialogOpen(false),
    [services],
  );
  return (
    <>
      <SharingOverlays />
      <FloatingPanelsRegion />
      <ToastsRegion />
      <InMapSearchRegion />
      <SearchHubRegion />
      <TaskCalendarRegion />
      <VocabToastRegion />
      <WorkspaceOverlaysRegion />
      <AIRegions />
      <CanvasOverlaysRegion />
      {isTemplatePickerOpen ? (
        <TemplatePicker
          onSelect={services.documents.createMapFromTemplate}
          onCancel={services.documents.closeTemplatePicker}
        />
      ) : null}
      {isSettingsOpen ? <SettingsDialog settings={services.settings} onClose={closeSettings} /> : null}
      {isConsentAsked ? (
        <AnalyticsOptInDialog
          onAccept={() => services.consent.update(true)}
          onDecline={() => services.consent.update(false)}
        />
      ) : null}
    </>
  );
}
