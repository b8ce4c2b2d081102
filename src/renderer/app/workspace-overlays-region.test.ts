// The tooltip beside the pointer of a node drag, read from the page store.
import { describe, expect, it } from "vitest";
import { createPageStore } from "./page-store.ts";
import { buildDropTooltipView } from "./workspace-overlays-region.tsx";

describe("buildDropTooltipView", () => {
  // Each row is a drop preview, a pointer and the expected view. The place is the pointer plus 16
  // across and minus 48 down: (200, 300) gives (216, 252), and (0, 0) gives y = -48, so nothing is
  // clamped to the window. The last two rows leave out one half each and expect null.
  it.each([
    [
      { placement: "before", isValid: true },
      { x: 200, y: 300 },
      { label: "↑ Before", isValid: true, x: 216, y: 252 },
    ],
    [
      { placement: "after", isValid: true },
      { x: 0, y: 0 },
      { label: "↓ After", isValid: true, x: 16, y: -48 },
    ],
    [
      { placement: "inside", isValid: true },
      { x: 10, y: 60 },
      { label: "⊂ Child", isValid: true, x: 26, y: 12 },
    ],
    [
      { placement: "inside", isValid: false },
      { x: 10, y: 60 },
      { label: "✕ Can't drop here", isValid: false, x: 26, y: 12 },
    ],
    [null, { x: 10, y: 60 }, null],
    [{ placement: "inside", isValid: true }, null, null],
  ] as const)("%o at %o → %o", (preview, pointer, expected) => {
    const store = createPageStore();
    store.transaction(() => {
      // The && passes a null preview on as null instead of spreading it into an object.
      store.getState().canvas.setDropPreview(preview && { ...preview, targetNodeId: "node-2" });
      store.getState().shell.setDragTooltipPosition(pointer);
    });
    expect(buildDropTooltipView(store.getState())).toEqual(expected);
  });
});
