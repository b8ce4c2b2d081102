/*
 * Runs the node commands against a scripted editor session and compares the exact actions they
 * send with the status lines they report. `setUp` wires a real page store and real canvas refs to
 * the fake session, a fake desktop and recording callbacks, so a test can look at drafts, marks
 * and refs after a command. The fake session changes its selection and editing state but not the
 * map, so titles in the reports stay those of the fixture. Tests take a fresh setup of their own
 * and share nothing but that map.
 */
import { describe, expect, it } from "vitest";
import {
  createMindMap,
  findNodeById,
  type EditorActions,
  type MapEditorSessionStore,
  type MindMap,
} from "@ordana/core-domain";
import { createPageStore } from "../app/page-store.ts";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import { createCanvasRefs, createCanvasSessionRefs } from "./canvas-refs.ts";
import { createNodeCommands } from "./node-commands.ts";

/**
 * Research has a link and a file so that a refused edit has stored values to fall back to; Build
 * has neither.
 */
const map: MindMap = createMindMap({
  text: "Plan",
  id: "root",
  children: [
    { text: "Research", id: "research", link: { href: "https://old.example" }, filePath: "/old.txt" },
    { text: "Build", id: "build" },
  ],
});

type Call = [keyof EditorActions, ...unknown[]];

/** An editor session whose actions record their calls and answer as scripted (true, a new id, the map). */
function fakeSession(
  state: { selectedNodeId: string; editingNodeId: string | null },
  answers: Partial<Record<keyof EditorActions, unknown>>,
) {
  // Holds the calls in the order they were made, so tests check sequence as well as arguments.
  const calls: Call[] = [];
  // Creating answers with the new node's id and committing with the map; actions not listed here
  // answer true, which stands for "done".
  const defaults: Partial<Record<keyof EditorActions, unknown>> = {
    createChild: "node-new",
    createSibling: "node-new",
    commitEditing: map,
  };
  // The proxy answers to whatever action name is asked for, so an unexpected action lands in
  // `calls` and breaks the comparison instead of throwing.
  const actions = new Proxy({} as EditorActions, {
    get:
      (_target, name: keyof EditorActions) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        // Selection and editing must move as the calls come in, because the commands read them
        // back through `getState` and `getSnapshot` within the same run.
        if (name === "selectNode") state.selectedNodeId = args[0] as string;
        if (name === "startEditing") state.editingNodeId = args[0] as string;
        if (name === "commitEditing" || name === "cancelEditing") state.editingNodeId = null;
        // The test is `in`, not a fallback on the value, so that a scripted null counts as an
        // answer. With `??`, a refused `createChild: null` would turn into "node-new".
        return name in answers ? answers[name] : name in defaults ? defaults[name] : true;
      },
  });
  const session = {
    actions,
    getState: () => state,
    // Worked out at each call, so the selected node follows an earlier `selectNode`. An id that is
    // not in the map falls back to the root.
    getSnapshot: () => ({ currentMap: map, selectedNode: findNodeById(map, state.selectedNodeId) ?? map.rootNode }),
    subscribe: () => () => {},
  } as unknown as MapEditorSessionStore;
  return { session, calls };
}

/**
 * By default Research is selected, nothing is being edited, the draft is empty and every action
 * succeeds; tests override just what they are about.
 */
function setUp({
  selected = "research",
  editing = null as string | null,
  draft = "",
  answers = {} as Partial<Record<keyof EditorActions, unknown>>,
  toggles = true,
} = {}) {
  const { session, calls } = fakeSession({ selectedNodeId: selected, editingNodeId: editing }, answers);
  const store = createPageStore();
  const sessionRefs = createCanvasSessionRefs();
  sessionRefs.draftText = draft;
  const refs = createCanvasRefs();
  const statuses: string[] = [];
  const marks: string[] = [];
  // Frame callbacks are collected and not run, so work put off to the next frame has no effect in
  // these tests. `push` returns the new length, which serves as the numeric handle.
  const frames: (() => void)[] = [];
  const desktop = createFakeDesktop();
  const commands = createNodeCommands({
    session,
    store,
    sessionRefs,
    refs,
    status: {
      // Statuses and marks go to separate lists, so a commit can be shown to mark the node while
      // reporting nothing.
      setIdleStatus: (text) => statuses.push(text),
      markRecentlyCreatedNode: (id) => marks.push(`created:${id}`),
      markRecentlySavedNode: (id) => marks.push(`saved:${id}`),
    },
    getDesktop: () => desktop.api,
    requestAnimationFrame: (callback) => frames.push(callback),
    getViewportElement: () => null,
    getZoomPanState: () => ({ offsetX: 40, offsetY: 0, scale: 1.5 }),
    isEnhancedFocusedCanvasMode: () => true,
    applyImmediateSelectionVisual: () => undefined,
    clearDropPreview: () => undefined,
    requestTreeNodeExpansionToggle: () => toggles,
  });
  return { commands, calls, statuses, marks, store, sessionRefs, refs, desktop };
}

