// Where a dragged node lands, what the row's tooltip says about it, which side of the root it takes in the
// two-sided layout, and how a finished move is reported. Pure rules over the map and the pointer.
import {
  canMoveNodesToTarget,
  canMoveNodeToTarget,
  findParentNode,
  type DropPlacement,
  type MindMap,
  type NodeSide,
} from "@ordana/core-domain";
import type { NodeLayoutPosition } from "@ordana/map-layout";
import type { DropPreview } from "../model/canvas-state.ts";
import { createDropPreview, getDropPlacement, getRelativeDropPosition } from "./file-drops.ts";

export function getDropPreviewLabel(placement: DropPlacement, isValid: boolean): string {
  if (!isValid) return "✕ Can't drop here";
  if (placement === "before") return "↑ Before";
  if (placement === "after") return "↓ After";
  return "⊂ Child";
}

export function formatNodeMoveMessage(targetText: string, placement: DropPlacement, count = 1): string {
  const what = count > 1 ? `${count} nodes` : "node";
  if (placement === "before") return `Moved ${what} before ${targetText}.`;
  if (placement === "after") return `Moved ${what} after ${targetText}.`;
  return `Moved ${what} under ${targetText}.`;
}

/** The report of a Shift-range group moved inside a target; n is the number actually moved. */
export function formatGroupMoveMessage(targetText: string, count: number): string {
  return `Moved ${count} ${count > 1 ? "nodes" : "node"} to ${targetText}.`;
}

/** The relative height used to build a preview of a given placement. */
const PLACEMENT_POSITION: Record<DropPlacement, number> = { before: 0.1, inside: 0.5, after: 0.9 };

export interface DropSideInput {
  map: MindMap;
  isBidirectional: boolean;
  positions: ReadonlyMap<string, NodeLayoutPosition>;
  draggedId: string;
  targetId: string;
  placement: DropPlacement;
  clientX: number;
  /** The pointer's world x in the scroll-free view; null without a viewport. */
  pointerWorldX: number | null;
  /** The horizontal centre of the rendered root on screen; null when the root is not rendered. */
  rootCentreClientX: number | null;
}

/**
 * The side of the root the dragged node takes: "left" or "right", null to leave the root's sides (its POSITION
 * attribute is removed), undefined for no change of side.
 */
export function resolveBidirectionalDropSide(input: DropSideInput): NodeSide | null | undefined {
  const { map, positions, draggedId, targetId, placement } = input;
  const root = map.rootNode;
  const rootPosition = positions.get(root.id);
  if (!input.isBidirectional || !rootPosition) return undefined;
  const isFirstLevel = (id: string) => findParentNode(map, id) === root;
  const byWorldX = (): NodeSide | undefined =>
    input.pointerWorldX === null ? undefined : input.pointerWorldX > rootPosition.x ? "right" : "left";
  if (placement !== "inside") {
    if (targetId === root.id) return undefined;
    if (isFirstLevel(targetId)) {
      if (input.pointerWorldX !== null) return byWorldX();
      const target = positions.get(targetId);
      return target ? (target.x > rootPosition.x ? "right" : "left") : undefined;
    }
    return isFirstLevel(draggedId) ? null : undefined;
  }
  if (targetId === root.id) {
    if (input.rootCentreClientX !== null) return input.clientX < input.rootCentreClientX ? "left" : "right";
    return byWorldX();
  }
  return isFirstLevel(draggedId) ? null : undefined;
}

export interface DropPreviewInput {
  map: MindMap;
  targetId: string;
  /** The ids the drag carries (the drag selection, or the dragged node with its group, or it alone). */
  draggedIds: readonly string[];
  /** A Shift-range group taken at drag start, nested members removed. */
  multiDragIds: readonly string[];
  pointerY: number;
  rowTop: number;
  rowHeight: number;
  /** The side for a single dragged node (see resolveBidirectionalDropSide), asked only when needed. */
  side(placement: DropPlacement): NodeSide | null | undefined;
}

export interface DropDecision {
  preview: DropPreview;
  /** The side a single node takes; undefined for groups and for no change. */
  side: NodeSide | null | undefined;
  /** The ids that move (a group moves inside the target). */
  ids: readonly string[];
  kind: "range" | "group" | "single";
}

/** Where the drag over a row would land, and whether it may; null without anything dragged. */
export function decideNodeDrop(input: DropPreviewInput): DropDecision | null {
  const { map, targetId } = input;
  if (input.multiDragIds.length > 1) {
    const isValid = input.multiDragIds.some((id) => canMoveNodeToTarget(map, id, targetId, "inside"));
    return {
      preview: createDropPreview(targetId, PLACEMENT_POSITION.inside, isValid),
      side: undefined,
      ids: input.multiDragIds,
      kind: "range",
    };
  }
  if (input.draggedIds.length === 0) return null;
  if (input.draggedIds.length > 1) {
    const isValid = canMoveNodesToTarget(map, input.draggedIds, targetId);
    return {
      preview: createDropPreview(targetId, PLACEMENT_POSITION.inside, isValid),
      side: undefined,
      ids: input.draggedIds,
      kind: "group",
    };
  }
  const placement = getDropPlacement(getRelativeDropPosition(input.pointerY, input.rowTop, input.rowHeight));
  const dragged = input.draggedIds[0];
  const side = input.side(placement);
  const isValid = canMoveNodeToTarget(map, dragged, targetId, placement, side);
  return {
    preview: createDropPreview(targetId, PLACEMENT_POSITION[placement], isValid),
    side,
    ids: input.draggedIds,
    kind: "single",
  };
}
