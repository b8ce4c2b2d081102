// @vitest-environment jsdom
// The map sessions and the document life cycle, driven as a user would through the page's services, against
// the fake desktop's in-memory files.
import { createMindMap, findNodeById, type MindMapNode } from "@ordana/core-domain";
import { parseMindMapXml, serializeMindMapXml } from "@ordana/mm-compat";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPage, type Page } from "../app/page-start.ts";
import { createFakeDesktop, type FakeDesktop } from "../testing/fake-desktop.ts";
import { startWorkspaceEffects } from "./workspace-effects.ts";
import { WORKSPACE_STORAGE_KEY, loadWorkspaceState } from "./stored-workspace.ts";
import { AI_OPERATION_SLOT_NAMES } from "../ai/ai-operation-states.ts";
import { beginAIRequest } from "../ai/review-slots.ts";
import {
  appendAIContextEntry,
  createAIContextEntry,
  createEmptyMapAIContext,
  type MapAIContext,
} from "../../shared/ai-context/model.ts";
import { syncMapAIContextWithMap } from "../../shared/ai-context/embeddings.ts";
import { isContextSettling } from "./context-settling.ts";

/**
 * A map that has a file uses its path as its document id, so these constants serve both as paths
 * to open and as ids to focus or close. Maps without a file get ids such as "unsaved:1".
 */
const ALPHA = "/maps/alpha.mm";
const BETA = "/maps/beta.mm";
const GAMMA = "/maps/gamma.mm";

/**
 * Writes a map with the real serializer, so the page parses what a real file would hold. Equal
 * arguments must give equal text, because tests compare a file with a second call to show it was
 * not rewritten. With the default children the ids are node-1 for the root, node-2 for One and
 * node-3 for Two.
 */
function mapText(root: string, children: string[] = ["One", "Two"]): string {
  return serializeMindMapXml(createMindMap({ text: root, children: children.map((text) => ({ text })) }));
}

interface Harness {
  fake: FakeDesktop;
  page: Page;
  stop(): void;
}

/**
 * Kept outside the tests so that afterEach can shut the page down even when a test fails halfway.
 * It remembers one harness, so a test should call start once.
 */
let harness: Harness | null = null;

/**
 * Builds a page on a fake desktop and starts the workspace effects by hand, as creating the page
 * alone is not enough for the tests of stored state and the window's dirty flag. Stored values
 * have to be in localStorage before the restore is run.
 */
function start(files: Record<string, string> = { [ALPHA]: mapText("Alpha"), [BETA]: mapText("Beta") }): Harness {
  const fake = createFakeDesktop({ files, analyticsConsent: true });
  const page = createPage({ desktop: fake.api });
  // The effects get the page's own store, session and clock. With separate instances they would
  // watch objects that the services never change.
  const { store, session, clock } = page.services.deps;
  store.getState().shell.setAnalyticsConsent(true);
  const stop = startWorkspaceEffects({
    store,
    session,
    desktop: fake.api,
    clock,
    refs: page.services.refs,
    sessions: page.services.sessions,
    documents: page.services.documents,
  });
  harness = { fake, page, stop };
  return harness;
}

// The fake clock must be in place before start, so that idle work and delayed writes run only when
// a test advances the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The effects stop and the services are disposed while the clock is still fake. Storage is
  // cleared last, so nothing written up to then reaches the next test's restore.
  harness?.stop();
  harness?.page.services.dispose();
  harness = null;
  vi.useRealTimers();
  localStorage.clear();
});

const state = (page: Page) => page.store.getState();
/**
 * Reads a new snapshot on every call. A node kept in a constant, such as the root taken before an
 * edit, still shows the old children, though its id remains usable.
 */
const live = (page: Page) => page.session.getSnapshot();
/**
 * Looks at direct children only. The result is asserted to exist, so a missing text shows up as an
 * error where the node is used and not as a failed expectation.
 */
const childOf = (node: MindMapNode, text: string) => node.children.find((child) => child.text === text)!;
const status = (page: Page) => state(page).workspaceUi.statusMessage;

/**
 * The order matters: Beta is opened last and is therefore the active map, with Alpha waiting in
 * the first tab.
 */
async function openBoth({ page }: Harness) {
  await page.services.documents.openMapAtPath(ALPHA);
  await page.services.documents.openMapAtPath(BETA);
}