describe("inline editing", () => {
  it.each([
    ["a trimmed title", "  Field notes  ", "Field notes"],
    ["a blank draft as Untitled", "   ", "Untitled"],
  ])("commits %s, clears the draft and marks the node saved", (_name, draft, committed) => {
    const { commands, calls, statuses, marks, sessionRefs } = setUp({ editing: "research", draft });
    // The command hands back what the session's commit returned, here the very same map object,
    // hence `toBe`.
    expect(commands.commitEditing({ restoreCanvasFocus: false })).toBe(map);
    expect(calls).toEqual([["commitEditing", committed]]);
    expect(sessionRefs.draftText).toBe("");
    expect(marks).toEqual(["saved:research"]);
    expect(statuses).toEqual([]);
  });

  it("chains a child: one commit, the blur that follows commits nothing, the new node opens empty", () => {
    const { commands, calls, statuses, marks, sessionRefs } = setUp({ editing: "research", draft: "Notes" });
    commands.chainSequentialNodeCreation("child");
    // Stands for the blur the old input fires once the new node has taken over. The session is
    // then editing "node-new" with an empty draft, so an ordinary commit here would add a fourth
    // call and store a title nobody typed.
    commands.handleEditingInputBlur();
    expect(calls.map(([name]) => name)).toEqual(["commitEditing", "createChild", "startEditing"]);
    expect(calls[0]).toEqual(["commitEditing", "Notes"]);
    expect(calls[2]).toEqual(["startEditing", "node-new"]);
    expect(sessionRefs.draftText).toBe("");
    expect(marks).toEqual(["saved:research", "created:node-new"]);
    // The parent is still called Research although "Notes" was committed, because the fake's map
    // keeps its old titles.
    expect(statuses).toEqual(["Created child node under Research."]);
  });

  it("on the root a chained sibling commits and creates nothing", () => {
    const { commands, calls, statuses } = setUp({
      selected: "root",
      editing: "root",
      answers: { createSibling: null },
    });
    // The commit comes before the attempt to create, so the typed title is kept even when no
    // sibling can be made. The refusal itself is passed on as null, with no editing started and no
    // status.
    expect(commands.chainSequentialNodeCreation("sibling")).toBeNull();
    expect(calls.map(([name]) => name)).toEqual(["commitEditing", "createSibling"]);
    expect(statuses).toEqual([]);
  });

  // Cancelling sends no title to the session; the half-typed text is dropped from the refs as
  // well, so it cannot turn up in the next edit.
  it("cancels without a change and clears the draft", () => {
    const { commands, calls, sessionRefs } = setUp({ editing: "research", draft: "half-typed" });
    commands.cancelEditing();
    expect(calls).toEqual([["cancelEditing"]]);
    expect(sessionRefs.draftText).toBe("");
  });
});

