// The hashtags of one map as rows of the hashtag index: parsing and collecting are pure, so they can run away
// from the desktop process's event thread.
import path from "node:path";
import type { MindMapNode } from "@ordana/core-domain";
import { parseMindMapXml } from "@ordana/mm-compat";
import type { HashtagEntry } from "@ordana/storage";

/**
 * One entry per tag of every node, in pre-order from `node`; a node's breadcrumb is the texts from the root down
 * to the node itself joined by " > ". Walks with an explicit stack, so any depth works.
 */
export function collectHashtagsFromTree(node: MindMapNode, breadcrumb: readonly string[] = []): HashtagEntry[] {
  const entries: HashtagEntry[] = [];
  const stack: Array<{ node: MindMapNode; trail: string }> = [
    { node, trail: [...breadcrumb, node.text ?? ""].join(" > ") },
  ];
  while (stack.length > 0) {
    const { node: current, trail } = stack.pop()!;
    for (const tag of current.tags ?? []) {
      entries.push({ breadcrumb: trail, nodeId: current.id, nodeText: current.text ?? "", tag });
    }
    const children = current.children ?? [];
    for (let i = children.length - 1; i >= 0; i -= 1) {
      stack.push({ node: children[i], trail: `${trail} > ${children[i].text ?? ""}` });
    }
  }
  return entries;
}

/** The file name without a final ".mm" (removed only in lower case). */
export function mapNameOf(filePath: string): string {
  const name = path.basename(filePath);
  return name.endsWith(".mm") ? name.slice(0, -3) : name;
}

export interface MapHashtags {
  mapName: string;
  entries: HashtagEntry[];
}

/** Parses the map text with its path and collects its index rows; throws when the map does not parse. */
export function readMapHashtags(filePath: string, contents: string): MapHashtags {
  const map = parseMindMapXml(contents, { mapFilePath: filePath });
  return { mapName: mapNameOf(filePath), entries: collectHashtagsFromTree(map.rootNode) };
}
