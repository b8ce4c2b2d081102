// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createMapEditorSessionStore, createMindMap } from "@ordana/core-domain";
import { createPageStore, type PageStore } from "../app/page-store.ts";
import type { AIOperationSlotName } from "../ai/ai-operation-states.ts";
import { createGeneratedChildItems } from "../ai/generated-child-items.ts";
import { beginAIRequest, completeAIRequest, failAIRequest, type AIRequestState } from "../ai/review-slots.ts";
import { startTranslationLayer } from "../i18n/index.ts";
import type { CanvasSurface, CanvasSurfaceActions } from "./canvas-surface.ts";
import { createMediaCache } from "../base/media-cache.ts";
import { createPresentationMode } from "./presentation.ts";
import { RowActionBar } from "./RowActionBar.tsx";
import { RowReviewCards } from "./RowReviewCards.tsx";
import { flattenVisibleNodes, type TreeRow } from "./row-projection.ts";
import { TreeNodeRow } from "./TreeNodeRow.tsx";
import { createRowDispatcher } from "./row-dispatcher.ts";
import { FocusedCanvasOverlay } from "./CanvasChrome.tsx";

// The tests look up buttons and messages by their English texts, so the translation layer is
// started before anything is rendered.
beforeAll(() => startTranslationLayer());
// Queries through screen search the whole document, so a tree left over from one test would give
// the next one double matches.
afterEach(cleanup);

/**
 * One of Plan's two children is done, which gives the progress cue its "1 of 2". Board has both a
 * picture file and a web link, so its picture and its badges can be told apart by what they open.
 */
const map = createMindMap({
  id: "root",
  text: "Launch",
  children: [
    {
      id: "plan",
      text: "Plan",
      children: [
        { id: "a", text: "Alpha", done: true },
        { id: "b", text: "Beta" },
      ],
    },
    { id: "pic", text: "Board", filePath: "/pics/board.png", link: { href: "https://a.test" } },
  ],
});

/**
 * Builds a surface from a real page store and a real editor session, with only the commands faked.
 * State changes therefore reach the components as they would in the app, while a command is
 * recorded and changes nothing.
 */
function fixture(select = "plan", source = map) {
  const store: PageStore = createPageStore();
  store.getState().document.setCurrentWorkspaceDocumentId("map-a");
  const session = createMapEditorSessionStore(source);
  session.actions.selectNode(select);
  // Any action name read gets a mock, made at the first read and kept. The component and the test
  // thus hold the same function, and no list of actions has to be maintained here.
  const actions = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get: (target, name: string) => (target[name] ??= vi.fn()),
  }) as unknown as CanvasSurfaceActions & Record<string, ReturnType<typeof vi.fn>>;
  // Every image path gets the same small data URL, while video thumbnails have no reader at all.
  const images = createMediaCache(async () => "data:image/png;base64,AAAA");
  const surface: CanvasSurface = {
    store,
    session,
    actions,
    images,
    videoThumbnails: createMediaCache(null),
    toolbarFlags: { get: () => ({}) as never, subscribe: () => () => {} },
    presentation: createPresentationMode(),
    // Read from the store at each call, not captured once. It starts as "map-a", the map the slots
    // below belong to unless told otherwise.
    getMapId: () => store.getState().document.currentWorkspaceDocumentId,
    today: () => "2026-03-14",
    getAttachmentKind: () => null,
  };
  // Projects the rows anew from the session's present map and selection. The id must belong to a
  // visible node: for one inside a folded branch this gives undefined despite the type.
  const row = (id: string): TreeRow =>
    flattenVisibleNodes(session.getSnapshot().currentMap, { selectedNodeId: session.getState().selectedNodeId }).find(
      (r) => r.id === id,
    )!;
  // Stores a slot through its own setter, inside act, so the subscribed components have rendered
  // again before the next expectation.
  const setSlot = (name: AIOperationSlotName, state: AIRequestState<unknown, unknown>) =>
    act(() =>
      (store.getState().aiOperations as unknown as Record<string, (s: unknown) => void>)[setterOf(name)](state),
    );
  return { store, session, actions, surface, row, setSlot };
}

/**
 * Turns a slot's name into its setter's: "generatedChildrenState" becomes
 * "setGeneratedChildrenState".
 */
const setterOf = (name: string) => `set${name[0].toUpperCase()}${name.slice(1)}`;
/**
 * The map and node a request belongs to. A card shows only under that node and in that map, so
 * passing another map id is enough to make it vanish.
 */
