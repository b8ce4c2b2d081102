// Which map a node's link points at. Absolute file addresses decode to drive, UNC or POSIX paths; a relative
// file link ("file:./…", "file:../…") is resolved against the linking map's folder, as the reader does for
// attachments. Paths compare resolved and lower-cased on every system.
import path from "node:path";
import type { MindMapNode } from "@ordana/core-domain";
import { fileLinkLocalPath } from "@ordana/mm-compat";

const MAP_PATH = /\.mm$/i;

/** The local path a node's link names, or undefined when it is no file address. */
export function linkedLocalPath(node: MindMapNode, linkingMapPath: string): string | undefined {
  const href = node.link?.href;
  if (typeof href !== "string" || href.trim() === "") return undefined;
  return fileLinkLocalPath(href, linkingMapPath);
}

/** The local path of a link to a `.mm` file, or undefined. */
export function linkedMapPath(node: MindMapNode, linkingMapPath: string): string | undefined {
  const linked = linkedLocalPath(node, linkingMapPath);
  return linked !== undefined && MAP_PATH.test(linked) ? linked : undefined;
}

/** The form in which two map paths are compared. */
export function comparablePath(filePath: string): string {
  return path.resolve(filePath).toLowerCase();
}
