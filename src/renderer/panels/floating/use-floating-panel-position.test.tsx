// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryStorage, type MemoryStorage } from "../../testing/memory-storage.ts";
import { PanelStorageContext } from "../panel-storage.ts";
import { FLOATING_PANELS } from "./floating-panel-position.ts";
import { useFloatingPanelPosition } from "./use-floating-panel-position.ts";
import { outsideOf, usePointerDrag } from "../../ui/floating/use-pointer-drag.ts";

const KEY = FLOATING_PANELS.notesHub.storageKey;

/**
 * The smallest panel that uses the hook with dragging; it exposes the position as data attributes,
 * so the tests read state rather than layout.
 */
function Panel() {
  const { position, setPosition, isCollapsed, toggleCollapse } = useFloatingPanelPosition(FLOATING_PANELS.notesHub);
  const drag = usePointerDrag({ position, onMove: setPosition, canStart: outsideOf("button, textarea, input") });
  return (
    <div data-testid="panel" data-x={position.x} data-y={position.y} {...drag}>
      <button onClick={toggleCollapse}>{isCollapsed ? "□" : "─"}</button>
      <textarea />
    </div>
  );
}

let storage: MemoryStorage;
let entries: Map<string, string>;

function show() {
  return render(
    <PanelStorageContext.Provider value={storage}>
      <Panel />
    </PanelStorageContext.Provider>,
  );
}

/**
 * Sets the sizes before the event, because the resize listener reads the viewport when it fires;
 * act applies the resulting state before the next assertion.
 */
function resizeWindow(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  act(() => void window.dispatchEvent(new Event("resize")));
}

// Fresh storage and a 1400 × 900 window for each test, so a resize or a stored corner doesn't leak
// into the next one.
beforeEach(() => {
  storage = createMemoryStorage();
  entries = storage.entries;
  Object.assign(window, { innerWidth: 1400, innerHeight: 900 });
  // jsdom has no pointer capture.
  Object.assign(HTMLElement.prototype, { setPointerCapture() {}, hasPointerCapture: () => false });
});
afterEach(cleanup);

const at = (panel: HTMLElement) => [Number(panel.dataset.x), Number(panel.dataset.y)];
/**
 * A MouseEvent sent under a pointer event's name, since the drag needs the coordinates and the
 * button.
 */
const pointer = (type: string, target: Element, x: number, y: number) =>
  fireEvent(target, new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }));

describe("a floating hub's position", () => {
  // The notes hub's default x is 1400 - 440 = 960.
  it("starts at its clamped default and writes it at once", () => {
    const panel = show().getByTestId("panel");
    expect(at(panel)).toEqual([960, 80]);
    expect(entries.get(KEY)).toBe('{"x":960,"y":80}');
  });

  it("follows a drag, stops at the window's edges, and is not dragged from its controls", () => {
    const panel = show().getByTestId("panel");
    // The press lies (40, 20) from the corner (960, 80). The move to (10, 300) would give x -30,
    // which stops at 0, and y 280.
    pointer("pointerdown", panel, 1000, 100);
    pointer("pointermove", panel, 10, 300);
    expect(at(panel)).toEqual([0, 280]);
    // Far outside, the corner stops at the limits 1400 - 100 and 900 - 80; a drag never sends the
    // panel back to its default.
    pointer("pointermove", panel, 3000, 5000);
    expect(at(panel)).toEqual([1300, 820]);
    pointer("pointerup", panel, 3000, 5000);
    expect(entries.get(KEY)).toBe('{"x":1300,"y":820}');

    // A press on the textarea starts no drag, so the following move changes nothing.
    pointer("pointerdown", panel.querySelector("textarea")!, 1310, 830);
    pointer("pointermove", panel, 100, 100);
    expect(at(panel)).toEqual([1300, 820]);
  });

  it("goes back to its default when the window shrinks past it, and comes back where it was stored", () => {
    // Seeded before rendering, because the hook reads storage only when it mounts.
    entries.set(KEY, '{"x":1250,"y":500}');
    const first = show();
    expect(at(first.getByTestId("panel"))).toEqual([1250, 500]);
    // The x limit drops to 900, so 1250 is off-screen and the default 1000 - 440 = 560 replaces
    // it. That value is also written, which is why the second mount starts at 560 and not at 1250.
    resizeWindow(1000, 900);
    expect(at(first.getByTestId("panel"))).toEqual([560, 80]);
    first.unmount();
    expect(at(show().getByTestId("panel"))).toEqual([560, 80]);
  });

  it("toggling collapse twice writes true, then false", () => {
    const button = show().getByRole("button");
    fireEvent.click(button);
    expect([button.textContent, entries.get(`${KEY}.collapsed`)]).toEqual(["□", "true"]);
    fireEvent.click(button);
    expect([button.textContent, entries.get(`${KEY}.collapsed`)]).toEqual(["─", "false"]);
  });
});
