/*
 * Drives the panel services over the page store and an editor session, with a fake desktop and
 * memory storage in place of the outer world. Each case builds its own page, acts through the
 * services and then reads the maps, the drafts, the layout targets or the recorded desktop calls.
 * Cases that need the services to follow the selection or the active map call `start` first and
 * its stop function at the end.
 */
import { describe, expect, it } from "vitest";
import {
  createMapEditorSessionState,
  createMapEditorSessionStore,
  createMindMap,
  findNodeById,
  getCurrentMap,
  type MindMap,
} from "@ordana/core-domain";
import { createEmptyMapAIContext } from "../../shared/ai-context/model.ts";
import { createPageStore } from "../app/page-store.ts";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import { createMemoryStorage } from "../testing/memory-storage.ts";
import { createWorkspaceDocument } from "../model/workspace-document.ts";
import { createPanelServices } from "./panel-services.ts";

const ACTIVE = "/maps/active.mm";
const TAB = "/maps/tab.mm";

/**
 * A function rather than a constant, so the active map and the tab's map are built separately.
 * Both hold nodes "a" and "b", which means an assertion has to name the map it reads.
 */
const plans = (): MindMap =>
  createMindMap({
    id: "root",
    text: "Plans",
    children: [
      { id: "a", text: "Budget", note: { content: "# Costs", format: "markdown" } },
      { id: "b", text: "Hiring" },
    ],
  });

/** A page with an active map and another map open in a tab, as the map sessions leave them. */
function page() {
  const store = createPageStore();
  const session = createMapEditorSessionStore(plans());
  // The tab has "b" selected while the case below edits "a", so a selection moved by the write
  // would show.
  const tabState = createMapEditorSessionState(plans(), { selectedNodeId: "b" });
  store.transaction(() => {
    const document = store.getState().document;
    // Without this flag the services treat the page as having no active map, whatever the path and
    // the session hold.
    document.setHasActiveDocument(true);
    document.setCurrentFilePath(ACTIVE);
    document.setCurrentWorkspaceDocumentId(ACTIVE);
    document.setWorkspaceDocuments({
      [TAB]: createWorkspaceDocument({
        aiContext: createEmptyMapAIContext("root"),
        editorState: tabState,
        filePath: TAB,
        id: TAB,
      }),
    });
  });
  const fake = createFakeDesktop();
  const statuses: string[] = [];
  const storage = createMemoryStorage();
  const panels = createPanelServices({
    store,
    session,
    desktop: fake.api,
    storage,
    setIdleStatus: (text) => statuses.push(text),
    layoutTargets: {
      // The getters read the store at each call, so a second layout request builds on the targets
      // that the first one set.
      getFileTargets: () => store.getState().shell.fileWindowLayoutTargets,
      setFileTargets: (targets) => store.getState().shell.setFileWindowLayoutTargets(targets),
      getTerminalTargets: () => store.getState().shell.terminalWindowLayoutTargets,
      setTerminalTargets: (targets) => store.getState().shell.setTerminalWindowLayoutTargets(targets),
    },
  });
  // Reads the entry anew, because a note write replaces the tab's entry with a new object and one
  // fetched earlier would still show the old state.
  const tab = () => store.getState().document.workspaceDocuments[TAB];
  return { store, session, fake, panels, statuses, storage, tab };
}

describe("pinned notes of the page's open maps", () => {
  it("a note of a map open in another tab changes through that map's session, not on disk behind it", async () => {
    const p = page();
    await p.panels.pinnedNotes.addPinFromFile(TAB, "a");
    const [pin] = p.panels.pinnedNotes.pinnedNotes;
    p.panels.pinnedNotes.updatePinnedNoteContent(pin.id, "# Costs\n- rent");
    expect(await p.panels.pinnedNotes.savePinnedNote(pin.id)).toBe(true);
    // The map is open in a tab, so the change belongs in that tab's editor state; a write to the
    // file as well would leave the two apart.
    expect(p.fake.callsOf("writeNodeNote")).toEqual([]);
    const tab = p.tab();
    expect(findNodeById(getCurrentMap(tab.editorState), "a")?.note).toEqual({
      content: "# Costs\n- rent",
      format: "markdown",
    });
    // The write marks the tab as dirty, leaves its selection on "b" and adds a single entry to its
    // history, so one undo takes it back.
    expect(tab.isDirty).toBe(true);
    expect(tab.editorState.selectedNodeId).toBe("b");
    expect(tab.editorState.commandHistory.past).toHaveLength(1);
  });

  it("a note of the active map changes through the editor session and keeps its format", async () => {
    const p = page();
    // Starting syncs the pinned notes with the active map once before the pin is made.
    const stop = p.panels.start();
    p.panels.pinnedNotes.pinCurrentNote("a", "Budget", "# Costs");
    const [pin] = p.panels.pinnedNotes.pinnedNotes;
    p.panels.pinnedNotes.updatePinnedNoteContent(pin.id, "# Less");
    await p.panels.pinnedNotes.savePinnedNote(pin.id);
    // The pin was made from content alone, yet the node's Markdown format must survive the save.
    expect(findNodeById(p.session.getSnapshot().currentMap, "a")?.note).toEqual({
      content: "# Less",
      format: "markdown",
    });
    expect(p.session.getSnapshot().isDirty).toBe(true);
    stop();
  });
});

