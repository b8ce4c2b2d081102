// The curves from the selected node to the nodes it is linked with by meaning. They follow where the node
// elements really are (rows animate, wrap and grow), so they are drawn from measured centres, not from the
// layout, in the transformed layer's own unscaled units.
import type { SemanticLink } from "../../shared/ai-context/model.ts";

export const SEMANTIC_LINK_LAYER_LIMIT = 6;
export const NODE_ELEMENT_SELECTOR = "[data-node-id]";

export type SemanticLinkEmphasis = "insight" | "focus" | "build";

export interface SemanticLinkEmphasisStyle {
  opacityBase: number;
  opacityRange: number;
  widthBase: number;
  widthRange: number;
}

const EMPHASIS: Record<SemanticLinkEmphasis, SemanticLinkEmphasisStyle> = {
  insight: { opacityBase: 0.18, opacityRange: 0.24, widthBase: 1.3, widthRange: 1.7 },
  focus: { opacityBase: 0.12, opacityRange: 0.16, widthBase: 1.1, widthRange: 1.35 },
  build: { opacityBase: 0.1, opacityRange: 0.12, widthBase: 1, widthRange: 1.25 },
};

export function getSemanticLinkEmphasisStyle(emphasis: string): SemanticLinkEmphasisStyle {
  return EMPHASIS[emphasis as SemanticLinkEmphasis] ?? EMPHASIS.build;
}

export interface NodeMeasurement {
  width: number;
  height: number;
  nodesById: Map<string, { x: number; y: number }>;
}

export interface MeasuredBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Centres relative to the root's corner, divided by the scale the root is drawn at. */
export function measureCentres(
  rootBox: MeasuredBox,
  scale: number,
  elements: Iterable<{ id: string; box: MeasuredBox }>,
  size: { width: number; height: number },
): NodeMeasurement {
  const s = scale > 0 ? scale : 1;
  const nodesById = new Map<string, { x: number; y: number }>();
  for (const { id, box } of elements) {
    if (id === "") continue;
    nodesById.set(id, {
      x: (box.left - rootBox.left + box.width / 2) / s,
      y: (box.top - rootBox.top + box.height / 2) / s,
    });
  }
  return { width: Math.max(size.width, 1), height: Math.max(size.height, 1), nodesById };
}

export function areNodeMeasurementsEqual(a: NodeMeasurement | null, b: NodeMeasurement | null): boolean {
  if (!a || !b) return false;
  if (a.width !== b.width || a.height !== b.height || a.nodesById.size !== b.nodesById.size) return false;
  for (const [id, point] of a.nodesById) {
    const other = b.nodesById.get(id);
    if (!other || other.x !== point.x || other.y !== point.y) return false;
  }
  return true;
}

/** The selected node's links whose both ends are measured, strongest first, at most n. */
export function selectNodeSemanticLinks(
  links: readonly SemanticLink[],
  selectedNodeId: string | null,
  measured: ReadonlyMap<string, unknown>,
  n: number,
): SemanticLink[] {
  if (n <= 0 || selectedNodeId === null) return [];
  return links
    .filter(
      (link) =>
        (link.sourceNodeId === selectedNodeId || link.targetNodeId === selectedNodeId) &&
        measured.has(link.sourceNodeId) &&
        measured.has(link.targetNodeId),
    )
    .sort((a, b) => b.similarity - a.similarity)
    .slice(0, n);
}

/** Whether the selected node has any link at all: only then is anything measured. */
export function hasSemanticLinks(links: readonly SemanticLink[], selectedNodeId: string | null): boolean {
  return (
    selectedNodeId !== null &&
    links.some((link) => link.sourceNodeId === selectedNodeId || link.targetNodeId === selectedNodeId)
  );
}

/** The ids at both ends of the selected node's links (itself included), the only elements worth measuring. */
export function listLinkEndIds(links: readonly SemanticLink[], selectedNodeId: string | null): Set<string> {
  const ids = new Set<string>();
  if (selectedNodeId === null) return ids;
  for (const link of links) {
    if (link.sourceNodeId !== selectedNodeId && link.targetNodeId !== selectedNodeId) continue;
    ids.add(link.sourceNodeId);
    ids.add(link.targetNodeId);
  }
  return ids;
}

/**
 * The selected node's link ends as one text, the same for lists equal in content: the map's AI context is
 * rebuilt on every edit, and an unchanged set of ends should not set the measuring up again.
 */
export function getLinkEndsKey(links: readonly SemanticLink[], selectedNodeId: string | null): string {
  return [...listLinkEndIds(links, selectedNodeId)].sort().join("\n");
}

export const clampNumber = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export interface SemanticLinkCurve {
  id: string;
  d: string;
  opacity: number;
  width: number;
}

/** A curve that leaves the source horizontally to the right and enters the target from the left. */
export function buildSemanticLinkCurve(
  link: SemanticLink,
  source: { x: number; y: number },
  target: { x: number; y: number },
  emphasis: string,
): SemanticLinkCurve {
  const dx = Math.abs(target.x - source.x);
  const dy = Math.abs(target.y - source.y);
  const c = clampNumber(0.45 * dx + 0.1 * dy, 48, 180);
  const style = getSemanticLinkEmphasisStyle(emphasis);
  const t = clampNumber(link.similarity, 0, 1);
  return {
    id: link.id,
    d: `M ${source.x} ${source.y} C ${source.x + c} ${source.y} ${target.x - c} ${target.y} ${target.x} ${target.y}`,
    opacity: style.opacityBase + t * style.opacityRange,
    width: style.widthBase + t * style.widthRange,
  };
}
