// What the start screen's onboarding controls do: choose a profile (and open its getting-started maps), start
// from a profile's template, show the profile picker again, put it away, and start onboarding afresh. The
// getting-started maps open beside the maps already open, the way any map opens: none of those is dropped.
import { findMapTemplate, type MapTemplate } from "@ordana/core-domain";
import { parseMindMapXml } from "@ordana/mm-compat";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";
import type { Slice, SliceStore, Updater } from "../base/slice-store.ts";
import { DEFAULT_APP_METADATA, type DocumentValues } from "../model/document-state.ts";
import type { StatusLine } from "../model/status-line.ts";
import type { WorkspaceDocument } from "../model/workspace-document.ts";
import type { WorkspaceUiValues } from "../model/workspace-ui-state.ts";
import { createOpenedDocument, hasMapText, type MapSessions } from "./map-sessions.ts";
import {
  clearOnboardingCompleted,
  clearOnboardingProfile,
  findOnboardingProfile,
  onboardingWelcomeText,
  pickOnboardingMapPath,
  saveOnboardingCompleted,
  saveOnboardingProfile,
  type OnboardingProfile,
} from "./onboarding.ts";

export const STARTER_TEMPLATE_MISSING = "That starter template is not available right now.";
export const OPENING_GETTING_STARTED = "Opening the getting-started maps...";

/** The root's onboarding values the actions read and set. */
export interface OnboardingShellSlice {
  readonly onboardingProfileId: string | null;
  setOnboardingProfileId(next: Updater<string | null>): void;
  readonly onboardingCompleted: boolean;
  setOnboardingCompleted(next: Updater<boolean>): void;
  readonly isOnboardingProfileChooserRequested: boolean;
  setIsOnboardingProfileChooserRequested(next: Updater<boolean>): void;
}

export type OnboardingStore = SliceStore<{
  readonly document: Slice<DocumentValues>;
  readonly workspaceUi: Slice<WorkspaceUiValues>;
  readonly shell: OnboardingShellSlice;
}>;

export interface OnboardingActionsDeps {
  store: OnboardingStore;
  desktop: Pick<DesktopApi, "saveOnboardingMaps" | "openMindMapAtPath">;
  statusLine: StatusLine;
  sessions: Pick<MapSessions, "openWorkspaceDocument" | "focusWorkspaceMap" | "getOpenWorkspaceMapIdByFilePath">;
  createMapFromTemplate(template: MapTemplate): void;
  reloadAppMetadata(): Promise<void>;
}

export interface OnboardingActions {
  /** "Start here" and a workflow's guide button: keep the profile and open its getting-started maps. */
  selectOnboardingProfile(profileId: string): Promise<void>;
  /** A profile's or a workflow's template button: keep the profile and start a map from its template. */
  openOnboardingTemplate(profileId: string): void;
  changeOnboardingProfile(): void;
  dismissOnboardingProfiles(): void;
  restartOnboardingProfileFlow(): void;
  openOnboardingMaps(profile: OnboardingProfile | null): Promise<void>;
  /** Opens the stored profile's maps by themselves once, on a first start that asks for it; answers the stop. */
  start(): () => void;
}

