// Where a floating hub sits: its top-left corner, kept inside the window, remembered across restarts, and sent
// back to its default place when the window no longer shows it.
import { currentViewport, type PanelPoint, type ViewportSize } from "../../ui/floating/frame-position.ts";
import type { TextStorage } from "../panel-storage.ts";

export interface FloatingPanelPositionOptions {
  storageKey: string;
  /** Evaluated anew whenever a default is needed, for the window's size at that moment. */
  defaultPosition: () => PanelPoint;
  /** How far the corner must stay from the window's right and bottom edges. */
  maxViewportPaddingX: number;
  maxViewportPaddingY: number;
}

export function collapsedStorageKey(storageKey: string): string {
  return `${storageKey}.collapsed`;
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}

export function readStoredPanelPosition(options: FloatingPanelPositionOptions, storage: TextStorage): PanelPoint {
  const text = storage.read(options.storageKey);
  if (text !== null) {
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === "object") {
        const { x, y } = value as Record<string, unknown>;
        if (isNumber(x) && isNumber(y)) return { x, y };
      }
    } catch {
      // Not JSON: the default serves.
    }
  }
  return options.defaultPosition();
}

function limits(options: FloatingPanelPositionOptions, viewport: ViewportSize) {
  return {
    x: Math.max(0, viewport.width - options.maxViewportPaddingX),
    y: Math.max(0, viewport.height - options.maxViewportPaddingY),
  };
}

export function clampFloatingPanelPosition(
  p: PanelPoint,
  options: FloatingPanelPositionOptions,
  viewport: ViewportSize = currentViewport(),
): PanelPoint {
  const limit = limits(options, viewport);
  return { x: Math.max(0, Math.min(p.x, limit.x)), y: Math.max(0, Math.min(p.y, limit.y)) };
}

/** Beyond the right or bottom limit; negative coordinates do not count. */
export function isFloatingPanelOffscreen(
  p: PanelPoint,
  options: FloatingPanelPositionOptions,
  viewport: ViewportSize = currentViewport(),
): boolean {
  const limit = limits(options, viewport);
  return p.x > limit.x || p.y > limit.y;
}

export function writeStoredPanelPosition(storage: TextStorage, key: string, p: PanelPoint): void {
  storage.write(key, JSON.stringify({ x: p.x, y: p.y }));
}

/** A position for the window's size: off-screen ones go back to the clamped default, others are clamped. */
export function settlePanelPosition(
  p: PanelPoint,
  options: FloatingPanelPositionOptions,
  viewport: ViewportSize = currentViewport(),
): PanelPoint {
  return isFloatingPanelOffscreen(p, options, viewport)
    ? clampFloatingPanelPosition(options.defaultPosition(), options, viewport)
    : clampFloatingPanelPosition(p, options, viewport);
}

export function readStoredCollapsed(storage: TextStorage, storageKey: string): boolean {
  return storage.read(collapsedStorageKey(storageKey)) === "true";
}

/** The position a panel starts at (written back at once, so a clamped or defaulted value replaces the old). */
export function startingPanelPosition(
  options: FloatingPanelPositionOptions,
  storage: TextStorage,
  viewport: ViewportSize = currentViewport(),
): PanelPoint {
  return settlePanelPosition(readStoredPanelPosition(options, storage), options, viewport);
}

/** Halves round upwards. */
const round = (value: number) => Math.floor(value + 0.5);

/** The floating hubs and where each sits by default in a window of the current size. */
export const FLOATING_PANELS = {
  searchHub: {
    storageKey: "brinloft.search-hub.position",
    defaultPosition: () => {
      const { width, height } = currentViewport();
      return { x: Math.max(0, width - 510), y: Math.max(60, round(height * 0.25)) };
    },
    maxViewportPaddingX: 200,
    maxViewportPaddingY: 120,
  },
  notesHub: {
    storageKey: "brinloft.notes-hub.position",
    defaultPosition: () => ({ x: Math.max(0, currentViewport().width - 440), y: 80 }),
    maxViewportPaddingX: 100,
    maxViewportPaddingY: 80,
  },
  fileHub: {
    storageKey: "brinloft.file-hub.position",
    defaultPosition: () => ({ x: Math.max(0, currentViewport().width - 520), y: 80 }),
    maxViewportPaddingX: 100,
    maxViewportPaddingY: 80,
  },
  terminalHub: {
    storageKey: "brinloft.terminal-hub.position",
    defaultPosition: () => ({ x: Math.max(0, currentViewport().width - 520), y: 200 }),
    maxViewportPaddingX: 100,
    maxViewportPaddingY: 80,
  },
  tabSwitcher: {
    storageKey: "brinloft.tab-switcher.position",
    defaultPosition: () => {
      const { width, height } = currentViewport();
      return { x: Math.max(16, width - 464), y: Math.max(16, height - 520) };
    },
    maxViewportPaddingX: 160,
    maxViewportPaddingY: 80,
  },
} as const satisfies Record<string, FloatingPanelPositionOptions>;
