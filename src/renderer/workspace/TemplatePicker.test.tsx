// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { MAP_TEMPLATES } from "@ordana/core-domain";
import { TemplatePicker } from "./TemplatePicker.tsx";

// Mounts the picker on a real React root before each test and drives it with native DOM events,
// each wrapped in act so that effects and updates are done before the checks. The picker draws
// through a portal into the body, so the queries search the document and not the container. It
// never closes itself; a test closes it by rendering an empty fragment in its place. The flag set
// here tells React that act is in use, which spares its warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("TemplatePicker", () => {
  let container: HTMLDivElement;
  let root: Root;
  const onSelect = vi.fn();
  const onCancel = vi.fn();

  beforeEach(() => {
    onSelect.mockReset();
    onCancel.mockReset();
    container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
    act(() => root.render(<TemplatePicker onSelect={onSelect} onCancel={onCancel} />));
  });

  // Unmounting comes first because it runs the picker's cleanups: they take away the keydown
  // listener on window, which removing the container alone would leave behind.
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  const click = (element: Element) =>
    act(() => {
      // React listens at the root and portal containers, so a click that did not bubble would
      // never reach a handler.
      element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });

  it("shows a labelled modal with one card per template in order", () => {
    const dialog = document.querySelector("body > .template-picker-overlay > .template-picker-modal")!;
    expect(dialog.getAttribute("role")).toBe("dialog");
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    const heading = document.getElementById(dialog.getAttribute("aria-labelledby")!);
    expect(heading?.textContent).toBe("Choose a template");
    const cards = [...dialog.querySelectorAll("button")];
    expect(cards.map((card) => card.querySelector(".template-card__name")?.textContent)).toEqual(
      MAP_TEMPLATES.map((t) => t.name),
    );
    expect(cards[1].textContent).toBe("📋Meeting NotesAgenda, decisions and action items");
    expect(document.querySelectorAll(".template-card--blank")).toHaveLength(1);
    expect(cards[0].classList.contains("template-card--blank")).toBe(true);
  });

  it("puts the keyboard on the blank card and gives it back to where it was once closed", () => {
    // The picker from beforeEach already holds the focus, and a picker notes the focused element
    // as it mounts; it has to go before another button can be that element.
    act(() => root.render(<></>));
    const before = document.createElement("button");
    document.body.append(before);
    before.focus();
    act(() => root.render(<TemplatePicker onSelect={onSelect} onCancel={onCancel} />));
    expect(document.activeElement?.classList.contains("template-card--blank")).toBe(true);
    act(() => root.render(<></>));
    expect(document.activeElement).toBe(before);
    before.remove();
  });

  it("selects the clicked template", () => {
    click(document.querySelectorAll("button")[2]);
    expect(onSelect).toHaveBeenCalledWith(MAP_TEMPLATES[2]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("cancels on a backdrop click but not on a click inside the dialog", () => {
    // Both clicks bubble up to the overlay's handler, which cancels only when the overlay itself
    // is the target.
    click(document.querySelector(".template-picker-grid")!);
    click(document.querySelector(".template-picker-modal")!);
    expect(onCancel).not.toHaveBeenCalled();
    click(document.querySelector(".template-picker-overlay")!);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("cancels on Escape even with the focus outside the picker, and stops listening once closed", () => {
    const outside = document.createElement("input");
    document.body.append(outside);
    outside.focus();
    act(() => {
      outside.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    act(() => root.render(<></>));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    outside.remove();
  });
});
