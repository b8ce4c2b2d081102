// The map-mode assistant's reference maps: open maps the user chose, then watched-folder maps read from disk.
// Only a map the desktop's own scan of the watched folders lists is read; any other path the page names is
// refused. A map that cannot be read or parsed is left out without a word.
import path from "node:path";
import { serializeMapCompact, type ReferenceMapOutline } from "@ordana/ai";
import type { MindMap } from "@ordana/core-domain";
import { parseMindMapXml } from "@ordana/mm-compat";
import { readMapFile } from "../map-files/map-file-text.ts";

export type MapFileReader = (filePath: string) => Promise<string>;

/** The `.mm` files the watched folders hold now, as the desktop's scan lists them. */
export type WatchedMapLister = () => Promise<readonly string[]>;

export const readMapFileText: MapFileReader = async (filePath) => (await readMapFile(filePath)).text;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function labelOf(entry: Record<string, unknown>): string {
  return typeof entry.label === "string" ? entry.label : "";
}

async function workspaceMapOutline(
  entry: Record<string, unknown>,
  readMapFile: MapFileReader,
): Promise<ReferenceMapOutline | undefined> {
  if (typeof entry.filePath !== "string" || entry.filePath === "") return undefined;
  try {
    const map = parseMindMapXml(await readMapFile(entry.filePath), { mapFilePath: entry.filePath });
    return { label: labelOf(entry), outline: serializeMapCompact(map) };
  } catch {
    return undefined;
  }
}

/**
 * Open maps in request order, then the watched-folder maps in request order, read one after another. The
 * watched folders are scanned only when the request names workspace maps.
 */
export async function gatherReferenceMaps(
  contextMaps: unknown,
  workspaceMaps: unknown,
  listWatchedMaps: WatchedMapLister,
  readMapFile: MapFileReader = readMapFileText,
): Promise<ReferenceMapOutline[]> {
  const outlines: ReferenceMapOutline[] = [];
  for (const entry of Array.isArray(contextMaps) ? contextMaps : []) {
    if (isRecord(entry)) outlines.push({ label: labelOf(entry), outline: serializeMapCompact(entry.map as MindMap) });
  }
  const entries = (Array.isArray(workspaceMaps) ? workspaceMaps : []).filter(isRecord);
  if (entries.length === 0) return outlines;
  let watched: Set<string>;
  try {
    watched = new Set((await listWatchedMaps()).map((filePath) => path.resolve(filePath)));
  } catch {
    return outlines;
  }
  for (const entry of entries) {
    if (typeof entry.filePath !== "string" || !watched.has(path.resolve(entry.filePath))) continue;
    const outline = await workspaceMapOutline(entry, readMapFile);
    if (outline) outlines.push(outline);
  }
  return outlines;
}