describe("working on several maps at once", () => {
  it("brings back selection, draft, undo and redo per map when switching back and forth", async () => {
    const h = start();
    await openBoth(h);
    const { page } = h;
    const { sessions } = page.services;
    expect(state(page).document.workspaceState.openMaps).toEqual([ALPHA, BETA]);
    // Edit Beta: a child, then undo it so there is a redo.
    const beta = live(page).currentMap.rootNode;
    // One created child, undone at once, leaves an empty undo list and one step to redo. That is
    // the pair canUndo false and canRedo true expected when Beta comes back.
    live(page).actions.createChildren(beta.id, ["Beta extra"]);
    live(page).actions.undo();
    live(page).actions.selectNode(childOf(beta, "Two").id);
    // The draft lives in the page's refs and not in the session, so a switch has to store and
    // bring it back separately from the undo history.
    page.services.refs.draftText = "half-typed";

    sessions.focusWorkspaceMap(ALPHA);
    expect(live(page).currentMap.rootNode.text).toBe("Alpha");
    live(page).actions.createChildren(live(page).currentMap.rootNode.id, ["Alpha extra"]);
    const alphaSelection = childOf(live(page).currentMap.rootNode, "One").id;
    live(page).actions.selectNode(alphaSelection);

    sessions.focusWorkspaceMap(BETA);
    expect(live(page)).toMatchObject({ canRedo: true, canUndo: false, selectedNodeId: childOf(beta, "Two").id });
    expect(page.services.refs.draftText).toBe("half-typed");

    sessions.focusWorkspaceMap(ALPHA);
    expect(live(page)).toMatchObject({ canUndo: true, isDirty: true, selectedNodeId: alphaSelection });
    // Alpha has had exactly one edit, so a single undo must bring it back to its saved state. Had
    // the undo steps of the two maps been mixed, the map would stay dirty here.
    live(page).actions.undo();
    expect(live(page).isDirty).toBe(false);
  });

  it("focuses a map that is already open instead of reading it again, keeping its unsaved edits", async () => {
    const h = start();
    await openBoth(h);
    const { page, fake } = h;
    page.services.sessions.focusWorkspaceMap(ALPHA);
    live(page).actions.createChildren(live(page).currentMap.rootNode.id, ["unsaved"]);
    page.services.sessions.focusWorkspaceMap(BETA);
    // The file is given another root text so that a second read would be noticed: the root would
    // then say "Alpha changed on disk" and the unsaved child would be lost.
    fake.state.files.set(ALPHA, mapText("Alpha changed on disk"));
    expect(await page.services.documents.reopenRecentWorkspaceMap(ALPHA)).toBe(true);
    expect(status(page)).toBe("Focused alpha.mm.");
    expect(live(page).currentMap.rootNode.text).toBe("Alpha");
    expect(live(page).isDirty).toBe(true);
    expect(state(page).document.workspaceState.openMaps).toEqual([ALPHA, BETA]);
  });

  it("resets every review slot when another map becomes active, so no review of one map shows on another", async () => {
    const h = start();
    await openBoth(h);
    const { page } = h;
    const slots = state(page).aiOperations;
    const context = { mapId: BETA, nodeId: "node-1" } as never;
    // Two slots are put to work first, since slots that were idle all along would prove nothing
    // about the reset.
    slots.setGeneratedChildrenState((old) => beginAIRequest(old, "Ideas", "Thinking...", context).state);
    slots.setBranchSummaryState((old) => beginAIRequest(old, "Summary", "Summarizing...", context).state);
    page.services.sessions.focusWorkspaceMap(ALPHA);
    const after = state(page).aiOperations as unknown as Record<string, { status: string; requestId: number }>;
    // Goes through the full list of slot names, so a slot added there is covered without touching
    // this test. The name is passed as the message to tell which slot failed.
    for (const name of AI_OPERATION_SLOT_NAMES) expect(after[name].status, name).toBe("idle");
    // The reset may not simply start the request numbers over: a slot put back to a low number
    // would pass the idle check above and fail here.
    expect(after.generatedChildrenState.requestId).toBeGreaterThan(1);
  });

  it("clears the recently-applied AI cue on a switch, and the cue does not come back with the map", async () => {
    const h = start();
    await openBoth(h);
    const { page } = h;
    const cue = () => state(page).mapAI.recentlyAppliedAINodeIds;
    page.services.ai.activity.markRecentlyAppliedAINodes([childOf(live(page).currentMap.rootNode, "One").id]);
    // Makes sure the cue was really set; without this the empty lists below would pass even if
    // marking did nothing.
    expect(cue()).toHaveLength(1);
    page.services.sessions.focusWorkspaceMap(ALPHA);
    expect(cue()).toEqual([]);
    page.services.sessions.focusWorkspaceMap(BETA);
    expect(cue()).toEqual([]);
  });
});

describe("the AI context of an opened map", () => {
  it("comes as read, and is put in step with the map in idle time, in the map it belongs to", async () => {
    const h = start();
    const { page, fake } = h;
    // The bookmark tells the context read from the file apart from a newly made one, and the
    // missing vectors show whether settling has run.
    const read = { ...createEmptyMapAIContext("node-1", "T0"), bookmarkedNodeIds: ["node-2"] };
    fake.state.aiContexts.set(ALPHA, read);
    await page.services.documents.openMapAtPath(ALPHA);
    const opened = state(page).mapAI.mapAIContext;
    // Drawn at once, with the context as read: no vector made yet.
    expect(opened).toMatchObject({ bookmarkedNodeIds: ["node-2"], nodeEmbeddings: [] });
    // The question is about this very object: waiting contexts are remembered by identity, so a
    // copy with equal content would not count as waiting.
    expect(isContextSettling(opened)).toBe(true);
    // Another map opened meanwhile: Alpha waits frozen, and its context is settled there.
    await page.services.documents.openMapAtPath(BETA);
    // Runs the idle slices of both maps to their end. Alpha is no longer active by then, so its
    // result has to go into its entry among the open documents.
    await vi.runAllTimersAsync();
    const alpha = state(page).document.workspaceDocuments[ALPHA].mapAIContext;
    // Settling in slices must give the same result as synchronizing in one go. Parsing the file
    // text again yields the same node ids, which makes the two comparable.
    expect(alpha).toEqual(syncMapAIContextWithMap(opened, parseMindMapXml(mapText("Alpha"))));
    expect(alpha.nodeEmbeddings.map((embedding) => embedding.sourceText)).toEqual(["Alpha", "One", "Two"]);
    expect(isContextSettling(opened)).toBe(false);
    // Beta's own, settled in the active map.
    expect(state(page).mapAI.mapAIContext.embeddingStatus).toBe("ready");
  });

  it("keeps a context that replaced the one read while it was being settled", async () => {
    const h = start();
    const { page } = h;
    await page.services.documents.openMapAtPath(ALPHA);
    // A copy is enough to count as a replacement, because the settled context is put in place only
    // where the object it started from still stands.
    const replaced = { ...state(page).mapAI.mapAIContext, vocabTargetNodeId: "node-3" };
    state(page).mapAI.setMapAIContext(replaced);
    await vi.runAllTimersAsync();
    // Checks for the same object, not equal content, so a settled context written over it would be
    // noticed even if its fields matched.
    expect(state(page).mapAI.mapAIContext).toBe(replaced);
  });
});

