// The map-mode assistant's reference maps: open maps the user chose, then watched-folder maps read from disk.
// A map that cannot be read or parsed is left out without a word.
import { readFile } from "node:fs/promises";
import { serializeMapCompact, type ReferenceMapOutline } from "@ordana/ai";
import type { MindMap } from "@ordana/core-domain";
import { parseMindMapXml } from "@ordana/mm-compat";

export type MapFileReader = (filePath: string) => Promise<string>;

export const readMapFileText: MapFileReader = (filePath) => readFile(filePath, "utf8");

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

/** Open maps in request order, then the watched-folder maps in request order, read one after another. */
export async function gatherReferenceMaps(
  contextMaps: unknown,
  workspaceMaps: unknown,
  readMapFile: MapFileReader = readMapFileText,
): Promise<ReferenceMapOutline[]> {
  const outlines: ReferenceMapOutline[] = [];
  for (const entry of Array.isArray(contextMaps) ? contextMaps : []) {
    if (isRecord(entry)) outlines.push({ label: labelOf(entry), outline: serializeMapCompact(entry.map as MindMap) });
  }
  for (const entry of Array.isArray(workspaceMaps) ? workspaceMaps : []) {
    const outline = isRecord(entry) ? await workspaceMapOutline(entry, readMapFile) : undefined;
    if (outline) outlines.push(outline);
  }
  return outlines;
}
