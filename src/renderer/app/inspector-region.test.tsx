// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMindMap, findNodeById, type MindMapNode } from "@ordana/core-domain";
import { createAIActivityEvent } from "../model/activity-events.ts";
import { startTranslationLayer } from "../i18n/index.ts";
import { createFakeDesktop, type FakeDesktop } from "../testing/fake-desktop.ts";
import { InspectorRegion } from "./inspector-region.tsx";
import { PageProvider } from "./page-context.tsx";
import { createPage, type Page } from "./page-start.ts";

// React reads this global to learn that updates are wrapped in act(); without it, act() warns that
// the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The labels the tests search for are texts on the screen, so the translation layer is started
// before anything renders.
beforeEach(() => startTranslationLayer());
// Unmounts what the test rendered. A leftover inspector would make the next getByTestId find two
// elements and throw.
afterEach(cleanup);

/**
 * A function, so each test loads a map of its own. The nodes are chosen for their state: Beds has
 * a priority, a tag and only finished children, Tools has a link, and the last one carries the AI
 * metadata that the Explain button depends on.
 */
const garden = () =>
  createMindMap({
    id: "root",
    text: "Garden",
    children: [
      {
        id: "beds",
        text: "Beds",
        priority: 2,
        tags: ["outdoor"],
        children: [
          { id: "north", text: "North", done: true },
          { id: "south", text: "South", done: true },
        ],
      },
      { id: "tools", text: "Tools", link: { href: "https://tools.test/list" } },
      { id: "ai", text: "Compost ideas", aiMetadata: { action: "generate-children", source: "ai" } },
    ],
  });

interface Harness {
  page: Page;
  desktop: FakeDesktop;
  /**
   * Selects through the session, as a click on the canvas would end up doing, and flushes the
   * render before returning.
   */
  select(id: string): void;
  /**
   * Looks the node up in the current map at every call. A node kept in a variable from before a
   * change would show the old values. The id must exist, as the result is asserted to be non-null.
   */
  node(id: string): MindMapNode;
}

/**
 * Builds a real page over a fake desktop and renders only the inspector. Answers a test needs from
 * the desktop must be set on it before the call that asks for them, which is why some tests pass
 * in a desktop they have prepared.
 */
function open(desktop = createFakeDesktop()): Harness {
  const page = createPage({ desktop: desktop.api });
  // The document is marked active and the map loaded before the services start and the first
  // render, so the inspector never renders without a map.
  page.store.getState().document.setHasActiveDocument(true);
  page.session.actions.loadMap(garden());
  const stops = [page.services.inspector.start(), page.services.panels.start()];
  render(
    <PageProvider store={page.store} services={page.services}>
      <InspectorRegion />
    </PageProvider>,
  );
  afterEach(() => stops.forEach((stop) => stop()));
  return {
    page,
    desktop,
    select: (id) => act(() => page.session.actions.selectNode(id)),
    node: (id) => findNodeById(page.session.getSnapshot().currentMap, id)!,
  };
}

/**
 * The helpers search again at each call, because a control may be replaced between two steps.
 * Searching inside the inspector keeps out buttons with the same name elsewhere on the page.
 */
const inspector = () => screen.getByTestId("workspace-inspector");
const button = (name: string | RegExp) => within(inspector()).getByRole("button", { name });
const field = (name: string) => within(inspector()).getByRole("textbox", { name });
const openGroup = (testId: string) => {
  const group = screen.getByTestId(testId) as HTMLDetailsElement;
  // A group that is already open is left alone, so the helper can be called without knowing its
  // state.
  if (group.open) return;
  // What a click on the summary does in a browser.
  act(() => {
    group.open = true;
    group.dispatchEvent(new Event("toggle"));
  });
};
/**
 * Matches the start of the tab's name, so text that follows the name inside the tab does not break
 * the lookup.
 */
const tab = (name: string) => fireEvent.click(within(inspector()).getByRole("tab", { name: new RegExp(`^${name}`) }));

