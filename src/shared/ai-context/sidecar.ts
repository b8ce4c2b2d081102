// Where a map's AI context lives on disk and the exact text of that file.
import type { MapAIContext } from "./model.ts";

export const MAP_AI_CONTEXT_SIDECAR_SUFFIX = ".brinloft-ai.json";

/** Plan.MM → Plan.brinloft-ai.json; a path without ".mm" gets the suffix appended. */
export function resolveMapAIContextSidecarPath(filePath: string): string {
  const base = /\.mm$/i.test(filePath) ? filePath.slice(0, -3) : filePath;
  return base + MAP_AI_CONTEXT_SIDECAR_SUFFIX;
}

/**
 * Compact JSON and a final line feed, written exactly as the page sent the context. Not pretty-printed: the text
 * vectors are most of a context, and one number per line made a sidecar three times the size of its map.
 */
export function serializeMapAIContextSidecar(context: MapAIContext): string {
  return `${JSON.stringify(context)}\n`;
}

/** The longest file name most file systems allow, in bytes of UTF-8. */
const FILE_NAME_LIMIT = 255;

/**
 * Whether the map's sidecar can exist beside it: a map named near the file system's limit has a sidecar name
 * (".brinloft-ai.json" in place of ".mm") beyond it.
 */
export function canKeepMapAIContextSidecar(filePath: string): boolean {
  const sidecarPath = resolveMapAIContextSidecarPath(filePath);
  const name = sidecarPath.slice(Math.max(sidecarPath.lastIndexOf("/"), sidecarPath.lastIndexOf("\\")) + 1);
  return new TextEncoder().encode(name).length <= FILE_NAME_LIMIT;
}
