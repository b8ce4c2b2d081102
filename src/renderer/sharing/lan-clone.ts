// A map cloned from another instance on the network: read by our own `.mm` reader and opened as a new unsaved
// map; text that is not a map is reported, never opened.
import type { MindMap } from "@ordana/core-domain";
import { parseMindMapXml } from "@ordana/mm-compat";

export interface LanCloneTarget {
  /** Opens the map as a new unsaved map with the root selected. */
  openUnsavedMap(map: MindMap): void;
  setIdleStatus(text: string): void;
  reportError(text: string): void;
}

export function openLanClonedMap(target: LanCloneTarget, mmXml: string, title: string): boolean {
  let map: MindMap;
  try {
    map = parseMindMapXml(mmXml);
  } catch (error) {
    const message = error instanceof Error ? error.message : "";
    target.reportError(`LAN clone failed: ${message || "Unknown error."}`);
    return false;
  }
  target.openUnsavedMap(map);
  target.setIdleStatus(`Clonado desde la red: "${title}"`);
  return true;
}
