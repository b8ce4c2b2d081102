/*
 * Tests the pure builders behind the command palette and the quick switcher, and the function that
 * acts on a chosen switcher item. The palette tests vary one base input and look at ids, order,
 * disabled states, descriptions and the handler calls. The switcher test builds a workspace with
 * one saved and one unsaved map, compares the complete item list, then chooses an open and a
 * recent item to see which callback each one reaches.
 */
import { createMapEditorSessionState, createMindMap } from "@ordana/core-domain";
import { describe, expect, it, vi } from "vitest";
import { createWorkspaceDocument } from "../model/workspace-document.ts";
import { createEmptyWorkspaceState, openMapInWorkspace } from "../model/workspace-state.ts";
import {
  buildPaletteCommands,
  buildQuickSwitcherItems,
  chooseQuickSwitcherItem,
  type PaletteHandlers,
  type PaletteInput,
} from "./command-lists.ts";

/**
 * Stands in for the full set of handlers without naming them, so a handler added to the palette
 * needs no change here.
 */
const handlers = () =>
  new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    // The first access to a name creates its mock and stores it in the target. Later accesses
    // return the same mock, so the one a command calls is the one the test inspects; without the
    // stored copy, each access would give a fresh mock with no calls.
    get: (target, name: string) => (target[name] ??= vi.fn()),
  }) as unknown as PaletteHandlers & Record<string, ReturnType<typeof vi.fn>>;

/**
 * The two paths differ in depth to show both folder descriptions, and only the first is also open
 * in the switcher test.
 */
const recent = [
  { filePath: "/work/plans/q3.mm", lastOpenedAt: "2026-05-01T10:00:00Z" },
  { filePath: "/work/notes.mm", lastOpenedAt: "2026-04-01T10:00:00Z" },
];

/**
 * The state in which nothing blocks a command: a map is open, no edit or AI request runs, and the
 * selected node is neither the root nor a leaf. Tests spread their change over it, so a new field
 * that disables commands needs its permissive value here.
 */
const base: PaletteInput = {
  hasActiveDocument: true,
  isEditing: false,
  selectedNode: { id: "node-2", text: "Goals", childCount: 2, isRoot: false },
  rootText: "Plan",
  isAnyAIActionBusy: false,
  canSummarizeSelectedBranch: true,
  canImproveSelectedNodeText: true,
  recentFiles: recent,
};

/**
 * Indexes the commands by id with throwaway handlers, for tests that look only at state and text.
 */
const byId = (input: PaletteInput) =>
  Object.fromEntries(buildPaletteCommands(input, handlers()).map((command) => [command.id, command]));

describe("the command palette's list", () => {
  it("lists the map's commands, then each recent file, then the two onboarding commands, in order", () => {
    // Order matters in this comparison: 15 map commands, one per recent file with its full path in
    // the id, then the two onboarding ones, 19 in all.
    expect(buildPaletteCommands(base, handlers()).map((command) => command.id)).toEqual([
      "create-node",
      "edit-node",
      "delete-node",
      "align-node-top",
      "align-node-bottom",
      "center-node",
      "center-root-node",
      "focus-parent-node",
      "focus-first-child-node",
      "improve-node",
      "expand-node",
      "summarize-node",
      "export-branch-markdown",
      "export-branch-mermaid",
      "export-branch-plantuml",
      "recent-file-/work/plans/q3.mm",
      "recent-file-/work/notes.mm",
      "change-onboarding-profile",
      "test-onboarding-profile-flow",
    ]);
  });

  it("lists only the recent files and the onboarding commands without a map", () => {
    // The input still holds a selected node, so this shows that the missing map alone removes the
    // node commands. Each recent file is described by its folders: "/work/plans/q3.mm" gives "work
    // / plans".
    const commands = buildPaletteCommands({ ...base, hasActiveDocument: false }, handlers());
    expect(commands.map((command) => [command.category, command.label, command.description])).toEqual([
      ["Recent Files", "Open recent file: q3.mm", "work / plans"],
      ["Recent Files", "Open recent file: notes.mm", "work"],
      [
        "Onboarding",
        "Change onboarding profile",
        "Open the persona picker and choose a different onboarding profile later.",
      ],
      [
        "Onboarding",
        "Test onboarding profile flow",
        "Reset onboarding state and reopen the persona picker for first-run testing.",
      ],
    ]);
  });

  // Each row gives a change to the base input and, per command, the expected disabled flag and
  // description. Commands not named in a row are not checked. A disabled command does not always
  // explain itself: during an inline edit, deleting and improving give the reason, while creating
  // and exporting keep their usual text.
  it.each([
    [
      "the root selected",
      { selectedNode: { id: "node-1", text: "Plan", childCount: 1, isRoot: true } },
      {
        "delete-node": [true, "The root node cannot be deleted."],
        "focus-parent-node": [true, "Plan is already the root node."],
        "center-root-node": [false, "Center the root node Plan in the viewport."],
      },
    ],
    [
      "a leaf selected",
      { selectedNode: { id: "node-5", text: "Leaf", childCount: 0, isRoot: false } },
      {
        "focus-first-child-node": [true, "Leaf does not have child nodes yet."],
        "delete-node": [false, "Delete Leaf."],
      },
    ],
    [
      "an inline edit running",
      { isEditing: true },
      {
        "delete-node": [true, "Finish inline editing before deleting nodes."],
        "improve-node": [true, "Finish inline editing before running AI actions."],
        "create-node": [true, "Create a child node under Goals."],
        "export-branch-mermaid": [true, "Export the branch from Goals as a Mermaid mindmap."],
      },
    ],
    [
      "an AI request running",
      { isAnyAIActionBusy: true },
      {
        "improve-node": [true, "Improve the text of Goals."],
        "expand-node": [true, "Generate child suggestions under Goals."],
        "summarize-node": [true, "Summarize the current branch from Goals."],
        "create-node": [false, "Create a child node under Goals."],
      },
    ],
    [
      "a blank node in a thin branch",
      { canImproveSelectedNodeText: false, canSummarizeSelectedBranch: false },
      {
        "improve-node": [true, "Add text to the selected node before improving it."],
        "summarize-node": [true, "Select a branch with enough content to summarize."],
        "expand-node": [false, "Generate child suggestions under Goals."],
      },
    ],
  ] as const)("with %s", (_, change, expected) => {
    // The spread is shallow, so a row that changes the selected node has to supply the whole node.
    const commands = byId({ ...base, ...change } as PaletteInput);
    for (const [id, [disabled, description]] of Object.entries(expected)) {
      // A command may leave the disabled flag out, which counts as false here. The id sits on both
      // sides so that a failing comparison names the command.
      expect([id, Boolean(commands[id].disabled), commands[id].description]).toEqual([id, disabled, description]);
    }
  });

  it("runs each command with its node or path", () => {
    // The same object goes to the builder and to the assertions, since the mocks live on it.
    const on = handlers();
    const commands = Object.fromEntries(buildPaletteCommands(base, on).map((command) => [command.id, command]));
    commands["edit-node"].handler();
    commands["export-branch-plantuml"].handler();
    commands["recent-file-/work/notes.mm"].handler();
    commands["test-onboarding-profile-flow"].handler();
    // Editing receives the node's text as its draft, while the branch export needs only the id.
    expect(on.beginEditing).toHaveBeenCalledWith("node-2", "Goals");
    expect(on.exportNodeBranchAsPlantUML).toHaveBeenCalledWith("node-2");
    expect(on.reopenRecentWorkspaceMap).toHaveBeenCalledWith("/work/notes.mm");
    expect(on.restartOnboardingProfileFlow).toHaveBeenCalledTimes(1);
  });
});

