// Folding and unfolding from a row's toggle or an arrow key: a second toggle of the same node within 80 ms, or
// within the same animation frame, is taken for a repeat of the first and ignored.
import type { FrameClock } from "./canvas-view-store.ts";

export const EXPANSION_TOGGLE_DEBOUNCE_MS = 80;

export interface ExpansionToggleDeps {
  clock: Pick<FrameClock, "now" | "requestAnimationFrame" | "cancelAnimationFrame">;
  toggleNodeExpansion(nodeId: string): boolean;
  /** The next change of rows is a toggle: it animates without the enter and exit of a load. */
  skipNextRowAnimation(): void;
}

export function createExpansionToggle(deps: ExpansionToggleDeps) {
  let last: { at: number; nodeId: string } | null = null;
  let pendingNodeId: string | null = null;
  let clearFrame: number | null = null;

  return function requestTreeNodeExpansionToggle(nodeId: string): boolean {
    const now = deps.clock.now();
    if (last && last.nodeId === nodeId && now - last.at <= EXPANSION_TOGGLE_DEBOUNCE_MS) return false;
    if (pendingNodeId === nodeId) return false;
    last = { at: now, nodeId };
    deps.skipNextRowAnimation();
    pendingNodeId = nodeId;
    if (clearFrame !== null) deps.clock.cancelAnimationFrame(clearFrame);
    clearFrame = deps.clock.requestAnimationFrame(() => {
      clearFrame = null;
      pendingNodeId = null;
    });
    return deps.toggleNodeExpansion(nodeId);
  };
}
