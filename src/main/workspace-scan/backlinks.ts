// Backlinks: the nodes of maps in the watched folders that link to a given map. The target itself is never
// scanned; a map under two watched folders is scanned once per folder, as the user watches it twice.
import type { BacklinkEntry } from "../../shared/bridge-records.ts";
import { scanMmFilesRecursively } from "./folder-scan.ts";
import { comparablePath, linkedLocalPath } from "./map-links.ts";
import { readMapForScan } from "./map-reading.ts";
import { forEachInOrder } from "./scheduling.ts";
import { mapTitle, nodeText, walkWithAncestors } from "./tree-walk.ts";

const SEPARATOR = " › ";

export async function scanBacklinks(watchedFolders: readonly string[], targetFilePath: string) {
  const target = comparablePath(targetFilePath);
  const backlinks: BacklinkEntry[] = [];
  for (const folder of watchedFolders) {
    if (typeof folder !== "string") continue;
    const maps = (await scanMmFilesRecursively(folder, folder)).filter(
      (entry) => comparablePath(entry.filePath) !== target,
    );
    await forEachInOrder(
      maps,
      async (entry) => {
        const map = await readMapForScan(entry.filePath);
        if (!map) return undefined;
        const found: BacklinkEntry[] = [];
        const title = mapTitle(map.rootNode, entry.fileName);
        walkWithAncestors(map.rootNode, (node, ancestors) => {
          const linked = linkedLocalPath(node, entry.filePath);
          if (linked === undefined || comparablePath(linked) !== target) return;
          found.push({
            breadcrumb: ancestors
              .map(nodeText)
              .filter((text) => text !== "")
              .join(SEPARATOR),
            nodeId: node.id,
            nodeText: nodeText(node),
            sourceFilePath: entry.filePath,
            sourceMapTitle: title,
          });
        });
        return found;
      },
      (found) => {
        for (const entry of found ?? []) backlinks.push(entry);
      },
    );
  }
  return backlinks;
}