describe("what the edit tab enables in each node state", () => {
  // Functions, not elements: they are called after the mode is set, so they read the controls as
  // that mode renders them. The order of the keys matters, because the list of disabled names is
  // built in it and compared with the expected list as an ordered array.
  const controls: Record<string, () => HTMLElement> = {
    title: () => field("Node title"),
    author: () => field("Author"),
    dueDate: () => screen.getByLabelText("Due date"),
    priority: () => button("P1 High"),
    createChild: () => button("Create child"),
    fold: () => button("Fold"),
    centerInView: () => button("Center in view"),
    export: () => button("Export branch as PNG image"),
    tagField: () => screen.getByRole("textbox", { name: "Add tag…" }),
    browseFile: () => button("Browse file..."),
    previewLink: () => button("Preview link"),
    markAllDone: () => button("Mark all done"),
  };
  // Each row names the controls that must be disabled, and by leaving them out, those that must
  // stay enabled. Only the disabled property counts, so a field that is merely read-only would not
  // show up in the list.
  it.each([
    ["a plain node", {}, []],
    ["read-only mode", { readOnly: true }, ["dueDate", "priority", "createChild"]],
    ["an inline edit", { editing: true }, ["title", "tagField", "browseFile", "previewLink"]],
  ])("%s", (_case, mode: { readOnly?: boolean; editing?: boolean }, expected) => {
    const h = open();
    h.select("beds");
    openGroup("inspector-tags");
    openGroup("inspector-attachments");
    act(() => {
      // Beds has no link of its own, so one is typed in; the plain row expects "Preview link" to
      // be enabled with it.
      h.page.store.getState().inspectorDraft.setInspectorLink("https://beds.test");
      if (mode.readOnly) h.page.store.getState().shell.setIsReadOnly(true);
      if (mode.editing) h.page.session.actions.startEditing("beds");
    });
    const disabled = Object.entries(controls)
      .filter(([, find]) => (find() as HTMLInputElement).disabled)
      .map(([name]) => name)
      // Every descendant of Beds is done: "Mark all done" has nothing to do in any mode.
      .filter((name) => name !== "markAllDone");
    expect(disabled).toEqual(expected);
    // Checked apart from the list: North and South are both done, so the button is off in each of
    // the three modes.
    expect((controls.markAllDone() as HTMLButtonElement).disabled).toBe(true);
    // The hint must be there in the inline edit and absent in the other two rows, where
    // mode.editing is undefined; comparing with true turns that into false.
    expect(screen.queryByText("Finish inline editing before changing inspector text.") !== null).toBe(
      mode.editing === true,
    );
  });

  it("shows the root's hint and keeps Create sibling, Delete node and Focus parent off for it", () => {
    // Nothing is selected by the test, so what the inspector shows here is the root, which a
    // freshly loaded map starts on.
    open();
    expect(screen.getByText(/Root nodes cannot be deleted/)).toBeTruthy();
    expect(
      [button("Create sibling"), button("Delete node"), button("Focus parent")].map((b) => b.hasAttribute("disabled")),
    ).toEqual([true, true, true]);
  });

  it("is out of reach while hidden, with its drafts kept", () => {
    const h = open();
    openGroup("inspector-tags");
    fireEvent.change(screen.getByRole("textbox", { name: "Add tag…" }), { target: { value: "half typed" } });
    act(() => h.page.store.getState().workspaceUi.setIsInspectorCollapsed(true));
    // An exact match, so a further class on the collapsed inspector would fail the test.
    expect(screen.getByTestId("workspace-inspector").className).toBe("workspace-sidebar workspace-sidebar--collapsed");
    // The hidden inspector stays in the document, which is what lets the half-typed tag survive;
    // inert is what keeps focus and clicks away from it meanwhile.
    expect(screen.getByTestId("workspace-inspector").hasAttribute("inert")).toBe(true);
    act(() => h.page.store.getState().workspaceUi.setIsInspectorCollapsed(false));
    expect((screen.getByRole("textbox", { name: "Add tag…" }) as HTMLInputElement).value).toBe("half typed");
  });
});

