/*
 * Drives the in-map search controller against a real page store and session, with a fake desktop,
 * a fake canvas and a hand-run queue of animation frames. Each case calls setUp, changes the
 * search through the controller and then calls draw, which builds the model from the state and
 * hands it back as the drawn panel would. Moves and jumps work on the model last handed over, so a
 * draw has to follow a change of query before its results can be used. File reads finish in
 * settle, delayed frames in runFrames, and the 220 ms wait after opening a map only when the faked
 * clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findNodeById } from "@ordana/core-domain";
import type { AnalyticsEvent } from "../../../shared/bridge-records.ts";
import { systemClock } from "../../base/clock.ts";
import { createPage } from "../../app/page-start.ts";
import { createFakeDesktop } from "../../testing/fake-desktop.ts";
import { createInMapSearchController, isOpenSearchShortcut } from "./in-map-search-controller.ts";
import { createInMapSearchModelBuilder, selectInMapSearchInput } from "./in-map-search-model.ts";

const ALPHA = "/maps/alpha.mm";
const RECENT = "/maps/recent.mm";
const OTHER = "/maps/other.mm";
const BROKEN = "/maps/broken.mm";

const mm = (body: string) => `<map version="freeplane 1.9.13">${body}</map>`;

/**
 * Each file covers one situation: ALPHA is the open map with two hits for "plan", RECENT hides its
 * hit below a folded node, OTHER has a hit that starts with the query, and BROKEN can be read but
 * not parsed.
 */
const FILES = {
  [ALPHA]: mm(
    `<node ID="a1" TEXT="Alpha"><node ID="a2" TEXT="Plan one"/><node ID="a3" TEXT="Plan two"/><node ID="a4" TEXT="Other"/></node>`,
  ),
  [RECENT]: mm(
    `<node ID="r1" TEXT="Recent"><node ID="r2" TEXT="Folded" FOLDED="true"><node ID="r3" TEXT="Deep plan"/></node></node>`,
  ),
  [OTHER]: mm(`<node ID="o1" TEXT="Other map"><node ID="o2" TEXT="plan bbb"/></node>`),
  [BROKEN]: "not a map",
};

/**
 * All files share one opening time by default. A later time for a single file is how a case says
 * that the file has been opened again.
 */
function recentFile(filePath: string, lastOpenedAt = "2026-01-01T10:00:00.000Z") {
  return { filePath, lastOpenedAt };
}

