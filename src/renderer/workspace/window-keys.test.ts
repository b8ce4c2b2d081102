// @vitest-environment jsdom
// The window's key routing as a user meets it: real key events on the window of a page with a map open, the
// fake desktop behind it, timers faked.
import { parseMindMapXml } from "@ordana/mm-compat";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HARNESS_MAP_PATH, startWorkspaceHarness, type WorkspaceHarness } from "../testing/workspace-harness.ts";
import { EXPAND_REVEAL_DELAY_MS } from "../canvas/reveal-geometry.ts";

/**
 * Node counts in the tests come from this tree: Goals with Ship, Beta and Hire is four nodes,
 * Risks with Late is two, and Leaf is one.
 */
const PLAN = {
  text: "Plan",
  children: [
    { text: "Goals", children: [{ text: "Ship", children: [{ text: "Beta" }] }, { text: "Hire" }] },
    { text: "Risks", children: [{ text: "Late" }] },
    { text: "Leaf" },
  ],
};

let h: WorkspaceHarness;
let stop: () => void;
let clipboard: string[];

// Timers are faked before the harness starts, so that what it schedules while starting is already
// on the fake clock.
beforeEach(async () => {
  vi.useFakeTimers();
  clipboard = [];
  // Clipboard writes land in a plain array that the tests read. The property has to be
  // configurable, because it is defined again before each test and a second definition would throw
  // otherwise.
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: async (text: string) => void clipboard.push(text) },
  });
  h = await startWorkspaceHarness(PLAN);
  stop = h.page.services.workspace.start();
});