describe("the quick switcher's items", () => {
  // The dirty flag is set after the spread so that it overrides the one in the created document.
  const documentOf = (id: string, filePath: string | null, root: string, isDirty = false) => ({
    ...createWorkspaceDocument({
      aiContext: null as never,
      editorState: createMapEditorSessionState(createMindMap({ text: root })),
      filePath,
      id,
    }),
    isDirty,
  });
  // Keyed by document id, which for the saved map is its path. The unsaved map has no path, so its
  // label comes from the root text, and the repeated spaces there check that they shrink to single
  // ones.
  const documents = {
    "/work/plans/q3.mm": documentOf("/work/plans/q3.mm", "/work/plans/q3.mm", "Q3", true),
    "unsaved:1": documentOf("unsaved:1", null, "Ideas  for   later"),
  };
  // Opening returns a new state, so each result has to be assigned back. The order of the two
  // calls sets the tab order expected below.
  let workspace = createEmptyWorkspaceState();
  workspace = openMapInWorkspace(workspace, "/work/plans/q3.mm").state;
  workspace = openMapInWorkspace(workspace, "unsaved:1").state;

  it("lists the open maps in tab order, then the recent files that are not open", () => {
    // The active map's stored flag is clean but its session is dirty, and the item must come out
    // dirty: for the active map the session's flag counts, for the other one the stored flag. The
    // first recent file is already open, so it must not appear a second time.
    const items = buildQuickSwitcherItems({
      workspaceState: workspace,
      workspaceDocuments: documents,
      currentDocumentId: "unsaved:1",
      isActiveSessionDirty: true,
      recentFiles: recent,
    });
    expect(items).toEqual([
      {
        id: "/work/plans/q3.mm",
        group: "open",
        label: "q3.mm",
        description: "/work/plans/q3.mm",
        isActive: false,
        isDirty: true,
      },
      {
        id: "unsaved:1",
        group: "open",
        label: "Ideas for later",
        description: "Unsaved map in the current workspace",
        isActive: true,
        isDirty: true,
      },
      {
        id: "recent-map-/work/notes.mm",
        group: "recent",
        label: "notes.mm",
        description: "/work/notes.mm",
        filePath: "/work/notes.mm",
      },
    ]);
    const on = { focusWorkspaceMap: vi.fn(), reopenRecentWorkspaceMap: vi.fn() };
    // An open item is focused by its id, with a status text made from its label; a recent one is
    // reopened by its file path, not by its prefixed id.
    chooseQuickSwitcherItem(items[0], on);
    chooseQuickSwitcherItem(items[2], on);
    expect(on.focusWorkspaceMap).toHaveBeenCalledWith("/work/plans/q3.mm", { focusStatus: "Focused q3.mm." });
    expect(on.reopenRecentWorkspaceMap).toHaveBeenCalledWith("/work/notes.mm");
  });
});