describe("commands and their reports", () => {
  // Commands aimed at a given node select it first, because the create and move actions take no id
  // and work on the selection. Setting a link passes the id instead and leaves the selection
  // alone. Null or false from the session means refused and ends the command without a status;
  // `setNodeLinkAtNode` differs and reports either way. A node made from a dropped address gets
  // its title and link by its new id and does not open for editing.
  it.each<
    [
      string,
      (c: ReturnType<typeof setUp>["commands"]) => unknown,
      Partial<Record<keyof EditorActions, unknown>>,
      Call[],
      string[],
    ]
  >([
    [
      "a child",
      (c) => c.createChild(),
      {},
      [["createChild"], ["startEditing", "node-new"]],
      ["Created child node under Research."],
    ],
    ["a refused child", (c) => c.createChild(), { createChild: null }, [["createChild"]], []],
    [
      "a sibling at a node from its menu",
      (c) => c.createSiblingAtNode("build", "Build"),
      {},
      [["selectNode", "build"], ["createSibling"], ["startEditing", "node-new"]],
      ["Created sibling node next to Build."],
    ],
    [
      "a linked child from a dropped address",
      (c) => c.createChildWithLinkAtNode("build", "Guide", "https://example.org"),
      {},
      [
        ["selectNode", "build"],
        ["createChild"],
        ["renameNode", "node-new", "Guide"],
        ["setNodeLink", "node-new", "https://example.org"],
      ],
      ['Created node "Guide" from dropped URL.'],
    ],
    [
      "a link set at a node, reported even when nothing changed",
      (c) => c.setNodeLinkAtNode("build", "https://same.example"),
      { setNodeLink: false },
      [["setNodeLink", "build", "https://same.example"]],
      ["Link updated."],
    ],
    [
      "a move up from the menu",
      (c) => c.moveNodeUpFromAction("build", "Build"),
      {},
      [["selectNode", "build"], ["moveSelectedNodeUp"]],
      ["Moved Build up."],
    ],
    ["a refused indent", (c) => c.indentSelectedNode(), { indentSelectedNode: false }, [["indentSelectedNode"]], []],
    ["the selected node deleted", (c) => c.deleteSelectedNode(), {}, [["deleteSelectedNode"]], ["Deleted Research."]],
    [
      "three nodes deleted as one change",
      (c) => c.deleteMultipleNodes(["research", "build", "x"]),
      {},
      [["deleteMultipleNodes", ["research", "build", "x"]]],
      ["Deleted 3 nodes."],
    ],
    [
      "one node deleted as a group",
      (c) => c.deleteMultipleNodes(["build"]),
      {},
      [["deleteMultipleNodes", ["build"]]],
      ["Deleted 1 node."],
    ],
    ["a fold of the selection", (c) => c.foldSelectedNode(), {}, [["foldSelectedNode"]], ["Folded Research."]],
  ])("%s", (_name, run, answers, expectedCalls, expectedStatuses) => {
    // No draft is given, so these cases compare calls and reports alone; the draft has its own
    // test below.
    const { commands, calls, statuses } = setUp({ answers });
    run(commands);
    expect(calls).toEqual(expectedCalls);
    expect(statuses).toEqual(expectedStatuses);
  });

  // A refused move must not cost the user the typed text, so the draft is emptied after the
  // session's answer and not before it.
  it("keeps the draft when a command is refused and clears it when one succeeds", () => {
    const refused = setUp({ draft: "typed", answers: { moveSelectedNodeDown: false } });
    refused.commands.moveSelectedNodeDown();
    expect(refused.sessionRefs.draftText).toBe("typed");
    const done = setUp({ draft: "typed" });
    done.commands.moveSelectedNodeDown();
    expect(done.sessionRefs.draftText).toBe("");
  });

  it("empties the batch selection and resets the batch and multi-node reviews", () => {
    const { commands, store, statuses } = setUp();
    store.getState().canvas.setMultiSelectedNodeIds(["build"]);
    store.getState().mapAI.setBatchAIInstruction("shorten");
    // Read beforehand so that the check is on the step of one and not on the store's starting
    // number.
    const before = store.getState().aiOperations.batchAIState.requestId;
    commands.clearBatchSelection();
    const state = store.getState();
    expect(state.canvas.multiSelectedNodeIds).toEqual([]);
    expect(state.mapAI.batchAIInstruction).toBe("");
    // Compares the whole state object, so a leftover result or error from an earlier run would
    // fail as well.
    expect(state.aiOperations.batchAIState).toEqual({ requestId: before + 1, status: "idle" });
    expect(statuses).toEqual(["Cleared batch selection for Research."]);
  });
});

