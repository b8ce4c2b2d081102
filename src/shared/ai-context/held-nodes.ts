// A map's AI context cut to the nodes its map holds. The context is saved as soon as an AI result is applied,
// the map only when the user saves it: after a quit without saving, the context tells of nodes the map never
// got, and the ids of those nodes are given again to the next new nodes, which would take over their histories.
import { findNodeById, type MindMap } from "@ordana/core-domain";
import type { AIContextEntry, MapAIContext } from "./model.ts";

/** Whether the map holds a node; asked of the map's node index, only for the nodes the context names. */
interface HeldNodes {
  has(id: string): boolean;
}

/** The entry with only the targets the map holds; nothing when it had targets and none is left. */
function heldEntry(entry: AIContextEntry, held: HeldNodes): AIContextEntry | undefined {
  if (entry.targetNodeIds.every((id) => held.has(id))) return entry;
  const targetNodeIds = entry.targetNodeIds.filter((id) => held.has(id));
  return targetNodeIds.length === 0 ? undefined : { ...entry, targetNodeIds };
}

/**
 * The context without any entry, bookmark or vocabulary target for a node the map does not hold; an entry of
 * several nodes keeps those the map holds. The very same context when it names no other node. (Text vectors and
 * semantic links follow the map's nodes through `syncMapAIContextWithMap`.)
 */
export function keepHeldNodesOnly(context: MapAIContext, map: MindMap): MapAIContext {
  const held: HeldNodes = { has: (id) => findNodeById(map, id) !== undefined };
  const history: AIContextEntry[] = [];
  for (const entry of context.history) {
    const kept = heldEntry(entry, held);
    if (kept) history.push(kept);
  }
  const bookmarkedNodeIds = context.bookmarkedNodeIds.filter((id) => held.has(id));
  const vocabTargetNodeId =
    context.vocabTargetNodeId !== null && held.has(context.vocabTargetNodeId) ? context.vocabTargetNodeId : null;
  const unchanged =
    history.length === context.history.length &&
    history.every((entry, i) => entry === context.history[i]) &&
    bookmarkedNodeIds.length === context.bookmarkedNodeIds.length &&
    vocabTargetNodeId === context.vocabTargetNodeId;
  return unchanged ? context : { ...context, bookmarkedNodeIds, history, vocabTargetNodeId };
}
