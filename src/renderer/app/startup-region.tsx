// The start screen as the root shows it while no map is ready: its values built from the page state, its
// actions from the services.
import { useMemo } from "react";
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";
import { getStatusBannerClassName } from "../workspace/status-line.ts";
import { ONBOARDING_PROFILES, WORKFLOW_SHORTCUTS, findOnboardingProfile } from "../workspace/onboarding.ts";
import { shouldShowOnboardingProfiles } from "../workspace/startup-rules.ts";
import { StartupScreen, type StartupScreenProps } from "../workspace/StartupScreen.tsx";
import { getWorkspaceViewStatus, type WorkspaceViewStatus } from "../workspace/view-status.ts";
import { useStateCell } from "../panels/state-cell.ts";
import { shallowEqual, usePageServices, usePageStore } from "./page-context.tsx";
import type { PageState } from "./page-store.ts";
import type { PageServices } from "./services.ts";

/** Which screen the window shows: the workspace ("ready") or the start screen in one of its states. */
export function buildAppScreenState(state: PageState): WorkspaceViewStatus {
  const { document } = state;
  // A document can be active while the start screen is asked for on top of it. In that case false
  // is passed here, so the open map alone does not make the workspace count as ready.
  return getWorkspaceViewStatus({
    hasActiveDocument: document.hasActiveDocument && !document.isStartupScreenVisible,
    isRestoringWorkspace: document.isInitialWorkspaceRestorePending,
    operationState: document.operationState,
  });
}

/**
 * The picked fields follow the screen's own prop types. The chooser flag is added for
 * StartupRegion, which uses it to decide on the dismiss handler and takes it off before spreading
 * the rest.
 */
export type StartupScreenView = Pick<
  StartupScreenProps,
  | "metadata"
  | "operationState"
  | "statusBannerClassName"
  | "statusMessage"
  | "currentOnboardingProfileTitle"
  | "selectedOnboardingProfile"
  | "shouldShowOnboardingProfiles"
> & { appScreenState: StartupScreenProps["appScreenState"]; isChooserRequested: boolean };

/**
 * Used as a store selector with a shallow comparison, so each field should be a primitive or a
 * reference already held in the state. An array or object built here would differ on every call
 * and defeat the comparison.
 */
export function buildStartupScreenView(state: PageState): StartupScreenView {
  const { document, shell, workspaceUi } = state;
  const screen = buildAppScreenState(state);
  // The start screen is given no "ready" state, yet this function can run while the workspace is
  // ready, so that case becomes "empty". The onboarding rule below receives the same mapped value,
  // which keeps it in step with the screen.
  const appScreenState = screen === "ready" ? "empty" : screen;
  return {
    appScreenState,
    metadata: document.metadata,
    operationState: document.operationState,
    statusBannerClassName: getStatusBannerClassName(document.operationState),
    statusMessage: workspaceUi.statusMessage,
    currentOnboardingProfileTitle: findOnboardingProfile(shell.onboardingProfileId)?.title ?? null,
    selectedOnboardingProfile: shell.onboardingProfileId,
    isChooserRequested: shell.isOnboardingProfileChooserRequested,
    shouldShowOnboardingProfiles: shouldShowOnboardingProfiles({
      isChooserRequested: shell.isOnboardingProfileChooserRequested,
      screenState: appScreenState,
      recentFileCount: document.metadata.recentFiles.length,
    }),
  };
}

/**
 * Leaves out what the view supplies and what StartupRegion passes itself. A required prop newly
 * added to the screen therefore fails to compile in buildStartupActions until it is handled in one
 * of the three places.
 */
type StartupActions = Omit<
  StartupScreenProps,
  | keyof StartupScreenView
  | "watchedFolderGroups"
  | "isLoadingLibrary"
  | "onboardingProfiles"
  | "workflowShortcuts"
  | "onChangeOnboardingProfile"
  | "dismissOnboardingProfiles"
>;

/**
 * The handlers close over the services and no page state, so they stay valid for as long as the
 * services object does. Some methods are handed over as bare functions, so they must work without
 * their `this`.
 */
export function buildStartupActions(services: PageServices): StartupActions {
  const { documents, onboarding, mapFolders, deps } = services;
  return {
    createNewMap: documents.createNewMap,
    createDailyCaptureMap: documents.createDailyCaptureMap,
    openMindMap: () => void documents.openMapFromDialog(),
    reopenRecentWorkspaceMap: (path) => void documents.reopenRecentWorkspaceMap(path),
    // The catch keeps a rejected folder change from surfacing as an unhandled rejection, and void
    // makes the handler return nothing to the screen.
    onAddWatchedFolder: () => void mapFolders.addFolder().catch(() => undefined),
    onRemoveWatchedFolder: (path) => void mapFolders.removeFolder(path).catch(() => undefined),
    onRevealMapInExplorer: (path) => void deps.desktop.revealLocalFile(path).catch(() => undefined),
    onSaveProjectMeta(folderPath, meta) {
      // The folders are refreshed only after the write has succeeded, so the new details are on
      // disk by then. The error handler is the second argument of then, not a later catch, so a
      // failing refresh is not reported as a failed save.
      void deps.desktop.writeProjectFile({ folderPath, meta }).then(
        () => mapFolders.refresh(),
        (error: unknown) =>
          services.statusLine.reportError(`Project save failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`),
      );
    },
    onSelectOnboardingProfile: (id) => void onboarding.selectOnboardingProfile(id),
    onOpenWorkflowGuide: (id) => void onboarding.selectOnboardingProfile(id),
    onOpenOnboardingTemplate: onboarding.openOnboardingTemplate,
    onOpenWorkflowTemplate: onboarding.openOnboardingTemplate,
  };
}

/**
 * The values come from two sources: the page store for the view and the folder service's state
 * cell for the library. Changing the profile is offered only once one is selected, and dismissing
 * only when the chooser was requested; otherwise the screen gets null for that handler.
 */
export function StartupRegion() {
  const services = usePageServices();
  const view = usePageStore(buildStartupScreenView, shallowEqual);
  const library = useStateCell(services.mapFolders.state);
  // Memoised on the services alone, so the handlers keep their identity when only the view or the
  // library changes.
  const actions = useMemo(() => buildStartupActions(services), [services]);
  const { isChooserRequested, ...values } = view;
  return (
    <StartupScreen
      {...values}
      {...actions}
      watchedFolderGroups={library.groups}
      isLoadingLibrary={library.isLoading}
      onboardingProfiles={ONBOARDING_PROFILES}
      workflowShortcuts={WORKFLOW_SHORTCUTS}
      onChangeOnboardingProfile={values.selectedOnboardingProfile ? services.onboarding.changeOnboardingProfile : null}
      dismissOnboardingProfiles={isChooserRequested ? services.onboarding.dismissOnboardingProfiles : null}
    />
  );
}