describe("the note editor's commands", () => {
  it("follow the selected node's note and commit the drafts with their status texts", () => {
    const p = page();
    const stop = p.panels.start();
    const draft = () => p.store.getState().inspectorDraft;
    // Selecting notifies the session's subscribers, and the services load the drafts from there
    // before the call returns, so the next line can read them without waiting.
    p.session.actions.selectNode("a");
    expect([draft().inspectorNote, draft().inspectorNoteFormat]).toEqual(["# Costs", "markdown"]);
    draft().setInspectorNote("# Costs\n\nAll of them.");
    p.panels.noteCommands.commitInspectorNote();
    expect(findNodeById(p.session.getSnapshot().currentMap, "a")?.note?.content).toBe("# Costs\n\nAll of them.");
    // The draft now equals the stored note, so this commit changes nothing and reports nothing.
    // That is why three commands leave two status texts.
    p.panels.noteCommands.commitInspectorNote();
    p.panels.noteCommands.clearInspectorNote();
    expect(p.statuses).toEqual(["Updated NodeNote for Budget.", "Cleared NodeNote for Budget."]);
    // Clearing takes the note off the node instead of leaving one with empty content.
    expect(findNodeById(p.session.getSnapshot().currentMap, "a")?.note).toBeUndefined();
    p.session.actions.selectNode("b");
    // Node "b" has no note, so selecting it reset the drafts to empty plain text; that is where
    // the format expected below comes from.
    draft().setInspectorNote("draft only");
    draft().setInspectorNoteLanguage("python");
    p.panels.noteCommands.commitInspectorNoteWithLanguage("python");
    expect(findNodeById(p.session.getSnapshot().currentMap, "b")?.note).toEqual({
      content: "draft only",
      format: "plain-text",
      language: "python",
    });
    // Still the two texts from before: committing with a language writes the note without a
    // status.
    expect(p.statuses).toHaveLength(2);
    stop();
  });

  it("write nothing while a node's text is edited inline", () => {
    const p = page();
    const stop = p.panels.start();
    p.session.actions.selectNode("a");
    // Sets the session's editing node, which both commands check before they write. Clearing still
    // empties the draft, so the assertion looks at the map's note.
    p.session.actions.startEditing("a");
    p.store.getState().inspectorDraft.setInspectorNote("changed");
    p.panels.noteCommands.commitInspectorNote();
    p.panels.noteCommands.clearInspectorNote();
    expect(findNodeById(p.session.getSnapshot().currentMap, "a")?.note?.content).toBe("# Costs");
    expect(p.statuses).toEqual([]);
    stop();
  });
});

describe("terminal output captured into the map", () => {
  it("becomes a child of the selected node titled by its first line, with the text fenced in a Markdown note", () => {
    const p = page();
    p.session.actions.selectNode("b");
    // The text begins with a line break on purpose: the title skips the blank line, while the
    // fenced note keeps it.
    p.panels.captureTerminalOutput("\n$ npm test\n12 passed");
    const hiring = findNodeById(p.session.getSnapshot().currentMap, "b")!;
    expect(hiring.children.map((child) => [child.text, child.note])).toEqual([
      ["$ npm test", { content: "```\n\n$ npm test\n12 passed\n```", format: "markdown" }],
    ]);
  });
});

describe("window layouts", () => {
  it("file and terminal windows share one sequence, so each request moves windows again", async () => {
    const p = page();
    p.fake.state.files.set("/n/a.md", "a");
    await p.panels.fileHub.openFile("/n/a.md");
    p.panels.fileHub.popOutFile(p.panels.fileHub.openFiles[0].id);
    // The new session is not popped out by hand, yet the terminal layout below gives it a target.
    await p.panels.terminalHub.createSession();
    p.panels.applyFileWindowLayout("2col");
    p.panels.applyTerminalWindowLayout("3col");
    p.panels.applyFileWindowLayout("2col");
    const shell = p.store.getState().shell;
    // The three requests take 1, 2 and 3 in turn. The second file request replaces the window's 1
    // with 3, and the terminal window keeps 2.
    expect(Object.values(shell.fileWindowLayoutTargets).map((t) => t.seq)).toEqual([3]);
    expect(Object.values(shell.terminalWindowLayoutTargets).map((t) => t.seq)).toEqual([2]);
  });
});