export function createOnboardingActions(deps: OnboardingActionsDeps): OnboardingActions {
  const { store, desktop, statusLine, sessions } = deps;
  const state = () => store.getState();
  let hasStartedByItself = false;

  function keepProfile(profileId: string): void {
    saveOnboardingProfile(profileId);
    saveOnboardingCompleted(true);
    store.transaction(() => {
      state().shell.setOnboardingProfileId(profileId);
      state().shell.setOnboardingCompleted(true);
      state().shell.setIsOnboardingProfileChooserRequested(false);
    });
  }

  async function readGettingStartedMap(filePath: string): Promise<WorkspaceDocument | null> {
    try {
      const answer = await desktop.openMindMapAtPath(filePath);
      if (!hasMapText(answer)) return null;
      const map = parseMindMapXml(answer.contents, { mapFilePath: answer.filePath });
      return createOpenedDocument(map, answer.filePath, answer.aiContext);
    } catch {
      return null;
    }
  }

  async function openOnboardingMaps(profile: OnboardingProfile | null): Promise<void> {
    statusLine.beginLoading(OPENING_GETTING_STARTED);
    let savedPaths: string[];
    try {
      ({ savedPaths } = await desktop.saveOnboardingMaps());
    } catch (error) {
      statusLine.reportError(`Getting started failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
      return;
    }
    const opened: string[] = [];
    for (const filePath of savedPaths) {
      // A getting-started map that is open already stays as it is, unsaved changes and all.
      const openId = sessions.getOpenWorkspaceMapIdByFilePath(filePath);
      if (openId !== null) {
        opened.push(filePath);
        continue;
      }
      const document = await readGettingStartedMap(filePath);
      if (!document) continue;
      sessions.openWorkspaceDocument(document);
      opened.push(filePath);
    }
    const first = pickOnboardingMapPath(opened, profile);
    const firstId = first === null ? null : sessions.getOpenWorkspaceMapIdByFilePath(first);
    if (firstId === null) {
      statusLine.reportError("Getting started failed: no getting-started map could be opened.");
      return;
    }
    sessions.focusWorkspaceMap(firstId, { focusStatus: onboardingWelcomeText(profile), shouldPositionTree: true });
    await deps.reloadAppMetadata();
  }

  function showStartScreen(withPicker: boolean): void {
    store.transaction(() => {
      // The open maps stay open and active underneath, so their unsaved changes are still asked about.
      state().document.setIsStartupScreenVisible(true);
      state().shell.setIsOnboardingProfileChooserRequested(withPicker);
      state().workspaceUi.setIsCommandPaletteOpen(false);
    });
  }

  function shouldStartByItself(): boolean {
    const { document, shell } = state();
    return (
      !document.isInitialWorkspaceRestorePending &&
      !document.hasActiveDocument &&
      document.workspaceState.openMaps.length === 0 &&
      document.metadata !== DEFAULT_APP_METADATA &&
      document.metadata.recentFiles.length === 0 &&
      !shell.onboardingCompleted &&
      findOnboardingProfile(shell.onboardingProfileId) !== null
    );
  }

  return {
    async selectOnboardingProfile(profileId) {
      keepProfile(profileId);
      await openOnboardingMaps(findOnboardingProfile(profileId));
    },
    openOnboardingTemplate(profileId) {
      const template = findMapTemplate(findOnboardingProfile(profileId)?.starterTemplateId ?? "");
      if (!template) {
        statusLine.setIdleStatus(STARTER_TEMPLATE_MISSING);
        return;
      }
      keepProfile(profileId);
      deps.createMapFromTemplate(template);
    },
    changeOnboardingProfile: () => showStartScreen(true),
    dismissOnboardingProfiles() {
      store.transaction(() => {
        state().shell.setIsOnboardingProfileChooserRequested(false);
        const { document } = state();
        if (document.hasActiveDocument && document.workspaceState.openMaps.length > 0) {
          document.setIsStartupScreenVisible(false);
        }
      });
    },
    restartOnboardingProfileFlow() {
      clearOnboardingProfile();
      clearOnboardingCompleted();
      store.transaction(() => {
        state().shell.setOnboardingProfileId(null);
        state().shell.setOnboardingCompleted(false);
      });
      showStartScreen(true);
    },
    openOnboardingMaps,
    start() {
      const check = () => {
        if (hasStartedByItself || !shouldStartByItself()) return;
        hasStartedByItself = true;
        void openOnboardingMaps(findOnboardingProfile(state().shell.onboardingProfileId));
      };
      const unsubscribe = store.subscribe(check);
      check();
      return unsubscribe;
    },
  };
}
