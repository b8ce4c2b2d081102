// The editor session of the active map. The session lives in a store outside React so that its actions apply
// at once on the latest state and return their results; React reads it with useSyncExternalStore.
import { useState, useSyncExternalStore } from "react";
import { createMapEditorSessionStore, type MapEditorSession, type MindMap } from "@ordana/core-domain";

/** The initial map is read only once; later maps arrive through loadMap or loadSession. */
export function useMapEditorSession(initialMap: MindMap): MapEditorSession {
  const [store] = useState(() => createMapEditorSessionStore(initialMap));
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