const context = (mapId = "map-a", targetNodeId = "plan") => ({
  mapId,
  resultContextLabel: "Generated from node",
  targetNodeId,
  targetNodeText: "Plan",
});
/**
 * The fields shared by most results. Each test spreads them and adds what its own kind of card
 * needs.
 */
const target = { rawText: "raw", targetNodeId: "plan", targetNodeText: "Plan" };

/** A slot at its steps: loading, then ready with the data, or failed after it. */
function slot<T>(data: T, step: "loading" | "ready" | "error" | "regenerating", mapId = "map-a") {
  // Every step is reached through the real transitions, starting from an idle slot, so a test
  // never holds a state that the request functions could not produce.
  const first = beginAIRequest<T, unknown>(
    { requestId: 0, status: "idle" },
    "Child suggestions",
    "Asking...",
    context(mapId),
  );
  if (step === "loading") return first.state;
  // The request is completed under the id it was begun with, as the result has to be matched to
  // its request.
  const ready = completeAIRequest(first.state, first.requestId, "Child suggestions", data);
  if (step === "ready") return ready;
  // The second request begins from the ready state, not from idle, so the first result is there to
  // be kept while it runs and after it fails.
  const again = beginAIRequest(ready, "Child suggestions", "Asking again...", context(mapId));
  return step === "regenerating"
    ? again.state
    : failAIRequest(again.state, again.requestId, "Child suggestions", "AI child generation failed: boom");
}

/**
 * Gives the visible text of each button in document order, marked when disabled, so one comparison
 * covers labels, order and state. A remove button reads "×" here, although its accessible name is
 * the longer 'Remove "Budget"'.
 */
