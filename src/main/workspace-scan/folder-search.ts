// Node-text search in the maps lying directly inside given folders (not in their subfolders). Hits come in folder,
// file and pre-order, without limit; folders and files that fail are skipped, so the search always answers.
import path from "node:path";
import type { MindMapNode } from "@ordana/core-domain";
import type { FolderSearchResult } from "../../shared/bridge-records.ts";
import { isMapFileEntry, listFolder } from "./folder-scan.ts";
import { readMapForScan } from "./map-reading.ts";
import { forEachInOrder } from "./scheduling.ts";
import { nodeText, walkWithAncestors } from "./tree-walk.ts";

const SEPARATOR = " › ";
const ELLIPSIS = "… › ";

/**
 * "" at the root, the one or two ancestors joined, or "… › " with the last two for deeper nodes. Takes the count
 * and a lookup, so a hit deep in a long chain costs no more than one near the root.
 */
export function searchBreadcrumb(count: number, ancestorText: (index: number) => string): string {
  if (count === 0) return "";
  if (count === 1) return ancestorText(0);
  const lastTwo = ancestorText(count - 2) + SEPARATOR + ancestorText(count - 1);
  return count === 2 ? lastTwo : ELLIPSIS + lastTwo;
}

/** Appends the nodes of one map whose lower-cased text contains `lowerQuery`, in pre-order. */
export function searchNodeTreeForQuery(
  node: MindMapNode,
  lowerQuery: string,
  mapName: string,
  filePath: string,
  ancestorTexts: readonly string[],
  results: FolderSearchResult[],
): void {
  const given = ancestorTexts.length;
  walkWithAncestors(node, (current, ancestors) => {
    const text = nodeText(current);
    if (!text.toLowerCase().includes(lowerQuery)) return;
    results.push({
      breadcrumb: searchBreadcrumb(given + ancestors.length, (index) =>
        index < given ? ancestorTexts[index] : nodeText(ancestors[index - given]),
      ),
      filePath,
      hasDocument: typeof current.filePath === "string" && current.filePath !== "",
      hasLink: current.link !== undefined && current.link !== null,
      mapName,
      nodeId: current.id,
      nodeText: text,
    });
  });
}

export async function searchInFolders(query: unknown, folderPaths: unknown): Promise<FolderSearchResult[]> {
  const lowerQuery = typeof query === "string" ? query.trim().toLowerCase() : "";
  if (lowerQuery === "" || !Array.isArray(folderPaths)) return [];
  const results: FolderSearchResult[] = [];
  for (const folderPath of folderPaths) {
    if (typeof folderPath !== "string") continue;
    const entries = await listFolder(folderPath);
    if (!entries) continue;
    const files = entries.filter(isMapFileEntry).map((entry) => ({
      filePath: path.join(folderPath, entry.name),
      mapName: entry.name.slice(0, -".mm".length),
    }));
    await forEachInOrder(
      files,
      (file) => readMapForScan(file.filePath),
      (map, file) => {
        if (map) searchNodeTreeForQuery(map.rootNode, lowerQuery, file.mapName, file.filePath, [], results);
      },
    );
  }
  return results;
}