describe("saving", () => {
  it("writes the file and keeps an edit made while the save was under way unsaved", async () => {
    const h = start();
    await openBoth(h);
    const { page, fake } = h;
    const root = live(page).currentMap.rootNode;
    live(page).actions.createChildren(root.id, ["written"]);
    // Holds the write open: "called" is fulfilled once the page has asked for it, and the save
    // goes on only after resolve. This gives the test a moment in the middle of a save.
    const write = fake.defer("saveMindMap");
    const saving = page.services.documents.saveMindMap();
    expect(status(page)).toBe("Saving beta.mm...");
    await write.called;
    // Comes after the contents were handed over, so the file gets One, Two and "written" while the
    // live map also has this child. Marking the live map as saved would hide the difference.
    live(page).actions.createChildren(root.id, ["typed during the save"]);
    write.resolve({ canceled: false, filePath: BETA });
    expect(await saving).toBe(true);
    expect(status(page)).toBe("Saved beta.mm.");
    expect(live(page).isDirty).toBe(true);
    const [request] = fake.callsOf("saveMindMap").at(-1)!;
    const written = parseMindMapXml(request.contents);
    expect(written.rootNode.children.map((child) => child.text)).toEqual(["One", "Two", "written"]);
    // The active map may have no entry among the open documents, and then there is nothing to
    // check. If it has one, the entry must not claim to be saved.
    expect(state(page).document.workspaceDocuments[BETA]?.isDirty ?? true).toBe(true);
    // Advancing by zero milliseconds lets pending promises and due timers run, so that the dirty
    // flag reaches the desktop.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.state.isDocumentDirty).toBe(true);
  });

  it("is done once the map is written; its AI context follows, and closing the window waits for it", async () => {
    const h = start();
    await h.page.services.documents.openMapAtPath(ALPHA);
    const { page, fake } = h;
    live(page).actions.createChildren(live(page).currentMap.rootNode.id, ["Three"]);
    // Only the context's write is held back. The save below still returns true, which shows that
    // it does not wait for it.
    const sidecar = fake.defer("saveMapAIContext");
    expect(await page.services.documents.saveMindMap()).toBe(true);
    expect(status(page)).toBe("Saved alpha.mm.");
    expect(fake.callsOf("saveMindMap").at(-1)![0]).not.toHaveProperty("aiContext");
    const [request] = (await sidecar.called) as [{ filePath: string; aiContextText: string }];
    const written = JSON.parse(request.aiContextText) as MapAIContext;
    expect(request.filePath).toBe(ALPHA);
    expect(written.nodeEmbeddings.map((embedding) => embedding.sourceText)).toEqual(["Alpha", "One", "Two", "Three"]);
    // The text written must match the context the page now holds, including a vector for the newly
    // added "Three", and not the older context from before the save.
    expect(written).toEqual(state(page).mapAI.mapAIContext);
    fake.emit("onRequestWindowClose");
    await vi.advanceTimersByTimeAsync(0);
    // No answer may be given yet, neither true nor false: an early true would let the window close
    // with the context still unwritten.
    expect(fake.state.windowCloseAnswers).toEqual([]);
    sidecar.resolve(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.state.windowCloseAnswers).toEqual([true]);
  });

  it("keeps an edit typed during the write of a Save As unsaved, under the map's new path", async () => {
    const h = start();
    await h.page.services.documents.openMapAtPath(ALPHA);
    const { page, fake } = h;
    page.services.documents.createDailyCaptureMap();
    const root = live(page).currentMap.rootNode;
    // The fake file dialog takes its answers from this queue, so the path has to be there before
    // Save As is started.
    fake.state.dialogAnswers.push("/maps/daily.mm");
    const write = fake.defer("saveMindMap");
    const saving = page.services.documents.saveMindMapAs();
    await write.called;
    live(page).actions.createChildren(root.id, ["typed during the write"]);
    write.resolve({ canceled: false, filePath: "/maps/daily.mm" });
    expect(await saving).toBe(true);
    const [request] = fake.callsOf("saveMindMap").at(-1)!;
    expect(request.filePath).toBe("/maps/daily.mm");
    expect(parseMindMapXml(request.contents).rootNode.children.map((child) => child.text)).not.toContain(
      "typed during the write",
    );
    // Although an edit was made meanwhile, the document's id, its path and its tab all change to
    // the new file together. A leftover unsaved id would show as a third entry in openMaps.
    expect(state(page).document).toMatchObject({
      currentWorkspaceDocumentId: "/maps/daily.mm",
      currentFilePath: "/maps/daily.mm",
      workspaceState: { openMaps: [ALPHA, "/maps/daily.mm"] },
    });
    expect(live(page).isDirty).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.state.isDocumentDirty).toBe(true);
    // Exactly the written map counts as saved: undoing the late edit leaves nothing unsaved, window included.
    page.services.documents.undoLastCommand();
    expect(live(page).isDirty).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.state.isDocumentDirty).toBe(false);
  });

  it.each([
    ["nothing typed after the command, so the map is left saved", false],
    ["an edit typed before leaving it, which stays unsaved", true],
  ])("writes the saved map to its own file when another map is focused during the write: %s", async (_label, typed) => {
    // Runs twice, with and without an edit after the save command, because only that edit may
    // decide whether Beta is dirty afterwards.
    const h = start();
    await openBoth(h);
    const { page, fake } = h;
    const beta = live(page).currentMap.rootNode;
    live(page).actions.createChildren(beta.id, ["written"]);
    const write = fake.defer("saveMindMap");
    const saving = page.services.documents.saveMindMap();
    await write.called;
    if (typed) live(page).actions.createChildren(beta.id, ["typed"]);
    // From here on the active map is not the one being saved. The rest of the save must keep to
    // Beta's id, or Alpha would be marked as saved or given Beta's path.
    page.services.sessions.focusWorkspaceMap(ALPHA);
    write.resolve({ canceled: false, filePath: BETA });
    expect(await saving).toBe(true);
    const [request] = fake.callsOf("saveMindMap").at(-1)!;
    expect(request.filePath).toBe(BETA);
    expect(parseMindMapXml(request.contents).rootNode.children.map((child) => child.text)).toEqual([
      "One",
      "Two",
      "written",
    ]);
    expect(live(page).currentMap.rootNode.text).toBe("Alpha");
    expect(live(page).isDirty).toBe(false);
    expect(state(page).document.workspaceDocuments[BETA].isDirty).toBe(typed);
    await vi.advanceTimersByTimeAsync(0);
    // The window's flag covers the waiting maps too: Alpha is active and clean, so a true here can
    // only come from Beta.
    expect(fake.state.isDocumentDirty).toBe(typed);
    page.services.sessions.focusWorkspaceMap(BETA);
    expect(live(page).isDirty).toBe(typed);
    expect(live(page).currentMap.rootNode.children.map((child) => child.text)).toEqual(
      typed ? ["One", "Two", "written", "typed"] : ["One", "Two", "written"],
    );
  });

  it("writes an unsaved map and its own AI context to the picked file when another map is focused meanwhile", async () => {
    const h = start();
    await h.page.services.documents.openMapAtPath(ALPHA);
    const { page, fake } = h;
    page.services.documents.createDailyCaptureMap();
    const daily = live(page).currentMap.rootNode;
    // Marks the daily map's context with a bookmark on its own root, so that it can be recognised
    // in whichever file or map it ends up.
    state(page).mapAI.setMapAIContext((context) => ({ ...context, bookmarkedNodeIds: [daily.id] }));
    // Here the dialog is held open and not the write, so the switch happens before the target path
    // is even known. What is written afterwards must still come from the daily map.
    const pick = fake.defer("pickSaveMindMapPath");
    const saving = page.services.documents.saveMindMapAs();
    await pick.called;
    page.services.sessions.focusWorkspaceMap(ALPHA);
    pick.resolve({ canceled: false, filePath: "/maps/daily.mm" });
    expect(await saving).toBe(true);
    expect(parseMindMapXml(fake.state.files.get("/maps/daily.mm")!).rootNode.text).toBe(daily.text);
    expect(fake.state.aiContexts.get("/maps/daily.mm")?.bookmarkedNodeIds).toEqual([daily.id]);
    expect(fake.state.files.get(ALPHA)).toBe(mapText("Alpha"));
    // The other half of the check: the daily map's bookmark must not have reached Alpha, whose
    // context is the active one now.
    expect(state(page).mapAI.mapAIContext.bookmarkedNodeIds).toEqual([]);
    expect(state(page).document).toMatchObject({
      currentWorkspaceDocumentId: ALPHA,
      workspaceState: { openMaps: [ALPHA, "/maps/daily.mm"] },
    });
    expect(state(page).document.workspaceDocuments["/maps/daily.mm"]).toMatchObject({
      filePath: "/maps/daily.mm",
      isDirty: false,
    });
    page.services.sessions.focusWorkspaceMap("/maps/daily.mm");
    expect(state(page).document.currentFilePath).toBe("/maps/daily.mm");
    expect(live(page).isDirty).toBe(false);
  });

  it("saves an unsaved map through Save As and re-keys its tab to the file, in place", async () => {
    const h = start();
    await h.page.services.documents.openMapAtPath(ALPHA);
    const { page, fake } = h;
    page.services.documents.createDailyCaptureMap();
    const unsavedId = state(page).document.currentWorkspaceDocumentId!;
    expect(unsavedId).toBe("unsaved:1");
    // Going away and back puts the map among the waiting documents under its unsaved id first.
    // Saving then has to replace that id everywhere without leaving an old entry behind or moving
    // the tab.
    page.services.sessions.focusWorkspaceMap(ALPHA);
    page.services.sessions.focusWorkspaceMap(unsavedId);
    fake.state.dialogAnswers.push("/maps/daily.mm");
    expect(await page.services.documents.saveMindMap()).toBe(true);
    expect(state(page).document.workspaceState.openMaps).toEqual([ALPHA, "/maps/daily.mm"]);
    expect(state(page).document.currentWorkspaceDocumentId).toBe("/maps/daily.mm");
    expect(fake.state.files.has("/maps/daily.mm")).toBe(true);
    expect(live(page).isDirty).toBe(false);
    // Opening the same file again focuses its tab.
    await page.services.documents.openMapAtPath("/maps/daily.mm");
    expect(state(page).document.workspaceState.openMaps).toHaveLength(2);
  });

  it("refuses Save As onto the file of another open tab, and writes nothing", async () => {
    const h = start();
    await openBoth(h);
    const { page, fake } = h;
    // Makes Beta differ from what is on disk, so there is something to write and the refusal
    // cannot pass for a save with nothing to do.
    live(page).actions.createChildren(live(page).currentMap.rootNode.id, ["mine"]);
    fake.state.dialogAnswers.push(ALPHA);
    const before = fake.state.files.get(ALPHA);
    expect(await page.services.documents.saveMindMapAs()).toBe(false);
    expect(status(page)).toBe("Save As failed: alpha.mm is open in another tab. Close it first to replace it.");
    expect(state(page).document.operationState.kind).toBe("error");
    expect(fake.state.files.get(ALPHA)).toBe(before);
    expect(state(page).document.workspaceState.openMaps).toEqual([ALPHA, BETA]);
  });

  it.each([["a canceled dialog", null, "Save As canceled."]])(
    "reports %s on an unsaved map and leaves it unsaved",
    (_label, answer, text) => {
      const h = start();
      h.page.services.documents.createDailyCaptureMap();
      // A null in the queue stands for a dialog closed without a choice.
      h.fake.state.dialogAnswers.push(answer);
      // The callback is not async, so the promise has to be returned; otherwise the test would end
      // before these expectations ran.
      return h.page.services.documents.saveMindMap().then((saved) => {
        expect(saved).toBe(false);
        expect(status(h.page)).toBe(text);
        expect(state(h.page).document.currentWorkspaceDocumentId).toBe("unsaved:1");
      });
    },
  );

  it("reports a failed write and keeps the map unsaved", async () => {
    const h = start();
    await openBoth(h);
    // The error's text is expected unchanged after "Save failed: ", and the edit below must still
    // count as unsaved after the failure.
    h.fake.fail("saveMindMap", "EACCES: permission denied");
    live(h.page).actions.createChildren(live(h.page).currentMap.rootNode.id, ["x"]);
    expect(await h.page.services.documents.saveMindMap()).toBe(false);
    expect(status(h.page)).toBe("Save failed: EACCES: permission denied");
    expect(live(h.page).isDirty).toBe(true);
  });

  it("tells once that a map was read as Windows-1252, and once per map that its AI context stays in memory", async () => {
    const h = start();
    const opened = { canceled: false as const, contents: mapText("Alpha"), filePath: ALPHA, aiContext: null };
    // Replaces the answer to a single read. The notice comes from the desktop's side, and the page
    // turns it into the sentence added to the status.
    h.fake.answerOnce("openMindMapAtPath", () => ({ ...opened, notices: ["read-as-windows-1252"] }));
    await h.page.services.documents.openMapAtPath(ALPHA);
    expect(status(h.page)).toBe(
      "Opened alpha.mm. It is not valid UTF-8: it was read as Windows-1252 and is saved as UTF-8.",
    );
    // A name that leaves the sidecar's own name past the file system's limit.
    const long = `/maps/${"n".repeat(250)}.mm`;
    // The map's own name has 253 characters, 250 plus ".mm", so it still fits the usual limit of
    // 255 and the map itself can be saved.
    h.fake.state.files.set(long, mapText("Long"));
    await h.page.services.documents.openMapAtPath(long);
    const inMemory = "Its AI context cannot be kept beside this map (the file name is too long); it stays in memory.";
    await h.page.services.documents.saveMindMap();
    expect(status(h.page)).toBe(`Saved ${"n".repeat(250)}.mm. ${inMemory}`);
    // A second save of the same map repeats the "Saved" text without the notice, so the page has
    // to remember which maps it has told about.
    await h.page.services.documents.saveMindMap();
    expect(status(h.page)).toBe(`Saved ${"n".repeat(250)}.mm.`);
    // Waits until no context write is under way. Checked earlier, a missing call could just mean
    // that it had not been made yet.
    await h.page.services.contextSaves.settled();
    expect(h.fake.callsOf("saveMapAIContext").map(([request]) => request.filePath)).not.toContain(long);
  });
});

