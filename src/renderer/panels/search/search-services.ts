// The finding services of the page, made once: the in-map search and revealing nodes from lists. What they
// need of the canvas and the map sessions comes in as ports.
import type { MapEditorSessionStore } from "@ordana/core-domain";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { PageAnalytics } from "../../base/analytics.ts";
import type { PageClock } from "../../base/clock.ts";
import { createStateCell, type StateCell } from "../state-cell.ts";
import {
  createInMapSearchController,
  type InMapSearchController,
  type InMapSearchStore,
  type SearchCanvasPort,
} from "./in-map-search-controller.ts";
import { createMapNavigation, type MapNavigation, type RevealCanvasPort } from "./map-navigation.ts";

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
}

export interface SearchServices {
  readonly inMapSearch: InMapSearchController;
  readonly reveal: MapNavigation;
  /** Counts the texts sent to the vocabulary node, so its notice starts again with each. */
  readonly vocabAdditions: StateCell<number>;
  /** Follows the page: pending jumps, reveals and the window's keys. */
  start(): () => void;
  dispose(): void;
}

export function createSearchServices(deps: SearchServicesDeps): SearchServices {
  const inMapSearch = createInMapSearchController(deps);
  const reveal = createMapNavigation(deps);
  return {
    inMapSearch,
    reveal,
    vocabAdditions: createStateCell(0),
    start: () => inMapSearch.start(),
    dispose() {
      reveal.dispose();
    },
  };
}
