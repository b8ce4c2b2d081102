// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createMindMap, type NodeInput } from "@ordana/core-domain";
import { startTranslationLayer } from "../../i18n/index.ts";
import { createFakeDesktop } from "../../testing/fake-desktop.ts";
import { createMemoryStorage } from "../../testing/memory-storage.ts";
import { TaskCalendar } from "../calendar/TaskCalendar.tsx";
import { WorkspaceGraph } from "../graph/WorkspaceGraph.tsx";
import { VocabAddedToast, VOCAB_TOAST_DURATION_MS } from "../map-folders/VocabAddedToast.tsx";
import { PanelStorageContext } from "../panel-storage.ts";
import { SearchHub, type SearchHubProps } from "../search-hub/SearchHub.tsx";
import { searchMaps } from "./in-map-search.ts";
import { MapSearchPanel, type MapSearchPanelProps } from "./MapSearchPanel.tsx";

// React reads this global to learn that act is supported here. Without it, state updates made
// through act log a warning about an environment that isn't configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The assertions below compare visible wording and accessible names, so the translations have to
// be started before the first render. Returning the call's result lets Vitest wait for it if it is
// a promise.
beforeAll(() => startTranslationLayer());
// Unmounts what a case rendered, so the next one doesn't find its elements in the same document.
// Real timers come back here rather than at the end of a case, so a failed assertion can't leave a
// faked clock behind.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives the element its own empty panel storage, so nothing stored by one case reaches another.
 * The rerender it returns replaces the whole tree, provider included, which is why later rerenders
 * wrap the element in a provider again.
 */
const withStorage = (element: ReactElement) =>
  render(<PanelStorageContext.Provider value={createMemoryStorage()}>{element}</PanelStorageContext.Provider>);

/**
 * Ids are handed out depth first from the root, and the cases below rely on that: Root is node-1,
 * Plan node-2, Planet node-3, Moon node-4, Words node-5, alpha node-6 and beta node-7. Adding or
 * moving a node here shifts the ids they expect, as well as the total of 7 nodes.
 */
const tree: NodeInput = {
  text: "Root",
  children: [
    { text: "Plan", note: { content: "the plan in detail", format: "plain-text" } },
    { text: "Planet", children: [{ text: "Moon" }] },
    { text: "Words", children: [{ text: "alpha" }, { text: "beta" }] },
  ],
};
const map = createMindMap(tree);

