// @vitest-environment jsdom
// Presentation mode through the window's own key routing, on a page with a map open: F5 and the slide keys
// pressed on the window, each slide revealed out of folded branches, both ends of the slides, and F5 never
// left to the browser.
import { isNodeCollapsed } from "@ordana/core-domain";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startWorkspaceHarness, type WorkspaceHarness } from "../testing/workspace-harness.ts";

/**
 * Two folded levels, one inside the other: reaching "Hook" takes unfolding "Intro", and reaching
 * "Story" takes unfolding "Hook" as well. "Middle" and "Close" are leaves, and "Talk" has three
 * slides, 0 to 2.
 */
const TALK = {
  text: "Talk",
  children: [
    {
      text: "Intro",
      expansionState: "collapsed" as const,
      children: [{ text: "Hook", expansionState: "collapsed" as const, children: [{ text: "Story" }] }],
    },
    { text: "Middle" },
    { text: "Close" },
  ],
};

let h: WorkspaceHarness;
let stop: () => void;

beforeEach(async () => {
  // The fake timers have to be in place before the harness starts, or what it schedules while
  // starting would run on real ones.
  vi.useFakeTimers();
  h = await startWorkspaceHarness(TALK);
  stop = h.page.services.workspace.start();
});

afterEach(() => {
  // Undoes what `workspace.start()` set up before the services behind it are disposed.
  stop();
  h.page.services.dispose();
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Dispatches on the body, or on `target`, and bubbles up to the window's listeners. `cancelable`
 * is needed for `defaultPrevented` to turn true; the returned event lets a test check that the key
 * was taken from the browser.
 */
function press(key: string, options: KeyboardEventInit = {}, target: Element = document.body): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...options });
  target.dispatchEvent(event);
  return event;
}

const presentation = () => h.page.services.canvasSurface.presentation;
const selectedText = () => h.page.session.getSnapshot().selectedNode.text;

describe("presentation keys on the window", () => {
  it("starts on a folded node's children with F5, unfolding what hides each slide, and steps to a slide's own", () => {
    // "Intro" has one child, so the presentation has the single slide "Hook" at index 0, and
    // "Intro" must unfold to show it.
    h.select("Intro");
    expect(press("F5").defaultPrevented).toBe(true);
    expect(presentation().getState()).toMatchObject({ isActive: true, slideIndex: 0 });
    expect(selectedText()).toBe("Hook");
    expect(isNodeCollapsed(h.node("Intro"))).toBe(false);
    // F5 on a slide that has children starts a presentation of those, revealed in turn.
    press("F5");
    expect(selectedText()).toBe("Story");
    expect(isNodeCollapsed(h.node("Hook"))).toBe(false);
    // The canvas focus is read after the pending frames have run; the last recorded request must
    // be the forced one for "Story".
    h.flushFrames();
    expect(h.focused.at(-1)).toMatchObject({ nodeId: h.node("Story").id, options: { force: true } });
  });

  it("takes the arrows at both ends without stepping, and Escape leaves the selection on the last slide", () => {
    h.select("Talk");
    press("F5");
    // Both backward keys are tried at slide 0: the index stays there, yet the press is still kept
    // from the browser.
    for (const key of ["ArrowLeft", "ArrowUp"]) {
      expect(press(key).defaultPrevented).toBe(true);
      expect(presentation().getState().slideIndex).toBe(0);
    }
    // Four forward presses for two possible steps: 0 to 1, 1 to 2, and the last two leave it at 2,
    // the slide "Close".
    for (const key of ["ArrowRight", "ArrowDown", "ArrowRight", "ArrowDown"]) press(key);
    expect(presentation().getState().slideIndex).toBe(2);
    expect(selectedText()).toBe("Close");
    expect(press("ArrowLeft").defaultPrevented).toBe(true);
    expect(selectedText()).toBe("Middle");
    expect(press("Escape").defaultPrevented).toBe(true);
    expect(presentation().getIsActive()).toBe(false);
    expect(selectedText()).toBe("Middle");
  });

  it.each([
    ["on a leaf", "Close", {}, false],
    ["with Shift", "Talk", { shiftKey: true }, false],
    ["with Ctrl", "Talk", { ctrlKey: true }, false],
  ] as const)("never reloads on F5 %s, and starts nothing", (_case, node, options, starts) => {
    // Each case checks two things: the browser's reload is held back, and no presentation starts,
    // be it for lack of children or because of the modifier.
    h.select(node);
    expect(press("F5", options).defaultPrevented).toBe(true);
    expect(presentation().getIsActive()).toBe(starts);
  });

  it("never reloads on F5 in a text field, and starts nothing there", () => {
    h.select("Talk");
    // The press starts at the input and bubbles to the window, so the routing sees a text field as
    // the event's target. "Talk" has children, so the field is what keeps the presentation from
    // starting.
    const field = document.createElement("input");
    document.body.append(field);
    expect(press("F5", {}, field).defaultPrevented).toBe(true);
    expect(presentation().getIsActive()).toBe(false);
  });
});
