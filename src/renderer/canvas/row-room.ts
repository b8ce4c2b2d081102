// The room a row needs below it beyond its own card: the review cards of AI proposals that hang under a row take
// space in the layout, so the rows below stand lower by that much while they are open. The room is an input laid
// over the computed layout (its `withRoomBelow`): it moves only the rows below, never lays the map out again.

/** Node id → extra height in world units under that node's row. */
export type RowRooms = ReadonlyMap<string, number>;

export const NO_ROW_ROOMS: RowRooms = new Map();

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