async function setUp() {
  const fake = createFakeDesktop({
    files: FILES,
    metadata: { recentFiles: [RECENT, OTHER, BROKEN, ALPHA].map((path) => recentFile(path)) },
  });
  const page = createPage({ desktop: fake.api });
  // Opening ALPHA makes it the current map before the controller exists. It also stands in the
  // recent list, which lets a case check that a map already open isn't read a second time.
  await page.services.documents.openMapAtPath(ALPHA);
  // The desktop's answer to opening lists the file as the newest recent map; the search reads the list given.
  page.store.getState().document.setMetadata((metadata) => ({
    ...metadata,
    recentFiles: [RECENT, OTHER, BROKEN, ALPHA].map((path) => recentFile(path)),
  }));
  // Callbacks meant for the next animation frame are collected here and run only by runFrames, so
  // a case can look at the state before and after the frame.
  const frames: (() => void)[] = [];
  const events: AnalyticsEvent[] = [];
  const focused: string[] = [];
  /** What the canvas answers to the next reveals: placed, given up, or left waiting (null). */
  let revealAnswers: ("placed" | "gave-up" | null)[] = [];
  const canvas = {
    revealSearchHit: vi.fn(
      (nodeId: string, status: string, onPlaced: () => void, isCurrent: () => boolean, onGiveUp: () => void) => {
        // Records the node, the announced status and whether the request was still current at the
        // time of the call, joined into one string so that all three are compared at once.
        focused.push(`${nodeId}|${status}|${isCurrent()}`);
        // The length is checked because null is an answer of its own, meaning that neither
        // callback runs. An empty queue means "placed", so cases that don't care about the canvas
        // need not set anything.
        const answer = revealAnswers.length > 0 ? revealAnswers.shift() : "placed";
        if (answer === "placed") onPlaced();
        else if (answer === "gave-up") onGiveUp();
      },
    ),
    focusNodeElement: vi.fn(() => true),
    focusViewport: vi.fn(),
  };
  const restore = vi.fn(() => true);
  const controller = createInMapSearchController({
    store: page.store,
    session: page.session,
    desktop: fake.api,
    clock: systemClock,
    analytics: { track: (event) => void events.push(event) },
    requestAnimationFrame: (callback) => void frames.push(callback),
    focusWorkspaceMap: (mapId) => page.services.sessions.focusWorkspaceMap(mapId),
    openMapAtPath: (filePath) => page.services.documents.openMapAtPath(filePath),
    canvas,
    focus: { activeElement: () => ({ id: "remembered" }) as unknown as Element, restore },
  });
  const stop = controller.start(null);
  const build = createInMapSearchModelBuilder();
  /** Draws the panel as its region does: the model of the page's state, handed back to the controller. */
  const draw = () => {
    // The input is read once, before the model is handed back. What publishModel or loadRecentMaps
    // then changes in the state, such as the active index or the loading mark, appears only in the
    // model of the next draw. That is why some cases draw twice in a row.
    const input = selectInMapSearchInput(page.store.getState());
    const model = build({
      ...input,
      liveMap: page.session.getSnapshot().currentMap,
      scope: input.searchState.scope,
      query: input.searchState.query,
      activeIndex: input.searchState.activeIndex,
    });
    controller.publishModel(model);
    controller.loadRecentMaps(input.searchState.scope, input.searchState.query, model.recentCandidates);
    return model;
  };
  const runFrames = () => {
    // Splice empties the queue before the callbacks run, so a frame requested by one of them waits
    // for the next runFrames.
    for (const frame of frames.splice(0)) frame();
  };
  const search = () => page.store.getState().inMapSearch;
  return {
    fake,
    page,
    controller,
    canvas,
    restore,
    events,
    focused,
    draw,
    runFrames,
    search,
    // Replaces the variable the canvas mock reads, so the answers apply to reveals made from now
    // on.
    answerReveals: (answers: ("placed" | "gave-up" | null)[]) => (revealAnswers = answers),
    stop,
  };
}