describe("the inspector's fields", () => {
  // The inspector's drafts live in the page store: a case writes one there, commits it, and the
  // command sends it to the selected node by id. Text is trimmed first. A blank title becomes
  // "Untitled", while a blank link or note is sent as null, which clears the field. The note case
  // sets no draft and relies on the store starting with an empty one.
  it.each<[string, (s: ReturnType<typeof setUp>) => unknown, Call[], string[]]>([
    [
      "a blank title as Untitled",
      (s) => {
        // "Untitled" in the report has to come from the committed text, since the fake's map still
        // says Research.
        s.store.getState().inspectorDraft.setInspectorText("  ");
        s.commands.commitInspectorText();
      },
      [["renameNode", "research", "Untitled"]],
      ["Updated title for Untitled."],
    ],
    [
      "a cleared link",
      (s) => {
        s.store.getState().inspectorDraft.setInspectorLink("   ");
        s.commands.commitInspectorLink();
      },
      [["setNodeLink", "research", null]],
      ["Cleared link for Research."],
    ],
    [
      "an attached path by its file name",
      (s) => {
        // The session gets the trimmed full path, the status just its last segment.
        s.store.getState().inspectorDraft.setInspectorFilePath(" /home/ann/Report.pdf ");
        s.commands.commitInspectorFilePath();
      },
      [["setNodeFilePath", "research", "/home/ann/Report.pdf"]],
      ["Attached Report.pdf to Research."],
    ],
    [
      "a cleared note",
      (s) => s.commands.commitInspectorNote(),
      [["setNodeNote", "research", null, "plain-text", undefined]],
      ["Cleared NodeNote for Research."],
    ],
  ])("commits %s", (_name, run, expectedCalls, expectedStatuses) => {
    const setup = setUp();
    run(setup);
    expect(setup.calls).toEqual(expectedCalls);
    expect(setup.statuses).toEqual(expectedStatuses);
  });

  it("puts a refused draft back to the node's stored value", () => {
    const { commands, store } = setUp({ answers: { setNodeLink: false, setNodeFilePath: false } });
    // A function, so that each use reads the store's current drafts and not those from before the
    // commit.
    const drafts = () => store.getState().inspectorDraft;
    drafts().setInspectorLink("https://new.example");
    commands.commitInspectorLink();
    drafts().setInspectorFilePath("/new.txt");
    commands.commitInspectorFilePath();
    // Both values are the ones Research carries in the fixture map.
    expect([drafts().inspectorLink, drafts().inspectorFilePath]).toEqual(["https://old.example", "/old.txt"]);
  });

  // Research is selected while Build is being edited, so a commit that got through would show up
  // as a call on Research. The clear empties the draft in the page store without reaching the
  // session.
  it("does nothing while a node is edited inline, except that a clear still empties its draft", () => {
    const { commands, calls, store } = setUp({ editing: "build" });
    store.getState().inspectorDraft.setInspectorLink("https://x.example");
    commands.commitInspectorText();
    commands.commitInspectorLink();
    commands.clearInspectorLink();
    expect(calls).toEqual([]);
    expect(store.getState().inspectorDraft.inspectorLink).toBe("");
  });

  it("attaches a picked file and links a picked map as a file address; a dismissed picker changes nothing", async () => {
    const setup = setUp();
    // A dismissed picker resolves normally with `canceled` set and no path, so the command has to
    // look at the flag before it uses the path.
    setup.desktop.answer("pickLocalFile", () => ({ canceled: true }));
    await setup.commands.pickInspectorFilePath();
    expect(setup.calls).toEqual([]);
    setup.desktop.answer("pickLocalFile", () => ({ canceled: false, filePath: "/maps/data.csv" }));
    await setup.commands.pickInspectorFilePath();
    setup.desktop.answer("pickMindMapFile", () => ({ canceled: false, filePath: "/maps/other plan.mm" }));
    await setup.commands.pickInspectorLinkMindMapFile();
    // A file keeps its plain path, but a map becomes a link and so needs a file address, with the
    // space written as %20. The status still shows the readable name.
    expect(setup.calls).toEqual([
      ["setNodeFilePath", "research", "/maps/data.csv"],
      ["setNodeLink", "research", "file:///maps/other%20plan.mm"],
    ]);
    expect(setup.statuses).toEqual(["Attached data.csv to Research.", "Linked map other plan.mm to Research."]);
  });
});

describe("folding from a row's toggle", () => {
  it("remembers the scale and the horizontal offset net of scrolling when the root folds", () => {
    const { commands, refs, statuses } = setUp();
    // The last argument is whether the node is folded now: false asks for a fold, true for an
    // unfold.
    expect(commands.toggleNodeExpansionFromCanvas("root", "Plan", false)).toBe(true);
    // There is no viewport element in this setup, so there is no scroll to take off and the
    // remembered offset equals the pan offset of 40.
    expect(refs).toMatchObject({
      pendingRootCollapseFocus: true,
      preCollapsedScale: 1.5,
      preCollapsedVisualOffsetX: 40,
    });
    expect(statuses).toEqual(["Folded Plan."]);
  });

  it("asks for the earlier view back when the lone root unfolds; a branch touches nothing", () => {
    const root = setUp();
    root.commands.toggleNodeExpansionFromCanvas("root", "Plan", true);
    expect(root.refs.pendingRootExpandReveal).toBe(true);
    // Set along with the reveal request, so that a focus on the selection does not compete with
    // bringing the earlier view back.
    expect(root.sessionRefs.skipNextSelectionFocus).toBe(true);
    const branch = setUp();
    branch.commands.toggleNodeExpansionFromCanvas("build", "Build", true);
    // Comparing with freshly made refs shows that not one of them was touched, whatever fields
    // they have.
    expect(branch.refs).toEqual(createCanvasRefs());
    expect(branch.statuses).toEqual(["Unfolded Build."]);
  });

  // The toggle request can answer false. The command passes that on and stays silent, since a
  // status would claim a fold that did not happen.
  it("reports nothing for a toggle the debounce refused", () => {
    const { commands, statuses } = setUp({ toggles: false });
    expect(commands.toggleNodeExpansionFromCanvas("build", "Build", false)).toBe(false);
    expect(statuses).toEqual([]);
  });
});
