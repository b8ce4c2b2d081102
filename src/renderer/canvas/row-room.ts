// The room a row needs below it beyond its own card: the review cards of AI proposals that hang under a row take
// space in the layout, so the rows below stand lower by that much while they are open. The room is an input laid
// over the computed layout: it moves only the rows below, never lays the map out again.
import type { MapLayout, NodeLayoutPosition } from "@ordana/map-layout";

/** Node id → extra height in world units under that node's row. */
export type RowRooms = ReadonlyMap<string, number>;

export const NO_ROW_ROOMS: RowRooms = new Map();

/**
 * The layout with every row that stands below a row with room moved down by that room (by the sum of the rooms
 * above it). The very same layout when no room applies; rows that do not move keep their position objects.
 */
export function shiftRowsBelow(positions: MapLayout, rooms: RowRooms): MapLayout {
  const steps: { y: number; room: number }[] = [];
  for (const [nodeId, room] of rooms) {
    const position = positions.get(nodeId);
    if (position && room > 0) steps.push({ y: position.y, room });
  }
  if (steps.length === 0) return positions;
  steps.sort((a, b) => a.y - b.y);
  const roomAbove = (y: number) => {
    let total = 0;
    for (const step of steps) {
      if (step.y >= y) break;
      total += step.room;
    }
    return total;
  };
  const shifted: MapLayout = new Map();
  for (const [nodeId, position] of positions) {
    const dy = roomAbove(position.y);
    const attach = position.boneAttachY;
    const attachDy = attach === undefined ? 0 : roomAbove(attach);
    if (dy === 0 && attachDy === 0) {
      shifted.set(nodeId, position);
      continue;
    }
    const moved: NodeLayoutPosition = { ...position, y: position.y + dy };
    if (attach !== undefined) moved.boneAttachY = attach + attachDy;
    shifted.set(nodeId, moved);
  }
  return shifted;
}

export interface RowRoomStore {
  get(): RowRooms;
  /** Sets a row's room; 0 or less takes it away. */
  set(nodeId: string, room: number): void;
  subscribe(listener: () => void): () => void;
}

export function createRowRoomStore(): RowRoomStore {
  let rooms: RowRooms = NO_ROW_ROOMS;
  const listeners = new Set<() => void>();
  return {
    get: () => rooms,
    set(nodeId, room) {
      const next = room > 0 ? Math.ceil(room) : 0;
      if ((rooms.get(nodeId) ?? 0) === next) return;
      const copy = new Map(rooms);
      if (next > 0) copy.set(nodeId, next);
      else copy.delete(nodeId);
      rooms = copy.size === 0 ? NO_ROW_ROOMS : copy;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