describe("the header's title", () => {
  // The full text is offered after a line break or above 140 characters, so 141 is the first
  // length that gets the button. Three spaces count as blank and show "Untitled".
  it.each([
    ["a short title", "Tools", "Tools", false],
    ["a title with a line break", "Tools\nand spares", "Tools\nand spares", true],
    ["a title over 140 characters", "t".repeat(141), "t".repeat(141), true],
    ["a blank title", "   ", "Untitled", false],
  ])("%s", (_case, text, shown, offersFullText) => {
    const h = open();
    h.select("tools");
    act(() => void h.page.session.actions.renameNode("tools", text));
    expect(screen.getByTestId("inspector-title-preview").textContent).toBe(shown);
    expect(within(inspector()).queryByRole("button", { name: "View full text" }) !== null).toBe(offersFullText);
    // The rows without a button end here, as there is nothing to click.
    if (!offersFullText) return;
    fireEvent.click(button("View full text"));
    expect(h.page.store.getState().shell.isSelectedNodeTextModalOpen).toBe(true);
  });
});

describe("the edit tab's fields", () => {
  it("commits the title on Enter, and Escape puts the stored title back without a change", () => {
    const h = open();
    h.select("tools");
    const title = field("Node title");
    fireEvent.change(title, { target: { value: "Shed tools" } });
    fireEvent.keyDown(title, { key: "Enter" });
    expect(h.node("tools").text).toBe("Shed tools");
    fireEvent.change(title, { target: { value: "Typo" } });
    fireEvent.keyDown(title, { key: "Escape" });
    // The blur comes after Escape on purpose. Leaving the field commits what it holds, so Escape
    // must have restored the stored title by then, or "Typo" would be saved now.
    fireEvent.blur(title);
    expect((title as HTMLInputElement).value).toBe("Shed tools");
    expect(h.node("tools").text).toBe("Shed tools");
    // Still the message of the first commit: neither Escape nor the blur reported another update.
    expect(h.page.store.getState().workspaceUi.statusMessage).toBe("Updated title for Shed tools.");
  });

  it("shows a title of many thousands of characters by its start, and edits and keeps it whole", () => {
    const h = open();
    // 2000 times five characters plus "end" makes 10003. The field and the header both show the
    // first 2000 and an ellipsis.
    const long = `${"word ".repeat(2000)}end`;
    act(() => void h.page.session.actions.renameNode("tools", long));
    h.select("tools");
    const title = field("Node title") as HTMLInputElement;
    expect(title.value).toBe(`${long.slice(0, 2000)}…`);
    expect(screen.getByTestId("inspector-title-preview").textContent).toBe(`${long.slice(0, 2000)}…`);
    // Focus swaps the shortened text for the whole title. Without that, an edit would start from
    // the cut text and the blur would store it, losing some 8000 characters.
    fireEvent.focus(title);
    expect(title.value).toBe(long);
    fireEvent.change(title, { target: { value: `${long}!` } });
    fireEvent.blur(title);
    expect(h.node("tools").text).toBe(`${long}!`);
    expect(title.value).toBe(`${long.slice(0, 2000)}…`);
  });

  it("commits a citation to the node it was typed for when another node is selected", () => {
    const h = open();
    h.select("beds");
    fireEvent.change(field("Author"), { target: { value: "  Gertrude Jekyll " } });
    fireEvent.change(field("Year"), { target: { value: "c. 1899" } });
    // The fields are not left by a blur first, so it is the change of selection that has to commit
    // them, and to Beds rather than to the newly selected Tools.
    h.select("tools");
    // The author is trimmed. The year stays text, so an approximate one like "c. 1899" is kept as
    // typed.
    expect(h.node("beds").source).toEqual({ author: "Gertrude Jekyll", year: "c. 1899" });
    expect(h.node("tools").source).toBeUndefined();
    // The late commit to Beds must not pull the selection back to it.
    expect(h.page.session.getState().selectedNodeId).toBe("tools");
    expect((field("Author") as HTMLInputElement).value).toBe("");
    // An undo brings the old citation back into the fields.
    h.select("beds");
    // Changes the stored citation from outside the fields, as an undo would; the fields must
    // follow the map and not hold on to their own draft.
    act(() => void h.page.session.actions.setNodeSource("beds", { title: "Wood and Garden" }));
    expect((field("Title") as HTMLInputElement).value).toBe("Wood and Garden");
    fireEvent.click(button("Clear source"));
    expect(h.node("beds").source).toBeUndefined();
  });

  it("leaves a child just created in its inline edit, with a citation typed before still stored", () => {
    const h = open();
    h.select("tools");
    act(() => void h.page.services.interaction.commands.createChild());
    const first = h.page.session.getState().editingNodeId;
    expect(first).not.toBeNull();
    // Ends the first child's inline edit, so the second part starts with no edit open.
    act(() => void h.page.services.interaction.commands.cancelEditing());
    h.select("beds");
    fireEvent.change(field("Author"), { target: { value: "Jekyll" } });
    // Run while the author is still an uncommitted draft. Creating the child moves the selection,
    // which stores the citation on Beds, and that commit must not end the new child's edit or
    // select Beds again.
    act(() => void h.page.services.interaction.commands.createChild());
    // The new child comes after North and South, so it is the last one.
    const child = h.node("beds").children.at(-1)!;
    expect(h.page.session.getState()).toMatchObject({ selectedNodeId: child.id, editingNodeId: child.id });
    expect(h.node("beds").source).toEqual({ author: "Jekyll" });
  });

  it("toggles a priority off, sets another, and empties the due date", () => {
    const h = open();
    h.select("beds");
    // Beds starts with priority 2, so clicking the same level takes it off, and clicking another
    // one then sets that.
    fireEvent.click(button("P2 Med"));
    expect(h.node("beds").priority).toBeUndefined();
    fireEvent.click(button("P3 Low"));
    expect(h.node("beds").priority).toBe(3);
    fireEvent.change(screen.getByLabelText("Due date"), { target: { value: "2025-06-01" } });
    expect(h.node("beds").dueDate).toBe("2025-06-01");
    fireEvent.click(button("Clear due date"));
    expect(h.node("beds").dueDate).toBeUndefined();
  });

  it("adds tags on Enter and comma in their stored form, never twice, and removes one from its chip", () => {
    const h = open();
    h.select("beds");
    openGroup("inspector-tags");
    const input = screen.getByRole("textbox", { name: "Add tag…" }) as HTMLInputElement;
    // The stored form drops the "#", lowers the case and joins words with a hyphen: "#Big Ideas"
    // becomes "big-ideas". By the same rule "OUTDOOR" is the "outdoor" that Beds already has, so
    // the list ends with two tags, not three.
    fireEvent.change(input, { target: { value: "#Big Ideas" } });
    fireEvent.keyDown(input, { key: "Enter" });
    fireEvent.change(input, { target: { value: "OUTDOOR" } });
    fireEvent.keyDown(input, { key: "," });
    expect(h.node("beds").tags).toEqual(["outdoor", "big-ideas"]);
    // The field is emptied for the duplicate too, though nothing was added.
    expect(input.value).toBe("");
    // During an inline edit no tag can be typed, but a chip still removes its tag (the edit is committed first).
    act(() => h.page.session.actions.startEditing("beds"));
    // Stands for text typed on the canvas, which is not rendered here. The chip's click must
    // commit this draft before it removes the tag; the last check wants both the new text and the
    // shorter tag list.
    h.page.services.refs.draftText = "Raised beds";
    expect(input.disabled).toBe(true);
    fireEvent.click(button("Remove outdoor"));
    expect(h.node("beds")).toMatchObject({ text: "Raised beds", tags: ["big-ideas"] });
  });

  it("shows the note's commands and hands the run button's command on as shown", () => {
    const h = open();
    h.select("tools");
    // The "$ " marks a command line and is not part of the command. The escape character is
    // dropped, but the printable "[0m" after it stays, so the row shows exactly what will be run.
    act(() => void h.page.session.actions.setNodeNote("tools", "Sharpen:\n$ ./sharpen --all\u001b[0m"));
    const row = screen.getByText("./sharpen --all[0m");
    expect(row.getAttribute("title")).toBe("./sharpen --all[0m");
    fireEvent.click(button("Run in terminal"));
    // The terminal gets its input some time after the click, so the check is repeated until it
    // holds; it is returned so that the test waits for it. The closing "\r" is the Enter that runs
    // the command.
    return expect
      .poll(() => [...h.desktop.state.terminals.values()].map((terminal) => terminal.input))
      .toEqual([["./sharpen --all[0m\r"]]);
  });
});

