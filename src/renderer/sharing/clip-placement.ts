// Where web clips and browser-tab batches from the clipper land: each becomes a linked child of the selected node
// of a map (else of its root). A clip waits until its own map is the active one; a tab batch goes into the active
// map and leaves out the addresses the map links already. Only web addresses become links.
import { findNodeById, type MindMap, type NodeInput } from "@ordana/core-domain";
import type { ClipTabsBatch, ClipperState, WebClip } from "../../shared/bridge-records.ts";
import { collectLinkHrefs } from "../model/node-records.ts";

/** The map that receives nodes, with its selected node. */
export interface PlacementMap {
  map: MindMap;
  selectedNodeId: string | null;
}

/** Where the preview image of a clipped page comes from, once the node exists. */
export type ClipImageSource =
  { kind: "image"; imageUrl: string; pageUrl: string } | { kind: "page-preview"; pageUrl: string };

export type ClipStep =
  /** The clip's map is not the active one (yet); the clip keeps waiting. */
  | { kind: "wait" }
  /** Nothing can take the clip; it is dropped. */
  | { kind: "drop" }
  | { kind: "place"; parentId: string; input: NodeInput; image: ClipImageSource | null };

export interface TabBatchStep {
  parentId: string;
  /** One linked child per kept tab, in batch order. */
  inputs: NodeInput[];
}

export function isWebAddress(value: unknown): value is string {
  return typeof value === "string" && (value.startsWith("http://") || value.startsWith("https://"));
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The selected node when the map has it, else the root. */
function placementParentId({ map, selectedNodeId }: PlacementMap): string {
  return selectedNodeId !== null && findNodeById(map, selectedNodeId) ? selectedNodeId : map.rootNode.id;
}

/** A clip's node text: the page's selected text, trimmed, when it holds more than blanks; else the page title. */
export function clipNodeText(clip: WebClip): string {
  const selected = text(clip.selectedText).trim();
  return selected !== "" ? selected : text(clip.title) || text(clip.url);
}

/**
 * What to do with a waiting clip now that `activeMapId` is active: wait while it is another map; else a child of
 * the selected node (or root) with the clip's text and link. Without selected text the node also gets the
 * page's preview image: the clip's own image address when it has one, else the one the page itself names.
 */
export function planClipPlacement(
  clip: WebClip,
  activeMapId: string | null,
  active: PlacementMap | null,
  newNodeId: () => string,
): ClipStep {
  if (activeMapId === null || clip.mapId !== activeMapId) return { kind: "wait" };
  if (!active || !isWebAddress(clip.url)) return { kind: "drop" };
  const hasSelection = text(clip.selectedText).trim() !== "";
  const image: ClipImageSource | null = hasSelection
    ? null
    : isWebAddress(clip.ogImageUrl)
      ? { kind: "image", imageUrl: clip.ogImageUrl, pageUrl: clip.url }
      : { kind: "page-preview", pageUrl: clip.url };
  return {
    kind: "place",
    parentId: placementParentId(active),
    input: { id: newNodeId(), text: clipNodeText(clip), link: { href: clip.url } },
    image,
  };
}

/**
 * A tab batch's children under the active map's selected node (or root): one per tab whose web address no node
 * of the map links yet, titled by the tab (its address when the title is empty). The batch's own map id is not
 * consulted; a tab twice in the batch is added twice. Null without an active map.
 */
export function planTabBatchPlacement(
  batch: ClipTabsBatch,
  active: PlacementMap | null,
  newNodeId: () => string,
): TabBatchStep | null {
  if (!active) return null;
  const linked = collectLinkHrefs(active.map.rootNode);
  const inputs: NodeInput[] = [];
  for (const tab of Array.isArray(batch.tabs) ? batch.tabs : []) {
    const url: unknown = tab?.url;
    if (!isWebAddress(url) || linked.has(url)) continue;
    inputs.push({ id: newNodeId(), text: text(tab.title) || url, link: { href: url } });
  }
  return { parentId: placementParentId(active), inputs };
}

/** The open maps the clipper offers the extension: every open map in tab order that has a document. */
export function clipperStateOf(openMapIds: readonly string[], titleOf: (mapId: string) => string | null): ClipperState {
  const maps: ClipperState["maps"] = [];
  for (const id of openMapIds) {
    const title = titleOf(id);
    if (title !== null) maps.push({ id, title });
  }
  return { maps };
}
