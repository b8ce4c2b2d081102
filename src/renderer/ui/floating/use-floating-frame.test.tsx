// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PanelPoint, ViewportSize } from "./frame-position.ts";
import { useFloatingFrame } from "./use-floating-frame.ts";
import { outsideOf } from "./use-pointer-drag.ts";

/**
 * The drag handlers sit on the bar and the button lies inside it, so a press on the button bubbles
 * up to the handlers and has to be refused by the start rule.
 */
function Frame(props: {
  start: PanelPoint | null;
  keepInView?: (p: PanelPoint, viewport: ViewportSize) => PanelPoint;
}) {
  const frame = useFloatingFrame<PanelPoint | null>({
    initialPosition: () => props.start,
    canStart: outsideOf("button"),
    keepInView: props.keepInView,
  });
  return (
    <section ref={frame.frameRef} data-testid="frame" style={frame.style}>
      <header data-testid="bar" {...frame.drag}>
        <button type="button">×</button>
      </header>
    </section>
  );
}

/**
 * A mouse event under a pointer event's name carries the button and the coordinates that the drag
 * reads. It has no pointer id, which the hook tolerates because it calls the capture methods only
 * where the element has them.
 */
const pointer = (type: string, target: Element, x: number, y: number) =>
  fireEvent(target, new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }));
const placeOf = (frame: HTMLElement) => [frame.style.left, frame.style.top];

// The size is set again before each test because the resize cases change it on the shared window.
beforeEach(() => Object.assign(window, { innerWidth: 1200, innerHeight: 800 }));
afterEach(cleanup);

describe("a floating frame", () => {
  it("left to its style sheet, is dragged from where it is drawn and stops at the window's left and top edges", () => {
    const view = render(<Frame start={null} />);
    const frame = view.getByTestId("frame");
    // jsdom does no layout and would measure zeros, so the drawn corner is supplied here.
    frame.getBoundingClientRect = () => ({ left: 200, top: 150 }) as DOMRect;
    expect(placeOf(frame)).toEqual(["", ""]);
    const bar = view.getByTestId("bar");
    pointer("pointerdown", bar, 300, 160);
    pointer("pointermove", bar, 350, 180);
    // The pointer travelled 50 right and 20 down from the press, so the corner goes from 200, 150
    // to 250, 170.
    expect(placeOf(frame)).toEqual(["250px", "170px"]);
    pointer("pointermove", bar, 0, 0);
    // The sums are 200 - 300 = -100 and 150 - 160 = -10, and both are held at 0.
    expect(placeOf(frame)).toEqual(["0px", "0px"]);
    pointer("pointermove", bar, 5000, 4000);
    // Each move is reckoned from the press, not from the last place: 200 + 4700 = 4900 and 150 +
    // 3840 = 3990. The earlier stop at the edges therefore leaves no offset behind.
    expect(placeOf(frame)).toEqual(["4900px", "3990px"]);
    pointer("pointerup", bar, 5000, 4000);
    pointer("pointermove", bar, 10, 10);
    // After the release the drag's start is forgotten, so a further move changes nothing.
    expect(placeOf(frame)).toEqual(["4900px", "3990px"]);
  });

  it("moves by no press on its controls", () => {
    const view = render(<Frame start={{ x: 40, y: 60 }} />);
    pointer("pointerdown", view.getByRole("button"), 45, 65);
    pointer("pointermove", view.getByTestId("bar"), 400, 400);
    expect(placeOf(view.getByTestId("frame"))).toEqual(["40px", "60px"]);
  });

  // The first rule depends on the new width, 1000 - 900 = 100, which shows that it is given the
  // size after the change and not the one at mounting.
  it.each([
    ["goes where its rule puts it", (p: PanelPoint, viewport: ViewportSize) => ({ x: viewport.width - p.x, y: 0 })],
    ["stays without a rule", undefined],
  ])("when the window's size changes, %s", (_case, keepInView) => {
    const view = render(<Frame start={{ x: 900, y: 500 }} keepInView={keepInView} />);
    Object.assign(window, { innerWidth: 1000, innerHeight: 700 });
    // The listener is attached outside React's event system, so act is needed to have the state
    // update drawn before the check.
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(placeOf(view.getByTestId("frame"))).toEqual(keepInView ? ["100px", "0px"] : ["900px", "500px"]);
  });
});