describe("the attached picture", () => {
  // The extension in capitals shows that its case does not matter. An image is read from its file,
  // while a video gets a thumbnail and one play mark over it.
  it.each([
    ["an image", "/photos/bed.PNG", "readLocalImage", "Image preview", 0],
    ["a video", "/clips/tour.mp4", "getMediaThumbnail", "Video preview", 1],
  ] as const)("of %s shows under its label, read once", async (_case, path, operation, label, playMarks) => {
    const desktop = createFakeDesktop();
    desktop.answer(operation, async () => "data:image/png;base64,AAAA");
    // The path is also inspected on the desktop, and this answer says that it is an existing file.
    desktop.answer("inspectLocalPath", () => ({ ok: true, kind: "file" }));
    const h = open(desktop);
    act(() => void h.page.session.actions.setNodeFilePath("tools", path));
    openGroup("inspector-attachments");
    // The picture arrives from an asynchronous read, so the test waits for it. Its accessible name
    // is the node's text.
    const picture = await screen.findByRole("img", { name: "Tools" });
    expect(picture.getAttribute("src")).toBe("data:image/png;base64,AAAA");
    expect(screen.getByText(label)).toBeTruthy();
    expect(document.querySelectorAll(".inspector-media__play")).toHaveLength(playMarks);
    // Leaving the node and coming back renders the picture again; a single recorded call proves
    // the second time came from the cache.
    h.select("beds");
    h.select("tools");
    expect(desktop.callsOf(operation)).toEqual([[path]]);
  });
});