describe("the AI context of an opened map", () => {
  it("tells of no node the map does not hold, so a new node takes over no history of one never saved", async () => {
    const h = start();
    // Applied to node-4 and saved at once; then the map itself was closed without saving.
    let context = createEmptyMapAIContext(ALPHA, "2026-01-01T00:00:00.000Z");
    // The map has only node-1 to node-3, so node-4 is unknown to it. The first entry loses its
    // only target and is dropped; the second shrinks from node-2 and node-4 to node-2.
    for (const targetNodeIds of [["node-4"], ["node-2", "node-4"]]) {
      const entry = createAIContextEntry({
        operationType: "expand-node",
        responseSummary: "Added ideas",
        targetNodeIds,
      });
      context = appendAIContextEntry(context, entry);
    }
    h.fake.state.aiContexts.set(ALPHA, { ...context, bookmarkedNodeIds: ["node-4", "node-3"] });
    await h.page.services.documents.openMapAtPath(ALPHA);
    const opened = state(h.page).mapAI.mapAIContext;
    expect(opened.history.map((entry) => entry.targetNodeIds)).toEqual([["node-2"]]);
    expect(opened.bookmarkedNodeIds).toEqual(["node-3"]);
    const [created] = live(h.page).actions.createChildren(live(h.page).currentMap.rootNode.id, ["New"]);
    // The new node gets the very id that the stored context named. Had the old targets been kept,
    // it would start out with another node's history.
    expect(created).toBe("node-4");
    expect(state(h.page).mapAI.mapAIContext.history.filter((entry) => entry.targetNodeIds.includes(created))).toEqual(
      [],
    );
  });
});

