// The finding services of the page, made once: the in-map search, revealing nodes from lists, and the watched
// folders' library. What they need of the canvas and the map sessions comes in as ports.
import type { MapEditorSessionStore } from "@ordana/core-domain";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { PageAnalytics } from "../../base/analytics.ts";
import type { PageClock } from "../../base/clock.ts";
import { createMapFoldersController, type MapFoldersController } from "../map-folders/map-folders-controller.ts";
import { createStateCell, type StateCell } from "../state-cell.ts";
import {
  createInMapSearchController,
  type InMapSearchController,
  type InMapSearchStore,
  type SearchCanvasPort,
} from "./in-map-search-controller.ts";
import { createNodeReveal, type NodeReveal, type RevealCanvasPort } from "./node-reveal.ts";

export interface SearchServicesDeps {
  store: InMapSearchStore;
  session: MapEditorSessionStore;
  desktop: DesktopApi;
  clock: PageClock;
  analytics: PageAnalytics;
  requestAnimationFrame(callback: () => void): void;
  focusWorkspaceMap(mapId: string): void;
  openMapAtPath(filePath: string): Promise<boolean>;
  getOpenWorkspaceMapIdByFilePath(filePath: string): string | null;
  canvas: SearchCanvasPort & RevealCanvasPort;
  /** The registered folders changed in the library; the search hub shows the same list. */
  onSearchFoldersChanged(folders: string[]): void;
}

export interface SearchServices {
  readonly inMapSearch: InMapSearchController;
  readonly reveal: NodeReveal;
  readonly mapFolders: MapFoldersController;
  /** Counts the texts sent to the vocabulary node, so its notice starts again with each. */
  readonly vocabAdditions: StateCell<number>;
  /** Follows the page: the first library scan, pending jumps, reveals and the window's keys. */
  start(): () => void;
  dispose(): void;
}

export function createSearchServices(deps: SearchServicesDeps): SearchServices {
  const inMapSearch = createInMapSearchController(deps);
  const reveal = createNodeReveal(deps);
  const mapFolders = createMapFoldersController({
    desktop: deps.desktop,
    onFoldersChanged: deps.onSearchFoldersChanged,
  });
  return {
    inMapSearch,
    reveal,
    mapFolders,
    vocabAdditions: createStateCell(0),
    start() {
      void mapFolders.refresh();
      return inMapSearch.start();
    },
    dispose() {
      reveal.dispose();
    },
  };
}