describe("the link tools", () => {
  it("review the analysed page: all ticked at first, the count follows the ticks, and the ticked ones are added", async () => {
    const desktop = createFakeDesktop();
    desktop.answer("fetchPageContent", () => ({ ok: true, title: "Tools", text: "All about tools.", links: [] }));
    desktop.answer("analyzePageContent", () => ({
      ok: true,
      rawText: "",
      nodes: [
        { text: "Spades", type: "content", note: "For digging" },
        { text: "Rakes", type: "content" },
        { text: "Buying guide", type: "link", href: "https://tools.test/guide" },
      ],
    }));
    const h = open(desktop);
    h.select("tools");
    // The asynchronous act lets both answers, the page's content and its analysis, arrive and
    // render before the review is looked for.
    await act(async () => fireEvent.click(button("Analyze with AI")));
    const review = screen.getByTestId("link-analysis-review");
    expect(within(review).getByRole("button", { name: "Add 3 nodes" })).toBeTruthy();
    const boxes = within(review).getAllByRole("checkbox");
    fireEvent.click(boxes[0]);
    fireEvent.click(boxes[1]);
    // Two of the three are unticked now, which also checks the singular "node". The element is
    // kept to prove later that it has left the document.
    const addOne = within(review).getByRole("button", { name: "Add 1 node" });
    fireEvent.click(boxes[2]);
    expect(within(review).getByRole("button", { name: "Add 0 nodes" }).hasAttribute("disabled")).toBe(true);
    // Ticks the third and the first again, leaving Rakes out. The two are added in the order of
    // the review, not in the order they were ticked.
    fireEvent.click(boxes[2]);
    fireEvent.click(boxes[0]);
    fireEvent.click(within(review).getByRole("button", { name: "Add 2 nodes" }));
    expect(h.node("tools").children.map((child) => [child.text, child.link?.href])).toEqual([
      ["Spades", undefined],
      ["Buying guide", "https://tools.test/guide"],
    ]);
    expect(addOne.isConnected).toBe(false);
    expect(screen.queryByTestId("link-analysis-review")).toBeNull();
  });

  it("keep the analysis button off for an address that is not a web address, and close the preview on another node", async () => {
    const desktop = createFakeDesktop();
    // Holds the preview's answer back until the test resolves it, so that the loading state can be
    // seen and the answer can come too late.
    const pending = desktop.defer("fetchLinkPreview");
    const h = open(desktop);
    h.select("tools");
    // A preview may still be asked for with this address; only the analysis is limited to web
    // addresses.
    act(() => h.page.store.getState().inspectorDraft.setInspectorLink("ftp://tools.test"));
    expect(button("Analyze with AI").hasAttribute("disabled")).toBe(true);
    await act(async () => fireEvent.click(button("Preview link")));
    expect(screen.getByRole("dialog", { name: "Link Preview" })).toBeTruthy();
    expect(button("Loading...")).toBeTruthy();
    h.select("beds");
    expect(screen.queryByRole("dialog", { name: "Link Preview" })).toBeNull();
    // The answer arrives when Beds is already selected. It belongs to a node no longer shown, so
    // it must not open the dialog again.
    await act(async () =>
      pending.resolve({ ok: true, data: { kind: "url", url: "ftp://tools.test", origin: "tools.test" } }),
    );
    expect(screen.queryByRole("dialog", { name: "Link Preview" })).toBeNull();
  });
});

