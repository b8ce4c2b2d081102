// Maps dropped on the window outside the canvas.
import { describe, expect, it, vi } from "vitest";
import { isMapFilePath } from "../model/file-types.ts";
import { startWindowMapDrops } from "./window-map-drops.ts";

/**
 * A plain Event is enough here, with the drag's data attached as a property. `types` says what is
 * being dragged and `files` holds the names, so a test can set the two independently.
 */
function dragEvent(type: string, types: string[], names: string[] = []) {
  const event = new Event(type, { cancelable: true });
  const dataTransfer = { types, files: names.map((name) => ({ name })), dropEffect: "none" };
  Object.defineProperty(event, "dataTransfer", { value: dataTransfer });
  return { event, dataTransfer };
}

/**
 * By default "a.mm" resolves to "/maps/a.mm"; a resolver that returns null plays a file whose path
 * cannot be found.
 */
function setUp(resolve: (name: string) => string | null = (name) => `/maps/${name}`) {
  const target = new EventTarget();
  const opened: string[] = [];
  const stop = startWindowMapDrops({
    target,
    resolveLocalFilePath: async (file) => resolve(file.name),
    openMap: async (filePath) => {
      opened.push(filePath);
      return true;
    },
  });
  return { target, opened, stop };
}

describe("maps dropped on the window", () => {
  // The ending decides, in either case: "Notes.MM" counts, "plan.mm.txt" does not, and neither
  // does a bare "mm" without a dot.
  it.each([
    ["plan.mm", true],
    ["Notes.MM", true],
    ["plan.mm.txt", false],
    ["mm", false],
    ["photo.png", false],
  ])("%s is a map: %s", (name, expected) => expect(isMapFilePath(name)).toBe(expected));

  it("opens each dropped map in the order dropped and leaves the other files alone", async () => {
    const { target, opened } = setUp();
    const { event } = dragEvent("drop", ["Files"], ["a.mm", "photo.png", "B.MM"]);
    target.dispatchEvent(event);
    // This is checked without waiting, because the default must be prevented while the event is
    // being dispatched. The paths resolve later, so the opened maps are waited for.
    expect(event.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(opened).toEqual(["/maps/a.mm", "/maps/B.MM"]));
  });

  it("takes every file drag, so the window never shows a dropped file instead of the page", () => {
    const { target } = setUp();
    const files = dragEvent("dragover", ["Files"]);
    target.dispatchEvent(files.event);
    // The effect starts as "none", so "copy" shows that the handler set it.
    expect([files.event.defaultPrevented, files.dataTransfer.dropEffect]).toEqual([true, "copy"]);
    const text = dragEvent("dragover", ["text/plain"]);
    target.dispatchEvent(text.event);
    expect(text.event.defaultPrevented).toBe(false);
  });

  it("leaves a drop the canvas took, a path the desktop cannot give, and drops after the stop", async () => {
    const { target, opened, stop } = setUp((name) => (name === "lost.mm" ? null : `/maps/${name}`));
    const taken = dragEvent("drop", ["Files"], ["canvas.mm"]);
    // Preventing the default before dispatch imitates a canvas that has already taken the drop.
    taken.event.preventDefault();
    target.dispatchEvent(taken.event);
    target.dispatchEvent(dragEvent("drop", ["Files"], ["lost.mm", "kept.mm"]).event);
    await vi.waitFor(() => expect(opened).toEqual(["/maps/kept.mm"]));
    stop();
    target.dispatchEvent(dragEvent("drop", ["Files"], ["late.mm"]).event);
    // That nothing opens cannot be waited for with waitFor, which would pass at once. A short real
    // pause gives a late opening time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toEqual(["/maps/kept.mm"]);
  });
});
