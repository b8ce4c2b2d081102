// The workspace graph: each map of the watched folders once (by resolved, lower-cased path), and one edge per
// distinct pair of maps that a node links. Links of a map to itself are dropped; an edge may point to a map
// outside the watched folders, which then has no node.
import path from "node:path";
import type { WorkspaceGraphEdge, WorkspaceGraphNode } from "../../shared/bridge-records.ts";
import { scanMmFilesRecursively } from "./folder-scan.ts";
import { comparablePath, linkedMapPath } from "./map-links.ts";
import { readMapForScan } from "./map-reading.ts";
import { forEachInOrder } from "./scheduling.ts";
import { mapTitle, walkWithAncestors } from "./tree-walk.ts";

interface ScannedMap {
  node: WorkspaceGraphNode;
  targets: string[];
}

export async function scanWorkspaceGraph(watchedFolders: readonly string[]) {
  const nodes: WorkspaceGraphNode[] = [];
  const edges: WorkspaceGraphEdge[] = [];
  const taken = new Set<string>();
  const edgeKeys = new Set<string>();
  for (const folder of watchedFolders) {
    if (typeof folder !== "string") continue;
    // Maps already read under an earlier folder are not read again; one that failed there is tried again.
    const maps = (await scanMmFilesRecursively(folder, folder)).filter(
      (entry) => !taken.has(comparablePath(entry.filePath)),
    );
    await forEachInOrder(
      maps,
      async (entry): Promise<ScannedMap | undefined> => {
        const map = await readMapForScan(entry.filePath);
        if (!map) return undefined;
        const targets: string[] = [];
        walkWithAncestors(map.rootNode, (node) => {
          const linked = linkedMapPath(node, entry.filePath);
          if (linked !== undefined) targets.push(path.resolve(linked));
        });
        return {
          node: {
            filePath: path.resolve(entry.filePath),
            title: mapTitle(map.rootNode, entry.fileName),
            fileName: entry.fileName,
          },
          targets,
        };
      },
      (scanned, entry) => {
        const key = comparablePath(entry.filePath);
        // Two names that differ only in letter case share a key: the first that reads takes it.
        if (!scanned || taken.has(key)) return;
        taken.add(key);
        nodes.push(scanned.node);
        for (const target of scanned.targets) {
          const targetKey = target.toLowerCase();
          if (targetKey === key) continue;
          const edgeKey = `${key}→${targetKey}`;
          if (edgeKeys.has(edgeKey)) continue;
          edgeKeys.add(edgeKey);
          edges.push({ sourceFilePath: scanned.node.filePath, targetFilePath: target });
        }
      },
    );
  }
  return { nodes, edges };
}