describe("the AI tab and the history", () => {
  it("starts with the insights when nothing is suggested, and offers Explain only on an AI-made node", () => {
    const h = open();
    act(() => h.page.store.getState().mapAI.setDismissedAISuggestionIdsByNodeId({}));
    tab("AI");
    // Tools has no AI metadata, so there is nothing to explain and the hint says so; the node
    // selected next does have it.
    h.select("tools");
    expect(button("Explain node").hasAttribute("disabled")).toBe(true);
    expect(screen.getByText("This node does not currently carry AI provenance metadata.")).toBeTruthy();
    h.select("ai");
    expect(button("Explain node").hasAttribute("disabled")).toBe(false);
    expect(screen.queryByText("Multi-node AI")).toBeNull();
    // The selected node counts as well: "ai" together with these two makes the 3 in the text.
    act(() => h.page.store.getState().canvas.setMultiSelectedNodeIds(["tools", "beds"]));
    expect(screen.getByText("Selected nodes: 3. Limit: 8.")).toBeTruthy();
  });

  it("reads the node's history in the singular for one action, and is closed and empty without any", () => {
    const h = open();
    tab("Details");
    openGroup("inspector-node-history");
    expect(screen.getByText("No current-session AI history is attached to this node yet.")).toBeTruthy();
    expect(button("Jump to last").hasAttribute("disabled")).toBe(true);
    const now = Date.now();
    act(() =>
      h.page.store.getState().mapAI.setAIActivityEvents([
        createAIActivityEvent({
          detail: "Applied 2 suggestions.",
          nodeIds: ["beds"],
          operation: "generate-children",
          primaryNodeLabel: "Beds",
          status: "applied",
          timestamp: now - 61 * 60 * 1000,
        }),
      ]),
    );
    // The event names only Beds, so its history appears once that node is selected.
    h.select("beds");
    const history = screen.getByTestId("inspector-node-history") as HTMLDetailsElement;
    expect(history.open).toBe(true);
    // One event has to read "1 AI action" and not "1 AI actions".
    expect(within(history).getByText("1 AI action touched this node in this session")).toBeTruthy();
    // The event lies 61 minutes back, which reads as one whole hour. The spare minute keeps it
    // past the hour mark, and the time the test itself takes only adds to it.
    expect(within(history).getByText("Last update: 1 hr ago")).toBeTruthy();
    expect(within(history).getByRole("button", { name: "Resume AI Work" })).toBeTruthy();
  });
});