describe("the in-map search panel", () => {
  // Builds a full set of props with new mocks on each call, so call counts don't carry over
  // between cases. The given values are spread last and therefore win over the defaults.
  const props = (values: Partial<MapSearchPanelProps> = {}): MapSearchPanelProps => ({
    activeIndex: 0,
    focusInputRequestKey: 1,
    focusInputSelectText: true,
    groups: [],
    isLoading: false,
    isOpen: true,
    isPinned: false,
    query: "",
    scope: "current",
    searchedMapCount: 1,
    onActivateResult: vi.fn(),
    onClose: vi.fn(),
    onMoveActive: vi.fn(),
    onPinToggle: vi.fn(),
    onQueryChange: vi.fn(),
    onScopeChange: vi.fn(),
    onSubmitActiveResult: vi.fn(),
    ...values,
  });
  // Uses the real search rather than hand-written groups. The query finds two nodes, Plan and
  // Planet, in that order, and the cases below count on both the number and the order.
  const groups = searchMaps([{ map, mapId: "m", mapTitle: "plans.mm" }], "plan");

  // Each row holds the props, the summary line, the title of the empty state and the counter. A
  // query of blanks counts as no query, loading takes precedence over having no results, and null
  // means that results are shown, so there is no title to look for. The active index counts from 0
  // but the counter from 1, so index 1 of two results reads "2 of 2".
  it.each([
    [{ query: "  " }, "Type to search across the current map", "Search the current map", "0 of 0"],
    [
      { query: "zzz", scope: "open" as const, searchedMapCount: 2 },
      "0 results across 2 open maps",
      "No results",
      "0 of 0",
    ],
    [
      { query: "zzz", scope: "recent" as const, searchedMapCount: 3, isLoading: true },
      "Loading 3 recent maps...",
      "Loading recent maps",
      "0 of 0",
    ],
    [{ query: "plan", groups, activeIndex: 1 }, "2 results across 1 maps", null, "2 of 2"],
  ])("with %j reads %j", (values, summary, stateTitle, counter) => {
    render(<MapSearchPanel {...props(values)} />);
    expect(screen.getByText(summary)).toBeTruthy();
    if (stateTitle) expect(screen.getByText(stateTitle)).toBeTruthy();
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it("numbers the results, highlights the match, marks the active one and hands a click its flat index", () => {
    const onActivateResult = vi.fn();
    render(<MapSearchPanel {...props({ query: "PLAN", groups, activeIndex: 1, onActivateResult })} />);
    const options = screen.getAllByRole("option");
    // An option's text runs together its number, the node's text, its note if it has one, and the
    // parent's text. Plan has a note and Planet has none, hence the shorter second string.
    expect(options.map((option) => option.textContent)).toEqual(["1Planthe plan in detailRoot", "2PlanetRoot"]);
    expect(options.map((option) => option.getAttribute("aria-selected"))).toEqual(["false", "true"]);
    // Only the active option can be reached with Tab; the other has -1.
    expect(options.map((option) => option.tabIndex)).toEqual([-1, 0]);
    // The query is "PLAN" but the marked text is "Plan": matching ignores case, while the
    // highlight keeps the node's own spelling.
    expect(options[0].querySelector("mark")?.textContent).toBe("Plan");
    fireEvent.click(options[0]);
    expect(onActivateResult).toHaveBeenCalledWith(groups[0].results[0], 0);
  });

  it("draws fifty results at a time, and always as far as the active one", () => {
    // 250 children that all contain "item" give 250 results, since the root's text doesn't match.
    // That is far more than one batch of fifty.
    const many = createMindMap({
      text: "Root",
      children: Array.from({ length: 250 }, (_, i) => ({ text: `item ${i}` })),
    });
    const groupsOfMany = searchMaps([{ map: many, mapId: "m", mapTitle: "many.mm" }], "item");
    const { rerender } = render(<MapSearchPanel {...props({ query: "item", groups: groupsOfMany })} />);
    expect(screen.getAllByRole("option")).toHaveLength(50);
    expect(screen.getByText("1 of 250")).toBeTruthy();
    rerender(<MapSearchPanel {...props({ query: "item", groups: groupsOfMany, activeIndex: 180 })} />);
    // Index 180 is the 181st result, so three batches (150) would leave it out. The list grows to
    // the next full batch, 4 × 50 = 200.
    expect(screen.getAllByRole("option")).toHaveLength(200);
    expect(screen.getAllByRole("option")[180].getAttribute("aria-selected")).toBe("true");
  });

  it("selects the input's text on a new request, puts the caret at the end otherwise, and keeps keys inside", () => {
    // The handler sits on a wrapper around the panel, so it would see any key press that bubbles
    // out of it.
    const outside = vi.fn();
    const { rerender } = render(
      <div onKeyDown={outside}>
        <MapSearchPanel {...props({ query: "plan" })} />
      </div>,
    );
    const input = screen.getByRole("searchbox") as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    // "plan" has four characters, so a selection from 0 to 4 covers the whole text.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 4]);
    // Focus is asked for by a changed request key, here from 1 to 2. With text selection turned
    // off, the caret goes behind the last character, so start and end are both 4.
    rerender(
      <div onKeyDown={outside}>
        <MapSearchPanel {...props({ query: "plan", focusInputRequestKey: 2, focusInputSelectText: false })} />
      </div>,
    );
    expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4]);
    fireEvent.keyDown(input, { key: "x" });
    expect(outside).not.toHaveBeenCalled();
  });
});