describe("closing", () => {
  it("leaves a fresh, clean map in the session after the last close, on which save and undo do nothing", async () => {
    const h = start({ [ALPHA]: mapText("Alpha") });
    const { page, fake } = h;
    await page.services.documents.openMapAtPath(ALPHA);
    await page.services.documents.closeWorkspaceMap(ALPHA);
    expect(state(page).document).toMatchObject({ hasActiveDocument: false, isStartupScreenVisible: true });
    expect(status(page)).toBe("Open a local .mm file or start a blank map.");
    expect(live(page)).toMatchObject({ isDirty: false, canUndo: false });
    expect(live(page).currentMap.rootNode.text).toBe("Untitled");
    // Counted before the commands, since only further calls matter. With no document active, save
    // must return false without writing and without opening a file dialog.
    const saves = fake.callsOf("saveMindMap").length;
    expect(await page.services.documents.saveMindMap()).toBe(false);
    page.services.documents.undoLastCommand();
    expect(fake.callsOf("saveMindMap")).toHaveLength(saves);
    expect(fake.callsOf("pickSaveMindMapPath")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.state.isDocumentDirty).toBe(false);
  });

  it("refuses to close a dirty tab that is not active, and closes a clean one keeping the active map's edits", async () => {
    const h = start({ [ALPHA]: mapText("Alpha"), [BETA]: mapText("Beta"), [GAMMA]: mapText("Gamma") });
    const { page } = h;
    await openBoth(h);
    // Beta is left dirty and then put in the background by opening Gamma. A dirty map can be
    // closed only from the front, so the attempt below ends in a message and the tab stays.
    live(page).actions.createChildren(live(page).currentMap.rootNode.id, ["dirty beta"]);
    await page.services.documents.openMapAtPath(GAMMA);
    await page.services.documents.closeWorkspaceMap(BETA);
    expect(status(page)).toBe("Focus beta.mm before closing so you can review unsaved changes.");
    live(page).actions.createChildren(live(page).currentMap.rootNode.id, ["gamma edit"]);
    await page.services.documents.closeWorkspaceMap(ALPHA);
    expect(status(page)).toBe("Closed alpha.mm.");
    expect(state(page).document.workspaceState.openMaps).toEqual([BETA, GAMMA]);
    // Closing a background tab must not touch the session: Gamma keeps its edit and its undo step.
    expect(live(page)).toMatchObject({ isDirty: true, canUndo: true });
    expect(live(page).currentMap.rootNode.text).toBe("Gamma");
  });

  it("asks before closing the dirty active map: Cancel keeps it, Discard closes it", async () => {
    const h = start();
    const { page, fake } = h;
    await openBoth(h);
    live(page).actions.createChildren(live(page).currentMap.rootNode.id, ["x"]);
    fake.answerOnce("confirmUnsavedChanges", () => ({ choice: "cancel" }));
    await page.services.documents.closeWorkspaceMap(BETA);
    expect(status(page)).toBe("Action canceled.");
    expect(state(page).document.workspaceState.openMaps).toEqual([ALPHA, BETA]);
    fake.answerOnce("confirmUnsavedChanges", () => ({ choice: "discard" }));
    await page.services.documents.closeWorkspaceMap(BETA);
    // Both questions are counted, the canceled and the discarded one. Closing a tab sends the
    // reason "open-map", which the expectation holds fixed.
    expect(fake.callsOf("confirmUnsavedChanges").map(([request]) => request.reason)).toEqual(["open-map", "open-map"]);
    expect(state(page).document.workspaceState.openMaps).toEqual([ALPHA]);
    expect(status(page)).toBe("Closed beta.mm.");
  });

  it("asks about every unsaved map in turn when the window closes, and closes once all are answered", async () => {
    const h = start({ [ALPHA]: mapText("Alpha"), [BETA]: mapText("Beta"), [GAMMA]: mapText("Gamma") });
    const { page, fake } = h;
    await openBoth(h);
    await page.services.documents.openMapAtPath(GAMMA);
    for (const id of [ALPHA, BETA]) {
      page.services.sessions.focusWorkspaceMap(id);
      live(page).actions.createChildren(live(page).currentMap.rootNode.id, [`edit of ${id}`]);
    }
    page.services.sessions.focusWorkspaceMap(GAMMA);
    const choices = ["save", "discard"] as const;
    // The call being answered is already in the list, so its length minus one is the index of the
    // choice: the first question gets "save", the second "discard". Gamma has no edits and must
    // not use up a choice.
    fake.answer("confirmUnsavedChanges", () => ({ choice: choices[fake.callsOf("confirmUnsavedChanges").length - 1] }));
    fake.emit("onRequestWindowClose");
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.callsOf("confirmUnsavedChanges")).toHaveLength(2);
    expect(fake.state.windowCloseAnswers).toEqual([true]);
    expect(parseMindMapXml(fake.state.files.get(ALPHA)!).rootNode.children.map((c) => c.text)).toContain(
      `edit of ${ALPHA}`,
    );
    // The discarded edit must not reach the file, which still has to hold exactly the text it
    // started with.
    expect(fake.state.files.get(BETA)).toBe(mapText("Beta"));
  });

  it("keeps the window open when the review of a second unsaved map is canceled", async () => {
    const h = start();
    const { page, fake } = h;
    await openBoth(h);
    for (const id of [ALPHA, BETA]) {
      page.services.sessions.focusWorkspaceMap(id);
      live(page).actions.createChildren(live(page).currentMap.rootNode.id, ["edit"]);
    }
    // The first map is answered with "discard" and the second with "cancel". The cancel must hold
    // for the whole request, so the window gets false and both tabs stay, including the one
    // already discarded.
    const choices = ["discard", "cancel"] as const;
    fake.answer("confirmUnsavedChanges", () => ({ choice: choices[fake.callsOf("confirmUnsavedChanges").length - 1] }));
    await page.services.documents.handleWindowCloseRequest();
    expect(fake.state.windowCloseAnswers).toEqual([false]);
    expect(state(page).document.workspaceState.openMaps).toEqual([ALPHA, BETA]);
  });
});