const buttons = (within_: HTMLElement) =>
  within(within_)
    .queryAllByRole("button")
    .map((b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? " (off)" : ""}`);

describe("the review cards under a row", () => {
  const children = { ...target, items: createGeneratedChildItems(["Venue", "Budget"]) };

  it("shows a card from its loading step to its result, and none for an idle slot or another map's", () => {
    const { surface, setSlot } = fixture();
    render(<RowReviewCards nodeId="plan" surface={surface} />);
    expect(screen.queryByTestId("row-review-cards")).toBeNull();
    setSlot("generatedChildrenState", slot(children, "loading"));
    const cards = screen.getByTestId("row-review-cards");
    expect(within(cards).getByText("Asking...")).toBeTruthy();
    // While the first answer is awaited, the request cannot be repeated but can still be
    // cancelled.
    expect(buttons(cards)).toEqual(["Regenerating... (off)", "Cancel review"]);
    setSlot("generatedChildrenState", slot(children, "ready"));
    // The two crosses belong to the two suggestions, one each, and come before the card's own
    // commands.
    expect(buttons(cards)).toEqual(["×", "×", "Apply suggestions", "Regenerate", "Copy", "Cancel review"]);
    setSlot("generatedChildrenState", slot(children, "error"));
    expect(within(cards).getByRole("alert").textContent).toBe("AI child generation failed: boom");
    // The earlier result stays under the error, and it can be asked again.
    expect(within(cards).getAllByRole("checkbox")).toHaveLength(2);
    expect(buttons(cards)).toContain("Regenerate");
    // The slot is ready again but belongs to "map-b", while the store is still on "map-a".
    setSlot("generatedChildrenState", slot(children, "ready", "map-b"));
    expect(screen.queryByTestId("row-review-cards")).toBeNull();
  });

  it("runs the card's own commands, and ticks and removes suggestions", () => {
    const { surface, setSlot, actions } = fixture();
    render(<RowReviewCards nodeId="plan" surface={surface} />);
    setSlot("generatedChildrenState", slot(children, "ready"));
    const venue = screen.getAllByRole("checkbox")[0];
    fireEvent.click(venue);
    fireEvent.click(screen.getByRole("button", { name: 'Remove "Budget"' }));
    fireEvent.click(screen.getByRole("button", { name: "Apply suggestions" }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel review" }));
    // The commands get the suggestion's id, not its place in the list, so they stay right when
    // items before it are removed.
    expect(actions.toggleGeneratedChildSuggestionSelection).toHaveBeenCalledWith(children.items[0].id);
    expect(actions.dismissGeneratedChildSuggestion).toHaveBeenCalledWith(children.items[1].id);
    expect(actions.applyReview).toHaveBeenCalledWith("generatedChildrenState");
    expect(actions.cancelReview).toHaveBeenCalledWith("generatedChildrenState");
    // The mocked dismissal leaves the slot as it was, so the button for Budget is still there
    // after its click.
    expect(screen.getByRole("button", { name: 'Remove "Budget"' }).title).toBe("Remove this suggestion");
  });

  it("draws each kind's preview from its data, in the order of the kinds, with no Regenerate for a sibling", () => {
    const { surface, setSlot } = fixture();
    const { container } = render(<RowReviewCards nodeId="plan" surface={surface} />);
    // The slots are filled in another order than the cards are expected in: the summary is set
    // last and drawn first. The order therefore comes from the kinds, not from which result
    // arrived first.
    setSlot("terminalCommandsState", slot({ ...target, commands: ["npm test", "git status"] }, "ready"));
    setSlot(
      "suggestedSiblingState",
      slot({ siblingText: "Risks", targetNodeId: "plan", targetNodeText: "Plan" }, "ready"),
    );
    setSlot("improvedNodeTextState", slot({ ...target, originalText: "Plan", improvedText: "Launch plan" }, "ready"));
    setSlot("branchSummaryState", slot({ ...target, summary: "Overview: Short view" }, "ready"));
    const titles = [...container.querySelectorAll(".ai-preview-card__body")].map((body) => body.textContent);
    // The text of a card's body runs together without blanks, so a label and its value read as one
    // word. The "Overview:" in the summary's answer has become the card's label.
    expect(titles).toEqual([
      "OverviewShort view",
      "Suggested siblingRisks",
      "OriginalPlanSuggestedLaunch plan",
      "$ npm test$ git status",
    ]);
    // The cards are picked by their place in the order just checked: the sibling is second and the
    // terminal commands are last.
    const sibling = container.querySelectorAll<HTMLElement>(".ai-preview-card")[1];
    expect(buttons(sibling)).toEqual(["Add sibling", "Copy", "Cancel review"]);
    const terminal = container.querySelectorAll<HTMLElement>(".ai-preview-card")[3];
    expect(buttons(terminal)[0]).toBe("Add to note");
  });

  // The segments list the original in full and then the refined text, so one changed word gives
  // six: three and three, with the blanks left in the unchanged parts. With no difference, or with
  // 300 words on each side, no segments are drawn and the refined text appears plainly.
  it.each([
    [
      "a changed word",
      { originalText: "alpha beta gamma", refinedText: "alpha delta gamma" },
      [
        ["unchanged", "alpha "],
        ["modified", "beta"],
        ["unchanged", " gamma"],
        ["unchanged", "alpha "],
        ["modified", "delta"],
        ["unchanged", " gamma"],
      ],
      null,
    ],
    ["no change", { originalText: "same text", refinedText: "same text" }, [], "Refined textsame text"],
    [
      "a text too long to compare",
      { originalText: "word ".repeat(300), refinedText: "other ".repeat(300).trim() },
      [],
      `Refined text${"other ".repeat(300).trim()}`,
    ],
  ])("compares a refine proposal word by word: %s", (_name, texts, segments, plain) => {
    const { surface, setSlot } = fixture();
    const { container } = render(<RowReviewCards nodeId="plan" surface={surface} />);
    setSlot("refineNodeState", slot({ ...target, ...texts }, "ready"));
    // Removing the shared class names leaves just the kind of segment, "unchanged" or "modified".
    const drawn = [...container.querySelectorAll(".row-review__segment")].map((s) => [
      s.className.replace("row-review__segment row-review__segment--", ""),
      s.textContent,
    ]);
    expect(drawn).toEqual(segments);
    if (plain) expect(container.querySelector(".ai-proposed-change")?.textContent).toBe(plain);
  });

  it("shows a summary's key points under its overview, and only the overview when it has none", () => {
    const { surface, setSlot } = fixture();
    const { container } = render(<RowReviewCards nodeId="plan" surface={surface} />);
    setSlot(
      "branchSummaryState",
      slot({ ...target, summary: "Overview: Short view\nKey points:\n- one\n- two" }, "ready"),
    );
    expect([...container.querySelectorAll(".row-review__list li")].map((li) => li.textContent)).toEqual(["one", "two"]);
    // Writing to the same slot replaces the earlier summary. An answer without headings is taken
    // whole as the overview, and the list is gone rather than empty.
    setSlot("branchSummaryState", slot({ ...target, summary: "Just one paragraph." }, "ready"));
    expect(container.querySelector(".row-review__list")).toBeNull();
    expect(container.querySelector(".ai-proposed-change")?.textContent).toBe("OverviewJust one paragraph.");
  });
});

describe("the selected row's bar and menus", () => {
  it("opens one menu at a time, and runs the entries with the node", () => {
    const { surface, row, actions, store } = fixture();
    render(<RowActionBar row={row("plan")} surface={surface} />);
    fireEvent.click(screen.getByRole("button", { name: "More actions for Plan" }));
    expect(store.getState().workspaceUi.openNodeActionMenuId).toBe("plan");
    expect(screen.getByRole("group", { name: "Secondary actions for Plan" })).toBeTruthy();
    // Opening the second menu must close the first, which the store shows by the first menu's id
    // going back to null.
    fireEvent.click(screen.getByRole("button", { name: "AI ideas for Plan" }));
    expect(store.getState().workspaceUi.openNodeActionMenuId).toBeNull();
    const ideas = screen.getByRole("group", { name: "AI ideas for Plan" });
    expect(buttons(ideas)).toEqual(["Refine", "Expand", "Summary"]);
    fireEvent.click(within(ideas).getByRole("button", { name: "Summary" }));
    expect(actions.triggerInlineAIQuickAction).toHaveBeenCalledWith("plan", "summarize");
    // Running an entry also closes the menu it was chosen from.
    expect(store.getState().workspaceUi.openNodeAIIdeasMenuId).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "More actions for Plan" }));
    fireEvent.click(screen.getByRole("button", { name: "Last child" }));
    // The command gets its own id, the node's id and the node's title, in that order.
    expect(actions.runActionMenuCommand).toHaveBeenCalledWith("last-child", "plan", "Plan");
    expect(store.getState().workspaceUi.openNodeActionMenuId).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Bookmark Plan" }));
    expect(actions.toggleBookmarkNode).toHaveBeenCalledWith("plan", "Plan");
  });

  it("disables the AI entries while an AI request runs, and hides the bar for a batch selection", () => {
    const { surface, row, setSlot, store } = fixture();
    render(<RowActionBar row={row("plan")} surface={surface} />);
    // The loading request is for improving the text, which is not among the entries of the ideas
    // menu, yet the button that opens them is off.
    setSlot("improvedNodeTextState", slot({ ...target, originalText: "x", improvedText: "y" }, "loading"));
    expect((screen.getByRole("button", { name: "AI ideas for Plan" }) as HTMLButtonElement).disabled).toBe(true);
    // The row passed in is unchanged; the batch selection in the page store is enough to hide its
    // bar, even with another node in it.
    act(() => store.getState().canvas.setMultiSelectedNodeIds(["pic"]));
    expect(screen.queryByRole("group", { name: "Actions for Plan" })).toBeNull();
  });
});

describe("a row's cues", () => {
  // Draws one row, selected unless another id is given. The tests of cues pass "root" so that the
  // row is drawn unselected.
  function draw(id: string, selected = id) {
    const f = fixture(selected);
    const dispatcher = createRowDispatcher();
    // The row reaches the surface through the dispatcher, so it is set before the first render.
    dispatcher.surface = f.surface;
    const view = render(<TreeNodeRow row={f.row(id)} dispatcher={dispatcher} />);
    return { ...f, ...view };
  }

  it("draws a title of many thousands of characters by its start, and its bar names it so", () => {
    // This makes 10003 characters, of which the first 2000 and an ellipsis are drawn. The node is
    // selected, because the bar that must carry the same shortened name belongs to the selected
    // row.
    const long = `${"word ".repeat(2000)}end`;
    const f = fixture("long", createMindMap({ id: "root", text: "Launch", children: [{ id: "long", text: long }] }));
    const dispatcher = createRowDispatcher();
    dispatcher.surface = f.surface;
    const view = render(<TreeNodeRow row={f.row("long")} dispatcher={dispatcher} />);
    const shown = `${long.slice(0, 2000)}…`;
    expect(view.container.querySelector(".tree-node__text")?.textContent).toBe(shown);
    expect(screen.getByRole("group", { name: `Actions for ${shown}` })).toBeTruthy();
  });

  it("shows a branch's progress and a media node's picture, with its badges in the strip under it", async () => {
    const plan = draw("plan", "root");
    expect(plan.container.querySelector(".tree-node__progress")?.getAttribute("aria-label")).toBe("1 of 2 done");
    // The second row is drawn within the same test, so the first has to be taken down by hand.
    cleanup();
    const pic = draw("pic", "root");
    // The picture comes through the cache. Awaiting inside act lets the read finish and the row
    // draw again before the image is looked for.
    await act(async () => pic.surface.images.load(["/pics/board.png"]));
    expect(pic.container.querySelector("img.tree-node__image")?.getAttribute("src")).toBe("data:image/png;base64,AAAA");
    expect(pic.container.querySelector(".tree-row__badges")).toBeNull();
    const strip = pic.container.querySelector<HTMLElement>(".tree-row__badge-strip")!;
    expect(
      within(strip)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Open link", "Open attached file"]);
    // The picture opens the node's web link, and the press never reaches the card.
    fireEvent.click(pic.container.querySelector("img.tree-node__image")!);
    expect(pic.actions.openExternalUrl).toHaveBeenCalledWith("https://a.test");
    fireEvent.click(within(strip).getByRole("button", { name: "Open attached file" }));
    // The file's badge passes the title and the path, while the picture above opened the link,
    // though the node has both.
    expect(pic.actions.openNodeAttachedLocalPath).toHaveBeenCalledWith("Board", "/pics/board.png");
  });

  // The hex colour comes back in the rgb form the DOM gives it. The other two must leave the
  // background empty instead of being partly applied.
  it.each([
    ["a hex colour", "#FEF9C3", "rgb(254, 249, 195)"],
    ["a style smuggled into a colour", "red; background-image: url(https://x.test/t.png)", ""],
    ["an expression", "expression(alert(1))", ""],
  ])("draws %s from a file as the card's background only when it is a well-formed colour", (_name, colour, drawn) => {
    const f = fixture("root");
    // This dispatcher has no surface, and the card must be drawn all the same.
    const dispatcher = createRowDispatcher();
    const row = { ...f.row("plan"), nodeBackgroundColor: colour, nodeTextColor: colour };
    const { container } = render(<TreeNodeRow row={row} dispatcher={dispatcher} />);
    const card = container.querySelector<HTMLElement>("[data-node-id]")!;
    expect(card.style.background).toBe(drawn);
    // The whole style attribute is searched, because the same value was also given as the text
    // colour.
    expect(card.getAttribute("style") ?? "").not.toContain("url(");
  });
});

describe("the focused-canvas overlay", () => {
  const FOLDED = "This branch is folded down to a single visible node. Expand it or keep building from here.";
  const LONE = "The canvas is down to a single visible node. Add the next step or ask AI to extend the branch.";

  // Having no children and having them folded away both leave one visible node, but the text
  // differs and only the folded root can be expanded. A title of blanks is shown as "Untitled".
  it.each([
    ["a root without children", { id: "root", text: "Launch" }, "Launch", LONE, false],
    [
      "a folded root with a blank title",
      { id: "root", text: "  ", expansionState: "collapsed" as const, children: [{ id: "c", text: "Child" }] },
      "Untitled",
      FOLDED,
      true,
    ],
  ])("over %s names the node and offers what it can do", (_case, input, title, text, canExpand) => {
    const f = fixture("root", createMindMap(input));
    const onExpand = vi.fn();
    render(<FocusedCanvasOverlay surface={f.surface} targetRow={f.row("root")} onExpand={onExpand} />);
    const card = screen.getByRole("region", { name: `Focused canvas actions for ${title}` });
    expect(within(card).getByRole("heading").textContent).toBe(title);
    expect(card.textContent).toContain(text);
    expect(buttons(card)).toEqual([`Expand branch${canExpand ? "" : " (off)"}`, "Add child", "Ask AI"]);
    // The click is made in both cases: on the disabled button it must not reach onExpand.
    fireEvent.click(within(card).getByRole("button", { name: "Expand branch" }));
    // The callback gets the node's real title, two blanks, and not the "Untitled" shown in its
    // place.
    expect(onExpand.mock.calls).toEqual(canExpand ? [["root", "  ", true]] : []);
    fireEvent.click(within(card).getByRole("button", { name: "Add child" }));
    fireEvent.click(within(card).getByRole("button", { name: "Ask AI" }));
    expect(f.actions.createChild).toHaveBeenCalledTimes(1);
    expect(f.actions.openAskAI).toHaveBeenCalledWith("root");
  });
});