describe("the search hub", () => {
  // The defaults describe one open map with Planet selected, no bookmarks, no folders and no
  // vocabulary node. Each case overrides just what it is about, and every call makes new mocks and
  // a new fake desktop.
  const hubProps = (values: Partial<SearchHubProps> = {}): SearchHubProps => ({
    isOpen: true,
    activeTab: "search",
    onTabChange: vi.fn(),
    onClose: vi.fn(),
    rootNode: map.rootNode,
    selectedNode: map.rootNode.children[1],
    activeMapId: "m",
    activeFilePath: "/maps/plans.mm",
    openMapRoots: [{ id: "m", label: "plans.mm", rootNode: map.rootNode }],
    openFilePaths: new Set(["/maps/plans.mm"]),
    recentFiles: [],
    bookmarkedNodeIds: new Set(),
    vocabTargetNodeId: null,
    searchFolders: [],
    watchedFolderGroups: [],
    isLoadingLibrary: false,
    onSelectNode: vi.fn(),
    onSelectCrossMapNode: vi.fn(),
    onOpenFile: vi.fn(),
    onOpenFileAtNode: vi.fn(),
    onToggleNodeDone: vi.fn(),
    onSaveSearchFolders: vi.fn(),
    onAddWatchedFolder: vi.fn(),
    onRemoveWatchedFolder: vi.fn(),
    onRevealMap: vi.fn(),
    desktop: createFakeDesktop().api,
    ...values,
  });
  // Looks the input up anew on each use, because the hub is taken out of the document while closed
  // and an element kept from before could be stale.
  const input = () => screen.getByRole("textbox", { name: "search nodes…" }) as HTMLInputElement;

  it("reveals the only match on Enter, nothing when two match, and keeps one of titles and notes checked", () => {
    const onSelectNode = vi.fn();
    withStorage(<SearchHub {...hubProps({ onSelectNode })} />);
    fireEvent.change(input(), { target: { value: "plan" } });
    expect(screen.getByText("2 of 7 nodes")).toBeTruthy();
    // Plan and Planet both match and neither has been picked yet, so Enter has no single node to
    // reveal.
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(onSelectNode).not.toHaveBeenCalled();
    // Three presses on a list of two still end on the second match, Planet, so moving down past
    // the end doesn't wrap round to Plan.
    fireEvent.keyDown(input(), { key: "ArrowDown" });
    fireEvent.keyDown(input(), { key: "ArrowDown" });
    fireEvent.keyDown(input(), { key: "ArrowDown" });
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(onSelectNode).toHaveBeenLastCalledWith("node-3");
    fireEvent.change(input(), { target: { value: "planet" } });
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(onSelectNode).toHaveBeenLastCalledWith("node-3");

    const titles = screen.getByRole("checkbox", { name: "Titles" }) as HTMLInputElement;
    // Titles is the only box checked at this point, so the click leaves it checked; otherwise the
    // search would have nothing to look in. Once Notes is checked as well, the same click does
    // turn Titles off.
    fireEvent.click(titles);
    expect(titles.checked).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: "Notes" }));
    fireEvent.click(titles);
    expect(titles.checked).toBe(false);
    // The word "detail" occurs only in Plan's note, so finding it shows that notes are searched
    // while titles are off.
    fireEvent.change(input(), { target: { value: "detail" } });
    expect(screen.getByText(/the plan in detail/)).toBeTruthy();
  });

  it("starts afresh when reopened, and Escape in its input closes it", () => {
    const onClose = vi.fn();
    const { rerender } = withStorage(<SearchHub {...hubProps({ onClose })} />);
    fireEvent.change(input(), { target: { value: "moon" } });
    fireEvent.keyDown(input(), { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The rerenders keep the same tree shape, so the hub stays the same component while isOpen
    // goes from true to false and back. The query "moon" therefore has to be dropped by the hub
    // itself and not by a fresh mount.
    rerender(
      <PanelStorageContext.Provider value={createMemoryStorage()}>
        <SearchHub {...hubProps({ isOpen: false })} />
      </PanelStorageContext.Provider>,
    );
    expect(screen.queryByTestId("search-hub")).toBeNull();
    rerender(
      <PanelStorageContext.Provider value={createMemoryStorage()}>
        <SearchHub {...hubProps()} />
      </PanelStorageContext.Provider>,
    );
    expect(input().value).toBe("");
  });

  it("shows the node search for the vocabulary tab without a vocabulary node, and the terms with one", () => {
    const { rerender } = withStorage(<SearchHub {...hubProps({ activeTab: "vocab" })} />);
    // The vocabulary tab is asked for, but no vocabulary node is given, so the hub falls back to
    // the node search and its input is there.
    expect(screen.getAllByRole("tab")).toHaveLength(8);
    expect(input()).toBeTruthy();
    const onSelectNode = vi.fn();
    const onClose = vi.fn();
    // Node-5 is Words, whose children alpha and beta are the two terms. Choosing beta selects
    // node-7 and closes the hub as well.
    rerender(
      <PanelStorageContext.Provider value={createMemoryStorage()}>
        <SearchHub {...hubProps({ activeTab: "vocab", vocabTargetNodeId: "node-5", onSelectNode, onClose })} />
      </PanelStorageContext.Provider>,
    );
    expect(screen.getAllByRole("tab").at(-1)?.textContent).toBe("Vocabulary");
    expect(screen.getByText("2 terms")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "beta" }));
    expect(onSelectNode).toHaveBeenCalledWith("node-7");
    expect(onClose).toHaveBeenCalled();
  });

  it("takes the selected node as the branch's root only when the branch tab is chosen", () => {
    const onToggleNodeDone = vi.fn();
    const { rerender } = withStorage(<SearchHub {...hubProps({ activeTab: "branch", selectedNode: null })} />);
    expect(screen.getByText("Select a node on the canvas to explore its branch.")).toBeTruthy();
    const rerenderWith = (values: Partial<SearchHubProps>) =>
      rerender(
        <PanelStorageContext.Provider value={createMemoryStorage()}>
          <SearchHub {...hubProps({ onToggleNodeDone, ...values })} />
        </PanelStorageContext.Provider>,
      );
    // The tab was already showing when the selection arrived, so the branch keeps its empty root
    // and the prompt stays.
    rerenderWith({ activeTab: "branch" });
    expect(screen.getByText("Select a node on the canvas to explore its branch.")).toBeTruthy();
    // Leaving the tab and coming back counts as choosing it, and only then is the selected node
    // taken. Planet with its child Moon makes two nodes, and the first checkbox belongs to Planet,
    // node-3.
    rerenderWith({ activeTab: "recent" });
    rerenderWith({ activeTab: "branch" });
    expect(screen.getByText("2 nodes in branch")).toBeTruthy();
    fireEvent.click(screen.getAllByRole("checkbox", { name: "Mark as done" })[0]);
    expect(onToggleNodeDone).toHaveBeenCalledWith("node-3");
  });

  it("asks for the top tags on showing the tags tab and searches the trimmed query", async () => {
    const desktop = createFakeDesktop();
    desktop.answer("getTopTags", () => ({ ok: true, tags: [{ tag: "idea", count: 3 }] }));
    // The answer repeats the query as the result's tag, so the button found further down also
    // shows which query was sent. The empty nodeText is there to bring out the "(untitled)" label.
    desktop.answer("searchHashtags", ({ query }) => ({
      ok: true,
      results: [{ tag: query, filePath: "/m.mm", nodeId: "n1", nodeText: "", mapName: "m", breadcrumb: "" }],
    }));
    const onOpenFileAtNode = vi.fn();
    withStorage(<SearchHub {...hubProps({ activeTab: "tags", desktop: desktop.api, onOpenFileAtNode })} />);
    // An empty async act lets the fake desktop's promised answer arrive and React draw it. Without
    // this wait the tag button would not be there yet.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "#idea 3" }));
    await act(async () => undefined);
    // The outer list holds calls and the inner one a call's arguments, so this is a single call
    // with one argument. The query is the bare tag, without the "#" shown on the button.
    expect(desktop.callsOf("searchHashtags")).toEqual([[{ query: "idea" }]]);
    fireEvent.click(screen.getByRole("button", { name: /#idea\(untitled\)/ }));
    expect(onOpenFileAtNode).toHaveBeenCalledWith("/m.mm", "n1");
  });

  it("shows five maps of a folder of six with 'Show all 6 maps', and the filter's matches only", () => {
    // Three names contain an "a" and three don't, and neither the folder nor the extension
    // contains one. The filter "a" thus leaves exactly a1, a2 and a3.
    const maps = ["a1", "a2", "a3", "b4", "b5", "b6"].map((name, i) => ({
      fileName: `${name}.mm`,
      filePath: `/lib/${name}.mm`,
      lastModifiedAt: i,
      relativePath: `${name}.mm`,
    }));
    withStorage(
      <SearchHub {...hubProps({ activeTab: "library", watchedFolderGroups: [{ folderPath: "/lib", maps }] })} />,
    );
    const group = screen.getByRole("region", { name: "lib" });
    expect(within(group).getAllByRole("listitem")).toHaveLength(5);
    fireEvent.click(within(group).getByRole("button", { name: "Show all 6 maps" }));
    expect(within(group).getAllByRole("listitem")).toHaveLength(6);
    fireEvent.change(screen.getByRole("textbox", { name: "filter maps…" }), { target: { value: "a" } });
    expect(within(screen.getByRole("region", { name: "lib" })).getAllByRole("listitem")).toHaveLength(3);
    // Three matches fit within the limit of five, so there is nothing to unfold or fold and
    // neither button is drawn.
    expect(screen.queryByRole("button", { name: /^Show (all|less)/ })).toBeNull();
  });
});

describe("the task calendar", () => {
  it("draws a leap-year February, lists a day's tasks, and reveals a chosen task before closing", () => {
    // Only Date is faked, so timers keep running normally. Months count from 0, which makes this
    // 10 February 2028, and noon keeps the local day well clear of midnight.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2028, 1, 10, 12));
    const calls: string[] = [];
    const tasks = createMindMap({
      text: "Root",
      children: [
        { text: "", dueDate: "2028-02-29", priority: 2 },
        { text: "Done one", dueDate: "2028-02-03", done: true },
        { text: "Late", dueDate: "2028-02-03" },
      ],
    });
    render(
      <TaskCalendar
        map={tasks}
        onSelectNode={(id) => calls.push(`select ${id}`)}
        onClose={() => calls.push("close")}
      />,
    );
    const days = document.querySelectorAll("[data-day]");
    expect(days).toHaveLength(29);
    // 1 February 2028 is a Tuesday, so a week that starts on Sunday needs two blank cells before
    // it.
    expect(document.querySelectorAll(".task-calendar__blank")).toHaveLength(2);
    const dot = (key: string) => document.querySelector(`[data-day="${key}"]`)?.getAttribute("data-dot");
    // The 3rd lies before today and still has an open task, which makes it red even though another
    // task of that day is done. The 29th is still to come and is green. Null means the cell for
    // the 10th exists but carries no dot; a missing cell would give undefined.
    expect([dot("2028-02-03"), dot("2028-02-29"), dot("2028-02-10")]).toEqual(["red", "green", null]);
    fireEvent.click(document.querySelector('[data-day="2028-02-29"]')!);
    const task = screen.getByRole("button", { name: "!!(untitled)" });
    fireEvent.click(task);
    // Both callbacks write to one list, so the order is checked too: the selection has to come
    // before the close.
    expect(calls).toEqual(["select node-2", "close"]);
  });

  it("closes on Escape anywhere and on the dimmed area, not on a click inside", () => {
    const onClose = vi.fn();
    // None of the nodes in this map has a due date, so the calendar shows its empty message.
    render(<TaskCalendar map={map} onSelectNode={vi.fn()} onClose={onClose} />);
    expect(screen.getByText("No tasks with due dates found in this map.")).toBeTruthy();
    fireEvent.mouseDown(screen.getByRole("dialog"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.querySelector(".task-calendar-backdrop")!);
    fireEvent.keyDown(document.body, { key: "Escape" });
    // One call comes from pressing the mouse on the backdrop and one from Escape on the body,
    // which works although the focus isn't inside the dialog.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe("the workspace graph", () => {
  it("draws linked maps as buttons that open them and lists the others apart", async () => {
    const desktop = createFakeDesktop();
    // A and B link to each other in both directions, while C has no edge. B's empty title makes
    // the graph fall back on its file name without the extension, so its button is called "b".
    desktop.answer("scanWorkspaceGraph", () => ({
      nodes: [
        { filePath: "/a.mm", title: "A", fileName: "a.mm" },
        { filePath: "/b.mm", title: "", fileName: "b.mm" },
        { filePath: "/c.mm", title: "Alone", fileName: "c.mm" },
      ],
      edges: [
        { sourceFilePath: "/a.mm", targetFilePath: "/b.mm" },
        { sourceFilePath: "/b.mm", targetFilePath: "/a.mm" },
      ],
    }));
    const onOpenFile = vi.fn();
    render(<WorkspaceGraph onOpenFile={onOpenFile} desktop={desktop.api} />);
    expect(screen.getByText("Scanning workspace maps…")).toBeTruthy();
    await act(async () => undefined);
    const drawing = screen.getByRole("group", { name: "Workspace map connection graph" });
    // Each direction gets a line of its own; the two opposite edges are not merged into one.
    expect(drawing.querySelectorAll("line")).toHaveLength(2);
    fireEvent.click(within(drawing).getByRole("button", { name: "b" }));
    fireEvent.keyDown(within(drawing).getByRole("button", { name: "A" }), { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "Alone" }));
    // A click and Enter both open a linked map, and the map without links opens from outside the
    // drawing. The calls are listed in the order of the three actions.
    expect(onOpenFile.mock.calls).toEqual([["/b.mm"], ["/a.mm"], ["/c.mm"]]);
    expect(desktop.callsOf("scanWorkspaceGraph")).toHaveLength(1);
  });

  it("shows the scan's error in place of the graph", async () => {
    const desktop = createFakeDesktop();
    desktop.answer("scanWorkspaceGraph", () => ({ nodes: [], edges: [], error: "no folders" }));
    render(<WorkspaceGraph onOpenFile={vi.fn()} desktop={desktop.api} />);
    await act(async () => undefined);
    expect(screen.getByText("no folders")).toBeTruthy();
  });
});

describe("the vocabulary notice", () => {
  it("goes 2500 ms after the last addition", () => {
    vi.useFakeTimers();
    const onDismiss = vi.fn();
    const { rerender } = render(<VocabAddedToast onDismiss={onDismiss} additionKey={1} />);
    expect(screen.getByRole("status").textContent).toContain("Added to vocabulary");
    // Void makes the callback return undefined, so act treats it as synchronous and not as
    // something to wait for.
    act(() => void vi.advanceTimersByTime(2000));
    // A new key starts the wait again. With 2500 ms per wait, the first would have run out 500 ms
    // from here, yet 2499 ms pass without a dismissal and the next millisecond brings exactly one.
    rerender(<VocabAddedToast onDismiss={onDismiss} additionKey={2} />);
    act(() => void vi.advanceTimersByTime(VOCAB_TOAST_DURATION_MS - 1));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
