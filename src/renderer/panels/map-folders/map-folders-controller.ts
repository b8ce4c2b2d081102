// The watched folders whose maps the library lists: their scanned groups, and adding and removing a folder.
// The desktop process keeps the folder list itself; this controller holds only what the last scan found.
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { WatchedFolderGroup } from "../../../shared/bridge-records.ts";
import { createStateCell, type StateCell } from "../state-cell.ts";

export interface MapFoldersState {
  groups: WatchedFolderGroup[];
  isLoading: boolean;
}

export type MapFoldersDesktop = Pick<
  DesktopApi,
  "listMapsInFolders" | "pickLocalFolder" | "getSearchFolders" | "setSearchFolders"
>;

export interface MapFoldersDeps {
  desktop: MapFoldersDesktop;
  /** Told of every new folder list, so the search hub's registered folders stay the same list. */
  onFoldersChanged?(folders: string[]): void;
}

export type MapFoldersController = ReturnType<typeof createMapFoldersController>;

export function createMapFoldersController(deps: MapFoldersDeps) {
  const { desktop } = deps;
  const state: StateCell<MapFoldersState> = createStateCell<MapFoldersState>({ groups: [], isLoading: false });
  let scans = 0;

  async function refresh(): Promise<void> {
    scans += 1;
    const scan = scans;
    state.set((current) => ({ ...current, isLoading: true }));
    try {
      const { groups } = await desktop.listMapsInFolders();
      // An older scan that answers late does not replace a newer one.
      if (scan === scans) state.set((current) => ({ ...current, groups: Array.isArray(groups) ? groups : [] }));
    } catch {
      // The groups stay as they were.
    } finally {
      if (scan === scans) state.set((current) => ({ ...current, isLoading: false }));
    }
  }

  async function addFolder(): Promise<void> {
    const chosen = await desktop.pickLocalFolder({}).catch(() => null);
    if (!chosen || chosen.canceled || !chosen.filePath) return;
    const path = chosen.filePath;
    const folders = await desktop.getSearchFolders();
    if (folders.includes(path)) return;
    const next = [...folders, path];
    await desktop.setSearchFolders(next);
    deps.onFoldersChanged?.(next);
    await refresh();
  }

  async function removeFolder(folderPath: string): Promise<void> {
    state.set((current) => ({
      ...current,
      groups: current.groups.filter((group) => group.folderPath !== folderPath),
    }));
    const folders = await desktop.getSearchFolders();
    const next = folders.filter((folder) => folder !== folderPath);
    await desktop.setSearchFolders(next);
    deps.onFoldersChanged?.(next);
  }

  return { state, refresh, addFolder, removeFolder };
}
