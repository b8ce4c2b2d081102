// The sharing services of the page, bound to the store and the editor session: the LAN share dialog's content
// and clone, publishing and the map chat's publication. The rules live in sharing/; this is the glue.
import type { MapEditorSessionStore, MindMap } from "@ordana/core-domain";
import type { PageAnalytics } from "../base/analytics.ts";
import { serializeMindMapXml } from "@ordana/mm-compat";
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import { getFileDisplayName } from "../../shared/request-helpers.ts";
import type { PageClock } from "../base/clock.ts";
import type { StatusLine } from "../model/status-line.ts";
import { createClipIntake, type ClipIntake } from "../sharing/clip-intake.ts";
import { LAN_DEFAULT_TITLE } from "../sharing/lan-share-rules.ts";
import { createLanShareService, type LanShareService } from "../sharing/lan-share-service.ts";
import { publishCurrentMap, readPublishedMapInfo, type PublishingStorage } from "../sharing/publishing.ts";
import { createTabSwitcherController, type TabSwitcherController } from "../sharing/tab-switcher-controller.ts";
import { storedPinnedTabs } from "../sharing/tab-switcher-pins.ts";
import { readStoredText, writeStoredText } from "../model/storage.ts";
import { getMapDisplayTitle } from "../model/map-titles.ts";
import type { PageStore } from "./page-store.ts";

export interface SharingServices {
  readonly lanShare: LanShareService;
  /** Web clips and tab batches from the clipper; started by the root for the life of the page. */
  readonly clips: ClipIntake;
  readonly tabSwitcher: TabSwitcherController;
  openTabSwitcher(): void;
  closeTabSwitcher(): void;
  readonly storage: PublishingStorage;
  /** Takes the active map's text and title for the dialog, then opens it. */
  openLanShare(): void;
  closeLanShare(): void;
  /** The dialog's clone: a new unsaved map. */
  receiveLanMap(mmXml: string, title: string): void;
  publishCurrentMap(): Promise<void>;
  openMapChat(): void;
  closeMapChat(): void;
  /** Reads the stored publication of the active map's file (its path changed). */
  refreshPublishedMapInfo(): void;
  dispose(): void;
}

export interface SharingDeps {
  store: PageStore;
  session: MapEditorSessionStore;
  desktop: DesktopApi;
  clock: PageClock;
  statusLine: StatusLine;
  analytics: PageAnalytics;
  /** Makes an open map the active one (the map sessions); a clip for another map waits until then. */
  activateMap?(mapId: string): void;
  /** Opens a map received from a peer as a new unsaved map (the document life cycle). */
  openLanClonedMap(mmXml: string, title: string): void;
}

const pageStorage: PublishingStorage = {
  readText: (key) => readStoredText(key),
  writeText: (key, value) => void writeStoredText(key, value),
};

export function createSharingServices(deps: SharingDeps): SharingServices {
  const { store, session, desktop, clock, statusLine, analytics } = deps;
  const lanShare = createLanShareService({ desktop, clock });
  const clips = createClipIntake({
    store,
    session,
    desktop,
    analytics,
    activateMap: (mapId) => deps.activateMap?.(mapId),
    mapTitle: getMapDisplayTitle,
  });
  const tabSwitcher = createTabSwitcherController({ desktop, clock, pins: storedPinnedTabs });
  const shell = () => store.getState().shell;
  const activeMap = (): { map: MindMap; filePath: string | null } | null => {
    const { document } = store.getState();
    if (!document.hasActiveDocument) return null;
    return { map: session.getSnapshot().currentMap, filePath: document.currentFilePath };
  };

  return {
    lanShare,
    clips,
    tabSwitcher,
    openTabSwitcher: () => shell().setIsTabSwitcherOpen(true),
    closeTabSwitcher: () => shell().setIsTabSwitcherOpen(false),
    storage: pageStorage,
    openLanShare() {
      const active = activeMap();
      store.transaction(() => {
        if (active) {
          const options = active.filePath ? { mapFilePath: active.filePath } : undefined;
          shell().setCurrentMmContent(serializeMindMapXml(active.map, options));
          shell().setCurrentMapTitle(active.map.rootNode.text || getFileDisplayName(active.filePath));
        } else {
          shell().setCurrentMmContent(null);
          shell().setCurrentMapTitle(LAN_DEFAULT_TITLE);
        }
        shell().setIsLanShareDialogOpen(true);
      });
    },
    closeLanShare: () => shell().setIsLanShareDialogOpen(false),
    receiveLanMap: (mmXml, title) => deps.openLanClonedMap(mmXml, title),
    async publishCurrentMap() {
      const active = activeMap();
      const info = await publishCurrentMap(
        {
          desktop,
          storage: pageStorage,
          status: statusLine,
          showPublishedNotice: (notice) => shell().setPublishResultToast(notice),
        },
        { map: active?.map ?? null, filePath: active?.filePath ?? null },
      );
      if (info) shell().setPublishedMapInfo(info);
    },
    openMapChat: () => shell().setIsMapChatOpen(true),
    closeMapChat: () => shell().setIsMapChatOpen(false),
    refreshPublishedMapInfo() {
      shell().setPublishedMapInfo(readPublishedMapInfo(pageStorage, store.getState().document.currentFilePath));
    },
    dispose: () => lanShare.dispose(),
  };
}
