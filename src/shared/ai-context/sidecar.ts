// Where a map's AI context lives on disk and the exact text of that file.
import type { MapAIContext } from "./model.ts";

export const MAP_AI_CONTEXT_SIDECAR_SUFFIX = ".brinloft-ai.json";

/** Plan.MM → Plan.brinloft-ai.json; a path without ".mm" gets the suffix appended. */
export function resolveMapAIContextSidecarPath(filePath: string): string {
  const base = /\.mm$/i.test(filePath) ? filePath.slice(0, -3) : filePath;
  return base + MAP_AI_CONTEXT_SIDECAR_SUFFIX;
}

/** JSON with two-space indentation and a final line feed, written exactly as the page sent the context. */
export function serializeMapAIContextSidecar(context: MapAIContext): string {
  return `${JSON.stringify(context, null, 2)}\n`;
}