describe("the stored workspace", () => {
  // Writes the raw stored value as a former session would have left it. It has to run before the
  // restore, which reads it.
  function storeWorkspace(value: unknown) {
    localStorage.setItem(WORKSPACE_STORAGE_KEY, JSON.stringify(value));
  }

  it("reopens the stored maps with the active one active, skipping a file that is gone or is not a map", async () => {
    // Two entries cannot be opened for different reasons: missing.mm is not among the files, and
    // broken.mm holds XML that breaks off inside a tag. Neither may stop Beta, which comes after
    // them.
    storeWorkspace({
      version: 2,
      activeMapId: BETA,
      openMaps: [ALPHA, "/maps/missing.mm", "/maps/broken.mm", BETA],
      mapStates: {
        [BETA]: {
          position: { x: 40, y: -12 },
          zoom: 1.5,
          uiState: { activeInspectorTab: "ai", isInspectorCollapsed: true, multiSelectedNodeIds: [] },
        },
      },
    });
    const h = start({ [ALPHA]: mapText("Alpha"), [BETA]: mapText("Beta"), "/maps/broken.mm": "<map><node TEXT=" });
    const { page } = h;
    await page.services.sessions.restoreWorkspace();
    expect(state(page).document.workspaceState.openMaps).toEqual([ALPHA, BETA]);
    expect(state(page).document.workspaceState.activeMapId).toBe(BETA);
    expect(live(page).currentMap.rootNode.text).toBe("Beta");
    expect(status(page)).toBe("Restored 2 map workspace.");
    // The stored view is translated, not copied: position x 40 and y -12 become offsetX and
    // offsetY, and zoom 1.5 becomes the scale.
    expect(state(page).canvas.zoomPanState).toEqual({ offsetX: 40, offsetY: -12, scale: 1.5 });
    expect(state(page).workspaceUi).toMatchObject({ activeInspectorTab: "ai", isInspectorCollapsed: true });
    // After a restore that opened something, the stored list is written again without the two
    // files that failed.
    expect(loadWorkspaceState().openMaps).toEqual([ALPHA, BETA]);
  });

  it("keeps the stored list when none of its maps can be read now", async () => {
    storeWorkspace({ version: 2, activeMapId: null, openMaps: ["/offline/a.mm"], mapStates: {} });
    const h = start({});
    await h.page.services.sessions.restoreWorkspace();
    expect(state(h.page).document).toMatchObject({ hasActiveDocument: false, isInitialWorkspaceRestorePending: false });
    // Unlike the partly successful restore above, one that opens nothing must leave the list
    // alone. Otherwise a drive that is offline for a moment would cost the user their workspace.
    expect(loadWorkspaceState().openMaps).toEqual(["/offline/a.mm"]);
  });

  it("stops a restore as soon as the user opens a map of their own", async () => {
    storeWorkspace({ version: 2, activeMapId: ALPHA, openMaps: [ALPHA, BETA], mapStates: {} });
    const h = start();
    const read = h.fake.defer("openMindMapAtPath");
    const restoring = h.page.services.sessions.restoreWorkspace();
    await read.called;
    // Happens while the first file is still being read. When that read is answered afterwards, its
    // map must not be added, and Beta must not be opened either.
    h.page.services.documents.createDailyCaptureMap();
    read.resolve({ canceled: false, contents: mapText("Alpha"), filePath: ALPHA, aiContext: null });
    await restoring;
    expect(state(h.page).document.workspaceState.openMaps).toEqual(["unsaved:1"]);
  });

  it("never stores unsaved maps, and writes the view state once, 180 ms after a burst of changes", async () => {
    const h = start();
    const { page } = h;
    await page.services.sessions.restoreWorkspace();
    await page.services.documents.openMapAtPath(ALPHA);
    page.services.documents.createDailyCaptureMap();
    // The active map is unsaved, so there is no id worth storing and activeMapId is null. Its tab
    // is missing from openMaps for the same reason.
    expect(loadWorkspaceState()).toEqual({ activeMapId: null, mapStates: expect.any(Object), openMaps: [ALPHA] });
    page.services.sessions.focusWorkspaceMap(ALPHA);
    // In jsdom localStorage takes setItem from the Storage prototype, so the spy is placed there.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    for (let x = 1; x <= 5; x += 1) {
      // Five changes 50 ms apart last 250 ms, longer than the 180 ms wait. That nothing is written
      // by then shows that each change starts the wait anew.
      state(page).canvas.setZoomPanState({ offsetX: x * 10, offsetY: 0, scale: 1 });
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(setItem).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(180);
    expect(setItem).toHaveBeenCalledTimes(1);
    // The single write must hold the last position of the burst, 5 times 10, and not the one that
    // started the wait.
    expect(loadWorkspaceState().mapStates[ALPHA].position).toEqual({ x: 50, y: 0 });
    setItem.mockRestore();
  });
});