/**
 * A few microtask turns and one setImmediate let chains of promises, such as reading and parsing a
 * file, run to their end. This only works while setImmediate is real, so it must stay out of the
 * list of faked timers below.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise<void>((resolve) => setImmediate(resolve));
};

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] }));
afterEach(() => vi.useRealTimers());

describe("opening and closing", () => {
  it("records the opening once, closes the palette, switcher and File menu, and selects the input's text each time", async () => {
    const t = await setUp();
    const ui = t.page.store.getState().workspaceUi;
    ui.setIsCommandPaletteOpen(true);
    ui.setIsMapQuickSwitcherOpen(true);
    ui.setIsFileMenuOpen(true);
    t.controller.openInMapSearch();
    t.controller.setQuery("plan");
    t.controller.openInMapSearch();
    const after = t.page.store.getState().workspaceUi;
    expect([after.isCommandPaletteOpen, after.isMapQuickSwitcherOpen, after.isFileMenuOpen]).toEqual([
      false,
      false,
      false,
    ]);
    // Both openings asked for focus, so the token is 2, while the opening event was recorded only
    // for the first, when the panel was still closed.
    expect(t.search().inMapSearchFocusRequest).toEqual({ selectText: true, token: 2 });
    expect(t.events).toEqual([{ event: "search_opened", properties: { type: "in-map" } }]);

    t.controller.closeInMapSearch();
    expect(t.search().inMapSearchState).toMatchObject({ isOpen: false, query: "plan" });
    // Focus goes back one frame after closing, not at once. Restoring reports success in this
    // setup, and the viewport isn't focused in its place.
    expect(t.restore).not.toHaveBeenCalled();
    t.runFrames();
    expect(t.restore).toHaveBeenCalledWith({ id: "remembered" });
    expect(t.canvas.focusViewport).not.toHaveBeenCalled();
  });

  // Exactly one of Ctrl and Meta must be held, with neither Shift nor Alt. The letter's case
  // doesn't matter, so "F" without Shift, as with Caps Lock on, counts too.
  it.each([
    [{ key: "f", ctrlKey: true }, true],
    [{ key: "F", metaKey: true }, true],
    [{ key: "f", ctrlKey: true, shiftKey: true }, false],
    [{ key: "f", ctrlKey: true, altKey: true }, false],
    [{ key: "f", ctrlKey: true, metaKey: true }, false],
    [{ key: "f" }, false],
  ])("the shortcut %j opens the search: %s", (keys, opens) => {
    const event = { ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...keys };
    expect(isOpenSearchShortcut(event)).toBe(opens);
  });

  it("takes Escape, the arrows and Enter only while open, ahead of everything and with their default stopped", async () => {
    const t = await setUp();
    const key = (name: string) => {
      const event = {
        key: name,
        defaultPrevented: false,
        isComposing: false,
        ctrlKey: false,
        metaKey: false,
        altKey: false,
        shiftKey: false,
        preventDefault: vi.fn(),
        stopPropagation: vi.fn(),
      };
      // The return value tells whether the controller took the key. A plain object stands in for
      // the event, so it has to carry the fields the handler reads.
      return { taken: t.controller.handleWindowKeyDown(event as unknown as KeyboardEvent), event };
    };
    expect(key("Escape").taken).toBe(false);
    t.controller.openInMapSearch();
    t.controller.setQuery("plan");
    // The arrow moves within the published results, so the two hits must be drawn before the index
    // can go from 0 to 1.
    t.draw();
    const down = key("ArrowDown");
    expect(down.taken).toBe(true);
    expect(down.event.preventDefault).toHaveBeenCalled();
    expect(down.event.stopPropagation).toHaveBeenCalled();
    expect(t.search().inMapSearchState.activeIndex).toBe(1);
    expect(key("a").taken).toBe(false);
    expect(key("Escape").taken).toBe(true);
    expect(t.search().inMapSearchState.isOpen).toBe(false);
  });
});

describe("recent maps", () => {
  it("reads nothing without a query, then each recent file that is not open once; a failed one only after it is reopened", async () => {
    const t = await setUp();
    t.controller.openInMapSearch();
    t.controller.setScope("recent");
    t.draw();
    t.controller.setQuery("   ");
    t.draw();
    expect(t.fake.callsOf("readMindMapAtPath")).toEqual([]);

    t.controller.setQuery("plan");
    t.draw();
    // The draw before this one started the reads, and this one sees them under way without
    // starting them again. ALPHA is missing from the calls because it is open already.
    expect(t.draw().isLoading).toBe(true);
    expect(t.fake.callsOf("readMindMapAtPath").map(([path]) => path)).toEqual([RECENT, OTHER, BROKEN]);
    await settle();
    const model = t.draw();
    expect(model.isLoading).toBe(false);
    expect(model.searchedMapCount).toBe(3);
    // OTHER comes first although the recent list names RECENT before it: "plan bbb" starts with
    // the query, while "Deep plan" only contains it.
    expect(model.groups.map((group) => [group.mapTitle, group.results.map((r) => r.nodeText)])).toEqual([
      ["other.mm", ["plan bbb"]],
      ["recent.mm", ["Deep plan"]],
    ]);
    expect(t.search().recentInMapSearchCache[BROKEN]).toMatchObject({ status: "error" });

    // Neither a new query nor leaving the scope and returning causes another read. That holds for
    // BROKEN as well, whose error stays in the cache.
    t.controller.setQuery("plans");
    t.controller.setScope("open");
    t.controller.setScope("recent");
    t.draw();
    expect(t.fake.callsOf("readMindMapAtPath")).toHaveLength(3);

    // Only BROKEN gets a later opening time, so it alone is read again and the two maps that
    // loaded stay cached.
    t.page.store.getState().document.setMetadata((metadata) => ({
      ...metadata,
      recentFiles: metadata.recentFiles.map((file) =>
        file.filePath === BROKEN ? recentFile(BROKEN, "2026-02-01T10:00:00.000Z") : file,
      ),
    }));
    t.draw();
    expect(t.fake.callsOf("readMindMapAtPath").map(([path]) => path)).toEqual([RECENT, OTHER, BROKEN, BROKEN]);
  });

  it("a hit in a recent map opens the map, expands the way to the node, waits 220 ms and brings it into view", async () => {
    const t = await setUp();
    t.controller.openInMapSearch();
    t.controller.setScope("recent");
    t.controller.setQuery("deep");
    t.draw();
    await settle();
    const [hit] = t.draw().results;
    // A recent map that isn't open has no document id of its own yet, so its path serves as the
    // map's id.
    expect(hit).toMatchObject({ mapId: RECENT, filePath: RECENT, nodeId: "r3" });

    t.controller.activateInMapSearchResult(hit, 0);
    await settle();
    expect(t.page.store.getState().document.currentWorkspaceDocumentId).toBe(RECENT);
    const snapshot = t.page.session.getSnapshot();
    expect(snapshot.selectedNodeId).toBe("r3");
    expect(findNodeById(snapshot.currentMap, "r2")?.expansionState).toBe("expanded");
    expect(t.search().inMapSearchRevealRequest).toBeNull();

    // The wait is checked on both sides: nothing at 219 ms, the reveal at 220 ms.
    vi.advanceTimersByTime(219);
    expect(t.canvas.revealSearchHit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.focused).toEqual(["r3|Focused Deep plan in recent.mm from search.|true"]);
    expect(t.search().inMapSearchRevealRequest).toBeNull();
    // The canvas answers "placed" at once, and the focus request follows one frame later. It goes
    // to the input, since the panel is still open, and leaves the text unselected so that typing
    // on doesn't replace the query.
    const token = t.search().inMapSearchFocusRequest.token;
    t.runFrames();
    expect(t.search().inMapSearchFocusRequest).toEqual({ selectText: false, token: token + 1 });
    expect(t.canvas.focusNodeElement).not.toHaveBeenCalled();
  });
});

describe("moving and revealing in the current map", () => {
  it("cycles through the results and jumps with each move; a closed search focuses the node instead of the input", async () => {
    const t = await setUp();
    t.controller.openInMapSearch();
    t.controller.setQuery("plan");
    expect(t.draw().results.map((r) => r.nodeText)).toEqual(["Plan one", "Plan two"]);
    t.controller.moveInMapSearchActiveResult("next");
    t.draw();
    expect(t.page.session.getSnapshot().selectedNodeId).toBe("a3");
    // From the second of two results, "next" wraps round to index 0, and the selection follows
    // from a3 to a2.
    t.controller.moveInMapSearchActiveResult("next");
    t.draw();
    expect(t.search().inMapSearchState.activeIndex).toBe(0);
    expect(t.page.session.getSnapshot().selectedNodeId).toBe("a2");

    t.controller.closeInMapSearch();
    // Runs the frame left over from closing first, so that the frame below belongs to the jump
    // alone. The last published results still serve after closing, which is why submitting can
    // reach a2.
    t.runFrames();
    t.controller.submitInMapSearchActiveResult();
    t.runFrames();
    expect(t.canvas.focusNodeElement).toHaveBeenCalledWith("a2");
  });

  it("an Enter pressed before the results of the typed query are drawn jumps to their first, not to an earlier query's", async () => {
    const t = await setUp();
    t.controller.openInMapSearch();
    t.controller.setQuery("plan");
    t.draw();
    t.controller.setQuery("plan two");
    t.controller.submitInMapSearchActiveResult();
    // The controller still holds the results for "plan", whose first is a2. Jumping now would use
    // the wrong list, so the Enter waits until the model for "plan two" is published.
    expect(t.page.session.getSnapshot().selectedNodeId).not.toBe("a2");
    t.draw();
    expect(t.page.session.getSnapshot().selectedNodeId).toBe("a3");

    // Typing on after the Enter drops the waiting jump, even when the query comes back to the one it waited for.
    t.controller.setQuery("plan");
    t.draw();
    t.controller.setQuery("plan one");
    t.controller.submitInMapSearchActiveResult();
    t.controller.setQuery("plan on");
    t.draw();
    expect(t.page.session.getSnapshot().selectedNodeId).toBe("a3");
    t.controller.setQuery("plan one");
    t.draw();
    // A jump kept from the earlier Enter would have selected a2 here, the only hit for "plan one".
    expect(t.page.session.getSnapshot().selectedNodeId).toBe("a3");
  });

  it("a reveal the canvas gives up clears its request, but never a newer one", async () => {
    const t = await setUp();
    t.controller.openInMapSearch();
    t.controller.setQuery("plan two");
    const [hit] = t.draw().results;
    t.answerReveals(["gave-up"]);
    t.controller.activateInMapSearchResult(hit, 0);
    expect(t.search().inMapSearchRevealRequest).toBeNull();

    // Two nulls leave both reveals unanswered, so the second request replaces the first while that
    // one is still waiting.
    t.answerReveals([null, null]);
    t.controller.activateInMapSearchResult(hit, 0);
    const first = t.search().inMapSearchRevealRequest!;
    t.controller.activateInMapSearchResult(hit, 0);
    const second = t.search().inMapSearchRevealRequest!;
    expect(second.token).toBeGreaterThan(first.token);
    // Takes the older of the last two calls and picks out its fourth and fifth arguments, the
    // check for being current and the callback for giving up.
    const [[, , , isFirstCurrent, giveUpFirst]] = t.canvas.revealSearchHit.mock.calls.slice(-2);
    expect(isFirstCurrent()).toBe(false);
    giveUpFirst();
    // Compares by identity: the late answer to the first request must leave the very object of the
    // second in place.
    expect(t.search().inMapSearchRevealRequest).toBe(second);
  });

  it("keeps the active result when the results change: by its key, else the first", async () => {
    const t = await setUp();
    t.controller.openInMapSearch();
    t.controller.setQuery("p");
    // "Alpha" has its "p" in the middle of the word and comes after the two texts that start with
    // it.
    expect(t.draw().results.map((r) => r.nodeText)).toEqual(["Plan one", "Plan two", "Alpha"]);
    t.controller.activateInMapSearchResult(t.draw().results[1], 1);
    t.draw();
    // The new name has no "p", so a2 drops out and Plan two moves from index 1 to 0. The index
    // follows it. Once a3 is renamed too, its key is gone and the first remaining result, Alpha,
    // becomes active.
    t.page.session.actions.renameNode("a2", "Unrelated");
    expect(t.draw().results.map((r) => r.nodeText)).toEqual(["Plan two", "Alpha"]);
    expect(t.search().inMapSearchState.activeIndex).toBe(0);
    t.page.session.actions.renameNode("a3", "Gone");
    t.draw();
    expect(t.draw().activeResult?.nodeText).toBe("Alpha");
  });

  it("a jump to another open map keeps that result active though its map's group moves first", async () => {
    const t = await setUp();
    await t.page.services.documents.openMapAtPath(OTHER);
    // Opening OTHER made it the current map, so ALPHA is brought back to the front to start with
    // its group first.
    t.page.services.sessions.focusWorkspaceMap(ALPHA);
    t.controller.openInMapSearch();
    t.controller.setScope("open");
    t.controller.setQuery("plan");
    // Equal best hits: the groups follow the maps' order, the active map first.
    const before = t.draw().results;
    expect(before.map((r) => r.nodeText)).toEqual(["Plan one", "Plan two", "plan bbb"]);
    t.controller.activateInMapSearchResult(before[2], 2);
    await settle();
    expect(t.page.store.getState().document.currentWorkspaceDocumentId).toBe(OTHER);
    const after = t.draw();
    expect(after.results.map((r) => r.nodeText)).toEqual(["plan bbb", "Plan one", "Plan two"]);
    // Index 2 would now point at "Plan two", because OTHER's group has moved to the front. The
    // result is found again by its key at index 0, and this second draw shows the corrected index.
    expect(t.draw().activeResult).toMatchObject({ mapId: OTHER, nodeId: "o2" });
  });
});
