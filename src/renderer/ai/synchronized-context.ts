// The active map's AI context kept in step with the map. Only the last few synchronisations are kept, not one per
// version of the map: every version in the undo history stays alive, and a list of vectors per version would grow
// with every edit. A new version is derived from the newest synchronisation of the same context, which costs
// what the edit changed.
import type { MindMap } from "@ordana/core-domain";
import { resyncMapAIContext, syncMapAIContextWithMap, type MapAIContext } from "../../shared/ai-context/index.ts";

const RECENT_SYNCHRONISATIONS = 4;
const synchronized: { source: MapAIContext; map: MindMap; result: MapAIContext }[] = [];

/** A map's AI context kept in step with it: one computation per map and context value. */
export function synchronizeMapAIContext(source: MapAIContext, map: MindMap): MapAIContext {
  const at = synchronized.findIndex((entry) => entry.map === map && entry.source === source);
  if (at >= 0) {
    const [hit] = synchronized.splice(at, 1);
    synchronized.unshift(hit);
    return hit.result;
  }
  const base = synchronized.find((entry) => entry.source === source);
  const result = base ? resyncMapAIContext(base, source, map) : syncMapAIContextWithMap(source, map);
  recordSynchronization(source, map, result);
  return result;
}

/** A synchronisation made elsewhere (in idle time): it answers for the context it came from, and for itself. */
export function recordSynchronization(source: MapAIContext, map: MindMap, result: MapAIContext): void {
  // A result that becomes the stored context (a save stores it) is in step with the map itself.
  if (result !== source) synchronized.unshift({ source: result, map, result });
  synchronized.unshift({ source, map, result });
  synchronized.length = Math.min(synchronized.length, RECENT_SYNCHRONISATIONS);
}

/** Whether a context is a recent synchronisation with this map: its vectors are then the map's, in pre-order. */
export function isSynchronizedWith(context: MapAIContext, map: MindMap): boolean {
  return synchronized.some((entry) => entry.map === map && entry.result === context);
}