// The workspace is stopped before its services are disposed. Emptying the body removes the text
// fields and paragraphs that tests append, and real timers come back last.
afterEach(() => {
  stop();
  h.page.services.dispose();
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Presses a chord such as "Ctrl+Shift+L" on an element (the window's document body by default). */
function press(chord: string, target: Element = document.body): KeyboardEvent {
  // The last part is the key and the rest are modifiers: "Ctrl+Shift+L" gives the key "L" with
  // ctrlKey and shiftKey set. The key's case is passed on as written, so a shifted letter has to
  // be written in upper case.
  const parts = chord.split("+");
  const key = parts.pop()!;
  // The event must bubble to get from its target up to the window's listener, and must be
  // cancelable, or defaultPrevented would stay false whatever the listener did.
  const event = new KeyboardEvent("keydown", {
    key,
    bubbles: true,
    cancelable: true,
    ctrlKey: parts.includes("Ctrl"),
    metaKey: parts.includes("Meta"),
    shiftKey: parts.includes("Shift"),
    altKey: parts.includes("Alt"),
  });
  target.dispatchEvent(event);
  // Dispatching is synchronous, so the returned event already tells through defaultPrevented
  // whether a handler took the key.
  return event;
}

/** Lets the answers of the desktop arrive, without running the status line's clearing timer. */
const settle = () => vi.advanceTimersByTimeAsync(1);
/**
 * These are functions and not stored values, so each assertion reads the state as it is after the
 * latest key press.
 */
const ui = () => h.page.store.getState().workspaceUi;
const shell = () => h.page.store.getState().shell;
const selectedText = () => h.page.session.getSnapshot().selectedNode.text;

function textField(): HTMLInputElement {
  const input = document.createElement("input");
  document.body.append(input);
  return input;
}

describe("the shortcut table through the window's listener", () => {
  it("Ctrl+Z undoes the map only when there is something to undo, and never inside a text field", async () => {
    // A freshly opened map has no history, so the key names no command and its default action is
    // left alone.
    expect(press("Ctrl+z").defaultPrevented).toBe(false);
    h.page.session.actions.renameNode(h.node("Leaf").id, "Renamed");
    // There is a rename to undo by now, yet the key stays with the text field, and the node keeps
    // its new name.
    expect(press("Ctrl+z", textField()).defaultPrevented).toBe(false);
    expect(h.node("Renamed")).toBeDefined();
    expect(press("Ctrl+z").defaultPrevented).toBe(true);
    expect(h.node("Leaf")).toBeDefined();
    expect(h.status()).toBe("Undid the last change.");
    // The undo just before is what makes a redo available here.
    expect(press("Ctrl+y").defaultPrevented).toBe(true);
    expect(h.status()).toBe("Redid the last change.");
    // Command+Z is not undo; Ctrl+Shift+Z is not redo.
    expect(press("Meta+z").defaultPrevented).toBe(false);
    expect(press("Ctrl+Shift+Z").defaultPrevented).toBe(false);
  });

  it("undo, done and cut do nothing in read-only mode", () => {
    // The rename gives undo something to act on; without it, Ctrl+Z would do nothing in any mode
    // and the test would prove nothing.
    h.page.session.actions.renameNode(h.node("Leaf").id, "Renamed");
    press("Ctrl+Shift+R");
    expect(shell().isReadOnly).toBe(true);
    h.select("Goals");
    press("Ctrl+z");
    press("Ctrl+d");
    press("Ctrl+x");
    // Finding the node under "Renamed" shows that the undo was refused, since an undo would have
    // brought "Leaf" back.
    expect(h.node("Renamed").done).toBeUndefined();
    expect(h.node("Goals").done).toBeUndefined();
    expect(h.page.store.getState().canvas.pendingCutNodeIds).toBeNull();
    // Leaving read-only mode and pressing the same key again shows that the mode blocked it, not
    // the selection or the chord.
    press("Ctrl+Shift+R");
    press("Ctrl+d");
    expect(h.node("Goals").done).toBe(true);
    press("Ctrl+d");
    // Toggling back passes `!true`, so the field may hold false instead of being absent; both
    // count as not done.
    expect(h.node("Goals").done).toBeFalsy();
  });

  it("Ctrl+S while a node is edited inline saves the committed text", async () => {
    h.select("Leaf");
    h.page.services.workspace.canvas.beginEditing(h.node("Leaf").id, "Leaf");
    // The draft is set directly, as if typed, and nothing confirms it. The save has to commit it
    // first, or the file would still say "Leaf".
    h.page.services.refs.draftText = "Typed but not confirmed";
    expect(press("Ctrl+s").defaultPrevented).toBe(true);
    await settle();
    // The check reads the file the fake desktop received, so it covers the whole way from the key
    // press to the written map.
    const saved = parseMindMapXml(h.fake.state.files.get(HARNESS_MAP_PATH)!);
    expect(saved.rootNode.children.map((child) => child.text)).toContain("Typed but not confirmed");
    expect(h.page.session.getState().editingNodeId).toBeNull();
    expect(h.status()).toBe("Saved plan.mm.");
  });

  it("Mod+K opens the palette and closes the switcher; Mod+P toggles the switcher and closes the palette", () => {
    // Each chord is tried against an overlay that is already open, because opening one and closing
    // the other must happen in the same key press.
    press("Meta+p");
    expect(ui().isMapQuickSwitcherOpen).toBe(true);
    press("Ctrl+k");
    expect([ui().isCommandPaletteOpen, ui().isMapQuickSwitcherOpen]).toEqual([true, false]);
    // From inside a text field too.
    press("Ctrl+p", textField());
    expect([ui().isCommandPaletteOpen, ui().isMapQuickSwitcherOpen]).toEqual([false, true]);
    press("Ctrl+p");
    expect(ui().isMapQuickSwitcherOpen).toBe(false);
    // Neither Ctrl and Command together, nor Alt.
    press("Ctrl+Meta+k");
    press("Alt+Ctrl+k");
    expect(ui().isCommandPaletteOpen).toBe(false);
  });

  it("copies the selection and its multi-selection once each, and a copied subtree with its descendant once", async () => {
    h.select("Goals");
    // Ship lies below Goals, which is selected, so it must not appear as an entry of its own; it
    // travels inside Goals.
    h.page.store.getState().canvas.setMultiSelectedNodeIds([h.node("Ship").id, h.node("Risks").id]);
    press("Ctrl+c");
    await settle();
    expect(clipboard).toHaveLength(1);
    expect(clipboard[0].split("\n")[0]).toBe("__BRINLOFT_NODES__");
    // The second line of the clipboard text is a JSON array with one entry for each copied
    // subtree, so two entries stand for two subtrees.
    expect(JSON.parse(clipboard[0].split("\n")[1]).map((input: { text: string }) => input.text)).toEqual([
      "Goals",
      "Risks",
    ]);
    // The status counts whole subtrees: Goals, Ship, Beta and Hire make four, Risks and Late two,
    // six together.
    expect(h.status()).toBe("Copied 6 nodes");
  });

  it("Ctrl+C with text selected in the window leaves the copy to the platform", () => {
    const paragraph = document.createElement("p");
    paragraph.textContent = "some words";
    document.body.append(paragraph);
    // A real selection in the document is needed, since the key routing asks the window whether
    // text is selected. It is removed at the end so that it cannot affect later tests.
    window.getSelection()!.selectAllChildren(paragraph);
    expect(press("Ctrl+c").defaultPrevented).toBe(false);
    window.getSelection()!.removeAllRanges();
  });

  it("cut marks the nodes without removing them; cut of the root does nothing", async () => {
    h.select("Plan");
    // Leaf could be cut by itself, but with the root selected as well the whole cut is refused, so
    // the clipboard stays empty.
    h.page.store.getState().canvas.setMultiSelectedNodeIds([h.node("Leaf").id]);
    press("Ctrl+x");
    await settle();
    expect(clipboard).toEqual([]);
    h.select("Risks");
    press("Ctrl+x");
    await settle();
    expect(clipboard[0].startsWith("__BRINLOFT_CUT__\n")).toBe(true);
    // Leaf is still multi-selected from the step above, so it is cut along with Risks. The pending
    // list holds the two subtree roots, while the status counts three nodes because Late lies
    // under Risks.
    expect(h.page.store.getState().canvas.pendingCutNodeIds).toEqual([h.node("Risks").id, h.node("Leaf").id]);
    expect(h.node("Risks")).toBeDefined();
    expect(h.status()).toBe("Cut 3 nodes — paste to move");
  });

  it("Mod+ArrowLeft folds the parent's open branches, selects it, and reveals it once they have folded", () => {
    // Hire's parent is Goals, whose other child Ship is open because it shows Beta. Ship is
    // therefore the branch that has to fold.
    h.select("Hire");
    press("Ctrl+ArrowLeft");
    expect(selectedText()).toBe("Goals");
    expect(h.node("Ship").expansionState).toBe("collapsed");
    h.flushFrames();
    // Frames alone must not move the view while a branch is folding; the reveal comes after
    // EXPAND_REVEAL_DELAY_MS.
    expect(h.focused).toEqual([]);
    vi.advanceTimersByTime(EXPAND_REVEAL_DELAY_MS);
    expect(h.focused).toEqual([{ nodeId: h.node("Goals").id, options: { animate: true, force: true } }]);
    // Nothing left to fold: the view moves on the next frame.
    h.select("Late");
    press("Meta+ArrowLeft");
    expect(selectedText()).toBe("Risks");
    expect(h.node("Late")).toBeDefined();
    h.flushFrames();
    expect(h.focused.at(-1)?.nodeId).toBe(h.node("Risks").id);
    press("Ctrl+Shift+Home");
    expect(selectedText()).toBe("Plan");
    expect(h.node("Goals").expansionState).toBe("collapsed");
    expect(h.node("Risks").expansionState).toBe("collapsed");
    // Leaf has no children, so there is nothing to fold and its state is left as it was.
    expect(h.node("Leaf").expansionState).toBe("expanded");
  });

  it("Ctrl+Shift+W sends the selected text to the vocabulary node, except from that node itself", () => {
    const target = h.node("Risks").id;
    // The target is put into the store directly; it is the node that receives the text.
    h.page.store.getState().mapAI.setMapAIContext((context) => ({ ...context, vocabTargetNodeId: target }));
    h.select("Leaf");
    press("Ctrl+Shift+W");
    // The root's second child is Risks. The sent text is appended after Late, and the selection
    // stays on Leaf.
    expect(h.map().rootNode.children[1].children.map((child) => child.text)).toEqual(["Late", "Leaf"]);
    expect(selectedText()).toBe("Leaf");
    expect(shell().isVocabAddedToastVisible).toBe(true);
    // 2500 equals VOCAB_ADDED_TOAST_MS, so the timer that hides the notice fires exactly at the
    // end of this step.
    vi.advanceTimersByTime(2500);
    expect(shell().isVocabAddedToastVisible).toBe(false);
    h.select("Risks");
    // With the target itself selected there is nothing to send, so the chord names no command and
    // is not prevented. The two children counted below are Late and Leaf.
    expect(press("Ctrl+Shift+W").defaultPrevented).toBe(false);
    expect(h.node("Risks").children).toHaveLength(2);
  });

  it("keys that name no command change nothing in the page store", () => {
    const listener = vi.fn();
    const unsubscribe = h.page.store.subscribe(listener);
    // Five keys take turns over 100 presses, twenty each. A single store update from any of them
    // would call the listener and fail the test.
    for (let i = 0; i < 100; i += 1) press(["q", "Shift+Q", "Ctrl+q", "1", "Alt+x"][i % 5]);
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("the order of the window's key routing", () => {
  it("gives arrows and Enter to the canvas first; what it handles goes no further", () => {
    const canvasKeys: string[] = [];
    vi.spyOn(h.page.services.interaction.keys, "handleCanvasKeyDown").mockImplementation((event) => {
      canvasKeys.push(event.key);
      if (event.key !== "Escape") event.preventDefault();
    });
    press("ArrowDown");
    press("Enter");
    // An arrow pressed on the body goes to the canvas without focus, but Enter does not; it
    // arrives once the canvas is marked as focused.
    expect(canvasKeys).toEqual(["ArrowDown"]);
    h.page.store.getState().canvas.setIsCanvasFocused(true);
    press("Enter");
    h.page.store.getState().canvas.setIsCanvasFocused(false);
    // Arrows in a text field move the caret, so they must not reach the canvas while it is
    // unfocused.
    press("ArrowUp", textField());
    expect(canvasKeys).toEqual(["ArrowDown", "Enter"]);
  });

  it("Escape closes only the first open overlay: switcher, palette, node assistant, search hub, Ask-AI drawer", () => {
    const { overlays } = h.page.services.workspace;
    overlays.toggleMapQuickSwitcher();
    overlays.openSearchHubOnTab("bookmarks");
    overlays.openNodeCommandAssistant();
    ui().setIsAskAIPanelExpanded(true);
    // The flags are listed in the order Escape closes them: switcher, assistant, search hub,
    // drawer. Each press below should turn the first true one to false.
    const open = () => [
      ui().isMapQuickSwitcherOpen,
      shell().isNodeCommandAssistantOpen,
      shell().isSearchHubOpen,
      ui().isAskAIPanelExpanded,
    ];
    // Opening the assistant closed the switcher.
    expect(open()).toEqual([false, true, true, true]);
    // Reopening the switcher leaves the other three open, and as the first in line it is what the
    // next Escape closes.
    overlays.toggleMapQuickSwitcher();
    expect(press("Escape").defaultPrevented).toBe(true);
    expect(open()).toEqual([false, true, true, true]);
    press("Escape");
    expect(open()).toEqual([false, false, true, true]);
    press("Escape");
    expect(open()).toEqual([false, false, false, true]);
    // The drawer stays while the key comes from a text field.
    press("Escape", textField());
    expect(open()).toEqual([false, false, false, true]);
    press("Escape");
    expect(open()).toEqual([false, false, false, false]);
    // With nothing left to close, Escape is not claimed and keeps its default action.
    expect(press("Escape").defaultPrevented).toBe(false);
  });

  it("Mod+F opens the in-map search; while it is open it takes Escape, the arrows and Enter before the canvas", () => {
    const search = h.page.services.search.inMapSearch;
    const moved: string[] = [];
    const canvasKeys: string[] = [];
    // The spies replace the result operations and note their calls in order, so the test sees
    // which key led to which one without needing real search results.
    vi.spyOn(search, "moveInMapSearchActiveResult").mockImplementation((direction) => void moved.push(direction));
    vi.spyOn(search, "submitInMapSearchActiveResult").mockImplementation(() => void moved.push("open"));
    vi.spyOn(h.page.services.interaction.keys, "handleCanvasKeyDown").mockImplementation(
      (event) => void canvasKeys.push(event.key),
    );
    // The palette is opened first to show that opening the in-map search closes it.
    ui().setIsCommandPaletteOpen(true);
    expect(press("Ctrl+f", textField()).defaultPrevented).toBe(true);
    expect(h.page.store.getState().inMapSearch.inMapSearchState.isOpen).toBe(true);
    expect(ui().isCommandPaletteOpen).toBe(false);
    expect(h.events("search_opened")).toEqual([{ type: "in-map" }]);
    press("ArrowDown");
    press("ArrowUp");
    press("Enter");
    expect(moved).toEqual(["next", "previous", "open"]);
    // A map is open, so ArrowDown and ArrowUp would have gone to the canvas had the open search
    // not taken them first.
    expect(canvasKeys).toEqual([]);
    press("Escape");
    expect(h.page.store.getState().inMapSearch.inMapSearchState.isOpen).toBe(false);
  });

  it("in presentation mode the arrows step through the slides and Escape leaves", () => {
    const slides = [h.node("Goals").id, h.node("Risks").id];
    let index = -1;
    let active = false;
    h.page.services.workspace.connectPresentation({
      getIsActive: () => active,
      enterPresentation: () => {
        active = true;
        index = 0;
        return slides[0];
      },
      exitPresentation: () => (active = false),
      goToNextSlide: () => (index < slides.length - 1 ? slides[++index] : null),
      goToPrevSlide: () => (index > 0 ? slides[--index] : null),
    });
    // Leaf has no children and so no slides, which is why F5 does not start from it. From Plan it
    // does, but not together with Shift.
    h.select("Leaf");
    press("F5");
    expect(active).toBe(false);
    h.select("Plan");
    press("Shift+F5");
    expect(active).toBe(false);
    press("F5");
    expect(selectedText()).toBe("Goals");
    press("ArrowRight");
    expect(selectedText()).toBe("Risks");
    // Risks is the last slide, so the step returns null and the selection stays.
    press("ArrowDown");
    expect(selectedText()).toBe("Risks");
    press("ArrowUp");
    expect(selectedText()).toBe("Goals");
    h.flushFrames();
    // Three moves of the view are expected: entering, ArrowRight and ArrowUp. The ArrowDown at the
    // last slide asks for none.
    expect(h.focused.map((entry) => entry.options)).toEqual([
      { animate: true, force: true },
      { animate: true, force: true },
      { animate: true, force: true },
    ]);
    press("Escape");
    expect(active).toBe(false);
  });
});
