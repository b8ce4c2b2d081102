// A drag by the mouse as a browser reports it to the page: every step as a pointer event followed by its mouse
// event, all aimed at the element pressed (as a captured pointer's are), so a frame moved by either kind follows.
import { fireEvent } from "@testing-library/react";

type Point = readonly [x: number, y: number];

export function dragWithMouse(target: Element, from: Point, ...moves: Point[]): void {
  const send = (kind: "down" | "move" | "up", [x, y]: Point) => {
    const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: kind === "up" ? 0 : 1 };
    fireEvent(target, new MouseEvent(`pointer${kind}`, init));
    fireEvent(target, new MouseEvent(`mouse${kind}`, init));
  };
  send("down", from);
  for (const point of moves) send("move", point);
  send("up", moves.at(-1) ?? from);
}
