// The position controller of a floating hub: the stored corner, kept in the window as it resizes, and the
// collapsed flag.
import { useCallback, useContext, useEffect, useRef, useState } from "react";
import type { PanelPoint } from "../../ui/floating/frame-position.ts";
import { PanelStorageContext } from "../panel-storage.ts";
import {
  clampFloatingPanelPosition,
  collapsedStorageKey,
  readStoredCollapsed,
  settlePanelPosition,
  startingPanelPosition,
  writeStoredPanelPosition,
  type FloatingPanelPositionOptions,
} from "./floating-panel-position.ts";

export interface FloatingPanelPosition {
  position: PanelPoint;
  setPosition: (p: PanelPoint) => void;
  isCollapsed: boolean;
  toggleCollapse: () => void;
}

/**
 * Storage is read once, in the state initialisers; afterwards React state leads and storage
 * follows it.
 */
export function useFloatingPanelPosition(options: FloatingPanelPositionOptions): FloatingPanelPosition {
  const storage = useContext(PanelStorageContext);
  // Lets the stable callbacks and the resize listener see the options of the latest render without
  // being recreated.
  const latest = useRef(options);
  latest.current = options;
  const [position, setStoredPosition] = useState(() => startingPanelPosition(options, storage));
  const [isCollapsed, setIsCollapsed] = useState(() => readStoredCollapsed(storage, options.storageKey));

  // Runs after mount too, which is what replaces an invalid or off-screen stored value. During a
  // drag it writes after each rendered move.
  useEffect(() => {
    writeStoredPanelPosition(storage, options.storageKey, position);
  }, [storage, options.storageKey, position]);

  useEffect(() => {
    // Settles rather than clamps: a panel beyond the new limits returns to its default instead of
    // sticking to the edge.
    const onResize = () => setStoredPosition((p) => settlePanelPosition(p, latest.current));
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  // Clamps only, so a drag past the edge stops there.
  const setPosition = useCallback((p: PanelPoint) => {
    setStoredPosition(clampFloatingPanelPosition(p, latest.current));
  }, []);

  const toggleCollapse = useCallback(() => {
    // Works from the previous state, so two quick toggles cancel out.
    setIsCollapsed((collapsed) => {
      storage.write(collapsedStorageKey(latest.current.storageKey), String(!collapsed));
      return !collapsed;
    });
  }, [storage]);

  return { position, setPosition, isCollapsed, toggleCollapse };
}
