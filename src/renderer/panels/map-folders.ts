// The watched folders whose maps the start screen's library and the search hub list. The desktop process keeps
// the folder list; this controller holds the scanned groups and adds or removes folders.
import type { DesktopApi } from "../../shared/bridge-contract.ts";
import type { WatchedFolderGroup } from "../../shared/bridge-records.ts";
import { createStateCell, type StateCell } from "./state-cell.ts";

export interface MapFoldersState {
  groups: readonly WatchedFolderGroup[];
  isLoading: boolean;
}

export interface MapFolders {
  readonly state: StateCell<MapFoldersState>;
  refresh(): Promise<void>;
  /** Picks a folder and watches it, unless it is watched already. */
  addFolder(): Promise<void>;
  removeFolder(folderPath: string): Promise<void>;
}

export interface MapFoldersDeps {
  desktop: Pick<DesktopApi, "listMapsInFolders" | "pickLocalFolder" | "getSearchFolders" | "setSearchFolders">;
  /** Told of the new folder list after each change (the page keeps it for the folder search). */
  onFoldersChanged?(folderPaths: string[]): void;
}

export function createMapFolders({ desktop, onFoldersChanged }: MapFoldersDeps): MapFolders {
  const state = createStateCell<MapFoldersState>({ groups: [], isLoading: false });
  let scans = 0;

  async function refresh(): Promise<void> {
    scans += 1;
    const scan = scans;
    state.set((old) => ({ ...old, isLoading: true }));
    try {
      const { groups } = await desktop.listMapsInFolders();
      // An older scan that finishes late does not undo a newer one.
      if (scan === scans) state.set((old) => ({ ...old, groups }));
    } catch {
      // The groups stay as they were.
    } finally {
      if (scan === scans) state.set((old) => ({ ...old, isLoading: false }));
    }
  }

  async function addFolder(): Promise<void> {
    const picked = await desktop.pickLocalFolder({});
    if (picked.canceled || !picked.filePath) return;
    const folders = await desktop.getSearchFolders();
    if (folders.includes(picked.filePath)) return;
    const next = [...folders, picked.filePath];
    await desktop.setSearchFolders(next);
    onFoldersChanged?.(next);
    await refresh();
  }

  async function removeFolder(folderPath: string): Promise<void> {
    // Off the lists at once; no new scan.
    state.set((old) => ({ ...old, groups: old.groups.filter((group) => group.folderPath !== folderPath) }));
    const folders = await desktop.getSearchFolders();
    const next = folders.filter((folder) => folder !== folderPath);
    await desktop.setSearchFolders(next);
    onFoldersChanged?.(next);
  }

  return { state, refresh, addFolder, removeFolder };
}
