// The library of the watched folders: each folder's maps, newest first, with its project file; a folder that
// cannot be listed is reported in its group rather than failing the whole list.
import type { WatchedFolderGroup } from "../../shared/bridge-records.ts";
import { listFolder, scanMmFilesRecursively } from "./folder-scan.ts";
import { readProjectMeta } from "./project-file.ts";

export async function listMapsInFolders(watchedFolders: readonly string[]): Promise<WatchedFolderGroup[]> {
  const groups: WatchedFolderGroup[] = [];
  for (const folderPath of watchedFolders) {
    const entries = typeof folderPath === "string" ? await listFolder(folderPath) : undefined;
    if (!entries) {
      groups.push({ folderPath, maps: [], error: "inaccessible" });
      continue;
    }
    const [maps, projectMeta] = await Promise.all([
      scanMmFilesRecursively(folderPath, folderPath, { currentEntries: entries }),
      readProjectMeta(folderPath),
    ]);
    // The sort is stable: maps with equal times keep the scan order.
    maps.sort((a, b) => b.lastModifiedAt - a.lastModifiedAt);
    groups.push(projectMeta ? { folderPath, maps, projectMeta } : { folderPath, maps });
  }
  return groups;
}