describe("new maps", () => {
  it("starts a map from the blank template editing its root, with the draft holding its text", () => {
    const h = start();
    const blank = { id: "blank", name: "Blank map" } as never;
    h.page.services.documents.createMapFromTemplate(blank);
    expect(live(h.page).currentMap.rootNode.text).toBe("Untitled");
    expect(live(h.page).state.editingNodeId).toBe(live(h.page).currentMap.rootNode.id);
    // The draft must start with the root's text: an empty draft would show the field blank while
    // the root is being edited.
    expect(h.page.services.refs.draftText).toBe("Untitled");
    expect(status(h.page)).toBe("Started a new map.");
    expect(h.fake.state.analyticsEvents.at(-1)).toEqual({ event: "map_created", properties: { source: "blank" } });
  });

  it("focuses today's daily map instead of making a second one", () => {
    const h = start();
    h.page.services.documents.createDailyCaptureMap();
    h.page.services.documents.createDailyCaptureMap();
    expect(state(h.page).document.workspaceState.openMaps).toEqual(["unsaved:1"]);
    expect(status(h.page)).toBe("Daily map is already open.");
  });

  it("never takes the daily map of another year or day for today's, saved and reopened or not", async () => {
    const h = start();
    const { page, fake } = h;
    const { documents } = page.services;
    // Months count from zero, so 3 is April. Date parts are given in local time, which keeps the
    // day the same in every time zone.
    vi.setSystemTime(new Date(2025, 3, 5, 18, 0));
    documents.createDailyCaptureMap();
    fake.state.dialogAnswers.push("/maps/daily-2025.mm");
    await documents.saveMindMap();
    // A year later, on the same date: the title reads the same, and still a map of its own is made.
    vi.setSystemTime(new Date(2026, 3, 5, 9, 0));
    await documents.closeWorkspaceMap("/maps/daily-2025.mm");
    await documents.openMapAtPath("/maps/daily-2025.mm");
    documents.createDailyCaptureMap();
    expect(status(page)).toBe("Daily capture map created.");
    // The counter for unsaved maps goes on after the first one was saved, hence "unsaved:2" and
    // not a second "unsaved:1".
    expect(state(page).document.workspaceState.openMaps).toEqual(["/maps/daily-2025.mm", "unsaved:2"]);
    // A capture while last year's map is active does not land in it.
    page.services.sessions.focusWorkspaceMap("/maps/daily-2025.mm");
    documents.captureToDailyMap("buy stamps");
    const ideas = (map: MindMapNode) => childOf(map, "Ideas").children.map((child) => child.text);
    expect(ideas(live(page).currentMap.rootNode)).toEqual(["buy stamps"]);
    expect(state(page).document.currentWorkspaceDocumentId).toBe("unsaved:3");
    // Reads the file and not the session, to show that the capture did not reach last year's map
    // on disk either.
    expect(ideas(parseMindMapXml(fake.state.files.get("/maps/daily-2025.mm")!).rootNode)).toEqual([]);
    // Today's map, once saved and read back from its file, is found again.
    await documents.closeWorkspaceMap("unsaved:3");
    page.services.sessions.focusWorkspaceMap("unsaved:2");
    fake.state.dialogAnswers.push("/maps/daily-2026.mm");
    await documents.saveMindMap();
    await documents.closeWorkspaceMap("/maps/daily-2026.mm");
    await documents.openMapAtPath("/maps/daily-2026.mm");
    // Puts last year's map in front, so that today's has to be found among the other open maps and
    // is not just the active one.
    page.services.sessions.focusWorkspaceMap("/maps/daily-2025.mm");
    documents.createDailyCaptureMap();
    expect(status(page)).toBe("Daily map is already open.");
    expect(state(page).document.currentWorkspaceDocumentId).toBe("/maps/daily-2026.mm");
  });

  it.each([
    ["OPML", "opml", "notes.opml"],
    ["Markdown notes", "obsidian", "Notes.md"],
  ] as const)("opens a map imported from %s as an unsaved map and counts its nodes", async (_label, type, source) => {
    const h = start();
    // The count in the answer is what the status repeats. The imported map has two nodes, the root
    // and "a", yet the message says 1, so the page must not count the nodes itself.
    h.fake.answer("importFile", () => ({
      canceled: false,
      mmXml: mapText("Imported", ["a"]),
      nodeCount: 1,
      sourceFileName: source,
    }));
    await h.page.services.documents.importMindMap(type);
    expect(h.fake.callsOf("importFile")).toEqual([[{ type }]]);
    expect(status(h.page)).toBe(`Imported 1 nodes from ${source}.`);
    expect(state(h.page).document.currentWorkspaceDocumentId).toBe("unsaved:1");
    // The source file's name is used for the message only. With no path set, saving cannot
    // overwrite the file the map was imported from.
    expect(state(h.page).document.currentFilePath).toBeNull();
    // The selection has to be an id of the imported map. One left over from the map before could
    // point to no node or to the wrong one.
    expect(findNodeById(live(h.page).currentMap, live(h.page).selectedNodeId)?.text).toBe("Imported");
  });
});
